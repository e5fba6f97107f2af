/**
 * Adapter of the 233 Android store build: the SDK start, the rewarded video
 * and a full-screen video as the interstitial, at most one per three minutes.
 */
import { wallClock } from '../../../engine/wallclock';
import { ADConfig, Platform, type AdCallback } from '../AdSdkDataEnum';
import { NativeBridgeAdapter } from './NativeBridgeAdapter';

/** The least spacing of interstitial requests (and of the first after the SDK start), in ms. */
export const NATIVE233_INTERSTITIAL_SPACING_MS = 180000;

export class Native233Manager extends NativeBridgeAdapter {
  /** When the SDK started or the last interstitial was asked for, ms since the epoch. */
  _lastShowTime = 0;

  constructor(platform: Platform = Platform.原生233) {
    super(platform);
  }

  override inint(config: ADConfig | null | undefined): void {
    super.inint(config);
  }

  override inintSDK(callback?: () => void): void {
    this._lastShowTime = wallClock.now();
    this.bridgeInitSDK(this.cfg().appId, '初始化联运SDK', '完成初始化联运SDK', callback);
  }

  // A request within the spacing does nothing at all; the reply is not awaited.
  override showInterstitialAd(_callback?: AdCallback, _param?: unknown): void {
    const now = wallClock.now();
    if (now - this._lastShowTime <= NATIVE233_INTERSTITIAL_SPACING_MS) return;
    this._lastShowTime = now;
    this.send('showInterstitialAd', this.cfg().FullScreenAdId);
  }

  override showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    this.bridgeRewardedVideo(callback, param);
  }
}
