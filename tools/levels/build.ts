/**
 * Writes the 36 level prefabs from their designs (tools/levels/designs.ts)
 * and checks that every layout fits the level camera's view and stays
 * between the level scene's walls.
 *
 *   npx tsx tools/levels/build.ts          write every level prefab
 *   npx tsx tools/levels/build.ts --check  fail when a file differs from its design
 */
import { GeneratedFiles, runIfMain } from '../generatedFiles';
import { DESIGNS } from './designs';
import { BASE, buildLevel, levelScenery, type LevelDesign, type Piece } from './pieces';

export const PREFAB_DIR = 'src/bundle/levelGameBundle/res/prefab/levelPrefab';

/**
 * The area a layout may use: inside the walls (inner faces at x ±470, with
 * room for the jumper's width) and inside the 945 x 1680 view the level
 * camera shows on a 720 x 1280 screen, below the HUD's top band. The ground
 * drawing may run on down to BASE, out of sight.
 */
export const PLAY_AREA = { left: -455, right: 455, top: 560, bottom: -720 };

/** A level prefab's repo-relative path. */
export function prefabFile(name: string): string {
  return `${PREFAB_DIR}/${name}.prefab.json`;
}

/** The bounds of a box of that size turned about its centre. */
function turnedBox(c: [number, number], size: [number, number], angle = 0): { x0: number; x1: number; y0: number; y1: number } {
  const a = (angle * Math.PI) / 180;
  const hw = (Math.abs(Math.cos(a)) * size[0] + Math.abs(Math.sin(a)) * size[1]) / 2;
  const hh = (Math.abs(Math.sin(a)) * size[0] + Math.abs(Math.cos(a)) * size[1]) / 2;
  return { x0: c[0] - hw, x1: c[0] + hw, y0: c[1] - hh, y1: c[1] + hh };
}

/** Horizontal and vertical extent of a piece's solid parts (ground counts from its top). */
function extent(p: Piece): { x0: number; x1: number; y0: number; y1: number } | null {
  switch (p.t) {
    case 'floor':
    case 'target':
      return { x0: p.x[0], x1: p.x[1], y0: Math.max(p.bottom ?? BASE, PLAY_AREA.bottom), y1: p.top };
    case 'spikes':
      return { x0: p.x[0], x1: p.x[1], y0: p.down ? p.y - (p.h ?? 34) : p.y, y1: p.down ? p.y : p.y + (p.h ?? 34) };
    case 'pit':
      return { x0: p.x[0], x1: p.x[1], y0: PLAY_AREA.bottom, y1: p.top };
    case 'bar':
      return turnedBox(p.c, p.size, p.angle);
    case 'ball':
      return { x0: p.c[0] - p.r, x1: p.c[0] + p.r, y0: p.c[1] - p.r, y1: p.c[1] + p.r };
    case 'loose': {
      const r = Math.hypot(p.size[0], p.size[1]) / 2;
      return { x0: Math.min(p.c[0] - r, p.pin[0]), x1: Math.max(p.c[0] + r, p.pin[0]), y0: Math.min(p.c[1] - r, p.pin[1]), y1: Math.max(p.c[1] + r, p.pin[1]) };
    }
    case 'car':
      return { x0: p.x - p.w / 2 - (p.chocks ? p.chocks + 30 : 0), x1: p.x + p.w / 2 + (p.chocks ? p.chocks + 30 : 0), y0: p.ground, y1: p.ground + 2 * (p.r ?? 26) + 60 };
    case 'slider':
      return { x0: Math.min(p.x[0], p.rail[0]), x1: Math.max(p.x[1], p.rail[1]), y0: p.top - (p.h ?? 30) - 20, y1: p.top };
    case 'pad':
      return turnedBox([p.x, (p.y[0] + p.y[1]) / 2], [p.w ?? 30, p.y[1] - p.y[0]], p.angle);
    case 'deco':
      return null;
  }
}

/** What is wrong with a design's layout (empty when it fits). */
export function layoutProblems(d: LevelDesign): string[] {
  const out: string[] = [];
  const a = PLAY_AREA;
  d.pieces.forEach((p, i) => {
    const e = extent(p);
    if (!e) return;
    if (e.x0 < a.left || e.x1 > a.right) out.push(`${d.name}: piece ${i} (${p.t}) spans x ${e.x0}..${e.x1}, outside ${a.left}..${a.right}`);
    if (e.y1 > a.top || e.y0 < a.bottom) out.push(`${d.name}: piece ${i} (${p.t}) spans y ${e.y0}..${e.y1}, outside ${a.bottom}..${a.top}`);
  });
  const [sx, sy] = d.start;
  if (sx < a.left + 45 || sx > a.right - 45) out.push(`${d.name}: start x ${sx} is too close to a wall`);
  const under = d.pieces.find((p) => p.t === 'floor' && p.x[0] <= sx && sx <= p.x[1] && Math.abs(p.top - sy) < 1e-6);
  if (!under) out.push(`${d.name}: no floor with its top at ${sy} under the start x ${sx}`);
  const targets = d.pieces.filter((p) => p.t === 'target' || p.t === 'car' || p.t === 'slider' || (p.t === 'loose' && p.role === 'target'));
  if (targets.length !== 1) out.push(`${d.name}: ${targets.length} targets, not exactly one`);
  if (sy + 160 > a.top) out.push(`${d.name}: the jumper would stand above the view`);
  return out;
}

/** What is wrong with the set of designs: layouts, names twice, levels without a design. */
export function designProblems(designs: readonly LevelDesign[] = DESIGNS): string[] {
  const problems: string[] = [];
  const names = new Set<string>();
  for (const d of designs) {
    if (names.has(d.name)) problems.push(`${d.name}: designed twice`);
    names.add(d.name);
    problems.push(...layoutProblems(d));
  }
  for (let n = 1; n <= 36; n++) if (!names.has(`level_${n}`)) problems.push(`level_${n}: no design`);
  return problems;
}

/** The level prefabs; refuses designs with problems. */
export function generate(): GeneratedFiles {
  const problems = designProblems();
  if (problems.length) throw new Error(`the level designs have problems:\n${problems.join('\n')}`);
  const out = new GeneratedFiles(import.meta.url, 'from tools/levels/designs.ts');
  for (const d of DESIGNS) out.json(prefabFile(d.name), buildLevel(d), 'compact');
  // The themes' scenery the levels share.
  for (const s of levelScenery()) out.json(`src/bundle/levelGameBundle/${s.path}.prefab.json`, s.prefab, 'compact');
  return out;
}

runIfMain(import.meta.url, generate);
