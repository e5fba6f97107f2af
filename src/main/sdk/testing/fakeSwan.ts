/** Baidu (`swan`): ads load by themselves; no interstitial in this game. */
import type { FakeHostAd } from './FakeHostAd';
import { FakeMiniGameHost } from './FakeMiniGameHost';

export class FakeSwan extends FakeMiniGameHost {
  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
  }

  createRewardedVideoAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createRewardedVideoAd', opts);
    return this.makeAd('rewardedVideo', opts);
  }

  createBannerAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createBannerAd', opts);
    return this.makeAd('banner', opts);
  }
}
