/*
 * Checks the small adapters for the quick-game, Baidu, Kuaishou and web platforms, each against a
 * fake of its own host. No host is installed by default: a test puts the fake it needs in the
 * global scope first and builds the adapter afterwards. Answers to callers are collected in a list
 * over a short settling time, so a missing answer and a double answer both show. The host's call
 * log then tells whether a request was refused by the adapter or by the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adCallbackResult } from '../AdSdkDataEnum';
import { FakeKs } from '../testing/fakeKs';
import { FakeQg } from '../testing/fakeQg';
import { FakeSwan } from '../testing/fakeSwan';
import { SdkHarness } from '../testing/sdkHarness';
import { baiduManager } from './baiduManager';
import { kuaiShouManager } from './kuaiShouManager';
import { oppoManager } from './oppoManager';
import type { PlatformSdkBase } from './PlatformSdkBase';
import { vivoManager } from './vivoManager';
import { webMobileManager } from './webMobileManager';

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

/**
 * Resolves to every answer given within the settling time: an empty list means that the caller was
 * never answered, two entries that it was answered twice.
 */
async function answerOf(run: (cb: (r: number) => void) => void): Promise<number[]> {
  const got: number[] = [];
  run((r) => got.push(r));
  await h.settle(200);
  return got;
}

/**
 * Both stores use the same global `qg`, so the fake is told which vendor it plays. Factories delay
 * construction until that fake is installed.
 */
const QUICK_GAMES: [string, 'oppo' | 'vivo', () => PlatformSdkBase][] = [
  ['oppoManager', 'oppo', () => new oppoManager()],
  ['vivoManager', 'vivo', () => new vivoManager()],
];

describe.each(QUICK_GAMES)('%s desktop shortcut', (_name, vendor, make) => {
  function setUp(platformVersion: number) {
    const qg = new FakeQg(vendor, platformVersion);
    h.install('qg', qg);
    return { qg, a: make() };
  }

  // The answers are 0 for not made, 1 for made and 2 for already there. Version 1041 is the first
  // that may install; at 1040 the adapter answers 0 without asking the host. From 1041 on, the
  // check comes before the install, and a failed check ends the attempt.
  it.each([
    ['below 1041: not made, no host call', 1040, false as boolean | 'fail', true, 0, []],
    ['no shortcut yet: made', 1041, false, true, 1, ['hasShortcutInstalled', 'installShortcut']],
    ['install refused: not made', 1041, false, false, 0, ['hasShortcutInstalled', 'installShortcut']],
    ['already there: 2, no install call', 1100, true, true, 2, ['hasShortcutInstalled']],
    ['check fails: not made', 1100, 'fail', true, 0, ['hasShortcutInstalled']],
  ])('install, %s', async (_l, version, state, installOk, expected, hostCalls) => {
    const { qg, a } = setUp(version);
    qg.shortcutState = state as boolean | 'fail';
    qg.installOk = installOk;
    expect(await answerOf((cb) => a.installShortcutEven(cb))).toEqual([expected]);
    // The system info reads are filtered out, so the list holds just the shortcut calls and their
    // order.
    expect(qg.calls.map((c) => c.name).filter((n) => n !== 'getSystemInfoSync')).toEqual(hostCalls);
  });

  it.each([
    [false, 0],
    [true, 1],
    ['fail' as const, 0],
  ])('query with host state %s answers %s, with no version gate', async (state, expected) => {
    // Version 900 is below the install limit, which shows that the query is not held back by it.
    const { qg, a } = setUp(900);
    qg.shortcutState = state;
    expect(await answerOf((cb) => a.hasShortcutInstalled(cb))).toEqual([expected]);
  });

  it('vibrates long or short (short by default) and passes GC, show and hide to qg', () => {
    const { qg, a } = setUp(1100);
    a.onVibrateEven();
    a.onVibrateEven(true);
    a.triggerGC();
    const onShow = () => {};
    a.onShow(onShow);
    expect(qg.calls.map((c) => c.name)).toEqual(['vibrateShort', 'vibrateLong', 'triggerGC', 'onShow']);
    // The handler reaches the host as it is, not wrapped in another function.
    expect(qg.showHandlers).toEqual([onShow]);
  });
});

describe('vivoManager share', () => {
  // A refused share and a too old version both answer 0; the number of host calls tells them
  // apart. Version 1055 stops before the host, 1056 goes through.
  it.each([
    [1055, true, 0, 0],
    [1056, true, 1, 1],
    [1056, false, 0, 1],
  ])('platform version %s (host ok %s): answers %s after %s host calls', async (version, ok, expected, calls) => {
    const qg = new FakeQg('vivo', version);
    qg.shareOk = ok;
    h.install('qg', qg);
    expect(await answerOf((cb) => new vivoManager().share(cb))).toEqual([expected]);
    expect(qg.callsOf('share')).toHaveLength(calls);
  });

  it('OPPO has no share and never answers', async () => {
    h.install('qg', new FakeQg('oppo'));
    expect(await answerOf((cb) => new oppoManager().share(cb))).toEqual([]);
  });
});

describe('baiduManager', () => {
  it('runs the host GC on a memory warning and vibrates on swan', () => {
    const swan = new FakeSwan();
    h.install('swan', swan);
    const a = new baiduManager();
    swan.fireMemoryWarning(15);
    a.onVibrateEven(true);
    // The log is not cleared here, so it starts with the registration made in the constructor.
    expect(swan.calls.map((c) => c.name)).toEqual(['onMemoryWarning', 'triggerGC', 'vibrateLong']);
  });
});

describe('kuaiShouManager', () => {
  it('vibrates with an empty options object (long) or the heavy type (short)', () => {
    const ks = new FakeKs();
    h.install('ks', ks);
    const a = new kuaiShouManager();
    a.onVibrateEven(true);
    a.onVibrateEven();
    expect(ks.calls.map((c) => [c.name, c.args[0]])).toEqual([
      ['vibrateLong', {}],
      ['vibrateShort', { type: 'heavy' }],
    ]);
  });

  it.each([
    [true, adCallbackResult.ON_CLOSE_FINISH],
    [false, adCallbackResult.ON_CLOSE_CANCEL],
  ])('shares through the template (host ok %s → %s)', async (ok, expected) => {
    const ks = new FakeKs();
    ks.shareOk = ok;
    h.install('ks', ks);
    expect(await answerOf((cb) => new kuaiShouManager().share(cb))).toEqual([expected]);
    const opts = ks.callsOf('shareAppMessage')[0].args[0] as Record<string, unknown>;
    // Only the form of the template id is checked, since its value comes from a setting.
    expect(opts.templateId).toMatch(/^[a-z0-9]{18}$/);
    expect(opts.query).toBe('');
  });

  it('has no GC on Kuaishou', () => {
    const ks = new FakeKs();
    h.install('ks', ks);
    new kuaiShouManager().triggerGC();
    expect(ks.callsOf('triggerGC')).toEqual([]);
  });
});

describe.each([
  ['baiduManager', () => new baiduManager()],
  ['kuaiShouManager', () => new kuaiShouManager()],
  ['webMobileManager', () => new webMobileManager()],
])('%s shortcuts keep the base defaults', (_n, make) => {
  // No host is installed and nothing is awaited: the base answers within the call. The two
  // defaults differ, 0 for the install and 1 for the query.
  it('install answers 0 and the query 1 at once', () => {
    const a = make();
    const got: number[] = [];
    a.installShortcutEven((r) => got.push(r));
    a.hasShortcutInstalled((r) => got.push(r));
    expect(got).toEqual([0, 1]);
  });
});
