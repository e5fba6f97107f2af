import * as planck from 'planck';
import { Component, registerComponent, type FieldTable } from '../component';
import { toRadian, Vec2 } from '../math';
import { RigidBody } from './rigidBody';
import { PTM_RATIO } from './units';
import { physicsSystem } from './world';

/**
 * Base of the joints. The joint ties the body of its own node (body A) to
 * `connectedBody` (body B; none ties it to the world). `anchor` is in the own
 * node's space and `connectedAnchor` in the connected node's, design units.
 *
 * planck joints have no on/off flag: disabling the component removes the
 * joint from the world and enabling it adds the same joint back, with the
 * anchors and the reference angle it was first built with. Building waits
 * until both bodies exist; changes inside a step wait for its end.
 */
export abstract class Joint2D extends Component {
  connectedBody: RigidBody | null = null;
  anchor = new Vec2(0, 0);
  connectedAnchor = new Vec2(0, 0);
  collideConnected = false;

  /** @internal */
  _joint: planck.Joint | null = null;
  /** Body B angle minus body A angle when first built (radians). */
  protected referenceAngle: number | null = null;

  get isBuilt(): boolean {
    return this._joint !== null;
  }

  /** The planck joint, while it is in the world. */
  get joint(): planck.Joint | null {
    return this._joint;
  }

  /** The own node's body. */
  get body(): RigidBody | null {
    return this.node?.getComponent(RigidBody) ?? null;
  }

  protected abstract create(a: planck.Body, b: planck.Body, localA: planck.Vec2, localB: planck.Vec2): planck.Joint;

  /** Removes and adds the joint again with the current settings. */
  apply(): void {
    physicsSystem.run(() => {
      this.removeJoint();
      if (this.enabledInHierarchy) physicsSystem._queueJoint(this);
    });
  }

  override onEnable(): void {
    physicsSystem.run(() => {
      if (this.enabledInHierarchy && !this._joint) physicsSystem._queueJoint(this);
    });
  }

  override onDisable(): void {
    physicsSystem.run(() => {
      if (this.enabledInHierarchy) return;
      physicsSystem._unqueueJoint(this);
      this.removeJoint();
    });
  }

  override onDestroy(): void {
    physicsSystem.run(() => {
      physicsSystem._unqueueJoint(this);
      this.removeJoint();
    });
  }

  /** @internal builds the joint when both bodies exist; false to try again later. */
  _tryBuild(): boolean {
    if (this._joint) return true;
    if (this._destroyed || !this.enabledInHierarchy) return true; // nothing to wait for
    const own = this.body;
    if (!own || !own._body) return false;
    let bodyB: planck.Body;
    if (this.connectedBody) {
      if (!this.connectedBody.isValid) return true;
      if (!this.connectedBody._body) return false;
      bodyB = this.connectedBody._body;
    } else {
      bodyB = physicsSystem.groundBody;
    }
    const bodyA = own._body;
    if (this.referenceAngle === null) this.referenceAngle = bodyB.getAngle() - bodyA.getAngle();
    const sa = this.node.worldScale;
    const sb = this.connectedBody ? this.connectedBody.node.worldScale : { x: 1, y: 1 };
    const localA = planck.Vec2((this.anchor.x * sa.x) / PTM_RATIO, (this.anchor.y * sa.y) / PTM_RATIO);
    const localB = planck.Vec2((this.connectedAnchor.x * sb.x) / PTM_RATIO, (this.connectedAnchor.y * sb.y) / PTM_RATIO);
    const j = physicsSystem.world.createJoint(this.create(bodyA, bodyB, localA, localB));
    if (!j) return false;
    // A body's removal finds its joints' components through planck's own list (see `_jointsOf`).
    j.setUserData(this);
    this._joint = j;
    physicsSystem._jointBuilt(this, true);
    return true;
  }

  /** @internal a body of the joint was removed, and planck removed the joint with it. */
  _bodyGone(): void {
    this._joint = null;
    physicsSystem._jointBuilt(this, false);
    if (this.enabledInHierarchy && !this._destroyed) physicsSystem._queueJoint(this);
  }

  /** @internal the world was replaced (tests). */
  _forget(): void {
    this._joint = null;
  }

  private removeJoint(): void {
    if (!this._joint) return;
    physicsSystem.world.destroyJoint(this._joint);
    this._joint = null;
    physicsSystem._jointBuilt(this, false);
  }
}

const jointFields: FieldTable = {
  connectedBody: { type: 'component', component: 'RigidBody', label: 'Connected Body' },
  anchor: { type: 'vec2', label: 'Anchor' },
  connectedAnchor: { type: 'vec2', label: 'Connected Anchor' },
  collideConnected: { type: 'boolean', label: 'Collide Connected' },
};

/**
 * Revolute joint. Its angle is the connected body's rotation relative to the
 * own body, in degrees, counter-clockwise, 0 in the pose it was first built
 * in. Limits are live: a pair with lower equal to upper locks the angle.
 */
export class HingeJoint extends Joint2D {
  private _enableLimit = false;
  private _lower = 0;
  private _upper = 0;
  private _enableMotor = false;
  private _motorSpeed = 0;
  private _maxMotorTorque = 1000;

  get enableLimit(): boolean {
    return this._enableLimit;
  }
  set enableLimit(v: boolean) {
    this._enableLimit = v;
    this.rev()?.enableLimit(v);
  }
  /** Degrees. */
  get lowerAngle(): number {
    return this._lower;
  }
  set lowerAngle(v: number) {
    this.setLimits(v, Math.max(v, this._upper));
  }
  /** Degrees. */
  get upperAngle(): number {
    return this._upper;
  }
  set upperAngle(v: number) {
    this.setLimits(Math.min(v, this._lower), v);
  }
  /** Both limits at once (degrees); a pair given the wrong way round is put in order. */
  setLimits(lower: number, upper: number): void {
    if (lower > upper) [lower, upper] = [upper, lower];
    this._lower = lower;
    this._upper = upper;
    this.rev()?.setLimits(toRadian(lower), toRadian(upper));
  }
  get enableMotor(): boolean {
    return this._enableMotor;
  }
  set enableMotor(v: boolean) {
    this._enableMotor = v;
    this.rev()?.enableMotor(v);
  }
  /** Degrees per second. */
  get motorSpeed(): number {
    return this._motorSpeed;
  }
  set motorSpeed(v: number) {
    this._motorSpeed = v;
    const j = this.rev();
    if (j) {
      j.setMotorSpeed(toRadian(v));
      j.getBodyA().setAwake(true);
      j.getBodyB().setAwake(true);
    }
  }
  /** N·m */
  get maxMotorTorque(): number {
    return this._maxMotorTorque;
  }
  set maxMotorTorque(v: number) {
    this._maxMotorTorque = v;
    this.rev()?.setMaxMotorTorque(v);
  }
  /** Current joint angle in degrees (0 while not built). */
  get jointAngle(): number {
    const j = this.rev();
    return j ? (j.getJointAngle() * 180) / Math.PI : 0;
  }

  private rev(): planck.RevoluteJoint | null {
    return this._joint as planck.RevoluteJoint | null;
  }

  protected create(a: planck.Body, b: planck.Body, localA: planck.Vec2, localB: planck.Vec2): planck.Joint {
    return new planck.RevoluteJoint({
      bodyA: a,
      bodyB: b,
      localAnchorA: localA,
      localAnchorB: localB,
      referenceAngle: this.referenceAngle ?? 0,
      enableLimit: this._enableLimit,
      lowerAngle: toRadian(this._lower),
      upperAngle: toRadian(this._upper),
      enableMotor: this._enableMotor,
      motorSpeed: toRadian(this._motorSpeed),
      maxMotorTorque: this._maxMotorTorque,
      collideConnected: this.collideConnected,
    });
  }
}

/**
 * Weld joint. With a spring frequency above 0 the angle is soft (a spring
 * towards the pose it was built in); 0 makes it rigid. Both live.
 */
export class FixedJoint extends Joint2D {
  private _frequency = 0;
  private _dampingRatio = 0;

  /** Hz */
  get frequency(): number {
    return this._frequency;
  }
  set frequency(v: number) {
    this._frequency = v;
    this.weld()?.setFrequency(v);
  }
  get dampingRatio(): number {
    return this._dampingRatio;
  }
  set dampingRatio(v: number) {
    this._dampingRatio = v;
    this.weld()?.setDampingRatio(v);
  }

  private weld(): planck.WeldJoint | null {
    return this._joint as planck.WeldJoint | null;
  }

  protected create(a: planck.Body, b: planck.Body, localA: planck.Vec2, localB: planck.Vec2): planck.Joint {
    return new planck.WeldJoint({
      bodyA: a,
      bodyB: b,
      localAnchorA: localA,
      localAnchorB: localB,
      referenceAngle: this.referenceAngle ?? 0,
      frequencyHz: this._frequency,
      dampingRatio: this._dampingRatio,
      collideConnected: this.collideConnected,
    });
  }
}

/**
 * Prismatic joint along `angle` (degrees, in the own body's space). The motor
 * speed is design units per second; a change is live, and `apply()` rebuilds
 * the joint with it as well.
 */
export class SliderJoint extends Joint2D {
  angle = 0;
  enableLimit = false;
  /** Design units along the axis. */
  lowerLimit = 0;
  upperLimit = 0;
  enableMotor = false;
  /** N */
  maxMotorForce = 1000;
  private _motorSpeed = 0;

  get motorSpeed(): number {
    return this._motorSpeed;
  }
  set motorSpeed(v: number) {
    this._motorSpeed = v;
    const j = this._joint as planck.PrismaticJoint | null;
    if (j) {
      j.setMotorSpeed(v / PTM_RATIO);
      j.getBodyA().setAwake(true);
      j.getBodyB().setAwake(true);
    }
  }

  protected create(a: planck.Body, b: planck.Body, localA: planck.Vec2, localB: planck.Vec2): planck.Joint {
    const r = toRadian(this.angle);
    return new planck.PrismaticJoint({
      bodyA: a,
      bodyB: b,
      localAnchorA: localA,
      localAnchorB: localB,
      localAxisA: planck.Vec2(Math.cos(r), Math.sin(r)),
      referenceAngle: this.referenceAngle ?? 0,
      enableLimit: this.enableLimit,
      lowerTranslation: this.lowerLimit / PTM_RATIO,
      upperTranslation: this.upperLimit / PTM_RATIO,
      enableMotor: this.enableMotor,
      maxMotorForce: this.maxMotorForce,
      motorSpeed: this._motorSpeed / PTM_RATIO,
      collideConnected: this.collideConnected,
    });
  }
}

/** Wheel joint: a spring along `angle` (degrees, own body's space), free rotation, optional motor (degrees/s). */
export class WheelJoint extends Joint2D {
  angle = 90;
  frequency = 5;
  dampingRatio = 0.7;
  enableMotor = false;
  motorSpeed = 0;
  /** N·m */
  maxMotorTorque = 1000;

  protected create(a: planck.Body, b: planck.Body, localA: planck.Vec2, localB: planck.Vec2): planck.Joint {
    const r = toRadian(this.angle);
    return new planck.WheelJoint({
      bodyA: a,
      bodyB: b,
      localAnchorA: localA,
      localAnchorB: localB,
      localAxisA: planck.Vec2(Math.cos(r), Math.sin(r)),
      frequencyHz: this.frequency,
      dampingRatio: this.dampingRatio,
      enableMotor: this.enableMotor,
      motorSpeed: toRadian(this.motorSpeed),
      maxMotorTorque: this.maxMotorTorque,
      collideConnected: this.collideConnected,
    });
  }
}

/**
 * Distance joint between the two anchors. `distance` in design units; with
 * `autoCalcDistance` the distance of the anchors when first built is kept.
 */
export class DistanceJoint extends Joint2D {
  distance = 100;
  autoCalcDistance = true;
  frequency = 0;
  dampingRatio = 0;

  protected create(a: planck.Body, b: planck.Body, localA: planck.Vec2, localB: planck.Vec2): planck.Joint {
    if (this.autoCalcDistance) {
      const pa = a.getWorldPoint(localA);
      const pb = b.getWorldPoint(localB);
      this.distance = Math.hypot(pb.x - pa.x, pb.y - pa.y) * PTM_RATIO;
      this.autoCalcDistance = false;
    }
    return new planck.DistanceJoint({
      bodyA: a,
      bodyB: b,
      localAnchorA: localA,
      localAnchorB: localB,
      length: this.distance / PTM_RATIO,
      frequencyHz: this.frequency,
      dampingRatio: this.dampingRatio,
      collideConnected: this.collideConnected,
    });
  }
}

registerComponent('HingeJoint', HingeJoint, {
  ...jointFields,
  enableLimit: { type: 'boolean', label: 'Enable Limit' },
  lowerAngle: { type: 'number', label: 'Lower Angle' },
  upperAngle: { type: 'number', label: 'Upper Angle' },
  enableMotor: { type: 'boolean', label: 'Enable Motor' },
  motorSpeed: { type: 'number', label: 'Motor Speed' },
  maxMotorTorque: { type: 'number', label: 'Max Motor Torque' },
});
registerComponent('FixedJoint', FixedJoint, {
  ...jointFields,
  frequency: { type: 'number', label: 'Frequency' },
  dampingRatio: { type: 'number', label: 'Damping Ratio' },
});
registerComponent('SliderJoint', SliderJoint, {
  ...jointFields,
  angle: { type: 'number', label: 'Angle' },
  enableLimit: { type: 'boolean', label: 'Enable Limit' },
  lowerLimit: { type: 'number', label: 'Lower Limit' },
  upperLimit: { type: 'number', label: 'Upper Limit' },
  enableMotor: { type: 'boolean', label: 'Enable Motor' },
  motorSpeed: { type: 'number', label: 'Motor Speed' },
  maxMotorForce: { type: 'number', label: 'Max Motor Force' },
});
registerComponent('WheelJoint', WheelJoint, {
  ...jointFields,
  angle: { type: 'number', label: 'Angle' },
  frequency: { type: 'number', label: 'Frequency' },
  dampingRatio: { type: 'number', label: 'Damping Ratio' },
  enableMotor: { type: 'boolean', label: 'Enable Motor' },
  motorSpeed: { type: 'number', label: 'Motor Speed' },
  maxMotorTorque: { type: 'number', label: 'Max Motor Torque' },
});
registerComponent('DistanceJoint', DistanceJoint, {
  ...jointFields,
  distance: { type: 'number', label: 'Distance' },
  autoCalcDistance: { type: 'boolean', label: 'Auto Calc Distance' },
  frequency: { type: 'number', label: 'Frequency' },
  dampingRatio: { type: 'number', label: 'Damping Ratio' },
});
