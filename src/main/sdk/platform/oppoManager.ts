/** Adapter of the OPPO quick game (`qg`). */
import { Platform } from '../AdSdkDataEnum';
import { hostGlobal, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase, type NumberCallback } from './PlatformSdkBase';
import { installQuickGameShortcut, queryQuickGameShortcut } from './quickGameShortcut';

export class oppoManager extends PlatformSdkBase {
  __VarnClassName__ = 'oppoManager';

  constructor(platform: Platform = Platform.Oppo小游戏) {
    super(platform);
  }

  protected get qg(): MiniGameHost | undefined {
    return hostGlobal<MiniGameHost>('qg');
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

  override triggerGC(): void {
    this.qg?.triggerGC?.();
  }

  override installShortcutEven(callback?: NumberCallback): void {
    installQuickGameShortcut(this, this.qg, Number(this.getSystemInfoSync()?.platformVersion ?? 0), callback);
  }

  override hasShortcutInstalled(callback?: NumberCallback): void {
    queryQuickGameShortcut(this, this.qg, callback);
  }
}
