/*
 * Checks the random draws, then the interpolation, angle, version and sorting helpers of the
 * shared MathUtils instance. The seed lives on that one instance, so a case that sets it depends
 * on the cleanup hook to return later cases to Math.random. Cases that need exact draws mock
 * Math.random, which takes effect only while the seed is 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import MathUtils from './MathUtils';

afterEach(() => {
  MathUtils.seed = 0;
  vi.restoreAllMocks();
});

describe('MathUtils draws', () => {
  it('getRandom picks every position of a list and nothing from an empty one', () => {
    const r = vi.spyOn(Math, 'random');
    const list = ['a', 'b', 'c'];
    // getRandom floors u * 3: 0.34 gives 1.02 and index 1, 0.67 gives 2.01 and index 2, and 0.9999
    // gives 2.9997, still index 2.
    const picks = [0, 0.34, 0.67, 0.9999].map((u) => {
      r.mockReturnValueOnce(u);
      return MathUtils.getRandom(list);
    });
    expect(picks).toEqual(['a', 'b', 'c', 'c']);
    expect(MathUtils.getRandom([])).toBeUndefined();
  });

  it('getRandom is roughly uniform over three elements', () => {
    const counts = { a: 0, b: 0, c: 0 };
    for (let i = 0; i < 30000; i++) counts[MathUtils.getRandom(['a', 'b', 'c'] as const)!]++;
    // The standard deviation of each count is about 82, so a margin of 600 makes a chance failure
    // practically impossible.
    for (const n of Object.values(counts)) expect(Math.abs(n - 10000)).toBeLessThan(600);
  });

  it('without a seed no draw advances it; a seed repeats its sequence', () => {
    MathUtils.randomInt(0, 10);
    MathUtils.randomBool();
    expect(MathUtils.seed).toBe(0);
    MathUtils.seed = 42;
    const first = Array.from({ length: 8 }, () => MathUtils.randomInt(0, 10));
    MathUtils.seed = 42;
    const second = Array.from({ length: 8 }, () => MathUtils.randomInt(0, 10));
    expect(second).toEqual(first);
    expect(first.every((n) => n >= 0 && n < 10)).toBe(true);
    MathUtils.seed = 1;
    // A span equal to the modulus cancels the division, so the result is the new state itself:
    // 9301 * 1 + 49297 = 58598, below 233280.
    expect(MathUtils.seededRandom(0, 233280)).toBe(9301 + 49297);
  });

  it('randomChance uses the platform source whatever the seed', () => {
    MathUtils.seed = 7;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(MathUtils.randomChance(0.4)).toBe(true);
    expect(MathUtils.randomChance(0.5)).toBe(false);
    expect(MathUtils.seed).toBe(7);
  });

  it('randomSign and randomRange without seed', () => {
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValue(0.6);
    expect(MathUtils.randomSign()).toBe(1);
    // Bounds are used as given: 10 + 0.6 * (0 - 10) = 4.
    expect(MathUtils.randomRange(10, 0)).toBe(4);
    r.mockReturnValue(0.5);
    expect(MathUtils.randomSign()).toBe(-1);
  });
});

describe('MathUtils numbers and angles', () => {
  it('interpolates', () => {
    expect(MathUtils.intCast(-2.7)).toBe(-2);
    expect(MathUtils.intCast(2.7)).toBe(2);
    expect(MathUtils.progress(0, 10, 1.5)).toBe(15);
    expect(MathUtils.lerp(0, 10, 1.5)).toBe(10);
  });

  // From 350 to 10 the difference is -340, so the target becomes 370 and the midpoint 360 wraps to
  // 0. A difference of exactly 180 is left alone, so -90 to 90 goes upwards through -45, which is
  // 315.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [-90, 90, 0.25, 315],
    [450, 0, 1, 0],
    [0, 90, 0.5, 45],
  ])('lerpAngle(%i, %i, %s) = %i', (a, b, t, r) => {
    expect(MathUtils.lerpAngle(a, b, t)).toBeCloseTo(r, 9);
  });

  it.each([
    [350, 10, 5, 355],
    [350, 10, 30, 10],
    [10, 350, 5, 5],
    [90, 90, 5, 90],
  ])('angleTowards(%i, %i, %i) = %i', (a, b, step, r) => {
    expect(MathUtils.angleTowards(a, b, step)).toBe(r);
  });

  // An empty component pads to a single 0, so "2..1" joins to "02001" and reads as 2001.
  it.each([
    ['2.10.3', 21003],
    ['1.0', 100],
    ['3.9.2', 30902],
    ['2..1', 2001],
  ])('sdkStrToNum(%s) = %i', (v, n) => {
    expect(MathUtils.sdkStrToNum(v)).toBe(n);
  });

  it('quickSort sorts a range in place', () => {
    const list = [5, 3, 9, 3, 1, 8, 2];
    expect(MathUtils.quickSort(list)).toBe(list);
    expect(list).toEqual([1, 2, 3, 3, 5, 8, 9]);
    const part = [9, 4, 7, 1, 0];
    // Both bounds are inclusive: only 4, 7, 1 are sorted, while 9 and 0 stay put.
    MathUtils.quickSort(part, 1, 3);
    expect(part).toEqual([9, 1, 4, 7, 0]);
    const random = Array.from({ length: 200 }, () => Math.floor(Math.random() * 50));
    expect(MathUtils.quickSort([...random])).toEqual([...random].sort((a, b) => a - b));
  });
});
