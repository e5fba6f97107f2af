/** Adapter of the plain mobile web page: no host interface, every operation keeps the base's default. */
import { Platform } from '../AdSdkDataEnum';
import { PlatformSdkBase } from './PlatformSdkBase';

export class webMobileManager extends PlatformSdkBase {
  constructor(platform: Platform = Platform.浏览器) {
    super(platform);
  }
}
