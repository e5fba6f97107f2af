import type * as planck from 'planck';
import { Vec2 } from '../math';
import type { Collider2D } from './collider';
import { PTM_RATIO } from './units';

/** Contact event names a collider emits. */
export const Contact2DType = {
  BEGIN_CONTACT: 'begin-contact',
  END_CONTACT: 'end-contact',
  PRE_SOLVE: 'pre-solve',
  POST_SOLVE: 'post-solve',
} as const;
export type Contact2DTypeName = (typeof Contact2DType)[keyof typeof Contact2DType];

/** Listener of a collider's contact events: (own collider, other collider, contact). */
export type ContactListener = (self: Collider2D, other: Collider2D, contact: PhysicsContact) => void;

export interface WorldManifold {
  /** Contact points in design space. */
  points: Vec2[];
  /** From collider A towards collider B. */
  normal: Vec2;
}

/**
 * One touching pair of fixtures as the colliders see it. Valid only during
 * the callback that hands it out: planck recycles contacts.
 */
export class PhysicsContact {
  constructor(
    readonly raw: planck.Contact,
    readonly colliderA: Collider2D,
    readonly colliderB: Collider2D,
  ) {}

  isTouching(): boolean {
    return this.raw.isTouching();
  }

  /** Turns the collision response off for this step (pre-solve only). */
  setEnabled(on: boolean): void {
    this.raw.setEnabled(on);
  }

  get disabled(): boolean {
    return !this.raw.isEnabled();
  }

  getWorldManifold(): WorldManifold {
    const wm = this.raw.getWorldManifold(null);
    const points: Vec2[] = [];
    const n = this.raw.getManifold().pointCount;
    if (wm) {
      for (let i = 0; i < n; i++) {
        const p = wm.points[i];
        if (p) points.push(new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO));
      }
    }
    return { points, normal: wm ? new Vec2(wm.normal.x, wm.normal.y) : new Vec2(0, 0) };
  }

  /** The collider of the pair that is not `self`. */
  otherOf(self: Collider2D): Collider2D {
    return self === this.colliderA ? this.colliderB : this.colliderA;
  }
}
