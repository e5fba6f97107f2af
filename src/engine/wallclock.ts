/**
 * Wall-clock time and timers. These keep running through the engine's
 * whole-game pause. Everything that needs real time goes through `wallClock`
 * so tests can swap in a `ManualWallClock`.
 */
import { reportError } from './errors';

export type TimerHandle = number;

export interface WallClockImpl {
  now(): number;
  setTimeout(cb: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle | undefined | null): void;
  setInterval(cb: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle | undefined | null): void;
}

/** The device clock and the runtime's own timers. */
export class SystemWallClock implements WallClockImpl {
  private seq = 0;
  private handles = new Map<number, ReturnType<typeof setTimeout>>();
  now(): number {
    return Date.now();
  }
  setTimeout(cb: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.handles.set(
      id,
      globalThis.setTimeout(() => {
        this.handles.delete(id);
        cb();
      }, Math.max(0, ms)),
    );
    return id;
  }
  clearTimeout(h: TimerHandle | undefined | null): void {
    if (h == null) return;
    const t = this.handles.get(h);
    if (t !== undefined) globalThis.clearTimeout(t);
    this.handles.delete(h);
  }
  setInterval(cb: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.handles.set(id, globalThis.setInterval(cb, Math.max(1, ms)));
    return id;
  }
  clearInterval(h: TimerHandle | undefined | null): void {
    if (h == null) return;
    const t = this.handles.get(h);
    if (t !== undefined) globalThis.clearInterval(t);
    this.handles.delete(h);
  }
}

interface ManualTimer {
  id: number;
  at: number;
  interval: number; // 0 for one-shots
  cb: () => void;
  order: number;
}

/** A wall clock driven by hand: `advance(ms)` runs due timers in time order. */
export class ManualWallClock implements WallClockImpl {
  private time: number;
  private seq = 0;
  private order = 0;
  private timers = new Map<number, ManualTimer>();

  constructor(startMs = Date.UTC(2026, 0, 1, 0, 0, 0)) {
    this.time = startMs;
  }
  now(): number {
    return this.time;
  }
  /** Moves the clock without running timers (a device clock change). */
  setTime(ms: number): void {
    this.time = ms;
  }
  setTimeout(cb: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), interval: 0, cb, order: ++this.order });
    return id;
  }
  clearTimeout(h: TimerHandle | undefined | null): void {
    if (h != null) this.timers.delete(h);
  }
  setInterval(cb: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    const interval = Math.max(1, ms);
    this.timers.set(id, { id, at: this.time + interval, interval, cb, order: ++this.order });
    return id;
  }
  clearInterval(h: TimerHandle | undefined | null): void {
    this.clearTimeout(h);
  }
  pendingCount(): number {
    return this.timers.size;
  }
  /** Advances the clock by `ms`, running every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      let next: ManualTimer | undefined;
      for (const t of this.timers.values()) {
        if (t.at <= end && (!next || t.at < next.at || (t.at === next.at && t.order < next.order))) next = t;
      }
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      if (next.interval > 0) {
        next.at += next.interval;
        next.order = ++this.order;
      } else {
        this.timers.delete(next.id);
      }
      next.cb();
    }
    this.time = end;
  }
  /** Runs timers due now (zero-delay one-shots). */
  flush(): void {
    this.advance(0);
  }
}

/** The installed platform's clock (`setPlatform`); what `resetWallClock` goes back to. */
let platformClock: WallClockImpl = new SystemWallClock();
let impl: WallClockImpl = platformClock;

/** A timer callback that reports its throw: the other timers due with it still run, and a repeat keeps repeating. */
function caught(cb: () => void, what: string): () => void {
  return () => {
    try {
      cb();
    } catch (e) {
      reportError(what, null, e);
    }
  };
}

/** The facade every module uses for device time and wall-clock timers. */
export const wallClock: WallClockImpl = {
  now: () => impl.now(),
  setTimeout: (cb, ms) => impl.setTimeout(caught(cb, 'wall-clock timeout'), ms),
  clearTimeout: (h) => impl.clearTimeout(h),
  setInterval: (cb, ms) => impl.setInterval(caught(cb, 'wall-clock interval'), ms),
  clearInterval: (h) => impl.clearInterval(h),
};

/** Replaces the clock for a while (tests and tools); `resetWallClock` undoes it. */
export function setWallClock(next: WallClockImpl): void {
  impl = next;
}

export function resetWallClock(): void {
  impl = platformClock;
}

/** @internal the platform's clock, installed by `setPlatform`. */
export function setPlatformClock(clock: WallClockImpl): void {
  platformClock = clock;
  impl = clock;
}

/** Installs a fresh manual clock and returns it (for tests and tools). */
export function useManualWallClock(startMs?: number): ManualWallClock {
  const c = new ManualWallClock(startMs);
  impl = c;
  return c;
}
