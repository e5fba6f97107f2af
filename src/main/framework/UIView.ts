/**
 * Base of every panel. The panel manager creates the panel, hides its content
 * root, names it and calls `inint` once; every open shows it and calls
 * `onOpen`, every close calls `onClose` and hides the node.
 */
import { Component, registerComponent } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Widget } from '../../engine/ui/widget';

/** What `closeSelf` needs of the panel manager (set by the manager at creation). */
export interface PanelCloser {
  close(name: string): void;
}

export class UIView extends Component {
  /** The panel's content root; may be left empty. */
  nodeWidget: Node | null = null;
  /** A panel that shows and hides itself by an animation; no panel sets it. */
  enableAnimation = false;
  /** The name under which the manager created the panel. */
  _PanelName = '';
  /** @internal the manager that created the panel */
  _manager: PanelCloser | null = null;

  /** Once, when the panel is created, before its first showing. */
  inint(_args: unknown[]): void {}
  /** At every open, once the panel is visible. */
  onOpen(_args: unknown[]): void {}
  /** The end of an opening animation; nothing calls it. */
  onOpenAniOver(_args: unknown[]): void {}
  /** At every close, before the panel is hidden. */
  onClose(_name: string): void {}
  /** When the panel's node is destroyed. */
  onClear(): void {}

  /** Shows or hides the content root. */
  setActive(visible: boolean): void {
    if (this.nodeWidget) this.nodeWidget.active = visible;
  }

  /** Aligns the content root's anchored children to the panel's layer. */
  bindWidgetTarget(): void {
    const root = this.nodeWidget;
    const layer = this.node.parent;
    if (!root) return;
    for (const child of root.children) {
      const w = child.getComponent(Widget);
      if (w) w.target = layer;
    }
  }

  closeSelf(): void {
    this._manager?.close(this._PanelName);
  }

  override onDestroy(): void {
    this.onClear();
  }
}

registerComponent('UIView', UIView, {
  nodeWidget: { type: 'node', label: '面板内容' },
});

export default UIView;
