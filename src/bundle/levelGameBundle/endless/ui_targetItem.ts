/*
 * Draws one numbered dot of a progress row as unreached, reached or final. The row's owner calls
 * inint first to number the dot, then updateUiEven with the current count, and setFinial last on
 * the closing dot. The isFinial flag links the three: inint clears it, setFinial raises it, and
 * updateUiEven reads it so that later counts leave the final dot lit and gold.
 */
import { Component, registerComponent } from '../../../engine/component';
import { Color } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';

/**
 * A new Color per call, so two labels are not handed the same object.
 */
const GOLD = () => new Color(255, 213, 80, 255);
const BLACK = () => new Color(0, 0, 0, 255);
const WHITE = () => new Color(255, 255, 255, 255);

/** One dot of the endless progress tip; the final dot is gold with a gift mark. */
export class ui_targetItem extends Component {
  /** 线节点 */
  line: Node | null = null;
  /** 线_开启节点 */
  line_on: Node | null = null;
  /** 开启节点 */
  on: Node | null = null;
  /** 目标ID文本 */
  unitLabel: Label | null = null;
  /** 奖励节点 */
  giftNode: Node | null = null;
  idx = 0;
  isFinial = false;

  inint(index: number): void {
    this.idx = index;
    if (this.unitLabel) this.unitLabel.string = String(index + 1);
    this.isFinial = false;
    if (this.giftNode) this.giftNode.active = false;
  }

  updateUiEven(count: number): void {
    // The shown number is idx + 1. At count 0 the dot showing 1 is lit already; at count 1 its
    // line lights together with the dot showing 2.
    const reached = count >= this.idx;
    if (this.on) this.on.active = this.isFinial || reached;
    if (this.unitLabel) this.unitLabel.color = this.isFinial ? GOLD() : reached ? BLACK() : WHITE();
    if (this.line_on) this.line_on.active = count >= this.idx + 1;
  }

  setFinial(): void {
    this.isFinial = true;
    if (this.on) this.on.active = true;
    if (this.unitLabel) this.unitLabel.color = GOLD();
    if (this.giftNode) this.giftNode.active = true;
    this.hideLine();
  }

  hideLine(): void {
    if (this.line) this.line.active = false;
  }
}

registerComponent('ui_targetItem', ui_targetItem, {
  line: { type: 'node', label: '线节点' },
  line_on: { type: 'node', label: '线_开启节点' },
  on: { type: 'node', label: '开启节点' },
  unitLabel: { type: 'component', component: 'Label', label: '目标ID文本' },
  giftNode: { type: 'node', label: '奖励节点' },
});

export default ui_targetItem;
