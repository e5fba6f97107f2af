/** Small value types of the design space (y-up). Operations return new values unless named `*Self`. */
export class Vec2 {
  constructor(public x = 0, public y = 0) {}
  /**
   * Each read gives a fresh instance. Vectors can be changed through `set`, so a shared constant
   * could be altered by one caller for all the others.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  normalize(): Vec2 {
    const l = this.len();
    // The zero vector has no direction, so it stays (0, 0) instead of turning into NaN through a
    // division by zero. (3, 4) has length 5 and gives (0.6, 0.8).
    return l > 0 ? new Vec2(this.x / l, this.y / l) : new Vec2(0, 0);
  }
  dot(o: { x: number; y: number }): number {
    return this.x * o.x + this.y * o.y;
  }
  cross(o: { x: number; y: number }): number {
    // The z part of the 3D cross product, so its sign tells the turn: (1, 0) against (0, 1) gives
    // 1, counter-clockwise with y up.
    return this.x * o.y - this.y * o.x;
  }
  equals(o: { x: number; y: number }, eps = 0): boolean {
    // The tolerance applies to each axis separately and includes its limit, so the default of 0
    // asks for exact equality.
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps;
  }
  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export class Vec3 {
  constructor(public x = 0, public y = 0, public z = 0) {}
  static get ZERO(): Vec3 {
    return new Vec3(0, 0, 0);
  }
  static get ONE(): Vec3 {
    return new Vec3(1, 1, 1);
  }
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * Leaving out z resets it to 0; it does not keep the old value.
   */
  set(x: number, y: number, z = 0): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  add(o: { x: number; y: number; z?: number }): Vec3 {
    // A missing z counts as 0, so a plain 2D point can be added and leaves z as it was.
    return new Vec3(this.x + o.x, this.y + o.y, this.z + (o.z ?? 0));
  }
  sub(o: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(this.x - o.x, this.y - o.y, this.z - (o.z ?? 0));
  }
  mul(s: number): Vec3 {
    return new Vec3(this.x * s, this.y * s, this.z * s);
  }
  len(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
  equals(o: { x: number; y: number; z?: number }, eps = 0): boolean {
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps && Math.abs(this.z - (o.z ?? 0)) <= eps;
  }
  static distance(a: { x: number; y: number; z?: number }, b: { x: number; y: number; z?: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
  }
}

export class Size {
  constructor(public width = 0, public height = 0) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
}

/** Axis-aligned rectangle: origin (x, y) is the lower-left corner. */
export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  static fromCenter(cx: number, cy: number, w: number, h: number): Rect {
    // Center (10, 10) with size 4 by 6 gives origin (8, 7), and so xMax 12 and yMax 13.
    return new Rect(cx - w / 2, cy - h / 2, w, h);
  }
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  contains(p: { x: number; y: number }): boolean {
    // All four edges belong to the rectangle, so a point on the border shared by two neighbours is
    // inside both.
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  intersects(o: Rect): boolean {
    // Touching counts as overlap: spans 0 to 10 and 10 to 20 intersect.
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
}

export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  static fromHex(hex: string): Color {
    let h = hex.trim().replace(/^#/, '');
    // The short form doubles each digit: "f80" becomes "ff8800".
    if (h.length === 3) h = h.split('').map((c) => c + c).join('');
    const n = parseInt(h.slice(0, 6), 16);
    // Alpha is read only when at least eight digits are given: "11223380" has alpha 128, while
    // "112233" gets 255.
    const a = h.length >= 8 ? parseInt(h.slice(6, 8), 16) : 255;
    // Text that does not start with a hex digit parses to NaN and falls back to opaque white.
    if (!Number.isFinite(n)) return new Color();
    return new Color((n >> 16) & 255, (n >> 8) & 255, n & 255, Number.isFinite(a) ? a : 255);
  }
  toHex(): string {
    // Padding keeps two digits per channel, so 7 becomes "07". Alpha is not part of the result.
    const p = (v: number) => Math.round(v).toString(16).padStart(2, '0');
    return `#${p(this.r)}${p(this.g)}${p(this.b)}`;
  }
  /** 0xRRGGBB for renderers. */
  toNumber(): number {
    // The mask drops fractions and keeps each channel within its own byte: (255, 128, 0) gives
    // 0xff8000.
    return ((this.r & 255) << 16) | ((this.g & 255) << 8) | (this.b & 255);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
}

export const toRadian = (deg: number): number => (deg * Math.PI) / 180;
export const toDegree = (rad: number): number => (rad * 180) / Math.PI;
/**
 * NaN fails both comparisons and is returned unchanged.
 */
export const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
