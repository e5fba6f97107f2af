/*
 * Builds a small level prefab by hand, instantiates it into the scene and checks the slider's
 * motor speed and the platform's travel over time. Reversals come from a wall-clock interval while
 * the platform moves with the director's frames, so the helper that passes time drives both
 * together. The first director tick after placing runs `start`, which begins the interval; the
 * slider tests therefore tick once, without advancing the clock, before they count motor ticks.
 * The engine is reset and the manual clock renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, FIXED_STEP } from '../../../engine/director';
import { instantiate } from '../../../engine/instantiate';
import { Node } from '../../../engine/node';
import { BoxCollider, RigidBody, SliderJoint } from '../../../engine/physics';
import { Prefab } from '../../../engine/prefabAsset';
import { useManualWallClock, type ManualWallClock } from '../../../engine/wallclock';
import { levelItem, SLIDER_TICK_MS } from './levelItem';
import { resetEngine } from '../../../engine/testing/resetEngine';

let clock: ManualWallClock;
beforeEach(() => {
  resetEngine();
  clock = useManualWallClock();
});
afterEach(() => {
  resetEngine();
});

/** A level root with a platform on a slider to a static rail, motor at `speed`. */
function sliderLevel(speed: number): Prefab {
  const root = new Node('level_test');
  const item = root.addComponent(levelItem);
  const rail = new Node('rail');
  rail.addComponent(RigidBody).type = 'static';
  const platform = new Node('target');
  platform.setPosition(0, 0);
  const rb = platform.addComponent(RigidBody);
  rb.type = 'dynamic';
  // With no gravity and no rotation, the platform's x position reflects the motor alone.
  rb.gravityScale = 0;
  rb.fixedRotation = true;
  // As the level prefabs do: a platform the motor drives slowly must not fall asleep.
  rb.allowSleep = false;
  platform.addComponent(BoxCollider).size.width = 200;
  const joint = rail.addComponent(SliderJoint);
  joint.connectedBody = rb;
  joint.enableMotor = true;
  joint.maxMotorForce = 100000;
  joint.motorSpeed = speed;
  root.addChild(rail);
  root.addChild(platform);
  const startP = new Node('startP');
  startP.setPosition(-120, -300);
  root.addChild(startP);
  item.startP = startP;
  item.sliderJoint = joint;
  return new Prefab(root);
}

function place(prefab: Prefab): { item: levelItem; joint: SliderJoint; platform: Node } {
  const node = instantiate(prefab);
  director.getScene()!.addChild(node);
  const item = node.getComponent(levelItem)!;
  return { item, joint: item.sliderJoint!, platform: node.getChildByName('target')! };
}

/** Wall time in motor ticks, with the frames that fall in it. */
function ticks(n: number): void {
  // For n = 312 the end is 312 * 16 = 4992 ms away. The last clock step is cut short to land
  // exactly on it, so a following `ticks(1)` fires one more interval callback and no more.
  const end = clock.now() + n * SLIDER_TICK_MS;
  while (clock.now() < end) {
    const step = Math.min(FIXED_STEP * 1000, end - clock.now());
    clock.advance(step);
    director.tick(FIXED_STEP);
  }
}

describe('levelItem', () => {
  it('gives a copy of the start marker position', () => {
    const { item } = place(sliderLevel(10));
    const p = item.getStartP();
    expect([p.x, p.y]).toEqual([-120, -300]);
    p.x = 999;
    expect(item.startP!.position.x).toBe(-120);
  });

  // The counter gains 0.016 a tick: 312 ticks give 4.992, still under 5, and the 313th gives 5.008
  // and reverses. The internal speed starts at 10 whatever the prefab says, so the first reversal
  // goes from 25 to -10, not to -25.
  it('runs the prefab speed for 312 ticks, then reverses to -10, +10, -10 every 313 ticks', () => {
    const { joint, platform } = place(sliderLevel(25));
    director.tick(FIXED_STEP); // start: the motor timer begins
    ticks(312);
    expect(joint.motorSpeed).toBe(25);
    const x1 = platform.position.x;
    expect(x1).toBeGreaterThan(50); // moved toward +x at 25 units/s for about 5 s
    ticks(1);
    expect(joint.motorSpeed).toBe(-10);
    ticks(312);
    expect(joint.motorSpeed).toBe(-10);
    expect(platform.position.x).toBeLessThan(x1 - 30); // the rebuilt joint drives it back
    ticks(1);
    expect(joint.motorSpeed).toBe(10);
    ticks(313);
    expect(joint.motorSpeed).toBe(-10);
  });

  // `pending` is read after the start tick, so it includes the motor's interval, and destroying
  // the node must remove exactly that one. A surviving timer would reverse the joint to +10 within
  // the next 400 ticks. The second instance reads 25 only if the first one's reversal never
  // reached the prefab.
  it('stops its motor timer when destroyed, and a fresh instance starts at the prefab speed again', () => {
    const prefab = sliderLevel(25);
    const first = place(prefab);
    director.tick(FIXED_STEP);
    const pending = clock.pendingCount();
    ticks(313);
    expect(first.joint.motorSpeed).toBe(-10);
    first.item.node.destroy();
    director.tick(FIXED_STEP);
    expect(clock.pendingCount()).toBe(pending - 1);
    ticks(400);
    expect(first.joint.motorSpeed).toBe(-10);

    const second = place(prefab);
    director.tick(FIXED_STEP);
    ticks(312);
    expect(second.joint.motorSpeed).toBe(25);
    ticks(1);
    expect(second.joint.motorSpeed).toBe(-10);
  });

  it('starts no timer without a slider', () => {
    const root = new Node('level_plain');
    root.addComponent(levelItem);
    const before = clock.pendingCount();
    director.getScene()!.addChild(root);
    director.tick(FIXED_STEP);
    expect(clock.pendingCount()).toBe(before);
    expect(root.getComponent(levelItem)!.moveInterval).toBeNull();
  });
});
