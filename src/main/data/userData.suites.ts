/**
 * Roll-over and stamina cases, run by one test file per time zone (each file
 * sets TZ before any date is read).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPending } from '../../engine/testing/flushPending';
import { freshWorld, local, type World } from './testing/dataKit';

/**
 * The order here fixes the positions in the arrays that `counters` returns.
 */
const MODES = ['level', 'daShi', 'wuJin'] as const;

/**
 * The total `t` is left out because no roll-over resets it.
 */
type Period = 'e' | 'w' | 'm';

/** Starts the data modules at `now` over `store` and lets the start-up settle (no backend). */
async function start(now: number, store?: World['store']): Promise<World> {
  // Without a store the world begins empty; with the store of an earlier world it acts as a
  // restart on the same device.
  const w = await freshWorld({ start: now, store });
  w.userData.inint();
  await flushPending();
  return w;
}

/** A run at `prev` that leaves counters of 5 in every period and the other day-bound values set. */
async function priorRun(prev: number, over: Record<string, unknown> = {}): Promise<World> {
  // This is a full start of its own, so the record already carries login and first-play times of
  // `prev` before the counters are overwritten.
  const w = await start(prev);
  const m = w.userData.member as Record<string, unknown>;
  for (const mode of MODES) for (const p of ['e', 'w', 'm', 't']) m[`${p}_${mode}_num`] = 5;
  // `over` is applied last, so a case can replace any value set here.
  Object.assign(m, { e_tzCount_wuJin: 3, isReciveSideBarGift: true, isReciveAddShortcut: true }, over);
  // Only what is saved reaches the next world, which shares nothing with this one but the store.
  w.userData.save();
  return w;
}

function counters(w: World): Record<Period | 't', number[]> {
  const m = w.userData.member as Record<string, unknown>;
  const get = (p: string) => MODES.map((mode) => m[`${p}_${mode}_num`] as number);
  return { e: get('e'), w: get('w'), m: get('m'), t: get('t') };
}

/**
 * Exported as a function so that each zone's test file can register the same cases under its own
 * TZ.
 */
export function rolloverSuite(): void {
  describe('start-up roll-over', () => {
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    // [case, previous start, this start, periods reset]
    const cases: [string, () => number, () => number, Period[]][] = [
      ['same local day', () => local(2026, 5, 4, 0, 1), () => local(2026, 5, 4, 23, 59), []],
      ['next local day (Monday to Tuesday)', () => local(2026, 5, 4, 23, 59), () => local(2026, 5, 5, 0, 0), ['e']],
      ['Wednesday 23:59 UTC to Thursday 00:00 UTC', () => Date.UTC(2026, 4, 6, 23, 59), () => Date.UTC(2026, 4, 7, 0, 0), ['w']],
      ['a minute before the week turns', () => Date.UTC(2026, 4, 6, 23, 58), () => Date.UTC(2026, 4, 6, 23, 59), []],
      ['last day of a month to the first of the next (same week)', () => local(2026, 5, 31, 12), () => local(2026, 6, 1, 12), ['e', 'm']],
      ['the same month a year later', () => local(2025, 5, 10, 12), () => local(2026, 5, 10, 12), ['e', 'w', 'm']],
      ['December 31 to January 1', () => local(2025, 12, 31, 12), () => local(2026, 1, 1, 12), ['e', 'w', 'm']],
    ];

    it.each(cases)('%s', async (_name, prev, now, reset) => {
      // The dates come as functions and are evaluated only here, inside the test, when the zone is
      // already set. Rows built with `local` follow the zone's calendar, while the `Date.UTC` rows
      // pin the week, which turns at Thursday 00:00 UTC everywhere.
      const a = await priorRun(prev(), { newUserState: 0 });
      const b = await start(now(), a.store);
      const c = counters(b);
      // All three modes must reset together. The row a year apart has the same month number on
      // both sides and still expects a reset, so comparing that number alone is not enough.
      for (const p of ['e', 'w', 'm'] as Period[]) expect(c[p], p).toEqual(reset.includes(p) ? [0, 0, 0] : [5, 5, 5]);
      expect(c.t).toEqual([5, 5, 5]);
      const m = b.userData.member;
      const newDay = reset.includes('e');
      // Everything bound to the day hangs on the local date, not on elapsed hours: one minute
      // across midnight is a new day, while 00:01 to 23:59 is not.
      expect(m.firstInDay).toBe(newDay);
      expect(m.e_tzCount_wuJin).toBe(newDay ? 0 : 3);
      expect([m.isReciveSideBarGift, m.isReciveAddShortcut]).toEqual(newDay ? [false, false] : [true, true]);
      expect(m.newUserState).toBe(newDay ? 1 : 0);
      expect(b.userData.isNewUser).toBe(!newDay);
      // The login time moves on at every start, even when no period turned, while the first-play
      // time stays that of the earlier run.
      expect(m.lastLoginInTime).toBe(now());
      expect(m.firstPlayTime).toBe(prev());
      expect(m.month).toBe(new Date(now()).getMonth());
      // the rolled-over record is what is stored
      expect(JSON.parse(b.stored('USER_GAMEDATA')!).lastLoginInTime).toBe(now());
    });

    it('a first start sets the first-play and login times, makes a new player and stores the record', async () => {
      const now = local(2026, 3, 15, 8, 30);
      const w = await start(now);
      const m = w.userData.member;
      expect([m.firstPlayTime, m.lastLoginInTime, m.newUserState, m.firstInDay]).toEqual([now, now, 0, true]);
      expect(w.userData.isNewUser).toBe(true);
      // Months are stored zero-based, so March is 2.
      expect(m.month).toBe(2);
      // that Sunday's week runs to Thursday 00:00 UTC
      const sameWeek = await start(Date.UTC(2026, 2, 18, 23, 59), w.store);
      // `m` still holds the first start's values, because each later world loads its own data
      // modules and only the store is shared.
      expect(sameWeek.userData.member.week).toBe(m.week);
      const nextWeek = await start(Date.UTC(2026, 2, 19, 0, 0), w.store);
      // One minute after the previous start the week number rises by exactly one.
      expect(nextWeek.userData.member.week).toBe(m.week + 1);
      // The later worlds wrote to the same store, so this reads the record as they left it; the
      // test also pins the order of its leading keys.
      expect(Object.keys(JSON.parse(w.stored('USER_GAMEDATA')!)).slice(0, 3)).toEqual(['saved', 'firstPlayTime', 'lastLoginInTime']);
    });

    it('a player stays new for the first calendar day only; a later player stays old', async () => {
      const a = await start(local(2026, 5, 4, 9));
      const b = await start(local(2026, 5, 4, 22), a.store);
      expect([b.userData.member.newUserState, b.userData.isNewUser]).toEqual([0, true]);
      const c = await start(local(2026, 5, 5, 9), b.store);
      expect([c.userData.member.newUserState, c.userData.isNewUser]).toEqual([1, false]);
      // Once past the first day, the state must not fall back to 0 on a later new day.
      const d = await start(local(2026, 5, 9, 9), c.store);
      expect([d.userData.member.newUserState, d.userData.isNewUser]).toEqual([1, false]);
      expect(d.userData.member.firstPlayTime).toBe(local(2026, 5, 4, 9));
    });

    it('a new day leaves the video counts for unlimited stamina alone', async () => {
      // Each count is one short of its grant (2 and 3 videos), so neither has been turned into
      // unlimited time and a reset by the new day would show.
      const a = await priorRun(local(2026, 5, 4, 9), { vedio_1_infiniteTiLi_Count: 1, vedio_2_infiniteTiLi_Count: 2 });
      const b = await start(local(2026, 5, 5, 9), a.store);
      expect([b.userData.getVedioInfiniteCount_1(), b.userData.getVedioInfiniteCount_2()]).toEqual([1, 2]);
    });
  });
}

/** Seeds the three stamina keys and the record, then starts `D` seconds after the stored last tick. */
async function offline(o: {
  stamina: number;
  C?: number;
  U?: number;
  unlimited?: boolean;
  D: number;
}): Promise<World> {
  const T = local(2026, 5, 4, 12);
  // This world is never started; it only supplies an empty store to seed.
  const seed = await freshWorld({ start: T });
  const s = seed.store;
  // The login is one hour before noon on the same day, so no period rolls over and the stamina
  // results stand alone.
  s.setItem('USER_GAMEDATA', JSON.stringify({ tiLiNum: o.stamina, isInfiniteTiLi: !!o.unlimited, lastLoginInTime: T - 3600000 }));
  // The check is against undefined, so a row can store a countdown of 0, while a row that omits it
  // leaves the key absent and the catch-up falls back to 60.
  if (o.C !== undefined) s.setItem('reStoreKey_TILI', String(o.C));
  if (o.U !== undefined) s.setItem('infiniteStoreKey_TILI', String(o.U));
  // A negative `D` puts the last tick in the future, which is how a clock set back looks at
  // start-up.
  s.setItem('KEY_LASTLOGININTIMEDATAKEY_USER', String(T - o.D * 1000));
  return start(T, s);
}

export function staminaSuite(): void {
  describe('stamina', () => {
    let w: World | undefined;
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      // A test that failed before its world was built leaves `w` undefined, hence the optional
      // call.
      w?.events.clear();
      w = undefined;
      vi.restoreAllMocks();
    });

    // [case, seed, stamina after, C after, U after, unlimited after]
    const catchUp: [string, Parameters<typeof offline>[0], number, number, number, boolean][] = [
      ['offline exactly C seconds: one point, C back to 60', { stamina: 10, C: 45, D: 45 }, 11, 60, 0, false],
      ['C = 30 and 125 s offline: two points, C = 25', { stamina: 10, C: 30, D: 125 }, 12, 25, 0, false],
      ['less than C offline: C shrinks', { stamina: 10, C: 50, D: 20 }, 10, 30, 0, false],
      ['stamina 19 and ten minutes: capped at 20, C rests at 60', { stamina: 19, C: 30, D: 600 }, 20, 60, 0, false],
      ['stamina 35 after rewards and an hour: unchanged', { stamina: 35, C: 60, D: 3600 }, 35, 60, 0, false],
      ['900 s unlimited, C = 40, 100 s offline: U = 800, regeneration credited', { stamina: 10, C: 40, U: 900, unlimited: true, D: 100 }, 12, 60, 800, true],
      ['100 s unlimited and 200 s offline: unlimited ends', { stamina: 10, C: 60, U: 100, unlimited: true, D: 200 }, 13, 40, 0, false],
      ['record says unlimited, device holds no time: switched off', { stamina: 5, unlimited: true, D: 0 }, 5, 60, 0, false],
      ['clock set back an hour: nothing lengthens', { stamina: 10, C: 30, U: 500, unlimited: true, D: -3600 }, 10, 30, 500, true],
      ['no stored countdowns', { stamina: 20, D: 0 }, 20, 60, 0, false],
      ['a stored countdown of 0 counts as a whole period', { stamina: 10, C: 0, D: 30 }, 10, 30, 0, false],
      ['a stored countdown past one period counts as a whole period', { stamina: 10, C: 500, D: 30 }, 10, 30, 0, false],
    ];

    it.each(catchUp)('catch-up: %s', async (_n, seed, stamina, C, U, unlimited) => {
      // Traced for C = 30 and D = 125: 30 s finish the first point and leave 95 s, which hold one
      // more whole period, so two points are added and the countdown is 60 - 35 = 25. With C = 40
      // and D = 100 exactly 60 s are left, giving two points and a full 60.
      w = await offline(seed);
      const u = w.userData;
      expect(u.getCurrencyNum('tiLiNum')).toBe(stamina);
      expect(u.reStore_CountDownTime).toBe(C);
      expect(u.getInfiniteDuration()).toBe(U);
      expect(u.getIsInfiniteTiLi()).toBe(unlimited);
      // The stored record must agree with memory, or the next start would work from other values.
      const rec = JSON.parse(w.stored('USER_GAMEDATA')!);
      expect([rec.tiLiNum, rec.isInfiniteTiLi]).toEqual([stamina, unlimited]);
      expect(w.stored('KEY_LASTLOGININTIMEDATAKEY_USER')).toBe(String(w.clock.now()));
      // At or above the cap the catch-up restarts the countdown and stores it, whatever the
      // offline time left of it.
      if (stamina >= 20) expect(w.stored('reStoreKey_TILI')).toBe('60');
    });

    it('the 1 s tick counts down, grants a point at 0, then rests at the cap', async () => {
      w = await offline({ stamina: 19, C: 3, D: 0 });
      const seen: unknown[][] = [];
      w.events.on('KEY_HUIFUTILICOUNTDOWNEVEN', (...a) => seen.push(['countdown', ...a]));
      w.events.on('KEY_tiLiNum', (...a) => seen.push(['tiLi', ...a]));
      w.clock.advance(1000);
      expect(w.stored('reStoreKey_TILI')).toBe('2');
      w.clock.advance(2000);
      // The tick announces 0 before it adds the point, so listeners see the countdown end first
      // and the new stamina after it.
      expect(seen).toEqual([
        ['countdown', 2],
        ['countdown', 1],
        ['countdown', 0],
        ['tiLi', 20, true],
      ]);
      expect(w.userData.reStore_CountDownTime).toBe(60);
      expect(w.stored('reStoreKey_TILI')).toBe('60');
      expect(JSON.parse(w.stored('USER_GAMEDATA')!).tiLiNum).toBe(20);
      // At the cap the tick returns before it emits anything, but it has already stored its time,
      // so a later catch-up measures from the right moment.
      w.clock.advance(5000);
      expect(seen).toHaveLength(4);
      expect(w.stored('KEY_LASTLOGININTIMEDATAKEY_USER')).toBe(String(w.clock.now()));
      // a payment below the cap resumes counting from 60
      expect(w.userData.useCurrency('tiLiNum', 1)).toBe(true);
      w.clock.advance(1000);
      expect(seen.at(-1)).toEqual(['countdown', 59]);
    });

    it('while unlimited runs the tick counts it down and regeneration waits; at 0 it closes', async () => {
      w = await offline({ stamina: 5, C: 30, U: 2, unlimited: true, D: 0 });
      const seen: unknown[][] = [];
      w.events.on('KEY_HUIFUTILICOUNTDOWNEVEN', (...a) => seen.push(['countdown', ...a]));
      w.events.on('KEY_CLOSEINITETEVEN', () => seen.push(['close']));
      w.clock.advance(2000);
      // The same countdown event carries the unlimited seconds while the flag is on; the close
      // event follows the 0.
      expect(seen).toEqual([['countdown', 1], ['countdown', 0], ['close']]);
      expect(w.userData.getIsInfiniteTiLi()).toBe(false);
      expect(JSON.parse(w.stored('USER_GAMEDATA')!).isInfiniteTiLi).toBe(false);
      expect(w.stored('infiniteStoreKey_TILI')).toBe('0');
      // The regeneration countdown stood at 30 all the while, so the first ordinary tick takes it
      // to 29.
      w.clock.advance(1000);
      expect(seen.at(-1)).toEqual(['countdown', 29]);
    });

    it('runs one tick per start, however often the roll-over is asked for', async () => {
      w = await offline({ stamina: 10, C: 30, D: 0 });
      // Compared before and after, the number of pending timers shows whether a repeated call
      // started another interval. A second one would also take two seconds off per second and emit
      // 29 and 28.
      const before = w.clock.pendingCount();
      w.userData.inintEnterEven();
      w.userData.inintTiLiTime();
      expect(w.clock.pendingCount()).toBe(before);
      const seen: number[] = [];
      w.events.on('KEY_HUIFUTILICOUNTDOWNEVEN', (s) => seen.push(s));
      w.clock.advance(1000);
      expect(seen).toEqual([29]);
    });

    // [reward, videos needed, seconds granted]
    const grants: ['addVedioByInfinite_1' | 'addVedioByInfinite_2', 'getVedioInfiniteCount_1' | 'getVedioInfiniteCount_2', number, number][] = [
      ['addVedioByInfinite_1', 'getVedioInfiniteCount_1', 2, 900],
      ['addVedioByInfinite_2', 'getVedioInfiniteCount_2', 3, 43200],
    ];

    it.each(grants)('%s: the last of %s videos grants %s s on top of any time left', async (grant, count, needed, seconds) => {
      w = await offline({ stamina: 3, U: 300, unlimited: true, D: 0 });
      let opened = 0;
      w.events.on('KEY_OPENINITETEVEN', () => opened++);
      // Runs for all videos but the last: each returns false, raises the count by one and is
      // stored at once, so a restart loses no progress.
      for (let i = 1; i < needed; i++) {
        expect(w.userData[grant]()).toBe(false);
        expect(w.userData[count]()).toBe(i);
        expect(JSON.parse(w.stored('USER_GAMEDATA')!)[count === 'getVedioInfiniteCount_1' ? 'vedio_1_infiniteTiLi_Count' : 'vedio_2_infiniteTiLi_Count']).toBe(i);
      }
      expect(opened).toBe(0);
      expect(w.userData[grant]()).toBe(true);
      expect(opened).toBe(1);
      expect(w.userData[count]()).toBe(0);
      // The grant adds to the time left instead of replacing it: 300 + 900 = 1200 for the first
      // reward, 300 + 43200 = 43500 for the second.
      expect(w.userData.getInfiniteDuration()).toBe(300 + seconds);
      expect(w.stored('infiniteStoreKey_TILI')).toBe(String(300 + seconds));
      expect(w.userData.getIsInfiniteTiLi()).toBe(true);
    });

    it('a grant survives a restart: the stored time counts down from where it was', async () => {
      w = await offline({ stamina: 3, D: 0 });
      w.userData.addVedioByInfinite_1();
      w.userData.addVedioByInfinite_1();
      // A hundred ticks bring the stored time from 900 to 800 and leave the time of the last tick
      // beside it.
      w.clock.advance(100 * 1000);
      const store = w.store;
      // The hook after each test clears only the current world, so the old one's listeners are
      // dropped before `w` is replaced.
      w.events.clear();
      // The 50 s between the last stored tick and this start count as offline time, which the
      // catch-up takes off the 800.
      w = await start(w.clock.now() + 50 * 1000, store);
      expect(w.userData.getIsInfiniteTiLi()).toBe(true);
      expect(w.userData.getInfiniteDuration()).toBe(900 - 100 - 50);
    });

    it('rewards lift stamina past the cap and reset the countdown to 60', async () => {
      w = await offline({ stamina: 10, C: 30, D: 0 });
      // Rewards may exceed the cap of 20, unlike regeneration, which stops there: 10 + 15 = 25.
      w.userData.addCurrency('tiLiNum', 15);
      expect(w.userData.getCurrencyNum('tiLiNum')).toBe(25);
      expect(w.userData.reStore_CountDownTime).toBe(60);
      expect(w.stored('reStoreKey_TILI')).toBe('60');
      expect(w.userData.isMaxTiLi()).toBe(true);
      // Progress is the elapsed share of the period, (60 - 60) / 60 = 0; the earlier countdown of
      // 30 would have given 0.5.
      expect(w.userData.getTiLiProgress()).toBe(0);
    });
  });
}
