/**
 * The master stages in list order and one unlock record per stage. The
 * records are kept locally and travel in the player's cloud document.
 */
import CStorage from '../framework/CStorage';
import { ResName } from '../framework/resCfg';
import { CUstomReportEvent } from '../backend/VarnServerOption';
import { userDataKey } from './dataCfg';
import { dataHost, tableJson } from './dataHost';
import { isRecord } from './recordGuard';

/** What the master stages ask of the player record, which wires itself in when it loads. */
export interface DaShiRecordDeps {
  /** Sends the cloud document. */
  saveRemote(): void;
  /** New-player reports go out only while this holds. */
  isNewUser(): boolean;
}

const NO_RECORD: DaShiRecordDeps = { saveRemote: () => {}, isNewUser: () => false };

/** The list badge of a stage. */
export enum signType {
  无 = 0,
  热门 = 1,
}

/** Key of the unlock records in the cloud document. */
export enum daShiDataType {
  解锁数据 = 'daShiBlocks',
}

export interface DaShiItemCfg {
  ID: number;
  daShiID: number;
  /** list and play position, from 1 */
  weightID: number;
  resNamePath: string;
  peoplePath: string;
  name: string;
  sign: signType;
  needVedioCount: number;
  i_orthoHeight: number;
  targetCount: number;
  tglStr: string;
  camera_offsetX: number[];
}

/** `isBlock` true means unlocked. */
export interface DaShiBlockItem {
  daShiId: number;
  isBlock: boolean;
  lookedCount: number;
}

/** Unlock reports exist for the first four stage ids only. */
const UNLOCK_REPORTS: Record<number, CUstomReportEvent> = {
  1: CUstomReportEvent.新用户_视频解锁大师1,
  2: CUstomReportEvent.新用户_视频解锁大师2,
  3: CUstomReportEvent.新用户_视频解锁大师3,
  4: CUstomReportEvent.新用户_视频解锁大师4,
};

function isStageRow(v: unknown): v is DaShiItemCfg {
  return isRecord(v) && typeof v.weightID === 'number' && typeof v.daShiID === 'number';
}

export class DaShiDataClass {
  private record: DaShiRecordDeps = NO_RECORD;

  wireRecord(deps: DaShiRecordDeps): void {
    this.record = deps;
  }

  /** rows in list order: entry p - 1 is the stage at position p */
  dataCfg: DaShiItemCfg[] = [];
  _cfgDaShiLenthMax = 0;
  /** unlock records, in the order of dataCfg */
  blocks: DaShiBlockItem[] = [];

  loadConfig(): void {
    this.dataCfg = [];
    const json = tableJson(dataHost.getRes(ResName.大师数据配置));
    if (isRecord(json)) {
      for (const row of Object.values(json)) if (isStageRow(row)) this.dataCfg.push(row);
    }
    this.dataCfg.sort((a, b) => a.weightID - b.weightID);
    this._cfgDaShiLenthMax = this.dataCfg.length;
    this.blocks = this.dataCfg.map((row) => ({ daShiId: row.daShiID, isBlock: false, lookedCount: 0 }));
    this.overlayBlocks(CStorage.getJson(userDataKey.大师解锁数据, null));
  }

  /** Lays stored or fetched records over the live ones, matched by stage id. */
  private overlayBlocks(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const rec of list) {
      if (!isRecord(rec) || typeof rec.daShiId !== 'number') continue;
      const live = this.getBlockItem(rec.daShiId);
      if (!live) continue;
      if (typeof rec.isBlock === 'boolean') live.isBlock = rec.isBlock;
      if (Number.isSafeInteger(rec.lookedCount) && (rec.lookedCount as number) >= 0) live.lookedCount = rec.lookedCount as number;
    }
  }

  /** The stage part of a fetched cloud document. */
  loadRemote(part: unknown): void {
    if (!isRecord(part)) return;
    for (const key of Object.keys(part)) {
      if (key === daShiDataType.解锁数据) this.overlayBlocks(part[key]);
    }
  }

  /** Keeps what `mine` (this device's earlier records) unlocked or counted: unlocks only grow. */
  mergeBlocks(mine: readonly DaShiBlockItem[]): void {
    for (const own of mine) {
      const live = this.getBlockItem(own.daShiId);
      if (!live) continue;
      live.isBlock = live.isBlock || own.isBlock;
      live.lookedCount = Math.max(live.lookedCount, own.lookedCount);
    }
  }

  /** The stage part of the cloud document: the live records. */
  getData(): { daShiBlocks: DaShiBlockItem[] } {
    return { [daShiDataType.解锁数据]: this.blocks };
  }

  /** Writes the records locally, without sending them. */
  storeLocal(): void {
    CStorage.setJson(userDataKey.大师解锁数据, this.blocks);
  }

  save(): void {
    this.storeLocal();
    this.record.saveRemote();
  }

  getBlockItem(daShiId: number): DaShiBlockItem | undefined {
    return this.blocks.find((b) => b.daShiId === daShiId);
  }

  getBlockData(): DaShiBlockItem[] {
    return this.blocks;
  }

  /** Counts one watched video towards a stage's unlock. */
  onVedioBlockEven(daShiId: number, needed: number): void {
    const rec = this.getBlockItem(daShiId);
    if (!rec || rec.isBlock) return;
    rec.lookedCount += 1;
    if (rec.lookedCount >= needed) {
      rec.isBlock = true;
      const report = UNLOCK_REPORTS[daShiId];
      if (this.record.isNewUser() && report !== undefined) dataHost.reportServer()?.reportCustomEven(report);
    }
    this.save();
  }

  getDaShiItemCfg(position: number): DaShiItemCfg | undefined {
    return this.dataCfg[position - 1];
  }

  getAllDaShiData(): DaShiItemCfg[] {
    return this.dataCfg;
  }
}

const daShiData = new DaShiDataClass();
export default daShiData;
