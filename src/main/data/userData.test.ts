// Drives the player record through its whole life: a case builds a world, seeds stored text or a
// fake cloud, runs `inint`, lets pending promises settle, then acts and compares the live member,
// the stored JSON, events, reports and uploads. Seeding has to come before `inint`, because the
// stored text is read once and a second call returns at once. The module variable `w` links the
// parts: a case assigns it, and `storedRecord` and the clean-up hook read it. The time zone is
// fixed because the record's month index is a local one.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDocument, CloudSaveService } from './dataHost';
import { flushPending } from '../../engine/testing/flushPending';
import { freshWorld, type World } from './testing/dataKit';

let w: World;

/**
 * Builds a cloud that answers fetches with `doc` (null stands for no document) and accepts
 * uploads. `sent` collects the uploads as JSON text, oldest first.
 */
function fakeCloud(doc: CloudDocument | null = {}): CloudSaveService & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    // Cloned so that a fetch hands out its own copy and nothing done to it can alter the fixture.
    getCustomData: async () => (doc === null ? null : structuredClone(doc)),
    saveCustomData: async (d) => {
      // Turned into text at once: the uploaded document holds the live member object, so a kept
      // reference would show later changes instead of what was sent.
      sent.push(JSON.stringify(d));
      return true;
    },
  };
}

async function started(o: { record?: string; cloud?: CloudSaveService | null } = {}): Promise<World> {
  const world = await freshWorld({ cloud: o.cloud ?? null });
  // Must precede `inint`, which reads the stored text once. Without `record` the key is left alone
  // and the run starts as a new device.
  if (o.record !== undefined) world.store.setItem('USER_GAMEDATA', o.record);
  world.userData.inint();
  // `inint` does not wait for the fetch it starts; the flush lets the fetch and the roll-over
  // behind it finish, so cases begin with a record that has already been saved once.
  await flushPending();
  return world;
}

const storedRecord = () => JSON.parse(w.stored('USER_GAMEDATA')!);

beforeEach(() => {
  // Besides keeping output quiet, these spies are asserted on: a currency shortage goes to `log`,
  // a damaged record to `warn`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `w` is still undefined if the first start-up throws, hence the optional call.
  w?.events.clear();
  vi.restoreAllMocks();
});

describe('currencies', () => {
  it('adding 0 changes, saves and announces nothing', async () => {
    w = await started();
    // Start-up has already saved the record, so the key is removed first; finding it still absent
    // afterwards proves that no save ran.
    w.store.removeItem('USER_GAMEDATA');
    const heard = vi.fn();
    w.events.on('KEY_tiLiNum', heard);
    w.userData.addCurrency('tiLiNum', 0);
    expect(w.userData.getCurrencyNum('tiLiNum')).toBe(20);
    expect(w.stored('USER_GAMEDATA')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  // [operation, key, amount, answer, amount after, event arguments or none]
  const cases: [string, 'add' | 'add-quiet' | 'use', string, number, boolean | undefined, number, unknown[] | null][] = [
    ['coins added', 'add', 'coinNum', 5, undefined, 5, [5, true]],
    ['coins added without notice', 'add-quiet', 'coinNum', 5, undefined, 5, null],
    ['stamina paid exactly', 'use', 'tiLiNum', 20, true, 0, [0, false]],
    ['stamina short', 'use', 'tiLiNum', 21, false, 20, null],
    ['a currency the record lacks', 'use', 'hpNum', 1, false, NaN, null],
  ];

  it.each(cases)('%s', async (_n, op, key, amount, answer, after, args) => {
    w = await started();
    const heard: unknown[][] = [];
    w.events.on('KEY_' + key, (...a) => heard.push(a));
    const before = w.stored('USER_GAMEDATA');
    // For an add, the last argument is the notify flag, so 'add-quiet' must still save but emit
    // nothing.
    const got = op === 'use' ? w.userData.useCurrency(key, amount) : w.userData.addCurrency(key, amount, op === 'add');
    expect(got).toBe(answer);
    // NaN marks the row whose key is not in the record, where there is no amount to compare. At
    // the limit, 20 < 20 is false, so paying 20 of 20 leaves 0; 21 is refused before anything is
    // subtracted.
    if (!Number.isNaN(after)) expect(w.userData.getCurrencyNum(key)).toBe(after);
    expect(heard).toEqual(args ? [args] : []);
    // Adding answers undefined, so the strict comparison with false picks out only the refused
    // payments, which must leave the stored text unchanged to the character.
    if (answer === false) {
      expect(w.stored('USER_GAMEDATA')).toBe(before);
      expect(console.log).toHaveBeenCalledWith(key + '  货币不足!');
    } else {
      expect(storedRecord()[key]).toBe(after);
    }
  });

  it('adding to a currency the record lacks does not create it', async () => {
    w = await started();
    w.userData.addCurrency('hpNum', 3);
    // The change is dropped because the current value is not a number; otherwise undefined + 3
    // would put NaN in the record.
    expect('hpNum' in w.userData.member).toBe(false);
  });
});

describe('counters', () => {
  it.each([
    ['关卡模式', 'level'],
    ['大师模式', 'daShi'],
    ['无尽模式', 'wuJin'],
  ])('%s: all four periods grow and day <= week <= month <= total holds', async (mode, stem) => {
    w = await started();
    const m = w.userData.member as Record<string, unknown>;
    // a day counter above the others (a cloud copy from another day, say)
    Object.assign(m, { [`e_${stem}_num`]: 4, [`w_${stem}_num`]: 1, [`m_${stem}_num`]: 2, [`t_${stem}_num`]: 3 });
    // Adding 2 gives day 6, week 3, month 4, total 5. Each longer period is then raised to at
    // least the one before it: week max(3, 6) = 6, then month and total 6 as well.
    w.userData.addScoreByType(mode, 2);
    expect([1, 2, 3, 4].map((p) => w.userData.getScoreByType(mode, p))).toEqual([6, 6, 6, 6]);
    expect(storedRecord()[`t_${stem}_num`]).toBe(6);
  });

  it('an unknown mode or period gives no value; asked not to save, nothing is stored', async () => {
    w = await started();
    expect(w.userData.getScoreByType('无', 1)).toBeUndefined();
    expect(w.userData.getScoreByType('关卡模式', 5)).toBeUndefined();
    const before = w.stored('USER_GAMEDATA');
    // With false the caller takes over saving; `onPassEven` and `addPassDaShiCount` use this to
    // store their several changes in one save.
    w.userData.addScoreByType('关卡模式', 1, false);
    expect(w.stored('USER_GAMEDATA')).toBe(before);
    expect(w.userData.getScoreByType('关卡模式', 1)).toBe(1);
  });

  it('a cleared master stage counts all time and in the master periods', async () => {
    w = await started();
    w.userData.addPassDaShiCount();
    expect(w.userData.getPassDaShiCount()).toBe(1);
    expect(w.userData.getScoreByType('大师模式', 4)).toBe(1);
    expect(storedRecord().passDaShiCount).toBe(1);
  });
});

describe('level progress and reports', () => {
  it('a new player reports each pass up to levelIdMax 11, replays included', async () => {
    w = await started();
    // Pass i raises levelIdMax from i to i + 1, and the report id grows by 2 per level: the first
    // pass gives 8, the tenth 8 + 2 * 9 = 26.
    for (let i = 0; i < 10; i++) w.levelData.onPassEven();
    expect(w.userData.getLevelIdMax()).toBe(11);
    expect(w.reports).toEqual([8, 10, 12, 14, 16, 18, 20, 22, 24, 26]);
    // Goes back from level 11 to 10. The next pass returns to 11 with levelIdMax unchanged, so id
    // 26 is reported again.
    w.levelData.onPassReStartEven();
    w.levelData.onPassEven();
    expect(w.reports.slice(10)).toEqual([26]);
    // levelIdMax becomes 12, past the reporting window of 2 to 11, so the count stays at 11
    // reports.
    w.levelData.onPassEven();
    expect(w.userData.getLevelIdMax()).toBe(12);
    expect(w.reports).toHaveLength(11);
    // Replays count as passes: 10 + 1 + 1 = 12.
    expect(w.userData.getScoreByType('关卡模式', 4)).toBe(12);
  });

  it('a player past the first day sends no new-player report', async () => {
    w = await started({ record: JSON.stringify({ newUserState: 1, lastLoginInTime: Date.UTC(2026, 0, 1) }) });
    // `isNewUser` is derived from `newUserState === 0` during the roll-over, not stored itself.
    expect(w.userData.isNewUser).toBe(false);
    w.levelData.onPassEven();
    expect(w.reports).toEqual([]);
  });

  it('a replay at level 1 stays at 1 and is still saved', async () => {
    w = await started();
    w.store.removeItem('USER_GAMEDATA');
    // max(1, 1 - 1) keeps the level at 1. The key was removed beforehand, so its return shows that
    // the save runs even when the value does not change.
    w.userData.onPassReStartEven();
    expect(w.userData.getCurrentLevelId()).toBe(1);
    expect(storedRecord().c_levelId).toBe(1);
  });

  it('the debug picker sets the level without saving', async () => {
    w = await started();
    w.userData.setCurrentLevelId(30);
    expect(w.userData.getCurrentLevelId()).toBe(30);
    // Storage still holds the level written at start-up; the picked 30 lives in memory until some
    // later save writes the whole member.
    expect(storedRecord().c_levelId).toBe(1);
  });
});

describe('endless best, colours and the play timer', () => {
  it.each([
    [120, true, 120],
    [100, false, 100],
    [80, false, 100],
  ])('a run of %s m after a best of 100: new best %s', async (d, isNew, best) => {
    w = await started({ record: JSON.stringify({ disHistoryScore: 100 }) });
    const before = w.stored('USER_GAMEDATA');
    // Only a strictly greater distance is a new best, so equalling 100 answers false and writes
    // nothing.
    expect(w.userData.onFinishWuJinEnd(d)).toBe(isNew);
    expect(w.userData.getHistoryDis()).toBe(best);
    expect(w.stored('USER_GAMEDATA') === before).toBe(!isNew);
  });

  it('the background colour is chosen by index and saved', async () => {
    w = await started();
    expect(w.userData.getBgColor().toHex()).toBe('#cfdce9');
    expect(w.userData.setBgColor(3).toHex()).toBe('#c28977');
    expect(w.userData.getBgColor().toHex()).toBe('#c28977');
    expect(storedRecord().bgColorIdx).toBe(3);
  });

  it('the play timer measures from its start', async () => {
    w = await started();
    w.userData.startTimeBegin();
    w.clock.advance(1500);
    expect(w.userData.endTimePlay()).toBe(1500);
  });
});

describe('records read from storage and the cloud', () => {
  it('a stored record keeps declared types, skips prototype keys and keeps unknown keys in order', async () => {
    // Written as raw text because JSON.parse makes `__proto__` an ordinary own key, while an
    // object literal would set the prototype and never test the guard.
    const text =
      '{"tiLiNum":"99","isInfiniteTiLi":1,"coinNum":7,"__proto__":{"polluted":1},"constructor":5,"prototype":{},"nick":"小明","c_levelId":4}';
    w = await started({ record: text });
    const m = w.userData.member;
    // The string "99" and the number 1 have the wrong types for their fields, so the defaults 20
    // and false stand; 7 and 4 are accepted.
    expect([m.tiLiNum, m.isInfiniteTiLi, m.coinNum, m.c_levelId]).toEqual([20, false, 7, 4]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(m, 'constructor')).toBe(false);
    const keys = Object.keys(storedRecord());
    // The first 33 keys are the declared fields in the member's own order; an unknown key follows
    // them and survives the save.
    expect(keys.slice(0, 33)).toEqual(Object.keys(w.userData.member).slice(0, 33));
    expect(keys.slice(33)).toEqual(['nick']);
    expect(storedRecord().nick).toBe('小明');
  });

  it.each([
    ['text that is not JSON', '{"tiLiNum":5'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
  ])('%s counts as no record, so the cloud copy is laid over', async (_n, text) => {
    // The list and the number are valid JSON but not records, so they take the same path as broken
    // text. Stamina of 20 shows that the 5 in the cut text was not salvaged.
    const cloud = fakeCloud({ userData: { c_levelId: 8 } });
    w = await started({ record: text, cloud });
    expect(w.userData.getCurrentLevelId()).toBe(8);
    expect(w.userData.getCurrencyNum('tiLiNum')).toBe(20);
  });

  it('a fetched record is checked field by field; its unknown keys travel back', async () => {
    const cloud = fakeCloud({
      userData: { c_levelId: '7', coinNum: 3, extra: { a: 1 }, isReportNewUser: true },
      daShiData: { daShiBlocks: [{ daShiId: 2, isBlock: 'yes', lookedCount: 1 }], other: 1 },
      levelData: { ignored: true },
    });
    w = await started({ cloud });
    const m = w.userData.member;
    expect([m.c_levelId, m.coinNum, m.isReportNewUser]).toEqual([1, 3, true]);
    // Checking is per field inside a block too: 'yes' is not a boolean and falls back to false,
    // while the block keeps its id and count.
    expect(w.daShiData.getBlockItem(2)).toEqual({ daShiId: 2, isBlock: false, lookedCount: 1 });
    const sent = JSON.parse(cloud.sent.at(-1)!);
    expect(sent.userData.extra).toEqual({ a: 1 });
    // The upload is built from the level module's own data, so fetched level content is not echoed
    // back.
    expect(sent.levelData).toEqual({});
    expect(storedRecord().extra).toEqual({ a: 1 });
  });

  it('a flat fetched record is laid over as a whole, its syncNum included', async () => {
    // Without a `userData` key the document itself is taken as the record, which is why `syncNum`
    // ends up as a member field.
    w = await started({ cloud: fakeCloud({ coinNum: 4, syncNum: 3 }) });
    expect(w.userData.getCurrencyNum('coinNum')).toBe(4);
    expect(w.userData.member.syncNum).toBe(3);
  });

  it('a fetch that throws counts as no record; start-up still rolls over', async () => {
    // Both directions fail here. The roll-over still saves through `saveTimed`, which does not
    // mark the record unsynced, so a failed upload leaves `isUnsynced` false.
    const cloud: CloudSaveService = {
      getCustomData: () => Promise.reject(new Error('offline')),
      saveCustomData: async () => false,
    };
    w = await started({ record: JSON.stringify({ coinNum: 2 }), cloud });
    expect(w.userData.getCurrencyNum('coinNum')).toBe(2);
    expect(w.userData.member.lastLoginInTime).toBe(w.clock.now());
    // the roll-over is no change of the player's
    expect(w.userData.isUnsynced()).toBe(false);
  });

  it('a fetch that never answers: the roll-over runs 10 s after start-up', async () => {
    const cloud: CloudSaveService = { getCustomData: () => new Promise(() => {}), saveCustomData: async () => false };
    w = await started({ cloud });
    // The roll-over waits for the fetch, so the login time keeps its default until the 10 s limit
    // passes.
    expect(w.userData.member.lastLoginInTime).toBe(0);
    w.clock.advance(10000);
    await flushPending();
    expect(w.userData.member.lastLoginInTime).toBe(w.clock.now());
  });
});

describe('values out of range', () => {
  // [field, a stored value refused]
  const refused: [string, unknown][] = [
    ['bgColorIdx', 9],
    ['bgColorIdx', -1],
    ['bgColorIdx', 2.5],
    ['c_levelId', 0],
    ['c_levelId', 1.5],
    ['levelIdMax', -3],
    ['tiLiNum', -5],
    ['coinNum', 0.5],
    ['t_level_num', -1],
    ['e_tzCount_wuJin', -2],
    ['vedio_1_infiniteTiLi_Count', 2],
    ['vedio_2_infiniteTiLi_Count', 3],
    ['newUserState', 2],
    ['month', 12],
    ['disHistoryScore', -10],
    ['lastLoginInTime', -1],
  ];

  it.each(refused)('a stored %s of %s is refused, and the level and its colour still resolve', async (field, value) => {
    w = await started({ record: JSON.stringify({ [field]: value, passDaShiCount: 4 }) });
    const m = w.userData.member as Record<string, unknown>;
    expect(m[field]).not.toBe(value);
    expect(String(vi.mocked(console.warn).mock.calls[0]?.[0])).toContain(field);
    // One refused field must not cost the rest of the record.
    expect(m.passDaShiCount).toBe(4);
    expect(w.userData.getBgColor()).toBeDefined();
    expect(w.levelData.getLevelItemCfg(w.userData.getCurrentLevelId())).toBeDefined();
  });

  it('a fetched copy is held to the same ranges', async () => {
    const cloud = fakeCloud({ userData: { bgColorIdx: 9, c_levelId: 0, levelIdMax: 7, tiLiNum: -1 } });
    w = await started({ record: JSON.stringify({ bgColorIdx: 2 }), cloud });
    const m = w.userData.member;
    // A refused field keeps what the record already holds, not its default: the local colour 2
    // survives the fetched 9, while the valid 7 is taken.
    expect([m.bgColorIdx, m.c_levelId, m.levelIdMax, m.tiLiNum]).toEqual([2, 1, 7, 20]);
  });

  it('a colour index without a colour is not stored', async () => {
    w = await started();
    w.userData.setBgColor(3);
    // There are seven colours, indexes 0 to 6, so 7 is the first index past the end; the answer is
    // the current colour.
    expect(w.userData.setBgColor(7).toHex()).toBe('#c28977');
    expect(storedRecord().bgColorIdx).toBe(3);
  });
});

describe('a damaged stored record', () => {
  // [case, stored text, fields named in the warning]
  const damaged: [string, string, string][] = [
    ['text cut short', '{"tiLiNum":5,"c_lev', ''],
    ['a list', '[1,2,3]', ''],
    ['fields out of range', '{"bgColorIdx":9,"c_levelId":0,"coinNum":3}', 'bgColorIdx,c_levelId'],
  ];

  it.each(damaged)('%s: kept aside under its own key before the save replaces it, with a warning at the fixed log level', async (_n, text, fields) => {
    const warn = vi.mocked(console.warn);
    w = await started({ record: text });
    expect(w.stored('USER_GAMEDATA_CORRUPT')).toBe(text);
    // The roll-over's save has replaced the damaged text by now, so the copy had to be made while
    // loading.
    expect(w.stored('USER_GAMEDATA')).not.toBe(text);
    // Refused fields are joined into a single warning, however many there are.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('USER_GAMEDATA_CORRUPT');
    if (fields) expect(String(warn.mock.calls[0][0])).toContain(fields);
  });

  it('a sound record is not copied aside', async () => {
    // `nick` is unknown but not invalid, so it does not count as damage.
    w = await started({ record: JSON.stringify({ coinNum: 3, nick: 'x' }) });
    expect(w.stored('USER_GAMEDATA_CORRUPT')).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('stamina before the start-up catch-up', () => {
  it('a grant made while the start-up fetch is pending adds to the stored time; the catch-up takes the offline time off that alone', async () => {
    // Built by hand because `started` seeds only the record, and this case also needs the two
    // stamina keys in place before `inint`.
    const world = await freshWorld({ cloud: { getCustomData: () => new Promise(() => {}), saveCustomData: async () => false } });
    const T = world.clock.now();
    world.store.setItem('USER_GAMEDATA', JSON.stringify({ tiLiNum: 3, isInfiniteTiLi: true }));
    world.store.setItem('infiniteStoreKey_TILI', '500');
    // The last tick was 100 s ago. This key holds milliseconds, while the duration above it is in
    // seconds.
    world.store.setItem('KEY_LASTLOGININTIMEDATAKEY_USER', String(T - 100 * 1000));
    world.userData.inint();
    await flushPending();
    w = world;
    // The first video only raises the count; the second reaches the required 2 and grants 900 s,
    // so 500 + 900 = 1400.
    w.userData.addVedioByInfinite_1();
    expect(w.userData.addVedioByInfinite_1()).toBe(true);
    expect(w.userData.getInfiniteDuration()).toBe(1400);
    expect(w.stored('infiniteStoreKey_TILI')).toBe('1400');
    // the fetch gives up after 10 s: 110 s offline in all
    w.clock.advance(10000);
    await flushPending();
    expect(w.userData.member.lastLoginInTime).toBe(w.clock.now());
    // Offline time is the 100 s before start-up plus the 10 s wait: 500 - 110 = 390 stored seconds
    // remain, and with the grant 1290.
    expect(w.userData.getInfiniteDuration()).toBe(500 - 110 + 900);
    expect(w.stored('infiniteStoreKey_TILI')).toBe(String(500 - 110 + 900));
    expect(w.userData.getIsInfiniteTiLi()).toBe(true);
  });
});

describe('uploads refused as older than the cloud copy', () => {
  /** A cloud whose every upload is refused as stale; its copy is at level 3 at start-up and at level 9 after that. */
  function staleCloud(): CloudSaveService & { fetches: number; sent: CloudDocument[] } {
    const c = {
      fetches: 0,
      sent: [] as CloudDocument[],
      lastSaveStale: false,
      getCustomData: async () => {
        c.fetches++;
        // The first fetch matches the seeded level 3; later ones answer 9, as if another device
        // had played on in the meantime.
        const level = c.fetches === 1 ? 3 : 9;
        return { userData: { c_levelId: level, levelIdMax: level, tiLiNum: 7 }, syncNum: c.fetches };
      },
      saveCustomData: async (d: CloudDocument) => {
        c.sent.push(structuredClone(d));
        // Set along with the false answer to tell a stale refusal from a plain failed upload.
        c.lastSaveStale = true;
        return false;
      },
    };
    return c;
  }

  it('each refusal is answered by a fetch and a merge, a bounded number of times per change of the player', async () => {
    const cloud = staleCloud();
    w = await started({ record: JSON.stringify({ c_levelId: 3, levelIdMax: 3 }), cloud });
    await flushPending(20);
    // Start-up fetches as well, so the counts below are taken relative to this point.
    const afterStart = cloud.fetches;
    w.userData.onFinishWuJinEnd(40);
    await flushPending(40);
    // No upload is ever accepted, so without a limit the fetch, merge and send cycle would not
    // end; it stops after three fetches.
    expect(cloud.fetches - afterStart).toBe(3);
    // the merged record was sent: the cloud's level, this device's best distance
    expect(cloud.sent.at(-1)!.userData).toMatchObject({ c_levelId: 9, tiLiNum: 7, disHistoryScore: 40 });
    expect(w.userData.isUnsynced()).toBe(true);
    // Has to beat 40, or nothing would be saved. This new change gets three fetches of its own,
    // making 6.
    w.userData.onFinishWuJinEnd(50);
    await flushPending(40);
    expect(cloud.fetches - afterStart).toBe(6);
  });

  it('a refusal while the record holds no change of the player takes the newer copy as it is and sends nothing more', async () => {
    const cloud = staleCloud();
    w = await started({ cloud });
    await flushPending(20);
    // the roll-over's upload was refused; the copy fetched after it is laid over
    expect(cloud.fetches).toBe(2);
    // The roll-over is not a change of the player's, so nothing is merged back: level 3 from the
    // first fetch simply gives way to 9, after a single upload.
    expect(w.userData.getCurrentLevelId()).toBe(9);
    expect(storedRecord().c_levelId).toBe(9);
    expect(cloud.sent).toHaveLength(1);
    expect(w.userData.isUnsynced()).toBe(false);
  });
});
