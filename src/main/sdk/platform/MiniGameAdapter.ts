/**
 * What the mini-game adapters that pass their host's common services straight
 * through share: the host interface is the global that the host table gives
 * for the adapter's host kind, and system information, show and hide,
 * vibration and garbage collection go to it unchanged. The OPPO and vivo quick
 * games (both on `qg`) add desktop shortcuts.
 */
import { hostOf, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase, type NumberCallback } from './PlatformSdkBase';
import { installQuickGameShortcut, queryQuickGameShortcut } from './quickGameShortcut';

export abstract class MiniGameAdapter extends PlatformSdkBase {
  /** The host's interface, read at each call (absent off the host). */
  protected get host(): MiniGameHost | undefined {
    return hostOf(this.Platform);
  }

  override getSystemInfoSync(): HostSystemInfo | null {
    return this.host?.getSystemInfoSync?.() ?? null;
  }

  override onShow(handler: (res: any) => void): void {
    this.host?.onShow?.(handler);
  }

  override onHide(handler: (res: any) => void): void {
    this.host?.onHide?.(handler);
  }

  override onVibrateEven(long = false): void {
    if (long) this.host?.vibrateLong?.();
    else this.host?.vibrateShort?.();
  }

  override triggerGC(): void {
    this.host?.triggerGC?.();
  }
}

/** The OPPO and vivo quick games: the common services and desktop shortcuts behind a platform-version gate. */
export abstract class QuickGameAdapter extends MiniGameAdapter {
  protected platformVersion(): number {
    return Number(this.getSystemInfoSync()?.platformVersion ?? 0);
  }

  override installShortcutEven(callback?: NumberCallback): void {
    installQuickGameShortcut(this, this.host, this.platformVersion(), callback);
  }

  override hasShortcutInstalled(callback?: NumberCallback): void {
    queryQuickGameShortcut(this, this.host, callback);
  }
}
