/** Adapter of the Baidu mini game (`swan`). */
import { Platform } from '../AdSdkDataEnum';
import { hostGlobal, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase } from './PlatformSdkBase';

export class baiduManager extends PlatformSdkBase {
  constructor(platform: Platform = Platform.百度小游戏) {
    super(platform);
    this.swan?.onMemoryWarning?.((res: { level?: unknown } | undefined) => {
      console.log('[内存不足告警事件]', res?.level);
      this.triggerGC();
    });
  }

  protected get swan(): MiniGameHost | undefined {
    return hostGlobal<MiniGameHost>('swan');
  }

  override getSystemInfoSync(): HostSystemInfo | null {
    return this.swan?.getSystemInfoSync?.() ?? null;
  }

  override onShow(handler: (res: any) => void): void {
    this.swan?.onShow?.(handler);
  }

  override onHide(handler: (res: any) => void): void {
    this.swan?.onHide?.(handler);
  }

  override onVibrateEven(long = false): void {
    if (long) this.swan?.vibrateLong?.();
    else this.swan?.vibrateShort?.();
  }

  override triggerGC(): void {
    this.swan?.triggerGC?.();
  }
}
