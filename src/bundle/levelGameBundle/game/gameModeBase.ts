import { Component, registerComponent } from '../../../engine/component';
import type { gameManager } from './gameManager';
import type { peopleItem } from './peopleItem';

/**
 * Base of the mode components of the game scenes (level, master, endless).
 * The controller starts the scene's mode through `inint` and asks it, through
 * `IsCanOperate`, whether touches may move the jumper.
 */
export class gameModeBase extends Component {
  /** The scene's controller; empty until `inint`. */
  manager: gameManager | null = null;

  /** Every mode overrides this and calls it first. */
  inint(manager: gameManager): void {
    this.manager = manager;
  }

  /** Every mode overrides this. */
  IsCanOperate(): boolean {
    return true;
  }
}

/**
 * What every mode offers besides the base: the touch control, the skip-level
 * panel and the controller reach these through `getCModeManager`. The base
 * does not declare them; each mode carries its own.
 */
export interface GameModeContract {
  /** The jumper in play; replaced whenever the mode places a new one. */
  c_people: peopleItem | null;
  /** Set by a pass or a failure; blocks the stay timer and a second failure. */
  isFinish: boolean;
  /** The stay-on-target timer runs. */
  isStartPassTimeOut: boolean;
  /** Seconds the feet must stay on the target. */
  passWaiteTime: number;
  /** Seconds counted by the stay timer. */
  tempWaiteT: number;
  /** Last sign of "KEY_STAYTARGETCOLLISONEVEN": +1 a foot came on, -1 the right foot left. */
  staySign: number;
  /** The layout and the jumper are built; false from the game over. */
  isCreateFinish: boolean;
  /** The jumper has settled in its ready stance. */
  isSiteReadyPos: boolean;
  stopPassTimeOutEven(): void;
  /** Ends the game: result 1 won, 0 lost; delay in seconds (0.3 when not given). */
  gameOver(result: number, delay?: number): void;
}

/** A mode component as the other components see it. */
export type GameMode = gameModeBase & GameModeContract;

registerComponent('gameModeBase', gameModeBase, {});

export default gameModeBase;
