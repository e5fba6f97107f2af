/*
 * Covers what the facade does around the ads: answers when no strategy or adapter exists, the
 * browser's own behaviour, the rule that keeps ad kinds from overlapping, host services, video
 * reports and module loading. `start` sets the runtime and globals and then runs `inint`, which
 * creates the adapter the tests spy on and registers the ad event listeners. Most exclusion tests
 * emit `AdEven` keys on `globalEvent` and record which adapter methods the handlers call.
 * `CAdSDK`, `LogTool` and `globalEvent` are shared between tests, so spies and harness are undone
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LogTool from '../framework/tools/LogTool';
import { globalEvent } from '../../engine/event';
import { RuntimePlatform } from '../../engine/runtime';
import { AdEven, Platform, adCallbackResult } from './AdSdkDataEnum';
import CAdSDK from './CAdSDK';
import { FakeKs } from './testing/fakeKs';
import { FakeQg } from './testing/fakeQg';
import { SdkHarness } from './testing/sdkHarness';

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => {
  // Spies sit on shared objects such as `LogTool` and `CAdSDK`; left in place they would carry
  // their mocks and recorded calls into the next test.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Sets the runtime and globals first, because `inint` reads them to choose the platform. Spies on
 * the adapter can be placed only after this returns.
 */
function start(runtime: RuntimePlatform, globals: [Parameters<SdkHarness['install']>[0], unknown][] = []): void {
  h.setRuntime(runtime);
  for (const [n, v] of globals) h.install(n, v);
  CAdSDK.inint();
}

function logLines(spy: ReturnType<typeof vi.spyOn>): unknown[] {
  // Log calls take the calling object first and the text second, so index 1 is the message.
  return spy.mock.calls.map((c: unknown[]) => c[1]);
}

describe('without a strategy or an adapter (Huawei)', () => {
  beforeEach(() => start(RuntimePlatform.HUAWEI_GAME));

  it('ad requests that can answer answer ON_ERROR at once, with their lines', () => {
    const logs = vi.spyOn(LogTool, 'log');
    const got: [string, number][] = [];
    CAdSDK.showRewardedVideoAd((r) => got.push(['video', r]));
    CAdSDK.showInterstitialAd((r) => got.push(['interstitial', r]));
    CAdSDK.showBanner((r) => got.push(['banner', r]));
    CAdSDK.showNativeTemplateAd((r) => got.push(['template', r]), { adId: 'x' });
    CAdSDK.showAppBoxAd((r) => got.push(['box', r]));
    // Four entries for five requests: `showAppBoxAd` leaves its callback unanswered here, so a
    // caller must not wait for it. The array is read with no delay, which shows the others answer
    // inside the call.
    expect(got).toEqual([
      ['video', 2],
      ['interstitial', 2],
      ['banner', 2],
      ['template', 2],
    ]);
    expect(logLines(logs)).toEqual(['[未加载激励视频广告]', '[未加载插屏广告]', '[未加载Banner广告]', '[未加载原生模板广告]']);
    const splash: unknown[][] = [];
    CAdSDK.showFetchSplashAD((...a: unknown[]) => splash.push(a));
    // One inner array means one call, and its emptiness means the splash callback receives no
    // arguments, not even an error code.
    expect(splash).toEqual([[]]);
  });

  it('host services take their no-adapter answers', async () => {
    const got: [string, number][] = [];
    CAdSDK.checkSupportSideBar((r) => got.push(['sideBar', r]));
    CAdSDK.jumpToScene((r) => got.push(['jump', r]));
    CAdSDK.share((r) => got.push(['share', r]));
    CAdSDK.installShortcutEven((r) => got.push(['install', r]));
    CAdSDK.hasShortcutInstalled((r) => got.push(['has', r]));
    // The callback is optional; without one, the no-adapter path must still get through without
    // throwing.
    CAdSDK.checkSupportSideBar();
    CAdSDK.jumpToScene();
    await h.settle(100);
    // After the wait only the side bar check and the scene jump have answered, both with 0.
    // Sharing and the two shortcut calls stay silent without an adapter.
    expect(got).toEqual([
      ['sideBar', 0],
      ['jump', 0],
    ]);
    expect([CAdSDK.checkSupportFollowDouYin(), CAdSDK.checkSupportRank(), CAdSDK.isFromSideBarScene()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(CAdSDK.getLaunchOptionsSync()).toBeNull();
    expect(CAdSDK.getSystemInfoSync()).toBeNull();
    // The ranking calls return promises, so a missing adapter shows as a rejection and not as a
    // callback value.
    await expect(CAdSDK.setItemRankData('score', 1)).rejects.toThrow('当前尚未实例平台!');
    await expect(CAdSDK.getItemRankList(1, 'score', 'all', '', '')).rejects.toThrow('当前尚未实例平台!');
  });

  it('reports Huawei as its platform', () => {
    expect(CAdSDK.getPlatform()).toBe(Platform.华为小游戏);
  });
});

describe('before start-up', () => {
  it('finds no strategy: a video answers ON_ERROR, the platform reads as the browser', () => {
    const got: number[] = [];
    // No `inint` has run in this test, so the request meets a facade with neither strategy nor
    // adapter.
    CAdSDK.showRewardedVideoAd((r) => got.push(r));
    expect(got).toEqual([adCallbackResult.ON_ERROR]);
    expect(CAdSDK.getPlatform()).toBe(Platform.浏览器);
  });
});

describe('the web page', () => {
  beforeEach(() => start(RuntimePlatform.MOBILE_BROWSER));

  it('grants a rewarded video at once and answers interstitials and banners with nothing', async () => {
    const got: [string, number][] = [];
    CAdSDK.showRewardedVideoAd((r) => got.push(['video', r]));
    expect(got).toEqual([['video', adCallbackResult.ON_CLOSE_FINISH]]);
    CAdSDK.showInterstitialAd((r) => got.push(['interstitial', r]));
    CAdSDK.showBanner((r) => got.push(['banner', r]));
    await h.settle(1000);
    // The single entry is the video's from above; a second of waiting brings nothing for the
    // interstitial or the banner.
    expect(got).toHaveLength(1);
  });

  it('host services reach the web adapter, which keeps the defaults', async () => {
    const got: number[] = [];
    CAdSDK.hasShortcutInstalled((r) => got.push(r));
    CAdSDK.installShortcutEven((r) => got.push(r));
    // The shortcut query answers 1 and the install 0, both before any waiting.
    expect(got).toEqual([1, 0]);
    await expect(CAdSDK.setItemRankData('score', 1)).rejects.toThrow('不支持设置排行榜数据');
  });
});

describe('ad-kind exclusion through the ad events', () => {
  /** OPPO with its template strategy: closing the banner closes the templates too. */
  function oppo() {
    start(RuntimePlatform.OPPO_GAME, [['qg', new FakeQg('oppo')]]);
    const adapter = CAdSDK.platformInstance!;
    const calls: string[] = [];
    // Replaces the adapter method, so closing is only recorded and the order of calls can be
    // compared without the fake host taking part.
    vi.spyOn(adapter, 'closeNativeTemplateAd').mockImplementation(() => void calls.push('closeTemplates'));
    // Keeps the `type` in the record, because on this strategy a banner also goes out as a native
    // template and could not be told apart otherwise.
    vi.spyOn(adapter, 'showNativeTemplateAd').mockImplementation((_cb, p) =>
      void calls.push('showTemplate:' + (p as { type?: string }).type),
    );
    return calls;
  }

  it('an interstitial shown closes banner and templates and refuses banners until it closes', () => {
    const calls = oppo();
    const logs = vi.spyOn(LogTool, 'log');
    globalEvent.emit(AdEven.插屏显示);
    expect(CAdSDK.isInterstitialAdShow).toBe(true);
    // Two identical entries: one closes the banner, which is a template here, and one closes the
    // templates themselves.
    expect(calls).toEqual(['closeTemplates', 'closeTemplates']);
    let answered = false;
    CAdSDK.showBanner(() => (answered = true));
    // A refused banner gives its caller no answer at all, so code waiting on the callback would
    // wait on.
    expect(answered).toBe(false);
    expect(calls).toEqual(['closeTemplates', 'closeTemplates']);
    expect(logLines(logs)).toContain('[存在插屏广告，banner 不可展示!]');
    globalEvent.emit(AdEven.插屏关闭);
    expect(CAdSDK.isInterstitialAdShow).toBe(false);
    expect(calls).toEqual(['closeTemplates', 'closeTemplates']); // a refused banner does not come back by itself
    CAdSDK.showBanner();
    expect(calls).toEqual(['closeTemplates', 'closeTemplates', 'showTemplate:banner']);
  });

  // Each row gives an event and the adapter closes it causes. The box event lists two, one for the
  // banner and one for the templates; the close and size events cause none.
  it.each([
    [AdEven.Banner广告显示, ['closeTemplates']],
    [AdEven.原生模板显示, ['closeTemplates']], // the banner is a template here
    [AdEven.格子显示, ['closeTemplates', 'closeTemplates']],
    [AdEven.Banner广告关闭, []],
    [AdEven.原生模板关闭, []],
    [AdEven.格子关闭, []],
    [AdEven.Banner广告尺寸更新, []],
  ])('%s closes %j', (key, expected) => {
    const calls = oppo();
    globalEvent.emit(key, 'p');
    expect(calls).toEqual(expected);
    // None of these keys may set the flag; it belongs to the interstitial events, and a stray true
    // would block later banners.
    expect(CAdSDK.isInterstitialAdShow).toBe(false);
  });

  it('"BoxCloseEven" with a final n reaches no handler', () => {
    oppo();
    const spy = vi.spyOn(LogTool, 'log');
    // Emits the literal text because the key in `AdEven` is spelled differently. A quiet log is
    // taken as the sign that no handler ran.
    globalEvent.emit('BoxCloseEven', 'p');
    expect(spy).not.toHaveBeenCalled();
  });

  it('on a pass-through strategy each event closes the adapter banner and templates in order', () => {
    start(RuntimePlatform.WECHAT_GAME, [['KSGameGlobal', {}], ['ks', new FakeKs()]]);
    const adapter = CAdSDK.platformInstance!;
    const calls: string[] = [];
    vi.spyOn(adapter, 'closeBanner').mockImplementation(() => void calls.push('banner'));
    vi.spyOn(adapter, 'closeNativeTemplateAd').mockImplementation(() => void calls.push('templates'));
    globalEvent.emit(AdEven.插屏显示);
    globalEvent.emit(AdEven.Banner广告显示);
    globalEvent.emit(AdEven.原生模板显示);
    globalEvent.emit(AdEven.格子显示);
    // Read in event order: the interstitial closes banner and templates, the banner closes
    // templates, the template closes the banner, and the box closes banner and templates, which
    // makes six calls.
    expect(calls).toEqual(['banner', 'templates', 'templates', 'banner', 'banner', 'templates']);
  });

  it('a real Kuaishou interstitial blocks banners while it is on screen', async () => {
    const ks = new FakeKs();
    start(RuntimePlatform.WECHAT_GAME, [['KSGameGlobal', {}], ['ks', ks]]);
    // Spies without replacing the method, so the last `showBanner` below runs the real adapter
    // code.
    const banner = vi.spyOn(CAdSDK.platformInstance!, 'showBanner');
    CAdSDK.showInterstitialAd();
    // After 100 ms the fake ad is on screen and after the further 1500 ms it has closed, so the
    // flag is seen in both states without emitting any event by hand.
    await h.settle(100);
    expect(CAdSDK.isInterstitialAdShow).toBe(true);
    CAdSDK.showBanner();
    expect(banner).not.toHaveBeenCalled();
    await h.settle(1500);
    expect(CAdSDK.isInterstitialAdShow).toBe(false);
    CAdSDK.showBanner();
    expect(banner).toHaveBeenCalledTimes(1);
  });
});

describe('host services go straight to the adapter', () => {
  it('OPPO: vibration (short by default), GC and the shortcut calls', async () => {
    const qg = new FakeQg('oppo', 1100);
    start(RuntimePlatform.OPPO_GAME, [['qg', qg]]);
    CAdSDK.onVibrateEven();
    CAdSDK.triggerGC();
    const got: number[] = [];
    CAdSDK.installShortcutEven((r) => got.push(r));
    await h.settle(100);
    expect(got).toEqual([1]);
    // System info reads are left out, as they are not what is tested. A single
    // `installShortcutEven` makes two host calls: it asks whether the shortcut exists before it
    // installs one.
    expect(qg.calls.map((c) => c.name).filter((n) => n !== 'getSystemInfoSync')).toEqual([
      'vibrateShort',
      'triggerGC',
      'hasShortcutInstalled',
      'installShortcut',
    ]);
  });
});

describe('video event handlers', () => {
  beforeEach(() => start(RuntimePlatform.MOBILE_BROWSER));

  it('report only videos that carry a param', () => {
    const report = vi.spyOn(CAdSDK, 'report');
    // Empty text and a missing param count alike as no param, for the show event here and for the
    // close event below.
    globalEvent.emit(AdEven.激励视频显示, '');
    globalEvent.emit(AdEven.激励视频显示);
    globalEvent.emit(AdEven.激励视频关闭, '', true);
    expect(report).not.toHaveBeenCalled();
    globalEvent.emit(AdEven.激励视频显示, 'skin');
    globalEvent.emit(AdEven.激励视频关闭, 'skin', true);
    globalEvent.emit(AdEven.激励视频关闭, 'skin', false);
    // Only the close event adds `isFinish`: its boolean becomes 完成 for true and 未完成 for false.
    expect(report.mock.calls).toEqual([
      ['skin', '展示'],
      ['skin', '展示', { isFinish: '完成' }],
      ['skin', '展示', { isFinish: '未完成' }],
    ]);
  });

  it('the listeners are removed again by _releaseAll', () => {
    CAdSDK._releaseAll();
    // Looks each key up with `CAdSDK` as the owner, so listeners that others put on the same
    // events do not disturb the check.
    for (const key of Object.values(AdEven)) expect(globalEvent.hasEventListener(key, undefined, CAdSDK)).toBe(false);
  });
});

describe('loadEsModule', () => {
  // An absolute URL, a protocol-relative one, a data URL and an empty path: none of them names a
  // module of this build.
  it.each(['https://example.com/x.js', '//cdn.example.com/x.js', 'data:text/javascript,export default 1', ''])(
    'refuses %j without loading anything',
    async (path) => {
      const got: unknown[] = [];
      CAdSDK.loadEsModule(path, (err, mod) => got.push([err instanceof Error, mod]));
      // The callback has already run when the call returns, with an `Error` and no module.
      expect(got).toEqual([[true, undefined]]);
    },
  );

  it('hands over the default export of a module of this build, and an error text when there is none', async () => {
    // Takes only the path part of the module's URL, which starts with a single slash and so avoids
    // the refusals tested above.
    const withDefault = new URL('./CAdSDK.ts', import.meta.url).pathname;
    const withoutDefault = new URL('./AdSdkDataEnum.ts', import.meta.url).pathname;
    const got = await new Promise<unknown[]>((resolve) => CAdSDK.loadEsModule(withDefault, (e, m) => resolve([e, m])));
    expect(got).toEqual([null, CAdSDK]);
    const err = await new Promise<unknown>((resolve) => CAdSDK.loadEsModule(withoutDefault, (e) => resolve(e)));
    // A module without a default export is reported as plain text, while a refused path yields an
    // `Error`; callers have to cope with both.
    expect(err).toBe('[GameLoader] loadEsModule module: ' + withoutDefault + ' is no exist!');
  });
});
