/**
 * QQ's app box: a full-screen panel of recommended apps. It is loaded, then
 * shown, and never answers a callback; the player's close destroys it, and
 * the next request makes a new one.
 */
import LogTool from '../../framework/tools/LogTool';
import { Platform } from '../AdSdkDataEnum';
import { callHostAd, hostGlobal, type MiniGameHost } from '../hostTypes';
import { AdBase, AdType } from './AdBase';

export class appBoxAd extends AdBase {
  override __VarnClassName__ = 'appBoxAd';

  override getAdId(): string {
    return this.getAdConfig().boxBannerAd;
  }

  override create(): void {
    this.adType = AdType.appBoxAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无盒子广告]')) return;
    LogTool.log(this, '[生成盒子广告]');
    if (this.platform === Platform.手Q小游戏) this.QQMiniGameCreateAppBoxAd(id);
    this.adoptHostAd(['Close']);
  }

  QQMiniGameCreateAppBoxAd(id: string): void {
    const qq = hostGlobal<MiniGameHost>('qq');
    if (!qq || typeof qq.createAppBox !== 'function') return;
    const ad = this.tryHostCreate(() => qq.createAppBox!({ adUnitId: id }), '[盒子广告创建异常]');
    this.instanceAd = ad;
    if (!ad) return;
    callHostAd(
      ad,
      'load',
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
    this.showHostAd('[盒子广告显示成功]');
  }

  override onLoad(): void {}

  override onError(): void {}

  override onClose(): void {
    LogTool.log(this, '[盒子广告关闭]');
    this.close();
  }
}
