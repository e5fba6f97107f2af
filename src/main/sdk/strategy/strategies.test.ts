/*
 * Drives strategies against an adapter that logs its calls instead of showing ads, then compares
 * the log, arguments and order included, with the requests expected. The base strategy is checked
 * for plain forwarding first; later groups cover strategies that answer by themselves, turn
 * banners and interstitials into template ads, or swap in native ones. One test walks the strategy
 * table with a null adapter to show that requests go unanswered. Events travel through the shared
 * globalEvent, so the harness is rebuilt before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { AdEven, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { PlatformSdkBase } from '../platform/PlatformSdkBase';
import { SdkHarness } from '../testing/sdkHarness';
import { StrategyBase } from './StrategyBase';
import { pellow_oppo } from './pellow_oppo';
import { pellow_oppoNative } from './pellow_oppoNative';
import { PELLOW_TT_GAME_START, pellow_tt } from './pellow_tt';
import { pellow_vivo } from './pellow_vivo';
import { pellow_vivoNative } from './pellow_vivoNative';
import { pellow_xiaomiNative } from './pellow_xiaomiNative';
import { testStrategy } from './testStrategy';
import { tolvane_oppo } from './tolvane_oppo';
import { tolvane_vivo } from './tolvane_vivo';
import { strategyRows } from './strategySelection';

/** An adapter that only records which of its operations were called, with what. */
class RecordingAdapter extends PlatformSdkBase {
  /**
   * Entries stay in call order, and arguments are kept as passed, so callbacks can be compared by
   * identity.
   */
  readonly seen: [string, unknown[]][] = [];
  /** Answer for the banner callback, to drive strategies that wait for it. */
  bannerAnswer: number | null = null;
  /**
   * The stubs are assigned to the instance after super() and the field initialisers have run, so
   * they shadow the adapter's own methods and can already use seen. An operation left out of the
   * list keeps its inherited behaviour and leaves no trace in the log.
   */
  constructor() {
    super(Platform.Oppo小游戏);
    const names = [
      'showBanner', 'closeBanner', 'showInterstitialAd', 'showNativeTemplateAd', 'closeNativeTemplateAd',
      'showRewardedVideoAd', 'showAppBoxAd', 'showBlockAd', 'closeBlockAd', 'setAppBoxAdPos', 'hideAppBoxAd',
      'saveBannerBtnWidth', 'saveBannerBtnHeight', 'showFetchSplashAD', 'showNativeBanner', 'closeNativeBanner',
      'showNativeInterstitialAd',
    ] as const;
    for (const n of names) {
      (this as unknown as Record<string, unknown>)[n] = (...args: unknown[]) => {
        this.seen.push([n, args]);
        // bannerAnswer is read when the request arrives, so a test can leave the first banners
        // unanswered with null and set a result later. The call is logged before the callback
        // runs.
        if (n === 'showBanner' && this.bannerAnswer !== null) (args[0] as (r: number) => void)?.(this.bannerAnswer);
      };
    }
  }
  names(): string[] {
    return this.seen.map((s) => s[0]);
  }
}

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

const cb = () => {};

describe('StrategyBase', () => {
  // Every argument has to come through unchanged and in order; a call that takes none must log an
  // empty list, not a list holding undefined.
  it('passes each request to the adapter operation of the same name, with its arguments', () => {
    const a = new RecordingAdapter();
    const s = new StrategyBase(a);
    s.showBanner(cb, 'p');
    s.closeBanner();
    s.showInterstitialAd(cb, 'p');
    s.showNativeTemplateAd(cb, { adId: 't' });
    s.closeNativeTemplateAd({ adId: 't' });
    s.showRewardedVideoAd(cb, 'p');
    s.showAppBoxAd(cb, 'p');
    s.showBlockAd({ left: 1 });
    s.closeBlockAd();
    s.setAppBoxAdPos(true);
    s.hideAppBoxAd();
    s.saveBannerBtnWidth(300);
    s.saveBannerBtnHeight(80);
    s.showFetchSplashAD(cb);
    expect(a.seen).toEqual([
      ['showBanner', [cb, 'p']],
      ['closeBanner', []],
      ['showInterstitialAd', [cb, 'p']],
      ['showNativeTemplateAd', [cb, { adId: 't' }]],
      ['closeNativeTemplateAd', [{ adId: 't' }]],
      ['showRewardedVideoAd', [cb, 'p']],
      ['showAppBoxAd', [cb, 'p']],
      ['showBlockAd', [{ left: 1 }]],
      ['closeBlockAd', []],
      ['setAppBoxAdPos', [true]],
      ['hideAppBoxAd', []],
      ['saveBannerBtnWidth', [300]],
      ['saveBannerBtnHeight', [80]],
      ['showFetchSplashAD', [cb]],
    ]);
  });

  it('without an adapter answers nothing except the splash', () => {
    const got: unknown[] = [];
    for (const row of strategyRows()) {
      // testStrategy grants a video without an adapter, so it would answer here by design.
      if (row.strategy === testStrategy) continue;
      const s = new row.strategy(null);
      // The strategy's name is stored with the answer so that a failure shows which row answered.
      const answer = (r?: number) => got.push([row.strategy.name, r]);
      s.showBanner(answer);
      s.showInterstitialAd(answer);
      s.showRewardedVideoAd(answer);
      s.showNativeTemplateAd(answer, { adId: 'x' });
      s.showAppBoxAd(answer);
      s.closeBanner();
    }
    expect(got).toEqual([]);
    const splash: unknown[] = [];
    new tolvane_oppo(null).showFetchSplashAD((...args: unknown[]) => splash.push(args));
    // One inner empty list means exactly one call, made with no arguments.
    expect(splash).toEqual([[]]);
  });
});

describe('testStrategy', () => {
  // The callback pushes into the same log as the events, which fixes their relative order. The log
  // is compared right after the call with no await, so an answer given later would fail the test.
  it('answers one video with the show event, the close event with true, then ON_CLOSE_FINISH, before returning', () => {
    const log = h.recordAdEvents();
    new testStrategy(null).showRewardedVideoAd((r) => log.push({ key: 'answer', args: [r] }), 'p');
    expect(log).toEqual([
      { key: 'VideoShowEven', args: ['p'] },
      { key: 'VideoCloseEven', args: ['p', true] },
      { key: 'answer', args: [adCallbackResult.ON_CLOSE_FINISH] },
    ]);
  });

  it('answers interstitials and banners with nothing', () => {
    const got: number[] = [];
    const s = new testStrategy(null);
    s.showInterstitialAd((r) => got.push(r));
    s.showBanner((r) => got.push(r));
    expect(got).toEqual([]);
  });
});

// Factories rather than instances, so each test gets its own strategy and an empty log.
describe.each([
  ['tolvane_oppo', () => new tolvane_oppo(new RecordingAdapter())],
  ['tolvane_vivo', () => new tolvane_vivo(new RecordingAdapter())],
])('%s template banner and interstitial', (name, make) => {
  const isVivo = name === 'tolvane_vivo';

  // The caller's adId must not reach the adapter: the request carries the strategy's own banner
  // id. The close is sent without a parameter, so it names no single template.
  it('banner: the fixed banner template with type "banner"; close closes every template', () => {
    const s = make();
    const a = s.PlatformSdkBase as RecordingAdapter;
    s.showBanner(cb, { adId: 'caller-id' });
    s.closeBanner();
    expect(a.seen).toEqual([
      ['showNativeTemplateAd', [cb, { adId: s.bannerTemplateId, type: 'banner' }]],
      ['closeNativeTemplateAd', []],
    ]);
    // The two hosts use different id shapes: 32 lowercase hex digits on vivo, six decimal digits
    // on OPPO.
    expect(s.bannerTemplateId).toMatch(isVivo ? /^[0-9a-f]{32}$/ : /^\d{6}$/);
  });

  // Expected values are functions because the fixed id is only known once the strategy exists.
  // With a falsy adId and left 10, top 20, type 'banner', both hosts fill in the fixed id and keep
  // the position; OPPO keeps 'banner' while vivo replaces it with '插屏'.
  it.each([
    ['no param', undefined, (s: tolvane_oppo) => (isVivo ? { adId: s.interstitialTemplateId, type: '插屏' } : { adId: s.interstitialTemplateId })],
    [
      'an empty adId',
      { adId: '', left: 10, top: 20, type: 'banner' },
      (s: tolvane_oppo) => ({ adId: s.interstitialTemplateId, left: 10, top: 20, type: isVivo ? '插屏' : 'banner' }),
    ],
    [
      "the caller's adId",
      { adId: 'own', left: 1, top: 2, type: '插屏' },
      () => ({ adId: 'own', left: 1, top: 2, type: '插屏' }),
    ],
  ])('interstitial with %s', (_l, param, expected) => {
    const s = make();
    s.showInterstitialAd(cb, param);
    expect((s.PlatformSdkBase as RecordingAdapter).seen).toEqual([['showNativeTemplateAd', [cb, expected(s)]]]);
  });
});

describe('Pellow strategies', () => {
  it.each([
    ['pellow_oppo', pellow_oppo],
    ['pellow_vivo', pellow_vivo],
  ])('%s: banner is the native banner, interstitials are dropped unanswered', (_n, Ctor) => {
    const a = new RecordingAdapter();
    const s = new Ctor(a);
    let answered = false;
    s.showBanner(cb, 'p');
    s.closeBanner();
    s.showInterstitialAd(() => (answered = true), 'p');
    expect(a.seen).toEqual([
      ['showNativeBanner', [cb, 'p']],
      ['closeNativeBanner', []],
    ]);
    expect(answered).toBe(false);
  });

  // The comparison is ordered, so placing the box after showing it would fail.
  it.each([
    ['pellow_oppoNative', pellow_oppoNative],
    ['pellow_vivoNative', pellow_vivoNative],
  ])('%s: the icon box is placed before it shows', (_n, Ctor) => {
    const a = new RecordingAdapter();
    const s = new Ctor(a);
    s.showAppBoxAd(cb, 'p');
    expect(a.seen).toEqual([
      ['setAppBoxAdPos', [true]],
      ['showAppBoxAd', [cb, 'p']],
    ]);
  });

  // showBanner must leave no entry at all, which is why the log starts with the close.
  it('pellow_oppoNative: no banner, its close is the native banner close, interstitial is the native one', () => {
    const a = new RecordingAdapter();
    const s = new pellow_oppoNative(a);
    s.showBanner(cb, 'p');
    s.closeBanner();
    s.showInterstitialAd(cb, 'p');
    expect(a.seen).toEqual([
      ['closeNativeBanner', []],
      ['showNativeInterstitialAd', [cb, 'p']],
    ]);
  });

  it('pellow_xiaomiNative: the interstitial is the native interstitial', () => {
    const a = new RecordingAdapter();
    new pellow_xiaomiNative(a).showInterstitialAd(cb, 'p');
    expect(a.seen).toEqual([['showNativeInterstitialAd', [cb, 'p']]]);
  });

  // The two waits are chained: game start triggers the interstitial, and only then does the
  // strategy listen for the interstitial's close.
  it('pellow_tt: the interstitial waits for game start, then a banner follows its close until the banner answers', () => {
    const a = new RecordingAdapter();
    const s = new pellow_tt(a);
    let answered = false;
    s.showInterstitialAd(() => (answered = true), 'p');
    expect(a.seen).toEqual([]);
    globalEvent.emit(PELLOW_TT_GAME_START);
    // The first game start removed its own listener, so this second one must not request another
    // interstitial.
    globalEvent.emit(PELLOW_TT_GAME_START);
    expect(a.names()).toEqual(['showInterstitialAd']);
    // The delayed request is made without arguments, so the caller's callback and 'p' are dropped;
    // answered therefore stays false to the end.
    expect(a.seen[0][1]).toEqual([]);
    globalEvent.emit(AdEven.插屏关闭);
    globalEvent.emit(AdEven.插屏关闭); // the banner has not answered yet: asked again
    // From here the banner answers, so the third close asks once more and its callback ends the
    // listening. Four closes thus give three banner requests.
    a.bannerAnswer = adCallbackResult.ON_CLOSE_FINISH;
    globalEvent.emit(AdEven.插屏关闭);
    globalEvent.emit(AdEven.插屏关闭); // answered: the wait is over
    expect(a.names()).toEqual(['showInterstitialAd', 'showBanner', 'showBanner', 'showBanner']);
    expect(answered).toBe(false);
    // globalEvent is shared beyond this test, so a listener still held for s could react to events
    // emitted later.
    globalEvent.targetOff(s);
  });
});
