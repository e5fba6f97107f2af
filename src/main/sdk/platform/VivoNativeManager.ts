/** Adapter of the vivo Android store build: every ad through the bridge, banner events before the request. */
import { globalEvent } from '../../../engine/event';
import { ADConfig, AdEven, Platform, type AdCallback } from '../AdSdkDataEnum';
import { NativeBridgeAdapter, isInterstitialEnd } from './NativeBridgeAdapter';

/**
 * The banner, interstitial and icon methods ignore the caller's callback: banner and interstitial
 * outcomes reach the game as events only. The rewarded video, the splash and the SDK start do
 * answer their callbacks.
 */
export class VivoNativeManager extends NativeBridgeAdapter {
  constructor(platform: Platform = Platform.Vivo原生) {
    super(platform);
  }

  override inint(config: ADConfig | null | undefined): void {
    super.inint(config);
    console.log('初始化Vivo原生平台===>>>>>');
  }

  // Vivo's ad SDK is started with the media id.
  override inintSDK(callback?: () => void): void {
    // `cfg()` falls back to a new ADConfig while none is stored, so `inint` has to run first for
    // the configured media id to be sent.
    this.bridgeInitSDK(
      this.cfg().mediaID,
      '初始化Vivo inintSDK===>>>>>【开始】',
      '初始化Vivo inintSDK===>>>>>【完成】',
      callback,
    );
  }

  override showFetchSplashAD(callback?: () => void): void {
    this.bridgeSplash(callback);
  }

  // Announced at once, taken back when the Android side answers "0".
  override showBanner(_callback?: AdCallback, param?: unknown): void {
    // Goes before the request so that a withdrawal always follows the announcement: on reply "0",
    // or when the request is not sent, listeners get height 104 and then 0.
    this.emitBannerShown(param);
    console.log('展示Banner广告 ===>>>>>【开始】');
    this.send(
      'showBannerAD',
      this.cfg().BannerAdId,
      (reply) => {
        console.log('展示Banner广告===>>>>>【成功】', reply);
        if (reply !== '0') return;
        this.emitBannerGone(param);
        console.log('显示Banner广告 异常:', reply);
      },
      () => this.emitBannerGone(param),
    );
  }

  override closeBanner(): void {
    console.log('关闭Banner广告===>>>>>');
    this.bridgeCloseBanner();
  }

  override showInterstitialAd(_callback?: AdCallback, param?: unknown): void {
    console.log('显示插屏广告  ===>>>>>【开始】');
    globalEvent.emit(AdEven.插屏显示, param);
    this.send(
      'showInterstitialAd',
      this.cfg().InterstitialAdID,
      (reply) => {
        console.log('显示插屏广告  ===>>>>>【成功】', '【关闭生插屏】code:', reply);
        // Replies "0" and "1" both count as closed; any other reply emits no close event.
        if (isInterstitialEnd(reply)) globalEvent.emit(AdEven.插屏关闭, param);
      },
      () => globalEvent.emit(AdEven.插屏关闭, param),
    );
  }

  override showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    // Reply "1" emits the close event with true and answers ON_CLOSE_FINISH, "0" gives false and
    // ON_CLOSE_CANCEL. An unsent request is answered with an empty text, which becomes ON_ERROR.
    this.bridgeRewardedVideo(callback, param);
  }

  override showNativeBanner(_callback?: AdCallback, param?: unknown): void {
    this.bridgeNativeBanner(param);
  }

  override saveBannerBtnWidth(width: number): void {
    // `send` takes its argument as text, so a width of 120 goes out as "120".
    this.send('saveBannerBtnWidth', String(width));
  }

  override saveBannerBtnHeight(height: number): void {
    this.send('saveBannerBtnHeight', String(height));
  }

  override showNativeInterstitialAd(_callback?: AdCallback, param?: unknown, _extra?: unknown): void {
    this.bridgeNativeInterstitial(param);
  }

  // The icon ad stands in for the app box; no answer.
  override showAppBoxAd(_callback?: AdCallback, _param?: unknown): void {
    console.log('显示互推盒子广告 ===>>>>>【开始】');
    // The reply is only logged; unlike the banner, the icon ad emits no show or close event.
    this.send('showIconAD', this.cfg().IconAd_nativeID, (reply) => {
      console.log('显示互推盒子广告 ===>>>>>【成功】', reply);
    });
  }

  override setAppBoxAdPos(flag: boolean): void {
    this.send('setIconADPos', flag ? '1' : '0');
  }

  override hideAppBoxAd(): void {
    this.send('hideIconAD');
    console.log('隐藏盒子广告===>>>>>');
  }
}
