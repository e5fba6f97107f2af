/*
 * Checks how a node tree or prefab is copied and how nodes travel through a pool, using small
 * trees built by hand. `Link` holds one field per kind of reference, so one copy shows which
 * values are remapped, shared or cloned. `Pooled` writes its calls to module variables that the
 * hook after each test resets along with the director, so no test sees another's scene or counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, JsonAsset, Node, NodePool, Prefab, Vec3, director, instantiate, registerComponent } from './index';

/**
 * Only the fields registered below are copied, because `instantiate` walks the registered names;
 * `seen` is left out of them and so starts as a fresh empty array in the copy.
 */
class Link extends Component {
  target: Node | null = null;
  self: Node | null = null;
  peer: Link | null = null;
  list: Node[] = [];
  table: JsonAsset | null = null;
  offset = new Vec3();
  config: { nodes: Node[]; n: number } | null = null;
  /** Not an editor field: runtime state that copies must not share. */
  seen: string[] = [];
}
registerComponent('Link', Link, {
  target: { type: 'node' },
  self: { type: 'node' },
  peer: { type: 'component', component: 'Link' },
  list: { type: 'node', array: true },
  table: { type: 'json' },
  offset: { type: 'vec3' },
  config: { type: 'object' },
});

let reuses: unknown[][] = [];
let unuses = 0;
class Pooled extends Component {
  unuse() {
    unuses++;
  }
  reuse(...args: unknown[]) {
    reuses.push(args);
  }
}
registerComponent('Pooled', Pooled);

afterEach(() => {
  director.reset();
  reuses = [];
  unuses = 0;
});

describe('instantiate', () => {
  it('points references inside the copy at the copy and shares the rest', () => {
    const outside = new Node('outside');
    const table = new JsonAsset({ k: 1 });
    const root = new Node('root');
    root.setPosition(5, 6);
    root.angle = 45;
    const arm = new Node('arm');
    const hand = new Node('hand');
    root.addChild(arm);
    arm.addChild(hand);
    hand.active = false;
    const a = root.addComponent(Link);
    const b = hand.addComponent(Link);
    b.enabled = false;
    a.target = hand;
    a.self = root;
    a.peer = b;
    // `outside` sits between two inner nodes, so the remapped list must keep its order while
    // mixing copies with a shared node.
    a.list = [arm, outside, hand];
    a.table = table;
    a.offset = new Vec3(1, 2, 3);
    a.config = { nodes: [arm], n: 2 };
    a.seen.push('runtime');
    b.target = outside;
    // The two components point at each other. This resolves because fields are copied only after
    // the whole tree is cloned, when both already have a counterpart to look up.
    b.peer = a;

    const copy = instantiate(root);
    const cArm = copy.getChildByName('arm')!;
    const cHand = cArm.getChildByName('hand')!;
    const ca = copy.getComponent(Link)!;
    const cb = cHand.getComponent(Link)!;
    expect([copy.x, copy.y, copy.angle, cHand.active]).toEqual([5, 6, 45, false]);
    expect(ca).not.toBe(a);
    expect(ca.target).toBe(cHand);
    expect(ca.self).toBe(copy);
    expect(ca.peer).toBe(cb);
    expect(cb.peer).toBe(ca);
    expect(ca.list).toEqual([cArm, outside, cHand]);
    // `toEqual` compares structure and would accept a lookalike, so identity is checked
    // separately.
    expect(ca.list[1]).toBe(outside);
    expect(cb.target).toBe(outside);
    expect(ca.table).toBe(table);
    expect(ca.offset).toEqual(new Vec3(1, 2, 3));
    expect(ca.offset).not.toBe(a.offset);
    // Plain objects are walked entry by entry, so a node nested in `config.nodes` is remapped too.
    expect(ca.config!.nodes[0]).toBe(cArm);
    expect(cb.enabled).toBe(false);
    expect(ca.seen).toEqual([]);
    // The source keeps its own references.
    expect(a.target).toBe(hand);
    expect(a.list[0]).toBe(arm);
  });

  it('copies a prefab template into separate instances', () => {
    const tpl = new Node('coin');
    tpl._addComponentInactive(Link).self = tpl;
    const prefab = new Prefab(tpl);
    const one = instantiate(prefab);
    const two = instantiate(prefab);
    expect(one).not.toBe(two);
    expect(one.getComponent(Link)!.self).toBe(one);
    expect(two.getComponent(Link)!.self).toBe(two);
    expect(one.parent).toBeNull();
  });
});

describe('node pools', () => {
  it('takes nodes off their parent, keeps them valid and hands them back last-in first', () => {
    const pool = new NodePool();
    const scene = director.getScene()!;
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    expect(pool.get()).toBeNull();
    pool.put(a);
    pool.put(b);
    // A second put of the same node must not store it twice, or two callers could later receive
    // `b`; the size stays 2.
    pool.put(b);
    expect(pool.size()).toBe(2);
    expect(a.parent).toBeNull();
    expect(a.isValid).toBe(true);
    expect(pool.get()).toBe(b);
    const again = pool.get()!;
    expect(again).toBe(a);
    scene.addChild(again);
    expect(again.activeInHierarchy).toBe(true);
    expect(pool.size()).toBe(0);
  });

  it('survives a scene change and destroys its nodes on clear', () => {
    const pool = new NodePool();
    const n = new Node('toast');
    director.getScene()!.addChild(n);
    pool.put(n);
    // `put` took the node off its parent, so tearing down the scene does not reach it.
    director.reset(); // the old scene and everything in it goes
    expect(n.isValid).toBe(true);
    pool.clear();
    // Destruction waits for the end of a frame, so `isValid` turns false only after this tick.
    director.tick();
    expect(n.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });

  it('calls the handler component on put and get', () => {
    const pool = new NodePool(Pooled);
    const n = new Node('p');
    n.addComponent(Pooled);
    pool.put(n);
    expect(unuses).toBe(1);
    // The arguments of `get` are passed on to `reuse`, giving one recorded call `['x', 2]`.
    pool.get('x', 2);
    expect(reuses).toEqual([['x', 2]]);
  });

  it('never hands out a node destroyed while pooled', () => {
    const pool = new NodePool();
    const n = new Node('gone');
    pool.put(n);
    n.destroy();
    // No frame has run since `destroy`, so the pool must refuse the node without waiting for the
    // deferred teardown.
    expect(pool.get()).toBeNull();
  });
});
