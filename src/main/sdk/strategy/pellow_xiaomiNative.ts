/** Pellow on the Xiaomi Android build: the interstitial is the native interstitial. */
import type { AdCallback } from '../AdSdkDataEnum';
import { StrategyBase } from './StrategyBase';

export class pellow_xiaomiNative extends StrategyBase {
  override showInterstitialAd(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showNativeInterstitialAd(callback, param);
  }
}
