/**
 * QQ's block ad: a column of app icons at a position. It is shown without a
 * callback and emits no event; host errors are only logged. While it exists
 * a request shows it again where it first stood; only a close moves it.
 */
import LogTool from '../../framework/tools/LogTool';
import { Platform } from '../AdSdkDataEnum';
import { hostGlobal, type MiniGameHost } from '../hostTypes';
import { sdkEngineView, type Size } from '../SdkEngineView';
import { AdBase, AdType } from './AdBase';

/** A placement in engine design units. */
export interface BlockAdParam {
  left?: number;
  top?: number;
}

/** Without a placement the block sits 100 units in from the right edge, 250 from the top. */
export function blockAdStyle(
  param: BlockAdParam | null | undefined,
  win: { windowWidth: number; windowHeight: number },
  visible: Size,
): { left: number; top: number } {
  if (!param) return { left: win.windowWidth - 100, top: 250 };
  // An absent coordinate counts as 0 rather than handing the host NaN.
  const left = Number(param.left ?? 0);
  const top = Number(param.top ?? 0);
  return { left: (left / visible.width) * win.windowWidth, top: (top / visible.height) * win.windowHeight };
}

export class blockAd extends AdBase {
  override __VarnClassName__ = 'blockAd';

  override getAdId(): string {
    return this.getAdConfig().BlockAd;
  }

  override create(): void {
    this.adType = AdType.blockAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无积木广告]')) return;
    LogTool.log(this, '[生成积木广告]');
    if (this.platform === Platform.手Q小游戏) this.QQMiniGameCreateBlockAd(id);
    // The block has no close event of its own.
    this.adoptHostAd(['Load', 'Error', 'Resize']);
  }

  QQMiniGameCreateBlockAd(id: string): void {
    const qq = hostGlobal<MiniGameHost>('qq');
    if (!qq || typeof qq.createBlockAd !== 'function') return;
    const info = qq.getSystemInfoSync?.();
    const win = { windowWidth: Number(info?.windowWidth ?? 0), windowHeight: Number(info?.windowHeight ?? 0) };
    const style = blockAdStyle(this.param as BlockAdParam | undefined, win, sdkEngineView.getVisibleSize());
    this.instanceAd = this.tryHostCreate(
      () => qq.createBlockAd!({ adUnitId: id, style, size: 1, orientation: 'vertical' }),
      '[积木广告创建异常]',
    );
    if (this.instanceAd) this._show();
  }

  override _show(): void {
    this.showHostAd('[积木广告显示成功]');
  }

  override onLoad(): void {}

  override onResize(size?: { width?: number; height?: number } | null): void {
    LogTool.log(this, '[积木广告resize], width: ' + size?.width + ', heihgt: ' + size?.height);
  }

  override onError(error?: { errCode?: unknown } | null): void {
    LogTool.log(this, '[积木广告显示失败], 错误码： ', error?.errCode);
  }
}
