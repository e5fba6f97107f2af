/**
 * Tolvane on OPPO quick games: banners and interstitials are template ads
 * with the build's fixed template ids.
 */
import { getSetting } from '../../../settings';
import type { AdCallback } from '../AdSdkDataEnum';
import { nTemplateAdType } from '../ad/AdBase';
import type { TemplateAdParam } from '../ad/TemplateAdParam';
import { StrategyBase } from './StrategyBase';

export class tolvane_oppo extends StrategyBase {
  /** Six decimal digits each. */
  bannerTemplateId = getSetting('SDK_TOLVANE_OPPO_BANNER_TEMPLATE', '000351');
  interstitialTemplateId = getSetting('SDK_TOLVANE_OPPO_INTERSTITIAL_TEMPLATE', '000352');

  override showBanner(callback?: AdCallback, _param?: unknown): void {
    this.PlatformSdkBase?.showNativeTemplateAd(callback, { adId: this.bannerTemplateId, type: nTemplateAdType.banner });
  }

  override closeBanner(): void {
    this.PlatformSdkBase?.closeNativeTemplateAd();
  }

  override showInterstitialAd(callback?: AdCallback, param?: Partial<TemplateAdParam> | null): void {
    if (!this.PlatformSdkBase) return;
    const adId = param?.adId ? param.adId : this.interstitialTemplateId;
    const request: TemplateAdParam = param
      ? { adId, left: param.left, top: param.top, type: param.type }
      : { adId };
    this.PlatformSdkBase.showNativeTemplateAd(callback, request);
  }
}
