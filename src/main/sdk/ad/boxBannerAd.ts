/** The hosts' box banner: declared for the ad vocabulary; nothing builds it and it has no ad of its own. */
import { AdBase } from './AdBase';

export class boxBannerAd extends AdBase {}
