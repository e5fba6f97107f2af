/**
 * A level number and twelve slots with seats, for a mode this game does not
 * have. The instance is built when the main code loads; nothing calls
 * `inint`, so none of its keys is touched and its timer never starts.
 */
import { wallClock, type TimerHandle } from '../../engine/wallclock';
import CStorage from '../framework/CStorage';
import { isRecord, kindsOf, overlayRecord } from './recordGuard';

export interface LevelTableRecord {
  level: number;
  c_t_progressIdx: number;
}

/**
 * One slot. Nothing here looks inside `seats`; a stored slot only has to hold an array there.
 */
export interface CaoWei {
  isReset: boolean;
  seats: unknown[];
}

export const CAOWEI_COUNT = 12;
/**
 * One state per slot, by index. It is copied wherever it is used, so `setCaoWeiState` cannot
 * change the starting values.
 */
const INITIAL_STATES = [0, 3, 3, 3, 1, 0, 0, 0, 1, 1, 1, 1];
const RECORD_KINDS = kindsOf({ level: 0, c_t_progressIdx: 0 });

/**
 * The callback runs once per slot, so no two slots share an object or a `seats` array.
 */
function freshCaoWeis(): CaoWei[] {
  return Array.from({ length: CAOWEI_COUNT }, () => ({ isReset: true, seats: [] }));
}

function isCaoWei(v: unknown): v is CaoWei {
  return isRecord(v) && typeof v.isReset === 'boolean' && Array.isArray(v.seats);
}

/**
 * Holds three entries under separate keys. The level record and the states are written on each
 * change, while slot changes set a flag and wait for the timer.
 */
export class LevelTableDataClass {
  key = 'levelTableDataKey';
  caoWeiStatekey = 'caiWeisStateData';
  caoWeikey = 'caiWeisData';

  data: LevelTableRecord = { level: 0, c_t_progressIdx: 0 };
  caoWeiStates: number[] = [...INITIAL_STATES];
  caoWeis: CaoWei[] = freshCaoWeis();
  private caoWeiDirty = false;
  private timer: TimerHandle | undefined;

  inint(): void {
    // Keys other than the two declared are dropped, and a value that is not a finite number leaves
    // the default in place.
    overlayRecord(this.data as unknown as Record<string, unknown>, CStorage.getJson(this.key, null), RECORD_KINDS, false);
    const slots: unknown = CStorage.getJson(this.caoWeikey, null);
    // All or nothing: a wrong count or a single malformed slot replaces the whole list with fresh
    // slots.
    this.caoWeis = Array.isArray(slots) && slots.length === CAOWEI_COUNT && slots.every(isCaoWei) ? slots : freshCaoWeis();
    const states: unknown = CStorage.getJson(this.caoWeiStatekey, null);
    if (Array.isArray(states) && states.length === CAOWEI_COUNT && states.every((s) => typeof s === 'number')) {
      this.caoWeiStates = states;
    } else {
      // Missing or malformed states keep the ones in memory and write all three entries, which is
      // how a first start fills the store.
      this.saveAll();
    }
    // A second `inint` reloads the data but does not start a second timer.
    if (this.timer === undefined) {
      this.timer = wallClock.setInterval(() => {
        // Several changes within one second end in a single write, and an idle tick writes
        // nothing.
        if (!this.caoWeiDirty) return;
        this.caoWeiDirty = false;
        CStorage.setJson(this.caoWeikey, this.caoWeis);
      }, 1000);
    }
  }

  getLevel(): number {
    return this.data.level;
  }

  setLevel(level: number): void {
    this.data.level = level;
    CStorage.setJson(this.key, this.data);
  }

  getProgressIdx(): number {
    return this.data.c_t_progressIdx;
  }

  setProgressIdx(idx: number): void {
    this.data.c_t_progressIdx = idx;
    CStorage.setJson(this.key, this.data);
  }

  /**
   * Hands out the live array; a change made directly to it is not stored until the states are next
   * written.
   */
  getCaoWeiStates(): number[] {
    return this.caoWeiStates;
  }

  setCaoWeiState(index: number, state: number): void {
    this.caoWeiStates[index] = state;
    CStorage.setJson(this.caoWeiStatekey, this.caoWeiStates);
  }

  getCaoWei(index: number): CaoWei | undefined {
    return this.caoWeis[index];
  }

  /** Slot changes are written by the next timed write. */
  setSeats(index: number, seats: unknown[]): void {
    // An index outside 0 to 11 finds no slot, and the call changes nothing.
    const slot = this.caoWeis[index];
    if (!slot) return;
    slot.seats = seats;
    this.caoWeiDirty = true;
  }

  setReset(index: number, isReset: boolean): void {
    const slot = this.caoWeis[index];
    if (!slot) return;
    slot.isReset = isReset;
    this.caoWeiDirty = true;
  }

  /** Every slot and state back to the start, written at once. */
  resetAll(): void {
    // Dropping the flag cancels a waiting timed write, since the fresh slots are stored right
    // here.
    this.caoWeis = freshCaoWeis();
    this.caoWeiStates = [...INITIAL_STATES];
    this.caoWeiDirty = false;
    CStorage.setJson(this.caoWeikey, this.caoWeis);
    CStorage.setJson(this.caoWeiStatekey, this.caoWeiStates);
  }

  saveAll(): void {
    CStorage.setJson(this.key, this.data);
    CStorage.setJson(this.caoWeiStatekey, this.caoWeiStates);
    CStorage.setJson(this.caoWeikey, this.caoWeis);
    // The slots have just been written, so the next tick has nothing left to do.
    this.caoWeiDirty = false;
  }
}

const levelTableData = new LevelTableDataClass();
export default levelTableData;
