/** The feed tip panel: a picture and a close button. No flow of the game opens it. */
import { registerComponent } from '../../../engine/component';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { playClick } from '../hall/hallSupport';

export class ui_feedLevelTipsPanel extends UIView {
  closeEven(): void {
    playClick();
    CConfig.uiManager.close(ResName.直玩关卡更新提示弹窗);
  }
}

registerComponent('ui_feedLevelTipsPanel', ui_feedLevelTipsPanel, {});

export default ui_feedLevelTipsPanel;
