/**
 * Adapter of the Xiaomi Android store build: the video, the banner (events
 * once the Android side has answered) and the native interstitial through
 * the bridge; its plain interstitial stays with the base's ad object.
 */
import { ADConfig, Platform, type AdCallback } from '../AdSdkDataEnum';
import { NativeBridgeAdapter } from './NativeBridgeAdapter';

export class xiaomiNativeManager extends NativeBridgeAdapter {
  constructor(platform: Platform = Platform.Xiaomi原生) {
    super(platform);
  }

  override inint(config: ADConfig | null | undefined): void {
    super.inint(config);
  }

  override inintSDK(callback?: () => void): void {
    this.bridgeInitSDK(this.cfg().appId, '初始化联运SDK', '完成初始化联运SDK', callback);
  }

  override showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    this.bridgeRewardedVideo(callback, param);
  }

  // Whatever the reply, the banner counts as shown.
  override showBanner(_callback?: AdCallback, param?: unknown): void {
    this.send('showBannerAD', this.cfg().BannerAdId, () => this.emitBannerShown(param));
  }

  override closeBanner(): void {
    this.bridgeCloseBanner();
  }

  override showNativeInterstitialAd(_callback?: AdCallback, param?: unknown, _extra?: unknown): void {
    this.bridgeNativeInterstitial(param);
  }
}
