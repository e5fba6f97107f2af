/*
 * Drives QQ's block ad and app box through a PlatformSdkBase adapter against a fake host, then
 * checks the options the host was handed, the calls made on its ad objects and the events sent
 * out. qq() installs the fake and gives the adapter its ids; where the host answers later, a test
 * waits with h.settle before it looks. The harness h and the event record log are made anew for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LogTool from '../../framework/tools/LogTool';
import { ADConfig, Platform } from '../AdSdkDataEnum';
import { PlatformSdkBase } from '../platform/PlatformSdkBase';
import { FakeQq } from '../testing/fakeQq';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness, type AdEventRecord } from '../testing/sdkHarness';
import { blockAd } from './blockAd';
import { boxBannerAd } from './boxBannerAd';

let h: SdkHarness;
let log: AdEventRecord[];
beforeEach(() => {
  h = new SdkHarness();
  log = h.recordAdEvents();
});
afterEach(() => {
  // One test spies on LogTool.log, which the ad classes share, so the spy must come off before the
  // next test.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Only an omitted id gets the default: ?? lets blockId '' through as an empty id, which the
 * empty-id tests need. cfg.boxBannerAd is the id the app box is created with.
 */
function qq(opts: { window?: [number, number]; blockId?: string; boxId?: string } = {}) {
  const host = new FakeQq();
  if (opts.window) Object.assign(host.systemInfo, { windowWidth: opts.window[0], windowHeight: opts.window[1] });
  host.scripts.block.end = 'none';
  h.install('qq', host);
  const adapter = new PlatformSdkBase(Platform.手Q小游戏);
  const cfg = new ADConfig();
  cfg.BlockAd = opts.blockId ?? 'block-1';
  cfg.boxBannerAd = opts.boxId ?? 'box-1';
  adapter.inint(cfg);
  return { host, adapter };
}

describe('block ad placement on QQ', () => {
  // The style is left / 720 * window width and top / 1280 * window height: (360, 640) in 375 x 667
  // gives 187.5 and 333.5. Without a placement the left follows the window, 414 - 100 = 314, and
  // the top stays 250.
  it.each([
    ['no placement', [375, 667], undefined, { left: 275, top: 250 }],
    ['no placement, wider window', [414, 896], undefined, { left: 314, top: 250 }],
    ['(360, 640) in the 720 x 1280 view', [375, 667], { left: 360, top: 640 }, { left: 187.5, top: 333.5 }],
    // No flip of the vertical axis: the top is measured from the top.
    ['(720, 1280)', [375, 667], { left: 720, top: 1280 }, { left: 375, top: 667 }],
    ['a placement missing its top', [375, 667], { left: 360 }, { left: 187.5, top: 0 }],
  ] as [string, [number, number], { left?: number; top?: number } | undefined, { left: number; top: number }][])(
    '%s: style %j',
    (_l, window, param, style) => {
      const { host, adapter } = qq({ window });
      adapter.showBlockAd(param);
      expect(host.callsOf('createBlockAd').map((c) => c.args[0])).toEqual([
        { adUnitId: 'block-1', style, size: 1, orientation: 'vertical' },
      ]);
    },
  );
});

describe('block ad life', () => {
  it('shows at once, sets isShow, emits nothing and never binds a close', async () => {
    const { host, adapter } = qq();
    adapter.showBlockAd({ left: 100, top: 100 });
    await h.settle(100);
    const ad = host.adsOf('block')[0];
    // Creation itself makes this one show; the block's onLoad does nothing, so a load adds no
    // second one.
    expect(ad.calls).toEqual(['show']);
    expect(adapter.blockAd!.isShow).toBe(true);
    expect(ad.listenerCount('close')).toBe(0);
    expect([ad.listenerCount('load'), ad.listenerCount('error'), ad.listenerCount('resize')]).toEqual([1, 1, 1]);
    expect(log).toEqual([]);
  });

  it('a second request with a new placement shows the same block where it stood; after a close it moves', async () => {
    const { host, adapter } = qq();
    adapter.showBlockAd({ left: 360, top: 640 });
    // The style is worked out only when the host object is made, so this placement never reaches
    // the host. After closeBlockAd the next request builds a new object, at 720 / 720 * 375 = 375.
    adapter.showBlockAd({ left: 0, top: 0 });
    expect(host.adsOf('block')).toHaveLength(1);
    expect(host.adsOf('block')[0].calls).toEqual(['show', 'show']);
    adapter.closeBlockAd();
    expect(host.adsOf('block')[0].destroyed).toBe(true);
    adapter.showBlockAd({ left: 720, top: 0 });
    expect((host.callsOf('createBlockAd')[1].args[0] as { style: unknown }).style).toEqual({ left: 375, top: 0 });
  });

  it('host errors and sizes are only logged', async () => {
    const lines = vi.spyOn(LogTool, 'log');
    const { host, adapter } = qq();
    adapter.showBlockAd();
    const ad = host.adsOf('block')[0];
    ad.emit('resize', { width: 70, height: 300 });
    ad.emit('error', { errCode: 1004 });
    // slice(1) drops the ad object passed first to each log call; other lines are logged too,
    // hence arrayContaining.
    expect(lines.mock.calls.map((c) => c.slice(1))).toEqual(
      expect.arrayContaining([['[积木广告resize], width: 70, heihgt: 300'], ['[积木广告显示失败], 错误码： ', 1004]]),
    );
    // Unlike the banner's, the block's error handler does not close the ad.
    expect(ad.destroyed).toBe(false);
    expect(log).toEqual([]);
  });

  it('an empty block id or a host without block ads answers ON_ERROR to a caller that nobody is', () => {
    const { host, adapter } = qq({ blockId: '' });
    adapter.showBlockAd();
    expect(host.callsOf('createBlockAd')).toEqual([]);
    // Direct use with a callback shows the answer the adapter never hears.
    const got: number[] = [];
    new blockAd(adapter, Platform.手Q小游戏).show((r) => got.push(r));
    h.install('wx', new FakeWx());
    const wxAdapter = new PlatformSdkBase(Platform.微信小游戏);
    const cfg = new ADConfig();
    cfg.BlockAd = 'block-1';
    wxAdapter.inint(cfg);
    new blockAd(wxAdapter, Platform.微信小游戏).show((r) => got.push(r));
    // The first ad failed on its empty id; the second has an id but no host object, since blockAd
    // builds only on QQ. Each answers once, with ON_ERROR (2).
    expect(got).toEqual([2, 2]);
  });
});

describe('app box on QQ', () => {
  it('loads first, shows only after the load succeeded, and the player closing it destroys it', async () => {
    const { host, adapter } = qq();
    const answers: number[] = [];
    adapter.showAppBoxAd((r) => answers.push(r));
    expect(host.callsOf('createAppBox').map((c) => c.args[0])).toEqual([{ adUnitId: 'box-1' }]);
    const box = host.adsOf('appBox')[0];
    expect(box.calls).toEqual(['load']);
    await h.settle(60);
    expect(box.calls).toEqual(['load', 'show']);
    await h.settle(50);
    expect(adapter.appBoxAd!.isShow).toBe(true);
    await h.settle(1000); // the player closes the box
    expect(box.destroyed).toBe(true);
    expect(adapter.appBoxAd!.instanceAd).toBeNull();
    adapter.showAppBoxAd();
    expect(host.adsOf('appBox')).toHaveLength(2);
    // The callback given with the first request is not called for the load, the show or the close.
    expect(answers).toEqual([]);
    expect(log).toEqual([]);
  });

  it('a failed load shows nothing and answers nobody', async () => {
    const { host, adapter } = qq();
    host.scripts.appBox.load = 'error';
    adapter.showAppBoxAd();
    await h.settle(500);
    expect(host.adsOf('appBox')[0].calls).toEqual(['load']);
    expect(adapter.appBoxAd!.isShow).toBe(false);
  });

  it('an empty box id makes nothing', () => {
    const { host, adapter } = qq({ boxId: '' });
    adapter.showAppBoxAd();
    expect(host.callsOf('createAppBox')).toEqual([]);
  });
});

describe('box banner', () => {
  it('is an empty kind: tag "AdBase", no id, and the adapter never fills its field', () => {
    const { adapter } = qq();
    const kind = new boxBannerAd(adapter, Platform.手Q小游戏);
    // The class overrides nothing, so both values are AdBase's own; the id stays empty although
    // the config's boxBannerAd is 'box-1'.
    expect([kind.__VarnClassName__, kind.getAdId()]).toEqual(['AdBase', '']);
    adapter.showAppBoxAd();
    adapter.showBlockAd();
    expect(adapter.boxBannerAd).toBeNull();
  });
});
