/**
 * The player's saved record: local copy, cloud copy, start-up roll-over,
 * currencies, counters and stamina.
 *
 * The local record is the player's truth while the game runs. Every change is
 * written locally at once and marked unsynced (the mark is stored too, so it
 * survives a restart) until an upload of the latest document succeeds. At
 * start-up the fetched cloud copy is laid over the local record only when the
 * local record holds no unsynced change.
 */
import { globalEvent } from '../../engine/event';
import { Color } from '../../engine/math';
import { wallClock, type TimerHandle } from '../../engine/wallclock';
import { RankType } from '../backend/RankServer';
import { CUstomReportEvent } from '../backend/VarnServerOption';
import { CStorage } from '../framework/CStorage';
import { GameEven } from '../framework/eventCfg';
import { GAME_MODE } from '../framework/resCfg';
import DateUtils from '../framework/tools/DateUtils';
import { playCoinFlyAnim, type Point2 } from './coinFlyAnim';
import daShiData from './daShiData';
import { userDataKey } from './dataCfg';
import { dataHost, type CloudDocument } from './dataHost';
import { currencyEventKey, currencyType } from './enumContent';
import levelData from './levelData';
import { isRecord, kindsOf, overlayRecord } from './recordGuard';

/** Top-level keys of the cloud document. */
export enum DataType {
  用户数据 = 'userData',
  关卡数据 = 'levelData',
  大师数据 = 'daShiData',
}

/** How long start-up waits for the cloud copy before it rolls over the local record. */
export const STARTUP_FETCH_TIMEOUT_MS = 10000;
/** Stored "1" while the local record holds a change that has not reached the cloud. */
export const UNSYNCED_KEY = 'USER_GAMEDATA_UNSYNCED';

const WEEK_MS = 604800000;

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

const MEMBER_KINDS = kindsOf(defaultMember());

const BG_COLOR_HEX = ['CFDCE9', '7C7C7C', '6FC4D5', 'C28977', '77A7C2', '77C28C', 'C2B977'];

/** Counter name stems per mode. */
const SCORE_STEMS: Record<string, string> = {
  [GAME_MODE.关卡模式]: 'level',
  [GAME_MODE.大师模式]: 'daShi',
  [GAME_MODE.无尽模式]: 'wuJin',
};

const PERIOD_PREFIX: Record<number, string> = {
  [RankType.日榜]: 'e_',
  [RankType.周榜]: 'w_',
  [RankType.月榜]: 'm_',
  [RankType.总榜]: 't_',
};

type VideoCountField = 'vedio_1_infiniteTiLi_Count' | 'vedio_2_infiniteTiLi_Count';

export class UserDataClass {
  member: UserMember = defaultMember();

  gameMode: string = GAME_MODE.关卡模式;
  isNewUser = true;
  c_daShi_ID = 1;
  BGcolors: Color[] = BG_COLOR_HEX.map((h) => Color.fromHex(h));
  _levelTimeBegin = 0;
  _levelPlayTime = 0;

  max_TiLiNum = 20;
  reStore_time = 60;
  reStore_CountDownTime = 0;
  infiniteTiLi_duration = 0;
  /** time of the last stamina tick (not the record's field of the same name) */
  lastLoginInTime = 0;
  reStoreKey = 'reStoreKey_TILI';
  KEY_LASTLOGININTIME = 'KEY_LASTLOGININTIMEDATAKEY_USER';
  infiniteStoreKey = 'infiniteStoreKey_TILI';

  private started = false;
  private rolledOver = false;
  private tickTimer: TimerHandle | undefined;
  /** a readable record was in local storage at start-up */
  private localRecordFound = false;
  private unsynced = false;
  /** raised by every change; an upload clears the mark only when it carried the latest */
  private changeSeq = 0;

  // ---- start-up and saving ----

  inint(): void {
    if (this.started) return;
    this.started = true;
    this.loadLocalRecord();
    this.loadLocalData();
    void this.inintPlayerData(true);
  }

  private loadLocalRecord(): void {
    // Text that is not JSON reads as no record.
    const stored: unknown = CStorage.getJson(userDataKey.用户游戏数据, null);
    this.localRecordFound = isRecord(stored);
    if (this.localRecordFound) overlayRecord(this.member, stored, MEMBER_KINDS);
    this.unsynced = this.localRecordFound && CStorage.getBool(UNSYNCED_KEY, false);
  }

  loadLocalData(): void {
    levelData.loadConfig();
    daShiData.loadConfig();
  }

  /**
   * Fetches the cloud copy and lays it over the record unless the local record
   * holds an unsynced change. The start-up call (first) then runs the
   * roll-over once, on whatever record it has, as soon as the fetch settles or
   * the start-up time-out passes.
   */
  async inintPlayerData(first = false): Promise<void> {
    const fetch = this.fetchCloud();
    if (!first) {
      this.layFetched(await fetch);
      return;
    }
    let timedOut = false;
    const record = await new Promise<CloudDocument | null>((resolve) => {
      const timer = wallClock.setTimeout(() => {
        timedOut = true;
        resolve(null);
      }, STARTUP_FETCH_TIMEOUT_MS);
      void fetch.then((r) => {
        wallClock.clearTimeout(timer);
        resolve(r);
      });
    });
    if (record) this.layFetched(record);
    this.inintEnterEven();
    if (timedOut) this.onLateFetch(await fetch);
  }

  private fetchCloud(): Promise<CloudDocument | null> {
    const svc = dataHost.cloudSave();
    if (!svc) return Promise.resolve(null);
    return Promise.resolve()
      .then(() => svc.getCustomData())
      .then(
        (doc) => (isRecord(doc) ? doc : null),
        () => null,
      );
  }

  /** A cloud copy that came after start-up had already rolled over. */
  private onLateFetch(record: CloudDocument | null): void {
    if (!record) return;
    if (this.layFetched(record)) {
      // Only a device without a record of its own takes a late copy: the
      // copy is the player's real record, so its calendar is rolled over.
      this.rollCalendar(DateUtils.getNowTime());
      this.save();
    } else if (this.unsynced) {
      // Saving has opened now that a fetch succeeded.
      void this.saveDataForRemote();
    }
  }

  /** True when the record was laid over. */
  private layFetched(record: CloudDocument | null): boolean {
    if (!record) return false;
    if (this.localRecordFound && this.unsynced) {
      console.log('本地记录有未同步的改动,保留本地记录');
      return false;
    }
    const own = (k: string): boolean => Object.prototype.hasOwnProperty.call(record, k);
    const part = own(DataType.用户数据) && isRecord(record[DataType.用户数据]) ? record[DataType.用户数据] : record;
    overlayRecord(this.member, part, MEMBER_KINDS);
    if (own(DataType.关卡数据)) levelData.loadRemote(record[DataType.关卡数据]);
    if (own(DataType.大师数据)) {
      daShiData.loadRemote(record[DataType.大师数据]);
      // Stored at once, so a later run that keeps its local record keeps these unlocks too.
      daShiData.storeLocal();
    }
    return true;
  }

  /** The start-up roll-over; runs once per start. */
  inintEnterEven(): void {
    if (this.rolledOver) return;
    this.rolledOver = true;
    this.rollCalendar(DateUtils.getNowTime());
    this.inintTiLiTime();
    this.save();
  }

  private rollCalendar(now: number): void {
    const m = this.member;
    if (m.firstPlayTime === 0) m.firstPlayTime = now;
    if (DateUtils.isSameDay(m.lastLoginInTime, now)) {
      console.log('一天内多次登录');
      m.firstInDay = false;
    } else {
      console.log('与上次登录不是同一天');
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
    const week = this.getWeek(now);
    if (week !== m.week) {
      m.week = week;
      m.w_level_num = 0;
      m.w_daShi_num = 0;
      m.w_wuJin_num = 0;
    }
    // The same month index a year later is another month.
    const month = this.getMonth(now);
    const yearChanged = new Date(m.lastLoginInTime).getFullYear() !== new Date(now).getFullYear();
    if (month !== m.month || yearChanged) {
      m.month = month;
      m.m_level_num = 0;
      m.m_daShi_num = 0;
      m.m_wuJin_num = 0;
    }
    m.lastLoginInTime = now;
    this.isNewUser = m.newUserState === 0;
  }

  save(): void {
    this.markUnsynced();
    CStorage.setJson(userDataKey.用户游戏数据, this.member);
    void this.saveDataForRemote();
  }

  /**
   * Sends the cloud document. A refused or failed upload leaves the record
   * marked unsynced; the next save, or the start-up fetch settling, sends it
   * again. The backend client sends one upload at a time.
   */
  async saveDataForRemote(): Promise<void> {
    this.markUnsynced();
    const seq = ++this.changeSeq;
    const svc = dataHost.cloudSave();
    if (!svc) return;
    let ok = false;
    try {
      ok = (await svc.saveCustomData(this.buildCloudDocument())) === true;
    } catch {
      ok = false;
    }
    if (ok && seq === this.changeSeq) this.markSynced();
  }

  buildCloudDocument(): CloudDocument {
    return {
      [DataType.用户数据]: this.member,
      [DataType.关卡数据]: levelData.getData(),
      [DataType.大师数据]: daShiData.getData(),
    };
  }

  /** True while the local record holds a change the cloud has not confirmed. */
  isUnsynced(): boolean {
    return this.unsynced;
  }

  private markUnsynced(): void {
    if (this.unsynced) return;
    this.unsynced = true;
    CStorage.setBool(UNSYNCED_KEY, true);
  }

  private markSynced(): void {
    this.unsynced = false;
    CStorage.setBool(UNSYNCED_KEY, false);
  }

  /** Whole weeks since the epoch: weeks turn on Thursday 00:00 UTC. */
  getWeek(date: number | Date = DateUtils.getNowTime()): number {
    const ms = typeof date === 'number' ? date : date.getTime();
    return Math.floor(ms / WEEK_MS);
  }

  /** The local month index, 0 for January. */
  getMonth(time: number = DateUtils.getNowTime()): number {
    return new Date(time).getMonth();
  }

  // ---- currencies ----

  getCurrencyNum(key: string): number {
    return this.member[key] as number;
  }

  addCurrency(key: string, amount: number, notify = true): void {
    if (amount === 0) return;
    const cur = this.member[key];
    if (typeof cur !== 'number') return;
    this.member[key] = cur + amount;
    if (key === currencyType.体力 && this.member.tiLiNum >= this.max_TiLiNum) {
      this.reStore_CountDownTime = this.reStore_time;
      CStorage.setFloat(this.reStoreKey, this.reStore_CountDownTime);
    }
    this.save();
    if (notify) globalEvent.emit(currencyEventKey(key), this.member[key], true);
  }

  useCurrency(key: string, amount: number): boolean {
    const cur = this.member[key];
    if (typeof cur !== 'number' || cur < amount) {
      console.log(key + '  货币不足!');
      return false;
    }
    this.member[key] = cur - amount;
    this.save();
    globalEvent.emit(currencyEventKey(key), this.member[key], false);
    return true;
  }

  // ---- mode and stage choice ----

  getGameMode(): string {
    return this.gameMode;
  }

  setGameMode(mode: string): void {
    this.gameMode = mode;
  }

  getCurrentDaShiId(): number {
    return this.c_daShi_ID;
  }

  setCurrentDaShiId(position: number): void {
    this.c_daShi_ID = position;
  }

  // ---- level progress ----

  getCurrentLevelId(): number {
    return this.member.c_levelId;
  }

  /** Debug level picker: not saved. */
  setCurrentLevelId(n: number): void {
    this.member.c_levelId = n;
  }

  getLevelIdMax(): number {
    return this.member.levelIdMax;
  }

  onPassEven(): void {
    const m = this.member;
    m.c_levelId += 1;
    m.levelIdMax = Math.max(m.levelIdMax, m.c_levelId);
    this.addScoreByType(GAME_MODE.关卡模式, 1, false);
    this.save();
    if (this.isNewUser && m.levelIdMax >= 2 && m.levelIdMax <= 11) {
      const n = m.levelIdMax - 1;
      this.report(CUstomReportEvent.新用户_用户视频数 + 2 * n);
    }
  }

  onPassReStartEven(): void {
    this.member.c_levelId = Math.max(1, this.member.c_levelId - 1);
    this.save();
  }

  // ---- master mode ----

  addPassDaShiCount(): void {
    this.member.passDaShiCount += 1;
    this.addScoreByType(GAME_MODE.大师模式, 1, false);
    this.save();
  }

  getPassDaShiCount(): number {
    return this.member.passDaShiCount;
  }

  // ---- endless mode ----

  getHistoryDis(): number {
    return this.member.disHistoryScore;
  }

  setHistoryDis(d: number): void {
    this.member.disHistoryScore = d;
    this.save();
  }

  onFinishWuJinEnd(d: number): boolean {
    if (d > this.member.disHistoryScore) {
      this.setHistoryDis(d);
      return true;
    }
    return false;
  }

  getTzCount_wuJin(): number {
    return this.member.e_tzCount_wuJin;
  }

  addTzCount_wuJin(): void {
    this.member.e_tzCount_wuJin += 1;
    this.save();
  }

  // ---- counters ----

  addScoreByType(mode: string, amount: number, save = true): void {
    const stem = SCORE_STEMS[mode];
    if (stem) {
      const m = this.member as unknown as Record<string, number>;
      const [e, w, mo, t] = ['e_', 'w_', 'm_', 't_'].map((p) => p + stem + '_num');
      m[e] += amount;
      m[w] += amount;
      m[mo] += amount;
      m[t] += amount;
      m[w] = Math.max(m[w], m[e]);
      m[mo] = Math.max(m[mo], m[w]);
      m[t] = Math.max(m[t], m[mo]);
    }
    if (save) this.save();
  }

  getScoreByType(mode: string, rankType: number): number | undefined {
    const stem = SCORE_STEMS[mode];
    const prefix = PERIOD_PREFIX[rankType];
    if (!stem || !prefix) return undefined;
    return this.member[prefix + stem + '_num'] as number;
  }

  // ---- background colour ----

  getBgColor(): Color {
    return this.BGcolors[this.member.bgColorIdx];
  }

  setBgColor(index: number): Color {
    this.member.bgColorIdx = index;
    this.save();
    return this.BGcolors[index];
  }

  // ---- play timer ----

  startTimeBegin(): void {
    this._levelTimeBegin = DateUtils.getNowTime();
    this._levelPlayTime = 0;
  }

  endTimePlay(): number {
    this._levelPlayTime += DateUtils.getNowTime() - this._levelTimeBegin;
    return this._levelPlayTime;
  }

  // ---- new-player and gift flags ----

  isReportNewUser(): boolean {
    return this.member.isReportNewUser;
  }

  setReportNewUserSign(): void {
    this.member.isReportNewUser = true;
    this.save();
  }

  reiveSideBarGift(): void {
    this.member.isReciveSideBarGift = true;
    this.save();
  }

  reiveAddShortcutGift(): void {
    this.member.isReciveAddShortcut = true;
    this.save();
  }

  isRecivedSideBarGift(): boolean {
    return this.member.isReciveSideBarGift;
  }

  isRecivedAddShortcutGift(): boolean {
    return this.member.isReciveAddShortcut;
  }

  // ---- stamina ----

  /** Offline catch-up, then the 1 s tick. Runs from the start-up roll-over. */
  inintTiLiTime(): void {
    const m = this.member;
    const T = DateUtils.getNowTime();
    let U = finiteOr(CStorage.getFloat(this.infiniteStoreKey, 0), 0);
    let C = finiteOr(CStorage.getFloat(this.reStoreKey, this.reStore_time), this.reStore_time);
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

    U = D >= U ? 0 : U - D;
    this.infiniteTiLi_duration = U;
    if (U <= 0 && m.isInfiniteTiLi) {
      m.isInfiniteTiLi = false;
      this.save();
    }

    this.lastLoginInTime = T;
    if (n > 0 && m.tiLiNum < this.max_TiLiNum) {
      m.tiLiNum = Math.min(this.max_TiLiNum, m.tiLiNum + n);
      this.save();
    }
    this.reSetCountDownTime();
    CStorage.setFloat(this.KEY_LASTLOGININTIME, T);
    if (this.isMaxTiLi()) {
      this.reStore_CountDownTime = this.reStore_time;
      CStorage.setFloat(this.reStoreKey, this.reStore_CountDownTime);
    }
    if (this.tickTimer === undefined) this.tickTimer = wallClock.setInterval(() => this.tiLiTick(), 1000);
  }

  private tiLiTick(): void {
    const m = this.member;
    const now = DateUtils.getNowTime();
    this.lastLoginInTime = now;
    CStorage.setFloat(this.KEY_LASTLOGININTIME, now);
    if (m.isInfiniteTiLi) {
      this.infiniteTiLi_duration = Math.max(0, this.infiniteTiLi_duration - 1);
      CStorage.setFloat(this.infiniteStoreKey, this.infiniteTiLi_duration);
      globalEvent.emit(GameEven.恢复体力倒计时事件, this.infiniteTiLi_duration);
      if (this.infiniteTiLi_duration === 0) {
        m.isInfiniteTiLi = false;
        this.save();
        globalEvent.emit(GameEven.关闭无限体力事件);
      }
      return;
    }
    if (this.isMaxTiLi()) return;
    this.reStore_CountDownTime = Math.max(0, this.reStore_CountDownTime - 1);
    CStorage.setFloat(this.reStoreKey, this.reStore_CountDownTime);
    globalEvent.emit(GameEven.恢复体力倒计时事件, this.reStore_CountDownTime);
    if (this.reStore_CountDownTime === 0) {
      this.addCurrency(currencyType.体力, 1);
      this.reStore_CountDownTime = this.reStore_time;
      CStorage.setFloat(this.reStoreKey, this.reStore_CountDownTime);
    }
  }

  reSetCountDownTime(): void {
    this.reStore_CountDownTime = Math.max(0, this.reStore_CountDownTime);
    if (this.reStore_CountDownTime === 0) this.reStore_CountDownTime = this.reStore_time;
  }

  isMaxTiLi(): boolean {
    return this.member.tiLiNum >= this.max_TiLiNum;
  }

  getTiLiProgress(): number {
    return (this.reStore_time - this.reStore_CountDownTime) / this.reStore_time;
  }

  getIsInfiniteTiLi(): boolean {
    return this.member.isInfiniteTiLi;
  }

  getInfiniteDuration(): number {
    return this.infiniteTiLi_duration;
  }

  /** One more video towards 900 s of unlimited stamina; true from the call that grants it. */
  addVedioByInfinite_1(): boolean {
    return this.countInfiniteVideo('vedio_1_infiniteTiLi_Count', 2, 900);
  }

  /** One more video towards 43200 s of unlimited stamina; true from the call that grants it. */
  addVedioByInfinite_2(): boolean {
    return this.countInfiniteVideo('vedio_2_infiniteTiLi_Count', 3, 43200);
  }

  getVedioInfiniteCount_1(): number {
    return this.member.vedio_1_infiniteTiLi_Count;
  }

  getVedioInfiniteCount_2(): number {
    return this.member.vedio_2_infiniteTiLi_Count;
  }

  private countInfiniteVideo(field: VideoCountField, needed: number, seconds: number): boolean {
    const m = this.member;
    m[field] += 1;
    let granted = false;
    if (m[field] >= needed) {
      m[field] = 0;
      m.isInfiniteTiLi = true;
      this.infiniteTiLi_duration += seconds;
      globalEvent.emit(GameEven.开启无限体力事件);
      CStorage.setFloat(this.infiniteStoreKey, this.infiniteTiLi_duration);
      granted = true;
    }
    this.save();
    return granted;
  }

  // ---- coin flight ----

  /** Icons of a currency fly from `origin` to `target` (canvas space); returns at once. */
  PlayCoinFlyAnim(type: string, count: number, origin: Point2, target: Point2, radius = 130): void {
    playCoinFlyAnim(type, count, origin, target, radius);
  }

  private report(id: number): void {
    dataHost.reportServer()?.reportCustomEven(id);
  }
}

function finiteOr(v: number, def: number): number {
  return Number.isFinite(v) ? v : def;
}

const userData = new UserDataClass();
export default userData;
