/**
 * The vocabulary of the level designs and its translation into prefab JSON.
 *
 * A design is plain data: the start and a list of pieces in the level's
 * frame (the world frame of the level camera: x 0 at the centre of the view,
 * y up; the walls stand at x ±470 and y 840). Every piece becomes one node
 * (or a small group) with a collider named by its role ("floor", "target",
 * "obs"; other names take no part in the landing rules), a static or
 * dynamic body, and its drawing. One builder per piece kind (`PIECE_BUILDERS`)
 * makes the nodes; the look comes from the level's theme (tools/art/
 * levelThemes.ts: materials, backdrop and frame, by play position), drawn
 * over each collider and never changing it.
 */
import { sceneryDrawings, sceneryOf, THEMES } from '../art/levelThemes';
import {
  carBody,
  chock,
  crate,
  flag,
  groundBlock,
  hazardBeam,
  hazardPit,
  ironWeight,
  landingPad,
  paddedPost,
  pinBolt,
  plank,
  rail,
  rope,
  sawBlade,
  sliderDeck,
  spikeRow,
  wheel,
  type Material,
} from '../art/materials';
import { coarse, seedOf, unstroke } from '../art/shapes';
import { N as node, type J, type NodeOpts, type XY } from '../prefabJson';

export type { J, XY };
export type Role = 'floor' | 'target' | 'obs';

/** Bottom of the ground drawing and of the ground colliders. */
export const BASE = -900;
/** Top of the hazard bed that lies under every level. */
export const BED_TOP = -620;
/** Friction of every standable surface (the jumper was calibrated on it). */
export const GROUND_FRICTION = 0.8;

/** The lowest line any phone shows: the level camera keeps the bottom of its view here. */
export const VIEW_BOTTOM = -840;

/** The flat palette the mode widgets still draw with (the levels take their themes'). */
export const PALETTE = {
  ground: '#2c3f72',
  groundEdge: '#22315a',
  groundLine: '#3a4c7d',
  grass: '#4cd07d',
  target: '#ffb23f',
  targetDark: '#d9891a',
  targetTop: '#ffd23f',
  flag: '#e5484d',
  shadow: '#0f162b26',
} as const;

/** A standable block from x0 to x1 with its top at `top`, down to `bottom`. */
export interface FloorPiece {
  t: 'floor';
  x: [number, number];
  top: number;
  bottom?: number;
}

/** The goal: a block like a floor, or a platform (`bottom` close under `top`). */
export interface TargetPiece {
  t: 'target';
  x: [number, number];
  top: number;
  bottom?: number;
  /** Flag at the left or right end (default: the end away from the start). */
  flag?: 'left' | 'right' | 'none';
}

/** A row of spikes on a base line; `down` hangs them from a ceiling line. */
export interface SpikesPiece {
  t: 'spikes';
  x: [number, number];
  y: number;
  down?: boolean;
  /** Spike height (default 34). */
  h?: number;
}

/** A hazard pit filling a gap up to `top` (drawn as spikes on a dark bed). */
export interface PitPiece {
  t: 'pit';
  x: [number, number];
  top: number;
}

/** A red bar, post or block anywhere, optionally turned. */
export interface BarPiece {
  t: 'bar';
  c: XY;
  size: XY;
  angle?: number;
}

/** A round obstacle (a saw blade). */
export interface BallPiece {
  t: 'ball';
  c: XY;
  r: number;
}

/**
 * A loose body on a fixed joint: a dynamic box welded to a pin (a static
 * point drawn as a bolt) with a soft spring, so it gives and sways when the
 * jumper lands on or knocks it. `role` names its collider.
 */
export interface LoosePiece {
  t: 'loose';
  role: Role | 'prop';
  c: XY;
  size: XY;
  angle?: number;
  /** The weld point in the level frame. */
  pin: XY;
  /** Spring of the weld (Hz) and its damping ratio. */
  frequency: number;
  damping: number;
  /** A rope drawn from the pin to the body (hanging parts). */
  rope?: boolean;
  density?: number;
}

/**
 * A car: a dynamic chassis on two wheels held by wheel joints, standing with
 * its wheels on `ground`; its deck is the target.
 */
export interface CarPiece {
  t: 'car';
  /** Centre x of the chassis. */
  x: number;
  ground: number;
  /** Deck width. */
  w: number;
  /** Wheel radius (default 26). */
  r?: number;
  /** Chocks on both sides limit the roll to this many units each way (default: none). */
  chocks?: number;
}

/**
 * A target platform on a slider joint along x: the level root's motor turns
 * it every 313 ticks; it starts toward +x at the prefab speed.
 */
export interface SliderPiece {
  t: 'slider';
  x: [number, number];
  top: number;
  /** Platform thickness (default 30). */
  h?: number;
  /** Rail drawn this far on either side of the platform's travel. */
  rail: [number, number];
  /** Motor speed in the prefab (design units per second). */
  speed: number;
}

/**
 * A padded post that the jumper may bump into without harm (its collider is
 * named "pad", which the landing rules ignore): it stops a flat dive.
 */
export interface PadPiece {
  t: 'pad';
  /** Centre x, and the bottom and top before the turn (the centre y is their middle). */
  x: number;
  y: [number, number];
  /** Width (default 30). */
  w?: number;
  /** Turn about the centre, degrees counter-clockwise: a leaning post. */
  angle?: number;
}

/** Shapes without a collider: hills, clouds, signs. */
export interface DecoPiece {
  t: 'deco';
  c: XY;
  shapes: J[];
}

export type Piece = FloorPiece | TargetPiece | SpikesPiece | PitPiece | BarPiece | BallPiece | LoosePiece | CarPiece | SliderPiece | PadPiece | DecoPiece;

export interface LevelDesign {
  name: string;
  /** What the level asks of the player (kept with the prefab as a comment). */
  idea: string;
  /** The jumper's start: x, and the top of the floor it stands on. */
  start: XY;
  /** Jumps the intended route takes (floor to floor, then onto the target); 1 by default. */
  hops?: number;
  pieces: Piece[];
}

// ---------------------------------------------------------------- node helpers

/** A node with its place and size rounded to hundredths (the pieces are computed, and the bytes count). */
function N(name: string, o: NodeOpts = {}): J {
  return node(name, { ...o, pos: o.pos && roundXY(o.pos), size: o.size && roundXY(o.size) });
}

const round = (v: number) => Math.round(v * 100) / 100;
const roundXY = (v: XY): XY => [round(v[0]), round(v[1])];
/** The target contact component, its collider named by the node's path in the prefab. */
const targetComp = (path: string, collider: string): J => ({ type: 'targetCollison', fields: { collider: { $comp: { node: path, type: collider } } } });
/**
 * The drawing of a node: outlines and lines turned into fills (cheaper to draw
 * every frame), places in whole units (the pieces are large; tenths only cost bytes).
 */
const gfx = (shapes: J[]): J => ({ type: 'Graphics', fields: { shapes: coarse(unstroke(shapes)) } });
const body = (bodyType: 'static' | 'dynamic', extra: J = {}): J => ({ type: 'RigidBody', fields: { bodyType, ...extra } });
const box = (size: XY, extra: J = {}): J => ({ type: 'BoxCollider', fields: { size: [round(size[0]), round(size[1])], ...extra } });

// ---------------------------------------------------------------- pieces

export interface Built {
  nodes: J[];
  /** Path of the slider joint's node, when the design has one. */
  slider?: string;
}

/** What every builder knows of the level it builds for. */
export interface BuildContext {
  /** x of the jumper's start (a target's flag stands at its far end). */
  startX: number;
  /** The look of the level's theme. */
  mat: Material;
  /** The level's name, to seed scattered detail. */
  level: string;
}

/** A gap this narrow between a block and a wall is drawn closed. */
const WALL_GAP = 20;
const WALL_X = 470;

/** How a floor or target block is drawn around its collider. */
function blockLook(x0: number, x1: number, top: number, bottom: number, ctx: BuildContext, kind: string): J[] {
  const w = x1 - x0;
  const h = top - bottom;
  const cy = (top + bottom) / 2;
  return groundBlock(w, h, ctx.mat, {
    padLeft: x0 + WALL_X <= WALL_GAP ? x0 + WALL_X : 0,
    padRight: WALL_X - x1 <= WALL_GAP ? WALL_X - x1 : 0,
    floating: bottom > BASE,
    seenTo: VIEW_BOTTOM - cy,
    seed: seedOf(ctx.level, kind, x0, top),
  });
}

function groundNode(name: 'floor' | 'target', x0: number, x1: number, top: number, bottom: number, flagAt: 'left' | 'right' | 'none', ctx: BuildContext): J {
  const w = x1 - x0;
  const h = top - bottom;
  const cx = (x0 + x1) / 2;
  const cy = (top + bottom) / 2;
  const shapes: J[] = blockLook(x0, x1, top, bottom, ctx, name);
  if (name === 'target') {
    shapes.push(...landingPad(-w / 2, w / 2, h / 2, ctx.mat));
    if (flagAt !== 'none') {
      const right = flagAt === 'right';
      shapes.push(...flag(right ? w / 2 - 14 : -w / 2 + 14, h / 2, right ? -1 : 1, ctx.mat));
    }
  }
  const comps: J[] = [body('static'), box([w, h], { friction: GROUND_FRICTION }), gfx(shapes)];
  if (name === 'target') comps.push(targetComp('target', 'BoxCollider'));
  return N(name, { pos: [cx, cy], size: [w, h], comps });
}

let seq = 0;
const uid = (base: string) => `${base}_${++seq}`;

type Builder<K extends Piece['t']> = (p: Extract<Piece, { t: K }>, ctx: BuildContext) => Built;

/** One builder per piece kind: the nodes, bodies, colliders and joints of a piece, and its drawing. */
export const PIECE_BUILDERS: { [K in Piece['t']]: Builder<K> } = {
  floor: (p, ctx) => ({ nodes: [groundNode('floor', p.x[0], p.x[1], p.top, p.bottom ?? BASE, 'none', ctx)] }),

  target: (p, ctx) => {
    const mid = (p.x[0] + p.x[1]) / 2;
    const flagAt = p.flag ?? (mid > ctx.startX ? 'right' : 'left');
    return { nodes: [groundNode('target', p.x[0], p.x[1], p.top, p.bottom ?? BASE, flagAt, ctx)] };
  },

  spikes: (p, ctx) => {
    const w = p.x[1] - p.x[0];
    const h = p.h ?? 34;
    const cx = (p.x[0] + p.x[1]) / 2;
    const down = !!p.down;
    // The collider is a little lower than the tips, so a grazing foot fails.
    const ch = h * 0.8;
    return {
      nodes: [N('obs', { pos: [cx, p.y], comps: [body('static'), box([w, ch], { offset: [0, down ? -ch / 2 : ch / 2] }), gfx(spikeRow(w, h, down, ctx.mat))] })],
    };
  },

  pit: (p, ctx) => {
    const w = p.x[1] - p.x[0];
    const h = p.top - BASE;
    const cx = (p.x[0] + p.x[1]) / 2;
    return {
      nodes: [
        N('obs', {
          pos: [cx, (p.top + BASE) / 2],
          size: [w, h],
          comps: [body('static'), box([w, h]), gfx(hazardPit(w, h, ctx.mat, seedOf(ctx.level, 'pit', p.x[0])))],
        }),
      ],
    };
  },

  bar: (p, ctx) => ({
    nodes: [N('obs', { pos: p.c, size: p.size, angle: p.angle, comps: [body('static'), box(p.size), gfx(hazardBeam(p.size[0], p.size[1], ctx.mat))] })],
  }),

  ball: (p, ctx) => ({
    nodes: [N('obs', { pos: p.c, comps: [body('static'), { type: 'CircleCollider', fields: { radius: p.r * 0.9 } }, gfx(sawBlade(p.r, ctx.mat))] })],
  }),

  loose: (p, ctx) => {
    const name = p.role === 'prop' ? 'crate' : p.role;
    const [w, h] = p.size;
    const pinName = uid('pin');
    // The pin relative to the body, in the body's own (turned) frame.
    const a = ((p.angle ?? 0) * Math.PI) / 180;
    const dx = p.pin[0] - p.c[0];
    const dy = p.pin[1] - p.c[1];
    const local: XY = [dx * Math.cos(a) + dy * Math.sin(a), -dx * Math.sin(a) + dy * Math.cos(a)];
    const seed = seedOf(ctx.level, 'loose', p.c[0], p.c[1]);
    const shapes: J[] = [];
    if (p.rope) shapes.push(...rope([0, 0], local, ctx.mat));
    if (p.role === 'obs') shapes.push(...ironWeight(w, h, ctx.mat));
    else if (p.role === 'prop') shapes.push(...crate(w, h, ctx.mat));
    else shapes.push(...plank(w, h, ctx.mat, seed));
    if (p.role === 'target') shapes.push(...landingPad(-w / 2, w / 2, h / 2, ctx.mat));
    shapes.push(...pinBolt(local[0], local[1], ctx.mat));
    const comps: J[] = [
      body('dynamic', { linearDamping: 0.2, angularDamping: 0.4 }),
      box(p.size, { density: p.density ?? 1, friction: GROUND_FRICTION }),
      gfx(shapes),
      {
        type: 'FixedJoint',
        fields: {
          connectedBody: { $comp: { node: pinName, type: 'RigidBody' } },
          anchor: local,
          connectedAnchor: [0, 0],
          frequency: p.frequency,
          dampingRatio: p.damping,
        },
      },
    ];
    if (p.role === 'target') comps.push(targetComp('target', 'BoxCollider'));
    const loose = N(name, { pos: p.c, angle: p.angle, size: p.size, comps });
    // The pin: a small static body the weld holds on to (no collider).
    const pin = N(pinName, { pos: p.pin, comps: [body('static')] });
    return { nodes: [pin, loose] };
  },

  car: (p, ctx) => {
    const r = p.r ?? 26;
    const bodyH = 46;
    const w = p.w;
    const axleY = p.ground + r;
    // The chassis rides a little above the axles; its top is the deck.
    const chassisY = axleY + 12 + bodyH / 2;
    const wheelX = w / 2 - r - 10;
    const wheels = [-wheelX, wheelX];
    const wheelNames = wheels.map(() => uid('wheel'));
    const nodes: J[] = [
      // The chassis is the target: the deck to land on rolls with the car.
      N('target', {
        pos: [p.x, chassisY],
        size: [w, bodyH],
        comps: [
          body('dynamic', { angularDamping: 0.5 }),
          box([w, bodyH], { density: 1.5, friction: GROUND_FRICTION }),
          gfx(carBody(w, bodyH, ctx.mat, '#5fb8ff')),
          ...wheels.map((wx, i) => ({
            type: 'WheelJoint',
            fields: {
              connectedBody: { $comp: { node: wheelNames[i], type: 'RigidBody' } },
              anchor: [wx, axleY - chassisY],
              connectedAnchor: [0, 0],
            },
          })),
          targetComp('target', 'BoxCollider'),
        ],
      }),
    ];
    wheels.forEach((wx, i) => {
      nodes.push(
        N(wheelNames[i], {
          pos: [p.x + wx, axleY],
          comps: [body('dynamic', { angularDamping: 0.8 }), { type: 'CircleCollider', fields: { radius: r, density: 1.5, friction: 0.9 } }, gfx(wheel(r, ctx.mat))],
        }),
      );
    });
    if (p.chocks) {
      for (const side of [-1, 1]) {
        const cx = p.x + side * (w / 2 + p.chocks + 14);
        const tri: XY[] = [
          [-16, -14],
          [16, -14],
          [0, 14],
        ];
        nodes.push(N('chock', { pos: [cx, p.ground + 14], comps: [body('static'), { type: 'PolygonCollider', fields: { points: tri } }, gfx(chock(tri, ctx.mat))] }));
      }
    }
    return { nodes };
  },

  slider: (p, ctx) => {
    const h = p.h ?? 30;
    const w = p.x[1] - p.x[0];
    const cx = (p.x[0] + p.x[1]) / 2;
    const cy = p.top - h / 2;
    const railName = uid('rail');
    // The rail carries the joint (a positive motor speed moves the platform toward +x).
    const railNode = N(railName, {
      pos: [cx, cy],
      comps: [
        body('static'),
        gfx(rail(p.rail[0] - cx, p.rail[1] - cx, -h / 2 - 11, ctx.mat)),
        {
          type: 'SliderJoint',
          fields: {
            connectedBody: { $comp: { node: 'target', type: 'RigidBody' } },
            angle: 0,
            enableMotor: true,
            motorSpeed: p.speed,
            maxMotorForce: 100000,
          },
        },
      ],
    });
    const platform = N('target', {
      pos: [cx, cy],
      size: [w, h],
      // Driven at 10 units/s, under the sleep threshold: asleep, the motor would stop moving it.
      comps: [body('dynamic', { fixedRotation: true, allowSleep: false }), box([w, h], { density: 1, friction: GROUND_FRICTION }), gfx(sliderDeck(w, h, ctx.mat)), targetComp('target', 'BoxCollider')],
    });
    return { nodes: [railNode, platform], slider: railName };
  },

  pad: (p, ctx) => {
    const w = p.w ?? 30;
    const h = p.y[1] - p.y[0];
    return { nodes: [N('pad', { pos: [p.x, (p.y[0] + p.y[1]) / 2], size: [w, h], angle: p.angle, comps: [body('static'), box([w, h], { friction: 0.9 }), gfx(paddedPost(w, h, ctx.mat))] })] };
  },

  deco: (p) => ({ nodes: [N(uid('deco'), { pos: p.c, comps: [gfx(p.shapes)] })] }),
};

/**
 * The nodes of one piece, drawn in the level's theme; given only the start's
 * x (a caller that draws the pieces its own way), in the first theme's materials.
 */
export function buildPiece(p: Piece, ctx: BuildContext | number): Built {
  const c = typeof ctx === 'number' ? { startX: ctx, mat: THEMES[0].material, level: 'piece' } : ctx;
  return (PIECE_BUILDERS[p.t] as Builder<typeof p.t>)(p as never, c);
}

// ---------------------------------------------------------------- the prefab

/** A node that places a shared scenery prefab (a bundle path) under itself. */
const placed = (name: string, path: string, o: NodeOpts = {}): J => N(name, { ...o, comps: [{ type: 'PrefabInstance', fields: { prefab: { $asset: path } } }] });

/** The hazard bed under every level: nothing falls out of the world, and a jump that falls short ends on it. */
const BED: PitPiece = { t: 'pit', x: [-470, 470], top: BED_TOP };

/** The bed's body and collider, its drawing the theme's shared one. */
function bedNode(bed: string): J {
  const w = BED.x[1] - BED.x[0];
  const h = BED.top - BASE;
  return N('obs', { pos: [(BED.x[0] + BED.x[1]) / 2, (BED.top + BASE) / 2], size: [w, h], comps: [body('static'), box([w, h])], kids: [placed('look', bed)] });
}

/** The shared scenery prefabs of every theme: backdrops, frames and hazard beds, by bundle path. */
export function levelScenery(): Array<{ path: string; prefab: J }> {
  const w = BED.x[1] - BED.x[0];
  const h = BED.top - BASE;
  return sceneryDrawings((theme) => hazardPit(w, h, theme.material, seedOf(theme.key, 'bed'))).map(({ path, shapes }) => {
    const name = path.split('/').pop()!;
    return { path, prefab: { kind: 'prefab', name, root: N(name, { comps: [{ type: 'Graphics', fields: { shapes } }] }) } };
  });
}

/** The prefab file of a design. */
export function buildLevel(d: LevelDesign): J {
  seq = 0;
  const scenery = sceneryOf(d.name);
  const ctx: BuildContext = { startX: d.start[0], mat: scenery.theme.material, level: d.name };
  // Behind everything, the theme's backdrop; then the bed. Neither adds a body the physics sees differently.
  const kids: J[] = [placed('backdrop', scenery.backdrop, { scale: scenery.mirror ? [-1, 1] : undefined }), bedNode(scenery.bed)];
  let slider: string | undefined;
  // Loose and car parts name each other by node name: keep those unique.
  for (const p of d.pieces) {
    const b = buildPiece(p, ctx);
    kids.push(...b.nodes);
    if (b.slider) {
      if (slider) throw new Error(`${d.name}: more than one slider`);
      slider = b.slider;
    }
  }
  // Beyond the walls, in front of the pieces that reach them.
  kids.push(placed('frame', scenery.frame));
  kids.push(N('startP', { pos: [d.start[0], d.start[1] + 2] }));
  kids.push(N('peopleContair'));
  const fields: J = { startP: { $node: 'startP' }, peopleContair: { $node: 'peopleContair' } };
  if (slider) fields.sliderJoint = { $comp: { node: slider, type: 'SliderJoint' } };
  return {
    kind: 'prefab',
    name: d.name,
    _comment: d.idea,
    _theme: scenery.theme.key,
    root: { name: d.name, components: [{ type: 'levelItem', fields }], children: kids },
  };
}
