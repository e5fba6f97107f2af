import { registerComponent } from '../../../engine/component';
import CConfig from '../../../main/framework/CConfig';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import levelData from '../../../main/data/levelData';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { gameManager } from './gameManager';
import { VIDEO_NOT_FINISHED } from './ui_resultPanel';

/** A mode that counts a skip itself and refuses it once its level has moved on. */
interface SkippingMode {
  takeSkip(): boolean;
}

function isSkippingMode(m: unknown): m is SkippingMode {
  return !!m && typeof (m as SkippingMode).takeSkip === 'function';
}

/** The skip-level offer after some failed attempts: a video counts the level as passed. */
export class ui_jumpLevelPanel extends UIView {
  onVedioJumpLevelEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    CConfig.AdSDK.showRewardedVideoAd((result) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        CConfig.uiManager?.showToast(VIDEO_NOT_FINISHED);
        return;
      }
      const mode = gameManager.instance?.getCModeManager() ?? null;
      if (isSkippingMode(mode)) {
        // The level mode sets its finish flag, stops the stay timer and counts the pass.
        if (!mode.takeSkip()) {
          console.log('本关已通过，不能跳关');
          CConfig.uiManager?.close(ResName.跳过关卡弹窗);
          return;
        }
      } else {
        if (mode) {
          mode.isFinish = true;
          mode.stopPassTimeOutEven();
        }
        console.log('跳关');
        levelData.onPassEven();
      }
      CConfig.uiManager?.close(ResName.跳过关卡弹窗);
      CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
    });
  }

  closeEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    CConfig.uiManager?.close(ResName.跳过关卡弹窗);
  }
}

registerComponent('ui_jumpLevelPanel', ui_jumpLevelPanel, {});

export default ui_jumpLevelPanel;
