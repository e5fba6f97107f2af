import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { instantiate } from '../../../engine/instantiate';
import type { Color, Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Prefab } from '../../../engine/prefabAsset';
import type { Label } from '../../../engine/ui/label';
import type { Renderable } from '../../../engine/ui/renderable';
import { wallClock, type TimerHandle } from '../../../engine/wallclock';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import levelData from '../../../main/data/levelData';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE, RES_CF, ResName } from '../../../main/framework/resCfg';
import { resLoader } from '../../../main/framework/resLoader';
import MathUtils from '../../../main/framework/tools/MathUtils';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { cameraManager } from './cameraManager';
import type { gamePathLabel } from './gamePathLabel';
import type { gameManager } from './gameManager';
import type { loadFailTip } from './loadFailTip';
import { loadForBuild, placeJumper } from './modeBuild';
import { stayGameMode } from './stayGameMode';

/** The record of a level game over, handed unchanged to the result panel. */
export class LevelResultData {
  isWin = false;
  /** ms of play since the scene's start (won games only) */
  useTime = 0;
  /** attempts in this scene visit, this one included */
  useCount = 0;
  /** the stamina reward the panel grants */
  giftCount = 0;
}

/** What the mode needs of a level prefab's root component. */
export interface LevelLayout {
  peopleContair: Node | null;
  getStartP(): Vec3;
}

export const LEVEL_PATH_TEXT = '<outline color=black width=2.5><b>主页-><color=#FF902F>开始游戏</color></b></outline>';
const FIRST_OFFER_COUNTS = [8, 10, 15] as const;
const LATER_OFFER_COUNTS = [15, 16, 17] as const;
/** Body part the cameras follow (the hips). */
const FOLLOW_PART = 6;

/**
 * Level mode: builds the current level with the jumper at its start, counts
 * the attempts of the visit, takes one stamina point at each attempt's first
 * jump, runs the stay-on-target timer, and turns a pass into the next level
 * and a failure into the retry path, now and then offering to skip the level.
 */
export class levelGameMode extends stayGameMode {
  /** 当前关卡文本 */
  currentLevelLabel: Label | null = null;
  /** 关卡容器节点 */
  contair: Node | null = null;
  /** 背景图片: any drawing component; its node's colour is the player's choice. */
  bg: Renderable | null = null;
  /** 路径组件 */
  path: gamePathLabel | null = null;
  /** 加载失败提示: said when the level does not load, with its retry. */
  loadFail: loadFailTip | null = null;


  useCount = 0;
  c_level = 1;
  jumpTipCount = 0;
  _tempJumpIdx = 0;
  jumpLevelTimeOut: TimerHandle | null = null;
  isPayTiLi = false;
  /**
   * The stored level has moved on in this visit (a pass or a granted skip):
   * a later skip is refused, so a pass and a skip never both advance it.
   */
  isLevelAdvanced = false;
  /** A skip was granted in this visit; the scene is still here only when the load of the next one failed. */
  private skipGranted = false;

  /** Bumped at every build, so a load that arrives for an older build is dropped. */
  private buildSeq = 0;
  private subscribed = false;

  override inint(manager: gameManager): void {
    super.inint(manager);
    this.subscribe();
    this.jumpTipCount = MathUtils.getRandom(FIRST_OFFER_COUNTS)!;
    this.isCreateFinish = false;
    this.addUseCount();
    this.inintCreate();
    if (this.bg) this.bg.color = userData.getBgColor();
    CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.进入关卡模式);
    this.path?.showPathDesc(LEVEL_PATH_TEXT);
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.listenToJumper();
    globalEvent.on(gameEven.起跳支付体力事件, this.onJumpPayTiLiEven, this);
    globalEvent.on(gameEven.关卡失败后重开, this.onFailReStartEven, this);
    globalEvent.on(gameEven.背景颜色选择, this.onSelectBgColorEven, this);
  }

  private unsubscribe(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.stopListening();
  }

  /** Builds an attempt at the current level; the layout arrives later. */
  inintCreate(): void {
    const seq = ++this.buildSeq;
    this.c_level = userData.getCurrentLevelId();
    const cfg = levelData.getLevelItemCfg(this.c_level);
    if (this.currentLevelLabel) this.currentLevelLabel.string = '第' + this.c_level + '关';
    this.staySign = -1;
    this.isPayTiLi = false;
    this.isSiteReadyPos = false;

    const record = cfg ? RES_CF[cfg.resNamePath] : undefined;
    if (!cfg || !record) {
      console.log('err:', '关卡' + this.c_level + '没有配置');
    } else {
      this.loadLevel(seq, record, cfg.peoplePath);
    }

    if (userData.isNewUser && this.c_level >= 1 && this.c_level <= 10) {
      CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.新用户_开始关卡1 + 2 * (this.c_level - 1));
    }
  }

  /** Loads the level prefab of build `seq` and places it; a failed load is said with a retry. */
  private loadLevel(seq: number, record: (typeof RES_CF)[string], peoplePath: string): void {
    loadForBuild(record, {
      isCurrent: () => seq === this.buildSeq && this.isValid,
      tip: () => this.loadFail,
      place: (prefab) => this.placeLevel(prefab, peoplePath),
    });
  }

  private placeLevel(prefab: Prefab, peoplePath: string): void {
    const contair = this.contair;
    if (!contair || !contair.isValid) {
      console.log('err:', '没有关卡容器');
      return;
    }
    const level = instantiate(prefab);
    contair.addChild(level);
    const layout = level.getComponent('levelItem') as unknown as LevelLayout | null;
    if (!layout || !layout.peopleContair) {
      console.log('err:', '关卡缺少levelItem或角色容器');
      return;
    }
    const people = placeJumper(peoplePath, layout.peopleContair, layout.getStartP());
    if (!people) return;
    this.c_people = people;
    this.isCreateFinish = true;
    cameraManager.instance?.setFollowNode(people.joints[FOLLOW_PART]?.node);
  }

  addUseCount(): void {
    this.useCount++;
    this._tempJumpIdx++;
  }

  getUseCount(): number {
    return this.useCount;
  }

  passEven(): void {
    this.isFinish = true;
    this.stopPassTimeOutEven();
    console.log('恭喜过关');
    this.isLevelAdvanced = true;
    globalEvent.emit(gameEven.挑战成功事件);
    levelData.onPassEven();
    this.gameOver(1);
  }

  failEven(): void {
    this.isFinish = true;
    console.log('挑战失败');
    this.gameOver(0, 1);
  }

  gameOver(result: number, delay = 0.3): void {
    this.isCreateFinish = false;
    const record = new LevelResultData();
    record.useCount = this.getUseCount();
    if (result === 0) {
      this.clearOfferTimer();
      this.jumpLevelTimeOut = wallClock.setTimeout(() => {
        this.jumpLevelTimeOut = null;
        if (!this.isValid) return;
        if (this._tempJumpIdx % this.jumpTipCount === 0) {
          CConfig.uiManager?.open(ResName.跳过关卡弹窗, GlobalVarMgr.Instance.NodeTop);
          this.jumpTipCount = MathUtils.getRandom(LATER_OFFER_COUNTS)!;
          this._tempJumpIdx = 0;
        }
      }, 0.5 * delay * 1000);
    } else {
      record.isWin = true;
      record.useTime = userData.endTimePlay();
      record.giftCount = 2;
    }
    this.manager?.onGameOver(result, record, delay);
  }

  private clearOfferTimer(): void {
    wallClock.clearTimeout(this.jumpLevelTimeOut);
    this.jumpLevelTimeOut = null;
  }

  /** The retry inside the scene: the same level again, paid again at its first jump. */
  onFailReStartEven(): void {
    if (this.c_people && this.c_people.node.isValid) this.c_people.node.destroy();
    this.c_people = null;
    this.contair?.destroyAllChildren();
    this.stopPassTimeOutEven();
    this.isFinish = false;
    this.isCreateFinish = false;
    this.addUseCount();
    this.inintCreate();
  }

  onJumpPayTiLiEven(): void {
    if (this.isPayTiLi) return;
    this.isPayTiLi = true;
    if (userData.getIsInfiniteTiLi()) return;
    userData.useCurrency(currencyType.体力, 1);
  }

  /** The scene's video-skip button. */
  onVedioJumpLevelEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    if (this.skipGranted) {
      // Already paid for: only the next scene is still owed.
      CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
      return;
    }
    if (this.isLevelAdvanced) {
      console.log('本关已通过，不能跳关');
      return;
    }
    CConfig.AdSDK.showRewardedVideoAd((result) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        CConfig.uiManager?.showToast('视频未播放完成,无法领取奖励!');
        return;
      }
      // The attempt may have passed while the video played.
      if (!this.takeSkip()) {
        console.log('本关已通过，不能跳关');
        return;
      }
      CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
      if (userData.isNewUser) CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.新用户_关卡_视频跳过);
    });
  }

  /**
   * Counts the level as passed without a pass: no "KEY_PASSKEYEVEN", no game
   * over; the caller reloads the scene. Refused (false) once the stored level
   * has moved on in this visit. The skip panel uses it too.
   */
  takeSkip(): boolean {
    if (this.isLevelAdvanced) return false;
    this.isLevelAdvanced = true;
    this.skipGranted = true;
    this.clearOfferTimer();
    this.isFinish = true;
    this.stopPassTimeOutEven();
    console.log('跳关');
    levelData.onPassEven();
    return true;
  }

  onSelectBgColorEven(color: Color): void {
    if (this.bg && color) this.bg.color = color;
  }

  override onDestroy(): void {
    this.unsubscribe();
    this.clearOfferTimer();
  }
}

registerComponent('levelGameMode', levelGameMode, {
  currentLevelLabel: { type: 'component', component: 'Label', label: '当前关卡文本' },
  contair: { type: 'node', label: '关卡容器节点' },
  bg: { type: 'component', label: '背景图片' },
  path: { type: 'component', component: 'gamePathLabel', label: '路径组件' },
  loadFail: { type: 'component', component: 'loadFailTip', label: '加载失败提示' },
});

export default levelGameMode;
