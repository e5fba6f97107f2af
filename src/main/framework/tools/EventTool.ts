/**
 * An event object of its own, apart from the global event target: `normalEvent`
 * can be wiped with cleanAll, `eternalEvent` subscriptions survive it.
 */
import { EventTarget, type Listener } from '../../../engine/event';

export class EventToolClass {
  __VarnClassName__ = 'EventTool';
  normalEvent = new EventTarget();
  eternalEvent = new EventTarget();

  on(key: string, cb: Listener, target?: unknown): void {
    this.normalEvent.on(key, cb, target);
  }

  once(key: string, cb: Listener, target?: unknown): void {
    this.normalEvent.once(key, cb, target);
  }

  off(key: string, cb?: Listener, target?: unknown): void {
    this.normalEvent.off(key, cb, target);
  }

  /**
   * No method here removes an eternal subscription; that takes a call on `eternalEvent` itself.
   */
  eternal(key: string, cb: Listener, target?: unknown): void {
    this.eternalEvent.on(key, cb, target);
  }

  /**
   * Normal listeners run before eternal ones, whatever order they subscribed in.
   */
  emit(key: string, ...args: unknown[]): void {
    this.normalEvent.emit(key, ...args);
    this.eternalEvent.emit(key, ...args);
  }

  targetOff(target?: unknown): void {
    // Without an owner there is nothing to select by, so the call does nothing.
    if (target === undefined || target === null) return;
    this.normalEvent.targetOff(target);
  }

  removeByName(key?: string): void {
    if (!key) return;
    this.normalEvent.off(key);
  }

  /**
   * Swaps in a new target, so a reference to the old `normalEvent` kept elsewhere no longer
   * receives what emit sends.
   */
  cleanAll(): void {
    this.normalEvent = new EventTarget();
  }
}

const EventTool = new EventToolClass();
export default EventTool;
