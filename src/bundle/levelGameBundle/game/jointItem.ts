import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { Vec2 } from '../../../engine/math';
import { Contact2DType, FixedJoint, HingeJoint, PolygonCollider, RigidBody, type Collider2D } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import { ResName } from '../../../main/framework/resCfg';

/** Names of the environment's collider nodes that the contact rules know. */
export const FLOOR_NAME = 'floor';
export const TARGET_NAME = 'target';
export const OBSTACLE_NAME = 'obs';

/**
 * One body part of the jumper: its body, its collider, the hinges and soft
 * welds that tie it to its neighbours. Poses are built only by narrowing the
 * hinge limits; the part's begin-contacts become the landing and failure
 * events.
 *
 * Hinge angles are the connected part's rotation relative to this part, in
 * degrees, counter-clockwise; every hinge angle 0 is the upright reference
 * stance.
 */
export class jointItem extends Component {
  /** 刚体 */
  rigidbody: RigidBody | null = null;
  /** 碰撞器 */
  collider: PolygonCollider | null = null;

  heingeJoints: HingeJoint[] = [];
  fixedJoints: FixedJoint[] = [];
  /** The prefab's limits of each hinge, by index in `heingeJoints`. */
  i_lowerAngle: Record<number, number> = {};
  i_upperAngle: Record<number, number> = {};
  /** Pose angles: reset by `inint`, shifted by `addAngle`. */
  heinge_lowerAngle = 0;
  heinge_upperAngle = 0;
  /** While true the part reports no contact. */
  isHit = false;
  /** Kept with the part; the jumper plays its own copy of this list. */
  readonly hitSound: readonly string[] = [ResName.受击1, ResName.受击2, ResName.受击3, ResName.受击4, ResName.受击5];

  override onLoad(): void {
    this.heingeJoints = this.node.getComponents(HingeJoint);
    this.fixedJoints = this.node.getComponents(FixedJoint);
    this.heingeJoints.forEach((h, i) => {
      h.enableLimit = true;
      this.i_lowerAngle[i] = h.lowerAngle;
      this.i_upperAngle[i] = h.upperAngle;
    });
    this.rigidbody ??= this.node.getComponent(RigidBody);
    this.collider ??= this.node.getComponent(PolygonCollider);
    this.collider?.on(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
  }

  override onDestroy(): void {
    this.collider?.off(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
  }

  /** Locks the part in the reference stance. */
  inint(): void {
    this.heinge_lowerAngle = 0;
    this.heinge_upperAngle = 0;
    for (const h of this.heingeJoints) h.setLimits(0, 0);
  }

  /** Every hinge gets these limits; the pose angles stay. */
  setHeingeAngle(lower: number, upper: number): void {
    for (const h of this.heingeJoints) h.setLimits(lower, upper);
  }

  /**
   * Both pose angles go down by `step`; with `clamp` each one then below
   * `floor` is raised to it. Every hinge takes the pose angles as limits.
   */
  addAngle(step: number, clamp = false, floor = 0): void {
    this.heinge_lowerAngle -= step;
    this.heinge_upperAngle -= step;
    if (clamp) {
      if (this.heinge_lowerAngle < floor) this.heinge_lowerAngle = floor;
      if (this.heinge_upperAngle < floor) this.heinge_upperAngle = floor;
    }
    for (const h of this.heingeJoints) h.setLimits(this.heinge_lowerAngle, this.heinge_upperAngle);
  }

  /** Every hinge back to the prefab's limits; the pose angles stay. */
  recoveNormalAngle(): void {
    this.heingeJoints.forEach((h, i) => h.setLimits(this.i_lowerAngle[i], this.i_upperAngle[i]));
  }

  /** Softness of every weld of the part. */
  recove(frequency: number, dampingRatio: number): void {
    for (const f of this.fixedJoints) {
      f.frequency = frequency;
      f.dampingRatio = dampingRatio;
    }
  }

  /** Switches every weld of the part off. */
  unEnableFixed(): void {
    for (const f of this.fixedJoints) f.enabled = false;
  }

  /** The part's position plus its parent's: the part in the frame of the node holding the jumper. */
  getWorldP(): Vec2 {
    const p = this.node.parent;
    return new Vec2(this.node.x + (p ? p.x : 0), this.node.y + (p ? p.y : 0));
  }

  /** The contact rules, by the part's own name and the other collider's node name. */
  onBeginContact(_self: Collider2D, other: Collider2D): void {
    if (this.isHit) return;
    const own = this.node.name;
    const name = other.node.name;
    if (own.includes('_foot')) {
      if (name === FLOOR_NAME) globalEvent.emit(gameEven.就绪位置);
      else if (name === TARGET_NAME) globalEvent.emit(gameEven.碰到目标位置);
    } else if (!own.includes('_leg') && (name === OBSTACLE_NAME || name === FLOOR_NAME || name === TARGET_NAME)) {
      globalEvent.emit(gameEven.碰到失败障碍物);
      this.isHit = true;
      return;
    }
    if (name === OBSTACLE_NAME) {
      globalEvent.emit(gameEven.碰到失败障碍物);
      this.isHit = true;
    }
  }
}

registerComponent('jointItem', jointItem, {
  rigidbody: { type: 'component', component: 'RigidBody', label: '刚体' },
  collider: { type: 'component', component: 'PolygonCollider', label: '碰撞器' },
});

export default jointItem;
