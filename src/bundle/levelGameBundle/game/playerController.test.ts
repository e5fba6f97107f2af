import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { Scene } from '../../../engine/node';
import { physicsSystem } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { AdEven } from '../../../main/sdk/AdSdkDataEnum';
import { GUIDE_DESC_POS, GUIDE_HAND_POS } from './playerController';
import { LevelKit } from './testing/levelKit';

let kit: LevelKit;
afterEach(() => kit.teardown());

async function ready(o: Parameters<LevelKit['setup']>[0] = {}): Promise<LevelKit> {
  kit = await new LevelKit().setup(o);
  await kit.ready();
  return kit;
}

/** Calls of the current jumper's methods, counted from now. */
function spyPeople() {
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
  kit.frames(Math.round(ms / (1000 / 60)));
}

describe('the level-1 tutorial', () => {
  /** The figure hangs where it is: the tests follow the control, not the flight. */
  function freezePhysics(): void {
    physicsSystem.enabled = false;
  }

  it('runs its four steps, pausing the game while the wall-clock timers go on', async () => {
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

    // Step 0: hold on the ground; 750 ms later the crouch stops and the game pauses.
    kit.press();
    waitMs(700);
    expect(director.isPaused()).toBe(false);
    waitMs(70);
    expect(director.isPaused()).toBe(true);
    expect(s.crouch).toHaveBeenCalledTimes(26);
    expect(kit.control.xiaDun_Interval).toBeNull();
    expect([kit.control.guideIdx, kit.control.progressIdx]).toEqual([1, 0]);
    expect(g.descLabel!.string).toBe('松手起跳');
    expect(g.handSp!.shapes).toEqual(g.handSps[1]);
    // Paused: the engine clock stands, the wall clock goes on.
    const engine = director.getEngineTime();
    const wall = kit.now();
    waitMs(1000);
    expect(kit.now() - wall).toBeGreaterThanOrEqual(990);
    expect(director.getEngineTime()).toBe(engine);

    // Step 1: release: resumed, jump, no stamina event; 500 ms later paused again.
    kit.release();
    expect(director.isPaused()).toBe(false);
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
    expect(s.rotate).toHaveBeenCalledTimes(1);
    waitMs(520);
    expect(director.isPaused()).toBe(true);
    expect(kit.control.fanZhuan_Interval).toBeNull();
    const ticks = s.tuck.mock.calls.length;
    expect(ticks).toBeGreaterThanOrEqual(24);
    expect(ticks).toBeLessThanOrEqual(25);
    waitMs(200);
    expect(s.tuck).toHaveBeenCalledTimes(ticks);
    expect(kit.control.guideIdx).toBe(3);
    expect(g.descLabel!.string).toBe('松手下落');

    // Step 3: release: resumed, open, tutorial over, overlay hidden.
    kit.release();
    expect(director.isPaused()).toBe(false);
    expect(s.open).toHaveBeenCalledTimes(1);
    expect(kit.control.isGuide).toBe(false);
    expect(kit.control.progressIdx).toBe(1);
    expect(g.node.active).toBe(false);

    // The tutorial's jump cost nothing; the next jump is the attempt's first paid one.
    expect(userData.getCurrencyNum('tiLiNum')).toBe(10);
    globalEvent.emit(gameEven.着陆事件);
    kit.press();
    kit.release();
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(1);
    expect(userData.getCurrencyNum('tiLiNum')).toBe(9);
  });

  it('the guided jump really launches the figure', async () => {
    await ready({ level: 1 });
    const hips = () => kit.mode.c_people!.joints[6].node.worldPosition.y;
    kit.press();
    waitMs(770);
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
    kit.release();
    waitMs(520);
    kit.press();
    waitMs(100);
    kit.release();
    expect(s.open).not.toHaveBeenCalled();
    expect(kit.control.isGuide).toBe(true);
    waitMs(450);
    expect(kit.control.guideIdx).toBe(3);
    // The pause came although the finger had lifted; the next press and release go on from there.
    kit.press();
    kit.release();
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
    globalEvent.emit(gameEven.关卡失败后重开);
    await kit.ready();
    expect(kit.control.isGuide).toBe(true);
    kit.press();
    kit.release();
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(0);
  });

  it.each([
    ['a later level', { level: 2 }],
    ['master mode at level 1', { level: 1, mode: GAME_MODE.大师模式 }],
    ['no overlay in the scene', { level: 1, guide: false }],
  ])('does not run for %s', async (_what, o) => {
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
    director.runSceneImmediate(new Scene('next'));
    expect(director.isPaused()).toBe(false);
  });
});

describe('presses and releases', () => {
  it('a 2 s hold gives 26 crouch ticks, the last at 520 ms, then the release jumps and pays', async () => {
    await ready();
    const s = spyPeople();
    const t0 = kit.now();
    const at: number[] = [];
    s.crouch.mockImplementation(() => {
      at.push(kit.now() - t0);
    });
    kit.press();
    waitMs(2000);
    expect(at.length).toBe(26);
    expect(at[25]).toBeGreaterThanOrEqual(520);
    expect(at[25]).toBeLessThan(540);
    kit.release();
    expect(s.jump).toHaveBeenCalledTimes(1);
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(1);
  });

  it('a press while input is refused is dropped, and so is its release', async () => {
    await ready();
    const s = spyPeople();
    globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.press();
    waitMs(200);
    kit.release();
    expect(s.crouch).not.toHaveBeenCalled();
    expect(s.jump).not.toHaveBeenCalled();
    expect(kit.control.isJump).toBe(false);
  });

  it('two tucks in one flight each turn and tick', async () => {
    await ready();
    const s = spyPeople();
    kit.press();
    kit.release();
    for (let i = 0; i < 2; i++) {
      kit.press();
      waitMs(100);
      kit.release();
    }
    expect(s.rotate).toHaveBeenCalledTimes(2);
    expect(s.open).toHaveBeenCalledTimes(2);
  });

  it('a tuck held through a floor landing: the release jumps again at once and pays as a jump', async () => {
    await ready();
    const s = spyPeople();
    kit.press();
    kit.release();
    kit.press();
    globalEvent.emit(gameEven.着陆事件);
    kit.release();
    expect(s.jump).toHaveBeenCalledTimes(2);
    expect(kit.count(gameEven.起跳支付体力事件)).toBe(2);
  });

  it('only the followed finger releases', async () => {
    await ready();
    const s = spyPeople();
    kit.press(1);
    kit.control.touchEnd({ touch: { id: 7 } } as never);
    expect(s.jump).not.toHaveBeenCalled();
    kit.release(1);
    expect(s.jump).toHaveBeenCalledTimes(1);
  });
});

describe('the restart button', () => {
  it.each(['levelScene', 'daShiScene', 'wuJinScene'])('in %s reloads that scene through the engine', async (scene) => {
    await ready();
    kit.scenes.c_scene = scene;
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
      (CConfig.Server as { ReportServer?: unknown }).ReportServer = undefined;
    }
  });
});
