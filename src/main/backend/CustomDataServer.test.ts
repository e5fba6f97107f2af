/*
 * Checks cloud saving from both ends: what a client's save and fetch calls answer, and what the
 * test server received and stored. Before each test a fresh client is initialised but has not
 * fetched, so saving is still closed and a test that wants to save must fetch first. Sync numbers
 * are the thread through the suite: the client numbers its uploads upwards, and the server turns
 * away a document that is not above its stored one. Intercepts forge failures and refusals that a
 * plain run would not produce.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, signedReply, useTestServer, type TestServer } from '../../../server/testing/serverKit';
import type { VarnServerClass } from './VarnServer';
import { STALE_SAVE_MESSAGE } from './CustomDataServer';

const server = useTestServer();
let ts: TestServer;
let c: VarnServerClass;

beforeEach(async () => {
  ts = server();
  c = makeClient(ts);
  await c.init();
});

/**
 * Lists the documents that reached the server, in order of arrival, whether or not they were
 * accepted. Intercepted uploads are included, so this shows what was sent and storedDoc shows what
 * was kept.
 */
const saves = () => ts.bodies.filter((b) => b.path === 'api/saveCustomData').map((b) => JSON.parse(b.body.value as string));
/**
 * The 'null' fallback makes a player without a stored document read as null instead of breaking
 * JSON.parse.
 */
const storedDoc = () => JSON.parse(ts.store.getCustomData(c.gameInfo!.GameId, c.OpenIdServer!.openId!) ?? 'null');

describe('CustomDataServer against the stand-in server', () => {
  it('refuses a save before any fetch in the run, and sends nothing', async () => {
    expect(await c.CustomDataServer!.saveCustomData({ userData: { coinNum: 1 } })).toBe(false);
    expect(saves()).toEqual([]);
  });

  it('a never-saved player fetches {} as {syncNum: 0}; saves carry syncNum forward and the server keeps the document', async () => {
    const cds = c.CustomDataServer!;
    // The server answers {} here. A missing syncNum is not an integer, so the client sets it to 0.
    expect(await cds.getCustomData()).toEqual({ syncNum: 0 });
    const doc = { userData: { coinNum: 3, nick: '小 明' }, levelData: {}, daShiData: { daShiBlocks: [] } };
    expect(await cds.saveCustomData(doc)).toBe(true);
    // The number is written into the caller's own object, not into a copy.
    expect(doc).toHaveProperty('syncNum', 1);
    // This document carries no syncNum. Its 2 comes from the client's own counter, which stood at
    // 1 after the first upload.
    expect(await cds.saveCustomData({ userData: { coinNum: 4 } })).toBe(true);
    expect(saves().map((d) => d.syncNum)).toEqual([1, 2]);
    expect(storedDoc()).toEqual({ userData: { coinNum: 4 }, syncNum: 2 });
    // a later run fetches the document and goes on from its number
    const c2 = makeClient(ts);
    await c2.init();
    const fetched = await c2.CustomDataServer!.getCustomData();
    expect(fetched).toEqual({ userData: { coinNum: 4 }, syncNum: 2 });
    expect(await c2.CustomDataServer!.saveCustomData({ userData: { coinNum: 5 } })).toBe(true);
    // The second client starts counting at 0, the fetch lifts it to max(0, 2) = 2, and its first
    // save therefore goes out as 3.
    expect(saves().at(-1).syncNum).toBe(3);
  });

  it('uploads go one at a time; a newer save replaces the waiting one and every caller gets its answer', async () => {
    const cds = c.CustomDataServer!;
    await cds.getCustomData();
    // The first call starts its upload at once and takes number 1. The second waits, and the third
    // swaps in its document but keeps the second caller's resolver, so one upload with number 2
    // answers both.
    const p1 = cds.saveCustomData({ n: 1 });
    const p2 = cds.saveCustomData({ n: 2 });
    const p3 = cds.saveCustomData({ n: 3 });
    expect(await Promise.all([p1, p2, p3])).toEqual([true, true, true]);
    expect(saves()).toEqual([
      { n: 1, syncNum: 1 },
      { n: 3, syncNum: 2 },
    ]);
    expect(storedDoc()).toEqual({ n: 3, syncNum: 2 });
  });

  it('a failed upload answers false and the next one still goes out', async () => {
    const cds = c.CustomDataServer!;
    await cds.getCustomData();
    let once = true;
    ts.intercept = (_req, res) => {
      if (!once) return false;
      once = false;
      res.writeHead(200).end(signedReply(ts.settings, 500, 'busy', null));
      return true;
    };
    expect(await cds.saveCustomData({ n: 1 })).toBe(false);
    expect(await cds.saveCustomData({ n: 2 })).toBe(true);
    // The failed upload used up number 1, since the counter moves before the reply arrives. The
    // stored document therefore starts at 2, and gaps in the numbering are normal.
    expect(storedDoc()).toEqual({ n: 2, syncNum: 2 });
  });

  // The last column tells whether an error line is expected: only text that fails to parse is
  // logged, while valid JSON of the wrong shape gives null silently.
  it.each([
    ['not JSON', 'not json', true],
    ['null', 'null', false],
    ['a list', '[1,2]', false],
    ['a number', '5', false],
  ])('a fetched value that is %s answers null and keeps saving closed', async (_n, value, logged) => {
    ts.intercept = (_req, res) => {
      res.writeHead(200).end(signedReply(ts.settings, 200, '', { value }));
      return true;
    };
    const err = vi.mocked(console.error);
    err.mockClear();
    expect(await c.CustomDataServer!.getCustomData()).toBeNull();
    expect(err.mock.calls.some((call) => call.includes('getCustomData error'))).toBe(logged);
    expect(await c.CustomDataServer!.saveCustomData({ n: 1 })).toBe(false);
  });

  it('a reply without a text value is a failed fetch', async () => {
    ts.intercept = (_req, res) => {
      res.writeHead(200).end(signedReply(ts.settings, 200, '', { value: { a: 1 } }));
      return true;
    };
    expect(await c.CustomDataServer!.getCustomData()).toBeNull();
  });

  it('keys that reach into prototypes are dropped from a fetched document, at every depth', async () => {
    // The document is raw text because JSON.parse turns "__proto__" into an own key, whereas an
    // object literal would set the prototype. The syncNum "7" is text, not an integer, so it is
    // read as 0.
    ts.store.saveCustomData(
      c.gameInfo!.GameId,
      c.OpenIdServer!.openId!,
      '{"__proto__":{"polluted":1},"userData":{"constructor":{"prototype":{"x":1}},"coinNum":2,"list":[{"__proto__":{"y":1}}]},"syncNum":"7"}',
      null,
      Date.now(),
    );
    const doc = (await c.CustomDataServer!.getCustomData())!;
    expect(doc).toEqual({ userData: { coinNum: 2, list: [{}] }, syncNum: 0 });
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(({} as any).polluted).toBeUndefined();
    const target: Record<string, unknown> = {};
    // Object.assign sets properties by ordinary assignment, so a surviving own "__proto__" key
    // would replace the target's prototype at this point.
    Object.assign(target, doc.userData);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });

  it('after one successful fetch, a later failed fetch does not close saving', async () => {
    const cds = c.CustomDataServer!;
    await cds.getCustomData();
    ts.intercept = (req, res) => {
      if (!req.url?.includes('getCustomData')) return false;
      res.writeHead(500).end();
      return true;
    };
    expect(await cds.getCustomData()).toBeNull();
    // The failed fetch returns before changing any state, so the earlier document still counts as
    // the fetch that opened saving.
    expect(await cds.saveCustomData({ n: 1 })).toBe(true);
  });

  it('a missing document answers false with its log line', async () => {
    // Saving is opened first, so that the missing document is the only possible reason for the
    // refusal.
    await c.CustomDataServer!.getCustomData();
    expect(await c.CustomDataServer!.saveCustomData(null)).toBe(false);
    expect(vi.mocked(console.error).mock.calls.some((call) => call.includes('saveCustomData data empty'))).toBe(true);
  });

  it('a save refused as stale answers false, says so, and keeps saving closed until a fetch brings the newer copy', async () => {
    const mine = c.CustomDataServer!;
    await mine.getCustomData();
    // another run of the same player saves first
    const other = makeClient(ts);
    await other.init();
    await other.CustomDataServer!.getCustomData();
    expect(await other.CustomDataServer!.saveCustomData({ coins: 9 })).toBe(true);

    // This client fetched at 0 and so sends number 1, but the other run has already stored 1. An
    // equal number is not above the stored one, so the server refuses.
    expect(await mine.saveCustomData({ coins: 1 })).toBe(false);
    expect(mine.lastSaveStale).toBe(true);
    expect(ts.requests.at(-1)).toEqual({ path: 'api/saveCustomData', status: 409 });
    const sent = saves().length;
    // built on the old copy: not sent, still stale
    expect(await mine.saveCustomData({ coins: 2 })).toBe(false);
    // This refusal comes from the client itself: the closed state is reported as stale again,
    // without a request.
    expect(mine.lastSaveStale).toBe(true);
    expect(saves()).toHaveLength(sent);
    expect(storedDoc()).toEqual({ coins: 9, syncNum: 1 });

    expect(await mine.getCustomData()).toEqual({ coins: 9, syncNum: 1 });
    // The fetch set the counter to max(1, 1) = 1, so this save carries 2 and passes the server's
    // check.
    expect(await mine.saveCustomData({ coins: 10 })).toBe(true);
    expect(mine.lastSaveStale).toBe(false);
    expect(storedDoc()).toEqual({ coins: 10, syncNum: 2 });
  });

  it('documents waiting behind a stale upload are answered false and never sent', async () => {
    const cds = c.CustomDataServer!;
    await cds.getCustomData();
    ts.intercept = (_req, res) => {
      res.writeHead(200).end(signedReply(ts.settings, 409, STALE_SAVE_MESSAGE, null));
      return true;
    };
    // The first document is in flight while the other two share one waiting entry holding n: 3.
    // The stale answer resolves that entry with false instead of uploading it.
    const answers = await Promise.all([cds.saveCustomData({ n: 1 }), cds.saveCustomData({ n: 2 }), cds.saveCustomData({ n: 3 })]);
    expect(answers).toEqual([false, false, false]);
    expect(cds.lastSaveStale).toBe(true);
    expect(saves()).toEqual([{ n: 1, syncNum: 1 }]);
  });

  it.each([
    ['a failed upload', 500, 'busy'],
    ['a refusal with another message', 409, 'other'],
  ])('lastSaveStale is false after %s, and saving stays open', async (_n, status, message) => {
    const cds = c.CustomDataServer!;
    await cds.getCustomData();
    // Set by hand, so that the false below proves the failed save cleared the flag and did not
    // merely leave it alone.
    cds.lastSaveStale = true;
    let once = true;
    ts.intercept = (_req, res) => {
      if (!once) return false;
      once = false;
      res.writeHead(200).end(signedReply(ts.settings, status, message, null));
      return true;
    };
    // Only the exact stale message closes saving. Status 409 with another text is treated like any
    // failed upload.
    expect(await cds.saveCustomData({ n: 1 })).toBe(false);
    expect(cds.lastSaveStale).toBe(false);
    expect(await cds.saveCustomData({ n: 2 })).toBe(true);
  });

  it('lastSaveStale is false after a refusal before any fetch', async () => {
    const cds = c.CustomDataServer!;
    cds.lastSaveStale = true;
    expect(await cds.saveCustomData({ n: 1 })).toBe(false);
    expect(cds.lastSaveStale).toBe(false);
  });
});
