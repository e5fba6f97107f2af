/**
 * The game's transient message: the text rises 120 units in 0.2 s, stays 1 s,
 * and the node goes back to the toast pool.
 */
import { Component, registerComponent } from '../../engine/component';
import { Vec3 } from '../../engine/math';
import { tween } from '../../engine/tween';
import type { Label } from '../../engine/ui/label';
import CConfig from '../../main/framework/CConfig';
import { ResName } from '../../main/framework/resCfg';

export class Toast extends Component {
  lable: Label | null = null;

  show(text: string): void {
    if (this.lable) this.lable.string = text;
    const p = this.node.position;
    tween(this.node)
      .to(0.2, { position: new Vec3(p.x, p.y + 120, p.z) })
      .delay(1)
      .call(() => CConfig.resManager?.putPoolNode(ResName.提示文本, this.node))
      .start();
  }
}

registerComponent('Toast', Toast, {
  lable: { type: 'component', component: 'Label', label: '提示文本' },
});

export default Toast;
