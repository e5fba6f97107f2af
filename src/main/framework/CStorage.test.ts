/*
 * Checks how typed values are turned into stored text and read back, including text the typed
 * writers would not produce. Each test works on a memory store swapped in beforehand: it plants
 * raw text through `store` and reads it through `CStorage`, or writes through `CStorage` and
 * inspects the raw text. The cases centre on absent, empty and malformed entries, where the typed
 * readers differ from one another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, useMemoryStore } from '../../engine/storage';
import CStorage from './CStorage';
import { CommonData } from './comCfg';

let store: MemoryStore;
beforeEach(() => {
  store = useMemoryStore();
});
afterEach(() => {
  useMemoryStore();
});

describe('CStorage', () => {
  it('getInt of an absent key returns the default and stores it', () => {
    expect(CStorage.getInt('n', 5)).toBe(5);
    expect(store.getItem('n')).toBe('5');
    // Leading space and a sign are accepted and the tail is ignored, so this reads as -12.
    store.setItem('n', ' -12abc');
    expect(CStorage.getInt('n', 5)).toBe(-12);
    store.setItem('n', 'abc');
    expect(CStorage.getInt('n', 5)).toBeNaN();
    // Only decimal digits count: reading stops at the x, which gives 0 and not 16.
    store.setItem('n', '0x10');
    expect(CStorage.getInt('n')).toBe(0);
  });

  it('getFloat and getBool of an absent key write nothing', () => {
    expect(CStorage.getFloat('f', 1)).toBe(1);
    expect(CStorage.getBool('b', true)).toBe(true);
    expect(store.keys()).toEqual([]);
  });

  it.each([
    ['1', true],
    ['1.9', true],
    [' 1', true],
    ['0', false],
    ['2', false],
    ['true', false],
  ])('getBool reads %j as %s', (text, value) => {
    store.setItem('b', text);
    // The default passed is the opposite of the expected value, so a read that fell back on it
    // would fail the case.
    expect(CStorage.getBool('b', !value)).toBe(value);
  });

  it('writes booleans as 1/0 and numbers in their shortest text', () => {
    CStorage.setBool('b', true);
    CStorage.setFloat('f', 0.5);
    CStorage.setFloat('g', 60);
    CStorage.setInt('i', 7);
    expect([store.getItem('b'), store.getItem('f'), store.getItem('g'), store.getItem('i')]).toEqual(['1', '0.5', '60', '7']);
    expect(CStorage.getFloat('f')).toBe(0.5);
    // The exponent belongs to the number and the px tail does not: 2.5e2 is 250.
    store.setItem('f', '2.5e2px');
    expect(CStorage.getFloat('f')).toBe(250);
    store.setItem('f', 'x1');
    expect(CStorage.getFloat('f')).toBeNaN();
  });

  it('an empty stored text reads as absent', () => {
    store.setItem('s', '');
    expect(CStorage.getString('s', 'def')).toBe('def');
    expect(CStorage.getInt('s', 3)).toBe(3);
    // Since empty counts as absent, getInt has written its default over the empty text.
    expect(store.getItem('s')).toBe('3');
    CStorage.setString('s', 'Li Ming');
    expect(CStorage.getString('s')).toBe('Li Ming');
  });

  it('round-trips records and gives the default or no value when absent', () => {
    CStorage.setJson('USER_GAMEDATA', { tiLiNum: 20, name: 'a b' });
    expect(CStorage.getJson('USER_GAMEDATA')).toEqual({ tiLiNum: 20, name: 'a b' });
    expect(CStorage.getJson('none')).toBeUndefined();
    expect(CStorage.getJson('none', [])).toEqual([]);
  });

  it('a corrupt record reads as the default instead of throwing', () => {
    store.setItem('USER_GAMEDATA', '{"tiLiNum":2');
    expect(CStorage.getJson('USER_GAMEDATA', { fresh: true })).toEqual({ fresh: true });
    expect(CStorage.getJson('USER_GAMEDATA')).toBeUndefined();
  });

  it('remove and clear', () => {
    CStorage.setString('a', 'x');
    CStorage.setString('b', 'y');
    CStorage.remove('a');
    expect(store.keys()).toEqual(['b']);
    CStorage.clear();
    expect(store.keys()).toEqual([]);
  });

  it('every switch reads as on before the player touches it', () => {
    for (const key of [CommonData.振动开关, CommonData.音乐开关, CommonData.音效开关]) {
      expect(CStorage.getBool(key, true)).toBe(true);
    }
    expect(CStorage.getBool(CommonData.用户是否同意协议, false)).toBe(false);
    expect(CStorage.getFloat(CommonData.音乐音量, 1)).toBe(1);
  });
});
