/**
 * The looks of the eight master stages, one per theme of the stage table:
 * a palette, a backdrop (sky and far scenery), and the drawing of the
 * ground, the targets, the obstacles and the hazard bed in that theme.
 * Shapes are Graphics shape lists around a node's origin, y up.
 */
import type { Shape, XY } from '../prefabJson';

export type ThemeKey = 'crane' | 'mahjong' | 'bus' | 'food' | 'cat' | 'rhythm' | 'retroTv' | 'retroTown';

export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface Theme {
  /** Sky bands, top to bottom. */
  sky: string[];
  /** Far scenery over the whole stage area. */
  backdrop(area: Box): Shape[];
  /** A standable block of w x h centred at 0. */
  ground(w: number, h: number): Shape[];
  /** A target block of w x h centred at 0, its flag at the far end. */
  target(w: number, h: number): Shape[];
  /** A post or bar of w x h centred at 0. */
  bar(w: number, h: number): Shape[];
  /** A round obstacle of radius r. */
  ball(r: number): Shape[];
  /** Spikes along w, bases on y 0, pointing up (or down). */
  spikes(w: number, h: number, down: boolean): Shape[];
  /** The hazard bed under the stage, w x h centred at 0. */
  bed(w: number, h: number): Shape[];
  /** A moving obstacle riding a rail, w x h centred at 0 (the rail is drawn with the common look). */
  load(w: number, h: number): Shape[];
  /** The list picture's accent colour. */
  accent: string;
}

const r2 = (v: number) => Math.round(v * 100) / 100;
const rect = (x: number, y: number, w: number, h: number, fill: string): Shape => ({ type: 'rect', x: r2(x), y: r2(y), width: r2(w), height: r2(h), fill });
const rr = (x: number, y: number, w: number, h: number, radius: number, fill: string, extra: Shape = {}): Shape => ({ type: 'roundRect', x: r2(x), y: r2(y), width: r2(w), height: r2(h), radius, fill, ...extra });
const circle = (x: number, y: number, radius: number, fill: string, extra: Shape = {}): Shape => ({ type: 'circle', x: r2(x), y: r2(y), radius: r2(radius), fill, ...extra });
const poly = (points: XY[], fill: string, extra: Shape = {}): Shape => ({ type: 'polygon', points: points.map(([x, y]) => [r2(x), r2(y)]), fill, ...extra });
const line = (points: XY[], stroke: string, lineWidth: number): Shape => ({ type: 'line', points: points.map(([x, y]) => [r2(x), r2(y)]), stroke, lineWidth });

/** Horizontal bands of the sky over an area. */
function skyBands(area: Box, colors: string[]): Shape[] {
  const h = (area.y1 - area.y0) / colors.length;
  return colors.map((c, i) => rect(area.x0, area.y1 - (i + 1) * h, area.x1 - area.x0, h + 1, c));
}

/** A row of spikes. */
function spikeRow(w: number, h: number, down: boolean, fill: string, tip: string): Shape[] {
  const n = Math.max(1, Math.round(w / 28));
  const step = w / n;
  const s = down ? -1 : 1;
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const x0 = -w / 2 + i * step;
    out.push(poly([[x0, 0], [x0 + step / 2, s * h], [x0 + step, 0]], fill));
    out.push(poly([[x0 + step * 0.35, s * h * 0.7], [x0 + step / 2, s * h], [x0 + step * 0.65, s * h * 0.7]], tip));
  }
  return out;
}

/** A flag on a pole standing on a top edge at x. */
function flag(x: number, top: number, pole: string, cloth: string): Shape[] {
  return [rect(x - 2, top, 4, 70, pole), poly([[x, top + 70], [x - 40, top + 58], [x, top + 46]], cloth)];
}

/** Points of a regular star. */
function star(cx: number, cy: number, r: number, points = 5): XY[] {
  const out: XY[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = Math.PI / 2 + (i * Math.PI) / points;
    const rad = i % 2 === 0 ? r : r * 0.45;
    out.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return out;
}

/** A saw-like disc with teeth. */
function toothed(r: number, fill: string, inner: string, hub: string, teeth = 12): Shape[] {
  const pts: XY[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (i / (teeth * 2)) * Math.PI * 2;
    const rad = i % 2 === 0 ? r : r * 0.82;
    pts.push([Math.cos(a) * rad, Math.sin(a) * rad]);
  }
  return [poly(pts, fill), circle(0, 0, r * 0.55, inner), circle(0, 0, r * 0.18, hub)];
}

/** Repeats `make(x)` every `step` across [x0, x1]. */
function across(x0: number, x1: number, step: number, make: (x: number, i: number) => Shape[]): Shape[] {
  const out: Shape[] = [];
  let i = 0;
  for (let x = x0; x <= x1; x += step) out.push(...make(x, i++));
  return out;
}

// ---------------------------------------------------------------- the themes

const crane: Theme = {
  sky: ['#7ec3f2', '#9dd2f5', '#bfe2f8', '#dcefff'],
  accent: '#ffb23f',
  backdrop: (a) => [
    ...skyBands(a, crane.sky),
    // unfinished towers far away
    ...across(a.x0 + 100, a.x1, 520, (x, i) => {
      const h = 700 + (i % 3) * 180;
      const shapes: Shape[] = [rect(x, -1000, 220, h, '#a9c3dc')];
      for (let fy = -1000 + 60; fy < -1000 + h - 40; fy += 90) shapes.push(rect(x + 10, fy, 200, 8, '#93aecb'));
      return shapes;
    }),
    // a tower crane's mast and jib
    ...across(a.x0 + 380, a.x1, 1400, (x) => [
      ...Array.from({ length: 14 }, (_, k) => line([[x, -1000 + k * 110], [x + 40, -1000 + (k + 1) * 110]], '#e8a93a', 6)),
      rect(x - 4, -1000, 8, 1540, '#e8a93a'),
      rect(x + 36, -1000, 8, 1540, '#e8a93a'),
      rect(x - 300, 520, 900, 16, '#e8a93a'),
      line([[x + 20, 620], [x - 300, 528]], '#c98a2a', 4),
      line([[x + 20, 620], [x + 600, 528]], '#c98a2a', 4),
    ]),
  ],
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#8a96a8'),
    ...across(-w / 2, w / 2 - 40, 80, (x) => [rect(x, -h / 2, 4, h, '#7a8698')]),
    rect(-w / 2, h / 2 - 22, w, 22, '#5d6778'),
    ...across(-w / 2, w / 2 - 30, 60, (x, i) => [poly([[x, h / 2 - 22], [x + 30, h / 2 - 22], [x + 12, h / 2 - 4], [x - 18, h / 2 - 4]], i % 2 ? '#ffd23f' : '#22315a')]),
  ],
  target: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#d9891a'),
    rect(-w / 2 + 8, -h / 2, w - 16, h - 10, '#ffb23f'),
    ...across(-w / 2 + 20, w / 2 - 20, 70, (x) => [circle(x, h / 2 - 20, 6, '#d9891a')]),
    rect(-w / 2, h / 2 - 10, w, 10, '#ffd23f'),
    ...flag(w / 2 - 14, h / 2, '#22315a', '#e5484d'),
  ],
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#e5484d'), ...across(-h / 2, h / 2 - 30, 40, (y) => [rect(-w / 2, y, w, 16, '#ffffff')]).map((s) => ({ ...s }))],
  ball: (r) => [line([[0, r], [0, r + 600]], '#5d6778', 4), ...toothed(r, '#5d6778', '#3a4252', '#c3c9d9', 8)],
  spikes: (w, h, down) => spikeRow(w, h, down, '#e5484d', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#3a4252'), ...spikeRowAt(w, h, '#e5484d', '#ffffff')],
  load: (w, h) => [rect(-4, h / 2, 8, 420, '#3a4252'), rect(-w / 2, -h / 2, w, h, '#8a96a8'), rect(-w / 2, -h / 2, w, 8, '#5d6778'), ...across(-w / 2 + 10, w / 2 - 20, 30, (x) => [rect(x, -h / 2 + 12, 6, h - 20, '#7a8698')]), poly([[-14, h / 2], [14, h / 2], [0, h / 2 + 30]], '#ffd23f')],
};

/** The bed's spikes: one row of wide spikes along its top. */
function spikeRowAt(w: number, h: number, fill: string, tip: string): Shape[] {
  const n = Math.max(1, Math.round(w / 60));
  const step = w / n;
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const x = -w / 2 + i * step;
    out.push(poly([[x, h / 2], [x + step / 2, h / 2 + 40], [x + step, h / 2]], fill), poly([[x + step * 0.35, h / 2 + 28], [x + step / 2, h / 2 + 40], [x + step * 0.65, h / 2 + 28]], tip));
  }
  return out;
}

function shiftY(s: Shape, dy: number): Shape {
  if (Array.isArray(s.points)) return { ...s, points: (s.points as XY[]).map(([x, y]) => [x, r2(y + dy)]) };
  return { ...s, y: r2(Number(s.y ?? 0) + dy) };
}

/** A mahjong tile face: ivory with a green back edge and a mark. */
function tile(x: number, y: number, w: number, h: number, mark: number): Shape[] {
  const out: Shape[] = [rr(x, y - 6, w, h, 8, '#2f8f5a'), rr(x, y, w, h, 8, '#fffaf0', { stroke: '#d8cfb8', lineWidth: 2 })];
  const cx = x + w / 2;
  const cy = y + h / 2;
  if (mark === 0) out.push(rect(cx - 4, cy - h * 0.3, 8, h * 0.6, '#d33b3b'), rr(cx - w * 0.28, cy - 2, w * 0.56, h * 0.22, 4, '#ffffff00', { stroke: '#d33b3b', lineWidth: 5 }));
  else if (mark === 1) out.push(circle(cx, cy, Math.min(w, h) * 0.28, '#ffffff00', { stroke: '#2f6fc0', lineWidth: 5 }), circle(cx, cy, Math.min(w, h) * 0.1, '#d33b3b'));
  else out.push(...[-1, 0, 1].map((k) => rect(cx - 3 + k * w * 0.22, cy - h * 0.28, 6, h * 0.56, '#2f8f5a')));
  return out;
}

const mahjong: Theme = {
  sky: ['#5a1e26', '#6e2630', '#80303a', '#8e3a42'],
  accent: '#2f8f5a',
  backdrop: (a) => [
    ...skyBands(a, mahjong.sky),
    // hanging lanterns
    ...across(a.x0 + 160, a.x1, 360, (x, i) => [
      line([[x, 1240], [x, 760 - (i % 2) * 80]], '#c9a060', 3),
      rr(x - 46, 660 - (i % 2) * 80, 92, 110, 40, '#e5484d', { stroke: '#ffd23f', lineWidth: 4 }),
      rect(x - 20, 648 - (i % 2) * 80, 40, 14, '#ffd23f'),
    ]),
    // big tiles leaning far behind
    ...across(a.x0 + 60, a.x1, 460, (x, i) => tile(x, -700 + (i % 3) * 90, 150, 210, i % 3).map((s) => ({ ...s, fill: typeof s.fill === 'string' && s.fill === '#fffaf0' ? '#e9dcc4' : s.fill }))),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#1f6b45'), rect(-w / 2, h / 2 - 24, w, 24, '#2f8f5a'), rect(-w / 2, h / 2 - 28, w, 4, '#175236'), ...across(-w / 2 + 10, w / 2 - 10, 34, (x) => [rect(x, h / 2 - 14, 2, 10, '#3aa56a')])],
  target: (w, h) => {
    const tw = Math.max(48, Math.min(64, w / Math.max(1, Math.round(w / 60))));
    const n = Math.max(1, Math.floor(w / tw));
    const out: Shape[] = [rect(-w / 2, -h / 2, w, h - 80, '#1f6b45')];
    for (let k = 0; k < n; k++) out.push(...tile(-w / 2 + k * (w / n) + 2, h / 2 - 80, w / n - 4, 80, k % 3));
    out.push(...flag(w / 2 - 10, h / 2, '#5a1e26', '#ffd23f'));
    return out;
  },
  bar: (w, h) => [rr(-w / 2, -h / 2, w, h, 10, '#fffaf0', { stroke: '#d8cfb8', lineWidth: 3 }), rect(-w / 2 + 6, -h / 2 + 6, w - 12, 10, '#d33b3b'), rect(-w / 2 + 6, h / 2 - 16, w - 12, 10, '#d33b3b')],
  ball: (r) => [rr(-r, -r, 2 * r, 2 * r, r * 0.3, '#fffaf0', { stroke: '#d8cfb8', lineWidth: 3 }), circle(-r * 0.45, r * 0.45, r * 0.16, '#d33b3b'), circle(0, 0, r * 0.16, '#22315a'), circle(r * 0.45, -r * 0.45, r * 0.16, '#22315a')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#d33b3b', '#ffd23f'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#3b1218'), ...spikeRowAt(w, h, '#d33b3b', '#ffd23f')],
  load: (w, h) => mahjong.bar(w, h),
};

const bus: Theme = {
  sky: ['#6fb6e8', '#8cc7ee', '#acd8f3', '#cfe9f8'],
  accent: '#5fb8ff',
  backdrop: (a) => [
    ...skyBands(a, bus.sky),
    ...across(a.x0, a.x1, 240, (x, i) => {
      const h = 500 + ((i * 7) % 5) * 120;
      const shapes: Shape[] = [rect(x, -1000, 200, h, ['#8aa7c4', '#7f9dbd', '#93afca'][i % 3])];
      for (let wy = -1000 + 60; wy < -1000 + h - 50; wy += 80) shapes.push(rect(x + 20, wy, 160, 40, '#dcebf7'), rect(x + 62, wy, 8, 40, shapes.length % 2 ? '#8aa7c4' : '#7f9dbd'), rect(x + 122, wy, 8, 40, '#8aa7c4'));
      return shapes;
    }),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#5d6778'), rect(-w / 2, h / 2 - 20, w, 20, '#c3c9d9'), ...across(-w / 2 + 20, w / 2 - 40, 90, (x) => [rect(x, h / 2 - 14, 40, 6, '#8a96a8')])],
  target: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#3a86cc'),
    rect(-w / 2 + 10, -h / 2, w - 20, h - 30, '#5fb8ff'),
    rr(-w / 2, h / 2 - 30, w, 30, 8, '#ffd23f'),
    rr(-w / 2 + 20, h / 2 - 90, 120, 40, 6, '#ffffff'),
    ...flag(w / 2 - 14, h / 2, '#22315a', '#4cd07d'),
  ],
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#5d6778'), circle(0, h / 2, w * 0.9, '#ffd23f'), rect(-w / 2, -h / 2, w, 10, '#3a4252')],
  ball: (r) => [circle(0, 0, r, '#e5484d'), circle(0, 0, r * 0.7, '#ffffff'), rect(-r * 0.5, -r * 0.12, r, r * 0.24, '#e5484d')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ff8a3d', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#2a2f3a'), ...spikeRowAt(w, h, '#ff8a3d', '#ffffff')],
  load: (w, h) => bus.bar(w, h),
};

const food: Theme = {
  sky: ['#ffe3c7', '#ffd9b3', '#ffcfa0', '#ffc58c'],
  accent: '#ff7a59',
  backdrop: (a) => [
    ...skyBands(a, food.sky),
    ...across(a.x0, a.x1, 160, (x, i) => [rect(x, -1000, 160, 2400, i % 2 ? '#ffd8b0' : '#ffe0bd')]),
    ...across(a.x0 + 200, a.x1, 700, (x) => [rr(x, 300, 260, 180, 20, '#ffffff', { stroke: '#e8b48a', lineWidth: 6 }), rect(x + 126, 300, 8, 180, '#e8b48a'), rect(x, 386, 260, 8, '#e8b48a')]),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#b9764a'), rect(-w / 2, h / 2 - 22, w, 22, '#d9955f'), ...across(-w / 2 + 30, w / 2 - 30, 120, (x) => [rect(x, -h / 2, 6, h - 22, '#a2653c')])],
  target: (w, h) => [
    rect(-w / 2 + 20, -h / 2, w - 40, h - 30, '#f2efe8'),
    rr(-w / 2, h / 2 - 34, w, 34, 17, '#ffffff', { stroke: '#d9d2c4', lineWidth: 4 }),
    rr(-w / 2 + 30, h / 2 - 20, w - 60, 12, 6, '#ffe08a'),
    ...flag(w / 2 - 18, h / 2, '#b9764a', '#ff7a59'),
  ],
  bar: (w, h) => [rr(-w / 2, -h / 2, w, h, Math.min(10, w / 2), '#c3c9d9', { stroke: '#8595c0', lineWidth: 3 }), ...across(-w / 2 + 10, w / 2 - 10, 24, (x) => [rect(x, -h / 2 - 24, 6, 24, '#c3c9d9')])],
  ball: (r) => [circle(0, 0, r, '#7a3fd6'), poly([[-r * 0.7, 0], [-r * 0.3, -r * 0.35], [0, 0], [r * 0.3, -r * 0.35], [r * 0.7, 0]], '#ffffff'), circle(-r * 0.35, r * 0.35, r * 0.16, '#ffffff'), circle(r * 0.35, r * 0.35, r * 0.16, '#ffffff')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ffffff', '#e5484d'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#7a2e3a'), ...spikeRowAt(w, h, '#ffffff', '#e5484d')],
  load: (w, h) => food.bar(w, h),
};

const cat: Theme = {
  sky: ['#f6d9e8', '#f0cde0', '#e9c1d8', '#e3b5d0'],
  accent: '#c77dff',
  backdrop: (a) => [
    ...skyBands(a, cat.sky),
    ...across(a.x0 + 120, a.x1, 560, (x) => [rr(x, 200, 240, 300, 20, '#fff4fa', { stroke: '#d9a6c4', lineWidth: 6 }), rect(x + 116, 200, 8, 300, '#d9a6c4'), rect(x, 346, 240, 8, '#d9a6c4')]),
    ...across(a.x0 + 360, a.x1, 900, (x) => [circle(x, -760, 60, '#d9a6c4'), poly([[x - 50, -720], [x - 40, -660], [x - 14, -708]], '#d9a6c4'), poly([[x + 50, -720], [x + 40, -660], [x + 14, -708]], '#d9a6c4'), rr(x - 70, -1000, 140, 220, 60, '#d9a6c4')]),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#a78bb8'), rect(-w / 2, h / 2 - 20, w, 20, '#c9b1d8'), ...across(-w / 2 + 10, w / 2 - 10, 40, (x) => [rect(x, h / 2 - 30, 20, 4, '#9a7fac')])],
  target: (w, h) => [
    rect(-24, -h / 2, 48, h - 24, '#c9a27a'),
    ...across(-h / 2 + 20, h / 2 - 60, 36, (y) => [rect(-24, y, 48, 6, '#b08a62')]),
    rr(-w / 2, h / 2 - 24, w, 24, 12, '#c77dff', { stroke: '#9b59d0', lineWidth: 4 }),
    rr(-w / 2 + 16, h / 2 - 14, w - 32, 6, 3, '#e6c2ff'),
    ...flag(w / 2 - 14, h / 2, '#9b59d0', '#ff9ad5'),
  ],
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#c9a27a'), ...across(-h / 2, h / 2 - 10, 14, (y) => [rect(-w / 2, y, w, 4, '#b08a62')])],
  ball: (r) => [circle(0, 0, r, '#ff6fa8'), line([[-r * 0.8, -r * 0.3], [r * 0.6, r * 0.7]], '#ffffffaa', 4), line([[-r * 0.6, -r * 0.7], [r * 0.8, r * 0.3]], '#ffffffaa', 4), line([[-r, 0], [r * 0.2, r * 0.95]], '#ffffffaa', 4)],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ff6fa8', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#5b3a6e'), ...spikeRowAt(w, h, '#ff6fa8', '#ffffff')],
  load: (w, h) => cat.bar(w, h),
};

const rhythm: Theme = {
  sky: ['#120b2e', '#1a1040', '#22154f', '#2a1a5e'],
  accent: '#3df5ff',
  backdrop: (a) => [
    ...skyBands(a, rhythm.sky),
    ...across(a.x0, a.x1, 90, (x, i) => [rect(x, -1000, 40, 200 + ((i * 37) % 11) * 60, ['#ff3dc8', '#3df5ff', '#a06bff'][i % 3] + '55')]),
    ...across(a.x0 + 200, a.x1, 640, (x) => [circle(x, 700, 120, '#ffffff00', { stroke: '#ff3dc8', lineWidth: 6 }), circle(x, 700, 60, '#ffffff00', { stroke: '#3df5ff', lineWidth: 6 })]),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#2b2150'), rect(-w / 2, h / 2 - 14, w, 14, '#3df5ff'), ...across(-w / 2, w / 2 - 60, 60, (x) => [rect(x, -h / 2, 3, h - 14, '#3d2f72')])],
  target: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#3a1f6e'),
    rr(-w / 2, h / 2 - 30, w, 30, 8, '#ff3dc8'),
    rr(-w / 2 + 10, h / 2 - 22, w - 20, 10, 5, '#ffb3ec'),
    ...across(-w / 2 + 20, w / 2 - 30, 40, (x, i) => [rect(x, h / 2 - 70 - (i % 3) * 20, 20, 30 + (i % 3) * 20, '#3df5ff')]),
    ...flag(w / 2 - 14, h / 2, '#3df5ff', '#ffd23f'),
  ],
  bar: (w, h) => [rr(-w / 2, -h / 2, w, h, 6, '#ff3dc8'), ...across(-h / 2 + 10, h / 2 - 20, 30, (y) => [rect(-w / 2 + 4, y, w - 8, 14, '#ffb3ec')])],
  ball: (r) => [circle(0, 0, r, '#22154f', { stroke: '#3df5ff', lineWidth: 6 }), circle(0, 0, r * 0.45, '#3df5ff'), circle(0, 0, r * 0.2, '#22154f')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ff3dc8', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#0c0720'), ...spikeRowAt(w, h, '#ff3dc8', '#3df5ff')],
  load: (w, h) => rhythm.bar(w, h),
};

const retroTv: Theme = {
  sky: ['#e9d8b4', '#e2cda4', '#dac294', '#d3b784'],
  accent: '#c2703d',
  backdrop: (a) => [
    ...skyBands(a, retroTv.sky),
    ...across(a.x0, a.x1, 200, (x, i) => [rect(x, -1000, 200, 2400, i % 2 ? '#dcc9a0' : '#d6c296')]),
    ...across(a.x0 + 150, a.x1, 820, (x) => [rr(x, 250, 300, 220, 24, '#8a5a3c'), rr(x + 24, 270, 200, 180, 30, '#b8d0c8'), circle(x + 260, 400, 14, '#d9b27c'), circle(x + 260, 330, 14, '#d9b27c')]),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#9b6a44'), rect(-w / 2, h / 2 - 20, w, 20, '#c08a5a'), ...across(-w / 2, w / 2 - 40, 46, (x, i) => [rect(x, -h / 2 + (i % 2) * 30, 40, 24, '#8a5d3b')])],
  target: (w, h) => [
    rect(-w / 2 + 10, -h / 2, w - 20, h - 120, '#6b4a32'),
    rr(-w / 2, h / 2 - 130, w, 130, 16, '#8a5a3c', { stroke: '#5e3d28', lineWidth: 4 }),
    rr(-w / 2 + 14, h / 2 - 116, w * 0.66, 100, 24, '#9fc0b6', { stroke: '#5e3d28', lineWidth: 3 }),
    circle(w / 2 - 26, h / 2 - 40, 10, '#d9b27c'),
    circle(w / 2 - 26, h / 2 - 80, 10, '#d9b27c'),
    ...flag(w / 2 - 14, h / 2, '#5e3d28', '#c2703d'),
  ],
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#c2703d'), ...across(-h / 2, h / 2 - 20, 40, (y) => [rect(-w / 2, y, w, 6, '#8a4a24')])],
  ball: (r) => [rr(-r * 1.3, -r * 0.8, r * 2.6, r * 1.6, 8, '#3a3a3a'), circle(-r * 0.6, 0, r * 0.4, '#e9d8b4'), circle(r * 0.6, 0, r * 0.4, '#e9d8b4'), rect(-r * 0.9, -r * 0.7, r * 1.8, r * 0.3, '#c2703d')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#8a4a24', '#e9d8b4'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#4a3222'), ...spikeRowAt(w, h, '#8a4a24', '#e9d8b4')],
  load: (w, h) => retroTv.bar(w, h),
};

const retroTown: Theme = {
  sky: ['#f2a65a', '#ee8f5a', '#d9785e', '#b56a6a'],
  accent: '#8a4a24',
  backdrop: (a) => [
    ...skyBands(a, retroTown.sky),
    circle(a.x0 + 900, 500, 140, '#ffd27a'),
    ...across(a.x0, a.x1, 260, (x, i) => {
      const h = 600 + (i % 3) * 110;
      return [rect(x, -1000, 240, h, '#7d4f4f'), poly([[x - 20, -1000 + h], [x + 120, -1000 + h + 90], [x + 260, -1000 + h]], '#5e3a3a'), rect(x + 40, -1000 + h - 160, 50, 60, '#ffd27a99'), rect(x + 150, -1000 + h - 260, 50, 60, '#ffd27a66')];
    }),
  ],
  ground: (w, h) => [rect(-w / 2, -h / 2, w, h, '#6b4040'), rect(-w / 2, h / 2 - 20, w, 20, '#8f5a4a'), ...across(-w / 2, w / 2 - 30, 34, (x, i) => [rect(x, h / 2 - 44 - (i % 2) * 30, 30, 18, '#7d4a40')])],
  target: (w, h) => [
    rect(-w / 2 + 10, -h / 2, w - 20, h - 40, '#4d6b8a'),
    poly([[-w / 2 - 10, h / 2 - 40], [0, h / 2 + 6], [w / 2 + 10, h / 2 - 40]], '#2f4a66'),
    rect(-w / 2, h / 2 - 14, w, 14, '#ffd27a'),
    ...flag(w / 2 - 14, h / 2, '#2f4a66', '#e5484d'),
  ],
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#8f5a4a'), ...across(-h / 2, h / 2 - 20, 24, (y, i) => [rect(-w / 2 + (i % 2) * 6, y, w - 6, 10, '#6b4040')])],
  ball: (r) => [circle(0, 0, r, '#2f4a66', { stroke: '#1f3248', lineWidth: 4 }), ...Array.from({ length: 8 }, (_, k) => line([[0, 0], [Math.cos((k * Math.PI) / 4) * r, Math.sin((k * Math.PI) / 4) * r]], '#c3c9d9', 3)), circle(0, 0, r * 0.15, '#c3c9d9')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#2f4a66', '#ffd27a'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#3a2424'), ...spikeRowAt(w, h, '#2f4a66', '#ffd27a')],
  load: (w, h) => retroTown.bar(w, h),
};

export const THEMES: Record<ThemeKey, Theme> = { crane, mahjong, bus, food, cat, rhythm, retroTv, retroTown };

/** A five-point star, for the pictures' badges. */
export const starPoints = star;
