/*
 * Builds a row of marks from one prefab and repaints them as the current target changes. The build
 * keeps the marks in an array, and later updates walk that array without creating or removing
 * nodes. If the prefab was not loaded the array stays empty, so updates change no mark.
 */
import { Component, registerComponent } from '../../../engine/component';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import type { Prefab } from '../../../engine/prefabAsset';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { unitTargetItem } from './unitTargetItem';

/** The master-stage bar: one mark per target under the layout node, lit up to the current target. */
export class ui_targetProgressNode extends Component {
  /** 父节点 */
  layOut: Node | null = null;
  targetCount = 1;
  c_idx = 0;
  array: unitTargetItem[] = [];

  /** Builds the marks; called once per scene. */
  inint(c: number, n: number): void {
    this.c_idx = c;
    this.targetCount = n;
    this.array = [];
    const prefab = CConfig.resManager.getRes<Prefab>(ResName.目标实例项);
    if (!prefab) {
      console.error('[ui_targetProgressNode] mark prefab not loaded');
      return;
    }
    for (let i = 0; i < n; i++) {
      const node = instantiate(prefab);
      node.parent = this.layOut ?? this.node;
      const item = node.getComponent(unitTargetItem)!;
      item.inint(i);
      item.updateUiEven(c);
      // A connector leads to the next mark, so the last one hides its own: with n = 3 that is
      // index 2, labelled 3.
      if (i === n - 1) item.hideLine();
      this.array.push(item);
    }
  }

  updateUiEven(c: number): void {
    this.c_idx = c;
    for (const item of this.array) item.updateUiEven(c);
  }
}

registerComponent('ui_targetProgressNode', ui_targetProgressNode, {
  layOut: { type: 'node', label: '父节点' },
});

export default ui_targetProgressNode;
