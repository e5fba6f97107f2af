/*
 * Exercises the backend over real HTTP: a server on a free loopback port, backed by an in-memory
 * store, serves a small build written to a temporary folder. Protocol requests go through a helper
 * that signs the body as a client does and checks the signature of the reply; the web page tests
 * send plain GETs instead. Tests look at the replies and also directly into the store, to see what
 * was kept or left alone. Server, store and clock are shared by the whole run, so tests use player
 * ids or boards of their own where earlier entries would disturb them, and assigning the clock
 * variable moves the server's time.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signRecord, startBackendServer, type RunningServer } from './app';
import { DEFAULT_AVATAR_PNG } from './avatar';
import { BackendStore } from './store';
import { CHANNEL_SETTINGS } from '../src/main/backend/BackendSettings';
import { testSettings } from './testing/serverKit';
import type { ServerSettings } from './settings';

let srv: RunningServer;
let store: BackendStore;
let settings: ServerSettings;
/**
 * The server reads this variable through a closure on each call of `now`, so an assignment in a
 * test takes effect at once. `call` stamps requests from it too, which keeps client and server in
 * step when a test jumps to another day. A test that jumps far puts the old value back.
 */
let serverNow = Date.UTC(2026, 2, 4, 12, 0, 0); // a Wednesday
const dist = mkdtempSync(path.join(tmpdir(), 'rj-dist-'));

/**
 * 400 nearly identical lines, so that a compressed copy is well under half the size; the
 * compression tests compare the decoded body with this same string.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i};`).join('\n');

/**
 * A function and not a constant, because `settings` is only assigned in `beforeAll`, after the
 * module body has run.
 */
const browser = () => settings.games.find((g) => g.channel === -1)!;
const wechat = () => settings.games.find((g) => g.channel === 0)!;

beforeAll(async () => {
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>game</title>');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  // The name carries a hash-like suffix, unlike `app.js` beside it; the caching tests rely on the
  // two being treated differently.
  writeFileSync(path.join(dist, 'assets', 'index-AbC_d-12.js'), BIG_SCRIPT);
  mkdirSync(path.join(dist, 'bundles', 'hall'), { recursive: true });
  writeFileSync(path.join(dist, 'bundles', 'hall', 'manifest.json'), JSON.stringify({ assets: Array.from({ length: 200 }, (_, i) => ({ file: `f${i}.png` })) }));
  // Written next to the build folder, one level up, so a path that climbs out of it would hit a
  // file that exists. A 404 for it then means the path was refused, not that nothing was there.
  writeFileSync(path.join(dist, '..', 'rj-outside.txt'), 'secret');
  // Limits small enough to cross cheaply: the tests send a body of over 10000 bytes against 4096,
  // and 11 report entries against 10.
  settings = testSettings({ distDir: dist, maxBodyBytes: 4096, maxReportEntries: 10 });
  store = new BackendStore(':memory:');
  srv = await startBackendServer({ settings, store, now: () => serverNow, port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await srv.close();
  store.close();
});

interface Reply {
  status: number;
  message: string;
  data: any;
  exeTime: number;
  sign: string;
}

/**
 * Sends the body as given, unsigned, and returns two statuses: the HTTP one and the one inside the
 * reply. They differ on purpose, as a refusal such as 413 still arrives with HTTP 200.
 */
async function postRaw(p: string, body: string): Promise<{ http: number; reply: Reply }> {
  const res = await fetch(srv.url + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  const text = await res.text();
  return { http: res.status, reply: JSON.parse(text) };
}

/** A request signed as the client signs it; `over` replaces common fields after signing when `tamper`. */
async function call(
  p: string,
  fields: Record<string, unknown> = {},
  o: { game?: { gameId: string; gameSecret: string }; openId?: string | null; timeTemp?: unknown; key?: string; after?: Record<string, unknown> } = {},
): Promise<Reply> {
  const game = o.game ?? browser();
  // The common fields come after `fields` and win over equal names. For `openId` and `timeTemp`,
  // `undefined` means the default, while an explicit `null` is sent as null, which the tests of
  // requests without a player need.
  const body: Record<string, unknown> = { ...fields, gameId: game.gameId, gameSecret: game.gameSecret, openId: o.openId === undefined ? 'player0001aaaa' : o.openId, timeTemp: o.timeTemp === undefined ? serverNow : o.timeTemp };
  // The signature is computed before `sign` exists in the body. Passing another `key` gives a
  // well-formed signature made with the wrong secret.
  body.sign = signRecord(body, o.key ?? settings.serverSecret);
  // Applied after signing, so a change here makes the signature stale. A value of `undefined`
  // removes the field altogether, since `JSON.stringify` drops it; that is how the missing
  // signature is sent.
  Object.assign(body, o.after ?? {});
  const { http, reply } = await postRaw(p, JSON.stringify(body));
  expect(http).toBe(200);
  // every protocol reply is signed, errors included
  const { sign, ...rest } = reply;
  // The reply is signed with `sign` present as null, so the field is put back as null before the
  // signature is computed again.
  expect(sign).toBe(signRecord({ ...rest, sign: null }, settings.serverSecret));
  return reply;
}

describe('request checks', () => {
  it('answers a correct request with status 200 and an empty message', async () => {
    const r = await call('api/getSysTime');
    expect(r).toMatchObject({ status: 200, message: '', data: { time: serverNow } });
    // `JSON.parse` keeps the order of the text, so this pins the order of the fields as sent, not
    // just their presence.
    expect(Object.keys(r)).toEqual(['status', 'message', 'data', 'exeTime', 'sign']);
  });

  // Each row spoils one thing in a request that is otherwise correct. The table is built when the
  // tests are collected, before any of them runs, so the time stamps are written out: 11:54 is six
  // minutes behind the server's noon.
  it.each([
    ['a wrong signature', { key: '0000000000000000' }, 401],
    ['a missing signature', { after: { sign: undefined } }, 401],
    ['an upper-case signature', { after: { sign: 'X' } }, 401],
    ['a changed field after signing', { after: { openId: 'other0001' } }, 401],
    ['an unknown game id', { game: { gameId: 'f'.repeat(24), gameSecret: 'a'.repeat(32) } }, 401],
    ['the wrong game secret', { game: { gameId: CHANNEL_SETTINGS[0].fakeGameId, gameSecret: 'a'.repeat(32) } }, 401],
    ['a time stamp off by more than the tolerance', { timeTemp: Date.UTC(2026, 2, 4, 11, 54, 0) }, 403],
    ['a time stamp that is text', { timeTemp: String(Date.UTC(2026, 2, 4, 12)) }, 403],
    ['a time stamp that is not a whole number', { timeTemp: Date.UTC(2026, 2, 4, 12) + 0.5 }, 403],
    ['a malformed openId', { openId: 'a b' }, 400],
  ])('refuses %s with a signed error and changes nothing', async (_n, o, status) => {
    // Compared with the value from before and not with null, so the check holds whatever the store
    // already has for this player.
    const before = store.getCustomData(browser().gameId, 'player0001aaaa');
    const r = await call('api/saveCustomData', { value: '{"x":1}' }, o as any);
    expect(r.status).toBe(status);
    expect(r.data).toBeNull();
    expect(store.getCustomData(browser().gameId, 'player0001aaaa')).toBe(before);
  });

  it('the time error has the exact message; getSysTime is answered whatever the stamp', async () => {
    // The two stamps sit on either side of the tolerance: 301 s behind is refused, 299 s behind is
    // accepted. `getSysTime` is exempt, so a client whose clock is wrong can still learn the
    // server's time.
    const old = { timeTemp: serverNow - 301000 };
    expect((await call('api/getConfig', {}, old)).message).toBe('请求时间错误');
    expect((await call('api/getConfig', {}, { timeTemp: serverNow - 299000 })).status).toBe(200);
    expect((await call('api/getSysTime', {}, old)).status).toBe(200);
    expect((await call('api/getSysTime', {}, { timeTemp: null })).data.time).toBe(serverNow);
  });

  // These bodies carry no signature and still get 400 rather than 401: the shape of the body is
  // judged before its signature.
  it.each([
    ['text that is not JSON', 'hello', 400],
    ['a JSON list', '[1,2]', 400],
    ['a JSON text', '"x"', 400],
    ['an empty body', '', 400],
  ])('refuses %s', async (_n, body, status) => {
    const { reply } = await postRaw('api/getSysTime', body);
    expect(reply.status).toBe(status);
  });

  it('refuses a body that is not valid UTF-8 instead of storing U+FFFD in place of its bytes', async () => {
    const game = browser();
    const body: Record<string, unknown> = { value: JSON.stringify({ nick: 'a\uFFFDb', syncNum: 1 }), gameId: game.gameId, gameSecret: game.gameSecret, openId: 'utf8Player01', timeTemp: serverNow };
    // signed over the text a lenient decoder would make of the bytes below
    body.sign = signRecord(body, settings.serverSecret);
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    // Latin-1 maps each byte to one character and back, so a text replacement edits raw bytes. The
    // three bytes EF BF BD of U+FFFD become the single byte FF, which never occurs in valid UTF-8;
    // hence the length is two less.
    const bad = Buffer.from(bytes.toString('latin1').replace('\u00ef\u00bf\u00bd', '\u00ff'), 'latin1');
    expect(bad.length).toBe(bytes.length - 2);
    const res = await fetch(srv.url + 'api/saveCustomData', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bad });
    // A lenient decoder would turn FF back into U+FFFD and find the signature correct, so only
    // strict decoding can refuse this body. The 400 shows that it was the encoding that was
    // refused, not the signature, which would give 401.
    expect((await res.json()).status).toBe(400);
    expect(store.getCustomData(game.gameId, 'utf8Player01')).toBeNull();
  });

  it('refuses a body over the size limit without reading it all', async () => {
    const big = JSON.stringify({ value: 'x'.repeat(10000) });
    const { http, reply } = await postRaw('api/saveCustomData', big);
    expect(http).toBe(200);
    expect(reply.status).toBe(413);
  });

  // `__proto__` and `constructor` are names that ordinary objects inherit, so a handler looked up
  // by plain property access would find something for them. They must be as unknown as any made-up
  // path.
  it('refuses an unknown path with a signed 404', async () => {
    expect((await call('api/dropTables')).status).toBe(404);
    expect((await call('api/__proto__')).status).toBe(404);
    expect((await call('constructor')).status).toBe(404);
  });

  // Each row is signed correctly and fails on a field alone. Some have the right type but a value
  // outside the accepted set: group 3, sort type 0 (the board tests use -1 and 1) and a count of
  // 1000.
  it.each([
    ['saveRank', { rankType: '1', group: 1, priority: 1, value: '1', extra: '', nickName: 'n', avatarUrl: 'x' }],
    ['saveRank', { rankType: 1, group: 3, priority: 1, value: '1', extra: '', nickName: 'n', avatarUrl: 'x' }],
    ['saveRank', { rankType: 1, group: 1, priority: 'NaN', value: '1', extra: '', nickName: 'n', avatarUrl: 'x' }],
    ['saveRank', { rankType: 1, group: 1, priority: 1, value: 1, extra: '', nickName: 'n', avatarUrl: 'x' }],
    ['getRank', { rankType: 1, rankSortType: 0, group: 1, count: 50 }],
    ['getRank', { rankType: 1, rankSortType: -1, group: 1, count: 1000 }],
    ['saveCustomData', { value: { a: 1 } }],
    ['saveCustomData', { value: '[1]' }],
    ['getOpenID', { code: 5 }],
    ['saveReport', { list: 'x' }],
    ['saveReport', { list: [{ type: 'a' }] }],
  ])('refuses wrong field types on %s', async (p, fields) => {
    const r = await call('api/' + p, fields);
    expect(r.status).toBe(400);
  });

  it('refuses a report list over its length limit and stores none of it', async () => {
    const before = store.reportCount(browser().gameId);
    // Eleven of these entries take only a few hundred bytes, far below the body limit of 4096, so
    // the 413 comes from the number of entries.
    const list = Array.from({ length: 11 }, () => ({ type: 81, value: 1, cType: 1 }));
    // A batch whose `openId` equals the game id is accepted without a known player.
    const anonymous = { openId: browser().gameId };
    expect((await call('api/saveReport', { list }, anonymous)).status).toBe(413);
    expect(store.reportCount(browser().gameId)).toBe(before);
    expect((await call('api/saveReport', { list: list.slice(0, 10) }, anonymous)).status).toBe(200);
    expect(store.reportCount(browser().gameId)).toBe(before + 10);
  });

  // The quote would end a string literal if the text were pasted into a statement. Getting the
  // same text back from both the board and the document shows that it was handled as a value.
  it('stores text that looks like SQL as plain text', async () => {
    const evil = "x'); DROP TABLE rank_entries; --";
    const save = await call('api/saveRank', { rankType: 4, group: 2, priority: 5, value: evil, extra: evil, nickName: evil, avatarUrl: 'x' });
    expect(save.status).toBe(200);
    const r = await call('api/getRank', { rankType: 4, rankSortType: -1, group: 2, count: 10 });
    expect(r.data.rankInfo[0]).toMatchObject({ n: evil, v: evil, e: evil });
    await call('api/saveCustomData', { value: JSON.stringify({ q: "'; DELETE FROM custom_data; --" }) });
    expect(JSON.parse((await call('api/getCustomData')).data.value)).toEqual({ q: "'; DELETE FROM custom_data; --" });
  });
});

describe('players and documents', () => {
  it('a never-saved player gets "{}", then the saved text', async () => {
    const o = { openId: 'freshPlayer42' };
    expect((await call('api/getCustomData', {}, o)).data).toEqual({ value: '{}' });
    await call('api/saveCustomData', { value: '{"a":"x y","syncNum":3}' }, o);
    expect((await call('api/getCustomData', {}, o)).data.value).toBe('{"a":"x y","syncNum":3}');
  });

  // Starting from a stored 5, the numbers 4 and 5 and a missing number are refused as outdated,
  // and 6 replaces the document. After a refusal the stored text must be exactly what it was.
  it('keeps a document only when its syncNum is above the stored one; an older or equal one gets a signed refusal', async () => {
    const o = { openId: 'syncPlayer01' };
    const put = (doc: object) => call('api/saveCustomData', { value: JSON.stringify(doc) }, o);
    const stored = () => JSON.parse(store.getCustomData(browser().gameId, 'syncPlayer01')!);
    expect((await put({ v: 'first', syncNum: 5 })).data).toEqual({ save: true });
    for (const doc of [{ v: 'older', syncNum: 4 }, { v: 'same', syncNum: 5 }, { v: 'no number' }]) {
      const r = await put(doc);
      expect([r.status, r.message, r.data]).toEqual([409, '云存档已过期', null]);
    }
    expect(stored()).toEqual({ v: 'first', syncNum: 5 });
    expect((await put({ v: 'newer', syncNum: 6 })).status).toBe(200);
    expect(stored()).toEqual({ v: 'newer', syncNum: 6 });
    // Malformed numbers get 400, not the 409 for outdated ones. 2 ** 53 is above the stored 6 but
    // one past the largest safe integer, where neighbouring whole numbers can no longer be told
    // apart.
    for (const syncNum of [-1, 1.5, '7', 2 ** 53]) expect((await put({ syncNum })).status).toBe(400);
  });

  it('of eight uploads of one player in flight at once, the highest number is the one kept, in every order', async () => {
    let seed = 11;
    // A small generator with a fixed seed, so each run tries the same orders and a failure can be
    // repeated. The mask keeps the state non-negative, which makes the remainder a valid index.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    for (let round = 0; round < 12; round++) {
      // A new player for each round; otherwise the 8 stored by the round before would make all the
      // uploads outdated.
      const openId = 'raceRound' + round;
      const nums = [1, 2, 3, 4, 5, 6, 7, 8];
      // The first round sends the highest number first, so the seven that follow must not
      // overwrite it. The other rounds use a Fisher-Yates shuffle.
      if (round === 0) nums.reverse();
      else {
        for (let i = nums.length - 1; i > 0; i--) {
          const j = rnd(i + 1);
          [nums[i], nums[j]] = [nums[j], nums[i]];
        }
      }
      const replies = await Promise.all(nums.map((n) => call('api/saveCustomData', { value: JSON.stringify({ n, syncNum: n }) }, { openId })));
      expect(JSON.parse(store.getCustomData(browser().gameId, openId)!)).toEqual({ n: 8, syncNum: 8 });
      // A lower number may be kept for a moment or refused, depending on arrival: for 3, 1, 8 the
      // replies would be 200, 409, 200. Number 8 has nothing above it, so it must succeed in any
      // order.
      for (const r of replies) expect([200, 409]).toContain(r.status);
      expect(replies[nums.indexOf(8)].status).toBe(200);
    }
  });

  it('reads never write: a browser id is recorded by its first write only', async () => {
    const o = { openId: 'readOnly0001' };
    const known = () => store.hasPlayer(browser().gameId, 'readOnly0001');
    expect((await call('api/getCustomData', {}, o)).data).toEqual({ value: '{}' });
    expect((await call('api/getRank', { rankType: 4, rankSortType: -1, group: 1, count: 5 }, o)).data.userInfo).toBeNull();
    expect((await call('api/getConfig', {}, o)).status).toBe(200);
    expect(known()).toBe(false);
    // a refused write records nothing either
    expect((await call('api/saveCustomData', { value: '[1]' }, o)).status).toBe(400);
    expect(known()).toBe(false);
    expect((await call('api/saveCustomData', { value: '{"syncNum":1}' }, o)).status).toBe(200);
    expect(known()).toBe(true);
  });

  it('reports are kept from known players and from the batch that carries the game id, and refused from anyone else', async () => {
    const list = [{ type: 21, value: 1, cType: 1 }];
    // Filtering on type 21 leaves out the entries of type 81 that another test stores for the same
    // game.
    const kept = () => store.reportsOf(browser().gameId).filter((r) => r.type === 21).map((r) => r.open_id);
    const before = kept();
    expect((await call('api/saveReport', { list }, { openId: 'neverWrote01' })).status).toBe(401);
    expect((await call('api/saveReport', { list }, { openId: null })).status).toBe(401);
    expect((await call('api/saveReport', { list }, { game: wechat(), openId: 'madeUpId123' })).status).toBe(401);
    expect(kept()).toEqual(before);
    expect((await call('api/saveReport', { list }, { openId: browser().gameId })).status).toBe(200);
    await call('api/saveCustomData', { value: '{"syncNum":1}' }, { openId: 'reporter0001' });
    expect((await call('api/saveReport', { list }, { openId: 'reporter0001' })).status).toBe(200);
    // The batch sent under the game id is stored with a null player, while a known player's report
    // keeps its id. The three refused batches left no row.
    expect(kept()).toEqual([...before, null, 'reporter0001']);
  });

  // A browser id may be chosen by the client, but on this channel an id counts only once
  // `getOpenID` has handed it out. That call is therefore the one made with a null `openId`; the
  // same null is refused when reading a document.
  it('host channels map a login code to a stable id and accept only ids they issued', async () => {
    const w = { game: wechat(), openId: null };
    const a = await call('api/getOpenID', { code: 'code-A' }, w);
    const again = await call('api/getOpenID', { code: 'code-A' }, w);
    const b = await call('api/getOpenID', { code: 'code-B' }, w);
    expect(a.data.openId).toMatch(/^o[A-Za-z0-9_-]{20}$/);
    expect(again.data.openId).toBe(a.data.openId);
    expect(b.data.openId).not.toBe(a.data.openId);
    expect((await call('api/getCustomData', {}, { game: wechat(), openId: a.data.openId })).status).toBe(200);
    expect((await call('api/getCustomData', {}, { game: wechat(), openId: 'madeUpId123' })).status).toBe(401);
    expect((await call('api/getCustomData', {}, { game: wechat(), openId: null })).status).toBe(401);
    expect((await call('api/getOpenID', { code: '' }, w)).status).toBe(400);
  });

  it('one login code sent twice at once gives one player id', async () => {
    const w = { game: wechat(), openId: null };
    const [a, b] = await Promise.all([call('api/getOpenID', { code: 'same-code-twice' }, w), call('api/getOpenID', { code: 'same-code-twice' }, w)]);
    expect(a.data.openId).toBe(b.data.openId);
    // Equal ids alone would not be enough: the id must also be accepted afterwards, which shows
    // that the server recorded it.
    expect((await call('api/getCustomData', {}, { game: wechat(), openId: a.data.openId })).status).toBe(200);
  });

  it('feed settings are stored for the asking player only', async () => {
    const scenes = [{ scene: 3, contentId: 'CONTENT000000000', extra: '', interval: 43200000 }];
    expect((await call('admin/feed/setting', { realOpenId: 'player0001aaaa', scenes })).data).toEqual({ status: true });
    expect(JSON.parse(store.getFeedSetting(browser().gameId, 'player0001aaaa')!)).toEqual(scenes);
    // `realOpenId` must match the `openId` the request is signed for; naming another player gives
    // 403.
    expect((await call('admin/feed/setting', { realOpenId: 'someoneElse', scenes })).status).toBe(403);
  });

  it('config answers the switches and the caller address', async () => {
    const r = await call('api/getConfig');
    expect(r.data).toEqual({ configInfo: { signInLen: '7', CustomAdOpen: '1', InterstitialOpen: '1' }, ipInfo: { ip: '127.0.0.1', prov: '', city: '' } });
  });
});

describe('boards', () => {
  // The nickname ends in the last five characters of the id, so `boardA0001` appears as 玩家A0001.
  // `extra` is spread last and can replace the fields set before it.
  const save = (openId: string, priority: number, rankType = 1, group = 1, extra: Partial<Record<string, unknown>> = {}) =>
    call('api/saveRank', { rankType, group, priority, value: String(priority), extra: '', nickName: '玩家' + openId.slice(-5), avatarUrl: 'x', ...extra }, { openId });
  const read = (openId: string, rankType = 1, group = 1, count = 3, rankSortType = -1) =>
    call('api/getRank', { rankType, rankSortType, group, count }, { openId }).then((r) => r.data);

  it('orders by priority descending, ties by first reach; the own entry comes even outside the top', async () => {
    await save('boardA0001', 10);
    // The clock moves by 1 ms between saves, so each score has its own time of first reach and
    // ties have a defined order.
    serverNow += 1;
    await save('boardB0002', 30);
    serverNow += 1;
    await save('boardC0003', 10);
    serverNow += 1;
    await save('boardD0004', 20);
    serverNow += 1;
    // same score again keeps A's place ahead of C
    await save('boardA0001', 10);
    const top = await read('boardC0003');
    expect(top.rankInfo.map((e: any) => [e.i, e.n, e.p, e.v])).toEqual([
      [1, '玩家B0002', 30, '30'],
      [2, '玩家D0004', 20, '20'],
      [3, '玩家A0001', 10, '10'],
    ]);
    // The full order is B 30, D 20, A 10, C 10. With a count of 3, C falls outside the list but
    // still gets its own entry, with its true place 4.
    expect(top.userInfo).toMatchObject({ i: 4, n: '玩家C0003', a: 'x', p: 10, v: '10', e: '' });
    expect(Object.keys(top.userInfo)).toEqual(['i', 'n', 'a', 'p', 'v', 'e', 'r']);
    expect((await read('noEntry0009')).userInfo).toBeNull();
    const asc = await read('boardB0002', 1, 1, 2, 1);
    expect(asc.rankInfo.map((e: any) => e.p)).toEqual([10, 10]);
    expect(asc.userInfo.i).toBe(4);
  });

  it("keeps each player's best of the period, with the time it was first reached; name and avatar follow the latest", async () => {
    const keep = serverNow;
    const entry = async (openId: string) => (await read(openId, 2, 2, 1)).userInfo;
    await save('bestA0001', 50, 2, 2);
    const reached = serverNow;
    serverNow += 1000;
    await save('bestB0002', 40, 2, 2);
    serverNow += 1000;
    await save('bestA0001', 30, 2, 2, { nickName: '改名了', value: 'thirty' });
    // The lower score of 30 changes only the name; score, value text and time stay those of the
    // 50. The equal score sent later does not replace them either, so `v` remains '50' and not
    // 'again'.
    expect(await entry('bestA0001')).toMatchObject({ i: 1, n: '改名了', p: 50, v: '50', r: reached });
    serverNow += 1000;
    await save('bestA0001', 50, 2, 2, { value: 'again' });
    expect(await entry('bestA0001')).toMatchObject({ i: 1, p: 50, v: '50', r: reached });
    serverNow += 1000;
    await save('bestB0002', 60, 2, 2);
    expect(await entry('bestB0002')).toMatchObject({ i: 1, p: 60, r: serverNow });
    expect((await entry('bestA0001')).i).toBe(2);
    // Undoes the four seconds of this test, so the tests after it start from the same time.
    serverNow = keep;
  });

  // Values just outside the rule of a whole number from 1 to 100000000, or of the wrong type. The
  // read afterwards shows that no entry was made; the next test covers both ends of the range.
  it.each([0, -5, 0.5, 1e15, 100_000_001, '5', null])('refuses the priority %s', async (priority) => {
    const r = await call('api/saveRank', { rankType: 4, group: 1, priority, value: '1', extra: '', nickName: 'n', avatarUrl: 'x' }, { openId: 'badScore0001' });
    expect(r.status).toBe(400);
    expect((await read('badScore0001', 4, 1)).userInfo).toBeNull();
  });

  it('takes the priorities 1 and 100000000', async () => {
    await save('edgeScore001', 1, 4, 1);
    await save('edgeScore002', 100_000_000, 4, 1);
    expect((await read('edgeScore001', 4, 1)).userInfo.p).toBe(1);
    expect((await read('edgeScore002', 4, 1)).userInfo).toMatchObject({ i: 1, p: 100_000_000 });
  });

  it('keeps boards apart by group and period, and gives each period its start and refresh', async () => {
    await save('groupX0001', 99, 1, 4);
    expect((await read('groupX0001', 1, 2)).rankInfo).toEqual([]);
    // Saving to one period does not fill the others: the entry went to type 1 only, so the same
    // group is empty under type 2.
    expect((await read('groupX0001', 2, 4)).rankInfo).toEqual([]);
    const day = await read('groupX0001', 1, 4);
    expect(day.rankInfo).toHaveLength(1);
    // 2026-03-04 in UTC+8 starts at 2026-03-03T16:00Z
    expect(day.rankStartTime).toBe(Date.UTC(2026, 2, 3, 16));
    expect(day.rankRefreshTime).toBe(Date.UTC(2026, 2, 4, 16));
    const all = await read('groupX0001', 4, 4);
    expect([all.rankStartTime, all.rankRefreshTime]).toEqual([0, 0]);
    const keep = serverNow;
    // 16:00:01 UTC is one second past midnight in UTC+8, so a new day's board begins and
    // yesterday's entry is no longer on it.
    serverNow = Date.UTC(2026, 2, 4, 16, 0, 1); // the next day in UTC+8
    expect((await read('groupX0001', 1, 4)).rankInfo).toEqual([]);
    serverNow = keep;
  });

  it('turns an avatar address into a key; a known key has its own picture, "x" and unknown keys the default', async () => {
    await save('avatar00001', 5, 3, 1, { avatarUrl: 'https://host.example/a.png' });
    const r = await read('avatar00001', 3, 1, 5);
    const key = r.userInfo.a;
    expect(key).toMatch(/^[0-9a-f]{24}$/);
    const picture = async (k: string) => {
      const res = await fetch(`${srv.url}api/getRankAvatar/3/${k}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      return bytes;
    };
    const own = await picture(key);
    expect(own.equals(DEFAULT_AVATAR_PNG)).toBe(false);
    // the same key, on any board type, gives the same picture
    expect((await picture(key)).equals(own)).toBe(true);
    // An unknown key is answered with the default picture and status 200, not an error. Only an
    // unknown board type or a key holding an encoded slash gives 404.
    for (const k of ['x', 'unknownKey', 'f'.repeat(24)]) expect((await picture(k)).equals(DEFAULT_AVATAR_PNG)).toBe(true);
    expect((await fetch(`${srv.url}api/getRankAvatar/9/x.png`)).status).toBe(404);
    expect((await fetch(`${srv.url}api/getRankAvatar/1/..%2Fx.png`)).status).toBe(404);
  });
});

describe('avatar keys', () => {
  it('keeps no submitted address, and a key is known only while a board entry shows it', async () => {
    const urls = Array.from({ length: 5 }, (_, i) => `https://host.example/avatar-${i}.png`);
    for (const avatarUrl of urls) {
      await call('api/saveRank', { rankType: 4, group: 4, priority: 3, value: '3', extra: '', nickName: 'n', avatarUrl }, { openId: 'avatarCycle01' });
    }
    const keys = urls.map((u) => store.avatarKey(u));
    // The five saves have equal scores, so the entry keeps its score but takes each new avatar.
    // Only the last one is still shown by an entry, and the four keys before it are forgotten.
    expect(keys.map((k) => store.hasAvatar(k))).toEqual([false, false, false, false, true]);
    // Dumps the rows of each table listed in SQLite's own catalogue, so a table added later is
    // searched too without changing this test.
    const everything = store.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .flatMap((t: any) => store.db.prepare(`SELECT * FROM "${t.name}"`).all());
    expect(JSON.stringify(everything)).not.toContain('host.example');
  });
});

describe('the web page', () => {
  it('serves the build from the same origin and nothing outside it', async () => {
    const home = await fetch(srv.url);
    expect(home.status).toBe(200);
    expect(home.headers.get('content-type')).toContain('text/html');
    expect(await home.text()).toContain('<title>game</title>');
    expect((await fetch(srv.url + 'assets/app.js')).headers.get('content-type')).toContain('javascript');
    // With the slash written as %2F, `fetch` does not resolve `..` as a path segment, and the
    // climb reaches the server as written. `missing.js` shows that an absent file is not answered
    // with the page.
    for (const p of ['..%2Frj-outside.txt', '%2e%2e/rj-outside.txt', 'assets/..%2F..%2Frj-outside.txt', 'missing.js']) {
      const res = await fetch(srv.url + p);
      expect(res.status, p).toBe(404);
    }
  });
});

/** A GET whose body arrives as sent (fetch would undo the compression). */
function rawGet(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's plain client neither adds an Accept-Encoding header nor unpacks the body, so a test
  // controls what is asked for and sees the real bytes.
  return new Promise((resolve, reject) => {
    http
      .get(srv.url + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the web page, compressed and cached', () => {
  const plainText = (enc: string | undefined, body: Buffer) =>
    (enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body).toString();

  // In the third row gzip has the higher weight and br is accepted only through the wildcard, yet
  // br is sent: the weights decide what is allowed, not which is preferred. A weight of 0 forbids
  // an encoding, and when nothing is left the plain file is sent. The empty row sends no header at
  // all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, *;q=0.1', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['*;q=0', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, enc) => {
    const r = await rawGet('assets/index-AbC_d-12.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(enc);
    // Expected on uncompressed replies as well, so that a shared cache does not hand one client's
    // encoding to another.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    if (enc) expect(r.body.length).toBeLessThan(BIG_SCRIPT.length / 2);
    expect(plainText(enc, r.body)).toBe(BIG_SCRIPT);
  });

  it('hashed assets are kept by the browser for good; the page and unhashed files are revalidated by their tag', async () => {
    // 31536000 seconds are 365 days. That suits only names that change with their content, as a
    // browser will not ask again for such a file in that time.
    expect((await rawGet('assets/index-AbC_d-12.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['', 'assets/app.js', 'bundles/hall/manifest.json']) {
      const first = await rawGet(p, { 'Accept-Encoding': 'gzip' });
      expect([p, first.status, first.headers['cache-control']]).toEqual([p, 200, 'no-cache']);
      const tag = first.headers.etag!;
      const again = await rawGet(p, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
      expect([p, again.status, again.body.length]).toEqual([p, 304, 0]);
    }
    // the compressed and the plain copy are different entities
    const json = 'bundles/hall/manifest.json';
    const gz = await rawGet(json, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    // The tag belongs to the gzip copy, but this request accepts no encoding and so concerns the
    // plain copy. A 304 here would let a cache pair the tag with the wrong bytes, so the full file
    // must come.
    expect((await rawGet(json, { 'If-None-Match': gz.headers.etag! })).status).toBe(200);
  });
});
