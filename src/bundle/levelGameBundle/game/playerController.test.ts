/*
 * Checks how touches become crouch, jump, tuck and open on the physics step grid, and covers the
 * level-1 tutorial, the restart button and the video report. Tests build a LevelKit, feed it
 * touches, frames and global events, then read the controller's state, spies on the jumper and
 * event counts. A touch is only queued on arrival and acts when a frame reaches the next step
 * boundary, so the order of touch, frame and event decides the outcome. The kit is shared by the
 * helpers and torn down after each test, because the director, physics system and event bus are
 * module-wide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, FIXED_STEP } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { Scene } from '../../../engine/node';
import { physicsSystem } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { AdEven } from '../../../main/sdk/AdSdkDataEnum';
import { GUIDE_DESC_POS, GUIDE_HAND_POS } from './playerController';
import { FRAME_MS, LevelKit } from './testing/levelKit';

let kit: LevelKit;
afterEach(() => kit.teardown());

async function ready(o: Parameters<LevelKit['setup']>[0] = {}): Promise<LevelKit> {
  // Assigned before the wait for readiness, so the teardown has a kit to clean up even if that
  // wait fails.
  kit = await new LevelKit().setup(o);
  await kit.ready();
  return kit;
}

/** Calls of the current jumper's methods, counted from now. */
function spyPeople() {
  // The jumper is looked up once, so call this after ready(). The spies stay on that one figure
  // and would miss calls on a replacement. They let the real methods run unless a test mocks them.
  const p = kit.mode.c_people!;
  return {
    crouch: vi.spyOn(p, 'xiaDun_IntervalEven'),
    jump: vi.spyOn(p, 'jumpEven'),
    rotate: vi.spyOn(p, 'applayRotate'),
    tuck: vi.spyOn(p, 'fanZhuan_IntervalEven'),
    open: vi.spyOn(p, 'canelFanZhuanEven'),
  };
}

/** Wall-clock milliseconds pass in frames; the engine frames stop while the game is paused. */
function waitMs(ms: number): void {
  // Rounds to whole frames: 70 ms is 4.2 frames and becomes 4, 520 ms is 31.2 and becomes 31.
  // Waits near a deadline must be chosen with this in mind.
  kit.frames(Math.round(ms / (1000 / 60)));
}

/** A touch acts at the next step boundary: one frame. */
function press(id = 0): void {
  // Tests that must look between the arrival of a touch and its effect call kit.press directly and
  // add the frame themselves.
  kit.press(id);
  kit.frame();
}
function release(id = 0): void {
  kit.release(id);
  kit.frame();
}

describe('the level-1 tutorial', () => {
  /** The figure hangs where it is: the tests follow the control, not the flight. */
  function freezePhysics(): void {
    // Step boundaries still come with the simulation off, so ticks and tutorial pauses keep
    // counting while no real landing can interfere.
    physicsSystem.enabled = false;
  }

  it('runs its four steps, pausing the game; the pauses count simulated time while the wall clock goes on', async () => {
    await ready({ level: 1, tiLi: 10 });
    freezePhysics();
    const g = kit.guide!;
    expect(kit.control.isGuide).toBe(true);
    expect(g.node.active).toBe(true);
    expect(g.descLabel!.string).toBe('长按蹲下蓄力');
    expect(g.handNode!.position).toMatchObject(GUIDE_HAND_POS);
    expect(g.descNode!.position).toMatchObject({ x: GUIDE_DESC_POS.x });
    expect(g.handSp!.shapes).toEqual(g.handSps[0]);
    const s = spyPeople();

    // Step 0: hold on the ground; 750 ms (45 steps) later the crouch stops and the game pauses.
    kit.press();
    // 42 frames, the first of which takes the press. The pause is due 45 steps after that
    // boundary, in frame 46, which the 4 frames of the next wait just reach.
    waitMs(700);
    expect(director.isPaused()).toBe(false);
    waitMs(70);
    expect(director.isPaused()).toBe(true);
    // The cap of 26 ticks is reached after 520 ms, well before the pause at 750 ms, so the
    // remaining steps add none.
    expect(s.crouch).toHaveBeenCalledTimes(26);
    expect(kit.control.xiaDun_Interval).toBeNull();
    // guideIdx selects the text on show, while progressIdx stays 0 until the tutorial ends and
    // sets it to 1.
    expect([kit.control.guideIdx, kit.control.progressIdx]).toEqual([1, 0]);
    expect(g.descLabel!.string).toBe('松手起跳');
    expect(g.handSp!.shapes).toEqual(g.handSps[1]);
    // Paused: the engine clock stands, the wall clock goes on.
    const engine = director.getEngineTime();
    const wall = kit.now();
    waitMs(1000);
    // 60 frames make about 1000 ms; the lower bound leaves room for rounding in the frame length.
    expect(kit.now() - wall).toBeGreaterThanOrEqual(990);
    expect(director.getEngineTime()).toBe(engine);

    // Step 1: release: resumed at once, the jump at the next step, no stamina event; 500 ms later paused again.
    kit.release();
    // Resuming cannot wait for a step boundary, since a paused game takes no steps. The controller
    // therefore resumes when the touch arrives and leaves only the jump for the boundary.
    expect(director.isPaused()).toBe(false);
    expect(s.jump).not.toHaveBeenCalled();
    kit.frame();
    expect(s.jump).toHaveBeenCalledTimes(1);
    expect(kit.audio.played).toContain(ResName.起跳_音效);
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(0);
    waitMs(520);
    expect(director.isPaused()).toBe(true);
    expect(kit.control.guideIdx).toBe(2);
    expect(g.descLabel!.string).toBe('长按调整下落姿态');

    // Step 2: press in the air: resumed, tuck; 500 ms later the tuck ticks stop and the game pauses.
    kit.press();
    expect(director.isPaused()).toBe(false);
    kit.frame();
    expect(s.rotate).toHaveBeenCalledTimes(1);
    waitMs(520);
    expect(director.isPaused()).toBe(true);
    expect(kit.control.fanZhuan_Interval).toBeNull();
    // 30 steps of 1/60 s: the 25th tick falls on the pause's own boundary.
    const ticks = s.tuck.mock.calls.length;
    expect(ticks).toBe(25);
    // The pause dropped the tick timer and also stopped the steps, so the count must stay where it
    // was.
    waitMs(200);
    expect(s.tuck).toHaveBeenCalledTimes(ticks);
    expect(kit.control.guideIdx).toBe(3);
    expect(g.descLabel!.string).toBe('松手下落');

    // Step 3: release: resumed, open, tutorial over, overlay hidden.
    kit.release();
    expect(director.isPaused()).toBe(false);
    // The release tries a jump first, which does nothing because the figure is already marked as
    // jumping. The open then runs only because guideIdx is 3 and progressIdx is 0.
    kit.frame();
    expect(s.open).toHaveBeenCalledTimes(1);
    expect(kit.control.isGuide).toBe(false);
    expect(kit.control.progressIdx).toBe(1);
    expect(g.node.active).toBe(false);

    // The tutorial's jump cost nothing; the next jump is the attempt's first paid one.
    expect(userData.getCurrencyNum('tiLiNum')).toBe(10);
    // Landing clears the jump mark; without it the next press would count as a tuck in the air and
    // no paid jump would follow.
    globalEvent.emit(gameEven.着陆事件);
    press();
    release();
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(1);
    expect(userData.getCurrencyNum('tiLiNum')).toBe(9);
  });

  it('the guided jump coming down on the target during its tuck ends the tutorial there', async () => {
    await ready({ level: 1 });
    freezePhysics();
    const g = kit.guide!;
    kit.press();
    waitMs(770);
    release();
    waitMs(520);
    press();
    // Still 2 during the tuck: the index moves when a pause begins, not when the player presses.
    expect(kit.control.guideIdx).toBe(2);
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    expect(kit.control.isGuide).toBe(false);
    expect(g.node.active).toBe(false);
    // The tuck's pause does not come any more.
    waitMs(600);
    expect(director.isPaused()).toBe(false);
    expect(kit.control.guideIdx).toBe(2);
  });

  it('a release before the crouch pause jumps at once, and no "松手起跳" shows with the jumper in the air', async () => {
    await ready({ level: 1 });
    freezePhysics();
    const g = kit.guide!;
    const s = spyPeople();
    press();
    waitMs(200);
    release();
    expect(s.jump).toHaveBeenCalledTimes(1);
    // The crouch pause (750 ms) would come now: it does not; the jump's pause does, 500 ms after the jump.
    waitMs(400);
    // Counted from the press boundary, the release acts at step 13 and its pause is due 30 steps
    // later, at 43. These 24 frames end at step 37, and the 9 that follow cross 43.
    expect(director.isPaused()).toBe(false);
    expect(g.descLabel!.string).toBe('长按蹲下蓄力');
    waitMs(150);
    expect(director.isPaused()).toBe(true);
    expect(kit.control.guideIdx).toBe(2);
    expect(g.descLabel!.string).toBe('长按调整下落姿态');
  });

  it('the guided jump really launches the figure', async () => {
    await ready({ level: 1 });
    const hips = () => kit.mode.c_people!.joints[6].node.worldPosition.y;
    kit.press();
    waitMs(770);
    // Measured during the pause, when the figure is held in its crouch, so the rise afterwards
    // comes from the jump.
    const crouched = hips();
    kit.release();
    waitMs(80);
    expect(hips()).toBeGreaterThan(crouched + 10);
  });

  it('a failure before a step pause: no pause holds the game over', async () => {
    await ready({ level: 1 });
    freezePhysics();
    kit.press();
    waitMs(770);
    kit.release();
    // Emitted before the queued release reaches a boundary, so the release is handled when the
    // attempt is already over. Were input still accepted, a jump pause would fall due within the
    // 66 frames below.
    globalEvent.emit(gameEven.碰到失败障碍物);
    waitMs(1100);
    expect(director.isPaused()).toBe(false);
    expect(kit.ui.names()).toEqual([ResName.结算弹窗]);
  });

  it('a release during the step-2 tuck opens nothing; the release after its pause does', async () => {
    await ready({ level: 1 });
    freezePhysics();
    const s = spyPeople();
    kit.press();
    waitMs(770);
    release();
    waitMs(520);
    press();
    waitMs(100);
    release();
    expect(s.open).not.toHaveBeenCalled();
    expect(kit.control.isGuide).toBe(true);
    // The tuck has run 7 steps by now, and 27 more pass the 30 its pause needs. Lifting the finger
    // stops the tuck ticks but not the pause timer.
    waitMs(450);
    expect(kit.control.guideIdx).toBe(3);
    // The pause came although the finger had lifted; the next press and release go on from there.
    kit.press();
    // Both touches wait for the same boundary and are handled in arrival order. The press only
    // records the finger, which the release must match before it can open the figure.
    kit.release();
    kit.frame();
    expect(s.open).toHaveBeenCalledTimes(1);
    expect(kit.control.isGuide).toBe(false);
  });

  it('an in-scene retry before the end keeps the tutorial armed', async () => {
    await ready({ level: 1 });
    kit.press();
    waitMs(770);
    kit.release();
    globalEvent.emit(gameEven.碰到失败障碍物);
    waitMs(1100);
    // The retry resets the jump flags only and leaves isGuide alone, so the next jump still takes
    // the unpaid tutorial path.
    globalEvent.emit(gameEven.关卡失败后重开);
    await kit.ready();
    expect(kit.control.isGuide).toBe(true);
    press();
    release();
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(0);
  });

  it.each([
    ['a later level', { level: 2 }],
    ['master mode at level 1', { level: 1, mode: GAME_MODE.大师模式 }],
    ['no overlay in the scene', { level: 1, guide: false }],
  ])('does not run for %s', async (_what, o) => {
    // Skips the wait for a ready jumper: the tutorial is decided when the controller starts, so
    // one frame is enough.
    kit = await new LevelKit().setup(o);
    kit.frame();
    expect(kit.control.isGuide).toBe(false);
    expect(kit.guide?.node.active ?? false).toBe(false);
  });

  it('a tutorial pause does not outlive the scene', async () => {
    await ready({ level: 1 });
    kit.press();
    waitMs(770);
    expect(director.isPaused()).toBe(true);
    // Destroying the old scene destroys the controller, which releases the pause it holds;
    // otherwise the next scene would start frozen.
    director.runSceneImmediate(new Scene('next'));
    expect(director.isPaused()).toBe(false);
  });
});

/**
 * Shared by the phase cases below: the first to run stores its leap and the others must equal it.
 */
let firstLeap: number[] | undefined;

describe('presses and releases', () => {
  it('a 2 s hold gives 26 crouch ticks, each on the first step 20 ms of simulated time after the last, then the release jumps and pays', async () => {
    await ready();
    const s = spyPeople();
    const steps: number[] = [];
    s.crouch.mockImplementation(() => {
      steps.push(physicsSystem.stats.steps);
    });
    kit.press();
    const from = physicsSystem.stats.steps;
    waitMs(2000);
    expect(steps.length).toBe(26);
    // Tick k on the first boundary at or past k x 20 ms: 6 ticks in every 5 steps; the 26th 32 steps (533 ms) in.
    expect(steps.map((n) => n - from)).toEqual(Array.from({ length: 26 }, (_, i) => Math.ceil(((i + 1) * 20) / (1000 / 60) - 1e-9)));
    release();
    expect(s.jump).toHaveBeenCalledTimes(1);
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(1);
  });

  it.each([0, 3, 8.3, 12, 16.6])('a touch acts on the step grid: %s ms into a frame, a hold of 18 frames gives the same ticks and the same leap', async (phase) => {
    await ready();
    const s = spyPeople();
    const jump = vi.spyOn(kit.mode.c_people!.joints[9].rigidbody!, 'applyLinearImpulseToCenter');
    /** One frame with a touch `phase` ms into it. */
    const frameWith = (touch: () => void) => {
      kit.clock.advance(phase);
      touch();
      kit.clock.advance(FRAME_MS - phase);
      director.tick(FIXED_STEP);
    };
    frameWith(() => kit.press());
    kit.frames(17);
    frameWith(() => kit.release());
    // 18 steps from the press's boundary to the release's: ticks at 20, 40, ... 300 ms.
    expect(s.crouch).toHaveBeenCalledTimes(15);
    expect(jump).toHaveBeenCalledTimes(1);
    const j = jump.mock.calls[0][0];
    // Rounding to 9 decimals removes floating-point noise from the comparison.
    const leap = [j.x, j.y].map((v) => +v.toFixed(9));
    firstLeap ??= leap;
    expect(leap).toEqual(firstLeap);
  });

  it('a press while input is refused is dropped, and so is its release', async () => {
    await ready();
    const s = spyPeople();
    globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    press();
    waitMs(200);
    // The refused press never recorded a finger, so this release matches nothing and cannot start
    // a jump.
    release();
    expect(s.crouch).not.toHaveBeenCalled();
    expect(s.jump).not.toHaveBeenCalled();
    expect(kit.control.isJump).toBe(false);
  });

  it('two tucks in one flight each turn and tick', async () => {
    await ready();
    const s = spyPeople();
    press();
    release();
    for (let i = 0; i < 2; i++) {
      press();
      waitMs(100);
      release();
    }
    // The open at the end of the first tuck allows the next one; without it the second press would
    // not turn the figure.
    expect(s.rotate).toHaveBeenCalledTimes(2);
    expect(s.open).toHaveBeenCalledTimes(2);
  });

  it('a tuck held through a floor landing: the release jumps again at once and pays as a jump', async () => {
    await ready();
    const s = spyPeople();
    press();
    release();
    press();
    // Landing marks the figure as grounded while the finger is still down, so the release below
    // takes the jump path. That jump also keeps the same release from opening the tuck.
    globalEvent.emit(gameEven.着陆事件);
    release();
    expect(s.jump).toHaveBeenCalledTimes(2);
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(2);
  });

  it('only the followed finger releases', async () => {
    await ready();
    const s = spyPeople();
    press(1);
    // Goes straight to the handler with another finger's id; the id is the only part of the event
    // the controller reads, hence the cast.
    kit.control.touchEnd({ touch: { id: 7 } } as never);
    kit.frame();
    expect(s.jump).not.toHaveBeenCalled();
    release(1);
    expect(s.jump).toHaveBeenCalledTimes(1);
  });
});

describe('the restart button', () => {
  it.each(['levelScene', 'daShiScene', 'wuJinScene'])('in %s reloads that scene through the engine', async (scene) => {
    await ready();
    kit.scenes.c_scene = scene;
    // Stubbed so that no scene is really loaded; the empty jumps list below shows the scene
    // manager was not used for the change.
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    kit.control.onReStart();
    expect(load).toHaveBeenCalledWith(scene);
    expect(kit.scenes.jumps).toEqual([]);
    expect(kit.audio.played).toEqual([ResName.按钮_音效]);
  });
});

describe('the new-player video report', () => {
  it.each([
    [true, true, [6]],
    [true, false, []],
    [false, true, []],
  ])('new %s, finished %s: reports %j', async (isNew, finished, want) => {
    await ready();
    const reports: number[] = [];
    userData.isNewUser = isNew;
    (CConfig.Server as { ReportServer?: unknown }).ReportServer = { reportCustomEven: (id: number) => reports.push(id) };
    try {
      globalEvent.emit(AdEven.激励视频关闭, 'p', finished);
      expect(reports).toEqual(want);
    } finally {
      // Cleared even when the expectation fails, because the config object is shared with later
      // tests.
      (CConfig.Server as { ReportServer?: unknown }).ReportServer = undefined;
    }
  });
});
