/**
 * The player's saved record: its local copy, the start-up roll-over,
 * currencies, counters and flags. Keeping the record in step with its cloud
 * copy is the work of `CloudSync`, stamina over time that of `StaminaClock`;
 * the operations here keep their names and hand over to them.
 */
import { Color } from '../../engine/math';
import { globalEvent } from '../../engine/event';
import { RankType } from '../backend/RankServer';
import { CUstomReportEvent } from '../backend/VarnServerOption';
import { CStorage } from '../framework/CStorage';
import { GAME_MODE } from '../framework/resCfg';
import DateUtils from '../framework/tools/DateUtils';
import { CloudSync } from './cloudSync';
import { playCoinFlyAnim, type Point2 } from './coinFlyAnim';
import daShiData from './daShiData';
import { userDataKey } from './dataCfg';
import { dataHost, type CloudDocument } from './dataHost';
import { currencyEventKey, currencyType } from './enumContent';
import levelData from './levelData';
import { defaultMember, MEMBER_RULES, monthOf, rollCalendar, weekOf, type UserMember } from './memberRecord';
import { mergeGrowth } from './recordMerge';
import { isRecord, overlayRecord } from './recordGuard';
import { StaminaClock } from './staminaClock';

export { RECONCILED_KEY, STARTUP_FETCH_TIMEOUT_MS, UNSYNCED_KEY } from './cloudSync';
export { defaultMember, type MemberFields, type UserMember } from './memberRecord';

/** Top-level keys of the cloud document. */
export enum DataType {
  用户数据 = 'userData',
  关卡数据 = 'levelData',
  大师数据 = 'daShiData',
}

/** Where an unreadable or damaged stored record is kept before it is replaced. */
export const CORRUPT_RECORD_KEY = 'USER_GAMEDATA_CORRUPT';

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

export class UserDataClass {
  member: UserMember = defaultMember();

  gameMode: string = GAME_MODE.关卡模式;
  isNewUser = true;
  c_daShi_ID = 1;
  BGcolors: Color[] = BG_COLOR_HEX.map((h) => Color.fromHex(h));
  _levelTimeBegin = 0;
  _levelPlayTime = 0;

  readonly stamina: StaminaClock = new StaminaClock(this);
  private readonly sync: CloudSync = new CloudSync({
    layOver: (doc) => this.layOver(doc),
    merge: (doc) => this.mergeInto(doc),
    storeLocal: () => {
      CStorage.setJson(userDataKey.用户游戏数据, this.member);
      daShiData.storeLocal();
    },
    document: () => this.buildCloudDocument(),
    rollOver: () => this.inintEnterEven(),
    rollLate: () => {
      this.rollOverCalendar(DateUtils.getNowTime());
      this.stamina.creditAgain();
      this.saveTimed();
    },
  });

  private started = false;
  private rolledOver = false;

  // ---- start-up and saving ----

  inint(): void {
    if (this.started) return;
    this.started = true;
    this.loadLocalRecord();
    this.loadLocalData();
    void this.inintPlayerData(true);
  }

  /**
   * Text that is not a JSON object reads as no record; a field out of its
   * range keeps its default. Either way the stored text is kept aside first,
   * since the next save replaces it.
   */
  private loadLocalRecord(): void {
    const text = CStorage.getString(userDataKey.用户游戏数据, '');
    let stored: unknown = null;
    try {
      stored = text === '' ? null : JSON.parse(text);
    } catch {
      stored = undefined;
    }
    const found = isRecord(stored);
    const refused = found ? overlayRecord(this.member, stored, MEMBER_RULES) : [];
    if (text !== '' && (!found || refused.length > 0)) {
      CStorage.setString(CORRUPT_RECORD_KEY, text);
      console.warn(
        (found ? '本地玩家记录有无效字段(' + refused.join(',') + '),已取默认值' : '本地玩家记录无法读取,按新设备处理') +
          ';原记录另存于 ' + CORRUPT_RECORD_KEY,
      );
    }
    this.sync.begin(found);
  }

  loadLocalData(): void {
    levelData.loadConfig();
    daShiData.loadConfig();
  }

  /**
   * Fetches the cloud copy and reconciles the record with it (`CloudSync`
   * tells how); the start-up call (first) also rolls over.
   */
  inintPlayerData(first = false): Promise<void> {
    return this.sync.pull(first);
  }

  /** Lays a fetched document over the record and the stage unlocks. */
  private layOver(doc: CloudDocument): void {
    const own = (k: string): boolean => Object.prototype.hasOwnProperty.call(doc, k);
    const part = own(DataType.用户数据) && isRecord(doc[DataType.用户数据]) ? doc[DataType.用户数据] : doc;
    overlayRecord(this.member, part, MEMBER_RULES);
    if (own(DataType.关卡数据)) levelData.loadRemote(doc[DataType.关卡数据]);
    if (own(DataType.大师数据)) {
      daShiData.loadRemote(doc[DataType.大师数据]);
      // Stored at once, so a later run that keeps its local record keeps these unlocks too.
      daShiData.storeLocal();
    }
  }

  /** Lays a fetched document over the record, then merges back what this device's copy had grown. */
  private mergeInto(doc: CloudDocument): void {
    const mine = structuredClone(this.member);
    const myBlocks = structuredClone(daShiData.getBlockData());
    this.layOver(doc);
    mergeGrowth(this.member, mine);
    daShiData.mergeBlocks(myBlocks);
  }

  /** The start-up roll-over; runs once per start. */
  inintEnterEven(): void {
    if (this.rolledOver) return;
    this.rolledOver = true;
    this.rollOverCalendar(DateUtils.getNowTime());
    this.inintTiLiTime();
    this.saveTimed();
  }

  private rollOverCalendar(now: number): void {
    const sameDay = rollCalendar(this.member, now);
    console.log(sameDay ? '一天内多次登录' : '与上次登录不是同一天');
    this.isNewUser = this.member.newUserState === 0;
  }

  /** Saves a change of the player's: locally at once, then to the cloud. */
  save(): void {
    this.sync.markUnsynced();
    CStorage.setJson(userDataKey.用户游戏数据, this.member);
    void this.sync.push();
  }

  /**
   * Saves what time alone changed (the roll-over, the stamina catch-up and
   * tick): sent like any save, but no change of the player's, so it never
   * keeps a newer cloud copy out.
   */
  saveTimed(): void {
    CStorage.setJson(userDataKey.用户游戏数据, this.member);
    void this.sync.push();
  }

  /** Sends the cloud document after a change of the level or stage data. */
  saveDataForRemote(): Promise<void> {
    this.sync.markUnsynced();
    return this.sync.push();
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
    return this.sync.isUnsynced();
  }

  /** Whole weeks since the epoch: weeks turn on Thursday 00:00 UTC. */
  getWeek(date: number | Date = DateUtils.getNowTime()): number {
    return weekOf(typeof date === 'number' ? date : date.getTime());
  }

  /** The local month index, 0 for January. */
  getMonth(time: number = DateUtils.getNowTime()): number {
    return monthOf(time);
  }

  // ---- currencies ----

  getCurrencyNum(key: string): number {
    return this.member[key] as number;
  }

  addCurrency(key: string, amount: number, notify = true): void {
    this.changeCurrency(key, amount, notify, true);
  }

  /** A stamina point that the tick regenerated. */
  addTimedPoint(): void {
    this.changeCurrency(currencyType.体力, 1, true, false);
  }

  private changeCurrency(key: string, amount: number, notify: boolean, byPlayer: boolean): void {
    if (amount === 0) return;
    const cur = this.member[key];
    if (typeof cur !== 'number') return;
    this.member[key] = cur + amount;
    if (key === currencyType.体力 && this.stamina.isMaxTiLi()) this.stamina.restartCountdown();
    if (byPlayer) this.save();
    else this.saveTimed();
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

  /** An index without a colour changes nothing and answers the current colour. */
  setBgColor(index: number): Color {
    if (!this.BGcolors[index] || !Number.isInteger(index)) return this.getBgColor();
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

  get max_TiLiNum(): number {
    return this.stamina.max_TiLiNum;
  }
  get reStore_time(): number {
    return this.stamina.reStore_time;
  }
  /** seconds to the next regenerated point */
  get reStore_CountDownTime(): number {
    return this.stamina.reStore_CountDownTime;
  }
  set reStore_CountDownTime(s: number) {
    this.stamina.reStore_CountDownTime = s;
  }
  /** seconds of unlimited stamina left */
  get infiniteTiLi_duration(): number {
    return this.stamina.infiniteTiLi_duration;
  }
  set infiniteTiLi_duration(s: number) {
    this.stamina.infiniteTiLi_duration = s;
  }
  /** time of the last stamina tick (not the record's field of the same name) */
  get lastLoginInTime(): number {
    return this.stamina.lastLoginInTime;
  }
  get reStoreKey(): string {
    return this.stamina.reStoreKey;
  }
  get KEY_LASTLOGININTIME(): string {
    return this.stamina.KEY_LASTLOGININTIME;
  }
  get infiniteStoreKey(): string {
    return this.stamina.infiniteStoreKey;
  }

  /** Offline catch-up, then the 1 s tick. Runs from the start-up roll-over. */
  inintTiLiTime(): void {
    this.stamina.catchUp();
  }

  reSetCountDownTime(): void {
    this.stamina.reSetCountDownTime();
  }

  isMaxTiLi(): boolean {
    return this.stamina.isMaxTiLi();
  }

  getTiLiProgress(): number {
    return this.stamina.getTiLiProgress();
  }

  getIsInfiniteTiLi(): boolean {
    return this.member.isInfiniteTiLi;
  }

  getInfiniteDuration(): number {
    return this.stamina.infiniteTiLi_duration;
  }

  /** One more video towards 900 s of unlimited stamina; true from the call that grants it. */
  addVedioByInfinite_1(): boolean {
    return this.stamina.countVideo('vedio_1_infiniteTiLi_Count', 2, 900);
  }

  /** One more video towards 43200 s of unlimited stamina; true from the call that grants it. */
  addVedioByInfinite_2(): boolean {
    return this.stamina.countVideo('vedio_2_infiniteTiLi_Count', 3, 43200);
  }

  getVedioInfiniteCount_1(): number {
    return this.member.vedio_1_infiniteTiLi_Count;
  }

  getVedioInfiniteCount_2(): number {
    return this.member.vedio_2_infiniteTiLi_Count;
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

const userData = new UserDataClass();
// The level order and the master stages reach the record through these, so neither imports it.
levelData.wireRecord({
  onPass: () => userData.onPassEven(),
  onPassRestart: () => userData.onPassReStartEven(),
  saveRemote: () => void userData.saveDataForRemote(),
});
daShiData.wireRecord({ saveRemote: () => void userData.saveDataForRemote(), isNewUser: () => userData.isNewUser });
export default userData;
