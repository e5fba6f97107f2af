import { Component, registerComponent } from '../component';
import type { Node } from '../node';
import { Button, type ClickHandler } from './button';

/**
 * A click handler bound in data: when the Button on the same node clicks, the
 * method `handler` of the component `component` on `target` (this node when
 * unset) runs with the button and `customEventData`. Several may sit on one
 * node; they run in component order.
 */
export class ClickEventHandler extends Component {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';
  private entry: ClickHandler | null = null;
  private button: Button | null = null;

  override onLoad(): void {
    this.button = this.node.getComponent(Button);
    if (!this.button) {
      console.error(`ClickEventHandler on ${this.node.name}: the node has no Button`);
      return;
    }
    this.entry = {
      target: this.target ?? this.node,
      component: this.component,
      handler: this.handler,
      customEventData: this.customEventData,
    };
    this.button.clickEvents.push(this.entry);
  }

  override onDestroy(): void {
    if (!this.button || !this.entry) return;
    const list = this.button.clickEvents;
    const i = list.indexOf(this.entry);
    if (i >= 0) list.splice(i, 1);
    this.entry = null;
  }
}

registerComponent('ClickEventHandler', ClickEventHandler, {
  target: { type: 'node', label: '目标节点' },
  component: { type: 'string', label: '组件' },
  handler: { type: 'string', label: '方法' },
  customEventData: { type: 'string', label: '自定义数据' },
});
