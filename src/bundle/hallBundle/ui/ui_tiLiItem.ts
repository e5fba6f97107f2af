/**
 * The stamina widget: the count against the cap with the countdown to the
 * next point and its bar, or "无限体力" with the time left while unlimited
 * stamina runs. Its driver (the hall controller or the game HUD) refreshes it;
 * it follows the start and end of unlimited stamina itself.
 */
import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';
import type { Sprite } from '../../../engine/ui/sprite';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { ResName } from '../../../main/framework/resCfg';
import DateUtils from '../../../main/framework/tools/DateUtils';
import { playClick } from '../hall/hallSupport';

export class ui_tiLiItem extends Component {
  recoveNode: Node | null = null;
  inFiniteNode: Node | null = null;
  tiLiLabel: Label | null = null;
  tiLiCountDownLabel: Label | null = null;
  fill: Sprite | null = null;

  /** The unlimited face is shown. */
  isInfinite = false;
  /** Stamina was at or above the cap at the last refresh. */
  isMaxTiLi = false;
  /** Stamina at the last refresh; replaced at the first refresh. */
  tiLiNum = 6;

  override onLoad(): void {
    globalEvent.on(GameEven.开启无限体力事件, this.onOpenInfiniteEven, this);
    globalEvent.on(GameEven.关闭无限体力事件, this.onCloseInfiniteEven, this);
    this.isInfinite = userData.getIsInfiniteTiLi();
  }

  updateUIEven(): void {
    if (this.recoveNode) this.recoveNode.active = !this.isInfinite;
    if (this.inFiniteNode) this.inFiniteNode.active = this.isInfinite;
    this.tiLiNum = userData.getCurrencyNum(currencyType.体力);
    this.isMaxTiLi = userData.isMaxTiLi();
    // Above the cap the count shows unclamped (35/20).
    if (this.tiLiLabel) this.tiLiLabel.string = this.tiLiNum + '/' + userData.max_TiLiNum;
    this.setCountDownShown(!this.isMaxTiLi);
    if (this.isMaxTiLi && this.fill) this.fill.fillRange = 1;
    if (this.isInfinite) {
      if (this.tiLiLabel) this.tiLiLabel.string = '无限体力';
      this.setCountDownShown(true);
      if (this.tiLiCountDownLabel) this.tiLiCountDownLabel.string = DateUtils.getTimeToString3(1000 * userData.getInfiniteDuration());
    }
  }

  /** Seconds to the next point, or of unlimited stamina left. */
  updateCountDownEven(seconds: number): void {
    if (this.tiLiCountDownLabel) this.tiLiCountDownLabel.string = DateUtils.getTimeToString3(1000 * seconds);
    if (!this.isInfinite && this.fill) this.fill.fillRange = userData.getTiLiProgress();
    this.setCountDownShown(true);
  }

  onOpenInfiniteEven(): void {
    this.isInfinite = true;
    this.updateUIEven();
  }

  onCloseInfiniteEven(): void {
    this.isInfinite = false;
    this.updateUIEven();
  }

  onOpenGetTiLiPanel(): void {
    playClick();
    CConfig.uiManager.open(ResName.购买体力弹窗, GlobalVarMgr.Instance.NodeTop, currencyType.体力);
  }

  private setCountDownShown(shown: boolean): void {
    const n = this.tiLiCountDownLabel?.node;
    if (n) n.active = shown;
  }

  override onDestroy(): void {
    globalEvent.targetOff(this);
  }
}

registerComponent('ui_tiLiItem', ui_tiLiItem, {
  recoveNode: { type: 'node', label: '正常恢复节点' },
  inFiniteNode: { type: 'node', label: '无限体力节点' },
  tiLiLabel: { type: 'component', component: 'Label', label: '体力数量文本' },
  tiLiCountDownLabel: { type: 'component', component: 'Label', label: '体力恢复倒计时文本' },
  fill: { type: 'component', component: 'Sprite', label: '填充' },
});

export default ui_tiLiItem;
