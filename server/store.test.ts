/*
 * Exercises BackendStore against real SQLite databases, in memory where only results matter and in
 * a temporary directory where the log file or a second connection is involved. Board reads come
 * from an index in memory, so the ranking tests ask the same question again through SQL and expect
 * equal answers. The first read of a board loads that index, and later writes reach it only
 * through effects run after the commit. Several tests therefore read a board early on purpose, so
 * that what follows tests those effects and not a fresh load.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { BackendStore, isBusyError } from './store';
import { waitFor } from './testing/serverKit';

describe('board places', () => {
  it('the memory index answers the same tops and places as SQL over the board, through writes, ties, lower scores and both orders', () => {
    const s = new BackendStore(':memory:');
    const q = { gameId: 'g', group: 1, rankType: 1, periodStart: 0 };
    let seed = 7;
    // The fixed seed makes each run write the same data, and the mask keeps the seed non-negative.
    // From seed 7 the first step gives 1282168116, so rnd(20) is 16 and p0 starts with priority
    // 17.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const save = (id: string, p: number, now: number) =>
      s.saveRank({ ...q, openId: id, priority: p, value: String(p), extra: 'e' + now, nickName: id + '@' + now, avatarKey: 'x', now });
    // enough entries for many blocks, few priorities so that ties run across blocks
    for (let i = 0; i < 3000; i++) save('p' + i, 1 + rnd(20), rnd(5));
    // build the index, then keep writing: new entries, higher, equal and lower scores
    s.ownEntry(q, 'p0', false);
    // Ids now reach p3499, so some are new, and priorities reach 22, above the earlier limit of
    // 20. Times 10 to 14 are later than the first round's 0 to 4, so an equal score that wrongly
    // replaced the older time would shift places within a tie.
    for (let i = 0; i < 3000; i++) save('p' + rnd(3500), 1 + rnd(22), 10 + rnd(5));
    for (const asc of [false, true]) {
      for (let i = 0; i < 3500; i += 7) {
        const own = s.ownEntry(q, 'p' + i, asc);
        expect(own?.index ?? null).toBe(s.placeByCount(q, 'p' + i, asc));
        // A score that is not higher changes the nick but keeps the stored extra and time; both
        // strings carry the time of their write, so a mix-up shows here.
        if (own) expect(own.row).toEqual(s.entryBySql(q, 'p' + i));
      }
      // 4000 is more than the 3500 possible ids, so the last round compares the whole board.
      for (const n of [1, 50, 100, 4000]) expect(s.topEntries(q, n, asc)).toEqual(s.topBySql(q, n, asc));
    }
    expect(s.ownEntry({ ...q, group: 2 }, 'p1', false)).toBeNull();
    expect(s.topEntries({ ...q, group: 2 }, 10, false)).toEqual([]);
    s.close();
  });

  it('reading a board that does not exist makes nothing', () => {
    const s = new BackendStore(':memory:');
    const q = { gameId: 'g', group: 4, rankType: 4, periodStart: 0 };
    expect(s.topEntries(q, 5, false)).toEqual([]);
    expect(s.ownEntry(q, 'nobody', false)).toBeNull();
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM boards').get()).toEqual({ n: 0 });
    s.close();
  });
});

describe('the database file', () => {
  it('the log is folded back into the file by the worker, not by the committing connection, and closing leaves no log', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'rj-ckpt-'));
    const file = path.join(dir, 'backend.sqlite');
    const s = new BackendStore(file, { checkpointIntervalMs: 20 });
    try {
      expect(s.db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = statSync(file).size;
      // Each call is a commit of its own, and distinct ids keep rows from replacing one another,
      // so at least 600000 bytes must reach the main file.
      for (let i = 0; i < 200; i++) s.atomically(() => s.saveCustomData('g', 'p' + i, 'x'.repeat(3000), i, i));
      await waitFor(() => statSync(file).size > before + 200 * 3000, 10000);
    } finally {
      s.close();
    }
    expect(() => statSync(file + '-wal')).toThrow();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('writes of one turn', () => {
  const q = { gameId: 'g', group: 1, rankType: 4, periodStart: 0 };
  const entry = (openId: string, priority: number) => ({ ...q, openId, priority, value: String(priority), extra: '', nickName: openId, avatarKey: 'x', now: priority });

  it('commit together; one that throws takes back only its own writes and its changes to memory', async () => {
    const s = new BackendStore(':memory:');
    s.saveRank(entry('before', 1));
    // Loads the board into memory before the batch, so the writes below have an index to change.
    expect(s.ownEntry(q, 'before', false)?.index).toBe(1);
    // All three calls happen in one turn, so a single flush runs them in one transaction, each in
    // its own savepoint.
    const results = await Promise.allSettled([
      s.write(() => s.saveRank(entry('first', 5))),
      s.write(() => {
        s.saveRank(entry('second', 9));
        // Group 5 has no board yet, so this also inserts a boards row that the savepoint must
        // undo.
        s.saveRank({ ...entry('second', 9), group: 5 });
        s.saveCustomData('g', 'second', '{}', 1, 1);
        throw new Error('refused halfway');
      }),
      s.write(() => s.saveRank(entry('third', 7))),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Priorities 7, 5 and 1 in descending order; the refused 9 would have come first.
    expect(s.topEntries(q, 10, false).map((r) => r.open_id)).toEqual(['third', 'first', 'before']);
    expect(s.topBySql(q, 10, false).map((r) => r.open_id)).toEqual(['third', 'first', 'before']);
    expect(s.getCustomData('g', 'second')).toBeNull();
    // the board made by the write taken back is not remembered: the next write makes it anew
    await s.write(() => s.saveRank({ ...entry('later', 2), group: 5 }));
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM boards WHERE grp = 5').get()).toEqual({ n: 1 });
    expect(s.topEntries({ ...q, group: 5 }, 10, false).map((r) => r.open_id)).toEqual(['later']);
    s.close();
  });

  it('a batch that cannot take the write lock fails as a whole and leaves memory as the database is', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'rj-batch-'));
    const file = path.join(dir, 'backend.sqlite');
    const s = new BackendStore(file, { busyTimeoutMs: 10 });
    const other = new Database(file);
    try {
      s.saveRank(entry('kept', 3));
      expect(s.ownEntry(q, 'kept', false)?.index).toBe(1);
      // Holds the write lock, so the batch fails at its own BEGIN IMMEDIATE after waiting about 10
      // ms.
      other.exec('BEGIN IMMEDIATE');
      const newBoard = { ...entry('lost', 8), group: 2 };
      const results = await Promise.allSettled([s.write(() => s.saveRank(entry('lost', 8))), s.write(() => s.saveRank(newBoard))]);
      expect(results.map((r) => r.status === 'rejected' && isBusyError(r.reason))).toEqual([true, true]);
      // The lock must go before the next write: after a busy failure the store tries only once,
      // without waiting, for the back-off time.
      other.exec('ROLLBACK');
      expect(s.topEntries(q, 10, false).map((r) => r.open_id)).toEqual(['kept']);
      // the board the failed batch made is not remembered: the next write makes it anew
      await s.write(() => s.saveRank(newBoard));
      expect(s.topEntries({ ...q, group: 2 }, 10, false)).toEqual(s.topBySql({ ...q, group: 2 }, 10, false));
      expect(s.topEntries({ ...q, group: 2 }, 10, false).map((r) => r.open_id)).toEqual(['lost']);
      expect(s.db.prepare('SELECT COUNT(*) AS n FROM boards WHERE grp = 2').get()).toEqual({ n: 1 });
    } finally {
      other.close();
      s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
