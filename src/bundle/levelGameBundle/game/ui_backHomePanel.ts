import { registerComponent } from '../../../engine/component';
import CConfig from '../../../main/framework/CConfig';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';

/** Offered to a player out of stamina in a game scene: stay, or go back to the hall. */
export class ui_backHomePanel extends UIView {
  closeEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    CConfig.uiManager?.close(ResName.返回主页弹窗);
  }

  onBackHomeEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    CConfig.uiManager?.close(ResName.返回主页弹窗);
    CConfig.sceneManager?.jumpScene(GAME_SCENE.大厅场景);
  }
}

registerComponent('ui_backHomePanel', ui_backHomePanel, {});

export default ui_backHomePanel;
