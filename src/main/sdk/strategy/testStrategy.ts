/**
 * The browser's strategy: no adapter behind it, and every rewarded video is
 * granted at once, with both video events, before the call returns.
 */
import { globalEvent } from '../../../engine/event';
import { AdEven, adCallbackResult, type AdCallback } from '../AdSdkDataEnum';
import { StrategyBase } from './StrategyBase';

export class testStrategy extends StrategyBase {
  override showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    globalEvent.emit(AdEven.激励视频显示, param);
    globalEvent.emit(AdEven.激励视频关闭, param, true);
    callback?.(adCallbackResult.ON_CLOSE_FINISH);
  }
}
