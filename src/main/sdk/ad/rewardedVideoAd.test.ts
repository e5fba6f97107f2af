/*
 * Drives rewarded video requests through PlatformSdkBase against fake hosts and checks three
 * things: what the caller is answered, which ad events go out, and what the host was asked to do.
 * setUp installs a host with a scripted behaviour and returns a request function whose answers
 * land both in their own list and in the event log, so the order of an answer among the events can
 * be compared directly. The tests then let time pass with h.settle and look at the state in
 * between. The first suite runs the same rules on all the listed hosts. The later suites cover
 * single hosts and loads that fail or stay silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADConfig, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { PlatformSdkBase } from '../platform/PlatformSdkBase';
import { LOAD_WAIT_MS } from './AdBase';
import type { FakeAdScript } from '../testing/FakeHostAd';
import type { FakeMiniGameHost } from '../testing/FakeMiniGameHost';
import { FakeKs } from '../testing/fakeKs';
import { FakeQg } from '../testing/fakeQg';
import { FakeQq } from '../testing/fakeQq';
import { FakeSwan } from '../testing/fakeSwan';
import { FakeTt } from '../testing/fakeTt';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness, type AdEventRecord, type HostGlobalName } from '../testing/sdkHarness';

interface HostCase {
  name: string;
  platform: Platform;
  /**
   * The global variable the fake is installed under. OPPO and vivo share `qg`, so the platform,
   * not the global, tells them apart.
   */
  global: HostGlobalName;
  /**
   * A factory rather than an instance, so each test starts with its own scripts, ads and call
   * records.
   */
  make: () => FakeMiniGameHost;
  /**
   * The exact options the create call must receive; vivo takes the id as `posId`, and Baidu wants
   * `appSid` beside it.
   */
  createOpts: Record<string, unknown>;
}

/**
 * The order matters: later tests pick hosts by index (0 WeChat, 1 QQ, 3 OPPO, 4 vivo, 5 Douyin, 6
 * Kuaishou). Add new hosts at the end, or those tests silently run on another host.
 */
const HOSTS: HostCase[] = [
  { name: 'WeChat', platform: Platform.微信小游戏, global: 'wx', make: () => new FakeWx(), createOpts: { adUnitId: 'vid-1' } },
  { name: 'QQ', platform: Platform.手Q小游戏, global: 'qq', make: () => new FakeQq(), createOpts: { adUnitId: 'vid-1' } },
  {
    name: 'Baidu',
    platform: Platform.百度小游戏,
    global: 'swan',
    make: () => new FakeSwan(),
    createOpts: { adUnitId: 'vid-1', appSid: 'app-1' },
  },
  { name: 'OPPO', platform: Platform.Oppo小游戏, global: 'qg', make: () => new FakeQg('oppo'), createOpts: { adUnitId: 'vid-1' } },
  { name: 'vivo', platform: Platform.Vivo小游戏, global: 'qg', make: () => new FakeQg('vivo'), createOpts: { posId: 'vid-1' } },
  { name: 'Douyin', platform: Platform.头条小游戏, global: 'tt', make: () => new FakeTt(), createOpts: { adUnitId: 'vid-1' } },
  { name: 'Kuaishou', platform: Platform.快手小游戏, global: 'ks', make: () => new FakeKs(), createOpts: { adUnitId: 'vid-1' } },
];

/**
 * Passing '' gives the case of a platform without a video id. The appId shows up only in Baidu's
 * create options, as `appSid`.
 */
function config(videoAdId = 'vid-1'): ADConfig {
  const c = new ADConfig();
  c.videoAdId = videoAdId;
  c.appId = 'app-1';
  return c;
}

let h: SdkHarness;
let log: AdEventRecord[];

beforeEach(() => {
  h = new SdkHarness();
  // Recording starts before any adapter exists, so the log holds the events of a test from its
  // first request on.
  log = h.recordAdEvents();
});
afterEach(() => h.dispose());

function setUp(hc: HostCase, script: Partial<FakeAdScript> = {}, videoAdId = 'vid-1') {
  const host = hc.make();
  // Overrides only the given fields; the rest of the host's default script stays, which loads,
  // shows and plays to the end. It has to be in place before the first request, which creates the
  // ad.
  Object.assign(host.scripts.rewardedVideo, script);
  h.install(hc.global, host);
  const adapter = new PlatformSdkBase(hc.platform);
  adapter.inint(config(videoAdId));
  const answers: number[] = [];
  const request = (param?: unknown) =>
    adapter.showRewardedVideoAd((r) => {
      answers.push(r);
      // The answer goes into the same log as the events. This is what lets a test see that
      // "VideoCloseEven" follows the answer and does not precede it.
      log.push({ key: 'answer', args: [r] });
    }, param);
  return { host, adapter, answers, request };
}

/**
 * Named because the Kuaishou filter below finds its row by this label.
 */
const LOAD_FAILED = 'load failed before the first show';

/**
 * Each row is a label, the host script, the expected answer and the complete log. The log holds
 * the answers as numbers: 0 is ON_CLOSE_CANCEL, 1 ON_CLOSE_FINISH, 2 ON_ERROR. The close event's
 * second argument is true only for a video watched to the end. A rejected show still has
 * "VideoShowEven", which is emitted just before the host is asked; a failed load ends the request
 * earlier, so that event is missing.
 */
const OUTCOMES: [string, Partial<FakeAdScript>, adCallbackResult, AdEventRecord[]][] = [
  [
    'watched to the end',
    { end: 'ended' },
    adCallbackResult.ON_CLOSE_FINISH,
    [
      { key: 'VideoShowEven', args: ['p1'] },
      { key: 'answer', args: [1] },
      { key: 'VideoCloseEven', args: ['p1', true] },
    ],
  ],
  [
    'closed early',
    { end: 'early' },
    adCallbackResult.ON_CLOSE_CANCEL,
    [
      { key: 'VideoShowEven', args: ['p1'] },
      { key: 'answer', args: [0] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ],
  ],
  [
    'closed with no result',
    { end: 'noResult' },
    adCallbackResult.ON_CLOSE_CANCEL,
    [
      { key: 'VideoShowEven', args: ['p1'] },
      { key: 'answer', args: [0] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ],
  ],
  [
    'host error while playing',
    { end: 'error' },
    adCallbackResult.ON_ERROR,
    [
      { key: 'VideoShowEven', args: ['p1'] },
      { key: 'answer', args: [2] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ],
  ],
  [
    'show rejected',
    { show: 'reject' },
    adCallbackResult.ON_ERROR,
    [
      { key: 'VideoShowEven', args: ['p1'] },
      { key: 'answer', args: [2] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ],
  ],
  [
    LOAD_FAILED,
    { load: 'error' },
    adCallbackResult.ON_ERROR,
    [
      { key: 'answer', args: [2] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ],
  ],
];

describe.each(HOSTS)('rewarded video on $name', (hc) => {
  // Kuaishou shows before any load, so its load failure is a case of its own (below).
  const outcomes = hc.platform === Platform.快手小游戏 ? OUTCOMES.filter((o) => o[0] !== LOAD_FAILED) : OUTCOMES;
  it.each(outcomes)('%s: one answer, events in order', async (_label, script, expected, events) => {
    const { answers, request, host } = setUp(hc, script);
    request('p1');
    expect(answers).toEqual([]); // nothing inside the call
    await h.settle(1500);
    expect(answers).toEqual([expected]);
    expect(log).toEqual(events);
    // Comparing the whole list also proves that the ad was created just once.
    expect(host.callsOf('createRewardedVideoAd').map((c) => c.args[0])).toEqual([hc.createOpts]);
    // Leaves time for late host reports. A failed load, for instance, may arrive both as an error
    // event and as a refused load(); the second must not answer again.
    await h.settle(3000);
    expect(answers).toEqual([expected]);
  });

  it('an empty video id answers ON_ERROR before the call returns, with no event and no host call', () => {
    const { answers, request, host } = setUp(hc, {}, '');
    request('p1');
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log).toEqual([{ key: 'answer', args: [2] }]);
    // Only creating calls count here; other calls to the host would not fail the test.
    expect(host.calls.filter((c) => c.name.startsWith('create'))).toEqual([]);
  });

  it('keeps one host object across requests and grants the second video too', async () => {
    const { answers, request, host } = setUp(hc);
    request();
    await h.settle(1500);
    request();
    // On OPPO and vivo this second round includes a new load() on the kept object; the count of
    // shows is two on every host all the same.
    await h.settle(1500);
    expect(answers).toEqual([1, 1]);
    expect(host.adsOf('rewardedVideo')).toHaveLength(1);
    expect(host.adsOf('rewardedVideo')[0].calls.filter((c) => c === 'show')).toHaveLength(2);
  });

  // [moment of the second tap, wall time after the first request]
  const taps: [string, number][] = [
    ['while the video loads', 0],
    ['while the host is asked to show it', 55],
    ['while it plays', 300],
  ];

  // Joining swaps the stored callback and leaves the running show untouched, whatever stage it is
  // in. The two callers keep separate lists, and neither writes to the log, so the log holds
  // events only.
  it.each(taps)('a second request %s joins the first: one host show, the reward reaches the latest caller once', async (_m, at) => {
    const { adapter, host } = setUp(hc);
    const first: number[] = [];
    const second: number[] = [];
    adapter.showRewardedVideoAd((r) => first.push(r));
    await h.settle(at);
    adapter.showRewardedVideoAd((r) => second.push(r));
    // the caller that was taken over is told at once that its request ends without a reward
    expect(first).toEqual([adCallbackResult.ON_CLOSE_CANCEL]);
    await h.settle(3000);
    expect(first).toEqual([adCallbackResult.ON_CLOSE_CANCEL]);
    expect(second).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
    expect(host.adsOf('rewardedVideo')[0].calls.filter((c) => c === 'show')).toHaveLength(1);
    // One pair of events for two requests: the joined request emits nothing of its own.
    expect(log.map((e) => e.key)).toEqual(['VideoShowEven', 'VideoCloseEven']);
  });
});

describe('rewarded video, host specifics', () => {
  it('answers ON_ERROR at once when the host gives no ad object', () => {
    // An object without createRewardedVideoAd: the ad creation yields null and no show is ever
    // started, so neither the show nor the close event goes out.
    h.install('wx', {});
    const adapter = new PlatformSdkBase(Platform.微信小游戏);
    adapter.inint(config());
    const answers: number[] = [];
    adapter.showRewardedVideoAd((r) => answers.push(r));
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log).toEqual([]);
  });

  // No host is installed, as createHostAd has no case for these platforms and gives null before
  // looking for one.
  it('answers ON_ERROR on a host kind without rewarded videos (Huawei, the web page)', () => {
    for (const p of [Platform.华为小游戏, Platform.浏览器]) {
      const adapter = new PlatformSdkBase(p);
      adapter.inint(config());
      const answers: number[] = [];
      adapter.showRewardedVideoAd((r) => answers.push(r));
      expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    }
  });

  it('WeChat: nothing shows until the host reports the ad loaded', async () => {
    const hc = HOSTS[0];
    const { request, host } = setUp(hc, { loadMs: 400 });
    request();
    // With loadMs 400, the check at 300 falls before the load event and the one at 500 after it.
    // The ad's empty call list also shows that the game does not call load() itself on WeChat.
    await h.settle(300);
    expect(host.adsOf('rewardedVideo')[0].calls).toEqual([]);
    expect(log).toEqual([]);
    await h.settle(200);
    expect(log[0]).toEqual({ key: 'VideoShowEven', args: [undefined] });
    expect(host.adsOf('rewardedVideo')[0].calls).toEqual(['show']);
  });

  it.each([HOSTS[3], HOSTS[4]])('$name: every request loads afresh before the show event', async (hc) => {
    const { request, host } = setUp(hc);
    request();
    await h.settle(1500);
    request();
    // 30 ms is short enough to catch the second load still under way: load() was called, but the
    // show event has to wait for the load event.
    await h.settle(30);
    const ad = host.adsOf('rewardedVideo')[0];
    expect(ad.calls).toEqual(['load', 'show', 'load']);
    expect(log.filter((e) => e.key === 'VideoShowEven')).toHaveLength(1);
    await h.settle(100);
    expect(ad.calls).toEqual(['load', 'show', 'load', 'show']);
    expect(log.filter((e) => e.key === 'VideoShowEven')).toHaveLength(2);
  });

  it('Kuaishou: shows right after creation and the later load event does not show again', async () => {
    const { request, host, answers } = setUp(HOSTS[6], { loadMs: 200 });
    request();
    // Read with no settling in between: on this host create() itself calls the show. It clears
    // loadDoneShow first, which is why the load event at 200 ms finds nothing waiting.
    const ad = host.adsOf('rewardedVideo')[0];
    expect(ad.calls).toEqual(['show']);
    expect(log).toEqual([{ key: 'VideoShowEven', args: [undefined] }]);
    await h.settle(1500);
    expect(ad.calls).toEqual(['show']);
    expect(answers).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
  });

  it('Kuaishou: a failed load answers ON_ERROR once; the refused show and the error event both close', async () => {
    const { request, answers } = setUp(HOSTS[6], { load: 'error' });
    request('p1');
    await h.settle(1500);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    // One failure reaches the ad by two ways. Whichever comes second finds the request already
    // answered, so it adds a close event and no answer. Listeners can therefore get
    // "VideoCloseEven" twice for one show.
    expect(log).toEqual([
      { key: 'VideoShowEven', args: ['p1'] },
      { key: 'answer', args: [2] },
      { key: 'VideoCloseEven', args: ['p1', false] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ]);
  });

  it('a host that raises its error and also refuses the show answers once and repeats only the close event', async () => {
    const hc = HOSTS[0];
    const { request, host, answers } = setUp(hc, { show: 'reject', showMs: 30 });
    request('p');
    // The error must fall between the call to show and its refusal 30 ms later. Raised any sooner,
    // it would count as a failed load: the show would never be asked for and there would be only
    // one close event.
    await h.settle(60);
    host.adsOf('rewardedVideo')[0].emit('error', { errCode: 1 });
    await h.settle(100);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log.filter((e) => e.key === 'VideoCloseEven')).toEqual([
      { key: 'VideoCloseEven', args: ['p', false] },
      { key: 'VideoCloseEven', args: ['p', false] },
    ]);
  });

  it('a show that never settles never answers', async () => {
    // The load limit no longer helps here: onLoad clears it before the show starts. From then on
    // only a close, an error or a refused show brings an answer.
    const { request, answers } = setUp(HOSTS[0], { show: 'silent' });
    request();
    await h.settle(5000, 100);
    expect(answers).toEqual([]);
    expect(log.map((e) => e.key)).toEqual(['VideoShowEven']);
  });
});

describe('rewarded video, loads that never report', () => {
  // These are the hosts where the game calls load(), so the refusal arrives through that call and
  // the answer need not wait for the time limit.
  it.each([HOSTS[5], HOSTS[3], HOSTS[4]])('$name: a load() refused without an error event answers ON_ERROR, and the next request loads afresh', async (hc) => {
    const { request, host, answers } = setUp(hc, { load: 'reject' });
    request('p1');
    await h.settle(200);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log).toEqual([
      { key: 'answer', args: [2] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ]);
    const ad = host.adsOf('rewardedVideo')[0];
    // Changed on the ad itself, because a refused load keeps the object and the next request uses
    // it again.
    ad.script.load = 'load';
    request('p2');
    await h.settle(1500);
    expect(answers).toEqual([adCallbackResult.ON_ERROR, adCallbackResult.ON_CLOSE_FINISH]);
    // The first request never got as far as a show. The second load() comes from the rule of
    // loading before every show on OPPO and vivo, and from the remembered failure on Douyin.
    expect(ad.calls).toEqual(['load', 'load', 'show']);
  });

  it.each([HOSTS[0], HOSTS[1], HOSTS[5]])('$name: a first show whose load event never comes answers ON_ERROR at the time limit; the object is dropped', async (hc) => {
    const { request, host, answers } = setUp(hc, { load: 'silent' });
    request('p1');
    // The two checks lie 100 ms before and 100 ms after LOAD_WAIT_MS, so an answer given too early
    // fails as well as a missing one.
    await h.settle(LOAD_WAIT_MS - 100, 100);
    expect(answers).toEqual([]);
    await h.settle(200, 100);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log).toEqual([
      { key: 'answer', args: [2] },
      { key: 'VideoCloseEven', args: ['p1', false] },
    ]);
    const dropped = host.adsOf('rewardedVideo')[0];
    // The dropped object must have lost its listener, or a very late load event could start a show
    // on it.
    expect(dropped.listenerCount('load')).toBe(0);
    // Set on the host's script this time, since the next request creates a new ad.
    host.scripts.rewardedVideo.load = 'load';
    request();
    await h.settle(1500);
    expect(answers).toEqual([adCallbackResult.ON_ERROR, adCallbackResult.ON_CLOSE_FINISH]);
    expect(host.adsOf('rewardedVideo')).toHaveLength(2);
  });

  it('a host object without a load event: the first show answers ON_ERROR at the time limit', async () => {
    const wx = new FakeWx();
    const make = wx.createRewardedVideoAd;
    // The ad is created normally and only its onLoad is taken away, so creation succeeds and the
    // time limit is the one thing left to end the wait. `make` is called without its host, so the
    // fake's function must not rely on `this`.
    h.install('wx', { ...wx, createRewardedVideoAd: (opts: Record<string, unknown>) => Object.assign(make(opts), { onLoad: undefined }) });
    const adapter = new PlatformSdkBase(Platform.微信小游戏);
    adapter.inint(config());
    const answers: number[] = [];
    adapter.showRewardedVideoAd((r) => answers.push(r));
    await h.settle(LOAD_WAIT_MS + 100, 100);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
  });
});
