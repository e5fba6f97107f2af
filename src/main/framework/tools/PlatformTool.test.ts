/*
 * Runs the platform probe under faked engine flags, user agents and host globals, and checks the
 * OS, environment and platform it reports. Each case builds a fresh instance through probe,
 * because an instance works out its answers in the constructor and then keeps them. The later
 * groups use such instances to check store kinds, callback dispatch and table lookup. The engine
 * flag and the globals are shared by all tests, so the hook after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimePlatform, runtime, setRuntimePlatform } from '../../../engine/runtime';
import LogTool from './LogTool';
import PlatformTool, { Environment, EnvironmentCall, OSCall, OsType, PlatformCall, PlatformToolClass, PlatformType } from './PlatformTool';

/**
 * Read at load time, before any test changes the flag, so that afterEach has the true starting
 * value to restore.
 */
const initialPlatform = runtime.platform;

afterEach(() => {
  setRuntimePlatform(initialPlatform);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 13_0) AppleWebKit/605.1.15 Safari/605.1.15';
const LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

/** A probe built under the given engine flag, user agent and host globals. */
function probe(platform: RuntimePlatform, ua?: string, globals: Record<string, unknown> = {}): PlatformToolClass {
  // The flag and the stubs must be in place before the constructor runs: its log call reads all
  // three getters, which fixes their answers.
  setRuntimePlatform(platform);
  // Zero touch points keep a Macintosh user agent from being taken for an iPad, which the probe
  // recognises by more than one touch point. Without a ua argument the navigator is left as it is.
  if (ua !== undefined) vi.stubGlobal('navigator', { userAgent: ua, maxTouchPoints: 0 });
  for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
  return new PlatformToolClass();
}

describe('PlatformTool answers', () => {
  // The environment follows the engine flag alone, while the user agent decides the OS. They meet
  // in the native rows: under the same ANDROID flag, an iPhone agent gives IOS and an Android
  // agent gives the unknown store build. Desktop Mac and Linux both read as Win, the answer for
  // anything that is neither Android nor iOS.
  it.each([
    // flag, user agent, globals, OS, Environment, Platform
    [RuntimePlatform.MOBILE_BROWSER, ANDROID_UA, {}, OsType.安卓, Environment.Web, PlatformType.OPPO],
    [RuntimePlatform.BROWSER, MAC_UA, {}, OsType.Win, Environment.Web, PlatformType.浏览器],
    [RuntimePlatform.BROWSER, LINUX_UA, {}, OsType.Win, Environment.Web, PlatformType.浏览器],
    [RuntimePlatform.EDITOR, LINUX_UA, {}, OsType.Win, Environment.编辑器, PlatformType.浏览器],
    [RuntimePlatform.BAIDU_GAME, ANDROID_UA, {}, OsType.安卓, Environment.小游戏, PlatformType.浏览器],
    [RuntimePlatform.WECHAT_GAME, IPHONE_UA, {}, OsType.苹果, Environment.小游戏, PlatformType.微信],
    [RuntimePlatform.WECHAT_GAME, ANDROID_UA, { qq: {} }, OsType.安卓, Environment.小游戏, PlatformType.QQ],
    [RuntimePlatform.BYTEDANCE_GAME, undefined, {}, OsType.Win, Environment.小游戏, PlatformType.字节跳动],
    [RuntimePlatform.HUAWEI_GAME, undefined, {}, OsType.Win, Environment.小游戏, PlatformType.华为],
    [RuntimePlatform.OPPO_GAME, undefined, {}, OsType.Win, Environment.小游戏, PlatformType.OPPO],
    [RuntimePlatform.VIVO_GAME, undefined, {}, OsType.Win, Environment.小游戏, PlatformType.VIVO],
    [RuntimePlatform.ANDROID, ANDROID_UA, {}, OsType.安卓, Environment.原生, PlatformType.未知APK],
    [RuntimePlatform.ANDROID, IPHONE_UA, {}, OsType.苹果, Environment.原生, PlatformType.IOS],
  ] as const)('%s with %s and %j: %s / %s / %s', (flag, ua, globals, os, env, platform) => {
    const t = probe(flag, ua, globals);
    expect([t.OS, t.Environment, t.Platform]).toEqual([os, env, platform]);
  });

  it('reads the OS from the host system information before the user agent', () => {
    // The Linux agent alone would give Win, so an iOS answer can come only from the wx system
    // information.
    const t = probe(RuntimePlatform.WECHAT_GAME, LINUX_UA, { wx: { getSystemInfoSync: () => ({ platform: 'ios', system: 'iOS 16.1' }) } });
    expect(t.OS).toBe(OsType.苹果);
    // The wx stub has to go first: 'devtools' matches neither system, so the search would
    // otherwise still find the iOS answer of wx.
    vi.unstubAllGlobals();
    const d = probe(RuntimePlatform.OPPO_GAME, ANDROID_UA, { qg: { getSystemInfoSync: () => ({ platform: 'devtools' }) } });
    expect(d.OS).toBe(OsType.安卓);
  });

  it('survives host globals that throw or hold junk', () => {
    // Each source fails in its own way: wx throws and is caught inside the loop, tt returns null
    // and yields blank text, and a numeric user agent is treated as empty. With no hint left, the
    // OS falls back to Win.
    const t = probe(RuntimePlatform.WECHAT_GAME, undefined, {
      wx: {
        getSystemInfoSync: () => {
          throw new Error('not ready');
        },
      },
      tt: { getSystemInfoSync: () => null },
      navigator: { userAgent: 42 },
    });
    expect(t.OS).toBe(OsType.Win);
    expect(t.Platform).toBe(PlatformType.微信);
  });

  it('computes every answer once, at construction, and keeps it', () => {
    const debug = vi.spyOn(LogTool, 'debug');
    const t = probe(RuntimePlatform.ANDROID, ANDROID_UA);
    expect(debug).toHaveBeenCalledWith(t, 'init OS:', OsType.安卓, 'Platform:', PlatformType.未知APK, 'Environment:', Environment.原生);
    // From here on the flag, the user agent and the store kind all change, yet the three cached
    // answers must stay as they were.
    setRuntimePlatform(RuntimePlatform.WECHAT_GAME);
    vi.stubGlobal('navigator', { userAgent: IPHONE_UA });
    t.APKType = PlatformType.小米APK as never;
    expect([t.OS, t.Environment, t.Platform]).toEqual([OsType.安卓, Environment.原生, PlatformType.未知APK]);
    // getAPKType reads APKType on every call, so it sees the new kind although the cached Platform
    // does not.
    expect(t.getAPKType()).toBe(PlatformType.小米APK);
  });

  it('the module instance exists and carries its class tag', () => {
    expect(PlatformTool).toBeInstanceOf(PlatformToolClass);
    expect(PlatformTool.__VarnClassName__).toBe('PlatformTool');
    expect(Object.values(PlatformType)).toHaveLength(18);
  });
});

describe('PlatformTool.getAPKType', () => {
  it.each(['OPPOAPK', 'VIVOAPK', 'TaptapAPK', 'APK233', '华为APK', '小米APK', '好游快爆APK', '摸摸鱼APK'])('%s maps to the member of its name', (kind) => {
    const t = probe(RuntimePlatform.BROWSER, LINUX_UA);
    // The lookup uses the kind as a member name of PlatformType, so this breaks if a store kind
    // and its member stop sharing a name.
    t.APKType = kind as never;
    expect(t.getAPKType()).toBe(PlatformType[kind as keyof typeof PlatformType]);
  });

  it('an empty store kind is 未知APK', () => {
    expect(probe(RuntimePlatform.BROWSER, LINUX_UA).getAPKType()).toBe(PlatformType.未知APK);
  });
});

describe('PlatformTool dispatchers', () => {
  it('execOSCall: own member, else DefaultCall, else null', () => {
    const t = probe(RuntimePlatform.WECHAT_GAME, IPHONE_UA);
    const rec = new OSCall<string>();
    // The fields are own keys even while undefined, because each has an initialiser. The
    // execPlatformCall test relies on this when it fills a record through Object.keys.
    expect(Object.keys(rec)).toEqual(['DefaultCall', 'WinCall', 'AndroidCall', 'IOSCall']);
    expect(t.execOSCall(rec)).toBeNull();
    expect(t.execOSCall(null)).toBeNull();
    expect(t.execOSCall()).toBeNull();
    rec.DefaultCall = () => 'default';
    rec.AndroidCall = () => 'android';
    // The OS is iOS and IOSCall is still unset, so the default runs; the filled AndroidCall is not
    // considered.
    expect(t.execOSCall(rec)).toBe('default');
    rec.IOSCall = () => 'ios';
    expect(t.execOSCall(rec)).toBe('ios');
  });

  it('execEnvironmentCall picks the member of the runtime kind', () => {
    const t = probe(RuntimePlatform.ANDROID, ANDROID_UA);
    const rec = new EnvironmentCall<number>();
    rec.WebCall = () => 1;
    rec.MiniGameCall = () => 2;
    // Callbacks for other environments are no fallback: without NativeCall or DefaultCall the
    // result is null.
    expect(t.execEnvironmentCall(rec)).toBeNull();
    rec.NativeCall = () => 3;
    expect(t.execEnvironmentCall(rec)).toBe(3);
  });

  it.each([
    [RuntimePlatform.WECHAT_GAME, {}, 'WXCall'],
    [RuntimePlatform.WECHAT_GAME, { qq: {} }, 'QQCall'],
    [RuntimePlatform.BYTEDANCE_GAME, {}, 'ZJTDCall'],
    [RuntimePlatform.MOBILE_BROWSER, {}, 'OPPOCall'],
    [RuntimePlatform.BROWSER, {}, 'BrowserCall'],
    [RuntimePlatform.ANDROID, {}, 'UnknownAPKCall'],
  ] as const)('execPlatformCall under %s %j calls %s', (flag, globals, member) => {
    const t = probe(flag, ANDROID_UA, globals);
    const rec = new PlatformCall<string>();
    // Every callback returns its own member name, so the result tells which one was dispatched.
    for (const k of Object.keys(rec)) (rec as unknown as Record<string, () => string>)[k] = () => k;
    // With the default removed, a wrong member mapping cannot be hidden by the fallback.
    rec.DefaultCall = undefined;
    expect(t.execPlatformCall(rec)).toBe(member);
  });

  it('getPlatformConfig takes the entry at the current platform', () => {
    const t = probe(RuntimePlatform.VIVO_GAME);
    expect(t.getPlatformConfig({ [PlatformType.VIVO]: 'v', [PlatformType.OPPO]: 'o' })).toBe('v');
    // A table without the current platform gives undefined, whereas a missing table gives null.
    expect(t.getPlatformConfig({ [PlatformType.OPPO]: 'o' })).toBeUndefined();
    expect(t.getPlatformConfig(null)).toBeNull();
    expect(t.getPlatformConfig()).toBeNull();
  });
});
