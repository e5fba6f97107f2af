// Runs the master stages inside a freshly built world, with a recording cloud behind them, and
// checks unlock counting, storage, uploads and new-player reports. A test may first place stored
// unlock records or a player record, since start-up reads them; start-up then settles and its
// uploads are discarded. What remains in the sent list was caused by the test's own calls. Stage
// ids and list positions differ in places, and several cases exist to keep the two apart.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudSaveService } from './dataHost';
import { flushPending } from '../../engine/testing/flushPending';
import { freshWorld, type World } from './testing/dataKit';

let w: World;
let sent: any[];

async function started(o: { blocks?: string; record?: object } = {}): Promise<World> {
  sent = [];
  const cloud: CloudSaveService = {
    // An empty document carries no stage part, so the fetch leaves the stored unlock records as
    // they were loaded.
    getCustomData: async () => ({}),
    saveCustomData: async (d) => {
      // The document holds the live record array, so it is copied here; otherwise later videos
      // would change uploads already recorded.
      sent.push(JSON.parse(JSON.stringify(d)));
      return true;
    },
  };
  const world = await freshWorld({ cloud });
  // Must be in the store before inint, which loads the stages and lays these records over them.
  if (o.blocks !== undefined) world.store.setItem('DASHIBLOCKDATA', o.blocks);
  if (o.record) world.store.setItem('USER_GAMEDATA', JSON.stringify(o.record));
  world.userData.inint();
  await flushPending();
  // Drops whatever start-up itself uploaded, so tests can count from zero.
  sent = [];
  return world;
}

const storedBlocks = () => JSON.parse(w.stored('DASHIBLOCKDATA')!);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The world is still undefined if the very first start fails.
  w?.events.clear();
  vi.restoreAllMocks();
});

describe('master stages', () => {
  it('a fresh device has eight locked stages in list order', async () => {
    w = await started();
    expect(w.daShiData.getAllDaShiData().map((r) => r.daShiID)).toEqual([1, 2, 3, 7, 5, 6, 4, 8]);
    // Position 4 holds id 7 and position 7 holds id 4; the unlock records follow the same order as
    // the rows.
    expect(w.daShiData.getBlockData()).toEqual([1, 2, 3, 7, 5, 6, 4, 8].map((id) => ({ daShiId: id, isBlock: false, lookedCount: 0 })));
    const row = w.daShiData.getDaShiItemCfg(4)!;
    expect([row.name, row.daShiID, row.resNamePath]).toEqual(['怀旧岁月-1', 7, 'daShi_7']);
    expect(w.daShiData.getAllDaShiData().every((r) => r.needVedioCount === 2 && r.targetCount === 3 && r.sign === 1)).toBe(true);
    expect(w.daShiData.getBlockItem(9)).toBeUndefined();
  });

  it('two videos unlock a stage; each count is stored and sent', async () => {
    w = await started();
    w.daShiData.onVedioBlockEven(5, 2);
    expect(w.daShiData.getBlockItem(5)).toEqual({ daShiId: 5, isBlock: false, lookedCount: 1 });
    // The local write happens within the call, while the upload needs the flush below. Id 5 also
    // sits at position 5, hence index 4.
    expect(storedBlocks()[4]).toEqual({ daShiId: 5, isBlock: false, lookedCount: 1 });
    await flushPending();
    expect(sent.at(-1).daShiData.daShiBlocks[4].lookedCount).toBe(1);
    w.daShiData.onVedioBlockEven(5, 2);
    expect(w.daShiData.getBlockItem(5)!.isBlock).toBe(true);
    expect(storedBlocks()[4].isBlock).toBe(true);
  });

  it('a video for an unlocked stage changes and saves nothing', async () => {
    w = await started();
    w.daShiData.onVedioBlockEven(3, 2);
    w.daShiData.onVedioBlockEven(3, 2);
    await flushPending();
    // The unlocked stage returns before counting, so neither the stored text nor the number of
    // uploads may move.
    const stored = w.stored('DASHIBLOCKDATA');
    const count = sent.length;
    w.daShiData.onVedioBlockEven(3, 2);
    await flushPending();
    expect(w.daShiData.getBlockItem(3)!.lookedCount).toBe(2);
    expect(w.stored('DASHIBLOCKDATA')).toBe(stored);
    expect(sent.length).toBe(count);
  });

  // [stage id, list position, report for a new player]
  it.each([
    [1, 1, 32],
    [2, 2, 33],
    [3, 3, 34],
    [4, 7, 35],
    [7, 4, undefined],
    [8, 8, undefined],
  ])('unlocking stage id %s (position %s) reports %s', async (id, position, report) => {
    // Reports go by id, not position: id 4 at position 7 reports 35, while id 7 at position 4
    // reports nothing.
    w = await started();
    expect(w.daShiData.getDaShiItemCfg(position)!.daShiID).toBe(id);
    w.daShiData.onVedioBlockEven(id, 2);
    // The first of two videos only counts; the report belongs to the video that reaches the needed
    // number.
    expect(w.reports).toEqual([]);
    w.daShiData.onVedioBlockEven(id, 2);
    expect(w.reports).toEqual(report === undefined ? [] : [report]);
  });

  it('a player past the first day sends no unlock report', async () => {
    // With this stored record the player no longer counts as new. That silences the report only;
    // the unlock goes ahead.
    w = await started({ record: { newUserState: 1, lastLoginInTime: Date.UTC(2026, 0, 1) } });
    w.daShiData.onVedioBlockEven(2, 2);
    w.daShiData.onVedioBlockEven(2, 2);
    expect(w.daShiData.getBlockItem(2)!.isBlock).toBe(true);
    expect(w.reports).toEqual([]);
  });

  it('stored records are matched by id; unknown ids and wrong types are ignored', async () => {
    // Fields are checked one by one: id 1 loses its text flag but keeps its count of 1. The text
    // id '2' and the bare string are skipped whole, and id 9 matches no stage.
    const blocks = [
      { daShiId: 9, isBlock: true, lookedCount: 2 },
      { daShiId: 4, isBlock: true, lookedCount: 2 },
      { daShiId: 1, isBlock: 'yes', lookedCount: 1 },
      { daShiId: '2', isBlock: true, lookedCount: 2 },
      'junk',
    ];
    w = await started({ blocks: JSON.stringify(blocks) });
    expect(w.daShiData.getBlockItem(4)).toEqual({ daShiId: 4, isBlock: true, lookedCount: 2 });
    expect(w.daShiData.getBlockItem(1)).toEqual({ daShiId: 1, isBlock: false, lookedCount: 1 });
    expect(w.daShiData.getBlockItem(2)!.isBlock).toBe(false);
    // The stored list's own order has no effect on the live one.
    expect(w.daShiData.getBlockData().map((b) => b.daShiId)).toEqual([1, 2, 3, 7, 5, 6, 4, 8]);
  });

  it('stored text that is not JSON leaves every stage locked', async () => {
    // Only an array is laid over the records, so cut-off text leaves the locked ones built from
    // the table.
    w = await started({ blocks: '[{"daShiId":1' });
    expect(w.daShiData.getBlockData().every((b) => !b.isBlock)).toBe(true);
  });
});
