/*
 * Checks the leaderboard row on its real prefab, then the name cutting on its own. Each row test
 * loads a fresh row through makeRow, fills it with inint and compares what a player would see, as
 * read by rowFace. The order of calls matters for the own row, whose background has to be set
 * after inint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../../engine/index';
import '../index';
import { assetManager } from '../../../engine/bundle';
import { director } from '../../../engine/director';
import { instantiate } from '../../../engine/instantiate';
import { rowFace as face } from '../testing/rankRows';
import { cutRankName, rankItem } from './rankItem';

afterEach(() => {
  director.reset();
  assetManager.reset();
});

async function makeRow(): Promise<rankItem> {
  const b = await assetManager.loadBundle('commonBundle');
  const node = instantiate(await b.load('res/prefab/ui/rank/rankItem', 'prefab'));
  const row = node.getComponent(rankItem);
  if (!row) throw new Error('the row prefab has no rankItem');
  return row;
}

describe('rankItem (the shipped prefab)', () => {
  it('lays out as a row with no entry, with five backgrounds and the three medals', async () => {
    const row = await makeRow();
    expect(face(row)).toEqual({ rank: '-', medal: null, bg: 'bg_other', name: 'Tolvane', text: '尚未上榜' });
    expect(row.bgs.map((f) => f.frameName)).toEqual(['bg_self', 'bg_1', 'bg_2', 'bg_3', 'bg_other']);
    expect(['rank1', 'rank2', 'rank3'].map((n) => row.atls!.getSpriteFrame(n)?.frameName)).toEqual(['rank1', 'rank2', 'rank3']);
    expect(row.avatarSp!.node.name).toBe('avatarSp');
  });

  // Ranks 1 to 3 pick the background at their own index and the medal named after them; from 4 on,
  // the last background and the number are used.
  it.each([
    [1, { rank: null, medal: 'rank1', bg: 'bg_1' }],
    [2, { rank: null, medal: 'rank2', bg: 'bg_2' }],
    [3, { rank: null, medal: 'rank3', bg: 'bg_3' }],
    [4, { rank: '4', medal: null, bg: 'bg_other' }],
    [12, { rank: '12', medal: null, bg: 'bg_other' }],
  ])('rank %i', async (rank, want) => {
    const row = await makeRow();
    row.inint(rank, '阿青', '12关');
    expect(face(row)).toEqual({ ...want, name: '阿青', text: '12关' });
  });

  it('a rank below 1 shows "-" and keeps the background it had', async () => {
    const row = await makeRow();
    row.inint(2, 'a', '5次');
    // NaN fails every comparison in inint, so it ends in the same branch as 0 and -1. The row was
    // rank 2 before, hence "bg_2" throughout.
    for (const rank of [0, -1, Number.NaN]) {
      row.inint(rank, 'b', '6次');
      expect(face(row)).toEqual({ rank: '-', medal: null, bg: 'bg_2', name: 'b', text: '6次' });
    }
  });

  it('the own row keeps its medal on the own background; reSet leaves name and background', async () => {
    const row = await makeRow();
    row.inint(3, '我', '30m');
    // Comes after inint, which has just set "bg_3" for rank 3.
    row.showSelfBg();
    expect(face(row)).toEqual({ rank: null, medal: 'rank3', bg: 'bg_self', name: '我', text: '30m' });
    // Rank 15 swaps the medal for the rank label. reSet only rewrites texts, so its "-" is visible
    // because the label already shows.
    row.inint(15, '我', '30m');
    row.showSelfBg();
    row.reSet();
    expect(face(row)).toEqual({ rank: '-', medal: null, bg: 'bg_self', name: '我', text: '尚未上榜' });
  });

  it('shows a name cut to seven units', async () => {
    const row = await makeRow();
    row.inint(5, '一二三四五六七八九', '1关');
    expect(row.nameLabel!.string).toBe('一二三四五六七');
  });
});

describe('cutRankName', () => {
  // Lengths count UTF-16 units, and an emoji takes two. In "abcdef😀z" the seventh unit is the
  // emoji's first half, so the cut moves back to six; in "abcde😀z" the emoji ends on the seventh
  // and stays. Five emoji are ten units, and the cut falls inside the fourth, leaving three. A
  // lone high surrogate has no second half after it, so all seven units are kept.
  it.each([
    ['ASCII, 9 letters', 'abcdefghi', 'abcdefg'],
    ['ASCII, exactly 7', 'abcdefg', 'abcdefg'],
    ['CJK, 9 characters', '跳跃吧小明同学们好', '跳跃吧小明同学'],
    ['CJK, 7 characters', '跳跃吧小明同学', '跳跃吧小明同学'],
    ['an emoji across the boundary', 'abcdef😀z', 'abcdef'],
    ['an emoji just inside', 'abcde😀z', 'abcde😀'],
    ['an emoji ending at 8 units exactly', 'abcdef😀', 'abcdef'],
    ['only emoji', '😀😀😀😀😀', '😀😀😀'],
    ['a lone high surrogate at the cut', 'abcdef\ud83dxyz', 'abcdef\ud83d'],
    ['empty', '', ''],
  ])('%s', (_case, name, want) => {
    const cut = cutRankName(name);
    expect(cut).toBe(want);
    expect(cut.length).toBeLessThanOrEqual(7);
    // Never half of a pair at the end.
    expect(/[\ud800-\udbff]$/.test(cut) && /^[\udc00-\udfff]/.test(name.slice(cut.length))).toBe(false);
  });
});
