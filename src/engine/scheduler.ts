/**
 * Engine-clock scheduler: callbacks bound to a target (usually a component),
 * advanced by the director each frame and therefore stopped by the
 * whole-game pause. Wall-clock timers live in wallclock.ts instead.
 */
import { reportError } from './errors';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

type Callback = (dt: number) => void;

interface Timer {
  target: object;
  cb: Callback;
  interval: number;
  /** Calls left after the first (REPEAT_FOREVER for endless). */
  repeat: number;
  delay: number;
  elapsed: number;
  first: boolean;
  calls: number;
  removed: boolean;
}

export class Scheduler {
  private timers: Timer[] = [];
  private paused = new Set<object>();

  /**
   * Calls `cb` every `interval` seconds (every frame for 0), `repeat` more times
   * after the first call, starting after `delay` seconds (or after `interval` when
   * `delay` is 0 and `interval` is positive). Re-scheduling the same callback for
   * the same target replaces its settings.
   */
  schedule(target: object, cb: Callback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (typeof cb !== 'function') throw new TypeError('schedule: callback is not a function');
    const existing = this.timers.find((t) => !t.removed && t.target === target && t.cb === cb);
    if (existing) {
      existing.interval = Math.max(0, interval);
      existing.repeat = repeat;
      existing.delay = Math.max(0, delay);
      existing.elapsed = 0;
      existing.first = true;
      existing.calls = 0;
      return;
    }
    this.timers.push({
      target,
      cb,
      interval: Math.max(0, interval),
      repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      first: true,
      calls: 0,
      removed: false,
    });
  }

  scheduleOnce(target: object, cb: Callback, delay = 0): void {
    this.schedule(target, cb, 0, 0, delay);
  }

  unschedule(target: object, cb: Callback): void {
    for (const t of this.timers) if (t.target === target && t.cb === cb) t.removed = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.removed = true;
    this.paused.delete(target);
  }

  isScheduled(target: object, cb: Callback): boolean {
    return this.timers.some((t) => !t.removed && t.target === target && t.cb === cb);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }

  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  /** Number of live timers (for tests and leak checks). */
  count(target?: object): number {
    return this.timers.filter((t) => !t.removed && (target === undefined || t.target === target)).length;
  }

  update(dt: number): void {
    const list = this.timers.slice();
    for (const t of list) {
      if (t.removed || this.paused.has(t.target)) continue;
      t.elapsed += dt;
      // Large frames catch up on short intervals, but never loop unboundedly.
      let guard = 0;
      for (;;) {
        const wait = t.first ? (t.delay > 0 ? t.delay : t.interval) : t.interval;
        if (t.elapsed + 1e-9 < wait) break;
        if (t.interval === 0 || !t.first || wait === 0) {
          t.elapsed = t.interval === 0 ? 0 : t.elapsed - wait;
        } else {
          t.elapsed -= wait;
        }
        t.first = false;
        t.calls++;
        if (t.calls > t.repeat) t.removed = true;
        try {
          t.cb.call(t.target, dt);
        } catch (e) {
          // The timer keeps its schedule: a repeat that threw once is called again.
          reportError('scheduled callback', t.target, e);
        }
        if (t.removed || t.interval === 0 || ++guard >= 16) break;
      }
    }
    if (this.timers.some((t) => t.removed)) this.timers = this.timers.filter((t) => !t.removed);
  }

  clear(): void {
    for (const t of this.timers) t.removed = true;
    this.timers = [];
    this.paused.clear();
  }
}
