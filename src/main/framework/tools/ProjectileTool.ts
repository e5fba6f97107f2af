/**
 * Closed-form throws without drag under a fixed gravity of 10 downwards: the
 * launch point is the origin, x horizontal, y up, launch angles in degrees
 * from +x. The physics engine's own gravity is not read. Results that cannot
 * be computed are NaN.
 */
export interface ProjectileDisplacement {
  x: number;
  y: number;
}

export interface ProjectileAngles {
  angle1: number;
  angle2: number;
}

export interface ProjectileLaunch {
  angle: number;
  velocity: number;
  time: number;
}

export class ProjectileToolClass {
  __VarnClassName__ = 'ProjectileTool';
  rad2Deg = 180 / Math.PI;
  deg2Rad = Math.PI / 180;
  _gravity = { x: 0, y: -10, z: 0 };

  /** Signed vertical gravity (-10). */
  get gravity(): number {
    return this._gravity.y;
  }

  private get g(): number {
    return -this.gravity;
  }

  /** Time to cover the horizontal distance x. */
  calculateTotalTime(x: number, angleDeg: number, velocity: number): number {
    return x / (velocity * Math.cos(angleDeg * this.deg2Rad));
  }

  /** Direction of flight at time t, within (-90, 90) degrees (or radians when asked). */
  calculateAngleAtMoment(angleDeg: number, velocity: number, time: number, isRadian = false): number {
    const a = angleDeg * this.deg2Rad;
    const r = Math.atan((velocity * Math.sin(a) - this.g * time) / (velocity * Math.cos(a)));
    return isRadian ? r : r * this.rad2Deg;
  }

  calculateDisplacementAtMoment(angleDeg: number, velocity: number, time: number): ProjectileDisplacement {
    const a = angleDeg * this.deg2Rad;
    return {
      x: velocity * Math.cos(a) * time,
      y: velocity * Math.sin(a) * time - 0.5 * this.g * time * time,
    };
  }

  /** Launch speed that passes through (x, y) at the given angle; NaN when the target lies above that line. */
  calculateWithAngle(x: number, y: number, angleDeg: number): number {
    const a = angleDeg * this.deg2Rad;
    const cos = Math.cos(a);
    const r = 2 * x * Math.sin(a) * cos - 2 * y * cos * cos;
    if (r < 0) return NaN;
    return Math.sqrt((this.g * x * x) / r);
  }

  /** The two launch angles that reach (x, y) at the given speed: flatter first for a target ahead. */
  calculateWithVelocity(x: number, y: number, velocity: number): ProjectileAngles {
    const g = this.g;
    const v2 = velocity * velocity;
    const d = v2 * v2 - g * (g * x * x + 2 * y * v2);
    if (d < 0) return { angle1: NaN, angle2: NaN };
    const root = Math.sqrt(d);
    return {
      angle1: Math.atan((-v2 + root) / (-g * x)) * this.rad2Deg,
      angle2: Math.atan((-v2 - root) / (-g * x)) * this.rad2Deg,
    };
  }

  /** The launch that peaks at height h and comes down through (x, y). */
  calculateWithMaxHeight(x: number, y: number, h: number): ProjectileLaunch {
    if (h < 0 || h - y < 0) return { angle: NaN, velocity: NaN, time: NaN };
    const g = this.g;
    const vy = Math.sqrt(2 * g * h);
    const vd = Math.sqrt(2 * g * (h - y));
    const t1 = (-vy + vd) / -g;
    const t2 = (-vy - vd) / -g;
    const time = Math.max(t1, t2);
    const angle = Math.atan((vy * time) / x);
    return { angle: angle * this.rad2Deg, velocity: vy / Math.sin(angle), time };
  }
}

const ProjectileTool = new ProjectileToolClass();
export default ProjectileTool;
