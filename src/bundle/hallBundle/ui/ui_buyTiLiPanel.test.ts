/*
 * Drives the buy-stamina panel through its button handlers inside a hall built by the kit, and
 * checks the player record, labels, flying icons, reports and close behaviour. Each test sets up a
 * hall, opens the panel through the panel manager, then calls handlers directly. The fake SDK
 * answers a rewarded video inside the call itself, so results can be checked on the next line
 * without waiting. Player fields are set on the shared `userData` record after `setUpHall`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { type Hall, setUpHall, tearDownHall } from '../testing/hallKit';
import type { ui_buyTiLiPanel } from './ui_buyTiLiPanel';

afterEach(() => tearDownHall());

/**
 * Spelled out here instead of imported from the panel, so a change to the player's text makes the
 * cancelled and failed cases fail.
 */
const NOT_FINISHED = '视频未播放完成,无法领取奖励!';

async function openBuyPanel(h: Hall): Promise<ui_buyTiLiPanel> {
  await h.openPanel(ResName.购买体力弹窗, 'Top', currencyType.体力);
  // Opening may leave entries in these lists; emptying them lets the tests compare whole arrays
  // with what the handlers alone caused.
  h.reports.length = 0;
  h.sounds.length = 0;
  return CConfig.uiManager.getUiPanel(ResName.购买体力弹窗) as ui_buyTiLiPanel;
}

/** Currency icons flying on the canvas now. */
const flyingIcons = () => GlobalVarMgr.Instance.NodeCanvas!.children.filter((n) => n.getComponent('currencyLogo')).length;

describe('buy-stamina panel', () => {
  it('one finished video gives 15 points and ten flying icons', async () => {
    const h = await setUpHall();
    userData.member.tiLiNum = 3;
    const panel = await openBuyPanel(h);
    panel.onVedioRecive_1();
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    // 3 points to start with plus 15 for the video.
    expect(userData.getCurrencyNum(currencyType.体力)).toBe(18);
    expect(flyingIcons()).toBe(10);
    // Reported only for a new player, which the kit's player record is.
    expect(h.reports).toEqual([CUstomReportEvent.新用户_视频体力1]);
    // The panel stays open after a reward.
    expect(CConfig.uiManager.isUiPanelActive(ResName.购买体力弹窗)).toBe(true);
  });

  it.each([
    ['two videos: 15 minutes', 2, 900, 'onVedioRecive_2', 'vedio2_progressLabel', 'btnVedio2', CUstomReportEvent.新用户_视频体力2],
    ['three videos: 12 hours', 3, 43200, 'onVedioRecive_3', 'vedio3_progressLabel', 'btnVedio3', CUstomReportEvent.新用户_视频体力3],
  ] as const)('%s of unlimited stamina, granted by the last video', async (_case, needed, seconds, handler, labelField, animField, reportId) => {
    const h = await setUpHall();
    const panel = await openBuyPanel(h);
    const progress = () => panel[labelField]!.string;
    expect(progress()).toBe(`(0/${needed})`);
    // Stops one video short of the grant: with `needed` 3 it checks (1/3) and (2/3), and the call
    // after the loop completes the offer.
    for (let i = 1; i < needed; i++) {
      panel[handler]();
      expect(progress()).toBe(`(${i}/${needed})`);
      expect(panel[animField]!.isPlaying).toBe(true);
      expect(userData.getIsInfiniteTiLi()).toBe(false);
      expect(h.reports).toEqual([]);
    }
    panel[handler]();
    // The completing video puts the count back to zero, so the offer can be taken again.
    expect(progress()).toBe(`(0/${needed})`);
    expect(userData.getIsInfiniteTiLi()).toBe(true);
    expect(userData.getInfiniteDuration()).toBe(seconds);
    expect(flyingIcons()).toBe(15);
    expect(h.reports).toEqual([reportId]);
  });

  it('unlimited grants add up', async () => {
    const h = await setUpHall();
    const panel = await openBuyPanel(h);
    for (let i = 0; i < 2; i++) panel.onVedioRecive_2();
    for (let i = 0; i < 3; i++) panel.onVedioRecive_3();
    for (let i = 0; i < 2; i++) panel.onVedioRecive_2();
    // The two-video offer is completed twice around the three-video one, so the total is 45000
    // seconds; a grant that replaced the remaining time would fail here.
    expect(userData.getInfiniteDuration()).toBe(900 + 43200 + 900);
  });

  it.each([
    ['cancelled', adCallbackResult.ON_CLOSE_CANCEL],
    ['failed', adCallbackResult.ON_ERROR],
  ])('a %s video grants and counts nothing', async (_case, result) => {
    const h = await setUpHall();
    userData.member.tiLiNum = 3;
    const panel = await openBuyPanel(h);
    // One result for each of the two handlers below; an empty queue would answer with a finished
    // video.
    h.sdk.videoResults = [result, result];
    panel.onVedioRecive_1();
    panel.onVedioRecive_2();
    expect(h.toasts).toEqual([NOT_FINISHED, NOT_FINISHED]);
    expect(userData.getCurrencyNum(currencyType.体力)).toBe(3);
    expect(userData.getVedioInfiniteCount_1()).toBe(0);
    expect(panel.vedio2_progressLabel!.string).toBe('(0/2)');
    expect(h.reports).toEqual([]);
  });

  it('shows the saved video counts at every opening', async () => {
    const h = await setUpHall();
    const panel = await openBuyPanel(h);
    panel.onVedioRecive_3();
    panel.closeEven();
    // As after a restart: the counts come from the player record.
    userData.member.vedio_1_infiniteTiLi_Count = 1;
    await h.openPanel(ResName.购买体力弹窗, 'Top', currencyType.体力);
    // Read through the reference from the first opening, so this also relies on the manager
    // showing the same panel instance again.
    expect([panel.vedio2_progressLabel!.string, panel.vedio3_progressLabel!.string]).toEqual(['(1/2)', '(1/3)']);
  });

  // Only the level and master scenes refuse to close, and only when stamina is 0 and not
  // unlimited.
  it.each([
    [GAME_SCENE.大厅场景, 0, false, true],
    [GAME_SCENE.无尽场景, 0, false, true],
    [GAME_SCENE.关卡场景, 3, false, true],
    [GAME_SCENE.大师场景, 0, true, true],
    [GAME_SCENE.关卡场景, 0, false, false],
    [GAME_SCENE.大师场景, 0, false, false],
  ])('closing in %s with %s stamina (unlimited %s) closes it: %s', async (scene, tiLi, infinite, closes) => {
    const h = await setUpHall({ scene, bare: scene !== GAME_SCENE.大厅场景 });
    const panel = await openBuyPanel(h);
    userData.member.tiLiNum = tiLi;
    userData.member.isInfiniteTiLi = infinite;
    // Opening the buy panel was itself recorded, so it is dropped before the close is tested.
    h.opens.length = 0;
    panel.closeEven();
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(CConfig.uiManager.isUiPanelActive(ResName.购买体力弹窗)).toBe(!closes);
    expect(h.opens).toEqual(closes ? [] : [{ name: ResName.返回主页弹窗, layer: 'Top', args: [] }]);
  });
});
