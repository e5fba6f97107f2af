import type { Component, ComponentClass } from './component';
import { Node } from './node';

/** Optional hooks of a pooled node's handler component. */
interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * Keeps nodes that are out of the scene for reuse. `put` takes a node off its
 * parent (it stays valid); `get` hands one back, ready to be parented again.
 * When built with a handler component, its `unuse` runs on put and `reuse`
 * (with get's arguments) on get.
 */
export class NodePool {
  private pool: Node[] = [];

  constructor(readonly poolHandlerComp?: ComponentClass | string) {}

  size(): number {
    return this.pool.length;
  }

  put(node: Node | null | undefined): void {
    if (!node || !node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.handler(node)?.unuse?.();
    this.pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    // Nodes destroyed while pooled are dropped, never handed out.
    for (;;) {
      const node = this.pool.pop();
      if (!node) return null;
      if (!node.isValid || node._toDestroy) continue;
      this.handler(node)?.reuse?.(...args);
      return node;
    }
  }

  /** Destroys every pooled node. */
  clear(): void {
    const nodes = this.pool;
    this.pool = [];
    for (const n of nodes) n.destroy();
  }

  private handler(node: Node): (Component & PoolHandler) | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp) as (Component & PoolHandler) | null;
  }
}
