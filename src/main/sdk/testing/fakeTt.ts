/**
 * Douyin/Toutiao (`tt`): the first rewarded video loads on `load()`, other ads
 * load by themselves, and every ad loads the next one after a close; the
 * interstitial exists only in the app named "Douyin"; the game recorder and
 * the share call.
 */
import type { HostCallOptions } from '../hostTypes';
import type { FakeAdOptions } from './FakeHostAd';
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

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');

  getGameRecorderManager(): FakeTtRecorder | undefined {
    this.record('getGameRecorderManager');
    return this.hasRecorder ? this.recorder : undefined;
  }

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }
}
