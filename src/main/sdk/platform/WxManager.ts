/**
 * Adapter of WeChat mini games (`wx`). WeChat gives no share result, so a
 * share counts when the player stays away from the game for at least 0.2 s
 * (judged at the next show event). Also the passive share menu, favourites,
 * vibration, the game-club button, subscribe messages and memory warnings.
 * Its ads are the base's lazily built ad objects.
 */
import LogTool from '../../framework/tools/LogTool';
import { wallClock } from '../../../engine/wallclock';
import { getSetting } from '../../../settings';
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { hostGlobal, type HostCallOptions, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { sdkEngineView } from '../SdkEngineView';
import { PlatformSdkBase, type NumberCallback, type ScreenPoint } from './PlatformSdkBase';

/** The host's game-club button, as far as the game uses it. */
export interface WxGameClubButton {
  show?(): void;
  hide?(): void;
  onTap?(cb: () => void): void;
}

interface WxHost extends MiniGameHost {
  showShareMenu?(opts: HostCallOptions): void;
  onShareAppMessage?(provider: () => Record<string, unknown>): void;
  onAddToFavorites?(provider: () => Record<string, unknown>): void;
  createGameClubButton?(opts: Record<string, unknown>): WxGameClubButton | null | undefined;
  requestSubscribeMessage?(opts: HostCallOptions): void;
}

/** Side of the square game-club button, in window units. */
export const GAME_CLUB_BUTTON_SIZE = 48;

export class WxManager extends PlatformSdkBase {
  __VarnClassName__ = 'WxManager';
  btnGameClub: WxGameClubButton | null = null;
  isShare = false;
  shareCallback: NumberCallback | null = null;
  /** When the pending share began, seconds since the epoch. */
  shareStartTime = 0;
  /** The least time away that counts as a share, seconds. */
  shareValidTime = 0.2;

  /** A fixed text of 14 characters. */
  readonly shareTitle = getSetting('SDK_WX_SHARE_TITLE', '布偶跳一跳，看你能跳过几关？');
  /** 24 base64 characters naming the share image in the host's image registry. */
  readonly shareImageUrlId = getSetting('SDK_WX_SHARE_IMAGE_ID', 'ZmFrZS1zaGFyZS1pbWFnZTAw');
  readonly shareImageUrl = getSetting('SDK_WX_SHARE_IMAGE_URL', 'https://share-image.example.com/fake/wx_share.png');
  /** 43 letters, digits and underscores. */
  readonly subscribeTemplateId = getSetting('SDK_WX_SUBSCRIBE_TEMPLATE', 'fake_subscribe_template_0000000000000000000');

  constructor(platform: Platform = Platform.微信小游戏) {
    super(platform);
    LogTool.log(this, '[微信小游戏渠道初始化SDK]');
    const launch = this.getLaunchOptionsSync();
    LogTool.log(this, ' 冷启动参数--场景值:', launch?.scene);
    this.wx?.onMemoryWarning?.((res: { level?: unknown } | undefined) => {
      LogTool.log(this, '[内存不足告警事件]', res?.level);
      this.triggerGC();
    });
    this.isShare = false;
    this.shareStartTime = 0;
    this.openPassiveShare();
    this.onShow(() => this.onShareReturn());
    this.onAddToFavorites(() => console.log('收藏:'));
  }

  protected get wx(): WxHost | undefined {
    return hostGlobal<WxHost>('wx');
  }

  override getSystemInfoSync(): HostSystemInfo | null {
    return this.wx?.getSystemInfoSync?.() ?? null;
  }

  override onShow(handler: (res: any) => void): void {
    this.wx?.onShow?.(handler);
  }

  override onHide(handler: (res: any) => void): void {
    this.wx?.onHide?.(handler);
  }

  override getLaunchOptionsSync(): Record<string, unknown> | null {
    return this.wx?.getLaunchOptionsSync?.() ?? null;
  }

  override onVibrateEven(long = false): void {
    const wx = this.wx;
    if (long) {
      if (typeof wx?.vibrateLong === 'function') wx.vibrateLong();
    } else if (typeof wx?.vibrateShort === 'function') {
      wx.vibrateShort({ type: 'heavy' });
    }
  }

  // Answered at the next show event, by the time spent away.
  override share(callback?: NumberCallback): void {
    const wx = this.wx;
    // Without show events the return from the share sheet is never heard, so the share could not be answered.
    if (!wx || typeof wx.shareAppMessage !== 'function' || typeof wx.onShow !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    this.isShare = true;
    this.shareStartTime = wallClock.now() / 1000;
    this.shareCallback = callback ?? null;
    wx.shareAppMessage({ title: this.shareTitle, imageUrlId: this.shareImageUrlId, imageUrl: this.shareImageUrl });
  }

  /** The share-return rule, in whole milliseconds so that exactly 0.2 s away counts. */
  private onShareReturn(): void {
    if (!this.isShare) return;
    const awayMs = Math.round(wallClock.now() - this.shareStartTime * 1000);
    const validMs = Math.round(this.shareValidTime * 1000);
    const cb = this.shareCallback;
    this.isShare = false;
    this.shareStartTime = 0;
    this.shareCallback = null;
    cb?.(awayMs >= validMs ? adCallbackResult.ON_CLOSE_FINISH : adCallbackResult.INTERNAL_TIME_SHORT);
  }

  override openPassiveShare(): void {
    const wx = this.wx;
    wx?.showShareMenu?.({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
    wx?.onShareAppMessage?.(() => ({
      imageUrlId: this.shareImageUrlId,
      imageUrl: this.shareImageUrl,
      title: this.shareTitle,
    }));
  }

  override triggerGC(): void {
    this.wx?.triggerGC?.();
  }

  // The position is in visible design coordinates, origin bottom left; the button is centred on it.
  override showGameClubButton(show: boolean, pos?: ScreenPoint, onTap?: () => void): void {
    if (!show) {
      this.btnGameClub?.hide?.();
      return;
    }
    const wx = this.wx;
    if (!this.btnGameClub) {
      if (!wx || typeof wx.createGameClubButton !== 'function') return;
      const info = this.getSystemInfoSync();
      const visible = sdkEngineView.getVisibleSize();
      const x = pos?.x ?? 0;
      const y = pos?.y ?? 0;
      const half = GAME_CLUB_BUTTON_SIZE / 2;
      const btn = wx.createGameClubButton({
        icon: 'light',
        style: {
          left: (x / visible.width) * Number(info?.windowWidth ?? 0) - half,
          top: (1 - y / visible.height) * Number(info?.windowHeight ?? 0) - half,
          width: GAME_CLUB_BUTTON_SIZE,
          height: GAME_CLUB_BUTTON_SIZE,
        },
      });
      if (!btn) return;
      this.btnGameClub = btn;
      btn.onTap?.(() => onTap?.());
    }
    this.btnGameClub.show?.();
  }

  override requestSubscribeMessage(
    success?: (msg: string, status: unknown) => void,
    fail?: (msg: string, code: unknown) => void,
    complete?: () => void,
  ): void {
    LogTool.log(this, '测试使用订阅');
    const wx = this.wx;
    const id = this.subscribeTemplateId;
    if (!wx || typeof wx.requestSubscribeMessage !== 'function') {
      fail?.('requestSubscribeMessage:fail not supported', -1);
      complete?.();
      return;
    }
    wx.requestSubscribeMessage({
      tmplIds: [id],
      success: (res: Record<string, unknown> | undefined) => {
        const msg = String(res?.errMsg ?? '');
        const status = res?.[id];
        LogTool.log(this, '订阅成功, 成功信息： ' + msg + ', 模板ID: ' + String(status));
        success?.(msg, status);
      },
      fail: (err: { errMsg?: unknown; errCode?: unknown } | undefined) => {
        LogTool.log(this, '订阅失败, 错误信息: ' + String(err?.errMsg) + ', 错误码: ' + String(err?.errCode));
        fail?.(String(err?.errMsg ?? ''), err?.errCode);
      },
      complete: () => {
        LogTool.log(this, '订阅完成');
        complete?.();
      },
    });
  }

  override onAddToFavorites(handler?: () => void): void {
    this.wx?.onAddToFavorites?.(() => {
      handler?.();
      return { title: this.shareTitle, imageUrl: this.shareImageUrl };
    });
  }
}
