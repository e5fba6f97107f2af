/**
 * Keeps the player record and its cloud copy in step.
 *
 * The local record is the player's truth while the game runs. Every change of
 * the player's is written locally at once and marked unsynced (the mark is
 * stored too, so it survives a restart) until an upload of the latest document
 * succeeds; what time alone changes (the roll-over, regenerated stamina) is
 * saved and sent too but is no such change.
 *
 * A fetched cloud copy is taken as it is when the record holds no unsynced
 * change. A device that has reconciled with the cloud before (a mark stored
 * beside its record) keeps its unsynced record and uploads it. A device that
 * never has (a fresh install, cleared or unreadable data) must not beat the
 * cloud: it takes the fetched copy and merges its own changes into it where
 * they only grow, and so does a device whose upload the backend refused as
 * older than the cloud's copy.
 */
import { wallClock } from '../../engine/wallclock';
import { CStorage } from '../framework/CStorage';
import DateUtils from '../framework/tools/DateUtils';
import { dataHost, type CloudDocument } from './dataHost';
import { isRecord } from './recordGuard';

/** How long start-up waits for the cloud copy before it rolls over the local record. */
export const STARTUP_FETCH_TIMEOUT_MS = 10000;
/** Stored "1" while the local record holds a change that has not reached the cloud. */
export const UNSYNCED_KEY = 'USER_GAMEDATA_UNSYNCED';
/** Time of the last reconciliation of the stored record with a fetched cloud copy. */
export const RECONCILED_KEY = 'USER_GAMEDATA_RECONCILED';
/**
 * Refused-as-older uploads answered by a fetch and a merge in a row; beyond
 * them the record waits, unsynced, for the next change of the player's.
 */
export const STALE_ROUNDS_MAX = 3;

/** What the helper needs of the record's owner. */
export interface SyncedRecord {
  /** lays a fetched document over the record and the stage unlocks */
  layOver(doc: CloudDocument): void;
  /** lays a fetched document over the record, then merges back this device's growth */
  merge(doc: CloudDocument): void;
  /** writes the record and the stage unlocks locally, sending nothing */
  storeLocal(): void;
  /** the document to upload */
  document(): CloudDocument;
  /** the start-up roll-over */
  rollOver(): void;
  /** a cloud copy was taken after the start-up roll-over had run on the local record */
  rollLate(): void;
}

type Outcome = 'none' | 'kept' | 'taken' | 'merged';

export class CloudSync {
  private unsynced = false;
  /** the record descends from a fetched cloud copy, in this run or an earlier one */
  private reconciled = false;
  /** raised by every upload; an upload clears the mark only when it carried the latest */
  private changeSeq = 0;
  private staleRounds = 0;
  private staleRefresh: Promise<void> | undefined;

  constructor(private readonly record: SyncedRecord) {}

  /** Start-up: whether the device held a readable record, and its stored marks. */
  begin(localRecordFound: boolean): void {
    this.unsynced = localRecordFound && CStorage.getBool(UNSYNCED_KEY, false);
    this.reconciled = localRecordFound && CStorage.getFloat(RECONCILED_KEY, 0) > 0;
    // The marks speak of the stored record: without a readable one they speak of nothing.
    if (!localRecordFound) {
      CStorage.remove(RECONCILED_KEY);
      CStorage.remove(UNSYNCED_KEY);
    }
  }

  /**
   * Fetches the cloud copy and reconciles the record with it. The start-up
   * call (first) then runs the roll-over once, on whatever record it has, as
   * soon as the fetch settles or the start-up time-out passes.
   */
  async pull(first: boolean): Promise<void> {
    const fetch = this.fetchCloud();
    if (!first) {
      const outcome = this.reconcile(await fetch, false);
      if ((outcome === 'kept' || outcome === 'merged') && this.unsynced) void this.push();
      return;
    }
    let timedOut = false;
    const doc = await new Promise<CloudDocument | null>((resolve) => {
      const timer = wallClock.setTimeout(() => {
        timedOut = true;
        resolve(null);
      }, STARTUP_FETCH_TIMEOUT_MS);
      void fetch.then((r) => {
        wallClock.clearTimeout(timer);
        resolve(r);
      });
    });
    this.reconcile(doc, false);
    this.record.rollOver();
    if (timedOut) this.onLateFetch(await fetch);
  }

  /**
   * Sends the cloud document. A refused or failed upload leaves the record
   * marked unsynced; the next save, or the start-up fetch settling, sends it
   * again. An upload refused as older than the cloud's copy fetches that copy
   * and merges this record into it. The backend client sends one upload at a
   * time.
   */
  async push(): Promise<void> {
    const seq = ++this.changeSeq;
    const svc = dataHost.cloudSave();
    if (!svc) return;
    let ok = false;
    let stale = false;
    try {
      ok = (await svc.saveCustomData(this.record.document())) === true;
      stale = !ok && svc.lastSaveStale === true;
    } catch {
      ok = false;
    }
    if (ok) {
      this.staleRounds = 0;
      if (seq === this.changeSeq) this.markSynced();
    } else if (stale) {
      void this.onStale();
    }
  }

  /** A change of the player's: marked unsynced until an upload carries it. */
  markUnsynced(): void {
    // A new change earns a new round of merges after refused uploads.
    this.staleRounds = 0;
    if (this.unsynced) return;
    this.unsynced = true;
    CStorage.setBool(UNSYNCED_KEY, true);
  }

  isUnsynced(): boolean {
    return this.unsynced;
  }

  private markSynced(): void {
    this.unsynced = false;
    CStorage.setBool(UNSYNCED_KEY, false);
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
  private onLateFetch(doc: CloudDocument | null): void {
    const outcome = this.reconcile(doc, false);
    if (outcome === 'taken' || outcome === 'merged') {
      // The copy is the player's real record: its calendar is rolled over and it is saved.
      this.record.rollLate();
    } else if (outcome === 'kept' && this.unsynced) {
      // Saving has opened now that a fetch succeeded.
      void this.push();
    }
  }

  /**
   * One answer to a refused-as-older upload at a time: later refusals while it
   * runs are covered by the upload that ends it, which carries the latest record.
   */
  private onStale(): Promise<void> {
    if (this.staleRefresh) return this.staleRefresh;
    if (this.staleRounds >= STALE_ROUNDS_MAX) return Promise.resolve();
    this.staleRounds++;
    this.staleRefresh = this.fetchCloud().then((doc) => {
      this.staleRefresh = undefined;
      const outcome = this.reconcile(doc, true);
      if (outcome === 'merged') void this.push();
    });
    return this.staleRefresh;
  }

  /**
   * Decides between the record and a fetched copy. `stale`: the backend holds
   * a copy newer than this record's last upload, so the record is merged into
   * it even on a device that has reconciled before.
   */
  private reconcile(doc: CloudDocument | null, stale: boolean): Outcome {
    if (!doc) return 'none';
    let outcome: Outcome;
    if (!this.unsynced) {
      this.record.layOver(doc);
      outcome = 'taken';
    } else if (this.reconciled && !stale) {
      console.log('本地记录有未同步的改动,保留本地记录');
      outcome = 'kept';
    } else {
      console.log(stale ? '云端记录较新,合并本地改动' : '本设备未与云端同步过,以云端记录为准并合并本地改动');
      this.record.merge(doc);
      outcome = 'merged';
    }
    // The stored record must descend from the copy before the mark says so.
    if (outcome !== 'kept') this.record.storeLocal();
    this.reconciled = true;
    CStorage.setFloat(RECONCILED_KEY, DateUtils.getNowTime());
    return outcome;
  }
}
