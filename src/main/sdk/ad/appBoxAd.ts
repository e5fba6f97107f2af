/**
 * QQ's app box: a full-screen panel of recommended apps. It is loaded, then
 * shown, and never answers a callback; the player's close destroys it, and
 * the next request makes a new one.
 */
import LogTool from '../../framework/tools/LogTool';
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { callHost, hostGlobal, type HostAd, type MiniGameHost } from '../hostTypes';
import { AdBase, AdType } from './AdBase';

export class appBoxAd extends AdBase {
  override __VarnClassName__ = 'appBoxAd';

  override getAdId(): string {
    return this.getAdConfig().boxBannerAd;
  }

  override create(): void {
    this.adType = AdType.appBoxAd;
    const id = this.getAdId();
    if (!id) {
      LogTool.log(this, '[暂无盒子广告]');
      this.Call(adCallbackResult.ON_ERROR);
      return;
    }
    LogTool.log(this, '[生成盒子广告]');
    if (this.platform === Platform.手Q小游戏) this.QQMiniGameCreateAppBoxAd(id);
    if (!this.instanceAd) {
      LogTool.log(this, '[未配置广告实例] id:' + id + '  或者该宿主不支持');
      this.Call(adCallbackResult.ON_ERROR);
      return;
    }
    this.bindHostEvents(this.instanceAd, ['Close']);
    this.resetTime();
  }

  QQMiniGameCreateAppBoxAd(id: string): void {
    const qq = hostGlobal<MiniGameHost>('qq');
    if (!qq || typeof qq.createAppBox !== 'function') return;
    let ad: HostAd | null;
    try {
      ad = qq.createAppBox({ adUnitId: id }) ?? null;
    } catch (e) {
      LogTool.error(this, '[盒子广告创建异常]', e);
      ad = null;
    }
    this.instanceAd = ad;
    if (!ad) return;
    callHost(
      () => (typeof ad.load === 'function' ? ad.load() : Promise.reject(new Error('load missing'))),
      () => {
        if (this.instanceAd !== ad) return;
        LogTool.log(this, '[盒子广告加载成功]');
        this._show();
      },
      () => {
        // A failed load is not answered.
      },
    );
  }

  override _show(): void {
    const ad = this.instanceAd;
    if (!ad) return;
    callHost(
      () => (typeof ad.show === 'function' ? ad.show() : Promise.reject(new Error('show missing'))),
      () => {
        if (this.instanceAd !== ad) return;
        this.isShow = true;
        LogTool.log(this, '[盒子广告显示成功]');
      },
      () => {
        // A failed show is not answered.
      },
    );
  }

  override onLoad(): void {}

  override onError(): void {}

  override onClose(): void {
    LogTool.log(this, '[盒子广告关闭]');
    this.close();
  }
}
