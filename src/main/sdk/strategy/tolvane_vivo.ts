/**
 * Tolvane on vivo quick games: as on OPPO, except that the interstitial is
 * always the computed "插屏" box, whatever type the caller names.
 */
import { getSetting } from '../../../settings';
import type { AdCallback } from '../AdSdkDataEnum';
import { nTemplateAdType } from '../ad/AdBase';
import type { TemplateAdParam } from '../ad/TemplateAdParam';
import { StrategyBase } from './StrategyBase';

export class tolvane_vivo extends StrategyBase {
  /** 32 lowercase hex digits each. */
  bannerTemplateId = getSetting('SDK_TOLVANE_VIVO_BANNER_TEMPLATE', '0000000000000000000000000000a361');
  interstitialTemplateId = getSetting('SDK_TOLVANE_VIVO_INTERSTITIAL_TEMPLATE', '0000000000000000000000000000a362');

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
      ? { adId, left: param.left, top: param.top, type: nTemplateAdType.插屏 }
      : { adId, type: nTemplateAdType.插屏 };
    this.PlatformSdkBase.showNativeTemplateAd(callback, request);
  }
}
