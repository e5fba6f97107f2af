/**
 * The hall controller (not the panel manager of the framework): the mode,
 * rank and settings buttons, the stamina widget kept fresh, and the master
 * list reopened after a master run.
 */
import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { RankType } from '../../../main/backend/RankServer';
import { currencyEventKey, currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { STAMINA_TOAST_POS } from '../../../main/framework/comCfg';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import type { ui_tiLiItem } from '../ui/ui_tiLiItem';
import { hasTiLi, playClick, showToast } from './hallSupport';

export class uiManager extends Component {
  static instance: uiManager | null = null;

  tiLi: ui_tiLiItem | null = null;

  override onLoad(): void {
    uiManager.instance = this;
  }

  override start(): void {
    this.inint();
  }

  inint(): void {
    this.adapter();
    globalEvent.on(currencyEventKey(currencyType.体力), this.onUpdateTiLiEven, this);
    globalEvent.on(GameEven.恢复体力倒计时事件, this.onReStoreTiLiTimeEven, this);
    this.tiLi?.updateUIEven();
    // The mode stays "大师模式" after a master run until another mode starts.
    if (userData.getGameMode() === GAME_MODE.大师模式) {
      CConfig.uiManager.open(ResName.大师关卡弹窗, GlobalVarMgr.Instance.NodeCenter);
    }
  }

  adapter(): void {}

  onUpdateTiLiEven(): void {
    this.tiLi?.updateUIEven();
  }

  onReStoreTiLiTimeEven(seconds: number): void {
    this.tiLi?.updateCountDownEven(seconds);
  }

  onLevelModeEven(): void {
    playClick();
    if (hasTiLi()) {
      userData.setGameMode(GAME_MODE.关卡模式);
      CConfig.sceneManager.jumpScene(GAME_SCENE.关卡场景);
      return;
    }
    showToast('体力不足', STAMINA_TOAST_POS);
    CConfig.uiManager.open(ResName.购买体力弹窗, GlobalVarMgr.Instance.NodeTop, currencyType.体力);
  }

  onDaShiModeEven(): void {
    playClick();
    CConfig.uiManager.open(ResName.大师关卡弹窗, GlobalVarMgr.Instance.NodeCenter);
  }

  /** Endless mode costs no stamina. */
  onWuJinModeEven(): void {
    playClick();
    userData.setGameMode(GAME_MODE.无尽模式);
    CConfig.sceneManager.jumpScene(GAME_SCENE.无尽场景);
  }

  /** The theme mode has no scene. */
  onZhuTiModeEven(): void {}

  /** Always the level board on the daily tab; the panel's own tabs switch. */
  onOpenRankPanel(): void {
    playClick();
    const score = userData.getScoreByType(GAME_MODE.关卡模式, RankType.日榜);
    CConfig.uiManager.open(ResName.排行榜弹窗, GlobalVarMgr.Instance.NodeCenter, GAME_MODE.关卡模式, score, RankType.日榜);
  }

  onOpenSettingPanel(): void {
    playClick();
    CConfig.uiManager.open(ResName.设置弹窗, GlobalVarMgr.Instance.NodeCenter);
  }

  override onDestroy(): void {
    globalEvent.targetOff(this);
    if (uiManager.instance === this) uiManager.instance = null;
  }
}

registerComponent('uiManager', uiManager, {
  tiLi: { type: 'component', component: 'ui_tiLiItem', label: '体力组件' },
});

export default uiManager;
