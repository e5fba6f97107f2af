/** Random draws (with an optional seeded generator), interpolation, angle steps and sorting. */
import { leadingInt } from './numberText';

function wrap360(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

export class MathUtilsClass {
  __VarnClassName__ = 'MathUtils';
  /** State of the seeded generator; 0 means draws come from the platform's source. */
  seed = 0;

  seededRandom(lo = 0, hi = 1): number {
    this.seed = (9301 * this.seed + 49297) % 233280;
    return lo + (this.seed / 233280) * (hi - lo);
  }

  /** lo is reachable, hi is not; the bounds are not reordered. */
  randomRange(lo: number, hi: number): number {
    if (this.seed) return this.seededRandom(lo, hi);
    return lo + Math.random() * (hi - lo);
  }

  randomFloat(lo: number, hi: number): number {
    return this.randomRange(lo, hi);
  }

  randomInt(lo: number, hi: number): number {
    return Math.floor(this.randomRange(lo, hi));
  }

  randomBool(): boolean {
    if (this.seed) return this.seededRandom() > 0.5;
    return Math.random() > 0.5;
  }

  randomSign(): number {
    return this.randomBool() ? 1 : -1;
  }

  /** True with a chance of 1 - p; always the platform's source. */
  randomChance(p: number): boolean {
    return Math.random() > p;
  }

  /** One element, each position equally likely; undefined for an empty list. */
  getRandom<T>(list: readonly T[]): T | undefined {
    if (!list || list.length === 0) return undefined;
    return list[this.randomInt(0, list.length)];
  }

  intCast(x: number): number {
    return Math.trunc(x);
  }

  progress(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  lerp(a: number, b: number, t: number): number {
    const k = Math.min(1, Math.max(0, t));
    return a * (1 - k) + b * k;
  }

  /** Brings b next to a so that b - a is the signed shorter difference. */
  private shorterArc(a: number, b: number): [number, number] {
    let from = a % 360;
    let to = b % 360;
    const d = to - from;
    if (d > 180) to = from - (360 - d);
    else if (d < -180) to = from + (360 + d);
    return [from, to];
  }

  lerpAngle(a: number, b: number, t: number): number {
    const [from, to] = this.shorterArc(a, b);
    return wrap360(this.lerp(from, to, t));
  }

  angleTowards(a: number, b: number, step: number): number {
    const [from, to] = this.shorterArc(a, b);
    const o = to - from;
    if (step > Math.abs(o)) return wrap360(to);
    return wrap360(from + step * Math.sign(o));
  }

  /** "2.10.3" gives 21003: each component padded to two digits, joined. */
  sdkStrToNum(version: string): number {
    const joined = String(version)
      .split('.')
      .map((c) => ('0' + c).slice(-2))
      .join('');
    return leadingInt(joined) ?? NaN;
  }

  quickSort<T>(list: T[], lo = 0, hi = list.length - 1): T[] {
    if (lo < hi) {
      const p = this.partition(list, lo, hi);
      this.quickSort(list, lo, p - 1);
      this.quickSort(list, p + 1, hi);
    }
    return list;
  }

  partition<T>(list: T[], lo: number, hi: number): number {
    const pivot = list[lo];
    while (lo < hi) {
      while (lo < hi && list[hi] > pivot) hi--;
      list[lo] = list[hi];
      while (lo < hi && !(list[lo] > pivot)) lo++;
      list[hi] = list[lo];
    }
    list[lo] = pivot;
    return lo;
  }
}

const MathUtils = new MathUtilsClass();
export default MathUtils;
