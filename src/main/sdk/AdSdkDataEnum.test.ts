/*
 * Checks the advertising records, game id tables and enums of the SDK layer against the forms
 * their values must have. One table pairs each record class with a pattern for every field it
 * fills, and a parameterised test builds each class and walks the fifteen field names, so a value
 * too many fails just as a missing one does. The form checks run on whatever the build settings
 * supply, defaults included. One test stubs settings, and the hook after each test takes the stubs
 * away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as cfg from './AdSdkDataEnum';
import { ADConfig, AdEven, Platform } from './AdSdkDataEnum';

/**
 * Taken from a live instance, because class fields exist only on instances; the record test walks
 * this list, so a new field in ADConfig is covered without further edits there.
 */
const FIELDS = Object.keys(new ADConfig());
const HEX32 = /^[0-9a-f]{32}$/;
const ADUNIT = /^adunit-[0-9a-f]{16}$/;
/**
 * Builds an anchored pattern for exactly n digits: D(6) gives /^\d{6}$/, which accepts "000131"
 * with its leading zeros but not "131".
 */
const D = (n: number) => new RegExp(`^\\d{${n}}$`);
const ID18 = /^[a-z0-9]{18}$/;

/** The filled fields of each record and the form of their values; every other field must stay empty. */
const FORMS: [new () => ADConfig, Record<string, RegExp>][] = [
  [cfg.QQPellowAdConfig, { InterstitialAdID: HEX32, BannerAdId: HEX32, videoAdId: HEX32, boxBannerAd: HEX32, BlockAd: HEX32 }],
  [cfg.WECHATPellowAdConfig, { InterstitialAdID: ADUNIT, BannerAdId: ADUNIT, videoAdId: ADUNIT, NativeTemplateAdId: ADUNIT }],
  [cfg.VIVOPellowAdConfig, { NativeAd: HEX32, BannerAdId: HEX32, videoAdId: HEX32 }],
  [cfg.OPPOPellowAdConfig, { NativeAd: D(6), BannerAdId: D(6), videoAdId: D(6) }],
  [cfg.BYTEDANCEPellowAdConfig, { InterstitialAdID: ID18, BannerAdId: ID18, videoAdId: ID18 }],
  [cfg.BAIDUPellowAdConfig, { appId: /^[0-9a-f]{8}$/, videoAdId: D(7), BannerAdId: D(7) }],
  [
    cfg.VIVONativePellowAdConfig,
    {
      packageName: /^com\.vemb\.plodwik\.vivo$/,
      appId: D(9),
      mediaID: HEX32,
      videoAdId: HEX32,
      IconAd_nativeID: HEX32,
      BannerAd_nativeID: HEX32,
      InterstitialAd_nativeID: HEX32,
      FetchSplashAd: HEX32,
      BannerAdId: HEX32,
      InterstitialAdID: HEX32,
    },
  ],
  [
    cfg.OPPONativePellowAdConfig,
    {
      packageName: /^com\.vemb\.plodwikmn\.nearme\.gamecenter$/,
      appId: D(8),
      mediaID: D(8),
      videoAdId: D(6),
      IconAd_nativeID: D(6),
      BannerAd_nativeID: D(6),
      InterstitialAd_nativeID: D(6),
      FetchSplashAd: D(6),
    },
  ],
  [cfg.Native233PellowAdConfig, { packageName: /^com\.vemb\.plodwikmn\.meta$/, appId: D(12), videoAdId: D(9), FullScreenAdId: D(9) }],
  [
    cfg.MMYNativePellowAdConfig,
    { packageName: /^com\.mmy\.plodwik$/, appId: D(7), videoAdId: D(9), FullScreenAdId: D(9), FetchSplashAd: D(9), BannerAdId: D(9) },
  ],
  [
    cfg.XiaomiNativePellowAdConfig,
    { packageName: /^com\.vemb\.plodwikmn\.mi$/, appId: D(19), videoAdId: HEX32, InterstitialAd_nativeID: HEX32, BannerAdId: HEX32 },
  ],
  [cfg.WECHATTolvaneAdConfig, { InterstitialAdID: ADUNIT, BannerAdId: ADUNIT, videoAdId: ADUNIT }],
  [cfg.QQTolvaneAdConfig, { InterstitialAdID: HEX32, BannerAdId: HEX32, videoAdId: HEX32, boxBannerAd: HEX32, BlockAd: HEX32 }],
  [cfg.VIVOTolvaneAdConfig, { videoAdId: HEX32 }],
  [cfg.OPPOTolvaneAdConfig, { NativeAd: D(6), BannerAdId: D(6), videoAdId: D(6) }],
  [cfg.BYTEDANCETolvaneAdConfig, { InterstitialAdID: ID18, videoAdId: ID18 }],
  [cfg.KuaiShouTolvaneAdConfig, { InterstitialAdID: /^\d{10}_02$/, videoAdId: /^\d{10}_01$/ }],
  ...[
    cfg.HUAWEIPellowAdConfig,
    cfg.WECHATCorvathAdConfig,
    cfg.QQCorvathAdConfig,
    cfg.VIVOCorvathAdConfig,
    cfg.OPPOCorvathAdConfig,
    cfg.BYTEDANCECorvathAdConfig,
    cfg.HUAWEICorvathAdConfig,
    cfg.BAIDUCorvathAdConfig,
    cfg.VIVONativeCorvathAdConfig,
    cfg.OPPONativeCorvathAdConfig,
    cfg.Native233CorvathAdConfig,
    cfg.MMYNativeCorvathAdConfig,
    cfg.XiaomiNativeCorvathAdConfig,
    cfg.HUAWEITolvaneAdConfig,
    cfg.BAIDUTolvaneAdConfig,
    cfg.VIVONativeTolvaneAdConfig,
    cfg.OPPONativeTolvaneAdConfig,
    cfg.Native233TolvaneAdConfig,
    cfg.MMYNativeTolvaneAdConfig,
    cfg.XiaomiNativeTolvaneAdConfig,
  ].map((c): [new () => ADConfig, Record<string, RegExp>] => [c, {}]),
];

// Without this, a stubbed setting would stay in force for the tests that follow and change the ids
// of records they construct.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('ad configuration records', () => {
  it('a plain ADConfig has its fifteen fields, all empty', () => {
    expect(FIELDS).toHaveLength(15);
    expect(Object.values(new ADConfig()).every((v) => v === '')).toBe(true);
  });

  it('there are 37 records', () => {
    // The prototype test keeps subclasses only: ADConfig.prototype is not an instance of ADConfig
    // itself, and the enums and id tables are objects, not functions.
    const records = Object.values(cfg).filter((v) => typeof v === 'function' && v.prototype instanceof ADConfig);
    expect(records).toHaveLength(37);
    // Ties the form table to the exports: 17 rows with patterns plus 20 with an empty object make
    // 37, so adding a record without a row fails here.
    expect(FORMS).toHaveLength(37);
  });

  it.each(FORMS.map(([c, f]) => [c.name, c, f] as const))('%s fills exactly its fields, in their forms', (_n, Ctor, forms) => {
    const r = new Ctor() as unknown as Record<string, string>;
    // Walks every field, not just those with a pattern, so an id put into the wrong field fails
    // twice over: once as missing and once as unexpected. The second argument of expect names the
    // field in the failure message.
    for (const field of FIELDS) {
      if (forms[field]) expect(r[field], field).toMatch(forms[field]);
      else expect(r[field], field).toBe('');
    }
  });

  it('the OPPO Android record uses one number as app id and media id', () => {
    const r = new cfg.OPPONativePellowAdConfig();
    expect(r.mediaID).toBe(r.appId);
  });

  it('ids are build settings, and an empty setting means no such ad', () => {
    // Stubs come before the constructors because a record reads its settings while being built.
    // The game id tables are read once at module load, so stubbing here would not alter them.
    vi.stubEnv('RJ_SDK_TOLVANE_WECHAT_VIDEO', 'adunit-1234567890abcdef');
    vi.stubEnv('RJ_SDK_TOLVANE_WECHAT_BANNER', '');
    vi.stubEnv('RJ_SDK_TOLVANE_KUAISHOU_APP', '');
    const wx = new cfg.WECHATTolvaneAdConfig();
    expect(wx.videoAdId).toBe('adunit-1234567890abcdef');
    expect(wx.BannerAdId).toBe('');
    const ks = new cfg.KuaiShouTolvaneAdConfig();
    // Both ids derive from one app number; with that empty they must be empty too, not the bare
    // suffixes "_01" and "_02".
    expect([ks.videoAdId, ks.InterstitialAdID]).toEqual(['', '']);
  });
});

describe('SDK game ids', () => {
  it('the Pellow table fills its eight keys and the test id equals its WeChat entry', () => {
    const filled = Object.entries(cfg.SdkPellowGameId).filter(([, v]) => v !== '');
    // Object.entries keeps insertion order for such keys, so this also fixes the order of the
    // rows.
    expect(filled.map(([k]) => k)).toEqual(['微信小游戏', 'Oppo小游戏', 'Vivo小游戏', '头条小游戏', '手Q小游戏', '百度小游戏', 'Oppo原生', 'Vivo原生']);
    for (const [, v] of filled) expect(v).toMatch(HEX32);
    expect(cfg.SdkPellowGameId).not.toHaveProperty('浏览器');
    expect(cfg.SdkTestGameId).toEqual({ 测试: cfg.SdkPellowGameId['微信小游戏'] });
  });

  it('the Corvath and Tolvane tables hold eleven empty keys', () => {
    for (const t of [cfg.SdkCorvathGameId, cfg.SdkTolvaneGameId]) {
      expect(Object.keys(t)).toHaveLength(11);
      expect(Object.values(t).every((v) => v === '')).toBe(true);
    }
  });
});

describe('enumerations', () => {
  it('Platform maps both ways', () => {
    expect(Platform[10]).toBe('原生233');
    expect(Platform.原生233).toBe(10);
    expect(Platform.浏览器).toBe(-1);
    expect(Platform[Platform.Xiaomi原生]).toBe('Xiaomi原生');
  });

  it('ad event keys are spelled as the listeners expect, the box close without its final n', () => {
    // String enums have no reverse entries, so Object.values yields just the event keys, in
    // declaration order.
    expect(Object.values(AdEven)).toEqual([
      'BannerCloseEven',
      'BannerShowEven',
      'BannerResizeEven',
      'InterstitialShowEven',
      'InterstitialCloseEven',
      'VideoShowEven',
      'VideoCloseEven',
      'NativeTemplateShowEven',
      'NativeTemplateCloseEven',
      'BoxShowEven',
      'BoxCloseEve',
    ]);
  });
});
