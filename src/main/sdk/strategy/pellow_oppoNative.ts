/**
 * Pellow on the OPPO Android build: no plain banner (only its close reaches the
 * native banner), the icon box is placed before it shows,
 * and the interstitial is the native interstitial.
 */
import type { AdCallback } from '../AdSdkDataEnum';
import { StrategyBase } from './StrategyBase';

export class pellow_oppoNative extends StrategyBase {
  override showBanner(_callback?: AdCallback, _param?: unknown): void {}

  override closeBanner(): void {
    this.PlatformSdkBase?.closeNativeBanner();
  }

  override showAppBoxAd(callback?: AdCallback, param?: unknown): void {
    if (!this.PlatformSdkBase) return;
    this.setAppBoxAdPos(true);
    this.PlatformSdkBase.showAppBoxAd(callback, param);
  }

  override showInterstitialAd(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showNativeInterstitialAd(callback, param);
  }
}
