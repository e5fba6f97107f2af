/*
 * Checks the life cycle shared by the ad kinds: showing, ticking, refreshing, answering and
 * closing. Most cases drive a probe subclass whose host object the test supplies through nextHost;
 * show() picks it up in create(), and the test then calls _show() in place of the host's load
 * event. Time comes from the harness clock, so seconds pass only when a test advances it. The last
 * case goes through a real adapter on the fake WeChat host instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADConfig, Platform, adCallbackResult } from '../AdSdkDataEnum';
import type { HostAd } from '../hostTypes';
import { PlatformSdkBase } from '../platform/PlatformSdkBase';
import { setSdkEngineView } from '../SdkEngineView';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness } from '../testing/sdkHarness';
import { AdBase } from './AdBase';

/** A kind whose host object is handed in by the test, with a refresh period. */
class ProbeAd extends AdBase {
  dts: number[] = [];
  shows = 0;
  resetSeconds = 0;
  nextHost: HostAd | null = null;
  override getAdId(): string {
    return 'probe-1';
  }
  override getResetTime(): number {
    return this.resetSeconds;
  }
  override create(): void {
    // Assigned before super.create(), so the base class finds the object when it binds its
    // handlers. Left null, it makes show() end in ON_ERROR.
    this.instanceAd = this.nextHost;
    super.create();
  }
  override _show(): void {
    this.shows++;
    // The override does not call the base method, so it has to mark the ad as shown itself; ticks
    // start only after that.
    this.isShow = true;
  }
  override update(dt: number): void {
    this.dts.push(dt);
    super.update(dt);
  }
}

let h: SdkHarness;
let adapter: PlatformSdkBase;

beforeEach(() => {
  h = new SdkHarness();
  adapter = new PlatformSdkBase(Platform.手Q小游戏);
  adapter.inint(new ADConfig());
});
afterEach(() => h.dispose());

describe('AdBase', () => {
  it('answers ON_ERROR when no host object can be made, and only the latest callback', () => {
    const ad = new ProbeAd(adapter, Platform.手Q小游戏);
    const a: number[] = [];
    const b: number[] = [];
    // Set directly on the field, then replaced by the callback given to show(), so this one must
    // never be answered.
    ad.adCallback = (r) => a.push(r);
    ad.show((r) => b.push(r));
    expect(a).toEqual([]);
    expect(b).toEqual([adCallbackResult.ON_ERROR]);
    ad.show(); // no callback: nobody is answered
    expect(b).toEqual([adCallbackResult.ON_ERROR]);
  });

  it('getShowSize is the visible over the frame height on WeChat and 1 elsewhere', () => {
    setSdkEngineView({ getVisibleSize: () => ({ width: 720, height: 1280 }), getFrameSize: () => ({ width: 375, height: 640 }) });
    // 1280 / 640 = 2, whereas the widths would give 720 / 375 = 1.92, so the result also proves
    // that heights are used.
    expect(new ProbeAd(adapter, Platform.微信小游戏).getShowSize()).toBe(2);
    for (const p of [Platform.手Q小游戏, Platform.头条小游戏, Platform.Oppo小游戏, Platform.浏览器]) {
      expect(new ProbeAd(adapter, p).getShowSize()).toBe(1);
    }
  });

  it('ticks every second while shown and the engine runs, with the seconds since the last tick', () => {
    let paused = false;
    setSdkEngineView({ isPaused: () => paused });
    const ad = new ProbeAd(adapter, Platform.手Q小游戏);
    ad.nextHost = {};
    h.clock.advance(3000);
    expect(ad.dts).toEqual([]); // not on screen yet
    ad.show();
    ad._show(); // as on the host's load event
    h.clock.advance(2000);
    paused = true;
    h.clock.advance(3000);
    paused = false;
    h.clock.advance(1000);
    // Two ticks before the pause, none during its three seconds and one after it. The last is 1
    // and not 4, so paused time is not made up.
    expect(ad.dts).toEqual([1, 1, 1]);
  });

  it('refreshes after its reset period: close, then a new host object, keeping the pending callback', () => {
    const ad = new ProbeAd(adapter, Platform.手Q小游戏);
    // The closure names a variable declared on the next line, which works because destroy runs
    // only later, during the refresh.
    const first: HostAd = { destroy: () => (destroyed = true) };
    let destroyed = false;
    ad.nextHost = first;
    ad.resetSeconds = 2;
    const answers: number[] = [];
    ad.show((r) => answers.push(r), 'param');
    expect(ad.shows).toBe(0); // created, waiting for its load
    ad._show();
    const second: HostAd = {};
    ad.nextHost = second;
    h.clock.advance(3000);
    expect(destroyed).toBe(true);
    expect(ad.instanceAd).toBe(second);
    // The refresh drops the param of the first show() but keeps its callback, as the answer below
    // proves.
    expect(ad.param).toBeUndefined();
    ad.Call(adCallbackResult.ON_CLOSE_FINISH);
    expect(answers).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
  });

  it('close drops a host object that offers neither off* nor destroy, and its later events go nowhere', () => {
    const handlers: ((r?: unknown) => void)[] = [];
    const host: HostAd = { onClose: (cb) => handlers.push(cb) };
    const ad = new ProbeAd(adapter, Platform.手Q小游戏);
    let closes = 0;
    ad.onClose = () => closes++;
    ad.nextHost = host;
    ad.show();
    handlers[0]();
    ad.close();
    // The host offers no way to unbind, so the old handler can still fire; closes must stay at 1.
    handlers[0]();
    expect(ad.instanceAd).toBeNull();
    expect(closes).toBe(1);
  });

  it('an interstitial left on screen for minutes is never refreshed or re-shown', async () => {
    const wx = new FakeWx();
    wx.scripts.interstitial.end = 'none';
    h.install('wx', wx);
    const wxAdapter = new PlatformSdkBase(Platform.微信小游戏);
    const cfg = new ADConfig();
    cfg.InterstitialAdID = 'int-1';
    wxAdapter.inint(cfg);
    wxAdapter.showInterstitialAd();
    await h.settle(600_000, 1000);
    expect(wx.adsOf('interstitial')).toHaveLength(1);
    // Ten minutes pass; a refresh would add a second object, and a repeated show a second entry.
    expect(wx.adsOf('interstitial')[0].calls).toEqual(['show']);
  });
});
