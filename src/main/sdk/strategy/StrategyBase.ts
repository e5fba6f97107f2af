/**
 * A publisher strategy: what each ad request means for one publisher on one
 * host. The base passes every request to the adapter operation of the same
 * name; without an adapter a request goes nowhere (only the splash answers).
 */
import type { AdCallback } from '../AdSdkDataEnum';
import type { PlatformSdkBase } from '../platform/PlatformSdkBase';

/** Ad-module notices; kept for the hosts' vocabulary, nothing reads it. */
export enum adModuleEven {
  onLoad = 0,
  onError = 1,
  onResize = 2,
  onClose = 3,
}

export class StrategyBase {
  /** The adapter requests go to; not owned (the facade owns it). */
  PlatformSdkBase: PlatformSdkBase | null;

  constructor(adapter?: PlatformSdkBase | null) {
    this.PlatformSdkBase = adapter ?? null;
  }

  showBanner(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showBanner(callback, param);
  }

  closeBanner(): void {
    this.PlatformSdkBase?.closeBanner();
  }

  showInterstitialAd(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showInterstitialAd(callback, param);
  }

  showNativeTemplateAd(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showNativeTemplateAd(callback, param);
  }

  closeNativeTemplateAd(param?: unknown): void {
    this.PlatformSdkBase?.closeNativeTemplateAd(param);
  }

  showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showRewardedVideoAd(callback, param);
  }

  showAppBoxAd(callback?: AdCallback, param?: unknown): void {
    this.PlatformSdkBase?.showAppBoxAd(callback, param);
  }

  showBlockAd(param?: unknown): void {
    this.PlatformSdkBase?.showBlockAd(param);
  }

  closeBlockAd(): void {
    this.PlatformSdkBase?.closeBlockAd();
  }

  setAppBoxAdPos(flag: boolean): void {
    this.PlatformSdkBase?.setAppBoxAdPos(flag);
  }

  hideAppBoxAd(): void {
    this.PlatformSdkBase?.hideAppBoxAd();
  }

  saveBannerBtnWidth(width: number): void {
    this.PlatformSdkBase?.saveBannerBtnWidth(width);
  }

  saveBannerBtnHeight(height: number): void {
    this.PlatformSdkBase?.saveBannerBtnHeight(height);
  }

  showFetchSplashAD(callback?: () => void): void {
    if (this.PlatformSdkBase) this.PlatformSdkBase.showFetchSplashAD(callback);
    else callback?.();
  }
}
