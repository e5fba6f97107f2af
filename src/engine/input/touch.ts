import { Vec2, Vec3 } from '../math';
import type { Node } from '../node';
import type { CameraView } from '../render/camera';
import { screenToWorldOf } from '../render/camera';
import { view } from '../render/view';

/**
 * One finger (or the mouse). Screen points are CSS pixels of the canvas,
 * origin top left, y down; "UI" points are design units of the interface
 * view (centre origin, y up).
 */
export class Touch {
  /** @internal node that received the touch start; later events go to it */
  _target: Node | null = null;
  /** @internal camera through which the target was hit */
  _camera: CameraView | null = null;
  private start: Vec2;
  private prev: Vec2;
  private cur: Vec2;

  constructor(readonly id: number, x: number, y: number) {
    this.start = new Vec2(x, y);
    this.prev = new Vec2(x, y);
    this.cur = new Vec2(x, y);
  }

  getID(): number {
    return this.id;
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this.prev = this.cur;
    this.cur = new Vec2(x, y);
  }

  getLocation(): Vec2 {
    return this.cur.clone();
  }
  getLocationX(): number {
    return this.cur.x;
  }
  getLocationY(): number {
    return this.cur.y;
  }
  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  /** Screen movement since the previous event (CSS px, y down). */
  getDelta(): Vec2 {
    return this.cur.sub(this.prev);
  }

  getUILocation(): Vec2 {
    return view.screenToDesign(this.cur);
  }
  getUIPreviousLocation(): Vec2 {
    return view.screenToDesign(this.prev);
  }
  getUIStartLocation(): Vec2 {
    return view.screenToDesign(this.start);
  }
  /** Movement in design units (y up). */
  getUIDelta(): Vec2 {
    return this.getUILocation().sub(this.getUIPreviousLocation());
  }

  /** World point under the finger, seen through the camera that hit the target. */
  getWorldLocation(): Vec3 {
    if (!this._camera) {
      const p = this.getUILocation();
      return new Vec3(p.x, p.y, 0);
    }
    return screenToWorldOf(this._camera, this.cur);
  }
}

/** A touch event as nodes receive it; it bubbles from the hit node to its ancestors. */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;

  constructor(readonly type: string, readonly touch: Touch, private readonly all: Touch[] = [touch]) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getID(): number {
    return this.touch.id;
  }
  getTouches(): Touch[] {
    return [this.touch];
  }
  /** Every finger down at the time of the event. */
  getAllTouches(): Touch[] {
    return [...this.all];
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }
  getUIStartLocation(): Vec2 {
    return this.touch.getUIStartLocation();
  }
  getUIDelta(): Vec2 {
    return this.touch.getUIDelta();
  }
  getWorldLocation(): Vec3 {
    return this.touch.getWorldLocation();
  }
}
