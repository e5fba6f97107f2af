/**
 * Cloud save: one JSON document per player, sent and fetched as the JSON text
 * in `value`. Saving opens once a fetch has succeeded in this run. `syncNum`
 * carries forward from the last fetched or sent document, and uploads go one
 * at a time: a save asked for during an upload waits, and a newer one replaces
 * the waiting document (all of their callers get that upload's answer).
 *
 * The server keeps a document only when its `syncNum` is above the stored
 * one's and refuses an older one with STALE_SAVE_MESSAGE. Such a refusal means
 * another run holds a newer document: saving closes until a fetch succeeds
 * again (documents waiting meanwhile were built on the old copy and are not
 * sent), and `lastSaveStale` tells the caller to merge into the fetched copy.
 */
import LogTool from '../framework/tools/LogTool';
import { isFiniteInteger, isPlainObject, sanitizeJson } from './PayloadGuards';
import type { VarnServerClass } from './VarnServer';

export type CloudDocument = Record<string, any> & { syncNum?: number };

/** The server's refusal of a document that is not newer than the stored one. */
export const STALE_SAVE_MESSAGE = '云存档已过期';

interface Waiting {
  doc: CloudDocument;
  resolvers: ((ok: boolean) => void)[];
}

export default class CustomDataServer {
  __VarnClassName__ = 'CustomDataServer';
  /** the document fetched last in this run */
  userData: CloudDocument | undefined = undefined;
  /** true when the last answered save was refused because the cloud holds a newer document */
  lastSaveStale = false;
  private lastSyncNum = 0;
  /** set by a stale refusal, cleared by the next successful fetch */
  private staleUntilFetch = false;
  private uploading = false;
  private waiting: Waiting | undefined;

  constructor(private readonly server: VarnServerClass) {}

  getCustomData(): Promise<CloudDocument | null> {
    return new Promise((resolve) => {
      this.server.getServerApi('api/getCustomData', {}, (err, data) => {
        if (err) {
          resolve(null);
          return;
        }
        const text = isPlainObject(data) ? data.value : undefined;
        if (typeof text !== 'string') {
          LogTool.error(this, 'getCustomData error', 'no value');
          resolve(null);
          return;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (e) {
          LogTool.error(this, 'getCustomData error', e instanceof Error ? e.name : 'unreadable');
          resolve(null);
          return;
        }
        if (!isPlainObject(parsed)) {
          resolve(null);
          return;
        }
        let doc: CloudDocument;
        try {
          doc = sanitizeJson(parsed) as CloudDocument;
        } catch {
          resolve(null);
          return;
        }
        doc.syncNum = isFiniteInteger(doc.syncNum) && doc.syncNum >= 0 ? doc.syncNum : 0;
        this.userData = doc;
        this.staleUntilFetch = false;
        this.lastSyncNum = Math.max(this.lastSyncNum, doc.syncNum);
        resolve(doc);
      });
    });
  }

  saveCustomData(doc: CloudDocument | null | undefined): Promise<boolean> {
    if (!doc || typeof doc !== 'object') {
      LogTool.error(this, 'saveCustomData data empty');
      return this.answer(false, false);
    }
    if (!this.userData || this.staleUntilFetch) return this.answer(false, this.staleUntilFetch);
    return new Promise((resolve) => {
      if (this.uploading) {
        if (this.waiting) {
          this.waiting.doc = doc;
          this.waiting.resolvers.push(resolve);
        } else {
          this.waiting = { doc, resolvers: [resolve] };
        }
        return;
      }
      this.upload(doc, [resolve]);
    });
  }

  private answer(ok: boolean, stale: boolean): Promise<boolean> {
    this.lastSaveStale = stale;
    return Promise.resolve(ok);
  }

  private upload(doc: CloudDocument, resolvers: ((ok: boolean) => void)[]): void {
    this.uploading = true;
    const done = (ok: boolean, stale = false): void => {
      this.lastSaveStale = stale;
      for (const r of resolvers) r(ok);
      let next = this.waiting;
      this.waiting = undefined;
      this.uploading = false;
      if (stale) {
        this.staleUntilFetch = true;
        if (next) for (const r of next.resolvers) r(false);
        next = undefined;
      }
      if (next) this.upload(next.doc, next.resolvers);
    };
    const syncNum = this.lastSyncNum + 1;
    doc.syncNum = syncNum;
    let text: string;
    try {
      text = JSON.stringify(doc);
    } catch (e) {
      LogTool.error(this, 'saveCustomData error', e instanceof Error ? e.name : 'unwritable');
      done(false);
      return;
    }
    this.lastSyncNum = syncNum;
    this.server.getServerApi('api/saveCustomData', { value: text }, (err) => done(!err, !!err && err.message === STALE_SAVE_MESSAGE));
  }
}
