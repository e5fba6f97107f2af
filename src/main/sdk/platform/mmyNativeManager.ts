/** Adapter of the Mmy Android store build: banner events only once the Android side has answered. */
import { ADConfig, Platform, type AdCallback } from '../AdSdkDataEnum';
import { NativeBridgeAdapter } from './NativeBridgeAdapter';

export class mmyNativeManager extends NativeBridgeAdapter {
  constructor(platform: Platform = Platform.Mmy原生) {
    super(platform);
  }

  override inint(config: ADConfig | null | undefined): void {
    super.inint(config);
  }

  override inintSDK(callback?: () => void): void {
    this.bridgeInitSDK(this.cfg().appId, '初始化联运SDK', '完成初始化联运SDK', callback);
  }

  override showFetchSplashAD(callback?: () => void): void {
    this.bridgeSplash(callback);
  }

  // A full-screen video stands in for the interstitial; no event, no reply awaited.
  override showInterstitialAd(_callback?: AdCallback, _param?: unknown): void {
    this.send('showInterstitialAd', this.cfg().FullScreenAdId);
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
}
