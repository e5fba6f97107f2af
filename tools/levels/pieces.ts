/**
 * The vocabulary of the level designs and its translation into prefab JSON.
 *
 * A design is plain data: the start and a list of pieces in the level's
 * frame (the world frame of the level camera: x 0 at the centre of the view,
 * y up; the walls stand at x ±470 and y 840). Every piece becomes one node
 * (or a small group) with a collider named by its role ("floor", "target",
 * "obs"; other names take no part in the landing rules), a static or
 * dynamic body, and its drawing, in one palette: navy ground with a green
 * top, an orange target with a chequered top and a flag, red obstacles with
 * white hazard marks, purple loose parts.
 */

export type XY = [number, number];
export type J = Record<string, unknown>;
export type Role = 'floor' | 'target' | 'obs';

/** Bottom of the ground drawing and of the ground colliders. */
export const BASE = -900;
/** Top of the hazard bed that lies under every level. */
export const BED_TOP = -620;
/** Friction of every standable surface (the jumper was calibrated on it). */
export const GROUND_FRICTION = 0.8;

export const PALETTE = {
  ground: '#2c3f72',
  groundEdge: '#22315a',
  groundLine: '#3a4c7d',
  grass: '#4cd07d',
  grassDark: '#2f9e5a',
  target: '#ffb23f',
  targetDark: '#d9891a',
  targetTop: '#ffd23f',
  flag: '#e5484d',
  pole: '#22315a',
  obs: '#e5484d',
  obsDark: '#b8363a',
  obsMark: '#ffffff',
  loose: '#9b8cff',
  looseDark: '#6f5fd6',
  pin: '#c3c9d9',
  padFace: '#e6e9f2',
  rope: '#5b6482',
  car: '#5fb8ff',
  carDark: '#3a86cc',
  tyre: '#22315a',
  hub: '#c3c9d9',
  rail: '#8595c0',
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

interface NodeOpts {
  pos?: XY;
  size?: XY;
  angle?: number;
  comps?: J[];
  kids?: J[];
}

function N(name: string, o: NodeOpts = {}): J {
  const n: J = { name };
  if (o.pos) n.position = [round(o.pos[0]), round(o.pos[1])];
  if (o.angle) n.angle = o.angle;
  if (o.size) n.size = [round(o.size[0]), round(o.size[1])];
  if (o.comps?.length) n.components = o.comps;
  if (o.kids?.length) n.children = o.kids;
  return n;
}

const round = (v: number) => Math.round(v * 100) / 100;
/** The target contact component, its collider named by the node's path in the prefab. */
const targetComp = (path: string, collider: string): J => ({ type: 'targetCollison', fields: { collider: { $comp: { node: path, type: collider } } } });
const gfx = (shapes: J[]): J => ({ type: 'Graphics', fields: { shapes } });
const body = (bodyType: 'static' | 'dynamic', extra: J = {}): J => ({ type: 'RigidBody', fields: { bodyType, ...extra } });
const box = (size: XY, extra: J = {}): J => ({ type: 'BoxCollider', fields: { size: [round(size[0]), round(size[1])], ...extra } });
const rect = (x: number, y: number, w: number, h: number, fill: string): J => ({ type: 'rect', x: round(x), y: round(y), width: round(w), height: round(h), fill });
const rrect = (x: number, y: number, w: number, h: number, radius: number, fill: string, extra: J = {}): J => ({
  type: 'roundRect',
  x: round(x),
  y: round(y),
  width: round(w),
  height: round(h),
  radius,
  fill,
  ...extra,
});
const circle = (x: number, y: number, radius: number, fill: string, extra: J = {}): J => ({ type: 'circle', x: round(x), y: round(y), radius, fill, ...extra });
const poly = (points: XY[], fill: string): J => ({ type: 'polygon', points: points.map(([x, y]) => [round(x), round(y)]), fill });
const line = (points: XY[], stroke: string, lineWidth: number): J => ({ type: 'line', points: points.map(([x, y]) => [round(x), round(y)]), stroke, lineWidth });

/** Spikes along a width centred at 0, bases on y = 0, pointing up (or down). */
function spikeShapes(w: number, h: number, down: boolean, fill: string, tip: string): J[] {
  const n = Math.max(1, Math.round(w / 28));
  const step = w / n;
  const s = down ? -1 : 1;
  const out: J[] = [];
  for (let i = 0; i < n; i++) {
    const x0 = -w / 2 + i * step;
    out.push(
      poly(
        [
          [x0, 0],
          [x0 + step / 2, s * h],
          [x0 + step, 0],
        ],
        fill,
      ),
    );
    out.push(
      poly(
        [
          [x0 + step * 0.35, s * h * 0.7],
          [x0 + step / 2, s * h],
          [x0 + step * 0.65, s * h * 0.7],
        ],
        tip,
      ),
    );
  }
  return out;
}

/** Hazard marks (white diagonal stripes) over a w x h box centred at 0. */
function hazard(w: number, h: number): J[] {
  const out: J[] = [];
  const gap = 36;
  const k = Math.min(w, h) * 0.35;
  for (let x = -w / 2 + gap / 2; x < w / 2 - k; x += gap) {
    out.push(
      poly(
        [
          [x, -h / 2 + 4],
          [x + k, h / 2 - 4],
          [x + k + 8, h / 2 - 4],
          [x + 8, -h / 2 + 4],
        ],
        '#ffffff55',
      ),
    );
  }
  return out;
}

// ---------------------------------------------------------------- pieces

export interface Built {
  nodes: J[];
  /** Path of the slider joint's node, when the design has one. */
  slider?: string;
}

function groundNode(name: 'floor' | 'target', x0: number, x1: number, top: number, bottom: number, flag: 'left' | 'right' | 'none'): J {
  const w = x1 - x0;
  const h = top - bottom;
  const cx = (x0 + x1) / 2;
  const cy = (top + bottom) / 2;
  const shapes: J[] = [];
  if (name === 'floor') {
    shapes.push(rect(-w / 2, -h / 2, w, h, PALETTE.ground));
    shapes.push(rect(-w / 2, -h / 2, 6, h, PALETTE.groundLine), rect(w / 2 - 6, -h / 2, 6, h, PALETTE.groundEdge));
    // the grass cap
    shapes.push(rect(-w / 2, h / 2 - 18, w, 18, PALETTE.grass), rect(-w / 2, h / 2 - 22, w, 4, PALETTE.grassDark));
  } else {
    shapes.push(rect(-w / 2, -h / 2, w, h, PALETTE.targetDark));
    shapes.push(rect(-w / 2 + 6, -h / 2, w - 12, h - 6, PALETTE.target));
    // chequered top: the place to land
    const cells = Math.max(2, Math.round(w / 24));
    const cw = w / cells;
    shapes.push(rect(-w / 2, h / 2 - 16, w, 16, PALETTE.targetTop));
    for (let i = 0; i < cells; i++) if (i % 2 === 0) shapes.push(rect(-w / 2 + i * cw, h / 2 - 16, cw, 8, '#ffffff'));
    for (let i = 0; i < cells; i++) if (i % 2 === 1) shapes.push(rect(-w / 2 + i * cw, h / 2 - 8, cw, 8, '#ffffff'));
    if (flag !== 'none') {
      const fx = flag === 'right' ? w / 2 - 14 : -w / 2 + 14;
      const dir = flag === 'right' ? -1 : 1;
      shapes.push(rect(fx - 2, h / 2, 4, 70, PALETTE.pole));
      shapes.push(
        poly(
          [
            [fx, h / 2 + 70],
            [fx + dir * 40, h / 2 + 58],
            [fx, h / 2 + 46],
          ],
          PALETTE.flag,
        ),
      );
    }
  }
  const comps: J[] = [body('static'), box([w, h], { friction: GROUND_FRICTION }), gfx(shapes)];
  if (name === 'target') comps.push(targetComp('target', 'BoxCollider'));
  return N(name, { pos: [cx, cy], size: [w, h], comps });
}

let seq = 0;
const uid = (base: string) => `${base}_${++seq}`;

export function buildPiece(p: Piece, startX: number): Built {
  switch (p.t) {
    case 'floor':
      return { nodes: [groundNode('floor', p.x[0], p.x[1], p.top, p.bottom ?? BASE, 'none')] };
    case 'target': {
      const mid = (p.x[0] + p.x[1]) / 2;
      const flag = p.flag ?? (mid > startX ? 'right' : 'left');
      return { nodes: [groundNode('target', p.x[0], p.x[1], p.top, p.bottom ?? BASE, flag)] };
    }
    case 'spikes': {
      const w = p.x[1] - p.x[0];
      const h = p.h ?? 34;
      const cx = (p.x[0] + p.x[1]) / 2;
      const down = !!p.down;
      // The collider is a little lower than the tips, so a grazing foot fails.
      const ch = h * 0.8;
      return {
        nodes: [
          N('obs', {
            pos: [cx, p.y],
            comps: [
              body('static'),
              box([w, ch], { offset: [0, down ? -ch / 2 : ch / 2] }),
              gfx([rect(-w / 2, down ? 0 : -6, w, 6, PALETTE.obsDark), ...spikeShapes(w, h, down, PALETTE.obs, PALETTE.obsMark)]),
            ],
          }),
        ],
      };
    }
    case 'pit': {
      const w = p.x[1] - p.x[0];
      const h = p.top - BASE;
      const cx = (p.x[0] + p.x[1]) / 2;
      const sh = 36;
      return {
        nodes: [
          N('obs', {
            pos: [cx, (p.top + BASE) / 2],
            size: [w, h],
            comps: [
              body('static'),
              box([w, h]),
              gfx([rect(-w / 2, -h / 2, w, h - sh + 10, PALETTE.obsDark), ...spikeShapes(w, sh, false, PALETTE.obs, PALETTE.obsMark).map((s) => shift(s, 0, h / 2 - sh))]),
            ],
          }),
        ],
      };
    }
    case 'bar': {
      const [w, h] = p.size;
      return {
        nodes: [
          N('obs', {
            pos: p.c,
            size: p.size,
            angle: p.angle,
            comps: [body('static'), box(p.size), gfx([rrect(-w / 2, -h / 2, w, h, Math.min(10, h / 2), PALETTE.obs, { stroke: PALETTE.obsDark, lineWidth: 4 }), ...hazard(w, h)])],
          }),
        ],
      };
    }
    case 'ball': {
      const teeth: XY[] = [];
      const n = 12;
      for (let i = 0; i < n * 2; i++) {
        const a = (i / (n * 2)) * Math.PI * 2;
        const r = i % 2 === 0 ? p.r : p.r * 0.82;
        teeth.push([Math.cos(a) * r, Math.sin(a) * r]);
      }
      return {
        nodes: [
          N('obs', {
            pos: p.c,
            comps: [
              body('static'),
              { type: 'CircleCollider', fields: { radius: p.r * 0.9 } },
              gfx([poly(teeth, PALETTE.obs), circle(0, 0, p.r * 0.55, PALETTE.obsDark), circle(0, 0, p.r * 0.18, PALETTE.pin)]),
            ],
          }),
        ],
      };
    }
    case 'loose': {
      const name = p.role === 'prop' ? 'crate' : p.role;
      const [w, h] = p.size;
      const pinName = uid('pin');
      const fill = p.role === 'target' ? PALETTE.target : p.role === 'obs' ? PALETTE.obs : p.role === 'floor' ? PALETTE.grass : PALETTE.loose;
      const edge = p.role === 'target' ? PALETTE.targetDark : p.role === 'obs' ? PALETTE.obsDark : p.role === 'floor' ? PALETTE.grassDark : PALETTE.looseDark;
      const shapes: J[] = [rrect(-w / 2, -h / 2, w, h, Math.min(8, h / 2), fill, { stroke: edge, lineWidth: 4 })];
      if (p.role === 'target') {
        const cells = Math.max(2, Math.round(w / 24));
        const cw = w / cells;
        for (let i = 0; i < cells; i += 2) shapes.push(rect(-w / 2 + i * cw, h / 2 - 10, cw, 6, '#ffffff'));
      } else if (p.role === 'obs') shapes.push(...hazard(w, h));
      else if (p.role === 'prop') shapes.push(line([[-w / 2 + 8, -h / 2 + 8], [w / 2 - 8, h / 2 - 8]], edge, 4), line([[-w / 2 + 8, h / 2 - 8], [w / 2 - 8, -h / 2 + 8]], edge, 4));
      // The pin relative to the body, in the body's own (turned) frame.
      const a = ((p.angle ?? 0) * Math.PI) / 180;
      const dx = p.pin[0] - p.c[0];
      const dy = p.pin[1] - p.c[1];
      const local: XY = [dx * Math.cos(a) + dy * Math.sin(a), -dx * Math.sin(a) + dy * Math.cos(a)];
      if (p.rope) shapes.unshift(line([[0, 0], local], PALETTE.rope, 4));
      shapes.push(circle(local[0], local[1], 9, PALETTE.pin, { stroke: PALETTE.groundEdge, lineWidth: 3 }));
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
    }
    case 'car': {
      const r = p.r ?? 26;
      const bodyH = 46;
      const w = p.w;
      const axleY = p.ground + r;
      // The chassis rides a little above the axles; its top is the deck.
      const chassisY = axleY + 12 + bodyH / 2;
      const wheelX = w / 2 - r - 10;
      const wheels = [-wheelX, wheelX];
      const wheelNames = wheels.map(() => uid('wheel'));
      const cells = Math.max(2, Math.round(w / 24));
      const chassisShapes: J[] = [
        rrect(-w / 2, -bodyH / 2, w, bodyH, 12, PALETTE.car, { stroke: PALETTE.carDark, lineWidth: 4 }),
        rect(-w / 2 + 4, bodyH / 2 - 14, w - 8, 10, PALETTE.targetTop),
        ...Array.from({ length: cells }, (_, i) => rect(-w / 2 + 4 + i * ((w - 8) / cells), bodyH / 2 - 14 + (i % 2) * 5, (w - 8) / cells, 5, '#ffffff')),
        rect(-w / 2 + 18, -8, w - 36, 6, '#ffffff66'),
        circle(w / 2 - 12, -2, 6, PALETTE.targetTop),
        circle(-w / 2 + 12, -2, 6, PALETTE.flag),
      ];
      const nodes: J[] = [
        // The chassis is the target: the deck to land on rolls with the car.
        N('target', {
          pos: [p.x, chassisY],
          size: [w, bodyH],
          comps: [
            body('dynamic', { angularDamping: 0.5 }),
            box([w, bodyH], { density: 1.5, friction: GROUND_FRICTION }),
            gfx(chassisShapes),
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
            comps: [
              body('dynamic', { angularDamping: 0.8 }),
              { type: 'CircleCollider', fields: { radius: r, density: 1.5, friction: 0.9 } },
              gfx([circle(0, 0, r, PALETTE.tyre), circle(0, 0, r * 0.5, PALETTE.hub), rect(-r * 0.5, -2, r, 4, PALETTE.groundEdge)]),
            ],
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
          nodes.push(N('chock', { pos: [cx, p.ground + 14], comps: [body('static'), { type: 'PolygonCollider', fields: { points: tri } }, gfx([poly(tri, PALETTE.targetDark)])] }));
        }
      }
      return { nodes };
    }
    case 'slider': {
      const h = p.h ?? 30;
      const w = p.x[1] - p.x[0];
      const cx = (p.x[0] + p.x[1]) / 2;
      const cy = p.top - h / 2;
      const railName = uid('rail');
      // The rail carries the joint (a positive motor speed moves the platform toward +x).
      const rail = N(railName, {
        pos: [cx, cy],
        comps: [
          body('static'),
          gfx([
            rect(p.rail[0] - cx, -h / 2 - 14, p.rail[1] - p.rail[0], 6, PALETTE.rail),
            circle(p.rail[0] - cx, -h / 2 - 11, 8, PALETTE.pin),
            circle(p.rail[1] - cx, -h / 2 - 11, 8, PALETTE.pin),
          ]),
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
        comps: [
          body('dynamic', { fixedRotation: true }),
          box([w, h], { density: 1, friction: GROUND_FRICTION }),
          gfx([...deckShapes(w, h), rect(-10, -h / 2 - 12, 20, 12, PALETTE.groundEdge)]),
          targetComp('target', 'BoxCollider'),
        ],
      });
      return { nodes: [rail, platform], slider: railName };
    }
    case 'pad': {
      const w = p.w ?? 30;
      const h = p.y[1] - p.y[0];
      const shapes: J[] = [rrect(-w / 2, -h / 2, w, h, w / 2, PALETTE.padFace, { stroke: PALETTE.rail, lineWidth: 4 })];
      for (let y = -h / 2 + 30; y < h / 2 - 20; y += 40) shapes.push(rect(-w / 2 + 6, y, w - 12, 4, PALETTE.rail));
      return { nodes: [N('pad', { pos: [p.x, (p.y[0] + p.y[1]) / 2], size: [w, h], angle: p.angle, comps: [body('static'), box([w, h], { friction: 0.9 }), gfx(shapes)] })] };
    }
    case 'deco':
      return { nodes: [N(uid('deco'), { pos: p.c, comps: [gfx(p.shapes)] })] };
  }
}

function deckShapes(w: number, h: number): J[] {
  const out: J[] = [rrect(-w / 2, -h / 2, w, h, 6, PALETTE.target, { stroke: PALETTE.targetDark, lineWidth: 4 })];
  const cells = Math.max(2, Math.round(w / 24));
  const cw = w / cells;
  for (let i = 0; i < cells; i++) out.push(rect(-w / 2 + i * cw, h / 2 - 12 + (i % 2) * 6, cw, 6, '#ffffff'));
  return out;
}

function shift(s: J, dx: number, dy: number): J {
  if (Array.isArray(s.points)) return { ...s, points: (s.points as XY[]).map(([x, y]) => [round(x + dx), round(y + dy)]) };
  return { ...s, x: round(Number(s.x ?? 0) + dx), y: round(Number(s.y ?? 0) + dy) };
}

// ---------------------------------------------------------------- the prefab

/** The prefab file of a design. */
export function buildLevel(d: LevelDesign): J {
  seq = 0;
  // A hazard bed under the whole level, behind everything: nothing falls
  // out of the world, and a jump that falls short ends on spikes.
  const kids: J[] = [...buildPiece({ t: 'pit', x: [-470, 470], top: BED_TOP }, d.start[0]).nodes];
  let slider: string | undefined;
  // Loose and car parts name each other by node name: keep those unique.
  for (const p of d.pieces) {
    const b = buildPiece(p, d.start[0]);
    kids.push(...b.nodes);
    if (b.slider) {
      if (slider) throw new Error(`${d.name}: more than one slider`);
      slider = b.slider;
    }
  }
  kids.push(N('startP', { pos: [d.start[0], d.start[1] + 2] }));
  kids.push(N('peopleContair'));
  const fields: J = { startP: { $node: 'startP' }, peopleContair: { $node: 'peopleContair' } };
  if (slider) fields.sliderJoint = { $comp: { node: slider, type: 'SliderJoint' } };
  return {
    kind: 'prefab',
    name: d.name,
    _comment: d.idea,
    root: { name: d.name, components: [{ type: 'levelItem', fields }], children: kids },
  };
}
