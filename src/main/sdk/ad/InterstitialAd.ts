/**
 * The host's interstitial. A new host object is made for each show: close,
 * error and a refused show destroy it. "InterstitialShowEven" and
 * "InterstitialCloseEven" let the facade keep banners and templates away
 * while it is on screen.
 */
import LogTool from '../../framework/tools/LogTool';
import { globalEvent } from '../../../engine/event';
import { AdEven, Platform, adCallbackResult } from '../AdSdkDataEnum';
import { callHostAd, hostOf, type HostAd } from '../hostTypes';
import { AdBase, AdType } from './AdBase';

export class InterstitialAd extends AdBase {
  override __VarnClassName__ = 'InterstitialAd';

  override getAdId(): string {
    return this.getAdConfig().InterstitialAdID;
  }

  override getIntervals(): number {
    return 0;
  }

  override getResetTime(): number {
    return 0;
  }

  override create(): void {
    this.adType = AdType.interstitialAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无插屏广告]')) return;
    LogTool.log(this, '[生成插屏广告]');
    this.instanceAd = this.createHostAd(id);
    super.create();
    if (!this.instanceAd || !this.loadDoneShow) return;
    if (this.platform === Platform.快手小游戏) {
      this.loadDoneShow = false;
      this._show();
      return;
    }
    // The first show waits for the host's load event, within a time limit; then the object is dropped.
    this.waitForLoad(() => {
      if (!this.loadDoneShow) return;
      const param = this.param;
      this.loadDoneShow = false;
      this.Call(adCallbackResult.ON_ERROR);
      this.close();
      globalEvent.emit(AdEven.插屏关闭, param);
    });
  }

  private createHostAd(id: string): HostAd | null {
    switch (this.platform) {
      case Platform.微信小游戏:
      case Platform.手Q小游戏:
      case Platform.快手小游戏:
        break;
      case Platform.头条小游戏: {
        const appName = hostOf(this.platform)?.getSystemInfoSync?.().appName;
        if (appName !== 'Douyin') {
          LogTool.log(this, '[该宿主 ' + appName + ' =>不支持插屏广告]');
          return null;
        }
        break;
      }
      default:
        return null;
    }
    const host = hostOf(this.platform);
    if (!host || typeof host.createInterstitialAd !== 'function') return null;
    return this.tryHostCreate(() => host.createInterstitialAd!({ adUnitId: id }), '[插屏广告创建异常]');
  }

  override onLoad(): void {
    LogTool.log(this, '[插屏广告加载成功]');
    if (this.loadDoneShow) {
      this.loadDoneShow = false;
      this.clearLoadWait();
      this._show();
    }
  }

  /**
   * A show that settles after its object was closed or failed answers nothing
   * and announces nothing: a late "shown" would keep banners off for good, a
   * late refusal would answer or close a newer request.
   */
  override _show(): void {
    const ad = this.instanceAd;
    if (!ad) return;
    const param = this.param;
    callHostAd(
      ad,
      'show',
      () => {
        if (this.instanceAd !== ad) return;
        this.isShow = true;
        LogTool.log(this, '[插屏广告显示成功]');
        globalEvent.emit(AdEven.插屏显示, param);
      },
      (err) => {
        console.log('[插屏广告显示异常] error:', err);
        if (this.instanceAd !== ad) return;
        this.isShow = false;
        this.Call(adCallbackResult.ON_ERROR);
        this.close();
        globalEvent.emit(AdEven.插屏关闭, param);
      },
    );
  }

  override onClose(): void {
    LogTool.log(this, '[插屏广告关闭]');
    const param = this.param;
    this.isShow = false;
    this.Call(adCallbackResult.ON_CLOSE_FINISH);
    this.close();
    globalEvent.emit(AdEven.插屏关闭, param);
  }

  override onError(error?: unknown): void {
    LogTool.log(this, '[插屏广告广告异常] onError:', error);
    const param = this.param;
    this.isShow = false;
    this.loadDoneShow = false;
    this.Call(adCallbackResult.ON_ERROR);
    this.close();
    globalEvent.emit(AdEven.插屏关闭, param);
  }
}
