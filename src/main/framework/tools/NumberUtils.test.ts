/*
 * Checks NumberUtils in two groups: random draws, made exact by mocking Math.random, and rounding,
 * range and interpolation helpers, which need no mock. The mock is undone after each case, so no
 * fixed draw leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import NumberUtils from './NumberUtils';

afterEach(() => vi.restoreAllMocks());

/**
 * Math.random stays below 1, so a value this close to it tests the excluded upper bound.
 */
const nearlyOne = 1 - Number.EPSILON;

describe('random numbers', () => {
  it('randomInt covers the smaller bound to the larger minus one, bounds in either order', () => {
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValue(0);
    expect(NumberUtils.randomInt(0, 52)).toBe(0);
    expect(NumberUtils.randomInt(5, 2)).toBe(2);
    r.mockReturnValue(nearlyOne);
    expect(NumberUtils.randomInt(0, 52)).toBe(51);
    expect(NumberUtils.randomInt(5, 2)).toBe(4);
    expect(NumberUtils.randomInt(-3, -1)).toBe(-2);
  });

  it('randomFloat spans the bounds given in either order', () => {
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValue(0);
    expect(NumberUtils.randomFloat(4, 1)).toBe(1);
    r.mockReturnValue(0.5);
    expect(NumberUtils.randomFloat(4, 1)).toBe(2.5);
  });

  it('probability follows the percent', () => {
    // The limits 0 and 100 are answered without a draw, so they hold before Math.random is mocked.
    expect(NumberUtils.probability(0)).toBe(false);
    expect(NumberUtils.probability(100)).toBe(true);
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValue(0.3);
    // The draw becomes 10 * (0.3 * 10) = 30, and the comparison includes equality, so 30 passes
    // and 29 does not.
    expect(NumberUtils.probability(30)).toBe(true);
    expect(NumberUtils.probability(29)).toBe(false);
    r.mockReturnValue(0.6);
    expect(NumberUtils.randomBool()).toBe(false);
  });
});

describe('rounding and ranges', () => {
  // Pairs such as 255 and 256 or 65535 and 65536 sit on either side of a shift threshold; 2^32 - 1
  // needs the unsigned conversion.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
    [255, 7],
    [256, 8],
    [65535, 15],
    [65536, 16],
    [2 ** 32 - 1, 31],
  ])('log2(%i) = %i', (n, r) => {
    expect(NumberUtils.log2(n)).toBe(r);
  });

  it('subEffectNumber cuts towards zero', () => {
    expect(NumberUtils.subEffectNumber(1.2345, 2)).toBe(1.23);
    // Rounding down would give -1.24 here; dropping the decimals of -123.9 leaves -123.
    expect(NumberUtils.subEffectNumber(-1.239, 2)).toBe(-1.23);
    expect(NumberUtils.subEffectNumber(7.9, 0)).toBe(7);
  });

  it('getNumberFixed rounds to at most five places', () => {
    // Rounding works on the decimal text; in binary, 1.005 * 100 falls just below 100.5 and would
    // round to 1.
    expect(NumberUtils.getNumberFixed(1.005, 2)).toBe(1.01);
    expect(NumberUtils.getNumberFixed(-1.005, 2)).toBe(-1.01);
    expect(NumberUtils.getNumberFixed(1.23456789)).toBe(1.23457);
    // Places are clamped to 0 to 5, so 9 acts as 5 and -1 below acts as 0.
    expect(NumberUtils.getNumberFixed(1.23456789, 9)).toBe(1.23457);
    expect(NumberUtils.getNumberFixed(2.5, -1)).toBe(3);
    expect(NumberUtils.getNumberFixed(0)).toBe(0);
    expect(NumberUtils.getNumberFixed(NaN)).toBeNaN();
  });

  it('checkInterval and lerp', () => {
    expect(NumberUtils.checkInterval(3, 5, 3)).toBe(true);
    expect(NumberUtils.checkInterval(5.01, 3, 5)).toBe(false);
    expect(NumberUtils.lerp(10, 20, 0.25)).toBe(12.5);
    expect(NumberUtils.lerp(10, 20, 2)).toBe(20);
    expect(NumberUtils.lerp(10, 20, -1)).toBe(10);
  });
});
