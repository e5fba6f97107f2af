import { Component, registerComponent } from '../../../engine/component';
import { director, game } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import type { EventTouch, Touch } from '../../../engine/input/touch';
import { NodeEvent, type Node } from '../../../engine/node';
import { physicsSystem } from '../../../engine/physics';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { AdEven } from '../../../main/sdk/AdSdkDataEnum';
import { gameManager } from './gameManager';
import type { GameMode } from './gameModeBase';
import type { guideNode } from './guideNode';
import type { peopleItem } from './peopleItem';

/** Crouch and tuck tick period, ms of simulated time. */
export const TICK_MS = 20;
/** Ticks that act; later firings do nothing until the ticking is cancelled. */
export const MAX_TICKS = 26;

/**
 * A repeating tick on the physics step grid: tick k falls at the first step
 * boundary at least k × `periodMs` of simulated time after the boundary where
 * the ticking started, and at most `max` ticks act. Counted in steps, a hold
 * gives the same ticks wherever its touches fall inside their frames and at
 * any frame rate (the game runs slower, not differently, on a slow device).
 */
export class StepTicks {
  private steps = 0;
  /** Ticks that have acted. */
  count = 0;

  constructor(
    private readonly fn: () => void,
    private readonly periodMs: number = TICK_MS,
    private readonly max: number = MAX_TICKS,
  ) {}

  /** One more step boundary: the ticks now due act. */
  advance(): void {
    this.steps++;
    const ms = this.steps * physicsSystem.settings.fixedTimeStep * 1000;
    const due = Math.min(this.max, Math.floor(ms / this.periodMs + 1e-9));
    while (this.count < due) {
      this.count++;
      this.fn();
    }
  }
}

/** A one-shot on the step grid: `fn` at the first boundary at least `ms` after the start. */
export function stepTimeout(fn: () => void, ms: number): StepTicks {
  return new StepTicks(fn, ms, 1);
}

type PendingTouch = { kind: 'start' | 'end'; e: EventTouch };

/** Tutorial places and texts; the finger and the text keep their places at every step. */
export const GUIDE_HAND_POS = { x: 279, y: -419 };
export const GUIDE_DESC_POS = { x: 0, y: -366.8 };
export const GUIDE_TEXTS = ['长按蹲下蓄力', '松手起跳', '长按调整下落姿态', '松手下落'] as const;
const GUIDE_STEP_MS = { crouch: 750, jump: 500, tuck: 500 } as const;

/**
 * One-finger input of the game scenes: presses and releases on the touch area
 * become the jumper's crouch, jump, tuck and open, asked of the active mode
 * at every press, release and tick. It runs the level-1 tutorial, emits the
 * stamina event at every jump outside it, and serves the restart button.
 *
 * Touches take effect on the physics step grid: a touch is kept until the
 * start of the next physics step, where the ticks then due act first, then
 * the tutorial's pauses, then the touches in the order they came. So what a
 * touch does is decided by the frame it lands in, never by the milliseconds
 * inside it, and the crouch, tuck and tutorial timings count simulated time.
 */
export class playerController extends Component {
  /** 触摸节点 */
  touchAreaNode: Node | null = null;
  /** 引导组件: set in "levelScene" only. */
  guide: guideNode | null = null;
  /** 引导_触摸节点: set in "levelScene" only. */
  guide_touchAreaNode: Node | null = null;

  touchFirst: Touch | null = null;
  isJump = false;
  isCanFanZhuan = false;
  xiaDun_Interval: StepTicks | null = null;
  fanZhuan_Interval: StepTicks | null = null;
  isGuide = false;
  guideIdx = 0;
  progressIdx = 0;

  /** Pending tutorial pauses, by step. */
  private guideTimers = new Map<'crouch' | 'jump' | 'tuck', StepTicks>();
  /** Touches that came since the last step boundary, in order. */
  private pending: PendingTouch[] = [];
  /** The tutorial holds the whole-game pause (released if the scene goes away). */
  private pausedByGuide = false;
  private started = false;

  override start(): void {
    this.inint();
  }

  inint(): void {
    this.inintEven();
    this.inintState();
    this.inintGuide();
    this.started = true;
  }

  inintEven(): void {
    this.listenTouches(this.touchAreaNode);
    physicsSystem.onBeforeStep(this.onStep, this);
    globalEvent.on(gameEven.着陆事件, this.onSiteEven, this);
    globalEvent.on(gameEven.着陆判定胜败事件, this.onTargetLanding, this);
    // A new jumper standing ready is on the ground: a release made while the last one stayed on its
    // target marked a jump nobody made, and would turn the next target's first press into a tuck.
    globalEvent.on(gameEven.到达就绪位置, this.onSiteEven, this);
    globalEvent.on(gameEven.关卡失败后重开, this.onFailReStartEven, this);
    globalEvent.on(gameEven.大师失败后重开事件, this.onFailReStartEven, this);
    globalEvent.on(gameEven.消耗生命值事件, this.onFailReStartEven, this);
    globalEvent.on(AdEven.激励视频显示, this.onVideoShowEven, this);
    globalEvent.on(AdEven.激励视频关闭, this.onVideoCloseEven, this);
  }

  private listenTouches(node: Node | null): void {
    if (!node) return;
    node.on(NodeEvent.TOUCH_START, this.touchStart, this);
    node.on(NodeEvent.TOUCH_END, this.touchEnd, this);
    node.on(NodeEvent.TOUCH_CANCEL, this.touchEnd, this);
  }

  private unlistenTouches(node: Node | null): void {
    if (!node || !node.isValid) return;
    node.off(NodeEvent.TOUCH_START, this.touchStart, this);
    node.off(NodeEvent.TOUCH_END, this.touchEnd, this);
    node.off(NodeEvent.TOUCH_CANCEL, this.touchEnd, this);
  }

  inintState(): void {
    this.isJump = false;
    this.isCanFanZhuan = false;
  }

  inintGuide(): void {
    this.listenTouches(this.guide_touchAreaNode);
    this.guideIdx = 0;
    this.progressIdx = 0;
    this.isGuide = false;
    if (!this.guide) return;
    if (userData.getGameMode() === GAME_MODE.关卡模式 && userData.getCurrentLevelId() === 1) {
      this.isGuide = true;
      this.guide.showHand(GUIDE_HAND_POS, 0);
      this.guide.showDesc(GUIDE_TEXTS[0], GUIDE_DESC_POS);
    }
  }

  private mode(): GameMode | null {
    return gameManager.instance?.getCModeManager() ?? null;
  }

  private canOperate(): boolean {
    return !!this.mode()?.IsCanOperate();
  }

  /** The jumper that is current now (each tick asks again). */
  private people(): peopleItem | null {
    const p = this.mode()?.c_people;
    return p && p.isValid && p.node.isValid ? p : null;
  }

  /** A touch comes down: it acts at the next step boundary. */
  touchStart(e: EventTouch): void {
    this.keep('start', e);
  }

  /** A touch ends or is cancelled: it acts at the next step boundary. */
  touchEnd(e: EventTouch): void {
    this.keep('end', e);
  }

  private keep(kind: PendingTouch['kind'], e: EventTouch): void {
    // A tutorial pause stops the steps; the touch that answers it lets them run.
    if (this.pausedByGuide) this.resumeGame();
    this.pending.push({ kind, e });
  }

  /** One step boundary: ticks due, then tutorial pauses due, then the touches. */
  private onStep(): void {
    this.xiaDun_Interval?.advance();
    this.fanZhuan_Interval?.advance();
    for (const t of [...this.guideTimers.values()]) t.advance();
    const touches = this.pending;
    this.pending = [];
    for (const t of touches) {
      if (t.kind === 'start') this.pressNow(t.e);
      else this.releaseNow(t.e);
    }
  }

  /** A press at the step boundary. */
  pressNow(e: EventTouch): void {
    if (!this.canOperate()) return;
    this.touchFirst = e.touch;
    if (!this.isJump) {
      this.clearXiaDun();
      this.people()?.xiaDun();
      this.xiaDun_Interval = this.tickTimer(() => this.people()?.xiaDun_IntervalEven());
      if (this.isGuide) this.guideTimer('crouch', () => this.onGuideCrouchPause());
    } else if (this.isCanFanZhuan) {
      this.clearFanZhuan();
      if (this.isGuide) this.resumeGame();
      this.people()?.applayRotate();
      this.fanZhuan_Interval = this.tickTimer(() => this.people()?.fanZhuan_IntervalEven());
      this.isCanFanZhuan = false;
      if (this.isGuide) this.guideTimer('tuck', () => this.onGuideTuckPause());
    }
  }

  /** A release at the step boundary. */
  releaseNow(e: EventTouch): void {
    if (!this.touchFirst || e.touch.id !== this.touchFirst.id) return;
    this.touchFirst = null;
    this.jumpEven();
    this.stopFanZhuanEven();
  }

  jumpEven(): void {
    if (this.isJump) return;
    this.isJump = true;
    this.isCanFanZhuan = true;
    this.clearXiaDun();
    if (!this.canOperate()) return;
    if (!this.isGuide) {
      this.people()?.jumpEven();
      globalEvent.emit(gameEven.起跳支付体力事件);
      CConfig.audioManager?.playSoundByName(ResName.起跳_音效);
    } else {
      this.resumeGame();
      this.people()?.jumpEven();
      CConfig.audioManager?.playSoundByName(ResName.起跳_音效);
      this.guideTimer('jump', () => this.onGuideJumpPause());
    }
  }

  stopFanZhuanEven(): void {
    this.clearFanZhuan();
    if (!this.canOperate() || this.isCanFanZhuan) return;
    if (!this.isGuide) {
      this.people()?.canelFanZhuanEven();
      this.isCanFanZhuan = true;
    } else if (this.guideIdx === 3 && this.progressIdx === 0) {
      this.resumeGame();
      this.people()?.canelFanZhuanEven();
      this.isCanFanZhuan = true;
      this.endGuide();
    }
  }

  // ---- tutorial pauses ----

  private onGuideCrouchPause(): void {
    // Released before the pause: the jump is made, and its own pause comes next.
    if (this.isJump) return;
    this.clearXiaDun();
    console.log('暂停~');
    this.showGuideStep(1);
  }

  private onGuideJumpPause(): void {
    this.showGuideStep(2);
  }

  private onGuideTuckPause(): void {
    this.clearFanZhuan();
    console.log('暂停~');
    this.showGuideStep(3);
  }

  private showGuideStep(idx: 1 | 2 | 3): void {
    this.guideIdx = idx;
    this.progressIdx = 0;
    this.guide?.showHand(GUIDE_HAND_POS, 1);
    this.guide?.showDesc(GUIDE_TEXTS[idx], GUIDE_DESC_POS);
    this.pauseGame();
  }

  private guideTimer(step: 'crouch' | 'jump' | 'tuck', fn: () => void): void {
    const t = stepTimeout(() => {
      this.guideTimers.delete(step);
      // A pause after the attempt has ended (a quick failure) would hold the
      // whole game with nothing left to press: the step is skipped instead.
      if (this.isValid && this.canOperate()) fn();
    }, GUIDE_STEP_MS[step]);
    this.guideTimers.set(step, t);
  }

  private pauseGame(): void {
    game.pause();
    this.pausedByGuide = true;
  }

  private resumeGame(): void {
    game.resume();
    this.pausedByGuide = false;
  }

  // ---- ticks ----

  /** Ticks every 20 ms of simulated time from this boundary; the first 26 act. */
  private tickTimer(fn: () => void): StepTicks {
    return new StepTicks(fn);
  }

  private clearXiaDun(): void {
    this.xiaDun_Interval = null;
  }

  private clearFanZhuan(): void {
    this.fanZhuan_Interval = null;
  }

  // ---- events ----

  onSiteEven(): void {
    this.inintState();
  }

  /**
   * A landing on the target. The guided jump comes down on its target while
   * the tuck is still held: the tutorial has nothing left to show, so it ends
   * there (overlay hidden) rather than wait for an open that no longer comes.
   */
  onTargetLanding(): void {
    this.onSiteEven();
    if (this.isGuide && this.guideIdx >= 2) this.endGuide();
  }

  private endGuide(): void {
    this.isGuide = false;
    this.progressIdx = 1;
    this.guideTimers.clear();
    this.guide?.hide();
  }

  onFailReStartEven(): void {
    this.inintState();
  }

  onVideoShowEven(): void {}

  onVideoCloseEven(_param?: unknown, isFinish?: boolean): void {
    if (isFinish && userData.isNewUser) CConfig.Server.ReportServer?.reportCustomEven(CUstomReportEvent.新用户_用户视频数);
  }

  /**
   * The restart button: the scene it is in starts again, straight through the
   * engine (its bundles are loaded) and without a stamina check. Reloading the
   * running scene keeps the stored mode's component in it.
   */
  onReStart(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    const name = CConfig.sceneManager?.c_scene || director.getScene()?.name;
    if (name) director.loadScene(name);
  }

  override onDestroy(): void {
    if (this.started) {
      this.unlistenTouches(this.touchAreaNode);
      this.unlistenTouches(this.guide_touchAreaNode);
      globalEvent.targetOff(this);
      physicsSystem.offBeforeStep(this.onStep, this);
    }
    this.clearXiaDun();
    this.clearFanZhuan();
    this.guideTimers.clear();
    this.pending = [];
    // A tutorial pause must not outlive the scene.
    if (this.pausedByGuide) this.resumeGame();
  }
}

registerComponent('playerController', playerController, {
  touchAreaNode: { type: 'node', label: '触摸节点' },
  guide: { type: 'component', component: 'guideNode', label: '引导组件' },
  guide_touchAreaNode: { type: 'node', label: '引导_触摸节点' },
});

export default playerController;
