/*
 * Pins what a banner request does on the fake hosts: the options given to the host's creation
 * call, the size and show events, and the ways a banner ends. `setUp` builds host and adapter and
 * gathers the callback's results in `answers`, while `log` holds ad events only. Banners are
 * scripted without an end unless a test asks for one, so the size tests can work on a banner that
 * stays up. The expected numbers rest on two sizes, the host's window and the engine view set in
 * `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADConfig, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { PlatformSdkBase } from '../platform/PlatformSdkBase';
import { setSdkEngineView } from '../SdkEngineView';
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

const WX: HostCase = { name: 'WeChat', platform: Platform.微信小游戏, global: 'wx', make: () => new FakeWx() };
const TT: HostCase = { name: 'Douyin', platform: Platform.头条小游戏, global: 'tt', make: () => new FakeTt() };
const QQ: HostCase = { name: 'QQ', platform: Platform.手Q小游戏, global: 'qq', make: () => new FakeQq() };
const SWAN: HostCase = { name: 'Baidu', platform: Platform.百度小游戏, global: 'swan', make: () => new FakeSwan() };
/**
 * The tables below hold host names instead of host cases, so that the name can also appear in the
 * test title.
 */
const BY_NAME: Record<string, HostCase> = { WeChat: WX, Douyin: TT, QQ, Baidu: SWAN };

let h: SdkHarness;
let log: AdEventRecord[];
beforeEach(() => {
  h = new SdkHarness();
  log = h.recordAdEvents();
  // Design area 720 x 1280 seen through a 360 x 640 frame: two design units per window unit.
  setSdkEngineView({ getVisibleSize: () => ({ width: 720, height: 1280 }), getFrameSize: () => ({ width: 360, height: 640 }) });
});
afterEach(() => h.dispose());

function setUp(hc: HostCase, opts: { window?: [number, number]; script?: Partial<FakeAdScript>; bannerId?: string } = {}) {
  const host = hc.make();
  // Without `window` the fake keeps its own size; the resize cases below count on that being 375 x
  // 667.
  if (opts.window) Object.assign(host.systemInfo, { windowWidth: opts.window[0], windowHeight: opts.window[1] });
  // Later sources win in `Object.assign`, so a test's script can replace the default `end`, and a
  // script that sets only `show` or `load` keeps it.
  Object.assign(host.scripts.banner, { end: 'none' }, opts.script);
  h.install(hc.global, host);
  const adapter = new PlatformSdkBase(hc.platform);
  const cfg = new ADConfig();
  cfg.BannerAdId = opts.bannerId ?? 'banner-1';
  cfg.appId = 'app-1';
  adapter.inint(cfg);
  const answers: number[] = [];
  const request = (param?: unknown) => adapter.showBanner((r) => answers.push(r), param);
  return { host, adapter, answers, request };
}

describe('banner creation per host', () => {
  // WeChat and Douyin centre a 300 wide banner on the bottom edge: (375 - 300) / 2 = 37.5 and 667
  // - 104 = 563. In a 300 wide window the left becomes 0. QQ takes the full window width, and its
  // left fits (window width - 500) / 2, which gives -62.5 for 375 and -43 for 414. Baidu also
  // takes the full width, sits 115 above the bottom (667 - 115 = 552), and gets `appSid` but
  // neither a refresh interval nor a height.
  it.each([
    ['WeChat', [375, 667], { adUnitId: 'banner-1', adIntervals: 30, style: { left: 37.5, top: 563, width: 300, height: 104 } }],
    ['WeChat', [414, 896], { adUnitId: 'banner-1', adIntervals: 30, style: { left: 57, top: 792, width: 300, height: 104 } }],
    ['Douyin', [375, 667], { adUnitId: 'banner-1', adIntervals: 30, style: { left: 37.5, top: 563, width: 300, height: 104 } }],
    ['Douyin', [300, 500], { adUnitId: 'banner-1', adIntervals: 30, style: { left: 0, top: 396, width: 300, height: 104 } }],
    ['QQ', [375, 667], { adUnitId: 'banner-1', adIntervals: 30, style: { left: -62.5, top: 563, width: 375, height: 104 } }],
    ['QQ', [414, 896], { adUnitId: 'banner-1', adIntervals: 30, style: { left: -43, top: 792, width: 414, height: 104 } }],
    ['Baidu', [375, 667], { adUnitId: 'banner-1', appSid: 'app-1', style: { top: 552, left: 0, width: 375 } }],
    ['Baidu', [414, 896], { adUnitId: 'banner-1', appSid: 'app-1', style: { top: 781, left: 0, width: 414 } }],
  ] as [string, [number, number], Record<string, unknown>][])('%s, window %j', (name, window, expected) => {
    const { host, request } = setUp(BY_NAME[name], { window });
    request();
    // Comparing the whole list also proves that the host was asked exactly once, with no further
    // options.
    expect(host.callsOf('createBannerAd').map((c) => c.args[0])).toEqual([expected]);
  });

  it.each([
    ['OPPO', Platform.Oppo小游戏, 'qg', () => new FakeQg('oppo')],
    ['vivo', Platform.Vivo小游戏, 'qg', () => new FakeQg('vivo')],
    ['Kuaishou', Platform.快手小游戏, 'ks', () => new FakeKs()],
  ] as [string, Platform, HostGlobalName, () => FakeMiniGameHost][])(
    '%s has no banner: ON_ERROR before the request returns, no event',
    (_n, platform, global, make) => {
      const { answers, request } = setUp({ name: _n, platform, global, make });
      request();
      expect(answers).toEqual([adCallbackResult.ON_ERROR]);
      expect(log).toEqual([]);
    },
  );

  it('an empty banner id answers ON_ERROR at once without asking the host', () => {
    const { host, answers, request } = setUp(TT, { bannerId: '' });
    request();
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(host.callsOf('createBannerAd')).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('banner show and size', () => {
  // Douyin reports the plain 104 because `getShowSize` is 1 off WeChat, where the same 104 becomes
  // 208.
  it.each([
    // WeChat scales window units to design units by the view (1280 / 640 = 2).
    ['WeChat', 208],
    ['Douyin', 104],
    // QQ and Baidu know no height until the host reports one.
    ['QQ', 0],
    ['Baidu', 0],
  ])('%s: after the load, the size then the show event, with the param', async (name, height) => {
    const { answers, request } = setUp(BY_NAME[name]);
    request('p1');
    await h.settle(200);
    expect(log).toEqual([
      { key: 'BannerResizeEven', args: [height] },
      { key: 'BannerShowEven', args: ['p1'] },
    ]);
    // A successful show is no answer: the callback stays pending until the banner closes or fails.
    expect(answers).toEqual([]);
  });

  // A full size report moves the banner back to the bottom centre: 667 - 90 = 577 and (375 - 320)
  // / 2 = 27.5. If width or height is 0 the style stays, yet the height is still emitted. WeChat
  // doubles it, 90 to 180; QQ gives 66.7 * 1280 / 667 = 128; Douyin and Baidu pass it on unscaled.
  it.each([
    // [host, reported size, moved style or null, emitted height]
    ['Douyin', { width: 320, height: 90 }, { top: 577, left: 27.5 }, 90],
    ['WeChat', { width: 320, height: 90 }, { top: 577, left: 27.5 }, 180],
    ['Douyin', { width: 0, height: 90 }, null, 90],
    ['WeChat', { width: 320, height: 0 }, null, 0],
    // QQ scales by the visible height over its window height (1280 / 667).
    ['QQ', { width: 375, height: 66.7 }, null, 128],
    ['Baidu', { width: 375, height: 60 }, null, 60],
  ] as [string, { width: number; height: number }, { top: number; left: number } | null, number][])(
    '%s reports %j: style moved to %j, emits %s',
    async (name, size, moved, emitted) => {
      const { host, adapter, request } = setUp(BY_NAME[name]);
      request();
      await h.settle(200);
      const ad = host.adsOf('banner')[0];
      // A copy is needed, since the adapter may move the banner by writing into this very style
      // object.
      const before = { ...ad.style };
      // Empties the array in place. The harness keeps recording into the same array, so assigning
      // a new one to `log` would lose the events that follow.
      log.length = 0;
      ad.emit('resize', size);
      expect(log).toEqual([{ key: 'BannerResizeEven', args: [expect.closeTo(emitted, 6)] }]);
      // Only `top` and `left` may change; the width and height given at creation stay, even though
      // the host reported others.
      if (moved) expect(ad.style).toEqual({ ...before, ...moved });
      else expect(ad.style).toEqual(before);
      // The adapter's banner keeps the host's own height, not the scaled one: on WeChat 90 is
      // stored while 180 is emitted.
      expect(adapter.bannerAd!.height).toBe(size.height);
    },
  );

  // The first pair of events comes from the request, the second from the load emitted by hand,
  // with no new request in between.
  it('every later load of the host (its own refresh) shows the banner again with both events', async () => {
    const { host, request } = setUp(TT);
    request();
    await h.settle(200);
    host.adsOf('banner')[0].loaded = true;
    host.adsOf('banner')[0].emit('load');
    await h.settle(100);
    expect(log.map((e) => e.key)).toEqual(['BannerResizeEven', 'BannerShowEven', 'BannerResizeEven', 'BannerShowEven']);
  });

  it('a show after a size report repeats the reported height, unscaled off WeChat (QQ)', async () => {
    const { host, request } = setUp(QQ);
    request();
    // 20 ms is short enough for the size report to arrive before the show, which is why its event
    // comes first in the log.
    await h.settle(20);
    host.adsOf('banner')[0].emit('resize', { width: 375, height: 100 });
    await h.settle(200);
    // The report emits 100 * 1280 / 667, about 191.9; the show then emits the stored 100 as it is.
    // The last entry is the show event, whose param is undefined because the request passed none.
    expect(log.map((e) => e.args[0])).toEqual([expect.closeTo(100 * (1280 / 667), 6), 100, undefined]);
  });

  // Unlike an interstitial, whose refused show answers ON_ERROR and closes, a banner leaves the
  // callback pending.
  it('a refused show is not answered and emits nothing', async () => {
    const { answers, request } = setUp(WX, { script: { show: 'reject' } });
    request();
    await h.settle(500);
    expect(answers).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('banner end', () => {
  it.each([
    ['closed by the host', { end: 'ended' } as Partial<FakeAdScript>, adCallbackResult.ON_CLOSE_FINISH],
    ['a host error', { end: 'error' } as Partial<FakeAdScript>, adCallbackResult.ON_ERROR],
  ])('%s: answers, then the close event and a zero height; the next request makes a new banner', async (_l, script, answer) => {
    const { host, answers, request } = setUp(WX, { script });
    request('p');
    await h.settle(2000);
    expect(answers).toEqual([answer]);
    // Skips the size and show events of the successful show. The zero height at the end tells
    // listeners that the banner no longer takes up space.
    expect(log.slice(2)).toEqual([
      { key: 'BannerCloseEven', args: ['p'] },
      { key: 'BannerResizeEven', args: [0] },
    ]);
    expect(host.adsOf('banner')[0].destroyed).toBe(true);
    request();
    expect(host.adsOf('banner')).toHaveLength(2);
  });

  // No show came first, so the log starts with the close event and needs no skipping.
  it('a load error before any show answers ON_ERROR with the close events', async () => {
    const { answers, request } = setUp(QQ, { script: { load: 'error' } });
    request();
    await h.settle(200);
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(log.map((e) => e.key)).toEqual(['BannerCloseEven', 'BannerResizeEven']);
  });

  // Closing from the game side takes another path than the host's close event: the callback is not
  // answered either. The long settle would reveal a host event still reaching the adapter.
  it('the game closing it destroys the host banner and emits nothing, so listeners keep the last height', async () => {
    const { host, adapter, answers, request } = setUp(TT);
    request();
    await h.settle(200);
    log.length = 0;
    adapter.closeBanner();
    expect(host.adsOf('banner')[0].destroyed).toBe(true);
    expect(host.adsOf('banner')[0].listenerCount('close')).toBe(0);
    await h.settle(2000);
    expect(log).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('a request while the banner exists shows the same host object again', async () => {
    const { host, request } = setUp(WX);
    request();
    await h.settle(200);
    host.adsOf('banner')[0].loaded = true;
    request();
    await h.settle(100);
    expect(host.adsOf('banner')).toHaveLength(1);
    // Both shows land on one object because `show` goes straight to `_show` while `instanceAd` is
    // set. Only 'show' is counted, so other calls on the object do not matter.
    expect(host.adsOf('banner')[0].calls.filter((c) => c === 'show')).toHaveLength(2);
  });
});
