/** Pellow on this quick game: banners are the adapter's native banner; interstitials are dropped unanswered. */
import type { AdCallback } from '../AdSdkDataEnum';
import { StrategyBase } from './StrategyBase';

export class pellow_oppo extends StrategyBase {
  override showBanner(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showNativeBanner(callback, param);
  }

  override closeBanner(): void {
    this.PlatformSdkBase?.closeNativeBanner();
  }

  override showInterstitialAd(_callback?: AdCallback, _param?: unknown): void {}
}
