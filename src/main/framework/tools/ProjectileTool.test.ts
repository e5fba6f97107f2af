/*
 * Checks the throw formulas with hand-worked numbers and by feeding results back into each other.
 * The flight group covers time, position and direction for a known launch. The aiming group solves
 * for speed, angle or both, then flies some of those launches to see that they meet the target.
 * Impossible throws must give NaN in every returned field.
 */
import { describe, expect, it } from 'vitest';
import ProjectileTool from './ProjectileTool';

const P = ProjectileTool;

describe('ProjectileTool flight', () => {
  it('gravity is -10 and the conversion factors are exact inverses', () => {
    expect(P.gravity).toBe(-10);
    expect(P.rad2Deg * P.deg2Rad).toBeCloseTo(1, 15);
  });

  it('calculateTotalTime over 10 at 45 degrees with speed 10', () => {
    // The horizontal speed is 10 * cos 45 = 7.071, and 10 / 7.071 is the square root of 2.
    expect(P.calculateTotalTime(10, 45, 10)).toBeCloseTo(Math.SQRT2, 12);
  });

  it('calculateDisplacementAtMoment at 45 degrees, speed 10, time 1', () => {
    const d = P.calculateDisplacementAtMoment(45, 10, 1);
    expect(d.x).toBeCloseTo(7.0710678, 6);
    // The climb of 7.071 loses 0.5 * 10 * 1 = 5 to gravity, leaving 2.071.
    expect(d.y).toBeCloseTo(2.0710678, 6);
  });

  it('calculateAngleAtMoment: launch angle at 0, -22.5 degrees after 1 s, radians on request', () => {
    expect(P.calculateAngleAtMoment(30, 7, 0)).toBeCloseTo(30, 10);
    expect(P.calculateAngleAtMoment(-60, 7, 0)).toBeCloseTo(-60, 10);
    // After 1 s the vertical speed is 7.071 - 10 = -2.929; divided by 7.071 that is -0.414, the
    // tangent of -22.5 degrees.
    expect(P.calculateAngleAtMoment(45, 10, 1)).toBeCloseTo(-22.5, 10);
    expect(P.calculateAngleAtMoment(45, 10, 1, true)).toBeCloseTo((-22.5 * Math.PI) / 180, 12);
  });

  it('a displacement agrees with the direction of flight (numerical slope)', () => {
    const t = 0.7;
    const e = 1e-6;
    const a = P.calculateDisplacementAtMoment(50, 12, t - e);
    const b = P.calculateDisplacementAtMoment(50, 12, t + e);
    // The slope between two points just before and after t approximates the tangent of the path,
    // which ties the position formula to the angle formula.
    const slope = Math.atan((b.y - a.y) / (b.x - a.x)) * P.rad2Deg;
    expect(slope).toBeCloseTo(P.calculateAngleAtMoment(50, 12, t), 5);
  });
});

describe('ProjectileTool aiming', () => {
  it('calculateWithAngle: speed 10 for (10, 0) at 45 degrees; NaN above the launch line', () => {
    expect(P.calculateWithAngle(10, 0, 45)).toBeCloseTo(10, 10);
    // At 45 degrees the straight launch line passes through (10, 10), so gravity can only bring
    // the path below a target at height 11.
    expect(P.calculateWithAngle(10, 11, 45)).toBeNaN();
  });

  it('calculateWithAngle result actually reaches the target', () => {
    const v = P.calculateWithAngle(8, 3, 60);
    const t = P.calculateTotalTime(8, 60, v);
    expect(P.calculateDisplacementAtMoment(60, v, t).y).toBeCloseTo(3, 9);
  });

  // At speed 10 the root is zero, so both angles meet at 45, the limit of reach. At 12 the root is
  // about 103.6, giving tangents 0.404 and 2.476.
  it.each([
    [10, 0, 10, 45, 45],
    [10, 0, 12, 21.99, 68.0],
  ])('calculateWithVelocity (%s, %s) at speed %s: %s and %s degrees', (x, y, v, a1, a2) => {
    const r = P.calculateWithVelocity(x, y, v);
    expect(r.angle1).toBeCloseTo(a1, 1);
    expect(r.angle2).toBeCloseTo(a2, 1);
    expect(r.angle1).toBeLessThanOrEqual(r.angle2);
  });

  it('calculateWithVelocity: both angles hit the target; out of reach gives NaN twice', () => {
    const r = P.calculateWithVelocity(6, 2, 11);
    for (const a of [r.angle1, r.angle2]) {
      const t = P.calculateTotalTime(6, a, 11);
      expect(P.calculateDisplacementAtMoment(a, 11, t).y).toBeCloseTo(2, 9);
    }
    const far = P.calculateWithVelocity(100, 0, 10);
    expect(far.angle1).toBeNaN();
    expect(far.angle2).toBeNaN();
  });

  it('calculateWithMaxHeight for (10, 0) with peak 5', () => {
    // The rise takes 1 s at a vertical speed of 10 and the fall another 1 s, so the horizontal
    // speed is 5 and the tangent is 2.
    const r = P.calculateWithMaxHeight(10, 0, 5);
    expect(r.angle).toBeCloseTo(63.4349, 3);
    expect(r.velocity).toBeCloseTo(11.1803, 3);
    expect(r.time).toBeCloseTo(2, 12);
  });

  // The first row has a target above the peak; the second has a peak below the launch point,
  // though still above its target.
  it.each([
    [10, 6, 5],
    [10, -3, -1],
  ])('calculateWithMaxHeight (%s, %s) with peak %s is NaN three times', (x, y, h) => {
    const r = P.calculateWithMaxHeight(x, y, h);
    expect([r.angle, r.velocity, r.time].every(Number.isNaN)).toBe(true);
  });

  it('calculateWithMaxHeight with the peak at the target height meets it at the peak', () => {
    // With no fall left after the peak, both roots of the time equation coincide at 1 s.
    const r = P.calculateWithMaxHeight(4, 5, 5);
    expect(r.time).toBeCloseTo(Math.sqrt(2 * 10 * 5) / 10, 12);
    const d = P.calculateDisplacementAtMoment(r.angle, r.velocity, r.time);
    expect(d.x).toBeCloseTo(4, 9);
    expect(d.y).toBeCloseTo(5, 9);
  });
});
