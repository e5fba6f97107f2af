/**
 * The level order: the hand-made levels in table order, then endless cycles
 * that each play every level once in a fresh random order. The cycle and its
 * position stay on the device.
 */
import CStorage from '../framework/CStorage';
import { ResName } from '../framework/resCfg';
import ArrayUtils from '../framework/tools/ArrayUtils';
import { userDataKey } from './dataCfg';
import { dataHost, tableJson } from './dataHost';
import { isRecord } from './recordGuard';

/** What the level order asks of the player record, which wires itself in when it loads. */
export interface LevelRecordDeps {
  /** A level was passed or skipped: the record counts it. */
  onPass(): void;
  /** The level just passed is played again: the record takes the count back. */
  onPassRestart(): void;
  /** Sends the cloud document. */
  saveRemote(): void;
}

const NO_RECORD: LevelRecordDeps = { onPass: () => {}, onPassRestart: () => {}, saveRemote: () => {} };

export interface LevelItemCfg {
  ID: number;
  levelID: number;
  /** play position, from 1 */
  weightID: number;
  /** catalogue key of the level prefab */
  resNamePath: string;
  /** catalogue key of the jumper prefab the level starts with */
  peoplePath: string;
}

function isLevelRow(v: unknown): v is LevelItemCfg {
  return isRecord(v) && typeof v.weightID === 'number' && typeof v.levelID === 'number';
}

export class LevelDataClass {
  /** rows in play order: entry n - 1 is played at level number n */
  dataCfg: LevelItemCfg[] = [];
  _cfgLevelLenthMax = 0;
  /** the current cycle of level ids; empty until a level past the table is asked for */
  _cacheRandomLevelIds: number[] = [];
  _currentLevelIdx = 0;
  private record: LevelRecordDeps = NO_RECORD;

  wireRecord(deps: LevelRecordDeps): void {
    this.record = deps;
  }

  loadConfig(): void {
    this.dataCfg = [];
    const json = tableJson(dataHost.getRes(ResName.关卡项数据配置));
    if (isRecord(json)) {
      for (const row of Object.values(json)) if (isLevelRow(row)) this.dataCfg.push(row);
    }
    // Array sort is stable, so rows with equal positions keep their table order.
    this.dataCfg.sort((a, b) => a.weightID - b.weightID);
    this._cfgLevelLenthMax = this.dataCfg.length;

    const position = CStorage.getInt(userDataKey.当前关卡项缓存索引数据, 0);
    if (CStorage.getString(userDataKey.当前关卡数据, '') === '') {
      // No cycle yet: the first one is made on demand and starts at its first entry.
      this._cacheRandomLevelIds = [];
      this._currentLevelIdx = 0;
      if (position !== 0) this.storeIdx();
      return;
    }
    const stored: unknown = CStorage.getJson(userDataKey.当前关卡数据, null);
    const validPosition = Number.isInteger(position) && position >= 0;
    if (this.isCycleOfTable(stored) && validPosition && position < stored.length) {
      this._cacheRandomLevelIds = stored.slice();
      this._currentLevelIdx = position;
      return;
    }
    this.updateRandomData();
    if (Array.isArray(stored) && stored.length > 0 && stored.length < this.dataCfg.length && validPosition && position < this.dataCfg.length) {
      // The table has grown: the new cycle goes on from the stored position.
      this._currentLevelIdx = position;
      return;
    }
    // A cycle from another table, a damaged entry or a position off its end.
    this._currentLevelIdx = 0;
    this.storeIdx();
  }

  /** True when the list holds every level id of the table exactly once. */
  private isCycleOfTable(list: unknown): list is number[] {
    if (!Array.isArray(list) || list.length !== this.dataCfg.length || list.length === 0) return false;
    const ids = new Set(this.dataCfg.map((r) => r.levelID));
    const seen = new Set<number>();
    for (const id of list) {
      if (typeof id !== 'number' || !ids.has(id) || seen.has(id)) return false;
      seen.add(id);
    }
    return true;
  }

  /** The row that level number n plays. */
  getLevelItemCfg(n: number): LevelItemCfg | undefined {
    const len = this._cfgLevelLenthMax;
    if (n >= 1 && n <= len) return this.dataCfg[n - 1];
    if (n > len) {
      if (this._cacheRandomLevelIds.length === 0) this.updateRandomData();
      const id = this.getRandomId();
      return this.dataCfg.find((r) => r.levelID === id);
    }
    return undefined;
  }

  getAllLevelData(): LevelItemCfg[] {
    return this.dataCfg;
  }

  /** A level was passed or skipped: the level number grows, then the cycle advances. */
  onPassEven(): void {
    this.record.onPass();
    this.updateRandomIdx();
  }

  /** Replay of the level just passed: the number and the cycle step back. */
  onPassReStartEven(): void {
    this.record.onPassRestart();
    if (this._cacheRandomLevelIds.length === 0) return;
    this._currentLevelIdx = Math.max(0, this._currentLevelIdx - 1);
    this.storeIdx();
  }

  updateRandomData(): void {
    const rows = ArrayUtils.shuffle(this.dataCfg.slice());
    this._cacheRandomLevelIds = rows.map((r) => r.levelID);
    CStorage.setJson(userDataKey.当前关卡数据, this._cacheRandomLevelIds);
  }

  updateRandomIdx(): void {
    if (this._cacheRandomLevelIds.length === 0) return;
    this._currentLevelIdx += 1;
    if (this._currentLevelIdx >= this._cacheRandomLevelIds.length) {
      this.updateRandomData();
      this._currentLevelIdx = 0;
    }
    this.storeIdx();
  }

  getRandomId(): number | undefined {
    return this._cacheRandomLevelIds[this._currentLevelIdx];
  }

  /** The level part of the cloud document: nothing of the order travels. */
  getData(): Record<string, never> {
    return {};
  }

  loadRemote(_part: unknown): void {
    /* the cycle stays on the device */
  }

  load(): void {
    /* loading happens in loadConfig */
  }

  save(): void {
    this.record.saveRemote();
  }

  private storeIdx(): void {
    CStorage.setInt(userDataKey.当前关卡项缓存索引数据, this._currentLevelIdx);
  }
}

const levelData = new LevelDataClass();
export default levelData;
