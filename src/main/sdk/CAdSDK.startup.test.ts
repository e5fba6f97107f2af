/*
 * Checks what start-up decides: from the runtime and the host globals comes the platform, and from
 * the platform the adapter, strategy, ad configuration and game id. `CASES` pairs environments
 * with their expected outcome, and the first suite installs each one and compares the facade
 * before and after `inint`. Later suites cover the start-up callback, an Android package that fits
 * no record, the package and brand rules of `checkNativePlatform`, and the rows of the selection
 * table. Runtime and globals must be in place before `inint`, and `CAdSDK` is shared, so the
 * harness is disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LogTool from '../framework/tools/LogTool';
import { RuntimePlatform } from '../../engine/runtime';
import * as cfg from './AdSdkDataEnum';
import { ADConfig, CompanyName, Platform, adCallbackResult } from './AdSdkDataEnum';
import CAdSDK from './CAdSDK';
import { PLATFORM_ADAPTER_NAMES, getPlatformAdapter } from './platform/platformAdapters';
import { nativeAdConfig, strategyRows } from './strategy/strategySelection';
import { FakeAndroidBridge } from './testing/fakeAndroidBridge';
import { FakeKs } from './testing/fakeKs';
import { FakeQg } from './testing/fakeQg';
import { FakeQq } from './testing/fakeQq';
import { FakeSwan } from './testing/fakeSwan';
import { FakeTt } from './testing/fakeTt';
import { FakeWx } from './testing/fakeWx';
import { SdkHarness, type HostGlobalName } from './testing/sdkHarness';

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * One environment and the state `inint` must leave behind. The fields before `platform` are input,
 * the rest is expectation.
 */
interface DetectionCase {
  label: string;
  runtime: RuntimePlatform;
  globals: [HostGlobalName, unknown][];
  bridge?: { packageName: string; brand: string };
  platform: Platform;
  /** The adapter class of the host, or null for none by design. */
  adapter: string | null;
  /**
   * Class name of the strategy, or null when no row of the selection table fits. It can be null
   * while `config` is set, as in the Android cases with an empty package name.
   */
  strategy: string | null;
  /**
   * The exact class, compared through `constructor`, so a subclass or a sibling with equal fields
   * would not pass.
   */
  config: (new () => ADConfig) | null;
  /**
   * Empty text when the environment has no game id, never null.
   */
  gameId: string;
}

/**
 * Wraps a scripted fake in the list form that `globals` expects. The table calls it once per
 * Android case, so no two cases share a fake.
 */
const bridge = (packageName: string, brand: string): [HostGlobalName, unknown][] => {
  const b = new FakeAndroidBridge();
  b.packageName = packageName;
  b.brand = brand;
  return [['AndroidNativeBridge', b]];
};

/**
 * On the WeChat runtime the order of checks matters: the Kuaishou marker wins over `qq`, and `qq`
 * wins over plain WeChat. Presence means neither undefined nor null, so `false` and `0` still
 * count. On Android the package name has to match a record first, and the brand then separates
 * vivo and OPPO from the rest.
 */
const CASES: DetectionCase[] = [
  {
    label: 'WeChat runtime with the Kuaishou marker (and qq too)',
    runtime: RuntimePlatform.WECHAT_GAME,
    globals: [['KSGameGlobal', {}], ['ks', new FakeKs()], ['qq', new FakeQq()]],
    platform: Platform.快手小游戏,
    adapter: 'kuaiShouManager',
    strategy: 'tolvane_kuaishou',
    config: cfg.KuaiShouTolvaneAdConfig,
    gameId: cfg.SdkCorvathGameId['快手小游戏'],
  },
  {
    label: 'WeChat runtime with qq',
    runtime: RuntimePlatform.WECHAT_GAME,
    globals: [['qq', new FakeQq()], ['wx', new FakeWx()]],
    platform: Platform.手Q小游戏,
    adapter: 'qqManager',
    strategy: 'tolvane_qq',
    config: cfg.QQTolvaneAdConfig,
    gameId: cfg.SdkTolvaneGameId['手Q小游戏'],
  },
  {
    label: 'WeChat runtime, a Kuaishou marker that is defined but false counts as present',
    runtime: RuntimePlatform.WECHAT_GAME,
    globals: [['KSGameGlobal', false], ['ks', new FakeKs()]],
    platform: Platform.快手小游戏,
    adapter: 'kuaiShouManager',
    strategy: 'tolvane_kuaishou',
    config: cfg.KuaiShouTolvaneAdConfig,
    gameId: cfg.SdkCorvathGameId['快手小游戏'],
  },
  {
    label: 'WeChat runtime, a qq that is defined but 0 counts as present',
    runtime: RuntimePlatform.WECHAT_GAME,
    globals: [['qq', 0], ['wx', new FakeWx()]],
    platform: Platform.手Q小游戏,
    adapter: 'qqManager',
    strategy: 'tolvane_qq',
    config: cfg.QQTolvaneAdConfig,
    gameId: cfg.SdkTolvaneGameId['手Q小游戏'],
  },
  {
    label: 'WeChat runtime, a null qq does not count',
    runtime: RuntimePlatform.WECHAT_GAME,
    globals: [['qq', null], ['KSGameGlobal', null], ['wx', new FakeWx()]],
    platform: Platform.微信小游戏,
    adapter: 'WxManager',
    strategy: 'tolvane_wx',
    config: cfg.WECHATTolvaneAdConfig,
    gameId: cfg.SdkTolvaneGameId['微信小游戏'],
  },
  {
    label: 'OPPO quick game',
    runtime: RuntimePlatform.OPPO_GAME,
    globals: [['qg', new FakeQg('oppo')]],
    platform: Platform.Oppo小游戏,
    adapter: 'oppoManager',
    strategy: 'tolvane_oppo',
    config: cfg.OPPOTolvaneAdConfig,
    gameId: cfg.SdkTolvaneGameId['Oppo小游戏'],
  },
  {
    label: 'vivo quick game',
    runtime: RuntimePlatform.VIVO_GAME,
    globals: [['qg', new FakeQg('vivo')]],
    platform: Platform.Vivo小游戏,
    adapter: 'vivoManager',
    strategy: 'tolvane_vivo',
    config: cfg.VIVOTolvaneAdConfig,
    gameId: cfg.SdkTolvaneGameId['Vivo小游戏'],
  },
  {
    label: 'ByteDance mini game',
    runtime: RuntimePlatform.BYTEDANCE_GAME,
    globals: [['tt', new FakeTt()]],
    platform: Platform.头条小游戏,
    adapter: 'ttManager',
    strategy: 'tolvane_tt',
    config: cfg.BYTEDANCETolvaneAdConfig,
    gameId: cfg.SdkTolvaneGameId['头条小游戏'],
  },
  {
    label: 'Huawei quick game',
    runtime: RuntimePlatform.HUAWEI_GAME,
    globals: [],
    platform: Platform.华为小游戏,
    adapter: null,
    strategy: null,
    config: null,
    gameId: '',
  },
  {
    label: 'Baidu mini game (Tolvane uses the Corvath row)',
    runtime: RuntimePlatform.BAIDU_GAME,
    globals: [['swan', new FakeSwan()]],
    platform: Platform.百度小游戏,
    adapter: 'baiduManager',
    strategy: 'corvath_baidu',
    config: cfg.BAIDUCorvathAdConfig,
    gameId: cfg.SdkCorvathGameId['百度小游戏'],
  },
  {
    label: 'Android, empty package name, brand vivo: the empty vivo record matches',
    runtime: RuntimePlatform.ANDROID,
    globals: bridge('', 'vivo'),
    platform: Platform.Vivo原生,
    adapter: 'VivoNativeManager',
    strategy: null,
    config: cfg.VIVONativeTolvaneAdConfig,
    gameId: '',
  },
  {
    label: 'Android, empty package name, brand OPPO',
    runtime: RuntimePlatform.ANDROID,
    globals: bridge('', 'OPPO'),
    platform: Platform.Oppo原生,
    adapter: 'oppoNativeManager',
    strategy: null,
    config: cfg.OPPONativeTolvaneAdConfig,
    gameId: '',
  },
  {
    label: 'Android, empty package name, another brand: 233 before Mmy and Xiaomi',
    runtime: RuntimePlatform.ANDROID,
    globals: bridge('', 'Xiaomi'),
    platform: Platform.原生233,
    adapter: 'Native233Manager',
    strategy: null,
    config: cfg.Native233TolvaneAdConfig,
    gameId: '',
  },
  {
    label: 'Android whose package matches no record: no adapter, no strategy, no configuration',
    runtime: RuntimePlatform.ANDROID,
    globals: bridge('com.vemb.plodwik.vivo', 'vivo'),
    platform: Platform.浏览器,
    adapter: null,
    strategy: null,
    config: null,
    gameId: '',
  },
  {
    label: 'mobile web page',
    runtime: RuntimePlatform.MOBILE_BROWSER,
    globals: [],
    platform: Platform.浏览器,
    adapter: 'webMobileManager',
    strategy: 'testStrategy',
    config: ADConfig,
    gameId: cfg.SdkTestGameId['测试'],
  },
  {
    label: 'desktop browser',
    runtime: RuntimePlatform.BROWSER,
    globals: [],
    platform: Platform.浏览器,
    adapter: 'webMobileManager',
    strategy: 'testStrategy',
    config: ADConfig,
    gameId: cfg.SdkTestGameId['测试'],
  },
];

describe('CAdSDK start-up: detection, adapter, strategy, configuration and game id', () => {
  it.each(CASES)('$label', (c) => {
    h.setRuntime(c.runtime);
    for (const [name, value] of c.globals) h.install(name, value);
    // Even with all globals installed the platform still reads as the browser, so detection
    // belongs to `inint`. It also shows that nothing is left over from the previous case.
    expect(CAdSDK.getPlatform()).toBe(Platform.浏览器);
    CAdSDK.inint();
    expect(CAdSDK.getPlatform()).toBe(c.platform);
    // `?? null` folds a missing strategy into the null that the table uses; the same is done for
    // the configuration and the adapter.
    expect(CAdSDK.strategyInstance?.constructor.name ?? null).toBe(c.strategy);
    expect(CAdSDK.ADConfig?.constructor ?? null).toBe(c.config);
    expect(CAdSDK.gameId).toBe(c.gameId);
    if (c.adapter === null) {
      // Strictly null and not undefined, so callers can test the slot in one way.
      expect(CAdSDK.platformInstance).toBeNull();
    } else {
      // Checks the name table on its own, so the expected adapter name is verified even when the
      // adapter itself cannot be built.
      expect(PLATFORM_ADAPTER_NAMES[c.platform]).toBe(c.adapter);
      // Adapters of hosts that this build does not carry yet leave the slot empty.
      const built = getPlatformAdapter(c.platform);
      expect(CAdSDK.platformInstance?.constructor.name ?? null).toBe(built ? c.adapter : null);
      if (built) {
        expect(CAdSDK.platformInstance?.Platform).toBe(c.platform);
        // Identity, not equality: adapter and facade have to share one configuration object, or a
        // change made through one would be missed by the other.
        expect(CAdSDK.platformInstance?.ADConfig).toBe(CAdSDK.ADConfig);
      }
    }
    // The browser strategy answers by itself, without the web adapter.
    if (c.strategy === 'testStrategy') expect(CAdSDK.strategyInstance?.PlatformSdkBase).toBeNull();
    else if (CAdSDK.strategyInstance) expect(CAdSDK.strategyInstance.PlatformSdkBase).toBe(CAdSDK.platformInstance);
  });

  it('asks the bridge for the package name, then the brand', () => {
    h.setRuntime(RuntimePlatform.ANDROID);
    const b = new FakeAndroidBridge();
    h.install('AndroidNativeBridge', b);
    CAdSDK.inint();
    // The list is complete as well as ordered: start-up makes two bridge calls, one for each
    // value, and does not ask again for every record it compares.
    expect(b.calls.map((c) => [c.module, c.method])).toEqual([
      ['SystemUtil', 'getPackageName'],
      ['SystemUtil', 'getDeviceBrand'],
    ]);
  });

  it('runs the start-up callback at once when there is no adapter, before inint returns', () => {
    // Two ways to end up without an adapter: Huawei has none by design, and on Android this fake
    // leads to none.
    for (const runtime of [RuntimePlatform.HUAWEI_GAME, RuntimePlatform.ANDROID]) {
      h.setRuntime(runtime);
      h.install('AndroidNativeBridge', new FakeAndroidBridge());
      let called = 0;
      CAdSDK.inint(() => called++);
      // Read straight after `inint` with no waiting. With no adapter to report that its SDK has
      // started, the callback would otherwise never come and the game would hang at start-up.
      expect(called).toBe(1);
      // The loop starts the facade twice within one test, so the first platform has to be cleared
      // before the next round.
      CAdSDK.__resetForTests();
    }
  });

  it('runs the start-up callback when the adapter reports its SDK started', () => {
    h.setRuntime(RuntimePlatform.OPPO_GAME);
    h.install('qg', new FakeQg('oppo'));
    const order: string[] = [];
    // Stands in for the real `inintUMSDK` and notes when it is called, so its place before the
    // caller's callback can be checked.
    vi.spyOn(CAdSDK, 'inintUMSDK').mockImplementation(() => order.push('um'));
    CAdSDK.inint(() => order.push('callback'));
    // Both entries are there as soon as `inint` returns, since the fake OPPO host lets its adapter
    // report at once.
    expect(order).toEqual(['um', 'callback']);
  });
});

describe('Android build that matches no store record', () => {
  it('answers rewarded videos ON_ERROR, logged at error level, and does not grant them', () => {
    h.setRuntime(RuntimePlatform.ANDROID);
    const b = new FakeAndroidBridge();
    // A non-empty name that fits no record, so neither a strategy nor an adapter is chosen.
    b.packageName = 'com.vemb.plodwik.release';
    h.install('AndroidNativeBridge', b);
    const errors = vi.spyOn(LogTool, 'error');
    const log = h.recordAdEvents();
    CAdSDK.inint();
    const got: number[] = [];
    CAdSDK.showRewardedVideoAd((r) => got.push(r));
    // The answer must be the error and not the browser's immediate grant, although the platform
    // reads as the browser in this state.
    expect(got).toEqual([adCallbackResult.ON_ERROR]);
    // The request fails before any ad is tried, so no show or close event goes out.
    expect(log).toEqual([]);
    // Looks for the same text that Huawei writes with `LogTool.log`; here it must come through
    // `LogTool.error`. Index 1 is the message, after the calling object.
    expect(errors.mock.calls.some((c) => c[1] === '[未加载激励视频广告]')).toBe(true);
  });
});

describe('checkNativePlatform with filled store records', () => {
  // Reads the records of a publisher whose Android package names are filled in. The cases above
  // run on empty ones, where an empty package name already matches.
  const pellow = (p: Platform) => nativeAdConfig(CompanyName.Pellow, p);
  // Called while the table below is being built, before any test has set up its spy, so it goes to
  // `nativeAdConfig` directly.
  const pkg = (p: Platform) => pellow(p)!.packageName;

  // Runs the Android detection alone, without the rest of `inint`. `records` replaces the facade's
  // own lookup, which lets a test choose the store records that are compared with the package
  // name.
  function detect(packageName: string, brand: string, records = pellow) {
    h.setRuntime(RuntimePlatform.ANDROID);
    const b = new FakeAndroidBridge();
    b.packageName = packageName;
    b.brand = brand;
    h.install('AndroidNativeBridge', b);
    // Has to be in place before `checkNativePlatform`, which takes the record of each platform
    // from this method.
    vi.spyOn(CAdSDK, 'getLocalAdConfigByPlatform').mockImplementation(records);
    return CAdSDK.checkNativePlatform();
  }

  // Package and brand are both compared with their case: 'vivo' matches and 'Vivo' does not,
  // 'OPPO' matches and 'oppo' does not. Only the vivo and OPPO records look at the brand; the
  // other three accept whatever it is. A package with the wrong brand yields null and does not
  // fall through to another platform.
  it.each([
    ['vivo package, brand vivo', pkg(Platform.Vivo原生), 'vivo', Platform.Vivo原生],
    ['vivo package, brand OPPO', pkg(Platform.Vivo原生), 'OPPO', null],
    ['vivo package, brand Vivo', pkg(Platform.Vivo原生), 'Vivo', null],
    ['OPPO package, brand OPPO', pkg(Platform.Oppo原生), 'OPPO', Platform.Oppo原生],
    ['OPPO package, brand oppo', pkg(Platform.Oppo原生), 'oppo', null],
    ['233 package, any brand', pkg(Platform.原生233), 'HUAWEI', Platform.原生233],
    ['Mmy package, any brand', pkg(Platform.Mmy原生), 'vivo', Platform.Mmy原生],
    ['Xiaomi package, any brand', pkg(Platform.Xiaomi原生), 'Xiaomi', Platform.Xiaomi原生],
    ['package in another case', pkg(Platform.Mmy原生).toUpperCase(), 'vivo', null],
    ['empty package against filled records', '', 'vivo', null],
  ])('%s', (_l, packageName, brand, expected) => {
    expect(detect(packageName, brand)).toBe(expected);
    // Detection also stores the matching record in `CAdSDK.ADConfig`, so the package name found
    // there must be the one the bridge gave.
    if (expected !== null) expect(CAdSDK.ADConfig?.packageName).toBe(packageName);
  });

  it('the earlier record wins when two match (233 before Mmy)', () => {
    // Gives two records the same package name to force a tie; the other platforms keep their own
    // names and cannot match.
    const shared = (p: Platform) => {
      const r = pellow(p);
      if (r && (p === Platform.原生233 || p === Platform.Mmy原生)) r.packageName = 'com.shared';
      return r;
    };
    // The brand 'x' rules out vivo and OPPO, so only the order of the records can decide between
    // the remaining two.
    expect(detect('com.shared', 'x', shared)).toBe(Platform.原生233);
  });
});

describe('selection table', () => {
  // Flattens a row to one line of text, so a difference shows up as readable names.
  // `Platform[...]` turns the enum value back into its name, and the classes are given by `name`.
  const row = (r: ReturnType<typeof strategyRows>[number]) =>
    [r.company, Platform[r.platform], r.strategy.name, r.config.name, r.gameIdKey].join(' ');

  it('has exactly the publisher-and-host rows, with their game-id tables', () => {
    // Compares the full list, so an added, dropped or moved row fails the test: 7 rows, then 12,
    // then 8, one group for each publisher, 27 in all. Only the middle group has rows for the
    // Android stores, which is why the Android cases above expect a null strategy.
    expect(strategyRows().map(row)).toEqual([
      'corvath 手Q小游戏 corvath_qq QQCorvathAdConfig 手Q小游戏',
      'corvath 微信小游戏 corvath_wx WECHATCorvathAdConfig 微信小游戏',
      'corvath Vivo小游戏 corvath_vivo VIVOCorvathAdConfig Vivo小游戏',
      'corvath Oppo小游戏 corvath_oppo OPPOCorvathAdConfig Oppo小游戏',
      'corvath 头条小游戏 corvath_tt BYTEDANCECorvathAdConfig 头条小游戏',
      'corvath 百度小游戏 corvath_baidu BAIDUCorvathAdConfig 百度小游戏',
      'corvath 浏览器 testStrategy ADConfig 测试',
      'pellow 手Q小游戏 pellow_qq QQPellowAdConfig 手Q小游戏',
      'pellow 微信小游戏 pellow_wx WECHATPellowAdConfig 微信小游戏',
      'pellow Vivo小游戏 pellow_vivo VIVOPellowAdConfig Vivo小游戏',
      'pellow Oppo小游戏 pellow_oppo OPPOPellowAdConfig Oppo小游戏',
      'pellow 头条小游戏 pellow_tt BYTEDANCEPellowAdConfig 头条小游戏',
      'pellow 百度小游戏 pellow_baidu BAIDUPellowAdConfig 百度小游戏',
      'pellow Vivo原生 pellow_vivoNative VIVONativePellowAdConfig Vivo原生',
      'pellow Oppo原生 pellow_oppoNative OPPONativePellowAdConfig Oppo原生',
      'pellow 原生233 pellow_233Native Native233PellowAdConfig 原生233',
      'pellow Mmy原生 pellow_mmyNative MMYNativePellowAdConfig Mmy原生',
      'pellow Xiaomi原生 pellow_xiaomiNative XiaomiNativePellowAdConfig Xiaomi原生',
      'pellow 浏览器 testStrategy ADConfig 测试',
      'tolvane 手Q小游戏 tolvane_qq QQTolvaneAdConfig 手Q小游戏',
      'tolvane 微信小游戏 tolvane_wx WECHATTolvaneAdConfig 微信小游戏',
      'tolvane Vivo小游戏 tolvane_vivo VIVOTolvaneAdConfig Vivo小游戏',
      'tolvane Oppo小游戏 tolvane_oppo OPPOTolvaneAdConfig Oppo小游戏',
      'tolvane 头条小游戏 tolvane_tt BYTEDANCETolvaneAdConfig 头条小游戏',
      'tolvane 百度小游戏 corvath_baidu BAIDUCorvathAdConfig 百度小游戏',
      'tolvane 快手小游戏 tolvane_kuaishou KuaiShouTolvaneAdConfig 快手小游戏',
      'tolvane 浏览器 testStrategy ADConfig 测试',
    ]);
    // Recognises a table by identity, since two tables may hold the same keys. The last name is
    // the fallback for a table that is none of the three compared.
    const tableOf = (r: ReturnType<typeof strategyRows>[number]) =>
      r.gameIds === cfg.SdkTestGameId ? 'test' : r.gameIds === cfg.SdkPellowGameId ? 'pellow' : r.gameIds === cfg.SdkCorvathGameId ? 'corvath' : 'tolvane';
    // Follows the row order above: 6 + 1, then 11 + 1, then 5 + 1 + 1 + 1 makes 27. The two
    // 'corvath' entries near the end belong to the last group's Baidu and Kuaishou rows, which
    // agrees with the Kuaishou game ids expected in `CASES`. The browser rows share the test
    // table.
    expect(strategyRows().map(tableOf)).toEqual([
      ...Array(6).fill('corvath'),
      'test',
      ...Array(11).fill('pellow'),
      'test',
      ...Array(5).fill('tolvane'),
      'corvath',
      'corvath',
      'test',
    ]);
  });
});
