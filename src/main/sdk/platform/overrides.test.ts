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

/** The operations by their number (index 0 unused). */
const OPS = [
  '',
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

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

interface AdapterRow {
  cls: new (platform?: Platform) => PlatformSdkBase;
  platform: Platform;
  tag: string | undefined;
  overrides: number[];
  own: string[];
  env: () => Env;
}

interface Env {
  calls: () => string[];
  clear: () => void;
}

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

function hostEnv(global: HostGlobalName, make: () => FakeMiniGameHost, runtime: RuntimePlatform): () => Env {
  return () => {
    const host = make();
    h.setRuntime(runtime);
    h.install(global, host);
    if (global === 'ks') h.install('KSGameGlobal', {});
    return {
      calls: () => host.calls.map((c) => c.name).filter((n) => n !== 'getSystemInfoSync'),
      clear: () => void (host.calls.length = 0),
    };
  };
}

function bridgeEnv(): Env {
  const bridge = new FakeAndroidBridge();
  for (const m of ['initSDK', 'showFetchSplashAD', 'showBannerAD', 'showInterstitialAd', 'showVideoAd', 'showNativeBannerAd', 'showNativeInterstitialAd', 'showIconAD'])
    bridge.replies[m] = '1';
  h.setRuntime(RuntimePlatform.ANDROID);
  installResponseChannel();
  h.install('AndroidNativeBridge', bridge);
  return { calls: () => bridge.calls.map((c) => `${c.method}(${c.arg})`), clear: () => void (bridge.calls.length = 0) };
}

const webEnv = (): Env => {
  h.setRuntime(RuntimePlatform.MOBILE_BROWSER);
  return { calls: () => [], clear: () => {} };
};

const NATIVE_OWN: string[] = [];
const ROWS: [string, AdapterRow][] = [
  ['WxManager', { cls: WxManager, platform: Platform.微信小游戏, tag: 'WxManager', overrides: [...range(2, 9), 19, 20, 23], own: [], env: hostEnv('wx', () => new FakeWx(), RuntimePlatform.WECHAT_GAME) }],
  ['oppoManager', { cls: oppoManager, platform: Platform.Oppo小游戏, tag: 'oppoManager', overrides: [2, 3, 4, 6, 9, 21, 22], own: [], env: hostEnv('qg', () => new FakeQg('oppo'), RuntimePlatform.OPPO_GAME) }],
  ['vivoManager', { cls: vivoManager, platform: Platform.Vivo小游戏, tag: 'vivoManager', overrides: [2, 3, 4, 6, 7, 9, 21, 22], own: [], env: hostEnv('qg', () => new FakeQg('vivo'), RuntimePlatform.VIVO_GAME) }],
  ['ttManager', { cls: ttManager, platform: Platform.头条小游戏, tag: 'ttManager', overrides: [2, 3, 4, ...range(6, 18), 21, 22], own: ['jumpToVideoView', 'getVideoInfo', 'onListenerUpdate', 'getSDKVersionCanUse'], env: hostEnv('tt', () => new FakeTt(), RuntimePlatform.BYTEDANCE_GAME) }],
  // QQ also answers the shortcut query itself (0), as the base's answer is "present".
  ['qqManager', { cls: qqManager, platform: Platform.手Q小游戏, tag: 'qqManager', overrides: [...range(2, 9), 21, 22, 23], own: ['showShareMenu', 'applyAddToMyApps', 'getVersionCanUse', 'exitGame'], env: hostEnv('qq', () => new FakeQq(), RuntimePlatform.WECHAT_GAME) }],
  ['baiduManager', { cls: baiduManager, platform: Platform.百度小游戏, tag: undefined, overrides: [2, 3, 4, 6, 9], own: [], env: hostEnv('swan', () => new FakeSwan(), RuntimePlatform.BAIDU_GAME) }],
  ['kuaiShouManager', { cls: kuaiShouManager, platform: Platform.快手小游戏, tag: undefined, overrides: [6, 7], own: ['login'], env: hostEnv('ks', () => new FakeKs(), RuntimePlatform.WECHAT_GAME) }],
  ['oppoNativeManager', { cls: oppoNativeManager, platform: Platform.Oppo原生, tag: 'oppoNativeManager', overrides: [1, ...range(26, 30), ...range(32, 37), 40, 41], own: NATIVE_OWN, env: bridgeEnv }],
  ['VivoNativeManager', { cls: VivoNativeManager, platform: Platform.Vivo原生, tag: undefined, overrides: [1, ...range(26, 30), ...range(32, 37), 40, 41], own: NATIVE_OWN, env: bridgeEnv }],
  ['Native233Manager', { cls: Native233Manager, platform: Platform.原生233, tag: undefined, overrides: [1, 26, 27, 41], own: NATIVE_OWN, env: bridgeEnv }],
  ['mmyNativeManager', { cls: mmyNativeManager, platform: Platform.Mmy原生, tag: undefined, overrides: [1, 26, 27, 28, 29, 40, 41], own: NATIVE_OWN, env: bridgeEnv }],
  ['xiaomiNativeManager', { cls: xiaomiNativeManager, platform: Platform.Xiaomi原生, tag: undefined, overrides: [1, 27, 28, 29, 34, 41], own: NATIVE_OWN, env: bridgeEnv }],
  ['webMobileManager', { cls: webMobileManager, platform: Platform.浏览器, tag: undefined, overrides: [], own: [], env: webEnv }],
];

/** Operation numbers defined below the base on the class's prototype chain. */
function overridden(cls: new (...a: any[]) => PlatformSdkBase): number[] {
  const names = new Set<string>();
  for (let p = cls.prototype; p && p !== PlatformSdkBase.prototype; p = Object.getPrototypeOf(p)) {
    for (const n of Object.getOwnPropertyNames(p)) names.add(n);
  }
  return OPS.map((op, i) => (i > 0 && names.has(op) ? i : -1)).filter((i) => i > 0);
}

function fullConfig(): ADConfig {
  const c = new ADConfig();
  for (const k of Object.keys(c) as (keyof ADConfig)[]) c[k] = `id-${k}`;
  c.packageName = 'com.example.game';
  return c;
}

interface Outcome {
  returned: unknown;
  sync: unknown[];
  later: unknown[];
  calls: string[];
  storedConfig?: boolean;
}

/** Runs one operation the way its callers do and records everything observable. */
async function probe(a: PlatformSdkBase, n: number, env: Env): Promise<Outcome> {
  const cfg = fullConfig();
  a.inint(cfg);
  env.clear();
  const answers: unknown[] = [];
  const cb = (...r: unknown[]) => void answers.push(r.length ? r[0] : 'called');
  const rank = (p: Promise<unknown>) => {
    p.then(
      (v) => answers.push(['ok', v]),
      (e: Error) => answers.push(['fail', e.message]),
    );
    return 'promise';
  };
  const run: Record<number, () => unknown> = {
    1: () => a.inint(cfg),
    2: () => a.getSystemInfoSync(),
    3: () => a.onShow(cb),
    4: () => a.onHide(cb),
    5: () => a.getLaunchOptionsSync(),
    6: () => a.onVibrateEven(true),
    7: () => a.share(cb),
    8: () => a.openPassiveShare(),
    9: () => a.triggerGC(),
    10: () => a.checkSupportFollowDouYin(),
    11: () => a.followDouYin(cb),
    12: () => a.checkSupportRank(),
    13: () => a.checkSupportSideBar(cb),
    14: () => a.isFromSideBarScene(),
    15: () => a.jumpToScene(cb, 'sidebar'),
    16: () => a.showFavoriteGuide('tip', 'x', ''),
    17: () => rank(a.setItemRankData('score', 1)),
    18: () => rank(a.getItemRankList(1, 'score', 'all', '', '')),
    19: () => a.showGameClubButton(true, { x: 10, y: 10 }, cb),
    20: () => a.requestSubscribeMessage(cb, cb, cb),
    21: () => a.installShortcutEven(cb),
    22: () => a.hasShortcutInstalled(cb),
    23: () => a.onAddToFavorites(cb),
    24: () => a.showNativeTemplateAd(cb, { adId: 'tpl', type: '插屏' }),
    25: () => a.closeNativeTemplateAd({ adId: 'tpl' }),
    26: () => a.showInterstitialAd(cb, 'p'),
    27: () => a.showRewardedVideoAd(cb, 'p'),
    28: () => a.showBanner(cb, 'p'),
    29: () => a.closeBanner(),
    30: () => a.showNativeBanner(cb, 'p'),
    31: () => a.closeNativeBanner(),
    32: () => a.saveBannerBtnWidth(300),
    33: () => a.saveBannerBtnHeight(100),
    34: () => a.showNativeInterstitialAd(cb, 'p'),
    35: () => a.showAppBoxAd(cb, 'p'),
    36: () => a.setAppBoxAdPos(true),
    37: () => a.hideAppBoxAd(),
    38: () => a.showBlockAd({ left: 1, top: 1 }),
    39: () => a.closeBlockAd(),
    40: () => a.showFetchSplashAD(cb),
    41: () => a.inintSDK(cb),
  };
  const returned = run[n]();
  const sync = answers.slice();
  await h.settle(2500, 100);
  return {
    returned: returned === undefined ? undefined : JSON.parse(JSON.stringify(returned)),
    sync,
    later: answers.slice(sync.length),
    calls: env.calls(),
    storedConfig: n === 1 ? a.ADConfig === cfg : undefined,
  };
}

describe('the operations table', () => {
  it('numbers the 41 operations of the base in the order of the class', () => {
    const names = Object.getOwnPropertyNames(PlatformSdkBase.prototype).filter((n) => (OPS as readonly string[]).includes(n));
    expect(names).toEqual(OPS.slice(1));
  });

  it('the facade finds each adapter of this table under its host', () => {
    for (const [name, row] of ROWS) {
      expect(PLATFORM_ADAPTER_NAMES[row.platform]).toBe(name);
      expect(getPlatformAdapter(row.platform)).toBe(row.cls);
    }
    expect(getPlatformAdapter(Platform.华为小游戏)).toBeUndefined();
  });
});

describe.each(ROWS)('%s', (name, row) => {
  it('overrides exactly the operations of its row, keeps its class tag and has its own operations', () => {
    expect(overridden(row.cls)).toEqual(row.overrides);
    row.env();
    const a = new row.cls();
    expect(a.Platform).toBe(row.platform);
    expect((a as unknown as { __VarnClassName__?: string }).__VarnClassName__).toBe(row.tag);
    for (const op of row.own) expect(typeof (a as unknown as Record<string, unknown>)[op]).toBe('function');
    expect(a.constructor.name).toBe(name);
  });

  const kept = range(1, 41).filter((n) => !row.overrides.includes(n));
  it.each(kept.map((n) => [n, OPS[n]] as const))('operation %s (%s) behaves as the base does on this host', async (n) => {
    const env1 = row.env();
    const adapter = new row.cls();
    const got = await probe(adapter, n, env1);
    h.dispose();
    h = new SdkHarness();
    const env2 = row.env();
    const base = new PlatformSdkBase(row.platform);
    const want = await probe(base, n, env2);
    expect(got).toEqual(want);
  });
});
