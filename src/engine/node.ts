/*
 * Keeps a tree of 2D nodes with transform, size, look, components and events, and answers world
 * space questions from cached matrices. Setters bump `_version` when they store a value; those
 * that affect the transform also mark the node and its subtree stale, and the matrices are worked
 * out again on the next read, ancestors first. Moving a node or switching `active` compares the
 * effective state before and after and passes a real change to `engineCore`. `destroy` deactivates
 * at once and queues the node, while `_destroyImmediate` does the teardown, children first.
 * `_parent` and the parent's `_children` must change together.
 */
import { Component, type ComponentClass, type ComponentLookup, componentName, getComponentClass } from './component';
import { engineCore, notifyDestroyed } from './core';
import { EventTarget, type Listener } from './event';
import { Color, Size, Vec2, Vec3, toRadian } from './math';

/**
 * Shared by all nodes and raised before use, so the first id is n1 and none repeats while the
 * module stays loaded.
 */
let nodeSeq = 0;

/** 2D affine matrix [a, b, c, d, tx, ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export type Mat2D = [number, number, number, number, number, number];

/**
 * The product applies `n` first and `m` second, so a parent's matrix goes on the left. The result
 * is a new array that the caller may keep.
 */
export function mulMat(m: Readonly<Mat2D>, n: Readonly<Mat2D>): Mat2D {
  return mulMatInto([0, 0, 0, 0, 0, 0], m, n);
}

/** m * n written into `out` (which must be neither). */
function mulMatInto(out: Mat2D, m: Readonly<Mat2D>, n: Readonly<Mat2D>): Mat2D {
  // Entries of both inputs are still needed after this write; if `out` were one of them, the later
  // lines would read product values instead.
  out[0] = m[0] * n[0] + m[2] * n[1];
  out[1] = m[1] * n[0] + m[3] * n[1];
  out[2] = m[0] * n[2] + m[2] * n[3];
  out[3] = m[1] * n[2] + m[3] * n[3];
  out[4] = m[0] * n[4] + m[2] * n[5] + m[4];
  out[5] = m[1] * n[4] + m[3] * n[5] + m[5];
  return out;
}

export function invertMat(m: Readonly<Mat2D>): Mat2D {
  const det = m[0] * m[3] - m[1] * m[2];
  // A scale of 0 on an axis leaves no inverse. The fallback only undoes the translation, which
  // keeps the result finite and still maps the node's origin to (0, 0).
  if (det === 0) return [1, 0, 0, 1, -m[4], -m[5]];
  const id = 1 / det;
  // [2, 0, 0, 4, 10, 20] has determinant 8 and gives [0.5, 0, 0, 0.25, -5, -5], which takes (10,
  // 20) back to (0, 0).
  return [m[3] * id, -m[1] * id, -m[2] * id, m[0] * id, (m[2] * m[5] - m[3] * m[4]) * id, (m[1] * m[4] - m[0] * m[5]) * id];
}

/** Common node event names. */
export const NodeEvent = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  SIZE_CHANGED: 'size-changed',
  ACTIVE_CHANGED: 'active-in-hierarchy-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
} as const;

/** Rendering layers: game cameras draw DEFAULT, the UI camera draws UI_2D. */
export const Layers = {
  DEFAULT: 1 << 0,
  UI_2D: 1 << 25,
} as const;

/**
 * A node of the scene tree. Position is local, y-up; `angle` is degrees
 * counter-clockwise. Destruction is deferred to the end of the frame.
 */
export class Node {
  name: string;
  readonly uuid = `n${++nodeSeq}`;
  layer: number = Layers.DEFAULT;
  /** @internal */
  _components: Component[] = [];
  /** @internal */
  _destroyed = false;
  /** @internal */
  _toDestroy = false;
  /** @internal set by the director on the running scene's root */
  _isRunningScene = false;
  /** Bumped on every change a renderer mirrors (transform, look, tree). */
  _version = 0;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  /**
   * The node's own switch only; whether it is in effect depends on the ancestors too, see
   * `activeInHierarchy`.
   */
  private _active = true;
  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _opacity = 255;
  /**
   * Stays private to the node: the accessors copy in both directions, so changing a Color that was
   * handed out cannot alter the look without a version bump.
   */
  private _color = new Color(255, 255, 255, 255);
  /**
   * Created on first use of `events`. Until then the internal emits below skip the node.
   */
  private _events: EventTarget | null = null;
  // Cached transforms. A change of the node's own transform or of its place in
  // the tree marks its world matrix stale and, through `_worldMoved`, the
  // whole subtree's; a node whose world matrix is stale has a stale subtree,
  // so the marking stops at the first stale node.
  private _local: Mat2D = [1, 0, 0, 1, 0, 0];
  private _localStale = true;
  private _world: Mat2D = [1, 0, 0, 1, 0, 0];
  private _worldStale = true;
  /**
   * Null until someone asks for it after a move; it may only be set while the world matrix is
   * fresh.
   */
  private _worldInv: Mat2D | null = null;

  constructor(name = 'New Node') {
    this.name = name;
  }

  // ---- tree ----
  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }
  get children(): readonly Node[] {
    // This is the live list, not a copy. Code that may change the tree while looping should copy
    // it first, as the methods here do.
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    // The effective state is taken on both sides of the change. Below an inactive ancestor the
    // flag changes but the state does not, so there is no activation and no event.
    const wasActive = this.activeInHierarchy;
    this._active = v;
    this._version++;
    const nowActive = this.activeInHierarchy;
    if (wasActive === nowActive) return;
    if (nowActive) engineCore.activateTree(this);
    else engineCore.deactivateTree(this);
    this._events?.emit(NodeEvent.ACTIVE_CHANGED, nowActive);
  }

  /**
   * True only if this node and every ancestor are active and the topmost one is the running scene.
   * A detached subtree is therefore inactive whatever its flags say.
   */
  get activeInHierarchy(): boolean {
    if (!this._active || this._destroyed) return false;
    if (!this._parent) return this._isRunningScene;
    return this._parent.activeInHierarchy;
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    // `setParent` appends, and the index is applied afterwards. A child that is already here
    // passes the first call untouched and is only reordered.
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  setParent(p: Node | null, keepWorldTransform = false): void {
    // Setting the same parent again keeps the sibling order and raises no event.
    if (p === this._parent) return;
    if (p === this) throw new Error('a node cannot be its own parent');
    // Walks up from the new parent. A loop in the parent chain would make the upward walks and the
    // recursive reads below run without end.
    for (let a = p; a; a = a._parent) if (a === this) throw new Error('a node cannot be moved under its own subtree');
    // Must be read before the move, while the old ancestors still apply. Only the position is
    // kept; local angle and scale stay as they are and combine with the new parent's.
    const world = keepWorldTransform ? this.worldPosition : null;
    const wasActive = this.activeInHierarchy;
    const old = this._parent;
    this._reparentSilently(p);
    // Runs after the move because it converts through the new parent's inverse.
    if (world) this.setWorldPosition(world);
    this._version++;
    const nowActive = this.activeInHierarchy;
    // A move between two active parents calls neither of these, so the subtree stays active
    // throughout.
    if (wasActive && !nowActive) engineCore.deactivateTree(this);
    if (!wasActive && nowActive) engineCore.activateTree(this);
    // Events go out last, so listeners see the finished tree and activation state.
    old?._events?.emit(NodeEvent.CHILD_REMOVED, this);
    p?._events?.emit(NodeEvent.CHILD_ADDED, this);
  }

  /** @internal moves the node without deactivating it (persistent nodes across scenes). */
  _reparentSilently(p: Node | null): void {
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
      old._version++;
    }
    this._parent = p;
    if (p) {
      p._children.push(this);
      p._version++;
    }
    this._version++;
    // The local matrix is unchanged, but the world matrix depends on the ancestors, which are now
    // different.
    this._worldMoved();
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    // Loops over a copy because each `setParent` removes an entry from the live list. The children
    // are detached, not destroyed.
    for (const c of [...this._children]) c.setParent(null);
  }

  getChildByName(name: string): Node | null {
    // Looks at direct children only; with duplicate names the first in sibling order wins.
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      // Empty parts are skipped, so "/a//b" equals "a/b" and an empty path returns this node.
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  get siblingIndex(): number {
    return this.getSiblingIndex();
  }
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    // Negative indices count from the end and the result is clamped: among 4 children, -1 becomes
    // 3, 9 becomes 3 and -9 becomes 0.
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (cur === to) return;
    // Removing first makes `to` the final position: moving a to 2 in a, b, c gives b, c, a.
    list.splice(cur, 1);
    list.splice(to, 0, this);
    p._version++;
  }

  /** Walks the subtree depth-first, parent before children. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    // The copy is made after `fn` ran on this node, so children it added here are visited, and
    // later additions or removals do not upset the loop.
    for (const c of [...this._children]) c.walk(fn);
  }

  // ---- destruction ----
  /** Marks the node for destruction at the end of the frame; it goes inactive now. */
  destroy(): boolean {
    if (this._destroyed || this._toDestroy) return false;
    // Set before deactivating, so a `destroy` call made by a listener during that step returns
    // false and the node is not queued twice.
    this._toDestroy = true;
    this.active = false;
    engineCore.markForDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  /** @internal */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    // Children go first, while the tree above them is intact. The copy is needed because each
    // child takes itself out of the list.
    for (const c of [...this._children]) c._destroyImmediate();
    // Covers nodes that are still active when they get here. It has to precede `_destroyed =
    // true`, after which `activeInHierarchy` is false.
    if (this.activeInHierarchy) engineCore.deactivateTree(this);
    for (const c of [...this._components]) engineCore.destroyComponentNow(c);
    if (this._parent) {
      const i = this._parent._children.indexOf(this);
      if (i >= 0) this._parent._children.splice(i, 1);
      this._parent._version++;
    }
    this._parent = null;
    this._worldMoved();
    // Set before the notification, so `isValid` already reads false while that runs.
    this._destroyed = true;
    notifyDestroyed(this);
    this._events?.clear();
  }

  // ---- components ----
  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    const cls = (typeof type === 'string' ? getComponentClass(type) : type) as ComponentClass<T> | undefined;
    if (!cls) throw new Error(`addComponent: unknown component "${String(type)}"`);
    if (this._destroyed) throw new Error('addComponent on a destroyed node');
    const c = new cls();
    // Assigned after construction, so a component's constructor cannot use `node` yet, but
    // anything run on activation can.
    c.node = this;
    this._components.push(c);
    this._version++;
    // On a node that is not in effect, the component is only stored at this point.
    if (this.activeInHierarchy) engineCore.activateComponent(c);
    return c;
  }

  /** @internal adds a component without activating it (prefab building). */
  _addComponentInactive<T extends Component>(cls: ComponentClass<T>): T {
    const c = new cls();
    c.node = this;
    this._components.push(c);
    return c;
  }

  getComponent<T extends Component>(type: ComponentLookup<T>): T | null {
    // Destroyed components can still be in the list and are passed over. The first match in the
    // order of adding is returned.
    for (const c of this._components) if (!c._destroyed && matches(c, type)) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentLookup<T>): T[] {
    return this._components.filter((c) => !c._destroyed && matches(c, type)) as T[];
  }

  get components(): readonly Component[] {
    return this._components;
  }

  getComponentInChildren<T extends Component>(type: ComponentLookup<T>): T | null {
    for (const ch of this._children) {
      // Searches each child's whole branch before the next sibling. This node's own components are
      // not considered, unlike in `getComponentsInChildren`.
      const c = ch.getComponent(type) ?? ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentLookup<T>): T[] {
    const out: T[] = [];
    // `walk` starts at this node, so its own components come first in the result.
    this.walk((n) => out.push(...n.getComponents(type)));
    return out;
  }

  removeComponent(c: Component | ComponentClass | string): void {
    // Given a type or name, only the first match is destroyed. The list itself is not touched
    // here; `_removeComponentEntry` does that.
    const comp = c instanceof Component ? c : this.getComponent(c);
    comp?.destroy();
  }

  /** @internal */
  _removeComponentEntry(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    this._version++;
  }

  // ---- events ----
  get events(): EventTarget {
    return (this._events ??= new EventTarget(this));
  }
  on(type: string, cb: Listener, target?: unknown): Listener {
    return this.events.on(type, cb, target);
  }
  once(type: string, cb: Listener, target?: unknown): Listener {
    return this.events.once(type, cb, target);
  }
  off(type: string, cb?: Listener, target?: unknown): void {
    // Uses the field rather than the `events` getter, so that unsubscribing does not create an
    // event target.
    this._events?.off(type, cb, target);
  }
  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }
  emit(type: string, ...args: any[]): void {
    this._events?.emit(type, ...args);
  }
  hasEventListener(type: string): boolean {
    return !!this._events?.hasEventListener(type);
  }

  // ---- transform ----
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
    this._version++;
    this._localMoved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
    this._version++;
    this._localMoved();
  }
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    // Depth is not part of the 2D matrices, so nothing becomes stale.
    this._z = v;
    this._version++;
  }
  get position(): Vec3 {
    // Returns a new vector: changing its fields does not move the node until it is assigned back.
    return new Vec3(this._x, this._y, this._z);
  }
  set position(p: { x: number; y: number; z?: number }) {
    this.setPosition(p.x, p.y, p.z ?? this._z);
  }
  setPosition(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): void {
    if (typeof x === 'object') {
      this._x = x.x;
      this._y = x.y;
      this._z = x.z ?? this._z;
    } else {
      this._x = x;
      // Omitted coordinates keep their current value.
      this._y = y ?? this._y;
      this._z = z ?? this._z;
    }
    this._version++;
    this._localMoved();
  }
  getPosition(): Vec3 {
    return this.position;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = v;
    this._version++;
    this._localMoved();
  }
  /** Euler angles (only z is used in 2D). */
  get eulerAngles(): Vec3 {
    return new Vec3(0, 0, this._angle);
  }
  set eulerAngles(v: { x: number; y: number; z?: number }) {
    this.angle = v.z ?? 0;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
    this._version++;
    this._localMoved();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
    this._version++;
    this._localMoved();
  }
  get scale(): Vec3 {
    return new Vec3(this._scaleX, this._scaleY, 1);
  }
  set scale(s: { x: number; y: number; z?: number } | number) {
    if (typeof s === 'number') this.setScale(s, s);
    else this.setScale(s.x, s.y);
  }
  setScale(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'object') {
      this._scaleX = x.x;
      this._scaleY = x.y;
    } else {
      this._scaleX = x;
      // A single number scales both axes, unlike `setPosition`, where a missing y is kept.
      this._scaleY = y ?? x;
    }
    this._version++;
    this._localMoved();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    // An equal value is ignored, so listeners are told about real size changes only.
    if (this._width === v) return;
    this._width = v;
    this._version++;
    this._events?.emit(NodeEvent.SIZE_CHANGED);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (this._height === v) return;
    this._height = v;
    this._version++;
    this._events?.emit(NodeEvent.SIZE_CHANGED);
  }
  getContentSize(): Size {
    return new Size(this._width, this._height);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      // The height must be taken first, because the next line replaces the object in `w` with its
      // width.
      h = w.height;
      w = w.width;
    }
    // Decided before the fields are overwritten. One event covers both dimensions, whereas setting
    // `width` and then `height` can raise two.
    const changed = this._width !== w || this._height !== (h ?? this._height);
    this._width = w;
    this._height = h ?? this._height;
    this._version++;
    if (changed) this._events?.emit(NodeEvent.SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    // The anchor shifts the node's rectangle around its origin, not the matrix, so a version bump
    // is enough.
    this._anchorX = v;
    this._version++;
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this._version++;
  }
  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'object') {
      this._anchorX = x.x;
      this._anchorY = x.y;
    } else {
      this._anchorX = x;
      this._anchorY = y ?? this._anchorY;
    }
    this._version++;
  }

  /** 0 to 255; multiplies down the tree when drawn. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    // Out-of-range values are clamped: 300 is stored as 255 and -5 as 0.
    this._opacity = Math.max(0, Math.min(255, v));
    this._version++;
  }
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = c.clone();
    this._version++;
  }

  private _localMoved(): void {
    this._localStale = true;
    this._worldMoved();
  }

  /** @internal the world matrix of this node and of its subtree is stale. */
  _worldMoved(): void {
    // Costs little when a node is moved several times between reads: after the first move the
    // subtree is already marked and the walk ends here.
    if (this._worldStale) return;
    this._worldStale = true;
    // An inverse exists only beside a fresh world matrix, so dropping it here, past the early
    // return, is sufficient.
    this._worldInv = null;
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i]._worldMoved();
  }

  /** Local transform: translate * rotate * scale. Cached: read it, do not change it. */
  getLocalMatrix(): Readonly<Mat2D> {
    if (this._localStale) {
      // Angle 90 with scale (2, 1) gives, up to rounding, [0, 2, -1, 0, x, y]: the x axis points
      // up at twice its length.
      const r = toRadian(this._angle);
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      // The array is filled in place and reused, so a reference held by a caller shows new values
      // after a later read.
      const l = this._local;
      l[0] = cos * this._scaleX;
      l[1] = sin * this._scaleX;
      l[2] = -sin * this._scaleY;
      l[3] = cos * this._scaleY;
      l[4] = this._x;
      l[5] = this._y;
      this._localStale = false;
    }
    return this._local;
  }

  /** The parent's world matrix times the local one. Cached: read it, do not change it. */
  getWorldMatrix(): Readonly<Mat2D> {
    if (this._worldStale) {
      const local = this.getLocalMatrix();
      // Asking the parent refreshes every stale ancestor first. Hence no node is fresh below a
      // stale one, the rule that lets `_worldMoved` stop early.
      if (this._parent) mulMatInto(this._world, this._parent.getWorldMatrix(), local);
      else for (let i = 0; i < 6; i++) this._world[i] = local[i];
      this._worldStale = false;
    }
    return this._world;
  }

  /** World space to this node's space, cached with the world matrix. */
  private worldInverse(): Readonly<Mat2D> {
    // Comes first on purpose: it brings the matrix up to date, and any move since the last call
    // has already cleared the inverse.
    const m = this.getWorldMatrix();
    return (this._worldInv ??= invertMat(m));
  }

  get worldPosition(): Vec3 {
    const m = this.getWorldMatrix();
    // Only x and y go through the matrices; z is the node's local value.
    return new Vec3(m[4], m[5], this._z);
  }
  set worldPosition(p: { x: number; y: number; z?: number }) {
    this.setWorldPosition(p);
  }
  setWorldPosition(p: { x: number; y: number; z?: number }): void {
    if (!this._parent) {
      this.setPosition(p.x, p.y, p.z ?? this._z);
      return;
    }
    // Solves for the local position that the parent's matrix maps to the requested point. With a
    // parent at (10, 0) and scale 2, world (30, 8) becomes local (10, 4).
    const inv = this._parent.worldInverse();
    this.setPosition(inv[0] * p.x + inv[2] * p.y + inv[4], inv[1] * p.x + inv[3] * p.y + inv[5], p.z ?? this._z);
  }

  /** Sum of angles up the tree (degrees, counter-clockwise). */
  get worldAngle(): number {
    let a = 0;
    for (let n: Node | null = this; n; n = n._parent) a += n._angle;
    return a;
  }
  setWorldAngle(a: number): void {
    // With ancestor angles adding up to 15, asking for 10 stores -5.
    this.angle = a - (this._parent ? this._parent.worldAngle : 0);
  }

  get worldScale(): Vec3 {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n; n = n._parent) {
      // Factors are multiplied axis by axis without regard to rotation: (2, 0.5) above (3, 4)
      // gives (6, 2).
      sx *= n._scaleX;
      sy *= n._scaleY;
    }
    return new Vec3(sx, sy, 1);
  }

  /** World point -> this node's space (anchor-relative, i.e. around the node's origin). */
  convertToNodeSpaceAR(world: { x: number; y: number }): Vec3 {
    const inv = this.worldInverse();
    return new Vec3(inv[0] * world.x + inv[2] * world.y + inv[4], inv[1] * world.x + inv[3] * world.y + inv[5], 0);
  }

  /** This node's space (around its origin) -> world point. */
  convertToWorldSpaceAR(local: { x: number; y: number }): Vec3 {
    const m = this.getWorldMatrix();
    return new Vec3(m[0] * local.x + m[2] * local.y + m[4], m[1] * local.x + m[3] * local.y + m[5], 0);
  }

  /** The node's box in world space (axis-aligned bounds of its rotated rectangle). */
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } {
    const m = this.getWorldMatrix();
    // The rectangle's lower-left corner relative to the origin: anchor 0.5 and width 100 put it at
    // -50.
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    // After rotation any corner can be the outermost, so all four are transformed. A 10 by 10
    // square turned by 45 degrees has bounds about 14.14 wide.
    const pts = [
      [x0, y0],
      [x0 + this._width, y0],
      [x0, y0 + this._height],
      [x0 + this._width, y0 + this._height],
    ].map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return { x: minX, y: minY, width: Math.max(...xs) - minX, height: Math.max(...ys) - minY };
  }

  /** Whether a world point lies inside the node's rectangle. */
  hitTest(world: { x: number; y: number }): boolean {
    // Testing in the node's own space follows its rotation and scale, so points in the corners of
    // the world bounding box but outside the rotated rectangle are rejected. Edges count as
    // inside.
    const p = this.convertToNodeSpaceAR(world);
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return p.x >= x0 && p.x <= x0 + this._width && p.y >= y0 && p.y <= y0 + this._height;
  }

  get path(): string {
    const parts: string[] = [];
    // Stops before the topmost node, whose name is left out. The result fits `getChildByPath` on
    // that root as long as sibling names are unique and contain no slash; for the root itself it
    // is empty.
    for (let n: Node | null = this; n && n._parent; n = n._parent) parts.unshift(n.name);
    return parts.join('/');
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

function matches(c: Component, type: ComponentLookup<any>): boolean {
  if (typeof type === 'string') {
    const cls = getComponentClass(type);
    // A registered name matches subclasses as well. An unregistered one falls through to a
    // comparison with the component's own name, where subclasses do not count.
    if (cls) return c instanceof cls;
    return componentName(c.constructor) === type;
  }
  return c instanceof type;
}

/** A scene is the root node of a tree that the director runs. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
  }
}

/**
 * Makes `Vec2` importable from here as well as from the math module.
 */
export { Vec2 };
