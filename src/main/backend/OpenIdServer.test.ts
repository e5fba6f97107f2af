/*
 * Runs whole clients against a test server and checks where the player id comes from: the cache,
 * the local id maker, a host login or the temporary fallback. Clients made one after another in a
 * test stand for successive runs, since the later one finds what the earlier one left in the
 * store. fakeHost scripts how the login answers, while ts.requests and ts.bodies show what reached
 * the backend. Tests that need a login in flight start init without awaiting it and then answer
 * the login or move a manual clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sys, useMemoryStore, type MemoryStore } from '../../engine/storage';
import { ManualWallClock } from '../../engine/wallclock';
import CacheTool from '../framework/tools/CacheTool';
import { makeClient, useTestServer, waitFor, type TestServer } from '../../../server/testing/serverKit';
import { HOST_LOGIN_TIMEOUT_MS, LocalIdMaker } from './OpenIdServer';

const server = useTestServer();
let ts: TestServer;
let store: MemoryStore;

// The store is looked up again for each test, because a test may replace it, as the host login
// test does through useMemoryStore.
beforeEach(() => {
  ts = server();
  store = sys.localStorage as MemoryStore;
});

const paths = () => ts.requests.map((r) => r.path);

/** A host whose login answers as scripted; `answer` can also be called later by the test. */
function fakeHost(script: 'code' | 'token' | 'fail' | 'silent' | 'manual', extra: Record<string, unknown> = {}) {
  const host = {
    logins: 0,
    answer: undefined as undefined | ((res: unknown) => void),
    // The scripted callbacks run inside login itself, before it returns. 'silent' matches no
    // branch, so neither callback is ever called, and 'manual' only keeps the success callback for
    // the test.
    login(opts: { success: (r: unknown) => void; fail: (e: unknown) => void }) {
      host.logins += 1;
      if (script === 'code') opts.success({ code: 'LOGIN-CODE-1', ...extra });
      else if (script === 'token') opts.success({ code: '', token: 'LOGIN-TOKEN-1' });
      else if (script === 'fail') opts.fail({ errMsg: 'login:fail' });
      else if (script === 'manual') host.answer = opts.success;
    },
  };
  return host;
}

describe('OpenIdServer', () => {
  it('the browser makes a local id once, stores it, and later runs reuse it without any request', async () => {
    const c1 = makeClient(ts);
    await c1.init();
    const id = c1.OpenIdServer!.openId!;
    expect(id).toMatch(/^[a-zA-Z]{4}\d+[a-zA-Z]{4}$/);
    expect(c1.OpenIdServer!.hasStoredId).toBe(true);
    const c2 = makeClient(ts);
    await c2.init();
    expect(c2.OpenIdServer!.openId).toBe(id);
    // Without a login host, findOpenId takes its record from LocalIdMaker, so there is no code to
    // exchange on either run.
    expect(paths()).not.toContain('api/getOpenID');
  });

  it('local ids take their letters from the injected random source, evenly', () => {
    // 0 -> 'a', 51 -> 'Z', 207 -> 207 % 52 = 51 -> 'Z'; 208 and above are dropped
    const bytes = [0, 255, 51, 208, 207, 1, 52, 103];
    let i = 0;
    // letters(4) asks for eight bytes, one full pass over the list: 0 gives 'a', 255 is dropped,
    // 51 gives 'Z', 208 is dropped, 207 gives 'Z' and 1 gives 'b'. The last two are ignored
    // because four letters are already there.
    const maker = new LocalIdMaker((n) => Uint8Array.from({ length: n }, () => bytes[i++ % bytes.length]));
    const id = maker.next();
    expect(id.slice(0, 4)).toBe('aZZb');
    expect(id).toMatch(/^aZZb\d+[a-zA-Z]{4}$/);
    // Cutting four letters from each end leaves the counter, which goes up by one per id and keeps
    // ids from one maker apart even if their letters repeat.
    expect(Number(maker.next().slice(4, -4))).toBe(Number(id.slice(4, -4)) + 1);
  });

  it('a host login exchanges its code for a stable id, stored for later runs', async () => {
    const wx = fakeHost('code');
    const c1 = makeClient(ts, { platform: 0, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    await c1.init();
    const id = c1.OpenIdServer!.openId!;
    expect(c1.OpenIdServer!.hasStoredId).toBe(true);
    // The exchange is sent while no id is known yet, so its openId is null.
    expect(ts.bodies.find((b) => b.path === 'api/getOpenID')!.body).toMatchObject({ code: 'LOGIN-CODE-1', openId: null });
    // a later run needs neither the host nor the backend
    const c2 = makeClient(ts, { platform: 0, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    await c2.init();
    expect(c2.OpenIdServer!.openId).toBe(id);
    expect(wx.logins).toBe(1);
    // the same code on a fresh device maps to the same player
    useMemoryStore();
    // With the store emptied there is no cached record, so the host login runs again and the equal
    // id has to come from the backend's mapping of the code.
    const c3 = makeClient(ts, { platform: 0, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    await c3.init();
    expect(c3.OpenIdServer!.openId).toBe(id);
    expect(await c3.CustomDataServer!.getCustomData()).toEqual({ syncNum: 0 });
  });

  it('a token stands in for an empty code', async () => {
    const qg = fakeHost('token');
    const c = makeClient(ts, { platform: 1, hostApi: (k) => (k === 'qg' ? qg : undefined) });
    // The game record's channel is set to 1, the platform number of this client, before init runs.
    c.deps.option.gameInfo[0].GameChannel = 1;
    await c.init();
    expect(ts.bodies.find((b) => b.path === 'api/getOpenID')!.body.code).toBe('LOGIN-TOKEN-1');
    expect(c.OpenIdServer!.hasStoredId).toBe(true);
  });

  it.each([
    ['fails', 'fail' as const],
    ['has no login call', 'none' as const],
  ])('a host whose login %s gives a temporary id that is not stored and never acts for the player', async (_n, script) => {
    // The empty object has no login function, so loginTokenToOpenId gives null at once; the 'fail'
    // script reaches null through onFail. Both end in the branch that sets the temporary flag and
    // skips cache.set.
    const wx = script === 'none' ? {} : fakeHost(script);
    const c = makeClient(ts, { platform: 0, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    await c.init();
    expect(c.OpenIdServer!.openId).toMatch(/^[a-zA-Z]{4}\d+[a-zA-Z]{4}$/);
    expect(c.OpenIdServer!.hasStoredId).toBe(false);
    expect(CacheTool.get('OpenId_Info')).toBeNull();
    // Counted after init, so the equal count at the end proves that none of the three calls below
    // sent a request.
    const before = ts.requests.length;
    expect(await c.CustomDataServer!.getCustomData()).toBeNull();
    expect(await c.RankServer!.getRank({ rankType: 1, rankSortType: -1, group: 1, count: 50 })).toBeNull();
    const feed = await new Promise<Error | null | undefined>((r) => c.getServerApi('admin/feed/setting', { realOpenId: c.OpenIdServer!.openId, scenes: [] }, (e) => r(e)));
    expect(feed?.message).toBe('openId empty!');
    expect(ts.requests.length).toBe(before);
  });

  it('a host that never answers its login cannot stall start-up', async () => {
    const clock = new ManualWallClock(Date.now());
    const wx = fakeHost('silent');
    const c = makeClient(ts, { platform: 0, clock, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    let done = false;
    c.init().then(() => (done = true));
    // This wait uses the real timer, which gives pending promises time to run while the manual
    // clock stands still, so the login timeout cannot have fired yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    clock.advance(HOST_LOGIN_TIMEOUT_MS);
    await waitFor(() => done);
    expect(c.OpenIdServer!.hasStoredId).toBe(false);
  });

  it('requests that act for the player wait for the login and then go with the real id', async () => {
    const wx = fakeHost('manual');
    const c = makeClient(ts, { platform: 0, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    // Not awaited: init cannot finish before wx.answer is called further down, so awaiting it here
    // would hang the test.
    const initDone = c.init();
    const fetched = c.CustomDataServer!.getCustomData();
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).not.toContain('api/getCustomData');
    wx.answer!({ code: 'LATE-CODE' });
    expect(await fetched).toEqual({ syncNum: 0 });
    await initDone;
    const sent = ts.bodies.find((b) => b.path === 'api/getCustomData')!.body;
    expect(sent.openId).toBe(c.OpenIdServer!.openId);
  });

  it('a login record with a nickname or avatar stores an authorised board profile; one without stores none', async () => {
    const c = makeClient(ts);
    await c.init();
    const ids = c.OpenIdServer!;
    // Two empty texts count as no profile, so nothing is stored. In the second call the missing
    // avatarUrl is filled with ''.
    ids.saveOvRankUser({ openId: 'a', nickName: '', avatarUrl: '' });
    expect(CacheTool.get('Rank_UserInfo')).toBeNull();
    ids.saveOvRankUser({ openId: 'a', nickName: '小明' });
    expect(CacheTool.get('Rank_UserInfo')).toEqual({ isAuth: true, nickName: '小明', avatarUrl: '' });
  });

  it('a cached record without a usable id is ignored', async () => {
    // Written to the store before the client exists. The id is a number, so readLoginRecord
    // returns null and init makes a new id, whose record then replaces this one in the cache.
    store.setItem('OpenId_Info_temp', JSON.stringify({ openId: 42 }));
    const c = makeClient(ts);
    await c.init();
    expect(typeof c.OpenIdServer!.openId).toBe('string');
    expect(CacheTool.get<{ openId: string }>('OpenId_Info')!.openId).toBe(c.OpenIdServer!.openId);
  });
});
