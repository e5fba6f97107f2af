/**
 * Base of the ad kinds. One object wraps one kind of host ad on one host: it
 * creates the host object on first use, binds the host's events to its hooks,
 * keeps exactly one pending callback and answers it at most once.
 */
import LogTool from '../../framework/tools/LogTool';
import { wallClock, type TimerHandle } from '../../../engine/wallclock';
import { ADConfig, Platform, adCallbackResult, type AdCallback } from '../AdSdkDataEnum';
import { callHostAd, type HostAd, type HostCallback } from '../hostTypes';
import { sdkEngineView } from '../SdkEngineView';
import type { PlatformSdkBase } from '../platform/PlatformSdkBase';

export enum AdType {
  无 = '',
  appBoxAd = '盒子广告位',
  bannerAd = 'banner广告位',
  blockAd = '积木广告位',
  interstitialAd = '插屏广告位',
  nativeTemplateAd = '原生模板广告位',
  rewardedVideoAd = '视频广告位',
}

export enum nTemplateAdType {
  插屏 = '插屏',
  banner = 'banner',
}

/**
 * How long a show waits for the host's load event. A host object that loaded
 * before its handlers were bound, or that offers no load event, never reports;
 * past this the request is answered ON_ERROR and the object dropped.
 */
export const LOAD_WAIT_MS = 15000;

export type HostEvent = 'Load' | 'Error' | 'Resize' | 'Close';
export type HostHandlers = Partial<Record<HostEvent, HostCallback>>;
const ALL_HOST_EVENTS: HostEvent[] = ['Load', 'Error', 'Resize', 'Close'];

export class AdBase {
  __VarnClassName__ = 'AdBase';
  adType: AdType = AdType.无;
  loadDoneShow = false;
  delay = 0;
  param: any = undefined;
  platform: Platform;
  isShow = false;
  height = 0;
  instanceAd: HostAd | null = null;
  adCallback: AdCallback | null = null;
  updateSpacing = 1000;
  preUpdateTime: number;
  updateIndex: TimerHandle;
  PlatformSdkBase: PlatformSdkBase;
  intervalsNow = 0;
  resetTimeNow = 0;

  /** The handlers bound to the current host object, kept so that `close` unbinds the same ones. */
  private boundHandlers: HostHandlers = {};
  private loadWait: TimerHandle | undefined;

  constructor(adapter: PlatformSdkBase, platform: Platform) {
    this.PlatformSdkBase = adapter;
    this.platform = platform;
    this.preUpdateTime = wallClock.now();
    this.updateIndex = wallClock.setInterval(() => this.tick(), this.updateSpacing);
    LogTool.log(this, '[AdBase] constructor id:', this.getAdId());
  }

  /** Design units per host window unit on WeChat; 1 elsewhere. */
  getShowSize(): number {
    if (this.platform !== Platform.微信小游戏) return 1;
    const frame = sdkEngineView.getFrameSize().height;
    return frame ? sdkEngineView.getVisibleSize().height / frame : 1;
  }

  getAdConfig(): ADConfig {
    return this.PlatformSdkBase.ADConfig ?? new ADConfig();
  }

  getAdId(): string {
    return '';
  }

  /** Seconds between periodic re-shows; 0 = none. */
  getIntervals(): number {
    return 0;
  }

  /** Seconds between periodic refreshes; 0 = none. */
  getResetTime(): number {
    return 0;
  }

  onLoad(_result?: unknown): void {}
  onError(_error?: unknown): void {}
  onResize(_size?: unknown): void {}
  onClose(_result?: unknown): void {}
  _show(): void {}

  /** Base part of creation: run by the kinds after they made (or failed to make) the host object. */
  create(): void {
    this.adoptHostAd();
  }

  /**
   * Whether the kind has an ad id; without one, logs `noIdLog` and answers
   * ON_ERROR, which ends the creation.
   */
  protected hasAdId(id: string, noIdLog: string): boolean {
    if (id) return true;
    LogTool.log(this, noIdLog);
    this.Call(adCallbackResult.ON_ERROR);
    return false;
  }

  /** The host object `make` returns; null where it returns none or throws (logged as `failLog`). */
  protected tryHostCreate(make: () => HostAd | null | undefined, failLog: string): HostAd | null {
    try {
      return make() ?? null;
    } catch (e) {
      LogTool.error(this, failLog, e);
      return null;
    }
  }

  /**
   * Shows the current host object; once shown, if it is still the current
   * one, marks it shown, logs `shownLog` and runs `onShown`. A refused show
   * is not answered.
   */
  protected showHostAd(shownLog: string, onShown?: () => void): void {
    const ad = this.instanceAd;
    if (!ad) return;
    callHostAd(
      ad,
      'show',
      () => {
        if (this.instanceAd !== ad) return;
        this.isShow = true;
        LogTool.log(this, shownLog);
        onShown?.();
      },
      () => {},
    );
  }

  /**
   * Binds `events` of the host object just made and restarts the timing;
   * without a host object, answers ON_ERROR.
   */
  protected adoptHostAd(events: HostEvent[] = ALL_HOST_EVENTS): void {
    if (!this.instanceAd) {
      LogTool.log(this, '[未配置广告实例] id:' + this.getAdId() + '  或者该宿主不支持');
      this.Call(adCallbackResult.ON_ERROR);
      return;
    }
    this.bindHostEvents(this.instanceAd, events);
    this.resetTime();
  }

  /**
   * Gives the wait for the host's load event a time limit; `expire` runs once
   * it passes. A new wait replaces the one before.
   */
  protected waitForLoad(expire: () => void): void {
    this.clearLoadWait();
    this.loadWait = wallClock.setTimeout(() => {
      this.loadWait = undefined;
      LogTool.log(this, '[广告加载超时] id:', this.getAdId());
      expire();
    }, LOAD_WAIT_MS);
  }

  protected clearLoadWait(): void {
    if (this.loadWait === undefined) return;
    wallClock.clearTimeout(this.loadWait);
    this.loadWait = undefined;
  }

  /** Answers the pending callback once. */
  Call(result: adCallbackResult): void {
    const cb = this.adCallback;
    this.adCallback = null;
    if (cb) cb(result);
  }

  show(callback?: AdCallback | null, param?: unknown, delay = 0): void {
    this.isShow = false;
    this.param = param === undefined ? undefined : param;
    this.delay = delay;
    if (callback) this.adCallback = callback;
    if (this.instanceAd) {
      this._show();
    } else {
      this.loadDoneShow = true;
      this.create();
    }
  }

  close(_param?: unknown): void {
    this.isShow = false;
    this.resetTime();
    this.clearLoadWait();
    const ad = this.instanceAd;
    if (!ad) return;
    this.unbindHostEvents(ad);
    try {
      ad.destroy?.();
    } catch (e) {
      LogTool.error(this, '[ad] destroy failed id:', this.getAdId(), e);
    }
    this.instanceAd = null;
  }

  update(dt: number): void {
    const resetTime = this.getResetTime();
    if (resetTime > 0) {
      if (this.resetTimeNow >= resetTime) {
        LogTool.log(this, '[ad] reset in:', resetTime, 'now:', this.resetTimeNow, 'id:', this.getAdId());
        this.resetTimeNow = 0;
        this.close();
        this.show();
      } else {
        this.resetTimeNow += dt;
      }
    }
    const intervals = this.getIntervals();
    if (intervals > 0) {
      if (this.intervalsNow >= intervals) {
        LogTool.log(this, '[ad] intervals in:', intervals, 'now:', this.intervalsNow, 'id:', this.getAdId());
        this.intervalsNow = 0;
        this.show();
      } else {
        this.intervalsNow += dt;
      }
    }
  }

  resetTime(): void {
    this.resetTimeNow = 0;
    this.intervalsNow = 0;
  }

  /** Binds the four host events (each only where the host object offers it). */
  protected bindHostEvents(ad: HostAd, events: HostEvent[] = ALL_HOST_EVENTS): void {
    this.boundHandlers = {};
    this.hostHandlers(ad, events, this.boundHandlers);
  }

  protected unbindHostEvents(ad: HostAd): void {
    this.releaseHostHandlers(ad, this.boundHandlers);
    this.boundHandlers = {};
  }

  /** Binds handlers for `events` of `ad` (each only where offered), noting each in `bound` for unbinding. */
  protected hostHandlers(ad: HostAd, events: HostEvent[] = ALL_HOST_EVENTS, bound: HostHandlers = {}): HostHandlers {
    for (const ev of events) {
      const on = ad[`on${ev}`];
      if (typeof on !== 'function') continue;
      // A host object without off* keeps calling after it was dropped; those calls are stale.
      const handler: HostCallback = (res) => {
        if (this.isCurrentHostObject(ad)) this.dispatchHostEvent(ev, res);
      };
      bound[ev] = handler;
      on.call(ad, handler);
    }
    return bound;
  }

  /** Unbinds handlers that `hostHandlers` bound (each only where the host object offers off*). */
  protected releaseHostHandlers(ad: HostAd, bound: HostHandlers): void {
    for (const ev of Object.keys(bound) as HostEvent[]) {
      const off = ad[`off${ev}`];
      const handler = bound[ev];
      if (typeof off === 'function' && handler) off.call(ad, handler);
    }
  }

  /** Whether events of `ad` still concern this object (kinds with several host objects widen this). */
  protected isCurrentHostObject(ad: HostAd): boolean {
    return ad === this.instanceAd;
  }

  private dispatchHostEvent(ev: HostEvent, res: unknown): void {
    if (ev === 'Load') this.onLoad(res);
    else if (ev === 'Error') this.onError(res);
    else if (ev === 'Resize') this.onResize(res);
    else this.onClose(res);
  }

  private tick(): void {
    const now = wallClock.now();
    if (this.isShow && !sdkEngineView.isPaused()) {
      try {
        this.update((now - this.preUpdateTime) / 1000);
      } catch (e) {
        LogTool.error(this, '[ad] update error:', e, 'id:', this.getAdId());
      }
    }
    this.preUpdateTime = now;
  }
}
