/**
 * The slices of the mini-game host interfaces that the SDK layer calls. Hosts
 * differ in what they offer, so every member is optional and each caller tests
 * for what it needs.
 */

export type HostCallback<T = unknown> = (res: T) => void;

/** A host ad object (rewarded video, interstitial, banner, custom, block, app box). */
export interface HostAd {
  onLoad?(cb: HostCallback): void;
  offLoad?(cb: HostCallback): void;
  onError?(cb: HostCallback): void;
  offError?(cb: HostCallback): void;
  onResize?(cb: HostCallback): void;
  offResize?(cb: HostCallback): void;
  onClose?(cb: HostCallback): void;
  offClose?(cb: HostCallback): void;
  show?(): Promise<unknown> | void;
  load?(): Promise<unknown> | void;
  destroy?(): void;
  style?: Record<string, number>;
}

export interface HostSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  appName?: string;
  SDKVersion?: string;
  version?: string;
  platformVersion?: number;
  [key: string]: unknown;
}

/** Options objects of the host service calls: fields plus success / fail / complete handlers. */
export type HostCallOptions = Record<string, unknown> & {
  success?: (res?: any) => void;
  fail?: (err?: any) => void;
  complete?: (res?: any) => void;
};

/** One mini-game host global (`wx`, `tt`, `qq`, `qg`, `swan`, `ks`). */
export interface MiniGameHost {
  createRewardedVideoAd?(opts: Record<string, unknown>): HostAd | null | undefined;
  createInterstitialAd?(opts: Record<string, unknown>): HostAd | null | undefined;
  createBannerAd?(opts: Record<string, unknown>): HostAd | null | undefined;
  createCustomAd?(opts: Record<string, unknown>): HostAd | null | undefined;
  createBlockAd?(opts: Record<string, unknown>): HostAd | null | undefined;
  createAppBox?(opts: Record<string, unknown>): HostAd | null | undefined;
  getSystemInfoSync?(): HostSystemInfo;
  getLaunchOptionsSync?(): Record<string, unknown>;
  onShow?(cb: HostCallback<any>): void;
  onHide?(cb: HostCallback<any>): void;
  onMemoryWarning?(cb: HostCallback<any>): void;
  vibrateShort?(opts?: Record<string, unknown>): void;
  vibrateLong?(opts?: Record<string, unknown>): void;
  triggerGC?(): void;
  share?(opts: HostCallOptions): void;
  shareAppMessage?(opts: HostCallOptions): void;
  hasShortcutInstalled?(opts: HostCallOptions): void;
  installShortcut?(opts: HostCallOptions): void;
  login?(opts: HostCallOptions): void;
  getGameRecorderManager?(): unknown;
  getGameRecorder?(): unknown;
  [key: string]: unknown;
}

/** Reads a host global; null and undefined both count as absent. */
export function hostGlobal<T = MiniGameHost>(name: string): T | undefined {
  const g = (globalThis as Record<string, unknown>)[name];
  return g === null || g === undefined ? undefined : (g as T);
}

/** Calls a host promise-returning method and routes its outcome; a sync throw counts as a rejection. */
export function callHost(fn: () => Promise<unknown> | void, ok: () => void, fail: (err: unknown) => void): void {
  let p: Promise<unknown> | void;
  try {
    p = fn();
  } catch (e) {
    fail(e);
    return;
  }
  if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(ok, fail);
  else ok();
}

/** Calls an ad object's `show` or `load` through `callHost`; an object without the method fails as if refused. */
export function callHostAd(ad: HostAd, method: 'show' | 'load', ok: () => void, fail: (err: unknown) => void): void {
  callHost(() => (typeof ad[method] === 'function' ? ad[method]!() : Promise.reject(new Error(method + ' missing'))), ok, fail);
}
