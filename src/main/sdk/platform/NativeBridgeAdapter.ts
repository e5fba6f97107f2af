/**
 * What the five Android store adapters share: each ad request becomes one
 * bridge request to the module "AdsUtil", and, as the Android side raises no
 * ad events of the game, the adapters emit them around the request. Each
 * adapter overrides only the operations its store offers; the rest keep the
 * base's defaults. Replies of the Android side are texts; a video's reply is
 * turned into an answer code before it reaches the caller. A request that
 * never reaches the Android side is answered at once as failed, and what was
 * announced shown for it is announced gone. Log lines name no ad or app id.
 */
import { globalEvent } from '../../../engine/event';
import { ADConfig, AdEven, adCallbackResult, type AdCallback } from '../AdSdkDataEnum';
import { sendChannel } from '../AndroidBridge';
import { PlatformSdkBase } from './PlatformSdkBase';

export const ADS_MODULE = 'AdsUtil';
/** The banner height announced while a bridge banner is on screen. */
export const NATIVE_BANNER_HEIGHT = 104;

/** "1" watched to the end, "0" not; any other reply is an error. Only "1" grants a reward. */
export function videoReplyCode(reply: unknown): adCallbackResult {
  const text = String(reply);
  if (text === '1') return adCallbackResult.ON_CLOSE_FINISH;
  if (text === '0') return adCallbackResult.ON_CLOSE_CANCEL;
  return adCallbackResult.ON_ERROR;
}

/** Replies after which an interstitial counts as closed. */
export function isInterstitialEnd(reply: unknown): boolean {
  const text = String(reply);
  return text === '0' || text === '1';
}

export abstract class NativeBridgeAdapter extends PlatformSdkBase {
  /** One log line; the OPPO build writes through the logger, the others print. */
  protected say(...args: unknown[]): void {
    console.log(...args);
  }

  protected cfg(): ADConfig {
    return this.ADConfig ?? new ADConfig();
  }

  /**
   * One bridge request; with `onReply` the adapter waits for the Android
   * side's reply text. `onFail` runs at once when the request does not reach
   * the Android side, since no reply will come then.
   */
  protected send(method: string, arg?: string, onReply?: (reply: string) => void, onFail?: () => void): void {
    const { sent } = sendChannel(ADS_MODULE, method, arg, onReply ? (reply) => onReply(String(reply)) : undefined);
    if (!sent) onFail?.();
  }

  protected emitBannerShown(param?: unknown): void {
    globalEvent.emit(AdEven.Banner广告显示, param);
    globalEvent.emit(AdEven.Banner广告尺寸更新, NATIVE_BANNER_HEIGHT);
  }

  protected emitBannerGone(param?: unknown): void {
    globalEvent.emit(AdEven.Banner广告关闭, param);
    globalEvent.emit(AdEven.Banner广告尺寸更新, 0);
  }

  /** Show event, the request, then on the reply the close event and the answer. */
  protected bridgeRewardedVideo(callback: AdCallback | undefined, param: unknown): void {
    const p = param ?? '';
    globalEvent.emit(AdEven.激励视频显示, p);
    const answer = (reply: string) => {
      const code = videoReplyCode(reply);
      globalEvent.emit(AdEven.激励视频关闭, p, code === adCallbackResult.ON_CLOSE_FINISH);
      callback?.(code);
    };
    this.send('showVideoAd', this.cfg().videoAdId, answer, () => answer(''));
  }

  /** Sent without waiting; the banner counts as gone at once, shown or not. */
  protected bridgeCloseBanner(): void {
    this.send('hideBannerAD');
    this.emitBannerGone();
  }

  /** The native banner: shown at once, taken back when the Android side answers "0". */
  protected bridgeNativeBanner(param: unknown): void {
    this.emitBannerShown(param);
    this.send(
      'showNativeBannerAd',
      this.cfg().BannerAd_nativeID,
      (reply) => {
        if (reply !== '0') return;
        this.emitBannerGone(param);
        this.say('显示原生Banner广告 异常:', reply);
      },
      () => this.emitBannerGone(param),
    );
  }

  protected bridgeNativeInterstitial(param: unknown): void {
    globalEvent.emit(AdEven.插屏显示, param);
    this.say('【显示原生插屏】');
    this.send(
      'showNativeInterstitialAd',
      this.cfg().InterstitialAd_nativeID,
      (reply) => {
        this.say('【关闭原生插屏】code:', reply);
        if (isInterstitialEnd(reply)) globalEvent.emit(AdEven.插屏关闭, param);
      },
      () => globalEvent.emit(AdEven.插屏关闭, param),
    );
  }

  /** The splash answers its callback on any reply. */
  protected bridgeSplash(callback?: () => void): void {
    this.send('showFetchSplashAD', this.cfg().FetchSplashAd, () => callback?.(), () => callback?.());
  }

  /** Start line, "initSDK" with the store's id, then on any reply the done line and the callback. */
  protected bridgeInitSDK(id: string, startLine: string, doneLine: string, callback?: () => void): void {
    this.say(startLine);
    this.send(
      'initSDK',
      id,
      () => {
        this.say(doneLine);
        callback?.();
      },
      () => callback?.(),
    );
  }
}
