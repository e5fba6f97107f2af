/**
 * How the jumper looks: a sporty cartoon figure (a face and hair, a jersey
 * with a stripe, shorts, socks and sneakers) drawn on its sixteen body parts.
 * Every shape is laid out from the rig's own part outlines (the collider
 * boxes of tools/jumper-rig.ts), so the drawing follows the rig whenever its
 * shapes change; limbs are drawn as rounded capsules a little past their
 * ends, so the joints stay closed when they bend. The far side's parts are
 * drawn in shade, to sit behind. Facing left is the mirror image.
 */
import type { PartSpec } from '../jumper-rig';
import { alpha, arc, circle, ellipse, mirrorX, mix, poly, rect, rrect, shade, tint, type Shape, type XY } from './shapes';

export const FIGURE = {
  ink: '#1d2238',
  skin: '#ffcfa8',
  skinShade: '#eda782',
  hair: '#3b2618',
  hairLight: '#5c3c26',
  jersey: '#3d7bff',
  jerseyLight: '#79a5ff',
  jerseyDark: '#2a58cc',
  stripe: '#ffffff',
  shorts: '#263a6e',
  shortsLight: '#3b5394',
  sock: '#ffffff',
  band: '#ff5a4e',
  shoe: '#ff5a4e',
  shoeDark: '#c93b34',
  sole: '#f6f2ea',
  eye: '#ffffff',
  blush: '#ff8a8a',
  /** The trail behind the hips (tints the streak's white). */
  trail: '#dff3ff',
} as const;

/** Outline width of the silhouettes, design units. */
const INK_W = 1.4;

type Palette = { -readonly [K in keyof typeof FIGURE]: string };

/** The far side's colours: darker and a little toward the outline, so it reads as behind. */
function farPalette(): Palette {
  const out = {} as Palette;
  for (const [k, v] of Object.entries(FIGURE) as Array<[keyof Palette, string]>) out[k] = k === 'ink' ? v : mix(shade(v, 0.18), FIGURE.ink, 0.12);
  return out;
}

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  w: number;
  h: number;
  cx: number;
}

function boxOf(points: readonly (readonly [number, number])[]): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const x0 = Math.min(...xs);
  const x1 = Math.max(...xs);
  const y0 = Math.min(...ys);
  const y1 = Math.max(...ys);
  return { x0, x1, y0, y1, w: x1 - x0, h: y1 - y0, cx: (x0 + x1) / 2 };
}

// Outlines are ink shapes drawn under the fills, a little larger, never strokes:
// the figure moves every frame and filled shapes are what the renderer draws cheapest.

/** A rounded box with its ink outline under it. */
function inked(x: number, y: number, w: number, h: number, r: number, fill: string, c: Palette): Shape[] {
  const k = INK_W;
  return [rrect(x - k, y - k, w + 2 * k, h + 2 * k, r + k, c.ink), rrect(x, y, w, h, r, fill)];
}

/** A limb capsule over the box, `grow` wider and reaching `over` past both ends, with its outline. */
function capsule(b: Box, fill: string, c: Palette, grow: number, over: number): Shape[] {
  const w = b.w + grow;
  return inked(b.cx - w / 2, b.y0 - over, w, b.h + 2 * over, w / 2, fill, c);
}

/** A share of a capsule's length in another colour (sleeves, socks, shorts legs), inside the outline. */
function band(b: Box, fill: string, grow: number, over: number, from: number, to: number): Shape {
  const w = b.w + grow;
  const y0 = b.y0 - over + (b.h + 2 * over) * from;
  const y1 = b.y0 - over + (b.h + 2 * over) * to;
  const r = Math.min(w / 2, (y1 - y0) / 2);
  return rrect(b.cx - w / 2, y0, w, y1 - y0, from === 0 || to === 1 ? r : 0, fill);
}

/** A light streak down the front of a limb (light from the front and above). */
function gleam(b: Box, fill: string, over: number, from = 0.15, to = 0.85): Shape {
  const w = Math.max(1.4, b.w * 0.18);
  const y0 = b.y0 - over + (b.h + 2 * over) * from;
  const y1 = b.y0 - over + (b.h + 2 * over) * to;
  return rrect(b.cx + b.w * 0.22 - w / 2, y0, w, y1 - y0, w / 2, alpha(fill, 0.55));
}

/** A thin bar between two points (laces, brows, a mouth): a quad, not a stroke. */
function bar(a: XY, b: XY, width: number, fill: string): Shape {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  const nx = (-(b[1] - a[1]) / len) * (width / 2);
  const ny = ((b[0] - a[0]) / len) * (width / 2);
  return poly(
    [
      [a[0] + nx, a[1] + ny],
      [b[0] + nx, b[1] + ny],
      [b[0] - nx, b[1] - ny],
      [a[0] - nx, a[1] - ny],
    ],
    fill,
  );
}

function foot(b: Box, c: Palette, fwd: number): Shape[] {
  // The sole runs the collider's length; the upper rises a little above it to meet the sock.
  const heel = fwd > 0 ? b.x0 : b.x1;
  const toe = fwd > 0 ? b.x1 : b.x0;
  const f = fwd;
  const top = b.y1 + 3.5;
  const upper = (g: number): XY[] => [
    [heel - f * (1 + g), b.y0 + 2],
    [heel - f * (1.5 + g), top - 2],
    [heel + f * 3, top + 1 + g],
    [heel + f * 12, top - 0.5 + g],
    [toe - f * 5, b.y0 + 7.5 + g],
    [toe + f * (0.5 + g * 0.7), b.y0 + 5.5 + g * 0.7],
    [toe + f * (1 + g), b.y0 + 2],
  ];
  const x0 = Math.min(heel, toe) - 1;
  return [
    poly(upper(INK_W), c.ink),
    rrect(x0 - INK_W, b.y0 - 0.5 - INK_W, b.w + 2 + 2 * INK_W, 4.5 + 2 * INK_W, 2.2 + INK_W, c.ink),
    poly(upper(0), c.shoe),
    poly(
      [
        [toe - f * 6, b.y0 + 3.2],
        [toe - f * 5, b.y0 + 6.6],
        [toe + f * 0.2, b.y0 + 5],
        [toe + f * 0.6, b.y0 + 3.2],
      ],
      c.shoeDark,
    ),
    rrect(x0, b.y0 - 0.5, b.w + 2, 4.5, 2.2, c.sole),
    bar([heel + f * 6, top - 1.5], [heel + f * 11, top - 4], 1.5, c.sole),
  ];
}

function shin(b: Box, c: Palette): Shape[] {
  const over = 3;
  return [...capsule(b, c.skin, c, 2, over), band(b, c.sock, 2, over, 0, 0.34), band(b, c.band, 2, over, 0.24, 0.29), gleam(b, tint(c.skin, 0.6), over, 0.42, 0.9)];
}

function thigh(b: Box, c: Palette): Shape[] {
  const over = 3;
  return [...capsule(b, c.skin, c, 2, over), band(b, c.shorts, 2, over, 0.5, 1), band(b, c.shortsLight, 2, over, 0.5, 0.56), gleam(b, tint(c.skin, 0.6), over, 0.1, 0.42)];
}

function hips(b: Box, c: Palette, fwd: number): Shape[] {
  const w = b.w + 3;
  return [
    ...inked(b.cx - w / 2, b.y0 - 1, w, b.h + 3, 7, c.shorts, c),
    rrect(b.cx - w / 2 + 1.5, b.y1 - 2.5, w - 3, 3.5, 1.5, c.shortsLight),
    rrect(b.cx + fwd * (w / 2 - 4) - 0.8, b.y0 + 2, 1.6, b.h - 7, 0.8, c.stripe),
  ];
}

function belly(b: Box, c: Palette): Shape[] {
  // The jersey's lower part hangs over the shorts' waistband, its hem outlined; no line where the chest meets it.
  const w = b.w + 3;
  const x0 = b.cx - w / 2;
  const y0 = b.y0 - 4;
  const y1 = b.y1 + 4;
  return [rrect(x0 - INK_W, y0 - INK_W, w + 2 * INK_W, y1 - y0 + INK_W, 3 + INK_W, c.ink), rrect(x0, y0, w, y1 - y0, 3, c.jersey), rect(b.cx - 2.6, y0, 5.2, y1 - y0, c.stripe)];
}

function chest(b: Box, c: Palette, fwd: number): Shape[] {
  const w = b.w + 3;
  const x0 = b.cx - w / 2;
  const y0 = b.y0 - 3;
  const y1 = b.y1 + 0.5;
  const r = 8;
  return [
    // the neck under the collar
    ...inked(b.cx - 4.5 + fwd * 1, y1 - 6, 9, 10, 3, c.skinShade, c),
    // the jersey, outlined over its shoulders and down its sides only
    rrect(x0 - INK_W, y0 + 2, w + 2 * INK_W, y1 - y0 - 2 + INK_W, r + INK_W, c.ink),
    rect(x0 - INK_W, y0, w + 2 * INK_W, 8, c.ink),
    rrect(x0, y0, w, y1 - y0, r, c.jersey),
    rect(x0, y0, w, 6, c.jersey),
    // a shade on the back, chest light, stripe, collar
    rrect(b.cx - fwd * (w / 2 - 3.4) - 2.2, y0 + 3, 4.4, b.h - 6, 2.2, alpha(c.jerseyDark, 0.7)),
    rrect(b.cx + fwd * 3 - 5, y0 + b.h * 0.4, 10, b.h * 0.45, 4, alpha(c.jerseyLight, 0.5)),
    rect(b.cx - 2.6, y0, 5.2, y1 - y0 - 4, c.stripe),
    poly(
      [
        [b.cx - 7 + fwd * 1, y1 + 0.5],
        [b.cx + fwd * 1, y1 - 6.5],
        [b.cx + 7 + fwd * 1, y1 + 0.5],
      ],
      c.stripe,
    ),
    poly(
      [
        [b.cx - 5 + fwd * 1, y1 + 0.5],
        [b.cx + fwd * 1, y1 - 4.5],
        [b.cx + 5 + fwd * 1, y1 + 0.5],
      ],
      c.skinShade,
    ),
  ];
}

function head(r: number, c: Palette, fwd: number): Shape[] {
  const f = fwd;
  const R = r + 2;
  const m = (p: XY): XY => [f * p[0], p[1]];
  // Hair: a cap over the crown and the back, its front edge running from the brow down behind the ear.
  const cap = arc(0, 0, R + 0.3, 38, 242, 14).map(([x, y]) => m([x, y]));
  const edge: XY[] = [
    [-R * 0.55, -R * 0.8],
    [-R * 0.42, -R * 0.2],
    [-R * 0.18, R * 0.28],
    [R * 0.22, R * 0.42],
    [R * 0.5, R * 0.5],
    [R * 0.66, R * 0.7],
  ].map((p) => m(p as XY));
  return [
    circle(0, 0, R + INK_W, c.ink),
    circle(0, 0, R, c.skin),
    poly([...cap, ...edge], c.hair),
    // a shine in the hair
    bar(m([-R * 0.2, R * 0.72]), m([-R * 0.55, R * 0.5]), 2, alpha(c.hairLight, 0.9)),
    // ear
    ellipse(-f * R * 0.1, -R * 0.12, 2.4 + 0.9, 3 + 0.9, c.ink),
    ellipse(-f * R * 0.1, -R * 0.12, 2.4, 3, c.skinShade),
    // eye, brow, cheek, mouth, all toward the front
    ellipse(f * R * 0.5, R * 0.06, 3.2 + 0.9, 3.9 + 0.9, c.ink),
    ellipse(f * R * 0.5, R * 0.06, 3.2, 3.9, c.eye),
    circle(f * R * 0.6, R * 0.04, 2, c.ink),
    bar(m([R * 0.32, R * 0.38]), m([R * 0.72, R * 0.34]), 1.5, c.ink),
    circle(f * R * 0.36, -R * 0.34, 2.6, alpha(c.blush, 0.55)),
    poly([m([R * 0.54, -R * 0.46]), m([R * 0.74, -R * 0.5]), m([R * 0.88, -R * 0.38]), m([R * 0.86, -R * 0.48]), m([R * 0.74, -R * 0.62]), m([R * 0.56, -R * 0.56])], c.ink),
  ];
}

function upperArm(b: Box, c: Palette): Shape[] {
  const over = 2.5;
  return [...capsule(b, c.skin, c, 2, over), band(b, c.jersey, 2, over, 0.52, 1), band(b, c.stripe, 2, over, 0.52, 0.58), gleam(b, tint(c.skin, 0.6), over, 0.1, 0.45)];
}

function forearm(b: Box, c: Palette): Shape[] {
  const over = 2.5;
  return [...capsule(b, c.skin, c, 2, over), band(b, c.band, 2, over, 0.04, 0.2), gleam(b, tint(c.skin, 0.6), over, 0.3, 0.85)];
}

function hand(b: Box, c: Palette, fwd: number): Shape[] {
  const w = b.w + 3;
  const tx = b.cx + fwd * (w / 2 - 0.5);
  const ty = b.y0 + b.h * 0.62;
  return [...inked(b.cx - w / 2, b.y0 - 1, w, b.h + 1, w / 2, c.skin, c), ellipse(tx, ty, 2 + 0.9, 3 + 0.9, c.ink), ellipse(tx, ty, 2, 3, c.skin)];
}

/** Which way the figure looks, facing right as the rig draws it: the side its toes point to. */
export function forwardOf(parts: readonly PartSpec[]): 1 | -1 {
  const f = parts.find((p) => p.name.endsWith('_foot'));
  if (!f) return 1;
  const b = boxOf(f.outline);
  return b.x1 - f.at[0] >= f.at[0] - b.x0 ? 1 : -1;
}

/**
 * The shapes of one body part in its node's space, for the figure facing
 * right (`mirror` false) or left (the mirror image).
 */
export function partShapes(part: PartSpec, fwd: 1 | -1, mirror: boolean): Shape[] {
  const c = part.far ? farPalette() : (FIGURE as Palette);
  const local = part.outline.map(([x, y]) => [x - part.at[0], y - part.at[1]] as const);
  const b = boxOf(local);
  const n = part.name;
  let shapes: Shape[];
  if (part.circle) shapes = head(part.circle, c, fwd);
  else if (n.endsWith('_foot')) shapes = foot(b, c, fwd);
  else if (n.endsWith('_leg')) shapes = shin(b, c);
  else if (n.endsWith('_thigh')) shapes = thigh(b, c);
  else if (n === 'piGu') shapes = hips(b, c, fwd);
  else if (n === 'fu') shapes = belly(b, c);
  else if (n === 'body') shapes = chest(b, c, fwd);
  else if (n.endsWith('_forearm')) shapes = forearm(b, c);
  else if (n.endsWith('_arm')) shapes = upperArm(b, c);
  else if (n.endsWith('_hand')) shapes = hand(b, c, fwd);
  else shapes = [poly(local.map(([x, y]) => [x, y] as XY), c.jersey)];
  return mirror ? shapes.map(mirrorX) : shapes;
}

/**
 * The shapes of a part with its outlines in another colour (the hall draws
 * the figure on a dark backdrop and gives it a pale edge).
 */
export function withEdgeColor(shapes: Shape[], color: string): Shape[] {
  return shapes.map((s) => (s.fill === FIGURE.ink ? { ...s, fill: color } : s));
}

/** The trail node that rides the hips: a motion streak the engine draws behind them. */
export function trailNode(): Record<string, unknown> {
  return {
    name: 'trail',
    color: FIGURE.trail,
    components: [{ type: 'MotionStreak', fields: { fadeTime: 0.22, minSeg: 10, stroke: 22, strength: 0.4 } }],
  };
}

type JNode = { name: string; components?: Array<{ type: string; fields?: Record<string, unknown> }>; children?: JNode[] };

/**
 * Dresses a jumper prefab built from the rig: each body part's drawing
 * becomes the figure's, and the hips carry the trail. Nothing the physics
 * reads changes (no node is added or moved among the parts).
 */
export function dressJumperPrefab<T extends { root: JNode }>(prefab: T, parts: readonly PartSpec[], facing: 'right' | 'left'): T {
  const fwd = forwardOf(parts);
  const byName = new Map(parts.map((p) => [p.name, p]));
  for (const node of prefab.root.children ?? []) {
    const part = byName.get(node.name);
    if (!part) continue;
    const shapes = partShapes(part, fwd, facing === 'left');
    const comps = node.components ?? [];
    const g = comps.find((c) => c.type === 'Graphics');
    if (g) g.fields = { ...g.fields, shapes };
    else comps.push({ type: 'Graphics', fields: { shapes } });
    node.components = comps;
    if (part.index === 6) node.children = [...(node.children ?? []).filter((k) => k.name !== 'trail'), trailNode() as JNode];
  }
  return prefab;
}
