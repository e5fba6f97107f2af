/** Adapter of the vivo quick game (`qg`); as OPPO's, plus a share behind a platform-version gate. */
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { hostGlobal, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase, type NumberCallback } from './PlatformSdkBase';
import { installQuickGameShortcut, queryQuickGameShortcut } from './quickGameShortcut';

/** The least `platformVersion` that offers the share. */
export const VIVO_SHARE_PLATFORM_VERSION = 1056;

export class vivoManager extends PlatformSdkBase {
  __VarnClassName__ = 'vivoManager';

  constructor(platform: Platform = Platform.Vivo小游戏) {
    super(platform);
  }

  protected get qg(): MiniGameHost | undefined {
    return hostGlobal<MiniGameHost>('qg');
  }

  private platformVersion(): number {
    return Number(this.getSystemInfoSync()?.platformVersion ?? 0);
  }

  override getSystemInfoSync(): HostSystemInfo | null {
    return this.qg?.getSystemInfoSync?.() ?? null;
  }

  override onShow(handler: (res: any) => void): void {
    this.qg?.onShow?.(handler);
  }

  override onHide(handler: (res: any) => void): void {
    this.qg?.onHide?.(handler);
  }

  override onVibrateEven(long = false): void {
    if (long) this.qg?.vibrateLong?.();
    else this.qg?.vibrateShort?.();
  }

  override share(callback?: NumberCallback): void {
    const qg = this.qg;
    if (!qg || typeof qg.share !== 'function' || !(this.platformVersion() >= VIVO_SHARE_PLATFORM_VERSION)) {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    qg.share({
      success: () => callback?.(adCallbackResult.ON_CLOSE_FINISH),
      fail: () => callback?.(adCallbackResult.ON_CLOSE_CANCEL),
    });
  }

  override triggerGC(): void {
    this.qg?.triggerGC?.();
  }

  override installShortcutEven(callback?: NumberCallback): void {
    installQuickGameShortcut(this, this.qg, this.platformVersion(), callback);
  }

  override hasShortcutInstalled(callback?: NumberCallback): void {
    queryQuickGameShortcut(this, this.qg, callback);
  }
}
