/*
 * Calls the handlers of the result, skip-level and back-home panels directly, as their buttons
 * would, and checks what reaches the rest of the game. The kit stands in for the surroundings and
 * records scene jumps, toasts, opened and closed panels and played sounds, while stamina and the
 * level number are read back from the shared user data. Rewarded videos are answered from a
 * scripted list, so a test sets its answers before it taps. The expectations count on the kit's
 * starting state of 20 stamina at level 2 wherever a test sets neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { Node } from '../../../engine/node';
import { Label } from '../../../engine/ui/label';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { LevelResultData } from './levelGameMode';
import { LevelKit, scriptVideos } from './testing/levelKit';
import { ui_backHomePanel } from './ui_backHomePanel';
import { ui_jumpLevelPanel } from './ui_jumpLevelPanel';
import { ui_resultPanel } from './ui_resultPanel';

let kit: LevelKit;
beforeEach(async () => {
  kit = await new LevelKit().setup();
});
afterEach(() => kit.teardown());

/**
 * Fields left out keep the class defaults, so a failure record has a time and a reward of 0.
 */
function record(o: Partial<LevelResultData>): LevelResultData {
  return Object.assign(new LevelResultData(), o);
}

/**
 * Wires by hand the nodes and labels the panel writes to, but does not open it: each test passes
 * its own record to `onOpen`, which also lets a test open the same panel twice.
 */
function resultPanel(): ui_resultPanel {
  const root = new Node('ui_resultPanel');
  const p = root.addComponent(ui_resultPanel);
  const child = (name: string) => {
    const n = new Node(name);
    root.addChild(n);
    return n;
  };
  p.winNode = child('win');
  p.failNode = child('fail');
  p.vedioNode = child('video');
  p.useTimeLabel = child('time').addComponent(Label);
  p.useCountLabel = child('count').addComponent(Label);
  p.giftCountLabel = child('gift').addComponent(Label);
  kit.canvas.getChildByName('Center')!.addChild(root);
  return p;
}

const tiLi = () => userData.getCurrencyNum('tiLiNum');

describe('level result panel', () => {
  // 65000 ms is 65 s, shown as 01:05.
  it('shows a win: its view, time, attempts and reward, with an interstitial', () => {
    const inter = vi.spyOn(CConfig.AdSDK, 'showInterstitialAd');
    const p = resultPanel();
    p.onOpen([record({ isWin: true, useTime: 65000, useCount: 3, giftCount: 2 })]);
    expect([p.winNode!.active, p.failNode!.active]).toEqual([true, false]);
    expect([p.useTimeLabel!.string, p.useCountLabel!.string, p.giftCountLabel!.string]).toEqual(['用时:01:05', '次数:3次', 'x2']);
    expect(inter).toHaveBeenCalledTimes(1);
  });

  // The cases pin both sides of the first threshold: attempt 7 shows none, attempt 8 shows one,
  // and so does 16. The record carries no time or reward, so the labels must read zero instead of
  // keeping older text.
  it.each([
    [7, 0],
    [8, 1],
    [16, 1],
  ])('a failure at attempt %i shows %i interstitial', (useCount, shown) => {
    const inter = vi.spyOn(CConfig.AdSDK, 'showInterstitialAd');
    const p = resultPanel();
    p.onOpen([record({ isWin: false, useCount })]);
    expect([p.winNode!.active, p.failNode!.active]).toEqual([false, true]);
    expect([p.useTimeLabel!.string, p.giftCountLabel!.string]).toEqual(['用时:00:00', 'x0']);
    expect(inter).toHaveBeenCalledTimes(shown);
  });

  // The claim after the reward was taken still plays its video, as `asked()` shows, but the
  // stamina stays at 2. Each of the two taps plays the button sound.
  it('next level takes the reward once and reloads; a later video claim grants nothing more', () => {
    userData.member.tiLiNum = 0;
    const videos = scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    const p = resultPanel();
    p.onOpen([record({ isWin: true, giftCount: 2, useCount: 1 })]);
    p.onNextEven();
    // The reward comes before the stamina test, which therefore passes from 0.
    expect(tiLi()).toBe(2);
    expect(kit.scenes.jumps).toEqual(['levelScene']);
    p.onVedioReciveEven();
    expect(videos.asked()).toBe(1);
    expect(tiLi()).toBe(2);
    expect(kit.audio.played.filter((x) => x === ResName.按钮_音效).length).toBe(2);
  });

  // 5 stamina plus three times the gift of 2 makes 11. The replay that follows must leave it at
  // 11, because the claim has already used up this record's reward.
  it('the video claim grants three times the reward, hides its button and reloads; a replay then grants nothing', () => {
    userData.member.tiLiNum = 5;
    userData.isNewUser = true;
    const reports: number[] = [];
    (CConfig.Server as { ReportServer?: unknown }).ReportServer = { reportCustomEven: (id: number) => reports.push(id) };
    try {
      scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
      const p = resultPanel();
      p.onOpen([record({ isWin: true, giftCount: 2, useCount: 1 })]);
      p.onVedioReciveEven();
      expect(tiLi()).toBe(11);
      expect(p.vedioNode!.active).toBe(false);
      expect(reports).toEqual([28]);
      p.onReStartEven();
      expect(tiLi()).toBe(11);
    } finally {
      // The report server hangs on the shared config object, so it is taken off even when an
      // expectation throws; otherwise later tests would report into this array.
      (CConfig.Server as { ReportServer?: unknown }).ReportServer = undefined;
    }
  });

  // The unfinished video must not use up the reward: the count stays at 20, and the plain
  // next-level tap afterwards still adds the 2.
  it('an unfinished video grants nothing and leaves the panel as it was', () => {
    scriptVideos([adCallbackResult.ON_CLOSE_CANCEL]);
    const p = resultPanel();
    p.onOpen([record({ isWin: true, giftCount: 2 })]);
    p.onVedioReciveEven();
    expect(tiLi()).toBe(20);
    expect(kit.ui.toasts).toEqual(['视频未播放完成,无法领取奖励!']);
    expect(kit.scenes.jumps).toEqual([]);
    p.onNextEven();
    expect(tiLi()).toBe(22);
  });

  // A pass advances the stored level before the result panel opens, so a stored 6 means level 5
  // was just played, and the replay has to go back by one.
  it('replay steps the level back to the one just passed', () => {
    userData.member.c_levelId = 6;
    const p = resultPanel();
    p.onOpen([record({ isWin: true, giftCount: 2 })]);
    p.onReStartEven();
    expect(userData.getCurrentLevelId()).toBe(5);
    expect(kit.scenes.jumps).toEqual(['levelScene']);
  });

  // The step back happens once per opening: 6 becomes 5 and stays 5 on the second tap, while the
  // scene is requested both times. Opening again re-arms it, so 9 becomes 8.
  it('a second replay tap (the first scene load failed) asks for the scene again without stepping back again', () => {
    userData.member.c_levelId = 6;
    const p = resultPanel();
    p.onOpen([record({ isWin: true, giftCount: 2 })]);
    p.onReStartEven();
    p.onReStartEven();
    expect(userData.getCurrentLevelId()).toBe(5);
    expect(kit.scenes.jumps).toEqual(['levelScene', 'levelScene']);
    // A new opening (the next pass) steps back again.
    userData.member.c_levelId = 9;
    p.onOpen([record({ isWin: true, giftCount: 2 })]);
    p.onReStartEven();
    expect(userData.getCurrentLevelId()).toBe(8);
  });

  // The retry only tests for stamina; the level mode takes the point later, at the attempt's first
  // jump. With a count of 0 no restart goes out, so the listener's tally stays at 1 until
  // unlimited stamina lets the third tap through.
  it('the failure retry emits the restart and closes the panel; without stamina it opens the get-stamina panel instead', () => {
    const heard = vi.fn();
    globalEvent.on(gameEven.关卡失败后重开, heard, kit);
    try {
      const p = resultPanel();
      p.onOpen([record({ isWin: false, useCount: 1 })]);
      p.onFailReStartEven();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(kit.ui.closed).toEqual([ResName.结算弹窗]);
      userData.member.tiLiNum = 0;
      p.onFailReStartEven();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(kit.ui.toasts).toEqual(['体力不足']);
      expect(kit.ui.opened.map((o) => [o.name, o.parent?.name, o.args])).toEqual([[ResName.购买体力弹窗, 'Top', ['tiLiNum']]]);
      // Unlimited stamina passes the test with a count of 0.
      userData.member.isInfiniteTiLi = true;
      p.onFailReStartEven();
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      globalEvent.targetOff(kit);
    }
  });

  // The spy answers the callback at once, so the toast can be checked without waiting. Sharing
  // needs no record, hence the panel is never opened here.
  it.each([
    [ShareCRecordingResult.fail, '分享失败!'],
    [ShareCRecordingResult.success, '分享成功~'],
  ])('share answered %s shows "%s"', (answer, toast) => {
    const share = vi.spyOn(CRecording, 'shareVideo').mockImplementation((_p, cb) => cb?.(answer));
    resultPanel().onShareEven();
    expect(share.mock.calls[0][0]).toMatchObject({ title: 'Brimwhist', desc: '据说95%的人无法通过考验!', hashtag_list: ['Brimwhist', '考验反应能力'], videoTag: 'Brimwhist' });
    expect(kit.ui.toasts).toEqual([toast]);
  });
});

describe('skip-level panel', () => {
  // The level prefab arrives through a promise, so the obstacle hit is emitted only once the kit
  // is ready. The skip panel is then created bare, since these tests use only its handlers.
  async function failedAttempt(): Promise<ui_jumpLevelPanel> {
    kit.frame();
    await kit.ready();
    globalEvent.emit(gameEven.碰到失败障碍物);
    return new Node('ui_jumpLevelPanel').addComponent(ui_jumpLevelPanel);
  }

  // The skip moves the stored level from 2 to 3 through the mode's `takeSkip`, which emits no
  // success event; that is why the count of 挑战成功事件 must be 0.
  it('a watched video counts the failed level as passed, closes the panel and reloads at the next level', async () => {
    const p = await failedAttempt();
    scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    p.onVedioJumpLevelEven();
    expect(kit.mode.isFinish).toBe(true);
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(kit.ui.closed).toEqual([ResName.跳过关卡弹窗]);
    expect(kit.scenes.jumps).toEqual(['levelScene']);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
  });

  // Any answer other than a finished video counts as not watched: `ON_ERROR` gives the same toast
  // that `ON_CLOSE_CANCEL` gives on the result panel.
  it('a cancelled video leaves the level, the attempt and the panels as they were', async () => {
    const p = await failedAttempt();
    scriptVideos([adCallbackResult.ON_ERROR]);
    p.onVedioJumpLevelEven();
    expect(userData.getCurrentLevelId()).toBe(2);
    expect(kit.ui.closed).toEqual([]);
    expect(kit.ui.toasts).toEqual(['视频未播放完成,无法领取奖励!']);
  });

  // Two finished videos are scripted so that the second tap cannot fail for want of one. It is
  // refused because the mode has already marked the level as advanced: the level goes from 2 to 3
  // once, with a single scene jump.
  it('after the level mode skipped by its own button, the panel skips nothing more', async () => {
    const p = await failedAttempt();
    scriptVideos([adCallbackResult.ON_CLOSE_FINISH, adCallbackResult.ON_CLOSE_FINISH]);
    kit.mode.onVedioJumpLevelEven();
    p.onVedioJumpLevelEven();
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(kit.scenes.jumps).toEqual(['levelScene']);
  });

  // Closing names only the skip panel, so a result panel beneath it stays open.
  it('close leaves the result panel for the retry', async () => {
    const p = await failedAttempt();
    p.closeEven();
    expect(kit.ui.closed).toEqual([ResName.跳过关卡弹窗]);
    expect(kit.audio.played).toEqual([ResName.按钮_音效]);
  });
});

describe('back-home panel', () => {
  // Both choices close the panel and play the button sound; only the second one also jumps to the
  // hall. The lists accumulate over the test, hence the doubled entries at the end.
  it('stays or goes to the hall', () => {
    const p = new Node('ui_backHomePanel').addComponent(ui_backHomePanel);
    p.closeEven();
    expect(kit.ui.closed).toEqual([ResName.返回主页弹窗]);
    expect(kit.scenes.jumps).toEqual([]);
    p.onBackHomeEven();
    expect(kit.ui.closed).toEqual([ResName.返回主页弹窗, ResName.返回主页弹窗]);
    expect(kit.scenes.jumps).toEqual(['hallScene']);
    expect(kit.audio.played).toEqual([ResName.按钮_音效, ResName.按钮_音效]);
  });
});
