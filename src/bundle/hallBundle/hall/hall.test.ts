/*
 * Runs the real hall scene on fake host services and checks its buttons, start-up reports,
 * host-dependent buttons, stamina widget and swinging figure. setUpHall resets the shared player
 * record, starts the scene and returns the lists in which jumps, toasts, panel opens and reports
 * collect. State that the scene reads while starting must therefore be set in the before hook,
 * while state read by a click or an event can be changed afterwards. Panel opens need a settle
 * before the next step, because prefabs load asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../../engine/director';
import { view } from '../../../engine/render/view';
import { globalEvent } from '../../../engine/event';
import type { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { userDataKey } from '../../../main/data/dataCfg';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import { CommonData } from '../../../main/framework/comCfg';
import CStorage from '../../../main/framework/CStorage';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { AdEven, Platform, adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { setUpHall, tearDownHall } from '../testing/hallKit';

const UI = 'Canvas/Bottom/hallUI';

afterEach(() => tearDownHall());

describe('hall mode start', () => {
  // The columns after the name are stamina, unlimited stamina and whether the level starts. Either
  // source is enough: 0 points with unlimited stamina starts, 0 points without it does not.
  it.each([
    ['stamina left', 5, false, true],
    ['no stamina, unlimited stamina running', 0, true, true],
    ['no stamina', 0, false, false],
  ])('start button with %s', async (_case, tiLi, infinite, starts) => {
    const h = await setUpHall();
    userData.member.tiLiNum = tiLi;
    userData.member.isInfiniteTiLi = infinite;
    // resetPlayer leaves the record in level mode, so another mode is set here; otherwise the mode
    // checks could not tell a started level from a refused one.
    userData.gameMode = GAME_MODE.无尽模式;
    h.click(`${UI}/modes/btnLevelMode`);
    await h.settle();
    // Only the first sound is checked, as the refused case goes on to open a panel after the
    // click.
    expect(h.sounds[0]).toBe(ResName.按钮_音效);
    expect(h.errors).toEqual([]);
    if (starts) {
      expect(userData.getGameMode()).toBe(GAME_MODE.关卡模式);
      expect(h.jumps).toEqual([GAME_SCENE.关卡场景]);
      expect(h.toasts).toEqual([]);
    } else {
      expect(userData.getGameMode()).toBe(GAME_MODE.无尽模式);
      expect(h.jumps).toEqual([]);
      expect(h.toasts).toEqual(['体力不足']);
      expect(h.opens).toContainEqual({ name: ResName.购买体力弹窗, layer: 'Top', args: [currencyType.体力] });
      expect(h.opened).toContain(ResName.购买体力弹窗);
      // The test spends nothing.
      expect(userData.getCurrencyNum(currencyType.体力)).toBe(0);
    }
  });

  it.each([
    [360, 640],
    [390, 844],
    [360, 840],
  ])('no stamina on a %i x %i screen: the toast rises to a place clear of the get-stamina card, on the screen', async (w, hgt) => {
    // The frame size is set in before, after setUpHall's own 360 x 640 and ahead of the scene, so
    // the layout is built for the tested screen.
    const h = await setUpHall({ before: () => view.setFrameSize(w, hgt) });
    userData.member.tiLiNum = 0;
    h.click(`${UI}/modes/btnLevelMode`);
    await h.settle();
    director.advance(15); // the toast's 0.2 s rise is over
    const canvas = h.node('Canvas');
    const toasts = canvas.children.filter((n) => n.name === 'Toast' && n.activeInHierarchy);
    expect(toasts).toHaveLength(1);
    const toast = toasts[0].getChildByName('bg')!.getBoundingBoxToWorld();
    const card = h.node('Canvas/Top/ui_buyTiLiPanel/content').getBoundingBoxToWorld();
    // The comparisons are strict, so boxes that merely touch do not overlap: a toast from y 100 to
    // 150 and a card starting at y 150 give 150 < 150, which is false.
    const overlaps = (a: typeof card, b: typeof card) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(overlaps(toast, card)).toBe(false);
    const half = view.getVisibleSize().height / 2;
    expect(toast.y).toBeGreaterThan(canvas.worldPosition.y - half);
    expect(toast.y + toast.height).toBeLessThan(canvas.worldPosition.y + half);
  });

  it('the endless button starts endless mode without stamina', async () => {
    const h = await setUpHall();
    userData.member.tiLiNum = 0;
    // No settle is needed here: the handler sets the mode and asks for the jump within the click,
    // and the switcher merely records the name.
    h.click(`${UI}/modes/btnWuJinMode`);
    expect(userData.getGameMode()).toBe(GAME_MODE.无尽模式);
    expect(h.jumps).toEqual([GAME_SCENE.无尽场景]);
    expect(h.toasts).toEqual([]);
  });

  it('the master list and the rank board open on the centre layer, and the panel manager stays free for the next', async () => {
    const h = await setUpHall();
    h.click(`${UI}/modes/btnDaShiMode`);
    // A panel open keeps the manager busy until the prefab is built and shown, so each click waits
    // for the one before it to finish.
    await h.settle();
    h.click(`${UI}/btnRank`);
    await h.settle();
    expect(h.opens.map((o) => [o.name, o.layer])).toEqual([
      [ResName.大师关卡弹窗, 'Center'],
      [ResName.排行榜弹窗, 'Center'],
    ]);
    expect(h.opens[1].args).toEqual([GAME_MODE.关卡模式, userData.getScoreByType(GAME_MODE.关卡模式, 1), 1]);
    expect(h.opened).toContain(ResName.排行榜弹窗);
    h.click(`${UI}/btnSetting`);
    await h.settle();
    expect(h.opened.at(-1)).toBe(ResName.设置弹窗);
  });

  // The mode is set in before because uiManager reads it while starting. The count goes from 1 to
  // 2 on the second start and stays at 2 once level mode is set, so leaving master mode stops the
  // reopening.
  it('reopens the master list at every hall start while the mode is master mode', async () => {
    const h = await setUpHall({ before: () => void (userData.gameMode = GAME_MODE.大师模式) });
    expect(h.opens.map((o) => [o.name, o.layer])).toEqual([[ResName.大师关卡弹窗, 'Center']]);
    await h.runScene(GAME_SCENE.大厅场景);
    expect(h.opens).toHaveLength(2);
    userData.setGameMode(GAME_MODE.关卡模式);
    await h.runScene(GAME_SCENE.大厅场景);
    expect(h.opens).toHaveLength(2);
  });
});

describe('hall start', () => {
  it('reports the new player once per record, then the hall entry at every start', async () => {
    const h = await setUpHall();
    expect(h.reports).toEqual([CUstomReportEvent.新用户_用户数量, CUstomReportEvent.进入大厅]);
    // isNewUser stays true through both starts; this stored flag is what keeps the second start
    // from reporting the player again.
    expect(CStorage.getJson<{ isReportNewUser?: boolean }>(userDataKey.用户游戏数据, {})?.isReportNewUser).toBe(true);
    await h.runScene(GAME_SCENE.大厅场景);
    expect(h.reports).toEqual([CUstomReportEvent.新用户_用户数量, CUstomReportEvent.进入大厅, CUstomReportEvent.进入大厅]);
  });

  it('reports no new player for a returning one', async () => {
    const h = await setUpHall({ before: () => void (userData.isNewUser = false) });
    expect(h.reports).toEqual([CUstomReportEvent.进入大厅]);
  });

  it('sets both stored volumes to 1 and leaves the switches alone', async () => {
    await setUpHall({
      before: () => {
        CStorage.setFloat(CommonData.音乐音量, 0.3);
        CStorage.setFloat(CommonData.音效音量, 0.2);
        CStorage.setBool(CommonData.音乐开关, false);
      },
    });
    // The fallbacks differ from the expected values (0 against 1, true against false), so a
    // missing key would fail the check instead of passing by default.
    expect(CStorage.getFloat(CommonData.音乐音量, 0)).toBe(1);
    expect(CStorage.getFloat(CommonData.音效音量, 0)).toBe(1);
    expect(CStorage.getBool(CommonData.音乐开关, true)).toBe(false);
  });

  // Shortcut answer 0 means not yet installed and would show the button, but on WeChat the
  // platform check overrides it. With null the callback never runs, so the last row checks the
  // state the buttons have in the scene.
  it.each([
    ['a side bar and no shortcut', Platform.头条小游戏, 1, 0, true, true],
    ['neither', Platform.头条小游戏, 0, 1, false, false],
    ['WeChat, which answers no shortcut', Platform.微信小游戏, 0, 0, false, false],
    ['no answers at all', Platform.浏览器, null, null, false, false],
  ])('host buttons: %s', async (_case, platform, sideBar, shortcut, sideShown, shortcutShown) => {
    const h = await setUpHall({
      before: (hall) => Object.assign(hall.sdk, { platform, sideBarAnswer: sideBar, shortcutAnswer: shortcut }),
    });
    expect(h.node(`${UI}/btnSide`).active).toBe(sideShown);
    expect(h.node(`${UI}/btnAddShortcut`).active).toBe(shortcutShown);
  });

  it.each([
    [0, '添加桌面失败!', true],
    [1, '添加桌面成功!', false],
    [2, '添加桌面成功!', false],
  ])('add to desktop answered %s', async (answer, toast, stays) => {
    // shortcutAnswer 0 makes the button visible at start, so a later hidden state can only come
    // from the install answer. Answers 1 and 2 both count as success.
    const h = await setUpHall({ before: (hall) => Object.assign(hall.sdk, { shortcutAnswer: 0, installAnswer: answer }) });
    const btn = h.node(`${UI}/btnAddShortcut`);
    expect(btn.active).toBe(true);
    h.click(btn);
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(h.toasts).toEqual([toast]);
    expect(btn.active).toBe(stays);
  });

  it.each([
    ['a finished video of a new player', true, true, [CUstomReportEvent.新用户_用户视频数]],
    ['an unfinished video', true, false, []],
    ['a finished video of a returning player', false, true, []],
  ])('counts %s', async (_case, isNew, finished, reports) => {
    const h = await setUpHall();
    // Start-up has already put the new-player and hall-entry reports in this list, so it is
    // emptied before the video events.
    h.reports.length = 0;
    userData.isNewUser = isNew;
    globalEvent.emit(AdEven.激励视频显示);
    globalEvent.emit(AdEven.激励视频关闭, null, finished);
    expect(h.reports).toEqual(reports);
  });

  it('keeps its stamina widget fresh', async () => {
    const h = await setUpHall();
    const label = h.node(`${UI}/tiLiNode/ui_tiLiItem/tiLiLabel`).getComponent('Label') as Label;
    expect(label.string).toBe('20/20');
    userData.useCurrency(currencyType.体力, 1);
    // Read straight after the spend with no settle, so the widget has to update within the
    // useCurrency call itself.
    expect(label.string).toBe('19/20');
  });
});

describe('hall figure', () => {
  it('hangs from the bar, swings under physics alone and comes to rest below it', async () => {
    const h = await setUpHall();
    const bar = h.node(`${UI}/ragdoll/fixedNode`).worldPosition;
    const hip = h.node(`${UI}/ragdoll/piGu`);
    const at = () => hip.worldPosition;
    const start = at();
    director.advance(30);
    expect(Math.hypot(at().x - start.x, at().y - start.y)).toBeGreaterThan(2);
    // The first 30 frames must move the hip by more than 2 units; after 600 more, another 30 must
    // move it by less than 2, which separates swinging from rest.
    director.advance(600);
    const settled = at();
    director.advance(30);
    expect(Math.hypot(at().x - settled.x, at().y - settled.y)).toBeLessThan(2);
    expect(Math.abs(settled.x - bar.x)).toBeLessThan(30);
    expect(settled.y).toBeLessThan(bar.y - 100);
    for (const part of h.node(`${UI}/ragdoll`).children) {
      const p = part.worldPosition;
      // Bounds each part's distance from the bar, so one that came off the figure and fell away
      // would fail even if the hip hung correctly.
      expect(Math.hypot(p.x - bar.x, p.y - bar.y)).toBeLessThan(400);
    }
  });
});
