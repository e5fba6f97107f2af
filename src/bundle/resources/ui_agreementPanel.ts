/**
 * The privacy-agreement panel of the launch gate. Accepting announces
 * "C_USERCHECKENTERGAME" once and closes the panel; declining keeps it open
 * with a hint, since the game cannot start without the agreement.
 * (No button sound: the sounds' bundle is not loaded yet at the gate.)
 */
import { registerComponent } from '../../engine/component';
import { globalEvent } from '../../engine/event';
import type { Node } from '../../engine/node';
import { Button } from '../../engine/ui/button';
import CConfig from '../../main/framework/CConfig';
import { CommodKey } from '../../main/framework/comCfg';
import { UIView } from '../../main/framework/UIView';

export class ui_agreementPanel extends UIView {
  agreeBtn: Node | null = null;
  refuseBtn: Node | null = null;
  /** "需同意后才能开始游戏", shown after a refusal. */
  refuseTip: Node | null = null;
  private accepted = false;

  override inint(): void {
    this.agreeBtn?.on(Button.EventType.CLICK, this.onAgree, this);
    this.refuseBtn?.on(Button.EventType.CLICK, this.onRefuse, this);
  }

  override onOpen(): void {
    if (this.refuseTip) this.refuseTip.active = false;
  }

  onAgree(): void {
    if (this.accepted) return;
    this.accepted = true;
    globalEvent.emit(CommodKey.隐私协议检测事件);
    CConfig.uiManager.close(this._PanelName);
  }

  onRefuse(): void {
    if (this.refuseTip) this.refuseTip.active = true;
  }
}

registerComponent('ui_agreementPanel', ui_agreementPanel, {
  agreeBtn: { type: 'node', label: '同意按钮' },
  refuseBtn: { type: 'node', label: '拒绝按钮' },
  refuseTip: { type: 'node', label: '拒绝提示' },
});

export default ui_agreementPanel;
