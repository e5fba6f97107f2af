/*
 * Opens the real settings panel in the hall and in the game scenes and checks its optional
 * buttons, its three switches, the colour picker and the ways out. settingsIn sets up the scene,
 * opens the panel and clears the recorded sounds, so each test counts its own presses only.
 * Results are read from three places: the panel's nodes, the stored values and what the hall kit
 * records, such as jumps and interstitials. The switches are read back from storage as well as
 * from their faces, since the two could drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvent } from '../../../engine/event';
import type { Color } from '../../../engine/math';
import { userDataKey } from '../../../main/data/dataCfg';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { CommonData } from '../../../main/framework/comCfg';
import CStorage from '../../../main/framework/CStorage';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { type Hall, setUpHall, tearDownHall } from '../testing/hallKit';
import type { ui_settingPanel } from './ui_settingPanel';

afterEach(() => tearDownHall());

async function openSettings(h: Hall): Promise<ui_settingPanel> {
  await h.openPanel(ResName.设置弹窗, 'Center');
  return CConfig.uiManager.getUiPanel(ResName.设置弹窗) as ui_settingPanel;
}

async function settingsIn(scene: string): Promise<{ h: Hall; panel: ui_settingPanel }> {
  // Only the hall scene gets the full hall; the game scenes are set up bare.
  const h = await setUpHall({ scene, bare: scene !== GAME_SCENE.大厅场景 });
  const panel = await openSettings(h);
  h.sounds.length = 0;
  return { h, panel };
}

describe('settings panel', () => {
  // After the scene come the expected states of back, continue and colour. The colour button
  // belongs to level mode alone.
  it.each([
    [GAME_SCENE.大厅场景, false, false, false],
    [GAME_SCENE.关卡场景, true, true, true],
    [GAME_SCENE.大师场景, true, true, false],
    [GAME_SCENE.无尽场景, true, true, false],
  ])('in %s shows back %s, continue %s, colour %s, and asks for an interstitial at every opening', async (scene, back, goOn, colour) => {
    const { h, panel } = await settingsIn(scene);
    expect([panel.btnBack!.active, panel.btnGoOn!.active, panel.btnSelectColor!.active]).toEqual([back, goOn, colour]);
    expect(h.sdk.interstitials).toBe(1);
    panel.closeEven();
    // The same panel is opened a second time: the interstitial is asked for in onOpen, so the
    // count goes from 1 to 2.
    await openSettings(h);
    expect(h.sdk.interstitials).toBe(2);
    expect(h.errors).toEqual([]);
  });

  // The second column is the panel's field for the button, the third the storage key that the
  // button flips.
  it.each([
    ['music', 'btnMusic', CommonData.音乐开关],
    ['sound', 'btnSound', CommonData.音效开关],
    ['vibration', 'btnVibrate', CommonData.振动开关],
  ] as const)('the %s switch flips the stored switch and its faces follow, twice back to the start', async (_case, field, key) => {
    const { h, panel } = await settingsIn(GAME_SCENE.大厅场景);
    const btn = panel[field]!;
    // A function, so each call reads the faces afresh. The order is on, then off, and exactly one
    // of them should be active.
    const faces = () => [btn.getChildByName('on')!.active, btn.getChildByName('off')!.active];
    expect(faces()).toEqual([true, false]);
    h.click(btn);
    // The default passed is the opposite of the expected value, here and after the second press,
    // so a switch that was never stored fails the test.
    expect(CStorage.getBool(key, true)).toBe(false);
    expect(faces()).toEqual([false, true]);
    h.click(btn);
    expect(CStorage.getBool(key, false)).toBe(true);
    expect(faces()).toEqual([true, false]);
    // One click per press, also for the sound switch, whose second press comes while sound is off:
    // h.sounds records what was asked for.
    expect(h.sounds).toEqual([ResName.按钮_音效, ResName.按钮_音效]);
  });

  it('shows the stored switches when it opens', async () => {
    // Stored before the hall starts, so the panel has to pick the value up from storage when it
    // opens.
    const h = await setUpHall({ before: () => CStorage.setBool(CommonData.音效开关, false) });
    const panel = await openSettings(h);
    expect([panel.btnSound!.getChildByName('on')!.active, panel.btnSound!.getChildByName('off')!.active]).toEqual([false, true]);
    // Music has nothing stored and shows as on, so the sound setting does not leak into its
    // neighbour.
    expect(panel.btnMusic!.getChildByName('on')!.active).toBe(true);
  });

  it('a colour item stores the colour index and announces the colour', async () => {
    const { h, panel } = await settingsIn(GAME_SCENE.关卡场景);
    const heard: string[] = [];
    // The heard array also serves as the listener's target, so targetOff(heard) can remove it.
    // globalEvent is shared, and a listener left behind would go on hearing later tests.
    globalEvent.on(gameEven.背景颜色选择, (c: Color) => heard.push(c.toHex()), heard);
    h.click(panel.btnSelectColor!);
    expect(panel.selectColors!.active).toBe(true);
    h.click(panel.selectColors!.getChildByPath('card/color3')!);
    globalEvent.targetOff(heard);
    expect(heard).toEqual(['#c28977']);
    expect(userData.member.bgColorIdx).toBe(3);
    // The index must reach storage as well as memory, or the colour would be lost at the next
    // start.
    expect(CStorage.getJson<{ bgColorIdx?: number }>(userDataKey.用户游戏数据, {})?.bgColorIdx).toBe(3);
    expect(panel.selectColors!.active).toBe(false);
    // One click for opening the picker and one for choosing the colour.
    expect(h.sounds).toEqual([ResName.按钮_音效, ResName.按钮_音效]);
  });

  it('the picker closes without a colour and without a sound', async () => {
    const { h, panel } = await settingsIn(GAME_SCENE.关卡场景);
    h.click(panel.btnSelectColor!);
    h.sounds.length = 0;
    // This button ends in closeColorNode, which just hides the picker, unlike the other handlers
    // that play the click first.
    h.click(panel.selectColors!.getChildByPath('card/header/btnClose')!);
    expect(panel.selectColors!.active).toBe(false);
    expect(userData.member.bgColorIdx).toBe(0);
    expect(h.sounds).toEqual([]);
  });

  it.each([
    ['continue', 'btnGoOn'],
    ['close', 'header/btnClose'],
  ])('%s closes the panel', async (_case, path) => {
    const { h, panel } = await settingsIn(GAME_SCENE.关卡场景);
    h.click(panel.nodeWidget!.getChildByPath(path)!);
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    // Checked straight after the click with no wait: closing takes effect at once.
    expect(CConfig.uiManager.isUiPanelActive(ResName.设置弹窗)).toBe(false);
    expect(h.jumps).toEqual([]);
  });

  it('back to the hall asks for the hall scene and leaves the panel to the scene change', async () => {
    const { h, panel } = await settingsIn(GAME_SCENE.无尽场景);
    h.click(panel.btnBack!);
    expect(h.jumps).toEqual([GAME_SCENE.大厅场景]);
    // onBackEven asks for the scene and does not close the panel itself. The jump is only recorded
    // here, so no scene change has removed the panel yet.
    expect(CConfig.uiManager.isUiPanelActive(ResName.设置弹窗)).toBe(true);
  });
});
