/*
 * Checks the JSON cache against an in-memory store, seen from both sides: through CacheTool's own
 * methods, and through the raw entries under their full keys. Each test starts on a fresh store,
 * so key lists can be compared whole. Besides the round trip, the cases cover which names and
 * values are refused, what happens to damaged text, and the editor, where the cache is off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runtime, setRuntimePlatform } from '../../../engine/runtime';
import { MemoryStore, useMemoryStore } from '../../../engine/storage';
import CacheTool from './CacheTool';
import PlatformTool, { Environment } from './PlatformTool';

let store: MemoryStore;
const initialPlatform = runtime.platform;

beforeEach(() => {
  store = useMemoryStore();
});
// The editor stub must come off here, or the cache would stay off for the tests that follow.
afterEach(() => {
  setRuntimePlatform(initialPlatform);
  vi.restoreAllMocks();
  useMemoryStore();
});

describe('CacheTool', () => {
  it('stores JSON under the name plus _temp and reads it back', () => {
    CacheTool.set('OpenId_Info', { openId: 'abc', time: 12 });
    expect(store.getItem('OpenId_Info_temp')).toBe('{"openId":"abc","time":12}');
    expect(CacheTool.get('OpenId_Info')).toEqual({ openId: 'abc', time: 12 });
    CacheTool.set('Report_EnterGame_first', { bool: true });
    expect(store.getItem('Report_EnterGame_first_temp')).toBe('{"bool":true}');
  });

  it('keeps whitespace inside stored strings', () => {
    // Whitespace is removed from the name only; the stored text is parsed as it stands, so the
    // ideographic space survives too.
    CacheTool.set('Rank_UserInfo', { nickName: 'Li Ming', city: '北京\u3000市' });
    expect(CacheTool.get('Rank_UserInfo')).toEqual({ nickName: 'Li Ming', city: '北京\u3000市' });
  });

  it('reads entries written without any whitespace by earlier versions', () => {
    // Written straight to the store, so the "_temp" that CacheTool adds has to be spelled out.
    store.setItem('Rank_UserInfo_temp', '{"nickName":"LiMing"}');
    expect(CacheTool.get('Rank_UserInfo')).toEqual({ nickName: 'LiMing' });
  });

  it('names differing only by whitespace address one entry', () => {
    CacheTool.set(' Sys Time\t_Info\n', 5);
    expect(store.keys()).toEqual(['SysTime_Info_temp']);
    expect(CacheTool.get('SysTime_Info')).toBe(5);
  });

  it.each([0, false, '', null, undefined, NaN])('refuses the empty value %s and keeps the older entry', (v) => {
    CacheTool.set('k', [1]);
    // The value is refused before it is serialized; otherwise NaN and null would both be stored as
    // the text "null" over the older entry.
    CacheTool.set('k', v);
    expect(CacheTool.get('k')).toEqual([1]);
  });

  it('stores empty records and lists', () => {
    CacheTool.set('a', {});
    CacheTool.set('b', []);
    expect(store.getItem('a_temp')).toBe('{}');
    expect(CacheTool.get('b')).toEqual([]);
  });

  it('refuses empty names', () => {
    // Were blank names let through, they would all share the bare key "_temp".
    CacheTool.set('  ', 1);
    expect(store.keys()).toEqual([]);
    expect(CacheTool.get('')).toBeNull();
  });

  it('gives null for a missing entry and drops an entry that is not JSON', () => {
    expect(CacheTool.get('never')).toBeNull();
    store.setItem('bad_temp', '{oops');
    expect(CacheTool.get('bad')).toBeNull();
    // The failed read deletes the entry, so the next get finds nothing instead of failing to parse
    // again.
    expect(store.getItem('bad_temp')).toBeNull();
  });

  it('does not store values without a JSON form and keeps the older text', () => {
    CacheTool.set('k', 'old');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on a cycle but returns undefined for a function, which set turns into
    // an error itself. Both happen before the store is written, so "old" remains.
    expect(() => CacheTool.set('k', cyclic)).not.toThrow();
    expect(() => CacheTool.set('k', () => 1)).not.toThrow();
    expect(CacheTool.get('k')).toBe('old');
  });

  it('del removes the entry', () => {
    CacheTool.set('ttFeedDingYue_a3', true);
    CacheTool.del('ttFeedDingYue_a3');
    expect(CacheTool.get('ttFeedDingYue_a3')).toBeNull();
  });

  it('does nothing in the editor and get returns no value', () => {
    store.setItem('x_temp', '1');
    // The environment is read on every call, so stubbing the getter works although CacheTool was
    // built earlier.
    vi.spyOn(PlatformTool, 'Environment', 'get').mockReturnValue(Environment.编辑器);
    // Undefined sets the switched-off cache apart from null, which means no usable entry.
    expect(CacheTool.get('x')).toBeUndefined();
    CacheTool.set('y', 2);
    CacheTool.del('x');
    expect(store.keys()).toEqual(['x_temp']);
  });
});
