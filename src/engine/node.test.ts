/*
 * Compares the cached world matrices of `Node` with a plain recomputation from the nodes' fields.
 * Each case builds the same small tree, reads it to fill the caches, makes one change and then
 * checks every node, so a cache that was not marked stale shows up as a wrong number. A second
 * test covers placing a node in world space after its parent has moved.
 */
import { describe, expect, it } from 'vitest';
import { toRadian } from './math';
import { Node } from './node';

/** The world matrix worked out from the nodes' fields alone, with nothing cached. */
function reference(n: Node): number[] {
  const chain: Node[] = [];
  // `unshift` puts the root first, so the product below runs from the root down to the node.
  for (let a: Node | null = n; a; a = a.parent) chain.unshift(a);
  let m = [1, 0, 0, 1, 0, 0];
  for (const a of chain) {
    const r = toRadian(a.angle);
    // Rotation and scale in the same six-number layout as `Mat2D`, with the position as the last
    // two entries.
    const l = [Math.cos(r) * a.scaleX, Math.sin(r) * a.scaleX, -Math.sin(r) * a.scaleY, Math.cos(r) * a.scaleY, a.x, a.y];
    m = [
      m[0] * l[0] + m[2] * l[1],
      m[1] * l[0] + m[3] * l[1],
      m[0] * l[2] + m[2] * l[3],
      m[1] * l[2] + m[3] * l[3],
      m[0] * l[4] + m[2] * l[5] + m[4],
      m[1] * l[4] + m[3] * l[5] + m[5],
    ];
  }
  return m;
}

/** root > mid > leaf (> tip), and a second branch `other`, every node off the identity. */
function tree() {
  const root = new Node('root');
  const mid = new Node('mid');
  const leaf = new Node('leaf');
  const tip = new Node('tip');
  const other = new Node('other');
  root.addChild(mid);
  mid.addChild(leaf);
  leaf.addChild(tip);
  root.addChild(other);
  root.setPosition(10, -20);
  root.angle = 15;
  mid.setPosition(40, 5);
  // Uneven scale above a rotated leaf makes the order of multiplication matter, so swapped factors
  // would change the numbers.
  mid.setScale(2, 0.5);
  leaf.setPosition(-7, 30);
  leaf.angle = -40;
  tip.setPosition(3, 3);
  other.setPosition(-100, 50);
  other.angle = 90;
  other.setScale(1.5);
  return { root, mid, leaf, tip, other };
}

type Tree = ReturnType<typeof tree>;

/**
 * Every entry changes the leaf, one of its ancestors or its place in the tree, through a different
 * setter or method.
 */
const CHANGES: Array<[string, (t: Tree) => void]> = [
  ['its x', (t) => (t.leaf.x = 12)],
  ['its y', (t) => (t.leaf.y = -3)],
  ['its position', (t) => t.leaf.setPosition(5, 6)],
  ['its position as a vector', (t) => (t.leaf.position = { x: -1, y: 2 })],
  ['its angle', (t) => (t.leaf.angle = 33)],
  ['its euler angles', (t) => (t.leaf.eulerAngles = { x: 0, y: 0, z: -12 })],
  ['its scale x', (t) => (t.leaf.scaleX = 3)],
  ['its scale y', (t) => (t.leaf.scaleY = -1)],
  ['its scale', (t) => t.leaf.setScale(0.25, 4)],
  ["its parent's position", (t) => t.mid.setPosition(-60, 8)],
  ["its grandparent's angle", (t) => (t.root.angle = -70)],
  ["its grandparent's scale", (t) => (t.root.scale = 0.5)],
  ['a new parent', (t) => t.leaf.setParent(t.other)],
  ['a new parent, keeping its world position', (t) => t.leaf.setParent(t.other, true)],
  ['its world position set', (t) => t.leaf.setWorldPosition({ x: 100, y: 200 })],
  ['its world angle set', (t) => t.leaf.setWorldAngle(10)],
  ['its removal from the tree', (t) => t.leaf.removeFromParent()],
];

describe('cached world transforms', () => {
  it.each(CHANGES)('follow a change of %s, down to the subtree', (_what, change) => {
    const t = tree();
    // Read first, so that every matrix on the way is cached before the change.
    for (const n of [t.root, t.mid, t.leaf, t.tip, t.other]) n.getWorldMatrix();
    // Reading world matrices does not fill the inverse caches; these two calls do, so that a stale
    // inverse can be caught as well.
    t.tip.convertToNodeSpaceAR({ x: 0, y: 0 });
    t.leaf.convertToNodeSpaceAR({ x: 0, y: 0 });
    change(t);
    // The nodes outside the changed branch are checked too: they must still match their own
    // fields.
    for (const n of [t.root, t.mid, t.leaf, t.tip, t.other]) {
      const want = reference(n);
      // Copied because the node hands out its cached array.
      const got = [...n.getWorldMatrix()];
      got.forEach((v, i) => expect(v, `${n.name}[${i}]`).toBeCloseTo(want[i], 9));
      const w = n.worldPosition;
      // Exact equality holds because `worldPosition` reads these same two matrix entries.
      expect([w.x, w.y]).toEqual([got[4], got[5]]);
      // The cached inverse takes the node's own origin back to zero.
      const o = n.convertToNodeSpaceAR({ x: got[4], y: got[5] });
      expect(Math.abs(o.x) + Math.abs(o.y)).toBeLessThan(1e-9);
    }
  });

  it('set world position and world angle land exactly where asked after earlier moves', () => {
    const t = tree();
    t.leaf.setWorldPosition({ x: 1, y: 1 });
    t.mid.angle = 80; // the parent moves after the leaf's parent inverse was cached
    // The first placement cached the inverse of `mid`. If turning `mid` did not drop it, this
    // placement would be converted with the old angle and miss (50, -25).
    t.leaf.setWorldPosition({ x: 50, y: -25 });
    const w = t.leaf.worldPosition;
    expect(w.x).toBeCloseTo(50, 9);
    expect(w.y).toBeCloseTo(-25, 9);
  });
});
