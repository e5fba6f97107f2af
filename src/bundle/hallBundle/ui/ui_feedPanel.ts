/**
 * The subscription panel "订阅有奖": subscribes the player to the game's
 * Douyin feed and gives 10 stamina for it. A refused or failed subscription
 * changes nothing and leaves the panel open.
 */
import { registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import type { dingyueBut } from '../hall/dingyueBut';
import { canvasPositionOf, playClick } from '../hall/hallSupport';

export class ui_feedPanel extends UIView {
  /** The hall's subscription entry that opened the panel. */
  dingyueBut: dingyueBut | null = null;
  getNum: Label | null = null;
  /** Stamina for subscribing. */
  getSize = 10;
  flyNode: Node | null = null;
  /** A subscription is under way: another press must neither ask the host again nor grant twice. */
  private subscribing = false;

  override inint(_args: unknown[]): void {}

  override onOpen(args: unknown[]): void {
    this.dingyueBut = (args[0] as dingyueBut | undefined) ?? null;
    if (this.getNum) this.getNum.string = 'x' + this.getSize;
  }

  closeEven(): void {
    playClick();
    CConfig.uiManager.close(ResName.直玩订阅弹窗);
    this.refreshEntry();
  }

  async enterEven(): Promise<void> {
    playClick();
    const feed = CConfig.Server?.FeedServer;
    if (this.subscribing || !feed) return;
    this.subscribing = true;
    let ok: boolean | undefined;
    try {
      ok = await feed.execFeed();
    } finally {
      this.subscribing = false;
    }
    if (ok !== true) return;
    this.getAward();
    if (CConfig.uiManager.isUiPanelActive(ResName.直玩订阅弹窗)) CConfig.uiManager.close(ResName.直玩订阅弹窗);
    this.refreshEntry();
  }

  /** The player subscribed: the stamina is theirs even if the panel has gone meanwhile; the icons fly only from a live one. */
  getAward(): void {
    userData.addCurrency(currencyType.体力, this.getSize);
    if (!this.isValid || !this.node?.isValid) return;
    const to = canvasPositionOf(this.flyNode, GlobalVarMgr.Instance.NodeCanvas);
    userData.PlayCoinFlyAnim(currencyType.体力, 10, { x: 0, y: 0 }, to, 80);
  }

  updateUiEven(): void {}

  private refreshEntry(): void {
    if (this.dingyueBut?.isValid) this.dingyueBut.initBut();
  }
}

registerComponent('ui_feedPanel', ui_feedPanel, {
  getNum: { type: 'component', component: 'Label', label: '奖励数量文本' },
  getSize: { type: 'number', label: '奖励体力' },
  flyNode: { type: 'node', label: '飞舞位置节点' },
});

export default ui_feedPanel;
