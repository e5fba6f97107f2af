/**
 * The jumper's rig: the sixteen parts' shapes, masses, hinges, welds and the
 * anchor, drawn facing right; the facing-left figure is its mirror image.
 * `jumperPrefabJson(facing)` turns it into the prefab file, so both facings
 * always come from the same numbers (tools/gen-jumper-prefabs.ts writes them).
 *
 * Design units, y up. The root's origin is between the soles; the reference
 * stance (every hinge angle 0) is standing upright, arms hanging.
 */
import { collisionGroup } from '../src/main/data/enumContent';

export type Facing = 'right' | 'left';
type P = readonly [number, number];

export interface PartSpec {
  /** Index in `peopleItem.joints`. */
  index: number;
  name: string;
  /** Node position in the root (the centre of the part). */
  at: P;
  /** Collider outline in root coordinates (converted to node space). */
  outline: P[];
  group: number;
  density: number;
  friction: number;
  /** Side of the figure drawn in the second colour. */
  far: boolean;
  /** Drawn as a circle of this radius instead of the outline (the head). */
  circle?: number;
}

export interface HingeSpec {
  carrier: string;
  connected: string;
  /** Joint point in root coordinates. */
  at: P;
  /** Normal limits, degrees, facing right. */
  limits: readonly [number, number];
  /** Also a soft weld at the same point. */
  weld: boolean;
}

export const FIGURE_COLOR = '#263238';
export const FAR_COLOR = '#90a4ae';
export const DOUBLE_SIGN_COLOR = '#ffc107';

const rect = (x0: number, y0: number, x1: number, y1: number): P[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];
const octagon = (cx: number, cy: number, r: number): P[] =>
  Array.from({ length: 8 }, (_, i) => {
    const a = ((i + 0.5) * Math.PI) / 4;
    return [Math.round((cx + r * Math.cos(a)) * 100) / 100, Math.round((cy + r * Math.sin(a)) * 100) / 100] as P;
  });

/**
 * Densities, kg/m² (the world is 128 design units per metre): about 27 kg in
 * all. The hips weigh double: the hips link the two hip hinges and the waist,
 * which bend against each other in the crouch, and a light link there lets
 * the trunk trail its pose. The mass, the shapes and the world scale are tuned
 * together (tools/jumper-calibrate.ts prints the result).
 */
const D = { foot: 61.5, leg: 61.5, thigh: 61.5, hips: 123, trunk: 61.5, head: 61.5, arm: 23.1, hand: 23.1 };
const FOOT_FRICTION = 1;
const BODY_FRICTION = 0.6;

/** Lengths and widths of the figure: long legs, a short trunk. */
const G = {
  /**
   * The heel reaches far back: as the crouch leans the trunk back, the
   * figure's weight stays over its feet instead of tipping it over.
   */
  heel: 35,
  toe: 21,
  footH: 8,
  ankle: 9.5,
  shin: 57.5,
  thigh: 52,
  hipsUp: 12,
  belly: 10,
  chest: 22,
  headR: 14,
  upperArm: 26,
  forearm: 24,
  hand: 11,
  hipsW: 24,
  bellyW: 22,
  chestW: 26,
  /** The foot's node sits at the ball of the foot, ahead of the ankle: the jump pushes off from there. */
  footBall: 8,
};
/** Joint heights in the reference stance. */
const Y = (() => {
  const ankle = G.ankle;
  const knee = ankle + G.shin;
  const hip = knee + G.thigh;
  const waist = hip + G.hipsUp;
  const chestJ = waist + G.belly;
  const neck = chestJ + G.chest;
  const shoulder = neck - 6;
  const elbow = shoulder - G.upperArm;
  const wrist = elbow - G.forearm;
  return { ankle, knee, hip, waist, chestJ, neck, shoulder, elbow, wrist, head: neck + G.headR + 1 };
})();
const mid = (a: number, b: number) => (a + b) / 2;

function side(s: 'r' | 'l', base: number, armBase: number): PartSpec[] {
  const far = s === 'r';
  const foot = s === 'r' ? collisionGroup.rightFoot : collisionGroup.leftFoot;
  const hand = s === 'r' ? collisionGroup.rightHand : collisionGroup.leftHand;
  const body = collisionGroup.body;
  return [
    {
      index: base,
      name: `${s}_foot`,
      at: [G.footBall, G.footH / 2],
      outline: [[-G.heel, 0], [G.toe, 0], [G.toe, G.footH / 2], [G.toe - 6, G.footH], [-G.heel, G.footH]],
      group: foot,
      density: D.foot,
      friction: FOOT_FRICTION,
      far,
    },
    // The shin stops short of the foot: feet collide with the body group.
    { index: base + 1, name: `${s}_leg`, at: [0, mid(Y.ankle + 1.5, Y.knee + 2)], outline: rect(-5.5, Y.ankle + 1.5, 5.5, Y.knee + 2), group: body, density: D.leg, friction: BODY_FRICTION, far },
    { index: base + 2, name: `${s}_thigh`, at: [0, mid(Y.knee - 2, Y.hip + 2)], outline: rect(-7, Y.knee - 2, 7, Y.hip + 2), group: body, density: D.thigh, friction: BODY_FRICTION, far },
    { index: armBase, name: `${s}_arm`, at: [0, mid(Y.elbow - 2, Y.shoulder + 3)], outline: rect(-4.5, Y.elbow - 2, 4.5, Y.shoulder + 3), group: body, density: D.arm, friction: BODY_FRICTION, far },
    { index: armBase + 1, name: `${s}_forearm`, at: [0, mid(Y.wrist - 1, Y.elbow + 2)], outline: rect(-4, Y.wrist - 1, 4, Y.elbow + 2), group: body, density: D.arm, friction: BODY_FRICTION, far },
    { index: armBase + 2, name: `${s}_hand`, at: [0, mid(Y.wrist - G.hand, Y.wrist + 2)], outline: rect(-4, Y.wrist - G.hand, 4, Y.wrist + 2), group: hand, density: D.hand, friction: BODY_FRICTION, far },
  ];
}

/** The parts in `joints` order. */
export const PARTS: readonly PartSpec[] = (
  [
    ...side('r', 0, 10),
    ...side('l', 3, 13),
    { index: 6, name: 'piGu', at: [0, mid(Y.hip - 6, Y.waist + 2)], outline: rect(-G.hipsW / 2, Y.hip - 6, G.hipsW / 2, Y.waist + 2), group: collisionGroup.body, density: D.hips, friction: BODY_FRICTION, far: false },
    { index: 7, name: 'fu', at: [0, mid(Y.waist - 2, Y.chestJ + 2)], outline: rect(-G.bellyW / 2, Y.waist - 2, G.bellyW / 2, Y.chestJ + 2), group: collisionGroup.body, density: D.trunk, friction: BODY_FRICTION, far: false },
    {
      index: 8,
      name: 'body',
      // The chest's node sits at its top, where the neck and the shoulders
      // join: the jump goes from the ball of the foot toward the shoulders.
      at: [0, Y.neck],
      outline: rect(-G.chestW / 2, Y.chestJ - 2, G.chestW / 2, Y.neck),
      group: collisionGroup.body,
      density: D.trunk,
      friction: BODY_FRICTION,
      far: false,
    },
    { index: 9, name: 'head', at: [0, Y.head], outline: octagon(0, Y.head, G.headR), group: collisionGroup.body, density: D.head, friction: BODY_FRICTION, far: false, circle: G.headR },
  ] as PartSpec[]
).sort((a, b) => a.index - b.index);

/**
 * Hinges, facing right. Each part carries the hinge at its end toward the
 * trunk (the shin the knee, the thigh the hip, the hips the waist, the belly
 * the chest joint, the chest the neck, the upper arm the shoulder, the
 * forearm the elbow, the hand the wrist, the foot the ankle): the part whose
 * pose table row names a bend holds that bend. A hinge's angle is the
 * connected part's rotation relative to the carrier, counter-clockwise.
 */
export const HINGES: readonly HingeSpec[] = (['r', 'l'] as const)
  .flatMap((s): HingeSpec[] => [
    { carrier: `${s}_foot`, connected: `${s}_leg`, at: [0, Y.ankle], limits: [-35, 40], weld: true },
    { carrier: `${s}_leg`, connected: `${s}_thigh`, at: [0, Y.knee], limits: [0, 150], weld: true },
    { carrier: `${s}_thigh`, connected: 'piGu', at: [0, Y.hip], limits: [-140, 30], weld: true },
    { carrier: `${s}_arm`, connected: 'body', at: [0, Y.shoulder], limits: [-180, 60], weld: true },
    { carrier: `${s}_forearm`, connected: `${s}_arm`, at: [0, Y.elbow], limits: [-150, 10], weld: true },
    { carrier: `${s}_hand`, connected: `${s}_forearm`, at: [0, Y.wrist], limits: [-40, 40], weld: true },
  ])
  .concat([
    { carrier: 'piGu', connected: 'fu', at: [0, Y.waist], limits: [-60, 20], weld: true },
    { carrier: 'fu', connected: 'body', at: [0, Y.chestJ], limits: [-40, 20], weld: true },
    { carrier: 'body', connected: 'head', at: [0, Y.neck], limits: [-30, 30], weld: true },
  ]);

/** The anchor sits at the hips and pins the hips and the chest. */
export const ANCHOR_AT: P = [0, mid(Y.hip - 6, Y.waist + 2)];
export const ANCHOR_PINS: readonly string[] = ['piGu', 'body'];

/**
 * The parts' angular damping in the prefab; the tuck sets 0 and the open 20.
 * A body's damping slows its own turn, not the whole figure's tumble through
 * its joints, so a prefab value would not shorten the leap's turn either.
 */
const ANGULAR_DAMPING = 0;

/** Weld softness in the prefab (the jumper's `inint` sets 2 / 0.3 again). */
const WELD = { frequency: 2, dampingRatio: 0.3 };

// ---- prefab JSON ----
const r2 = (v: number) => Math.round(v * 1000) / 1000 || 0;

export function jumperPrefabJson(facing: Facing): unknown {
  const mx = facing === 'right' ? 1 : -1;
  const name = facing === 'right' ? 'peopleItem_right' : 'peopleItem_left';
  const X = (p: P): [number, number] => [r2(p[0] * mx), r2(p[1])];
  const byName = new Map(PARTS.map((p) => [p.name, p]));
  const local = (p: P, of: P): [number, number] => X([p[0] - of[0], p[1] - of[1]]);
  const limits = (l: readonly [number, number]): [number, number] => (mx === 1 ? [l[0], l[1]] : [r2(-l[1]), r2(-l[0])]);
  const comp = (node: string, type: string) => ({ $comp: { node, type } });

  const partNode = (p: PartSpec) => {
    const outline = p.outline.map((q) => local(q, p.at));
    if (mx === -1) outline.reverse(); // keep the winding counter-clockwise
    const components: unknown[] = [
      { type: 'RigidBody', fields: { bodyType: 'dynamic', gravityScale: 1, linearDamping: 0, angularDamping: ANGULAR_DAMPING } },
      { type: 'PolygonCollider', fields: { points: outline, density: p.density, friction: p.friction, restitution: 0, group: p.group } },
    ];
    for (const h of HINGES.filter((h) => h.carrier === p.name)) {
      const other = byName.get(h.connected)!;
      const [lo, hi] = limits(h.limits);
      const joint = { connectedBody: comp(other.name, 'RigidBody'), anchor: local(h.at, p.at), connectedAnchor: local(h.at, other.at) };
      components.push({ type: 'HingeJoint', fields: { ...joint, enableLimit: true, lowerAngle: lo, upperAngle: hi } });
      if (h.weld) components.push({ type: 'FixedJoint', fields: { ...joint, ...WELD } });
    }
    const fill = p.far ? FAR_COLOR : FIGURE_COLOR;
    const shapes: unknown[] = p.circle
      ? [
          { type: 'circle', x: 0, y: 0, radius: p.circle, fill },
          { type: 'circle', x: r2(6 * mx), y: 3, radius: 2.5, fill: FAR_COLOR },
        ]
      : [{ type: 'polygon', points: outline, fill }];
    components.push({ type: 'Graphics', fields: { shapes } });
    components.push({ type: 'jointItem', fields: { rigidbody: comp(p.name, 'RigidBody'), collider: comp(p.name, 'PolygonCollider') } });
    return { name: p.name, position: X(p.at), components };
  };

  const anchor = {
    name: 'fixedNode',
    position: X(ANCHOR_AT),
    components: [
      // Weightless and without a shape: it only holds the figure.
      { type: 'RigidBody', fields: { bodyType: 'dynamic', gravityScale: 0 } },
      ...ANCHOR_PINS.map((pin) => {
        const part = byName.get(pin)!;
        return {
          type: 'HingeJoint',
          fields: {
            connectedBody: comp(pin, 'RigidBody'),
            anchor: local(part.at, ANCHOR_AT),
            connectedAnchor: [0, 0],
            enableLimit: false,
          },
        };
      }),
    ],
  };

  const doubleNode = {
    name: 'doubleNode',
    active: false,
    position: [0, 205],
    components: [
      {
        type: 'Graphics',
        fields: {
          shapes: [
            { type: 'circle', x: 0, y: 0, radius: 16, fill: DOUBLE_SIGN_COLOR },
            { type: 'line', points: [[-7, -6], [1, 6]], stroke: FIGURE_COLOR, lineWidth: 3 },
            { type: 'line', points: [[-7, 6], [1, -6]], stroke: FIGURE_COLOR, lineWidth: 3 },
            { type: 'line', points: [[3, 5], [9, 5], [9, 0], [3, 0], [3, -5], [9, -5]], stroke: FIGURE_COLOR, lineWidth: 2 },
          ],
        },
      },
    ],
  };

  return {
    kind: 'prefab',
    name,
    root: {
      name,
      components: [
        {
          type: 'peopleItem',
          fields: {
            joints: PARTS.map((p) => comp(p.name, 'jointItem')),
            fixedNode: comp('fixedNode', 'RigidBody'),
            dirType: facing === 'right' ? '朝右' : '朝左',
            doubleNode: { $node: 'doubleNode' },
            headFixJoint: comp('body', 'HingeJoint'),
          },
        },
      ],
      children: [...PARTS.map(partNode), anchor, doubleNode],
    },
  };
}

/** Where the prefab files live (the catalogue's paths in levelGameBundle). */
export const PREFAB_FILES: Record<Facing, string> = {
  right: 'src/bundle/levelGameBundle/res/prefab/peopleItem_right.prefab.json',
  left: 'src/bundle/levelGameBundle/res/prefab/peopleItem_left.prefab.json',
};
