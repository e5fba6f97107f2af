/*
 * Drives the WeChat adapter against a fake `wx` host and a clock that the tests move by hand. A
 * test usually builds the adapter, drops the start-up calls from the fake's log, then compares
 * what the adapter asked of the host with what it told its caller. Host events such as the return
 * to the game are fired by the test itself, so a share is answered inside `fireShow`; the
 * subscribe tests instead let the harness settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adCallbackResult } from '../AdSdkDataEnum';
import { setSdkEngineView } from '../SdkEngineView';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness } from '../testing/sdkHarness';
import { WxManager } from './WxManager';

let h: SdkHarness;
let wx: FakeWx;
// The fake has to be the global `wx` before an adapter is built, because the constructor already
// calls the host.
beforeEach(() => {
  h = new SdkHarness();
  wx = new FakeWx();
  h.install('wx', wx);
});
afterEach(() => h.dispose());

function make(): WxManager {
  const a = new WxManager();
  // Emptied in place, so a test sees just the calls made after construction; the handlers that the
  // constructor registered stay with the fake.
  wx.calls.length = 0;
  return a;
}

describe('WxManager start-up', () => {
  it('reads the launch scene, watches memory, opens the passive share, then registers the share return and favourites', () => {
    // Built directly, since `make` would drop the very calls compared here.
    new WxManager();
    expect(wx.calls.map((c) => c.name)).toEqual([
      'getLaunchOptionsSync',
      'onMemoryWarning',
      'showShareMenu',
      'onShareAppMessage',
      'onShow',
      'onAddToFavorites',
    ]);
    const menu = wx.callsOf('showShareMenu')[0].args[0] as Record<string, unknown>;
    expect([menu.withShareTicket, menu.menus]).toEqual([true, ['shareAppMessage', 'shareTimeline']]);
  });

  it('a memory warning runs the host GC', () => {
    make();
    wx.fireMemoryWarning(15);
    expect(wx.calls.map((c) => c.name)).toEqual(['triggerGC']);
  });

  it('the host menu share gets the fixed title and picture; favourites call the game first, then give the title and picture', () => {
    const a = make();
    const menu = wx.menuShare() as Record<string, unknown>;
    expect(menu).toEqual({ imageUrlId: a.shareImageUrlId, imageUrl: a.shareImageUrl, title: a.shareTitle });
    expect(a.shareTitle).toHaveLength(14);
    expect(a.shareImageUrlId).toMatch(/^[A-Za-z0-9+/=]{24}$/);
    expect(a.shareImageUrl).toMatch(/^https:\/\//);
    expect(a.subscribeTemplateId).toMatch(/^[A-Za-z0-9_]{43}$/);
    const order: string[] = [];
    // The provider runs the game's handler before it returns the title and picture, so 'game' is
    // logged before the host has its answer.
    a.onAddToFavorites(() => order.push('game'));
    const answer = wx.addToFavorites();
    order.push('host');
    expect(order).toEqual(['game', 'host']);
    expect(answer).toEqual({ title: a.shareTitle, imageUrl: a.shareImageUrl });
  });
});

describe('WxManager share: judged by the time away, in whole milliseconds', () => {
  it.each([
    [200, adCallbackResult.ON_CLOSE_FINISH],
    [199, adCallbackResult.INTERNAL_TIME_SHORT],
    [190, adCallbackResult.INTERNAL_TIME_SHORT],
    [0, adCallbackResult.INTERNAL_TIME_SHORT],
    [30_000, adCallbackResult.ON_CLOSE_FINISH],
  ])('back after %s ms: %s', (away, expected) => {
    // One adapter serves all the start times, because each show event clears the pending share.
    // The start is kept in seconds, so turning it back into milliseconds can leave a fraction;
    // after rounding, 200 ms away compares as 200 >= 200 and 199 ms falls short.
    const a = make();
    // Start times where seconds with a fraction would round 0.2 s below itself.
    for (const start of [Date.UTC(2026, 0, 1), 1_767_225_600_123, 1_700_000_000_999]) {
      h.clock.setTime(start);
      const got: number[] = [];
      a.share((r) => got.push(r));
      h.clock.setTime(start + away);
      wx.fireShow({});
      expect(got).toEqual([expected]);
    }
  });

  it('hands the host the title and picture and answers only at the next show event, once', () => {
    const a = make();
    const got: number[] = [];
    a.share((r) => got.push(r));
    expect(wx.callsOf('shareAppMessage')[0].args[0]).toEqual({
      title: a.shareTitle,
      imageUrlId: a.shareImageUrlId,
      imageUrl: a.shareImageUrl,
    });
    expect(got).toEqual([]);
    h.clock.advance(500);
    wx.fireShow({});
    // The first event has already reset `isShare`, so this one returns before it reaches a
    // callback.
    wx.fireShow({});
    expect(got).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
    expect([a.isShare, a.shareStartTime, a.shareCallback]).toEqual([false, 0, null]);
  });

  it('a second share replaces the pending one: the first caller is never answered', () => {
    const a = make();
    const first: number[] = [];
    const second: number[] = [];
    a.share((r) => first.push(r));
    h.clock.advance(1000);
    // Overwrites both the callback and the start time. The time away is therefore 100 ms, not
    // 1100, which is under the 200 ms limit.
    a.share((r) => second.push(r));
    h.clock.advance(100);
    wx.fireShow({});
    expect([first, second]).toEqual([[], [adCallbackResult.INTERNAL_TIME_SHORT]]);
  });

  it('a share without a callback is still pending and the next show clears it', () => {
    const a = make();
    // Pending is tracked by `isShare`, not by the callback; otherwise a share without a callback
    // would look like no share at all.
    a.share();
    expect(a.isShare).toBe(true);
    h.clock.advance(300);
    wx.fireShow({});
    expect(a.isShare).toBe(false);
    const got: number[] = [];
    a.share((r) => got.push(r));
    h.clock.advance(300);
    wx.fireShow({});
    expect(got).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
  });

  it.each(['shareAppMessage', 'onShow'])('a host without %s answers "not shared" at once', (call) => {
    // Removed before the adapter is built, so the constructor must cope with a missing `onShow`
    // too. Without show events a share could never be answered, hence the immediate cancel.
    (wx as unknown as Record<string, unknown>)[call] = undefined;
    const got: number[] = [];
    make().share((r) => got.push(r));
    expect(got).toEqual([adCallbackResult.ON_CLOSE_CANCEL]);
  });
});

describe('WxManager vibration', () => {
  it('long without argument, short with the heavy type (short by default); missing calls are skipped', () => {
    const a = make();
    a.onVibrateEven(true);
    a.onVibrateEven();
    expect(wx.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['vibrateLong', undefined],
      ['vibrateShort', { type: 'heavy' }],
    ]);
    // Taking the calls away after construction still has an effect, because the adapter looks the
    // host up on each use.
    const bare = wx as unknown as Record<string, unknown>;
    bare.vibrateLong = undefined;
    bare.vibrateShort = undefined;
    expect(() => {
      a.onVibrateEven(true);
      a.onVibrateEven(false);
    }).not.toThrow();
  });
});

describe('WxManager game-club button', () => {
  beforeEach(() => {
    // The window is half the design size and its y axis points down. For (100, 200): left = 100 /
    // 720 * 360 - 24 = 26 and top = (1 - 200 / 1280) * 640 - 24 = 516.
    setSdkEngineView({ getVisibleSize: () => ({ width: 720, height: 1280 }) });
    Object.assign(wx.systemInfo, { windowWidth: 360, windowHeight: 640 });
  });

  it.each([
    ['no position', undefined, { left: -24, top: 616 }],
    ['the centre', { x: 360, y: 640 }, { left: 156, top: 296 }],
    ['the top right corner', { x: 720, y: 1280 }, { left: 336, top: -24 }],
    ['(100, 200)', { x: 100, y: 200 }, { left: 26, top: 516 }],
  ])('%s: centred there in window units', (_l, pos, at) => {
    make().showGameClubButton(true, pos);
    expect(wx.callsOf('createGameClubButton')[0].args[0]).toEqual({ icon: 'light', style: { ...at, width: 48, height: 48 } });
    expect(wx.clubButtons[0].visible).toBe(true);
  });

  it('is made once: a later show keeps the first place and the first tap handler; false hides it', () => {
    const a = make();
    const taps: string[] = [];
    a.showGameClubButton(true, { x: 100, y: 100 }, () => taps.push('first'));
    a.showGameClubButton(false);
    expect(wx.clubButtons[0].visible).toBe(false);
    // The adapter keeps the button it made, and position and handler are read only at creation, so
    // this call does no more than show it again.
    a.showGameClubButton(true, { x: 500, y: 500 }, () => taps.push('second'));
    expect(wx.clubButtons).toHaveLength(1);
    expect(wx.clubButtons[0].visible).toBe(true);
    wx.clubButtons[0].tap();
    expect(taps).toEqual(['first']);
  });

  it('hiding before any show makes nothing; a tap without a handler does nothing', () => {
    const a = make();
    a.showGameClubButton(false);
    expect(wx.callsOf('createGameClubButton')).toEqual([]);
    a.showGameClubButton(true);
    expect(() => wx.clubButtons[0].tap()).not.toThrow();
  });
});

describe('WxManager subscribe messages', () => {
  // A refusal by the player still arrives through `success`; the difference is in the status,
  // which the host files under the template id. `fail` means that the request itself failed, and
  // it passes on the error code. `complete` comes last in each case.
  it.each([
    ['accept', [['success', 'requestSubscribeMessage:ok', 'accept'], ['complete']]],
    ['reject', [['success', 'requestSubscribeMessage:ok', 'reject'], ['complete']]],
    ['fail', [['fail', 'requestSubscribeMessage:fail', 20004], ['complete']]],
  ] as const)('the player answers %s', async (outcome, expected) => {
    const a = make();
    wx.subscribeOutcome = outcome;
    const got: unknown[][] = [];
    a.requestSubscribeMessage(
      (msg, status) => got.push(['success', msg, status]),
      (msg, code) => got.push(['fail', msg, code]),
      () => got.push(['complete']),
    );
    expect((wx.callsOf('requestSubscribeMessage')[0].args[0] as { tmplIds: string[] }).tmplIds).toEqual([a.subscribeTemplateId]);
    await h.settle(50);
    expect(got).toEqual(expected);
  });

  it('handlers that were not given are not called', async () => {
    const a = make();
    wx.subscribeOutcome = 'fail';
    const got: string[] = [];
    a.requestSubscribeMessage(undefined, undefined, () => got.push('complete'));
    await h.settle(50);
    expect(got).toEqual(['complete']);
  });
});
