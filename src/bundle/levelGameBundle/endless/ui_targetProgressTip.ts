import { Component, registerComponent } from '../../../engine/component';
import type { ui_targetItem } from './ui_targetItem';

/** The endless HUD's row of five dots counting passes in groups of five. */
export class ui_targetProgressTip extends Component {
  /** 进度实例集合 */
  array: ui_targetItem[] = [];
  c_idx = 0;

  inint(count: number, firstIndex = 1): void {
    this.c_idx = count;
    this.array.forEach((dot, i) => {
      dot.inint(firstIndex + i);
      dot.updateUiEven(count);
      if (i === this.array.length - 1) dot.setFinial();
    });
  }

  /** True once the count is past the last dot: the mode renumbers the row. */
  updateUiEven(count: number): boolean {
    this.c_idx = count;
    for (const dot of this.array) dot.updateUiEven(count);
    const last = this.array[this.array.length - 1];
    return !!last && count > last.idx;
  }
}

registerComponent('ui_targetProgressTip', ui_targetProgressTip, {
  array: { type: 'component', component: 'ui_targetItem', array: true, label: '进度实例集合' },
});

export default ui_targetProgressTip;
