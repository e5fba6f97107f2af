/*
 * Checks the record helpers against small literal records, mostly by comparing whole results so
 * that order and dropped entries both count. The cases separate two ideas of a filled entry: key
 * listing drops just null and undefined, while value listing and the default length also drop 0
 * and empty text. Random picks are made repeatable by a spy on Math.random, which the hook below
 * removes after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ObjectUtils from './ObjectUtils';

afterEach(() => vi.restoreAllMocks());

describe('ObjectUtils', () => {
  it('lists keys and set values in key order', () => {
    // Integer-like keys are enumerated first in ascending order, so the order here is 1, 2, b, a,
    // c, d whatever the literal says.
    const rec = { b: 1, a: null, 2: 'two', 1: 0, c: undefined, d: '' };
    expect(ObjectUtils.objectKeyToArr(rec)).toEqual(['1', '2', 'b', 'd']);
    expect(ObjectUtils.objectValueToArr(rec)).toEqual(['two', 1]);
    expect(ObjectUtils.objectKeyToArr(undefined)).toEqual([]);
    expect(ObjectUtils.lengthObject(rec)).toBe(2);
    expect(ObjectUtils.lengthObject(rec, false)).toBe(6);
    expect(ObjectUtils.lengthObject(null)).toBe(0);
  });

  it('random key and value', () => {
    // A draw this close to 1 must land on the last key, b.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    expect(ObjectUtils.randomKeyInObject({ a: 1, b: 2 })).toBe('b');
    expect(ObjectUtils.randomValueInObject({ a: 1, b: 2 })).toBe(2);
    expect(ObjectUtils.randomValueInObject({})).toBeNull();
    expect(ObjectUtils.randomValueInObject({ '': 5 })).toBeNull();
  });

  it('transformObject maps values to keys, later keys winning', () => {
    // Both a and c hold x, so c overwrites a; d is skipped because 0 is not a set value.
    expect(ObjectUtils.transformObject({ a: 'x', b: 'y', c: 'x', d: 0 })).toEqual({ x: 'c', y: 'b' });
    expect(ObjectUtils.transformObject(undefined)).toBeUndefined();
  });

  it.each([
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: { c: 1 } }, { a: { c: 2 } }, false],
    [{ a: [1, 2] }, { a: { 0: 1, 1: 2 } }, false],
    [{ a: NaN }, { a: NaN }, false],
    [{ a: 1, n: null }, { a: 1 }, true],
    [undefined, undefined, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
  ])('comparedObj(%j, %j) = %s', (a, b, same) => {
    expect(ObjectUtils.comparedObj(a as never, b as never)).toBe(same);
  });

  it('copies, defaults and emptiness', () => {
    const target: Record<string, unknown> = { a: 1 };
    ObjectUtils.copyFromObj(target, { b: 2 });
    expect(target).toEqual({ a: 1, b: 2 });
    expect(ObjectUtils.setDefaultFromObj({ a: null, b: 0 }, { a: 5, b: 6, c: 7 })).toEqual({ a: 5, b: 0, c: 7 });
    expect(ObjectUtils.setDefaultFromObj(undefined, { x: 1 })).toEqual({ x: 1 });
    expect(ObjectUtils.isEmptyObj({ a: null })).toBe(true);
    expect(ObjectUtils.isEmptyObj({ a: 0 })).toBe(false);
    const src = { a: { deep: 1 } };
    const copy = ObjectUtils.copyObj(src)!;
    expect(copy).not.toBe(src);
    // The copy is shallow: the outer object is new but the nested one is shared, so a change
    // inside it shows through both.
    expect(copy.a).toBe(src.a);
    expect(ObjectUtils.copyObj(null)).toBeNull();
  });

  it('reads and writes host globals', () => {
    ObjectUtils.setWindowsParam('__objUtilsProbe', 3);
    expect(ObjectUtils.getWindowsParam('__objUtilsProbe')).toBe(3);
    // The host global outlives the test unless it is deleted here.
    delete (globalThis as Record<string, unknown>).__objUtilsProbe;
  });
});
