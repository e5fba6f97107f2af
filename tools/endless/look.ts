/**
 * The look of the endless crossing: its palette, the sky, the clouds, the
 * four background strips' segments and the HUD's small icons, as Graphics
 * shape lists. Positions are in the node's own frame.
 */
import { circle, poly, rect, rr, type Shape, type XY } from '../prefabJson';

export const SEA = {
  skyTop: '#63c6f2',
  skyMid: '#9fdcf7',
  skyLow: '#d6f3fb',
  haze: '#eefbff',
  sun: '#fff4b8',
  sunGlow: '#fff4b855',
  cloud: '#ffffff',
  cloudShade: '#e3f4fb',
  farHill: '#a9d9e8',
  farHillDark: '#8fc9dc',
  island: '#79c99a',
  islandDark: '#58ad7c',
  sand: '#f3dca0',
  surface: '#34b9e4',
  surfaceLight: '#7fd8f2',
  foam: '#ffffffcc',
  deep: '#1f8fcf',
  deeper: '#1670b0',
  deepest: '#10578f',
  ink: '#17385a',
};

/** Round numbers for the files: two decimals. */
export const r2 = (v: number): number => Math.round(v * 100) / 100;

/** A puffy cloud of `w` width centred on (cx, cy). */
export function cloud(cx: number, cy: number, w: number, fill = SEA.cloud, shade = SEA.cloudShade): Shape[] {
  const s = w / 200;
  return [
    { type: 'ellipse', x: r2(cx), y: r2(cy - 10 * s), rx: r2(100 * s), ry: r2(26 * s), fill: shade },
    circle(r2(cx - 52 * s), r2(cy + 4 * s), r2(38 * s), fill),
    circle(r2(cx + 2 * s), r2(cy + 22 * s), r2(52 * s), fill),
    circle(r2(cx + 56 * s), r2(cy + 2 * s), r2(34 * s), fill),
    { type: 'ellipse', x: r2(cx), y: r2(cy - 4 * s), rx: r2(96 * s), ry: r2(24 * s), fill },
  ];
}

/** The sky behind everything, in the follow camera's frame: bands from the horizon up, and the sun. */
export function sky(w: number, h: number): Shape[] {
  const x = -w / 2;
  const bottom = -h / 2;
  const band = (y0: number, y1: number, fill: string): Shape => rect(x, y0, w, y1 - y0, fill);
  return [
    band(bottom, h / 2, SEA.skyTop),
    band(bottom, 420, SEA.skyMid),
    band(bottom, 80, SEA.skyLow),
    band(bottom, -200, SEA.haze),
    circle(250, 470, 120, SEA.sunGlow),
    circle(250, 470, 78, SEA.sun),
  ];
}

/** One segment of the far strip: hills and a small island on the horizon (the segment's y is the strip's). */
export function farSegment(w: number, horizon: number): Shape[] {
  const half = w / 2 + 2;
  const hill = (cx: number, hw: number, hh: number, fill: string): Shape =>
    poly(
      [
        [r2(cx - hw), horizon],
        [r2(cx - hw * 0.55), r2(horizon + hh * 0.7)],
        [r2(cx - hw * 0.15), r2(horizon + hh)],
        [r2(cx + hw * 0.3), r2(horizon + hh * 0.8)],
        [r2(cx + hw), horizon],
      ],
      fill,
    );
  return [
    hill(-380, 260, 120, SEA.farHill),
    hill(-150, 200, 80, SEA.farHillDark),
    hill(300, 300, 150, SEA.farHill),
    hill(470, 140, 70, SEA.farHillDark),
    { type: 'ellipse', x: 60, y: horizon + 6, rx: 110, ry: 22, fill: SEA.sand },
    poly(
      [
        [-20, horizon + 10],
        [30, horizon + 58],
        [90, horizon + 64],
        [140, horizon + 12],
      ],
      SEA.island,
    ),
    poly(
      [
        [40, horizon + 40],
        [90, horizon + 64],
        [140, horizon + 12],
        [100, horizon + 12],
      ],
      SEA.islandDark,
    ),
    rect(-half, horizon - 4, 2 * half, 6, SEA.haze),
  ];
}

/** One segment of the top strip: a thin band of high cloud along the top of the view. */
export function topSegment(w: number): Shape[] {
  return [...cloud(-330, 10, 260, '#ffffffd9', '#ffffff99'), ...cloud(70, 60, 200, '#ffffffc0', '#ffffff80'), ...cloud(380, 0, 300, '#ffffffd9', '#ffffff99'), rect(-w / 2 - 2, 120, w + 4, 180, '#ffffff30')];
}

/**
 * One segment of the sea: the lit surface with its foam line at the
 * segment's origin, then deeper water down past the bottom of every view.
 */
export function seaSegment(w: number, depth: number): Shape[] {
  const half = w / 2 + 2;
  const x = -half;
  const width = 2 * half;
  const foam: XY[] = [];
  const waves = 12;
  for (let i = 0; i <= waves; i++) {
    const px = x + (i / waves) * width;
    foam.push([r2(px), i % 2 === 0 ? 6 : -2]);
  }
  foam.push([x + width, -8], [x, -8]);
  return [
    rect(x, -depth, width, depth, SEA.deepest),
    rect(x, -depth * 0.55, width, depth * 0.55, SEA.deeper),
    rect(x, -150, width, 150, SEA.deep),
    rect(x, -40, width, 40, SEA.surface),
    rect(x, -14, width, 14, SEA.surfaceLight),
    poly(foam, SEA.foam),
    rr(-420, -90, 150, 8, 4, '#ffffff40'),
    rr(-60, -120, 210, 8, 4, '#ffffff30'),
    rr(260, -80, 120, 8, 4, '#ffffff40'),
    rr(-250, -210, 180, 8, 4, '#ffffff20'),
    rr(120, -260, 160, 8, 4, '#ffffff20'),
  ];
}

// ---------------------------------------------------------------- HUD icons

/** A stopwatch: the countdown and the add-time sign. */
export function clockIcon(cx: number, cy: number, r: number, face = '#ffffff', rim = '#2f7fd1', hand = '#17385a'): Shape[] {
  return [
    rr(r2(cx - r * 0.22), r2(cy + r * 0.95), r2(r * 0.44), r2(r * 0.3), r2(r * 0.1), rim),
    circle(cx, cy - 2, r, '#00000033'),
    circle(cx, cy, r, rim),
    circle(cx, cy, r2(r * 0.78), face),
    { type: 'line', points: [[cx, cy], [cx, r2(cy + r * 0.55)]], stroke: hand, lineWidth: Math.max(3, r2(r * 0.14)) },
    { type: 'line', points: [[cx, cy], [r2(cx + r * 0.42), cy]], stroke: hand, lineWidth: Math.max(3, r2(r * 0.14)) },
    circle(cx, cy, r2(r * 0.12), hand),
  ];
}

/** A heart: the lives and the add-life sign. */
export function heartIcon(cx: number, cy: number, r: number, fill = '#ff5a6e', edge = '#c8324a'): Shape[] {
  const lobe = r * 0.55;
  const tip: XY[] = [
    [r2(cx - r * 1.02), r2(cy + r * 0.18)],
    [r2(cx + r * 1.02), r2(cy + r * 0.18)],
    [cx, r2(cy - r * 1.05)],
  ];
  return [
    circle(r2(cx - r * 0.5), r2(cy + r * 0.3), r2(lobe + 3), edge),
    circle(r2(cx + r * 0.5), r2(cy + r * 0.3), r2(lobe + 3), edge),
    poly(
      [
        [r2(cx - r * 1.12), r2(cy + r * 0.2)],
        [r2(cx + r * 1.12), r2(cy + r * 0.2)],
        [cx, r2(cy - r * 1.2)],
      ],
      edge,
    ),
    circle(r2(cx - r * 0.5), r2(cy + r * 0.3), r2(lobe), fill),
    circle(r2(cx + r * 0.5), r2(cy + r * 0.3), r2(lobe), fill),
    poly(tip, fill),
    circle(r2(cx - r * 0.55), r2(cy + r * 0.45), r2(r * 0.18), '#ffffff88'),
  ];
}

/** A ruler flag: the distance sign. */
export function flagIcon(cx: number, cy: number, s = 1): Shape[] {
  return [
    rr(r2(cx - 3 * s), r2(cy - 22 * s), r2(6 * s), r2(44 * s), r2(3 * s), '#ffffff'),
    poly(
      [
        [r2(cx + 3 * s), r2(cy + 22 * s)],
        [r2(cx + 28 * s), r2(cy + 13 * s)],
        [r2(cx + 3 * s), r2(cy + 4 * s)],
      ],
      '#ff7a45',
    ),
  ];
}
