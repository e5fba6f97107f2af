import { Component } from '../component';
import { Color } from '../math';
import type { Node } from '../node';

export type RenderKind = 'sprite' | 'label' | 'richtext' | 'graphics';

/**
 * Base of the components that draw something on their node (one per node).
 * The colour is the node's colour: it tints sprites and shapes and colours
 * label text. `_renderVersion` tells the renderer the drawing changed.
 */
export abstract class Renderable extends Component {
  abstract readonly renderKind: RenderKind;
  /** @internal */
  _renderVersion = 0;

  /** Marks what this component draws as changed. */
  protected markRenderDirty(): void {
    this._renderVersion++;
    if (this.node) this.node._version++;
  }

  get color(): Color {
    return this.node.color;
  }
  set color(c: Color | string) {
    this.node.color = typeof c === 'string' ? Color.fromHex(c) : c;
  }

  override onEnable(): void {
    this.markRenderDirty();
  }
  override onDisable(): void {
    this.markRenderDirty();
  }
}

/** The drawing component of a node: the first enabled renderable on it. */
export function renderableOf(node: Node): Renderable | null {
  for (const c of node.components) if (c instanceof Renderable && c.enabled && !c._destroyed && !c._toDestroy) return c;
  return null;
}

const greyNodes = new WeakSet<Node>();

/** Draws a node and its subtree desaturated (disabled buttons). */
export function setNodeGrey(node: Node, grey: boolean): void {
  if (greyNodes.has(node) === grey) return;
  if (grey) greyNodes.add(node);
  else greyNodes.delete(node);
  node._version++;
}

export function isNodeGrey(node: Node): boolean {
  return greyNodes.has(node);
}

export function toColor(c: Color | string | undefined | null, fallback: Color): Color {
  if (c == null) return fallback.clone();
  return typeof c === 'string' ? Color.fromHex(c) : c.clone();
}
