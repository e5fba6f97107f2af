/** Pellow on the vivo Android build: the icon box is placed before it shows. */
import type { AdCallback } from '../AdSdkDataEnum';
import { StrategyBase } from './StrategyBase';

export class pellow_vivoNative extends StrategyBase {
  override showAppBoxAd(callback?: AdCallback, param?: unknown): void {
    if (!this.PlatformSdkBase) return;
    this.setAppBoxAdPos(true);
    this.PlatformSdkBase.showAppBoxAd(callback, param);
  }
}
