/**
 * The buy-stamina panel "获取体力": 15 points for one rewarded video, 15
 * minutes of unlimited stamina for two, 12 hours for three. The video counts
 * live in the player record, so a half-done offer survives closing the panel.
 */
import { registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import { Vec3 } from '../../../engine/math';
import { view } from '../../../engine/render/view';
import type { Animation } from '../../../engine/ui/animation';
import type { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { canvasPositionOf, hasTiLi, playClick, report, showToast } from '../hall/hallSupport';

export const VIDEO_NOT_FINISHED = '视频未播放完成,无法领取奖励!';
/** Points that one video of the first offer gives. */
export const TILI_PER_VIDEO = 15;

export class ui_buyTiLiPanel extends UIView {
  vedio2_progressLabel: Label | null = null;
  vedio3_progressLabel: Label | null = null;
  btnVedio2: Animation | null = null;
  btnVedio3: Animation | null = null;
  flyNode: Node | null = null;
  /** Top-left corner of the visible area; kept for layouts, read by nothing. */
  screenLeftTopP = new Vec3();

  override inint(_args: unknown[]): void {
    const s = view.getVisibleSize();
    this.screenLeftTopP = new Vec3(-s.width / 2, s.height / 2, 0);
  }

  override onOpen(_args: unknown[]): void {
    this.updateProgress();
  }

  closeEven(): void {
    playClick();
    const scene = CConfig.sceneManager?.c_scene;
    // In a game scene a player without stamina leaves only by earning some or by going home.
    if ((scene === GAME_SCENE.关卡场景 || scene === GAME_SCENE.大师场景) && !hasTiLi()) {
      CConfig.uiManager.open(ResName.返回主页弹窗, GlobalVarMgr.Instance.NodeTop);
      return;
    }
    CConfig.uiManager.close(ResName.购买体力弹窗);
  }

  onVedioRecive_1(): void {
    playClick();
    CConfig.AdSDK.showRewardedVideoAd((r) => {
      if (r !== adCallbackResult.ON_CLOSE_FINISH) {
        showToast(VIDEO_NOT_FINISHED);
        return;
      }
      userData.addCurrency(currencyType.体力, TILI_PER_VIDEO);
      this.flyIcons(10);
      if (userData.isNewUser) report(CUstomReportEvent.新用户_视频体力1);
    });
  }

  onVedioRecive_2(): void {
    playClick();
    this.infiniteOffer(() => userData.addVedioByInfinite_1(), this.btnVedio2, CUstomReportEvent.新用户_视频体力2);
  }

  onVedioRecive_3(): void {
    playClick();
    this.infiniteOffer(() => userData.addVedioByInfinite_2(), this.btnVedio3, CUstomReportEvent.新用户_视频体力3);
  }

  /** One video towards an unlimited-stamina offer; the call that completes it grants the time. */
  private infiniteOffer(count: () => boolean, anim: Animation | null, reportId: number): void {
    CConfig.AdSDK.showRewardedVideoAd((r) => {
      if (r !== adCallbackResult.ON_CLOSE_FINISH) {
        showToast(VIDEO_NOT_FINISHED);
        return;
      }
      if (count()) {
        this.flyIcons(15);
        if (userData.isNewUser) report(reportId);
      } else if (anim?.isValid) {
        anim.play();
      }
      this.updateProgress();
    });
  }

  private updateProgress(): void {
    if (this.vedio2_progressLabel?.isValid) this.vedio2_progressLabel.string = '(' + userData.getVedioInfiniteCount_1() + '/2)';
    if (this.vedio3_progressLabel?.isValid) this.vedio3_progressLabel.string = '(' + userData.getVedioInfiniteCount_2() + '/3)';
  }

  private flyIcons(count: number): void {
    const to = canvasPositionOf(this.flyNode, GlobalVarMgr.Instance.NodeCanvas);
    userData.PlayCoinFlyAnim(currencyType.体力, count, { x: 0, y: 0 }, to, 80);
  }
}

registerComponent('ui_buyTiLiPanel', ui_buyTiLiPanel, {
  vedio2_progressLabel: { type: 'component', component: 'Label', label: '视频2进度文本' },
  vedio3_progressLabel: { type: 'component', component: 'Label', label: '视频3进度文本' },
  btnVedio2: { type: 'component', component: 'Animation', label: '视频2按钮' },
  btnVedio3: { type: 'component', component: 'Animation', label: '视频3按钮' },
  flyNode: { type: 'node', label: '飞舞位置节点' },
});

export default ui_buyTiLiPanel;
