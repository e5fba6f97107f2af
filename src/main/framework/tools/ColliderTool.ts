/**
 * Overlap tests between points, circles, segments, axis-aligned rectangles
 * and polygons, a cone-of-view test and one rotation. Contacts of the game
 * itself come from the physics engine; these are plain geometry without state.
 * Rectangles are given by centre, width and height; polygons close from their
 * last vertex back to the first.
 */
import { Vec2 } from '../../../engine/math';
import AngleTool from './AngleTool';

type P2 = { x: number; y: number };
type P3 = { x: number; y: number; z?: number };

/** Slack of the on-segment test, in the caller's units. */
const LINE_EPS = 0.001;

/**
 * Even-odd point in polygon: flips at every edge that straddles the point's
 * height (by the given rule) and passes strictly to the right of the point.
 */
function crossingTest(
  polygon: readonly P2[],
  px: number,
  py: number,
  straddles: (ay: number, by: number, py: number) => boolean,
): boolean {
  let inside = false;
  const n = polygon.length;
  for (let i = 0; i < n; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % n];
    if (straddles(a.y, b.y, py) && px < ((b.x - a.x) * (py - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

export class ColliderToolClass {
  __VarnClassName__ = 'ColliderTool';
  /** Scratch vectors of the x/y and x/z tests; meaningless between calls. */
  temp_v2 = new Vec2();
  temp_v2_1 = new Vec2();
  temp_v2_2 = new Vec2();

  /** Circles that just touch collide. */
  collisionBetweenCircles(c1: P2, r1: number, c2: P2, r2: number): boolean {
    this.temp_v2.set(c1.x, c1.y);
    this.temp_v2_1.set(c2.x, c2.y);
    return Vec2.distance(this.temp_v2, this.temp_v2_1) <= r1 + r2;
  }

  /**
   * Whether p lies in the half ball of radius r in front of c along n (n a unit
   * direction); the cutting plane itself is outside.
   */
  checkIsEnterHalfCircle(c: P3, p: P3, n: P3, r: number): boolean {
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    const dz = (p.z ?? 0) - (c.z ?? 0);
    const d = Math.hypot(dx, dy, dz);
    const h = dx * n.x + dy * n.y + dz * (n.z ?? 0);
    return h > 0 && h <= 2 * r && d <= r;
  }

  /**
   * Cone of view on the ground plane (x, z): p is seen from c when it is within
   * the radius and its direction lies within half the full opening of the facing.
   */
  pointCollidePointByAngle(c: P3, p: P3, openingDeg: number, r: number, facing: P3): boolean {
    return this.sector(c, p, openingDeg, r, facing);
  }

  /** The same cone-of-view test as `pointCollidePointByAngle`. */
  pointCollidePointByAngle2(c: P3, p: P3, openingDeg: number, r: number, facing: P3): boolean {
    return this.sector(c, p, openingDeg, r, facing);
  }

  private sector(c: P3, p: P3, openingDeg: number, r: number, facing: P3): boolean {
    this.temp_v2.set(c.x, c.z ?? 0);
    this.temp_v2_1.set(p.x, p.z ?? 0);
    this.temp_v2_2.set(facing.x, facing.z ?? 0);
    if (Vec2.distance(this.temp_v2, this.temp_v2_1) > r) return false;
    const alpha = AngleTool.getAngle(this.temp_v2, this.temp_v2_1);
    const beta = AngleTool.getAngleByVector(this.temp_v2_2);
    let delta = Math.abs(beta - alpha);
    if (delta > 180) delta = 360 - delta;
    return delta <= openingDeg / 2;
  }

  /** Distance on the ground plane (x, z) within r. */
  pointCollideRound(a: P3, b: P3, r: number): boolean {
    this.temp_v2.set(a.x, a.z ?? 0);
    this.temp_v2_1.set(b.x, b.z ?? 0);
    return Vec2.distance(this.temp_v2, this.temp_v2_1) <= r;
  }

  /** Distance in the screen plane (x, y) within r. */
  pointCollideRound2(a: P2, b: P2, r: number): boolean {
    this.temp_v2.set(a.x, a.y);
    this.temp_v2_1.set(b.x, b.y);
    return Vec2.distance(this.temp_v2, this.temp_v2_1) <= r;
  }

  /** Edges count as inside. */
  pointRect(px: number, py: number, cx: number, cy: number, w: number, h: number): boolean {
    return px >= cx - w / 2 && px <= cx + w / 2 && py >= cy - h / 2 && py <= cy + h / 2;
  }

  /** Circle against rectangle by the rectangle's point nearest the circle's centre. */
  circleRect(r: number, c: P2, q: P2, w: number, h: number): boolean {
    const dx = c.x - q.x;
    const dy = c.y - q.y;
    const ex = Math.max(Math.min(dx, w / 2), -w / 2);
    const ey = Math.max(Math.min(dy, h / 2), -h / 2);
    return (ex - dx) * (ex - dx) + (ey - dy) * (ey - dy) <= r * r;
  }

  /** p turned about c by `radians`, counter-clockwise for positive angles (y up). */
  pointRoundPoint(p: P2, c: P2, radians: number): Vec2 {
    return AngleTool.pointRoundPoint(p, c, radians);
  }

  /** Point in polygon, even-odd; a vertex level with the point counts on its upper side. */
  pointPoint(p: P2, polygon: readonly P2[]): boolean {
    return crossingTest(polygon, p.x, p.y, (ay, by, py) => (ay >= py && by < py) || (ay < py && by >= py));
  }

  /** The rim counts as inside. */
  pointCircle(px: number, py: number, cx: number, cy: number, r: number): boolean {
    return Math.hypot(px - cx, py - cy) <= r;
  }

  /** Whether the point lies on the segment, within a small slack. */
  linePoint(x1: number, y1: number, x2: number, y2: number, px: number, py: number): boolean {
    const d1 = Math.hypot(px - x1, py - y1);
    const d2 = Math.hypot(px - x2, py - y2);
    const len = Math.hypot(x2 - x1, y2 - y1);
    return d1 + d2 >= len - LINE_EPS && d1 + d2 <= len + LINE_EPS;
  }

  lineCircle(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, r: number): boolean {
    if (this.pointCircle(x1, y1, cx, cy, r) || this.pointCircle(x2, y2, cx, cy, r)) return true;
    const lenSq = (x2 - x1) * (x2 - x1) + (y2 - y1) * (y2 - y1);
    // a point-like segment outside the circle: the ends decided it
    if (lenSq === 0) return false;
    const t = ((cx - x1) * (x2 - x1) + (cy - y1) * (y2 - y1)) / lenSq;
    const qx = x1 + t * (x2 - x1);
    const qy = y1 + t * (y2 - y1);
    if (!this.linePoint(x1, y1, x2, y2, qx, qy)) return false;
    return Math.hypot(qx - cx, qy - cy) <= r;
  }

  /**
   * Segments meet when they cross or touch at an end. Parallel and collinear
   * segments never meet, except a segment given twice in the same direction.
   */
  lineLine(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, x4: number, y4: number): boolean {
    if (x1 === x3 && y1 === y3 && x2 === x4 && y2 === y4) return true;
    const d = (y4 - y3) * (x2 - x1) - (x4 - x3) * (y2 - y1);
    if (d === 0) return false;
    const uA = ((x4 - x3) * (y1 - y3) - (y4 - y3) * (x1 - x3)) / d;
    const uB = ((x2 - x1) * (y1 - y3) - (y2 - y1) * (x1 - x3)) / d;
    return uA >= 0 && uA <= 1 && uB >= 0 && uB <= 1;
  }

  /** Edge crossings only: a segment wholly inside the rectangle does not count. */
  lineRect(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, w: number, h: number): boolean {
    const l = cx - w / 2;
    const r = cx + w / 2;
    const b = cy - h / 2;
    const t = cy + h / 2;
    return (
      this.lineLine(x1, y1, x2, y2, l, t, l, b) ||
      this.lineLine(x1, y1, x2, y2, l, b, r, b) ||
      this.lineLine(x1, y1, x2, y2, r, b, r, t) ||
      this.lineLine(x1, y1, x2, y2, l, t, r, t)
    );
  }

  /** A turned rectangle, given by its corners in order around it, against an upright one. */
  rectRoateRect(p1: P2, p2: P2, p3: P2, p4: P2, cx: number, cy: number, w: number, h: number): boolean {
    return this.polyRect([p1, p2, p3, p4], cx, cy, w, h);
  }

  /** Point in polygon, even-odd; an edge with an end level with the point never crosses. */
  polygonPoint(polygon: readonly P2[], px: number, py: number): boolean {
    return crossingTest(polygon, px, py, (ay, by, y) => (ay > y && by < y) || (ay < y && by > y));
  }

  /** The rectangle's centre in the polygon, or an edge crossing; a polygon inside the rectangle misses. */
  polyRect(polygon: readonly P2[], cx: number, cy: number, w: number, h: number): boolean {
    if (this.polygonPoint(polygon, cx, cy)) return true;
    const n = polygon.length;
    for (let i = 0; i < n; i++) {
      const a = polygon[i];
      const b = polygon[(i + 1) % n];
      if (this.lineRect(a.x, a.y, b.x, b.y, cx, cy, w, h)) return true;
    }
    return false;
  }

  /** Edges only: a circle wholly inside the polygon and clear of its edges misses. */
  polyCircle(polygon: readonly P2[], cx: number, cy: number, r: number): boolean {
    const n = polygon.length;
    for (let i = 0; i < n; i++) {
      const a = polygon[i];
      const b = polygon[(i + 1) % n];
      if (this.lineCircle(a.x, a.y, b.x, b.y, cx, cy, r)) return true;
    }
    return false;
  }
}

const ColliderTool = new ColliderToolClass();
export default ColliderTool;
