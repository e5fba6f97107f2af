/**
 * Shape and colour helpers of the drawn art: Graphics shape descriptions in
 * the prefab file format (numbers rounded to tenths of a design unit and
 * point lists flat, so files stay small and stable), colour arithmetic on
 * "#rrggbb(aa)" strings, and a seeded random source so scattered detail is
 * the same on every run.
 */

export type Shape = Record<string, unknown>;
export type XY = [number, number];

export const r2 = (v: number): number => Math.round(v * 10) / 10 || 0;
/** Points as the flat list the Graphics component also reads: [x0, y0, x1, y1, ...]. */
const pts = (points: XY[]) => points.flatMap(([x, y]) => [r2(x), r2(y)]);

/** Outline options of a shape. */
export interface Edge {
  stroke?: string;
  lineWidth?: number;
}

const edge = (e?: Edge): Shape => (e?.stroke ? { stroke: e.stroke, lineWidth: e.lineWidth ?? 2 } : {});

export const rect = (x: number, y: number, w: number, h: number, fill: string, e?: Edge): Shape => ({ type: 'rect', x: r2(x), y: r2(y), width: r2(w), height: r2(h), fill, ...edge(e) });

export const rrect = (x: number, y: number, w: number, h: number, radius: number, fill: string, e?: Edge): Shape => ({
  type: 'roundRect',
  x: r2(x),
  y: r2(y),
  width: r2(w),
  height: r2(h),
  radius: r2(radius),
  fill,
  ...edge(e),
});

/** A rounded rectangle's outline only. */
export const rrectLine = (x: number, y: number, w: number, h: number, radius: number, stroke: string, lineWidth: number): Shape => ({
  type: 'roundRect',
  x: r2(x),
  y: r2(y),
  width: r2(w),
  height: r2(h),
  radius: r2(radius),
  stroke,
  lineWidth,
});

export const circle = (x: number, y: number, radius: number, fill: string, e?: Edge): Shape => ({ type: 'circle', x: r2(x), y: r2(y), radius: r2(radius), fill, ...edge(e) });

export const ellipse = (x: number, y: number, rx: number, ry: number, fill: string, e?: Edge): Shape => ({ type: 'ellipse', x: r2(x), y: r2(y), rx: r2(rx), ry: r2(ry), fill, ...edge(e) });

export const poly = (points: XY[], fill: string, e?: Edge): Shape => ({ type: 'polygon', points: pts(points), fill, ...edge(e) });

/** An outline only: a closed polygon stroke. */
export const ring = (points: XY[], stroke: string, lineWidth: number): Shape => ({ type: 'line', points: pts(points), closed: true, stroke, lineWidth });

export const line = (points: XY[], stroke: string, lineWidth: number): Shape => ({ type: 'line', points: pts(points), stroke, lineWidth: r2(lineWidth) });

/** Points of an arc around (cx, cy), angles in degrees counter-clockwise from +x. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 12): XY[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as XY;
  });
}

/**
 * Shapes with their places and sizes in whole units (large scenery, where
 * tenths show nowhere and only cost bytes). Boxes grow outward to whole
 * units, so a drawing that covers something still covers it.
 */
export function coarse(shapes: Shape[]): Shape[] {
  return shapes.map((s) => {
    const o: Shape = { ...s };
    if ((o.type === 'rect' || o.type === 'roundRect') && typeof o.x === 'number' && typeof o.y === 'number') {
      const x = o.x as number;
      const y = o.y as number;
      o.x = Math.floor(x);
      o.y = Math.floor(y);
      if (typeof o.width === 'number') o.width = Math.ceil(x + (o.width as number)) - (o.x as number);
      if (typeof o.height === 'number') o.height = Math.ceil(y + (o.height as number)) - (o.y as number);
    } else {
      for (const k of ['x', 'y']) if (typeof o[k] === 'number') o[k] = Math.round(o[k] as number);
    }
    for (const k of ['radius', 'rx', 'ry']) if (typeof o[k] === 'number') o[k] = Math.round(o[k] as number);
    if (Array.isArray(o.points)) o.points = (o.points as number[]).map((v) => Math.round(v));
    return o;
  });
}

/** A shape moved by (dx, dy). */
export function shift(s: Shape, dx: number, dy: number): Shape {
  const o: Shape = { ...s };
  if (Array.isArray(o.points)) o.points = (o.points as number[]).map((v, i) => r2(v + (i % 2 ? dy : dx)));
  else {
    o.x = r2(Number(o.x ?? 0) + dx);
    o.y = r2(Number(o.y ?? 0) + dy);
  }
  return o;
}

/** A shape mirrored about x = 0. */
export function mirrorX(s: Shape): Shape {
  const o: Shape = { ...s };
  if (Array.isArray(o.points)) o.points = (o.points as number[]).map((v, i) => (i % 2 ? v : r2(-v)));
  else if (o.type === 'rect' || o.type === 'roundRect') o.x = r2(-Number(o.x ?? 0) - Number(o.width ?? 0));
  else o.x = r2(-Number(o.x ?? 0));
  return o;
}

// ---------------------------------------------------------------- colours

type RGB = [number, number, number];

function parse(c: string): { rgb: RGB; a: number | null } {
  const s = c.replace('#', '');
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
  return { rgb: [n(0), n(2), n(4)], a: s.length >= 8 ? n(6) : null };
}

function format(rgb: RGB, a: number | null): string {
  const h = (v: number) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${h(rgb[0])}${h(rgb[1])}${h(rgb[2])}${a === null ? '' : h(a)}`;
}

/** Linear mix from a to b (t 0..1); the alpha of a is kept. */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  return format([0, 1, 2].map((i) => pa.rgb[i] + (pb.rgb[i] - pa.rgb[i]) * t) as RGB, pa.a);
}

/** Darker toward black by k (0..1). */
export const shade = (c: string, k: number): string => mix(c, '#000000', k);
/** Lighter toward white by k (0..1). */
export const tint = (c: string, k: number): string => mix(c, '#ffffff', k);
/** The colour with an alpha of a (0..1). */
export const alpha = (c: string, a: number): string => format(parse(c).rgb, a * 255);

// ---------------------------------------------------------------- seeded detail

/** The seeded random source of the tools, for scattered detail that is the same on every run. */
export { seededRandom as seeded } from '../seededRandom';

/** A seed from a text and numbers (a level name, a piece's place). */
export function seedOf(...parts: Array<string | number>): number {
  let h = 2166136261;
  for (const ch of parts.join('|')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

// ---------------------------------------------------------------- strokes into fills

/**
 * The same drawing with no strokes: an outlined shape becomes an ink shape a
 * little larger under its fill, a line becomes thin filled polygons, a bare
 * outline becomes strips. The renderer strokes with round joins, which cost
 * many vertices; the level art is drawn every frame, so it is all fills.
 */
export function unstroke(shapes: Shape[]): Shape[] {
  const out: Shape[] = [];
  for (const s of shapes) {
    const w = typeof s.lineWidth === 'number' ? s.lineWidth : 2;
    if (s.type === 'line') {
      out.push(...lineFills(flat(s.points), w, !!s.closed, s.stroke as string));
      continue;
    }
    if (!s.stroke) {
      out.push(s);
      continue;
    }
    const { stroke, lineWidth: _lw, ...fill } = s;
    if (s.fill) out.push(grown(fill, w * 0.6, stroke as string), fill);
    else out.push(...outlineStrips(fill, w, stroke as string));
  }
  return out;
}

function flat(p: unknown): number[] {
  const out: number[] = [];
  for (const v of (p as unknown[]) ?? []) {
    if (Array.isArray(v)) out.push(Number(v[0]), Number(v[1]));
    else out.push(Number(v));
  }
  return out;
}

/** A shape grown by k all round, in another colour (an outline drawn under it). */
function grown(s: Shape, k: number, color: string): Shape {
  const o: Shape = { ...s, fill: color };
  const n = (key: string) => Number(s[key] ?? 0);
  switch (s.type) {
    case 'rect':
      return { ...o, x: r2(n('x') - k), y: r2(n('y') - k), width: r2(n('width') + 2 * k), height: r2(n('height') + 2 * k) };
    case 'roundRect':
      return { ...o, x: r2(n('x') - k), y: r2(n('y') - k), width: r2(n('width') + 2 * k), height: r2(n('height') + 2 * k), radius: r2(n('radius') + k) };
    case 'circle':
      return { ...o, radius: r2(n('radius') + k) };
    case 'ellipse':
      return { ...o, rx: r2(n('rx') + k), ry: r2(n('ry') + k) };
    case 'polygon':
      return { ...o, points: offsetPolygon(flat(s.points), k) };
    default:
      return o;
  }
}

/** A polygon pushed outward by k: mitred corners where it is convex, scaled from its centre where it is not. */
function offsetPolygon(p: number[], k: number): number[] {
  const n = p.length / 2;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    area += p[2 * i] * p[2 * j + 1] - p[2 * j] * p[2 * i + 1];
  }
  const sign = area >= 0 ? 1 : -1;
  let convex = true;
  for (let i = 0; i < n && convex; i++) {
    const a = (i + n - 1) % n;
    const b = (i + 1) % n;
    const cross = (p[2 * i] - p[2 * a]) * (p[2 * b + 1] - p[2 * i + 1]) - (p[2 * i + 1] - p[2 * a + 1]) * (p[2 * b] - p[2 * i]);
    if (cross * sign < -1e-9) convex = false;
  }
  if (!convex) {
    let cx = 0;
    let cy = 0;
    for (let i = 0; i < n; i++) {
      cx += p[2 * i] / n;
      cy += p[2 * i + 1] / n;
    }
    let rmin = Infinity;
    for (let i = 0; i < n; i++) rmin = Math.min(rmin, Math.hypot(p[2 * i] - cx, p[2 * i + 1] - cy));
    const f = 1 + k / Math.max(k * 2, rmin);
    return p.map((v, i) => r2(i % 2 ? cy + (v - cy) * f : cx + (v - cx) * f));
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i + n - 1) % n;
    const b = (i + 1) % n;
    const e1 = norm(p[2 * i] - p[2 * a], p[2 * i + 1] - p[2 * a + 1]);
    const e2 = norm(p[2 * b] - p[2 * i], p[2 * b + 1] - p[2 * i + 1]);
    // Outward normals (counter-clockwise polygons have them on the right of each edge).
    const n1 = [e1[1] * sign, -e1[0] * sign];
    const n2 = [e2[1] * sign, -e2[0] * sign];
    const m = norm(n1[0] + n2[0], n1[1] + n2[1]);
    const cos = Math.max(0.34, m[0] * n1[0] + m[1] * n1[1]);
    out.push(r2(p[2 * i] + (m[0] * k) / cos), r2(p[2 * i + 1] + (m[1] * k) / cos));
  }
  return out;
}

function norm(x: number, y: number): [number, number] {
  const l = Math.hypot(x, y) || 1;
  return [x / l, y / l];
}

/** A polyline of width w as filled polygons: one band where it bends gently, else a quad per segment. */
function lineFills(p: number[], w: number, closed: boolean, color: string): Shape[] {
  const n = p.length / 2;
  if (n < 2) return [];
  const h = w / 2;
  const seg = (i: number, j: number): Shape => {
    const [dx, dy] = norm(p[2 * j] - p[2 * i], p[2 * j + 1] - p[2 * i + 1]);
    // Square ends half a width long close the joints between segments.
    const ax = p[2 * i] - dx * h * (closed || i > 0 ? 1 : 0);
    const ay = p[2 * i + 1] - dy * h * (closed || i > 0 ? 1 : 0);
    const bx = p[2 * j] + dx * h * (closed || j < n - 1 ? 1 : 0);
    const by = p[2 * j + 1] + dy * h * (closed || j < n - 1 ? 1 : 0);
    return { type: 'polygon', points: [ax - dy * h, ay + dx * h, bx - dy * h, by + dx * h, bx + dy * h, by - dx * h, ax + dy * h, ay - dx * h].map(r2), fill: color };
  };
  let gentle = !closed && n > 2;
  for (let i = 1; i < n - 1 && gentle; i++) {
    const a = norm(p[2 * i] - p[2 * i - 2], p[2 * i + 1] - p[2 * i - 1]);
    const b = norm(p[2 * i + 2] - p[2 * i], p[2 * i + 3] - p[2 * i + 1]);
    // Turns up to a right angle mitre cleanly; sharper ones would fold the band over itself.
    if (a[0] * b[0] + a[1] * b[1] < -0.01) gentle = false;
  }
  if (!gentle) {
    const out: Shape[] = [];
    for (let i = 0; i < n - 1; i++) out.push(seg(i, i + 1));
    if (closed) out.push(seg(n - 1, 0));
    return out;
  }
  const left: number[] = [];
  const right: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = i > 0 ? norm(p[2 * i] - p[2 * i - 2], p[2 * i + 1] - p[2 * i - 1]) : null;
    const b = i < n - 1 ? norm(p[2 * i + 2] - p[2 * i], p[2 * i + 3] - p[2 * i + 1]) : null;
    const t = norm((a?.[0] ?? 0) + (b?.[0] ?? 0), (a?.[1] ?? 0) + (b?.[1] ?? 0));
    const cos = a && b ? Math.max(0.7, t[0] * a[0] + t[1] * a[1]) : 1;
    const nx = (-t[1] * h) / cos;
    const ny = (t[0] * h) / cos;
    left.push(p[2 * i] + nx, p[2 * i + 1] + ny);
    right.unshift(p[2 * i] - nx, p[2 * i + 1] - ny);
  }
  // `right` holds the far side's points from the last to the first, so the band closes round.
  return [{ type: 'polygon', points: [...left, ...right].map(r2), fill: color }];
}

/** A rectangle's outline of width w as four strips (rounded corners drawn square: the radii here are small). */
function outlineStrips(s: Shape, w: number, color: string): Shape[] {
  const x = Number(s.x ?? 0);
  const y = Number(s.y ?? 0);
  const wd = Number(s.width ?? 0);
  const ht = Number(s.height ?? 0);
  const h = w / 2;
  return [
    { type: 'rect', x: r2(x - h), y: r2(y - h), width: r2(wd + w), height: r2(w), fill: color },
    { type: 'rect', x: r2(x - h), y: r2(y + ht - h), width: r2(wd + w), height: r2(w), fill: color },
    { type: 'rect', x: r2(x - h), y: r2(y + h), width: r2(w), height: r2(ht - w), fill: color },
    { type: 'rect', x: r2(x + wd - h), y: r2(y + h), width: r2(w), height: r2(ht - w), fill: color },
  ];
}
