/**
 * Tolvane on OPPO quick games: banners and interstitials are template ads
 * with the build's fixed template ids.
 */
import { getSetting } from '../../../settings';
import type { AdCallback } from '../AdSdkDataEnum';
import type { TemplateAdParam } from '../ad/TemplateAdParam';
import { StrategyBase } from './StrategyBase';
import { bannerTemplateRequest, interstitialTemplateRequest } from './templateRequest';

/**
 * Only banners and interstitials are rerouted; the remaining requests keep the base's forwarding.
 */
export class tolvane_oppo extends StrategyBase {
  /** Six decimal digits each. */
  bannerTemplateId = getSetting('SDK_TOLVANE_OPPO_BANNER_TEMPLATE', '000351');
  /**
   * Used when the caller gives no adId; the second argument is the fallback setting.
   */
  interstitialTemplateId = getSetting('SDK_TOLVANE_OPPO_INTERSTITIAL_TEMPLATE', '000352');

  /**
   * The caller's parameter is ignored, its adId included.
   */
  override showBanner(callback?: AdCallback, _param?: unknown): void {
    this.PlatformSdkBase?.showNativeTemplateAd(callback, bannerTemplateRequest(this.bannerTemplateId));
  }

  override closeBanner(): void {
    this.PlatformSdkBase?.closeNativeTemplateAd();
  }

  /**
   * No type is forced: { left: 10, top: 20 } gains only the fixed adId, and a caller's type passes
   * through.
   */
  override showInterstitialAd(callback?: AdCallback, param?: Partial<TemplateAdParam> | null): void {
    this.PlatformSdkBase?.showNativeTemplateAd(callback, interstitialTemplateRequest(param, this.interstitialTemplateId));
  }
}
