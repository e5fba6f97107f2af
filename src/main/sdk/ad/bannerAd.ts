/**
 * The host's banner at the bottom of the screen (WeChat, Douyin/Toutiao, QQ,
 * Baidu). It tells the rest of the game the banner's height through
 * "BannerResizeEven" and announces its show and its going. The host object is
 * destroyed on close and error and made again on the next request; a close by
 * the game itself emits nothing.
 */
import LogTool from '../../framework/tools/LogTool';
import { globalEvent } from '../../../engine/event';
import { AdEven, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { hostGlobal, hostOf, type HostAd, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { sdkEngineView } from '../SdkEngineView';
import { AdBase, AdType } from './AdBase';
import type { PlatformSdkBase } from '../platform/PlatformSdkBase';

/** Width and height of the banner the game asks for, in host window units. */
export const BANNER_WIDTH = 300;
export const BANNER_HEIGHT = 104;
/** The least refresh period handed to the hosts that take one, in seconds. */
export const BANNER_MIN_INTERVALS = 30;

interface WindowSize {
  windowWidth: number;
  windowHeight: number;
}

function windowOf(info: HostSystemInfo | null | undefined): WindowSize {
  return { windowWidth: Number(info?.windowWidth ?? 0), windowHeight: Number(info?.windowHeight ?? 0) };
}

/** Hosts whose banner is a host banner object. */
const BANNER_HOSTS: ReadonlySet<Platform> = new Set([Platform.微信小游戏, Platform.头条小游戏, Platform.手Q小游戏, Platform.百度小游戏]);

export class bannerAd extends AdBase {
  override __VarnClassName__ = 'bannerAd';

  constructor(adapter: PlatformSdkBase, platform: Platform) {
    super(adapter, platform);
    // WeChat and Douyin place the banner at its asked height; QQ and Baidu only tell it when they resize.
    this.height = platform === Platform.微信小游戏 || platform === Platform.头条小游戏 ? BANNER_HEIGHT : 0;
  }

  override getAdId(): string {
    return this.getAdConfig().BannerAdId;
  }

  override getIntervals(): number {
    return 0;
  }

  override getResetTime(): number {
    return 0;
  }

  private host(): MiniGameHost | undefined {
    return BANNER_HOSTS.has(this.platform) ? hostOf(this.platform) : undefined;
  }

  /** The host's window size, asked of the adapter first. */
  private windowSize(): WindowSize {
    const info = this.PlatformSdkBase.getSystemInfoSync() ?? this.host()?.getSystemInfoSync?.();
    return windowOf(info);
  }

  override create(): void {
    this.adType = AdType.bannerAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无banner广告]')) return;
    LogTool.log(this, '[生成Banner广告]');
    this.instanceAd = this.createHostAd(id);
    super.create();
  }

  private createHostAd(id: string): HostAd | null {
    switch (this.platform) {
      case Platform.微信小游戏:
        return this.WxMiniGameCreateBanner(id);
      case Platform.头条小游戏:
        return this.TtMiniGameCreateBanner(id);
      case Platform.手Q小游戏:
        return this.QQMiniGameCreateBanner(id);
      case Platform.百度小游戏:
        return this.BaiduMiniGameCreateBanner(id);
      case Platform.Oppo小游戏:
        return this.OppoMiniGameCreateBanner();
      case Platform.Vivo小游戏:
        return this.VivoMiniGameCreateBanner();
      default:
        return null;
    }
  }

  private make(opts: Record<string, unknown>): HostAd | null {
    const host = this.host();
    if (!host || typeof host.createBannerAd !== 'function') return null;
    return this.tryHostCreate(() => host.createBannerAd!(opts), '[Banner广告创建异常]');
  }

  /** Bottom centre, 300 x 104. */
  private bottomCentreOptions(id: string): Record<string, unknown> {
    const { windowWidth, windowHeight } = windowOf(this.host()?.getSystemInfoSync?.());
    return {
      adUnitId: id,
      adIntervals: Math.max(this.getIntervals(), BANNER_MIN_INTERVALS),
      style: {
        left: (windowWidth - BANNER_WIDTH) / 2,
        top: windowHeight - BANNER_HEIGHT,
        width: BANNER_WIDTH,
        height: BANNER_HEIGHT,
      },
    };
  }

  WxMiniGameCreateBanner(id: string): HostAd | null {
    return this.make(this.bottomCentreOptions(id));
  }

  TtMiniGameCreateBanner(id: string): HostAd | null {
    return this.make(this.bottomCentreOptions(id));
  }

  QQMiniGameCreateBanner(id: string): HostAd | null {
    const { windowWidth, windowHeight } = windowOf(this.host()?.getSystemInfoSync?.());
    return this.make({
      adUnitId: id,
      adIntervals: Math.max(this.getIntervals(), BANNER_MIN_INTERVALS),
      style: {
        left: (windowWidth - BANNER_WIDTH) / 2 - 100,
        top: windowHeight - BANNER_HEIGHT,
        width: windowWidth,
        height: BANNER_HEIGHT,
      },
    });
  }

  BaiduMiniGameCreateBanner(id: string): HostAd | null {
    const { windowWidth, windowHeight } = windowOf(this.host()?.getSystemInfoSync?.());
    return this.make({
      adUnitId: id,
      appSid: this.getAdConfig().appId,
      style: { top: windowHeight - 115, left: 0, width: windowWidth },
    });
  }

  /** The quick games show banners as templates (their strategy's choice); no banner object here. */
  OppoMiniGameCreateBanner(): HostAd | null {
    return null;
  }

  VivoMiniGameCreateBanner(): HostAd | null {
    return null;
  }

  /** Every load shows the banner, the host's own periodic refreshes too. */
  override onLoad(): void {
    LogTool.log(this, '[Banner广告加载成功]');
    this._show();
  }

  /** A banner closed or failed while its show was under way stays gone; a refused show simply does not appear. */
  override _show(): void {
    this.showHostAd('[Banner广告显示成功]', () => {
      globalEvent.emit(AdEven.Banner广告尺寸更新, this.height * this.getShowSize());
      globalEvent.emit(AdEven.Banner广告显示, this.param);
    });
  }

  override onResize(size?: { width?: number; height?: number } | null): void {
    LogTool.log(this, '[Banner广告] onResize', size);
    const width = Number(size?.width ?? 0);
    const height = Number(size?.height ?? 0);
    const ad = this.instanceAd;
    if ((this.platform === Platform.微信小游戏 || this.platform === Platform.头条小游戏) && ad && width !== 0 && height !== 0) {
      const win = this.windowSize();
      LogTool.log(this, '[Banner广告] onResize winSize', win);
      ad.style ??= {};
      ad.style.top = win.windowHeight - height;
      ad.style.left = (win.windowWidth - width) / 2;
    }
    this.height = height;
    globalEvent.emit(AdEven.Banner广告尺寸更新, height * this.resizeScale());
  }

  /** Host window units to design units of the reported height. */
  private resizeScale(): number {
    if (this.platform === Platform.手Q小游戏) {
      const winH = windowOf(hostGlobal<MiniGameHost>('qq')?.getSystemInfoSync?.()).windowHeight;
      return winH ? sdkEngineView.getVisibleSize().height / winH : 1;
    }
    if (this.platform === Platform.微信小游戏) return this.getShowSize();
    return 1;
  }

  override onClose(): void {
    LogTool.log(this, '[Banner广告关闭]');
    this.isShow = false;
    this.close();
    this.Call(adCallbackResult.ON_CLOSE_FINISH);
    globalEvent.emit(AdEven.Banner广告关闭, this.param);
    globalEvent.emit(AdEven.Banner广告尺寸更新, 0);
  }

  override onError(error?: unknown): void {
    LogTool.log(this, '[Banner广告异常] onError:', error);
    this.isShow = false;
    this.close();
    this.Call(adCallbackResult.ON_ERROR);
    globalEvent.emit(AdEven.Banner广告关闭, this.param);
    globalEvent.emit(AdEven.Banner广告尺寸更新, 0);
  }
}
