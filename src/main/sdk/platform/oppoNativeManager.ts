/** Adapter of the OPPO Android store build: every ad through the bridge; its lines go through the logger. */
import LogTool from '../../framework/tools/LogTool';
import { ADConfig, Platform, type AdCallback } from '../AdSdkDataEnum';
import { NativeBridgeAdapter } from './NativeBridgeAdapter';

/**
 * Holds no ad state of its own: its methods pass settings and flags to the bridge helpers it
 * inherits.
 */
export class oppoNativeManager extends NativeBridgeAdapter {
  __VarnClassName__ = 'oppoNativeManager';

  constructor(platform: Platform = Platform.Oppo原生) {
    super(platform);
  }

  /**
   * Passes the adapter itself as first argument, so the logger knows which object the line comes
   * from.
   */
  protected override say(...args: unknown[]): void {
    LogTool.log(this, ...args);
  }

  /**
   * The base does its part before the line is logged. Ids are read through `cfg()` at each later
   * call, not copied here.
   */
  override inint(config: ADConfig | null | undefined): void {
    super.inint(config);
    this.say('初始化Oppo原生平台===>>>>>');
  }

  override inintSDK(callback?: () => void): void {
    this.bridgeInitSDK(this.cfg().appId, '初始化Oppo inintSDK===>>>>>【开始】', '初始化Oppo inintSDK===>>>>>【完成】', callback);
  }

  override showFetchSplashAD(callback?: () => void): void {
    this.bridgeSplash(callback);
  }

  // The Android side shows it; no event, no reply awaited.
  override showBanner(_callback?: AdCallback, _param?: unknown): void {
    // An id is read when the banner is shown, so a changed config takes effect at the next call.
    this.send('showBannerAD', this.cfg().BannerAdId);
  }

  override closeBanner(): void {
    this.bridgeCloseBanner();
  }

  /**
   * Neither argument is used: the caller gets no result through the callback. The rewarded video
   * below does hand its callback on.
   */
  override showInterstitialAd(_callback?: AdCallback, _param?: unknown): void {
    this.send('showInterstitialAd', this.cfg().InterstitialAdID);
  }

  override showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    this.bridgeRewardedVideo(callback, param);
  }

  override showNativeBanner(_callback?: AdCallback, param?: unknown): void {
    this.bridgeNativeBanner(param);
  }

  override saveBannerBtnWidth(width: number): void {
    // The number travels as text: 300 is sent as '300'.
    this.send('saveBannerBtnWidth', String(width));
  }

  override saveBannerBtnHeight(height: number): void {
    this.send('saveBannerBtnHeight', String(height));
  }

  override showNativeInterstitialAd(_callback?: AdCallback, param?: unknown, _extra?: unknown): void {
    this.bridgeNativeInterstitial(param);
  }

  override showAppBoxAd(_callback?: AdCallback, _param?: unknown): void {
    this.send('showIconAD', this.cfg().IconAd_nativeID);
  }

  override setAppBoxAdPos(flag: boolean): void {
    // The flag travels as text too: true is sent as '1', false as '0'.
    this.send('setIconADPos', flag ? '1' : '0');
  }

  override hideAppBoxAd(): void {
    this.send('hideIconAD');
  }
}
