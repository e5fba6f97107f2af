import { globalEvent } from '../../../engine/event';
import { registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import levelData from '../../../main/data/levelData';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { STAMINA_TOAST_POS } from '../../../main/framework/comCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import DateUtils from '../../../main/framework/tools/DateUtils';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { recordShareParam } from '../../../main/sdk/recording/recordShare';
import { LevelResultData } from './levelGameMode';

export const VIDEO_NOT_FINISHED = '视频未播放完成,无法领取奖励!';
export const NO_STAMINA = '体力不足';

/** The stamina test before play starts or restarts: it spends nothing. */
export function hasStaminaToPlay(): boolean {
  return userData.getIsInfiniteTiLi() || userData.getCurrencyNum(currencyType.体力) > 0;
}

/** A failed stamina test: the toast and the get-stamina panel on the top layer. */
export function openGetStamina(): void {
  CConfig.uiManager?.showToast(NO_STAMINA, STAMINA_TOAST_POS);
  CConfig.uiManager?.open(ResName.购买体力弹窗, GlobalVarMgr.Instance.NodeTop, currencyType.体力);
}

/**
 * The level result panel: after a pass the time, the attempts and the
 * stamina reward (taken once, x1 or x3 by video) before the next level or a
 * replay; after a failure the retry inside the scene.
 */
export class ui_resultPanel extends UIView {
  /** 胜利节点 */
  winNode: Node | null = null;
  /** 失败节点 */
  failNode: Node | null = null;
  /** 视频领取节点 */
  vedioNode: Node | null = null;
  /** 用时文本 */
  useTimeLabel: Label | null = null;
  /** 次数文本 */
  useCountLabel: Label | null = null;
  /** 奖励数量文本 */
  giftCountLabel: Label | null = null;

  data: LevelResultData = new LevelResultData();
  /** Every this many attempts a failure shows an interstitial. */
  e_showInterAd_offset = 8;
  /**
   * The replay has put the stored level back in this opening: a second tap
   * (after a scene load that failed) asks for the scene again without
   * putting it back once more.
   */
  private replayTaken = false;

  override onOpen(args: unknown[]): void {
    const d = args[0];
    this.data = d instanceof LevelResultData ? d : Object.assign(new LevelResultData(), d ?? {});
    const data = this.data;
    this.replayTaken = false;
    if (this.winNode) this.winNode.active = data.isWin;
    if (this.failNode) this.failNode.active = !data.isWin;
    if (this.vedioNode) this.vedioNode.active = true;
    if (this.useTimeLabel) this.useTimeLabel.string = '用时:' + DateUtils.getTimeToString4(data.useTime);
    if (this.useCountLabel) this.useCountLabel.string = '次数:' + data.useCount + '次';
    if (this.giftCountLabel) this.giftCountLabel.string = 'x' + data.giftCount;
    if (data.isWin || data.useCount % this.e_showInterAd_offset === 0) CConfig.AdSDK.showInterstitialAd();
  }

  /** Grants the stamina reward at most once per opening. */
  reciveGift(multiple = 1): void {
    userData.addCurrency(currencyType.体力, this.data.giftCount * multiple);
    this.data.giftCount = 0;
  }

  private click(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
  }

  onReStartEven(): void {
    this.click();
    this.reciveGift();
    if (!hasStaminaToPlay()) {
      openGetStamina();
      return;
    }
    if (!this.replayTaken) levelData.onPassReStartEven();
    this.replayTaken = true;
    CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
  }

  onNextEven(): void {
    this.click();
    this.reciveGift();
    if (!hasStaminaToPlay()) {
      openGetStamina();
      return;
    }
    CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
  }

  onVedioReciveEven(): void {
    this.click();
    CConfig.AdSDK.showRewardedVideoAd((result) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        CConfig.uiManager?.showToast(VIDEO_NOT_FINISHED);
        return;
      }
      this.reciveGift(3);
      if (this.vedioNode) this.vedioNode.active = false;
      CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
      if (userData.isNewUser) CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.新用户_关卡_视频结算);
    });
  }

  onFailReStartEven(): void {
    this.click();
    if (!hasStaminaToPlay()) {
      openGetStamina();
      return;
    }
    globalEvent.emit(gameEven.关卡失败后重开);
    CConfig.uiManager?.close(ResName.结算弹窗);
  }

  onShareEven(): void {
    this.click();
    CRecording.shareVideo(recordShareParam(), (r) => {
      CConfig.uiManager?.showToast(r === ShareCRecordingResult.fail ? '分享失败!' : '分享成功~');
    });
  }
}

registerComponent('ui_resultPanel', ui_resultPanel, {
  winNode: { type: 'node', label: '胜利节点' },
  failNode: { type: 'node', label: '失败节点' },
  vedioNode: { type: 'node', label: '视频领取节点' },
  useTimeLabel: { type: 'component', component: 'Label', label: '用时文本' },
  useCountLabel: { type: 'component', component: 'Label', label: '次数文本' },
  giftCountLabel: { type: 'component', component: 'Label', label: '奖励数量文本' },
});

export default ui_resultPanel;
