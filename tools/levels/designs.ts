/**
 * The 36 level designs, in play order (the level table's `weightID`).
 *
 * Each is drawn in one frame, travelling toward +x: the jumper starts on a
 * ledge on the left and the target lies to the right. The jumper facing
 * "朝右" (peopleItem_right) leaps toward -x, so those levels are mirrored
 * when they are built; the table decides the facing of each level.
 *
 * What the jumper does (tools/jumper-calibrate.ts): a longer hold leaps
 * farther and flatter, from short high hops to some 850 units at a full
 * crouch; without a tuck a leap turns part of the way round and comes down
 * on its back, except the shortest hops; a tuck started and held at the
 * right frames brings it round to land upright. So every level past the
 * first few asks for a tuck, and each is laid around the inputs that pass
 * it (tools/solve-levels.ts commits the middle of the widest region of them)
 * with the target sized so that a player a few frames off still lands about
 * as often as the level's place in the order asks (tools/player-model.ts
 * prints how often). Under every level lies a bed of spikes.
 *
 * The groups of six in play order: open gaps and wide targets; targets up
 * and down with a spiked roof or post; islands between posts and saws, the
 * parked car; hanging weights and the slider; narrow
 * landings between hazards; small targets under roofs, the car again.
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
const ball = (cx: number, cy: number, r: number): Piece => ({ t: 'ball', c: [cx, cy], r });
/** A spiked roof from x0 to x1 hanging at y. */
const roof = (x0: number, x1: number, y: number): Piece[] => [bar((x0 + x1) / 2, y + 13, x1 - x0, 26), spikes(x0, x1, y, true)];
/** A spiked post standing on the bed up to `top`. */
const post = (x: number, top: number): Piece[] => [bar(x, (top - 15 + -620) / 2, 30, top - 15 + 620), spikes(x - 15, x + 15, top - 15)];

const G = -300; // the start ledge's usual height
/** The start ledge: the jumper stands at x -400. */
const ledge = (top = G): Piece => floor(-455, -330, top);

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

/** A target platform from x0 to x1 with its top at `top`, 120 deep. */
const island = (x0: number, x1: number, top: number): Piece => target(x0, x1, top, top - 120);

/**
 * A concept: what the level asks, the range of holds its route uses (frames;
 * the solver searches there), and its layout around the target, which is
 * `w` wide with its middle at x `c`.
 */
export interface Concept {
  idea: string;
  holds: readonly [number, number];
  draft: (c: number, w: number) => Omit<Draft, 'idea'>;
}

const HOP: readonly [number, number] = [6, 20];
const MID: readonly [number, number] = [16, 32];
const LONG: readonly [number, number] = [30, 54];
const span = (c: number, w: number): [number, number] => [Math.round(c - w / 2), Math.round(c + w / 2)];
/** A target from the middle and width, running down to the bed. */
const targetAt = (c: number, w: number, top: number): Piece => target(...span(c, w), top);
/** A target platform from the middle and width, 120 deep. */
const islandAt = (c: number, w: number, top: number): Piece => island(...span(c, w), top);
const ledgeHop = (top = G): Piece => floor(-455, -362, top);
/** A hazard plate along the far wall: no landing off the wall. */
const guard = (): Piece => bar(447, 0, 16, 900);

/** The concepts, by name; ORDER below puts them in play order. */
export const CONCEPTS: Record<string, Concept> = {
  tutorial: {
    idea: 'Tutorial: hold to crouch, release to jump, hold to tuck, release and drop: the guided jump comes down on the high platform.',
    holds: [46, 46],
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, -40)] }),
  },
  hopWide: {
    idea: 'A small gap: a short hop lands on the wide target.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledgeHop(), targetAt(c, w, G)] }),
  },
  hopStep: {
    idea: 'A short hop onto a target a step lower.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G + 30], pieces: [ledgeHop(G + 30), targetAt(c, w, G)] }),
  },
  hopUp: {
    idea: 'A short hop up onto a higher target.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledgeHop(), islandAt(c, w, G + 30)] }),
  },
  hopRoof: {
    idea: 'A spiked roof hangs over the gap: not too high.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledgeHop(), targetAt(c, w, G), ...roof(-300, c + w / 2, G + 640)] }),
  },
  hopFar: {
    idea: 'A longer hop to a target farther out.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledgeHop(), targetAt(c, w, G)] }),
  },
  hopIsland: {
    idea: 'A short hop onto an island, spikes beyond it.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledgeHop(), islandAt(c, w, G), ...post(c + w / 2 + 60, G + 20)] }),
  },
  hopPost: {
    idea: 'A spiked post stands before the island: hop over it.',
    holds: HOP,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledgeHop(), ...post(Math.round((c - w / 2 - 340) / 2), G - 20), islandAt(c, w, G)] }),
  },
  tuckWide: {
    idea: 'A wide gap: leap, tuck, and open to come down on your feet.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), targetAt(c, w, G)] }),
  },
  tuckLow: {
    idea: 'Leap and tuck down to a lower target.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G + 40], pieces: [ledge(G + 40), targetAt(c, w, G - 30)] }),
  },
  tuckRoof: {
    idea: 'Spikes hang high over the gap.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), targetAt(c, w, G), ...roof(-280, Math.round(c - w / 2), G + 760)] }),
  },
  tuckIsland: {
    idea: 'An island in the middle of a deep gap.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G)] }),
  },
  tuckUp: {
    idea: 'A raised island.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G - 20], pieces: [ledge(G - 20), islandAt(c, w, G + 30)] }),
  },
  tuckPost: {
    idea: 'A spiked post stands in the gap before the island.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ...post(c - w / 2 - 40, G - 20), islandAt(c, w, G)] }),
  },
  carDeck: {
    idea: 'The target is the deck of a parked car; it rolls when you land on it.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G + 40], pieces: [ledge(G + 40), floor(c - w / 2 - 120, Math.min(455, c + w / 2 + 120), G - 150), car(c, G - 150, w, 30)] }),
  },
  tuckPosts: {
    idea: 'An island between two spiked posts.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ...post(c - w / 2 - 30, G - 40), islandAt(c, w, G), ...post(c + w / 2 + 30, G - 30)] }),
  },
  tuckSaw: {
    idea: 'A saw turns over the gap before the island.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ball((c - w / 2 - 330) / 2, G - 60, 36), islandAt(c, w, G)] }),
  },
  tuckIslandRoof: {
    idea: 'An island under a spiked roof.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), ...roof(c - 140, Math.min(455, c + 140), G + 660)] }),
  },
  tuckGuard: {
    idea: 'A low island, the far wall guarded by spikes.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G + 30], pieces: [ledge(G + 30), islandAt(c, w, G - 40), guard()] }),
  },
  weightHigh: {
    idea: 'A weight hangs high past the island.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), weight(Math.min(400, Math.round(c + w / 2 + 80)), G + 470, 200, 50), guard()] }),
  },
  swing: {
    idea: 'A weight hangs high over the island.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), weight(c + w / 2 + 40, G + 330, 200), guard()] }),
  },
  slider: {
    idea: 'The target glides back and forth on a rail.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), { t: 'slider', x: span(c, w), top: G, rail: [Math.round(c - w / 2 - 30), Math.round(c + w / 2 + 60)], speed: 10 }, guard()] }),
  },
  weightLow: {
    idea: 'A low island; a weight hangs low past its far side.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G + 30], pieces: [ledge(G + 30), islandAt(c, w, G - 30), weight(Math.min(400, c + w / 2 + 60), G + 90, 160)] }),
  },
  weightPast: {
    idea: 'A weight hangs past the far end of the island: do not overshoot.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), weight(Math.min(400, c + w / 2 + 70), G + 200, 200)] }),
  },
  longWall: {
    idea: 'The long leap to a platform by the far wall, whose face is spiked: do not overshoot.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), guard()] }),
  },
  longSaw: {
    idea: 'The long leap, a saw turning high over the gap.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ball(-60, G + 760, 40), islandAt(c, w, G), guard()] }),
  },
  longRoof: {
    idea: 'The long leap to a target under a spiked roof.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), ...roof(Math.round(c - w / 2), 439, G + 640), guard()] }),
  },
  longUp: {
    idea: 'The long leap up to a raised target.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G + 60), guard()] }),
  },
  longPost: {
    idea: 'The long leap past a spiked post.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ...post(c - w / 2 - 40, G - 20), islandAt(c, w, G), guard()] }),
  },
  longIsland: {
    idea: 'The long leap to an island short of the wall.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), guard()] }),
  },
  midNarrow: {
    idea: 'A narrow island in the middle.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G), guard()] }),
  },
  midPostsNarrow: {
    idea: 'A narrow landing between two spiked posts.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ...post(c - w / 2 - 25, G - 40), islandAt(c, w, G), ...post(c + w / 2 + 25, G - 30)] }),
  },
  midCliff: {
    idea: 'A narrow ledge up a cliff.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G - 40], pieces: [ledge(G - 40), islandAt(c, w, G + 40)] }),
  },
  carRoof: {
    idea: 'The car again, under a spiked roof, a saw past it: its deck is the target.',
    holds: LONG,
    draft: (c, w) => ({
      start: [-400, G + 60],
      pieces: [ledge(G + 60), floor(c - w / 2 - 120, Math.min(455, c + w / 2 + 120), G - 140), car(c, G - 140, w, 30), ...roof(c - 160, Math.min(455, c + 160), G + 480), ball(Math.min(420, Math.round(c + w / 2 + 50)), G - 40, 34)],
    }),
  },
  midSaws: {
    idea: 'A small island between two saws.',
    holds: MID,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), ball(c - w / 2 - 80, G + 40, 32), islandAt(c, w, G), ball(Math.min(415, c + w / 2 + 90), G + 60, 32)] }),
  },
  longTiny: {
    idea: 'A tiny target at the far end, a saw over the gap.',
    holds: LONG,
    draft: (c, w) => ({ start: [-400, G], pieces: [ledge(), islandAt(c, w, G + 40), ball(-40, G + 760, 40), guard()] }),
  },
};

/** Each level's target: its middle and width, sized from the player model's figures. */
export const PLACES: Record<string, readonly [c: number, w: number]> = {
  tutorial: [325, 190],
  hopWide: [-165, 235],
  hopStep: [-30, 340],
  hopUp: [-107, 293],
  hopRoof: [-273, 74],
  hopFar: [-165, 161],
  hopIsland: [-130, 158],
  hopPost: [-90, 178],
  tuckWide: [81, 120],
  tuckLow: [-60, 190],
  tuckRoof: [104, 117],
  tuckIsland: [-109, 143],
  tuckUp: [-50, 100],
  tuckPost: [-15, 125],
  carDeck: [100, 250],
  tuckPosts: [57, 82],
  tuckSaw: [-13, 86],
  tuckIslandRoof: [-88, 155],
  tuckGuard: [33, 139],
  weightHigh: [25, 115],
  swing: [23, 115],
  slider: [91, 345],
  weightLow: [49, 114],
  weightPast: [50, 125],
  longWall: [124, 124],
  longSaw: [212, 60],
  longRoof: [200, 195],
  longUp: [316, 143],
  longPost: [204, 67],
  longIsland: [214, 69],
  midNarrow: [41, 97],
  midPostsNarrow: [59, 66],
  midCliff: [26, 97],
  carRoof: [280, 200],
  midSaws: [50, 108],
  longTiny: [316, 100],
};

/** Play order: position n plays ORDER[n - 1]. */
export const ORDER = [
  'tutorial',
  'hopWide',
  'hopStep',
  'hopUp',
  'hopRoof',
  'hopFar',
  'hopIsland',
  'hopPost',
  'tuckWide',
  'tuckLow',
  'tuckRoof',
  'tuckIsland',
  'tuckUp',
  'carDeck',
  'tuckPost',
  'tuckPosts',
  'tuckSaw',
  'tuckIslandRoof',
  'tuckGuard',
  'weightHigh',
  'swing',
  'slider',
  'weightLow',
  'weightPast',
  'longWall',
  'longSaw',
  'longRoof',
  'longUp',
  'longPost',
  'longIsland',
  'midNarrow',
  'midPostsNarrow',
  'carRoof',
  'midCliff',
  'midSaws',
  'longTiny',
];

/** A concept laid out at a place: the draft the level is built from. */
export function draftOf(name: string, place: readonly [number, number] = PLACES[name]): Draft {
  const k = CONCEPTS[name];
  if (!k) throw new Error(`no concept "${name}"`);
  return { idea: k.idea, ...k.draft(place[0], place[1]) };
}

const DRAFTS: Draft[] = ORDER.map((k) => draftOf(k));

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
