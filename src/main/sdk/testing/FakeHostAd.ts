/**
 * A host ad object as the mini-game hosts give them, for tests. Everything
 * answers later on the wall clock, never inside the call (unless the script
 * says `sync`): a load brings the load or the error event, a show settles its
 * promise, and a shown ad ends with a close or an error event after the
 * viewing time. A script decides each step and can be changed between shows.
 */
import { wallClock } from '../../../engine/wallclock';

type Handler = (res?: any) => void;

export interface FakeAdScript {
  /**
   * What a load brings (at creation on hosts that load by themselves, and on
   * `load()`): the load event, the error event (and a rejected `load()`), a
   * rejected `load()` without any event, or nothing at all.
   */
  load: 'load' | 'error' | 'reject' | 'silent';
  /** How `show()` settles; a show of an ad that is not ready is always rejected. */
  show: 'resolve' | 'reject' | 'silent';
  /** How a shown ad ends: watched to the end, closed early, closed with no result, an error, or never. */
  end: 'ended' | 'early' | 'noResult' | 'error' | 'none';
  loadMs: number;
  showMs: number;
  watchMs: number;
  /** Every step happens inside the call that causes it (a load at creation fires before any handler is bound). */
  sync: boolean;
}

export const defaultAdScript = (): FakeAdScript => ({
  load: 'load',
  show: 'resolve',
  end: 'ended',
  loadMs: 50,
  showMs: 20,
  watchMs: 1000,
  sync: false,
});

export interface FakeAdOptions {
  /** The host loads by itself at creation (WeChat, QQ, Baidu, Kuaishou). */
  loadsAtCreation: boolean;
  /** The host loads the next ad by itself after a close (all but the quick games). */
  reloadsAfterClose: boolean;
  /** A show of an ad that is not loaded is refused (Kuaishou loads on show instead). */
  showNeedsLoad: boolean;
}

export class FakeHostAd {
  readonly calls: string[] = [];
  loaded = false;
  destroyed = false;
  showing = false;
  /** Shows that ran to their end (the close result says `isEnded`). */
  ended = 0;
  style: Record<string, number> = {};
  private handlers: Record<'load' | 'error' | 'close' | 'resize', Handler[]> = {
    load: [],
    error: [],
    close: [],
    resize: [],
  };

  constructor(
    readonly kind: string,
    readonly opts: Record<string, unknown>,
    public script: FakeAdScript,
    private readonly options: FakeAdOptions,
  ) {
    const style = opts.style as Record<string, number> | undefined;
    if (style) this.style = { ...style };
    if (options.loadsAtCreation) this.scheduleLoad();
  }

  onLoad(cb: Handler): void {
    this.handlers.load.push(cb);
  }
  offLoad(cb: Handler): void {
    this.handlers.load = this.handlers.load.filter((h) => h !== cb);
  }
  onError(cb: Handler): void {
    this.handlers.error.push(cb);
  }
  offError(cb: Handler): void {
    this.handlers.error = this.handlers.error.filter((h) => h !== cb);
  }
  onClose(cb: Handler): void {
    this.handlers.close.push(cb);
  }
  offClose(cb: Handler): void {
    this.handlers.close = this.handlers.close.filter((h) => h !== cb);
  }
  onResize(cb: Handler): void {
    this.handlers.resize.push(cb);
  }
  offResize(cb: Handler): void {
    this.handlers.resize = this.handlers.resize.filter((h) => h !== cb);
  }

  /** How many handlers of an event are bound now. */
  listenerCount(event: 'load' | 'error' | 'close' | 'resize'): number {
    return this.handlers[event].length;
  }

  load(): Promise<void> {
    this.calls.push('load');
    return new Promise<void>((resolve, reject) => this.scheduleLoad(resolve, reject));
  }

  show(): Promise<void> {
    this.calls.push('show');
    const script = this.script;
    return new Promise<void>((resolve, reject) => {
      this.after(script, script.showMs, () => {
        if (this.destroyed || script.show === 'silent') return;
        const notReady = this.options.showNeedsLoad ? !this.loaded : script.load === 'error' || script.load === 'reject';
        if (script.show === 'reject' || notReady) {
          reject({ errMsg: 'show:fail ad not ready', errCode: 1004 });
          return;
        }
        this.loaded = false;
        this.showing = true;
        resolve();
        this.after(script, script.watchMs, () => this.finish(script));
      });
    });
  }

  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
    this.showing = false;
  }

  /** Fires an event as the host would (tests use this for host moves that no script step covers). */
  emit(event: 'load' | 'error' | 'close' | 'resize', res?: unknown): void {
    if (this.destroyed) return;
    for (const h of this.handlers[event].slice()) h(res);
  }

  private scheduleLoad(resolve?: () => void, reject?: (e: unknown) => void): void {
    const script = this.script;
    this.after(script, script.loadMs, () => {
      if (this.destroyed) return;
      if (script.load === 'load') {
        this.loaded = true;
        this.emit('load');
        resolve?.();
      } else if (script.load === 'error') {
        const err = { errMsg: 'load:fail no ad', errCode: 1004 };
        this.emit('error', err);
        reject?.(err);
      } else if (script.load === 'reject') {
        reject?.({ errMsg: 'load:fail no ad', errCode: 1004 });
      }
    });
  }

  private after(script: FakeAdScript, ms: number, fn: () => void): void {
    if (script.sync) fn();
    else wallClock.setTimeout(fn, ms);
  }

  private finish(script: FakeAdScript): void {
    if (this.destroyed || !this.showing) return;
    if (script.end === 'none') return;
    this.showing = false;
    if (script.end === 'error') this.emit('error', { errMsg: 'ad error', errCode: 1000 });
    else if (script.end === 'ended') {
      this.ended++;
      this.emit('close', { isEnded: true });
    }
    else if (script.end === 'early') this.emit('close', { isEnded: false });
    else this.emit('close');
    if (this.options.reloadsAfterClose && script.end !== 'error') this.scheduleLoad();
  }
}
