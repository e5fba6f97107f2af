/** Random numbers, rounding, cutting and clamping. */
import { leadingInt, roundDecimalText } from './numberText';

export class NumberUtilsClass {
  __VarnClassName__ = 'NumberUtils';

  /** A whole number from the smaller bound up to (not including) the larger one, for whole bounds. */
  randomInt(a: number, b: number): number {
    const lo = 10 * Math.min(a, b);
    const hi = 10 * Math.max(a, b);
    return Math.floor((Math.random() * (hi - lo) + lo) / 10);
  }

  /** A number from the smaller bound (included) to the larger one (excluded). */
  randomFloat(a: number, b: number): number {
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    return lo + Math.random() * (hi - lo);
  }

  /** Position of the highest set bit of a whole number from 1 to 2^32 - 1; 0 gives 0. */
  log2(n: number): number {
    let v = n >>> 0;
    let r = (v > 0xffff ? 1 : 0) << 4;
    v >>>= r;
    let shift = (v > 0xff ? 1 : 0) << 3;
    v >>>= shift;
    r |= shift;
    shift = (v > 0xf ? 1 : 0) << 2;
    v >>>= shift;
    r |= shift;
    shift = (v > 0x3 ? 1 : 0) << 1;
    v >>>= shift;
    r |= shift;
    return r | (v >>> 1);
  }

  /** Cuts the decimals beyond `places` towards zero (1.2345, 2 gives 1.23). */
  subEffectNumber(x: number, places: number): number {
    const scale = Math.pow(10, places);
    const whole = leadingInt(String(x * scale));
    return whole === null ? NaN : whole / scale;
  }

  probability(percent: number): boolean {
    if (percent <= 0) return false;
    if (percent >= 100) return true;
    return 10 * this.randomFloat(0, 10) <= percent;
  }

  randomBool(): boolean {
    return this.probability(50);
  }

  /** True when x lies between the bounds, both included, given in either order. */
  checkInterval(x: number, a: number, b: number): boolean {
    return x >= Math.min(a, b) && x <= Math.max(a, b);
  }

  /** x rounded to 0 to 5 decimals, a half rounding away from zero. */
  getNumberFixed(x: number, places = 5): number {
    if (!x || Number.isNaN(x)) return x;
    if (!Number.isFinite(x)) return x;
    const p = Math.min(5, Math.max(0, Math.floor(places)));
    const text = roundDecimalText(String(Math.abs(x)), 0, p);
    return x < 0 ? -Number(text) : Number(text);
  }

  lerp(a: number, b: number, t: number): number {
    const k = Math.min(1, Math.max(0, t));
    return a + (b - a) * k;
  }
}

const NumberUtils = new NumberUtilsClass();
export default NumberUtils;
