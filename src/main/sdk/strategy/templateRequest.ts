import { nTemplateAdType } from '../ad/AdBase';
import type { TemplateAdParam } from '../ad/TemplateAdParam';

/** The banner of the template strategies: the fixed banner template in the host's default style. */
export function bannerTemplateRequest(bannerTemplateId: string): TemplateAdParam {
  return { adId: bannerTemplateId, type: nTemplateAdType.banner };
}

/**
 * The interstitial of the template strategies: the caller's non-empty `adId`
 * or the fixed template id, the caller's position, and the caller's type
 * unless the strategy forces one.
 */
export function interstitialTemplateRequest(
  param: Partial<TemplateAdParam> | null | undefined,
  fixedTemplateId: string,
  forcedType?: nTemplateAdType,
): TemplateAdParam {
  const adId = param?.adId ? param.adId : fixedTemplateId;
  if (!param) return forcedType ? { adId, type: forcedType } : { adId };
  return { adId, left: param.left, top: param.top, type: forcedType ?? param.type };
}
