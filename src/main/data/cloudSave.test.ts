// Runs the game's data modules and the real backend client against a local test server and checks
// which copy of the player's record survives a late fetch, a refused save or a restart. One store
// stands for the device and outlives each launch in a test, while the server's own store stands
// for the cloud. A test steers replies through the path sets that the intercept hook reads, drives
// the game and polls until the record counts as synced. Game time moves only through each world's
// clock, whereas the HTTP traffic runs in real time, hence the mix of clock.advance and waitFor.
// The zone is pinned so that start times fall on known local days: 02:00 UTC is 10:00 in Shanghai.
process.env.TZ = 'Asia/Shanghai';

import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setStore } from '../../engine/storage';
import { makeClient, signedReply, startTestServer, waitFor, type TestServer } from '../../../server/testing/serverKit';
import type { VarnServerClass } from '../backend/VarnServer';
import { flushPending } from '../../engine/testing/flushPending';
import { freshWorld, type World } from './testing/dataKit';

/**
 * The cloud rules against the stand-in server on loopback, through the real
 * backend client. The server's replies can be held or failed per path.
 */

let ts: TestServer;
/**
 * Created once per test and handed to each launch, so a second launch sees what the first one left
 * on the device.
 */
let store: MemoryStore;
const worlds: World[] = [];

/**
 * A request the hook has accepted but not answered; the open response is kept so that release can
 * finish it later.
 */
type Held = { path: string; body: Record<string, any>; res: ServerResponse };
let held: Held[];
let hold: Set<string>;
let fail: Set<string>;
/** Paths whose requests get no answer at all: the connection is dropped, as when the server is down. */
let down: Set<string>;
/**
 * Saves that have reached the server and are not yet answered; the maximum below shows whether two
 * ever overlapped.
 */
let inFlightSaves: number;
let maxInFlightSaves: number;

function pathOf(req: IncomingMessage): string {
  // The base address only lets URL parse a relative path. Leading slashes go, so the result
  // compares equal to names such as api/saveCustomData.
  return new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '');
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  store = new MemoryStore();
  setStore(store);
  ts = await startTestServer();
  held = [];
  hold = new Set();
  fail = new Set();
  down = new Set();
  inFlightSaves = 0;
  maxInFlightSaves = 0;
  // Returning true means the request was dealt with here, false leaves it to the server's normal
  // handling. When a path is in several sets, down wins over fail and fail over hold.
  ts.intercept = (req, res, text) => {
    const path = pathOf(req);
    if (path === 'api/saveCustomData') {
      inFlightSaves++;
      maxInFlightSaves = Math.max(maxInFlightSaves, inFlightSaves);
      res.on('finish', () => inFlightSaves--);
    }
    if (down.has(path)) {
      // A destroyed socket never lets the response emit finish, so the count is lowered by hand;
      // otherwise waits for zero saves in flight would time out.
      if (path === 'api/saveCustomData') inFlightSaves--;
      req.socket.destroy();
      return true;
    }
    if (fail.has(path)) {
      // HTTP succeeds and the signature is valid, so the client gets as far as its status check
      // and fails there with the message. As the text is not the time error, no clock re-sync or
      // re-send follows.
      res.writeHead(200).end(signedReply(ts.settings, 500, 'busy', null));
      return true;
    }
    if (hold.has(path)) {
      held.push({ path, body: JSON.parse(text), res });
      return true;
    }
    return false;
  };
});

afterEach(async () => {
  for (const w of worlds.splice(0)) w.events.clear();
  // Held responses are dropped before the server closes, because an unanswered request would keep
  // its connection open.
  for (const h of held) h.res.destroy();
  await ts.close();
  vi.restoreAllMocks();
});

let client: VarnServerClass;

/** A start of the game on this device: a backend client and fresh data modules over the device store. */
async function launch(start = Date.UTC(2026, 4, 4, 2, 0)): Promise<World> {
  setStore(store);
  client = makeClient(ts);
  // The client creates its services inside init, so CustomDataServer is still undefined before
  // this await.
  await client.init();
  const w = await freshWorld({ start, store, cloud: client.CustomDataServer });
  worlds.push(w);
  return w;
}

/**
 * These helpers read the client of the latest launch. After a relaunch they still reach the same
 * cloud record only because the player id is kept in the device store.
 */
const gameId = () => client.gameInfo!.GameId;
const openId = () => client.OpenIdServer!.openId!;
/**
 * With no cloud record the text null is parsed, so the result is null and callers that poll early
 * use optional chaining.
 */
const cloudDoc = () => JSON.parse(ts.store.getCustomData(gameId(), openId()) ?? 'null');
/**
 * Writes straight into the server's store, as another device's save would leave it, without adding
 * a request to the counts.
 */
const seedCloud = (doc: object) => ts.store.saveCustomData(gameId(), openId(), JSON.stringify(doc), (doc as any).syncNum ?? null, Date.now());
/**
 * Counts since the start of the test, over all launches, including requests that were held, failed
 * or dropped.
 */
const count = (path: string) => ts.bodies.filter((b) => b.path === path).length;

/** Answers the first held request of the path the way the server would. */
function release(path: string): void {
  // Callers wait until a request of this path is held before they call this.
  const i = held.findIndex((h) => h.path === path);
  const h = held.splice(i, 1)[0];
  let data: unknown;
  if (path === 'api/getCustomData') {
    data = { value: ts.store.getCustomData(gameId(), openId()) ?? '{}' };
  } else {
    const doc = JSON.parse(h.body.value);
    // A held save reaches the cloud store only now, so until its release cloudDoc still shows the
    // previous document.
    ts.store.saveCustomData(gameId(), openId(), h.body.value, doc.syncNum ?? null, Date.now());
    data = { save: true };
  }
  h.res.writeHead(200).end(signedReply(ts.settings, 200, '', data));
}

/** Starts the game and waits until the start-up fetch has settled and the roll-over's upload is stored. */
async function launchAndSettle(start?: number): Promise<World> {
  const w = await launch(start);
  w.userData.inint();
  const now = w.clock.now();
  // All three conditions matter: the roll-over has run on the device, its upload has arrived, and
  // the client has seen the answer. Stopping at the second could leave the unsynced mark still
  // set.
  await waitFor(() => w.userData.member.lastLoginInTime === now && cloudDoc()?.userData?.lastLoginInTime === now && !w.userData.isUnsynced());
  return w;
}

/** A first run on this device that leaves the player at level `level`, synced. */
async function syncedRun(level: number): Promise<World> {
  const w = await launchAndSettle();
  // A new player stands at level 1, so level 4 takes three passes and level 1 takes none.
  for (let i = 1; i < level; i++) w.levelData.onPassEven();
  await waitFor(() => !w.userData.isUnsynced() && cloudDoc()?.userData?.c_levelId === level);
  return w;
}

describe('cloud save with the stand-in server', () => {
  it('a new player: the empty cloud record opens saving and the roll-over uploads the document in its form', async () => {
    const w = await launchAndSettle();
    const doc = cloudDoc();
    expect(Object.keys(doc)).toEqual(['userData', 'levelData', 'daShiData', 'syncNum']);
    expect(doc.syncNum).toBe(1);
    expect(doc.levelData).toEqual({});
    // The blocks are not sorted by id: the first three positions match ids 1 to 3, but position 3
    // holds id 7. Tests that index the array directly stay within those first three.
    expect(doc.daShiData.daShiBlocks.map((b: any) => b.daShiId)).toEqual([1, 2, 3, 7, 5, 6, 4, 8]);
    expect(doc.userData.newUserState).toBe(0);
    // The record has a syncNum of its own that stays 0 here; the number that counts uploads is the
    // one at the top of the document.
    expect(doc.userData.syncNum).toBe(0);
    expect(w.userData.isUnsynced()).toBe(false);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).not.toBe('1');
  });

  it('a synced device lays the cloud copy over its record, and syncNum goes on from the fetched one', async () => {
    await syncedRun(3);
    // another device went further meanwhile
    const other = cloudDoc();
    other.userData.c_levelId = 9;
    other.userData.levelIdMax = 9;
    other.daShiData.daShiBlocks[1] = { daShiId: 2, isBlock: true, lookedCount: 2 };
    // The fetched 7 replaces the device's own count, so the roll-over's upload after the fetch
    // carries 8.
    other.syncNum = 7;
    seedCloud(other);
    const w = await launchAndSettle(Date.UTC(2026, 4, 5, 2, 0));
    expect(w.userData.getCurrentLevelId()).toBe(9);
    expect(w.daShiData.getBlockItem(2)!.isBlock).toBe(true);
    // the unlock is kept on the device at once
    expect(JSON.parse(w.stored('DASHIBLOCKDATA')!)[1].isBlock).toBe(true);
    expect(cloudDoc().syncNum).toBe(8);
    expect(cloudDoc().userData.c_levelId).toBe(9);
  });

  it('a save before the first fetch is kept: no re-fetch, the cloud copy is not laid over, the record goes up once the fetch settles', async () => {
    await syncedRun(4);
    hold.add('api/getCustomData');
    const w = await launch(Date.UTC(2026, 4, 5, 2, 0));
    w.userData.inint();
    await waitFor(() => held.length === 1);
    // The pass moves level 4 to 5 while the fetch is still open; the reply released below carries
    // level 4 and must not undo it.
    w.levelData.onPassEven();
    await flushPending();
    expect(w.userData.getCurrentLevelId()).toBe(5);
    expect(w.userData.isUnsynced()).toBe(true);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).toBe('1');
    // One fetch for each of the two launches; the early save must not cause a third.
    expect(count('api/getCustomData')).toBe(2);
    // The path is opened before the release so that later requests go straight through and are not
    // held as well.
    hold.clear();
    release('api/getCustomData');
    await waitFor(() => !w.userData.isUnsynced());
    expect(w.userData.getCurrentLevelId()).toBe(5);
    expect(cloudDoc().userData.c_levelId).toBe(5);
    expect(count('api/getCustomData')).toBe(2);
  });

  it('a device without a record of its own takes the cloud copy even when it saved before the fetch', async () => {
    await syncedRun(6);
    // the game was reinstalled: the device keeps only its player id
    for (const k of store.keys()) if (!k.endsWith('_temp')) store.removeItem(k);
    hold.add('api/getCustomData');
    const w = await launch(Date.UTC(2026, 4, 5, 2, 0));
    w.userData.inint();
    await waitFor(() => held.length === 1);
    // Any change will do here: it makes the device save before the cloud has answered. Unlike in
    // the previous test, that early save must not win, since the rest of the record is only
    // defaults.
    w.userData.setReportNewUserSign();
    hold.clear();
    release('api/getCustomData');
    await waitFor(() => !w.userData.isUnsynced());
    expect(w.userData.getCurrentLevelId()).toBe(6);
    expect(cloudDoc().userData.c_levelId).toBe(6);
  });

  // [case, what happens to the device's storage after a synced run]
  const neverReconciled: [string, () => void][] = [
    [
      'the game was reinstalled',
      () => {
        for (const k of store.keys()) if (!k.endsWith('_temp')) store.removeItem(k);
      },
    ],
    ['the stored record was cut short', () => store.setItem('USER_GAMEDATA', store.getItem('USER_GAMEDATA')!.slice(0, 40))],
  ];

  it.each(neverReconciled)('%s and the start-up fetch failed: the next start takes the cloud copy and keeps what the device grew', async (_n, damage) => {
    const first = await syncedRun(6);
    // The finished run shares the store with the next one, so its listeners are removed before the
    // storage is altered.
    first.events.clear();
    damage();
    fail.add('api/getCustomData');
    const offlineStart = Date.UTC(2026, 4, 5, 2, 0);
    const offline = await launch(offlineStart);
    offline.userData.inint();
    await waitFor(() => offline.userData.member.lastLoginInTime === offlineStart);
    // played on this device before it ever reached the cloud
    offline.levelData.onPassEven();
    offline.daShiData.onVedioBlockEven(3, 2);
    offline.daShiData.onVedioBlockEven(3, 2);
    offline.userData.onFinishWuJinEnd(250);
    // The damaged record started again at level 1, so one pass gives 2, not 7.
    expect(offline.userData.getCurrentLevelId()).toBe(2);
    await flushPending();
    offline.events.clear();
    fail.clear();
    const w = await launchAndSettle(Date.UTC(2026, 4, 5, 3, 0));
    expect(w.userData.getCurrentLevelId()).toBe(6);
    // The merge works field by field: level 6 comes from the cloud because the device only has 2,
    // while the score of 250 exists only on the device.
    expect(cloudDoc().userData).toMatchObject({ c_levelId: 6, levelIdMax: 6, disHistoryScore: 250 });
    expect(cloudDoc().daShiData.daShiBlocks.find((b: any) => b.daShiId === 3).isBlock).toBe(true);
    // The mark holds the start time of the run that took the cloud copy, not that of the run whose
    // fetch failed.
    expect(w.stored('USER_GAMEDATA_RECONCILED')).toBe(String(Date.UTC(2026, 4, 5, 3, 0)));
  });

  it('an upload refused as older than the cloud copy: the record takes that copy, merges its own growth and goes up over it', async () => {
    const w = await syncedRun(4);
    w.daShiData.onVedioBlockEven(2, 2);
    w.daShiData.onVedioBlockEven(2, 2);
    await waitFor(() => !w.userData.isUnsynced() && cloudDoc().daShiData.daShiBlocks[1].isBlock === true);
    // another device saved a newer copy meanwhile
    const other = cloudDoc();
    Object.assign(other.userData, { c_levelId: 9, levelIdMax: 9, coinNum: 30 });
    other.daShiData.daShiBlocks[2] = { daShiId: 3, isBlock: true, lookedCount: 2 };
    // If the device last sent n, the cloud now stands at n + 5. The device's next upload carries n
    // + 1 and is refused; after taking the copy it sends n + 6, which is the other.syncNum + 1
    // checked below.
    other.syncNum += 5;
    seedCloud(other);
    // this device's next change goes up with a number the cloud has passed
    w.userData.onFinishWuJinEnd(120);
    await waitFor(() => cloudDoc().userData.disHistoryScore === 120 && !w.userData.isUnsynced());
    expect(cloudDoc().userData).toMatchObject({ c_levelId: 9, levelIdMax: 9, coinNum: 30, disHistoryScore: 120 });
    expect(cloudDoc().daShiData.daShiBlocks.filter((b: any) => b.isBlock).map((b: any) => b.daShiId)).toEqual([2, 3]);
    expect(cloudDoc().syncNum).toBe(other.syncNum + 1);
    expect(w.userData.getCurrentLevelId()).toBe(9);
    expect(JSON.parse(w.stored('USER_GAMEDATA')!).c_levelId).toBe(9);
    // One fetch at start-up and one caused by the refusal.
    expect(count('api/getCustomData')).toBe(2);
  });

  it('a failed save marks the record unsynced without a re-fetch; the next save sends everything', async () => {
    const w = await syncedRun(2);
    fail.add('api/saveCustomData');
    w.levelData.onPassEven();
    // The first run made two uploads, the roll-over and one pass, so the third is the failing one.
    // Waiting for zero in flight makes sure its reply has been sent.
    await waitFor(() => count('api/saveCustomData') >= 3 && inFlightSaves === 0);
    await flushPending();
    expect(w.userData.isUnsynced()).toBe(true);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).toBe('1');
    expect(w.userData.getCurrentLevelId()).toBe(3);
    expect(count('api/getCustomData')).toBe(1);
    fail.clear();
    w.userData.addCurrency('coinNum', 4);
    await waitFor(() => !w.userData.isUnsynced());
    // The coin change alone triggers this upload, yet level 3 arrives too, because a save sends
    // the whole record and not just the change.
    expect(cloudDoc().userData.c_levelId).toBe(3);
    expect(cloudDoc().userData.coinNum).toBe(4);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).toBe('0');
  });

  it('the server out of reach while the player passes two levels: kept on the device, and the first change once it answers carries them up', async () => {
    const w = await syncedRun(2);
    down.add('api/saveCustomData');
    w.levelData.onPassEven();
    w.levelData.onPassEven();
    // Two uploads from the synced run plus one dropped attempt for each of the two passes.
    await waitFor(() => count('api/saveCustomData') >= 4 && inFlightSaves === 0);
    await flushPending();
    expect(w.userData.isUnsynced()).toBe(true);
    expect(JSON.parse(w.stored('USER_GAMEDATA')!).c_levelId).toBe(4);
    expect(cloudDoc().userData.c_levelId).toBe(2);
    down.clear();
    w.userData.useCurrency('tiLiNum', 1);
    await waitFor(() => !w.userData.isUnsynced());
    expect(cloudDoc().userData.c_levelId).toBe(4);
    // Stamina was at its full 20, so spending one leaves 19.
    expect(cloudDoc().userData.tiLiNum).toBe(19);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).toBe('0');
  });

  it('a restart with an unsynced record keeps and uploads the local record', async () => {
    const first = await syncedRun(2);
    fail.add('api/saveCustomData');
    first.levelData.onPassEven();
    first.levelData.onPassEven();
    await waitFor(() => count('api/saveCustomData') >= 4 && inFlightSaves === 0);
    await flushPending();
    expect(cloudDoc().userData.c_levelId).toBe(2);
    first.events.clear();
    fail.clear();
    const w = await launchAndSettle(Date.UTC(2026, 4, 5, 2, 0));
    // Level 4 on the device stands against 2 in the cloud. The stored unsynced mark is what keeps
    // the fetched copy from being laid over it, as it would be on a synced device.
    expect(w.userData.getCurrentLevelId()).toBe(4);
    expect(cloudDoc().userData.c_levelId).toBe(4);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).toBe('0');
  });

  it('saves in flight go up one at a time and the last upload carries the latest record', async () => {
    const w = await syncedRun(1);
    hold.add('api/saveCustomData');
    w.levelData.onPassEven();
    await waitFor(() => held.length === 1);
    w.levelData.onPassEven();
    w.userData.addCurrency('coinNum', 2);
    await flushPending();
    // Two more changes were made while the first upload is open, and neither may start a request
    // of its own.
    expect(held.length).toBe(1);
    release('api/saveCustomData');
    // The release removed the first entry, so a length of 1 now means the follow-up upload has
    // arrived.
    await waitFor(() => held.length === 1);
    expect(w.userData.isUnsynced()).toBe(true);
    hold.clear();
    release('api/saveCustomData');
    await waitFor(() => !w.userData.isUnsynced());
    expect(maxInFlightSaves).toBe(1);
    // Both later changes travel in the single follow-up: level 1 plus two passes gives 3, together
    // with the 2 coins.
    expect(cloudDoc().userData.c_levelId).toBe(3);
    expect(cloudDoc().userData.coinNum).toBe(2);
  });

  it('a fetch later than 10 s: the local record rolls over and regenerates meanwhile; a synced device then takes the newer cloud copy', async () => {
    const first = await syncedRun(3);
    first.userData.useCurrency('tiLiNum', 5);
    await waitFor(() => !first.userData.isUnsynced() && cloudDoc().userData.tiLiNum === 15);
    first.events.clear();
    // another device went on meanwhile
    const other = cloudDoc();
    Object.assign(other.userData, { c_levelId: 9, levelIdMax: 9, tiLiNum: 12 });
    seedCloud(other);
    hold.add('api/getCustomData');
    // a minute later: one point comes back offline, the rest regenerates while the game runs
    const start = Date.UTC(2026, 4, 4, 2, 1);
    const w = await launch(start);
    w.userData.inint();
    await waitFor(() => held.length === 1);
    // One millisecond short of the limit, so the roll-over must not have happened yet; the next
    // single step triggers it.
    w.clock.advance(9999);
    await flushPending();
    expect(w.userData.member.lastLoginInTime).not.toBe(start + 9999);
    w.clock.advance(1);
    await flushPending();
    expect(w.userData.member.lastLoginInTime).toBe(start + 10000);
    const ticks: number[] = [];
    w.events.on('KEY_HUIFUTILICOUNTDOWNEVEN', (s) => ticks.push(s));
    w.clock.advance(3000);
    // the catch-up counts the 10 s of waiting too: 70 s offline
    expect(ticks).toEqual([49, 48, 47]);
    expect(w.userData.getCurrencyNum('tiLiNum')).toBe(16);
    // the roll-over and the regenerated point are no changes of the player's
    expect(w.userData.isUnsynced()).toBe(false);
    hold.clear();
    release('api/getCustomData');
    // The late reply brings a second roll-over on the taken copy, stamped with the clock at that
    // moment: 10 s of waiting plus 3 s of play.
    await waitFor(() => cloudDoc().userData.lastLoginInTime === start + 13000);
    expect(w.userData.getCurrentLevelId()).toBe(9);
    // the point that time gave in this run is credited on the taken copy
    expect(w.userData.getCurrencyNum('tiLiNum')).toBe(13);
    expect(cloudDoc().userData).toMatchObject({ c_levelId: 9, levelIdMax: 9, tiLiNum: 13 });
    expect(cloudDoc().syncNum).toBe(other.syncNum + 1);
  });

  it('a failed start-up fetch still rolls over and ticks; saves stay unsynced for the next run', async () => {
    await syncedRun(2);
    fail.add('api/getCustomData');
    const start = Date.UTC(2026, 4, 6, 2, 0);
    const w = await launch(start);
    w.userData.inint();
    await waitFor(() => w.userData.member.lastLoginInTime === start);
    expect(w.userData.member.firstInDay).toBe(true);
    w.userData.useCurrency('tiLiNum', 1);
    const ticks: number[] = [];
    w.events.on('KEY_HUIFUTILICOUNTDOWNEVEN', (s) => ticks.push(s));
    w.clock.advance(2000);
    // Spending one of 20 points starts a fresh 60 s countdown, which shows that regeneration runs
    // without the cloud.
    expect(ticks).toEqual([59, 58]);
    await flushPending();
    // only the two uploads of the first run: this run's saves were refused without a request
    expect(count('api/saveCustomData')).toBe(2);
    expect(w.stored('USER_GAMEDATA_UNSYNCED')).toBe('1');
  });
});

describe('start-up without a backend service', () => {
  it('rolls over at once and stamina regenerates', async () => {
    const w = await freshWorld({ start: Date.UTC(2026, 4, 4, 2, 0), cloud: null });
    worlds.push(w);
    // Both values must be in the store before inint reads them: one point short of full, with 2 s
    // of the countdown left.
    w.store.setItem('USER_GAMEDATA', JSON.stringify({ tiLiNum: 19 }));
    w.store.setItem('reStoreKey_TILI', '2');
    w.userData.inint();
    await flushPending();
    expect(w.userData.member.lastLoginInTime).toBe(w.clock.now());
    // The remaining 2 s run out exactly here, so 19 becomes 20.
    w.clock.advance(2000);
    expect(w.userData.getCurrencyNum('tiLiNum')).toBe(20);
  });
});
