/** QQ (`qq`): ads load by themselves; block ads and the app box exist only here. */
import type { HostCallOptions } from '../hostTypes';
import { FakeMiniGameHost, answerLater } from './FakeMiniGameHost';

export class FakeQq extends FakeMiniGameHost {
  shareOk = true;

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, SDKVersion: '1.20.0', version: '8.9.0' };
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');
  readonly createBlockAd = this.creator('block', 'createBlockAd');
  readonly createAppBox = this.creator('appBox', 'createAppBox');

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }
}
