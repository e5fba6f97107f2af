/**
 * Which adapter class serves each detected host. The facade builds the one
 * for its host through `getPlatformAdapter`; a host listed without a class
 * here runs without an adapter and every host service takes its no-adapter
 * answer. Huawei has no adapter by design.
 */
import { Platform } from '../AdSdkDataEnum';
import type { PlatformSdkBase } from './PlatformSdkBase';
import { Native233Manager } from './Native233Manager';
import { VivoNativeManager } from './VivoNativeManager';
import { WxManager } from './WxManager';
import { baiduManager } from './baiduManager';
import { kuaiShouManager } from './kuaiShouManager';
import { mmyNativeManager } from './mmyNativeManager';
import { oppoManager } from './oppoManager';
import { oppoNativeManager } from './oppoNativeManager';
import { qqManager } from './qqManager';
import { ttManager } from './ttManager';
import { vivoManager } from './vivoManager';
import { webMobileManager } from './webMobileManager';
import { xiaomiNativeManager } from './xiaomiNativeManager';

export type PlatformAdapterConstructor = new (platform: Platform) => PlatformSdkBase;

/** Class names of the adapter of each host, as the host detection table names them. */
export const PLATFORM_ADAPTER_NAMES: Readonly<Partial<Record<Platform, string>>> = {
  [Platform.快手小游戏]: 'kuaiShouManager',
  [Platform.手Q小游戏]: 'qqManager',
  [Platform.微信小游戏]: 'WxManager',
  [Platform.Oppo小游戏]: 'oppoManager',
  [Platform.Vivo小游戏]: 'vivoManager',
  [Platform.头条小游戏]: 'ttManager',
  [Platform.百度小游戏]: 'baiduManager',
  [Platform.Vivo原生]: 'VivoNativeManager',
  [Platform.Oppo原生]: 'oppoNativeManager',
  [Platform.原生233]: 'Native233Manager',
  [Platform.Mmy原生]: 'mmyNativeManager',
  [Platform.Xiaomi原生]: 'xiaomiNativeManager',
  [Platform.浏览器]: 'webMobileManager',
};

let adapters: Partial<Record<Platform, PlatformAdapterConstructor>> | null = null;

/** Built on first use: adapters may reach back into the facade, so nothing here runs at load. */
function table(): Partial<Record<Platform, PlatformAdapterConstructor>> {
  adapters ??= {
    [Platform.快手小游戏]: kuaiShouManager,
    [Platform.手Q小游戏]: qqManager,
    [Platform.微信小游戏]: WxManager,
    [Platform.Oppo小游戏]: oppoManager,
    [Platform.Vivo小游戏]: vivoManager,
    [Platform.头条小游戏]: ttManager,
    [Platform.百度小游戏]: baiduManager,
    [Platform.Vivo原生]: VivoNativeManager,
    [Platform.Oppo原生]: oppoNativeManager,
    [Platform.原生233]: Native233Manager,
    [Platform.Mmy原生]: mmyNativeManager,
    [Platform.Xiaomi原生]: xiaomiNativeManager,
    [Platform.浏览器]: webMobileManager,
  };
  return adapters;
}

export function getPlatformAdapter(platform: Platform): PlatformAdapterConstructor | undefined {
  return table()[platform];
}
