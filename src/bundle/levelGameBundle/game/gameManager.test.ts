import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerComponent } from '../../../engine/component';
import { director, game } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { inputManager } from '../../../engine/input/inputManager';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GameEven } from '../../../main/framework/eventCfg';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { Platform } from '../../../main/sdk/AdSdkDataEnum';
import CRecording from '../../../main/sdk/recording/CRecording';
import { gameManager } from './gameManager';
import { gameModeBase, type GameModeContract } from './gameModeBase';
import type { peopleItem } from './peopleItem';
import { LevelKit } from './testing/levelKit';
import { RuntimePlatform, runtime, setRuntimePlatform } from '../../../engine/runtime';
import { Node } from '../../../engine/node';
import { FakeTt } from '../../../main/sdk/testing/fakeTt';
import { btnRecorder } from '../../commonBundle/ui/btnRecorder';
import { flushPending } from '../../../engine/testing/flushPending';

/** A mode that arrives later (master, endless): only the contract, no change to the controller. */
class laterMode extends gameModeBase implements GameModeContract {
  c_people: peopleItem | null = null;
  isFinish = false;
  isStartPassTimeOut = false;
  passWaiteTime = 1.25;
  tempWaiteT = 0;
  staySign = -1;
  isCreateFinish = false;
  isSiteReadyPos = false;
  started: unknown = null;
  override inint(manager: gameManager): void {
    super.inint(manager);
    // Keeps the very object passed in, so a test can check by identity that the controller handed
    // over itself; null means the mode was never started.
    this.started = manager;
    this.isCreateFinish = true;
  }
  override IsCanOperate(): boolean {
    // Nothing in this class sets isSiteReadyPos, so the answer stays false even after inint has
    // marked the stage as created.
    return !this.isStartPassTimeOut && this.isCreateFinish && this.isSiteReadyPos;
  }
  stopPassTimeOutEven(): void {
    this.tempWaiteT = 0;
    this.isStartPassTimeOut = false;
  }
  /**
   * Closes the stage first, then hands the controller a plain record of its own shape, which shows
   * that the controller needs no particular record class. Without a manager the call does nothing.
   */
  gameOver(result: number, delay = 0.3): void {
    this.isCreateFinish = false;
    this.manager?.onGameOver(result, { from: 'later', result }, delay);
  }
}
registerComponent('laterMode', laterMode, {});

let kit: LevelKit;
// The arrow function reads the variable when the hook runs, so it tears down the scene of the test
// that just ended; passing kit.teardown directly would read it before any test had assigned it.
afterEach(() => kit.teardown());

/** The kit's scene with a later mode in the field of the stored mode. */
async function withLaterMode(mode: GAME_MODE, field: 'daShiGameMode' | 'wuJinGameMode'): Promise<laterMode> {
  kit = await new LevelKit().setup({ mode });
  const later = kit.manager.node.addComponent(laterMode);
  // The field must be filled before the first frame, since that frame is when the controller looks
  // up the stored mode and starts it.
  kit.manager[field] = later;
  kit.frame();
  return later;
}

describe('starting the stored mode', () => {
  it('level mode: multi-touch off, the mode started with the controller, then one "KEY_GAMESTART"', async () => {
    kit = await new LevelKit().setup();
    const inint = vi.spyOn(kit.mode, 'inint');
    const order: string[] = [];
    // Replaces the real start, so no stage is built. The multi-touch state is read at the moment
    // of the call: 'inint:false' proves it was already off when the mode began, which a check
    // after the frame could not show.
    inint.mockImplementation(function (this: unknown) {
      order.push('inint:' + inputManager.isMultiTouch());
    });
    globalEvent.on(GameEven.KEY_GAMESTART, () => order.push('start'), kit);
    kit.frame();
    expect(inint).toHaveBeenCalledWith(kit.manager);
    expect(order).toEqual(['inint:false', 'start']);
    expect(kit.manager.getCModeManager()).toBe(kit.mode);
    expect(kit.manager.isPlaying()).toBe(true);
    globalEvent.targetOff(kit);
  });

  it.each([
    [GAME_MODE.大师模式, 'daShiGameMode'],
    [GAME_MODE.无尽模式, 'wuJinGameMode'],
  ] as const)('%s: a later mode component slots into its field unchanged', async (mode, field) => {
    const later = await withLaterMode(mode, field);
    expect(later.started).toBe(kit.manager);
    expect(kit.manager.getCModeManager()).toBe(later);
    expect(kit.count(GameEven.KEY_GAMESTART)).toBe(1);
    // The level mode of the same scene is not touched.
    expect(kit.mode.manager).toBeNull();
  });

  it.each([GAME_MODE.大师模式, GAME_MODE.无尽模式, GAME_MODE.无, '主题模式'])(
    'stored mode %s without its component in the scene starts nothing',
    async (mode) => {
      kit = await new LevelKit().setup({ mode });
      // Silences the console for this case only; the spy is restored at the end.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      kit.frame();
      expect(kit.count(GameEven.KEY_GAMESTART)).toBe(0);
      expect(kit.mode.manager).toBeNull();
      expect(kit.manager.getCModeManager()).toBeNull();
      // Multi-touch is still on here, unlike in a normal start, where it is off before the mode
      // begins.
      expect(inputManager.isMultiTouch()).toBe(true);
      errors.mockRestore();
    },
  );

  it('the play timer starts at "KEY_GAMESTART" and the host club button is hidden', async () => {
    kit = await new LevelKit().setup();
    const club = vi.spyOn(CConfig.AdSDK, 'showGameClubButton');
    const timer = vi.spyOn(userData, 'startTimeBegin');
    kit.frame();
    expect(club).toHaveBeenCalledWith(false);
    expect(timer).toHaveBeenCalledTimes(1);
  });
});

describe('game over', () => {
  /** A pass of the level mode once the jumper is ready. */
  async function pass(): Promise<void> {
    await kit.ready();
    // The target contact is sent before the landing event that judges the jump. A pass does not
    // end the run at once, so frames are stepped until the game-end event has been seen once.
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.until(() => kit.count(GameEven.KEY_GAMEEND) === 1);
  }

  it('without a recording host: after 0.3 s the win sound, the recording event and one result panel', async () => {
    kit = await new LevelKit().setup();
    await pass();
    const record = kit.events.find((e) => e.key === GameEven.KEY_GAMEEND)!.args[1];
    // At 60 frames a second, 17 frames are about 0.283 s, just short of the 0.3 s delay; the two
    // further frames below bring it to about 0.317 s.
    kit.frames(17);
    expect(kit.ui.opened).toEqual([]);
    expect(kit.audio.played).not.toContain(ResName.胜利_音效);
    kit.frames(2);
    expect(kit.audio.played).toContain(ResName.胜利_音效);
    expect(kit.events.filter((e) => e.key === GameEven.结束录屏事件).map((e) => e.args)).toEqual([[1, record]]);
    expect(kit.ui.opened.map((o) => [o.name, o.parent?.name, o.args])).toEqual([[ResName.结算弹窗, 'Center', [record]]]);
    // A stray hand-over after the panel opened opens nothing more.
    globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, 1, record);
    kit.frames(60);
    expect(kit.ui.opened.length).toBe(1);
  });

  it('with a recording host: the panel waits for the record button, and opens once with the same record', async () => {
    // The test answers for the record button.
    kit = await new LevelKit().setup({ leaveOut: ['Canvas/HUD/btnRecorder'] });
    vi.mocked(CRecording.isSupportRecording).mockReturnValue(true);
    // Plays the record button's part: it answers the stop event at once with the same result and
    // record. Using the kit as listener target lets the finally block remove it even when an
    // expectation fails.
    globalEvent.on(GameEven.结束录屏事件, (r: number, d: unknown) => globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, r, d), kit);
    try {
      await kit.ready();
      globalEvent.emit(gameEven.碰到失败障碍物);
      const record = kit.events.find((e) => e.key === GameEven.KEY_GAMEEND)!.args[1];
      // A failure waits longer than a pass: no panel after 55 frames (about 0.92 s), one panel
      // after 65 (about 1.08 s).
      kit.frames(55);
      expect(kit.ui.names()).toEqual([]);
      kit.frames(10);
      expect(kit.audio.played).not.toContain(ResName.胜利_音效);
      expect(kit.ui.opened.map((o) => [o.name, o.args])).toEqual([[ResName.结算弹窗, [record]]]);
      globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, 0, record);
      expect(kit.ui.opened.length).toBe(1);
    } finally {
      globalEvent.targetOff(kit);
    }
  });

  it('with a recording host whose stop answers later, the panel opens at the hand-over', async () => {
    kit = await new LevelKit().setup({ leaveOut: ['Canvas/HUD/btnRecorder'] });
    vi.mocked(CRecording.isSupportRecording).mockReturnValue(true);
    await pass();
    // Nobody answers the stop event in this test, so even a full second, well past the 0.3 s
    // delay, opens no panel. Only the hand-over sent below does.
    kit.frames(60);
    expect(kit.ui.names()).toEqual([]);
    const [, record] = kit.events.find((e) => e.key === GameEven.结束录屏事件)!.args;
    globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, 1, record);
    expect(kit.ui.opened.map((o) => o.args[0])).toEqual([record]);
  });

  it('on Douyin with the real record button: the stop is answered, then one panel with the record', async () => {
    kit = await new LevelKit().setup();
    // Setup leaves this check mocked; restoring it makes the answer come from the real code, after
    // the fake host and the platform are in place.
    vi.mocked(CRecording.isSupportRecording).mockRestore();
    const platformBefore = runtime.platform;
    const tt = new FakeTt();
    (globalThis as Record<string, unknown>).tt = tt;
    setRuntimePlatform(RuntimePlatform.BYTEDANCE_GAME);
    try {
      CConfig.AdSDK.inint();
      CRecording.init();
      expect(CRecording.isSupportRecording()).toBe(true);
      const btn = new Node('btnRecorder');
      for (const face of ['off', 'on', 'shareNode']) btn.addChild(new Node(face));
      const rec = btn.addComponent(btnRecorder);
      // The three faces are linked before the button joins the canvas, so the component is
      // complete when it enters the scene.
      rec.off = btn.getChildByName('off');
      rec.on = btn.getChildByName('on');
      rec.shareNode = btn.getChildByName('shareNode');
      kit.canvas.addChild(btn);
      await kit.ready();
      expect(tt.recorder.state).toBe('recording');
      globalEvent.emit(gameEven.碰到失败障碍物);
      const record = kit.events.find((e) => e.key === GameEven.KEY_GAMEEND)!.args[1];
      kit.frames(61);
      await flushPending();
      expect(kit.count(GameEven.结束录屏事件)).toBe(1);
      // Frames and pending asynchronous work advance in turn, so an answer that needs both can get
      // through; the single panel is checked only afterwards.
      for (let i = 0; i < 5; i++) {
        kit.frame();
        await flushPending();
      }
      expect(kit.ui.opened.map((o) => [o.name, o.args])).toEqual([[ResName.结算弹窗, [record]]]);
    } finally {
      // Global host object, recording state, SDK state and platform all outlive a scene, so they
      // are put back here or later tests would still run as Douyin.
      delete (globalThis as Record<string, unknown>).tt;
      CRecording.__resetForTests();
      CConfig.AdSDK.__resetForTests();
      setRuntimePlatform(platformBefore);
    }
  });

  it('an endless game over opens its panel on the "Sub" layer', async () => {
    const later = await withLaterMode(GAME_MODE.无尽模式, 'wuJinGameMode');
    // Ends the run directly with a delay of 1 s; 62 frames are about 1.03 s.
    later.gameOver(0, 1);
    kit.frames(62);
    expect(kit.ui.opened.map((o) => [o.name, o.parent?.name])).toEqual([[ResName.结算弹窗_无尽, 'Sub']]);
  });

  it('leaving the scene before the delay: no sound, no recording event, no panel', async () => {
    kit = await new LevelKit().setup();
    await pass();
    const gc = vi.spyOn(CConfig.AdSDK, 'triggerGC');
    // Builds the next scene from the current scene's own class, and switches before the pass's 0.3
    // s delay has run out.
    director.runSceneImmediate(new (kit.scene.constructor as new (n: string) => typeof kit.scene)('next'));
    expect(gc).toHaveBeenCalledTimes(1);
    // Two seconds of frames, far beyond the delay, so a timer that survived the scene change would
    // have shown itself.
    kit.frames(120);
    expect(kit.audio.played).not.toContain(ResName.胜利_音效);
    expect(kit.count(GameEven.结束录屏事件)).toBe(0);
    expect(kit.ui.opened).toEqual([]);
    // Nothing of the old scene still listens.
    globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, 1, null);
    globalEvent.emit(gameEven.关卡失败后重开);
    kit.frames(10);
    expect(kit.ui.opened).toEqual([]);
  });

  it('a failure leaving before the offer fires opens no offer', async () => {
    kit = await new LevelKit().setup();
    await kit.ready();
    kit.mode.jumpTipCount = 1;
    globalEvent.emit(gameEven.碰到失败障碍物);
    // Ten frames are about 0.17 s, so the scene is left while the failure is still being handled.
    kit.frames(10);
    director.runSceneImmediate(new (kit.scene.constructor as new (n: string) => typeof kit.scene)('next'));
    kit.frames(120);
    expect(kit.ui.opened).toEqual([]);
  });
});

describe('host hide and show', () => {
  it.each([
    [Platform.头条小游戏, 1],
    [Platform.浏览器, 1],
    [Platform.微信小游戏, 0],
    [Platform.Vivo小游戏, 0],
  ])('platform %s: sound stopped and resumed %s times', async (platform, times) => {
    kit = await new LevelKit().setup();
    // The platform is stubbed before the first frame, so the controller sees it from its start.
    // One hide and one show follow, hence the same expected count, 1 or 0, for stops and resumes.
    vi.spyOn(CConfig.AdSDK, 'getPlatform').mockReturnValue(platform);
    kit.frame();
    game.hide();
    game.show();
    expect([kit.audio.stops, kit.audio.resumes]).toEqual([times, times]);
  });
});
