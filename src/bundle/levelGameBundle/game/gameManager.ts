import { Component, registerComponent } from '../../../engine/component';
import { game, GameEvent } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { inputManager } from '../../../engine/input/inputManager';
import type { Node } from '../../../engine/node';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { Platform } from '../../../main/sdk/AdSdkDataEnum';
import CRecording from '../../../main/sdk/recording/CRecording';
import type { GameMode, gameModeBase } from './gameModeBase';
import type { loadFailTip } from './loadFailTip';
// The editor fields below name the mode base.
import './gameModeBase';

/** Where each mode's result panel opens. */
const RESULT_PANELS: Record<string, { panel: string; layer: () => Node | null }> = {
  [GAME_MODE.关卡模式]: { panel: ResName.结算弹窗, layer: () => GlobalVarMgr.Instance.NodeCenter },
  [GAME_MODE.大师模式]: { panel: ResName.结算弹窗_大师, layer: () => GlobalVarMgr.Instance.NodeCenter },
  [GAME_MODE.无尽模式]: { panel: ResName.结算弹窗_无尽, layer: () => GlobalVarMgr.Instance.NodeSub },
};

/**
 * The controller of one visit of a game scene: starts the mode that the hall
 * stored, announces the start, and after a game over opens that mode's result
 * panel, directly or once the screen recording has been stopped.
 */
export class gameManager extends Component {
  static instance: gameManager | null = null;

  /** 关卡模式玩法: set in "levelScene" only. */
  levelGameMode: gameModeBase | null = null;
  /** 大师模式玩法: set in "daShiScene" only. */
  daShiGameMode: gameModeBase | null = null;
  /** 无尽模式玩法: set in "wuJinScene" only. */
  wuJinGameMode: gameModeBase | null = null;
  /** 加载失败提示: a result panel that does not load is said with a retry, else by the panel manager's toast. */
  loadFail: loadFailTip | null = null;

  gameMode: string = GAME_MODE.关卡模式;
  _gameStart = false;
  _gameOver = false;
  _gamePause = false;
  /**
   * A game over waits for the record button's hand-over: only then does
   * "KEY_SHOWRESULTPANELEVEN" open the panel, so one game over opens one panel.
   */
  private awaitingResultPanel = false;
  private subscribed = false;

  override onLoad(): void {
    gameManager.instance = this;
  }

  override start(): void {
    this.inint();
  }

  inint(): void {
    globalEvent.on(GameEven.KEY_GAMESTART, this.onGameStart, this);
    globalEvent.on(GameEven.游戏暂停, this.onGamePauseEven, this);
    globalEvent.on(GameEven.游戏恢复, this.onGameResumeEven, this);
    globalEvent.on(GameEven.KEY_SHOWRESULTPANELEVEN, this.onShowResultPanelEven, this);
    game.on(GameEvent.HIDE, this.onGameHide, this);
    game.on(GameEvent.SHOW, this.onGameShow, this);
    this.subscribed = true;

    this.gameMode = userData.getGameMode();
    switch (this.gameMode) {
      case GAME_MODE.关卡模式:
        this.onLevelGameMode();
        break;
      case GAME_MODE.大师模式:
        this.onDaShiGameMode();
        break;
      case GAME_MODE.无尽模式:
        this.onWuJinGameMode();
        break;
      default:
        break;
    }
  }

  onLevelGameMode(): void {
    this.startMode(this.levelGameMode);
  }

  onDaShiGameMode(): void {
    this.startMode(this.daShiGameMode);
  }

  onWuJinGameMode(): void {
    this.startMode(this.wuJinGameMode);
  }

  /** A scene without the stored mode's component starts nothing rather than another mode. */
  private startMode(mode: gameModeBase | null): void {
    if (!mode || !mode.isValid) {
      console.error('当前场景没有' + this.gameMode + '的玩法组件');
      return;
    }
    inputManager.setMultiTouch(false);
    mode.inint(this);
    globalEvent.emit(GameEven.KEY_GAMESTART);
  }

  /** The mode component of this visit's mode, or none. */
  getCModeManager(): GameMode | null {
    let mode: gameModeBase | null = null;
    if (this.gameMode === GAME_MODE.关卡模式) mode = this.levelGameMode;
    else if (this.gameMode === GAME_MODE.大师模式) mode = this.daShiGameMode;
    else if (this.gameMode === GAME_MODE.无尽模式) mode = this.wuJinGameMode;
    return (mode as GameMode | null) ?? null;
  }

  onGameStart(): void {
    CConfig.AdSDK.showGameClubButton(false);
    this._gameStart = true;
    this._gameOver = false;
    userData.startTimeBegin();
  }

  /** Called by the mode's `gameOver`; the panel follows `delay` seconds later. */
  onGameOver(result: number, data: unknown = null, delay = 0.3): void {
    this._gameStart = false;
    this._gameOver = true;
    console.log('是否胜利:', result === 1);
    globalEvent.emit(GameEven.KEY_GAMEEND, result, data);
    const recording = CRecording.isSupportRecording();
    this.scheduleOnce(() => {
      if (result === 1) CConfig.audioManager?.playSoundByName(ResName.胜利_音效);
      // Set before the event: a recorder that answers at once hands over synchronously.
      this.awaitingResultPanel = recording;
      globalEvent.emit(GameEven.结束录屏事件, result, data);
      if (!recording) this.openResultPanel(data);
    }, delay);
  }

  /** The record button's hand-over after it stopped the recording. */
  onShowResultPanelEven(_result?: number, data: unknown = null): void {
    if (!this.awaitingResultPanel) return;
    this.openResultPanel(data);
  }

  private openResultPanel(data: unknown): void {
    this.awaitingResultPanel = false;
    const target = RESULT_PANELS[this.gameMode];
    if (!target) return;
    const tip = this.loadFail;
    // Without its panel the run would end on a frozen scene: the retry opens it again.
    const failed = tip
      ? () => {
          if (this.isValid && tip.isValid) tip.show(() => this.openResultPanel(data));
        }
      : null;
    CConfig.uiManager?.openPanel(target.panel, target.layer(), [data], failed);
  }

  onGameHide(): void {
    if (this.keepsSoundInBackground()) return;
    CConfig.audioManager?.stop();
  }

  onGameShow(): void {
    if (this.keepsSoundInBackground()) return;
    CConfig.audioManager?.resume();
  }

  private keepsSoundInBackground(): boolean {
    const p = CConfig.AdSDK.getPlatform();
    return p === Platform.Vivo小游戏 || p === Platform.微信小游戏;
  }

  onGamePauseEven(): void {
    this._gamePause = true;
  }

  onGameResumeEven(): void {
    this._gamePause = false;
  }

  isPlaying(): boolean {
    return this._gameStart;
  }

  isPause(): boolean {
    return this._gamePause;
  }

  override onDestroy(): void {
    this.release();
    if (gameManager.instance === this) gameManager.instance = null;
  }

  release(): void {
    if (this.subscribed) {
      globalEvent.targetOff(this);
      game.targetOff(this);
      this.subscribed = false;
    }
    this.releaseRes();
  }

  releaseRes(): void {
    CConfig.AdSDK.triggerGC();
  }
}

registerComponent('gameManager', gameManager, {
  levelGameMode: { type: 'component', component: 'gameModeBase', label: '关卡模式玩法' },
  daShiGameMode: { type: 'component', component: 'gameModeBase', label: '大师模式玩法' },
  wuJinGameMode: { type: 'component', component: 'gameModeBase', label: '无尽模式玩法' },
  loadFail: { type: 'component', component: 'loadFailTip', label: '加载失败提示' },
});

export default gameManager;
