/**
 * Which build this is. Set at build time (OPPO and vivo both expose `qg`, so
 * the host cannot be told from globals alone); tests set it per case.
 */
export enum RuntimePlatform {
  EDITOR = 'editor',
  BROWSER = 'browser',
  MOBILE_BROWSER = 'mobile-browser',
  WECHAT_GAME = 'wechat',
  BYTEDANCE_GAME = 'bytedance',
  OPPO_GAME = 'oppo',
  VIVO_GAME = 'vivo',
  BAIDU_GAME = 'baidu',
  HUAWEI_GAME = 'huawei',
  ANDROID = 'android',
}

declare const __RUNTIME_PLATFORM__: string | undefined;
declare const __DEBUG_BUILD__: boolean | undefined;

function initialPlatform(): RuntimePlatform {
  const flag = typeof __RUNTIME_PLATFORM__ !== 'undefined' ? __RUNTIME_PLATFORM__ : undefined;
  const known = Object.values(RuntimePlatform) as string[];
  if (flag && known.includes(flag)) return flag as RuntimePlatform;
  return RuntimePlatform.MOBILE_BROWSER;
}

export const runtime = {
  platform: initialPlatform(),
  /** Debug builds show developer tools such as the level picker. */
  debug: typeof __DEBUG_BUILD__ !== 'undefined' ? !!__DEBUG_BUILD__ : false,
  get isBrowser(): boolean {
    return this.platform === RuntimePlatform.BROWSER || this.platform === RuntimePlatform.MOBILE_BROWSER;
  },
  get isNative(): boolean {
    return this.platform === RuntimePlatform.ANDROID;
  },
  get isEditor(): boolean {
    return this.platform === RuntimePlatform.EDITOR;
  },
};

export function setRuntimePlatform(p: RuntimePlatform): void {
  runtime.platform = p;
}
