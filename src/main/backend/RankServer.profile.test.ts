/*
 * Runs rank submissions and re-authorisations on fake mini-game hosts against a test server, and
 * checks which profile is returned, cached and sent: the host's or the default one. withProfile
 * adds scripted profile calls to an SDK fake and returns a state object, which a test changes to
 * decide how the player answers next. Host answers arrive in later microtasks, while the client's
 * timeouts move only with the manual clock, through advance. Results are read back from
 * host.calls, from the cache entry Rank_UserInfo and from the request bodies the server kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setStore, useMemoryStore } from '../../engine/storage';
import { ManualWallClock } from '../../engine/wallclock';
import CacheTool from '../framework/tools/CacheTool';
import LogTool from '../framework/tools/LogTool';
import type { HostCallOptions } from '../sdk/hostTypes';
import { FakeKs } from '../sdk/testing/fakeKs';
import { FakeQq } from '../sdk/testing/fakeQq';
import { FakeTt } from '../sdk/testing/fakeTt';
import { FakeWx } from '../sdk/testing/fakeWx';
import type { FakeMiniGameHost } from '../sdk/testing/FakeMiniGameHost';
import { makeClient, startTestServer, testSettings, waitFor, type TestServer } from '../../../server/testing/serverKit';
import { HOST_ANSWER_TIMEOUT_MS, HOST_PROMPT_TIMEOUT_MS, RankType, type RankSubmission } from './RankServer';
import type { VarnServerClass } from './VarnServer';
import { fakeHex } from './BackendSettings';
import { flushPending } from '../../engine/testing/flushPending';

/** What the player does with a prompt. */
type Reply = 'grant' | 'refuse' | 'silent';
/** What the player does on the settings page. */
type SettingsPage = 'switchOn' | 'leave' | 'fail' | 'silent';

/** Host answers come after the call, never inside it. */
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

const USER = { nickName: '跳跳小明', avatarUrl: 'https://avatar.example/u/1.png' };

/**
 * The profile calls of a host on top of its SDK fake: a login that always
 * works, the WeChat profile prompt, or the Douyin/QQ/Kuaishou setting,
 * permission, user info and settings page.
 */
type HostFn = (o: HostCallOptions) => void;
/**
 * Every call is optional because WeChat gets only login and getUserProfile, the others get the
 * remaining four with login, and some tests delete a call to play a host that lacks it.
 */
interface ProfileCalls {
  login?: HostFn;
  getUserProfile?: HostFn;
  getSetting?: HostFn;
  authorize?: HostFn;
  getUserInfo?: HostFn;
  openSetting?: HostFn;
}

/**
 * Changes the given host in place and returns the same object under a wider type. The added
 * functions read state when they are called or when they answer, so a test can alter it between
 * two steps of one client.
 */
function withProfile<T extends FakeMiniGameHost>(host: T, key: string) {
  const h = host as T & ProfileCalls & { record: (name: string, ...args: unknown[]) => void };
  h.record = (name: string, ...args: unknown[]) => void host.calls.push({ name, args });
  // authorised is the permission the host itself remembers, separate from the isAuth flag in the
  // client's cache. late collects the answers of silent prompts until a test runs them.
  const state = { prompt: 'grant' as Reply, settingsPage: 'switchOn' as SettingsPage, userInfoFails: false, userInfo: { ...USER }, authorised: false, late: [] as (() => void)[] };
  // onGrant must run before success, so that the permission is already on when the client makes
  // its next call. For a silent prompt both are put off together, so the permission stays off
  // until the test runs the entry in late; a refusal never runs onGrant.
  const answer = (o: HostCallOptions, r: Reply, res: unknown, onGrant = () => {}) => {
    if (r === 'grant') onGrant();
    if (r === 'silent') state.late.push(() => (onGrant(), o.success?.(res)));
    else later(() => (r === 'grant' ? o.success?.(res) : o.fail?.({ errMsg: 'auth deny' })));
  };
  h.login = (o: HostCallOptions) => {
    h.record('login');
    later(() => o.success?.({ code: `${key}-code` }));
  };
  if (key === 'wx') {
    // On WeChat one call both asks the player and delivers the user info, so there is no
    // permission to remember and no onGrant is passed.
    h.getUserProfile = (o: HostCallOptions) => {
      h.record('getUserProfile', { desc: o.desc });
      answer(o, state.prompt, { userInfo: state.userInfo });
    };
  } else {
    h.getSetting = (o: HostCallOptions) => {
      h.record('getSetting');
      // Before a grant the scope is absent from authSetting rather than false.
      later(() => o.success?.({ authSetting: state.authorised ? { 'scope.userInfo': true } : {} }));
    };
    h.authorize = (o: HostCallOptions) => {
      h.record('authorize', { scope: o.scope });
      // A grant carries no user info; it only switches on the permission that getSetting and
      // getUserInfo look at afterwards.
      answer(o, state.prompt, {}, () => (state.authorised = true));
    };
    h.getUserInfo = (o: HostCallOptions) => {
      h.record('getUserInfo');
      // Without the permission this fails, so a flow that skipped authorize could not obtain a
      // profile. userInfoFails makes it fail even after a grant.
      later(() => (state.authorised && !state.userInfoFails ? o.success?.({ userInfo: state.userInfo }) : o.fail?.({ errMsg: 'no permission' })));
    };
    h.openSetting = (o: HostCallOptions) => {
      h.record('openSetting');
      // Unlike a silent prompt, a silent settings page leaves nothing in late, so it can never be
      // answered afterwards.
      if (state.settingsPage === 'silent') return;
      if (state.settingsPage === 'switchOn') state.authorised = true;
      // The reply has an empty authSetting even when the permission was just switched on, so the
      // client can learn of the change only by calling getSetting again.
      later(() => (state.settingsPage === 'fail' ? o.fail?.({ errMsg: 'fail' }) : o.success?.({ authSetting: {} })));
    };
  }
  return { host: h, state };
}

/**
 * Each row holds the test label, the platform number, the key under which the client asks for the
 * host, and a factory, so that every test starts with a new host and an empty call list.
 */
const HOSTS = [
  ['WeChat', 0, 'wx', () => new FakeWx()],
  ['Douyin', 3, 'tt', () => new FakeTt()],
  ['QQ', 4, 'qq', () => new FakeQq()],
  ['Kuaishou', 7, 'ks', () => new FakeKs()],
] as const;

const QQ_GAME = { channel: 4, gameId: fakeHex(24, 4), gameSecret: fakeHex(32, 4) };
/**
 * login is left out on purpose: clientOn triggers it during init, and it would otherwise show up
 * in the expected call lists.
 */
const PROFILE_CALLS = ['getUserProfile', 'getSetting', 'authorize', 'getUserInfo', 'openSetting'];

let ts: TestServer;
let clock: ManualWallClock;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  useMemoryStore();
  // QQ ships without a game record; these tests give it one so its flow can reach the backend
  ts = await startTestServer({ games: [...testSettings().games, QQ_GAME] });
  clock = new ManualWallClock(Date.now());
});
// The store is replaced after each test so that no cached id or profile carries over, and
// restoring the mocks also removes the spies that single tests put on LogTool.
afterEach(async () => {
  await ts.close();
  setStore(new MemoryStore());
  vi.restoreAllMocks();
});

/**
 * Awaits init, so the login exchange is over and the player id is known before a test submits
 * anything. hostApi answers only for the host's own key.
 */
async function clientOn(platform: number, key: string, host: unknown): Promise<VarnServerClass> {
  const c = makeClient(ts, { platform, clock, hostApi: (k) => (k === key ? host : undefined) });
  await c.init();
  return c;
}

const submission = (): RankSubmission => ({ rankType: RankType.日榜, group: 1, priority: 3, value: '3', extra: '' });
const profileCalls = (h: FakeMiniGameHost) => h.calls.filter((c) => PROFILE_CALLS.includes(c.name)).map((c) => c.name);
const savedEntries = () => ts.bodies.filter((b) => b.path === 'api/saveRank').map((b) => ({ nickName: b.body.nickName, avatarUrl: b.body.avatarUrl }));
/**
 * The first argument of LogTool.warn is the calling object and the second the message.
 * LogTool.warn must already be spied on in the test, or there is no mock to read.
 */
const warnings = () => vi.mocked(LogTool.warn).mock.calls.map((c) => c[1]);

/** Lets host answers and replies in, moving the client's clock by `ms` in steps. */
async function advance(ms: number, step = 1000): Promise<void> {
  // The last step is cut to what is left: 1500 ms moves the clock by 1000 and then 500. The flush
  // after each step lets the promises released by a timer run before time moves on.
  for (let t = 0; t < ms; t += step) {
    clock.advance(Math.min(step, ms - t));
    await flushPending(1);
  }
}

describe.each(HOSTS)('%s profile', (_name, platform, key, make) => {
  const askCalls = key === 'wx' ? ['getUserProfile'] : ['getSetting', 'authorize', 'getUserInfo'];

  it('granted: the host profile is submitted and stored, and the host is not asked again', async () => {
    const { host } = withProfile(make(), key);
    const c = await clientOn(platform, key, host);
    const profile = await c.RankServer!.saveRank(submission());
    expect(profile).toEqual({ isAuth: true, ...USER });
    expect(profileCalls(host)).toEqual(askCalls);
    if (key === 'wx') expect(host.callsOf('getUserProfile')[0].args[0]).toEqual({ desc: '用于完善用户排行资料' });
    else expect(host.callsOf('authorize')[0].args[0]).toEqual({ scope: 'scope.userInfo' });
    expect(CacheTool.get('Rank_UserInfo')).toEqual({ isAuth: true, ...USER });
    expect(savedEntries()).toEqual([USER]);
    // the board shows the host name; the address became an avatar key of the server
    const board = (await c.RankServer!.getRank({ rankType: RankType.日榜, rankSortType: -1, group: 1, count: 50 }))!;
    expect(board.userInfo!.nickName).toBe(USER.nickName);
    expect(board.userInfo!.avatarUrl).toMatch(/^[0-9a-f]{24}$/);

    // Empties the list in place, so the checks below see only calls made after the first
    // submission. With an authorised profile cached, neither saveRank nor reAuth needs the host.
    host.calls.length = 0;
    expect(await c.RankServer!.saveRank(submission())).toEqual({ isAuth: true, ...USER });
    expect(await c.RankServer!.reAuth()).toBe(true);
    expect(profileCalls(host)).toEqual([]);
  });

  it('refused: the default profile is submitted and stays cached, unauthorised', async () => {
    vi.spyOn(LogTool, 'warn');
    const { host, state } = withProfile(make(), key);
    state.prompt = 'refuse';
    const c = await clientOn(platform, key, host);
    const id = c.OpenIdServer!.openId!;
    const profile = await c.RankServer!.saveRank(submission());
    // The default name is 玩家 plus the last five characters of the id, so an id ending in 12345
    // gives 玩家12345; the default avatar is the text 'x'.
    expect(profile).toEqual({ isAuth: false, nickName: '玩家' + id.slice(-5), avatarUrl: 'x' });
    expect(savedEntries()).toEqual([{ nickName: '玩家' + id.slice(-5), avatarUrl: 'x' }]);
    expect(CacheTool.get('Rank_UserInfo')).toEqual(profile);
    expect(warnings()).toContain(key === 'wx' ? 'wx.getUserProfile fail!' : 'authorize fail!');
    // every later submission asks again while the player has not authorised
    host.calls.length = 0;
    await c.RankServer!.saveRank(submission());
    // After a refusal the flow ends at authorize, so getUserInfo is not called.
    expect(profileCalls(host)).toEqual(key === 'wx' ? ['getUserProfile'] : ['getSetting', 'authorize']);
  });

  it('never answered: the submission goes out with the default profile; a late grant is kept for the next one', async () => {
    vi.spyOn(LogTool, 'warn');
    const { host, state } = withProfile(make(), key);
    state.prompt = 'silent';
    const c = await clientOn(platform, key, host);
    let answer: unknown = 'pending';
    // Not awaited, because it settles only once the clock has been moved past the prompt's limit
    // below.
    const saving = c.RankServer!.saveRank(submission()).then((p) => (answer = p));
    // The clock may move only after the prompt is open; time advanced earlier would not count
    // towards its limit.
    await waitFor(() => host.callsOf(key === 'wx' ? 'getUserProfile' : 'authorize').length === 1);
    // Stops one second short of the limit to show that the client is still waiting; the next
    // second reaches it exactly.
    await advance(HOST_PROMPT_TIMEOUT_MS - 1000);
    expect(answer).toBe('pending');
    await advance(1000);
    await saving;
    expect(answer).toMatchObject({ isAuth: false, avatarUrl: 'x' });
    expect(savedEntries()).toHaveLength(1);
    expect(warnings().some((w) => typeof w === 'string' && w.endsWith('fail!'))).toBe(true);

    // the player answers after all
    for (const f of state.late) f();
    await flushPending(1);
    if (key === 'wx') {
      expect(CacheTool.get('Rank_UserInfo')).toEqual({ isAuth: true, ...USER });
    } else {
      // a late permission is not followed up; the next submission finds it in the setting
      host.calls.length = 0;
      expect(await c.RankServer!.saveRank(submission())).toEqual({ isAuth: true, ...USER });
      // authorize is missing here because getSetting already reports the permission.
      expect(profileCalls(host)).toEqual(['getSetting', 'getUserInfo']);
    }
  });
});

// WeChat and Kuaishou: on these two, reAuth goes through the same calls as a submission, with no
// settings page.
describe.each([HOSTS[0], HOSTS[3]])('%s re-authorisation asks the profile again', (_name, platform, key, make) => {
  it.each([
    ['granted', 'grant', true],
    ['refused', 'refuse', false],
  ] as const)('%s', async (_n, reply, ok) => {
    const { host, state } = withProfile(make(), key);
    // The first submission is refused so that an unauthorised profile is cached; with an
    // authorised one reAuth would answer true without asking the host.
    state.prompt = 'refuse';
    const c = await clientOn(platform, key, host);
    await c.RankServer!.saveRank(submission());
    state.prompt = reply;
    host.calls.length = 0;
    expect(await c.RankServer!.reAuth()).toBe(ok);
    expect(profileCalls(host)).toEqual(key === 'wx' ? ['getUserProfile'] : ok ? ['getSetting', 'authorize', 'getUserInfo'] : ['getSetting', 'authorize']);
    expect((CacheTool.get('Rank_UserInfo') as { isAuth: boolean }).isAuth).toBe(ok);
  });

  it('never answered: false once the prompt has waited its time', async () => {
    const { host, state } = withProfile(make(), key);
    const c = await clientOn(platform, key, host);
    // No submission comes first here, so reAuth also has to open the prompt when no profile is
    // cached at all.
    state.prompt = 'silent';
    let answer: unknown = 'pending';
    const asking = c.RankServer!.reAuth().then((r) => (answer = r));
    await waitFor(() => host.callsOf(key === 'wx' ? 'getUserProfile' : 'authorize').length === 1);
    await advance(HOST_PROMPT_TIMEOUT_MS - 1000);
    expect(answer).toBe('pending');
    await advance(1000);
    await asking;
    expect(answer).toBe(false);
  });
});

// Douyin and QQ: here reAuth opens the settings page first and reads the setting only after the
// page has answered.
describe.each([HOSTS[1], HOSTS[2]])('%s re-authorisation through the settings page', (_name, platform, key, make) => {
  // Leaving the page still counts as an answer, so the flow goes on to getSetting, finds no
  // permission and prompts again. A failed page ends it at once.
  it.each([
    ['permission switched on', 'switchOn', true, ['openSetting', 'getSetting', 'getUserInfo']],
    ['page left without it: the prompt comes again and is refused', 'leave', false, ['openSetting', 'getSetting', 'authorize']],
    ['page failed', 'fail', false, ['openSetting']],
  ] as const)('%s', async (_n, page, ok, calls) => {
    const { host, state } = withProfile(make(), key);
    state.prompt = 'refuse';
    const c = await clientOn(platform, key, host);
    await c.RankServer!.saveRank(submission());
    state.settingsPage = page;
    // Drops the calls of the refused submission above, so the list compared below belongs to
    // reAuth alone.
    host.calls.length = 0;
    expect(await c.RankServer!.reAuth()).toBe(ok);
    expect(profileCalls(host)).toEqual(calls);
    if (ok) expect(CacheTool.get('Rank_UserInfo')).toEqual({ isAuth: true, ...USER });
  });

  it('never answered: false once the page has waited its time', async () => {
    const { host, state } = withProfile(make(), key);
    state.prompt = 'refuse';
    const c = await clientOn(platform, key, host);
    await c.RankServer!.saveRank(submission());
    state.settingsPage = 'silent';
    let answer: unknown = 'pending';
    const asking = c.RankServer!.reAuth().then((r) => (answer = r));
    await waitFor(() => host.callsOf('openSetting').length === 1);
    // The settings page gets the same limit as a permission prompt, with the same check one second
    // before it runs out.
    await advance(HOST_PROMPT_TIMEOUT_MS - 1000);
    expect(answer).toBe('pending');
    await advance(1000);
    await asking;
    expect(answer).toBe(false);
  });

  it('a host without the settings page answers false', async () => {
    vi.spyOn(LogTool, 'warn');
    const { host, state } = withProfile(make(), key);
    state.prompt = 'refuse';
    // Deleted before the client is made, so reAuth finds no page to open and answers false without
    // any clock movement.
    delete host.openSetting;
    const c = await clientOn(platform, key, host);
    expect(await c.RankServer!.reAuth()).toBe(false);
    expect(warnings()).toContain('objKey empty');
  });
});

describe('profile edge cases', () => {
  it('the browser build submits the default profile without any host call; reAuth answers false', async () => {
    vi.spyOn(LogTool, 'warn');
    const { host } = withProfile(new FakeWx(), 'wx');
    // hostApi returns the host for whatever key is asked, so the empty call list at the end is due
    // to the platform number and not to a missing host.
    const c = makeClient(ts, { platform: -1, clock, hostApi: () => host });
    await c.init();
    expect(await c.RankServer!.saveRank(submission())).toMatchObject({ isAuth: false, avatarUrl: 'x' });
    expect(await c.RankServer!.reAuth()).toBe(false);
    expect(warnings()).toContain('reAuth platform fail!');
    expect(profileCalls(host)).toEqual([]);
  });

  it('a host without a game record gets no permission prompt: the submission fails at once', async () => {
    const { host } = withProfile(new FakeQq(), 'qq');
    // The client's game list comes from testSettings alone. QQ_GAME was given only to the server,
    // so this client has no record for its platform.
    const shipped = testSettings().games.map((g) => ({ GameId: g.gameId, GameSecret: g.gameSecret, GameChannel: g.channel, ConfigServerSwitch: true, ReportServerSwitch: false }));
    const c = makeClient(ts, { platform: 4, clock, hostApi: () => host, option: { gameInfo: shipped } });
    await c.init();
    expect(c.isInit).toBe(false);
    expect(await c.RankServer!.saveRank(submission())).toBeNull();
    expect(await c.RankServer!.reAuth()).toBe(false);
    expect(profileCalls(host)).toEqual([]);
    // Not a single request body reached the server, neither a login exchange nor a submission.
    expect(ts.bodies).toEqual([]);
  });

  it('a host lacking one of the profile calls uses the default profile', async () => {
    vi.spyOn(LogTool, 'warn');
    const { host } = withProfile(new FakeTt(), 'tt');
    delete host.getSetting;
    const c = await clientOn(3, 'tt', host);
    expect(await c.RankServer!.saveRank(submission())).toMatchObject({ isAuth: false });
    expect(warnings()).toContain('objKey empty');
    // One missing call rules out the whole flow: authorize and getUserInfo exist on this host, yet
    // neither is tried.
    expect(profileCalls(host)).toEqual([]);
  });

  // In both rows the player grants the permission, but the first makes getUserInfo fail and the
  // second lets it succeed without a nickName. The cached profile must stay unauthorised either
  // way.
  it.each([
    ['a failed user info', (s: any) => (s.userInfoFails = true)],
    ['a user info without a name', (s: any) => (s.userInfo = { avatarUrl: USER.avatarUrl })],
  ])('%s after the permission counts as not authorised', async (_n, spoil) => {
    const { host, state } = withProfile(new FakeKs(), 'ks');
    spoil(state);
    const c = await clientOn(7, 'ks', host);
    expect(await c.RankServer!.saveRank(submission())).toMatchObject({ isAuth: false, avatarUrl: 'x' });
    expect((CacheTool.get('Rank_UserInfo') as { isAuth: boolean }).isAuth).toBe(false);
  });

  it('a setting check that never answers gives up sooner than a prompt', async () => {
    const { host } = withProfile(new FakeTt(), 'tt');
    // Records the call and never answers, so only the client's own timeout can end the wait.
    host.getSetting = () => host.record('getSetting');
    const c = await clientOn(3, 'tt', host);
    let answer: unknown = 'pending';
    const saving = c.RankServer!.saveRank(submission()).then((p) => (answer = p));
    await waitFor(() => host.callsOf('getSetting').length === 1);
    await advance(HOST_ANSWER_TIMEOUT_MS - 1000);
    expect(answer).toBe('pending');
    await advance(1000);
    await saving;
    expect(answer).toMatchObject({ isAuth: false });
    // After the timeout the flow stops, and the player is not shown a prompt.
    expect(profileCalls(host)).toEqual(['getSetting']);
  });

  it('a profile stored from the login record is used as it is: no host profile call', async () => {
    const { host } = withProfile(new FakeWx(), 'wx');
    const c = await clientOn(0, 'wx', host);
    // Stores the profile with isAuth true before the first submission. The empty avatarUrl is then
    // submitted as it is and not replaced by the default 'x'.
    c.OpenIdServer!.saveOvRankUser({ openId: c.OpenIdServer!.openId!, nickName: '登录名', avatarUrl: '' });
    expect(await c.RankServer!.saveRank(submission())).toEqual({ isAuth: true, nickName: '登录名', avatarUrl: '' });
    expect(profileCalls(host)).toEqual([]);
  });
});
