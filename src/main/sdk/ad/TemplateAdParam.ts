import type { nTemplateAdType } from './AdBase';

/** The placement request of a template ad. */
export interface TemplateAdParam {
  /** The host's template id; a request without one is ignored. */
  adId: string;
  /** Placement in engine design units (origin bottom left); 0 or absent means the default place. */
  left?: number;
  top?: number;
  /** Wanted width in host window units (OPPO and vivo). */
  width?: number;
  type?: nTemplateAdType | string;
}
