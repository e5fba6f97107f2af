/**
 * The project's physics settings. Nothing changes them at run time.
 *
 * Collision groups are bits 1 << index (index 0 DEFAULT, 1 body, 2 leftHand,
 * 3 rightHand, 4 leftFoot, 5 rightFoot); `collisionMatrix[index]` is the mask
 * of groups that group collides with.
 */
export interface PhysicsSettings {
  /** m/s² */
  gravity: { x: number; y: number };
  allowSleep: boolean;
  /** Linear speed (m/s) below which a body may fall asleep. */
  sleepThreshold: number;
  /** Seconds per physics step. */
  fixedTimeStep: number;
  /** Physics steps at most per frame. */
  maxSubSteps: number;
  /**
   * Solver iterations per step. The jumper's poses are hinge limits that
   * jump 4 degrees every 20 ms: position iterations are what pull the parts
   * onto them, and below 4 the trunk trails its crouch by tens of degrees.
   * 8 / 4 takes about 45 % less time per step than 10 / 10 (bench/physics-step.ts:
   * 157 against 284 µs, 3.1 against 4.9 ms under --jitless).
   */
  velocityIterations: number;
  positionIterations: number;
  collisionMatrix: readonly number[];
}

export const projectPhysicsSettings: Readonly<PhysicsSettings> = Object.freeze({
  gravity: Object.freeze({ x: 0, y: -30 }),
  allowSleep: true,
  sleepThreshold: 0.1,
  fixedTimeStep: 1 / 60,
  maxSubSteps: 1,
  velocityIterations: 8,
  positionIterations: 4,
  collisionMatrix: Object.freeze([63, 49, 1, 1, 3, 3]),
});

/** The default group of a collider: bit 0. */
export const DEFAULT_GROUP = 1;

/** Index of a single-bit group (1 -> 0, 32 -> 5); -1 for anything else. */
export function groupIndex(group: number): number {
  if (!Number.isInteger(group) || group <= 0 || (group & (group - 1)) !== 0) return -1;
  return Math.log2(group);
}

/** The mask a collider of `group` collides with; an unknown group collides with nothing. */
export function maskOfGroup(group: number, matrix: readonly number[] = projectPhysicsSettings.collisionMatrix): number {
  const i = groupIndex(group);
  return i >= 0 && i < matrix.length ? matrix[i] : 0;
}
