/*
 * Checks how a body part is posed through its hinge limits and welds, and which game event its
 * contacts raise. Most tests use part(), which builds a node with joints beside a static neighbour
 * and puts it in the scene so that jointItem loads. Posing is read back from the joints
 * themselves. Contact events are collected in the shared events list, which is filled by global
 * listeners and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { Node } from '../../../engine/node';
import { FixedJoint, HingeJoint, PolygonCollider, RigidBody, type Collider2D } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import { jointItem } from './jointItem';
import { resetEngine } from '../../../engine/testing/resetEngine';

/** A part with two hinges (normal limits -30..45 and -10..10) and one weld, next to a static neighbour. */
function part(name = 'r_thigh'): jointItem {
  const scene = director.getScene()!;
  const other = new Node('other');
  other.addComponent(RigidBody).type = 'static';
  other.addComponent(PolygonCollider);
  scene.addChild(other);
  const n = new Node(name);
  n.addComponent(RigidBody);
  n.addComponent(PolygonCollider);
  for (const [lo, hi] of [
    [-30, 45],
    [-10, 10],
  ]) {
    const h = n.addComponent(HingeJoint);
    h.connectedBody = other.getComponent(RigidBody);
    h.enableLimit = true;
    h.setLimits(lo, hi);
  }
  n.addComponent(FixedJoint).connectedBody = other.getComponent(RigidBody);
  // Added after the joints, and the node enters the scene last, because jointItem gathers its
  // joints and their normal limits when it loads.
  const j = n.addComponent(jointItem);
  scene.addChild(n);
  return j;
}

const limits = (j: jointItem) => j.heingeJoints.map((h) => [h.lowerAngle, h.upperAngle]);

const events: string[] = [];
/**
 * A target of its own lets targetOff remove exactly these listeners; if they stayed, the next test
 * would record each event twice.
 */
const LOG = {};
beforeEach(() => {
  resetEngine();
  for (const k of [gameEven.就绪位置, gameEven.碰到目标位置, gameEven.碰到失败障碍物]) globalEvent.on(k, () => events.push(k), LOG);
});
afterEach(() => {
  globalEvent.targetOff(LOG);
  // Emptied in place, since the listeners keep pushing into this same array.
  events.length = 0;
  resetEngine();
});

describe('posing by hinge limits', () => {
  it('collects its joints and normal limits at load; inint locks every hinge upright', () => {
    const j = part();
    expect(j.heingeJoints).toHaveLength(2);
    expect(j.fixedJoints).toHaveLength(1);
    expect(j.i_lowerAngle).toEqual({ 0: -30, 1: -10 });
    expect(j.i_upperAngle).toEqual({ 0: 45, 1: 10 });
    j.inint();
    expect(limits(j)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    j.recoveNormalAngle();
    expect(limits(j)).toEqual([
      [-30, 45],
      [-10, 10],
    ]);
  });

  it('addAngle continues from the pose angles, which setHeingeAngle and recoveNormalAngle leave alone', () => {
    const j = part();
    j.inint();
    // The step is subtracted: 26 times -1.4 from the upright 0 gives 36.4. Later 36.4 - 1.5 = 34.9
    // shows that the pose survived both the -165 and the return to normal limits; the floor of
    // -2.6 is too low to matter.
    for (let i = 0; i < 26; i++) j.addAngle(-1.4);
    expect(j.heinge_lowerAngle).toBeCloseTo(36.4, 9);
    j.setHeingeAngle(-165, -165);
    expect(limits(j)[0]).toEqual([-165, -165]);
    j.recoveNormalAngle();
    expect(j.heinge_lowerAngle).toBeCloseTo(36.4, 9);
    j.addAngle(1.5, true, -2.6);
    expect(limits(j)[0][0]).toBeCloseTo(34.9, 9);
    expect(limits(j)[1][1]).toBeCloseTo(34.9, 9);
  });

  // The result is the larger of pose minus step and floor: -104 - 5 = -109 stands, while -138 - 5
  // = -143 is raised to -140.
  it.each([
    // pose, step, floor, result
    [-104, 5, -140, -109],
    [-138, 5, -140, -140],
    [104, 5, 140, 140], // below the floor at once, whatever the step
    [150, 5, 140, 145], // the floor is a lower bound only
  ])('addAngle with clamp from %s by %s with floor %s gives %s', (pose, step, floor, result) => {
    const j = part();
    // Equal lower and upper angles hold a hinge at one angle; addAngle must keep them equal and
    // write the pair to both hinges, whatever their normal limits.
    j.heinge_lowerAngle = j.heinge_upperAngle = pose;
    j.addAngle(step, true, floor);
    expect(j.heinge_lowerAngle).toBeCloseTo(result, 9);
    expect(limits(j)[1]).toEqual([j.heinge_lowerAngle, j.heinge_upperAngle]);
  });

  it('recove sets every weld; unEnableFixed switches them off', () => {
    const j = part();
    j.recove(5, 5);
    expect(j.fixedJoints.map((f) => [f.frequency, f.dampingRatio])).toEqual([[5, 5]]);
    // The weld is built during a tick. Without it, the final false could not tell a weld that was
    // switched off from one that never existed.
    director.tick();
    expect(j.fixedJoints[0].isBuilt).toBe(true);
    j.unEnableFixed();
    expect(j.fixedJoints[0].isBuilt).toBe(false);
  });

  it('getWorldP is the part position plus its parent position', () => {
    const holder = new Node('people');
    holder.setPosition(100, -50);
    const p = new Node('head');
    p.setPosition(3, 160);
    holder.addChild(p);
    const j = p.addComponent(jointItem);
    // 100 + 3 = 103 and -50 + 160 = 110.
    expect(j.getWorldP()).toEqual(expect.objectContaining({ x: 103, y: 110 }));
  });
});

describe('contact rules by node name', () => {
  // The contact rules need no more of a collider than its node's name, so a bare object will do.
  const other = (name: string) => ({ node: { name } }) as unknown as Collider2D;

  it.each([
    ['r_foot', 'floor', [gameEven.就绪位置], false],
    ['l_foot', 'target', [gameEven.碰到目标位置], false],
    ['r_foot', 'obs', [gameEven.碰到失败障碍物], true],
    ['l_foot', 'wall', [], false],
    ['r_leg', 'floor', [], false],
    ['l_leg', 'target', [], false],
    ['r_leg', 'obs', [gameEven.碰到失败障碍物], true],
    ['piGu', 'floor', [gameEven.碰到失败障碍物], true],
    ['head', 'target', [gameEven.碰到失败障碍物], true],
    ['r_hand', 'obs', [gameEven.碰到失败障碍物], true],
    ['r_thigh', 'r_leg', [], false],
  ])('%s touching "%s" emits %j, latch %s', (own, surface, emitted, latched) => {
    const j = part(own);
    // The first argument carries the meaningless name "x": the part must know itself by its own
    // node's name. The latch goes with the failure event only, never with the ready or target
    // event.
    j.onBeginContact(other('x'), other(surface));
    expect(events).toEqual(emitted);
    expect(j.isHit).toBe(latched);
  });

  it('a latched part stays silent; every new foot-floor contact reports again', () => {
    const body = part('body');
    body.onBeginContact(other('x'), other('obs'));
    body.onBeginContact(other('x'), other('obs'));
    // Floor alone would be a failure for the body, but the latch set by the first obstacle already
    // silences it.
    body.onBeginContact(other('x'), other('floor'));
    expect(events).toEqual([gameEven.碰到失败障碍物]);
    events.length = 0;
    const foot = part('r_foot');
    foot.onBeginContact(other('x'), other('floor'));
    foot.onBeginContact(other('x'), other('floor'));
    expect(events).toEqual([gameEven.就绪位置, gameEven.就绪位置]);
  });

  it('hears its own collider: a foot dropped on a "floor" node reports the ready position', () => {
    const floor = new Node('floor');
    floor.setPosition(0, -100);
    floor.addComponent(RigidBody).type = 'static';
    floor.addComponent(PolygonCollider);
    director.getScene()!.addChild(floor);
    const foot = new Node('r_foot');
    foot.setPosition(0, 60);
    foot.addComponent(RigidBody);
    const c = foot.addComponent(PolygonCollider);
    c.points = c.points.map((p) => p.mul(0.2));
    // This part has no hinges or welds, so loading must also cope with empty joint lists.
    foot.addComponent(jointItem);
    director.getScene()!.addChild(foot);
    director.advance(60);
    // Since a foot reports every new floor contact, a single entry means that it touched down once
    // in the simulated time.
    expect(events).toEqual([gameEven.就绪位置]);
  });
});
