/** WeChat (`wx`): ads load by themselves at creation and again after each close. */
import type { HostCallOptions } from '../hostTypes';
import { FakeMiniGameHost } from './FakeMiniGameHost';

export class FakeWx extends FakeMiniGameHost {
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };

  constructor() {
    super({ loadsAtCreation: true, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, SDKVersion: '3.3.0' };
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');
  readonly createCustomAd = this.creator('custom', 'createCustomAd');

  getLaunchOptionsSync(): Record<string, unknown> {
    this.record('getLaunchOptionsSync');
    return { ...this.launchOptions };
  }

  /** WeChat gives no share result; the game judges the share by the time away. */
  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
  }
}
