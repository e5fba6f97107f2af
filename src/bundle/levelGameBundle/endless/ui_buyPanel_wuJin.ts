import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { VIDEO_NOT_FINISHED } from '../game/ui_resultPanel';

/** Seconds and lives one watched video buys. */
export const ADD_TIME_SECONDS = 60;
export const ADD_HP_LIVES = 2;

/** One kind of add-on: its event, its amount, its toast and its new-player report. */
interface Offer {
  event: gameEven;
  amount: number;
  toast: string;
  report: CUstomReportEvent;
}

const OFFERS: Record<string, Offer> = {
  [currencyType.时间]: { event: gameEven.视频增加时间, amount: ADD_TIME_SECONDS, toast: '时间 +60s', report: CUstomReportEvent.新用户_无尽_视频加时 },
  [currencyType.生命值]: { event: gameEven.视频增加生命值, amount: ADD_HP_LIVES, toast: '生命 +2', report: CUstomReportEvent.新用户_无尽_视频加生命 },
};

/**
 * The endless add-on panel behind the HUD's add-time and add-life buttons:
 * each watched video is announced to the mode, and the panel closes itself
 * after the run's last use of that kind.
 */
export class ui_buyPanel_wuJin extends UIView {
  /** 使用次数文本 */
  useCountLabel: Label | null = null;
  /** 增加时间节点 */
  addTimeNode: Node | null = null;
  /** 增加生命节点 */
  addHpNode: Node | null = null;

  c_type: string = currencyType.生命值;
  /** Uses left, the panel's own count from the opening on. */
  useCount = 0;
  useCountMax = 3;

  override onOpen(args: unknown[]): void {
    this.c_type = String(args[0]);
    this.useCount = Number(args[1]) || 0;
    this.useCountMax = Number(args[2]) || 0;
    if (this.addHpNode) this.addHpNode.active = this.c_type === currencyType.生命值;
    if (this.addTimeNode) this.addTimeNode.active = this.c_type === currencyType.时间;
    this.updateUiEven();
  }

  /** The uses spent of those allowed. */
  updateUiEven(): void {
    if (this.useCountLabel) this.useCountLabel.string = '已使用次数:' + (this.useCountMax - this.useCount) + '/' + this.useCountMax + '次';
  }

  private click(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
  }

  closeEven(): void {
    this.click();
    CConfig.uiManager?.close(ResName.购买弹窗_无尽);
  }

  onVedioAddTimeEven(): void {
    this.click();
    this.watchFor(OFFERS[currencyType.时间]);
  }

  onVedioAddHpEven(): void {
    this.click();
    this.watchFor(OFFERS[currencyType.生命值]);
  }

  private watchFor(offer: Offer): void {
    CConfig.AdSDK.showRewardedVideoAd((result) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        CConfig.uiManager?.showToast(VIDEO_NOT_FINISHED);
        return;
      }
      this.useCount = Math.max(0, this.useCount - 1);
      this.updateUiEven();
      globalEvent.emit(offer.event, offer.amount);
      CConfig.uiManager?.showToast(offer.toast);
      if (this.useCount <= 0) CConfig.uiManager?.close(ResName.购买弹窗_无尽);
      if (userData.isNewUser) CConfig.Server.ReportServer?.reportCustomEven(offer.report);
    });
  }
}

registerComponent('ui_buyPanel_wuJin', ui_buyPanel_wuJin, {
  useCountLabel: { type: 'component', component: 'Label', label: '使用次数文本' },
  addTimeNode: { type: 'node', label: '增加时间节点' },
  addHpNode: { type: 'node', label: '增加生命节点' },
});

export default ui_buyPanel_wuJin;
