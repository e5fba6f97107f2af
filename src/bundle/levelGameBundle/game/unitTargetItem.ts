import { Component, registerComponent } from '../../../engine/component';
import { Color } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';

/** One numbered mark of the master-stage bar, with the connector to the next mark. */
export class unitTargetItem extends Component {
  /** 线节点 */
  line: Node | null = null;
  /** 线_开启节点 */
  line_on: Node | null = null;
  /** 开启节点 */
  on: Node | null = null;
  /** 目标ID文本 */
  unitLabel: Label | null = null;
  idx = 0;

  inint(i: number): void {
    this.idx = i;
    if (this.unitLabel) this.unitLabel.string = String(i + 1);
  }

  /** Lit up to the target being played; the connector after a cleared target is lit. */
  updateUiEven(c: number): void {
    const reached = c >= this.idx;
    if (this.on) this.on.active = reached;
    if (this.unitLabel) this.unitLabel.color = reached ? new Color(0, 0, 0, 255) : new Color(255, 255, 255, 255);
    if (this.line_on) this.line_on.active = c >= this.idx + 1;
  }

  /** The last mark has no connector. */
  hideLine(): void {
    if (this.line) this.line.active = false;
  }
}

registerComponent('unitTargetItem', unitTargetItem, {
  line: { type: 'node', label: '线节点' },
  line_on: { type: 'node', label: '线_开启节点' },
  on: { type: 'node', label: '开启节点' },
  unitLabel: { type: 'component', component: 'Label', label: '目标ID文本' },
});

export default unitTargetItem;
