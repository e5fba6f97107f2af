/**
 * Every adapter against the table of adapters: which of the 41 operations it
 * overrides, and that each operation it does not override behaves exactly as
 * the base's does on the same host (same answers, same host and bridge calls).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuntimePlatform } from '../../../engine/runtime';
import { ADConfig, Platform } from '../AdSdkDataEnum';
import { installResponseChannel } from '../AndroidBridge';
import { FakeAndroidBridge } from '../testing/fakeAndroidBridge';
import type { FakeMiniGameHost } from '../testing/FakeMiniGameHost';
import { FakeKs } from '../testing/fakeKs';
import { FakeQg } from '../testing/fakeQg';
import { FakeQq } from '../testing/fakeQq';
import { FakeSwan } from '../testing/fakeSwan';
import { FakeTt } from '../testing/fakeTt';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness, type HostGlobalName } from '../testing/sdkHarness';
import { Native233Manager } from './Native233Manager';
import { PlatformSdkBase } from './PlatformSdkBase';
import { VivoNativeManager } from './VivoNativeManager';
import { WxManager } from './WxManager';
import { baiduManager } from './baiduManager';
import { kuaiShouManager } from './kuaiShouManager';
import { mmyNativeManager } from './mmyNativeManager';
import { oppoManager } from './oppoManager';
import { oppoNativeManager } from './oppoNativeManager';
import { PLATFORM_ADAPTER_NAMES, getPlatformAdapter } from './platformAdapters';
import { qqManager } from './qqManager';
import { ttManager } from './ttManager';
import { vivoManager } from './vivoManager';
import { webMobileManager } from './webMobileManager';
import { xiaomiNativeManager } from './xiaomiNativeManager';

/** The 41 operations of the base, in the order of the class. */
const OPS = [
  'inint',
  'getSystemInfoSync',
  'onShow',
  'onHide',
  'getLaunchOptionsSync',
  'onVibrateEven',
  'share',
  'openPassiveShare',
  'triggerGC',
  'checkSupportFollowDouYin',
  'followDouYin',
  'checkSupportRank',
  'checkSupportSideBar',
  'isFromSideBarScene',
  'jumpToScene',
  'showFavoriteGuide',
  'setItemRankData',
  'getItemRankList',
  'showGameClubButton',
  'requestSubscribeMessage',
  'installShortcutEven',
  'hasShortcutInstalled',
  'onAddToFavorites',
  'showNativeTemplateAd',
  'closeNativeTemplateAd',
  'showInterstitialAd',
  'showRewardedVideoAd',
  'showBanner',
  'closeBanner',
  'showNativeBanner',
  'closeNativeBanner',
  'saveBannerBtnWidth',
  'saveBannerBtnHeight',
  'showNativeInterstitialAd',
  'showAppBoxAd',
  'setAppBoxAdPos',
  'hideAppBoxAd',
  'showBlockAd',
  'closeBlockAd',
  'showFetchSplashAD',
  'inintSDK',
] as const;

/**
 * Union of the names in OPS; a misspelt operation in a row or in `probe` is a compile error.
 */
type Op = (typeof OPS)[number];

/** The operations from `first` to `last`, both included. */
const between = (first: Op, last: Op): Op[] => OPS.slice(OPS.indexOf(first), OPS.indexOf(last) + 1);

/**
 * One adapter's expected shape. The constructor's platform is optional because the first test
 * builds the class without one, to check its default.
 */
interface AdapterRow {
  cls: new (platform?: Platform) => PlatformSdkBase;
  platform: Platform;
  /**
   * Expected `__VarnClassName__` of an instance; undefined means that the instance carries no such
   * tag.
   */
  tag: string | undefined;
  /**
   * Has to follow the order of OPS, since it is compared as a list. It includes operations
   * inherited from a class between the adapter and the base.
   */
  overrides: Op[];
  /**
   * Operations the base does not declare in the table; they are only checked to exist as
   * functions.
   */
  own: string[];
  /**
   * Sets up a fresh host at each call. Call it before building the adapter, because a constructor
   * may already talk to its host.
   */
  env: () => Env;
}

/**
 * Common view of a host's call record, so that `probe` needs no knowledge of which kind of host is
 * installed.
 */
interface Env {
  calls: () => string[];
  clear: () => void;
}

/**
 * Reassigned in the middle of the comparison tests, so the environment builders read it when they
 * run and do not keep a harness from load time.
 */
let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

/**
 * Returns a builder, not an environment: `make` runs at each call, so the adapter and the base
 * each get their own fake host with an empty record.
 */
function hostEnv(global: HostGlobalName, make: () => FakeMiniGameHost, runtime: RuntimePlatform): () => Env {
  return () => {
    const host = make();
    h.setRuntime(runtime);
    h.install(global, host);
    // The `ks` host comes with a second global, which is installed as an empty object.
    if (global === 'ks') h.install('KSGameGlobal', {});
    return {
      // Only names are compared, not arguments. Reads of the system information are left out, so
      // an adapter that makes such a read where the base does not still counts as behaving alike.
      calls: () => host.calls.map((c) => c.name).filter((n) => n !== 'getSystemInfoSync'),
      // Setting the length to 0 empties the same array that the fake host holds; `void` keeps the
      // arrow from returning the number.
      clear: () => void (host.calls.length = 0),
    };
  };
}

/**
 * Shared by the adapters that work through the Android bridge. The runtime, the response channel
 * and the bridge global are all in place before the caller builds its adapter.
 */
function bridgeEnv(): Env {
  const bridge = new FakeAndroidBridge();
  // These methods reply '1'; a bridge method outside the list has no reply set here.
  for (const m of ['initSDK', 'showFetchSplashAD', 'showBannerAD', 'showInterstitialAd', 'showVideoAd', 'showNativeBannerAd', 'showNativeInterstitialAd', 'showIconAD'])
    bridge.replies[m] = '1';
  h.setRuntime(RuntimePlatform.ANDROID);
  installResponseChannel();
  h.install('AndroidNativeBridge', bridge);
  // Each record joins method and argument, so a call with another ad id fails the comparison too,
  // which is stricter than the name lists of the mini game hosts.
  return { calls: () => bridge.calls.map((c) => `${c.method}(${c.arg})`), clear: () => void (bridge.calls.length = 0) };
}

/**
 * A browser has no host object to record, so the call list stays empty and only answers and return
 * values are compared.
 */
const webEnv = (): Env => {
  h.setRuntime(RuntimePlatform.MOBILE_BROWSER);
  return { calls: () => [], clear: () => {} };
};

/**
 * Shared by the five bridge adapters, whose rows list no operation beyond the base's.
 */
const NATIVE_OWN: string[] = [];
/**
 * Name, then expectations; the name must equal both the class's own name and its entry in
 * PLATFORM_ADAPTER_NAMES. Ranges shorten the lists: for oppoNativeManager they give 1 + 5 + 6 + 2
 * = 14 overrides, which leaves 27 operations to compare with the base.
 */
const ROWS: [string, AdapterRow][] = [
  ['WxManager', { cls: WxManager, platform: Platform.微信小游戏, tag: 'WxManager', overrides: [...between('getSystemInfoSync', 'triggerGC'), 'showGameClubButton', 'requestSubscribeMessage', 'onAddToFavorites'], own: [], env: hostEnv('wx', () => new FakeWx(), RuntimePlatform.WECHAT_GAME) }],
  ['oppoManager', { cls: oppoManager, platform: Platform.Oppo小游戏, tag: 'oppoManager', overrides: ['getSystemInfoSync', 'onShow', 'onHide', 'onVibrateEven', 'triggerGC', 'installShortcutEven', 'hasShortcutInstalled'], own: [], env: hostEnv('qg', () => new FakeQg('oppo'), RuntimePlatform.OPPO_GAME) }],
  ['vivoManager', { cls: vivoManager, platform: Platform.Vivo小游戏, tag: 'vivoManager', overrides: ['getSystemInfoSync', 'onShow', 'onHide', 'onVibrateEven', 'share', 'triggerGC', 'installShortcutEven', 'hasShortcutInstalled'], own: [], env: hostEnv('qg', () => new FakeQg('vivo'), RuntimePlatform.VIVO_GAME) }],
  ['ttManager', { cls: ttManager, platform: Platform.头条小游戏, tag: 'ttManager', overrides: ['getSystemInfoSync', 'onShow', 'onHide', ...between('onVibrateEven', 'getItemRankList'), 'installShortcutEven', 'hasShortcutInstalled'], own: ['jumpToVideoView', 'getVideoInfo', 'onListenerUpdate', 'getSDKVersionCanUse'], env: hostEnv('tt', () => new FakeTt(), RuntimePlatform.BYTEDANCE_GAME) }],
  // QQ also answers the shortcut query itself (0), as the base's answer is "present".
  ['qqManager', { cls: qqManager, platform: Platform.手Q小游戏, tag: 'qqManager', overrides: [...between('getSystemInfoSync', 'triggerGC'), 'installShortcutEven', 'hasShortcutInstalled', 'onAddToFavorites'], own: ['showShareMenu', 'applyAddToMyApps', 'getVersionCanUse', 'exitGame'], env: hostEnv('qq', () => new FakeQq(), RuntimePlatform.WECHAT_GAME) }],
  ['baiduManager', { cls: baiduManager, platform: Platform.百度小游戏, tag: undefined, overrides: ['getSystemInfoSync', 'onShow', 'onHide', 'onVibrateEven', 'triggerGC'], own: [], env: hostEnv('swan', () => new FakeSwan(), RuntimePlatform.BAIDU_GAME) }],
  ['kuaiShouManager', { cls: kuaiShouManager, platform: Platform.快手小游戏, tag: undefined, overrides: ['onVibrateEven', 'share'], own: ['login'], env: hostEnv('ks', () => new FakeKs(), RuntimePlatform.WECHAT_GAME) }],
  ['oppoNativeManager', { cls: oppoNativeManager, platform: Platform.Oppo原生, tag: 'oppoNativeManager', overrides: ['inint', ...between('showInterstitialAd', 'showNativeBanner'), ...between('saveBannerBtnWidth', 'hideAppBoxAd'), 'showFetchSplashAD', 'inintSDK'], own: NATIVE_OWN, env: bridgeEnv }],
  ['VivoNativeManager', { cls: VivoNativeManager, platform: Platform.Vivo原生, tag: undefined, overrides: ['inint', ...between('showInterstitialAd', 'showNativeBanner'), ...between('saveBannerBtnWidth', 'hideAppBoxAd'), 'showFetchSplashAD', 'inintSDK'], own: NATIVE_OWN, env: bridgeEnv }],
  ['Native233Manager', { cls: Native233Manager, platform: Platform.原生233, tag: undefined, overrides: ['inint', 'showInterstitialAd', 'showRewardedVideoAd', 'inintSDK'], own: NATIVE_OWN, env: bridgeEnv }],
  ['mmyNativeManager', { cls: mmyNativeManager, platform: Platform.Mmy原生, tag: undefined, overrides: ['inint', 'showInterstitialAd', 'showRewardedVideoAd', 'showBanner', 'closeBanner', 'showFetchSplashAD', 'inintSDK'], own: NATIVE_OWN, env: bridgeEnv }],
  ['xiaomiNativeManager', { cls: xiaomiNativeManager, platform: Platform.Xiaomi原生, tag: undefined, overrides: ['inint', 'showRewardedVideoAd', 'showBanner', 'closeBanner', 'showNativeInterstitialAd', 'inintSDK'], own: NATIVE_OWN, env: bridgeEnv }],
  ['webMobileManager', { cls: webMobileManager, platform: Platform.浏览器, tag: undefined, overrides: [], own: [], env: webEnv }],
];

/** The operations defined below the base on the class's prototype chain, in the order of the class. */
function overridden(cls: new (...a: any[]) => PlatformSdkBase): Op[] {
  // A set, because an operation defined at two levels of the chain must count once.
  const names = new Set<string>();
  // Walks up from the class and stops before the base, so methods of intermediate adapters count.
  // oppoManager declares no method itself, yet gets the seven of its row this way. Functions
  // assigned as instance fields are not on a prototype and would not be found.
  for (let p = cls.prototype; p && p !== PlatformSdkBase.prototype; p = Object.getPrototypeOf(p)) {
    for (const n of Object.getOwnPropertyNames(p)) names.add(n);
  }
  // Filtering OPS restores the table's order and drops `constructor` and helper methods.
  return OPS.filter((op) => names.has(op));
}

/**
 * Fills each field the constructor sets with a different value, `id-` plus the field name, so a
 * bridge call shows which id was used.
 */
function fullConfig(): ADConfig {
  const c = new ADConfig();
  for (const k of Object.keys(c) as (keyof ADConfig)[]) c[k] = `id-${k}`;
  // Replaces the generated `id-packageName` with a value shaped like a real package name.
  c.packageName = 'com.example.game';
  return c;
}

/**
 * What one run leaves behind. Answers are split into those given during the call and those given
 * afterwards, so an adapter that answers late does not match a base that answers at once.
 */
interface Outcome {
  returned: unknown;
  sync: unknown[];
  later: unknown[];
  calls: string[];
  storedConfig?: boolean;
}

/** Runs one operation the way its callers do and records everything observable. */
async function probe(a: PlatformSdkBase, op: Op, env: Env): Promise<Outcome> {
  const cfg = fullConfig();
  // The config goes in first, then the record is cleared, so calls made by the constructor or by
  // this first `inint` do not count as calls of the operation under test.
  a.inint(cfg);
  env.clear();
  const answers: unknown[] = [];
  // Keeps the first argument only; a call without arguments is noted as 'called', which sets it
  // apart from silence.
  const cb = (...r: unknown[]) => void answers.push(r.length ? r[0] : 'called');
  // Turns a promise into comparable answers. Handling the rejection here also keeps it from
  // surfacing as an unhandled one; the result lands in `later`, as promise handlers run after the
  // current code.
  const rank = (p: Promise<unknown>) => {
    p.then(
      (v) => answers.push(['ok', v]),
      (e: Error) => answers.push(['fail', e.message]),
    );
    return 'promise';
  };
  // Typed over Op, so an operation added to OPS without an entry here does not compile. The
  // entries are functions, so only the chosen one runs. `requestSubscribeMessage` gets the same
  // callback three times: the record shows the argument, not which of the three was called.
  const run: Record<Op, () => unknown> = {
    inint: () => a.inint(cfg),
    getSystemInfoSync: () => a.getSystemInfoSync(),
    onShow: () => a.onShow(cb),
    onHide: () => a.onHide(cb),
    getLaunchOptionsSync: () => a.getLaunchOptionsSync(),
    onVibrateEven: () => a.onVibrateEven(true),
    share: () => a.share(cb),
    openPassiveShare: () => a.openPassiveShare(),
    triggerGC: () => a.triggerGC(),
    checkSupportFollowDouYin: () => a.checkSupportFollowDouYin(),
    followDouYin: () => a.followDouYin(cb),
    checkSupportRank: () => a.checkSupportRank(),
    checkSupportSideBar: () => a.checkSupportSideBar(cb),
    isFromSideBarScene: () => a.isFromSideBarScene(),
    jumpToScene: () => a.jumpToScene(cb, 'sidebar'),
    showFavoriteGuide: () => a.showFavoriteGuide('tip', 'x', ''),
    setItemRankData: () => rank(a.setItemRankData('score', 1)),
    getItemRankList: () => rank(a.getItemRankList(1, 'score', 'all', '', '')),
    showGameClubButton: () => a.showGameClubButton(true, { x: 10, y: 10 }, cb),
    requestSubscribeMessage: () => a.requestSubscribeMessage(cb, cb, cb),
    installShortcutEven: () => a.installShortcutEven(cb),
    hasShortcutInstalled: () => a.hasShortcutInstalled(cb),
    onAddToFavorites: () => a.onAddToFavorites(cb),
    showNativeTemplateAd: () => a.showNativeTemplateAd(cb, { adId: 'tpl', type: '插屏' }),
    closeNativeTemplateAd: () => a.closeNativeTemplateAd({ adId: 'tpl' }),
    showInterstitialAd: () => a.showInterstitialAd(cb, 'p'),
    showRewardedVideoAd: () => a.showRewardedVideoAd(cb, 'p'),
    showBanner: () => a.showBanner(cb, 'p'),
    closeBanner: () => a.closeBanner(),
    showNativeBanner: () => a.showNativeBanner(cb, 'p'),
    closeNativeBanner: () => a.closeNativeBanner(),
    saveBannerBtnWidth: () => a.saveBannerBtnWidth(300),
    saveBannerBtnHeight: () => a.saveBannerBtnHeight(100),
    showNativeInterstitialAd: () => a.showNativeInterstitialAd(cb, 'p'),
    showAppBoxAd: () => a.showAppBoxAd(cb, 'p'),
    setAppBoxAdPos: () => a.setAppBoxAdPos(true),
    hideAppBoxAd: () => a.hideAppBoxAd(),
    showBlockAd: () => a.showBlockAd({ left: 1, top: 1 }),
    closeBlockAd: () => a.closeBlockAd(),
    showFetchSplashAD: () => a.showFetchSplashAD(cb),
    inintSDK: () => a.inintSDK(cb),
  };
  const returned = run[op]();
  // A copy taken before waiting; its length then marks where the late answers begin in the same
  // array.
  const sync = answers.slice();
  // Lets delayed replies arrive before `later` and the host calls are read.
  await h.settle(2500, 100);
  // The JSON round trip reduces the return value to plain data. Undefined is kept apart because
  // `JSON.parse` throws on it. `storedConfig` is checked by identity, and for `inint` only.
  return {
    returned: returned === undefined ? undefined : JSON.parse(JSON.stringify(returned)),
    sync,
    later: answers.slice(sync.length),
    calls: env.calls(),
    storedConfig: op === 'inint' ? a.ADConfig === cfg : undefined,
  };
}

describe('the operations table', () => {
  it('lists the 41 operations of the base in the order of the class', () => {
    // Property names come in the order of definition, so moving a method in the base fails this
    // test. Names outside OPS are filtered out, so a new operation has to be added to OPS by hand.
    const names = Object.getOwnPropertyNames(PlatformSdkBase.prototype).filter((n) => (OPS as readonly string[]).includes(n));
    expect(names).toEqual([...OPS]);
  });

  it('the facade finds each adapter of this table under its host', () => {
    // The names and the classes live in two separate tables; checking both against the same row
    // keeps them in step.
    for (const [name, row] of ROWS) {
      expect(PLATFORM_ADAPTER_NAMES[row.platform]).toBe(name);
      expect(getPlatformAdapter(row.platform)).toBe(row.cls);
    }
    // A platform without an entry gives undefined and does not throw.
    expect(getPlatformAdapter(Platform.华为小游戏)).toBeUndefined();
  });
});

describe.each(ROWS)('%s', (name, row) => {
  it('overrides exactly the operations of its row, keeps its class tag and has its own operations', () => {
    expect(overridden(row.cls)).toEqual(row.overrides);
    // Installed before the constructor runs, since that may already use the host.
    row.env();
    // Built without an argument, so the next check covers the default platform of the constructor.
    const a = new row.cls();
    expect(a.Platform).toBe(row.platform);
    expect((a as unknown as { __VarnClassName__?: string }).__VarnClassName__).toBe(row.tag);
    for (const op of row.own) expect(typeof (a as unknown as Record<string, unknown>)[op]).toBe('function');
    // Relies on class names surviving the build that runs the tests.
    expect(a.constructor.name).toBe(name);
  });

  // Worked out from the row, not from the class: an operation wrongly left out of a row shows up
  // here as well as in the test above. webMobileManager overrides nothing, so it runs all 41.
  const kept = OPS.filter((op) => !row.overrides.includes(op));
  it.each(kept)('%s behaves as the base does on this host', async (op) => {
    const env1 = row.env();
    const adapter = new row.cls();
    const got = await probe(adapter, op, env1);
    // The adapter's host is taken down and a new harness made before the base runs, so no global
    // or call record carries over. The second harness is disposed by `afterEach`.
    h.dispose();
    h = new SdkHarness();
    const env2 = row.env();
    // Given the row's platform explicitly, so that both objects run as the same platform on the
    // same kind of host.
    const base = new PlatformSdkBase(row.platform);
    const want = await probe(base, op, env2);
    expect(got).toEqual(want);
  });
});
