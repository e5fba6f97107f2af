/** Baidu (`swan`): ads load by themselves; no interstitial in this game. */
import { FakeMiniGameHost } from './FakeMiniGameHost';

export class FakeSwan extends FakeMiniGameHost {
  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');
}
