/** WeChat (`wx`): ads load by themselves at creation and again after each close. */
import type { HostCallOptions } from '../hostTypes';
import type { FakeHostAd } from './FakeHostAd';
import { FakeMiniGameHost } from './FakeMiniGameHost';

export class FakeWx extends FakeMiniGameHost {
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, SDKVersion: '3.3.0' };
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

  createCustomAd(opts: Record<string, unknown>): FakeHostAd {
    this.record('createCustomAd', opts);
    return this.makeAd('custom', opts);
  }

  getLaunchOptionsSync(): Record<string, unknown> {
    this.record('getLaunchOptionsSync');
    return { ...this.launchOptions };
  }

  /** WeChat gives no share result; the game judges the share by the time away. */
  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
  }
}
