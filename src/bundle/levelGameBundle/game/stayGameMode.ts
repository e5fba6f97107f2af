import { physicsSystem } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import { globalEvent } from '../../../engine/event';
import { gameModeBase, type GameModeContract } from './gameModeBase';
import type { peopleItem } from './peopleItem';

/**
 * What the level, master and endless modes do alike: a jumper in play that
 * passes by staying on a target for `passWaiteTime`, counted in simulated
 * time one physics step at a time (the same 1.25 s of the figure's own time
 * at any frame rate), and fails on an obstacle. Each mode builds its own
 * layouts and says what a pass, a failure and the game over do.
 */
export abstract class stayGameMode extends gameModeBase implements GameModeContract {
  c_people: peopleItem | null = null;
  isFinish = false;
  isStartPassTimeOut = false;
  passWaiteTime = 1.25;
  tempWaiteT = 0;
  staySign = -1;
  isCreateFinish = false;
  isSiteReadyPos = false;

  abstract passEven(): void;
  abstract failEven(): void;
  abstract gameOver(result: number, delay?: number): void;

  /** Touches move the jumper: it is built and settled, and no stay is being timed. */
  override IsCanOperate(): boolean {
    return !this.isStartPassTimeOut && this.isCreateFinish && this.isSiteReadyPos;
  }

  /** The stay timer starts from zero, unless the game is already decided. */
  startPassTimeOutEven(): void {
    if (this.isFinish) return;
    this.reSetPassT();
    this.isStartPassTimeOut = true;
  }

  stopPassTimeOutEven(): void {
    this.reSetPassT();
    this.isStartPassTimeOut = false;
  }

  reSetPassT(): void {
    this.tempWaiteT = 0;
  }

  /** `dt` seconds of the stay: a pass when the time is up with a foot on the target, else a fresh judgement. */
  countStay(dt: number): void {
    if (!this.isStartPassTimeOut) return;
    this.tempWaiteT += dt;
    if (this.tempWaiteT + 1e-9 < this.passWaiteTime) return;
    if (this.staySign === 1) {
      this.passEven();
    } else {
      this.stopPassTimeOutEven();
      this.c_people?.resumFootHit();
    }
  }

  /** One physics step is about to run. */
  protected onStep(): void {
    this.countStay(physicsSystem.settings.fixedTimeStep);
  }

  /** The jumper's events every mode hears, and the step that counts the stay. */
  protected listenToJumper(): void {
    physicsSystem.onBeforeStep(this.onStep, this);
    globalEvent.on(gameEven.到达就绪位置, this.onArraivedReadyPosEVen, this);
    globalEvent.on(gameEven.着陆事件, this.onSiteEven, this);
    globalEvent.on(gameEven.碰到目标位置, this.onStayTargetPassEven, this);
    globalEvent.on(gameEven.着陆判定胜败事件, this.onSiteCheckPassEven, this);
    globalEvent.on(gameEven.停留目标碰撞体事件, this.onCheckStayTargetEven, this);
    globalEvent.on(gameEven.碰到失败障碍物, this.collisonObsEven, this);
  }

  /** Every event this mode hears, the step included. */
  protected stopListening(): void {
    globalEvent.targetOff(this);
    physicsSystem.offBeforeStep(this.onStep, this);
  }

  onArraivedReadyPosEVen(): void {
    this.isSiteReadyPos = true;
  }

  onSiteEven(): void {}

  onStayTargetPassEven(): void {}

  onSiteCheckPassEven(): void {
    this.startPassTimeOutEven();
  }

  onCheckStayTargetEven(sign: number): void {
    this.staySign = sign;
  }

  collisonObsEven(): void {
    this.stopPassTimeOutEven();
    if (!this.isFinish) this.failEven();
  }
}
