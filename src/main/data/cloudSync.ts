/**
 * Keeps the player record and its cloud copy in step.
 *
 * The local record is the player's truth while the game runs. Every change is
 * written locally at once and marked unsynced (the mark is stored too, so it
 * survives a restart) until an upload of the latest document succeeds. At
 * start-up the fetched cloud copy is laid over the local record only when the
 * local record holds no unsynced change.
 */
import { wallClock } from '../../engine/wallclock';
import { CStorage } from '../framework/CStorage';
import { dataHost, type CloudDocument } from './dataHost';
import { isRecord } from './recordGuard';

/** How long start-up waits for the cloud copy before it rolls over the local record. */
export const STARTUP_FETCH_TIMEOUT_MS = 10000;
/** Stored "1" while the local record holds a change that has not reached the cloud. */
export const UNSYNCED_KEY = 'USER_GAMEDATA_UNSYNCED';

/** What the helper needs of the record's owner. */
export interface SyncedRecord {
  /** lays a fetched document over the record and the stage unlocks */
  layOver(doc: CloudDocument): void;
  /** the document to upload */
  document(): CloudDocument;
  /** the start-up roll-over */
  rollOver(): void;
  /** a late cloud copy was laid over after the roll-over */
  rollLate(): void;
}

export class CloudSync {
  /** a readable record was in local storage at start-up */
  private localRecordFound = false;
  private unsynced = false;
  /** raised by every change; an upload clears the mark only when it carried the latest */
  private changeSeq = 0;

  constructor(private readonly record: SyncedRecord) {}

  /** Start-up: whether the device held a record of its own, and its stored mark. */
  begin(localRecordFound: boolean): void {
    this.localRecordFound = localRecordFound;
    this.unsynced = localRecordFound && CStorage.getBool(UNSYNCED_KEY, false);
  }

  /**
   * Fetches the cloud copy and lays it over the record unless the local record
   * holds an unsynced change. The start-up call (first) then runs the
   * roll-over once, on whatever record it has, as soon as the fetch settles or
   * the start-up time-out passes.
   */
  async pull(first: boolean): Promise<void> {
    const fetch = this.fetchCloud();
    if (!first) {
      this.layFetched(await fetch);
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
    if (doc) this.layFetched(doc);
    this.record.rollOver();
    if (timedOut) this.onLateFetch(await fetch);
  }

  /**
   * Sends the cloud document. A refused or failed upload leaves the record
   * marked unsynced; the next save, or the start-up fetch settling, sends it
   * again. The backend client sends one upload at a time.
   */
  async push(): Promise<void> {
    this.markUnsynced();
    const seq = ++this.changeSeq;
    const svc = dataHost.cloudSave();
    if (!svc) return;
    let ok = false;
    try {
      ok = (await svc.saveCustomData(this.record.document())) === true;
    } catch {
      ok = false;
    }
    if (ok && seq === this.changeSeq) this.markSynced();
  }

  /** Marks the record as holding a change the cloud has not confirmed. */
  markUnsynced(): void {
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
    if (!doc) return;
    if (this.layFetched(doc)) {
      // Only a device without a record of its own takes a late copy: the
      // copy is the player's real record, so its calendar is rolled over.
      this.record.rollLate();
    } else if (this.unsynced) {
      // Saving has opened now that a fetch succeeded.
      void this.push();
    }
  }

  /** True when the copy was laid over. */
  private layFetched(doc: CloudDocument | null): boolean {
    if (!doc) return false;
    if (this.localRecordFound && this.unsynced) {
      console.log('本地记录有未同步的改动,保留本地记录');
      return false;
    }
    this.record.layOver(doc);
    return true;
  }
}
