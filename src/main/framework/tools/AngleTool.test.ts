/*
 * Checks the angle and vector helpers against results worked out by hand. Plain x/y records go in,
 * and the returned numbers or vectors are compared to nine decimals wherever sine, cosine or
 * arctangent leave rounding errors, exactly elsewhere. Directions, circle points and turns come
 * first, then plane projection and the signed angles. The cases share just the constant origin O,
 * so they can run in any order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import AngleTool from './AngleTool';

afterEach(() => vi.restoreAllMocks());

const O = { x: 0, y: 0 };

describe('AngleTool', () => {
  it.each([
    [{ x: 0, y: 5 }, 90],
    [{ x: -5, y: 0 }, 180],
    [{ x: 0, y: -5 }, 270],
    [{ x: 5, y: 0 }, 0],
    [{ x: 0, y: 0 }, 0],
    [{ x: 3, y: 3 }, 45],
    [{ x: 1, y: -1e-17 }, 360],
  ])('getAngle from the origin to %j is %s', (to, deg) => {
    // The last row shows that 360 itself can come out: atan2 gives about -1e-17, and adding 2π to
    // so small a number rounds to exactly 2π.
    expect(AngleTool.getAngle(O, to)).toBeCloseTo(deg, 9);
    expect(AngleTool.getAngleByVector(to)).toBeCloseTo(deg, 9);
  });

  it('getAngle uses the difference of the two points', () => {
    expect(AngleTool.getAngle({ x: 10, y: 10 }, { x: 10, y: 20 })).toBe(90);
  });

  it('getCirclePoints: four points, clockwise from the top, in reverse order, y in z', () => {
    // The step is 90 degrees, so the points arise as top, right, bottom, left; each is put at the
    // front of the list, hence left comes first.
    const pts = AngleTool.getCirclePoints(130, { x: 100, y: 50 }, 4);
    const expected = [
      [100 - 130, 0, 50],
      [100, 0, 50 - 130],
      [100 + 130, 0, 50],
      [100, 0, 50 + 130],
    ];
    expect(pts).toHaveLength(4);
    pts.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 9);
      expect(p.y).toBe(0);
      expect(p.z).toBeCloseTo(expected[i][2], 9);
    });
    // A count of 0 returns before 360 is divided by it.
    expect(AngleTool.getCirclePoints(130, O, 0)).toEqual([]);
  });

  it('getCirclePoints jitter moves points only right and up, by less than the jitter', () => {
    const base = AngleTool.getCirclePoints(130, O, 12);
    const jittered = AngleTool.getCirclePoints(130, O, 12, 60);
    jittered.forEach((p, i) => {
      expect(p.x - base[i].x).toBeGreaterThanOrEqual(0);
      expect(p.x - base[i].x).toBeLessThan(60);
      expect(p.z - base[i].z).toBeGreaterThanOrEqual(0);
      expect(p.z - base[i].z).toBeLessThan(60);
    });
  });

  it('getCirclePoints rounds the step: 7 points 51 degrees apart', () => {
    // 360 / 7 is 51.43 and rounds to 51, so the seventh point lies at 6 * 51 = 306 and the gap
    // back to the top is 54 degrees. Reversing restores the order of creation.
    const pts = AngleTool.getCirclePoints(1, O, 7).reverse();
    // With x before z, atan2 measures clockwise from the top; adding 360 turns the last point's
    // -54 into 306.
    const deg = (p: { x: number; z: number }) => ((Math.atan2(p.x, p.z) * 180) / Math.PI + 360) % 360;
    expect(deg(pts[1])).toBeCloseTo(51, 9);
    expect(deg(pts[6])).toBeCloseTo(306, 9);
  });

  it('conversions and turns', () => {
    expect(AngleTool.angleToRadian(180)).toBe(Math.PI);
    expect(AngleTool.radianToAngle(Math.PI / 2)).toBe(90);
    const p = AngleTool.pointRoundPoint({ x: 2, y: 1 }, { x: 1, y: 1 }, Math.PI / 2);
    expect(p.x).toBeCloseTo(1, 9);
    expect(p.y).toBeCloseTo(2, 9);
    const v = AngleTool.setVec2ToAngle({ x: 1, y: 0 }, 90);
    expect(v.x).toBeCloseTo(0, 9);
    expect(v.y).toBeCloseTo(1, 9);
    const c = AngleTool.findCirclePoint({ x: 1, y: 1 }, 90, 2);
    expect([c.x, c.y, c.z].map((n) => +n.toFixed(9))).toEqual([1, 3, 0]);
  });

  it('projectOnPlane removes the component along the normal and returns a new vector', () => {
    const v = { x: 1, y: 2, z: 3 };
    const p = AngleTool.projectOnPlane(v);
    expect([p.x, p.y, p.z]).toEqual([1, 0, 3]);
    // The result is a clone of the scratch vector, so a later projection cannot change a vector
    // the caller still holds.
    expect(p).not.toBe(AngleTool.tempVec3);
    expect(v).toEqual({ x: 1, y: 2, z: 3 });
  });

  it('signedAngle about an axis', () => {
    const z = { x: 0, y: 0, z: 1 };
    expect(AngleTool.signedAngle({ x: 1, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }, z)).toBeCloseTo(90, 9);
    expect(AngleTool.signedAngle({ x: 0, y: 1, z: 0 }, { x: 1, y: 0, z: 0 }, z)).toBeCloseTo(-90, 9);
    // Projection along z drops the 5 and the -2, leaving equal vectors whose cross product is
    // zero.
    expect(AngleTool.signedAngle({ x: 1, y: 0, z: 5 }, { x: 1, y: 0, z: -2 }, z)).toBe(0);
  });

  it('getVecSignAngle is signed, and 0 for equal or zero vectors', () => {
    expect(AngleTool.getVecSignAngle({ x: 1, y: 0 }, { x: 0, y: 2 })).toBeCloseTo(90, 9);
    expect(AngleTool.getVecSignAngle({ x: 1, y: 0 }, { x: 1, y: -1 })).toBeCloseTo(-45, 9);
    // Equal vectors return before the arccosine: the product of the two lengths rounds to slightly
    // over 2, which would give a tiny angle instead of 0.
    expect(AngleTool.getVecSignAngle({ x: 1, y: 1 }, { x: 1, y: 1 })).toBe(0);
    expect(AngleTool.getVecSignAngle({ x: 0, y: 0 }, { x: 1, y: 1 })).toBe(0);
    expect(AngleTool.getVecSignAngle(undefined, { x: 1, y: 1 })).toBe(0);
    // The z of 9 is dropped first; kept, it would make the angle about 96 degrees.
    expect(AngleTool.getVec2Angle({ x: 1, y: 0, z: 9 }, { x: -1, y: 0, z: 0 })).toBeCloseTo(180, 9);
  });
});
