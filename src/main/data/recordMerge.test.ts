// Checks mergeGrowth row by row: each row overlays a few fields on two complete records, merges
// the device copy into the fetched one, and compares only the fields the row names. After the
// merge, a second check on the same record tests how the period counters relate in all three
// modes. The zone is fixed because day and month boundaries follow local time, so the dates below
// mean the same on any machine.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { defaultMember, type UserMember } from './memberRecord';
import { mergeGrowth } from './recordMerge';

const today = new Date(2026, 4, 6, 12).getTime();
/**
 * Tuesday to Wednesday stays in one week and one month, so only day counters roll over: a fetched
 * 4/4/4/12 becomes 0/4/4/12 and merges with the device's 2/2/2/2 into 2/4/4/12.
 */
const yesterday = new Date(2026, 4, 5, 12).getTime();
const lastMonth = new Date(2026, 3, 20, 12).getTime();

/**
 * The defaults describe a record already rolled to today; `month` is zero-based, so 4 is May.
 * `over` comes last, so a row that moves the login into another week or month must also set `week`
 * and `month` to match.
 */
function rec(over: Partial<UserMember>): UserMember {
  return { ...defaultMember(), lastLoginInTime: today, firstPlayTime: today, week: Math.floor(today / 604800000), month: 4, ...over };
}

describe('merging the device copy into a fetched copy', () => {
  // [case, fetched copy, device copy, what the merge holds]
  const cases: [string, Partial<UserMember>, Partial<UserMember>, Partial<UserMember>][] = [
    ['the cloud went further: its level', { c_levelId: 9, levelIdMax: 9 }, { c_levelId: 4, levelIdMax: 4 }, { c_levelId: 9, levelIdMax: 9 }],
    ['the device went further: its level', { c_levelId: 3, levelIdMax: 3 }, { c_levelId: 5, levelIdMax: 5 }, { c_levelId: 5, levelIdMax: 5 }],
    ['the best distance and the cleared stages grow', { disHistoryScore: 30, passDaShiCount: 4 }, { disHistoryScore: 75.5, passDaShiCount: 1 }, { disHistoryScore: 75.5, passDaShiCount: 4 }],
    ['stamina, coins, video counts and the colour are the fetched copy\'s', { tiLiNum: 5, coinNum: 1, vedio_1_infiniteTiLi_Count: 0, bgColorIdx: 2 }, { tiLiNum: 18, coinNum: 9, vedio_1_infiniteTiLi_Count: 1, bgColorIdx: 5 }, { tiLiNum: 5, coinNum: 1, vedio_1_infiniteTiLi_Count: 0, bgColorIdx: 2 }],
    ['a once-only flag set on either copy stays set', { isReportNewUser: false, isInfiniteTiLi: false }, { isReportNewUser: true, isInfiniteTiLi: true }, { isReportNewUser: true, isInfiniteTiLi: true }],
    ['counters of the same day take the larger', { e_level_num: 4, w_level_num: 4, m_level_num: 4, t_level_num: 10 }, { e_level_num: 2, w_level_num: 6, m_level_num: 6, t_level_num: 6 }, { e_level_num: 4, w_level_num: 6, m_level_num: 6, t_level_num: 10 }],
    [
      'a fetched copy of yesterday: its day counters roll over first, its week and total still count',
      { lastLoginInTime: yesterday, e_level_num: 4, w_level_num: 4, m_level_num: 4, t_level_num: 12, e_tzCount_wuJin: 3, isReciveSideBarGift: true },
      { e_level_num: 2, w_level_num: 2, m_level_num: 2, t_level_num: 2 },
      { lastLoginInTime: today, e_level_num: 2, w_level_num: 4, m_level_num: 4, t_level_num: 12, e_tzCount_wuJin: 0, isReciveSideBarGift: false },
    ],
    [
      'a device copy of last month: the fetched copy of today keeps its periods',
      { e_daShi_num: 1, w_daShi_num: 1, m_daShi_num: 1, t_daShi_num: 8 },
      { lastLoginInTime: lastMonth, week: Math.floor(lastMonth / 604800000), month: 3, e_daShi_num: 5, w_daShi_num: 5, m_daShi_num: 5, t_daShi_num: 5 },
      { e_daShi_num: 1, w_daShi_num: 1, m_daShi_num: 1, t_daShi_num: 8, month: 4 },
    ],
    ['the first play is the earlier one; a player past the first day stays so', { firstPlayTime: lastMonth, newUserState: 1 }, { firstPlayTime: today, newUserState: 0 }, { firstPlayTime: lastMonth, newUserState: 1 }],
    ['a device copy never rolled over takes the fetched first play', { firstPlayTime: lastMonth, newUserState: 1 }, { firstPlayTime: 0, lastLoginInTime: 0, newUserState: -1, c_levelId: 2, levelIdMax: 2 }, { firstPlayTime: lastMonth, newUserState: 1, c_levelId: 2 }],
  ];

  it.each(cases)('%s', (_n, fetched, device, merged) => {
    const into = rec(fetched);
    mergeGrowth(into, rec(device));
    expect(into).toMatchObject(merged);
    for (const stem of ['level', 'daShi', 'wuJin']) {
      const [e, w, m, t] = ['e_', 'w_', 'm_', 't_'].map((p) => into[`${p}${stem}_num`] as number);
      // A shorter period can never count more than a longer one. Taking the larger value field by
      // field keeps that order: 4/4/4/10 with 2/6/6/6 gives 4/6/6/10.
      expect(e <= w && w <= m && m <= t, stem).toBe(true);
    }
  });
});
