/**
 * Where the game runs: operating system, runtime kind and host or store build,
 * each worked out once and kept for the life of the process, plus dispatchers
 * that pick a caller's callback by those answers. Ads, sharing and the backend
 * record choose their host through the SDK facade, not through this probe.
 */
import { RuntimePlatform, runtime } from '../../../engine/runtime';
import { HOST_GLOBALS, pageGlobal } from '../../sdk/hostTypes';
import LogTool from './LogTool';

export enum OsType {
  /** Any system other than Android and iOS, desktops included. */
  Win = 'Win',
  安卓 = '安卓',
  苹果 = '苹果',
}

export enum Environment {
  Web = 'Web',
  小游戏 = '小游戏',
  原生 = '原生',
  编辑器 = '编辑器',
}

export enum PlatformType {
  浏览器 = '浏览器',
  微信 = '微信',
  字节跳动 = '字节跳动',
  华为 = '华为',
  小米 = '小米',
  QQ = 'QQ',
  OPPO = 'OPPO',
  VIVO = 'VIVO',
  OPPOAPK = 'OPPOAPK',
  VIVOAPK = 'VIVOAPK',
  TaptapAPK = 'TaptapAPK',
  APK233 = 'APK233',
  华为APK = '华为APK',
  小米APK = '小米APK',
  好游快爆APK = '好游快爆APK',
  摸摸鱼APK = '摸摸鱼APK',
  未知APK = '未知APK',
  IOS = 'IOS',
}

/** Store kinds of the Android builds; each has the PlatformType member of its own name. */
enum APKStoreType {
  OPPOAPK = 'OPPOAPK',
  VIVOAPK = 'VIVOAPK',
  TaptapAPK = 'TaptapAPK',
  APK233 = 'APK233',
  华为APK = '华为APK',
  小米APK = '小米APK',
  好游快爆APK = '好游快爆APK',
  摸摸鱼APK = '摸摸鱼APK',
}

type Call<T> = (() => T) | undefined;

export class OSCall<T = unknown> {
  DefaultCall: Call<T> = undefined;
  WinCall: Call<T> = undefined;
  AndroidCall: Call<T> = undefined;
  IOSCall: Call<T> = undefined;
}

export class EnvironmentCall<T = unknown> {
  DefaultCall: Call<T> = undefined;
  WebCall: Call<T> = undefined;
  MiniGameCall: Call<T> = undefined;
  NativeCall: Call<T> = undefined;
  EditorCall: Call<T> = undefined;
}

export class PlatformCall<T = unknown> {
  DefaultCall: Call<T> = undefined;
  BrowserCall: Call<T> = undefined;
  WXCall: Call<T> = undefined;
  ZJTDCall: Call<T> = undefined;
  HuaweiCall: Call<T> = undefined;
  XiaomiCall: Call<T> = undefined;
  QQCall: Call<T> = undefined;
  OPPOCall: Call<T> = undefined;
  VIVOCall: Call<T> = undefined;
  OPPOAPKCall: Call<T> = undefined;
  VIVOAPKall: Call<T> = undefined;
  TaptapAPKall: Call<T> = undefined;
  APK233Call: Call<T> = undefined;
  HuaweiAPKCall: Call<T> = undefined;
  XiaomiAPKCall: Call<T> = undefined;
  HYKBAPKCall: Call<T> = undefined;
  MomoyuAPKCall: Call<T> = undefined;
  UnknownAPKCall: Call<T> = undefined;
  IOSCall: Call<T> = undefined;
}

const OS_MEMBER: Record<OsType, keyof OSCall> = {
  [OsType.Win]: 'WinCall',
  [OsType.安卓]: 'AndroidCall',
  [OsType.苹果]: 'IOSCall',
};

const ENV_MEMBER: Record<Environment, keyof EnvironmentCall> = {
  [Environment.Web]: 'WebCall',
  [Environment.原生]: 'NativeCall',
  [Environment.小游戏]: 'MiniGameCall',
  [Environment.编辑器]: 'EditorCall',
};

const PLATFORM_MEMBER: Record<PlatformType, keyof PlatformCall> = {
  [PlatformType.浏览器]: 'BrowserCall',
  [PlatformType.微信]: 'WXCall',
  [PlatformType.字节跳动]: 'ZJTDCall',
  [PlatformType.华为]: 'HuaweiCall',
  [PlatformType.小米]: 'XiaomiCall',
  [PlatformType.QQ]: 'QQCall',
  [PlatformType.OPPO]: 'OPPOCall',
  [PlatformType.VIVO]: 'VIVOCall',
  [PlatformType.OPPOAPK]: 'OPPOAPKCall',
  [PlatformType.VIVOAPK]: 'VIVOAPKall',
  [PlatformType.TaptapAPK]: 'TaptapAPKall',
  [PlatformType.APK233]: 'APK233Call',
  [PlatformType.华为APK]: 'HuaweiAPKCall',
  [PlatformType.小米APK]: 'XiaomiAPKCall',
  [PlatformType.好游快爆APK]: 'HYKBAPKCall',
  [PlatformType.摸摸鱼APK]: 'MomoyuAPKCall',
  [PlatformType.未知APK]: 'UnknownAPKCall',
  [PlatformType.IOS]: 'IOSCall',
};

/** 'android', 'ios' or '' from a host's system-information record. */
function osFromSystemInfo(): string {
  for (const name of HOST_GLOBALS) {
    const host = pageGlobal(name) as { getSystemInfoSync?: unknown } | undefined;
    if (!host || typeof host.getSystemInfoSync !== 'function') continue;
    try {
      const info = (host.getSystemInfoSync as () => unknown)() as { platform?: unknown; system?: unknown } | null;
      const text = `${typeof info?.platform === 'string' ? info.platform : ''} ${typeof info?.system === 'string' ? info.system : ''}`;
      if (/android/i.test(text)) return 'android';
      if (/ios/i.test(text)) return 'ios';
      // the devtools and desktop clients report neither: fall through to the user agent
    } catch {
      // a host without system information tells us nothing
    }
  }
  return '';
}

function osFromUserAgent(): string {
  try {
    const nav = pageGlobal('navigator') as { userAgent?: unknown; maxTouchPoints?: unknown } | undefined;
    const ua = typeof nav?.userAgent === 'string' ? nav.userAgent : '';
    if (/android/i.test(ua)) return 'android';
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
    // iPadOS presents itself as a Mac that takes touches
    if (/macintosh/i.test(ua) && typeof nav?.maxTouchPoints === 'number' && nav.maxTouchPoints > 1) return 'ios';
  } catch {
    // no navigator
  }
  return '';
}

export class PlatformToolClass {
  __VarnClassName__ = 'PlatformTool';
  /** Store kind of an Android build; nothing sets it at start-up, so such a build reads as 未知APK. */
  APKType: APKStoreType | undefined = undefined;
  _os: OsType | undefined = undefined;
  _environment: Environment | undefined = undefined;
  _platform: PlatformType | undefined = undefined;

  constructor() {
    LogTool.debug(this, 'init OS:', this.OS, 'Platform:', this.Platform, 'Environment:', this.Environment);
  }

  get OS(): OsType {
    if (this._os === undefined) {
      const os = osFromSystemInfo() || osFromUserAgent();
      this._os = os === 'android' ? OsType.安卓 : os === 'ios' ? OsType.苹果 : OsType.Win;
    }
    return this._os;
  }

  get Environment(): Environment {
    if (this._environment === undefined) {
      if (runtime.isEditor) this._environment = Environment.编辑器;
      else if (runtime.isNative) this._environment = Environment.原生;
      else if (runtime.isBrowser) this._environment = Environment.Web;
      else this._environment = Environment.小游戏;
    }
    return this._environment;
  }

  get Platform(): PlatformType {
    if (this._platform === undefined) this._platform = this.detectPlatform();
    return this._platform;
  }

  private detectPlatform(): PlatformType {
    switch (runtime.platform) {
      case RuntimePlatform.WECHAT_GAME:
        return pageGlobal('qq') !== undefined ? PlatformType.QQ : PlatformType.微信;
      case RuntimePlatform.BYTEDANCE_GAME:
        return PlatformType.字节跳动;
      case RuntimePlatform.HUAWEI_GAME:
        return PlatformType.华为;
      case RuntimePlatform.VIVO_GAME:
        return PlatformType.VIVO;
      case RuntimePlatform.OPPO_GAME:
        return PlatformType.OPPO;
      case RuntimePlatform.MOBILE_BROWSER:
        // kept as it has always answered: a phone browser counts as the OPPO host
        return PlatformType.OPPO;
      default:
        if (this.Environment === Environment.原生) return this.OS === OsType.苹果 ? PlatformType.IOS : this.getAPKType();
        return PlatformType.浏览器;
    }
  }

  getAPKType(): PlatformType {
    if (!this.APKType) return PlatformType.未知APK;
    return PlatformType[this.APKType as keyof typeof PlatformType] ?? PlatformType.未知APK;
  }

  /** The caller's entry for the current platform; null without a table. */
  getPlatformConfig<T>(table?: Partial<Record<PlatformType, T>> | null): T | null | undefined {
    if (!table) return null;
    return table[this.Platform];
  }

  execOSCall<T>(record?: OSCall<T> | null): T | null {
    return this.dispatch(record, OS_MEMBER[this.OS]);
  }

  execEnvironmentCall<T>(record?: EnvironmentCall<T> | null): T | null {
    return this.dispatch(record, ENV_MEMBER[this.Environment]);
  }

  execPlatformCall<T>(record?: PlatformCall<T> | null): T | null {
    return this.dispatch(record, PLATFORM_MEMBER[this.Platform]);
  }

  private dispatch<T>(record: object | null | undefined, member: string): T | null {
    if (!record) return null;
    const calls = record as Record<string, Call<T>>;
    const own = calls[member];
    if (typeof own === 'function') return own();
    const def = calls.DefaultCall;
    if (typeof def === 'function') return def();
    return null;
  }
}

const PlatformTool = new PlatformToolClass();
export default PlatformTool;
