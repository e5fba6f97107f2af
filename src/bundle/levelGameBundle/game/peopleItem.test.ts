import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { HingeJoint, physicsSystem } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import { ResName } from '../../../main/framework/resCfg';
import { addBlock, GROUND_Y, JumperSim } from '../../../../tools/testing/jumperSim';
import type { Facing } from '../../../../tools/jumper-rig';
import { resetGameHooks, wireGameHooks } from './gameHooks';
import { normalizeAngle, type peopleItem } from './peopleItem';
import { resetEngine } from '../../../engine/testing/resetEngine';

const LOG = {};
let events: string[] = [];
let sounds: string[] = [];
let vibrations: boolean[] = [];
let vibrateSwitch = true;

beforeEach(() => {
  resetEngine();
  events = [];
  sounds = [];
  vibrations = [];
  vibrateSwitch = true;
  for (const k of Object.values(gameEven)) globalEvent.on(k, () => events.push(k), LOG);
  wireGameHooks({
    audio: { playSoundByName: (n) => sounds.push(n), isVibrate: () => vibrateSwitch },
    sdk: { onVibrateEven: (long) => vibrations.push(!!long) },
  });
});

afterEach(() => {
  globalEvent.targetOff(LOG);
  resetGameHooks();
  resetEngine();
});

const count = (k: string) => events.filter((e) => e === k).length;

async function onFloor(facing: Facing): Promise<{ sim: JumperSim; p: peopleItem }> {
  const sim = new JumperSim();
  addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 20000, h: 100 });
  const p = await sim.place(facing, 0, GROUND_Y + 2);
  return { sim, p };
}

async function ready(facing: Facing): Promise<{ sim: JumperSim; p: peopleItem }> {
  const r = await onFloor(facing);
  expect(r.sim.until(() => count(gameEven.到达就绪位置) > 0, 3000)).toBe(true);
  r.sim.frames(10);
  events = [];
  return r;
}

const anchorHinges = (p: peopleItem) => p.fixedNode!.node.getComponents(HingeJoint);

describe.each(['right', 'left'] as const)('jumper facing %s', (facing) => {
  it('holds itself in the ready stance on its first floor contact, from a zero-delay timer', async () => {
    const { sim, p } = await onFloor(facing);
    const atContact: Array<{ locked: boolean; type: string; arrived: number }> = [];
    globalEvent.on(gameEven.就绪位置, () => atContact.push({ locked: physicsSystem.isLocked, type: p.fixedNode!.type, arrived: count(gameEven.到达就绪位置) }), LOG);
    expect(sim.until(() => atContact.length > 0, 2000)).toBe(true);
    expect(atContact[0]).toEqual({ locked: true, type: 'dynamic', arrived: 0 });
    expect(p.collisonFloorCount).toBe(1);
    sim.frame();
    expect(count(gameEven.到达就绪位置)).toBe(1);
    expect(p.fixedNode!.type).toBe('static');
    expect(anchorHinges(p).every((h) => h.isBuilt)).toBe(true);
    const hips = p.joints[6].node.worldPosition;
    sim.frames(60);
    expect(p.joints[6].node.worldPosition.y).toBeCloseTo(hips.y, 0);
    expect(p.checkSiteByAngle()).toBe(true);
    expect(count(gameEven.到达就绪位置)).toBe(1);
    expect(physicsSystem.stats.pendingChanges).toBe(0);
  });

  it('charges 8 per crouch tick from 230, capped at 400 from the 22nd tick, and frees the anchor after the first', async () => {
    const { sim, p } = await ready(facing);
    p.xiaDun();
    const powers: number[] = [];
    for (let t = 1; t <= 26; t++) {
      p.xiaDun_IntervalEven();
      powers.push(p.jumpPower);
      if (t === 1) {
        expect(p.fixedNode!.type).toBe('static'); // the change waits for its timer
        sim.wall(0);
        expect(p.fixedNode!.type).toBe('dynamic');
        expect(anchorHinges(p).some((h) => h.isBuilt)).toBe(false);
      }
    }
    expect(powers[0]).toBe(238);
    expect(powers[20]).toBe(398);
    expect(powers[21]).toBe(400);
    expect(powers[25]).toBe(400);
    // a crouch that ends without a jump keeps its charge
    p.xiaDun();
    expect(p.tempAddJumpPower).toBe(208);
  });

  it('leaps with the charged impulse along foot -> chest at the head, then resets the charge', async () => {
    const { sim, p } = await ready(facing);
    const spy = vi.spyOn(p.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    sim.pressGround();
    sim.runMs(440);
    expect(p.jumpPower).toBe(400);
    const foot = p.joints[0].node.worldPosition;
    const chest = p.joints[8].node.worldPosition;
    sim.releaseGround();
    expect(spy).toHaveBeenCalledTimes(1);
    const j = spy.mock.calls[0][0];
    expect(Math.hypot(j.x, j.y)).toBeCloseTo(400, 6);
    const len = Math.hypot(chest.x - foot.x, chest.y - foot.y);
    expect(j.x / 400).toBeCloseTo((chest.x - foot.x) / len, 6);
    expect(j.y / 400).toBeCloseTo((chest.y - foot.y) / len, 6);
    expect(p.jumpPower).toBe(230);
    expect(p.tempAddJumpPower).toBe(0);
    // the jump pose
    expect([p.joints[10], p.joints[13]].map((a) => a.heingeJoints[0].lowerAngle)).toEqual(facing === 'right' ? [-165, -165] : [165, 165]);
    // the facing's leap direction: facing right leaps towards -x, facing left towards +x
    const x0 = p.joints[6].node.worldPosition.x;
    sim.frames(20);
    const dx = p.joints[6].node.worldPosition.x - x0;
    expect(facing === 'right' ? dx < -100 : dx > 100).toBe(true);
  });

  it('a tap before the first crouch tick frees the anchor first and hops, arms at 500 ms and lands upright', async () => {
    const { sim, p } = await ready(facing);
    const spy = vi.spyOn(p.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    const y0 = p.joints[6].node.worldPosition.y;
    sim.pressGround();
    sim.releaseGround();
    expect(spy).not.toHaveBeenCalled(); // waits for the anchor
    expect(p.fixedNode!.type).toBe('static');
    sim.wall(0);
    expect(p.fixedNode!.type).toBe('dynamic');
    expect(anchorHinges(p).some((h) => h.isBuilt)).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(Math.hypot(spy.mock.calls[0][0].x, spy.mock.calls[0][0].y)).toBeCloseTo(230, 6);
    sim.wall(499);
    expect(p.collisonFloorCount).toBe(1);
    sim.wall(1);
    expect(p.collisonFloorCount).toBe(2);
    let top = y0;
    sim.until(() => {
      top = Math.max(top, p.joints[6].node.worldPosition.y);
      return count(gameEven.着陆事件) > 0;
    }, 2000);
    expect(top - y0).toBeGreaterThan(60);
    expect(count(gameEven.着陆事件)).toBe(1);
    expect(count(gameEven.碰到失败障碍物)).toBe(0);
    expect(p.collisonFloorCount).toBe(3);
    // settled: heavy feet, lifted body, damped, firm welds, normal limits, and the landing sound
    expect([0, 3].map((i) => p.joints[i].rigidbody!.gravityScale)).toEqual([25, 25]);
    expect(p.joints.filter((_, i) => i !== 0 && i !== 3).every((j) => j.rigidbody!.gravityScale === -1)).toBe(true);
    expect(p.joints.every((j) => j.rigidbody!.linearDamping === 4)).toBe(true);
    expect(p.joints[6].fixedJoints.every((f) => f.frequency === 6 && f.dampingRatio === 6)).toBe(true);
    expect(p.joints[2].heingeJoints[0].lowerAngle).toBe(p.joints[2].i_lowerAngle[0]);
    expect(sounds).toEqual([ResName.脚落地_音效]);
    sim.frames(60);
    expect(p.checkSiteByAngle()).toBe(true);
    expect(physicsSystem.stats.pendingChanges).toBe(0);
  });

  it('a floor contact before the 500 ms arming is not judged', async () => {
    const { sim, p } = await ready(facing);
    p.jumpEven(); // no crouch: the anchor is freed, then a small hop
    sim.frames(3);
    p.onStayReadEven(); // a contact at stage 1 does nothing
    expect(p.collisonFloorCount).toBe(1);
    expect(count(gameEven.着陆事件)).toBe(0);
  });

  it('tucks with one torque on the hips and free spin; the tuck continues from the crouch', async () => {
    const { p } = await ready(facing);
    const torque = vi.spyOn(p.joints[6].rigidbody!, 'applyTorque');
    p.xiaDun();
    for (let t = 0; t < 26; t++) p.xiaDun_IntervalEven();
    const s = facing === 'right' ? 1 : -1;
    const pose = (i: number) => p.joints[i].heinge_lowerAngle;
    expect([1, 2, 6, 7, 10, 11].map((i) => +pose(i).toFixed(6))).toEqual([28.6, -104, 104, 26, 36.4, 6.5].map((v) => v * s));
    p.jumpEven();
    p.applayRotate();
    expect(torque).toHaveBeenCalledWith(1000, true);
    expect(p.joints.every((j) => j.rigidbody!.angularDamping === 0)).toBe(true);
    p.fanZhuan_IntervalEven();
    const lim = (i: number) => p.joints[i].heingeJoints[0].lowerAngle;
    if (facing === 'right') {
      expect([lim(2), lim(10), lim(11)].map((v) => +v.toFixed(6))).toEqual([-109, 34.9, 1.7]); // ramps
    } else {
      expect([lim(2), lim(10), lim(11)]).toEqual([140, 2.6, 118]); // end values at the first tick
    }
    for (let t = 1; t < 26; t++) p.fanZhuan_IntervalEven();
    expect(p.joints[6].heingeJoints.map((h) => h.lowerAngle)).toEqual([140 * s, 140 * s]);
    expect([lim(2), lim(10), lim(11)].map((v) => +v.toFixed(6))).toEqual([-140, -2.6, -118].map((v) => v * s));
    expect(+pose(7).toFixed(6)).toBe(52 * s);
    expect(+pose(8).toFixed(6)).toBe(31.2 * s);
    // open: normal limits, fixed arms, firm welds, the spin damped
    p.canelFanZhuanEven();
    expect(lim(2)).toBe(p.joints[2].i_lowerAngle[0]);
    expect([lim(10), lim(13), lim(11), lim(14)]).toEqual([-80, -80, -50, -50].map((v) => v * s));
    expect(p.joints.every((j) => j.rigidbody!.angularDamping === 20)).toBe(true);
    expect(p.joints[1].fixedJoints.every((f) => f.frequency === 5 && f.dampingRatio === 5)).toBe(true);
  });
});

describe('landing test', () => {
  // facing, body-line angle (foot -> hips), foot rotation, passes
  it.each([
    ['right', 90, 0, true],
    ['right', 65, -55, true],
    ['right', 110, 20, true],
    ['right', 64, 0, false],
    ['right', 111, 0, false],
    ['right', 90, 21, false],
    ['right', 90, -56, false],
    ['right', 70, 0, true],
    ['left', 70, 0, false],
    ['left', 80, 55, true],
    ['left', 110, -20, true],
    ['left', 90, 56, false],
    ['left', 90, -21, false],
    ['right', 90, 370, true], // a full turn still lands
    ['right', 90, -345, true],
    ['left', 95, 720 + 30, true],
  ] as const)('facing %s, body line %s°, foot %s°: %s', async (facing, a, r, passes) => {
    const sim = new JumperSim();
    const p = await sim.place(facing, 200, 100);
    const foot = p.joints[0].node;
    const hips = p.joints[6].node;
    const fp = foot.position;
    const rad = (a * Math.PI) / 180;
    hips.setPosition(fp.x + 100 * Math.cos(rad), fp.y + 100 * Math.sin(rad));
    foot.angle = r;
    expect(p.checkSiteByAngle()).toBe(passes);
  });

  it.each([
    [190, -170],
    [180, 180],
    [-180, 180],
    [540, 180],
    [-190, 170],
    [359, -1],
  ])('normalises %s° to %s°', (deg, out) => {
    expect(normalizeAngle(deg)).toBeCloseTo(out, 9);
  });
});

describe('target landing, failure and pass', () => {
  it('a foot on the target latches both feet; an upright pose is judged, a bad one is not; resumFootHit unlatches', async () => {
    const { p } = await ready('right');
    globalEvent.emit(gameEven.碰到目标位置);
    expect([p.joints[0].isHit, p.joints[3].isHit]).toEqual([true, true]);
    expect(count(gameEven.着陆判定胜败事件)).toBe(1);
    expect(p.collisonFloorCount).toBe(1); // the stage is not read or changed
    p.resumFootHit();
    expect([p.joints[0].isHit, p.joints[3].isHit]).toEqual([false, false]);
    p.joints[0].node.angle = 90; // a foot on its side
    globalEvent.emit(gameEven.碰到目标位置);
    expect([p.joints[0].isHit, p.joints[3].isHit]).toEqual([true, true]);
    expect(count(gameEven.着陆判定胜败事件)).toBe(1);
  });

  it.each([true, false])('two failures in one step give one hit sound and, with the switch %s, at most one vibration; then it is limp', async (sw) => {
    vibrateSwitch = sw;
    const { p } = await ready('left');
    globalEvent.emit(gameEven.碰到失败障碍物);
    globalEvent.emit(gameEven.碰到失败障碍物);
    expect(sounds).toHaveLength(1);
    expect(p.hitSound).toContain(sounds[0]);
    expect(vibrations).toEqual(sw ? [false] : []);
    expect(p.isRecove).toBe(true);
    expect(p.joints.every((j) => j.rigidbody!.gravityScale === 1 && j.rigidbody!.linearDamping === 0)).toBe(true);
    expect(p.joints[7].fixedJoints.every((f) => f.frequency === 2 && f.dampingRatio === 0.1)).toBe(true);
    // limp: no jump, tuck or landing any more
    const spy = vi.spyOn(p.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    p.jumpEven();
    p.applayRotate();
    globalEvent.emit(gameEven.碰到目标位置);
    expect(spy).not.toHaveBeenCalled();
    expect(count(gameEven.着陆判定胜败事件)).toBe(0);
  });

  it('a pass freezes the jumper until reSet; reSet unlatches the feet and it plays on', async () => {
    const { sim, p } = await ready('right');
    globalEvent.emit(gameEven.碰到目标位置);
    globalEvent.emit(gameEven.挑战成功事件);
    expect(p.isRecove).toBe(true);
    globalEvent.emit(gameEven.碰到失败障碍物);
    expect(sounds.filter((s) => s !== ResName.脚落地_音效)).toEqual([]);
    const spy = vi.spyOn(p.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    p.jumpEven();
    sim.wall(0);
    expect(spy).not.toHaveBeenCalled();
    p.reSet();
    expect(p.isRecove).toBe(false);
    expect([p.joints[0].isHit, p.joints[3].isHit]).toEqual([false, false]);
    p.jumpEven();
    sim.wall(0);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the double sign', async () => {
    const { p } = await ready('left');
    expect(p.doubleNode!.active).toBe(false);
    p.showOrHideDoubleSignEven(true);
    expect(p.doubleNode!.active).toBe(true);
    p.showOrHideDoubleSignEven(false);
    expect(p.doubleNode!.active).toBe(false);
  });

  it('cancels its pending timers and unsubscribes when destroyed', async () => {
    const { sim, p } = await ready('right');
    p.xiaDun_IntervalEven(); // a release timer pending
    p.jumpEven(); // and an arming timer
    const pending = sim.clock.pendingCount();
    p.node.destroy();
    sim.frame();
    expect(sim.clock.pendingCount()).toBeLessThan(pending);
    expect(globalEvent.hasEventListener(gameEven.就绪位置, p.onStayReadEven, p)).toBe(false);
    sim.wall(1000);
    expect(p.collisonFloorCount).toBe(1);
  });
});

describe('scripted flights on flat ground', () => {
  // Release times in the middle of the calibrated open windows (tools/jumper-calibrate.ts).
  it.each([
    ['right', 520, 240, 360],
    ['left', 480, 240, 350],
  ] as const)('facing %s: hold %s ms, tuck at %s, open at %s lands upright', async (facing, hold, press, release) => {
    const { sim, p } = await ready(facing);
    sim.holdAndJump(hold);
    const t0 = sim.elapsedMs;
    const x0 = p.joints[6].node.worldPosition.x;
    sim.until(() => sim.elapsedMs - t0 >= press, 1000);
    sim.pressAir();
    sim.until(() => sim.elapsedMs - t0 >= release, 1000);
    sim.releaseAir();
    sim.until(() => count(gameEven.着陆事件) + count(gameEven.碰到失败障碍物) > 0, 3000);
    expect(count(gameEven.着陆事件)).toBe(1);
    expect(count(gameEven.碰到失败障碍物)).toBe(0);
    expect(Math.abs(p.joints[6].node.worldPosition.x - x0)).toBeGreaterThan(700);
    sim.frames(90);
    expect(count(gameEven.碰到失败障碍物)).toBe(0);
    expect(p.checkSiteByAngle()).toBe(true);
  });

  it('the same charge without the open spins on and fails', async () => {
    const { sim } = await ready('right');
    sim.holdAndJump(360);
    sim.until(() => count(gameEven.着陆事件) + count(gameEven.碰到失败障碍物) > 0, 3000);
    expect(count(gameEven.着陆事件)).toBe(0);
    expect(count(gameEven.碰到失败障碍物)).toBeGreaterThan(0);
    expect(sounds.length).toBe(1);
  });

  it('a head-first fall fails', async () => {
    const sim = new JumperSim();
    addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 4000, h: 100 });
    const p = await sim.place('left', 0, GROUND_Y + 260);
    p.node.angle = 180;
    sim.until(() => count(gameEven.碰到失败障碍物) > 0, 2000);
    expect(count(gameEven.碰到失败障碍物)).toBeGreaterThan(0);
    expect(count(gameEven.到达就绪位置)).toBe(0);
    expect(p.isRecove).toBe(true);
    expect(sounds).toHaveLength(1);
  });
});
