/**
 * The one door of game code to host globals, and the one host table.
 *
 * The table says, per host kind, its SDK `Platform` number, the global object
 * its interface sits on and its channel name in the backend settings; the
 * backend client, the ad objects, the adapters, `PlatformTool` and the test
 * kits all read it. The types are the slices of the host interfaces that the
 * game calls: hosts differ in what they offer, so every member is optional and
 * each caller tests for what it needs.
 */
import type { HostStorageApi } from '../../engine/storage';
import { Platform } from './AdSdkDataEnum';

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
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  [key: string]: unknown;
}

/** The global objects of the mini-game host interfaces. */
export type HostGlobalName = 'wx' | 'tt' | 'qq' | 'qg' | 'swan' | 'ks';

/** The global that tells Kuaishou, which runs in the WeChat runtime, from WeChat. */
export const KUAISHOU_MARKER = 'KSGameGlobal';

export interface HostEntry {
  readonly platform: Platform;
  /** The host's global interface object; none for the browser. */
  readonly global: HostGlobalName | null;
  /** Suffix of the backend settings (RJ_GAME_ID_<channel>) of the hosts that have a game record. */
  readonly channel: string | null;
}

/** The host table: the browser and every mini-game host kind (OPPO and vivo share `qg`). */
export const HOST_TABLE: readonly HostEntry[] = [
  { platform: Platform.浏览器, global: null, channel: 'BROWSER' },
  { platform: Platform.微信小游戏, global: 'wx', channel: 'WECHAT' },
  { platform: Platform.Oppo小游戏, global: 'qg', channel: null },
  { platform: Platform.Vivo小游戏, global: 'qg', channel: null },
  { platform: Platform.头条小游戏, global: 'tt', channel: 'DOUYIN' },
  { platform: Platform.手Q小游戏, global: 'qq', channel: null },
  { platform: Platform.百度小游戏, global: 'swan', channel: null },
  { platform: Platform.快手小游戏, global: 'ks', channel: 'KUAISHOU' },
];

/** Every host global object, once each, in table order. */
export const HOST_GLOBALS: readonly HostGlobalName[] = [
  ...new Set(HOST_TABLE.map((h) => h.global).filter((g): g is HostGlobalName => g !== null)),
];

/** The table's entry of a host kind (undefined for Huawei and the Android builds, which have no global). */
export function hostEntry(platform: number): HostEntry | undefined {
  return HOST_TABLE.find((h) => h.platform === platform);
}

/** The global name of a host kind's interface, if it has one. */
export function hostGlobalNameOf(platform: number): HostGlobalName | undefined {
  return hostEntry(platform)?.global ?? undefined;
}

/** The backend channel name of a host kind that has a game record. */
export function channelNameOf(platform: number): string {
  const channel = hostEntry(platform)?.channel;
  if (!channel) throw new Error(`host kind ${platform} has no backend channel`);
  return channel;
}

/** Any global of the page by name; a throwing getter counts as absent. */
function readGlobal(name: string): unknown {
  try {
    return (globalThis as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** Reads a host global; null and undefined both count as absent. */
export function hostGlobal<T = MiniGameHost>(name: HostGlobalName | typeof KUAISHOU_MARKER): T | undefined {
  const g = readGlobal(name);
  return g === null || g === undefined ? undefined : (g as T);
}

/** The interface object of a host kind, when the page has it. */
export function hostOf<T = MiniGameHost>(platform: number): T | undefined {
  const name = hostGlobalNameOf(platform);
  return name ? hostGlobal<T>(name) : undefined;
}

/**
 * The storage of the host the page runs on, for a page without localStorage.
 * WeChat's `wx` is asked last: other hosts' runtimes may carry it as well.
 */
export function hostStorage(): HostStorageApi | undefined {
  const order = [...HOST_GLOBALS.filter((g) => g !== 'wx'), 'wx' as const];
  for (const name of order) {
    const host = hostGlobal(name);
    if (host && typeof host.getStorageSync === 'function' && typeof host.setStorageSync === 'function' && typeof host.removeStorageSync === 'function')
      return host as unknown as HostStorageApi;
  }
  return undefined;
}

/** A page global by any name (the named window parameters of `ObjectUtils`). */
export function pageGlobal(name: string): unknown {
  return readGlobal(name);
}

export function setPageGlobal(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}

/** The page's fetch, looked up at each call so that a later polyfill or stub is seen. */
export const hostFetch: typeof fetch = (...args) => globalThis.fetch(...args);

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
