/*
 * Sends template ad requests for OPPO, vivo, WeChat and Douyin through the adapter to fake hosts.
 * The style suites check the box computed from a placement; the last suite checks how host objects
 * are kept by template id, shown, closed and answered. setUp installs the fake host before it
 * builds the adapter and returns a request function that collects answers. Creation and
 * destruction can be checked at once, while loads need h.settle to let time pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADConfig, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { PlatformSdkBase } from '../platform/PlatformSdkBase';
import type { FakeMiniGameHost } from '../testing/FakeMiniGameHost';
import { FakeQg } from '../testing/fakeQg';
import { FakeTt } from '../testing/fakeTt';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness, type AdEventRecord, type HostGlobalName } from '../testing/sdkHarness';
import type { TemplateAdParam } from './TemplateAdParam';

let h: SdkHarness;
let log: AdEventRecord[];
beforeEach(() => {
  h = new SdkHarness();
  log = h.recordAdEvents();
});
afterEach(() => h.dispose());

/**
 * The template id comes with each request, so a bare ADConfig is enough. request passes a new
 * callback each time, which replaces the one held before, so answers grows by one for each answer,
 * not for each request.
 */
function setUp(platform: Platform, global: HostGlobalName, host: FakeMiniGameHost) {
  host.scripts.custom.end = 'none';
  h.install(global, host);
  const adapter = new PlatformSdkBase(platform);
  adapter.inint(new ADConfig());
  const answers: number[] = [];
  const request = (param?: TemplateAdParam | null) => adapter.showNativeTemplateAd((r) => answers.push(r), param);
  return { host, adapter, answers, request };
}

const oppo = (window?: [number, number]) => {
  const qg = new FakeQg('oppo');
  if (window) Object.assign(qg.systemInfo, { windowWidth: window[0], windowHeight: window[1] });
  return setUp(Platform.Oppo小游戏, 'qg', qg);
};
const vivo = () => setUp(Platform.Vivo小游戏, 'qg', new FakeQg('vivo'));

const createOpts = (host: FakeMiniGameHost) => host.callsOf('createCustomAd').map((c) => c.args[0]);

// Window 1080 x 2340 behind the 720 x 1280 design area.
describe('OPPO template style', () => {
  // The height is width * 13.625 / 16, so 433 gives 368.7265625. The design top counts from the
  // bottom and is flipped: 640 of 1280 gives 1170, less half the height, 985.63671875. At (710,
  // 10) the left comes to 1065 - 216.5 = 848.5 and is cut to 1080 - 433 = 647.
  it.each([
    ['no placement: bottom centre', {}, { left: 323.5, top: 1971.2734375, width: 433 }],
    ['centred on (360, 640)', { left: 360, top: 640 }, { left: 323.5, top: 985.63671875, width: 433 }],
    ['a width above 720 is cut to 720', { left: 360, top: 640, width: 800 }, { left: 180, top: 863.4375, width: 720 }],
    ['a width of 500', { width: 500 }, { left: 290, top: 1914.21875, width: 500 }],
    ['a width below 433 is raised', { width: 300 }, { left: 323.5, top: 1971.2734375, width: 433 }],
    ['left 0 and top 0 mean no placement', { left: 0, top: 0 }, { left: 323.5, top: 1971.2734375, width: 433 }],
    ['near the top left corner: pushed inside', { left: 10, top: 1270 }, { left: 0, top: 0, width: 433 }],
    ['near the bottom right corner: pushed inside', { left: 710, top: 10 }, { left: 647, top: 1971.2734375, width: 433 }],
  ])('%s', (_l, place, style) => {
    const { host, request } = oppo();
    request({ adId: 'tpl-1', type: '插屏', ...place });
    expect(createOpts(host)).toEqual([{ adUnitId: 'tpl-1', style }]);
  });

  it('a window narrower than the box: the right edge wins over the left', () => {
    const { host, request } = oppo([400, 800]);
    request({ adId: 'tpl-1', type: '插屏' });
    // The left starts at 200 - 216.5 = -16.5, is raised to 0, then cut to 400 - 433 = -33, because
    // the right-edge limit is applied last.
    expect(createOpts(host)).toEqual([{ adUnitId: 'tpl-1', style: { left: -33, top: 800 - 368.7265625, width: 433 } }]);
  });

  it.each(['banner', 'other', undefined])('type %s: the host default style', (type) => {
    const { host, request } = oppo();
    // Placement and width are ignored here; only type 插屏 gets a computed box.
    request({ adId: 'tpl-1', type, left: 360, top: 640, width: 600 });
    expect(createOpts(host)).toEqual([{ adUnitId: 'tpl-1', style: {} }]);
  });
});

describe('vivo template style', () => {
  // The top is placed with a fixed box height of 630: 2340 - 630 = 1710 without a placement, 1170
  // - 315 = 855 for top 640. Top 1270 gives 18.28125 - 315 = -296.71875, which goes to the host as
  // it is.
  it.each([
    ['no placement', {}, { left: 180, top: 1710, width: 720 }],
    ['top 640', { top: 640 }, { left: 180, top: 855, width: 720 }],
    ['any width ends up 720', { width: 300 }, { left: 180, top: 1710, width: 720 }],
    ['far right: the left edge is cut back', { left: 700 }, { left: 360, top: 1710, width: 720 }],
    ['near the top: the top is not clamped', { top: 1270 }, { left: 180, top: -296.71875, width: 720 }],
  ])('%s', (_l, place, style) => {
    const { host, request } = vivo();
    request({ adId: 'tpl-v', type: '插屏', ...place });
    expect(createOpts(host)).toEqual([{ posId: 'tpl-v', style }]);
  });

  it('type banner: the host default style', () => {
    const { host, request } = vivo();
    request({ adId: 'tpl-v', type: 'banner' });
    expect(createOpts(host)).toEqual([{ posId: 'tpl-v', style: {} }]);
  });
});

describe('WeChat template style', () => {
  // The point is used directly as left and top, with no centring, flip or clamp: (180, 320) in 414
  // x 896 gives 180 / 720 * 414 = 103.5 and 320 / 1280 * 896 = 224.
  it.each([
    [[375, 667], { left: 360, top: 640 }, { left: 187.5, top: 333.5 }],
    [[375, 667], { left: 0, top: 1280 }, { left: 0, top: 667 }],
    [[414, 896], { left: 180, top: 320 }, { left: 103.5, top: 224 }],
    // Absent coordinates count as 0.
    [[375, 667], {}, { left: 0, top: 0 }],
  ] as [[number, number], Partial<TemplateAdParam>, { left: number; top: number }][])(
    'window %j, placement %j',
    (window, place, at) => {
      const wx = new FakeWx();
      Object.assign(wx.systemInfo, { windowWidth: window[0], windowHeight: window[1] });
      const { request } = setUp(Platform.微信小游戏, 'wx', wx);
      request({ adId: 'tpl-w', ...place });
      expect(createOpts(wx)).toEqual([{ adUnitId: 'tpl-w', adIntervals: 30, style: { ...at, fixed: false } }]);
    },
  );
});

describe('template requests and answers', () => {
  it('a request without a param or an id is ignored; its callback waits for the next answer', async () => {
    const { host, adapter, answers } = oppo();
    const first: number[] = [];
    adapter.showNativeTemplateAd((r) => first.push(r));
    adapter.showNativeTemplateAd((r) => first.push(r), { adId: '' });
    expect(createOpts(host)).toEqual([]);
    // show stores a callback before it checks the id, and this request brings none, so the
    // callback of the ignored request before it gets the answer.
    adapter.showNativeTemplateAd(undefined, { adId: 'tpl-1', type: '插屏' });
    await h.settle(200);
    host.adsOf('custom')[0].emit('close');
    expect(first).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
    expect(answers).toEqual([]);
  });

  it('one host object per template id; a repeated id shows the existing one', async () => {
    const { host, request } = oppo();
    request({ adId: 'a', type: 'banner' });
    request({ adId: 'b', type: '插屏' });
    request({ adId: 'a', type: 'banner' });
    await h.settle(200);
    expect(createOpts(host).map((o) => (o as { adUnitId: string }).adUnitId)).toEqual(['a', 'b']);
    // OPPO's onLoad does not show, so the counts are those of the requests: two for a, one for b.
    expect(host.adsOf('custom').map((a) => a.calls.filter((c) => c === 'show').length)).toEqual([2, 1]);
    expect(log).toEqual([]); // no show event is ever emitted
  });

  it('WeChat asks for the show at creation and again when loaded', async () => {
    const wx = new FakeWx();
    const { request } = setUp(Platform.微信小游戏, 'wx', wx);
    request({ adId: 'tpl-w', left: 1, top: 1 });
    await h.settle(200);
    const ad = wx.adsOf('custom')[0];
    // The creation asks for one show and onLoad, on WeChat only, for another; a refused show still
    // counts as a call.
    expect(ad.calls).toEqual(['show', 'show']);
    expect(ad.showing).toBe(true); // the first came before the load and was refused, the second shows it
  });

  it('a host close answers ON_CLOSE_FINISH with its events and keeps the template for the next request', async () => {
    const { host, answers, request } = oppo();
    const param = { adId: 'tpl-1', type: '插屏' };
    request(param);
    await h.settle(200);
    host.adsOf('custom')[0].emit('close');
    expect(answers).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
    expect(log).toEqual([
      { key: 'NativeTemplateCloseEven', args: [param] },
      { key: 'BannerResizeEven', args: [0] },
    ]);
    request(param);
    // onClose leaves the object in instanceMap, so the same request finds it and only shows it
    // again.
    expect(host.adsOf('custom')).toHaveLength(1);
    expect(host.adsOf('custom')[0].destroyed).toBe(false);
  });

  it('an error on one template destroys every template, answers ON_ERROR and emits the close events', async () => {
    const { host, adapter, answers, request } = oppo();
    request({ adId: 'a', type: 'banner' });
    const pb = { adId: 'b', type: '插屏' };
    request(pb);
    await h.settle(200);
    // onError closes without a param, which destroys every held template. The close event carries
    // pb although the error came from a, because param holds the latest request.
    host.adsOf('custom')[0].emit('error', { errCode: 1000 });
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(host.adsOf('custom').map((a) => a.destroyed)).toEqual([true, true]);
    expect(log).toEqual([
      { key: 'NativeTemplateCloseEven', args: [pb] },
      { key: 'BannerResizeEven', args: [0] },
    ]);
    request({ adId: 'a', type: 'banner' });
    // The map was emptied, so a is created again as the third object.
    expect(host.adsOf('custom')).toHaveLength(3);
    expect(adapter.nativeTemplateAd).not.toBeNull();
  });

  it('closing with a request closes that template only; without one, all of them', async () => {
    const { host, adapter, request } = oppo();
    request({ adId: 'a', type: 'banner' });
    request({ adId: 'b', type: 'banner' });
    adapter.closeNativeTemplateAd({ adId: 'a' });
    expect(host.adsOf('custom').map((a) => a.destroyed)).toEqual([true, false]);
    // Events of a destroyed template no longer reach the ad object.
    const answers: number[] = [];
    request({ adId: 'b', type: 'banner' });
    adapter.showNativeTemplateAd((r) => answers.push(r), { adId: 'b' });
    // The flag is put back by hand, so the empty answers show that the ad has let go of this
    // object and do not hang on the flag.
    host.adsOf('custom')[0].destroyed = false;
    host.adsOf('custom')[0].emit('close');
    expect(answers).toEqual([]);
    adapter.closeNativeTemplateAd();
    // The first false is the flag set by hand above; a had already left the map, so closing all
    // destroys only b.
    expect(host.adsOf('custom').map((a) => a.destroyed)).toEqual([false, true]);
  });

  it('vivo closes every template even when one is named', () => {
    const { host, adapter, request } = vivo();
    request({ adId: 'a', type: 'banner' });
    request({ adId: 'b', type: 'banner' });
    adapter.closeNativeTemplateAd({ adId: 'a' });
    expect(host.adsOf('custom').map((a) => a.destroyed)).toEqual([true, true]);
  });

  it('Douyin has no template ad: ON_ERROR before the request returns, no host call, no event', () => {
    const tt = new FakeTt();
    const { answers, request } = setUp(Platform.头条小游戏, 'tt', tt);
    request({ adId: 'tpl-t' });
    // The Douyin creation method makes nothing, so create finds no object under the id and answers
    // straight away, without h.settle. The close events come from onClose and onError, and neither
    // runs here.
    expect(answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(tt.calls.filter((c) => c.name === 'createCustomAd')).toEqual([]);
    expect(log).toEqual([]);
  });
});
