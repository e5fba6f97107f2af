/** QQ (`qq`): ads load by themselves; block ads and the app box exist only here. */
import type { HostCallOptions } from '../hostTypes';
import type { FakeHostAd } from './FakeHostAd';
import { FakeMiniGameHost, answerLater } from './FakeMiniGameHost';

export class FakeQq extends FakeMiniGameHost {
  shareOk = true;

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, SDKVersion: '1.20.0', version: '8.9.0' };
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

  createBlockAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createBlockAd', opts);
    return this.makeAd('block', opts);
  }

  createAppBox(opts: Record<string, unknown>): FakeHostAd {
    this.record('createAppBox', opts);
    return this.makeAd('appBox', opts);
  }

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }
}
