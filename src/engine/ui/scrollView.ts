/*
 * Moves a content node from touches, scroll calls and leftover speed. A press records the finger,
 * moves past the threshold become a drag that writes offsets, and the release either starts a
 * bounce back or leaves a velocity for `update` to run down. The offset is not stored but derived
 * from the content's position, so code that moves the content directly stays in step. While a drag
 * lasts, `update` does nothing; after that a timed scroll takes precedence over velocity.
 */
import { Component, registerComponent } from '../component';
import { Vec2 } from '../math';
import { NodeEvent, type Node } from '../node';
import { captureEventName, inputManager, screenToWorldForNode } from '../input/inputManager';
import type { EventTouch } from '../input/touch';
import { wallClock } from '../wallclock';

/**
 * SCROLLING is sent at each offset write, including those from code; SCROLL_ENDED when a timed
 * scroll, a fling or a released drag comes to rest.
 */
export const ScrollViewEvent = {
  SCROLLING: 'scrolling',
  SCROLL_ENDED: 'scroll-ended',
} as const;

/** Distance a finger must travel before a press becomes a drag (buttons under it then get a cancel). */
const DRAG_THRESHOLD = 8;

/**
 * Scrolls `content` inside its parent (the view, usually masked). Offsets
 * count from the top-left resting position: y grows as the content moves up,
 * x as it moves left. Drags start anywhere over the view, also on buttons of
 * the content; a drag past the threshold takes the touch from them.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0 to 1: how quickly a flung list slows down. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.23;

  /**
   * The one finger being followed; others are ignored until it lifts.
   */
  private touchId: number | null = null;
  private dragging = false;
  /**
   * Last touch point, held in the view's local space.
   */
  private lastWorld: Vec2 | null = null;
  /**
   * Offset units per second, with the same signs as the offset.
   */
  private velocity = new Vec2();
  private lastMoveAt = 0;
  /**
   * A timed scroll or bounce in progress, with `t` running from 0 to `dur`.
   */
  private auto: { from: Vec2; to: Vec2; t: number; dur: number } | null = null;

  /**
   * The view is the content's parent, which need not be this component's own node. Without content
   * or a parent, the geometry methods return zero or do nothing.
   */
  private get viewNode(): Node | null {
    return this.content?.parent ?? null;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(captureEventName(NodeEvent.TOUCH_START), this.onStart, this);
    n.on(captureEventName(NodeEvent.TOUCH_MOVE), this.onMove, this);
    n.on(captureEventName(NodeEvent.TOUCH_END), this.onEnd, this);
    // A cancelled touch ends like a lifted one, so a list dragged past its edge still returns.
    n.on(captureEventName(NodeEvent.TOUCH_CANCEL), this.onEnd, this);
  }
  override onDisable(): void {
    const n = this.node;
    n.off(captureEventName(NodeEvent.TOUCH_START), this.onStart, this);
    n.off(captureEventName(NodeEvent.TOUCH_MOVE), this.onMove, this);
    n.off(captureEventName(NodeEvent.TOUCH_END), this.onEnd, this);
    n.off(captureEventName(NodeEvent.TOUCH_CANCEL), this.onEnd, this);
    this.touchId = null;
    this.dragging = false;
  }

  // ---- geometry (view space) ----
  private viewRect(): { l: number; r: number; b: number; t: number } | null {
    const v = this.viewNode;
    if (!v) return null;
    const l = -v.anchorX * v.width;
    const b = -v.anchorY * v.height;
    return { l, r: l + v.width, b, t: b + v.height };
  }

  /** How far the content can scroll on each axis. */
  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.viewNode;
    if (!c || !v) return new Vec2();
    // Content 500 high in a view of 300 scrolls 200; content smaller than the view gives 0.
    return new Vec2(Math.max(0, c.width * Math.abs(c.scaleX) - v.width), Math.max(0, c.height * Math.abs(c.scaleY) - v.height));
  }

  /**
   * Compares the content's left and top edges with those of the view. Values are negative when the
   * content is pulled beyond its start, and exceed the maximum beyond its end.
   */
  getScrollOffset(): Vec2 {
    const c = this.content;
    const r = this.viewRect();
    if (!c || !r) return new Vec2();
    const left = c.x - c.anchorX * c.width * Math.abs(c.scaleX);
    const top = c.y + (1 - c.anchorY) * c.height * Math.abs(c.scaleY);
    return new Vec2(r.l - left, top - r.t);
  }

  /**
   * Inverse of `getScrollOffset`. An axis that is switched off keeps its present offset. There is
   * no clamping, since elastic drags and bounces need positions past the edges; callers clamp
   * where they must.
   */
  private setOffset(o: Vec2): void {
    const c = this.content;
    const r = this.viewRect();
    if (!c || !r) return;
    const cur = this.getScrollOffset();
    const x = this.horizontal ? o.x : cur.x;
    const y = this.vertical ? o.y : cur.y;
    c.setPosition(r.l - x + c.anchorX * c.width * Math.abs(c.scaleX), r.t + y - (1 - c.anchorY) * c.height * Math.abs(c.scaleY));
    this.node.emit(ScrollViewEvent.SCROLLING, this);
  }

  private clampOffset(o: Vec2): Vec2 {
    const m = this.getMaxScrollOffset();
    return new Vec2(Math.min(m.x, Math.max(0, o.x)), Math.min(m.y, Math.max(0, o.y)));
  }

  // ---- programmatic scrolling ----
  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0): void {
    const to = this.clampOffset(new Vec2(offset.x, offset.y));
    this.velocity = new Vec2();
    // Without a duration both events are sent before the call returns.
    if (timeInSecond <= 0) {
      this.auto = null;
      this.setOffset(to);
      this.node.emit(ScrollViewEvent.SCROLL_ENDED, this);
      return;
    }
    this.auto = { from: this.getScrollOffset(), to, t: 0, dur: timeInSecond };
  }
  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, timeInSecond);
  }
  scrollToBottom(timeInSecond = 0): void {
    // The target is fixed at the time of the call, so content that grows later is not followed to
    // its new end.
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, timeInSecond);
  }
  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, timeInSecond);
  }
  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, timeInSecond);
  }
  /**
   * Leaves the content where it is and sends no SCROLL_ENDED.
   */
  stopAutoScroll(): void {
    this.auto = null;
    this.velocity = new Vec2();
  }
  /**
   * A finger that is down but has not passed the threshold does not count.
   */
  isScrolling(): boolean {
    return this.dragging || !!this.auto || this.velocity.len() > 0;
  }

  // ---- touches ----
  private worldOf(e: EventTouch): Vec2 {
    const v = this.viewNode ?? this.node;
    const p = v.convertToNodeSpaceAR(screenToWorldForNode(v, e.getLocation()));
    return new Vec2(p.x, p.y);
  }

  private onStart(e: EventTouch): void {
    if (this.touchId !== null || !this.content) return;
    this.touchId = e.getID();
    this.dragging = false;
    this.lastWorld = this.worldOf(e);
    // A press stops a running scroll or fling at once, before it is known whether a drag will
    // follow.
    this.auto = null;
    this.velocity = new Vec2();
    this.lastMoveAt = wallClock.now();
  }

  private onMove(e: EventTouch): void {
    if (e.getID() !== this.touchId || !this.lastWorld) return;
    const p = this.worldOf(e);
    if (!this.dragging) {
      const start = this.viewNode!.convertToNodeSpaceAR(screenToWorldForNode(this.viewNode!, e.getStartLocation()));
      // Only enabled axes count, so a sideways swipe does not start a drag in a vertical list.
      const moved = new Vec2(this.horizontal ? p.x - start.x : 0, this.vertical ? p.y - start.y : 0).len();
      // Returns without updating `lastWorld`, so the first step of the drag covers the whole
      // distance since the press and the content catches up with the finger.
      if (moved < DRAG_THRESHOLD) return;
      this.dragging = true;
      inputManager.claimTouch(e.touch, this.node);
      e.stopPropagation();
    }
    const d = p.sub(this.lastWorld);
    this.lastWorld = p;
    const cur = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    // The x offset grows as the content moves left, hence the minus sign; the y offset grows
    // upward, like the finger.
    let dx = this.horizontal ? -d.x : 0;
    let dy = this.vertical ? d.y : 0;
    if (this.elastic) {
      // Past an edge the content follows the finger at half speed.
      if (cur.x + dx < 0 || cur.x + dx > m.x) dx /= 2;
      if (cur.y + dy < 0 || cur.y + dy > m.y) dy /= 2;
    }
    let next = new Vec2(cur.x + dx, cur.y + dy);
    if (!this.elastic) next = this.clampOffset(next);
    const now = wallClock.now();
    // At least one millisecond, so two moves at the same instant cannot divide by zero.
    const dt = Math.max(1, now - this.lastMoveAt) / 1000;
    this.lastMoveAt = now;
    // Taken from this move alone: 10 units in 20 ms give 500 per second.
    this.velocity = new Vec2(dx / dt, dy / dt);
    this.setOffset(next);
  }

  private onEnd(e: EventTouch): void {
    if (e.getID() !== this.touchId) return;
    this.touchId = null;
    this.lastWorld = null;
    const wasDragging = this.dragging;
    this.dragging = false;
    // A tap never moved the content, so there is nothing to settle.
    if (!wasDragging) return;
    // A finger that rested before lifting flings nothing.
    if (wallClock.now() - this.lastMoveAt > 100 || !this.inertia) this.velocity = new Vec2();
    this.settle();
  }

  /**
   * Past an edge, starts a bounce to the nearest allowed offset; in range and nearly still,
   * reports the end; otherwise keeps the velocity for `update`.
   */
  private settle(): void {
    const cur = this.getScrollOffset();
    const clamped = this.clampOffset(cur);
    if (!cur.equals(clamped, 1e-6)) {
      this.velocity = new Vec2();
      this.auto = { from: cur, to: clamped, t: 0, dur: Math.max(0.01, this.bounceDuration) };
    } else if (this.velocity.len() < 1) {
      this.velocity = new Vec2();
      this.node.emit(ScrollViewEvent.SCROLL_ENDED, this);
    }
  }

  override update(dt: number): void {
    if (this.dragging) return;
    if (this.auto) {
      const a = this.auto;
      a.t = Math.min(a.dur, a.t + dt);
      const k = a.t / a.dur;
      // Fast at first, then slowing: half the time covers 0.75 of the way. Capping `t` above makes
      // the last step land exactly on the target.
      const e = 1 - (1 - k) * (1 - k);
      this.setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e));
      if (a.t >= a.dur) {
        // Cleared before the event, so a listener may start a new scroll without having it wiped.
        this.auto = null;
        this.node.emit(ScrollViewEvent.SCROLL_ENDED, this);
      }
      return;
    }
    if (this.velocity.len() > 0) {
      const cur = this.getScrollOffset();
      const next = new Vec2(cur.x + this.velocity.x * dt, cur.y + this.velocity.y * dt);
      // At brake 0.5 and 1/60 s the factor is 1 - 4.5/60 = 0.925 per frame. The floor of 0 keeps a
      // long frame from reversing the motion.
      const decay = Math.max(0, 1 - dt * (1.5 + this.brake * 6));
      this.velocity = this.velocity.mul(decay);
      const clamped = this.clampOffset(next);
      if (!next.equals(clamped, 1e-6)) {
        // An elastic list shows this one overshoot, and `settle` then bounces it back. Otherwise
        // it stops at the edge, where the zeroed velocity makes `settle` report the end.
        this.setOffset(this.elastic ? next : clamped);
        this.velocity = new Vec2();
        this.settle();
        return;
      }
      this.setOffset(next);
      // Decay by a factor shrinks the speed without bringing it quickly to zero, so a slow crawl
      // is cut off here.
      if (this.velocity.len() < 5) {
        this.velocity = new Vec2();
        this.node.emit(ScrollViewEvent.SCROLL_ENDED, this);
      }
    }
  }
}

registerComponent('ScrollView', ScrollView, {
  content: { type: 'node', label: '内容节点' },
  horizontal: { type: 'boolean', label: '水平滚动' },
  vertical: { type: 'boolean', label: '垂直滚动' },
  inertia: { type: 'boolean', label: '惯性' },
  brake: { type: 'number', label: '减速' },
  elastic: { type: 'boolean', label: '回弹' },
  bounceDuration: { type: 'number', label: '回弹时长' },
});
