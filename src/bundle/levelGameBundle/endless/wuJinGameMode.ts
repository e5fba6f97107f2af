import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { instantiate } from '../../../engine/instantiate';
import { Color, Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import { physicsSystem } from '../../../engine/physics';
import { Prefab } from '../../../engine/prefabAsset';
import { Tween, tween } from '../../../engine/tween';
import type { Label } from '../../../engine/ui/label';
import { setNodeGrey } from '../../../engine/ui/renderable';
import { Sprite } from '../../../engine/ui/sprite';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { CommodKey } from '../../../main/framework/comCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { RES_CF, ResName, type ResCfgItem } from '../../../main/framework/resCfg';
import MathUtils from '../../../main/framework/tools/MathUtils';
import type { gameManager } from '../game/gameManager';
import type { gamePathLabel } from '../game/gamePathLabel';
import type { loadFailTip } from '../game/loadFailTip';
import { loadForBuild } from '../game/modeBuild';
import { stayGameMode } from '../game/stayGameMode';
import { peopleItem } from '../game/peopleItem';
import { addDis_effect } from './addDis_effect';
import { cameraManager_wuJin } from './cameraManager_wuJin';
import type { ui_targetProgressTip } from './ui_targetProgressTip';
import { wuJinItem } from './wuJinItem';

/** The record of a finished endless run, handed unchanged to the endless result panel. */
export class WuJinResultData {
  /** metres of this run */
  c_distance = 0;
  /** the stored best, already updated by this run */
  historyDis = 0;
  /** this run beat the best stored before it */
  isNewHistory = false;
  /** endless runs started today, this one included */
  e_tzCount = 0;
}

/** The run at a failure, handed to the revive panel. */
export class WuJinRelifeData {
  giftCount = 0;
  c_idx = 0;
  addHpCount = 0;
  hp = 0;
  time = 0;
  addTimeCount = 0;
  /** video revives left; at least 1 whenever the panel opens */
  relifeCount = 0;
}

export const WUJIN_PATH_TEXT = '<outline color=black width=2.5><b>主页-><color=#FF902F>跳一跳</color></b></outline>';

/** Gaps between neighbouring tables, scene units (ten make one metre). */
export const OFFSET_X = [300, 350, 400, 450, 500, 550, 600] as const;
export const TABLE_NAMES = ['table_1', 'table_2', 'table_3', 'table_4', 'table_5', 'table_6', 'table_7', 'table_8'] as const;
/** Width of one background segment, and how far past a segment's end the camera goes before it moves. */
export const E_OFFSET_X = 1087.5;
export const E_EX_OFFSET_X = 350;
/** Heights of the four strips' segments. */
export const STRIP_Y = { bg: -190, topBg: 790.18, waveBg: -377.771, obs: -215.591 } as const;
export const TABLE_Y = -218;
export const FIRST_TABLE_X = -300;

/** Start values of a run. */
export const RUN_START = { hp: 1, time: 10, addTimeCount: 3, addHpCount: 3, relifeCount: 3 } as const;
/** The countdown's field default, shown by the scene until a run starts. */
export const TIME_FIELD_DEFAULT = 600;

/** Body part the camera follows (the hips) and the one the score popup rises from (the head). */
const FOLLOW_PART = 6;
const POPUP_PART = 9;
const POPUP_RISE = 20;
/** The double sign's height over the head's middle. */
const DOUBLE_SIGN_RISE = 60;
const VIEW_EXTRA_HEIGHT = 200;
const GLIDE_SECONDS = 0.4;
const SCORE_SECONDS = 0.5;
/** Seconds before the revive panel opens when a life or the time is used up. */
const REVIVE_PANEL_DELAY_SPENT = 1;
const GAME_OVER_DELAY_NO_REVIVE = 1;

const WHITE = () => new Color(255, 255, 255, 255);
const RED = () => new Color(255, 64, 64, 255);

/**
 * Endless mode: the jumper crosses the sea from table to table, each new
 * table at a random gap from the last. A pass (1.25 s on the target) scores
 * the gap in metres, doubled for three passes after every fifth; a failure
 * spends a life, or the time, or a video revive, and the run ends at the
 * first failure nothing redeems.
 *
 * One crash costs one life: the failure is decided inside the contact report
 * and the run stays finished until the respawn, which runs after the physics
 * step, so further contacts of the same crash find the failure already taken.
 */
export class wuJinGameMode extends stayGameMode {
  /** 桌子容器 */
  tableContair: Node | null = null;
  /** 角色容器 */
  peopleContair: Node | null = null;
  /** 特效容器: in the same frame as the jumper's container */
  effectContair: Node | null = null;
  /** 倒计时文本 */
  timeLabel: Label | null = null;
  /** 生命值文本 */
  hpCountLabel: Label | null = null;
  /** 距离文本 */
  distanceLabel: Label | null = null;
  /** 进度UI组件 */
  progressUiTip: ui_targetProgressTip | null = null;
  /** 双倍UI节点 */
  ui_doubleNode: Node | null = null;
  /** 剩余步数文本 */
  buShuLabel: Label | null = null;
  /** 增加时间次数文本 */
  addTimeCountLabel: Label | null = null;
  /** 增加生命值次数文本 */
  addHpCountLabel: Label | null = null;
  /** 背景图节点集合 */
  bgNodes: Node[] = [];
  /** 顶部背景图节点集合 */
  topBgNodes: Node[] = [];
  /** 水波节点集合 */
  waveBgNodes: Node[] = [];
  /** 地板障碍物节点集合 */
  obsNodes: Node[] = [];
  /** 路径组件 */
  path: gamePathLabel | null = null;
  /** 加载失败提示: said when a table or the revive panel does not load, with its retry. */
  loadFail: loadFailTip | null = null;


  c_idx = 0;
  c_inintTargetId = 1;
  c_finialTargetId = 5;
  i_tableInintP = new Vec3(FIRST_TABLE_X, TABLE_Y, 0);
  c_tableP = new Vec3(FIRST_TABLE_X, TABLE_Y, 0);
  c_offset_x = 0;
  c_lastTableItem: wuJinItem | null = null;
  c_tableItem: wuJinItem | null = null;
  reDelectItem: wuJinItem | null = null;
  c_distance = 0;
  isDoubleDis = false;
  doubleCount = 0;
  bgLoopIdx = 0;
  e_targetX = E_OFFSET_X + E_EX_OFFSET_X;

  hp = 1;
  time = TIME_FIELD_DEFAULT;
  isStartTimeOut = true;
  tempTime = 0;
  addTimeCount = 3;
  addHpCount = 3;
  addTimeCountMax = 3;
  addHpCountMax = 3;
  relifeCount = 3;

  /** Names of the tables placed in this run, first one included (the tools and the debug page read it). */
  readonly tableNames: string[] = [];
  /** Bumped at every table request, so a load that arrives for an older one is dropped. */
  private tableSeq = 0;
  /** The request whose table is on its way (0: none). */
  private tableLoading = 0;
  private subscribed = false;
  /** The respawn waits for the end of the physics step that decided it. */
  private respawnPending = false;
  /** A revive panel that must still be shown: its open is repeated each frame while the panel manager is busy. */
  private revivePending: WuJinRelifeData | null = null;
  private reviveRequested = false;
  private distanceTween: Tween<{ value: number }> | null = null;

  override inint(manager: gameManager): void {
    super.inint(manager);
    this.subscribe();
    this.c_idx = 0;
    this.c_inintTargetId = 1;
    this.c_finialTargetId = this.c_inintTargetId + 4;
    this.isCreateFinish = false;

    this.c_distance = 0;
    if (this.distanceLabel) this.distanceLabel.string = '0m';
    this.isDoubleDis = false;
    this.doubleCount = 0;
    if (this.ui_doubleNode) this.ui_doubleNode.active = false;

    this.addTimeCount = this.addTimeCountMax = RUN_START.addTimeCount;
    this.addHpCount = this.addHpCountMax = RUN_START.addHpCount;
    this.relifeCount = RUN_START.relifeCount;
    this.isStartTimeOut = true;
    this.tempTime = 0;
    this.hp = RUN_START.hp;
    this.time = RUN_START.time;
    this.refreshAddOnLabels();
    this.refreshHp();
    this.refreshTime();
    this.startTimeEven();

    this.bgLoopIdx = 0;
    this.e_targetX = (this.bgLoopIdx + 1) * E_OFFSET_X + E_EX_OFFSET_X;

    this.createFirstTable();
    this.progressUiTip?.inint(this.c_idx, this.c_inintTargetId - 1);
    userData.addTzCount_wuJin();
    CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.进入无尽模式);
    this.path?.showPathDesc(WUJIN_PATH_TEXT);
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.listenToJumper();
    globalEvent.on(gameEven.消耗生命值事件, this.onUseHpEven, this);
    globalEvent.on(gameEven.增加生命值事件, this.onAddHpEven, this);
    globalEvent.on(gameEven.增加时间事件, this.onAddTimeEven, this);
    globalEvent.on(gameEven.视频增加时间, this.onAddTimeByVedioEven, this);
    globalEvent.on(gameEven.视频增加生命值, this.onAddHpByVedioEven, this);
    globalEvent.on(CommodKey.打开弹窗, this.onPanelOpenEven, this);
    globalEvent.on(CommodKey.关闭弹窗, this.onPanelCloseEven, this);
  }

  // ---------------------------------------------------------------- tables

  private createFirstTable(): void {
    this.c_tableP.x = this.i_tableInintP.x;
    this.loadTable(TABLE_NAMES[0], true);
  }

  /** The next table, a random gap further on; `name` "table_1" when none is given. */
  createNextTarget(name: string = TABLE_NAMES[0]): void {
    this.c_offset_x = MathUtils.getRandom(OFFSET_X)!;
    this.c_tableP.x += this.c_offset_x;
    this.isCreateFinish = false;
    this.loadTable(name, false);
  }

  private randomTableName(): string {
    return MathUtils.getRandom(TABLE_NAMES)!;
  }

  /**
   * Loads and places a table. The tables come with the scene, so a load
   * fails only when the server that serves them is out of reach: that is
   * said over the scene with a retry, as a level's is.
   */
  private loadTable(name: string, first: boolean): void {
    const record: ResCfgItem | undefined = RES_CF[name];
    if (!record) {
      console.log('err:', '没有桌子配置 ' + name);
      return;
    }
    this.fetchTable(++this.tableSeq, record, this.c_tableP.clone(), name, first);
  }

  private fetchTable(seq: number, record: ResCfgItem, pos: Vec3, name: string, first: boolean): void {
    loadForBuild(record, {
      isCurrent: () => seq === this.tableSeq && this.isValid,
      tip: () => this.loadFail,
      place: (prefab) => (first ? this.placeFirstTable(prefab, pos, name) : this.placeNextTable(prefab, pos, name)),
      onStart: () => (this.tableLoading = seq),
      onSettle: () => {
        if (this.tableLoading === seq) this.tableLoading = 0;
      },
    });
  }

  /** A table asked for has not arrived yet. */
  get isLoadingTable(): boolean {
    return this.tableLoading !== 0;
  }

  private makeTable(prefab: Prefab, pos: Vec3, popIn: boolean, name: string): wuJinItem | null {
    const contair = this.tableContair;
    if (!contair || !contair.isValid) {
      console.log('err:', '没有桌子容器');
      return null;
    }
    const node = instantiate(prefab);
    contair.addChild(node);
    const item = node.getComponent(wuJinItem);
    if (!item) {
      console.log('err:', name + '缺少wuJinItem');
      node.destroy();
      return null;
    }
    item.setPos(pos, popIn);
    this.tableNames.push(name);
    return item;
  }

  private placeFirstTable(prefab: Prefab, pos: Vec3, name: string): void {
    const item = this.makeTable(prefab, pos, false, name);
    if (!item) return;
    item.setFloorNode();
    this.c_lastTableItem = item;
    if (!this.placePeople(item)) return;
    this.isCreateFinish = true;
    this.followPeople(0);
    this.createNextTarget(this.randomTableName());
  }

  private placeNextTable(prefab: Prefab, pos: Vec3, name: string): void {
    const item = this.makeTable(prefab, pos, true, name);
    if (!item) return;
    item.setTargetNode();
    if (this.c_tableItem) this.c_lastTableItem = this.c_tableItem;
    this.c_tableItem = item;
    this.isCreateFinish = true;
  }

  /** A new jumper at the table's start point; false when it cannot be made. */
  private placePeople(table: wuJinItem): boolean {
    const prefab = CConfig.resManager?.getRes<Prefab>(ResName.角色_左) ?? null;
    const contair = this.peopleContair;
    if (!(prefab instanceof Prefab) || !contair || !contair.isValid) {
      console.log('err:', '角色预制体未加载或没有角色容器');
      return false;
    }
    const node = instantiate(prefab);
    node.setParent(contair);
    node.setPosition(table.getStartP());
    const people = node.getComponent(peopleItem);
    if (!people) {
      console.log('err:', '角色缺少peopleItem');
      node.destroy();
      return false;
    }
    people.inint();
    people.showOrHideDoubleSignEven(this.isDoubleDis);
    this.c_people = people;
    return true;
  }

  private followPeople(offset: number, done?: () => void): void {
    const part = this.c_people?.joints[FOLLOW_PART]?.node;
    cameraManager_wuJin.instance?.setFollowNode(part, VIEW_EXTRA_HEIGHT, offset, GLIDE_SECONDS, done);
  }

  // ---------------------------------------------------------------- input and the stay

  override update(): void {
    this.stepStrips();
    this.retryRevivePanel();
  }

  /**
   * The stay timer and the countdown count simulated time, one physics step
   * at a time: the figure's 1.25 s on the target and the run's seconds are
   * the same at any frame rate (a slow device plays slower, not shorter).
   */
  protected override onStep(): void {
    const step = physicsSystem.settings.fixedTimeStep;
    this.countStay(step);
    this.countDown(step);
  }

  override lateUpdate(): void {
    this.keepDoubleSignOverHead();
  }

  /**
   * The jumper's double sign is a child of its root, which stays where the
   * jumper was placed while its parts cross from table to table: the sign
   * goes with the head, once the step has moved it.
   */
  private keepDoubleSignOverHead(): void {
    const sign = this.c_people?.doubleNode;
    const head = this.c_people?.joints[POPUP_PART]?.node;
    if (!sign || !sign.active || !head || !head.isValid) return;
    sign.setPosition(head.x, head.y + DOUBLE_SIGN_RISE, 0);
  }

  passEven(): void {
    this.isFinish = true;
    this.stopPassTimeOutEven();
    globalEvent.emit(gameEven.挑战成功事件);
    CConfig.audioManager?.playSoundByName(ResName.胜利_音效);
    this.c_idx++;
    console.log('恭喜成功 ' + this.c_idx + '个  距离:', this.c_offset_x);
    this.addDistance(this.c_offset_x / 10, this.isDoubleDis, SCORE_SECONDS);
    this.isFinish = false;
    this.c_people?.reSet();
    this.c_tableItem?.passEven();
    if (this.c_lastTableItem) this.reDelectItem = this.c_lastTableItem;
    const left = this.reDelectItem;
    this.followPeople(this.c_tableP.x - this.i_tableInintP.x, () => {
      if (left && left.node.isValid) left.node.destroy();
      if (this.reDelectItem === left) this.reDelectItem = null;
    });
    this.createNextTarget(this.randomTableName());
    if (this.progressUiTip?.updateUiEven(this.c_idx)) {
      this.openDoubleEven();
      this.c_inintTargetId = this.c_finialTargetId + 1;
      this.c_finialTargetId = this.c_inintTargetId + 4;
      this.progressUiTip.inint(this.c_idx, this.c_inintTargetId - 1);
    }
    if (userData.isNewUser && this.c_idx >= 2 && this.c_idx <= 10) {
      CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.新用户_无尽_2 + (this.c_idx - 2));
    }
  }

  // ---------------------------------------------------------------- score

  addDistance(metres: number, doubled: boolean, duration = SCORE_SECONDS): void {
    const gain = doubled ? 2 * metres : metres;
    const from = this.c_distance;
    this.c_distance += gain;
    this.tweenDistanceLabel(from, duration);
    this.pulseDistanceLabel(duration);
    this.showPopup(gain, doubled);
    if (doubled) this.useDouble();
  }

  private tweenDistanceLabel(from: number, duration: number): void {
    const label = this.distanceLabel;
    if (!label) return;
    this.distanceTween?.stop();
    const to = this.c_distance;
    const counter = { value: from };
    label.string = from + 'm';
    const tw = tween(counter)
      .to(duration, { value: to }, { onUpdate: (c) => this.writeDistance(label, Math.round(c.value)) })
      .call(() => {
        if (this.distanceTween === tw) this.distanceTween = null;
        this.writeDistance(label, this.c_distance);
      });
    this.distanceTween = tw;
    tw.start();
  }

  private writeDistance(label: Label, metres: number): void {
    if (label.isValid) label.string = metres + 'm';
  }

  private pulseDistanceLabel(duration: number): void {
    const node = this.distanceLabel?.node;
    if (!node) return;
    Tween.stopAllByTarget(node);
    const half = duration / 2;
    tween(node)
      .to(half, { scale: new Vec3(1.2, 1.2, 1) })
      .to(half, { scale: new Vec3(1, 1, 1) })
      .call(() => node.setScale(1, 1))
      .start();
  }

  private showPopup(gain: number, doubled: boolean): void {
    const prefab = CConfig.resManager?.getRes<Prefab>(ResName.增加分数_特效) ?? null;
    const head = this.c_people?.joints[POPUP_PART];
    const contair = this.effectContair;
    if (!(prefab instanceof Prefab) || !head || !contair || !contair.isValid) return;
    const p = head.getWorldP();
    const node = instantiate(prefab);
    contair.addChild(node);
    node.getComponent(addDis_effect)?.show({ x: p.x, y: p.y + POPUP_RISE, z: 0 }, gain, doubled);
  }

  openDoubleEven(): void {
    this.isDoubleDis = true;
    this.doubleCount = 3;
    if (this.ui_doubleNode) this.ui_doubleNode.active = true;
    if (this.buShuLabel) this.buShuLabel.string = '剩余 ' + this.doubleCount + '步';
    this.c_people?.showOrHideDoubleSignEven(true);
    CConfig.uiManager?.showToast('开启双倍得分~');
  }

  useDouble(): void {
    if (!this.isDoubleDis || this.doubleCount <= 0) return;
    this.doubleCount--;
    if (this.buShuLabel) this.buShuLabel.string = '剩余 ' + this.doubleCount + '步';
    if (this.doubleCount > 0) return;
    this.isDoubleDis = false;
    if (this.ui_doubleNode) this.ui_doubleNode.active = false;
    this.c_people?.showOrHideDoubleSignEven(false);
  }

  // ---------------------------------------------------------------- background strip

  /** Moves the strips' rearmost segment to the front once the camera has gone far enough; one per frame. */
  stepStrips(): void {
    this.e_targetX = (this.bgLoopIdx + 1) * E_OFFSET_X + E_EX_OFFSET_X;
    const cam = cameraManager_wuJin.instance?.followCamera?.node;
    if (!cam || cam.x < this.e_targetX) return;
    const x = (this.bgLoopIdx + 3) * E_OFFSET_X;
    const i = this.bgLoopIdx % 3;
    this.bgNodes[i]?.setPosition(x, STRIP_Y.bg, 0);
    this.topBgNodes[i]?.setPosition(x, STRIP_Y.topBg, 0);
    this.waveBgNodes[i]?.setPosition(x, STRIP_Y.waveBg, 0);
    this.obsNodes[i]?.setPosition(x, STRIP_Y.obs, 0);
    this.bgLoopIdx++;
    this.e_targetX = (this.bgLoopIdx + 1) * E_OFFSET_X + E_EX_OFFSET_X;
  }

  // ---------------------------------------------------------------- failure, lives, revives

  failEven(): void {
    this.isFinish = true;
    console.log('挑战预失败');
    this.preFailEven();
  }

  preFailEven(): void {
    this.isSiteReadyPos = false;
    this.isCreateFinish = false;
    const snapshot = this.relifeSnapshot();
    if (this.relifeCount <= 0) {
      if (this.hp > 0 && this.time > 0) globalEvent.emit(gameEven.消耗生命值事件);
      else this.gameOver(0, GAME_OVER_DELAY_NO_REVIVE);
      return;
    }
    const delay = snapshot.hp > 0 && snapshot.time > 0 ? 0 : REVIVE_PANEL_DELAY_SPENT;
    this.scheduleOnce(() => this.openRevivePanel(snapshot), delay);
  }

  private relifeSnapshot(): WuJinRelifeData {
    const d = new WuJinRelifeData();
    d.c_idx = this.c_idx;
    d.addHpCount = this.addHpCount;
    d.hp = this.hp;
    d.time = this.time;
    d.addTimeCount = this.addTimeCount;
    d.relifeCount = this.relifeCount;
    return d;
  }

  /**
   * Opens the revive panel. The panel manager drops an open while another
   * open or close is under way: the run would then wait with input off for a
   * panel that never comes, so the open is asked again every frame until the
   * manager takes it and the panel shows.
   */
  private openRevivePanel(snapshot: WuJinRelifeData): void {
    this.revivePending = snapshot;
    this.reviveRequested = false;
    this.retryRevivePanel();
  }

  private retryRevivePanel(): void {
    const snapshot = this.revivePending;
    if (!snapshot || this.reviveRequested) return;
    const ui = CConfig.uiManager;
    if (!ui) {
      this.revivePending = null;
      this.gameOver(0);
      return;
    }
    if (ui.isOpening || ui.isClosing) return;
    this.reviveRequested = true;
    ui.openPanel(ResName.复活弹窗_无尽, GlobalVarMgr.Instance.NodeCenter, [snapshot, () => this.onRevivePanelClosed()], (err) => this.onRevivePanelFailed(snapshot, err));
  }

  /** The panel could not be made (its file did not load): said with a retry, else the run ends. */
  private onRevivePanelFailed(snapshot: WuJinRelifeData, err: unknown): void {
    console.log('err:', err);
    if (!this.isValid || this.revivePending !== snapshot) return;
    const tip = this.loadFail;
    if (tip && tip.isValid) {
      tip.show(() => {
        if (this.isValid && this.revivePending === snapshot) this.openRevivePanel(snapshot);
      });
      return;
    }
    this.revivePending = null;
    this.gameOver(0);
  }

  /** The revive panel's close button: on with a life while lives and time remain, else the end. */
  private onRevivePanelClosed(): void {
    if (!this.isValid) return;
    if (this.hp > 0 && this.time > 0) globalEvent.emit(gameEven.消耗生命值事件);
    else this.gameOver(0);
  }

  /**
   * A life is spent. The respawn runs on the next frame: the failure may have
   * been decided inside the physics step, where a jumper placed at once would
   * hear the same crash's contact reports and go limp.
   */
  onUseHpEven(): void {
    if (this.respawnPending) return;
    this.respawnPending = true;
    this.scheduleOnce(this.respawn, 0);
  }

  private respawn = (): void => {
    this.respawnPending = false;
    if (!this.isValid) return;
    this.hp = Math.max(0, this.hp - 1);
    this.refreshHp();
    this.removePeople();
    this.isSiteReadyPos = false;
    const table = this.c_lastTableItem;
    if (!table || !table.isValid || !this.placePeople(table)) return;
    this.isCreateFinish = true;
    this.followPeople(this.c_tableP.x - this.i_tableInintP.x - this.c_offset_x);
    this.isFinish = false;
  };

  /** The old jumper's bodies leave the world now; its node goes at the end of the frame. */
  private removePeople(): void {
    const old = this.c_people;
    this.c_people = null;
    if (!old || !old.node.isValid) return;
    old.node.active = false;
    old.node.destroy();
  }

  onAddHpEven(lives: number, seconds: number): void {
    this.hp += lives;
    this.time += seconds;
    this.refreshHp();
    this.refreshTime();
    this.relifeCount = Math.max(0, this.relifeCount - 1);
    globalEvent.emit(gameEven.消耗生命值事件);
  }

  onAddTimeEven(seconds: number): void {
    this.time += seconds;
    this.refreshTime();
    this.relifeCount = Math.max(0, this.relifeCount - 1);
    globalEvent.emit(gameEven.消耗生命值事件);
  }

  // ---------------------------------------------------------------- add-ons

  onVedioAddTimeEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    if (this.addTimeCount <= 0) {
      CConfig.uiManager?.showToast('该局增加次数已耗尽');
      return;
    }
    CConfig.uiManager?.open(ResName.购买弹窗_无尽, GlobalVarMgr.Instance.NodeTop, currencyType.时间, this.addTimeCount, this.addTimeCountMax);
  }

  onVedioAddHpEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    if (this.addHpCount <= 0) {
      CConfig.uiManager?.showToast('该局增加次数已耗尽');
      return;
    }
    CConfig.uiManager?.open(ResName.购买弹窗_无尽, GlobalVarMgr.Instance.NodeTop, currencyType.生命值, this.addHpCount, this.addHpCountMax);
  }

  onAddTimeByVedioEven(seconds: number): void {
    this.addTimeCount = Math.max(0, this.addTimeCount - 1);
    this.time += seconds;
    this.refreshAddOnLabels();
    this.refreshTime();
  }

  onAddHpByVedioEven(lives: number): void {
    this.addHpCount = Math.max(0, this.addHpCount - 1);
    this.hp += lives;
    this.refreshAddOnLabels();
    this.refreshHp();
  }

  private refreshAddOnLabels(): void {
    if (this.addTimeCountLabel) this.addTimeCountLabel.string = '延时:' + this.addTimeCount;
    if (this.addHpCountLabel) this.addHpCountLabel.string = '生命:' + this.addHpCount;
    greyLogo(this.addTimeCountLabel, this.addTimeCount <= 0);
    greyLogo(this.addHpCountLabel, this.addHpCount <= 0);
  }

  private refreshHp(): void {
    if (this.hpCountLabel) this.hpCountLabel.string = String(this.hp);
  }

  private refreshTime(): void {
    if (this.timeLabel) this.timeLabel.string = String(this.time);
  }

  // ---------------------------------------------------------------- countdown

  /** One-second ticks; the rest of a tick is dropped. */
  countDown(dt: number): void {
    if (!this.isStartTimeOut || this.isFinish) return;
    this.tempTime += dt;
    if (this.tempTime + 1e-9 < 1) return;
    this.tempTime = 0;
    this.time = Math.max(0, this.time - 1);
    this.refreshTime();
    if (this.time <= 0) this.endTimeEven();
  }

  endTimeEven(): void {
    this.isStartTimeOut = false;
    this.time = 0;
    if (this.timeLabel) this.timeLabel.color = RED();
  }

  startTimeEven(): void {
    this.isStartTimeOut = true;
    if (this.timeLabel && this.time > 0) this.timeLabel.color = WHITE();
  }

  onPanelOpenEven(name: string): void {
    this.isStartTimeOut = false;
    if (name === ResName.复活弹窗_无尽 && this.revivePending) {
      this.revivePending = null;
      this.reviveRequested = false;
    }
  }

  onPanelCloseEven(): void {
    this.startTimeEven();
  }

  // ---------------------------------------------------------------- game over

  gameOver(result: number, delay = 0.3): void {
    this.isCreateFinish = false;
    this.isFinish = true;
    const isNew = userData.onFinishWuJinEnd(this.c_distance);
    const record = new WuJinResultData();
    record.c_distance = this.c_distance;
    record.historyDis = userData.getHistoryDis();
    record.isNewHistory = isNew;
    record.e_tzCount = userData.getTzCount_wuJin();
    this.manager?.onGameOver(result, record, delay);
  }

  override onDestroy(): void {
    this.distanceTween?.stop();
    this.distanceTween = null;
    if (!this.subscribed) return;
    this.subscribed = false;
    this.stopListening();
  }
}

/** The add-on's logo (the child "logo" of the label's parent) in grey once its uses are spent. */
function greyLogo(label: Label | null, grey: boolean): void {
  const logo = label?.node.parent?.getChildByName('logo');
  if (!logo) return;
  const sprite = logo.getComponent(Sprite);
  if (sprite) sprite.grayscale = grey;
  else setNodeGrey(logo, grey);
}

registerComponent('wuJinGameMode', wuJinGameMode, {
  tableContair: { type: 'node', label: '桌子容器' },
  peopleContair: { type: 'node', label: '角色容器' },
  effectContair: { type: 'node', label: '特效容器' },
  timeLabel: { type: 'component', component: 'Label', label: '倒计时文本' },
  hpCountLabel: { type: 'component', component: 'Label', label: '生命值文本' },
  distanceLabel: { type: 'component', component: 'Label', label: '距离文本' },
  progressUiTip: { type: 'component', component: 'ui_targetProgressTip', label: '进度UI组件' },
  ui_doubleNode: { type: 'node', label: '双倍UI节点' },
  buShuLabel: { type: 'component', component: 'Label', label: '剩余步数文本' },
  addTimeCountLabel: { type: 'component', component: 'Label', label: '增加时间次数文本' },
  addHpCountLabel: { type: 'component', component: 'Label', label: '增加生命值次数文本' },
  bgNodes: { type: 'node', array: true, label: '背景图节点集合' },
  topBgNodes: { type: 'node', array: true, label: '顶部背景图节点集合' },
  waveBgNodes: { type: 'node', array: true, label: '水波节点集合' },
  obsNodes: { type: 'node', array: true, label: '地板障碍物节点集合' },
  path: { type: 'component', component: 'gamePathLabel', label: '路径组件' },
  loadFail: { type: 'component', component: 'loadFailTip', label: '加载失败提示' },
});

export default wuJinGameMode;
