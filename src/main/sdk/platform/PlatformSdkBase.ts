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

  // 1
  inint(config: ADConfig | null | undefined): void {
    this.ADConfig = config ?? null;
  }

  // 2
  getSystemInfoSync(): HostSystemInfo | null {
    return null;
  }

  // 3
  onShow(_handler: (res: any) => void): void {}

  // 4
  onHide(_handler: (res: any) => void): void {}

  // 5
  getLaunchOptionsSync(): Record<string, unknown> | null {
    return null;
  }

  // 6
  onVibrateEven(_long = false): void {}

  // 7: no share on this host, so no answer.
  share(_callback?: NumberCallback): void {}

  // 8
  openPassiveShare(): void {}

  // 9
  triggerGC(): void {}

  // 10
  checkSupportFollowDouYin(): boolean {
    return false;
  }

  // 11
  followDouYin(_callback?: NumberCallback): void {}

  // 12
  checkSupportRank(): boolean {
    return false;
  }

  // 13
  checkSupportSideBar(callback?: NumberCallback): void {
    callback?.(adCallbackResult.ON_CLOSE_CANCEL);
  }

  // 14
  isFromSideBarScene(): boolean {
    return false;
  }

  // 15
  jumpToScene(callback?: NumberCallback, _scene?: string): void {
    callback?.(adCallbackResult.ON_CLOSE_CANCEL);
  }

  // 16
  showFavoriteGuide(_type?: string, _content?: string, _position?: string): void {}

  // 17
  setItemRankData(_dataType?: unknown, _value?: unknown, _priority?: number, _extra?: string): Promise<unknown> {
    return Promise.reject(new Error('不支持设置排行榜数据'));
  }

  // 18
  getItemRankList(
    _rankType?: unknown,
    _dataType?: unknown,
    _relationType?: unknown,
    _suffix?: unknown,
    _rankTitle?: unknown,
  ): Promise<unknown> {
    return Promise.reject(new Error('不支持绘制排行榜数据'));
  }

  // 19
  showGameClubButton(_show: boolean, _pos?: ScreenPoint, _onTap?: () => void): void {}

  // 20
  requestSubscribeMessage(
    _success?: (msg: string, status: unknown) => void,
    _fail?: (msg: string, code: unknown) => void,
    _complete?: () => void,
  ): void {}

  // 21: nothing was made here, so the answer is "not made".
  installShortcutEven(callback?: NumberCallback): void {
    callback?.(0);
  }

  // 22: without a shortcut check there is nothing to offer, so report it as present.
  hasShortcutInstalled(callback?: NumberCallback): void {
    callback?.(1);
  }

  // 23
  onAddToFavorites(_handler?: () => void): void {}

  // 24
  showNativeTemplateAd(callback?: AdCallback, param?: unknown): void {
    this.nativeTemplateAd = this.lazyAd('nativeTemplateAd', this.nativeTemplateAd, callback);
    this.nativeTemplateAd?.show(callback, param);
  }

  // 25
  closeNativeTemplateAd(param?: unknown): void {
    this.nativeTemplateAd?.close(param);
  }

  // 26
  showInterstitialAd(callback?: AdCallback, param?: unknown): void {
    this.interstitialAd = this.lazyAd('interstitialAd', this.interstitialAd, callback);
    this.interstitialAd?.show(callback, param);
  }

  // 27
  showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    this.rewardedVideoAd = this.lazyAd('rewardedVideoAd', this.rewardedVideoAd, callback);
    this.rewardedVideoAd?.show(callback, param);
  }

  // 28
  showBanner(callback?: AdCallback, param?: unknown): void {
    this.bannerAd = this.lazyAd('bannerAd', this.bannerAd, callback);
    this.bannerAd?.show(callback, param);
  }

  // 29
  closeBanner(): void {
    this.bannerAd?.close();
  }

  // 30
  showNativeBanner(_callback?: AdCallback, _param?: unknown): void {}

  // 31
  closeNativeBanner(): void {}

  // 32
  saveBannerBtnWidth(_width: number): void {}

  // 33
  saveBannerBtnHeight(_height: number): void {}

  // 34
  showNativeInterstitialAd(_callback?: AdCallback, _param?: unknown, _extra?: unknown): void {}

  // 35: the app box never answers its caller.
  showAppBoxAd(_callback?: AdCallback, _param?: unknown): void {
    this.appBoxAd = this.lazyAd('appBoxAd', this.appBoxAd, undefined);
    this.appBoxAd?.show();
  }

  // 36
  setAppBoxAdPos(_flag: boolean): void {}

  // 37
  hideAppBoxAd(): void {}

  // 38
  showBlockAd(param?: unknown): void {
    this.blockAd = this.lazyAd('blockAd', this.blockAd, undefined);
    this.blockAd?.show(undefined, param);
  }

  // 39
  closeBlockAd(): void {
    this.blockAd?.close();
  }

  // 40
  showFetchSplashAD(callback?: () => void): void {
    callback?.();
  }

  // 41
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
