/**
 * The host's custom (template) ads on WeChat and the OPPO and vivo quick
 * games. Unlike the other kinds it keeps one host object per template id,
 * because each request names its template and placement. It emits no show
 * event; a close or an error emits the close event and a zero banner height.
 */
import LogTool from '../../framework/tools/LogTool';
import { globalEvent } from '../../../engine/event';
import { AdEven, Platform, adCallbackResult, type AdCallback } from '../AdSdkDataEnum';
import { callHostAd, hostOf, type HostAd, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { sdkEngineView, type Size } from '../SdkEngineView';
import { AdBase, AdType, nTemplateAdType, type HostHandlers } from './AdBase';
import type { TemplateAdParam } from './TemplateAdParam';

/** OPPO's template box: width from 433 to 720 host units, 16 : 13.625. */
export const OPPO_TEMPLATE_MIN_WIDTH = 433;
export const TEMPLATE_MAX_WIDTH = 720;
const OPPO_ASPECT = 13.625 / 16;
/** vivo's template box is always 720 wide; its interstitial box is placed by half of 630. */
export const VIVO_TEMPLATE_WIDTH = 720;
const VIVO_BOX_HEIGHT = 630;

interface WindowSize {
  windowWidth: number;
  windowHeight: number;
}

/** A given, non-zero number; 0 and absent both mean "not given". */
function given(v: unknown): v is number {
  return typeof v === 'number' && v !== 0 && Number.isFinite(v);
}

/** OPPO's style for a request: a placed box for interstitials, the host's default elsewhere. */
export function oppoTemplateStyle(p: TemplateAdParam, win: WindowSize, visible: Size): Record<string, number> {
  if (p.type !== nTemplateAdType.插屏) return {};
  let w = given(p.width) ? Math.max(p.width, OPPO_TEMPLATE_MIN_WIDTH) : OPPO_TEMPLATE_MIN_WIDTH;
  w = Math.min(w, TEMPLATE_MAX_WIDTH);
  const h = w * OPPO_ASPECT;
  let left = given(p.left) ? (p.left / visible.width) * win.windowWidth - w / 2 : 0.5 * win.windowWidth - w / 2;
  left = Math.max(left, 0);
  left = Math.min(left, win.windowWidth - w);
  let top = given(p.top) ? (1 - p.top / visible.height) * win.windowHeight - h / 2 : win.windowHeight - h;
  top = Math.min(top, win.windowHeight - h);
  top = Math.max(top, 0);
  return { left, top, width: w };
}

/** vivo's style: always 720 wide; the interstitial box centred on the request's point, its top unclamped. */
export function vivoTemplateStyle(p: TemplateAdParam, win: WindowSize, visible: Size): Record<string, number> {
  if (p.type !== nTemplateAdType.插屏) return {};
  const w = VIVO_TEMPLATE_WIDTH;
  let left = given(p.left) ? (p.left / visible.width) * win.windowWidth - w / 2 : 0.5 * win.windowWidth - w / 2;
  left = Math.max(left, 0);
  left = Math.min(left, win.windowWidth - w);
  const top = given(p.top)
    ? (1 - p.top / visible.height) * win.windowHeight - VIVO_BOX_HEIGHT / 2
    : win.windowHeight - VIVO_BOX_HEIGHT;
  return { left, top, width: w };
}

/** WeChat's style: the request's point turned into window units, top measured from the top. */
export function wxTemplateStyle(p: TemplateAdParam, win: WindowSize, visible: Size): Record<string, number | boolean> {
  // An absent coordinate counts as 0 rather than handing the host NaN.
  const left = Number(p.left ?? 0);
  const top = Number(p.top ?? 0);
  return {
    left: (left / visible.width) * win.windowWidth,
    top: (top / visible.height) * win.windowHeight,
    fixed: false,
  };
}

export class nativeTemplateAd extends AdBase {
  override __VarnClassName__ = 'nativeTemplateAd';
  /** Host objects by template id. */
  instanceMap = new Map<string, HostAd>();
  declare param: TemplateAdParam | undefined;

  private handlersOf = new Map<HostAd, HostHandlers>();

  override getAdId(): string {
    return this.param?.adId ?? '';
  }

  override getIntervals(): number {
    return 0;
  }

  override getResetTime(): number {
    return 0;
  }

  override show(callback?: AdCallback | null, param?: TemplateAdParam | null, delay = 0): void {
    if (callback) this.adCallback = callback;
    // A request without a template id is ignored; its callback waits for the next answer.
    if (!param || !param.adId) return;
    this.param = param;
    this.delay = delay;
    if (this.instanceMap.has(param.adId)) {
      this._show();
    } else {
      this.loadDoneShow = true;
      this.create();
    }
  }

  override create(): void {
    this.adType = AdType.nativeTemplateAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无原生模板广告]')) return;
    LogTool.log(this, '[生成原生模板广告]');
    switch (this.platform) {
      case Platform.微信小游戏:
        this.WxMiniGameCreateNativeTemplate();
        break;
      case Platform.Oppo小游戏:
        this.OppoMiniGameCreateNativeTemplate();
        break;
      case Platform.Vivo小游戏:
        this.VivoMiniGameCreateNativeTemplate();
        break;
      case Platform.头条小游戏:
        this.TtMiniGameCreateNativeTemplate();
        break;
      default:
        break;
    }
    const ad = this.instanceMap.get(id);
    if (!ad) {
      LogTool.log(this, '[未配置广告实例] id:' + id + '  或者该宿主不支持');
      this.Call(adCallbackResult.ON_ERROR);
      return;
    }
    this.bindTemplateEvents(ad);
    this.resetTime();
  }

  private windowSize(): WindowSize {
    const info: HostSystemInfo | null | undefined = this.PlatformSdkBase.getSystemInfoSync() ?? this.host()?.getSystemInfoSync?.();
    return { windowWidth: Number(info?.windowWidth ?? 0), windowHeight: Number(info?.windowHeight ?? 0) };
  }

  private host(): MiniGameHost | undefined {
    const own = this.platform === Platform.微信小游戏 || this.platform === Platform.Oppo小游戏 || this.platform === Platform.Vivo小游戏;
    return own ? hostOf(this.platform) : undefined;
  }

  /** Makes the host object of the current request's template once, keeps it by id, and shows it. */
  private createFor(opts: (p: TemplateAdParam) => Record<string, unknown>): void {
    const p = this.param;
    if (!p) return;
    LogTool.log(this, '原生模板广告ID: ' + p.adId);
    if (!this.instanceMap.has(p.adId)) {
      const host = this.host();
      if (host && typeof host.createCustomAd === 'function') {
        const ad = this.tryHostCreate(() => host.createCustomAd!(opts(p)), '[原生模板广告创建异常]');
        if (ad) this.instanceMap.set(p.adId, ad);
      }
    }
    this._show();
  }

  WxMiniGameCreateNativeTemplate(): void {
    this.createFor((p) => ({
      adUnitId: p.adId,
      adIntervals: 30,
      style: wxTemplateStyle(p, this.windowSize(), sdkEngineView.getVisibleSize()),
    }));
  }

  OppoMiniGameCreateNativeTemplate(): void {
    this.createFor((p) => ({
      adUnitId: p.adId,
      style: oppoTemplateStyle(p, this.windowSize(), sdkEngineView.getVisibleSize()),
    }));
  }

  VivoMiniGameCreateNativeTemplate(): void {
    this.createFor((p) => ({
      posId: p.adId,
      style: vivoTemplateStyle(p, this.windowSize(), sdkEngineView.getVisibleSize()),
    }));
  }

  /** Douyin offers no template ad. */
  TtMiniGameCreateNativeTemplate(): void {}

  override onLoad(_result?: unknown): void {
    LogTool.log(this, '[原生模板广告加载成功]');
    // WeChat shows a template only once it has loaded; the show at creation may have come too early.
    if (this.platform === Platform.微信小游戏) this._show();
  }

  override _show(): void {
    LogTool.log(this, '[原生模板广告准备展示]');
    const id = this.getAdId();
    const ad = this.instanceMap.get(id);
    if (!ad) {
      LogTool.log(this, '[原生模板展示实例异常!]', id);
      return;
    }
    callHostAd(
      ad,
      'show',
      () => LogTool.log(this, '[原生模板广告显示成功]'),
      () => {
        // A refused show is not answered.
      },
    );
  }

  override onClose(_result?: unknown): void {
    LogTool.log(this, '[原生模板广告关闭]');
    this.isShow = false;
    this.Call(adCallbackResult.ON_CLOSE_FINISH);
    globalEvent.emit(AdEven.原生模板关闭, this.param);
    globalEvent.emit(AdEven.Banner广告尺寸更新, 0);
  }

  override onError(error?: unknown): void {
    LogTool.log(this, '[原生模板广告异常] onError:', error);
    this.isShow = false;
    this.close();
    this.Call(adCallbackResult.ON_ERROR);
    globalEvent.emit(AdEven.原生模板关闭, this.param);
    globalEvent.emit(AdEven.Banner广告尺寸更新, 0);
  }

  /** With a template's request, closes that template; without one, every template. vivo always closes all. */
  override close(param?: TemplateAdParam | null): void {
    super.close();
    if (this.platform === Platform.Vivo小游戏) {
      this.destroyAll();
      return;
    }
    if (param) {
      this.param = param;
      const ad = param.adId ? this.instanceMap.get(param.adId) : undefined;
      if (ad) {
        this.destroyOne(ad);
        this.instanceMap.delete(param.adId);
      }
      return;
    }
    this.destroyAll();
  }

  private destroyAll(): void {
    for (const ad of this.instanceMap.values()) this.destroyOne(ad);
    this.instanceMap.clear();
  }

  private destroyOne(ad: HostAd): void {
    this.unbindTemplateEvents(ad);
    try {
      ad.destroy?.();
    } catch (e) {
      LogTool.error(this, '[原生模板广告销毁异常] id:', this.getAdId(), e);
    }
  }

  /** Each template keeps its own handlers, so destroying one leaves the others bound. */
  private bindTemplateEvents(ad: HostAd): void {
    this.handlersOf.set(ad, this.hostHandlers(ad));
  }

  private unbindTemplateEvents(ad: HostAd): void {
    const bound = this.handlersOf.get(ad);
    if (!bound) return;
    this.releaseHostHandlers(ad, bound);
    this.handlersOf.delete(ad);
  }

  protected override isCurrentHostObject(ad: HostAd): boolean {
    for (const held of this.instanceMap.values()) if (held === ad) return true;
    return false;
  }
}
