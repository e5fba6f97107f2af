/**
 * The 36 level designs, in play order (the level table's `weightID`).
 *
 * Each is drawn in one frame, travelling toward +x: the jumper starts on
 * the left and the target lies to the right. The jumper facing "朝右"
 * (peopleItem_right) leaps toward -x, so those levels are mirrored when
 * they are built; the table decides the facing of each level.
 *
 * What the jumper does (tools/jumper-calibrate.ts): a hold of about 250 to
 * 300 ms carries it some 450 units in one back flip; a full charge (440 ms
 * and more) throws it flat and fast into the far wall, off which it often
 * drops upright; the tuck turns it faster, so other reaches need a tuck
 * timed to open upright. The layouts are built on those reaches: the first
 * levels leave a wide target for all of them; then the target moves to the
 * far wall and rises, the wall gets spikes above it; then islands in the
 * middle with the wall guarded (the one-flip jump), narrower, higher or
 * lower, between posts and saws, on springy planks, under hanging weights,
 * on a slider and on a car. Under every level lies a bed of spikes.
 */
import levelTable from '../../src/bundle/commonBundle/res/json/levelDataCfg.json';
import type { LevelDesign, Piece, XY } from './pieces';

/** A design as drawn, travelling toward +x. */
export interface Draft {
  idea: string;
  /** Start x and the top of its floor. */
  start: XY;
  hops?: number;
  pieces: Piece[];
}

// ---- small builders for the drafts

const floor = (x0: number, x1: number, top: number, bottom?: number): Piece => ({ t: 'floor', x: [x0, x1], top, bottom });
const target = (x0: number, x1: number, top: number, bottom?: number): Piece => ({ t: 'target', x: [x0, x1], top, bottom });
const spikes = (x0: number, x1: number, y: number, down = false): Piece => ({ t: 'spikes', x: [x0, x1], y, down });
const bar = (cx: number, cy: number, w: number, h: number, angle = 0): Piece => ({ t: 'bar', c: [cx, cy], size: [w, h], angle });
/** A hazard plate along the far wall from y0 to y1: no landing off the wall. */
const wallGuard = (y0: number, y1: number): Piece => bar(447, (y0 + y1) / 2, 16, y1 - y0);
const ball = (cx: number, cy: number, r: number): Piece => ({ t: 'ball', c: [cx, cy], r });

const G = -300; // the usual ground height

/** Loose parts: a plank on a springy pin at its middle. */
const plank = (role: 'target' | 'floor', cx: number, top: number, w: number, frequency = 3, damping = 0.6): Piece => ({
  t: 'loose',
  role,
  c: [cx, top - 13],
  size: [w, 26],
  pin: [cx, top - 13],
  frequency,
  damping,
});
/** A weight hanging on a rope from a pin above. */
const weight = (cx: number, cy: number, rope: number, size = 60): Piece => ({
  t: 'loose',
  role: 'obs',
  c: [cx, cy],
  size: [size, size],
  pin: [cx, cy + rope],
  frequency: 1.5,
  damping: 0.2,
  rope: true,
});
const car = (x: number, ground: number, w: number, chocks?: number): Piece => ({ t: 'car', x, ground, w, chocks });

/** A target by the far wall, its top `dy` above the start floor: a full charge lands off the wall. */
const wallTarget = (x0: number, dy: number, depth?: number): Piece => target(x0, 455, G + dy, depth === undefined ? undefined : G + dy - depth);

/** The concepts, by name; ORDER below puts them in play order. */
export const CONCEPTS: Record<string, Draft> = {
  tutorial: {
    idea: 'Tutorial: hold to crouch, release to jump, hold to tuck, release and drop; a leaning padded post catches the dive above the wide target.',
    start: [-400, 0],
    pieces: [floor(-455, -360, 0), { t: 'pad', x: 314.5, y: [-435.5, 75.5], angle: -20 }, target(-280, 330, -420)],
  },
  wide: {
    idea: 'One gap, a wide target: any good landing past the pit passes.',
    start: [-400, G],
    pieces: [floor(-455, -250, G), target(-60, 455, G)],
  },
  wideLow: {
    idea: 'A wider pit and a target a step lower.',
    start: [-400, G],
    pieces: [floor(-455, -230, G), target(-20, 455, G - 50)],
  },
  wallLow: {
    idea: 'A long pit; the target lies low by the far wall.',
    start: [-400, G + 60],
    pieces: [floor(-455, -220, G + 60), wallTarget(240, -100)],
  },
  wideSpiked: {
    idea: 'Spikes hang high over the gap: the wide target is still easy to reach.',
    start: [-400, G],
    pieces: [floor(-455, -230, G), target(0, 455, G), bar(-110, G + 470, 200, 26), spikes(-200, -20, G + 457, true)],
  },
  far: {
    idea: 'The target starts far out: a strong jump.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), target(150, 455, G)],
  },
  farPost: {
    idea: 'Far and a step down, past a spiked post.',
    start: [-400, G + 40],
    pieces: [floor(-455, -230, G + 40), bar(100, G - 120, 36, 190), spikes(82, 118, G - 25), target(140, 455, G - 30)],
  },
  wallFlat: {
    idea: 'A target at the far wall, as high as the start: fly all the way.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), wallTarget(320, 0)],
  },
  wallUp30: {
    idea: 'The far target a little higher, a saw over the gap.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), wallTarget(300, 30), ball(-20, G + 380, 40)],
  },
  wallGuardHigh: {
    idea: 'The far wall is spiked above the target: hit it low.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), wallTarget(320, 0), wallGuard(G + 300, 450)],
  },
  wallUp50: {
    idea: 'A raised target at the far wall.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), wallTarget(290, 50)],
  },
  wallUp60Roof: {
    idea: 'A raised target at the far wall under a spiked roof.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), wallTarget(290, 60), bar(380, G + 390, 150, 26), spikes(310, 455, G + 377, true)],
  },
  carDeck: {
    idea: 'The target is the deck of a parked car by the far wall; it rolls when you land on it.',
    start: [-400, G + 40],
    pieces: [floor(-455, -240, G + 40), floor(120, 455, G - 150), car(300, G - 150, 260)],
  },
  island: {
    idea: 'A short island in the middle: the one-flip jump, nothing behind it.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-60, 150, G), wallGuard(-620, 450)],
  },
  islandUp: {
    idea: 'A raised island in the middle.',
    start: [-400, G - 40],
    pieces: [floor(-455, -200, G - 40), target(-50, 150, G + 10, G - 110), wallGuard(-620, 450)],
  },
  islandPosts: {
    idea: 'The island between two spiked posts.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), bar(-80, G - 70, 30, 160), spikes(-95, -65, G + 10), target(-60, 160, G, G - 120), bar(185, G - 60, 30, 180), spikes(170, 200, G + 30), wallGuard(-620, 450)],
  },
  narrowIsland: {
    idea: 'A narrow island in the middle.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-20, 120, G, G - 120), wallGuard(-620, 450)],
  },
  plankIsland: {
    idea: 'A springy plank in the middle: the one-flip jump onto it.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), plank('target', 40, G, 240, 4, 0.7), wallGuard(-620, 450)],
  },
  slider: {
    idea: 'The target glides back and forth on a rail in the middle.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), { t: 'slider', x: [-30, 130], top: G, rail: [-50, 200], speed: 10 }, wallGuard(-620, 450)],
  },
  islandLow: {
    idea: 'A low island down in the middle of a deep gap.',
    start: [-400, G + 40],
    pieces: [floor(-455, -200, G + 40), target(-40, 170, G - 60, G - 180), wallGuard(-620, 450)],
  },
  swingOverIsland: {
    idea: 'A weight hangs over the island; the far wall is guarded.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-60, 170, G, G - 120), weight(60, G + 330, 200), wallGuard(-620, 450)],
  },
  islandSaws: {
    idea: 'Saws on both sides of the island.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-50, 150, G, G - 120), ball(-150, G + 40, 34), ball(250, G + 60, 40), wallGuard(-620, 450)],
  },
  plankLow: {
    idea: 'A springy plank low in the middle.',
    start: [-400, G + 30],
    pieces: [floor(-455, -220, G + 30), plank('target', 50, G - 20, 220, 6, 0.8), wallGuard(-620, 450)],
  },
  roofIsland: {
    idea: 'A narrow island under a spiked roof.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-30, 140, G, G - 120), bar(60, G + 480, 300, 26), spikes(-80, 200, G + 467, true), wallGuard(-620, 450)],
  },
  cliff: {
    idea: 'A narrow ledge up a cliff in the middle.',
    start: [-400, G - 60],
    pieces: [floor(-455, -200, G - 60), target(-20, 130, G + 30, G - 160), wallGuard(-620, 450)],
  },
  postsNarrow: {
    idea: 'A narrow landing between two spiked posts.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), bar(-45, G - 60, 30, 180), spikes(-60, -30, G + 30), target(-30, 120, G, G - 120), bar(145, G - 60, 30, 180), spikes(130, 160, G + 30), wallGuard(-620, 450)],
  },
  plankSwing: {
    idea: 'A weight hangs past the far end of a springy plank: do not overshoot.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), plank('target', 50, G, 220, 5, 0.7), weight(210, G + 190, 200), wallGuard(-620, 450)],
  },
  sawRoof: {
    idea: 'A small island between two saws, a spiked roof high above.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-20, 130, G, G - 120), ball(-130, G + 120, 36), ball(200, G + 140, 36), bar(60, G + 500, 300, 26), spikes(-80, 200, G + 487, true), wallGuard(-620, 450)],
  },
  carRoof: {
    idea: 'The car again, in the middle under a spiked roof: its deck is the target.',
    start: [-400, G + 60],
    pieces: [
      floor(-455, -240, G + 60),
      floor(-120, 250, G - 140),
      car(60, G - 140, 200, 30),
      bar(60, G + 500, 300, 26),
      spikes(-90, 210, G + 487, true),
      wallGuard(-620, 450),
    ],
  },
  wallUp70: {
    idea: 'A raised target at the far wall past a spiked post.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), bar(120, G - 100, 30, 200), spikes(105, 135, G + 0), wallTarget(300, 85, 180)],
  },
  islandWide: {
    idea: 'A wide island in the middle, the far wall guarded.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(-90, 220, G, G - 120), wallGuard(-620, 450)],
  },
  hop2Easy: {
    idea: 'A stepping island past a spiked post: land on it and jump again, or reach the wide target in one.',
    start: [-400, G],
    hops: 2,
    pieces: [floor(-455, -250, G), bar(-160, G - 40, 30, 240), spikes(-175, -145, G + 80), floor(-80, 180, G, G - 160), target(240, 455, G)],
  },
  tinyIsland: {
    idea: 'A tiny island in the middle, saws beyond it.',
    start: [-400, G],
    pieces: [floor(-455, -200, G), target(0, 100, G, G - 120), ball(230, G + 60, 40), wallGuard(-620, 450)],
  },
  plankNarrow: {
    idea: 'A short springy plank, a saw past its far end.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), plank('target', 50, G, 170, 5, 0.7), ball(230, G + 80, 40), wallGuard(-620, 450)],
  },
  narrowPostsLow: {
    idea: 'A narrow low landing between two spiked posts.',
    start: [-400, G + 40],
    pieces: [floor(-455, -200, G + 40), bar(-35, G - 120, 30, 180), spikes(-50, -20, G - 30), target(-20, 110, G - 60, G - 180), bar(135, G - 110, 30, 200), spikes(120, 150, G), wallGuard(-620, 450)],
  },
  wallUp80: {
    idea: 'A high target at the far wall, a saw over the gap.',
    start: [-400, G],
    pieces: [floor(-455, -220, G), wallTarget(300, 80, 200), ball(40, G + 400, 40)],
  },
};

/** Play order: position n plays ORDER[n - 1]. */
export const ORDER = [
  'tutorial',
  'wide',
  'wideLow',
  'wallLow',
  'farPost',
  'wideSpiked',
  'far',
  'wallGuardHigh',
  'wallFlat',
  'wallUp30',
  'wallUp50',
  'wallUp60Roof',
  'wallUp70',
  'carDeck',
  'wallUp80',
  'islandWide',
  'hop2Easy',
  'narrowIsland',
  'islandSaws',
  'roofIsland',
  'plankIsland',
  'slider',
  'tinyIsland',
  'islandLow',
  'islandPosts',
  'island',
  'swingOverIsland',
  'plankSwing',
  'postsNarrow',
  'islandUp',
  'cliff',
  'narrowPostsLow',
  'carRoof',
  'plankLow',
  'sawRoof',
  'plankNarrow',
];
const DRAFTS: Draft[] = ORDER.map((k) => {
  const d = CONCEPTS[k];
  if (!d) throw new Error(`no concept "${k}"`);
  return d;
});

// ---- mirroring for the jumpers that leap toward -x

const mx = (x: number) => -x;
const mr = (r: [number, number]): [number, number] => [-r[1], -r[0]];

function mirrorShape(s: Record<string, unknown>): Record<string, unknown> {
  const o = { ...s };
  if (Array.isArray(o.points)) o.points = (o.points as XY[]).map(([x, y]) => [-x, y]);
  if (typeof o.x === 'number') o.x = o.type === 'rect' || o.type === 'roundRect' ? -(o.x as number) - Number(o.width ?? 0) : -(o.x as number);
  return o;
}

function mirror(p: Piece): Piece {
  switch (p.t) {
    case 'floor':
    case 'target':
    case 'pit':
    case 'spikes':
      return { ...p, x: mr(p.x) } as Piece;
    case 'bar':
      return { ...p, c: [mx(p.c[0]), p.c[1]], angle: p.angle ? -p.angle : p.angle };
    case 'ball':
      return { ...p, c: [mx(p.c[0]), p.c[1]] };
    case 'loose':
      return { ...p, c: [mx(p.c[0]), p.c[1]], pin: [mx(p.pin[0]), p.pin[1]], angle: p.angle ? -p.angle : p.angle };
    case 'car':
      return { ...p, x: mx(p.x) };
    case 'slider':
      // The motor's turns are fixed (prefab speed, then -10, +10, ...): only the rail is mirrored.
      return { ...p, x: mr(p.x), rail: mr(p.rail) };
    case 'pad':
      return { ...p, x: mx(p.x), angle: p.angle ? -p.angle : p.angle };
    case 'deco':
      return { ...p, c: [mx(p.c[0]), p.c[1]], shapes: p.shapes.map(mirrorShape) };
  }
}

interface TableRow {
  weightID: number;
  resNamePath: string;
  peoplePath: string;
}

const ROWS = Object.values(levelTable as Record<string, TableRow>).sort((a, b) => a.weightID - b.weightID);
if (ROWS.length !== DRAFTS.length) throw new Error(`${DRAFTS.length} designs for ${ROWS.length} levels`);

/** A concept built as the level `name`, mirrored for a jumper leaping toward -x. */
export function designOf(d: Draft, name: string, flip: boolean): LevelDesign {
  return {
    name,
    idea: d.idea,
    hops: d.hops,
    start: flip ? [mx(d.start[0]), d.start[1]] : d.start,
    pieces: flip ? d.pieces.map(mirror) : d.pieces,
  };
}

export const DESIGNS: LevelDesign[] = ROWS.map((row, i) => designOf(DRAFTS[i], row.resNamePath, row.peoplePath === 'peopleItem_right'));
