/*
 * Pins the string values of the gameplay enums, since listeners may register with the plain text
 * instead of the enum member. Events go through the real global event target, and the currency
 * keys are compared with those in `CommodKey`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalEvent } from '../../engine/event';
import { CommodKey } from '../framework/comCfg';
import { currencyEventKey, currencyType, gameEven } from './enumContent';

// The event target is shared by the tests, so listeners left on it would also hear later emits.
afterEach(() => globalEvent.clear());

describe('gameplay vocabulary', () => {
  it('the event value, not the member name, reaches listeners', () => {
    const seen: unknown[] = [];
    globalEvent.on('KEY_SITEEVEN', () => seen.push('site'));
    globalEvent.on('KEY_STAYTARGETCOLLISONEVEN', (v) => seen.push(v));
    globalEvent.emit(gameEven.着陆事件);
    globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
    expect(seen).toEqual(['site', -1]);
  });

  it('currency events are "KEY_" plus the value; coins differ from the coin-flight event', () => {
    expect(currencyEventKey(currencyType.体力)).toBe(CommodKey.更新体力事件);
    expect(currencyEventKey(currencyType.金币)).toBe('KEY_coinNum');
    expect(currencyEventKey(currencyType.金币)).not.toBe(CommodKey.更新金币事件);
  });

  it('every gameplay event value is distinct and prefixed KEY_', () => {
    const values = Object.values(gameEven);
    expect(values).toHaveLength(17);
    // A set drops repeats, so 17 entries left means no two events share a key.
    expect(new Set(values).size).toBe(17);
    expect(values.every((v) => v.startsWith('KEY_'))).toBe(true);
  });

});
