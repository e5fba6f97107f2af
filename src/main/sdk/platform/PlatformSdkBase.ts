/**
 * Base of the host adapters. Every operation has a default, so a host that
 * lacks a feature still behaves in a defined way; each adapter overrides only
 * what its host offers. Callbacks are optional everywhere and answered at most
 * once.
 */
import LogTool from '../../framework/tools/LogTool';
import { ADConfig, Platform, adCallbackResult, type AdCallback } from '../AdSdkDataEnum';
import type { HostSystemInfo } from '../hostTypes';
import type { AdBase } from '../ad/AdBase';
import { getAdKind, type AdKind } from '../ad/adKinds';

export type NumberCallback = (result: number) => void;

export interface ScreenPoint {
  x: number;
  y: number;
}

export class PlatformSdkBase {
  Platform: Platform;
  nativeTemplateAd: AdBase | null = null;
  interstitialAd: AdBase | null = null;
  rewardedVideoAd: AdBase | null = null;
  bannerAd: AdBase | null = null;
  /** Declared for the hosts' box banner; nothing fills it. */
  boxBannerAd: AdBase | null = null;
  appBoxAd: AdBase | null = null;
  blockAd: AdBase | null = null;
  ADConfig: ADConfig | null = null;

  constructor(platform: Platform) {
    this.Platform = platform;
  }

  inint(config: ADConfig | null | undefined): void {
    this.ADConfig = config ?? null;
  }

  getSystemInfoSync(): HostSystemInfo | null {
    return null;
  }

  onShow(_handler: (res: any) => void): void {}

  onHide(_handler: (res: any) => void): void {}

  getLaunchOptionsSync(): Record<string, unknown> | null {
    return null;
  }

  onVibrateEven(_long = false): void {}

  // No share on this host, so no answer.
  share(_callback?: NumberCallback): void {}

  openPassiveShare(): void {}

  triggerGC(): void {}

  checkSupportFollowDouYin(): boolean {
    return false;
  }

  followDouYin(_callback?: NumberCallback): void {}

  checkSupportRank(): boolean {
    return false;
  }

  checkSupportSideBar(callback?: NumberCallback): void {
    callback?.(adCallbackResult.ON_CLOSE_CANCEL);
  }

  isFromSideBarScene(): boolean {
    return false;
  }

  jumpToScene(callback?: NumberCallback, _scene?: string): void {
    callback?.(adCallbackResult.ON_CLOSE_CANCEL);
  }

  showFavoriteGuide(_type?: string, _content?: string, _position?: string): void {}

  setItemRankData(_dataType?: unknown, _value?: unknown, _priority?: number, _extra?: string): Promise<unknown> {
    return Promise.reject(new Error('不支持设置排行榜数据'));
  }

  getItemRankList(
    _rankType?: unknown,
    _dataType?: unknown,
    _relationType?: unknown,
    _suffix?: unknown,
    _rankTitle?: unknown,
  ): Promise<unknown> {
    return Promise.reject(new Error('不支持绘制排行榜数据'));
  }

  showGameClubButton(_show: boolean, _pos?: ScreenPoint, _onTap?: () => void): void {}

  requestSubscribeMessage(
    _success?: (msg: string, status: unknown) => void,
    _fail?: (msg: string, code: unknown) => void,
    _complete?: () => void,
  ): void {}

  // Nothing was made here, so the answer is "not made".
  installShortcutEven(callback?: NumberCallback): void {
    callback?.(0);
  }

  // Without a shortcut check there is nothing to offer, so report it as present.
  hasShortcutInstalled(callback?: NumberCallback): void {
    callback?.(1);
  }

  onAddToFavorites(_handler?: () => void): void {}

  showNativeTemplateAd(callback?: AdCallback, param?: unknown): void {
    this.nativeTemplateAd = this.lazyAd('nativeTemplateAd', this.nativeTemplateAd, callback);
    this.nativeTemplateAd?.show(callback, param);
  }

  closeNativeTemplateAd(param?: unknown): void {
    this.nativeTemplateAd?.close(param);
  }

  showInterstitialAd(callback?: AdCallback, param?: unknown): void {
    this.interstitialAd = this.lazyAd('interstitialAd', this.interstitialAd, callback);
    this.interstitialAd?.show(callback, param);
  }

  showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    this.rewardedVideoAd = this.lazyAd('rewardedVideoAd', this.rewardedVideoAd, callback);
    this.rewardedVideoAd?.show(callback, param);
  }

  showBanner(callback?: AdCallback, param?: unknown): void {
    this.bannerAd = this.lazyAd('bannerAd', this.bannerAd, callback);
    this.bannerAd?.show(callback, param);
  }

  closeBanner(): void {
    this.bannerAd?.close();
  }

  showNativeBanner(_callback?: AdCallback, _param?: unknown): void {}

  closeNativeBanner(): void {}

  saveBannerBtnWidth(_width: number): void {}

  saveBannerBtnHeight(_height: number): void {}

  showNativeInterstitialAd(_callback?: AdCallback, _param?: unknown, _extra?: unknown): void {}

  // The app box never answers its caller.
  showAppBoxAd(_callback?: AdCallback, _param?: unknown): void {
    this.appBoxAd = this.lazyAd('appBoxAd', this.appBoxAd, undefined);
    this.appBoxAd?.show();
  }

  setAppBoxAdPos(_flag: boolean): void {}

  hideAppBoxAd(): void {}

  showBlockAd(param?: unknown): void {
    this.blockAd = this.lazyAd('blockAd', this.blockAd, undefined);
    this.blockAd?.show(undefined, param);
  }

  closeBlockAd(): void {
    this.blockAd?.close();
  }

  showFetchSplashAD(callback?: () => void): void {
    callback?.();
  }

  inintSDK(callback?: () => void): void {
    callback?.();
  }

  /** The stored object of a kind, built on first use; a kind this build lacks answers ON_ERROR. */
  private lazyAd(kind: AdKind, current: AdBase | null, callback: AdCallback | undefined): AdBase | null {
    if (current) return current;
    const Kind = getAdKind(kind);
    if (!Kind) {
      // A kind missing from the build, not from the host: worth an error line.
      LogTool.error(this, '[未配置广告实例] id:' + kind + '  或者该宿主不支持');
      callback?.(adCallbackResult.ON_ERROR);
      return null;
    }
    return new Kind(this, this.Platform);
  }
}
