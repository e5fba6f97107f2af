/** Adapter of the vivo quick game (`qg`): OPPO's, plus a share behind a platform-version gate. */
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { QuickGameAdapter } from './MiniGameAdapter';
import type { NumberCallback } from './PlatformSdkBase';

/** The least `platformVersion` that offers the share. */
export const VIVO_SHARE_PLATFORM_VERSION = 1056;

export class vivoManager extends QuickGameAdapter {
  __VarnClassName__ = 'vivoManager';

  constructor(platform: Platform = Platform.Vivo小游戏) {
    super(platform);
  }

  override share(callback?: NumberCallback): void {
    const qg = this.host;
    if (!qg || typeof qg.share !== 'function' || !(this.platformVersion() >= VIVO_SHARE_PLATFORM_VERSION)) {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    qg.share({
      success: () => callback?.(adCallbackResult.ON_CLOSE_FINISH),
      fail: () => callback?.(adCallbackResult.ON_CLOSE_CANCEL),
    });
  }
}
