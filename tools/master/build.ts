/**
 * Writes the eight master-stage prefabs from their designs
 * (tools/master/designs.ts) in their themes (tools/master/themes.ts), and
 * checks that each target's section lies inside the master camera's view at
 * its rest x, that the first start stands on a floor and that each later
 * start stands on the target before it.
 *
 *   npx tsx tools/master/build.ts          write every stage prefab
 *   npx tsx tools/master/build.ts --check  fail when a file differs from its design
 *
 * The collider geometry comes from the level vocabulary's builders
 * (tools/levels/pieces.ts); this module groups each section's nodes, names
 * the nodes of a stage uniquely and draws them in the stage's theme.
 */
import stageTable from '../../src/bundle/commonBundle/res/json/daShiDataCfg.json';
import { GeneratedFiles, runIfMain } from '../generatedFiles';
import { THEMES as LEVEL_THEMES } from '../art/levelThemes';
import { buildPiece, type BuildContext, type J, type Piece } from '../levels/pieces';
import type { Shape } from '../prefabJson';
import { STAGES, type Section, type StageDesign } from './designs';
import { THEMES, type Box, type Theme, type ThemeKey } from './themes';

export const STAGE_DIR = 'src/bundle/levelGameBundle/daShiMode/res/prefab/daShiPrefab';

interface StageRow {
  weightID: number;
  daShiID: number;
  resNamePath: string;
  name: string;
  i_orthoHeight: number;
  targetCount: number;
  camera_offsetX: number[];
}

/** The stage table's rows in list order. */
export const STAGE_ROWS: StageRow[] = Object.values(stageTable as Record<string, StageRow>).sort((a, b) => a.weightID - b.weightID);

/** Top of the hazard bed under every stage, and its bottom. */
export const BED_TOP = -1000;
const BED_BOTTOM = -1320;
/** How far the bed and the backdrop run on either side of the play area. */
const WORLD = { x0: -1500, x1: 3200, y0: -1800, y1: 1800 };

/** The interface camera's half height on the 720 x 1280 design screen. */
const UI_HALF = 640;
/** The design screen's width over its height. */
const ASPECT = 720 / 1280;
/** The margin the master camera keeps between the jumper and a side edge. */
const EDGE = 50;
/** The view's top band that the HUD covers, in world units above the camera's centre. */
const HUD_TOP = 560;

/** The x range of a section's view band and its y range, on the design screen. */
export function sectionView(row: StageRow, i: number): Box {
  const half = ASPECT * (UI_HALF + row.i_orthoHeight);
  const x = row.camera_offsetX[i] ?? 0;
  return { x0: x - half + EDGE, x1: x + half - EDGE, y0: -(UI_HALF + row.i_orthoHeight), y1: HUD_TOP };
}

const round = (v: number) => Math.round(v * 100) / 100;

/** The top of a target piece, where the next start stands. */
export function topOf(p: Piece): number {
  switch (p.t) {
    case 'target':
    case 'floor':
    case 'slider':
      return p.top;
    case 'loose':
      return p.c[1] + p.size[1] / 2;
    case 'car':
      return p.ground + (p.r ?? 26) + 12 + 46;
    default:
      throw new Error(`a ${p.t} is not a target`);
  }
}

/** The horizontal extent of a target piece's standable top. */
export function topSpan(p: Piece): [number, number] {
  switch (p.t) {
    case 'target':
    case 'floor':
    case 'slider':
      return p.x;
    case 'loose':
      return [p.c[0] - p.size[0] / 2, p.c[0] + p.size[0] / 2];
    case 'car':
      return [p.x - p.w / 2, p.x + p.w / 2];
    default:
      throw new Error(`a ${p.t} is not a target`);
  }
}

/** Horizontal and vertical extent of a piece's solid parts. */
function extent(p: Piece): Box | null {
  switch (p.t) {
    case 'floor':
    case 'target':
      return { x0: p.x[0], x1: p.x[1], y0: p.bottom ?? BED_TOP, y1: p.top };
    case 'spikes':
      return { x0: p.x[0], x1: p.x[1], y0: p.down ? p.y - (p.h ?? 34) : p.y, y1: p.down ? p.y : p.y + (p.h ?? 34) };
    case 'bar': {
      const a = ((p.angle ?? 0) * Math.PI) / 180;
      const hw = (Math.abs(Math.cos(a)) * p.size[0] + Math.abs(Math.sin(a)) * p.size[1]) / 2;
      const hh = (Math.abs(Math.sin(a)) * p.size[0] + Math.abs(Math.cos(a)) * p.size[1]) / 2;
      return { x0: p.c[0] - hw, x1: p.c[0] + hw, y0: p.c[1] - hh, y1: p.c[1] + hh };
    }
    case 'ball':
      return { x0: p.c[0] - p.r, x1: p.c[0] + p.r, y0: p.c[1] - p.r, y1: p.c[1] + p.r };
    case 'loose': {
      const r = Math.hypot(p.size[0], p.size[1]) / 2;
      return { x0: Math.min(p.c[0] - r, p.pin[0]), x1: Math.max(p.c[0] + r, p.pin[0]), y0: Math.min(p.c[1] - r, p.pin[1]), y1: Math.max(p.c[1] + r, p.pin[1]) };
    }
    case 'car':
      return { x0: p.x - p.w / 2, x1: p.x + p.w / 2, y0: p.ground, y1: topOf(p) };
    case 'slider':
      return { x0: Math.min(p.x[0], p.rail[0]), x1: Math.max(p.x[1], p.rail[1]), y0: p.top - (p.h ?? 30) - 20, y1: p.top };
    case 'pad':
    case 'pit':
    case 'deco':
      return null;
  }
}

const isTargetPiece = (p: Piece) => p.t === 'target' || p.t === 'slider' || p.t === 'car' || (p.t === 'loose' && p.role === 'target');

/** Where the jumper of section i starts: x and the top of what it stands on. */
export function startOf(d: StageDesign, i: number): [number, number] {
  if (i === 0) return d.start;
  const prev = d.sections[i - 1];
  return [prev.next!, topOf(prev.target)];
}

/** What is wrong with a stage design (empty when it fits). */
export function stageProblems(d: StageDesign): string[] {
  const out: string[] = [];
  const row = STAGE_ROWS.find((r) => r.resNamePath === d.name);
  if (!row) return [`${d.name}: not in the stage table`];
  if (d.sections.length !== row.targetCount) out.push(`${d.name}: ${d.sections.length} sections for ${row.targetCount} targets`);
  d.sections.forEach((s, i) => {
    const v = sectionView(row, i);
    const where = `${d.name} section ${i + 1}`;
    if (!isTargetPiece(s.target)) out.push(`${where}: its target is a ${s.target.t}`);
    // A slider among the pieces is a moving obstacle.
    if (s.pieces.some((p) => p.t !== 'slider' && isTargetPiece(p))) out.push(`${where}: a second target among its pieces`);
    for (const p of [s.target, ...s.pieces]) {
      const e = extent(p);
      if (!e) continue;
      if (e.x0 < v.x0 || e.x1 > v.x1) out.push(`${where}: a ${p.t} spans x ${e.x0}..${e.x1}, outside the view ${round(v.x0)}..${round(v.x1)}`);
      if (e.y1 > v.y1 || e.y0 < BED_TOP) out.push(`${where}: a ${p.t} spans y ${e.y0}..${e.y1}, outside ${BED_TOP}..${v.y1}`);
    }
    const [sx, sy] = startOf(d, i);
    if (sx < v.x0 + 40 || sx > v.x1 - 40) out.push(`${where}: its start x ${sx} is outside the view ${round(v.x0)}..${round(v.x1)}`);
    if (sy + 200 > v.y1) out.push(`${where}: the jumper would stand under the HUD`);
    if (i < d.sections.length - 1) {
      const [a, b] = topSpan(s.target);
      if (s.next === undefined) out.push(`${where}: no next start on its target`);
      else if (s.next < a + 40 || s.next > b - 40) out.push(`${where}: the next start ${s.next} is not on its target ${a}..${b}`);
    }
  });
  const [sx, sy] = d.start;
  const under = d.sections[0].pieces.find((p) => p.t === 'floor' && p.x[0] + 40 <= sx && sx <= p.x[1] - 40 && Math.abs(p.top - sy) < 1e-6);
  if (!under) out.push(`${d.name}: no floor with its top at ${sy} under the first start x ${sx}`);
  return out;
}

/** What is wrong with the set of designs. */
export function designProblems(designs: readonly StageDesign[] = STAGES): string[] {
  const out: string[] = [];
  const names = new Set<string>();
  for (const d of designs) {
    if (names.has(d.name)) out.push(`${d.name}: designed twice`);
    names.add(d.name);
    out.push(...stageProblems(d));
  }
  for (const r of STAGE_ROWS) if (!names.has(r.resNamePath)) out.push(`${r.resNamePath}: no design`);
  const themes = new Set(designs.map((d) => d.theme));
  if (themes.size !== designs.length) out.push('two stages share a theme');
  return out;
}

// ---------------------------------------------------------------- nodes

function setShapes(node: J, shapes: Shape[]): void {
  const g = ((node.components as J[] | undefined) ?? []).find((c) => c.type === 'Graphics');
  if (g) g.fields = { shapes };
}

/** Draws the nodes a piece became in the stage's theme (the loose parts and cars keep the common look). */
function skin(theme: Theme, p: Piece, nodes: J[]): void {
  const main = nodes.find((n) => ['floor', 'target', 'obs'].includes(n.name as string));
  if (!main) return;
  switch (p.t) {
    case 'floor':
      setShapes(main, theme.ground(p.x[1] - p.x[0], p.top - (p.bottom ?? BED_TOP)));
      break;
    case 'target':
      setShapes(main, theme.target(p.x[1] - p.x[0], p.top - (p.bottom ?? BED_TOP)));
      break;
    case 'slider':
      setShapes(main, theme.target(p.x[1] - p.x[0], p.h ?? 30));
      break;
    case 'bar':
      setShapes(main, theme.bar(p.size[0], p.size[1]));
      break;
    case 'ball':
      setShapes(main, theme.ball(p.r));
      break;
    case 'spikes':
      setShapes(main, theme.spikes(p.x[1] - p.x[0], p.h ?? 34, !!p.down));
      break;
    default:
      break;
  }
}

/** A slider that is no target: its platform becomes an obstacle riding the rail (a crane's load, a moving block). */
function movingObstacle(theme: Theme, p: Piece & { t: 'slider' }, nodes: J[]): void {
  const platform = nodes.find((n) => n.name === 'target');
  if (!platform) return;
  platform.name = 'obs';
  platform.components = (platform.components as J[]).filter((c) => c.type !== 'targetCollison');
  setShapes(platform, theme.load(p.x[1] - p.x[0], p.h ?? 30));
  const retarget = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(retarget);
    if (!v || typeof v !== 'object') return v;
    const o = v as J;
    if (o.$comp && (o.$comp as J).node === 'target') return { $comp: { ...(o.$comp as J), node: 'obs' } };
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, retarget(x)]));
  };
  for (const n of nodes) if (n !== platform) n.components = retarget(n.components) as J[];
}

/**
 * Puts a section's nodes under its group: references between them get the
 * group's path, and helper nodes (pins, wheels, rails, scenery) are renamed
 * in their order within the stage, so the files do not depend on what else
 * was built before in the same run.
 */
function grouped(group: string, nodes: J[], names: Map<string, number>): J[] {
  const renamed = new Map<string, string>();
  for (const n of nodes) {
    const name = n.name as string;
    const m = /^(pin|wheel|rail|deco)_\d+$/.exec(name);
    if (!m) continue;
    const k = (names.get(m[1]) ?? 0) + 1;
    names.set(m[1], k);
    renamed.set(name, `${m[1]}_${k}`);
    n.name = `${m[1]}_${k}`;
  }
  const fix = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(fix);
    if (!v || typeof v !== 'object') return v;
    const o = v as J;
    if (typeof o.$node === 'string') return { $node: `${group}/${renamed.get(o.$node) ?? o.$node}` };
    if (o.$comp && typeof (o.$comp as J).node === 'string') {
      const c = o.$comp as J;
      return { $comp: { ...c, node: `${group}/${renamed.get(c.node as string) ?? c.node}` } };
    }
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, fix(x)]));
  };
  return nodes.map((n) => fix(n) as J);
}

function node(name: string, o: { pos?: [number, number]; comps?: J[]; kids?: J[] } = {}): J {
  const n: J = { name };
  if (o.pos) n.position = [round(o.pos[0]), round(o.pos[1])];
  if (o.comps?.length) n.components = o.comps;
  if (o.kids?.length) n.children = o.kids;
  return n;
}

/** Floors and targets without a bottom stand on the bed. */
function onBed(p: Piece): Piece {
  if ((p.t === 'floor' || p.t === 'target') && p.bottom === undefined) return { ...p, bottom: BED_TOP };
  return p;
}

/**
 * The level look whose materials draw the parts a stage theme leaves to the
 * common look (loose planks, cars, rails).
 */
const COMMON_LOOK: Record<ThemeKey, string> = {
  crane: 'city',
  mahjong: 'canyon',
  bus: 'city',
  food: 'meadow',
  cat: 'snow',
  rhythm: 'volcano',
  retroTv: 'canyon',
  retroTown: 'harbour',
};

function contextOf(d: StageDesign, startX: number): BuildContext {
  const look = LEVEL_THEMES.find((t) => t.key === COMMON_LOOK[d.theme]) ?? LEVEL_THEMES[0];
  return { startX, mat: look.material, level: d.name };
}

function buildSection(d: StageDesign, theme: Theme, s: Section, i: number, startX: number, names: Map<string, number>): { group: J; slider?: string } {
  const group = `section_${i + 1}`;
  const kids: J[] = [];
  let slider: string | undefined;
  for (const raw of [...s.pieces, s.target]) {
    const p = onBed(raw);
    const b = buildPiece(p, contextOf(d, startX));
    if (raw !== s.target && p.t === 'slider') movingObstacle(theme, p, b.nodes);
    else skin(theme, p, b.nodes);
    const nodes = grouped(group, b.nodes, names);
    if (b.slider) {
      const idx = b.nodes.findIndex((n) => n.name && (n.name as string).startsWith('rail_'));
      slider = `${group}/${nodes[idx >= 0 ? idx : 0].name as string}`;
    }
    kids.push(...nodes);
  }
  return { group: node(group, { kids }), slider };
}

/** The prefab file of a stage design. */
export function buildStage(d: StageDesign): J {
  const theme = THEMES[d.theme];
  const names = new Map<string, number>();
  const kids: J[] = [
    node('backdrop', { comps: [{ type: 'Graphics', fields: { shapes: theme.backdrop(WORLD) } }] }),
    node('obs', {
      pos: [(WORLD.x0 + WORLD.x1) / 2, (BED_TOP + BED_BOTTOM) / 2],
      comps: [
        { type: 'RigidBody', fields: { bodyType: 'static' } },
        { type: 'BoxCollider', fields: { size: [WORLD.x1 - WORLD.x0, BED_TOP - BED_BOTTOM] } },
        { type: 'Graphics', fields: { shapes: theme.bed(WORLD.x1 - WORLD.x0, BED_TOP - BED_BOTTOM) } },
      ],
    }),
  ];
  let slider: string | undefined;
  d.sections.forEach((s, i) => {
    const built = buildSection(d, theme, s, i, startOf(d, i)[0], names);
    kids.push(built.group);
    if (built.slider) {
      if (slider) throw new Error(`${d.name}: more than one slider`);
      slider = built.slider;
    }
  });
  d.sections.forEach((_, i) => {
    const [x, y] = startOf(d, i);
    kids.push(node(`startP_${i + 1}`, { pos: [x, y + 2] }));
  });
  d.sections.forEach((_, i) => kids.push(node(`peopleContair_${i + 1}`)));
  const n = d.sections.length;
  const list = (f: (i: number) => string) => Array.from({ length: n }, (_, i) => ({ $node: f(i) }));
  const levelFields: J = { startP: { $node: 'startP_1' }, peopleContair: { $node: 'peopleContair_1' } };
  if (slider) levelFields.sliderJoint = { $comp: { node: slider, type: 'SliderJoint' } };
  return {
    kind: 'prefab',
    name: d.name,
    _comment: `${d.idea} ${d.sections.map((s, i) => `${i + 1}: ${s.idea}`).join(' ')}`,
    root: {
      name: d.name,
      components: [
        { type: 'daShiItem', fields: { startPs: list((i) => `startP_${i + 1}`), peopleContairs: list((i) => `peopleContair_${i + 1}`), targets: list((i) => `section_${i + 1}/target`) } },
        { type: 'levelItem', fields: levelFields },
      ],
      children: kids,
    },
  };
}

export function stageFile(name: string): string {
  return `${STAGE_DIR}/${name}.prefab.json`;
}

// ---------------------------------------------------------------- the list picture

type Place = { x: number; y: number; angle: number };

/** A shape of a node placed at `at` (turned by its angle), scaled by k about the picture's centre (cx, cy). */
function placed(s: Shape, at: Place, size: [number, number] | undefined, k: number, cx: number, cy: number): Shape | null {
  const a = (at.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const map = (x: number, y: number): [number, number] => [round((at.x + x * cos - y * sin - cx) * k), round((at.y + x * sin + y * cos - cy) * k)];
  const lw = s.lineWidth === undefined ? {} : { lineWidth: round(Math.max(1, Number(s.lineWidth) * k)) };
  switch (s.type) {
    case 'rect':
    case 'roundRect': {
      const w = Number(s.width ?? size?.[0] ?? 0);
      const h = Number(s.height ?? size?.[1] ?? 0);
      const x = Number(s.x ?? -w / 2);
      const y = Number(s.y ?? -h / 2);
      if (at.angle) return { ...s, ...lw, type: 'polygon', points: [map(x, y), map(x + w, y), map(x + w, y + h), map(x, y + h)], x: undefined, y: undefined, width: undefined, height: undefined, radius: undefined };
      const [px, py] = map(x, y);
      return { ...s, ...lw, x: px, y: py, width: round(w * k), height: round(h * k), ...(s.type === 'roundRect' ? { radius: round(Number(s.radius ?? 0) * k) } : {}) };
    }
    case 'circle': {
      const [px, py] = map(Number(s.x ?? 0), Number(s.y ?? 0));
      return { ...s, ...lw, x: px, y: py, radius: round(Number(s.radius) * k) };
    }
    case 'ellipse': {
      const [px, py] = map(Number(s.x ?? 0), Number(s.y ?? 0));
      return { ...s, ...lw, x: px, y: py, rx: round(Number(s.rx ?? (size?.[0] ?? 0) / 2) * k), ry: round(Number(s.ry ?? (size?.[1] ?? 0) / 2) * k) };
    }
    case 'polygon':
    case 'line':
      return { ...s, ...lw, points: (s.points as [number, number][]).map(([x, y]) => map(x, y)) };
    default:
      return null;
  }
}

/**
 * The stage list's picture of a stage: the stage prefab itself in miniature,
 * from its first start to its last target, w x h centred at 0.
 */
export function stagePicture(d: StageDesign, w: number, h: number): Shape[] {
  const [a0] = d.start;
  const [, b1] = topSpan(d.sections[2].target);
  const x0 = a0 - 250;
  const x1 = b1 + 250;
  const k = w / (x1 - x0);
  const cx = (x0 + x1) / 2;
  // The ground line sits low in the picture, as in the game.
  const cy = BED_TOP + (h / 2 / k) - 60;
  const out: Shape[] = [];
  const walk = (n: J, at: Place) => {
    const pos = (n.position as [number, number] | undefined) ?? [0, 0];
    const a = (at.angle * Math.PI) / 180;
    const here: Place = { x: at.x + pos[0] * Math.cos(a) - pos[1] * Math.sin(a), y: at.y + pos[0] * Math.sin(a) + pos[1] * Math.cos(a), angle: at.angle + Number(n.angle ?? 0) };
    const g = ((n.components as J[] | undefined) ?? []).find((c) => c.type === 'Graphics');
    for (const s of ((g?.fields as J | undefined)?.shapes as Shape[] | undefined) ?? []) {
      const p = placed(s, here, n.size as [number, number] | undefined, k, cx, cy);
      if (p) out.push(p);
    }
    for (const c of (n.children as J[] | undefined) ?? []) walk(c, here);
  };
  walk(buildStage(d).root as J, { x: 0, y: 0, angle: 0 });
  // Only what shows in the frame and is big enough to see.
  const seen = out.filter((s) => {
    const b = shapeBox(s);
    const ix = Math.min(b.x1, w / 2) - Math.max(b.x0, -w / 2);
    const iy = Math.min(b.y1, h / 2) - Math.max(b.y0, -h / 2);
    return ix > 0 && iy > 0 && (b.x1 - b.x0) * (b.y1 - b.y0) >= 12;
  });
  const tidy = (v: unknown): unknown => (typeof v === 'number' ? Math.round(v * 10) / 10 : Array.isArray(v) ? v.map(tidy) : v);
  return seen.map((s) => Object.fromEntries(Object.entries(s).filter(([, v]) => v !== undefined).map(([key, v]) => [key, tidy(v)])));
}

function shapeBox(s: Shape): Box {
  if (Array.isArray(s.points)) {
    const xs = (s.points as [number, number][]).map((p) => p[0]);
    const ys = (s.points as [number, number][]).map((p) => p[1]);
    const pad = Number(s.lineWidth ?? 0) / 2 + (s.type === 'line' ? 0.5 : 0);
    return { x0: Math.min(...xs) - pad, x1: Math.max(...xs) + pad, y0: Math.min(...ys) - pad, y1: Math.max(...ys) + pad };
  }
  const x = Number(s.x ?? 0);
  const y = Number(s.y ?? 0);
  if (s.type === 'circle') return { x0: x - Number(s.radius), x1: x + Number(s.radius), y0: y - Number(s.radius), y1: y + Number(s.radius) };
  if (s.type === 'ellipse') return { x0: x - Number(s.rx), x1: x + Number(s.rx), y0: y - Number(s.ry), y1: y + Number(s.ry) };
  return { x0: x, x1: x + Number(s.width ?? 0), y0: y, y1: y + Number(s.height ?? 0) };
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  const problems = designProblems();
  if (problems.length) throw new Error(`the master stage designs have problems:\n${problems.join('\n')}`);
  const out = new GeneratedFiles(import.meta.url, 'from tools/master/designs.ts');
  for (const d of STAGES) out.json(stageFile(d.name), buildStage(d), 'compact');
  return out;
}

runIfMain(import.meta.url, generate);
