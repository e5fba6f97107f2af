/**
 * The record-share panel: shares the finished clip for 500 coins, then hands
 * the game's end on to the result panel. No flow of the game opens it; it is
 * opened with the result code and the result record.
 */
import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { recordShareParam } from '../../../main/sdk/recording/recordShare';

export const SHARE_REWARD_COINS = 500;

export class ui_recordSharePanel extends UIView {
  /** Where the reward coins land. */
  coinsTarget: Node | null = null;
  state: unknown = null;
  data: unknown = null;

  override onOpen(args: unknown[]): void {
    this.state = args[0];
    this.data = args[1];
  }

  share(): void {
    this.click();
    CRecording.shareVideo(recordShareParam(), (r) => {
      if (r !== ShareCRecordingResult.success) {
        this.toast('视频分享失败!');
        return;
      }
      this.toast('恭喜获得' + SHARE_REWARD_COINS + '!');
      this.addGift();
      this.closeEven();
    });
  }

  close(): void {
    this.click();
    this.closeEven();
  }

  closeEven(): void {
    CConfig.AdSDK.closeBanner();
    globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, this.state, this.data);
    CConfig.uiManager.close(ResName.录屏分享弹窗);
  }

  /** No analytics event is defined for this reward, so none is sent. */
  addGift(): void {
    userData.addCurrency(currencyType.金币, SHARE_REWARD_COINS, false);
    const canvas = GlobalVarMgr.Instance.NodeCanvas;
    let to = { x: 0, y: 0 };
    if (this.coinsTarget?.isValid && canvas) {
      const p = canvas.convertToNodeSpaceAR(this.coinsTarget.worldPosition);
      to = { x: p.x, y: p.y };
    }
    userData.PlayCoinFlyAnim(currencyType.金币, 10, { x: 0, y: 0 }, to, 80);
  }

  /** This panel's buttons click only while music is on. */
  private click(): void {
    const audio = CConfig.audioManager;
    if (audio?.isMusic()) audio.playSoundByName(ResName.按钮_音效);
  }

  private toast(text: string): void {
    CConfig.uiManager?.showToast(text);
  }
}

registerComponent('ui_recordSharePanel', ui_recordSharePanel, {
  coinsTarget: { type: 'node', label: '金币飞舞位置' },
});

export default ui_recordSharePanel;
