/*
 * Opens the record-share panel over a bare game scene and checks what a successful share, a failed
 * share and a plain close do to coins, events and the panel. sharePanel builds the state in a
 * fixed order: the fake host, the hall kit, a clip recorded on the manual clock, then the open
 * panel. Two fakes work side by side: FakeTt answers the share, while h.sdk takes the place of
 * CConfig.AdSDK and counts banner closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { RuntimePlatform } from '../../../engine/runtime';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { CommodKey, CommonData } from '../../../main/framework/comCfg';
import CStorage from '../../../main/framework/CStorage';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import CAdSDK from '../../../main/sdk/CAdSDK';
import CRecording from '../../../main/sdk/recording/CRecording';
import { FakeTt } from '../../../main/sdk/testing/fakeTt';
import { SdkHarness } from '../../../main/sdk/testing/sdkHarness';
import { flushPending } from '../../../engine/testing/flushPending';
import { type Hall, setUpHall, tearDownHall } from '../../hallBundle/testing/hallKit';
import type { ui_recordSharePanel } from './ui_recordSharePanel';

let sdk: SdkHarness | null = null;
/**
 * Doubles as the listener target, so one targetOff(heard) removes whatever listen registered.
 */
const heard: Array<[string, unknown[]]> = [];
const listen = (key: string) => globalEvent.on(key, (...a: unknown[]) => heard.push([key, a]), heard);

afterEach(() => {
  globalEvent.targetOff(heard);
  heard.length = 0;
  tearDownHall();
  sdk?.dispose();
  sdk = null;
});

/** A level scene on Douyin with a finished 5 s clip, and the panel opened with a result. */
async function sharePanel(o: { shareOk?: boolean; music?: boolean } = {}): Promise<{ h: Hall; panel: ui_recordSharePanel }> {
  sdk = new SdkHarness();
  const tt = new FakeTt();
  tt.shareOk = o.shareOk ?? true;
  sdk.setRuntime(RuntimePlatform.BYTEDANCE_GAME);
  sdk.install('tt', tt);
  CAdSDK.inint();
  CRecording.init();
  // The music switch is stored inside before because setUpHall changes to a memory store first; a
  // value written ahead of the call would go to the previous store.
  const h = await setUpHall({ scene: GAME_SCENE.关卡场景, bare: true, before: () => CStorage.setBool(CommonData.音乐开关, o.music ?? true) });
  // Recording starts after setUpHall, since that call installs the manual clock which the two
  // advances move.
  CRecording.startRecording();
  h.clock.advance(5000);
  CRecording.stopRecording();
  h.clock.advance(100);
  await h.openPanel(ResName.录屏分享弹窗, 'Center', 1, { isWin: true });
  h.sounds.length = 0;
  listen(GameEven.KEY_SHOWRESULTPANELEVEN);
  // The two coin keys are watched to prove silence: addGift passes false as the last argument of
  // addCurrency, and an event on either key would break the exact match on heard.
  listen(CommodKey.更新金币事件);
  listen('KEY_coinNum');
  return { h, panel: CConfig.uiManager.getUiPanel(ResName.录屏分享弹窗) as ui_recordSharePanel };
}

const icons = () => GlobalVarMgr.Instance.NodeCanvas!.children.filter((n) => n.getComponent('currencyLogo')).length;

describe('record-share panel', () => {
  it('a shared clip gives 500 coins silently, flies ten coins and hands the result on', async () => {
    const { h, panel } = await sharePanel();
    panel.share();
    h.clock.advance(100);
    await flushPending(2);
    expect(h.toasts).toEqual(['恭喜获得500!']);
    expect(userData.getCurrencyNum(currencyType.金币)).toBe(500);
    expect(icons()).toBe(10);
    expect(heard).toEqual([[GameEven.KEY_SHOWRESULTPANELEVEN, [1, { isWin: true }]]]);
    expect(h.sdk.bannerCloses).toBe(1);
    expect(CConfig.uiManager.isUiPanelActive(ResName.录屏分享弹窗)).toBe(false);
  });

  it('a failed share gives nothing and keeps the panel', async () => {
    const { h, panel } = await sharePanel({ shareOk: false });
    panel.share();
    h.clock.advance(100);
    expect(h.toasts).toEqual(['视频分享失败!']);
    expect(userData.getCurrencyNum(currencyType.金币)).toBe(0);
    expect(heard).toEqual([]);
    expect(CConfig.uiManager.isUiPanelActive(ResName.录屏分享弹窗)).toBe(true);
  });

  it('closing hands the result on without a reward', async () => {
    const { h, panel } = await sharePanel();
    h.click(panel.nodeWidget!.getChildByName('btnClose')!);
    expect(heard).toEqual([[GameEven.KEY_SHOWRESULTPANELEVEN, [1, { isWin: true }]]]);
    expect(userData.getCurrencyNum(currencyType.金币)).toBe(0);
    expect(CConfig.uiManager.isUiPanelActive(ResName.录屏分享弹窗)).toBe(false);
  });

  it.each([
    [true, [ResName.按钮_音效]],
    [false, []],
  ])('with music on %s its buttons click %j', async (music, sounds) => {
    const { h, panel } = await sharePanel({ music });
    panel.close();
    // Sounds were cleared after the panel opened, so the list holds just what close() asked for;
    // with music off, playSoundByName is not even called.
    expect(h.sounds).toEqual(sounds);
  });
});
