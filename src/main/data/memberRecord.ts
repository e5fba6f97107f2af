/**
 * The shape of the player's saved record: its fields and defaults, the kinds
 * a stored or fetched value must have, and the calendar roll-over as a pure
 * step on a record.
 */
import DateUtils from '../framework/tools/DateUtils';
import { intIn, nonNegative, type FieldRule } from './recordGuard';

export interface MemberFields {
  saved: boolean;
  firstPlayTime: number;
  lastLoginInTime: number;
  firstInDay: boolean;
  /** -1 never rolled over, 0 first calendar day of play, 1 any later day */
  newUserState: number;
  isReportNewUser: boolean;
  isReciveSideBarGift: boolean;
  isReciveAddShortcut: boolean;
  tiLiNum: number;
  coinNum: number;
  c_levelId: number;
  levelIdMax: number;
  vedio_1_infiniteTiLi_Count: number;
  vedio_2_infiniteTiLi_Count: number;
  isInfiniteTiLi: boolean;
  disHistoryScore: number;
  e_tzCount_wuJin: number;
  passDaShiCount: number;
  bgColorIdx: number;
  e_level_num: number;
  w_level_num: number;
  m_level_num: number;
  t_level_num: number;
  e_daShi_num: number;
  w_daShi_num: number;
  m_daShi_num: number;
  t_daShi_num: number;
  e_wuJin_num: number;
  w_wuJin_num: number;
  m_wuJin_num: number;
  t_wuJin_num: number;
  week: number;
  month: number;
}

/** The record also carries every key a stored or fetched record brought in. */
export type UserMember = MemberFields & { [key: string]: unknown };

/** The record's defaults, in the order in which the fields are stored. */
export function defaultMember(): UserMember {
  return {
    saved: false,
    firstPlayTime: 0,
    lastLoginInTime: 0,
    firstInDay: true,
    newUserState: -1,
    isReportNewUser: false,
    isReciveSideBarGift: false,
    isReciveAddShortcut: false,
    tiLiNum: 20,
    coinNum: 0,
    c_levelId: 1,
    levelIdMax: 1,
    vedio_1_infiniteTiLi_Count: 0,
    vedio_2_infiniteTiLi_Count: 0,
    isInfiniteTiLi: false,
    disHistoryScore: 0,
    e_tzCount_wuJin: 0,
    passDaShiCount: 0,
    bgColorIdx: 0,
    e_level_num: 0,
    w_level_num: 0,
    m_level_num: 0,
    t_level_num: 0,
    e_daShi_num: 0,
    w_daShi_num: 0,
    m_daShi_num: 0,
    t_daShi_num: 0,
    e_wuJin_num: 0,
    w_wuJin_num: 0,
    m_wuJin_num: 0,
    t_wuJin_num: 0,
    week: 0,
    month: 0,
  };
}

const flag = 'boolean';
const count = intIn(0);
const time = intIn(0);

/**
 * What a stored or fetched value must be to be taken; any other value keeps
 * the field as it was. Level numbers past the table are played from the
 * cycle, so every whole number from 1 is a level.
 */
export const MEMBER_RULES: Readonly<Record<keyof MemberFields, FieldRule>> = {
  saved: flag,
  firstPlayTime: time,
  lastLoginInTime: time,
  firstInDay: flag,
  newUserState: intIn(-1, 1),
  isReportNewUser: flag,
  isReciveSideBarGift: flag,
  isReciveAddShortcut: flag,
  tiLiNum: count,
  coinNum: count,
  c_levelId: intIn(1),
  levelIdMax: intIn(1),
  vedio_1_infiniteTiLi_Count: intIn(0, 1),
  vedio_2_infiniteTiLi_Count: intIn(0, 2),
  isInfiniteTiLi: flag,
  disHistoryScore: nonNegative,
  e_tzCount_wuJin: count,
  passDaShiCount: count,
  bgColorIdx: intIn(0, 6),
  e_level_num: count,
  w_level_num: count,
  m_level_num: count,
  t_level_num: count,
  e_daShi_num: count,
  w_daShi_num: count,
  m_daShi_num: count,
  t_daShi_num: count,
  e_wuJin_num: count,
  w_wuJin_num: count,
  m_wuJin_num: count,
  t_wuJin_num: count,
  week: time,
  month: intIn(0, 11),
};

const WEEK_MS = 604800000;

/** Whole weeks since the epoch: weeks turn on Thursday 00:00 UTC. */
export function weekOf(ms: number): number {
  return Math.floor(ms / WEEK_MS);
}

/** The local month index, 0 for January. */
export function monthOf(ms: number): number {
  return new Date(ms).getMonth();
}

/**
 * Rolls the day, week and month counters of a record over to `now` and makes
 * `now` its last login. True when `now` falls on the record's last login day.
 */
export function rollCalendar(m: MemberFields, now: number): boolean {
  if (m.firstPlayTime === 0) m.firstPlayTime = now;
  const sameDay = DateUtils.isSameDay(m.lastLoginInTime, now);
  if (sameDay) {
    m.firstInDay = false;
  } else {
    m.firstInDay = true;
    m.isReciveSideBarGift = false;
    m.isReciveAddShortcut = false;
    m.e_tzCount_wuJin = 0;
    if (m.newUserState === -1) m.newUserState = 0;
    else if (m.newUserState === 0) m.newUserState = 1;
    m.e_level_num = 0;
    m.e_daShi_num = 0;
    m.e_wuJin_num = 0;
  }
  const week = weekOf(now);
  if (week !== m.week) {
    m.week = week;
    m.w_level_num = 0;
    m.w_daShi_num = 0;
    m.w_wuJin_num = 0;
  }
  // The same month index a year later is another month.
  const month = monthOf(now);
  const yearChanged = new Date(m.lastLoginInTime).getFullYear() !== new Date(now).getFullYear();
  if (month !== m.month || yearChanged) {
    m.month = month;
    m.m_level_num = 0;
    m.m_daShi_num = 0;
    m.m_wuJin_num = 0;
  }
  m.lastLoginInTime = now;
  return sameDay;
}
