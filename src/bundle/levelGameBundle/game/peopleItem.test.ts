/*
 * Runs the jumper in a simulated physics world and checks its ready stance, crouch charge, leap,
 * tuck, landing tests, failure and pass. Before each test the hooks and listeners are wired so
 * that game events, sounds and vibrations land in arrays, which the tests then count or compare.
 * Most tests start from `ready`, which waits until the figure is fixed on the floor and then
 * empties the event log. From there they either press and release through the simulator, so the
 * input acts at the next step, or call the figure's methods and emit its events directly. Poses,
 * impulses and tick values are checked against numbers that follow from the tuning fields and pose
 * tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { HingeJoint, physicsSystem } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import { ResName } from '../../../main/framework/resCfg';
import { addBlock, GROUND_Y, JumperSim } from '../../../../tools/testing/jumperSim';
import type { Facing } from '../../../../tools/jumper-rig';
import { resetGameHooks, wireGameHooks } from './gameHooks';
import { normalizeAngle, type peopleItem } from './peopleItem';
import { resetEngine } from '../../../engine/testing/resetEngine';

/**
 * Serves only as the listener target, so that one `targetOff(LOG)` in the teardown removes every
 * recording listener at once, including those a test adds itself.
 */
const LOG = {};
let events: string[] = [];
let sounds: string[] = [];
let vibrations: boolean[] = [];
let vibrateSwitch = true;

beforeEach(() => {
  // The engine is reset first because the listeners and hooks wired below have to be in place on
  // the fresh state when the test body starts.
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

/**
 * Counts since `events` was last emptied. `ready` and `standing` replace the array, so counts
 * after them leave out the placing and the first contact.
 */
const count = (k: string) => events.filter((e) => e === k).length;

async function onFloor(facing: Facing): Promise<{ sim: JumperSim; p: peopleItem }> {
  const sim = new JumperSim();
  addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 20000, h: 100 });
  const p = await sim.place(facing, 0, GROUND_Y + 2);
  return { sim, p };
}

/**
 * Places the figure and runs until its anchor is fixed, then ten more frames. Only `events` is
 * emptied at the end: `sounds` and `vibrations` keep whatever the arrival added.
 */
async function ready(facing: Facing): Promise<{ sim: JumperSim; p: peopleItem }> {
  const r = await onFloor(facing);
  expect(r.sim.until(() => count(gameEven.到达就绪位置) > 0, 3000)).toBe(true);
  r.sim.frames(10);
  events = [];
  return r;
}

/**
 * The hinges on the anchor's own node hold the stance. They are enabled when the anchor turns
 * static and disabled when it is freed, so `isBuilt` on them tells whether the figure is held.
 */
const anchorHinges = (p: peopleItem) => p.fixedNode!.node.getComponents(HingeJoint);

describe.each(['right', 'left'] as const)('jumper facing %s', (facing) => {
  it('holds itself in the ready stance on its first floor contact, right after that physics step', async () => {
    const { sim, p } = await onFloor(facing);
    const atContact: Array<{ locked: boolean; type: string; arrived: number }> = [];
    // The contact event is sent inside the physics step, where the world is locked.
    // `onStayReadEven` therefore only queues the change of body type, and at this moment the
    // anchor is still dynamic and the arrival not yet announced.
    globalEvent.on(gameEven.就绪位置, () => atContact.push({ locked: physicsSystem.isLocked, type: p.fixedNode!.type, arrived: count(gameEven.到达就绪位置) }), LOG);
    expect(sim.until(() => atContact.length > 0, 2000)).toBe(true);
    expect(atContact[0]).toEqual({ locked: true, type: 'dynamic', arrived: 0 });
    expect(p.collisonFloorCount).toBe(1);
    // The queued change runs right after the step, so by the time `until` returns the anchor is
    // static, its hinges are built and the arrival has been sent once.
    expect(count(gameEven.到达就绪位置)).toBe(1);
    expect(p.fixedNode!.type).toBe('static');
    expect(anchorHinges(p).every((h) => h.isBuilt)).toBe(true);
    const hips = p.joints[6].node.worldPosition;
    sim.frames(60);
    // Zero digits of precision allow a drift of less than half a unit over 60 frames, which a
    // figure not held by its anchor would exceed as it sagged.
    expect(p.joints[6].node.worldPosition.y).toBeCloseTo(hips.y, 0);
    expect(p.checkSiteByAngle()).toBe(true);
    expect(count(gameEven.到达就绪位置)).toBe(1);
    expect(physicsSystem.stats.pendingChanges).toBe(0);
  });

  it('charges 8 per crouch tick from 230, capped at 400 from the 22nd tick, and frees the anchor at the first', async () => {
    const { p } = await ready(facing);
    p.xiaDun();
    const powers: number[] = [];
    // Tick t gives 230 + 8t: 238 at the first, 398 at the 21st. The 22nd would give 406 and is cut
    // to 400. 26 ticks run so that the cap is seen to hold.
    for (let t = 1; t <= 26; t++) {
      p.xiaDun_IntervalEven();
      powers.push(p.jumpPower);
      if (t === 1) {
        // Between steps the world is unlocked: the anchor lets go at once.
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
    // 26 ticks of 8 make 208. The running sum itself is not capped, only `jumpPower` is, and
    // `xiaDun` leaves both alone; `jumpEven` is what clears the sum.
    expect(p.tempAddJumpPower).toBe(208);
  });

  it('leaps with the charged impulse along foot -> chest at the head, then resets the charge', async () => {
    const { sim, p } = await ready(facing);
    // The spy still calls the real method, so the figure does leap. Part 9 is the one that
    // receives the impulse.
    const spy = vi.spyOn(p.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    sim.pressGround();
    // The press acts at the next step; the 22nd tick 440 ms of steps later.
    sim.frames(28);
    expect(p.jumpPower).toBe(400);
    // Foot and chest are read before the frame that launches, because the launch takes its
    // direction from the positions it finds before that step moves the parts.
    const foot = p.joints[0].node.worldPosition;
    const chest = p.joints[8].node.worldPosition;
    sim.releaseGround();
    expect(spy).not.toHaveBeenCalled();
    sim.frame();
    expect(spy).toHaveBeenCalledTimes(1);
    const j = spy.mock.calls[0][0];
    // The direction is a unit vector, so the length of the impulse equals the charge. `jumpEven`
    // copies the charge before it resets it to 230, which is why the impulse is 400 although the
    // field already reads 230 below.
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

  it('a tap before the first crouch tick frees the anchor first and hops; the floor test arms 30 steps (500 ms) later', async () => {
    const { sim, p } = await ready(facing);
    const spy = vi.spyOn(p.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    const y0 = p.joints[6].node.worldPosition.y;
    sim.pressGround();
    // Press and release both wait for the next step, so no crouch tick runs in between. The jump
    // then finds the anchor static and hands its launch to `releaseAnchor`, which runs it once the
    // anchor is free. The charge is still the base 230.
    sim.releaseGround();
    expect(spy).not.toHaveBeenCalled();
    sim.frame();
    expect(p.fixedNode!.type).toBe('dynamic');
    expect(anchorHinges(p).some((h) => h.isBuilt)).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(Math.hypot(spy.mock.calls[0][0].x, spy.mock.calls[0][0].y)).toBeCloseTo(230, 6);
    // The jump fell in the frame above and armed itself for 500 / (1000 / 60) = 30 steps later.
    // After 29 more frames the stage is still 1; the next one makes it 2.
    sim.frames(29);
    expect(p.collisonFloorCount).toBe(1);
    sim.frame();
    expect(p.collisonFloorCount).toBe(2);
    expect(p.joints[6].node.worldPosition.y - y0).toBeGreaterThan(60);
  });

  it('a floor contact before the 500 ms arming is not judged', async () => {
    const { sim, p } = await ready(facing);
    p.jumpEven(); // no crouch: the anchor is freed, then a small hop
    sim.frames(3);
    // Only stage 0 (first contact) and stage 2 (armed) have a branch in `onStayReadEven`. Three
    // frames after the jump the stage is still 1, so the contact changes nothing.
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
    // Reads the pose that the ticks accumulate, not the live limit of the hinge. The jump pose
    // sets the live limits, yet the tuck goes on from this stored value.
    const pose = (i: number) => p.joints[i].heinge_lowerAngle;
    // Each value is 26 times the crouch step with the sign turned, since `addAngle` lowers the
    // angle by its step: part 2 facing right goes 26 × 4 down to -104, part 1 with a step of -1.1
    // up to 28.6.
    expect([1, 2, 6, 7, 10, 11].map((i) => +pose(i).toFixed(6))).toEqual([28.6, -104, 104, 26, 36.4, 6.5].map((v) => v * s));
    p.jumpEven();
    p.applayRotate();
    // The torque turns each figure the way its leap turns it: mirrored with the facing.
    expect(torque).toHaveBeenCalledWith(facing === 'right' ? -1000 : 1000, true);
    expect(p.joints.every((j) => j.rigidbody!.angularDamping === 0)).toBe(true);
    // One tick from the crouch values: -104 - 5 = -109, 36.4 - 1.5 = 34.9 and 6.5 - 4.8 = 1.7.
    // Facing left the step has the same sign, so 104 - 5 = 99 lies below the lower bound of 140
    // and is raised to it at once.
    p.fanZhuan_IntervalEven();
    const lim = (i: number) => p.joints[i].heingeJoints[0].lowerAngle;
    if (facing === 'right') {
      expect([lim(2), lim(10), lim(11)].map((v) => +v.toFixed(6))).toEqual([-109, 34.9, 1.7]); // ramps
    } else {
      expect([lim(2), lim(10), lim(11)]).toEqual([140, 2.6, 118]); // end values at the first tick
    }
    // Starts at 1 because the first tick has already run, making 26 in all. Facing right, part 11
    // would reach 6.5 - 124.8 = -118.3 and stops at -118, while part 10 arrives at exactly 36.4 -
    // 39 = -2.6.
    for (let t = 1; t < 26; t++) p.fanZhuan_IntervalEven();
    expect(p.joints[6].heingeJoints.map((h) => h.lowerAngle)).toEqual([140 * s]);
    expect([lim(2), lim(10), lim(11)].map((v) => +v.toFixed(6))).toEqual([-140, -2.6, -118].map((v) => v * s));
    // Parts 7 and 8 have no bound. Part 7 adds 26 tuck degrees to its 26 from the crouch; part 8
    // does not bend in the crouch and gets 26 × 1.2 = 31.2.
    expect(+pose(7).toFixed(6)).toBe(52 * s);
    expect(+pose(8).toFixed(6)).toBe(31.2 * s);
    // open: normal limits, fixed arms, firm welds, the spin damped
    p.canelFanZhuanEven();
    expect(lim(2)).toBe(p.joints[2].i_lowerAngle[0]);
    // The arms are set after the normal limits come back; in the reverse order the restored limits
    // would overwrite these poses.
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
    // No floor is needed: the pose is set by hand and tested without a step. The windows include
    // their ends: 65 to 110 for the body line facing right, 80 to 110 facing left, so a line of
    // 70° passes only for the right. Foot angles are normalised first: 370 counts as 10, -345 as
    // 15.
    const sim = new JumperSim();
    const p = await sim.place(facing, 200, 100);
    const foot = p.joints[0].node;
    const hips = p.joints[6].node;
    const fp = foot.position;
    const rad = (a * Math.PI) / 180;
    // Puts the hips 100 units from the foot at the wanted angle, so 90° is straight above it.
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
    // The range excludes -180 and includes 180, hence -180 comes out as 180. 540 leaves a
    // remainder of 180 and stays; 190 exceeds 180 and becomes -170.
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
    // 90 lies outside the right-facing foot window of -55 to 20, so the feet latch again but no
    // second landing event follows. No step runs here, so the watch that `resumFootHit` started
    // cannot judge either.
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
    // The first failure sets `isRecove`, and the second returns on it before any sound or
    // vibration. The sound is drawn at random, so the test checks that it belongs to `hitSound`.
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
    // The landing on the target played the foot sound, so that one is filtered out. What remains
    // would be a hit sound, which a frozen figure must not play.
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
    // A single call also shows that the jump refused while frozen was dropped, not queued until
    // `reSet`.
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

  it('leaves the step grid and its events when destroyed', async () => {
    const { sim, p } = await ready('right');
    p.jumpEven(); // an arming countdown under way
    p.node.destroy();
    // 40 frames outlast the 30-step countdown. Destroying the figure removes its step callback and
    // listeners, so the stage stays 1.
    sim.frames(40);
    expect(globalEvent.hasEventListener(gameEven.就绪位置, p.onStayReadEven, p)).toBe(false);
    expect(p.collisonFloorCount).toBe(1);
    expect(count(gameEven.碰到失败障碍物) + count(gameEven.着陆事件)).toBe(0);
  });
});

/** One leap from standing ready, in frames: hold, then a tuck `press` frames after the release, held `len`. */
function leap(sim: JumperSim, p: peopleItem, hold: number, tuck: { press: number; len: number } | null) {
  const hips = p.joints[6].node;
  const chest = p.joints[8].node;
  sim.pressGround();
  sim.frames(hold);
  sim.releaseGround();
  const x0 = hips.worldPosition.x;
  let turn = 0;
  let last = chest.worldAngle;
  // Stops at the first landing or failure, or after 240 frames. A leap that ends in neither counts
  // as not landed. The counts must start at zero, which `ready` sees to.
  for (let f = 0; f < 240 && count(gameEven.着陆事件) + count(gameEven.碰到失败障碍物) === 0; f++) {
    if (tuck && f === tuck.press) sim.pressAir();
    if (tuck && f === tuck.press + tuck.len) sim.releaseAir();
    sim.frame();
    let d = chest.worldAngle - last;
    // Takes the shorter way round where the angle wraps: from 179 to -179 the raw difference is
    // -358, which becomes 2. It holds as long as the chest turns less than half a turn per frame.
    d -= 360 * Math.round(d / 360);
    turn += d;
    last = chest.worldAngle;
  }
  return { landed: count(gameEven.着陆事件) === 1 && count(gameEven.碰到失败障碍物) === 0, turn, distance: hips.worldPosition.x - x0 };
}

describe('leaps on flat ground', () => {
  // Inputs from the middle of upright regions of the flight table (tools/jumper-calibrate.ts).
  it.each([
    ['right', 48, 8, 36],
    ['left', 36, 12, 40],
  ] as const)('facing %s: without a tuck a full charge turns short of a full turn and fails; the tuck brings it round upright', async (facing, hold, press, len) => {
    const plain = await ready(facing);
    const a = leap(plain.sim, plain.p, hold, null);
    expect(a.landed).toBe(false);
    expect(Math.abs(a.turn)).toBeLessThan(360);
    // Clears the first figure away before the second is placed. The recording listeners have to
    // outlive this reset, since `ready` waits on an event they log.
    resetEngine();
    const tucked = await ready(facing);
    const b = leap(tucked.sim, tucked.p, hold, { press, len });
    expect(b.landed).toBe(true);
    // Same sense, at least a full turn: the tuck adds the rest of the flip.
    expect(Math.sign(b.turn)).toBe(Math.sign(a.turn));
    expect(Math.abs(b.turn)).toBeGreaterThan(360);
    expect(Math.abs(b.turn) - Math.abs(a.turn)).toBeGreaterThan(90);
    // facing right leaps toward -x, facing left toward +x, far
    expect(facing === 'right' ? b.distance < -500 : b.distance > 500).toBe(true);
    tucked.sim.frames(90);
    expect(count(gameEven.碰到失败障碍物)).toBe(0);
    expect(tucked.p.checkSiteByAngle()).toBe(true);
  });

  it('the same hold gives the same leap at 30 frames a second as at 60: the game runs slower, not differently', async () => {
    const track = async (dt: number) => {
      resetEngine();
      const { sim, p } = await ready('left');
      const frame = () => {
        // Clock and director advance by the same `dt`, and both runs use the same number of
        // frames. Equal paths mean that a frame of 1/30 s moves the physics as far as one of 1/60
        // s.
        sim.clock.advance(dt * 1000);
        director.tick(dt);
      };
      sim.pressGround();
      for (let i = 0; i < 30; i++) frame();
      sim.releaseGround();
      const path: number[] = [];
      for (let i = 0; i < 40; i++) {
        frame();
        path.push(Math.round(p.joints[6].node.worldPosition.x * 1000), Math.round(p.joints[6].node.worldPosition.y * 1000));
      }
      return path;
    };
    const at60 = await track(1 / 60);
    const at30 = await track(1 / 30);
    expect(at30).toEqual(at60);
  });

  it('a head-first fall fails', async () => {
    const sim = new JumperSim();
    addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 4000, h: 100 });
    const p = await sim.place('left', 0, GROUND_Y + 260);
    p.node.angle = 180;
    sim.until(() => count(gameEven.碰到失败障碍物) > 0, 2000);
    // Several parts may report the fall, so the event count is open, while the single sound below
    // shows that only the first report is acted on.
    expect(count(gameEven.碰到失败障碍物)).toBeGreaterThan(0);
    expect(count(gameEven.到达就绪位置)).toBe(0);
    expect(p.isRecove).toBe(true);
    expect(sounds).toHaveLength(1);
  });
});

describe('a landing nothing judged is judged again once the figure rests', () => {
  /** Ready on a floor, with a target to its side, or standing on the target (feet placed on it). */
  async function standing(on: 'floor' | 'target'): Promise<{ sim: JumperSim; p: peopleItem }> {
    const sim = new JumperSim();
    addBlock(sim.world, { name: 'floor', x: -400, y: GROUND_Y - 50, w: 400, h: 100 });
    // `feetOn` tells ground colliders apart by node name, so the names given here decide whether a
    // rest is judged as a target or a floor landing.
    addBlock(sim.world, { name: 'target', x: 400, y: GROUND_Y - 50, w: 400, h: 100, components: ['targetCollison'] });
    const p = await sim.place('right', on === 'floor' ? -400 : 400, GROUND_Y + 2);
    sim.frames(30);
    events = [];
    return { sim, p };
  }

  // surface, the pose test at the landing and afterwards, what the rest brings
  it.each([
    ['target', false, true, gameEven.着陆判定胜败事件],
    ['target', false, false, gameEven.碰到失败障碍物],
    ['floor', false, true, gameEven.着陆事件],
    ['floor', false, false, gameEven.碰到失败障碍物],
  ] as const)('on the %s, failing its test and then upright %s / %s: %s', async (on, first, later, want) => {
    const { sim, p } = await standing(on);
    // Fixes the result of the pose test while the real figure just stands there, so each row can
    // choose what the first and the later judgement see.
    const test = vi.spyOn(p, 'checkSiteByAngle').mockReturnValue(first);
    // A leap with no push at all: the figure stays where it stands, its feet on the ground.
    p.jumpPower = 0;
    p.jumpEven();
    // 20 frames are about 333 ms, short of the 500 ms before which the watch does not judge, so
    // nothing may have been sent yet.
    sim.frames(20);
    if (on === 'target') {
      // the feet come down on the target: latched, the test fails, nothing follows
      globalEvent.emit(gameEven.碰到目标位置);
      expect([p.joints[0].isHit, p.joints[3].isHit]).toEqual([true, true]);
    }
    expect(events.filter((e) => e !== gameEven.碰到目标位置)).toEqual([]);
    test.mockReturnValue(later);
    // Once 500 ms have passed, 250 ms of rest are enough; a figure that keeps stirring is judged
    // 2000 ms after its feet touched ground. 3000 ms covers both.
    expect(sim.until(() => events.includes(want), 3000)).toBe(true);
    // Judged once: no landing before or after (a failed figure's parts may report their own contacts).
    const landings = () => events.filter((e) => e === gameEven.着陆判定胜败事件 || e === gameEven.着陆事件);
    expect(landings()).toEqual(want === gameEven.碰到失败障碍物 ? [] : [want]);
    expect(p.isRecove).toBe(want === gameEven.碰到失败障碍物);
    // Either outcome ends the watch, and nothing here jumps or calls `resumFootHit` to start it
    // again, so two more seconds bring no further landing.
    sim.frames(120);
    expect(landings()).toEqual(want === gameEven.碰到失败障碍物 ? [] : [want]);
  });

  it('a stay that ends without a pass watches again: still upright on the target, the stay starts again', async () => {
    const { sim, p } = await standing('target');
    globalEvent.emit(gameEven.碰到目标位置);
    expect(count(gameEven.着陆判定胜败事件)).toBe(1);
    // Unlatches the feet and starts the watch afresh, so its next judgement comes at least 500 ms
    // from here.
    p.resumFootHit();
    expect(sim.until(() => count(gameEven.着陆判定胜败事件) === 2, 3000)).toBe(true);
  });

  it('a figure held off the ground (leaning on a wall) is judged a failure', async () => {
    const sim = new JumperSim();
    addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 2000, h: 100 });
    // This block is named neither floor nor target, so the feet count as off the ground and even
    // an upright figure fails when judged. Without rest, the judgement comes 4000 ms after the
    // jump, inside the 5000 ms allowed.
    addBlock(sim.world, { name: 'wall', x: 0, y: GROUND_Y + 40, w: 300, h: 20 });
    const p = await sim.place('left', 0, GROUND_Y + 52);
    sim.frames(30);
    events = [];
    p.jumpPower = 0;
    p.jumpEven();
    expect(sim.until(() => count(gameEven.碰到失败障碍物) > 0, 5000)).toBe(true);
    expect(p.isRecove).toBe(true);
  });
});
