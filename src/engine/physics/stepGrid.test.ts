/*
 * Checks the order and pacing of the physics step listeners, and which colliders a body reports as
 * touching. The tests build small scenes with `box`, drive them through `director.advance`, and
 * compare what the listeners recorded. The director and the physics system are shared by the whole
 * module, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, Node } from '../index';
import { BoxCollider, physicsSystem, RigidBody, type RigidBodyTypeName } from './index';

function box(name: string, x: number, y: number, w: number, h: number, type: RigidBodyTypeName = 'dynamic'): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  // Type and size are set before `addChild`, so the node enters the scene already configured.
  n._addComponentInactive(RigidBody).type = type;
  const c = n._addComponentInactive(BoxCollider);
  c.size.width = w;
  c.size.height = h;
  director.getScene()!.addChild(n);
  return n;
}

beforeEach(() => {
  director.reset();
  // Also zeroes the step count and the gathered frame time, so step numbers in a test start at 0.
  physicsSystem.reset();
});
afterEach(() => {
  director.reset();
  physicsSystem.reset();
});

describe('the step grid', () => {
  it('runs its listeners once per step, in subscription order, before the world moves', () => {
    const b = box('b', 0, 0, 20, 20);
    const seen: string[] = [];
    const a = {};
    const z = {};
    physicsSystem.onBeforeStep((n) => seen.push(`a${n}${b.y < 0 ? ' moved' : ''}`), a);
    physicsSystem.onBeforeStep((n) => seen.push(`z${n}`), z);
    // Frames at 120 Hz: a step every second frame; at 20 Hz: one step, the rest dropped.
    director.advance(4, 1 / 120);
    director.advance(1, 1 / 20);
    // `a0` has no suffix because listeners run before the step's movement; by `a1` the first step
    // has pulled `b` below 0.
    expect(seen).toEqual(['a0', 'z0', 'a1 moved', 'z1', 'a2 moved', 'z2']);
  });

  it('keeps its cadence while the world is switched off, and stops with the whole-game pause', () => {
    const b = box('b', 0, 0, 20, 20);
    let steps = 0;
    const fn = () => steps++;
    const owner = {};
    physicsSystem.onBeforeStep(fn, owner);
    physicsSystem.enabled = false;
    director.advance(3);
    expect(steps).toBe(3);
    expect(b.y).toBe(0);
    director.pause();
    director.advance(3);
    expect(steps).toBe(3);
    director.resume();
    // Removal matches function and target together, so `owner` has to be passed again.
    physicsSystem.offBeforeStep(fn, owner);
    director.advance(2);
    expect(steps).toBe(3);
  });

  it('a listener that unsubscribes another in the same step stops it at once', () => {
    const calls: string[] = [];
    const second = () => calls.push('second');
    physicsSystem.onBeforeStep(() => {
      calls.push('first');
      physicsSystem.offBeforeStep(second);
    });
    physicsSystem.onBeforeStep(second);
    director.advance(2);
    // Listeners are walked over a copy, but each is looked up in the live list before its call, so
    // `second` is skipped even in the first step.
    expect(calls).toEqual(['first', 'first']);
  });
});

describe('touching colliders', () => {
  it('lists the colliders resting against a body, and forgets them once apart', () => {
    const ground = box('floor', 0, -100, 400, 40, 'static');
    box('wall', 60, 0, 20, 200, 'static'); // near, not touching
    // The bottom starts at -75, 5 units above the floor's top at -80, so the box must fall before
    // it touches; the wall's near edge is 35 units from its side.
    const b = box('b', 0, -60, 30, 30);
    director.advance(30);
    const names = () => b.getComponent(RigidBody)!.touchingColliders().map((c) => c.node.name);
    expect(names()).toEqual(['floor']);
    expect(ground.getComponent(RigidBody)!.touchingColliders().map((c) => c.node.name)).toEqual(['b']);
    b.getComponent(RigidBody)!.linearVelocity = { x: 0, y: 900 } as never;
    director.advance(10);
    expect(names()).toEqual([]);
  });
});
