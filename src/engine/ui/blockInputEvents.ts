import { Component, registerComponent } from '../component';
import { TOUCH_EVENT_TYPES } from '../input/inputManager';
import type { EventTouch } from '../input/touch';

const TYPES = TOUCH_EVENT_TYPES;

/**
 * Swallows touches on its node's rectangle: what lies beneath (and the
 * node's ancestors) hears nothing. Panels carry one on their backdrop.
 */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of TYPES) this.node.on(t, this.swallow, this);
  }
  override onDisable(): void {
    for (const t of TYPES) this.node.off(t, this.swallow, this);
  }
  private swallow(e: EventTouch): void {
    e.stopPropagation();
  }
}

registerComponent('BlockInputEvents', BlockInputEvents, {});
