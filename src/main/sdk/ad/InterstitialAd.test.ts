/*
 * Checks an interstitial request from the adapter call to its answer, on scripted fake hosts.
 * `setUp` installs a host, builds an adapter for it and returns `request`, whose callback writes
 * both to `answers` and to the event log, so one array shows how answers and events interleave.
 * `h.settle` lets the host's replies arrive; what a test reads before its first settle happened
 * inside the request itself. The cases go from outcomes that several hosts share, through rules of
 * single hosts, to host replies that come late or not at all.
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
  global: HostGlobalName;
  make: () => FakeMiniGameHost;
}

/**
 * Later tests take WeChat as `HOSTS[0]` and Kuaishou as `HOSTS[3]`, so the order of the entries
 * matters. The app name 'Douyin' is needed because `createHostAd` refuses that platform under
 * another name.
 */
const HOSTS: HostCase[] = [
  { name: 'WeChat', platform: Platform.微信小游戏, global: 'wx', make: () => new FakeWx() },
  { name: 'QQ', platform: Platform.手Q小游戏, global: 'qq', make: () => new FakeQq() },
  { name: 'Douyin', platform: Platform.头条小游戏, global: 'tt', make: () => new FakeTt('Douyin') },
  { name: 'Kuaishou', platform: Platform.快手小游戏, global: 'ks', make: () => new FakeKs() },
];

let h: SdkHarness;
let log: AdEventRecord[];

beforeEach(() => {
  h = new SdkHarness();
  log = h.recordAdEvents();
});
afterEach(() => h.dispose());

function setUp(hc: HostCase, script: Partial<FakeAdScript> = {}, id = 'int-1') {
  const host = hc.make();
  Object.assign(host.scripts.interstitial, script);
  h.install(hc.global, host);
  const adapter = new PlatformSdkBase(hc.platform);
  const cfg = new ADConfig();
  cfg.InterstitialAdID = id;
  adapter.inint(cfg);
  const answers: number[] = [];
  const request = (param?: unknown) =>
    adapter.showInterstitialAd((r) => {
      answers.push(r);
      log.push({ key: 'answer', args: [r] });
    }, param);
  return { host, answers, request };
}

/**
 * The answer stands before the close event because `onClose`, `onError` and a refused show run
 * `Call` before they emit. A refused show has no `InterstitialShowEven`, which is emitted only
 * once the host's show succeeds.
 */
const OUTCOMES: [string, Partial<FakeAdScript>, AdEventRecord[]][] = [
  [
    'closed by the player',
    { end: 'early' },
    [
      { key: 'InterstitialShowEven', args: ['p'] },
      { key: 'answer', args: [adCallbackResult.ON_CLOSE_FINISH] },
      { key: 'InterstitialCloseEven', args: ['p'] },
    ],
  ],
  [
    'host error while showing',
    { end: 'error' },
    [
      { key: 'InterstitialShowEven', args: ['p'] },
      { key: 'answer', args: [adCallbackResult.ON_ERROR] },
      { key: 'InterstitialCloseEven', args: ['p'] },
    ],
  ],
  [
    'show rejected',
    { show: 'reject' },
    [
      { key: 'answer', args: [adCallbackResult.ON_ERROR] },
      { key: 'InterstitialCloseEven', args: ['p'] },
    ],
  ],
];

describe.each(HOSTS)('interstitial on $name', (hc) => {
  it.each(OUTCOMES)('%s: one answer, events in order, host object destroyed', async (_l, script, events) => {
    const { host, answers, request } = setUp(hc, script);
    request('p');
    expect(answers).toEqual([]);
    await h.settle(1500);
    expect(log).toEqual(events);
    // Leaves time for a second answer to turn up. `Call` clears the callback before running it, so
    // the count has to stay at one.
    await h.settle(2000);
    expect(answers).toHaveLength(1);
    const ad = host.adsOf('interstitial')[0];
    expect(ad.calls).toContain('destroy');
    // Zero listeners means that `close` handed the host the same handler functions it had bound.
    expect(ad.listenerCount('close') + ad.listenerCount('load') + ad.listenerCount('error')).toBe(0);
  });

  it('makes a new host object for the next show', async () => {
    const { host, answers, request } = setUp(hc);
    request();
    await h.settle(1500);
    // `close` has set `instanceAd` to null by now, so this request goes through `create` again.
    request();
    await h.settle(1500);
    expect(host.adsOf('interstitial')).toHaveLength(2);
    expect(answers).toEqual([adCallbackResult.ON_CLOSE_FINISH, adCallbackResult.ON_CLOSE_FINISH]);
  });

  // `hasAdId` fails inside `create`, before `createHostAd` runs, hence the answer without any
  // settle.
  it('an empty interstitial id answers ON_ERROR at once, with no event and no host object', () => {
    const { host, answers, request } = setUp(hc, {}, '');
    request();
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log).toEqual([{ key: 'answer', args: [2] }]);
    expect(host.adsOf('interstitial')).toHaveLength(0);
  });
});

describe('interstitial, host specifics', () => {
  // The first three fall into the default branch of `createHostAd`; Douyin lite fails its app name
  // check. Both leave `instanceAd` null, so `adoptHostAd` answers ON_ERROR, and no close event
  // follows because nothing was opened.
  it.each([
    ['OPPO', Platform.Oppo小游戏, 'qg' as const, () => new FakeQg('oppo')],
    ['vivo', Platform.Vivo小游戏, 'qg' as const, () => new FakeQg('vivo')],
    ['Baidu', Platform.百度小游戏, 'swan' as const, () => new FakeSwan()],
    ['Douyin lite', Platform.头条小游戏, 'tt' as const, () => new FakeTt('douyin_lite')],
  ])('%s makes no host interstitial and answers ON_ERROR with no event', (_n, platform, global, make) => {
    const { host, answers, request } = setUp({ name: _n, platform, global, make });
    request();
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log.filter((e) => e.key !== 'answer')).toEqual([]);
    expect(host.callsOf('createInterstitialAd')).toEqual([]);
  });

  // `create` clears `loadDoneShow` before it calls `_show` here, so the load event at 300 ms finds
  // the flag down and `onLoad` only logs.
  it('Kuaishou shows right after creation and its later load event does not show again', async () => {
    const { host, request } = setUp(HOSTS[3], { loadMs: 300 });
    request();
    expect(host.adsOf('interstitial')[0].calls).toEqual(['show']);
    await h.settle(400);
    expect(host.adsOf('interstitial')[0].calls).toEqual(['show']);
  });

  // The load comes at 300 ms: the first look at 200 ms sees no call, the second at 400 ms sees the
  // show that `onLoad` started.
  it('WeChat shows only once the host reports the ad loaded', async () => {
    const { host, request } = setUp(HOSTS[0], { loadMs: 300 });
    request();
    await h.settle(200);
    expect(host.adsOf('interstitial')[0].calls).toEqual([]);
    await h.settle(200);
    expect(host.adsOf('interstitial')[0].calls).toEqual(['show']);
  });

  // `LOAD_WAIT_MS` limits only the wait for the load event, and `onLoad` clears that timer.
  // Nothing limits how long a shown ad stays open.
  it('an interstitial that never closes keeps its answer pending', async () => {
    const { answers, request } = setUp(HOSTS[0], { end: 'none' });
    request();
    await h.settle(5000, 100);
    expect(answers).toEqual([]);
    expect(log.map((e) => e.key)).toEqual(['InterstitialShowEven']);
  });
});

describe('interstitial, host answers that come late', () => {
  it.each([
    ['its close', 'close'],
    ['its error', 'error'],
  ] as const)('a show that settles after %s announces nothing and answers nothing more', async (_n, ending) => {
    const { host, answers, request } = setUp(HOSTS[0], { end: 'none' });
    request('p');
    const ad = host.adsOf('interstitial')[0];
    let settleShow: (ok: boolean) => void = () => {};
    // Replaces the host's show with a promise the test settles by hand. This must happen before
    // the settle below, in which the load event makes the adapter call `show`.
    ad.show = () => new Promise<void>((resolve, reject) => (settleShow = (ok) => (ok ? resolve() : reject({ errMsg: 'late' }))));
    await h.settle(100);
    ad.emit(ending, ending === 'error' ? { errCode: 1 } : undefined);
    const answered = [...answers];
    const events = log.map((e) => e.key);
    // After a close the show succeeds late, after an error it is refused late, so both callbacks
    // of `_show` meet the check that `instanceAd` is still the same object.
    settleShow(ending === 'close');
    await h.settle(100);
    // nothing of the late show: no "shown" that would keep banners away for good, no second answer or close
    expect(answers).toEqual(answered);
    expect(answers).toHaveLength(1);
    expect(log.map((e) => e.key)).toEqual(events);
    expect(log.map((e) => e.key)).not.toContain('InterstitialShowEven');
  });

  it('a first show whose load event never comes answers ON_ERROR at the time limit and drops the object', async () => {
    const { host, answers, request } = setUp(HOSTS[0], { load: 'silent' });
    request('p');
    // Passes the limit by 100 ms. The expiry answers, closes and then emits; the host object sees
    // 'destroy' as its only call because it was never shown.
    await h.settle(LOAD_WAIT_MS + 100, 100);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log.map((e) => e.key)).toEqual(['answer', 'InterstitialCloseEven']);
    expect(host.adsOf('interstitial')[0].calls).toEqual(['destroy']);
  });
});
