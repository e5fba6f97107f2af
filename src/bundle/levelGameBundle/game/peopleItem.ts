import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import { HingeJoint, physicsSystem, RigidBody } from '../../../engine/physics';
import { actorDirType, gameEven } from '../../../main/data/enumContent';
import { ResName } from '../../../main/framework/resCfg';
import AngleTool from '../../../main/framework/tools/AngleTool';
import MathUtils from '../../../main/framework/tools/MathUtils';
// The prefab draws its parts with shapes.
import '../../../engine/ui/graphics';
import '../../../engine/ui/motionStreak';
import { gameHooks } from './gameHooks';
// Registers the part component the prefab names.
import { FLOOR_NAME, TARGET_NAME } from './jointItem';
import type { jointItem } from './jointItem';

/** Pose tables: the value facing right, then facing left. */
type ByFacing<T> = readonly [right: T, left: T];

/** Crouch tick: `addAngle(step)` per part, no clamp. */
const CROUCH_STEPS: ReadonlyArray<readonly [parts: readonly number[], step: ByFacing<number>]> = [
  [[1, 4], [-1.1, 1.1]],
  [[2, 5], [4, -4]],
  [[6], [-4, 4]],
  [[7], [-1, 1]],
  [[10, 13], [-1.4, 1.4]],
  [[11, 14], [-0.25, 0.25]],
];

/** Jump pose: `setHeingeAngle(lower, upper)`. */
const JUMP_POSE: ReadonlyArray<readonly [parts: readonly number[], limits: ByFacing<readonly [number, number]>]> = [
  [[10, 13], [[-165, -165], [165, 165]]],
  [[11, 14], [[-5, 0], [0, 5]]],
  [[8], [[-3, 0], [0, 3]]],
  [[7], [[0, 0], [0, 0]]],
  [[6], [[-7, 0], [0, 7]]],
  [[1, 4, 2, 5], [[0, 0], [0, 0]]],
];

/** Tuck tick: `addAngle(step, true, floor)` per part; part 6 is set instead. */
const TUCK_STEPS: ReadonlyArray<readonly [parts: readonly number[], step: ByFacing<number>, floor: ByFacing<number> | null]> = [
  [[2, 5], [5, 5], [-140, 140]],
  [[7], [-1, 1], null],
  [[8], [-1.2, 1.2], null],
  [[10, 13], [1.5, 1.5], [-2.6, 2.6]],
  [[11, 14], [4.8, 4.8], [-118, 118]],
];
const TUCK_HIPS: ByFacing<number> = [140, -140];
/** The tuck's torque turns each figure the way its leap turns it: the two facings mirror each other. */
const TUCK_TURN: ByFacing<number> = [-1, 1];

/** Open: arm poses after the normal limits come back. */
const OPEN_ARMS: ByFacing<number> = [-80, 80];
const OPEN_FOREARMS: ByFacing<number> = [-50, 50];

/** The floor-landing test is armed this long after a jump (simulated time). */
const ARM_MS = 500;
/**
 * A landing that nothing has judged is judged again once the figure has come
 * to rest: every part slower than this (units/s, degrees/s) ...
 */
const REST_SPEED = 25;
const REST_SPIN = 30;
/** ... for this long; */
const REST_MS = 250;
/** or at the latest this long after the feet first touched ground, */
const GROUND_BOUND_MS = 2000;
/** or this long after the jump (resting on something that is neither). */
const FLIGHT_BOUND_MS = 4000;
const FOOT_PARTS = [0, 3] as const;

/**
 * The rag-doll jumper: sixteen `jointItem` parts with a facing. It crouches,
 * charges, leaps, tucks and opens on the touch control's calls, holds itself
 * in a ready stance on its first floor contact, judges its landings, settles
 * upright after one, goes limp on a failure and freezes after a pass.
 *
 * Motion comes only from the hinge limits of its parts, one impulse per jump,
 * one torque per tuck, and the gravity scale and damping of its parts.
 */
export class peopleItem extends Component {
  /** 关节实例集合: the sixteen parts, in the order below. */
  joints: jointItem[] = [];
  /** 固定刚体: the anchor; static with its hinges on, it holds the ready stance. */
  fixedNode: RigidBody | null = null;
  /** 朝向类型 */
  dirType: actorDirType = actorDirType.朝右;
  /** 双倍标识节点 */
  doubleNode: Node | null = null;
  /** 头部固定关节 (kept with the prefab; not read) */
  headFixJoint: HingeJoint | null = null;

  // Tuning.
  i_jumpePower = 230;
  jumpPower = 230;
  tempAddInterval = 8;
  tempAddJumpPower = 0;
  jumpPowerMax = 400;
  rotateAddTorque = 1000;
  siteGravity = 25;
  siteBodysGravity = -1;
  siteLinearDamping = 4;
  siteLinearVelocityRatio = 1;
  right_siteAngle_min = 65;
  right_siteAngle_max = 110;
  left_siteAngle_min = 80;
  left_siteAngle_max = 110;
  right_siteSafe_footAngle_min = -55;
  right_siteSafe_footAngle_max = 20;
  left_siteSafe_footAngle_min = -20;
  left_siteSafe_footAngle_max = 55;

  // State.
  /** 0 placed, 1 ready, 2 landing test armed, 3 armed test done. */
  collisonFloorCount = 0;
  /** Out of play: limp after a failure or frozen after a pass. */
  isRecove = false;
  /** A change of the anchor waits for the running physics step to end. */
  private anchorPending = false;
  /** The physics step at which each jump still in flight arms the floor-landing test. */
  private armAt: number[] = [];
  /**
   * Since the last jump (or the end of a stay without a pass) no landing has
   * been judged: the figure is watched until it rests, then judged again.
   */
  private unjudged = false;
  /** Physics step the watch started at, and the one the feet first touched ground at (-1 not yet). */
  private watchFrom = 0;
  private groundFrom = -1;
  private restSteps = 0;
  readonly hitSound: readonly string[] = [ResName.受击1, ResName.受击2, ResName.受击3, ResName.受击4, ResName.受击5];

  private get facingRight(): boolean {
    return this.dirType === actorDirType.朝右;
  }
  private pick<T>(v: ByFacing<T>): T {
    return this.facingRight ? v[0] : v[1];
  }

  override onLoad(): void {
    physicsSystem.onBeforeStep(this.onStep, this);
    globalEvent.on(gameEven.就绪位置, this.onStayReadEven, this);
    globalEvent.on(gameEven.碰到目标位置, this.onStayTargetPassEven, this);
    globalEvent.on(gameEven.碰到失败障碍物, this.collisonObsEven, this);
    globalEvent.on(gameEven.挑战成功事件, this.onListenerPassEven, this);
  }

  override onDestroy(): void {
    physicsSystem.offBeforeStep(this.onStep, this);
    globalEvent.targetOff(this);
    this.armAt = [];
    this.unjudged = false;
  }

  /** Every physics step: the arming of the floor test, and the watch on an unjudged landing. */
  private onStep(step: number): void {
    if (this.armAt.length && this.armAt[0] <= step) {
      this.collisonFloorCount = 2;
      this.armAt = this.armAt.filter((at) => at > step);
    }
    if (this.unjudged && !this.isRecove) this.watchUnjudged(step);
  }

  private watchUnjudged(step: number): void {
    const ms = (steps: number) => steps * physicsSystem.settings.fixedTimeStep * 1000;
    if (this.groundFrom < 0 && this.feetOn().size) this.groundFrom = step;
    this.restSteps = this.atRest() ? this.restSteps + 1 : 0;
    const sinceJump = ms(step - this.watchFrom);
    // Not before the floor test is armed: a hop may still be in the air.
    if (sinceJump < ARM_MS) return;
    const onGround = this.groundFrom >= 0 && ms(step - this.groundFrom) >= GROUND_BOUND_MS;
    if (ms(this.restSteps) >= REST_MS || onGround || sinceJump >= FLIGHT_BOUND_MS) this.judgeAgain();
  }

  /** Every part nearly still. */
  private atRest(): boolean {
    for (const j of this.joints) {
      const rb = j.rigidbody;
      if (!rb) continue;
      const v = rb.linearVelocity;
      if (Math.hypot(v.x, v.y) > REST_SPEED || Math.abs(rb.angularVelocity) > REST_SPIN) return false;
    }
    return true;
  }

  /** The names of the ground colliders ("floor", "target") that the feet touch now. */
  private feetOn(part?: number): Set<string> {
    const out = new Set<string>();
    for (const i of part === undefined ? FOOT_PARTS : [part]) {
      for (const c of this.joints[i]?.rigidbody?.touchingColliders() ?? []) {
        const name = c.node?.name;
        if (name === FLOOR_NAME || name === TARGET_NAME) out.add(name);
      }
    }
    return out;
  }

  /**
   * A landing that neither passed its test nor failed, at rest: upright with
   * the first foot on the target starts the stay, upright on ground otherwise
   * is a floor landing (the player jumps again from there), anything else
   * fails the attempt. So no landing leaves the attempt with nothing to do.
   */
  private judgeAgain(): void {
    this.unjudged = false;
    if (this.checkSiteByAngle()) {
      if (this.feetOn(0).has(TARGET_NAME)) {
        this.siteEven(true);
        return;
      }
      if (this.feetOn().size) {
        this.siteEven(false);
        return;
      }
    }
    globalEvent.emit(gameEven.碰到失败障碍物);
  }

  private watchFromNow(): void {
    this.unjudged = true;
    this.watchFrom = physicsSystem.stats.steps;
    this.groundFrom = -1;
    this.restSteps = 0;
  }

  /** Right after placing: every part locked upright, welds at 2 Hz / 0.3. */
  inint(): void {
    for (const j of this.joints) {
      j.inint();
      j.recove(2, 0.3);
    }
  }

  private anchorHinges(): HingeJoint[] {
    return this.fixedNode ? this.fixedNode.node.getComponents(HingeJoint) : [];
  }

  private get anchorIsStatic(): boolean {
    return this.fixedNode?.type === 'static';
  }

  /** The figure's first floor contact fixes it; an armed later one is judged. */
  onStayReadEven(): void {
    if (this.collisonFloorCount === 0) {
      this.collisonFloorCount = 1;
      // Inside the physics step: the body type and the joints change right after it.
      physicsSystem.run(() => {
        if (!this.isValid) return;
        if (this.fixedNode) this.fixedNode.type = 'static';
        for (const h of this.anchorHinges()) h.enabled = true;
        globalEvent.emit(gameEven.到达就绪位置);
      });
    } else if (this.collisonFloorCount === 2) {
      this.collisonFloorCount = 3;
      if (this.isRecove) return;
      if (this.checkSiteByAngle()) this.siteEven(false);
    }
  }

  /** Crouch start: rigid in the reference stance, normal gravity, no damping. */
  xiaDun(): void {
    for (const j of this.joints) {
      j.inint();
      if (j.rigidbody) {
        j.rigidbody.gravityScale = 1;
        j.rigidbody.linearDamping = 0;
      }
    }
  }

  /** Frees the anchor (after the running step, if one runs); `then` right after. */
  private releaseAnchor(then?: () => void): void {
    if (this.anchorPending) return;
    this.anchorPending = true;
    physicsSystem.run(() => {
      this.anchorPending = false;
      if (!this.isValid) return;
      if (this.fixedNode) this.fixedNode.type = 'dynamic';
      for (const h of this.anchorHinges()) h.enabled = false;
      then?.();
    });
  }

  /** One crouch tick: charge and bend. */
  xiaDun_IntervalEven(): void {
    if (this.anchorIsStatic) this.releaseAnchor();
    this.tempAddJumpPower += this.tempAddInterval;
    this.jumpPower = Math.min(this.i_jumpePower + this.tempAddJumpPower, this.jumpPowerMax);
    for (const [parts, step] of CROUCH_STEPS) for (const i of parts) this.joints[i].addAngle(this.pick(step));
  }

  /** Leap: the jump pose, then the impulse along foot -> chest at the head. */
  jumpEven(): void {
    if (this.isRecove) return;
    for (const [parts, limits] of JUMP_POSE) {
      const [lo, hi] = this.pick(limits);
      for (const i of parts) this.joints[i].setHeingeAngle(lo, hi);
    }
    const power = this.jumpPower;
    const launch = () => {
      if (!this.isValid || this.isRecove) return;
      const foot = this.joints[0].node.worldPosition;
      const chest = this.joints[8].node.worldPosition;
      const dir = new Vec2(chest.x - foot.x, chest.y - foot.y).normalize();
      this.joints[9].rigidbody?.applyLinearImpulseToCenter(dir.mul(power), true);
    };
    // A release before the first crouch tick finds the anchor still holding
    // the figure: free it first (deferred like every anchor change) and launch
    // right after, so a quick tap is a small hop.
    if (this.anchorIsStatic) this.releaseAnchor(launch);
    else launch();
    this.armAt.push(physicsSystem.stats.steps + Math.round(ARM_MS / (physicsSystem.settings.fixedTimeStep * 1000)));
    this.watchFromNow();
    this.jumpPower = this.i_jumpePower;
    this.tempAddJumpPower = 0;
  }

  /** Tuck start: spin free and give the hips one step of torque. */
  applayRotate(): void {
    if (this.isRecove) return;
    for (const j of this.joints) if (j.rigidbody) j.rigidbody.angularDamping = 0;
    const sign = this.pick(TUCK_TURN);
    this.joints[6].rigidbody?.applyTorque(sign * this.rotateAddTorque, true);
  }

  /** One tuck tick. */
  fanZhuan_IntervalEven(): void {
    if (this.isRecove) return;
    const hips = this.pick(TUCK_HIPS);
    this.joints[6].setHeingeAngle(hips, hips);
    for (const [parts, step, floor] of TUCK_STEPS) {
      for (const i of parts) {
        if (floor) this.joints[i].addAngle(this.pick(step), true, this.pick(floor));
        else this.joints[i].addAngle(this.pick(step));
      }
    }
  }

  /** Open: normal limits, firm welds, arms forward, and the spin stopped. */
  canelFanZhuanEven(): void {
    if (this.isRecove) return;
    for (const j of this.joints) {
      j.recoveNormalAngle();
      j.recove(5, 5);
    }
    const arm = this.pick(OPEN_ARMS);
    const fore = this.pick(OPEN_FOREARMS);
    for (const i of [10, 13]) this.joints[i].setHeingeAngle(arm, arm);
    for (const i of [11, 14]) this.joints[i].setHeingeAngle(fore, fore);
    for (const j of this.joints) if (j.rigidbody) j.rigidbody.angularDamping = 20;
  }

  /**
   * The landing pose: the line from part 0 to part 6 and part 0's rotation,
   * both relative to the jumper's root node, inside the facing's windows.
   */
  checkSiteByAngle(): boolean {
    const root = this.node;
    const foot = this.joints[0].node;
    const hips = this.joints[6].node;
    const a = AngleTool.getAngle(root.convertToNodeSpaceAR(foot.worldPosition), root.convertToNodeSpaceAR(hips.worldPosition));
    const r = normalizeAngle(foot.worldAngle - root.worldAngle);
    if (this.facingRight) {
      return a >= this.right_siteAngle_min && a <= this.right_siteAngle_max && r >= this.right_siteSafe_footAngle_min && r <= this.right_siteSafe_footAngle_max;
    }
    return a >= this.left_siteAngle_min && a <= this.left_siteAngle_max && r >= this.left_siteSafe_footAngle_min && r <= this.left_siteSafe_footAngle_max;
  }

  /** A foot on the target: both feet latch, then an upright pose settles. */
  onStayTargetPassEven(): void {
    if (this.isRecove) return;
    this.joints[0].isHit = true;
    this.joints[3].isHit = true;
    if (this.checkSiteByAngle()) this.siteEven(true);
  }

  /** Settle: heavy feet, lifted body, strong damping; then the landing event. */
  siteEven(isTarget: boolean): void {
    this.unjudged = false;
    this.joints.forEach((j, i) => {
      j.recoveNormalAngle();
      j.recove(6, 6);
      const rb = j.rigidbody;
      if (!rb) return;
      const v = rb.linearVelocity;
      rb.linearVelocity = new Vec2(v.x / this.siteLinearVelocityRatio, v.y / this.siteLinearVelocityRatio);
      rb.linearDamping = this.siteLinearDamping;
      rb.gravityScale = i === 0 || i === 3 ? this.siteGravity : this.siteBodysGravity;
    });
    globalEvent.emit(isTarget ? gameEven.着陆判定胜败事件 : gameEven.着陆事件);
    gameHooks.audio?.playSoundByName(ResName.脚落地_音效);
  }

  /** A forbidden contact: limp for the rest of this jumper's life. */
  collisonObsEven(): void {
    if (this.isRecove) return;
    this.isRecove = true;
    this.unjudged = false;
    for (const j of this.joints) {
      j.recove(2, 0.1);
      j.recoveNormalAngle();
      if (j.rigidbody) {
        j.rigidbody.gravityScale = 1;
        j.rigidbody.linearDamping = 0;
      }
    }
    const sound = MathUtils.getRandom(this.hitSound);
    if (sound) gameHooks.audio?.playSoundByName(sound);
    if (gameHooks.audio?.isVibrate()) gameHooks.sdk?.onVibrateEven(false);
  }

  /** A pass freezes the jumper as it is. */
  onListenerPassEven(): void {
    this.isRecove = true;
  }

  /**
   * The feet report contacts again. The modes call it when a stay ends without
   * a pass: from then on the figure is watched, and judged again if it rests.
   */
  resumFootHit(): void {
    this.joints[0].isHit = false;
    this.joints[3].isHit = false;
    if (!this.isRecove) this.watchFromNow();
  }

  /** Back in play after a pass (the endless mode goes on with the same jumper). */
  reSet(): void {
    this.isRecove = false;
    // Standing on the table it has just passed: nothing to judge there.
    this.joints[0].isHit = false;
    this.joints[3].isHit = false;
  }

  showOrHideDoubleSignEven(show: boolean): void {
    if (this.doubleNode) this.doubleNode.active = show;
  }

  /** Into water: every part's velocity halved, light damping. */
  downWaterEven(): void {
    for (const j of this.joints) {
      const rb = j.rigidbody;
      if (!rb) continue;
      rb.linearVelocity = rb.linearVelocity.mul(0.5);
      rb.linearDamping = 0.5;
    }
  }
}

/** Degrees into (-180, 180]. */
export function normalizeAngle(deg: number): number {
  let a = deg % 360;
  if (a <= -180) a += 360;
  else if (a > 180) a -= 360;
  return a;
}

registerComponent('peopleItem', peopleItem, {
  joints: { type: 'component', component: 'jointItem', array: true, label: '关节实例集合' },
  fixedNode: { type: 'component', component: 'RigidBody', label: '固定刚体' },
  dirType: { type: 'string', label: '朝向类型' },
  doubleNode: { type: 'node', label: '双倍标识节点' },
  headFixJoint: { type: 'component', component: 'HingeJoint', label: '头部固定关节' },
});

export default peopleItem;
