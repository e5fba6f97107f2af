import { ownerPath, reportError } from './errors';

/**
 * String-keyed event target with positional arguments.
 *
 * Listeners are called in subscription order. Adding a listener during an
 * emit does not call it for that emit; removing one during an emit stops it
 * from being called if it has not been reached yet. A listener that throws is
 * reported and the emit goes on to the next one: the emitter (a host
 * callback, an ad event, a button) never sees another module's fault.
 */
export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  private table = new Map<string, Entry[]>();

  /** `owner` names the node in the console line of a failed listener that has no target of its own. */
  constructor(private readonly eventOwner?: unknown) {}

  on(key: string, cb: Listener, target?: unknown): Listener {
    this.add(key, cb, target, false);
    return cb;
  }

  once(key: string, cb: Listener, target?: unknown): Listener {
    this.add(key, cb, target, true);
    return cb;
  }

  /** Removes the listeners of `key` matching `cb` (and `target` when given); all of `key` when `cb` is absent. */
  off(key: string, cb?: Listener, target?: unknown): void {
    const list = this.table.get(key);
    if (!list) return;
    const keep: Entry[] = [];
    for (const e of list) {
      const match = cb === undefined || (e.cb === cb && (target === undefined || e.target === target));
      if (match) e.removed = true;
      else keep.push(e);
    }
    if (keep.length) this.table.set(key, keep);
    else this.table.delete(key);
  }

  /** Removes every listener registered with `target`. */
  targetOff(target: unknown): void {
    if (target === undefined || target === null) return;
    for (const [key, list] of [...this.table]) {
      const keep: Entry[] = [];
      for (const e of list) {
        if (e.target === target) e.removed = true;
        else keep.push(e);
      }
      if (keep.length) this.table.set(key, keep);
      else this.table.delete(key);
    }
  }

  hasEventListener(key: string, cb?: Listener, target?: unknown): boolean {
    const list = this.table.get(key);
    if (!list) return false;
    if (cb === undefined) return list.length > 0;
    return list.some((e) => e.cb === cb && (target === undefined || e.target === target));
  }

  /** Listeners registered now, of `key` or of every key (leak checks). */
  listenerCount(key?: string): number {
    if (key !== undefined) return this.table.get(key)?.length ?? 0;
    let n = 0;
    for (const list of this.table.values()) n += list.length;
    return n;
  }

  emit(key: string, ...args: any[]): void {
    const list = this.table.get(key);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) this.removeEntry(key, e);
      try {
        e.cb.apply(e.target ?? undefined, args);
      } catch (err) {
        const owner = ownerPath(e.target) ? e.target : this.eventOwner;
        reportError(`listener of "${key}"`, owner, err);
      }
    }
  }

  clear(): void {
    for (const list of this.table.values()) for (const e of list) e.removed = true;
    this.table.clear();
  }

  private add(key: string, cb: Listener, target: unknown, once: boolean): void {
    if (typeof cb !== 'function') throw new TypeError(`listener for "${key}" is not a function`);
    let list = this.table.get(key);
    if (!list) {
      list = [];
      this.table.set(key, list);
    }
    // One registration per (callback, target) pair, as a second `on` would double every call.
    if (list.some((e) => e.cb === cb && e.target === target)) return;
    list.push({ cb, target, once, removed: false });
  }

  private removeEntry(key: string, entry: Entry): void {
    entry.removed = true;
    const list = this.table.get(key);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.table.delete(key);
  }
}

/** The process-wide event target that all cross-module events travel on. */
export const globalEvent = new EventTarget();
