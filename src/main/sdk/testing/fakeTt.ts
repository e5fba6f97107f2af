/**
 * Douyin/Toutiao (`tt`): the first rewarded video loads on `load()`, other ads
 * load by themselves, and every ad loads the next one after a close; the
 * interstitial exists only in the app named "Douyin"; the game recorder and
 * the share call.
 */
import type { HostCallOptions } from '../hostTypes';
import type { FakeAdOptions, FakeHostAd } from './FakeHostAd';
import { FakeTtRecorder } from './FakeGameRecorder';
import { FakeMiniGameHost, answerLater, type FakeAdKind } from './FakeMiniGameHost';

export class FakeTt extends FakeMiniGameHost {
  readonly recorder = new FakeTtRecorder();
  /** `getGameRecorderManager` gives nothing when false (an old host library). */
  hasRecorder = true;
  shareOk = true;

  constructor(appName = 'Douyin') {
    super({ loadsAtCreation: false, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, appName, SDKVersion: '2.80.0' };
  }

  protected override adOptionsFor(kind: FakeAdKind): FakeAdOptions {
    return { ...this.adOptions, loadsAtCreation: kind !== 'rewardedVideo' };
  }

  createRewardedVideoAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createRewardedVideoAd', opts);
    return this.makeAd('rewardedVideo', opts);
  }

  createInterstitialAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createInterstitialAd', opts);
    return this.makeAd('interstitial', opts);
  }

  createBannerAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createBannerAd', opts);
    return this.makeAd('banner', opts);
  }

  getGameRecorderManager(): FakeTtRecorder | undefined {
    this.record('getGameRecorderManager');
    return this.hasRecorder ? this.recorder : undefined;
  }

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }
}
