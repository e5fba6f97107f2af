/**
 * Tolvane on vivo quick games: as on OPPO, except that the interstitial is
 * always the computed "插屏" box, whatever type the caller names.
 */
import { getSetting } from '../../../settings';
import type { AdCallback } from '../AdSdkDataEnum';
import { nTemplateAdType } from '../ad/AdBase';
import type { TemplateAdParam } from '../ad/TemplateAdParam';
import { StrategyBase } from './StrategyBase';
import { bannerTemplateRequest, interstitialTemplateRequest } from './templateRequest';

export class tolvane_vivo extends StrategyBase {
  /** 32 lowercase hex digits each. */
  bannerTemplateId = getSetting('SDK_TOLVANE_VIVO_BANNER_TEMPLATE', '0000000000000000000000000000a361');
  interstitialTemplateId = getSetting('SDK_TOLVANE_VIVO_INTERSTITIAL_TEMPLATE', '0000000000000000000000000000a362');

  override showBanner(callback?: AdCallback, _param?: unknown): void {
    this.PlatformSdkBase?.showNativeTemplateAd(callback, bannerTemplateRequest(this.bannerTemplateId));
  }

  override closeBanner(): void {
    this.PlatformSdkBase?.closeNativeTemplateAd();
  }

  override showInterstitialAd(callback?: AdCallback, param?: Partial<TemplateAdParam> | null): void {
    this.PlatformSdkBase?.showNativeTemplateAd(
      callback,
      interstitialTemplateRequest(param, this.interstitialTemplateId, nTemplateAdType.插屏),
    );
  }
}
