/**
 * The key-value store of a page without localStorage (a mini-game host): the
 * game's keys go to the host's own storage and outlive a restart; a refused
 * write is reported and never lets a read fall back to an older text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, pageStore, setStore, sys, useMemoryStore } from '../../engine/storage';
import { CommonData } from '../framework/comCfg';
import { CStorage } from '../framework/CStorage';
import { userDataKey } from '../data/dataCfg';
import { hostStorage, type HostGlobalName } from './hostTypes';
import type { FakeMiniGameHost } from './testing/FakeMiniGameHost';
import { FakeKs } from './testing/fakeKs';
import { FakeQg } from './testing/fakeQg';
import { FakeQq } from './testing/fakeQq';
import { FakeSwan } from './testing/fakeSwan';
import { FakeTt } from './testing/fakeTt';
import { FakeWx } from './testing/fakeWx';
import { SdkHarness } from './testing/sdkHarness';

const STAMINA_KEY = 'reStoreKey_TILI';

let h: SdkHarness;
/**
 * The argument list of each console.warn call; the tests count these to see how often a refused
 * write is reported.
 */
let warnings: unknown[][];
beforeEach(() => {
  h = new SdkHarness();
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The store is set for the whole module, so it is put back to memory; otherwise it would keep
  // pointing at this test's fake host.
  useMemoryStore();
  h.dispose();
});

/** The page starts: its store is chosen as the browser platform chooses it, without localStorage. */
function startPage(): void {
  // The null stands for the absent localStorage. Calling this again over the same host acts as a
  // restart: a new store is built, and whatever only the old one held in memory is lost. The host
  // must be installed first, because hostStorage() looks for it here.
  setStore(pageStore(null, hostStorage()));
}

const HOSTS: [string, HostGlobalName, () => FakeMiniGameHost][] = [
  ['WeChat', 'wx', () => new FakeWx()],
  ['Douyin', 'tt', () => new FakeTt()],
  ['QQ', 'qq', () => new FakeQq()],
  ['OPPO', 'qg', () => new FakeQg('oppo')],
  ['vivo', 'qg', () => new FakeQg('vivo')],
  ['Baidu', 'swan', () => new FakeSwan()],
  ['Kuaishou', 'ks', () => new FakeKs()],
];

describe('the store on a mini-game host', () => {
  it.each(HOSTS)('%s: the record, the stamina keys and the agreement flag outlive a restart', (_name, global, make) => {
    const host = make();
    h.install(global, host);
    startPage();
    CStorage.setJson(userDataKey.用户游戏数据, { tiLiNum: 7, levelId: 12 });
    CStorage.setInt(STAMINA_KEY, 1700000000);
    CStorage.setBool(CommonData.用户是否同意协议, true);
    // Looks past the store into the host: the JSON text lies there unchanged and under the game's
    // own key.
    expect(host.storage.get(userDataKey.用户游戏数据)).toBe('{"tiLiNum":7,"levelId":12}');

    startPage();
    expect(CStorage.getJson(userDataKey.用户游戏数据)).toEqual({ tiLiNum: 7, levelId: 12 });
    expect(CStorage.getInt(STAMINA_KEY)).toBe(1700000000);
    expect(CStorage.getBool(CommonData.用户是否同意协议)).toBe(true);
    // Sorted on both sides, so the order in which a host lists its keys does not matter. The list
    // must hold these three keys and nothing else.
    expect(sys.localStorage.keys().sort()).toEqual([CommonData.用户是否同意协议, userDataKey.用户游戏数据, STAMINA_KEY].sort());

    CStorage.remove(STAMINA_KEY);
    expect(host.storage.has(STAMINA_KEY)).toBe(false);
    // Started once more so that the missing key is read from the host and not from what the store
    // remembers of the removal.
    startPage();
    expect(CStorage.getString(STAMINA_KEY, 'none')).toBe('none');
  });

  it("uses the host's own storage where the runtime also carries wx", () => {
    const qq = new FakeQq();
    const wx = new FakeWx();
    h.install('qq', qq);
    h.install('wx', wx);
    startPage();
    CStorage.setBool(CommonData.用户是否同意协议, true);
    // One entry in QQ's storage and none in WeChat's: the write went to a single host.
    expect([qq.storage.size, wx.storage.size]).toEqual([1, 0]);
  });

  it('keeps a page with localStorage on it, and a page with neither in memory', () => {
    const wx = new FakeWx();
    h.install('wx', wx);
    const local = new FakeLocalStorage();
    // Both kinds of storage are offered here, and localStorage wins.
    setStore(pageStore(local, hostStorage()));
    CStorage.setString('k', 'v');
    expect([local.getItem('k'), wx.storage.size]).toEqual(['v', 0]);
    expect(pageStore(null, undefined)).toBeInstanceOf(MemoryStore);
  });
});

/** A Web Storage that refuses writes past a size, as a full or private-mode localStorage does. */
class FakeLocalStorage implements Storage {
  private map = new Map<string, string>();
  /**
   * The room for keys and values together, counted in string length. Infinity means no limit.
   */
  limit = Infinity;
  /**
   * Makes removeItem throw and leave the entry where it is.
   */
  refuseRemoval = false;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // The old text under the same key is not counted, since the write would replace it. With a
    // limit of 40 and no other entries, a 10-character key takes a text of 30 but throws at 31.
    // The check comes before the map is touched, so a refused write leaves the older text stored.
    let used = 0;
    for (const [key, val] of this.map) if (key !== k) used += key.length + val.length;
    if (used + k.length + v.length > this.limit) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    if (this.refuseRemoval) throw new Error('blocked');
    this.map.delete(k);
  }
  clear(): void {
    this.map.clear();
  }
}

/**
 * The switches a test needs to make either storage refuse. `stored` reads the storage beneath the
 * store, which is how a test can tell a kept text from one the store merely remembers.
 */
interface StorageUnderTest {
  stored(key: string): unknown;
  fill(): void;
  free(): void;
  blockRemoval(): void;
}

/**
 * Each entry is opened inside the test, not while the table is built, because it needs the harness
 * made in beforeEach.
 */
const STORAGES: [string, () => StorageUnderTest][] = [
  [
    'host storage',
    () => {
      const wx = new FakeWx();
      h.install('wx', wx);
      startPage();
      return {
        stored: (k) => wx.storage.get(k),
        fill: () => void (wx.storageLimit = 40),
        free: () => void (wx.storageLimit = Infinity),
        blockRemoval: () => {
          // Replaced after the store was opened, so the store has to reach for the host's function
          // at the time of the removal.
          wx.removeStorageSync = () => {
            throw new Error('removeStorageSync:fail');
          };
        },
      };
    },
  ],
  [
    'localStorage',
    () => {
      const local = new FakeLocalStorage();
      setStore(pageStore(local, undefined));
      return {
        // getItem gives null for a missing key; turned into undefined to match the host's map.
        stored: (k) => local.getItem(k) ?? undefined,
        fill: () => void (local.limit = 40),
        free: () => void (local.limit = Infinity),
        blockRemoval: () => void (local.refuseRemoval = true),
      };
    },
  ],
];

describe.each(STORAGES)('a refused write (%s)', (_name, open) => {
  it('is reported once, and reads give the text last written, not the older stored one', () => {
    const s = open();
    const key = userDataKey.用户游戏数据;
    expect(sys.localStorage.setItem(key, '{"tiLiNum":1}')).toBe(true);
    s.fill();
    // The padding takes key and text past the limit of 40, so the write is refused and setItem
    // returns false.
    expect(sys.localStorage.setItem(key, '{"tiLiNum":2,"pad":"xxxxxxxxxxxxxxxxxxxx"}')).toBe(false);
    expect(sys.localStorage.setItem(key, '{"tiLiNum":3,"pad":"xxxxxxxxxxxxxxxxxxxx"}')).toBe(false);
    // Two refusals in a row give one warning, and it names the key.
    expect(warnings).toHaveLength(1);
    expect(String(warnings[0][0])).toContain(key);
    // The reads follow the latest refused text (3), while the storage still has the last one it
    // accepted (1). Reading from the storage here would hand the game an outdated record.
    expect(CStorage.getJson(key)).toEqual({ tiLiNum: 3, pad: 'xxxxxxxxxxxxxxxxxxxx' });
    expect(s.stored(key)).toBe('{"tiLiNum":1}');

    // Room again: the next write is kept, and a later refusal is reported anew.
    s.free();
    expect(sys.localStorage.setItem(key, '{"tiLiNum":4}')).toBe(true);
    expect(s.stored(key)).toBe('{"tiLiNum":4}');
    // The accepted write must also end the use of the remembered text, or this read would still
    // give 3.
    expect(CStorage.getJson(key)).toEqual({ tiLiNum: 4 });
    s.fill();
    sys.localStorage.setItem(key, '{"tiLiNum":5,"pad":"xxxxxxxxxxxxxxxxxxxxxxxxx"}');
    expect(warnings).toHaveLength(2);
  });

  it('a refused removal reads as removed', () => {
    const s = open();
    CStorage.setString(STAMINA_KEY, '99');
    s.blockRemoval();
    CStorage.remove(STAMINA_KEY);
    // The entry is still in the storage, so the store itself has to remember the removal, both
    // when the key is read and when keys are listed.
    expect(s.stored(STAMINA_KEY)).toBe('99');
    expect(CStorage.getString(STAMINA_KEY, 'gone')).toBe('gone');
    expect(sys.localStorage.keys()).not.toContain(STAMINA_KEY);
  });
});
