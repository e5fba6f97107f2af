import { Component, registerComponent } from '../../../engine/component';
import { NodeEvent } from '../../../engine/node';
import type { EventTouch } from '../../../engine/input/touch';
import type { RichText } from '../../../engine/ui/richText';

/**
 * The breadcrumb of a game scene ("主页" then the mode or stage) as rich
 * text; a finger can drag it anywhere, without bounds.
 */
export class gamePathLabel extends Component {
  /** 路径文本 */
  pathLabel: RichText | null = null;
  private listening = false;

  override start(): void {
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.listening = true;
  }

  /** Each mode sets the text once at its start. */
  showPathDesc(text: string): void {
    if (this.pathLabel) this.pathLabel.string = text;
  }

  /** The node's anchor goes under the finger, in its parent's space. */
  onTouchMove(e: EventTouch): void {
    const parent = this.node.parent;
    if (!parent) return;
    const p = parent.convertToNodeSpaceAR(e.getWorldLocation());
    this.node.setPosition(p.x, p.y);
  }

  override onDestroy(): void {
    if (this.listening && this.node.isValid) this.node.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.listening = false;
  }
}

registerComponent('gamePathLabel', gamePathLabel, {
  pathLabel: { type: 'component', component: 'RichText', label: '路径文本' },
});

export default gamePathLabel;
