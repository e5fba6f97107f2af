// Plays the level order through whole runs: the table first, then shuffled cycles past its end,
// replays, restarts and damaged stored entries. Each test gets a world from `started`, passes or
// replays levels through `levelData`, and reads the level number from `userData`; `current` joins
// the two. The shuffle is random, so expectations rest on the cycle really stored or on its sorted
// ids, not on a fixed order. The time zone is set so that local dates do not depend on the
// machine.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPending } from '../../engine/testing/flushPending';
import { freshWorld, type World } from './testing/dataKit';

/**
 * The world of the running test. The helpers below read it, so a test must assign it before
 * calling them.
 */
let w: World;

/**
 * Passing the store of an earlier world acts as a restart on the same device; a seeded store must
 * be filled before this call, because `inint` runs here.
 */
async function started(store?: World['store']): Promise<World> {
  const world = await freshWorld({ store });
  world.userData.inint();
  await flushPending();
  return world;
}

const CYCLE = 'CURRENTLEVELDATA';
const POS = 'CURRENTCACHEIDXDATA';
/**
 * Gives null instead of a list while no cycle is stored, as `JSON.parse(null)` is null.
 */
const storedCycle = (): number[] => JSON.parse(w.stored(CYCLE)!);
/**
 * Not a pure read: for a level number past the table, the lookup shuffles and stores a cycle if
 * there is none yet.
 */
const current = () => w.levelData.getLevelItemCfg(w.userData.getCurrentLevelId())!;
const ALL_IDS = Array.from({ length: 36 }, (_, i) => i + 1);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // `w` is still undefined here if the very first start failed.
  w?.events.clear();
  vi.restoreAllMocks();
});

describe('level order', () => {
  it('levels 1 to 36 follow the table', async () => {
    w = await started();
    const rows = w.levelData.getAllLevelData();
    expect(rows.map((r) => r.weightID)).toEqual(ALL_IDS);
    expect([1, 3, 13, 36].map((n) => [w.levelData.getLevelItemCfg(n)!.resNamePath, w.levelData.getLevelItemCfg(n)!.peoplePath])).toEqual([
      ['level_22', 'peopleItem_right'],
      ['level_16', 'peopleItem_left'],
      ['level_8', 'peopleItem_right'],
      ['level_36', 'peopleItem_right'],
    ]);
    expect(rows.filter((r) => r.peoplePath === 'peopleItem_right')).toHaveLength(19);
    expect(rows.every((r) => r.ID === r.levelID && r.resNamePath === `level_${r.levelID}`)).toBe(true);
    // Lookups inside the table never need a cycle, so none may have been stored.
    expect(w.stored(CYCLE)).toBeNull();
  });

  it('passing level 36 leads to a first cycle at 37 that plays every level once, then a new cycle', async () => {
    w = await started();
    // 35 passes lead from level 1 to level 36, with the number checked before each pass.
    for (let i = 0; i < 35; i++) {
      expect(current().weightID).toBe(i + 1);
      w.levelData.onPassEven();
    }
    expect(current().resNamePath).toBe('level_36');
    // This pass raises the number to 37, but with no cycle in memory the advance returns early;
    // the cycle is made only by the lookup that follows.
    w.levelData.onPassEven();
    expect(w.stored(CYCLE)).toBeNull();
    // level 37 on a fresh device: a cycle is made and its first entry plays
    const first = current();
    const cycle = storedCycle();
    // Sorting a copy shows that each id occurs exactly once, whatever the shuffle gave.
    expect([...cycle].sort((a, b) => a - b)).toEqual(ALL_IDS);
    expect(first.levelID).toBe(cycle[0]);
    expect(w.stored(POS)).toBe('0');
    const played: number[] = [];
    for (let i = 0; i < 36; i++) {
      played.push(current().levelID);
      expect(w.levelData._currentLevelIdx).toBe(i);
      w.levelData.onPassEven();
    }
    expect(played).toEqual(cycle);
    // the 36th pass made a new cycle and went back to its start
    expect(w.stored(POS)).toBe('0');
    // The 36th pass takes the index from 35 to 36, which is the cycle's length, so a new cycle is
    // shuffled and the index returns to 0.
    expect(current().levelID).toBe(storedCycle()[0]);
    // 37 plus the 36 passes of the cycle.
    expect(w.userData.getCurrentLevelId()).toBe(73);
    // The shuffle works on a copy of the rows, so the table must still be in play order.
    expect(w.levelData.getAllLevelData().map((r) => r.weightID)).toEqual(ALL_IDS);
  });

  it('a replay after a pass plays the same level again; at position 0 it stays there', async () => {
    w = await started();
    w.userData.setCurrentLevelId(40);
    // Called for its side effect: without a cycle the passes below would leave the position alone.
    current();
    w.levelData.onPassEven();
    w.levelData.onPassEven();
    const before = current().levelID;
    w.levelData.onPassEven();
    // The third pass moved to position 3 and number 43; the replay takes both back, to 2 and 42.
    w.levelData.onPassReStartEven();
    expect(current().levelID).toBe(before);
    expect(w.userData.getCurrentLevelId()).toBe(42);
    expect(w.stored(POS)).toBe('2');
    // From position 2, 34 passes reach 36 and wrap into a new cycle at 0.
    for (let i = 0; i < 34; i++) w.levelData.onPassEven();
    expect(w.stored(POS)).toBe('0');
    const renewed = storedCycle();
    // The position is held at 0, so the replay plays the new cycle's first level and not the last
    // one of the old cycle.
    w.levelData.onPassReStartEven();
    expect(w.stored(POS)).toBe('0');
    expect(current().levelID).toBe(renewed[0]);
  });

  it('a replay inside the table steps the number back and makes no cycle', async () => {
    w = await started();
    w.levelData.onPassEven();
    w.levelData.onPassEven();
    // The number goes from 3 back to 2. With no cycle, the replay returns before it touches the
    // position.
    w.levelData.onPassReStartEven();
    expect(current().weightID).toBe(2);
    expect(w.stored(CYCLE)).toBeNull();
  });

  it('the cycle and its position carry over to the next start', async () => {
    w = await started();
    w.userData.setCurrentLevelId(50);
    current();
    for (let i = 0; i < 5; i++) w.levelData.onPassEven();
    const cycle = storedCycle();
    const playing = current().levelID;
    // Five passes left position 5 in the store, and the new world must pick it up with the same
    // cycle.
    w = await started(w.store);
    expect(w.levelData._cacheRandomLevelIds).toEqual(cycle);
    expect(current().levelID).toBe(playing);
  });

  // A complete cycle in a known order, 36 first and 1 last, so the rows using it are refused for
  // their position alone.
  const shuffledIds = () => [...ALL_IDS].reverse();
  // [case, stored cycle text or null, stored position text]
  const corrupt: [string, string | null, string][] = [
    ['a cycle with an id the table lacks', JSON.stringify([...ALL_IDS.slice(0, 35), 99]), '3'],
    ['a cycle with a repeated id', JSON.stringify([...ALL_IDS.slice(0, 35), 1]), '3'],
    ['a longer cycle', JSON.stringify([...ALL_IDS, 1]), '3'],
    ['text that is not JSON', '[1,2', '3'],
    ['an object instead of a list', '{"1":1}', '3'],
    ['an empty list', '[]', '3'],
    ['a position past the end', JSON.stringify(shuffledIds()), '36'],
    ['a negative position', JSON.stringify(shuffledIds()), '-1'],
    ['a position that is not a number', JSON.stringify(shuffledIds()), 'x'],
  ];

  // Level 45 lies past the table, so `current` has to play from the cycle. The entries are seeded
  // before the start because `loadConfig` judges them then.
  it.each(corrupt)('%s: a new cycle is shuffled from position 0', async (_n, cycleText, pos) => {
    const seed = await freshWorld();
    seed.store.setItem(CYCLE, cycleText!);
    seed.store.setItem(POS, pos);
    seed.store.setItem('USER_GAMEDATA', JSON.stringify({ c_levelId: 45 }));
    w = await started(seed.store);
    const cycle = w.levelData._cacheRandomLevelIds;
    expect([...cycle].sort((a, b) => a - b)).toEqual(ALL_IDS);
    expect(storedCycle()).toEqual(cycle);
    expect(w.stored(POS)).toBe('0');
    expect(current().levelID).toBe(cycle[0]);
  });

  // [case, stored position, position played]
  const grown: [string, string, number][] = [
    ['a position inside the old cycle', '3', 3],
    ['a position past the old cycle but inside the table', '32', 32],
    ['a position past the table', '36', 0],
  ];

  // 30 stored ids against 36 rows count as a table that has grown: the cycle is shuffled anew, but
  // a position below 36 is kept, even 32, which the old cycle never had.
  it.each(grown)('a cycle shorter than the table (the table grew): a new full cycle, %s', async (_n, pos, played) => {
    const seed = await freshWorld();
    seed.store.setItem(CYCLE, JSON.stringify(ALL_IDS.slice(0, 30)));
    seed.store.setItem(POS, pos);
    seed.store.setItem('USER_GAMEDATA', JSON.stringify({ c_levelId: 45 }));
    w = await started(seed.store);
    const cycle = w.levelData._cacheRandomLevelIds;
    expect([...cycle].sort((a, b) => a - b)).toEqual(ALL_IDS);
    expect(storedCycle()).toEqual(cycle);
    expect(w.levelData._currentLevelIdx).toBe(played);
    expect(w.stored(POS)).toBe(String(played));
    expect(current().levelID).toBe(cycle[played]);
  });

  it('a valid stored cycle and position are taken up as they are', async () => {
    const seed = await freshWorld();
    seed.store.setItem(CYCLE, JSON.stringify(shuffledIds()));
    seed.store.setItem(POS, '35');
    seed.store.setItem('USER_GAMEDATA', JSON.stringify({ c_levelId: 45 }));
    w = await started(seed.store);
    // Position 35 is the last entry of the reversed list, which is level 1.
    expect(current().levelID).toBe(1);
  });
});
