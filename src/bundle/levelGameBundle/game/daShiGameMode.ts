import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import type { Prefab } from '../../../engine/prefabAsset';
import type { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import daShiData, { type DaShiItemCfg } from '../../../main/data/daShiData';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { RES_CF, ResName, type ResCfgItem } from '../../../main/framework/resCfg';
import { cameraManager_daShi } from './cameraManager_daShi';
import { daShiItem } from './daShiItem';
import type { gameManager } from './gameManager';
import type { gamePathLabel } from './gamePathLabel';
import type { loadFailTip } from './loadFailTip';
import { loadForBuild, placeJumper } from './modeBuild';
import { stayGameMode } from './stayGameMode';
import type { ui_targetProgressNode } from './ui_targetProgressNode';

/** The record of an ended master run, handed unchanged to the master result panel. */
export class DaShiResultData {
  /** every target of the stage was cleared */
  isWin = false;
  /** ms of play since the scene's start (won runs only) */
  useTime = 0;
  /** attempts begun in this scene visit: the start and every restart */
  useCount = 0;
  /** master mode grants no stamina reward */
  giftCount = 0;
  /** targets cleared: all of them on a win, the failed target's index otherwise */
  c_idx = 0;
  targetCount = 0;
  /** video revives left in the run */
  relifeCount = 0;
}

/** The breadcrumb of a stage: bold, outlined, the stage name in orange. */
export function daShiPathText(name: string): string {
  return '<outline color=black width=2.5><b>主页->大师模式-><color=#FF902F>' + name + '</color></b></outline>';
}

/** New-player reports by list position (positions 5 to 8 report nothing): [start, pass]. */
const NEW_USER_REPORTS: Record<number, readonly [CUstomReportEvent, CUstomReportEvent]> = {
  1: [CUstomReportEvent.新用户_开始大师1, CUstomReportEvent.新用户_通过大师1],
  2: [CUstomReportEvent.新用户_开始大师2, CUstomReportEvent.新用户_通过大师2],
  3: [CUstomReportEvent.新用户_开始大师3, CUstomReportEvent.新用户_通过大师3],
  4: [CUstomReportEvent.新用户_开始大师4, CUstomReportEvent.新用户_通过大师4],
};

/** Body part the cameras follow (the hips). */
const FOLLOW_PART = 6;
/** Seconds the camera glides to the first target's rest x, and to the later ones'. */
export const FIRST_GLIDE = 0.4;
export const NEXT_GLIDE = 0.6;

/**
 * Master mode: one stage of several targets reached one after the other,
 * each jump starting where the last landing left the jumper. Every target
 * rebuilds the stage with the jumper on the target just cleared, which
 * becomes ground; the run ends after the last target or at the first
 * failure, and the result panel restarts it from the first target or, after
 * a video, from the failed one.
 */
export class daShiGameMode extends stayGameMode {
  /** 当前名称文本 */
  currentNameLabel: Label | null = null;
  /** 大师容器节点 */
  contair: Node | null = null;
  /** 目标导航节点 */
  targetProgressNode: ui_targetProgressNode | null = null;
  /** 路径组件 */
  path: gamePathLabel | null = null;
  /** 加载失败提示: said when the stage does not load, with its retry. */
  loadFail: loadFailTip | null = null;

  useCount = 0;
  c_daShiId = 1;
  c_cfg: DaShiItemCfg | null = null;
  /** The target being played; also the number cleared in this run. */
  c_idx = 0;
  targetCount = 3;
  relifeCount = 1;
  isPayTiLi = false;

  /** Bumped at every build, so a load that arrives for an older build is dropped. */
  private buildSeq = 0;
  private subscribed = false;

  override inint(manager: gameManager): void {
    super.inint(manager);
    this.subscribe();
    this.c_idx = 0;
    this.relifeCount = 1;
    this.isCreateFinish = false;
    this.loadData();
    this.targetProgressNode?.inint(this.c_idx, this.targetCount);
    this.useCount++;
    this.inintCreate();
    CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.进入大师模式);
    this.reportNewUser(0);
    this.path?.showPathDesc(daShiPathText(this.c_cfg?.name ?? ''));
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.listenToJumper();
    globalEvent.on(gameEven.大师失败后重开事件, this.onFailReStartEven, this);
    globalEvent.on(gameEven.起跳支付体力事件, this.onJumpPayTiLiEven, this);
  }

  /** The chosen stage's record, by its list position. */
  loadData(): void {
    this.c_daShiId = userData.getCurrentDaShiId();
    this.c_cfg = daShiData.getDaShiItemCfg(this.c_daShiId) ?? null;
    if (!this.c_cfg) {
      console.log('err:', '大师关卡' + this.c_daShiId + '没有配置');
      return;
    }
    if (this.currentNameLabel) this.currentNameLabel.string = this.c_cfg.name;
    this.targetCount = this.c_cfg.targetCount;
  }

  /** Builds the stage for the current target; the prefab arrives later. */
  inintCreate(): void {
    const seq = ++this.buildSeq;
    this.staySign = -1;
    this.isPayTiLi = false;
    this.targetProgressNode?.updateUiEven(this.c_idx);
    this.isSiteReadyPos = false;
    const cfg = this.c_cfg;
    const record = cfg ? RES_CF[cfg.resNamePath] : undefined;
    if (!cfg || !record) return;
    this.loadStage(seq, record, cfg);
  }

  /**
   * Loads and places the stage of build `seq`. A stage that does not load is
   * said over the scene with a retry, as a level is; the player is not left
   * on an empty stage.
   */
  private loadStage(seq: number, record: ResCfgItem, cfg: DaShiItemCfg): void {
    loadForBuild(record, {
      isCurrent: () => seq === this.buildSeq && this.isValid,
      tip: () => this.loadFail,
      place: (prefab) => this.placeStage(prefab, cfg),
    });
  }

  private placeStage(prefab: Prefab, cfg: DaShiItemCfg): void {
    const contair = this.contair;
    if (!contair || !contair.isValid) {
      console.log('err:', '没有大师容器');
      return;
    }
    const stage = instantiate(prefab);
    contair.addChild(stage);
    const item = stage.getComponent(daShiItem);
    const i = this.c_idx;
    const holder = item?.getPeopleContair(i);
    if (!item || !holder || !item.startPs[i]) {
      console.log('err:', cfg.resNamePath + '缺少第' + (i + 1) + '个目标的起点或角色容器');
      return;
    }
    // The target cleared last is ground now: the jumper stands on it.
    if (i > 0) {
      const cleared = item.targets[i - 1];
      if (cleared) cleared.name = 'floor';
    }
    const people = placeJumper(cfg.peoplePath, holder, item.getStartP(i));
    if (!people) return;
    this.c_people = people;
    this.isCreateFinish = true;
    cameraManager_daShi.instance?.setFollowNode(people.joints[FOLLOW_PART]?.node, cfg.i_orthoHeight, cfg.camera_offsetX[i] ?? 0, i === 0 ? FIRST_GLIDE : NEXT_GLIDE);
  }

  isAllPass(): boolean {
    return this.c_idx >= this.targetCount;
  }

  passEven(): void {
    this.isFinish = true;
    this.stopPassTimeOutEven();
    console.log('恭喜阶段过关');
    globalEvent.emit(gameEven.挑战成功事件);
    this.c_idx++;
    if (this.isAllPass()) {
      // The controller plays the win sound of the last target with the game over.
      this.gameOver(1);
      return;
    }
    CConfig.audioManager?.playSoundByName(ResName.胜利_音效);
    this.clearStage();
    this.isFinish = false;
    this.inintCreate();
  }

  failEven(): void {
    this.isFinish = true;
    console.log('挑战失败');
    this.gameOver(0, 1);
  }

  gameOver(result: number, delay = 0.3): void {
    this.isCreateFinish = false;
    const record = new DaShiResultData();
    record.useCount = this.useCount;
    record.c_idx = this.c_idx;
    record.targetCount = this.targetCount;
    record.relifeCount = this.relifeCount;
    if (result !== 0) {
      record.isWin = true;
      record.useTime = userData.endTimePlay();
      userData.addPassDaShiCount();
      console.log('恭喜过关');
      this.reportNewUser(1);
    }
    this.manager?.onGameOver(result, record, delay);
  }

  /** The result panel's restart: keepStage (after a video) goes on from the failed target. */
  onFailReStartEven(keepStage: boolean): void {
    if (keepStage) {
      this.relifeCount = Math.max(0, this.relifeCount - 1);
    } else {
      this.c_idx = 0;
      this.relifeCount = 1;
    }
    this.clearStage();
    this.stopPassTimeOutEven();
    this.isFinish = false;
    this.isCreateFinish = false;
    this.useCount++;
    this.inintCreate();
    this.reportNewUser(0);
  }

  /** Destroys the jumper and the stage copy. */
  private clearStage(): void {
    if (this.c_people && this.c_people.node.isValid) this.c_people.node.destroy();
    this.c_people = null;
    this.contair?.destroyAllChildren();
  }

  private reportNewUser(which: 0 | 1): void {
    const ids = NEW_USER_REPORTS[this.c_daShiId];
    if (!ids || !userData.isNewUser) return;
    CConfig.Server.ReportServer?.reportCustomEven(ids[which]);
  }

  onJumpPayTiLiEven(): void {
    if (this.isPayTiLi) return;
    this.isPayTiLi = true;
    if (userData.getIsInfiniteTiLi()) return;
    userData.useCurrency(currencyType.体力, 1);
  }

  override onDestroy(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    this.stopListening();
  }
}

registerComponent('daShiGameMode', daShiGameMode, {
  currentNameLabel: { type: 'component', component: 'Label', label: '当前名称文本' },
  contair: { type: 'node', label: '大师容器节点' },
  targetProgressNode: { type: 'component', component: 'ui_targetProgressNode', label: '目标导航节点' },
  path: { type: 'component', component: 'gamePathLabel', label: '路径组件' },
  loadFail: { type: 'component', component: 'loadFailTip', label: '加载失败提示' },
});

export default daShiGameMode;
