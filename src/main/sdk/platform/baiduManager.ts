/** Adapter of the Baidu mini game (`swan`). */
import { Platform } from '../AdSdkDataEnum';
import { MiniGameAdapter } from './MiniGameAdapter';

export class baiduManager extends MiniGameAdapter {
  constructor(platform: Platform = Platform.百度小游戏) {
    super(platform);
    // Registered after `super`, since `this` cannot be used earlier. Without a host or its
    // `onMemoryWarning`, construction simply goes on.
    this.host?.onMemoryWarning?.((res: { level?: unknown } | undefined) => {
      console.log('[内存不足告警事件]', res?.level);
      this.triggerGC();
    });
  }
}
