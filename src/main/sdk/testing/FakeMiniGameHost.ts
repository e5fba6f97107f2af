/**
 * What the mini-game host fakes share: ad creation with scripted ad objects,
 * system information, show/hide and memory-warning handlers, vibration and
 * garbage collection, the host's storage, and a log of every call made on the
 * host (storage calls aside).
 */
import { wallClock } from '../../../engine/wallclock';
import type { HostCallOptions, HostSystemInfo } from '../hostTypes';
import { FakeHostAd, defaultAdScript, type FakeAdOptions, type FakeAdScript } from './FakeHostAd';

export type FakeAdKind = 'rewardedVideo' | 'interstitial' | 'banner' | 'custom' | 'block' | 'appBox';

export interface HostCall {
  name: string;
  args: unknown[];
}

/** Answers a success/fail options object later: `outcome` picks which, `res` is what the host hands over. */
export function answerLater(opts: HostCallOptions | undefined, ok: boolean, res?: unknown, ms = 10): void {
  wallClock.setTimeout(() => {
    if (ok) opts?.success?.(res);
    else opts?.fail?.(res ?? { errMsg: 'fail', errCode: -1 });
    opts?.complete?.();
  }, ms);
}

export class FakeMiniGameHost {
  readonly calls: HostCall[] = [];
  readonly ads: FakeHostAd[] = [];
  systemInfo: HostSystemInfo = { windowWidth: 375, windowHeight: 667 };
  /** Scripts given to the next ad objects of each kind (copied at creation). */
  scripts: Record<FakeAdKind, FakeAdScript> = {
    rewardedVideo: defaultAdScript(),
    interstitial: defaultAdScript(),
    banner: defaultAdScript(),
    custom: defaultAdScript(),
    block: defaultAdScript(),
    appBox: defaultAdScript(),
  };
  showHandlers: ((res: any) => void)[] = [];
  hideHandlers: ((res: any) => void)[] = [];
  memoryWarningHandlers: ((res: any) => void)[] = [];
  /** The host's storage: what outlives a restart of the game on the device. */
  readonly storage = new Map<string, unknown>();
  /** Characters (keys and texts) the storage holds at most; a write beyond is refused, as a full host's is. */
  storageLimit = Infinity;

  constructor(protected readonly adOptions: FakeAdOptions) {}

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The calls made under one name, in order. */
  callsOf(name: string): HostCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The ad objects made of one kind, in order. */
  adsOf(kind: FakeAdKind): FakeHostAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** How the host loads ads of one kind (hosts differ per kind). */
  protected adOptionsFor(_kind: FakeAdKind): FakeAdOptions {
    return { ...this.adOptions };
  }

  /** A host creator call (`createRewardedVideoAd` and the like) that records itself and makes a scripted ad. */
  protected creator(kind: FakeAdKind, name: string): (opts: Record<string, unknown>) => FakeHostAd {
    return (opts) => {
      this.record(name, opts);
      return this.makeAd(kind, opts);
    };
  }

  protected makeAd(kind: FakeAdKind, opts: Record<string, unknown>): FakeHostAd {
    const ad = new FakeHostAd(kind, opts, { ...this.scripts[kind] }, this.adOptionsFor(kind));
    this.ads.push(ad);
    return ad;
  }

  getSystemInfoSync(): HostSystemInfo {
    this.record('getSystemInfoSync');
    return { ...this.systemInfo };
  }

  onShow(cb: (res: any) => void): void {
    this.record('onShow', cb);
    this.showHandlers.push(cb);
  }

  onHide(cb: (res: any) => void): void {
    this.record('onHide', cb);
    this.hideHandlers.push(cb);
  }

  onMemoryWarning(cb: (res: any) => void): void {
    this.record('onMemoryWarning', cb);
    this.memoryWarningHandlers.push(cb);
  }

  vibrateShort(opts?: Record<string, unknown>): void {
    this.record('vibrateShort', opts);
  }

  vibrateLong(opts?: Record<string, unknown>): void {
    this.record('vibrateLong', opts);
  }

  triggerGC(): void {
    this.record('triggerGC');
  }

  getStorageSync(key: string): unknown {
    return this.storage.has(key) ? this.storage.get(key) : '';
  }

  setStorageSync(key: string, value: unknown): void {
    const size = (k: string, v: unknown) => k.length + String(v).length;
    let used = 0;
    for (const [k, v] of this.storage) if (k !== key) used += size(k, v);
    if (used + size(key, value) > this.storageLimit) throw new Error('setStorageSync:fail exceed storage max size');
    this.storage.set(key, value);
  }

  removeStorageSync(key: string): void {
    this.storage.delete(key);
  }

  clearStorageSync(): void {
    this.storage.clear();
  }

  getStorageInfoSync(): { keys: string[] } {
    return { keys: [...this.storage.keys()] };
  }

  /** Host moves driven by a test. */
  fireShow(res: unknown = {}): void {
    for (const h of this.showHandlers.slice()) h(res);
  }

  fireHide(res: unknown = {}): void {
    for (const h of this.hideHandlers.slice()) h(res);
  }

  fireMemoryWarning(level = 10): void {
    for (const h of this.memoryWarningHandlers.slice()) h({ level });
  }
}
