/** Angles and vectors in the scene plane (x right, y up; degrees counterclockwise from +x). */
import { Vec2, Vec3 } from '../../../engine/math';

type P2 = { x: number; y: number };
type P3 = { x: number; y: number; z?: number };

export class AngleToolClass {
  __VarnClassName__ = 'AngleTool';
  _2PI = Math.PI * 2;
  rad2Deg = 180 / Math.PI;
  /** Scratch vector of projectOnPlane; meaningless between calls. */
  tempVec3 = new Vec3();

  /** Direction from one point to another, 0 up to 360 (90 is straight up). */
  getAngle(from: P2, to: P2): number {
    return this.getAngleByVector({ x: to.x - from.x, y: to.y - from.y });
  }

  getAngleByVector(v: P2): number {
    let theta = Math.atan2(v.y, v.x);
    if (theta < 0) theta += this._2PI;
    return (360 * theta) / this._2PI;
  }

  /**
   * `count` points clockwise from the top of a circle, in reverse order, the
   * circle's second coordinate in z; each point is moved right and up by less
   * than `jitter`.
   */
  getCirclePoints(radius: number, center: P2, count: number, jitter = 0): Vec3[] {
    const out: Vec3[] = [];
    if (!(count > 0)) return out;
    const step = this.angleToRadian(Math.round(360 / count));
    for (let s = 0; s < count; s++) {
      const x = center.x + radius * Math.sin(s * step) + Math.random() * jitter;
      const y = center.y + radius * Math.cos(s * step) + Math.random() * jitter;
      out.unshift(new Vec3(x, 0, y));
    }
    return out;
  }

  angleToRadian(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  radianToAngle(radians: number): number {
    return radians * this.rad2Deg;
  }

  /** The point turned counterclockwise about the centre. */
  pointRoundPoint(point: P2, center: P2, radians: number): Vec2 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    const dx = point.x - center.x;
    const dy = point.y - center.y;
    return new Vec2(dx * c - dy * s + center.x, dx * s + dy * c + center.y);
  }

  findCirclePoint(center: P2, degrees: number, radius: number): Vec3 {
    const r = this.angleToRadian(degrees);
    return new Vec3(center.x + radius * Math.cos(r), center.y + radius * Math.sin(r), 0);
  }

  /** v without its component along the (unit) normal. */
  projectOnPlane(v: P3, normal: P3 = new Vec3(0, 1, 0)): Vec3 {
    const nz = normal.z ?? 0;
    const vz = v.z ?? 0;
    const d = v.x * normal.x + v.y * normal.y + vz * nz;
    this.tempVec3.set(v.x - normal.x * d, v.y - normal.y * d, vz - nz * d);
    return this.tempVec3.clone();
  }

  /** Signed angle in degrees from a to b about the axis; 0 for parallel, 180 for opposite projections. */
  signedAngle(a: P3, b: P3, axis: P3): number {
    const pa = unit(this.projectOnPlane(a, axis));
    const pb = unit(this.projectOnPlane(b, axis));
    const dot = Math.min(1, Math.max(-1, pa.x * pb.x + pa.y * pb.y + pa.z * pb.z));
    const cross = unit(new Vec3(pa.y * pb.z - pa.z * pb.y, pa.z * pb.x - pa.x * pb.z, pa.x * pb.y - pa.y * pb.x));
    if (cross.len() === 0) return dot < 0 ? 180 : 0;
    const sign = cross.x * axis.x + cross.y * axis.y + cross.z * (axis.z ?? 0);
    return Math.acos(dot) * sign * this.rad2Deg;
  }

  /** v turned counterclockwise by the angle. */
  setVec2ToAngle(v: P2, degrees: number): Vec2 {
    return this.pointRoundPoint(v, { x: 0, y: 0 }, this.angleToRadian(degrees));
  }

  getVec2Angle(a: P3, b: P3): number {
    return this.getVecSignAngle(new Vec2(a.x, a.y), new Vec2(b.x, b.y));
  }

  /** Signed angle from a to b, -180 to 180, positive when b is counterclockwise of a; opposite gives 180. */
  getVecSignAngle(a: P3 | null | undefined, b: P3 | null | undefined): number {
    if (!a || !b) return 0;
    const az = a.z ?? 0;
    const bz = b.z ?? 0;
    const la = Math.hypot(a.x, a.y, az);
    const lb = Math.hypot(b.x, b.y, bz);
    if (la === 0 || lb === 0) return 0;
    if (a.x === b.x && a.y === b.y && az === bz) return 0;
    const cos = Math.min(1, Math.max(-1, (a.x * b.x + a.y * b.y + az * bz) / (la * lb)));
    const size = Math.acos(cos) * this.rad2Deg;
    return a.x * b.y - a.y * b.x < 0 ? -size : size;
  }
}

function unit(v: Vec3): Vec3 {
  const l = v.len();
  return l > 0 ? new Vec3(v.x / l, v.y / l, v.z / l) : new Vec3(0, 0, 0);
}

const AngleTool = new AngleToolClass();
export default AngleTool;
