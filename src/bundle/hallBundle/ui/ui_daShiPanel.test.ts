/**
 * The master-stage list on the real hall scene: the hall's master button
 * opens the real panel prefab, whose entries come from the real entry
 * prefab and the stage table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../engine/node';
import { Graphics } from '../../../engine/ui/graphics';
import { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import daShiData from '../../../main/data/daShiData';
import { userDataKey } from '../../../main/data/dataCfg';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import CStorage from '../../../main/framework/CStorage';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { setUpHall, tearDownHall, type Hall } from '../testing/hallKit';
import { ui_daShiItem } from './ui_daShiItem';
import { ui_daShiPanel } from './ui_daShiPanel';

// Each test builds its own hall, so the teardown runs after every one, failed tests included.
afterEach(() => tearDownHall());

const UI = 'Canvas/Bottom/hallUI';

/** The hall with the stage table loaded and the entry prefab preloaded, as the hall's queue does. */
async function hall(tiLi = 20): Promise<Hall> {
  const h = await setUpHall();
  await CConfig.resManager.loadRes(ResName.大师数据配置);
  // The panel fetches this prefab with getRes and does not wait for it. If it were missing,
  // inintCreate would log an error and build no entries, so it has to be loaded before the hall
  // button is pressed.
  await CConfig.resManager.loadRes(ResName.大师关卡UI实例);
  daShiData.loadConfig();
  userData.member.tiLiNum = tiLi;
  return h;
}

/**
 * Goes through the hall button, so the opening adds one click sound and one record in h.opens to
 * whatever the caller counts later.
 */
async function openList(h: Hall): Promise<ui_daShiPanel> {
  h.click(`${UI}/modes/btnDaShiMode`);
  await h.settle();
  const p = CConfig.uiManager.getUiPanel(ResName.大师关卡弹窗) as ui_daShiPanel;
  expect(p, 'the list did not open').toBeTruthy();
  return p;
}

/**
 * The parts of an entry that the player sees, in one object, so a whole row can be compared at
 * once. An active vedioNode is what counts as locked.
 */
const face = (i: ui_daShiItem) => ({ name: i.nameLabel!.string, rate: i.tglLabel!.string, locked: i.vedioNode!.active, count: i.vedioCountLabel!.string });
const start = (i: ui_daShiItem) => i.node.getChildByName('btnStart') as Node;

describe('master-stage list', () => {
  it('opens from the hall button on the centre layer with eight locked entries in list order', async () => {
    const h = await hall();
    const p = await openList(h);
    expect(h.opens.map((o) => [o.name, o.layer])).toEqual([[ResName.大师关卡弹窗, 'Center']]);
    expect(h.errors).toEqual([]);
    // List order is not id order: daShi_7 stands fourth and daShi_4 seventh. The tests below rely
    // on this to tell a stage's id from its position.
    expect(p.layOut!.children.map((n) => n.name)).toEqual(['daShi_1', 'daShi_2', 'daShi_3', 'daShi_7', 'daShi_5', 'daShi_6', 'daShi_4', 'daShi_8']);
    expect(p.items.map(face)).toEqual(
      [
        ['塔吊', '0.015%'],
        ['麻将世界', '0.018%'],
        ['我要上车', '0.032%'],
        ['怀旧岁月-1', '0.008%'],
        ['猫咪瑜伽', '0.016%'],
        ['节奏盒子', '0.012%'],
        ['别吃我', '0.026%'],
        ['怀旧岁月-2', '0.045%'],
      ].map(([name, rate]) => ({ name, rate: '通关率:' + rate, locked: true, count: '(0/2)' })),
    );
    // Pictures by stage id, badges by the table's sign.
    const pictures = p.items.map((i) => i.logo!.getComponent(Graphics)!.shapes);
    // Pictures are indexed by id from 1: the seventh entry has id 4, so it must show logoSps[3]
    // and not logoSps[6].
    p.items.forEach((item, k) => expect(pictures[k]).toEqual(item.logoSps[item.cfg!.daShiID - 1]));
    // Guards the check above, which would also pass if several slots held the same picture. The
    // shapes are serialised because a Set compares objects by identity and would count equal ones
    // as different.
    expect(new Set(pictures.map((s) => JSON.stringify(s))).size).toBe(8);
    expect(p.items.every((i) => i.signLogo!.node.active)).toBe(true);
    // The entries sit in two columns inside the list's width.
    h.clock.advance(20);
    await h.settle();
    // Rounded, so that tiny differences within a column do not count as another column.
    const xs = new Set(p.items.map((i) => Math.round(i.node.x)));
    expect(xs.size).toBe(2);
  });

  it('is built once per panel instance: reopening shows the same entries', async () => {
    const h = await hall();
    const p = await openList(h);
    // A copy, so the later comparison is with the entries of the first opening even if the
    // children array is changed in place.
    const first = [...p.layOut!.children];
    CConfig.uiManager.close(ResName.大师关卡弹窗);
    await h.settle();
    expect(await openList(h)).toBe(p);
    // inintCreate returns early once items is filled. Without that, a second build would leave
    // sixteen children here.
    expect(p.layOut!.children).toEqual(first);
  });

  it('two watched videos unlock a stage without starting it; the next press with stamina starts it by list position', async () => {
    const h = await hall();
    userData.isNewUser = true;
    const p = await openList(h);
    const entry = p.items[6]; // "别吃我": id 4 at position 7
    h.click(start(entry));
    expect(face(entry)).toMatchObject({ locked: true, count: '(1/2)' });
    // Progress is stored after the first video already, not just at the unlock, and it is found by
    // stage id 4.
    expect(CStorage.getJson<Array<{ daShiId: number; lookedCount: number }>>(userDataKey.大师解锁数据, [])!.find((b) => b.daShiId === 4)?.lookedCount).toBe(1);
    h.click(start(entry));
    expect(face(entry)).toMatchObject({ locked: false, count: '(2/2)' });
    expect(h.reports).toContain(CUstomReportEvent.新用户_视频解锁大师4);
    // The press that completes the unlock must not start the stage as well.
    expect(h.jumps).toEqual([]);
    expect(h.sdk.videos).toBe(2);
    h.click(start(entry));
    // Still two: the third press starts the stage without showing a video.
    expect(h.sdk.videos).toBe(2);
    expect(userData.getGameMode()).toBe(GAME_MODE.大师模式);
    // The position, 7, is what gets stored as the current stage, whereas the unlock data and the
    // report above go by id 4.
    expect(userData.getCurrentDaShiId()).toBe(7);
    expect(h.jumps).toEqual([GAME_SCENE.大师场景]);
    // One click sound from the hall button and three from the start button.
    expect(h.sounds.filter((s) => s === ResName.按钮_音效)).toHaveLength(4);
  });

  it('an unfinished video counts nothing', async () => {
    const h = await hall();
    // One outcome for each of the two presses below: closed early, then an error.
    h.sdk.videoResults = [adCallbackResult.ON_CLOSE_CANCEL, adCallbackResult.ON_ERROR];
    const p = await openList(h);
    h.click(start(p.items[0]));
    h.click(start(p.items[0]));
    expect(face(p.items[0])).toMatchObject({ locked: true, count: '(0/2)' });
    expect(h.toasts).toEqual(['视频未播放完成,无法领取奖励!', '视频未播放完成,无法领取奖励!']);
    expect(daShiData.getBlockItem(1)!.lookedCount).toBe(0);
  });

  // After the case name come the stamina, the unlimited-stamina flag and whether the stage should
  // start.
  it.each([
    ['no stamina', 0, false, false],
    ['no stamina, unlimited stamina running', 0, true, true],
  ])('an unlocked stage with %s', async (_what, points, unlimited, starts) => {
    const h = await hall(points);
    userData.member.isInfiniteTiLi = unlimited;
    // Unlocked directly in the data before the list is built, so the entry comes up unlocked and
    // no video is needed.
    daShiData.getBlockItem(2)!.isBlock = true;
    const p = await openList(h);
    expect(face(p.items[1]).locked).toBe(false);
    h.click(start(p.items[1]));
    await h.settle();
    // Too little stamina must not fall back on a video once the stage is unlocked.
    expect(h.sdk.videos).toBe(0);
    if (starts) {
      expect(h.jumps).toEqual([GAME_SCENE.大师场景]);
      expect(userData.getCurrentDaShiId()).toBe(2);
    } else {
      expect(h.jumps).toEqual([]);
      expect(h.toasts).toEqual(['体力不足']);
      // Checks for containment, since h.opens already holds the opening of the list itself.
      expect(h.opens).toContainEqual({ name: ResName.购买体力弹窗, layer: 'Top', args: [currencyType.体力] });
      // The list stays open beneath.
      expect(CConfig.uiManager.isUiPanelActive(ResName.大师关卡弹窗)).toBe(true);
    }
  });

  it('the close button closes the list with the click sound', async () => {
    const h = await hall();
    const p = await openList(h);
    // Drops the sound of the hall button, leaving just the close button's to compare.
    h.sounds.length = 0;
    h.click(p.node.getChildByPath('content/btnClose')!);
    await h.settle();
    expect(CConfig.uiManager.isUiPanelActive(ResName.大师关卡弹窗)).toBe(false);
    expect(h.sounds).toEqual([ResName.按钮_音效]);
    expect(p.items[0].nameLabel!.getComponent(Label)).toBeTruthy();
  });
});
