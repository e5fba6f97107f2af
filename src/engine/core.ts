import { reportError } from './errors';
import { Scheduler } from './scheduler';
import type { Component } from './component';
import type { Node } from './node';

/**
 * Lifecycle bookkeeping shared by nodes, components and the director.
 * Components are activated in tree order; `start` runs at the next update
 * phase; destruction is deferred to the end of the frame. A hook that throws
 * is reported with its node's path and the others go on: one broken
 * component never stops a frame, a scene launch or a destruction.
 */
class EngineCore {
  readonly scheduler = new Scheduler();
  private startQueue: Component[] = [];
  private live = new Set<Component>();
  /**
   * The live components with an update and a lateUpdate hook, in activation
   * order, built again only after the live set changed: a pass walks the list
   * it started with, as a copy would, without copying every frame.
   */
  private passes: { update: Component[]; late: Component[] } | null = null;
  private destroyQueue: Array<Component | Node> = [];
  /** Set while an onLoad/onEnable batch runs; nested activations queue behind it. */
  private activating = 0;

  /** Calls onLoad (first time) and onEnable for the active, enabled components of a subtree. */
  activateTree(root: Node): void {
    const comps: Component[] = [];
    const walk = (n: Node) => {
      if (!n.active || n._destroyed) return;
      for (const c of n._components) if (c.enabled && !c._enabledCalled && !c._destroyed && !c._toDestroy) comps.push(c);
      for (const ch of n.children) walk(ch);
    };
    walk(root);
    this.activating++;
    try {
      for (const c of comps) {
        if (!c._loaded && c.node.activeInHierarchy && !c._toDestroy) {
          c._loaded = true;
          callHook(c, 'onLoad');
        }
      }
      for (const c of comps) {
        if (c.enabled && !c._enabledCalled && c.node.activeInHierarchy && !c._toDestroy && !c._destroyed) this.enable(c);
      }
    } finally {
      this.activating--;
    }
  }

  activateComponent(c: Component): void {
    if (c._destroyed || c._toDestroy || !c.node.activeInHierarchy || !c.enabled) return;
    if (!c._loaded) {
      c._loaded = true;
      callHook(c, 'onLoad');
    }
    if (c.enabled && !c._enabledCalled && c.node.activeInHierarchy) this.enable(c);
  }

  private enable(c: Component): void {
    c._enabledCalled = true;
    this.live.add(c);
    this.passes = null;
    if (!c._started) this.startQueue.push(c);
    callHook(c, 'onEnable');
  }

  disableComponent(c: Component): void {
    if (!c._enabledCalled) return;
    c._enabledCalled = false;
    this.live.delete(c);
    this.passes = null;
    callHook(c, 'onDisable');
  }

  deactivateTree(root: Node): void {
    const walk = (n: Node) => {
      for (const c of n._components) if (c._enabledCalled) this.disableComponent(c);
      for (const ch of n.children) if (ch.active) walk(ch);
    };
    walk(root);
  }

  markForDestroy(obj: Component | Node): void {
    this.destroyQueue.push(obj);
  }

  /** Frame phase: pending starts, then updates, in activation order. */
  runUpdate(dt: number): void {
    this.runStarts();
    for (const c of this.pass().update) {
      if (!c._enabledCalled || c._toDestroy || c._destroyed) continue;
      if (!c._started || !c.update) continue;
      try {
        c.update(dt);
      } catch (e) {
        reportError('update', c, e);
      }
    }
  }

  private pass(): { update: Component[]; late: Component[] } {
    if (!this.passes) {
      const update: Component[] = [];
      const late: Component[] = [];
      for (const c of this.live) {
        if (c.update) update.push(c);
        if (c.lateUpdate) late.push(c);
      }
      this.passes = { update, late };
    }
    return this.passes;
  }

  runStarts(): void {
    while (this.startQueue.length) {
      const batch = this.startQueue;
      this.startQueue = [];
      for (const c of batch) {
        if (c._started || !c._enabledCalled || c._destroyed || c._toDestroy) continue;
        c._started = true;
        callHook(c, 'start');
      }
    }
  }

  runLateUpdate(dt: number): void {
    for (const c of this.pass().late) {
      if (!c._enabledCalled || !c._started || c._toDestroy || c._destroyed || !c.lateUpdate) continue;
      try {
        c.lateUpdate(dt);
      } catch (e) {
        reportError('lateUpdate', c, e);
      }
    }
  }

  /** End of frame: carries out deferred destruction. */
  flushDestroy(): void {
    let guard = 0;
    while (this.destroyQueue.length && guard++ < 100) {
      const q = this.destroyQueue;
      this.destroyQueue = [];
      for (const obj of q) {
        if ('_components' in obj) (obj as Node)._destroyImmediate();
        else this.destroyComponentNow(obj as Component);
      }
    }
  }

  destroyComponentNow(c: Component): void {
    if (c._destroyed) return;
    if (c._enabledCalled) this.disableComponent(c);
    if (this.live.delete(c)) this.passes = null;
    this.scheduler.unscheduleAllForTarget(c);
    const loaded = c._loaded;
    c._destroyed = true;
    if (c.node) c.node._removeComponentEntry(c);
    if (loaded) callHook(c, 'onDestroy');
    for (const h of destroyHooks) h(c);
  }

  /** Enabled components and those waiting for their start (leak checks). */
  liveComponentCount(): number {
    return this.live.size + this.startQueue.length;
  }

  pendingDestroyCount(): number {
    return this.destroyQueue.length;
  }

  /** Drops every live component (for tests that start from a clean engine). */
  reset(): void {
    this.scheduler.clear();
    this.startQueue = [];
    this.live.clear();
    this.passes = null;
    this.destroyQueue = [];
  }
}

/** Calls a lifecycle hook of a component, reporting a throw instead of passing it on. */
function callHook(c: Component, hook: 'onLoad' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy'): void {
  const fn = c[hook];
  if (!fn) return;
  try {
    fn.call(c);
  } catch (e) {
    reportError(hook, c, e);
  }
}

/** Hooks told about destroyed components and nodes (tweens, physics, renderer). */
const destroyHooks: Array<(obj: Component | Node) => void> = [];
export function onEngineObjectDestroyed(hook: (obj: Component | Node) => void): void {
  destroyHooks.push(hook);
}
export function notifyDestroyed(obj: Component | Node): void {
  for (const h of destroyHooks) h(obj);
}

export const engineCore = new EngineCore();
