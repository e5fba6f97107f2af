import { Component, registerComponent } from '../component';
import { Color } from '../math';
import { NodeEvent, type Node } from '../node';
import { screenToWorldForNode } from '../input/inputManager';
import type { EventTouch } from '../input/touch';
import { setNodeGrey, toColor } from './renderable';

export const ButtonTransition = {
  NONE: 'none',
  /** The target scales to `zoomScale` while pressed. */
  SCALE: 'scale',
  /** The target takes `pressedColor` while pressed and `disabledColor` when not interactable. */
  COLOR: 'color',
} as const;
export type ButtonTransition = (typeof ButtonTransition)[keyof typeof ButtonTransition];

/** A handler bound in data or code: a method of a component, or a plain function. */
export interface ClickHandler {
  target?: Node | null;
  component?: string;
  handler?: string;
  customEventData?: string;
  callback?: (button: Button, customEventData?: string) => void;
}

/**
 * A pressable node. A touch that starts on it and ends on it clicks: the node
 * emits "click" with the button, and every entry of `clickEvents` runs. While
 * pressed the target scales (or recolours); when not interactable touches go
 * through to what lies beneath and the target is drawn grey.
 */
export class Button extends Component {
  static readonly EventType = { CLICK: 'click' } as const;

  transition: ButtonTransition = ButtonTransition.SCALE;
  zoomScale = 0.9;
  /** Seconds the scale takes to reach its pressed or normal value. */
  duration = 0.1;
  /** Draws the target grey while not interactable. */
  autoGrey = true;
  clickEvents: ClickHandler[] = [];
  private _interactable = true;
  private _target: Node | null = null;
  private _normalColor = new Color(255, 255, 255, 255);
  private _pressedColor = new Color(211, 211, 211, 255);
  private _disabledColor = new Color(124, 124, 124, 255);

  private pressed = false;
  private inside = false;
  private baseScale: { x: number; y: number } | null = null;
  private goal = 1;
  private current = 1;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
    this.applyLook();
  }

  /** The node that shows the press; the button's own node when unset. */
  get target(): Node {
    return this._target && this._target.isValid ? this._target : this.node;
  }
  set target(n: Node | null) {
    if (this.node) setNodeGrey(this.target, false);
    this._target = n ?? null;
    this.applyLook();
  }

  get normalColor(): Color {
    return this._normalColor.clone();
  }
  set normalColor(c: Color | string) {
    this._normalColor = toColor(c, this._normalColor);
    this.applyLook();
  }
  get pressedColor(): Color {
    return this._pressedColor.clone();
  }
  set pressedColor(c: Color | string) {
    this._pressedColor = toColor(c, this._pressedColor);
  }
  get disabledColor(): Color {
    return this._disabledColor.clone();
  }
  set disabledColor(c: Color | string) {
    this._disabledColor = toColor(c, this._disabledColor);
    this.applyLook();
  }

  /** Whether a finger is down on the button now. */
  get isPressed(): boolean {
    return this.pressed && this.inside;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applyLook();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.release();
    this.snapScale();
    setNodeGrey(this.target, false);
  }

  override update(dt: number): void {
    if (this.transition !== ButtonTransition.SCALE || this.current === this.goal || !this.baseScale) return;
    const step = this.duration > 0 ? (Math.abs(1 - this.zoomScale) * dt) / this.duration : Infinity;
    const d = this.goal - this.current;
    this.current = Math.abs(d) <= step ? this.goal : this.current + Math.sign(d) * step;
    this.setScaleFactor(this.current);
  }

  private setScaleFactor(f: number): void {
    if (!this.baseScale) return;
    this.target.setScale(this.baseScale.x * f, this.baseScale.y * f);
    if (f === 1) this.baseScale = null;
  }

  private snapScale(): void {
    if (this.baseScale) {
      this.current = this.goal = 1;
      this.setScaleFactor(1);
    }
  }

  private applyLook(): void {
    if (!this.node) return;
    const t = this.target;
    setNodeGrey(t, this.autoGrey && !this._interactable);
    if (this.transition === ButtonTransition.COLOR) {
      t.color = !this._interactable ? this._disabledColor : this.isPressed ? this._pressedColor : this._normalColor;
    } else if (this.transition === ButtonTransition.SCALE) {
      const want = this.isPressed ? this.zoomScale : 1;
      if (want !== this.goal) {
        if (!this.baseScale) this.baseScale = { x: this.target.scaleX, y: this.target.scaleY };
        this.goal = want;
      }
    }
  }

  private release(): void {
    this.pressed = false;
    this.inside = false;
  }

  private hit(e: EventTouch): boolean {
    return this.node.hitTest(screenToWorldForNode(this.node, e.getLocation()));
  }

  private onTouchStart(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    this.inside = true;
    this.applyLook();
    e.stopPropagation();
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.pressed) return;
    const inside = this.hit(e);
    if (inside !== this.inside) {
      this.inside = inside;
      this.applyLook();
    }
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.pressed) return;
    const click = this._interactable && this.hit(e);
    this.release();
    this.applyLook();
    e.stopPropagation();
    if (click) this.click();
  }

  private onTouchCancel(): void {
    if (!this.pressed) return;
    this.release();
    this.applyLook();
  }

  /** Runs the click as a touch would (also for keyboard or test use). */
  click(): void {
    if (!this._interactable) return;
    for (const h of [...this.clickEvents]) runHandler(h, this);
    this.node.emit(Button.EventType.CLICK, this);
  }
}

function runHandler(h: ClickHandler, button: Button): void {
  if (h.callback) {
    h.callback(button, h.customEventData);
    return;
  }
  if (!h.target || !h.component || !h.handler) return;
  const comp = h.target.getComponent(h.component) as unknown as Record<string, unknown> | null;
  const fn = comp?.[h.handler];
  if (typeof fn === 'function') fn.call(comp, button, h.customEventData);
  else console.error(`Button click handler ${h.component}.${h.handler} not found on ${h.target.name}`);
}

registerComponent('Button', Button, {
  interactable: { type: 'boolean', label: '可交互' },
  transition: { type: 'string', label: '过渡方式' },
  zoomScale: { type: 'number', label: '按下缩放' },
  duration: { type: 'number', label: '过渡时长' },
  autoGrey: { type: 'boolean', label: '禁用置灰' },
  target: { type: 'node', label: '目标节点' },
  normalColor: { type: 'color', label: '常态颜色' },
  pressedColor: { type: 'color', label: '按下颜色' },
  disabledColor: { type: 'color', label: '禁用颜色' },
});
