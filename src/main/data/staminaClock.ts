/**
 * Stamina over time: the offline catch-up at start-up, the 1 s tick that
 * regenerates points and counts unlimited stamina down, and the video grants
 * of unlimited time. The countdowns stay on the device; the points and the
 * unlimited flag live in the player record.
 */
import { globalEvent } from '../../engine/event';
import { wallClock, type TimerHandle } from '../../engine/wallclock';
import { CStorage } from '../framework/CStorage';
import { GameEven } from '../framework/eventCfg';
import DateUtils from '../framework/tools/DateUtils';
import type { UserMember } from './memberRecord';

export type VideoCountField = 'vedio_1_infiniteTiLi_Count' | 'vedio_2_infiniteTiLi_Count';

/** What the clock needs of the record's owner. */
export interface StaminaOwner {
  /** the live record (it may be replaced as a whole) */
  readonly member: UserMember;
  /** a change of the player's (a video counted, a grant) */
  save(): void;
  /** a change that time alone made */
  saveTimed(): void;
  /** a regenerated point, a change of time alone */
  addTimedPoint(): void;
}

export class StaminaClock {
  max_TiLiNum = 20;
  reStore_time = 60;
  reStore_CountDownTime = 0;
  infiniteTiLi_duration = 0;
  /** time of the last tick */
  lastLoginInTime = 0;
  reStoreKey = 'reStoreKey_TILI';
  KEY_LASTLOGININTIME = 'KEY_LASTLOGININTIMEDATAKEY_USER';
  infiniteStoreKey = 'infiniteStoreKey_TILI';

  private tickTimer: TimerHandle | undefined;
  private caughtUp = false;
  /** unlimited seconds granted before the catch-up, which takes no offline time off them */
  private grantedEarly = 0;
  /** points that the catch-up and the tick added in this run */
  private credited = 0;

  constructor(private readonly owner: StaminaOwner) {}

  /** Offline catch-up, then the 1 s tick (started once). */
  catchUp(): void {
    const m = this.owner.member;
    const T = DateUtils.getNowTime();
    const early = this.caughtUp ? 0 : this.grantedEarly;
    this.caughtUp = true;
    this.grantedEarly = 0;
    let U = Math.max(0, this.storedUnlimited() - early);
    let C = CStorage.getFloat(this.reStoreKey, this.reStore_time);
    // A countdown is a whole number of seconds within one period.
    if (!Number.isInteger(C) || C < 1 || C > this.reStore_time) C = this.reStore_time;
    const L = finiteOr(CStorage.getFloat(this.KEY_LASTLOGININTIME, T), T);

    // A clock set back must not lengthen the countdowns.
    const D = Math.max(0, Math.floor((T - L) / 1000));
    let n = 0;
    if (D >= C) {
      const R = D - C;
      n = 1 + Math.floor(R / this.reStore_time);
      C = this.reStore_time - (R % this.reStore_time);
    } else {
      C = C - D;
    }
    this.reStore_CountDownTime = C;

    U = (D >= U ? 0 : U - D) + early;
    this.infiniteTiLi_duration = U;
    if (early > 0) CStorage.setFloat(this.infiniteStoreKey, U);
    if (U <= 0 && m.isInfiniteTiLi) {
      m.isInfiniteTiLi = false;
      this.owner.saveTimed();
    }

    this.lastLoginInTime = T;
    if (n > 0 && m.tiLiNum < this.max_TiLiNum) {
      const before = m.tiLiNum;
      m.tiLiNum = Math.min(this.max_TiLiNum, m.tiLiNum + n);
      this.credited += m.tiLiNum - before;
      this.owner.saveTimed();
    }
    this.reSetCountDownTime();
    CStorage.setFloat(this.KEY_LASTLOGININTIME, T);
    if (this.isMaxTiLi()) this.restartCountdown();
    if (this.tickTimer === undefined) this.tickTimer = wallClock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const m = this.owner.member;
    const now = DateUtils.getNowTime();
    this.lastLoginInTime = now;
    CStorage.setFloat(this.KEY_LASTLOGININTIME, now);
    if (m.isInfiniteTiLi) {
      this.infiniteTiLi_duration = Math.max(0, this.infiniteTiLi_duration - 1);
      CStorage.setFloat(this.infiniteStoreKey, this.infiniteTiLi_duration);
      globalEvent.emit(GameEven.恢复体力倒计时事件, this.infiniteTiLi_duration);
      if (this.infiniteTiLi_duration === 0) {
        m.isInfiniteTiLi = false;
        this.owner.saveTimed();
        globalEvent.emit(GameEven.关闭无限体力事件);
      }
      return;
    }
    if (this.isMaxTiLi()) return;
    this.reStore_CountDownTime = Math.max(0, this.reStore_CountDownTime - 1);
    CStorage.setFloat(this.reStoreKey, this.reStore_CountDownTime);
    globalEvent.emit(GameEven.恢复体力倒计时事件, this.reStore_CountDownTime);
    if (this.reStore_CountDownTime === 0) {
      this.credited += 1;
      this.owner.addTimedPoint();
      this.restartCountdown();
    }
  }

  /**
   * A cloud copy taken after the catch-up replaced the stamina it had
   * credited: the points that time gave in this run are credited again, up to
   * the cap, as the catch-up would have done on that copy.
   */
  creditAgain(): void {
    const m = this.owner.member;
    if (this.credited > 0 && m.tiLiNum < this.max_TiLiNum) m.tiLiNum = Math.min(this.max_TiLiNum, m.tiLiNum + this.credited);
    if (this.isMaxTiLi()) this.restartCountdown();
  }

  /** The countdown starts again from a whole period and is stored. */
  restartCountdown(): void {
    this.reStore_CountDownTime = this.reStore_time;
    CStorage.setFloat(this.reStoreKey, this.reStore_CountDownTime);
  }

  reSetCountDownTime(): void {
    this.reStore_CountDownTime = Math.max(0, this.reStore_CountDownTime);
    if (this.reStore_CountDownTime === 0) this.reStore_CountDownTime = this.reStore_time;
  }

  private storedUnlimited(): number {
    const U = CStorage.getFloat(this.infiniteStoreKey, 0);
    return Number.isFinite(U) && U > 0 ? U : 0;
  }

  isMaxTiLi(): boolean {
    return this.owner.member.tiLiNum >= this.max_TiLiNum;
  }

  getTiLiProgress(): number {
    return (this.reStore_time - this.reStore_CountDownTime) / this.reStore_time;
  }

  /** One more video towards a grant of unlimited time; true from the call that grants it. */
  countVideo(field: VideoCountField, needed: number, seconds: number): boolean {
    const m = this.owner.member;
    m[field] += 1;
    let granted = false;
    if (m[field] >= needed) {
      m[field] = 0;
      m.isInfiniteTiLi = true;
      if (this.caughtUp) {
        this.infiniteTiLi_duration += seconds;
      } else {
        // Before the catch-up the time left in memory is not read yet: the grant adds to the stored time.
        this.grantedEarly += seconds;
        this.infiniteTiLi_duration = this.storedUnlimited() + seconds;
      }
      globalEvent.emit(GameEven.开启无限体力事件);
      CStorage.setFloat(this.infiniteStoreKey, this.infiniteTiLi_duration);
      granted = true;
    }
    this.owner.save();
    return granted;
  }
}

function finiteOr(v: number, def: number): number {
  return Number.isFinite(v) ? v : def;
}
