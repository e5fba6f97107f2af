import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { recordShareParam } from '../../../main/sdk/recording/recordShare';
import { DaShiResultData } from './daShiGameMode';
import { hasStaminaToPlay, openGetStamina, VIDEO_NOT_FINISHED } from './ui_resultPanel';

/**
 * The master result panel: after a won run the way back to the hall; after
 * a failure a restart from the first target, or once per run, after a
 * video, a revive from the target that failed.
 */
export class ui_resultPanel_daShi extends UIView {
  /** 胜利节点 */
  winNode: Node | null = null;
  /** 失败节点 */
  failNode: Node | null = null;
  /** 复活按钮 */
  btnRelife: Node | null = null;

  data: DaShiResultData = new DaShiResultData();
  /** Every this many attempts a failure shows an interstitial. */
  e_showInterAd_offset = 5;

  override onOpen(args: unknown[]): void {
    const d = args[0];
    this.data = d instanceof DaShiResultData ? d : Object.assign(new DaShiResultData(), d ?? {});
    const data = this.data;
    if (this.winNode) this.winNode.active = data.isWin;
    if (this.failNode) this.failNode.active = !data.isWin;
    if (this.btnRelife) this.btnRelife.active = data.targetCount > 1 && data.c_idx !== 0 && data.relifeCount > 0;
    if (data.isWin || data.useCount % this.e_showInterAd_offset === 0) CConfig.AdSDK.showInterstitialAd();
  }

  private click(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
  }

  onBackEven(): void {
    this.click();
    CConfig.uiManager?.close(ResName.结算弹窗_大师);
    CConfig.sceneManager?.jumpScene(GAME_SCENE.大厅场景);
  }

  /** From the first target again; its stamina is taken at the first jump. */
  onFailReStartEven(): void {
    this.click();
    if (!hasStaminaToPlay()) {
      openGetStamina();
      return;
    }
    globalEvent.emit(gameEven.大师失败后重开事件, false);
    CConfig.uiManager?.close(ResName.结算弹窗_大师);
  }

  /** After a watched video, from the target that failed; no stamina test on this road. */
  onKeepStageReStartEven(): void {
    this.click();
    CConfig.AdSDK.showRewardedVideoAd((result) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        CConfig.uiManager?.showToast(VIDEO_NOT_FINISHED);
        return;
      }
      // The revived attempt can pay its first jump.
      if (!userData.getIsInfiniteTiLi() && userData.getCurrencyNum(currencyType.体力) <= 0) userData.addCurrency(currencyType.体力, 1);
      globalEvent.emit(gameEven.大师失败后重开事件, true);
      CConfig.uiManager?.close(ResName.结算弹窗_大师);
    });
  }

  onShareEven(): void {
    this.click();
    CRecording.shareVideo(recordShareParam(), (r) => {
      CConfig.uiManager?.showToast(r === ShareCRecordingResult.fail ? '分享失败!' : '分享成功~');
    });
  }
}

registerComponent('ui_resultPanel_daShi', ui_resultPanel_daShi, {
  winNode: { type: 'node', label: '胜利节点' },
  failNode: { type: 'node', label: '失败节点' },
  btnRelife: { type: 'node', label: '复活按钮' },
});

export default ui_resultPanel_daShi;
