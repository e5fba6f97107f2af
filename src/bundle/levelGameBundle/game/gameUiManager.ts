import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { Widget } from '../../../engine/ui/widget';
import { currencyEventKey, currencyType } from '../../../main/data/enumContent';
import CConfig from '../../../main/framework/CConfig';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import mapData from '../../../main/framework/mapData';
import { ResName } from '../../../main/framework/resCfg';

/** What the HUD needs of the hall's stamina widget. */
export interface StaminaWidget {
  updateUIEven(): void;
  updateCountDownEven(seconds: number): void;
}

/**
 * The HUD of a game scene: keeps the stamina widget up to date, adapts the
 * interface and the panel layers to wide screens once at start, and serves
 * the settings and add-stamina buttons.
 */
export class gameUiManager extends Component {
  static instance: gameUiManager | null = null;

  /** 体力组件: set in the level and master scenes. */
  tiLi: StaminaWidget | null = null;
  /** Interface nodes scaled on wide screens. */
  uiNodes: Node[] = [];
  /** 按钮集合: buttons whose screen anchors are scaled on wide screens. */
  btns: Node[] = [];
  private subscribed = false;

  override onLoad(): void {
    gameUiManager.instance = this;
  }

  override start(): void {
    this.inint();
  }

  inint(): void {
    globalEvent.on(currencyEventKey(currencyType.体力), this.onUpdateTiLiEven, this);
    globalEvent.on(GameEven.恢复体力倒计时事件, this.onReStoreTiLiTimeEven, this);
    this.subscribed = true;
    this.tiLi?.updateUIEven();
    this.adapter();
  }

  onUpdateTiLiEven(): void {
    this.tiLi?.updateUIEven();
  }

  onReStoreTiLiTimeEven(seconds: number): void {
    this.tiLi?.updateCountDownEven(seconds);
  }

  adapter(): void {
    for (const n of this.uiNodes) if (n) mapData.adapterEven(n);
    for (const n of this.btns) {
      const w = n?.getComponent(Widget);
      if (w) mapData.adapterWidget(w);
    }
    const g = GlobalVarMgr.Instance;
    for (const layer of [g.NodeCenter, g.NodeBottom, g.NodeTop, g.NodeSub]) {
      if (!layer) continue;
      mapData.adapterEven(layer);
      const w = layer.getComponent(Widget);
      if (w) mapData.adapterWidget(w);
    }
  }

  onOpenSettingPanel(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    CConfig.uiManager?.open(ResName.设置弹窗, GlobalVarMgr.Instance.NodeCenter);
  }

  onOpenGetTiLiPanel(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    CConfig.uiManager?.open(ResName.购买体力弹窗, GlobalVarMgr.Instance.NodeTop, currencyType.体力);
  }

  override onDestroy(): void {
    if (this.subscribed) {
      globalEvent.targetOff(this);
      this.subscribed = false;
    }
    if (gameUiManager.instance === this) gameUiManager.instance = null;
  }
}

registerComponent('gameUiManager', gameUiManager, {
  tiLi: { type: 'component', component: 'ui_tiLiItem', label: '体力组件' },
  uiNodes: { type: 'node', array: true, label: 'uiNodes' },
  btns: { type: 'node', array: true, label: '按钮集合' },
});

export default gameUiManager;
