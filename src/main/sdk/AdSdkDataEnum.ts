/**
 * Shared vocabulary of the SDK layer: host kinds, publishers, answer codes,
 * ad event keys, the ad configuration records and the publishers' SDK game ids.
 *
 * Every identifier is a build setting (`getSetting`); the repo ships clearly
 * fake values of the right form. An empty value means "this build has no such
 * ad on this host", so a setting set to the empty text switches that ad off.
 */
import { getSetting } from '../../settings';

/** The host. Two-way: `Platform[10]` is "原生233". */
export enum Platform {
  /**
   * The browser is -1 and WeChat is 0, so a plain truthiness test would take WeChat for "no host"
   * and the browser for a real one; compare with the member instead.
   */
  浏览器 = -1,
  微信小游戏 = 0,
  Oppo小游戏 = 1,
  Vivo小游戏 = 2,
  头条小游戏 = 3,
  手Q小游戏 = 4,
  百度小游戏 = 5,
  华为小游戏 = 6,
  快手小游戏 = 7,
  Oppo原生 = 8,
  Vivo原生 = 9,
  原生233 = 10,
  Mmy原生 = 11,
  Xiaomi原生 = 12,
}

/**
 * A string enum has no reverse lookup: CompanyName['pellow'] is undefined, while
 * CompanyName.Pellow gives 'pellow'.
 */
export enum CompanyName {
  Corvath = 'corvath',
  Pellow = 'pellow',
  Tolvane = 'tolvane',
}

/** The one small number every ad and most host-service callbacks receive. */
export enum adCallbackResult {
  /**
   * This code is 0 and therefore falsy, whereas the error codes below are truthy; callbacks have
   * to compare with the members rather than test the result as a boolean.
   */
  ON_CLOSE_CANCEL = 0,
  ON_CLOSE_FINISH = 1,
  ON_ERROR = 2,
  INTERNAL_ERROR = 3,
  INTERNAL_TIME_SHORT = 4,
}

/**
 * The number is all a callback gets; there is no room for an error text or the ad's id.
 */
export type AdCallback = (result: adCallbackResult) => void;

/** Ad event keys on the global event target. "BoxCloseEve" really has no final n. */
export enum AdEven {
  /**
   * The values are what travels as the event key, so a sender and its listeners must use the same
   * text; renaming a member on the left leaves the events unchanged.
   */
  Banner广告关闭 = 'BannerCloseEven',
  Banner广告显示 = 'BannerShowEven',
  Banner广告尺寸更新 = 'BannerResizeEven',
  插屏显示 = 'InterstitialShowEven',
  插屏关闭 = 'InterstitialCloseEven',
  激励视频显示 = 'VideoShowEven',
  激励视频关闭 = 'VideoCloseEven',
  原生模板显示 = 'NativeTemplateShowEven',
  原生模板关闭 = 'NativeTemplateCloseEven',
  格子显示 = 'BoxShowEven',
  格子关闭 = 'BoxCloseEve',
}

/** Ad and app identifiers of one build on one host; every field empty unless a record fills it. */
export class ADConfig {
  /**
   * These initialisers run inside super(), before the body of a record's constructor, so whatever
   * a record does not assign stays an empty text and is never undefined.
   */
  appId = '';
  mediaID = '';
  packageName = '';
  InterstitialAdID = '';
  BannerAdId = '';
  boxBannerAd = '';
  videoAdId = '';
  NativeTemplateAdId = '';
  NativeAd = '';
  BlockAd = '';
  IconAd_nativeID = '';
  BannerAd_nativeID = '';
  InterstitialAd_nativeID = '';
  FetchSplashAd = '';
  FullScreenAdId = '';
}

/** Reads one SDK identifier setting (RJ_SDK_<name>). */
function sdkId(name: string, fake: string): string {
  // For 'PELLOW_QQ_VIDEO' this asks for SDK_PELLOW_QQ_VIDEO, which the build supplies as
  // RJ_SDK_PELLOW_QQ_VIDEO. The fake is for a setting that is absent; one set to the empty text
  // comes back empty and is not replaced.
  return getSetting(`SDK_${name}`, fake);
}

// Fake defaults, by form: 32 lowercase hex digits, "adunit-" + 16 hex, 6 or more decimal digits,
// 18 lowercase letters and digits. They name nothing on any ad network.
const HEX32 = (n: number) => `0000000000000000000000000000${n.toString(16).padStart(4, '0')}`;
/**
 * ADUNIT(0x111) gives "adunit-" followed by twelve zeros and "0111", sixteen hex digits in all.
 * Numbers up to 0xffff keep that length; a larger one would outgrow the padding.
 */
const ADUNIT = (n: number) => `adunit-000000000000${n.toString(16).padStart(4, '0')}`;
/**
 * DIGITS(6, 131) gives "000131". padStart does not shorten, so a number with more digits than len
 * comes out longer than the form allows.
 */
const DIGITS = (len: number, n: number) => String(n).padStart(len, '0');
/**
 * ID18('pellowtti') is "fakeidpellowtti", 15 characters, filled with zeros to 18. A tag longer
 * than 12 characters is cut, so two long tags that differ only at the end would give the same id.
 */
const ID18 = (tag: string) => `fakeid${tag}`.padEnd(18, '0').slice(0, 18);

// ---- Pellow ----

export class QQPellowAdConfig extends ADConfig {
  /**
   * The pattern for all filled records: super() first sets every field to the empty text, then the
   * settings overwrite the ones this host uses. Settings are read on each construction, so two
   * instances can differ if a setting changed in between.
   */
  constructor() {
    super();
    this.InterstitialAdID = sdkId('PELLOW_QQ_INTERSTITIAL', HEX32(0x101));
    this.BannerAdId = sdkId('PELLOW_QQ_BANNER', HEX32(0x102));
    this.videoAdId = sdkId('PELLOW_QQ_VIDEO', HEX32(0x103));
    this.boxBannerAd = sdkId('PELLOW_QQ_BOX', HEX32(0x104));
    this.BlockAd = sdkId('PELLOW_QQ_BLOCK', HEX32(0x105));
  }
}

export class WECHATPellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.InterstitialAdID = sdkId('PELLOW_WECHAT_INTERSTITIAL', ADUNIT(0x111));
    this.BannerAdId = sdkId('PELLOW_WECHAT_BANNER', ADUNIT(0x112));
    this.videoAdId = sdkId('PELLOW_WECHAT_VIDEO', ADUNIT(0x113));
    // Among the records here only this one takes a template id from a setting.
    this.NativeTemplateAdId = sdkId('PELLOW_WECHAT_TEMPLATE', ADUNIT(0x114));
  }
}

export class VIVOPellowAdConfig extends ADConfig {
  constructor() {
    super();
    // The vivo mini-game record fills the native id and leaves InterstitialAdID empty.
    this.NativeAd = sdkId('PELLOW_VIVO_NATIVE', HEX32(0x121));
    this.BannerAdId = sdkId('PELLOW_VIVO_BANNER', HEX32(0x122));
    this.videoAdId = sdkId('PELLOW_VIVO_VIDEO', HEX32(0x123));
  }
}

export class OPPOPellowAdConfig extends ADConfig {
  constructor() {
    super();
    // Numbers for DIGITS are written in decimal, unlike the hexadecimal ones given to HEX32 and
    // ADUNIT: 131 here has to read "000131" in the id.
    this.NativeAd = sdkId('PELLOW_OPPO_NATIVE', DIGITS(6, 131));
    this.BannerAdId = sdkId('PELLOW_OPPO_BANNER', DIGITS(6, 132));
    this.videoAdId = sdkId('PELLOW_OPPO_VIDEO', DIGITS(6, 133));
  }
}

export class BYTEDANCEPellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.InterstitialAdID = sdkId('PELLOW_BYTEDANCE_INTERSTITIAL', ID18('pellowtti'));
    this.BannerAdId = sdkId('PELLOW_BYTEDANCE_BANNER', ID18('pellowttb'));
    this.videoAdId = sdkId('PELLOW_BYTEDANCE_VIDEO', ID18('pellowttv'));
  }
}

/**
 * With no constructor of its own it keeps all fifteen fields empty, which means no ads for Pellow
 * on Huawei.
 */
export class HUAWEIPellowAdConfig extends ADConfig {}

export class BAIDUPellowAdConfig extends ADConfig {
  constructor() {
    super();
    // The setting ends in APPSID although the field is appId. The default is spelled out because
    // this form is eight hex digits, which neither HEX32 nor DIGITS produces.
    this.appId = sdkId('PELLOW_BAIDU_APPSID', '0000a151');
    this.videoAdId = sdkId('PELLOW_BAIDU_VIDEO', DIGITS(7, 152));
    this.BannerAdId = sdkId('PELLOW_BAIDU_BANNER', DIGITS(7, 153));
  }
}

/**
 * The fullest record, with ten of the fifteen fields. Banner and interstitial each appear twice,
 * as a native id and as a plain one, and their settings differ only by NATIVE_ before the last
 * word, so they are easily swapped.
 */
export class VIVONativePellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.packageName = sdkId('PELLOW_VIVONATIVE_PACKAGE', 'com.vemb.plodwik.vivo');
    this.appId = sdkId('PELLOW_VIVONATIVE_APPID', DIGITS(9, 161));
    this.mediaID = sdkId('PELLOW_VIVONATIVE_MEDIA', HEX32(0x162));
    this.videoAdId = sdkId('PELLOW_VIVONATIVE_VIDEO', HEX32(0x163));
    this.IconAd_nativeID = sdkId('PELLOW_VIVONATIVE_ICON', HEX32(0x164));
    this.BannerAd_nativeID = sdkId('PELLOW_VIVONATIVE_NATIVE_BANNER', HEX32(0x165));
    this.InterstitialAd_nativeID = sdkId('PELLOW_VIVONATIVE_NATIVE_INTERSTITIAL', HEX32(0x166));
    this.FetchSplashAd = sdkId('PELLOW_VIVONATIVE_SPLASH', HEX32(0x167));
    this.BannerAdId = sdkId('PELLOW_VIVONATIVE_BANNER', HEX32(0x168));
    this.InterstitialAdID = sdkId('PELLOW_VIVONATIVE_INTERSTITIAL', HEX32(0x169));
  }
}

export class OPPONativePellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.packageName = sdkId('PELLOW_OPPONATIVE_PACKAGE', 'com.vemb.plodwikmn.nearme.gamecenter');
    // The OPPO ad SDK takes the same number as app id and media id.
    this.appId = sdkId('PELLOW_OPPONATIVE_APPID', DIGITS(8, 171));
    // Has to follow the line that sets appId; placed earlier it would copy the empty initial text.
    // There is no separate media setting, so emptying the app id setting empties both fields.
    this.mediaID = this.appId;
    this.videoAdId = sdkId('PELLOW_OPPONATIVE_VIDEO', DIGITS(6, 172));
    this.IconAd_nativeID = sdkId('PELLOW_OPPONATIVE_ICON', DIGITS(6, 173));
    this.BannerAd_nativeID = sdkId('PELLOW_OPPONATIVE_NATIVE_BANNER', DIGITS(6, 174));
    this.InterstitialAd_nativeID = sdkId('PELLOW_OPPONATIVE_NATIVE_INTERSTITIAL', DIGITS(6, 175));
    this.FetchSplashAd = sdkId('PELLOW_OPPONATIVE_SPLASH', DIGITS(6, 176));
  }
}

export class Native233PellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.packageName = sdkId('PELLOW_233NATIVE_PACKAGE', 'com.vemb.plodwikmn.meta');
    this.appId = sdkId('PELLOW_233NATIVE_APPID', DIGITS(12, 181));
    this.videoAdId = sdkId('PELLOW_233NATIVE_VIDEO', DIGITS(9, 182));
    // Full-screen ads have a field of their own here; InterstitialAdID and InterstitialAd_nativeID
    // both stay empty on this host.
    this.FullScreenAdId = sdkId('PELLOW_233NATIVE_FULLSCREEN', DIGITS(9, 183));
  }
}

export class MMYNativePellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.packageName = sdkId('PELLOW_MMYNATIVE_PACKAGE', 'com.mmy.plodwik');
    // The app id has seven digits while the ad ids below have nine; the form test checks each
    // length, so the two are not interchangeable.
    this.appId = sdkId('PELLOW_MMYNATIVE_APPID', DIGITS(7, 191));
    this.videoAdId = sdkId('PELLOW_MMYNATIVE_VIDEO', DIGITS(9, 192));
    this.FullScreenAdId = sdkId('PELLOW_MMYNATIVE_FULLSCREEN', DIGITS(9, 193));
    this.FetchSplashAd = sdkId('PELLOW_MMYNATIVE_SPLASH', DIGITS(9, 194));
    this.BannerAdId = sdkId('PELLOW_MMYNATIVE_BANNER', DIGITS(9, 195));
  }
}

export class XiaomiNativePellowAdConfig extends ADConfig {
  constructor() {
    super();
    this.packageName = sdkId('PELLOW_XIAOMINATIVE_PACKAGE', 'com.vemb.plodwikmn.mi');
    // Nineteen digits are more than a JavaScript number holds exactly, and the leading zeros would
    // vanish as well, so the id must remain text from the setting to its use.
    this.appId = sdkId('PELLOW_XIAOMINATIVE_APPID', DIGITS(19, 201));
    this.videoAdId = sdkId('PELLOW_XIAOMINATIVE_VIDEO', HEX32(0x202));
    this.InterstitialAd_nativeID = sdkId('PELLOW_XIAOMINATIVE_NATIVE_INTERSTITIAL', HEX32(0x203));
    this.BannerAdId = sdkId('PELLOW_XIAOMINATIVE_BANNER', HEX32(0x204));
  }
}

// ---- Corvath: no identifiers on any host ----

export class WECHATCorvathAdConfig extends ADConfig {}
/**
 * An empty subclass is a complete record with every ad switched off. To give one an id, add a
 * constructor as in the Pellow records and move its row in the form test from the empty list to
 * one with patterns.
 */
export class QQCorvathAdConfig extends ADConfig {}
export class VIVOCorvathAdConfig extends ADConfig {}
export class OPPOCorvathAdConfig extends ADConfig {}
export class BYTEDANCECorvathAdConfig extends ADConfig {}
export class HUAWEICorvathAdConfig extends ADConfig {}
export class BAIDUCorvathAdConfig extends ADConfig {}
export class VIVONativeCorvathAdConfig extends ADConfig {}
export class OPPONativeCorvathAdConfig extends ADConfig {}
export class Native233CorvathAdConfig extends ADConfig {}
export class MMYNativeCorvathAdConfig extends ADConfig {}
export class XiaomiNativeCorvathAdConfig extends ADConfig {}

// ---- Tolvane ----

export class WECHATTolvaneAdConfig extends ADConfig {
  constructor() {
    super();
    this.InterstitialAdID = sdkId('TOLVANE_WECHAT_INTERSTITIAL', ADUNIT(0x301));
    this.BannerAdId = sdkId('TOLVANE_WECHAT_BANNER', ADUNIT(0x302));
    this.videoAdId = sdkId('TOLVANE_WECHAT_VIDEO', ADUNIT(0x303));
    // A fixed empty text, not a setting: unlike the Pellow record, no build setting can turn
    // template ads on for this one.
    this.NativeTemplateAdId = '';
  }
}

export class QQTolvaneAdConfig extends ADConfig {
  constructor() {
    super();
    // Same five fields as the Pellow QQ record, but read from TOLVANE settings, so changing one
    // publisher's ids leaves the other's alone.
    this.InterstitialAdID = sdkId('TOLVANE_QQ_INTERSTITIAL', HEX32(0x311));
    this.BannerAdId = sdkId('TOLVANE_QQ_BANNER', HEX32(0x312));
    this.videoAdId = sdkId('TOLVANE_QQ_VIDEO', HEX32(0x313));
    this.boxBannerAd = sdkId('TOLVANE_QQ_BOX', HEX32(0x314));
    this.BlockAd = sdkId('TOLVANE_QQ_BLOCK', HEX32(0x315));
  }
}

/** Banner and interstitial template ids of this publisher on vivo live in its strategy. */
export class VIVOTolvaneAdConfig extends ADConfig {
  constructor() {
    super();
    this.videoAdId = sdkId('TOLVANE_VIVO_VIDEO', HEX32(0x321));
  }
}

export class OPPOTolvaneAdConfig extends ADConfig {
  constructor() {
    super();
    this.NativeAd = sdkId('TOLVANE_OPPO_NATIVE', DIGITS(6, 331));
    this.BannerAdId = sdkId('TOLVANE_OPPO_BANNER', DIGITS(6, 332));
    this.videoAdId = sdkId('TOLVANE_OPPO_VIDEO', DIGITS(6, 333));
  }
}

export class BYTEDANCETolvaneAdConfig extends ADConfig {
  constructor() {
    super();
    this.InterstitialAdID = sdkId('TOLVANE_BYTEDANCE_INTERSTITIAL', ID18('tolvanetti'));
    this.videoAdId = sdkId('TOLVANE_BYTEDANCE_VIDEO', ID18('tolvanettv'));
    // Also fixed, so banners on this host cannot be enabled by a setting; the interstitial and
    // video ids above can.
    this.BannerAdId = '';
  }
}

export class KuaiShouTolvaneAdConfig extends ADConfig {
  constructor() {
    super();
    // Kuaishou unit ids are one app number with a per-unit suffix.
    const app = sdkId('TOLVANE_KUAISHOU_APP', '0000000341');
    // The check for an empty app number is needed because the template alone would give "_02", a
    // non-empty text that counts as an existing ad. With the default number the result is
    // "0000000341_02".
    this.InterstitialAdID = app === '' ? '' : `${app}_02`;
    this.videoAdId = app === '' ? '' : `${app}_01`;
  }
}

/**
 * These seven hosts carry no Tolvane identifiers, so each record keeps the empty fields of
 * ADConfig.
 */
export class HUAWEITolvaneAdConfig extends ADConfig {}
export class BAIDUTolvaneAdConfig extends ADConfig {}
export class VIVONativeTolvaneAdConfig extends ADConfig {}
export class OPPONativeTolvaneAdConfig extends ADConfig {}
export class Native233TolvaneAdConfig extends ADConfig {}
export class MMYNativeTolvaneAdConfig extends ADConfig {}
export class XiaomiNativeTolvaneAdConfig extends ADConfig {}

// ---- SDK game ids (only logged) ----

const PELLOW_WECHAT_GAME_ID = sdkId('PELLOW_GAMEID_WECHAT', HEX32(0x401));

/**
 * Built once when the module loads, so later changes to settings do not reach it, in contrast to
 * the records. The keys are the Platform names without the browser; looking that one up gives
 * undefined although the type says string. Readonly holds at compile time only.
 */
export const SdkPellowGameId: Readonly<Record<string, string>> = {
  微信小游戏: PELLOW_WECHAT_GAME_ID,
  Oppo小游戏: sdkId('PELLOW_GAMEID_OPPO', HEX32(0x402)),
  Vivo小游戏: sdkId('PELLOW_GAMEID_VIVO', HEX32(0x403)),
  头条小游戏: sdkId('PELLOW_GAMEID_BYTEDANCE', HEX32(0x404)),
  手Q小游戏: sdkId('PELLOW_GAMEID_QQ', HEX32(0x405)),
  百度小游戏: sdkId('PELLOW_GAMEID_BAIDU', HEX32(0x406)),
  华为小游戏: '',
  快手小游戏: '',
  Oppo原生: sdkId('PELLOW_GAMEID_OPPONATIVE', HEX32(0x407)),
  Vivo原生: sdkId('PELLOW_GAMEID_VIVONATIVE', HEX32(0x408)),
  原生233: '',
  Mmy原生: '',
  Xiaomi原生: '',
};

/**
 * A function rather than a shared constant, so that each call returns a new object and the two
 * tables below do not alias each other. Unlike the Pellow table it has a browser row, and it stops
 * at Vivo原生: the three later native hosts have no key and yield undefined.
 */
const ELEVEN_EMPTY = (): Record<string, string> => ({
  浏览器: '',
  微信小游戏: '',
  Oppo小游戏: '',
  Vivo小游戏: '',
  头条小游戏: '',
  手Q小游戏: '',
  百度小游戏: '',
  华为小游戏: '',
  快手小游戏: '',
  Oppo原生: '',
  Vivo原生: '',
});

export const SdkCorvathGameId: Readonly<Record<string, string>> = ELEVEN_EMPTY();
export const SdkTolvaneGameId: Readonly<Record<string, string>> = ELEVEN_EMPTY();

/** The browser rows share the WeChat test id of the Pellow table. */
export const SdkTestGameId: Readonly<Record<string, string>> = {
  测试: PELLOW_WECHAT_GAME_ID,
};

// ---- Host-service vocabulary ----

export enum SERVER_DATA_TYPE {
  /**
   * The values, not the member names, are the texts that leave this enum, so changing one changes
   * the key its users see.
   */
  CUSTOM = 'gameCustomData',
  ADVERT = 'gameAdvertData',
}

export enum wxAuthorizeData {
  /**
   * The values are WeChat's own permission scope names and must match them letter for letter; the
   * Chinese member names are free to change.
   */
  用户信息 = 'scope.userInfo',
  地理位置 = 'scope.userLocation',
  通讯地址 = 'scope.address',
  发票抬头 = 'scope.invoiceTitle',
  获取发票 = 'scope.invoice',
  微信运动步数 = 'scope.werun',
  录音功能 = 'scope.record',
  保存到相册 = 'scope.writePhotosAlbum',
  摄像头 = 'scope.camera',
}

export class wxUserInfo {
  /**
   * The name starts as the Chinese word for "player", so there is something to show before real
   * data arrives, while the other texts start empty. In WeChat's user data a gender of 0 means
   * unknown.
   */
  nickName = '玩家';
  gender = 0;
  avatarUrl = '';
  province = '';
  city = '';
  country = '';
}

export enum wxEventType {
  /**
   * Key and value are the same word here, so renaming the member alone would separate the two.
   */
  展示 = '展示',
  点击 = '点击',
}

export class NativeAdItemModel {
  adId = '';
  title = '';
  desc = '';
  icon = '';
  /**
   * The initialiser runs for each new instance, so models do not share one list and pushing an
   * image address into one leaves the others unchanged.
   */
  imgUrlList: string[] = [];
  logoUrl = '';
  clickBtnTxt = '';
  /**
   * Both types start at -1 rather than 0, which lets a model that has not been filled in be told
   * from one carrying a type of 0.
   */
  creativeType = -1;
  interactionType = -1;
}
