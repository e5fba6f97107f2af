import type { Component } from '../component';
import { director } from '../director';
import { EventTarget } from '../event';
import { Vec3 } from '../math';
import { Layers, NodeEvent, type Node, type Scene } from '../node';
import { camerasOf, cameraForLayer, effectiveLayer, screenToWorldOf, type CameraView } from '../render/camera';
import { view } from '../render/view';
import { EventTouch, Touch } from './touch';

/** The touch event names nodes hear (`NodeEvent.TOUCH_*`). */
export const TOUCH_EVENT_TYPES: readonly string[] = [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL];
const TYPES = TOUCH_EVENT_TYPES;

/**
 * The capture-phase name of a touch event: ancestors hear it, top down, before
 * the hit node hears the event itself (scroll views use it to watch drags
 * that start on their buttons).
 */
export function captureEventName(type: string): string {
  return `${type}-capture`;
}

/** A component that limits where its subtree can be hit (masks). */
interface HitClipper extends Component {
  _clipsHit(world: { x: number; y: number }): boolean;
}

function clipperOf(node: Node): HitClipper | null {
  for (const c of node.components) {
    const h = c as Partial<HitClipper> & Component;
    if (typeof h._clipsHit === 'function' && h.enabled && !h._destroyed) return h as HitClipper;
  }
  return null;
}

function listensToTouches(node: Node): boolean {
  for (const t of TYPES) if (node.hasEventListener(t) || node.hasEventListener(captureEventName(t))) return true;
  return false;
}

export interface HitResult {
  node: Node;
  camera: CameraView;
  world: Vec3;
}

/**
 * The topmost node under a screen point that listens to touches: cameras that
 * draw later first; inside a camera, children above parents and later
 * siblings above earlier ones; masks clip their subtree; nodes on layers the
 * camera does not draw, inactive nodes and nodes of zero size are skipped.
 */
export function hitTest(scene: Scene | null, screen: { x: number; y: number }): HitResult | null {
  if (!scene) return null;
  const cams = camerasOf(scene);
  for (let i = cams.length - 1; i >= 0; i--) {
    const cam = cams[i];
    const world = screenToWorldOf(cam, screen);
    const node = search(scene, world, Layers.DEFAULT, cam.visibility);
    if (node) return { node, camera: cam, world };
  }
  return null;
}

function search(node: Node, world: Vec3, inherited: number, mask: number): Node | null {
  if (!node.active || !node.isValid) return null;
  const layer = node.layer !== Layers.DEFAULT ? node.layer : inherited;
  const clip = clipperOf(node);
  if (clip && !clip._clipsHit(world)) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = search(kids[i], world, layer, mask);
    if (hit) return hit;
  }
  if ((layer & mask) !== 0 && node.width > 0 && node.height > 0 && listensToTouches(node) && node.hitTest(world)) return node;
  return null;
}

/** World point under a screen point for the camera that draws this node. */
export function screenToWorldForNode(node: Node, screen: { x: number; y: number }): Vec3 {
  let root: Node = node;
  while (root.parent) root = root.parent;
  const cam = cameraForLayer(root as Scene, effectiveLayer(node));
  if (!cam) {
    const p = view.screenToDesign(screen);
    return new Vec3(p.x, p.y, 0);
  }
  return screenToWorldOf(cam, screen);
}

/** A screen point (CSS px, y down) in a node's own space (around its origin). */
export function convertScreenToNodeSpace(node: Node, screen: { x: number; y: number }): Vec3 {
  return node.convertToNodeSpaceAR(screenToWorldForNode(node, screen));
}

/**
 * Turns pointer input into touch events on nodes. The touch start goes to
 * the hit node and bubbles up its ancestors; the moves, the end and the
 * cancel of that touch go to the same node wherever the finger is. With
 * multi-touch off, fingers that come down while another is down are ignored
 * until they lift. Every touch is also announced on the manager itself.
 */
class InputManager extends EventTarget {
  private touches = new Map<number, Touch>();
  private ignored = new Set<number>();
  private multiTouch = true;
  private enabled = true;

  setMultiTouch(on: boolean): void {
    this.multiTouch = !!on;
  }
  isMultiTouch(): boolean {
    return this.multiTouch;
  }

  /** Turns all touch handling off or on (a fingers-up reset follows an off). */
  setEnabled(on: boolean): void {
    this.enabled = !!on;
    if (!on) this.cancelAll();
  }

  activeTouchCount(): number {
    return this.touches.size;
  }

  // ---- screen points (CSS px of the canvas, y down) ----
  pointerDown(id: number, x: number, y: number): void {
    if (!this.enabled) return;
    if (this.touches.has(id)) this.pointerCancel(id);
    if (!this.multiTouch && this.touches.size > 0) {
      this.ignored.add(id);
      return;
    }
    this.ignored.delete(id);
    const touch = new Touch(id, x, y);
    this.touches.set(id, touch);
    const hit = hitTest(director.getScene(), { x, y });
    touch._target = hit?.node ?? null;
    touch._camera = hit?.camera ?? null;
    this.send(NodeEvent.TOUCH_START, touch);
  }

  pointerMove(id: number, x: number, y: number): void {
    const touch = this.touches.get(id);
    if (!touch) return;
    touch._moveTo(x, y);
    this.send(NodeEvent.TOUCH_MOVE, touch);
  }

  pointerUp(id: number, x: number, y: number): void {
    this.finish(id, x, y, NodeEvent.TOUCH_END);
  }

  pointerCancel(id: number, x?: number, y?: number): void {
    this.finish(id, x, y, NodeEvent.TOUCH_CANCEL);
  }

  /** Cancels every finger that is down (focus loss, scene teardown). */
  cancelAll(): void {
    for (const id of [...this.touches.keys()]) this.pointerCancel(id);
    this.ignored.clear();
  }

  private finish(id: number, x: number | undefined, y: number | undefined, type: string): void {
    if (this.ignored.delete(id)) return;
    const touch = this.touches.get(id);
    if (!touch) return;
    if (x !== undefined && y !== undefined) touch._moveTo(x, y);
    this.touches.delete(id);
    this.send(type, touch);
  }

  /**
   * Hands a touch that is under way to another node: the node that had it gets
   * a touch cancel, and the rest of the touch goes to `node` (a scroll view
   * taking over a drag that began on one of its buttons).
   */
  claimTouch(touch: Touch, node: Node): void {
    const old = touch._target;
    if (old === node) return;
    touch._target = node;
    if (old && old.isValid && old.activeInHierarchy) this.dispatch(new EventTouch(NodeEvent.TOUCH_CANCEL, touch, [...this.touches.values()]), old, node);
  }

  private send(type: string, touch: Touch): void {
    const all = [...this.touches.values()];
    if (!all.includes(touch)) all.push(touch);
    this.emit(type, new EventTouch(type, touch, all));
    const target = touch._target;
    if (!target || !target.isValid || !target.activeInHierarchy) return;
    this.dispatch(new EventTouch(type, touch, all), target);
  }

  /** Capture top down (root to target), then the target and its ancestors bottom up; `stopAt` and above are left out. */
  private dispatch(ev: EventTouch, target: Node, stopAt?: Node): void {
    const path: Node[] = [];
    for (let n: Node | null = target; n && n !== stopAt; n = n.parent) path.push(n);
    ev.target = target;
    const cap = captureEventName(ev.type);
    for (let i = path.length - 1; i >= 0 && !ev.propagationStopped; i--) {
      ev.currentTarget = path[i];
      path[i].emit(cap, ev);
    }
    for (let i = 0; i < path.length && !ev.propagationStopped; i++) {
      ev.currentTarget = path[i];
      path[i].emit(ev.type, ev);
    }
  }

  // ---- design points (interface view: centre origin, y up): tests and tools ----
  simulateTouchStart(x: number, y: number, id = 0): void {
    const p = view.designToScreen({ x, y });
    this.pointerDown(id, p.x, p.y);
  }
  simulateTouchMove(x: number, y: number, id = 0): void {
    const p = view.designToScreen({ x, y });
    this.pointerMove(id, p.x, p.y);
  }
  simulateTouchEnd(x: number, y: number, id = 0): void {
    const p = view.designToScreen({ x, y });
    this.pointerUp(id, p.x, p.y);
  }
  simulateTouchCancel(id = 0): void {
    this.pointerCancel(id);
  }
  /** A press and release at one design point. */
  tap(x: number, y: number, id = 0): void {
    this.simulateTouchStart(x, y, id);
    this.simulateTouchEnd(x, y, id);
  }

  /** Forgets every finger and restores the defaults (tests). */
  reset(): void {
    this.touches.clear();
    this.ignored.clear();
    this.multiTouch = true;
    this.enabled = true;
    this.clear();
  }
}

export const inputManager = new InputManager();
