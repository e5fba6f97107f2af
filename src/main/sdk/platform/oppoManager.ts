/** Adapter of the OPPO quick game (`qg`). */
import { Platform } from '../AdSdkDataEnum';
import { QuickGameAdapter } from './MiniGameAdapter';

export class oppoManager extends QuickGameAdapter {
  __VarnClassName__ = 'oppoManager';

  constructor(platform: Platform = Platform.Oppo小游戏) {
    super(platform);
  }
}
