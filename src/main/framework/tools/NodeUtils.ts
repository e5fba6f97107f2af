/**
 * Small helpers on scene nodes and vectors: making and destroying nodes,
 * vector copies, a quadratic Bézier point, node rectangles, component lookup,
 * and three tween animations (a breathing pulse and a steady turn that repeat
 * while the node lives, and a one-off shake). Durations are in seconds.
 */
import type { Component, ComponentClass } from '../../../engine/component';
import { instantiate } from '../../../engine/instantiate';
import { Rect, Vec2, Vec3 } from '../../../engine/math';
import { Node } from '../../../engine/node';
import { Tween, tween } from '../../../engine/tween';
import NumberUtils from './NumberUtils';

type P2 = { x: number; y: number };
type P3 = { x: number; y: number; z?: number };

/** One shake step: out over the first half, back over the second. */
const SHAKE_STEP = 0.1;
const SHAKE_HALF_STEP = SHAKE_STEP / 2;

export class NodeUtilsClass {
  __VarnClassName__ = 'NodeUtils';

  /**
   * A clone of the template (components and children included), placed under
   * the template's parent on its layer, or a new empty node; always active.
   */
  getNewNode(template?: Node | null, name?: string | null): Node {
    const node = template ? instantiate(template) : new Node();
    node.active = true;
    if (name) node.name = name;
    if (template) {
      node.parent = template.parent;
      node.layer = template.layer;
    }
    return node;
  }

  getVec3New(v?: P3 | null): Vec3 {
    return v ? new Vec3(v.x, v.y, v.z ?? 0) : new Vec3(0, 0, 0);
  }

  getVec2New(v?: P2 | null): Vec2 {
    return v ? new Vec2(v.x, v.y) : new Vec2(0, 0);
  }

  getVec3Size(s = 0): Vec3 {
    return new Vec3(s, s, s);
  }

  getVec2Size(s = 0): Vec2 {
    return new Vec2(s, s);
  }

  getVec2Center(a: P2, b: P2): Vec2 {
    return new Vec2((a.x + b.x) / 2, (a.y + b.y) / 2);
  }

  getVec2Length(a: P2, b: P2): number {
    return Math.sqrt((a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y));
  }

  /** The point at t of the quadratic Bézier curve p0, p1, p2. */
  twoBezier(t: number, p0: P3, p1: P3, p2: P3): Vec3 {
    const a = (1 - t) * (1 - t);
    const b = 2 * t * (1 - t);
    const c = t * t;
    return new Vec3(
      a * p0.x + b * p1.x + c * p2.x,
      a * p0.y + b * p1.y + c * p2.y,
      a * (p0.z ?? 0) + b * (p1.z ?? 0) + c * (p2.z ?? 0),
    );
  }

  destroyNode(node?: Node | null): void {
    if (this.isValid(node)) node.destroy();
  }

  /** A node that exists and has not been destroyed (a node marked for destruction still counts until the frame ends). */
  isValid(node?: Node | null): node is Node {
    return !!node && node instanceof Node && node.isValid;
  }

  /** The node's scaled box around its local position; the anchor is ignored. */
  getNodeRect(node: Node, factor = 1): Rect {
    return this.scaledRect(node, node.x, node.y, factor);
  }

  /** As `getNodeRect`, around the world position, with the node's own scale. */
  getNodeWPosRect(node: Node, factor = 1): Rect {
    const w = node.worldPosition;
    return this.scaledRect(node, w.x, w.y, factor);
  }

  private scaledRect(node: Node, cx: number, cy: number, factor: number): Rect {
    // The size lives on the node itself here, so every node has one.
    const w = node.width * node.scaleX * factor;
    const h = node.height * node.scaleY * factor;
    return Rect.fromCenter(cx, cy, w, h);
  }

  /** Stops the tweens of a tag, then those of a node. */
  stopTween(node?: Node | null, tag?: number | string | null): void {
    if (tag !== undefined && tag !== null) Tween.stopAllByTag(tag);
    if (node) Tween.stopAllByTarget(node);
  }

  /** Swells to `peak` and back, pauses, and again, until the node is gone or its tweens are stopped. */
  showBreatheAni(node: Node, halfTime = 0.6, pause = 0.1, peak = 1.1): void {
    if (!this.isValid(node)) return;
    Tween.stopAllByTarget(node);
    tween(node)
      .set({ scale: new Vec3(1, 1, 1) })
      .to(halfTime, { scale: new Vec3(peak, peak, peak) }, { easing: 'quartOut' })
      .to(halfTime, { scale: new Vec3(1, 1, 1) }, { easing: 'quartIn' })
      .delay(pause)
      .call(() => this.showBreatheAni(node, halfTime, pause, peak))
      .start();
  }

  /** Turns from 0 to `angle` degrees about z over `period`, and again, until the node is gone or its tweens are stopped. */
  showRevolveAni(node: Node, period = 10, angle = -360): void {
    if (!this.isValid(node)) return;
    Tween.stopAllByTarget(node);
    tween(node)
      .set({ eulerAngles: new Vec3(0, 0, 0) })
      .to(period, { eulerAngles: new Vec3(0, 0, angle) })
      .call(() => this.showRevolveAni(node, period, angle))
      .start();
  }

  /** Jitters the node about its position in 0.1 s steps, then puts it back and calls back. */
  shockNode(node: Node, duration: number, amplitude: number, done?: () => void): void {
    Tween.stopAllByTarget(node);
    const home = node.position;
    if (!(duration > 0)) return;
    const tw = tween(node);
    for (let k = 0; k < duration / SHAKE_STEP; k++) {
      const dx = NumberUtils.randomFloat(-amplitude, amplitude);
      const dy = NumberUtils.randomFloat(-amplitude, amplitude);
      tw.by(SHAKE_HALF_STEP, { position: new Vec3(dx, dy, 0) }).by(SHAKE_HALF_STEP, { position: new Vec3(-dx, -dy, 0) });
    }
    tw.set({ position: home })
      .call(() => done?.())
      .start();
  }

  /** The node's component of the type, added when it has none; null without a node or type. */
  getAddComponent<T extends Component>(node?: Node | null, type?: ComponentClass<T> | string | null): T | null {
    if (!node || !type) return null;
    return node.getComponent<T>(type) ?? node.addComponent<T>(type);
  }

  /** Depth-first from the root: each node's component of the type, then its children's subtrees in order. */
  getNodeAllComponent<T extends Component>(root?: Node | null, type?: ComponentClass<T> | string | null): T[] {
    const out: T[] = [];
    if (!root || !type) return out;
    root.walk((n) => {
      const c = n.getComponent<T>(type);
      if (c) out.push(c);
    });
    return out;
  }
}

const NodeUtils = new NodeUtilsClass();
export default NodeUtils;
