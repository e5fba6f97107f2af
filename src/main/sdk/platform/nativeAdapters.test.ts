/*
 * Runs the five Android store adapters against a fake bridge and records, in one list, the ad
 * events they emit and the answers their callers get. A request goes out as a method name, one
 * string argument and, where a reply is awaited, a key; the reply comes back under that key and
 * decides which closing events follow. The main cases run twice, with replies inside the request
 * and with replies after it, since both must give the same sequence. Later groups cover silence,
 * requests without a reply, operations left to the base class, the 233 interstitial spacing, the
 * facade and requests that fail to leave.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuntimePlatform } from '../../../engine/runtime';
import { ADConfig, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { androidCallback, installResponseChannel } from '../AndroidBridge';
import CAdSDK from '../CAdSDK';
import { FakeAndroidBridge } from '../testing/fakeAndroidBridge';
import { SdkHarness, type AdEventRecord } from '../testing/sdkHarness';
import { NATIVE233_INTERSTITIAL_SPACING_MS, Native233Manager } from './Native233Manager';
import type { PlatformSdkBase } from './PlatformSdkBase';
import { VivoNativeManager } from './VivoNativeManager';
import { mmyNativeManager } from './mmyNativeManager';
import { oppoNativeManager } from './oppoNativeManager';
import { xiaomiNativeManager } from './xiaomiNativeManager';

/**
 * Adapters are made through factories because these tables are built when the file loads, before
 * any test has installed its bridge.
 */
type Maker = () => PlatformSdkBase;
const VIVO: [string, Maker] = ['vivo', () => new VivoNativeManager()];
const OPPO: [string, Maker] = ['OPPO', () => new oppoNativeManager()];
const N233: [string, Maker] = ['233', () => new Native233Manager()];
const MMY: [string, Maker] = ['Mmy', () => new mmyNativeManager()];
const MI: [string, Maker] = ['Xiaomi', () => new xiaomiNativeManager()];
const ALL = [VIVO, OPPO, N233, MMY, MI];
/**
 * With 'sync' the fake replies while the request is still running, with 'later' only after it has
 * returned.
 */
const MODES = ['sync', 'later'] as const;

let h: SdkHarness;
let bridge: FakeAndroidBridge;
let log: AdEventRecord[];

// The runtime, the response channel and the bridge are in place before a test makes its adapter.
// The recorder starts last and gives each test a new list.
beforeEach(() => {
  h = new SdkHarness();
  h.setRuntime(RuntimePlatform.ANDROID);
  installResponseChannel();
  bridge = new FakeAndroidBridge();
  h.install('AndroidNativeBridge', bridge);
  log = h.recordAdEvents();
});
afterEach(() => h.dispose());

/** Every id its own value, so each request shows which one it sent. */
function config(): ADConfig {
  const c = new ADConfig();
  for (const k of Object.keys(c) as (keyof ADConfig)[]) c[k] = `<${k}>`;
  return c;
}

/**
 * Sets the reply mode before the adapter exists and hands over the marked ids, but does not start
 * the SDK; tests that need that call `inintSDK` themselves.
 */
function setUp(make: Maker, mode: 'sync' | 'later' = 'later'): PlatformSdkBase {
  bridge.replyMode = mode;
  const a = make();
  a.inint(config());
  return a;
}

/**
 * Callers' answers go into the same list as the events, so one comparison also proves the order
 * between them.
 */
const answer = (r: unknown) => log.push({ key: 'answer', args: [r] });
/**
 * The third value tells whether a reply key went with the request; false means that the adapter
 * waits for nothing.
 */
const sent = () => bridge.calls.map((c) => [c.method, c.arg, c.key !== '']);

describe.each(MODES)('replies %s', (mode) => {
  describe.each(ALL)('%s rewarded video', (_n, make) => {
    // Only '1' counts as watched to the end and only '0' as cancelled. Other replies, the empty
    // one included, become ON_ERROR with an unfinished close event.
    it.each([
      ['1', true, adCallbackResult.ON_CLOSE_FINISH],
      ['0', false, adCallbackResult.ON_CLOSE_CANCEL],
      ['2', false, adCallbackResult.ON_ERROR],
      ['error', false, adCallbackResult.ON_ERROR],
      ['', false, adCallbackResult.ON_ERROR],
    ])('reply "%s": show, close (finished %s), then the answer %s', async (reply, finished, code) => {
      bridge.replies.showVideoAd = reply;
      const a = setUp(make, mode);
      a.showRewardedVideoAd(answer);
      // A synchronous reply is handled before the request returns; a later one not yet.
      expect(log).toHaveLength(mode === 'sync' ? 3 : 1);
      await h.settle(100);
      // The close event comes before the caller's answer, so listeners have already heard that the
      // video is over when the game reacts. Without a placement parameter both events carry an
      // empty string.
      expect(log).toEqual([
        { key: 'VideoShowEven', args: [''] },
        { key: 'VideoCloseEven', args: ['', finished] },
        { key: 'answer', args: [code] },
      ]);
      expect(sent()).toEqual([['showVideoAd', '<videoAdId>', true]]);
    });

    it('the placement parameter travels with both events', async () => {
      bridge.replies.showVideoAd = '1';
      const a = setUp(make, mode);
      a.showRewardedVideoAd(answer, 'revive');
      await h.settle(100);
      expect(log.map((e) => e.args)).toEqual([['revive'], ['revive', true], [1]]);
    });
  });

  describe.each(ALL)('%s SDK start', (name, make) => {
    it('sends initSDK with its id and calls back on any reply', async () => {
      // Replying '0' shows that the content of the reply does not matter: its arrival alone lets
      // the start-up go on.
      bridge.replies.initSDK = '0';
      const a = setUp(make, mode);
      let done = 0;
      a.inintSDK(() => done++);
      await h.settle(100);
      expect(done).toBe(1);
      // vivo identifies itself by its media id, the other stores by the app id.
      expect(sent()).toEqual([['initSDK', name === 'vivo' ? '<mediaID>' : '<appId>', true]]);
    });
  });

  describe.each([VIVO, MMY, MI])('%s banner with replies', (name, make) => {
    it.each(['1', '0', 'x'])('reply "%s"', async (reply) => {
      bridge.replies.showBannerAD = reply;
      const a = setUp(make, mode);
      // A callback is passed, yet no 'answer' entry is expected below: a banner reports through
      // events and leaves its caller unanswered.
      a.showBanner(answer, 'p');
      await h.settle(100);
      const shown = [
        { key: 'BannerShowEven', args: ['p'] },
        { key: 'BannerResizeEven', args: [104] },
      ];
      const gone = [
        { key: 'BannerCloseEven', args: ['p'] },
        { key: 'BannerResizeEven', args: [0] },
      ];
      // vivo takes the banner back on "0"; Mmy and Xiaomi count any reply as shown.
      expect(log).toEqual(name === 'vivo' && reply === '0' ? [...shown, ...gone] : shown);
      expect(sent()).toEqual([['showBannerAD', '<BannerAdId>', true]]);
    });
  });

  describe.each([VIVO, OPPO])('%s native banner', (_n, make) => {
    // The show and resize events are there in all cases. Only '0' adds the close and the resize to
    // 0, which makes four events instead of two; an unknown reply such as 'x' leaves the banner
    // standing.
    it.each([
      ['1', 2],
      ['0', 4],
      ['x', 2],
    ])('reply "%s": %s events', async (reply, count) => {
      bridge.replies.showNativeBannerAd = reply;
      const a = setUp(make, mode);
      a.showNativeBanner(answer, 'p');
      await h.settle(100);
      expect(log.slice(0, count)).toEqual(
        [
          { key: 'BannerShowEven', args: ['p'] },
          { key: 'BannerResizeEven', args: [104] },
          { key: 'BannerCloseEven', args: ['p'] },
          { key: 'BannerResizeEven', args: [0] },
        ].slice(0, count),
      );
      // The slice above compares the first events; the length makes sure that no further ones
      // follow.
      expect(log).toHaveLength(count);
      expect(sent()).toEqual([['showNativeBannerAd', '<BannerAd_nativeID>', true]]);
    });
  });

  describe.each([VIVO, OPPO, MI])('%s native interstitial', (_n, make) => {
    // Both '1' and '0' end the interstitial with a close event; '2' leaves it announced as shown.
    it.each([
      ['1', true],
      ['0', true],
      ['2', false],
    ])('reply "%s": closed %s', async (reply, closed) => {
      bridge.replies.showNativeInterstitialAd = reply;
      const a = setUp(make, mode);
      a.showNativeInterstitialAd(answer, 'p');
      await h.settle(100);
      expect(log).toEqual([
        { key: 'InterstitialShowEven', args: ['p'] },
        ...(closed ? [{ key: 'InterstitialCloseEven', args: ['p'] }] : []),
      ]);
      expect(sent()).toEqual([['showNativeInterstitialAd', '<InterstitialAd_nativeID>', true]]);
    });
  });

  describe('vivo interstitial', () => {
    // The same rule as for the native interstitial, but under the plain method and its own ad id.
    // The callback passed below adds no entry to the list.
    it.each([
      ['1', true],
      ['0', true],
      ['3', false],
    ])('reply "%s": closed %s; never answers its caller', async (reply, closed) => {
      bridge.replies.showInterstitialAd = reply;
      const a = setUp(VIVO[1], mode);
      a.showInterstitialAd(answer, 'p');
      await h.settle(100);
      expect(log).toEqual([
        { key: 'InterstitialShowEven', args: ['p'] },
        ...(closed ? [{ key: 'InterstitialCloseEven', args: ['p'] }] : []),
      ]);
      expect(sent()).toEqual([['showInterstitialAd', '<InterstitialAdID>', true]]);
    });
  });

  describe.each([VIVO, OPPO, MMY])('%s splash', (_n, make) => {
    it('sends the splash id and calls back on the reply', async () => {
      // As with the SDK start, even '0' lets the game go on after the splash.
      bridge.replies.showFetchSplashAD = '0';
      const a = setUp(make, mode);
      let done = 0;
      a.showFetchSplashAD(() => done++);
      await h.settle(100);
      expect(done).toBe(1);
      expect(sent()).toEqual([['showFetchSplashAD', '<FetchSplashAd>', true]]);
    });
  });
});

describe('order around the request (replies later)', () => {
  it('vivo announces its banner before the request; Mmy and Xiaomi only after the reply', async () => {
    bridge.replies.showBannerAD = '1';
    for (const [name, make] of [VIVO, MMY, MI]) {
      // Cleared in place, because the recorder keeps writing to this same array; a new array would
      // stay empty.
      log.length = 0;
      setUp(make).showBanner(undefined, 'p');
      // Nothing has been awaited yet, so whatever is in the list was emitted by the adapter
      // without a reply. vivo has its show and resize events by now, the other two have none.
      expect(log.length).toBe(name === 'vivo' ? 2 : 0);
      await h.settle(100);
      expect(log.length).toBe(2);
    }
  });

  it('the video show event comes before the request, the close only with the reply; silence leaves the caller waiting', async () => {
    const a = setUp(OPPO[1]);
    a.showRewardedVideoAd(answer);
    expect(log.map((e) => e.key)).toEqual(['VideoShowEven']);
    // No reply is set for the video, so five seconds pass in silence; the adapter has no timeout
    // of its own within that time.
    await h.settle(5000);
    expect(log.map((e) => e.key)).toEqual(['VideoShowEven']);
    // Answered by hand under the key of that request, however late, and handled within this call.
    bridge.reply(bridge.lastCall('showVideoAd')!.key, '1');
    expect(log.map((e) => e.key)).toEqual(['VideoShowEven', 'VideoCloseEven', 'answer']);
  });

  it('replies of earlier requests may come in any order; each reaches its own caller', () => {
    const a = setUp(VIVO[1]);
    const got: string[] = [];
    a.showRewardedVideoAd((r) => got.push('first:' + r));
    a.showRewardedVideoAd((r) => got.push('second:' + r));
    // Each request carries a key of its own. Replying to the second one first shows that callers
    // are found by key and not by the order of sending.
    const [k1, k2] = bridge.callsOf('showVideoAd').map((c) => c.key);
    bridge.reply(k2, '1');
    bridge.reply(k1, '0');
    expect(got).toEqual(['second:1', 'first:0']);
    // A used callback is removed from the table, so answered requests leave nothing behind.
    expect(androidCallback.size).toBe(0);
  });

  it('without a reply the SDK start never calls back', async () => {
    const a = setUp(MI[1]);
    let done = 0;
    a.inintSDK(() => done++);
    await h.settle(5000);
    expect(done).toBe(0);
  });
});

describe('requests that wait for no reply', () => {
  // No banner was shown before the call, yet both events come: the adapter does not track whether
  // one is up. The close event carries undefined because `closeBanner` takes no parameter. 233 is
  // not in this list, as its banner belongs to the base.
  it.each([VIVO, OPPO, MMY, MI])('%s closeBanner sends hideBannerAD and emits the close and a zero height, shown or not', (_n, make) => {
    const a = setUp(make);
    a.closeBanner();
    expect(sent()).toEqual([['hideBannerAD', '', false]]);
    expect(log).toEqual([
      { key: 'BannerCloseEven', args: [undefined] },
      { key: 'BannerResizeEven', args: [0] },
    ]);
  });

  it('OPPO banner and interstitial are plain requests with no event', () => {
    // Replies are prepared on purpose. The requests carry no key, so these replies have nobody to
    // reach and the event list stays empty.
    bridge.replies.showBannerAD = '0';
    bridge.replies.showInterstitialAd = '1';
    const a = setUp(OPPO[1]);
    a.showBanner(answer, 'p');
    a.showInterstitialAd(answer, 'p');
    expect(sent()).toEqual([
      ['showBannerAD', '<BannerAdId>', false],
      ['showInterstitialAd', '<InterstitialAdID>', false],
    ]);
    expect(log).toEqual([]);
  });

  it('Mmy shows its full-screen video as the interstitial, with no event', () => {
    const a = setUp(MMY[1]);
    a.showInterstitialAd(answer, 'p');
    // The method is the interstitial one, but the id sent is that of the full-screen video.
    expect(sent()).toEqual([['showInterstitialAd', '<FullScreenAdId>', false]]);
    expect(log).toEqual([]);
  });

  it.each([VIVO, OPPO])('%s icon box, its place and the banner button size', async (name, make) => {
    bridge.replies.showIconAD = '1';
    const a = setUp(make);
    a.showAppBoxAd(answer, 'p');
    a.setAppBoxAdPos(true);
    a.setAppBoxAdPos(false);
    a.saveBannerBtnWidth(300);
    a.saveBannerBtnHeight(88.5);
    a.hideAppBoxAd();
    await h.settle(100);
    // The bridge takes strings: true and false travel as '1' and '0', and numbers are written out
    // without rounding, as 88.5 shows.
    expect(sent()).toEqual([
      // vivo waits for the icon ad's reply to print it; OPPO does not.
      ['showIconAD', '<IconAd_nativeID>', name === 'vivo'],
      ['setIconADPos', '1', false],
      ['setIconADPos', '0', false],
      ['saveBannerBtnWidth', '300', false],
      ['saveBannerBtnHeight', '88.5', false],
      ['hideIconAD', '', false],
    ]);
    expect(log).toEqual([]);
  });
});

describe('operations the store does not take over go to the base', () => {
  it('Xiaomi interstitial, 233 banner and the template ads answer ON_ERROR through the base ad objects, with no bridge call', () => {
    const mi = setUp(MI[1]);
    mi.showInterstitialAd(answer);
    const n233 = setUp(N233[1]);
    n233.showBanner(answer);
    n233.showNativeTemplateAd(answer, { adId: 'tpl' });
    // The list holds just the three answers, each 2 for ON_ERROR. They are there without waiting,
    // and an ad event among them would make the comparison fail.
    expect(log.map((e) => e.args[0])).toEqual([2, 2, 2]);
    expect(bridge.calls).toEqual([]);
  });

  it.each([
    ['233', N233[1]],
    ['Xiaomi', MI[1]],
  ])('%s splash calls back at once', (_n, make) => {
    let done = 0;
    setUp(make).showFetchSplashAD(() => done++);
    // Checked without settling: no splash request is sent, so there is no reply to wait for.
    expect(done).toBe(1);
    expect(bridge.calls).toEqual([]);
  });
});

describe('233 interstitial spacing', () => {
  const T0 = Date.UTC(2026, 0, 1);

  // The limit is exclusive: a request exactly one spacing after the SDK start is dropped, one
  // millisecond later it is sent.
  it.each([
    [NATIVE233_INTERSTITIAL_SPACING_MS, 0],
    [NATIVE233_INTERSTITIAL_SPACING_MS + 1, 1],
  ])('a request %s ms after the SDK start sends %s requests', (after, count) => {
    h.clock.setTime(T0);
    const a = setUp(N233[1]);
    // Starting the SDK also starts the spacing, so the first interstitial is held back even though
    // none has been requested yet.
    a.inintSDK();
    h.clock.setTime(T0 + after);
    a.showInterstitialAd(answer, 'p');
    expect(bridge.callsOf('showInterstitialAd').map((c) => [c.arg, c.key])).toEqual(
      count ? [['<FullScreenAdId>', '']] : [],
    );
    expect(log).toEqual([]);
  });

  it('counts from the last request sent, shown or not', () => {
    h.clock.setTime(T0);
    const a = setUp(N233[1]) as Native233Manager;
    a.inintSDK();
    h.clock.setTime(T0 + NATIVE233_INTERSTITIAL_SPACING_MS + 1);
    a.showInterstitialAd();
    // 1000 ms after the request that was sent, so this one is dropped. It must not restart the
    // count: the next request comes one spacing plus 1 ms after the sent one, but less than a
    // spacing after this one.
    h.clock.setTime(T0 + NATIVE233_INTERSTITIAL_SPACING_MS + 1001);
    a.showInterstitialAd();
    h.clock.setTime(T0 + 2 * NATIVE233_INTERSTITIAL_SPACING_MS + 2);
    a.showInterstitialAd();
    expect(bridge.callsOf('showInterstitialAd')).toHaveLength(2);
    expect(a._lastShowTime).toBe(T0 + 2 * NATIVE233_INTERSTITIAL_SPACING_MS + 2);
  });

  it('before the SDK start the first request goes out', () => {
    const a = setUp(N233[1]);
    // Without the SDK start there is no recent time to count from, so nothing holds the request
    // back.
    a.showInterstitialAd();
    expect(bridge.callsOf('showInterstitialAd')).toHaveLength(1);
  });
});

describe('through the facade', () => {
  it('a vivo store build starts its SDK over the bridge and the start-up callback waits for the reply', async () => {
    bridge.packageName = '';
    bridge.brand = 'vivo';
    bridge.replies.initSDK = '1';
    let started = 0;
    CAdSDK.inint(() => started++);
    // The platform is chosen and its adapter built within `inint`; only the callback waits for the
    // bridge.
    expect(CAdSDK.getPlatform()).toBe(Platform.Vivo原生);
    expect(CAdSDK.platformInstance).toBeInstanceOf(VivoNativeManager);
    expect(started).toBe(0);
    await h.settle(100);
    expect(started).toBe(1);
    expect(bridge.callsOf('initSDK').map((c) => c.arg)).toEqual([CAdSDK.ADConfig!.mediaID]);
  });

  // The flag is set by the show event and cleared by the close event. Reply '1' brings the close;
  // '3' does not, so the flag stays set.
  it.each([
    ['1', false],
    ['3', true],
  ])('a vivo interstitial replied "%s" leaves the facade\'s interstitial flag set: %s', async (reply, still) => {
    bridge.packageName = '';
    bridge.replies.showInterstitialAd = reply;
    CAdSDK.inint();
    CAdSDK.platformInstance!.showInterstitialAd(undefined, 'p');
    expect(CAdSDK.isInterstitialAdShow).toBe(true);
    await h.settle(100);
    expect(CAdSDK.isInterstitialAdShow).toBe(still);
  });
});

describe('bridge requests that never reach the Android side', () => {
  // [case, how the request fails]
  const failures: [string, () => void][] = [
    ['the call throws', () => bridge.throwing.add('showVideoAd')],
    ['the bridge is gone', () => delete (globalThis as Record<string, unknown>).AndroidNativeBridge],
  ];

  describe.each(failures)('%s', (_f, fail) => {
    it.each(ALL)('%s: a rewarded video answers ON_ERROR at once, after its close event', (_n, make) => {
      const a = setUp(make);
      fail();
      a.showRewardedVideoAd(answer, 'p');
      // Nothing is awaited here. A request that cannot leave is treated like an error reply, so
      // the caller gets the usual close event and then its answer.
      expect(log).toEqual([
        { key: 'VideoShowEven', args: ['p'] },
        { key: 'VideoCloseEven', args: ['p', false] },
        { key: 'answer', args: [adCallbackResult.ON_ERROR] },
      ]);
      // The callback stored for the reply must go as well, since no reply will ever fetch it.
      expect(androidCallback.size).toBe(0);
    });
  });

  it.each([VIVO, OPPO, MI])('%s: a native interstitial announced shown is announced closed, so banners are not kept away', (_n, make) => {
    const a = setUp(make);
    bridge.throwing.add('showNativeInterstitialAd');
    a.showNativeInterstitialAd(undefined, 'p');
    expect(log.map((e) => e.key)).toEqual(['InterstitialShowEven', 'InterstitialCloseEven']);
  });

  it('vivo: an interstitial and a banner announced shown are taken back', () => {
    const a = setUp(VIVO[1]);
    bridge.throwing.add('showInterstitialAd');
    bridge.throwing.add('showBannerAD');
    a.showInterstitialAd(undefined, 'i');
    a.showBanner(undefined, 'b');
    // The events announced before the failed request are undone in the same call: the interstitial
    // is closed, and the banner height goes from 104 back to 0.
    expect(log.map((e) => [e.key, e.args[0]])).toEqual([
      ['InterstitialShowEven', 'i'],
      ['InterstitialCloseEven', 'i'],
      ['BannerShowEven', 'b'],
      ['BannerResizeEven', 104],
      ['BannerCloseEven', 'b'],
      ['BannerResizeEven', 0],
    ]);
  });

  it.each(ALL)('%s: the SDK start and the splash still call back', (_n, make) => {
    // The failures are set for all five stores, though 233 and Xiaomi send no splash request and
    // call back through the base anyway. Either way the game's start must not hang on an ad
    // request.
    bridge.throwing.add('initSDK');
    bridge.throwing.add('showFetchSplashAD');
    const a = make();
    a.inint(config());
    const done: string[] = [];
    a.inintSDK(() => done.push('sdk'));
    a.showFetchSplashAD(() => done.push('splash'));
    expect(done).toEqual(['sdk', 'splash']);
  });
});
