import * as planck from 'planck';
import { Component, registerComponent } from '../component';
import { toDegree, toRadian, Vec2 } from '../math';
import type { Collider2D } from './collider';
import { PTM_RATIO } from './units';
import { physicsSystem } from './world';

export const RigidBodyType = {
  Static: 'static',
  Kinematic: 'kinematic',
  Dynamic: 'dynamic',
} as const;
export type RigidBodyTypeName = (typeof RigidBodyType)[keyof typeof RigidBodyType];

const TYPES: readonly string[] = Object.values(RigidBodyType);
/** Node/body drift below this counts as no move (design units, degrees). */
const SYNC_EPS = 1e-4;

type XY = { x: number; y: number };

/**
 * A planck body on its node. The body is built when the component is
 * enabled, sleeps out of the world while its node is inactive and is removed
 * with the component. Dynamic and kinematic bodies write their node's world
 * position and angle after each step; a node moved by code (any body type)
 * moves its body before the next step.
 *
 * Lengths and velocities are design units (per second); angles are degrees,
 * counter-clockwise; mass, impulse, force and torque are physics units.
 */
export class RigidBody extends Component {
  private _type: RigidBodyTypeName = 'dynamic';
  private _gravityScale = 1;
  private _linearDamping = 0;
  private _angularDamping = 0;
  private _fixedRotation = false;
  private _bullet = false;
  private _allowSleep = true;
  private _awakeOnLoad = true;
  private _initVelocity = new Vec2(0, 0);
  private _initAngularVelocity = 0;
  /** @internal */
  _body: planck.Body | null = null;
  /** @internal made by a collider on a node that had no body */
  _implicit = false;
  private wx = NaN;
  private wy = NaN;
  private wa = NaN;

  // ---- settings (editor fields; live once built) ----
  get type(): RigidBodyTypeName {
    return this._type;
  }
  /** Changing the type inside a step takes effect right after the step. */
  set type(t: RigidBodyTypeName) {
    if (!TYPES.includes(t)) throw new Error(`RigidBody: unknown body type "${String(t)}"`);
    this._type = t;
    physicsSystem.run(() => {
      if (!this._body || this._body.getType() === this._type) return;
      this._body.setType(this._type);
      if (this._type !== 'static') this._body.setAwake(true);
    });
  }
  /** Prefab name of `type`. */
  get bodyType(): RigidBodyTypeName {
    return this._type;
  }
  set bodyType(t: RigidBodyTypeName) {
    this.type = t;
  }

  get gravityScale(): number {
    return this._gravityScale;
  }
  /** Negative values pull upwards. Wakes the body, so a resting body feels it at once. */
  set gravityScale(v: number) {
    this._gravityScale = v;
    if (this._body) {
      this._body.setGravityScale(v);
      if (this._body.isDynamic()) this._body.setAwake(true);
    }
  }

  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this._body?.setLinearDamping(v);
  }

  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this._body?.setAngularDamping(v);
  }

  get fixedRotation(): boolean {
    return this._fixedRotation;
  }
  set fixedRotation(v: boolean) {
    this._fixedRotation = v;
    const b = this._body;
    if (b) physicsSystem.run(() => b.setFixedRotation(v));
  }

  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    this._bullet = v;
    this._body?.setBullet(v);
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = v;
    this._body?.setSleepingAllowed(v);
  }

  /** Whether the body starts awake (editor); live: whether it is awake. */
  get awakeOnLoad(): boolean {
    return this._awakeOnLoad;
  }
  set awakeOnLoad(v: boolean) {
    this._awakeOnLoad = v;
  }

  get awake(): boolean {
    return this._body ? this._body.isAwake() : this._awakeOnLoad;
  }
  set awake(v: boolean) {
    if (this._body) this._body.setAwake(v);
    else this._awakeOnLoad = v;
  }

  /** Design units per second. */
  get linearVelocity(): Vec2 {
    if (!this._body) return this._initVelocity.clone();
    const v = this._body.getLinearVelocity();
    return new Vec2(v.x * PTM_RATIO, v.y * PTM_RATIO);
  }
  set linearVelocity(v: XY) {
    this._initVelocity = new Vec2(v.x, v.y);
    this._body?.setLinearVelocity(planck.Vec2(v.x / PTM_RATIO, v.y / PTM_RATIO));
  }

  /** Degrees per second, counter-clockwise. */
  get angularVelocity(): number {
    return this._body ? toDegree(this._body.getAngularVelocity()) : this._initAngularVelocity;
  }
  set angularVelocity(w: number) {
    this._initAngularVelocity = w;
    this._body?.setAngularVelocity(toRadian(w));
  }

  get isBuilt(): boolean {
    return this._body !== null;
  }

  /** The planck body, once built (for tools; game code uses the component). */
  get body(): planck.Body | null {
    return this._body;
  }

  /** The colliders of other bodies that touch this body's colliders now. */
  touchingColliders(): Collider2D[] {
    const out: Collider2D[] = [];
    for (let e = this._body?.getContactList() ?? null; e; e = e.next) {
      const c = e.contact;
      if (!c.isTouching() || !c.isEnabled()) continue;
      const theirs = c.getFixtureA().getBody() === this._body ? c.getFixtureB() : c.getFixtureA();
      const other = theirs.getUserData() as Collider2D | null;
      if (other && !out.includes(other)) out.push(other);
    }
    return out;
  }

  // ---- dynamics ----
  /** Impulse (kg·m/s) at the centre of mass. */
  applyLinearImpulseToCenter(impulse: XY, wake = true): void {
    const b = this._body;
    if (!b) return;
    b.applyLinearImpulse(planck.Vec2(impulse.x, impulse.y), b.getWorldCenter(), wake);
  }

  /** Impulse (kg·m/s) at a world point in design space. */
  applyLinearImpulse(impulse: XY, worldPoint: XY, wake = true): void {
    this._body?.applyLinearImpulse(planck.Vec2(impulse.x, impulse.y), planck.Vec2(worldPoint.x / PTM_RATIO, worldPoint.y / PTM_RATIO), wake);
  }

  /** Force (N) at the centre of mass for the next step. */
  applyForceToCenter(force: XY, wake = true): void {
    this._body?.applyForceToCenter(planck.Vec2(force.x, force.y), wake);
  }

  applyForce(force: XY, worldPoint: XY, wake = true): void {
    this._body?.applyForce(planck.Vec2(force.x, force.y), planck.Vec2(worldPoint.x / PTM_RATIO, worldPoint.y / PTM_RATIO), wake);
  }

  /** Torque (N·m, counter-clockwise) for the next step only. */
  applyTorque(torque: number, wake = true): void {
    this._body?.applyTorque(torque, wake);
  }

  applyAngularImpulse(impulse: number, wake = true): void {
    this._body?.applyAngularImpulse(impulse, wake);
  }

  /** kg */
  getMass(): number {
    return this._body ? this._body.getMass() : 0;
  }

  /** kg·m² about the centre of mass. */
  getInertia(): number {
    if (!this._body) return 0;
    const b = this._body;
    const c = b.getLocalCenter();
    return b.getInertia() - b.getMass() * (c.x * c.x + c.y * c.y);
  }

  /** Centre of mass in design space. */
  getWorldCenter(): Vec2 {
    if (!this._body) {
      const p = this.node.worldPosition;
      return new Vec2(p.x, p.y);
    }
    const c = this._body.getWorldCenter();
    return new Vec2(c.x * PTM_RATIO, c.y * PTM_RATIO);
  }

  /** Velocity of a world point of the body, design units per second. */
  getLinearVelocityFromWorldPoint(p: XY): Vec2 {
    if (!this._body) return new Vec2(0, 0);
    const v = this._body.getLinearVelocityFromWorldPoint(planck.Vec2(p.x / PTM_RATIO, p.y / PTM_RATIO));
    return new Vec2(v.x * PTM_RATIO, v.y * PTM_RATIO);
  }

  // ---- lifecycle ----
  override onEnable(): void {
    physicsSystem.run(() => {
      if (!this.enabledInHierarchy || this._destroyed) return;
      if (!this._body) this.build();
      else if (!this._body.isActive()) {
        this._body.setActive(true);
        this.wx = NaN; // re-read the node: it may have moved while inactive
      }
    });
  }

  override onDisable(): void {
    physicsSystem.run(() => {
      if (this._body && !this.enabledInHierarchy) this._body.setActive(false);
    });
  }

  override onDestroy(): void {
    physicsSystem.run(() => this.destroyBody());
  }

  private build(): void {
    const n = this.node;
    const p = n.worldPosition;
    const a = n.worldAngle;
    const body = physicsSystem.world.createBody({
      type: this._type,
      position: planck.Vec2(p.x / PTM_RATIO, p.y / PTM_RATIO),
      angle: toRadian(a),
      linearDamping: this._linearDamping,
      angularDamping: this._angularDamping,
      gravityScale: this._gravityScale,
      fixedRotation: this._fixedRotation,
      bullet: this._bullet,
      allowSleep: this._allowSleep,
      awake: this._awakeOnLoad,
      linearVelocity: planck.Vec2(this._initVelocity.x / PTM_RATIO, this._initVelocity.y / PTM_RATIO),
      angularVelocity: toRadian(this._initAngularVelocity),
    });
    body.setUserData(this);
    this._body = body;
    this.wx = p.x;
    this.wy = p.y;
    this.wa = a;
    for (const c of this.node.components) {
      const col = c as Collider2D;
      if (typeof col._attachTo === 'function' && col.enabledInHierarchy) col._attachTo(this);
    }
    physicsSystem._bodyBuilt(this);
  }

  private destroyBody(): void {
    const b = this._body;
    if (!b) return;
    for (const j of physicsSystem._jointsOf(this)) j._bodyGone();
    for (const c of this.node.components) {
      const col = c as Collider2D;
      if (typeof col._detached === 'function') col._detached(this);
    }
    this._body = null;
    physicsSystem._bodyRemoved(this);
    physicsSystem.world.destroyBody(b);
  }

  /** @internal the world was replaced (tests): drop the old body without touching it. */
  _forget(): void {
    this._body = null;
    if (this.node) {
      for (const c of this.node.components) {
        const col = c as Collider2D;
        if (typeof col._detached === 'function') col._detached(this);
      }
    }
  }

  /** @internal before a step: a node moved by code moves its body. */
  _syncFromNode(): void {
    const b = this._body;
    if (!b || !b.isActive()) return;
    const m = this.node.getWorldMatrix();
    const x = m[4];
    const y = m[5];
    const a = this.node.worldAngle;
    if (Math.abs(x - this.wx) <= SYNC_EPS && Math.abs(y - this.wy) <= SYNC_EPS && Math.abs(a - this.wa) <= SYNC_EPS) return;
    b.setTransform(planck.Vec2(x / PTM_RATIO, y / PTM_RATIO), toRadian(a));
    if (b.isDynamic()) b.setAwake(true);
    // Bodies resting on a moved body must notice it is gone.
    for (let ce = b.getContactList(); ce; ce = ce.next) ce.other?.setAwake(true);
    for (let je = b.getJointList(); je; je = je.next) je.other?.setAwake(true);
    this.wx = x;
    this.wy = y;
    this.wa = a;
  }

  /** @internal after a step: a moving body writes its node. */
  _syncToNode(): void {
    const b = this._body;
    if (!b || b.isStatic() || !b.isActive() || !b.isAwake()) return;
    const p = b.getPosition();
    const x = p.x * PTM_RATIO;
    const y = p.y * PTM_RATIO;
    const a = toDegree(b.getAngle());
    const n = this.node;
    n.setWorldPosition({ x, y });
    n.setWorldAngle(a);
    const m = n.getWorldMatrix();
    this.wx = m[4];
    this.wy = m[5];
    this.wa = n.worldAngle;
  }
}

registerComponent('RigidBody', RigidBody, {
  bodyType: { type: 'string', label: 'Type' },
  gravityScale: { type: 'number', label: 'Gravity Scale' },
  linearDamping: { type: 'number', label: 'Linear Damping' },
  angularDamping: { type: 'number', label: 'Angular Damping' },
  fixedRotation: { type: 'boolean', label: 'Fixed Rotation' },
  bullet: { type: 'boolean', label: 'Bullet' },
  allowSleep: { type: 'boolean', label: 'Allow Sleep' },
  awakeOnLoad: { type: 'boolean', label: 'Awake On Load' },
  linearVelocity: { type: 'vec2', label: 'Linear Velocity' },
  angularVelocity: { type: 'number', label: 'Angular Velocity' },
});
