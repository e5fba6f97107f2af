/*
 * Checks the clock readings, duration breakdowns and date texts of DateUtils against fixed inputs.
 * Two pieces of process-wide state are controlled: the time zone, set once for the whole run of
 * these tests, and the wall clock, replaced by a manual one wherever a result depends on now.
 * Expected date texts are built from local date parts, so they hold only while the zone is in
 * force.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { resetWallClock, useManualWallClock } from '../../../engine/wallclock';
import DateUtils from './DateUtils';

// Local-time rules are checked in a zone far from UTC; Node applies TZ on assignment.
const originalTZ = process.env.TZ;
// This has to run while the module loads: the dates in the it.each tables are built when the tests
// are collected, before a beforeAll hook would run.
process.env.TZ = 'Asia/Shanghai';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (originalTZ === undefined) delete process.env.TZ;
  else process.env.TZ = originalTZ;
});

// Keeps a manual clock set in one test from reaching the next.
afterEach(() => resetWallClock());

const H = 3600_000;
const M = 60_000;
const S = 1000;

describe('DateUtils clock', () => {
  it('reads the wall clock', () => {
    const clock = useManualWallClock(1_700_000_000_123);
    expect(DateUtils.getNowTime()).toBe(1_700_000_000_123);
    // 123 + 1877 = 2000 ms, which brings the clock exactly onto a whole second, two seconds on.
    clock.advance(1877);
    expect(DateUtils.getNowTimeSecond()).toBe(1_700_000_002);
  });

  it('runs in the test zone', () => {
    // The offset is UTC minus local time in minutes, so a zone eight hours ahead reads -480. If
    // the TZ assignment had no effect, this test would show it.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-480);
  });
});

describe('isSameDay', () => {
  it.each([
    ['last ms of a local day vs first of the next', new Date(2024, 2, 5, 23, 59, 59, 999), new Date(2024, 2, 6, 0, 0, 0, 0), false],
    // 07:00 and 09:00 in Shanghai fall on different UTC dates
    ['one local day across a UTC date line', new Date(2024, 2, 5, 7, 0), new Date(2024, 2, 5, 9, 0), true],
    ['same day of another month', new Date(2024, 2, 5, 12), new Date(2024, 3, 5, 12), false],
    ['same day of another year', new Date(2024, 2, 5, 12), new Date(2025, 2, 5, 12), false],
  ])('%s', (_name, a, b, same) => {
    expect(DateUtils.isSameDay(a.getTime(), b.getTime())).toBe(same);
  });
});

describe('duration formats', () => {
  it('breaks a duration down', () => {
    expect(DateUtils.getTimeFormat(0)).toEqual({ ms: 0, sec: 0, min: 0, hour: 0, allMin: 0, allHour: 0, allDay: 0 });
    // 26 hours split into hour 2 of day 1, while the all-fields keep running totals: 26 * 60 + 3 =
    // 1563 minutes.
    expect(DateUtils.getTimeFormat(26 * H + 3 * M + 4 * S + 5)).toEqual({
      ms: 5, sec: 4, min: 3, hour: 2, allMin: 26 * 60 + 3, allHour: 26, allDay: 1,
    });
    // Only the breakdown itself reports a negative duration as null; the text methods raise it to
    // 0 first.
    expect(DateUtils.getTimeFormat(-1)).toBeNull();
  });

  it.each([
    [0, '00:00:00'],
    [59 * S, '00:00:59'],
    [15 * M, '00:15:00'],
    [H, '01:00:00'],
    [H + 2 * M + 5 * S, '01:02:05'],
    [25 * H + M + S, '25:01:01'],
    [100 * H, '100:00:00'],
    [999, '00:00:00'],
  ])('getTimeToString3(%i) = %s', (d, text) => {
    // Hours are not wrapped into days, so 25 and 100 stay whole, and 999 ms is cut down to 0
    // seconds instead of rounded up.
    expect(DateUtils.getTimeToString3(d)).toBe(text);
  });

  it.each([
    [M + 23 * S, '01:23'],
    [10 * M, '10:00'],
    [59 * M + 59 * S, '59:59'],
    [H, '60:00'],
    [H + 2 * M + 5 * S, '62:05'],
  ])('getTimeToString4(%i) = %s', (d, text) => {
    expect(DateUtils.getTimeToString4(d)).toBe(text);
  });

  it('writes days and hours in words', () => {
    expect(DateUtils.getTimeToString1(26 * H + 3 * M + 4 * S)).toBe('1天2小时3分钟4秒');
    // The day is dropped without being carried into the hours, so 26 hours read as 2.
    expect(DateUtils.getTimeToString2(26 * H + 3 * M + 4 * S)).toBe('2小时3分钟4秒');
  });
});

describe('date texts', () => {
  // Month index 2 is March. The single-digit month, day, minute, second and millisecond values
  // make missing zero padding visible.
  const t = new Date(2024, 2, 5, 14, 5, 9, 7).getTime();

  it('formats a given time in local time', () => {
    expect(DateUtils.dateFormatDay(t)).toBe('2024年03月05日');
    expect(DateUtils.dateFormatDay(t, true)).toBe('2024/03/05');
    expect(DateUtils.dateFormatSec(t)).toBe('14时05分09秒');
    expect(DateUtils.dateFormatSec(t, false, true)).toBe('14时05分09秒007毫秒');
    expect(DateUtils.dateFormatSec(t, true)).toBe('14:05:09');
    expect(DateUtils.dateFormatSec(t, true, true)).toBe('14:05:09:007');
    expect(DateUtils.getDateToString(t, true)).toBe('2024/03/05-14:05:09');
  });

  // A time of 0 stands for now, so the epoch itself cannot be formatted.
  it('formats now for a time of 0', () => {
    useManualWallClock(new Date(2031, 0, 2, 3, 4, 5).getTime());
    expect(DateUtils.dateFormatDay()).toBe('2031年01月02日');
    expect(DateUtils.dateFormatSec(0, true)).toBe('03:04:05');
    expect(DateUtils.getDataConversion()).toBe('2031-01-02 03:04:05');
  });

  it('compares against a local time text', () => {
    useManualWallClock(new Date(2024, 2, 5, 14, 5, 9).getTime());
    expect(DateUtils.conversionByDataStr('2024-03-05 14:05:09')).toBe('20240305140509');
    // Both texts become 14-digit strings compared as text, which follows time order because the
    // fields are zero padded and run from year to second. An equal time counts as reached.
    expect(DateUtils.comptime('2024-03-05 14:05:09')).toBe(true);
    expect(DateUtils.comptime('2024-03-05 14:05:10')).toBe(false);
    // The year decides first: 20231231235959 sorts below 20240305140509 although its month and day
    // are larger.
    expect(DateUtils.comptime('2023-12-31 23:59:59')).toBe(true);
  });
});
