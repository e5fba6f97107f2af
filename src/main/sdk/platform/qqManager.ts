/**
 * Adapter of QQ mini games (`qq`): a share menu with four targets, shares
 * with a picture shipped in the game's "resources" bundle, favourites, and
 * save-to-desktop behind a host-library version gate. Its ads are the base's
 * lazily built ad objects.
 */
import LogTool from '../../framework/tools/LogTool';
import { assetManager, type AssetBundle } from '../../../engine/bundle';
import { getSetting } from '../../../settings';
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { hostGlobal, type HostCallOptions, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase, type NumberCallback } from './PlatformSdkBase';
import { versionAtLeast } from './versionGate';

interface QqHost extends MiniGameHost {
  showShareMenu?(opts: HostCallOptions): void;
  onShareAppMessage?(provider: () => Record<string, unknown>): void;
  onAddToFavorites?(provider: () => Record<string, unknown>): void;
  saveAppToDesktop?(opts: HostCallOptions): void;
  isAddedToMyApps?(opts: HostCallOptions): void;
  applyAddToMyApps?(opts: HostCallOptions): void;
  exitMiniProgram?(opts: HostCallOptions): void;
}

/** Where the share picture lives: the first texture in this folder of the built-in bundle. */
export const QQ_SHARE_BUNDLE = 'resources';
export const QQ_SHARE_FOLDER = 'res/texture/qq_share';
export const QQ_SHARE_ITEMS = ['qq', 'qzone', 'wechatFriends', 'wechatMoment'];
/** The first host library that saves a game to the desktop. */
export const QQ_SAVE_TO_DESKTOP_VERSION = '1.7.1';

function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export class qqManager extends PlatformSdkBase {
  __VarnClassName__ = 'qqManager';
  /** The address of the picture sent with every share; empty until (and unless) it is found. */
  localShareUrl = '';

  /** A fixed text of 20 characters, for shares from the host's menu. */
  readonly passiveShareTitle = getSetting('SDK_QQ_PASSIVE_SHARE_TITLE', '布偶跳一跳，一起来挑战吧！看看谁跳得最远');
  /** A fixed text of 15 characters, for `share` and favourites. */
  readonly shareTitle = getSetting('SDK_QQ_SHARE_TITLE', '布偶跳一跳，来看看你能跳多远！');

  /** Settles once the share picture has been looked for (tests wait on it). */
  readonly shareImageReady: Promise<void>;

  constructor(platform: Platform = Platform.手Q小游戏) {
    super(platform);
    this.openPassiveShare();
    this.qq?.onMemoryWarning?.((res: { level?: unknown } | undefined) => {
      LogTool.log(this, '[内存不足告警事件]', res?.level);
      this.triggerGC();
    });
    this.shareImageReady = this.findShareImage();
  }

  protected get qq(): QqHost | undefined {
    return hostGlobal<QqHost>('qq');
  }

  /** The first texture of the share folder; an empty folder (or bundle) leaves the address empty. */
  private async findShareImage(): Promise<void> {
    let bundle: AssetBundle | null = assetManager.getBundle(QQ_SHARE_BUNDLE);
    try {
      bundle ??= await assetManager.loadBundle(QQ_SHARE_BUNDLE);
      const first = bundle.getDirWithPath(QQ_SHARE_FOLDER, 'texture').find((e) => e.kind === 'texture');
      if (!first) return;
      this.localShareUrl = assetManager.reader.urlOf(`${bundle.name}/${first.file}`);
    } catch (e) {
      LogTool.log(this, '[分享图片未找到]', e);
    }
  }

  override getSystemInfoSync(): HostSystemInfo | null {
    return this.qq?.getSystemInfoSync?.() ?? null;
  }

  override onShow(handler: (res: any) => void): void {
    this.qq?.onShow?.(handler);
  }

  override onHide(handler: (res: any) => void): void {
    this.qq?.onHide?.(handler);
  }

  override getLaunchOptionsSync(): Record<string, unknown> | null {
    return this.qq?.getLaunchOptionsSync?.() ?? null;
  }

  override onVibrateEven(long = false): void {
    const qq = this.qq;
    if (long) {
      if (typeof qq?.vibrateLong === 'function') qq.vibrateLong();
    } else if (typeof qq?.vibrateShort === 'function') {
      qq.vibrateShort();
    }
  }

  override share(callback?: NumberCallback): void {
    const qq = this.qq;
    if (!qq || typeof qq.shareAppMessage !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    qq.shareAppMessage({
      title: this.shareTitle,
      imageUrl: this.localShareUrl,
      success: () => callback?.(adCallbackResult.ON_CLOSE_FINISH),
      fail: () => callback?.(adCallbackResult.ON_CLOSE_CANCEL),
    });
  }

  // The provider reads the picture address at share time, so a picture found later is still sent.
  override openPassiveShare(): void {
    this.showShareMenu();
    this.qq?.onShareAppMessage?.(() => ({ title: this.passiveShareTitle, imageUrl: this.localShareUrl }));
  }

  override triggerGC(): void {
    this.qq?.triggerGC?.();
  }

  override installShortcutEven(callback?: NumberCallback): void {
    const qq = this.qq;
    if (!this.getVersionCanUse(QQ_SAVE_TO_DESKTOP_VERSION, 1) || !qq || typeof qq.saveAppToDesktop !== 'function') {
      callback?.(0);
      return;
    }
    qq.saveAppToDesktop({
      success: () => {
        LogTool.log(this, '【创建图标成功】');
        callback?.(1);
      },
      fail: (err: unknown) => {
        LogTool.log(this, 'installShortcutEven==>', json(err));
        callback?.(0);
      },
    });
  }

  // QQ has no shortcut check, and the hall offers its add-to-desktop button while this answers 0.
  override hasShortcutInstalled(callback?: NumberCallback): void {
    callback?.(0);
  }

  // The host gets the title only, no picture.
  override onAddToFavorites(handler?: () => void): void {
    this.qq?.onAddToFavorites?.(() => {
      handler?.();
      return { title: this.shareTitle };
    });
  }

  showShareMenu(): void {
    this.qq?.showShareMenu?.({ showShareItems: [...QQ_SHARE_ITEMS] });
  }

  /** Whether the host app's `version` (kind 0) or its library's `SDKVersion` (any other kind) is at least `target`. */
  getVersionCanUse(target: string, kind = 0): boolean {
    const info = this.getSystemInfoSync();
    const current = kind === 0 ? info?.version : info?.SDKVersion;
    console.log('当前版本：', current, '目标版本：', target);
    return versionAtLeast(current, target);
  }

  /** 2 already in the player's app list, 1 added, 0 declined; host failures give no answer. No caller in the game. */
  applyAddToMyApps(callback?: NumberCallback): void {
    const qq = this.qq;
    qq?.isAddedToMyApps?.({
      success: (res: { isAdded?: unknown } | undefined) => {
        if (res?.isAdded === true) {
          callback?.(2);
          return;
        }
        qq.applyAddToMyApps?.({
          success: (r: { confirm?: unknown; cancel?: unknown } | undefined) => {
            if (r?.confirm === true) callback?.(1);
            else if (r?.cancel === true) callback?.(0);
          },
        });
      },
    });
  }

  /** Leaves the game: 1 on success, 0 on failure. No caller in the game. */
  exitGame(callback?: NumberCallback): void {
    const qq = this.qq;
    if (!qq || typeof qq.exitMiniProgram !== 'function') {
      callback?.(0);
      return;
    }
    qq.exitMiniProgram({ success: () => callback?.(1), fail: () => callback?.(0) });
  }
}
