/**
 * Pellow on Douyin: an interstitial request waits for the game-start event
 * "CKEY.CommodKey.GameStart"; after that interstitial closes a banner is asked
 * for until the banner first answers.
 */
import { globalEvent } from '../../../engine/event';
import { AdEven, type AdCallback } from '../AdSdkDataEnum';
import { StrategyBase } from './StrategyBase';

export const PELLOW_TT_GAME_START = 'CKEY.CommodKey.GameStart';

export class pellow_tt extends StrategyBase {
  override showInterstitialAd(_callback?: AdCallback, _param?: unknown): void {
    globalEvent.on(PELLOW_TT_GAME_START, this.delayShowInterstitialAd, this);
  }

  delayShowInterstitialAd(): void {
    if (!this.PlatformSdkBase) return;
    this.PlatformSdkBase.showInterstitialAd();
    globalEvent.off(PELLOW_TT_GAME_START, this.delayShowInterstitialAd, this);
    globalEvent.on(AdEven.插屏关闭, this.closeShowBanner, this);
  }

  closeShowBanner(): void {
    // Straight to the adapter: the facade's interstitial check is not wanted here.
    this.showBanner(() => {
      globalEvent.off(AdEven.插屏关闭, this.closeShowBanner, this);
    });
  }
}
