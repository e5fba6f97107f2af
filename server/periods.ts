/**
 * Board periods by the server's calendar, in a fixed zone (minutes east of
 * UTC): day, week (starting Monday), month; the all-time board never resets.
 */
export const RANK_DAY = 1;
export const RANK_WEEK = 2;
export const RANK_MONTH = 3;
export const RANK_ALL = 4;

const DAY_MS = 24 * 3600 * 1000;

export interface Period {
  start: number;
  /** the next period's start; 0 for the all-time board */
  refresh: number;
}

export function periodOf(rankType: number, now: number, tzOffsetMin: number): Period {
  const off = tzOffsetMin * 60 * 1000;
  const local = now + off;
  const dayIndex = Math.floor(local / DAY_MS);
  switch (rankType) {
    case RANK_DAY:
      return { start: dayIndex * DAY_MS - off, refresh: (dayIndex + 1) * DAY_MS - off };
    case RANK_WEEK: {
      // 1970-01-01 was a Thursday: Monday-based weekday = (dayIndex + 3) mod 7
      const weekday = (((dayIndex + 3) % 7) + 7) % 7;
      const start = (dayIndex - weekday) * DAY_MS - off;
      return { start, refresh: start + 7 * DAY_MS };
    }
    case RANK_MONTH: {
      const d = new Date(local);
      const y = d.getUTCFullYear();
      const m = d.getUTCMonth();
      return { start: Date.UTC(y, m, 1) - off, refresh: Date.UTC(y, m + 1, 1) - off };
    }
    default:
      return { start: 0, refresh: 0 };
  }
}
