/** Adapter of the Kuaishou mini game (`ks`): vibration, the template share and login. */
import { getSetting } from '../../../settings';
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { hostGlobal, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase, type NumberCallback } from './PlatformSdkBase';

export class kuaiShouManager extends PlatformSdkBase {
  constructor(platform: Platform = Platform.快手小游戏) {
    super(platform);
    console.log('[快手渠道SDK初始化···········]');
  }

  /**
   * Looked up on each access rather than stored, so there is no host reference to keep up to date.
   */
  protected get ks(): MiniGameHost | undefined {
    return hostGlobal<MiniGameHost>('ks');
  }

  override onVibrateEven(long = false): void {
    if (long) this.ks?.vibrateLong?.({});
    else this.ks?.vibrateShort?.({ type: 'heavy' });
  }

  /**
   * The answer comes from the host's own `success` or `fail`, not from the time away as on WeChat.
   * Where the host or its share call is missing, the caller gets a cancel at once instead of
   * waiting for a reply that cannot come.
   */
  override share(callback?: NumberCallback): void {
    const ks = this.ks;
    if (!ks || typeof ks.shareAppMessage !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    ks.shareAppMessage({
      templateId: getSetting('SDK_KUAISHOU_SHARE_TEMPLATE', 'fakeidkssharetpl00'),
      query: '',
      success: () => callback?.(adCallbackResult.ON_CLOSE_FINISH),
      fail: () => callback?.(adCallbackResult.ON_CLOSE_CANCEL),
    });
  }

  login(): void {
    this.ks?.login?.({ success: () => {}, fail: () => {} });
  }
}
