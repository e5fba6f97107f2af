/**
 * Draws node trees of the prefab and scene file format (their Graphics
 * shapes, tints and opacities) into an RGBA picture, headless, so art can be
 * looked at without a browser. Shapes become polygons in pixel space and are
 * filled by scanlines with 4 x 4 coverage; strokes are round-joined strips.
 * Text, sprites and masks are not drawn.
 */
import { encodePng } from '../../server/png';

/**
 * A node, component or shape as parsed from the file, with nothing validated. Each read below
 * therefore casts the value and supplies its own default.
 */
type J = Record<string, unknown>;
/** An affine map [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
type M = readonly [number, number, number, number, number, number];
type Pt = [number, number];
type RGBA = [number, number, number, number];

/**
 * Sub-rows per pixel row. Only the vertical direction is sampled; along x, fillPaths measures the
 * exact covered length of each span.
 */
const SUB = 4;

/**
 * Six digits give alpha 255 and eight carry their own, so "#ff800040" becomes [255, 128, 0, 64].
 */
export function parseHex(c: string): RGBA {
  const s = c.replace('#', '');
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), s.length >= 8 ? n(6) : 255];
}

/**
 * Composes two maps so that q acts first and p second. A parent's map therefore goes on the left
 * and the node's local map on the right.
 */
const mul = (p: M, q: M): M => [p[0] * q[0] + p[2] * q[1], p[1] * q[0] + p[3] * q[1], p[0] * q[2] + p[2] * q[3], p[1] * q[2] + p[3] * q[3], p[0] * q[4] + p[2] * q[5] + p[4], p[1] * q[4] + p[3] * q[5] + p[5]];
const apply = (m: M, x: number, y: number): Pt => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** A rectangle of the design space drawn into a picture, `scale` pixels per unit. */
export interface Window {
  left: number;
  /**
   * The y of the upper edge, thus the largest y shown, because design space points up.
   */
  top: number;
  width: number;
  height: number;
  scale: number;
}

export class Picture {
  /**
   * Four bytes per pixel, row by row from the top. The colour is not premultiplied by alpha, which
   * blend relies on.
   */
  readonly data: Uint8ClampedArray;
  readonly w: number;
  readonly h: number;
  /** Design space (y up) to pixels (y down). */
  readonly base: M;

  constructor(readonly win: Window) {
    this.w = Math.round(win.width * win.scale);
    this.h = Math.round(win.height * win.scale);
    this.data = new Uint8ClampedArray(this.w * this.h * 4);
    const s = win.scale;
    // The negative d term flips y. With left -100, top 50 and scale 2, the design point (-100, 50)
    // lands on pixel (0, 0) and the origin on (200, 100).
    this.base = [s, 0, 0, -s, -win.left * s, win.top * s];
  }

  clear(hex: string): void {
    const c = parseHex(hex);
    for (let i = 0; i < this.data.length; i += 4) this.data.set(c, i);
  }

  /** Fills the union of closed paths (non-zero winding), in pixels. */
  fillPaths(paths: Pt[][], color: RGBA): void {
    // All paths of one call are covered once as a union, so a translucent colour does not darken
    // where they overlap. Separate calls would blend twice there.
    if (color[3] <= 0) return;
    let minY = Infinity;
    let maxY = -Infinity;
    let minX = Infinity;
    let maxX = -Infinity;
    const edges: Array<[number, number, number, number, number]> = [];
    for (const p of paths) {
      for (let i = 0; i < p.length; i++) {
        const [x0, y0] = p[i];
        const [x1, y1] = p[(i + 1) % p.length];
        minY = Math.min(minY, y0);
        maxY = Math.max(maxY, y0);
        minX = Math.min(minX, x0);
        maxX = Math.max(maxX, x0);
        // A horizontal edge can't cross a sample row, and its zero height would be a divisor
        // below. Its points have already widened the box.
        if (y0 === y1) continue;
        // Edges are stored top to bottom, with the original direction kept as +1 or -1 for the
        // winding sum.
        edges.push(y0 < y1 ? [x0, y0, x1, y1, 1] : [x1, y1, x0, y0, -1]);
      }
    }
    const py0 = Math.max(0, Math.floor(minY));
    const py1 = Math.min(this.h, Math.ceil(maxY));
    const px0 = Math.max(0, Math.floor(minX));
    const px1 = Math.min(this.w, Math.ceil(maxX));
    // Also ends the call for an empty path list, where the infinite start values leave the range
    // inverted, and for shapes wholly off the picture.
    if (py0 >= py1 || px0 >= px1) return;
    const bw = px1 - px0;
    const cover = new Float32Array(bw);
    const xs: Array<[number, number]> = [];
    for (let py = py0; py < py1; py++) {
      cover.fill(0);
      let any = false;
      for (let k = 0; k < SUB; k++) {
        // Samples the middle of each sub-row: 0.125, 0.375, 0.625 and 0.875 below the pixel's top.
        const y = py + (k + 0.5) / SUB;
        xs.length = 0;
        // The lower end is exclusive, so a vertex shared by two stacked edges counts once.
        // Counting it twice would upset the winding sum for the rest of the row.
        for (const e of edges) if (y >= e[1] && y < e[3]) xs.push([e[0] + ((y - e[1]) * (e[2] - e[0])) / (e[3] - e[1]), e[4]]);
        if (xs.length < 2) continue;
        xs.sort((a, b) => a[0] - b[0]);
        let wind = 0;
        for (let i = 0; i < xs.length - 1; i++) {
          wind += xs[i][1];
          // A sum of zero means the span up to the next crossing lies outside every path.
          if (wind === 0) continue;
          const a = Math.max(xs[i][0], px0) - px0;
          const b = Math.min(xs[i + 1][0], px1) - px0;
          if (b <= a) continue;
          any = true;
          // Each sub-row adds 1/SUB of coverage; partial pixels at the span ends.
          const ia = Math.floor(a);
          const ib = Math.floor(b);
          // For a span from 1.25 to 3.5, pixel 1 gains 0.75 / 4, pixel 2 gains 1 / 4 and pixel 3
          // gains 0.5 / 4.
          if (ia === ib) cover[ia] += (b - a) / SUB;
          else {
            cover[ia] += (ia + 1 - a) / SUB;
            for (let x = ia + 1; x < ib; x++) cover[x] += 1 / SUB;
            // When the span ends exactly at the right limit, ib equals bw and there is no partial
            // pixel left to add.
            if (ib < bw) cover[ib] += (b - ib) / SUB;
          }
        }
      }
      if (!any) continue;
      for (let x = 0; x < bw; x++) if (cover[x] > 0) this.blend(px0 + x, py, color, Math.min(1, cover[x]));
    }
  }

  /**
   * Composites "over" with straight alpha, dividing by the resulting alpha to recover the colour.
   * Opaque white at coverage 0.5 on opaque black stores 128 and stays opaque; on an empty pixel
   * the colour stays white and alpha becomes 128.
   */
  private blend(x: number, y: number, c: RGBA, cov: number): void {
    const i = (y * this.w + x) * 4;
    const d = this.data;
    const sa = (c[3] / 255) * cov;
    const da = d[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * sa + d[i + k] * da * (1 - sa)) / oa;
    d[i + 3] = oa * 255;
  }

  /** Draws a node tree; `m` places its root (design space by default). */
  drawNode(node: J, m: M = this.base, alpha = 1): void {
    // An inactive node hides its whole subtree, since the children are reached only from here.
    if (node.active === false) return;
    const pos = (node.position as number[] | undefined) ?? [0, 0];
    const ang = (((node.angle as number | undefined) ?? 0) * Math.PI) / 180;
    const sc = node.scale;
    const [sx, sy] = typeof sc === 'number' ? [sc, sc] : Array.isArray(sc) ? [sc[0], sc[1]] : [1, 1];
    const cos = Math.cos(ang);
    const sin = Math.sin(ang);
    // Scales first, then rotates by the angle in degrees, then moves. At 90 degrees with scale 2,
    // the point (1, 0) goes to (0, 2) plus the position.
    const local: M = [cos * sx, sin * sx, -sin * sy, cos * sy, pos[0], pos[1]];
    const mm = mul(m, local);
    // Opacity multiplies down the tree, while the tint applies to this node's own shapes and isn't
    // handed to children.
    const a = alpha * (((node.opacity as number | undefined) ?? 255) / 255);
    const tint = node.color ? parseHex(node.color as string) : ([255, 255, 255, 255] as RGBA);
    const size = (node.size as number[] | undefined) ?? [0, 0];
    const anchor = (node.anchor as number[] | undefined) ?? [0.5, 0.5];
    for (const c of (node.components as J[] | undefined) ?? []) {
      if (c.type !== 'Graphics' && c.type !== 'MotionStreak') continue;
      const shapes = ((c.fields as J | undefined)?.shapes as J[] | undefined) ?? [];
      for (const s of shapes) this.drawShape(s, mm, a, tint, size, anchor);
      // Only the first drawable component of a node is painted.
      break;
    }
    // Children come after the node's own shapes and so cover them, later siblings on top.
    for (const k of (node.children as J[] | undefined) ?? []) this.drawNode(k, mm, a);
  }

  private drawShape(s: J, m: M, alpha: number, tint: RGBA, size: number[], anchor: number[]): void {
    const paint = (hex: string): RGBA => {
      const c = parseHex(hex);
      return [(c[0] * tint[0]) / 255, (c[1] * tint[1]) / 255, (c[2] * tint[2]) / 255, (c[3] * tint[3] * alpha) / 255];
    };
    // The lower left corner of the node's box relative to its origin: size 100 by 40 with anchor
    // 0.5, 0.5 gives (-50, -20). Rectangles without their own position start here.
    const bx = -anchor[0] * size[0];
    const by = -anchor[1] * size[1];
    let pts: Pt[] = [];
    let closed = true;
    const num = (k: string, d: number) => (typeof s[k] === 'number' ? (s[k] as number) : d);
    switch (s.type) {
      case 'rect':
      case 'roundRect': {
        const x = num('x', bx);
        const y = num('y', by);
        const w = num('width', size[0]);
        const h = num('height', size[1]);
        const r = s.type === 'roundRect' ? Math.max(0, Math.min(num('radius', 0), w / 2, h / 2)) : 0;
        pts = roundRectPts(x, y, w, h, r);
        break;
      }
      case 'circle':
        pts = ellipsePts(num('x', 0), num('y', 0), num('radius', 0), num('radius', 0));
        break;
      case 'ellipse':
        pts = ellipsePts(num('x', bx + size[0] / 2), num('y', by + size[1] / 2), num('rx', size[0] / 2), num('ry', size[1] / 2));
        break;
      case 'polygon':
      case 'line': {
        const raw = (s.points as unknown[]) ?? [];
        for (let i = 0; i < raw.length; i++) {
          const v = raw[i];
          // Points may be [x, y] pairs or one flat list of numbers. In a flat list, an even index
          // takes its successor as y and the odd index is skipped.
          if (Array.isArray(v)) pts.push([Number(v[0]), Number(v[1])]);
          else if (i % 2 === 0) pts.push([Number(v), Number(raw[i + 1])]);
        }
        closed = s.type === 'polygon' || !!s.closed;
        break;
      }
      default:
        return;
    }
    // Points go to pixels before stroking, so a stroke keeps an even width even under unequal
    // scales.
    const px = pts.map(([x, y]) => apply(m, x, y));
    // White is used only when neither fill nor stroke is given; a shape with just a stroke stays
    // hollow, and a line is never filled.
    const fill = s.type === 'line' ? undefined : (s.fill as string | undefined) ?? (s.stroke ? undefined : '#ffffff');
    if (fill && px.length >= 3) this.fillPaths([px], paint(fill));
    const stroke = (s.stroke as string | undefined) ?? (s.type === 'line' ? '#ffffff' : undefined);
    if (stroke) {
      // The square root of the area factor averages the two axes: scales 2 and 8 give 4, so a
      // width of 2 becomes 8 pixels. The absolute value is needed because the y flip makes the
      // determinant negative.
      const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
      const w = num('lineWidth', 2) * scale;
      if (w > 0) this.fillPaths(strokePaths(px, w, closed), paint(stroke));
    }
  }

  /** Copies another picture in with its top left corner at (x, y) pixels (a contact sheet). */
  blit(p: Picture, x: number, y: number): void {
    for (let row = 0; row < p.h; row++) {
      const ty = y + row;
      if (ty < 0 || ty >= this.h) continue;
      for (let col = 0; col < p.w; col++) {
        const tx = x + col;
        if (tx < 0 || tx >= this.w) continue;
        const si = (row * p.w + col) * 4;
        // Replaces the pixel, alpha included, rather than blending. Parts beyond the edges are
        // skipped.
        this.data.set(p.data.subarray(si, si + 4), (ty * this.w + tx) * 4);
      }
    }
  }

  toPNG(): Buffer {
    return Buffer.from(encodePng({ width: this.w, height: this.h, data: new Uint8Array(this.data.buffer) }));
  }
}

/** The box (design space, y up) that a node tree's shapes cover, placed by `m` (identity by default). */
export function boundsOf(node: J, m: M = [1, 0, 0, 1, 0, 0]): { x0: number; y0: number; x1: number; y1: number } | null {
  // Null means nothing to measure, so callers must handle it; a node with no shapes in its subtree
  // also yields null.
  if (node.active === false) return null;
  const pos = (node.position as number[] | undefined) ?? [0, 0];
  const ang = (((node.angle as number | undefined) ?? 0) * Math.PI) / 180;
  const sc = node.scale;
  const [sx, sy] = typeof sc === 'number' ? [sc, sc] : Array.isArray(sc) ? [sc[0], sc[1]] : [1, 1];
  const mm = mul(m, [Math.cos(ang) * sx, Math.sin(ang) * sx, -Math.sin(ang) * sy, Math.cos(ang) * sy, pos[0], pos[1]]);
  let box: { x0: number; y0: number; x1: number; y1: number } | null = null;
  const add = (x: number, y: number) => {
    const [px, py] = apply(mm, x, y);
    box = box ? { x0: Math.min(box.x0, px), y0: Math.min(box.y0, py), x1: Math.max(box.x1, px), y1: Math.max(box.y1, py) } : { x0: px, y0: py, x1: px, y1: py };
  };
  for (const c of (node.components as J[] | undefined) ?? []) {
    if (c.type !== 'Graphics') continue;
    for (const s of ((c.fields as J | undefined)?.shapes as J[] | undefined) ?? []) {
      const n = (k: string) => Number(s[k] ?? 0);
      if (s.type === 'rect' || s.type === 'roundRect') {
        add(n('x'), n('y'));
        add(n('x') + n('width'), n('y') + n('height'));
      } else if (s.type === 'circle' || s.type === 'ellipse') {
        const rx = s.type === 'circle' ? n('radius') : n('rx');
        const ry = s.type === 'circle' ? n('radius') : n('ry');
        add(n('x') - rx, n('y') - ry);
        add(n('x') + rx, n('y') + ry);
      } else if (Array.isArray(s.points)) {
        // Flattens both point layouts into one list, so [[0, 0], [4, 3]] and [0, 0, 4, 3] read
        // alike.
        const p = (s.points as unknown[]).flatMap((v) => (Array.isArray(v) ? v : [v])) as number[];
        for (let i = 0; i + 1 < p.length; i += 2) add(p[i], p[i + 1]);
      }
    }
  }
  for (const k of (node.children as J[] | undefined) ?? []) {
    // Passing mm down returns the child's box in the same space as this one, so the two merge
    // directly.
    const b = boundsOf(k, mm);
    const have = box as { x0: number; y0: number; x1: number; y1: number } | null;
    if (b) box = have ? { x0: Math.min(have.x0, b.x0), y0: Math.min(have.y0, b.y0), x1: Math.max(have.x1, b.x1), y1: Math.max(have.y1, b.y1) } : b;
  }
  return box;
}

function ellipsePts(cx: number, cy: number, rx: number, ry: number): Pt[] {
  // Forty chords stray from the curve by about 0.3 percent of the radius, or 0.3 at radius 100.
  // The first point isn't repeated, as the fill closes the path itself.
  const n = 40;
  return Array.from({ length: n }, (_, i) => [cx + rx * Math.cos((i / n) * 2 * Math.PI), cy + ry * Math.sin((i / n) * 2 * Math.PI)] as Pt);
}

/**
 * Expects r to be at most half of each side, which drawShape ensures by clamping.
 */
function roundRectPts(x: number, y: number, w: number, h: number, r: number): Pt[] {
  if (r <= 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  const out: Pt[] = [];
  const corner = (cx: number, cy: number, a0: number) => {
    // Seven points, 15 degrees apart, make each quarter arc. The straight sides arise from joining
    // one arc's end to the next arc's start.
    for (let i = 0; i <= 6; i++) {
      const a = a0 + (i / 6) * (Math.PI / 2);
      out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  corner(x + w - r, y + r, -Math.PI / 2);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, Math.PI / 2);
  corner(x + r, y + r, Math.PI);
  return out;
}

/** A polyline's stroke as quads along its segments and discs at its points (round joins and caps). */
function strokePaths(pts: Pt[], width: number, closed: boolean): Pt[][] {
  const out: Pt[][] = [];
  const r = width / 2;
  // A closed path has one more segment, from the last point back to the first.
  const n = closed ? pts.length : pts.length - 1;
  for (let i = 0; i < n; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    const len = Math.hypot(x1 - x0, y1 - y0);
    // Coinciding points have no direction, and dividing by their length would give no usable
    // normal.
    if (len < 1e-9) continue;
    // The normal scaled to half the width: from (0, 0) to (10, 0) at width 4 it is (0, 2), so the
    // quad spans y from -2 to 2.
    const nx = (-(y1 - y0) / len) * r;
    const ny = ((x1 - x0) / len) * r;
    // Each quad wound the same way, so the non-zero fill takes their union.
    const q: Pt[] = [
      [x0 + nx, y0 + ny],
      [x1 + nx, y1 + ny],
      [x1 - nx, y1 - ny],
      [x0 - nx, y0 - ny],
    ];
    out.push(signedArea(q) < 0 ? q.reverse() : q);
  }
  // Strokes under 1.5 pixels wide go without discs and keep plain quad ends.
  if (r >= 0.75) for (const [x, y] of pts) out.push(ellipsePts(x, y, r, r));
  // Discs must wind like the quads too; opposite windings would cancel to zero where they overlap
  // and leave holes.
  return out.map((p) => (signedArea(p) < 0 ? p.reverse() : p));
}

/**
 * Shoelace formula. The sign tells the winding: (0, 0), (1, 0), (1, 1), (0, 1) gives +1, and the
 * reverse order gives -1.
 */
function signedArea(p: Pt[]): number {
  let a = 0;
  for (let i = 0; i < p.length; i++) {
    const [x0, y0] = p[i];
    const [x1, y1] = p[(i + 1) % p.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}
