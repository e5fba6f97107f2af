/*
 * Checks the side-bar panel on a fake Douyin host, and the small feed tip panel at the end.
 * openSidePanel starts the hall with a host that has a side bar and opens the panel by the hall's
 * button; the tests then fire show events or press the panel's buttons. The state watched most is
 * isFromSideBarScene, which both a show event and a successful jump to the side bar can set. Host
 * handlers outlive the hall that added them, so one test rebuilds the hall to see that an old
 * panel stays quiet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { Platform, adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { type Hall, setUpHall, tearDownHall } from '../testing/hallKit';
import type { ui_feedLevelTipsPanel } from './ui_feedLevelTipsPanel';
import type { ui_sidePanel } from './ui_sidePanel';

afterEach(() => tearDownHall());

/**
 * Both fields have to match: the same launch_from with the location 'feed' does not count as the
 * side bar.
 */
const FROM_SIDE_BAR = { launch_from: 'homepage', location: 'sidebar_card' };

/** The hall on Douyin with its side bar, and the side-bar panel opened by the hall's button. */
async function openSidePanel(): Promise<{ h: Hall; panel: ui_sidePanel }> {
  // The platform and the side-bar answer are set before the hall starts, so the hall already finds
  // them when it sets up its button.
  const h = await setUpHall({ before: (hall) => Object.assign(hall.sdk, { platform: Platform.头条小游戏, sideBarAnswer: adCallbackResult.ON_CLOSE_FINISH }) });
  h.click('Canvas/Bottom/hallUI/btnSide');
  await h.settle();
  expect(h.opens.at(-1)).toEqual({ name: ResName.侧边栏弹窗, layer: 'Center', args: [] });
  return { h, panel: CConfig.uiManager.getUiPanel(ResName.侧边栏弹窗) as ui_sidePanel };
}

describe('side-bar panel', () => {
  it.each([
    ['from the side bar', FROM_SIDE_BAR, true],
    ['from the home page elsewhere', { launch_from: 'homepage', location: 'feed' }, false],
    ['from a share', { scene: '990001', query: {} }, false],
    ['without options', undefined, false],
  ])('notes a show %s', async (_case, options, fromSideBar) => {
    const { h, panel } = await openSidePanel();
    // First sets the flag to true, so a false result below proves that the second show cleared it
    // and is not just the starting value.
    h.sdk.fireShow(FROM_SIDE_BAR);
    h.sdk.fireShow(options);
    expect(panel.isFromSideBarScene).toBe(fromSideBar);
    // no reward is tied to the side bar
    expect(userData.getCurrencyNum(currencyType.体力)).toBe(20);
    // Even a show from the side bar marks nothing as received.
    expect(panel.isRecived).toBe(false);
  });

  it('subscribes to the show event once per built panel, not at every opening', async () => {
    const { h } = await openSidePanel();
    CConfig.uiManager.close(ResName.侧边栏弹窗);
    h.click('Canvas/Bottom/hallUI/btnSide');
    await h.settle();
    // Two openings but, below, a single handler: a handler added at each opening would give two
    // and note each show twice.
    expect(h.opened.filter((n) => n === ResName.侧边栏弹窗)).toHaveLength(2);
    expect(h.sdk.showHandlers).toHaveLength(1);
  });

  it('a panel of a hall that is gone hears nothing of later shows; the new hall\'s panel does', async () => {
    const { h, panel: old } = await openSidePanel();
    // Starting the hall scene again replaces the hall, and the old panel becomes invalid along
    // with it.
    await h.runScene(GAME_SCENE.大厅场景);
    expect(old.isValid).toBe(false);
    h.click('Canvas/Bottom/hallUI/btnSide');
    await h.settle();
    const now = CConfig.uiManager.getUiPanel(ResName.侧边栏弹窗) as ui_sidePanel;
    expect(now).not.toBe(old);
    // the host still holds both handlers
    expect(h.sdk.showHandlers).toHaveLength(2);
    h.sdk.fireShow(FROM_SIDE_BAR);
    // One show reaches both handlers; the new panel notes it, while the old one must leave its
    // flag alone and raise no error.
    expect(now.isFromSideBarScene).toBe(true);
    expect(old.isFromSideBarScene).toBe(false);
    expect(h.errors).toEqual([]);
  });

  // The last column is the flag after the press: it turns true only when the host answers that the
  // jump was made.
  it.each([
    ['the host goes to its side bar', adCallbackResult.ON_CLOSE_FINISH, true],
    ['a host without the side-bar scene', adCallbackResult.ON_CLOSE_CANCEL, false],
  ])('enter: %s', async (_case, answer, done) => {
    const { h, panel } = await openSidePanel();
    // The answer has to be in place before the press, which triggers the jump request.
    h.sdk.sceneJumpAnswer = answer;
    h.sounds.length = 0;
    h.click('Canvas/Center/ui_sidePanel/content/btnEnter');
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(h.sdk.sceneJumps).toEqual(['sidebar']);
    expect(panel.isFromSideBarScene).toBe(done);
    // the panel stays open either way
    expect(CConfig.uiManager.isUiPanelActive(ResName.侧边栏弹窗)).toBe(true);
  });

  it('the close button closes it', async () => {
    const { h } = await openSidePanel();
    h.sounds.length = 0;
    h.click('Canvas/Center/ui_sidePanel/content/btnClose');
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(CConfig.uiManager.isUiPanelActive(ResName.侧边栏弹窗)).toBe(false);
  });
});

describe('feed tip panel', () => {
  // Both buttons lead to the same result: one click sound and a closed panel.
  it.each(['btnClose', 'btnOk'])('opens with its picture and closes on %s', async (button) => {
    const h = await setUpHall();
    await h.openPanel(ResName.直玩关卡更新提示弹窗, 'Center');
    const panel = CConfig.uiManager.getUiPanel(ResName.直玩关卡更新提示弹窗) as ui_feedLevelTipsPanel;
    // If the picture node were missing, the optional chaining would give undefined and the check
    // would fail without throwing.
    expect(panel.node.getChildByPath('content/picture')?.active).toBe(true);
    h.sounds.length = 0;
    h.click(`Canvas/Center/ui_feedLevelTipsPanel/content/${button}`);
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(CConfig.uiManager.isUiPanelActive(ResName.直玩关卡更新提示弹窗)).toBe(false);
  });
});
