/*
 * Shows one score popup and then destroys its node. `show` places it, sets its texts, starts the
 * animation and schedules the removal, whose callback is kept so that a later `show` or the node's
 * destruction can cancel it.
 */
import { Component, registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import type { Animation } from '../../../engine/ui/animation';
import type { Label } from '../../../engine/ui/label';

export const POPUP_LIFE_SECONDS = 1;

/** The "+N" popup of a pass, with the "翻倍!" sign while double score is on; it removes itself. */
export class addDis_effect extends Component {
  /** root动画 */
  rootAni: Animation | null = null;
  /** 分数文本 */
  label: Label | null = null;
  /** 翻倍标识节点 */
  doubleSign: Node | null = null;
  /**
   * The scheduled removal, or null when none is waiting.
   */
  private pendingRemoval: (() => void) | null = null;

  show(pos: { x: number; y: number; z?: number }, value: number, doubled = false): void {
    this.node.setPosition(pos.x, pos.y, pos.z ?? 0);
    if (this.label) this.label.string = `+${value}`;
    if (this.doubleSign) this.doubleSign.active = doubled;
    this.rootAni?.play();
    // Without this, a second `show` after 0.6 seconds would vanish 0.4 seconds later, on the first
    // call's timer.
    if (this.pendingRemoval) this.unschedule(this.pendingRemoval);
    const remove = () => {
      // Cleared before the destruction, so `onDestroy` finds nothing left to cancel.
      this.pendingRemoval = null;
      this.node.destroy();
    };
    this.pendingRemoval = remove;
    this.scheduleOnce(remove, POPUP_LIFE_SECONDS);
  }

  override onDestroy(): void {
    if (this.pendingRemoval) this.unschedule(this.pendingRemoval);
    this.pendingRemoval = null;
  }
}

registerComponent('addDis_effect', addDis_effect, {
  rootAni: { type: 'component', component: 'Animation', label: 'root动画' },
  label: { type: 'component', component: 'Label', label: '分数文本' },
  doubleSign: { type: 'node', label: '翻倍标识节点' },
});

export default addDis_effect;
