/*
 * Keeps nodes placed and sized against the rectangle of a target node. Setters and enabling put a
 * widget into a module-wide queue, which a render pass registered at load time drains, calling
 * `updateAlignment` on the enabled ones. That method asks `targetRect` for the rectangle in the
 * parent's space and writes the node's position, and its size when it is stretched. A second
 * module-wide set holds the enabled widgets, from which a screen resize and the every-frame mode
 * refill the queue.
 */
import { Component, registerComponent } from '../component';
import type { Node, Scene } from '../node';
import { PassOrder, renderSystem } from '../render/renderSystem';
import { view, ViewEvent } from '../render/view';

export const WidgetAlignMode = {
  /** Aligns once each time the widget is enabled. */
  ONCE: 'once',
  /** Aligns when enabled, when its settings change and when the screen resizes. */
  ON_WINDOW_RESIZE: 'on-window-resize',
  /** Aligns every frame. */
  ALWAYS: 'always',
} as const;
export type WidgetAlignMode = (typeof WidgetAlignMode)[keyof typeof WidgetAlignMode];

/**
 * Filled by `onEnable` and emptied by `onDisable` and `onDestroy`. The resize listener and the
 * pass walk it to find widgets to mark.
 */
const live = new Set<Widget>();
/**
 * Widgets waiting for the next pass. As a set it holds a widget once, however many of its setters
 * ran in between.
 */
const dirty = new Set<Widget>();

/**
 * Anchors its node to the edges or the centre of a target (the parent unless
 * set): each edge flag with its margin, in design units, or in shares of the
 * target's size where the margin's `isAbsolute*` flag is off. With both edges
 * of an axis set the node is stretched between them.
 */
export class Widget extends Component {
  private _target: Node | null = null;
  /**
   * The flags, margins and units share the same six keys, so one key finds all three; `hc` and
   * `vc` are the horizontal and vertical centre.
   */
  private _flags = { top: false, bottom: false, left: false, right: false, hc: false, vc: false };
  private _m = { top: 0, bottom: 0, left: 0, right: 0, hc: 0, vc: 0 };
  private _abs = { top: true, bottom: true, left: true, right: true, hc: true, vc: true };
  private _alignMode: WidgetAlignMode = WidgetAlignMode.ON_WINDOW_RESIZE;

  /** Settings changed: align again in the next interface pass (only live widgets are aligned there). */
  private changed(): void {
    // A destroyed widget stays out, since its `onDestroy` has already cleared it from the queue.
    if (!this._destroyed) dirty.add(this);
  }

  /** The node aligned to; the parent when none is set. */
  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n ?? null;
    this.changed();
  }

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  set alignMode(m: WidgetAlignMode) {
    this._alignMode = m;
    this.changed();
  }

  get isAlignTop(): boolean { return this._flags.top; }
  /**
   * On each axis, edges and centre exclude each other: turning an edge on clears that axis's
   * centre flag. Turning it off restores nothing.
   */
  set isAlignTop(v: boolean) { this._flags.top = !!v; if (v) this._flags.vc = false; this.changed(); }
  get isAlignBottom(): boolean { return this._flags.bottom; }
  set isAlignBottom(v: boolean) { this._flags.bottom = !!v; if (v) this._flags.vc = false; this.changed(); }
  get isAlignLeft(): boolean { return this._flags.left; }
  set isAlignLeft(v: boolean) { this._flags.left = !!v; if (v) this._flags.hc = false; this.changed(); }
  get isAlignRight(): boolean { return this._flags.right; }
  set isAlignRight(v: boolean) { this._flags.right = !!v; if (v) this._flags.hc = false; this.changed(); }
  get isAlignHorizontalCenter(): boolean { return this._flags.hc; }
  set isAlignHorizontalCenter(v: boolean) {
    this._flags.hc = !!v;
    // The other half of the exclusion; without it a leftover edge flag would win, as
    // `updateAlignment` tests the edges before the centre.
    if (v) this._flags.left = this._flags.right = false;
    this.changed();
  }
  get isAlignVerticalCenter(): boolean { return this._flags.vc; }
  set isAlignVerticalCenter(v: boolean) {
    this._flags.vc = !!v;
    if (v) this._flags.top = this._flags.bottom = false;
    this.changed();
  }

  get top(): number { return this._m.top; }
  /**
   * Input that is not a number becomes 0, so NaN never reaches the node's position through a
   * margin.
   */
  set top(v: number) { this._m.top = Number(v) || 0; this.changed(); }
  get bottom(): number { return this._m.bottom; }
  set bottom(v: number) { this._m.bottom = Number(v) || 0; this.changed(); }
  get left(): number { return this._m.left; }
  set left(v: number) { this._m.left = Number(v) || 0; this.changed(); }
  get right(): number { return this._m.right; }
  set right(v: number) { this._m.right = Number(v) || 0; this.changed(); }
  get horizontalCenter(): number { return this._m.hc; }
  set horizontalCenter(v: number) { this._m.hc = Number(v) || 0; this.changed(); }
  get verticalCenter(): number { return this._m.vc; }
  set verticalCenter(v: number) { this._m.vc = Number(v) || 0; this.changed(); }

  get isAbsoluteTop(): boolean { return this._abs.top; }
  /**
   * Changes only how the stored margin is read and does not convert it: a margin of 20 turned into
   * a share means 20 times the target's height.
   */
  set isAbsoluteTop(v: boolean) { this._abs.top = !!v; this.changed(); }
  get isAbsoluteBottom(): boolean { return this._abs.bottom; }
  set isAbsoluteBottom(v: boolean) { this._abs.bottom = !!v; this.changed(); }
  get isAbsoluteLeft(): boolean { return this._abs.left; }
  set isAbsoluteLeft(v: boolean) { this._abs.left = !!v; this.changed(); }
  get isAbsoluteRight(): boolean { return this._abs.right; }
  set isAbsoluteRight(v: boolean) { this._abs.right = !!v; this.changed(); }
  get isAbsoluteHorizontalCenter(): boolean { return this._abs.hc; }
  set isAbsoluteHorizontalCenter(v: boolean) { this._abs.hc = !!v; this.changed(); }
  get isAbsoluteVerticalCenter(): boolean { return this._abs.vc; }
  set isAbsoluteVerticalCenter(v: boolean) { this._abs.vc = !!v; this.changed(); }

  /** Sets all four edges on with the same margin (a full-size backdrop). */
  alignToFill(margin = 0): void {
    // Going through the setters also clears both centre flags. The `isAbsolute*` flags stay as
    // they are, so the margin counts as a share on edges where they are off.
    this.isAlignTop = this.isAlignBottom = this.isAlignLeft = this.isAlignRight = true;
    this.top = this.bottom = this.left = this.right = margin;
  }

  override onEnable(): void {
    live.add(this);
    dirty.add(this);
  }
  override onDisable(): void {
    live.delete(this);
    dirty.delete(this);
  }
  override onDestroy(): void {
    live.delete(this);
    // Needed besides `onDisable`, because a setter may have queued the widget while it was
    // disabled.
    dirty.delete(this);
  }

  /** The target's rectangle in the node's parent space: left, right, bottom, top. */
  private targetRect(): { l: number; r: number; b: number; t: number } | null {
    const parent = this.node.parent;
    // A target that is no longer valid falls back to the parent. A node without a parent gets null
    // even with a target set, as there is no space to express the result in.
    const target = this._target && this._target.isValid ? this._target : parent;
    if (!target || !parent) return null;
    // A node's origin is its anchor: a target 200 wide with `anchorX` 0.5 runs from -100 to 100.
    const l = -target.anchorX * target.width;
    const b = -target.anchorY * target.height;
    const r = l + target.width;
    const t = b + target.height;
    if (target === parent) return { l, r, b, t };
    // Another target: carry its corners into the parent's space.
    const corners = [
      [l, b],
      [r, t],
    ].map(([x, y]) => parent.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x, y })));
    // A mirrored target can swap the corners, so the smaller and larger values are picked again to
    // keep l <= r and b <= t.
    return {
      l: Math.min(corners[0].x, corners[1].x),
      r: Math.max(corners[0].x, corners[1].x),
      b: Math.min(corners[0].y, corners[1].y),
      t: Math.max(corners[0].y, corners[1].y),
    };
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    // Comes before the early returns, so a direct call uses up the pending mark even if nothing
    // could be aligned.
    dirty.delete(this);
    const n = this.node;
    if (!n) return;
    const rect = this.targetRect();
    if (!rect) return;
    const tw = rect.r - rect.l;
    const th = rect.t - rect.b;
    const f = this._flags;
    // A share is multiplied by the target's size on that axis: 0.1 of a width of 200 gives 20.
    const m = (k: keyof Widget['_m'], size: number) => (this._abs[k] ? this._m[k] : this._m[k] * size);
    // Node sizes are unscaled while the rectangle is in parent space, so the scale converts
    // between them. A zero scale counts as 1 to avoid dividing by zero.
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    if (f.left && f.right) {
      const l = rect.l + m('left', tw);
      const r = rect.r - m('right', tw);
      // With edges -100 and 100, margins 10 and 20 and scale 2, the span is -90 to 80, the width
      // 85, and x at anchor 0.5 is -5. Margins that overlap give width 0.
      n.width = Math.max(0, (r - l) / sx);
      n.x = l + n.anchorX * n.width * sx;
    } else if (f.left) {
      n.x = rect.l + m('left', tw) + n.anchorX * n.width * sx;
    } else if (f.right) {
      n.x = rect.r - m('right', tw) - (1 - n.anchorX) * n.width * sx;
    } else if (f.hc) {
      // The last term makes up for an off-centre anchor: a node 40 wide with anchor 0 gets x = -20
      // about a centre at 0, covering -20 to 20.
      n.x = (rect.l + rect.r) / 2 + m('hc', tw) + (n.anchorX - 0.5) * n.width * sx;
    }
    if (f.top && f.bottom) {
      const b = rect.b + m('bottom', th);
      const t = rect.t - m('top', th);
      n.height = Math.max(0, (t - b) / sy);
      n.y = b + n.anchorY * n.height * sy;
    } else if (f.bottom) {
      n.y = rect.b + m('bottom', th) + n.anchorY * n.height * sy;
    } else if (f.top) {
      n.y = rect.t - m('top', th) - (1 - n.anchorY) * n.height * sy;
    } else if (f.vc) {
      n.y = (rect.b + rect.t) / 2 + m('vc', th) + (n.anchorY - 0.5) * n.height * sy;
    }
  }
}

/**
 * Counts the ancestors; a node without a parent has depth 0.
 */
function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

view.on(ViewEvent.RESIZE, () => {
  // Only marks the widgets; the alignment itself waits for the next pass.
  for (const w of live) if (w.alignMode !== WidgetAlignMode.ONCE) dirty.add(w);
});

/** Parents before children, so a stretched parent is sized before its children align to it. */
renderSystem.addPass((scene: Scene | null) => {
  if (!scene) return;
  for (const w of live) if (w.alignMode === WidgetAlignMode.ALWAYS) dirty.add(w);
  if (!dirty.size) return;
  // Disabled widgets are dropped with the clear below, which loses nothing because `onEnable`
  // queues them again.
  const list = [...dirty].filter((w) => w.enabledInHierarchy);
  // Cleared before aligning, so a widget marked while the loop runs is kept for the next pass.
  dirty.clear();
  list.sort((a, b) => depth(a.node) - depth(b.node));
  for (const w of list) w.updateAlignment();
}, PassOrder.WIDGET);

// Each key names an accessor of the class, so renaming one means changing both places.
registerComponent('Widget', Widget, {
  target: { type: 'node', label: '对齐目标' },
  alignMode: { type: 'string', label: '对齐模式' },
  isAlignTop: { type: 'boolean', label: '上对齐' },
  isAlignBottom: { type: 'boolean', label: '下对齐' },
  isAlignLeft: { type: 'boolean', label: '左对齐' },
  isAlignRight: { type: 'boolean', label: '右对齐' },
  isAlignHorizontalCenter: { type: 'boolean', label: '水平居中' },
  isAlignVerticalCenter: { type: 'boolean', label: '垂直居中' },
  top: { type: 'number', label: '上边距' },
  bottom: { type: 'number', label: '下边距' },
  left: { type: 'number', label: '左边距' },
  right: { type: 'number', label: '右边距' },
  horizontalCenter: { type: 'number', label: '水平偏移' },
  verticalCenter: { type: 'number', label: '垂直偏移' },
  isAbsoluteTop: { type: 'boolean', label: '上边距为绝对值' },
  isAbsoluteBottom: { type: 'boolean', label: '下边距为绝对值' },
  isAbsoluteLeft: { type: 'boolean', label: '左边距为绝对值' },
  isAbsoluteRight: { type: 'boolean', label: '右边距为绝对值' },
  isAbsoluteHorizontalCenter: { type: 'boolean', label: '水平偏移为绝对值' },
  isAbsoluteVerticalCenter: { type: 'boolean', label: '垂直偏移为绝对值' },
});
