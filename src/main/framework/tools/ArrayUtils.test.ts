/*
 * Checks the list helpers for both their result and their effect on the list passed in. Shuffling,
 * sorting and removing work on the caller's own array, so cases that reuse their input pass a
 * copy. Random helpers are tested with fixed draws from a stubbed Math.random where one exact
 * result is expected, and with real draws where the spread of results or varied input matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ArrayUtils from './ArrayUtils';

// Takes the Math.random stub off again, so that the cases with real draws do not depend on which
// test ran before.
afterEach(() => vi.restoreAllMocks());

describe('ArrayUtils', () => {
  it('shuffle reorders the list itself and keeps its elements', () => {
    const list = Array.from({ length: 30 }, (_, i) => i);
    const out = ArrayUtils.shuffle(list);
    expect(out).toBe(list);
    expect([...out].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(ArrayUtils.shuffle([])).toEqual([]);
    expect(ArrayUtils.shuffle([7])).toEqual([7]);
  });

  it('shuffle swaps each position with one at or after it', () => {
    // draws: i=0 -> j=0+floor(0.99*3)=2, i=1 -> j=1+floor(0*2)=1, i=2 -> j=2
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    expect(ArrayUtils.shuffle(['a', 'b', 'c'])).toEqual(['c', 'b', 'a']);
  });

  it('shuffle gives every order of three about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 12000; i++) {
      const k = ArrayUtils.shuffle([1, 2, 3]).join('');
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 12000 runs over 6 orders give 2000 each on average, with a standard deviation of about 41; a
    // margin of 250 is some six times that, so chance alone practically never fails this.
    for (const n of counts.values()) expect(Math.abs(n - 2000)).toBeLessThan(250);
  });

  it('getRandom picks by uniform draw', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99);
    expect(ArrayUtils.getRandom(['x', 'y'])).toBe('y');
    expect(ArrayUtils.getRandom([])).toBeUndefined();
  });

  it('remove and safeRemove', () => {
    // After a removal the index stays put, since the next element has moved into its place.
    expect(ArrayUtils.remove([1, 2, 1, 3, 1], 1)).toEqual([2, 3]);
    expect(ArrayUtils.remove([1, 2, 1, 3], 1, false)).toEqual([2, 1, 3]);
    const tagged = [{ v: 1, n: 'a' }, { v: 2, n: 'b' }, { v: 1, n: 'c' }];
    // The search runs from the end, so the single removal takes "c" and leaves "a".
    expect(ArrayUtils.safeRemove([...tagged], (x) => x.v === 1, true).map((x) => x.n)).toEqual(['a', 'b']);
    expect(ArrayUtils.safeRemove([...tagged], (x) => x.v === 1).map((x) => x.n)).toEqual(['b']);
    expect(ArrayUtils.safeRemove([1, 2])).toEqual([1, 2]);
  });

  it.each([
    ['minToMax', [3, 1, 2, 5, 1], [1, 1, 2, 3, 5]],
    ['maxToMin', [3, 1, 2, 5, 1], [5, 3, 2, 1, 1]],
    ['merger', [3, 1, 2, 5, 1, 9, 0], [0, 1, 1, 2, 3, 5, 9]],
    ['merger', [1, 2, 3], [1, 2, 3]],
    ['merger', [3, 2, 1], [1, 2, 3]],
  ] as const)('%s sorts in place', (op, input, sorted) => {
    const list = [...input];
    // For the input already in order, merger makes no swap, its upper bound falls to 0 and it
    // stops after one pass.
    expect(ArrayUtils[op](list)).toBe(list);
    expect(list).toEqual(sorted);
  });

  it('merger sorts random lists', () => {
    for (let k = 0; k < 20; k++) {
      // 25 values drawn from only ten digits must contain duplicates.
      const l = Array.from({ length: 25 }, () => Math.floor(Math.random() * 10));
      expect(ArrayUtils.merger([...l])).toEqual([...l].sort((a, b) => a - b));
    }
  });

  it('getMax and getMin also for lists below zero', () => {
    // The first element is the starting value; starting from 0 would give 0 here.
    expect(ArrayUtils.getMax([-5, -2, -9])).toBe(-2);
    expect(ArrayUtils.getMin([5, 2, 9])).toBe(2);
    expect(ArrayUtils.getMax([])).toBeUndefined();
  });

  it('initArray shares the value in every cell', () => {
    const v = { a: 1 };
    const grid = ArrayUtils.initArray(v, 2, 3) as (typeof v)[][];
    expect(grid).toHaveLength(2);
    expect(grid[0]).toHaveLength(3);
    expect(grid[1][2]).toBe(v);
    // Rows are separate arrays although their cells hold the same object, so replacing a cell
    // changes one row, while altering the object shows in all cells.
    expect(grid[0]).not.toBe(grid[1]);
    expect(ArrayUtils.initArray(0, 3)).toEqual([0, 0, 0]);
  });

  it('getUnique, converters and sums', () => {
    // A Set treats NaN as equal to itself and -0 as 0.
    expect(ArrayUtils.getUnique([1, NaN, 0, -0, NaN, 1, 'a'])).toEqual([1, NaN, 0, 'a']);
    expect(ArrayUtils.getStrArrToIntArr(['12px', 'x', ' -3'])).toEqual([12, NaN, -3]);
    expect(ArrayUtils.getStrArrToFloatArr(['1.5e1', '.5', 'x'])).toEqual([15, 0.5, NaN]);
    // Empty values are skipped before conversion, because Number(undefined) or NaN would turn the
    // whole sum into NaN.
    expect(ArrayUtils.getArrCount([1, null, 0, undefined, NaN, '', false, 2.5])).toBe(3.5);
  });

  it('delLenInArr removes within bounds only', () => {
    expect(ArrayUtils.delLenInArr([1, 2, 3, 4], 1, 2)).toEqual([1, 4]);
    expect(ArrayUtils.delLenInArr([1, 2, 3], 2, 5)).toEqual([1, 2]);
    expect(ArrayUtils.delLenInArr([1, 2, 3], 3)).toEqual([1, 2, 3]);
    expect(ArrayUtils.delLenInArr([1, 2, 3], 0, 0)).toEqual([1, 2, 3]);
    // Without the bounds check, splice would count -1 from the end and remove the 3.
    expect(ArrayUtils.delLenInArr([1, 2, 3], -1)).toEqual([1, 2, 3]);
  });
});
