/*
 * Calls the master result panel's handlers directly on a hand-built node tree and checks what the
 * kit recorded: closed and opened panels, toasts, scene jumps and restart events. A test fills a
 * result record, opens the panel with it, then calls the method a button would call. The restart
 * event carries one boolean, false for a run from the first target and true for a revive, and it
 * lands in a shared array. Stamina is written straight to the user data, the same store the panel
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { Node } from '../../../engine/node';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { DaShiResultData } from './daShiGameMode';
import { scriptVideos } from './testing/levelKit';
import { MasterKit } from './testing/masterKit';
import { ui_resultPanel_daShi } from './ui_resultPanel_daShi';

let kit: MasterKit;
let restarts: boolean[];
beforeEach(async () => {
  kit = await new MasterKit().setup();
  restarts = [];
  // The closure reads the variable when the event fires, so a listener left over from an earlier
  // test would push into the new array too and double its entries. Registering with the kit as
  // target lets afterEach drop it.
  globalEvent.on(gameEven.大师失败后重开事件, (keep: boolean) => void restarts.push(keep), kit);
});
afterEach(() => {
  globalEvent.targetOff(kit);
  kit.teardown();
});

/**
 * The defaults describe a three-target stage with the revive unspent on attempt 1, where a failure
 * shows no interstitial (1 % 5 is 1). The overrides are applied last and win.
 */
function record(o: Partial<DaShiResultData>): DaShiResultData {
  return Object.assign(new DaShiResultData(), { targetCount: 3, relifeCount: 1, useCount: 1 }, o);
}

/**
 * Sets by hand the fields a prefab would bind. The revive button hangs under the failure node, but
 * the tests read its own active flag, not its visibility in the tree.
 */
function panel(): ui_resultPanel_daShi {
  const root = new Node('ui_resultPanel_daShi');
  const p = root.addComponent(ui_resultPanel_daShi);
  const child = (name: string, parent = root) => {
    const n = new Node(name);
    parent.addChild(n);
    return n;
  };
  p.winNode = child('win');
  p.failNode = child('fail');
  p.btnRelife = child('btnRelife', p.failNode);
  kit.scene.getChildByPath('Canvas/Center')!.addChild(root);
  return p;
}

const tiLi = () => userData.getCurrencyNum('tiLiNum');
const clicks = () => kit.audio.played.filter((s) => s === ResName.按钮_音效).length;

describe('master result panel', () => {
  // The revive needs more than one target, a failed index above 0 and a revive left, all together.
  // The first and fourth rows break one condition; the one-target row breaks two, since its index
  // is also 0.
  it.each([
    ['a failure at the first target', { c_idx: 0, relifeCount: 1 }, false],
    ['a failure at the second target with the revive unused', { c_idx: 1, relifeCount: 1 }, true],
    ['a failure at the third target with the revive unused', { c_idx: 2, relifeCount: 1 }, true],
    ['a failure after the revive was spent', { c_idx: 2, relifeCount: 0 }, false],
    ['a one-target stage', { c_idx: 0, targetCount: 1, relifeCount: 1 }, false],
  ])('%s: revive shown %s', (_what, o, shown) => {
    const p = panel();
    p.onOpen([record({ isWin: false, ...o })]);
    expect([p.winNode!.active, p.failNode!.active, p.btnRelife!.active]).toEqual([false, true, shown]);
  });

  it('a won run shows the win view only, with an interstitial', () => {
    const inter = vi.spyOn(CConfig.AdSDK, 'showInterstitialAd');
    const p = panel();
    // Attempt 2 is no multiple of 5, so the interstitial can come from the win alone.
    p.onOpen([record({ isWin: true, c_idx: 3, useCount: 2 })]);
    expect([p.winNode!.active, p.failNode!.active]).toEqual([true, false]);
    expect(inter).toHaveBeenCalledTimes(1);
  });

  // 5 % 5 and 10 % 5 give 0 and show it; 4 % 5 gives 4 and 11 % 5 gives 1, which do not.
  it.each([
    [4, 0],
    [5, 1],
    [10, 1],
    [11, 0],
  ])('a failure at attempt %i shows %i interstitial', (useCount, shown) => {
    const inter = vi.spyOn(CConfig.AdSDK, 'showInterstitialAd');
    panel().onOpen([record({ isWin: false, c_idx: 1, useCount })]);
    expect(inter).toHaveBeenCalledTimes(shown);
  });

  it('the back button closes the panel and goes to the hall', () => {
    const p = panel();
    p.onOpen([record({ isWin: true, c_idx: 3 })]);
    p.onBackEven();
    expect(kit.ui.closed).toEqual([ResName.结算弹窗_大师]);
    expect(kit.scenes.jumps).toEqual(['hallScene']);
    expect(clicks()).toBe(1);
  });

  it('the restart goes back to the first target when stamina is left or unlimited; without it the get-stamina panel opens over the panel', () => {
    const p = panel();
    p.onOpen([record({ isWin: false, c_idx: 1 })]);
    userData.member.tiLiNum = 1;
    p.onFailReStartEven();
    expect(restarts).toEqual([false]);
    expect(kit.ui.closed).toEqual([ResName.结算弹窗_大师]);
    // The point itself is taken at the first jump.
    expect(tiLi()).toBe(1);
    // Zero points with the unlimited flag on proves that the flag alone passes the stamina test.
    userData.member.tiLiNum = 0;
    userData.member.isInfiniteTiLi = true;
    p.onFailReStartEven();
    expect(restarts).toEqual([false, false]);
    userData.member.isInfiniteTiLi = false;
    // With neither points nor the flag, the handler returns before the emit and the close, so both
    // lists stay at two entries.
    p.onFailReStartEven();
    expect(restarts).toEqual([false, false]);
    expect(kit.ui.toasts).toEqual(['体力不足']);
    expect(kit.ui.opened.map((o) => [o.name, o.parent?.name, o.args])).toEqual([[ResName.购买体力弹窗, 'Top', ['tiLiNum']]]);
    expect(kit.ui.closed).toHaveLength(2);
  });

  it.each([
    ['no stamina', 0, false, 1],
    ['stamina left', 3, false, 3],
    ['unlimited stamina', 0, true, 0],
  ])('a watched revive video with %s goes on from the failed target, adding a point only when none is left', (_what, points, unlimited, after) => {
    userData.member.tiLiNum = points;
    userData.member.isInfiniteTiLi = unlimited;
    const videos = scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    const p = panel();
    p.onOpen([record({ isWin: false, c_idx: 2 })]);
    p.onKeepStageReStartEven();
    expect(videos.asked()).toBe(1);
    expect(tiLi()).toBe(after);
    expect(restarts).toEqual([true]);
    expect(kit.ui.closed).toEqual([ResName.结算弹窗_大师]);
  });

  it('an unfinished revive video grants nothing and keeps the panel and its revive', () => {
    userData.member.tiLiNum = 0;
    // One answer per press. A cancel and an error both differ from ON_CLOSE_FINISH and take the
    // same toast-and-return branch, before the grant, the event and the close.
    scriptVideos([adCallbackResult.ON_CLOSE_CANCEL, adCallbackResult.ON_ERROR]);
    const p = panel();
    p.onOpen([record({ isWin: false, c_idx: 1 })]);
    p.onKeepStageReStartEven();
    p.onKeepStageReStartEven();
    expect(kit.ui.toasts).toEqual(['视频未播放完成,无法领取奖励!', '视频未播放完成,无法领取奖励!']);
    expect([tiLi(), restarts.length, kit.ui.closed.length, p.btnRelife!.active]).toEqual([0, 0, 0, true]);
  });

  it.each([
    [ShareCRecordingResult.fail, '分享失败!'],
    [ShareCRecordingResult.success, '分享成功~'],
  ])('a share answered %i shows "%s" and leaves the panel open', (answer, toast) => {
    // Answers at once, so the toast is already recorded when onShareEven returns.
    const share = vi.spyOn(CRecording, 'shareVideo').mockImplementation((_param, cb) => cb?.(answer));
    const p = panel();
    p.onOpen([record({ isWin: true, c_idx: 3 })]);
    p.onShareEven();
    expect(share.mock.calls[0][0]).toMatchObject({ title: 'Brimwhist', desc: '据说95%的人无法通过考验!', hashtag_list: ['Brimwhist', '考验反应能力'], videoTag: 'Brimwhist' });
    expect(kit.ui.toasts).toEqual([toast]);
    expect(kit.ui.closed).toEqual([]);
  });
});
