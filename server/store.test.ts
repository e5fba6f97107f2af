import { describe, expect, it } from 'vitest';
import { BackendStore } from './store';

describe('board places', () => {
  it('the memory index gives the same places as a count over the board, through writes, ties and both orders', () => {
    const s = new BackendStore(':memory:');
    const q = { gameId: 'g', group: 1, rankType: 1, periodStart: 0 };
    let seed = 7;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const save = (id: string, p: number, now: number) =>
      s.saveRank({ ...q, openId: id, priority: p, value: String(p), extra: '', nickName: id, avatarKey: 'x', now });
    for (let i = 0; i < 300; i++) save('p' + i, 1 + rnd(20), rnd(5));
    // build the index, then keep writing: new entries, changed scores, unchanged scores
    s.ownEntry(q, 'p0', false);
    for (let i = 0; i < 300; i++) save('p' + rnd(400), 1 + rnd(20), 10 + rnd(5));
    for (let i = 0; i < 400; i++) {
      for (const asc of [false, true]) {
        const own = s.ownEntry(q, 'p' + i, asc);
        expect(own?.index ?? null).toBe(s.placeByCount(q, 'p' + i, asc));
      }
    }
    // the places agree with the order of the board itself
    const top = s.topEntries(q, 100, false);
    top.forEach((row, i) => expect(s.ownEntry(q, row.open_id, false)!.index).toBe(i + 1));
    const bottom = s.topEntries(q, 100, true);
    bottom.forEach((row, i) => expect(s.ownEntry(q, row.open_id, true)!.index).toBe(i + 1));
    expect(s.ownEntry({ ...q, group: 2 }, 'p1', false)).toBeNull();
    s.close();
  });
});
