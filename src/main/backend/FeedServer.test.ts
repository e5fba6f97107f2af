/*
 * Follows the Douyin feed subscription through a client that talks to a fake host and to the test
 * server. The first group decides when the button is shown, the second walks through subscribing
 * at the host and then at the backend, and the third covers launches from a feed card. The fake
 * host records its calls, so tests check the order of calls as well as the outcome. Timers run on
 * a manual clock, so a delayed report is sent only when a test advances the time. Init talks to
 * the host too, which is why several tests empty the call list after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineCore } from '../../engine/core';
import { Node } from '../../engine/node';
import { resetWallClock, useManualWallClock, ManualWallClock } from '../../engine/wallclock';
import CacheTool from '../framework/tools/CacheTool';
import { FeedTt } from '../sdk/testing/FakeFeedTt';
import { makeClient, signedReply, useTestServer, type TestServer } from '../../../server/testing/serverKit';
import { FeedScene } from './FeedServer';
import { VarnServerClass } from './VarnServer';
import { flushPending } from '../../engine/testing/flushPending';

const server = useTestServer();
let ts: TestServer;
let clock: ManualWallClock;

beforeEach(() => {
  ts = server();
  clock = new ManualWallClock(Date.now());
  // Keeps the output quiet and records the debug lines, which later tests search.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Builds an initialised client on the manual clock. Platform 3 is the one these tests treat as
 * Douyin, and the fake is handed out only under the key 'tt'.
 */
async function douyin(tt: FeedTt, platform = 3): Promise<VarnServerClass> {
  const c = makeClient(ts, { platform, clock, now: () => clock.now(), hostApi: (k) => (k === 'tt' ? tt : undefined) });
  await c.init();
  return c;
}

const feedRequests = () => ts.bodies.filter((b) => b.path === 'admin/feed/setting');

/** A node that, like the hall's button, starts shown. */
const button = () => new Node('dingYue');

describe('the subscription button', () => {
  it('shows on Douyin while the host says the player is not subscribed; the host is asked after a login', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    // Drops the calls made during init, so the list below holds only what the button caused.
    tt.calls.length = 0;
    const b = button();
    const showing = c.FeedServer!.initFeedBut(b);
    // Checked before awaiting: the button is hidden in the synchronous part of the call, so a
    // player cannot see or press it while the host is still being asked.
    expect(b.active).toBe(false);
    await showing;
    expect(b.active).toBe(true);
    expect(tt.names()).toEqual(['canIUse', 'login', 'checkFeedSubscribeStatus']);
    expect(tt.callsOf('login')[0].args[0]).toEqual({ force: true });
    expect(tt.callsOf('checkFeedSubscribeStatus')[0].args[0]).toEqual({ type: 'play', allScene: true });
    // one login per run
    await c.FeedServer!.initFeedBut(b);
    // The first login is remembered on the service, so the second call goes on without another
    // one.
    expect(tt.callsOf('login')).toHaveLength(1);
  });

  // The last column lists the host calls expected before the decision falls. Each later check is
  // reached only when the earlier ones pass, so a longer list means a later stop.
  it.each([
    ['not on Douyin', (tt: FeedTt) => tt, 0, []],
    ['without canIUse', (tt: FeedTt) => ((tt.canIUse = undefined), tt), 3, []],
    ['without feed support', (tt: FeedTt) => ((tt.canIUseAll = false), tt), 3, ['canIUse']],
    ['already subscribed at the host', (tt: FeedTt) => ((tt.status = 'subscribed'), tt), 3, ['canIUse', 'login', 'checkFeedSubscribeStatus']],
  ] as const)('stays hidden %s', async (_n, setUp, platform, calls) => {
    const tt = setUp(new FeedTt());
    const c = await douyin(tt, platform);
    tt.calls.length = 0;
    const b = button();
    await c.FeedServer!.initFeedBut(b);
    expect(b.active).toBe(false);
    expect(tt.names()).toEqual(calls);
  });

  it('stays hidden once subscribed through this game, in later runs too, without asking the host', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    expect(await c.FeedServer!.execFeed()).toBe(true);
    // A new client stands for a later run. The mark set by the subscription is kept in the cache
    // rather than on the client, so it is still found here.
    const again = await douyin(tt);
    tt.calls.length = 0;
    const b = button();
    await again.FeedServer!.initFeedBut(b);
    expect(b.active).toBe(false);
    // The feature test still comes first. The mark then settles the answer, and neither a login
    // nor a status check follows.
    expect(tt.names()).toEqual(['canIUse']);
  });

  it.each([
    ['a failed status check', (tt: FeedTt) => (tt.status = 'fail'), true],
    ['a failed login, then a status check', (tt: FeedTt) => (tt.loginOk = false), false],
  ])('shows after %s (counted as not subscribed)', async (_n, spoil, loggedIn) => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    // Applied after init, because init logs in at the host as well and must succeed first.
    spoil(tt);
    const b = button();
    await c.FeedServer!.initFeedBut(b);
    expect(b.active).toBe(true);
    // Even after a failed login the status is asked for once. Neither failure hides the button, so
    // a player is not locked out by a host error.
    expect(tt.callsOf('checkFeedSubscribeStatus')).toHaveLength(1);
    expect(c.FeedServer!.isLogin).toBe(loggedIn);
  });

  it('leaves a button alone that was destroyed while the host answered; a missing button is an error line', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    const b = button();
    // Left pending on purpose, so that the node can be destroyed between the host call and its
    // answer.
    const showing = c.FeedServer!.initFeedBut(b);
    b.destroy();
    // Destruction is deferred by the engine, so it is flushed here to be complete before the
    // host's answer arrives.
    engineCore.flushDestroy();
    await showing;
    expect(b.active).toBe(false);
    const err = vi.mocked(console.error);
    // Only lines from the next call may count, since the check reads the first recorded one.
    err.mockClear();
    await c.FeedServer!.initFeedBut(null);
    expect(err.mock.calls[0][0]).toBe('FeedServer initFeedBut 参数异常');
  });
});

describe('subscribing', () => {
  it('subscribes at the host, registers the options for the real player id and sets the mark', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    const id = c.OpenIdServer!.openId!;
    tt.calls.length = 0;
    expect(await c.FeedServer!.execFeed()).toBe(true);
    expect(tt.callsOf('requestFeedSubscribe')[0].args[0]).toEqual({ type: 'play', allScene: true });
    const body = feedRequests()[0].body;
    // Both id fields carry the id obtained at login. The stored setting is then looked up by that
    // same id.
    expect(body.realOpenId).toBe(id);
    expect(body.openId).toBe(id);
    expect(body.scenes).toEqual([{ scene: FeedScene.重要事件掉落, contentId: c.FeedServer!.optionList[0].contentId, extra: '', interval: 43200000 }]);
    expect(c.FeedServer!.optionList[0].contentId).toMatch(/^CONTENT\d{9}$/);
    expect(JSON.parse(ts.store.getFeedSetting(c.gameInfo!.GameId, id)!)).toEqual(body.scenes);
    // The mark is written only after both the host and the backend have agreed. From then on
    // ttCanDingYue answers false.
    expect(CacheTool.get('ttFeedDingYue_a3')).toBe('1');
    expect(c.FeedServer!.getDingYueCache()).toBe(true);
    expect(await c.FeedServer!.ttCanDingYue()).toBe(false);
  });

  it.each([
    ['refused at the host', 'fail'],
    ['declined at the host', 'declined'],
  ] as const)('%s: false, and the backend is not asked', async (_n, answer) => {
    const tt = new FeedTt();
    tt.subscribe = answer;
    const c = await douyin(tt);
    expect(await c.FeedServer!.execFeed()).toBe(false);
    // The host is asked first, and its refusal ends the attempt before anything is sent to the
    // backend.
    expect(feedRequests()).toEqual([]);
    expect(c.FeedServer!.getDingYueCache()).toBe(false);
  });

  it('refused by the backend: false and no mark, so the player can try again', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    let refuse = true;
    // Matching on the body field limits the refusal to the subscription request, and other
    // requests pass through. The flag lets the same hook accept the second attempt.
    ts.intercept = (_req, res, body) => {
      if (!refuse || !body.includes('realOpenId')) return false;
      res.writeHead(200).end(signedReply(ts.settings, 500, '服务器错误', null));
      return true;
    };
    expect(await c.FeedServer!.execFeed()).toBe(false);
    expect(c.FeedServer!.getDingYueCache()).toBe(false);
    const b = button();
    await c.FeedServer!.initFeedBut(b);
    expect(b.active).toBe(true);
    refuse = false;
    expect(await c.FeedServer!.execFeed()).toBe(true);
    // The retry starts from the beginning: the host is asked a second time, although it had
    // already agreed in the first attempt.
    expect(tt.callsOf('requestFeedSubscribe')).toHaveLength(2);
  });

  it('a reply without a truthy status is a refusal', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    // The reply is well formed and has code 200, so only the status field inside it can cause the
    // refusal. For other bodies the expression is false and the server answers normally.
    ts.intercept = (_req, res, body) => body.includes('realOpenId') && (res.writeHead(200).end(signedReply(ts.settings, 200, '', { status: false })), true);
    expect(await c.FeedServer!.execFeed()).toBe(false);
    expect(c.FeedServer!.getDingYueCache()).toBe(false);
  });

  it('without a real player id (the login failed) neither the host nor the backend is asked', async () => {
    const tt = new FeedTt();
    tt.loginOk = false;
    const c = await douyin(tt);
    expect(c.OpenIdServer!.hasStoredId).toBe(false);
    // The host works again from here on, so the missing stored id is the only thing left to stop
    // the subscription.
    tt.loginOk = true;
    expect(await c.FeedServer!.execFeed()).toBe(false);
    expect(tt.callsOf('requestFeedSubscribe')).toEqual([]);
    expect(ts.bodies.filter((b) => b.path === 'admin/feed/setting')).toEqual([]);
  });

  it('an empty option list is an error line and no answer', async () => {
    const c = await douyin(new FeedTt());
    c.FeedServer!.optionList = [];
    // Undefined, not false: a caller can tell that no attempt was made from an attempt that was
    // refused.
    expect(await c.FeedServer!.execFeed()).toBeUndefined();
    expect(vi.mocked(console.error).mock.calls.some((l) => l[0] === 'FeedServer execFeed 参数异常')).toBe(true);
  });

  it('no log line carries the host login code', async () => {
    const tt = new FeedTt();
    const c = await douyin(tt);
    await c.FeedServer!.initFeedBut(button());
    const lines = JSON.stringify(vi.mocked(console.debug).mock.calls);
    // Shows first that the login was logged at all. Without it, the two absence checks below would
    // also pass on an empty log.
    expect(lines).toContain('FeedServer login 调用成功');
    expect(lines).not.toContain('tt-login-code');
    expect(lines).not.toContain('anon');
  });
});

describe('a launch from a feed card', () => {
  it('hands out the option once and reports the launch to the host after the delay', async () => {
    const tt = new FeedTt();
    tt.launchQuery = { feed_game_scene: '3' };
    const c = await douyin(tt);
    const feed = c.FeedServer!;
    // Time spent before the hall asks must count towards the reported cost.
    clock.advance(500);
    const option = await feed.getFeedIn(2);
    // The query holds the text '3' while a later test passes the number 3, and both find the same
    // option.
    expect(option).toBe(feed.optionList[0]);
    expect(option!.scene).toBe(FeedScene.重要事件掉落);
    // a second hall start before the report: the launch was used already
    expect(await feed.getFeedIn(2)).toBeNull();
    // One millisecond short of the two-second delay, to show that the report does not leave early.
    clock.advance(1999);
    await flushPending(1);
    expect(tt.callsOf('reportScene')).toEqual([]);
    clock.advance(1);
    await flushPending(1);
    await flushPending(1);
    // The cost is the 500 ms before the call plus the delay of 1999 + 1 ms, giving 2500.
    expect(tt.callsOf('reportScene').map((x) => x.args[0])).toEqual([{ sceneId: 7001, costTime: 2500 }]);
    expect(feed.isShow).toBe(true);
    expect(await feed.getFeedIn(2)).toBeNull();
    expect(tt.callsOf('reportScene')).toHaveLength(1);
  });

  it.each([
    ['no feed query', {}],
    ['a scene no option carries', { feed_game_scene: 1 }],
    ['an empty scene', { feed_game_scene: '' }],
  ])('%s: null and no report', async (_n, query) => {
    const tt = new FeedTt();
    tt.launchQuery = query;
    const c = await douyin(tt);
    expect(await c.FeedServer!.getFeedIn(2)).toBeNull();
    // Well past the two-second delay, so a report that had been scheduled by mistake would show
    // up.
    clock.advance(5000);
    await flushPending(1);
    expect(tt.callsOf('reportScene')).toEqual([]);
  });

  it('takes the scene as a number too; a failed report is only printed', async () => {
    const tt = new FeedTt();
    tt.launchQuery = { feed_game_scene: 3 };
    tt.reportOk = false;
    const c = await douyin(tt);
    expect(await c.FeedServer!.getFeedIn(0)).not.toBeNull();
    // A delay of 0 still goes through the timer, and advancing by nothing runs what is already
    // due.
    clock.advance(0);
    await flushPending(1);
    await flushPending(1);
    expect(tt.callsOf('reportScene')).toHaveLength(1);
    expect(vi.mocked(console.debug).mock.calls.some((l) => l[0] === 'FeedServer reportScene 启动场景数据上报 失败:')).toBe(true);
    // A failed report does not give the launch back, so the option is not handed out twice.
    expect(await c.FeedServer!.getFeedIn(0)).toBeNull();
  });

  it('not on Douyin: null without looking at the launch', async () => {
    const tt = new FeedTt();
    tt.launchQuery = { feed_game_scene: 3 };
    // The fake host is still available here, so the platform number alone makes the call stop
    // early.
    const c = await douyin(tt, -1);
    expect(await c.FeedServer!.getFeedIn(2)).toBeNull();
    expect(tt.callsOf('getLaunchOptionsSync')).toEqual([]);
  });

  it('the report runs on the process-wide wall clock, not on a scene', async () => {
    const wall = useManualWallClock();
    try {
      const tt = new FeedTt();
      tt.launchQuery = { feed_game_scene: 3 };
      const c = await douyin(tt);
      // the timers the game's backend instance is built with
      const { setTimeout, clearTimeout } = new VarnServerClass().deps;
      // Swaps the manual timers for the default ones, while the client keeps its own time source.
      c.configure({ setTimeout, clearTimeout });
      expect(await c.FeedServer!.getFeedIn(2)).not.toBeNull();
      // Only the process-wide clock moves and the test's own clock stands still, so the report can
      // come from no other timer.
      wall.advance(2000);
      await flushPending(1);
      await flushPending(1);
      expect(tt.callsOf('reportScene')).toHaveLength(1);
    } finally {
      // The manual clock is shared by the whole process, so it is put back even when an
      // expectation fails.
      resetWallClock();
    }
  });
});
