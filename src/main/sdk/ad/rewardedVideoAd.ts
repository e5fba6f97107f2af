/**
 * The host's rewarded video. Its callback gets ON_CLOSE_FINISH only when the
 * host reports the video watched to the end; "VideoShowEven" goes out just
 * before each host show and "VideoCloseEven" after the callback was answered.
 * The host object is kept for the whole run.
 */
import LogTool from '../../framework/tools/LogTool';
import { globalEvent } from '../../../engine/event';
import { AdEven, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { callHost, callHostAd, hostOf, type HostAd } from '../hostTypes';
import { AdBase, AdType } from './AdBase';

export class rewardedVideoAd extends AdBase {
  override __VarnClassName__ = 'rewardedVideoAd';

  override getAdId(): string {
    return this.getAdConfig().videoAdId;
  }

  override getIntervals(): number {
    return 0;
  }

  override getResetTime(): number {
    return 0;
  }

  override create(): void {
    this.adType = AdType.rewardedVideoAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无视频广告]')) return;
    LogTool.log(this, '[生成激励视频广告]');
    this.instanceAd = this.createHostAd(id);
    super.create();
    if (!this.instanceAd) return;
    const ad: HostAd = this.instanceAd;
    switch (this.platform) {
      case Platform.Oppo小游戏:
      case Platform.Vivo小游戏:
      case Platform.头条小游戏:
        // Load failures arrive through the error event; the promise only repeats them.
        if (typeof ad.load === 'function') callHost(() => ad.load!(), () => {}, () => {});
        break;
      case Platform.快手小游戏:
        if (this.loadDoneShow) {
          this._show();
          this.loadDoneShow = false;
        }
        break;
      default:
        break;
    }
  }

  private createHostAd(id: string): HostAd | null {
    const make = (opts: Record<string, unknown>): HostAd | null => {
      const host = hostOf(this.platform);
      if (!host || typeof host.createRewardedVideoAd !== 'function') return null;
      return this.tryHostCreate(() => host.createRewardedVideoAd!(opts), '[激励视频广告创建异常]');
    };
    switch (this.platform) {
      case Platform.微信小游戏:
      case Platform.Oppo小游戏:
      case Platform.头条小游戏:
      case Platform.手Q小游戏:
      case Platform.快手小游戏:
        return make({ adUnitId: id });
      case Platform.Vivo小游戏:
        return make({ posId: id });
      case Platform.百度小游戏:
        return make({ adUnitId: id, appSid: this.getAdConfig().appId });
      default:
        return null;
    }
  }

  override onLoad(): void {
    LogTool.log(this, '[激励视频广告加载成功]');
    if (this.loadDoneShow) {
      this._show();
      this.loadDoneShow = false;
    }
  }

  override _show(): void {
    LogTool.log(this, '[激励视频准备展示]');
    const ad = this.instanceAd;
    if (!ad) return;
    if (
      (this.platform === Platform.Oppo小游戏 || this.platform === Platform.Vivo小游戏) &&
      typeof ad.load === 'function' &&
      !this.loadDoneShow
    ) {
      // These hosts need a fresh load before every show; the show goes on from the load event.
      this.loadDoneShow = true;
      callHost(() => ad.load!(), () => {}, () => {});
      LogTool.log(this, '[_show===>>>>>>>>>>>>>>Oppo小游戏 load]');
      return;
    }
    const param = this.param;
    globalEvent.emit(AdEven.激励视频显示, param);
    callHostAd(
      ad,
      'show',
      () => {
        this.isShow = true;
        LogTool.log(this, '[激励视频显示成功]');
      },
      (err) => {
        this.isShow = false;
        console.log('[激励视频广告显示异常] onError:', err);
        this.Call(adCallbackResult.ON_ERROR);
        globalEvent.emit(AdEven.激励视频关闭, param, false);
      },
    );
  }

  override onClose(result?: { isEnded?: boolean } | null): void {
    LogTool.log(this, '[激励视频广告关闭] res:', result);
    this.isShow = false;
    const finished = !!result && result.isEnded === true;
    this.Call(finished ? adCallbackResult.ON_CLOSE_FINISH : adCallbackResult.ON_CLOSE_CANCEL);
    globalEvent.emit(AdEven.激励视频关闭, this.param, finished);
  }

  override onError(error?: unknown): void {
    LogTool.log(this, '[激励视频广告异常] onError:', error);
    this.isShow = false;
    this.loadDoneShow = false;
    this.Call(adCallbackResult.ON_ERROR);
    globalEvent.emit(AdEven.激励视频关闭, this.param, false);
  }
}
