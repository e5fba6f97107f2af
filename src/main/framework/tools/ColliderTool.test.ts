/*
 * Exercises the shared ColliderTool instance with small figures whose distances can be worked out
 * by hand. Most cases come in pairs, one exactly on a limit and one just past it, because the
 * tests differ in whether touching counts. The simple point, circle and segment tests come first,
 * since the rectangle and polygon tests are built from them: polyRect goes through polygonPoint
 * and lineRect to lineLine, polyCircle through lineCircle to pointCircle and linePoint. A failure
 * low in that chain therefore shows up again in the polygon cases.
 */
import { describe, expect, it } from 'vitest';
import ColliderTool from './ColliderTool';

const C = ColliderTool;
const v3 = (x: number, y: number, z: number) => ({ x, y, z });
/**
 * Square standing on a corner, centred at (1, 1), with its corners in order around it. Two corners
 * lie at height 1, so a point at y = 1 is level with them and brings out the difference between
 * the two straddle rules.
 */
const DIAMOND = [
  { x: 1, y: 0 },
  { x: 2, y: 1 },
  { x: 1, y: 2 },
  { x: 0, y: 1 },
];

describe('ColliderTool circles, rectangles and points', () => {
  it.each([
    [3, true], // touching
    [2.9, true],
    [3.01, false],
  ])('collisionBetweenCircles with centres %s apart: %s', (d, hit) => {
    expect(C.collisionBetweenCircles({ x: 0, y: 0 }, 1, { x: d, y: 0 }, 2)).toBe(hit);
  });

  it.each([
    [5, 5, true], // corner
    [3, 6, true], // top edge
    [3, 6.001, false],
    [-1.001, 3, false],
    [0, 0, true],
  ])('pointRect (%s, %s) against the rectangle centred (2, 3) of 6 x 6: %s', (px, py, hit) => {
    // The rectangle spans x from -1 to 5 and y from 0 to 6, so (3, 6) lies on the top edge.
    expect(C.pointRect(px, py, 2, 3, 6, 6)).toBe(hit);
  });

  it.each([
    [{ x: 7, y: 0 }, true], // tangent to the right side
    [{ x: 7.01, y: 0 }, false],
    [{ x: 6.4, y: 4.4 }, true], // off the corner (5, 3): 1.4^2 * 2 = 3.92 <= 4
    [{ x: 6.5, y: 4.5 }, false], // 1.5^2 * 2 = 4.5 > 4
    [{ x: 0, y: 0 }, true], // centre inside
  ])('circleRect r 2 at %j against the rectangle centred 0 of 10 x 6: %s', (c, hit) => {
    // The centre offset is clamped to the half sizes 5 and 3 to find the nearest point. For (7, 0)
    // that is (5, 0), exactly 2 away; for a centre inside, the clamp changes nothing and the
    // distance is 0.
    expect(C.circleRect(2, c, { x: 0, y: 0 }, 10, 6)).toBe(hit);
  });

  it('pointCircle counts the rim', () => {
    expect(C.pointCircle(3, 4, 0, 0, 5)).toBe(true);
    expect(C.pointCircle(3, 4.01, 0, 0, 5)).toBe(false);
  });

  it('pointCollideRound reads x and z, pointCollideRound2 x and y', () => {
    // The heights 100 and -50 would fail any test that read y; over x and z the distance is the
    // 3-4-5 triangle's 5, which equals the radius.
    expect(C.pointCollideRound(v3(0, 100, 0), v3(3, -50, 4), 5)).toBe(true);
    expect(C.pointCollideRound(v3(0, 0, 0), v3(3, 0, 4.1), 5)).toBe(false);
    expect(C.pointCollideRound2(v3(0, 0, 100), v3(3, 4, -7), 5)).toBe(true);
    expect(C.pointCollideRound2({ x: 0, y: 0 }, { x: 3, y: 4.1 }, 5)).toBe(false);
  });

  it('pointRoundPoint turns counter-clockwise about the centre and returns a new vector', () => {
    const p = { x: 2, y: 1 };
    const q = C.pointRoundPoint(p, { x: 1, y: 1 }, Math.PI / 2);
    // The offset (1, 0) turned by a quarter becomes (0, 1), which added to the centre gives (1,
    // 2). The comparison is approximate because the cosine of PI / 2 is not exactly 0 in floating
    // point.
    expect(q.x).toBeCloseTo(1, 12);
    expect(q.y).toBeCloseTo(2, 12);
    // The scratch vector is overwritten by the next distance test, so a result that shared it
    // would change under its holder.
    expect(q).not.toBe(C.temp_v2);
    expect(p).toEqual({ x: 2, y: 1 });
  });

  it('checkIsEnterHalfCircle: front half ball only, the cutting plane is outside', () => {
    const c = v3(0, 0, 0);
    const n = v3(0, 0, 1);
    // With n along z, h is simply the z offset: here h = 1 and d = 1, inside both limits.
    expect(C.checkIsEnterHalfCircle(c, v3(0, 0, 1), n, 2)).toBe(true);
    expect(C.checkIsEnterHalfCircle(c, v3(1, 0, 0), n, 2)).toBe(false); // h = 0
    expect(C.checkIsEnterHalfCircle(c, v3(0, 0, -1), n, 2)).toBe(false);
    expect(C.checkIsEnterHalfCircle(c, v3(0, 1.5, 1.5), n, 2)).toBe(false); // d = 2.12 > 2
    expect(C.checkIsEnterHalfCircle(c, v3(0, 0, 2), n, 2)).toBe(true); // d = r
  });
});

describe('ColliderTool sector test', () => {
  const O = v3(0, 0, 0);
  // Ground-plane vector at a given angle from x towards z. The height of 99 must have no effect on
  // the sector test.
  const deg = (a: number, len = 1) => v3(len * Math.cos((a * Math.PI) / 180), 99, len * Math.sin((a * Math.PI) / 180));

  it.each([
    // point, opening, radius, facing, seen
    [v3(0, 0, 5), 180, 5, v3(1, 0, 0), true], // exactly at the radius, delta 90 = A/2
    [v3(0, 0, 5.01), 180, 5, v3(1, 0, 0), false],
    [v3(0, 0, 5), 179, 5, v3(1, 0, 0), false],
    [deg(10, 3), 41, 5, deg(350), true], // 20 degrees apart across 0
    [deg(10, 3), 39, 5, deg(350), false],
    [deg(350, 3), 41, 5, deg(10), true],
    [deg(200, 3), 60, 5, deg(170), true],
    [O, 20, 5, deg(5), true], // the apex itself has direction 0
    [O, 20, 5, deg(11), false],
    [v3(-3, 0, 0), 90, 5, v3(1, 0, 0), false], // behind
  ])('point %j, opening %s, radius %s, facing %j: %s', (p, a, r, f, seen) => {
    // For a point at 10 degrees and a facing of 350 the raw difference is 340, folded to 360 - 340
    // = 20. An opening of 41 allows 20.5 and sees it, 39 allows 19.5 and does not. The openings
    // sit on either side of 40 so that rounding in the trigonometry cannot decide the result.
    expect(C.pointCollidePointByAngle(O, p, a, r, f)).toBe(seen);
    expect(C.pointCollidePointByAngle2(O, p, a, r, f)).toBe(seen);
  });

  it('uses the apex as origin of the direction', () => {
    // Seen from the apex the point lies straight along the facing. Measured from the world origin,
    // (10, 13) would be about 38 degrees off, beyond the 15 allowed.
    expect(C.pointCollidePointByAngle(v3(10, 0, 10), v3(10, 0, 13), 30, 5, v3(0, 0, 1))).toBe(true);
    expect(C.pointCollidePointByAngle(v3(10, 0, 10), v3(13, 0, 10), 30, 5, v3(0, 0, 1))).toBe(false);
  });
});

describe('ColliderTool segments', () => {
  it.each([
    ['crossing', [0, 0, 2, 2], [0, 2, 2, 0], true],
    ['sharing an end', [0, 0, 1, 1], [1, 1, 2, 0], true],
    ['T touch', [0, 0, 2, 0], [1, 0, 1, 5], true],
    ['apart', [0, 0, 1, 1], [2, 0, 3, -1], false],
    ['parallel', [0, 0, 2, 0], [0, 1, 2, 1], false],
    ['collinear overlapping', [0, 0, 2, 0], [1, 0, 3, 0], false],
    ['the same segment', [0, 0, 2, 0], [0, 0, 2, 0], true],
    ['the same segment reversed', [0, 0, 2, 0], [2, 0, 0, 0], false],
  ])('lineLine %s: %s', (_name, a, b, hit) => {
    const [x1, y1, x2, y2] = a as number[];
    const [x3, y3, x4, y4] = b as number[];
    // In the "apart" row the two lines do meet, at (1, 1), but uB comes out as -1, before the
    // start of the second segment. Parallel and collinear rows stop at d = 0; the identical
    // segment passes only because equal ends are compared before that.
    expect(C.lineLine(x1, y1, x2, y2, x3, y3, x4, y4)).toBe(hit);
  });

  // The slack applies to the summed distances, not to the sideways offset. Halfway along a segment
  // of length 10 it lets through an offset of up to about 0.07.
  it('linePoint allows a slack of 0.001 on the summed distances', () => {
    expect(C.linePoint(0, 0, 10, 0, 5, 0)).toBe(true);
    expect(C.linePoint(0, 0, 10, 0, 5, 0.05)).toBe(true); // sum grows by 0.0005
    expect(C.linePoint(0, 0, 10, 0, 5, 0.1)).toBe(false); // sum grows by 0.002
    // On the line but past the end: 11 + 1 = 12 against a length of 10.
    expect(C.linePoint(0, 0, 10, 0, 11, 0)).toBe(false);
  });

  it.each([
    ['passing between the ends', [-5, 0.5, 5, 0.5], true],
    ['line through the circle only beyond the end', [3, 0, 10, 0], false],
    ['an end inside', [0.5, 0, 10, 0], true],
    ['passing by', [-5, 1.5, 5, 1.5], false],
    ['tangent', [-5, 1, 5, 1], true],
    ['zero length outside', [3, 3, 3, 3], false],
    ['zero length inside', [0.2, 0.2, 0.2, 0.2], true],
  ])('lineCircle %s: %s', (_name, s, hit) => {
    const [x1, y1, x2, y2] = s as number[];
    // For the segment from (3, 0) to (10, 0) the projection lands on the circle's centre with t =
    // -3/7, and linePoint rejects it because 3 + 10 exceeds the length 7. Zero-length segments are
    // settled by the end points, before the division by the squared length.
    expect(C.lineCircle(x1, y1, x2, y2, 0, 0, 1)).toBe(hit);
  });

  it('lineRect counts edge crossings only', () => {
    expect(C.lineRect(-5, 0, 5, 0, 0, 0, 2, 2)).toBe(true); // through left and right
    expect(C.lineRect(0, -5, 0, 0, 0, 0, 2, 2)).toBe(true); // bottom edge only
    expect(C.lineRect(-0.5, 0, 0.5, 0, 0, 0, 2, 2)).toBe(false); // wholly inside
    expect(C.lineRect(-5, 3, 5, 3, 0, 0, 2, 2)).toBe(false);
  });
});

describe('ColliderTool polygons', () => {
  it('pointPoint counts a vertex at the point height, polygonPoint does not', () => {
    // At height 1 the inclusive rule counts the edge from (1, 0) to (2, 1), crossed at x = 2,
    // which flips the point to inside. The strict rule skips all four edges, as each has an end at
    // that height.
    expect(C.pointPoint({ x: 0.5, y: 1 }, DIAMOND)).toBe(true);
    expect(C.polygonPoint(DIAMOND, 0.5, 1)).toBe(false);
    expect(C.pointPoint({ x: 1, y: 0.5 }, DIAMOND)).toBe(true);
    expect(C.polygonPoint(DIAMOND, 1, 0.5)).toBe(true);
    expect(C.pointPoint({ x: 1.9, y: 1.9 }, DIAMOND)).toBe(false);
    expect(C.polygonPoint(DIAMOND, 1.9, 1.9)).toBe(false);
  });

  it('even-odd rule on a concave polygon', () => {
    const U = [
      { x: 0, y: 0 },
      { x: 3, y: 0 },
      { x: 3, y: 3 },
      { x: 2, y: 3 },
      { x: 2, y: 1 },
      { x: 1, y: 1 },
      { x: 1, y: 3 },
      { x: 0, y: 3 },
    ];
    // Edges to the right of the point are counted: x = 2 and x = 3 give two flips, so outside.
    // From (0.5, 2) the edges at 1, 2 and 3 give three flips, so inside.
    expect(C.polygonPoint(U, 1.5, 2)).toBe(false); // in the notch
    expect(C.polygonPoint(U, 0.5, 2)).toBe(true);
    expect(C.pointPoint({ x: 2.5, y: 2.5 }, U)).toBe(true);
    expect(C.pointPoint({ x: 1.5, y: 2.5 }, U)).toBe(false);
  });

  it('rectRoateRect of the diamond: a small rectangle at the centre misses, a large one hits', () => {
    const [p1, p2, p3, p4] = DIAMOND;
    // The centre is level with two corners, so polygonPoint counts no edge, and the rectangle from
    // 0.9 to 1.1 reaches none of the sides.
    expect(C.rectRoateRect(p1, p2, p3, p4, 1, 1, 0.2, 0.2)).toBe(false);
    expect(C.rectRoateRect(p1, p2, p3, p4, 1, 1, 1.8, 1.8)).toBe(true);
    // Moving the centre to height 0.8 takes it off the corner level, so the centre test alone
    // gives the hit.
    expect(C.rectRoateRect(p1, p2, p3, p4, 1, 0.8, 0.2, 0.2)).toBe(true); // centre strictly inside
    expect(C.rectRoateRect(p1, p2, p3, p4, 5, 5, 1, 1)).toBe(false);
  });

  it('polyRect misses a polygon wholly inside the rectangle away from its centre', () => {
    const tri = [
      { x: 2, y: 2 },
      { x: 3, y: 2 },
      { x: 2, y: 3 },
    ];
    // The rectangle spans -5 to 5, so no triangle side reaches its edges, and its centre (0, 0) is
    // outside the triangle.
    expect(C.polyRect(tri, 0, 0, 10, 10)).toBe(false);
    expect(C.polyRect(tri, 2.5, 2.2, 10, 10)).toBe(true); // centre inside the triangle
  });

  it('polyCircle: edges only', () => {
    const square = [
      { x: -5, y: -5 },
      { x: 5, y: -5 },
      { x: 5, y: 5 },
      { x: -5, y: 5 },
    ];
    expect(C.polyCircle(square, 0, 0, 1)).toBe(false); // circle inside, clear of the edges
    // The corners are about 7.07 from the centre, so the end-point check in lineCircle already
    // finds them inside the radius of 10.
    expect(C.polyCircle(square, 0, 0, 10)).toBe(true); // polygon inside the circle
    expect(C.polyCircle(square, 5.5, 0, 1)).toBe(true); // across the right edge
    expect(C.polyCircle(square, 7, 0, 1)).toBe(false);
  });
});
