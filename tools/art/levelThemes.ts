/**
 * The level scenery: six themes, one for each group of six levels in play
 * order (meadow, canyon, snow, harbour, city, volcano). A theme gives the
 * play pieces their materials and draws the level's backdrop (far, middle
 * and near layers over the sky, clouds up to where a 9:21 phone's view ends)
 * and its frame (what stands beyond the side walls), so every phone shows
 * scenery at every edge. Nothing is drawn across the top: a taller phone
 * sees open sky there, behind the HUD.
 *
 * The sky itself is the level scene's background, in the colour the player
 * picks in the settings: far layers are pale and see-through so they sit on
 * any of those colours. Backdrops have no outlines and softer colours than
 * the play pieces, which are outlined in ink, so nothing behind the play
 * reads as something to stand on.
 */
import levelTable from '../../src/bundle/commonBundle/res/json/levelDataCfg.json';
import { cloud, type Material } from './materials';
import { alpha, arc, circle, coarse, ellipse, line, mirrorX, mix, poly, rect, rrect, seeded, seedOf, shade, shift, tint, unstroke, type Shape, type XY } from './shapes';

/**
 * The extent the scenery covers, past every phone's view of the level camera:
 * every screen sees the 945 x 1680 frame of a 9:16 phone with its bottom edge
 * at -840; a taller one (up to 9:21) sees more sky above, up to 1365; the
 * camera follows sideways by at most 35 units.
 */
export const SCENERY = { left: -560, right: 560, top: 1420, bottom: -900 } as const;
/** The backdrop stops here: below it the hazard bed and the frame hide everything (no fill spent on it). */
const HIDDEN = -650;
/** Inner faces of the level scene's walls. */
const WALL_X = 470;

export interface Theme {
  key: string;
  /** Shown in the gallery. */
  title: string;
  material: Material;
  /** Behind everything: sky tints, far and middle layers, clouds. */
  backdrop(rnd: () => number): Shape[];
  /** In front of the backdrop, beyond the walls and above the ceiling. */
  frame(rnd: () => number): Shape[];
}

// ---------------------------------------------------------------- helpers

/** Horizontal bands from y0 up to y1 fading from `from` alpha to `to` alpha: a soft gradient. */
function glowBands(color: string, y0: number, y1: number, from: number, to: number): Shape[] {
  const n = Math.max(4, Math.ceil((y1 - y0) / 40));
  const h = (y1 - y0) / n;
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const a = from + ((to - from) * i) / (n - 1);
    // The view is at most 1150 wide: bands past it would only cost fill.
    if (a >= 0.02) out.push(rect(-575, y0 + i * h, 1150, h + 0.5, alpha(color, a)));
  }
  return out;
}

/** A silhouette from x0 to x1 whose top is `base + f(x)`, closed down to `down`. */
function ridge(x0: number, x1: number, down: number, f: (x: number) => number, step = 40): XY[] {
  const pts: XY[] = [[x0, down]];
  for (let x = x0; x <= x1; x += step) pts.push([x, f(x)]);
  pts.push([x1, f(x1)], [x1, down]);
  return pts;
}

/** An outline's top as a function of x (linear between its points, which run left to right). */
function profile(points: XY[]): (x: number) => number {
  const pts = points.slice(1, -1);
  return (x) => {
    if (x <= pts[0][0]) return pts[0][1];
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1];
      const [bx, by] = pts[i];
      if (x <= bx) return bx === ax ? by : ay + ((by - ay) * (x - ax)) / (bx - ax);
    }
    return pts[pts.length - 1][1];
  };
}

/**
 * The visible band of a far ridge: from its line f down to the nearer line g
 * (or to f itself where the nearer one rises above it), so layers do not
 * paint over each other where nobody sees them.
 */
function band(x0: number, x1: number, f: (x: number) => number, g: (x: number) => number, step = 40): XY[] {
  const xs: number[] = [];
  for (let x = x0; x < x1; x += step) xs.push(x);
  xs.push(x1);
  return [...xs.map((x) => [x, f(x)] as XY), ...xs.reverse().map((x) => [x, Math.min(f(x), g(x) - 6)] as XY)];
}

/** A smooth random ridge line: a sum of a few sines. */
function rolling(rnd: () => number, base: number, amp: number, waves = 3): (x: number) => number {
  const k = Array.from({ length: waves }, (_, i) => ({ f: (0.004 + rnd() * 0.004) * (i + 1), p: rnd() * 7, a: amp / (i + 1) }));
  return (x) => base + k.reduce((s, w) => s + Math.sin(x * w.f + w.p) * w.a, 0);
}

/** Peaks: a jagged ridge through random summits. */
function peaks(rnd: () => number, x0: number, x1: number, base: number, minH: number, maxH: number, n: number): XY[] {
  const pts: XY[] = [[x0, base - 200]];
  const span = (x1 - x0) / n;
  pts.push([x0, base + minH * 0.4]);
  for (let i = 0; i < n; i++) {
    const cx = x0 + span * (i + 0.3 + rnd() * 0.4);
    pts.push([cx - span * 0.3, base + minH * (0.3 + rnd() * 0.3)], [cx, base + minH + rnd() * (maxH - minH)], [cx + span * 0.3, base + minH * (0.3 + rnd() * 0.3)]);
  }
  pts.push([x1, base + minH * 0.4], [x1, base - 200]);
  return pts;
}

/** Snow caps on the summits of a peak outline. */
function caps(outline: XY[], color: string, depth: number): Shape[] {
  const out: Shape[] = [];
  for (let i = 2; i < outline.length - 2; i += 3) {
    const [lx, ly] = outline[i];
    const [tx, ty] = outline[i + 1];
    const [rx, ry] = outline[i + 2];
    if (ty - Math.max(ly, ry) < depth * 1.5) continue;
    const t = depth / (ty - ly);
    const u = depth / (ty - ry);
    out.push(
      poly(
        [
          [tx + (lx - tx) * t, ty - depth],
          [tx, ty],
          [tx + (rx - tx) * u, ty - depth],
          [tx + (rx - tx) * u * 0.5, ty - depth * 0.7],
          [tx, ty - depth * 1.05],
          [tx + (lx - tx) * t * 0.5, ty - depth * 0.75],
        ],
        color,
      ),
    );
  }
  return out;
}

/**
 * Clouds across the sky: `n` in the view every phone has (from y0 up to the
 * 9:16 frame's top), and two more above it for the taller phones.
 */
function clouds(rnd: () => number, n: number, y0: number, color: string, shadowColor: string): Shape[] {
  const out: Shape[] = [];
  const put = (count: number, lo: number, hi: number) => {
    for (let i = 0; i < count; i++) {
      const x = -480 + ((i + 0.2 + rnd() * 0.6) / count) * 960;
      const w = 130 + rnd() * 120;
      const y = lo + rnd() * (hi - lo);
      out.push(...cloud(w, color, shadowColor).map((s) => shift(s, x, y)));
    }
  };
  put(n, y0, 770);
  put(2, 920, 1280);
  return out;
}

/** Long thin streaks of high cloud (a dry sky's only clouds). */
function streaks(rnd: () => number, n: number, y0: number, y1: number, color: string): Shape[] {
  return Array.from({ length: n }, (_, i) => {
    const x = -420 + ((i + rnd()) / n) * 840;
    const y = y0 + rnd() * (y1 - y0);
    const w = 120 + rnd() * 160;
    return [ellipse(x, y, w, 9 + rnd() * 5, color), ellipse(x + w * 0.3, y + 8, w * 0.55, 6, color)];
  }).flat();
}

/** Shaded faces on the summits of a peak outline: the side away from the light, down to `foot`. */
function facets(outline: XY[], color: string, foot: number): Shape[] {
  const out: Shape[] = [];
  for (let i = 2; i < outline.length - 2; i += 3) {
    const [tx, ty] = outline[i + 1];
    const [rx, ry] = outline[i + 2];
    if (ty <= Math.max(ry, foot) + 20) continue;
    out.push(poly([[tx, ty], [rx, ry], [rx + (rx - tx) * 0.4, foot], [tx + (rx - tx) * 0.2, foot]], color));
  }
  return out;
}


function sun(x: number, y: number, r: number, color: string): Shape[] {
  return [circle(x, y, r * 1.9, alpha(color, 0.12)), circle(x, y, r * 1.4, alpha(color, 0.2)), circle(x, y, r, color)];
}

function roundTree(x: number, y: number, s: number, leaf: string, leafLight: string, trunk: string): Shape[] {
  return [
    rect(x - 5 * s, y, 10 * s, 40 * s, trunk),
    circle(x - 18 * s, y + 48 * s, 24 * s, leaf),
    circle(x + 16 * s, y + 52 * s, 26 * s, leaf),
    circle(x, y + 72 * s, 28 * s, leaf),
    circle(x - 8 * s, y + 78 * s, 12 * s, leafLight),
  ];
}

function pine(x: number, y: number, s: number, green: string, snow: string | null, trunk: string): Shape[] {
  const out: Shape[] = [rect(x - 4 * s, y, 8 * s, 16 * s, trunk)];
  for (let k = 0; k < 3; k++) {
    const by = y + 12 * s + k * 26 * s;
    const hw = (34 - k * 8) * s;
    out.push(poly([[x - hw, by], [x, by + 40 * s], [x + hw, by]], green));
    if (snow) out.push(poly([[x - hw * 0.45, by + 22 * s], [x, by + 40 * s], [x + hw * 0.45, by + 22 * s], [x, by + 26 * s]], snow));
  }
  return out;
}

function cactus(x: number, y: number, s: number, c: string): Shape[] {
  return [
    rrect(x - 8 * s, y, 16 * s, 78 * s, 8 * s, c),
    rrect(x - 28 * s, y + 30 * s, 12 * s, 34 * s, 6 * s, c),
    rect(x - 28 * s, y + 30 * s, 24 * s, 10 * s, c),
    rrect(x + 16 * s, y + 40 * s, 12 * s, 30 * s, 6 * s, c),
    rect(x + 4 * s, y + 40 * s, 24 * s, 10 * s, c),
  ];
}

function palm(x: number, y: number, s: number, trunk: string, leaf: string): Shape[] {
  const out: Shape[] = [];
  const pts: XY[] = [];
  for (let i = 0; i <= 6; i++) pts.push([x + Math.sin(i * 0.35) * 16 * s, y + i * 24 * s]);
  for (let i = 0; i < pts.length - 1; i++) out.push(line([pts[i], pts[i + 1]], trunk, (12 - i) * s));
  const [tx, ty] = pts[pts.length - 1];
  for (const a of [10, 40, 80, 130, 165]) {
    const r = (a * Math.PI) / 180;
    out.push(
      poly(
        [
          [tx, ty],
          [tx + Math.cos(r) * 40 * s, ty + Math.sin(r) * 26 * s + 6 * s],
          [tx + Math.cos(r) * 78 * s, ty + Math.sin(r) * 20 * s - 16 * s],
          [tx + Math.cos(r) * 44 * s, ty + Math.sin(r) * 16 * s - 4 * s],
        ],
        leaf,
      ),
    );
  }
  return out;
}

/** A tower with its floors as window bands and a few lit windows. */
function tower(x: number, base: number, w: number, h: number, body: string, windows: string, rnd: () => number, lit = 0.4): Shape[] {
  const out: Shape[] = [rect(x - w / 2, base, w, h, body)];
  for (let y = base + h - 26; y > Math.max(base + 10, -380); y -= 30) {
    out.push(rect(x - w / 2 + 6, y, w - 12, 12, alpha(windows, 0.28)));
    if (rnd() < lit) out.push(rect(x - w / 2 + 6 + rnd() * (w - 26), y, 14, 12, windows));
  }
  return out;
}

/** The solid body of a side frame, from the right wall's inner face outward. */
function sideWall(color: string): Shape {
  return rect(WALL_X, SCENERY.bottom, SCENERY.right - WALL_X, SCENERY.top - SCENERY.bottom, color);
}

/** A dark line along the wall's inner face. */
function edgeLine(color: string): Shape {
  return line(
    [
      [WALL_X, SCENERY.bottom],
      [WALL_X, SCENERY.top],
    ],
    color,
    3,
  );
}

/** Both side frames: the shapes of one side drawn for the right, mirrored for the left. */
function bothSides(right: Shape[]): Shape[] {
  return [...right, ...right.map(mirrorX)];
}

// ---------------------------------------------------------------- the themes

const INK = '#2b2340';

const meadow: Theme = {
  key: 'meadow',
  title: 'Meadow',
  material: {
    ground: {
      cap: 'grass',
      face: 'soil',
      top: '#58c757',
      topLight: '#8be06a',
      topDark: '#2f8f45',
      body: '#a8703f',
      bodyLight: '#c98f57',
      bodyDark: '#7a4e2b',
      mark: '#8c5a32',
      markLight: '#c49262',
      bits: ['#ffffff', '#ff8fb1', '#ffd166'],
    },
    ink: INK,
    bed: 'spikes',
    steel: '#dfe6f0',
    steelDark: '#8d99ad',
    pit: '#3a2a3a',
    wood: '#c98f57',
    woodDark: '#8a5a30',
  },
  backdrop(rnd) {
    const far = peaks(rnd, -600, 600, -120, 200, 420, 5);
    const hillsA = rolling(rnd, -140, 60);
    const hillsB = rolling(rnd, -300, 50);
    const near = rolling(rnd, -470, 40);
    const out: Shape[] = [
      ...glowBands('#ffffff', -300, 260, 0.45, 0),
      ...sun(300, 560, 54, '#fff4c2'),
      ...clouds(rnd, 3, 330, alpha('#ffffff', 0.85), alpha('#dbe6f5', 0.7)),
      poly(band(-600, 600, profile(far), hillsA, 20), alpha('#ffffff', 0.4)),
      ...facets(far, alpha('#7d93b8', 0.16), -120),
      ...caps(far, alpha('#ffffff', 0.6), 40),
      poly(band(-600, 600, hillsA, hillsB), alpha('#8fd67a', 0.75)),
      poly(band(-600, 600, hillsB, near), '#74c466'),
    ];
    for (let x = -520 + rnd() * 140; x < 560; x += 230 + rnd() * 220) out.push(...roundTree(x, hillsA(x) - 10, 0.45, alpha('#63b86a', 0.8), alpha('#8fd67a', 0.8), alpha('#8a6a40', 0.7)));
    for (let x = -560 + rnd() * 120; x < 600; x += 150 + rnd() * 170) out.push(...roundTree(x, hillsB(x) - 14, 0.7 + rnd() * 0.5, '#4fae5a', '#7ccf6c', '#8a5a30'));
    out.push(poly(ridge(-600, 600, HIDDEN, near), '#5caf57'));
    return out;
  },
  frame(rnd) {
    // Old tree trunks beyond the walls, bark lines up their fronts.
    const side: Shape[] = [sideWall('#7a4e2b'), rect(WALL_X, SCENERY.bottom, 12, SCENERY.top - SCENERY.bottom, '#9a6a3e')];
    for (let y = SCENERY.bottom + 60; y < SCENERY.top - 60; y += 150 + rnd() * 120) side.push(line([[WALL_X + 20 + rnd() * 12, y], [WALL_X + 26 + rnd() * 14, y + 40 + rnd() * 40]], '#5e3a1f', 4));
    side.push(edgeLine(INK));
    return bothSides(side);
  },
};

const canyon: Theme = {
  key: 'canyon',
  title: 'Canyon',
  material: {
    ground: {
      cap: 'sand',
      face: 'strata',
      top: '#f3c77a',
      topLight: '#ffe0a3',
      topDark: '#c98f45',
      body: '#d9784a',
      bodyLight: '#f09a66',
      bodyDark: '#a5502f',
      mark: '#b85c36',
      markLight: '#f2a877',
      bits: ['#e8b06a', '#c98f45'],
    },
    ink: '#3a2030',
    bed: 'spikes',
    steel: '#eef0f2',
    steelDark: '#9a9aa6',
    pit: '#4a2430',
    wood: '#c98f57',
    woodDark: '#8a5a30',
  },
  backdrop(rnd) {
    const out: Shape[] = [...glowBands('#ffd9a8', -340, 420, 0.5, 0), ...sun(-260, 520, 70, '#fff1c9'), ...streaks(rnd, 3, 560, 1250, alpha('#ffffff', 0.55))];
    // Mesas: flat-topped buttes in two hazy rows.
    const mesa = (x: number, w: number, h: number, base: number, c: string, band: string) => {
      const pts: XY[] = [
        [x - w / 2 - 40, base],
        [x - w / 2, base + h * 0.7],
        [x - w / 2 + 14, base + h],
        [x + w / 2 - 14, base + h],
        [x + w / 2, base + h * 0.72],
        [x + w / 2 + 50, base],
      ];
      return [poly(pts, c), rect(x - w / 2 + 4, base + h * 0.55, w - 8, h * 0.1, band)];
    };
    for (let x = -700 + rnd() * 100; x < 760; x += 220 + rnd() * 200) out.push(...mesa(x, 140 + rnd() * 140, 240 + rnd() * 200, -300, alpha('#ffffff', 0.3), alpha('#ffffff', 0.16)));
    for (let x = -760 + rnd() * 150; x < 760; x += 260 + rnd() * 220) out.push(...mesa(x, 120 + rnd() * 160, 140 + rnd() * 160, -380, alpha('#e39a6a', 0.8), alpha('#f6c08f', 0.6)));
    const dunes = rolling(rnd, -330, 30);
    const near = rolling(rnd, -480, 30);
    out.push(poly(band(-600, 600, dunes, near), '#eab074'));
    for (let x = -620 + rnd() * 120; x < 640; x += 180 + rnd() * 260) out.push(...cactus(x, dunes(x) - 8, 0.6 + rnd() * 0.4, '#5f9a5a'));
    out.push(poly(ridge(-600, 600, HIDDEN, near), '#d99860'));
    return out;
  },
  frame(rnd) {
    // Red rock walls in layers, each a little proud of the last.
    const side: Shape[] = [sideWall('#b85c36')];
    let k = 0;
    for (let y = SCENERY.bottom; y < SCENERY.top; k++) {
      const h = 70 + rnd() * 80;
      side.push(rect(WALL_X + (k % 2 ? 0 : 6 + rnd() * 14), y, SCENERY.right - WALL_X, h, k % 2 ? '#c96a40' : '#a5502f'));
      y += h;
    }
    side.push(rect(WALL_X, SCENERY.bottom, 8, SCENERY.top - SCENERY.bottom, alpha('#f09a66', 0.7)));
    return bothSides(side);
  },
};

const snow: Theme = {
  key: 'snow',
  title: 'Snow peaks',
  material: {
    ground: {
      cap: 'snow',
      face: 'ice',
      top: '#f7fbff',
      topLight: '#ffffff',
      topDark: '#bfe0f5',
      body: '#6f8fc0',
      bodyLight: '#92b0dc',
      bodyDark: '#4d6a9a',
      mark: '#5a7aad',
      markLight: '#d6f0ff',
      bits: [],
    },
    ink: '#25304a',
    bed: 'spikes',
    steel: '#e4f6ff',
    steelDark: '#7fb0d6',
    pit: '#24304e',
    wood: '#b9835a',
    woodDark: '#7a5234',
  },
  backdrop(rnd) {
    const far = peaks(rnd, -600, 600, -160, 300, 560, 4);
    const near = peaks(rnd, -600, 600, -260, 140, 300, 6);
    const out: Shape[] = [...glowBands('#ffffff', -260, 380, 0.5, 0), ...clouds(rnd, 3, 440, alpha('#ffffff', 0.8), alpha('#d6e6f5', 0.7))];
    const hills = rolling(rnd, -330, 40);
    const low = rolling(rnd, -470, 30);
    out.push(poly(band(-600, 600, profile(far), profile(near), 20), alpha('#ffffff', 0.45)), ...facets(far, alpha('#7d93b8', 0.18), -160), ...caps(far, alpha('#ffffff', 0.7), 90));
    out.push(poly(band(-600, 600, profile(near), hills, 20), alpha('#a9c4e6', 0.85)), ...facets(near, alpha('#5f7fb0', 0.35), -260), ...caps(near, '#f4f9ff', 50));
    out.push(poly(band(-600, 600, hills, low), '#e8f2fb'));
    for (let x = -600 + rnd() * 80; x < 640; x += 110 + rnd() * 130) out.push(...pine(x, hills(x) - 10, 0.6 + rnd() * 0.5, '#3f7a6a', '#ffffff', '#6a4a3a'));
    out.push(poly(ridge(-600, 600, HIDDEN, low), '#dcebf7'));
    // falling snow
    for (let i = 0; i < 24; i++) out.push(circle(-600 + rnd() * 1200, -300 + rnd() * 1100, 2 + rnd() * 2.5, alpha('#ffffff', 0.8)));
    return out;
  },
  frame(rnd) {
    // Ice cliffs with pale facets and a frosted edge.
    const side: Shape[] = [sideWall('#5a7aad')];
    for (let y = SCENERY.bottom; y < SCENERY.top; y += 90 + rnd() * 80) side.push(poly([[WALL_X, y], [WALL_X + 30 + rnd() * 30, y + 40], [WALL_X, y + 80]], '#7fa0d0'));
    side.push(rect(WALL_X, SCENERY.bottom, 8, SCENERY.top - SCENERY.bottom, '#d6f0ff'));
    return bothSides(side);
  },
};

const harbour: Theme = {
  key: 'harbour',
  title: 'Harbour',
  material: {
    ground: {
      cap: 'boards',
      face: 'masonry',
      top: '#c98f57',
      topLight: '#e8b47a',
      topDark: '#8a5a30',
      body: '#c9b58e',
      bodyLight: '#e3d2ad',
      bodyDark: '#9c8762',
      mark: '#b3a07a',
      markLight: '#dccba6',
      bits: ['#ff9f80', '#ffe0c2'],
    },
    ink: '#23304a',
    bed: 'spikes',
    steel: '#e6edf5',
    steelDark: '#8797ad',
    pit: '#1f3550',
    wood: '#c98f57',
    woodDark: '#8a5a30',
  },
  backdrop(rnd) {
    const out: Shape[] = [...glowBands('#ffffff', -120, 320, 0.4, 0), ...sun(250, 600, 50, '#fff6d6'), ...clouds(rnd, 3, 380, alpha('#ffffff', 0.85), alpha('#dbe6f5', 0.7))];
    // The open sea to the horizon, with a far headland, a lighthouse and sails.
    const horizon = -120;
    const sand = rolling(rnd, -380, 20);
    const low = rolling(rnd, -500, 20);
    out.push(poly(band(-600, 600, () => horizon, sand), '#4fa3d9'), rect(-600, horizon - 40, 1200, 40, alpha('#ffffff', 0.25)));
    for (let y = horizon - 70; y > -360; y -= 60) out.push(line([[-600, y], [600, y]], alpha('#ffffff', 0.18), 3));
    const head = ridge(-600, -160, horizon, (x) => horizon + 60 + Math.sin((x + 800) * 0.006) * 40, 20);
    out.push(poly(head, alpha('#7fbf8a', 0.8)));
    out.push(rect(-420, horizon + 70, 22, 90, '#ffffff'), rect(-420, horizon + 110, 22, 14, '#ef4b4b'), rect(-420, horizon + 140, 22, 12, '#ef4b4b'), poly([[-424, horizon + 160], [-409, horizon + 178], [-394, horizon + 160]], '#ef4b4b'), circle(-409, horizon + 166, 5, '#fff3b0'));
    for (const [x, s] of [
      [80 + rnd() * 100, 1],
      [360 + rnd() * 100, 0.7],
    ] as Array<[number, number]>) {
      out.push(poly([[x - 30 * s, horizon - 8], [x + 30 * s, horizon - 8], [x + 22 * s, horizon - 20 * s], [x - 22 * s, horizon - 20 * s]], '#6a4a3a'));
      out.push(poly([[x - 2, horizon - 6], [x - 2, horizon + 70 * s], [x - 34 * s, horizon + 4]], '#ffffff'), poly([[x + 2, horizon + 60 * s], [x + 2, horizon], [x + 28 * s, horizon + 8]], '#ffe7c2'));
    }
    // Gulls.
    for (let i = 0; i < 4; i++) {
      const x = -500 + rnd() * 1000;
      const y = 150 + rnd() * 450;
      out.push(line([[x - 12, y + 4], [x - 5, y + 8], [x, y], [x + 5, y + 8], [x + 12, y + 4]], alpha(INK, 0.6), 2.5));
    }
    // The beach below the quay, palms on it.
    out.push(poly(band(-600, 600, sand, low), '#f2d8a4'));
    for (let x = -600 + rnd() * 100; x < 620; x += 260 + rnd() * 260) out.push(...palm(x, sand(x) - 6, 0.9 + rnd() * 0.3, '#9a6a3e', '#3fa66a'));
    out.push(poly(ridge(-600, 600, HIDDEN, low), '#e8c98f'));
    return out;
  },
  frame() {
    // Quay piles wound with rope.
    const side: Shape[] = [sideWall('#8a5a30'), rect(WALL_X, SCENERY.bottom, 10, SCENERY.top - SCENERY.bottom, '#b07a45')];
    for (let y = SCENERY.bottom + 100; y < SCENERY.top; y += 240) {
      side.push(rect(WALL_X, y, SCENERY.right - WALL_X, 26, '#e8d6b0'));
      for (let k = 0; k < 4; k++) side.push(line([[WALL_X + 4, y + 4 + k * 6], [WALL_X + 60, y + 8 + k * 6]], '#b08a55', 2));
    }
    side.push(edgeLine(INK));
    return bothSides(side);
  },
};

const city: Theme = {
  key: 'city',
  title: 'Rooftops',
  material: {
    ground: {
      cap: 'ledge',
      face: 'brick',
      top: '#c7ccd6',
      topLight: '#e8ebf1',
      topDark: '#8c93a3',
      body: '#b5523e',
      bodyLight: '#d06a52',
      bodyDark: '#80382b',
      mark: '#9a4433',
      markLight: '#cc6f57',
      bits: [],
    },
    ink: '#222a40',
    bed: 'spikes',
    steel: '#dfe6f0',
    steelDark: '#8590a6',
    pit: '#262c40',
    wood: '#c98f57',
    woodDark: '#8a5a30',
  },
  backdrop(rnd) {
    const out: Shape[] = [...glowBands('#ffe2c0', -420, 300, 0.45, 0), ...clouds(rnd, 3, 440, alpha('#ffffff', 0.75), alpha('#e0d8e8', 0.6))];
    // Two rows of towers: far and hazy, then nearer with lit windows and water tanks.
    for (let x = -700 + rnd() * 40; x < 720; x += 80 + rnd() * 80) {
      const w = 50 + rnd() * 70;
      const h = 200 + rnd() * 420;
      out.push(rect(x - w / 2, -400, w, h + 400, alpha('#ffffff', 0.32)));
      if (rnd() < 0.3) out.push(rect(x - 2, h, 4, 60, alpha('#ffffff', 0.32)));
    }
    for (let x = -640 + rnd() * 60; x < 660; x += 120 + rnd() * 80) {
      const w = 70 + rnd() * 60;
      const h = 120 + rnd() * 300;
      out.push(...tower(x, -420, w, h + 420 - 300, alpha('#7a86a8', 0.92), alpha('#ffe7a3', 0.85), rnd, 0.3));
      if (rnd() < 0.35) {
        const tx = x + (rnd() - 0.5) * w * 0.4;
        const ty = h - 300;
        out.push(rect(tx - 14, ty, 4, 30, '#5a6480'), rect(tx + 10, ty, 4, 30, '#5a6480'), rrect(tx - 20, ty + 28, 40, 36, 6, '#9a7a5a'), poly([[tx - 22, ty + 62], [tx, ty + 80], [tx + 22, ty + 62]], '#6a5a50'));
      }
    }
    out.push(rect(-600, HIDDEN, 1200, -440 - HIDDEN, '#4a5270'));
    return out;
  },
  frame() {
    // Riveted steel columns at the walls, cross-braced behind.
    const steel = '#5b6a8a';
    const side: Shape[] = [sideWall('#3a4460')];
    for (let y = SCENERY.bottom; y < SCENERY.top; y += 180) side.push(line([[WALL_X + 34, y], [SCENERY.right, y + 150]], steel, 10), line([[WALL_X + 34, y + 150], [SCENERY.right, y]], steel, 10));
    side.push(rect(WALL_X, SCENERY.bottom, 34, SCENERY.top - SCENERY.bottom, steel), rect(WALL_X, SCENERY.bottom, 6, SCENERY.top - SCENERY.bottom, '#8d9cc0'));
    for (let y = SCENERY.bottom + 30; y < SCENERY.top; y += 90) side.push(rect(WALL_X + 17, y - 3, 6, 6, '#a9b6d4'));
    return bothSides(side);
  },
};

const volcano: Theme = {
  key: 'volcano',
  title: 'Volcano',
  material: {
    ground: {
      cap: 'basalt',
      face: 'columns',
      top: '#4a3f52',
      topLight: '#6a5c74',
      topDark: '#ff8a3d',
      body: '#3a3042',
      bodyLight: '#56495f',
      bodyDark: '#241c2c',
      mark: '#2e2636',
      markLight: '#5a4c66',
      bits: [],
    },
    ink: '#180f1c',
    bed: 'lava',
    steel: '#c9c2d6',
    steelDark: '#6f6680',
    pit: '#2a1418',
    wood: '#8a5a40',
    woodDark: '#5a3628',
  },
  backdrop(rnd) {
    const out: Shape[] = [...glowBands('#2a1830', 400, 1060, 0, 0.55), rect(-575, 1060, 1150, SCENERY.top - 1060, alpha('#2a1830', 0.55)), ...glowBands('#ff7a3d', -420, 200, 0.5, 0)];
    // The volcano: a cone with a glowing crater, lava streams and a smoke plume.
    const cx = -120 + rnd() * 240;
    const base = -300;
    const peak = 380;
    out.push(poly([[cx - 620, base], [cx - 90, peak], [cx + 90, peak], [cx + 620, base]], alpha('#5a3848', 0.85)));
    out.push(ellipse(cx, peak, 92, 14, '#ffb347'));
    out.push(poly([[cx - 20, peak], [cx - 60, peak - 120], [cx - 40, peak - 260], [cx - 90, peak - 420], [cx - 70, peak - 420], [cx - 20, peak - 260], [cx - 36, peak - 120], [cx + 6, peak]], alpha('#ff7a1a', 0.85)));
    out.push(poly([[cx + 30, peak], [cx + 80, peak - 160], [cx + 150, peak - 380], [cx + 170, peak - 380], [cx + 100, peak - 160], [cx + 50, peak]], alpha('#ff9a2a', 0.8)));
    for (let i = 0; i < 6; i++) out.push(circle(cx + (rnd() - 0.3) * 120 + i * 26, peak + 60 + i * 70, 50 + i * 14, alpha('#3a2a38', 0.55 - i * 0.06)));
    const rocks = peaks(rnd, -600, 600, -380, 100, 240, 7);
    out.push(poly(rocks, '#3e2c3c'));
    for (let i = 0; i < 18; i++) out.push(circle(-600 + rnd() * 1200, -300 + rnd() * 1000, 1.5 + rnd() * 2.5, alpha('#ffb347', 0.85)));
    out.push(rect(-600, HIDDEN, 1200, -520 - HIDDEN, '#2a1c28'));
    return out;
  },
  frame(rnd) {
    // Dark rock with glowing cracks.
    const side: Shape[] = [sideWall('#2e2636'), rect(WALL_X, SCENERY.bottom, 10, SCENERY.top - SCENERY.bottom, '#56495f')];
    for (let y = SCENERY.bottom + 50; y < SCENERY.top - 80; y += 120 + rnd() * 120) side.push(line([[WALL_X + 6, y], [WALL_X + 26, y + 30], [WALL_X + 18, y + 60], [WALL_X + 40, y + 90]], alpha('#ff8a3d', 0.85), 3));
    return bothSides(side);
  },
};

/** The themes in play order: positions 1..6 take the first, 7..12 the second, and so on. */
export const THEMES: readonly Theme[] = [meadow, canyon, snow, harbour, city, volcano];

/** Levels per theme. */
export const LEVELS_PER_THEME = 6;

/** The theme of a play position (1-based); positions past the last group keep cycling. */
export function themeAt(position: number): Theme {
  const i = Math.floor((Math.max(1, position) - 1) / LEVELS_PER_THEME) % THEMES.length;
  return THEMES[i];
}

interface TableRow {
  weightID: number;
  resNamePath: string;
}

/** The play position (1-based) of a level prefab, from the level table's order. */
export function playPosition(levelName: string): number {
  const rows = Object.values(levelTable as Record<string, TableRow>).sort((a, b) => a.weightID - b.weightID);
  const i = rows.findIndex((r) => r.resNamePath === levelName);
  if (i < 0) throw new Error(`${levelName} is not in the level table`);
  return i + 1;
}

/** Where the shared scenery prefabs live in the level bundle. */
export const SCENERY_DIR = 'res/prefab/levelScenery';
/** Backdrops per theme: the six levels of a theme take them in turn, and mirrored every other pair. */
export const BACKDROP_VARIANTS = 2;

/** What a level wears: its theme, and the shared prefabs (bundle paths) of its backdrop, frame and hazard bed. */
export interface LevelScenery {
  theme: Theme;
  backdrop: string;
  /** The backdrop is drawn mirrored (so six levels show four different skies). */
  mirror: boolean;
  frame: string;
  bed: string;
}

export function sceneryOf(levelName: string): LevelScenery {
  const position = playPosition(levelName);
  const theme = themeAt(position);
  const turn = (position - 1) % LEVELS_PER_THEME;
  return {
    theme,
    backdrop: `${SCENERY_DIR}/${theme.key}_backdrop_${(turn % BACKDROP_VARIANTS) + 1}`,
    mirror: Math.floor(turn / BACKDROP_VARIANTS) % 2 === 1,
    frame: `${SCENERY_DIR}/${theme.key}_frame`,
    bed: `${SCENERY_DIR}/${theme.key}_bed`,
  };
}

/**
 * The shared scenery drawings of every theme, by bundle path: backdrops and
 * frames here, the hazard bed by `bed` (its size is the level layout's).
 */
export function sceneryDrawings(bed: (theme: Theme) => Shape[]): Array<{ path: string; shapes: Shape[] }> {
  const out: Array<{ path: string; shapes: Shape[] }> = [];
  for (const theme of THEMES) {
    for (let v = 1; v <= BACKDROP_VARIANTS; v++) out.push({ path: `${SCENERY_DIR}/${theme.key}_backdrop_${v}`, shapes: coarse(unstroke(theme.backdrop(seeded(seedOf(theme.key, 'backdrop', v))))) });
    out.push({ path: `${SCENERY_DIR}/${theme.key}_frame`, shapes: coarse(unstroke(theme.frame(seeded(seedOf(theme.key, 'frame'))))) });
    out.push({ path: `${SCENERY_DIR}/${theme.key}_bed`, shapes: coarse(unstroke(bed(theme))) });
  }
  return out;
}

export { mix, shade, tint };
