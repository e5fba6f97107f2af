/*
 * Drives qqManager against a fake `qq` host and checks the codes its callbacks receive as well as
 * the host calls it makes. Each test starts with a new harness and a new fake, installed as a
 * global before the adapter is built. The search for the share picture begins in the constructor,
 * so the bundle reader must be set before that. Most tests build through `make`, which waits for
 * the search and then empties the call record; tests about start-up itself call the constructor
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../../engine/bundle';
import { MemoryFileReader } from '../../../engine/fileReader';
import { png } from '../../../engine/testing/mediaBytes';
import { adCallbackResult } from '../AdSdkDataEnum';
import { FakeQq } from '../testing/fakeQq';
import { SdkHarness } from '../testing/sdkHarness';
import { QQ_SAVE_TO_DESKTOP_VERSION, qqManager } from './qqManager';

/** Bundle files in memory, addressed under a web root as the browser build would. */
class AddressedReader extends MemoryFileReader {
  /**
   * Prefixes the bundle path, so `resources/res/texture/qq_share/share_a.png` becomes a full
   * address a test can compare exactly.
   */
  override urlOf(path = ''): string {
    return 'https://cdn.example.com/' + path;
  }
}

let h: SdkHarness;
let qq: FakeQq;
beforeEach(() => {
  h = new SdkHarness();
  qq = new FakeQq();
  h.install('qq', qq);
});
// The asset manager is shared by the whole module, so without the reset a reader set by one test
// would still serve the next.
afterEach(() => {
  assetManager.reset();
  h.dispose();
});

function withResources(files: Record<string, Uint8Array | string>): void {
  const reader = new AddressedReader();
  reader.addBundle('resources', files);
  assetManager.setFileReader(reader);
}

async function make(): Promise<qqManager> {
  const a = new qqManager();
  // Waits for the picture search; clearing afterwards removes the three start-up calls, so index 0
  // in `opts` is the test's own first call.
  await a.shareImageReady;
  qq.calls.length = 0;
  return a;
}

/**
 * Collects every answer, not just the last: comparing with a list of one also proves that the
 * callback was not called twice in the waiting time.
 */
async function answers(run: (cb: (r: number) => void) => void): Promise<number[]> {
  const got: number[] = [];
  run((r) => got.push(r));
  await h.settle(50);
  return got;
}

/**
 * First argument of call number `i` of that name; it throws when there was no such call, which
 * fails the test.
 */
const opts = (name: string, i = 0) => qq.callsOf(name)[i].args[0] as Record<string, unknown>;

describe('qqManager start-up', () => {
  it('opens the share menu with its four targets, registers the menu share, then watches memory', () => {
    withResources({});
    new qqManager();
    // Checked without waiting, so all three calls must happen inside the constructor, in this
    // order.
    expect(qq.calls.map((c) => c.name)).toEqual(['showShareMenu', 'onShareAppMessage', 'onMemoryWarning']);
    expect(opts('showShareMenu')).toEqual({ showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] });
    qq.calls.length = 0;
    qq.fireMemoryWarning();
    expect(qq.calls.map((c) => c.name)).toEqual(['triggerGC']);
  });

  it('takes the first texture of the share folder as the picture of every share', async () => {
    // `share_b` is listed before `share_a`, yet `share_a` is expected: the choice goes by name,
    // not by insertion. The JSON file and the texture outside the folder are no candidates.
    withResources({
      'res/texture/qq_share/share_b.png': png(4, 4),
      'res/texture/qq_share/share_a.png': png(4, 4),
      'res/texture/qq_share/notes.json': '{}',
      'res/texture/other.png': png(2, 2),
    });
    const a = await make();
    expect(a.localShareUrl).toBe('https://cdn.example.com/resources/res/texture/qq_share/share_a.png');
    a.share();
    expect(opts('shareAppMessage')).toMatchObject({ title: a.shareTitle, imageUrl: a.localShareUrl });
    // The menu share carries its own title but the same picture.
    expect(qq.menuShare()).toEqual({ title: a.passiveShareTitle, imageUrl: a.localShareUrl });
  });

  it('a menu share before the picture is known sends none, and the same provider sends it once found', async () => {
    withResources({ 'res/texture/qq_share/share.png': png(4, 4) });
    const a = new qqManager();
    // The provider reads the picture each time the menu asks. That is why one registration is
    // enough and the later request gets the address.
    expect(qq.menuShare()).toEqual({ title: a.passiveShareTitle, imageUrl: '' });
    await a.shareImageReady;
    expect((qq.menuShare() as { imageUrl: string }).imageUrl).toBe('https://cdn.example.com/resources/res/texture/qq_share/share.png');
    expect(qq.callsOf('onShareAppMessage')).toHaveLength(1);
  });

  // In the last case the reader has no bundle at all. The search must still resolve then, because
  // `make` awaits it and a rejection would fail here.
  it.each([
    ['an empty resources bundle', () => withResources({})],
    ['a folder with no texture', () => withResources({ 'res/texture/qq_share/readme.json': '{}' })],
    ['no resources bundle at all', () => assetManager.setFileReader(new AddressedReader())],
  ])('%s: constructs, and shares go out with an empty picture', async (_l, setUp) => {
    setUp();
    const a = await make();
    expect(a.localShareUrl).toBe('');
    a.share();
    expect(opts('shareAppMessage').imageUrl).toBe('');
  });

  // Sets no reader of its own, so the result depends on the folder's present content; both
  // outcomes are accepted.
  it('the built-in resources folder of this repo works as it stands', async () => {
    const a = await make();
    expect(a.localShareUrl === '' || a.localShareUrl.includes('qq_share')).toBe(true);
  });

  it('the titles have their fixed lengths', async () => {
    withResources({});
    const a = await make();
    // Pins the lengths only, so a changed text of equal length still passes.
    expect([a.passiveShareTitle.length, a.shareTitle.length]).toEqual([20, 15]);
  });
});

describe('qqManager services', () => {
  // Runs after the outer set-up; the empty bundle keeps these tests independent of the picture.
  beforeEach(() => withResources({}));

  it.each([
    [true, adCallbackResult.ON_CLOSE_FINISH],
    [false, adCallbackResult.ON_CLOSE_CANCEL],
  ])('share (host ok %s) answers %s', async (ok, expected) => {
    const a = await make();
    qq.shareOk = ok;
    expect(await answers((cb) => a.share(cb))).toEqual([expected]);
  });

  it('vibrates short by default and long on request, with no arguments; missing calls are skipped', async () => {
    const a = await make();
    a.onVibrateEven();
    a.onVibrateEven(true);
    expect(qq.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['vibrateShort', undefined],
      ['vibrateLong', undefined],
    ]);
    // Takes the call away from the host, as on a library that does not offer it.
    (qq as unknown as Record<string, unknown>).vibrateShort = undefined;
    expect(() => a.onVibrateEven()).not.toThrow();
  });

  it('the version gate reads the app version for kind 0 and the library version for any other kind', async () => {
    const a = await make();
    Object.assign(qq.systemInfo, { version: '8.9.0', SDKVersion: '1.20.0' });
    // With app 8.9.0 and library 1.20.0: 8.9.0 passes by the app version but not by the library,
    // an equal version passes, and 1.20.0 passes against the app.
    expect([a.getVersionCanUse('8.9.0'), a.getVersionCanUse('8.9.0', 1), a.getVersionCanUse('1.20.0', 1), a.getVersionCanUse('1.20.0', 0)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(a.getVersionCanUse('9.0.0')).toBe(false);
  });

  // The limit itself, 1.7.1, passes. 1.20.0 passes because parts compare as numbers, 20 over 7; as
  // text it would sort below. 1.7.0 is refused without a host call, while on 2.0.0 the host is
  // asked and its refusal gives 0.
  it.each([
    ['1.7.1', true, 1, 1],
    ['1.20.0', true, 1, 1],
    ['2.0.0', false, 0, 1],
    ['1.7.0', true, 0, 0],
    ['1.1.0', true, 0, 0],
    ['1.0.9', true, 0, 0],
    ['', true, 0, 0],
  ])('save to desktop with library %s (host ok %s): answers %s after %s host calls', async (version, ok, expected, calls) => {
    const a = await make();
    qq.systemInfo.SDKVersion = version;
    qq.saveToDesktopOk = ok;
    expect(await answers((cb) => a.installShortcutEven(cb))).toEqual([expected]);
    expect(qq.callsOf('saveAppToDesktop')).toHaveLength(calls);
    expect(QQ_SAVE_TO_DESKTOP_VERSION).toBe('1.7.1');
  });

  it('a library without save to desktop answers 0 at once', async () => {
    const a = await make();
    (qq as unknown as Record<string, unknown>).saveAppToDesktop = undefined;
    const got: number[] = [];
    a.installShortcutEven((r) => got.push(r));
    // Checked without waiting: the answer must come during the call.
    expect(got).toEqual([0]);
  });

  it('the shortcut query answers 0 at once, so the hall offers its add-to-desktop button; the side bar stays 0', async () => {
    const a = await make();
    const got: number[] = [];
    a.hasShortcutInstalled((r) => got.push(r));
    a.checkSupportSideBar((r) => got.push(r));
    expect(got).toEqual([0, 0]);
  });

  it('favourites call the game first, then give the host the title only', async () => {
    const a = await make();
    const order: string[] = [];
    a.onAddToFavorites(() => order.push('game'));
    // The fake plays the player's tap and returns what the handler gives; 'game' is pushed before
    // that return.
    const answer = qq.addToFavorites();
    order.push('host');
    expect(order).toEqual(['game', 'host']);
    expect(answer).toEqual({ title: a.shareTitle });
  });

  it('passes show, hide, launch options, system information and GC to qq', async () => {
    const a = await make();
    const handler = () => {};
    a.onShow(handler);
    a.onHide(handler);
    a.triggerGC();
    expect(a.getLaunchOptionsSync()).toEqual(qq.launchOptions);
    expect(a.getSystemInfoSync()).toEqual(qq.systemInfo);
    // The last two names come from the two expectations above, which make their calls in that
    // order.
    expect(qq.calls.map((c) => c.name)).toEqual(['onShow', 'onHide', 'triggerGC', 'getLaunchOptionsSync', 'getSystemInfoSync']);
  });
});

describe('qqManager members without a caller', () => {
  beforeEach(() => withResources({}));

  // The answers are 2 for already added, where the player is not asked, 1 for confirmed and 0 for
  // cancelled.
  it.each([
    [true, 'confirm' as const, 2, ['isAddedToMyApps']],
    [false, 'confirm' as const, 1, ['isAddedToMyApps', 'applyAddToMyApps']],
    [false, 'cancel' as const, 0, ['isAddedToMyApps', 'applyAddToMyApps']],
  ])('add to my apps (already %s, player %s): %s', async (added, answer, expected, calls) => {
    const a = await make();
    qq.addedToMyApps = added;
    qq.addToMyAppsAnswer = answer;
    expect(await answers((cb) => a.applyAddToMyApps(cb))).toEqual([expected]);
    expect(qq.calls.map((c) => c.name)).toEqual(calls);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('leaving the game (host ok %s): %s', async (ok, expected) => {
    const a = await make();
    qq.exitOk = ok;
    expect(await answers((cb) => a.exitGame(cb))).toEqual([expected]);
  });
});
