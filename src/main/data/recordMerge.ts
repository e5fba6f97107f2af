/**
 * Merging a device's own changes into a fetched cloud copy of the player
 * record, for a device that has not reconciled with the cloud or whose upload
 * the backend refused as older than its copy.
 *
 * Only what can only grow is merged: levels reached, the best distance and the
 * counters take the larger value, once-only flags stay set. Both copies are
 * first rolled to the later of their last logins, so day, week and month
 * counters are compared within the same period. Everything else (stamina,
 * coins, video counts, the colour) is the fetched copy's: those go both ways
 * and one copy cannot tell which change came last.
 */
import { rollCalendar, type MemberFields, type UserMember } from './memberRecord';

type NumberField = { [K in keyof MemberFields]: MemberFields[K] extends number ? K : never }[keyof MemberFields];
type FlagField = { [K in keyof MemberFields]: MemberFields[K] extends boolean ? K : never }[keyof MemberFields];

const GROWING: readonly NumberField[] = [
  'c_levelId',
  'levelIdMax',
  'disHistoryScore',
  'passDaShiCount',
  'e_tzCount_wuJin',
  'newUserState',
  ...(['e_', 'w_', 'm_', 't_'] as const).flatMap((p) =>
    (['level', 'daShi', 'wuJin'] as const).map((mode) => `${p}${mode}_num` as NumberField),
  ),
];

/**
 * Set on either copy, set on the merge. The unlimited-stamina flag is among
 * them: a grant running on this device is not lost, and the stamina tick turns
 * the flag off when the device holds no time.
 */
const KEPT_FLAGS: readonly FlagField[] = ['isReportNewUser', 'isReciveSideBarGift', 'isReciveAddShortcut', 'isInfiniteTiLi'];

/** Merges `mine` (the device's copy, changed here) into `into` (the fetched copy laid over the record). */
export function mergeGrowth(into: UserMember, mine: UserMember): void {
  const later = Math.max(into.lastLoginInTime, mine.lastLoginInTime);
  const firstPlay = [into.firstPlayTime, mine.firstPlayTime].filter((t) => t > 0);
  if (later > 0) {
    if (into.lastLoginInTime < later) rollCalendar(into, later);
    if (mine.lastLoginInTime < later) rollCalendar(mine, later);
  }
  for (const f of GROWING) into[f] = Math.max(into[f], mine[f]);
  for (const f of KEPT_FLAGS) into[f] = into[f] || mine[f];
  if (firstPlay.length > 0) into.firstPlayTime = Math.min(...firstPlay);
}
