/*
 * Plays the level mode through the same global events the jumper sends, while a test kit supplies
 * the scene, the clock, the level load and the video results. A test sets up the kit, waits until
 * the attempt is built, emits contacts or landings and steps frames. It then reads the outcome
 * from the recorded events, the opened panels, the scene jumps and the stored user data. Frame
 * counts assume 60 frames a second, so the 1.25 s stay is 75 frames and the 1 s wait for the
 * result panel is 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { Color } from '../../../engine/math';
import { Graphics } from '../../../engine/ui/graphics';
import { Node } from '../../../engine/node';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import { GameEven } from '../../../main/framework/eventCfg';
import { ResName } from '../../../main/framework/resCfg';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import CConfig from '../../../main/framework/CConfig';
import MathUtils from '../../../main/framework/tools/MathUtils';
import { LevelResultData } from './levelGameMode';
import { LevelKit, scriptVideos } from './testing/levelKit';
import { flushPending } from '../../../engine/testing/flushPending';

/**
 * The helpers and the teardown use this one variable, so each test must assign it before anything
 * else runs.
 */
let kit: LevelKit;
afterEach(() => kit.teardown());

/**
 * Tests that must change something before the first attempt is built call setup and ready
 * themselves instead of this helper.
 */
async function started(o: Parameters<LevelKit['setup']>[0] = {}): Promise<LevelKit> {
  kit = await new LevelKit().setup(o);
  await kit.ready();
  return kit;
}

/** The record handed to the controller's game over. */
function lastGameOver(): { result: number; record: LevelResultData } {
  // The filter returns a new array, so pop takes the latest game over without removing it from the
  // kit's record.
  const e = kit.events.filter((x) => x.key === GameEven.KEY_GAMEEND).pop()!;
  return { result: e.args[0] as number, record: e.args[1] as LevelResultData };
}

/** A failure, the game-over delay and the offer timer, then the retry. */
async function failAndRetry(): Promise<void> {
  globalEvent.emit(gameEven.碰到失败障碍物);
  // 70 frames are about 1.17 s, past the skip offer at 0.5 s and the result panel at 1 s, so no
  // timer of this failure is still waiting when the retry starts.
  kit.frames(70);
  globalEvent.emit(gameEven.关卡失败后重开);
  await kit.ready();
}

describe('building attempts', () => {
  it('builds the current level with the jumper at its start and the camera on its hips', async () => {
    await started();
    const people = kit.mode.c_people!;
    expect(people.node.parent?.name).toBe('peopleContair');
    expect(kit.levelLabel.string).toBe('第2关');
    // Joint 6 is the hips, the same node whose x the debug state reports as the camera target.
    expect(kit.camera.followActor).toBe(people.joints[6].node);
    expect(kit.count(GameEven.KEY_GAMESTART)).toBe(1);
  });

  it('a failed level load leaves the attempt unbuilt and input refused', async () => {
    // The load rejects with null instead of an error object, so the failure path must not read
    // properties from the reason.
    kit = await new LevelKit().setup({ levelPrefab: () => Promise.reject(null) });
    const log = vi.spyOn(console, 'log');
    kit.frame();
    // The rejection is handled in a promise callback, which needs this flush; the 60 frames after
    // it show that nothing completes the attempt later.
    await flushPending();
    kit.frames(60);
    expect(kit.mode.isCreateFinish).toBe(false);
    expect(kit.mode.IsCanOperate()).toBe(false);
    expect(log.mock.calls.some((c) => c[0] === 'err:')).toBe(true);
  });

  it('a load that arrives after the scene has gone builds nothing', async () => {
    // Holding the resolver keeps the load pending until the test has destroyed the scene.
    let resolve!: (p: unknown) => void;
    const { fixtureLevel } = await import('./testing/levelKit');
    kit = await new LevelKit().setup({ levelPrefab: () => new Promise((r) => (resolve = r as never)) as never });
    kit.frame();
    // The container is fetched while the scene still exists, so its validity can be checked
    // afterwards.
    const contair = kit.contair;
    kit.scene.destroy();
    // The frame lets the destruction take effect before the level arrives.
    kit.frame();
    resolve(fixtureLevel());
    await flushPending();
    expect(contair.isValid).toBe(false);
    expect(kit.mode.c_people).toBeNull();
  });
});

describe('the stay timer and the stay sign', () => {
  it('passes after 1.25 s when the last sign is +1, and moves the stored level on', async () => {
    await started();
    // The sign alone starts nothing; the landing event on the next line starts the stay timer and
    // blocks input at once.
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    expect(kit.mode.IsCanOperate()).toBe(false);
    // 74 frames are 1.233 s and 76 are 1.267 s. The checks stand on either side of 1.25 s, so
    // rounding in the summed frame times cannot decide the result.
    kit.frames(74);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    kit.frames(2);
    expect(kit.count(gameEven.挑战成功事件)).toBe(1);
    // The default level is 2, so a pass stores 3.
    expect(userData.getCurrentLevelId()).toBe(3);
    const { result, record } = lastGameOver();
    expect(result).toBe(1);
    expect(record).toMatchObject({ isWin: true, useCount: 1, giftCount: 2 });
  });

  it('counts simulated time: at 30 frames a second the stay still takes 75 physics steps', async () => {
    await started();
    // Advances the wall clock and the engine by the same 33.3 ms per frame, so the two stay in
    // step.
    const slowFrames = (n: number) => {
      for (let i = 0; i < n; i++) {
        kit.clock.advance(1000 / 30);
        director.tick(1 / 30);
      }
    };
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    // 1.25 s of frames is 38 of them: not enough, the figure has stood 38 steps.
    slowFrames(74);
    // 74 slow frames last about 2.47 s on the clock, but each brings only one physics step of 1/60
    // s, which makes 1.23 s of simulated time.
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    slowFrames(2);
    expect(kit.count(gameEven.挑战成功事件)).toBe(1);
  });

  it('ends without a pass when the right foot left last, clears the feet, and starts again from 0', async () => {
    await started();
    // The spy still calls the real method, so the feet really are cleared and can take part in the
    // second landing.
    const resum = vi.spyOn(kit.mode.c_people!, 'resumFootHit');
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(30);
    // A sign of -1 does not stop the timer. It runs on to its end at frame 75, within the 50
    // frames that follow, and the sign is judged only then.
    globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
    kit.frames(50);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    expect(kit.mode.isStartPassTimeOut).toBe(false);
    expect(resum).toHaveBeenCalledTimes(1);
    // A foot back on the target and a new upright landing: a full 1.25 s again.
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    // 70 frames fall just short of 75, so time carried over from the first stay would show up here
    // as an early pass.
    kit.frames(70);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    kit.frames(10);
    expect(kit.count(gameEven.挑战成功事件)).toBe(1);
  });

  it('a foot that comes back before the end counts: the last sign decides', async () => {
    await started();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(20);
    globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
    kit.frames(20);
    // The timer has run since the landing: 20 + 20 + 40 = 80 frames is past 75. Had this sign
    // restarted it, the last 40 frames would be too few for a pass.
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    kit.frames(40);
    expect(kit.count(gameEven.挑战成功事件)).toBe(1);
  });

  it('an obstacle hit while staying stops the timer and fails once; later hits and landings change nothing', async () => {
    await started();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(30);
    globalEvent.emit(gameEven.碰到失败障碍物);
    globalEvent.emit(gameEven.碰到失败障碍物);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    // 100 frames outlast both the rest of the stay and the 1 s wait for the game over, so a timer
    // left running would have fired by now.
    kit.frames(100);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    expect(kit.count(GameEven.KEY_GAMEEND)).toBe(1);
    // A failed attempt reports no time and no gift, and the stored level stays where it was.
    expect(lastGameOver()).toMatchObject({ result: 0, record: { isWin: false, useTime: 0, giftCount: 0 } });
    expect(userData.getCurrentLevelId()).toBe(2);
  });
});

describe('stamina', () => {
  it('is paid once per attempt, and again at the first jump after a retry', async () => {
    await started({ tiLi: 5 });
    globalEvent.emit(gameEven.起跳支付体力事件);
    // The second event belongs to the same attempt and is ignored because the attempt is already
    // marked as paid: 5 becomes 4, not 3.
    globalEvent.emit(gameEven.起跳支付体力事件);
    expect(userData.getCurrencyNum('tiLiNum')).toBe(4);
    // The retry clears the paid mark, so the next pair of events takes exactly one more point.
    await failAndRetry();
    globalEvent.emit(gameEven.起跳支付体力事件);
    globalEvent.emit(gameEven.起跳支付体力事件);
    expect(userData.getCurrencyNum('tiLiNum')).toBe(3);
  });

  it('costs nothing while unlimited stamina runs, yet marks the attempt paid', async () => {
    await started({ tiLi: 5 });
    userData.member.isInfiniteTiLi = true;
    globalEvent.emit(gameEven.起跳支付体力事件);
    expect(kit.mode.isPayTiLi).toBe(true);
    userData.member.isInfiniteTiLi = false;
    // Unlimited stamina has ended, yet the mark set during it still covers this attempt, so the 5
    // points stay untouched.
    globalEvent.emit(gameEven.起跳支付体力事件);
    expect(userData.getCurrencyNum('tiLiNum')).toBe(5);
  });

  it('with no point left the payment is refused and play goes on', async () => {
    await started({ tiLi: 0 });
    globalEvent.emit(gameEven.起跳支付体力事件);
    // The balance stops at 0 and does not go negative.
    expect(userData.getCurrencyNum('tiLiNum')).toBe(0);
    expect(kit.mode.IsCanOperate()).toBe(true);
  });
});

describe('the retry inside the scene', () => {
  it('rebuilds the same level with a new jumper, counts the attempt and emits no second start', async () => {
    await started();
    const first = kit.mode.c_people!;
    globalEvent.emit(gameEven.碰到失败障碍物);
    kit.frames(70);
    // The exact list also shows that a first failure opens no skip offer.
    expect(kit.ui.names()).toEqual([ResName.结算弹窗]);
    globalEvent.emit(gameEven.关卡失败后重开);
    // One frame is enough to remove the old jumper, before the new level has finished loading.
    kit.frame();
    expect(first.node.isValid).toBe(false);
    await kit.ready();
    expect(kit.mode.c_people).not.toBe(first);
    // A single child means the old level was taken out and not left underneath the new one.
    expect(kit.contair.children.length).toBe(1);
    expect(kit.mode.getUseCount()).toBe(2);
    expect(kit.mode.isFinish).toBe(false);
    expect(kit.count(GameEven.KEY_GAMESTART)).toBe(1);
    expect(kit.control.isJump).toBe(false);
  });

  it('a level won at the third attempt reports the time since the scene started', async () => {
    await started();
    await failAndRetry();
    await failAndRetry();
    // The clock is read after two failed attempts. A play time that restarted with each retry
    // would cover little more than the 80 frames below and fall short of this value.
    const sinceStart = kit.now();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(80);
    const { record } = lastGameOver();
    expect(record.useCount).toBe(3);
    expect(record.useTime).toBeGreaterThanOrEqual(sinceStart);
  });
});

describe('the skip-level offer', () => {
  /** Fails attempts one after another; returns the attempt numbers whose failure opened the offer. */
  async function offersOver(attempts: number): Promise<number[]> {
    const offered: number[] = [];
    for (let n = 1; n <= attempts; n++) {
      // The kit's list of opened panels keeps growing, so an offer shows as a higher count than
      // before the failure, not as the name being present.
      const before = kit.ui.names().filter((x) => x === ResName.跳过关卡弹窗).length;
      globalEvent.emit(gameEven.碰到失败障碍物);
      kit.frames(70);
      if (kit.ui.names().filter((x) => x === ResName.跳过关卡弹窗).length > before) offered.push(n);
      globalEvent.emit(gameEven.关卡失败后重开);
      await kit.ready();
    }
    return offered;
  }

  // Each row fixes one pair of thresholds. With 8 and 15 the offers come at attempts 8 and 23,
  // because the second count starts at the first offer.
  it.each([
    { first: 8, later: 15 },
    { first: 10, later: 16 },
    { first: 15, later: 17 },
  ])('first at attempt $first, then $later attempts later', async ({ first, later }) => {
    // The random picks are told apart by their lists: the one with 8 gives the first threshold,
    // the one with 16 the later gap, and other lists return their first entry.
    const pick = vi.spyOn(MathUtils, 'getRandom') as unknown as { mockImplementation(f: (l: readonly number[]) => number): void };
    pick.mockImplementation((list) => (list.includes(8) ? first : list.includes(16) ? later : list[0]));
    await started();
    // One attempt beyond the second offer shows that the counter starts again. The longest row
    // plays 15 + 17 + 1 = 33 attempts, hence the raised timeout.
    expect(await offersOver(first + later + 1)).toEqual([first, first + later]);
  }, 60000);

  it('opens on the top layer 0.5 s after the failure, 0.5 s before the result panel', async () => {
    await started();
    // Setting the threshold and the running count to the same value makes the offer due at this
    // failure, without playing the attempts before it.
    kit.mode.jumpTipCount = 8;
    kit.mode._tempJumpIdx = 8;
    const t0 = kit.now();
    globalEvent.emit(gameEven.碰到失败障碍物);
    kit.frames(70);
    // Panels are recorded in the order they open, so this also checks that the offer comes before
    // the result.
    const [skip, result] = kit.ui.opened;
    expect(skip.name).toBe(ResName.跳过关卡弹窗);
    expect(skip.parent?.name).toBe('Top');
    // A precision of -1 accepts a difference of less than 5 ms.
    expect(skip.at - t0).toBeCloseTo(500, -1);
    expect(result.name).toBe(ResName.结算弹窗);
    expect(result.parent?.name).toBe('Center');
    // The panel must never come early, but may be up to 40 ms late, a little over two frames.
    expect(result.at - t0).toBeGreaterThanOrEqual(1000);
    expect(result.at - t0).toBeLessThan(1040);
  });
});

describe('the video skip', () => {
  it('moves the level on by one and reloads the scene, with no pass, game over or win sound', async () => {
    await started();
    // The scripted result answers the request at once, so the level and the scene jump can be
    // checked right after the call.
    scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    kit.mode.onVedioJumpLevelEven();
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(kit.scenes.jumps).toEqual(['levelScene']);
    // 80 frames would be enough for a stay timer or a delayed game over to fire, so a skip that
    // also counted as a win would be seen.
    kit.frames(80);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    expect(kit.count(GameEven.KEY_GAMEEND)).toBe(0);
    expect(kit.audio.played).not.toContain(ResName.胜利_音效);
  });

  it('an unfinished video shows the toast and changes nothing', async () => {
    await started();
    scriptVideos([adCallbackResult.ON_CLOSE_CANCEL]);
    kit.mode.onVedioJumpLevelEven();
    expect(kit.ui.toasts).toEqual(['视频未播放完成,无法领取奖励!']);
    expect(userData.getCurrentLevelId()).toBe(2);
    expect(kit.mode.IsCanOperate()).toBe(true);
  });

  it('is refused once the attempt has passed: the level moves on once', async () => {
    await started();
    const videos = scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(80);
    expect(userData.getCurrentLevelId()).toBe(3);
    kit.mode.onVedioJumpLevelEven();
    // The refusal comes before a video is requested, so the player does not watch one for nothing.
    expect(videos.asked()).toBe(0);
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(kit.scenes.jumps).toEqual([]);
  });

  it('a pass that lands while the video plays wins; the finished video then skips nothing', async () => {
    await started();
    // With no scripted result the request stays open in pending, and the test decides when the
    // video ends.
    const videos = scriptVideos([]);
    kit.mode.onVedioJumpLevelEven();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(80);
    // The callback must check the attempt again, since it was won after the video began. The level
    // stands at 3 from the pass alone; a second step would make it 4.
    videos.pending[0](adCallbackResult.ON_CLOSE_FINISH);
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(kit.scenes.jumps).toEqual([]);
  });

  it('a granted skip whose scene load failed: the button asks for the scene again, with no second video and no second level', async () => {
    await started();
    const videos = scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    kit.mode.onVedioJumpLevelEven();
    // The first call has already granted the skip, so this one repeats only the scene request.
    kit.mode.onVedioJumpLevelEven();
    expect(videos.asked()).toBe(1);
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(kit.scenes.jumps).toEqual(['levelScene', 'levelScene']);
  });

  it('two finished videos skip one level', async () => {
    await started();
    const videos = scriptVideos([]);
    // Both videos are requested before either ends, so a check made only at the request would let
    // both through. The guard has to hold in the callback too, or the level would go from 2 to 4.
    kit.mode.onVedioJumpLevelEven();
    kit.mode.onVedioJumpLevelEven();
    videos.pending[0](adCallbackResult.ON_CLOSE_FINISH);
    videos.pending[1](adCallbackResult.ON_CLOSE_FINISH);
    expect(userData.getCurrentLevelId()).toBe(3);
  });
});

describe('reports and the background', () => {
  it('a new user starting level 3 reports 11 at every attempt; level 37 reports nothing', async () => {
    const reports: number[] = [];
    // Only setup runs here, because the new-user flag and the report server must be in place
    // before the first build sends its report.
    kit = await new LevelKit().setup({ level: 3 });
    userData.isNewUser = true;
    (CConfig.Server as { ReportServer?: unknown }).ReportServer = { reportCustomEven: (id: number) => reports.push(id) };
    try {
      await kit.ready();
      // 11 comes from each build and 2 from entering the mode, which a retry inside the scene does
      // not repeat.
      await failAndRetry();
      // The attempt's build reports before the mode entry.
      expect(reports).toEqual([11, 2, 11]);
      // Setting the length empties the same array that the report callback pushes into.
      reports.length = 0;
      // The retry reads the stored level again, so changing it here is enough to build level 37
      // next.
      userData.member.c_levelId = 37;
      await failAndRetry();
      expect(kit.levelLabel.string).toBe('第37关');
      expect(reports).toEqual([]);
    } finally {
      // CConfig is shared by the whole module graph, so the fake server is removed even when an
      // expectation above fails.
      (CConfig.Server as { ReportServer?: unknown }).ReportServer = undefined;
    }
  });

  it('the background takes the stored colour and the one picked in the settings', async () => {
    kit = await new LevelKit().setup();
    const bgNode = new Node('bg');
    // The graphics must be attached before the attempt is built, or the stored colour would have
    // no node to go to.
    kit.mode.bg = bgNode.addComponent(Graphics);
    userData.member.bgColorIdx = 2;
    await kit.ready();
    expect(bgNode.color.toHex()).toBe(userData.BGcolors[2].toHex());
    // The event carries the colour itself, so it applies at once and need not be one of the stored
    // palette entries.
    globalEvent.emit(gameEven.背景颜色选择, new Color(1, 2, 3, 255));
    expect(bgNode.color.toHex()).toBe(new Color(1, 2, 3, 255).toHex());
  });
});
