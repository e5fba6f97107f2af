/*
 * Pins down how the base adapter behaves where a host offers nothing of its own: answers given at
 * once, calls that stay silent, promises that reject, and ad objects built only on demand. Some
 * tests go through `webMobileManager`, the others construct the base directly with the WeChat host
 * kind. A new harness is made before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADConfig, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { registerAdKind } from '../ad/adKinds';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness } from '../testing/sdkHarness';
import { PlatformSdkBase } from './PlatformSdkBase';
import { webMobileManager } from './webMobileManager';

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

describe('PlatformSdkBase defaults', () => {
  // The list is compared without waiting, so each callback must run inside its own call, and the
  // entries follow the order of the calls.
  it('answer at once: side bar 0, scene jump 0, shortcut not made 0, shortcut "present" 1, splash and SDK start done', () => {
    const a = new webMobileManager();
    const got: [string, unknown][] = [];
    a.checkSupportSideBar((r) => got.push(['sideBar', r]));
    a.jumpToScene((r) => got.push(['jump', r]), 'sidebar');
    a.installShortcutEven((r) => got.push(['install', r]));
    a.hasShortcutInstalled((r) => got.push(['has', r]));
    a.showFetchSplashAD(() => got.push(['splash', undefined]));
    a.inintSDK(() => got.push(['sdk', undefined]));
    expect(got).toEqual([
      ['sideBar', 0],
      ['jump', 0],
      ['install', 0],
      ['has', 1],
      ['splash', undefined],
      ['sdk', undefined],
    ]);
  });

  it('never answers share, follow, subscribe, native banner, native interstitial or the app box', async () => {
    const a = new webMobileManager();
    a.inint(new ADConfig());
    let called = 0;
    const cb = () => called++;
    a.share(cb);
    a.followDouYin(cb);
    a.requestSubscribeMessage(cb, cb, cb);
    a.showNativeBanner(cb);
    a.showNativeInterstitialAd(cb);
    a.showAppBoxAd(cb);
    // Lets time pass before counting, so that a late answer would fail the test too and not only
    // an immediate one.
    await h.settle(1000);
    expect(called).toBe(0);
  });

  it('the queries are empty or false and the rank data operations fail with their messages', async () => {
    const a = new webMobileManager();
    expect(a.getSystemInfoSync()).toBeNull();
    expect(a.getLaunchOptionsSync()).toBeNull();
    expect([a.checkSupportFollowDouYin(), a.checkSupportRank(), a.isFromSideBarScene()]).toEqual([false, false, false]);
    await expect(a.setItemRankData('score', 1)).rejects.toThrow('不支持设置排行榜数据');
    await expect(a.getItemRankList(1, 'score', 'all', '', '')).rejects.toThrow('不支持绘制排行榜数据');
  });

  // The close methods reach the stored object through `?.` and never go through `lazyAd`, so the
  // fields must still be null afterwards.
  it('closes before any show build nothing', () => {
    const a = new PlatformSdkBase(Platform.微信小游戏);
    a.closeBanner();
    a.closeNativeTemplateAd({ adId: 'x' });
    a.closeBlockAd();
    expect([a.bannerAd, a.nativeTemplateAd, a.blockAd]).toEqual([null, null, null]);
  });

  it('builds each ad object once, with itself and its host kind, and reuses it', async () => {
    const wx = new FakeWx();
    h.install('wx', wx);
    const a = new PlatformSdkBase(Platform.微信小游戏);
    const cfg = new ADConfig();
    cfg.videoAdId = 'vid';
    a.inint(cfg);
    a.showRewardedVideoAd();
    const first = a.rewardedVideoAd;
    // Time passes between the two shows, so reuse is checked beyond a single synchronous run.
    await h.settle(1500);
    a.showRewardedVideoAd();
    expect(a.rewardedVideoAd).toBe(first);
    expect(first?.PlatformSdkBase).toBe(a);
    expect(first?.platform).toBe(Platform.微信小游戏);
    // Two shows, one creation on the host: the count is taken at the fake `wx`, not only from the
    // adapter's field.
    expect(wx.callsOf('createRewardedVideoAd')).toHaveLength(1);
  });

  it('a kind this build lacks answers ON_ERROR to its caller', () => {
    // Registering undefined makes `getAdKind` find nothing. `lazyAd` then answers ON_ERROR and
    // returns null, so `bannerAd` stays empty and a later show would look the kind up again.
    const prev = registerAdKind('bannerAd', undefined);
    try {
      const a = new PlatformSdkBase(Platform.微信小游戏);
      const got: number[] = [];
      a.showBanner((r) => got.push(r));
      expect(got).toEqual([adCallbackResult.ON_ERROR]);
      expect(a.bannerAd).toBeNull();
    } finally {
      // The registration is shared beyond this test, so the earlier kind is put back even when an
      // expectation fails.
      registerAdKind('bannerAd', prev);
    }
  });
});
