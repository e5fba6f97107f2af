import { Component, registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import type { Graphics, ShapeSpec } from '../../../engine/ui/graphics';
import type { Label } from '../../../engine/ui/label';

export interface GuidePoint {
  x: number;
  y: number;
}

/**
 * The level-1 tutorial overlay: a finger and a text box over the scene. The
 * finger's pictures are shape lists, one per entry of `handSps`; the overlay
 * stays hidden until its first `showHand`. Positions are in the overlay's
 * parent frame, design units.
 */
export class guideNode extends Component {
  /** 描述节点 */
  descNode: Node | null = null;
  /** 手指节点 */
  handNode: Node | null = null;
  /** 描述文本 */
  descLabel: Label | null = null;
  /** 手指图片 */
  handSp: Graphics | null = null;
  /** 手指图片集合: entry 0 press and hold, entry 1 let go. */
  handSps: ShapeSpec[][] = [];

  showHand(pos: GuidePoint, idx = 0): void {
    this.node.active = true;
    const hand = this.handNode;
    if (!hand) return;
    hand.active = true;
    hand.setPosition(pos.x, pos.y);
    const picture = this.handSps[idx];
    if (this.handSp && Array.isArray(picture)) this.handSp.shapes = picture;
  }

  showDesc(text: string, pos: GuidePoint): void {
    const desc = this.descNode;
    if (!desc) return;
    desc.active = true;
    desc.setPosition(pos.x, pos.y);
    if (this.descLabel) this.descLabel.string = text;
  }

  hide(): void {
    this.node.active = false;
  }

  hideHand(): void {
    if (this.handNode) this.handNode.active = false;
  }

  hideDesc(): void {
    if (this.descNode) this.descNode.active = false;
  }
}

registerComponent('guideNode', guideNode, {
  descNode: { type: 'node', label: '描述节点' },
  handNode: { type: 'node', label: '手指节点' },
  descLabel: { type: 'component', component: 'Label', label: '描述文本' },
  handSp: { type: 'component', component: 'Graphics', label: '手指图片' },
  handSps: { type: 'object', label: '手指图片集合' },
});

export default guideNode;
