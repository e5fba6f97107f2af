import { globalEvent } from '../../../engine/event';
import { wallClock } from '../../../engine/wallclock';
import { currencyType, gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import { gameManager } from './gameManager';
import { levelGameMode } from './levelGameMode';
import type { playerController } from './playerController';

/** A plain snapshot of the level scene's play state, for the page's debug hook. */
export interface LevelDebugState {
  levelId: number;
  tiLi: number;
  gameMode: string;
  /** The scene's controller exists (a game scene runs). */
  inGame: boolean;
  ready: boolean;
  useCount: number;
  isFinish: boolean;
  isGuide: boolean;
  guideIdx: number;
  /** The follow camera's target, where a touch on the level lands in design units. */
  peopleX: number | null;
  /** Wall-clock time at which the current jumper first stood ready (-1 before). */
  readyAt: number;
}

let readyAt = -1;
let probing = false;

/** Starts noting when each new jumper stands ready (the debug page only; it lasts for the page). */
export function installLevelDebugProbe(): void {
  if (probing) return;
  probing = true;
  globalEvent.on(gameEven.到达就绪位置, () => (readyAt = wallClock.now()), installLevelDebugProbe);
}

export function levelDebugState(): LevelDebugState {
  const gm = gameManager.instance;
  const mode = gm?.getCModeManager() ?? null;
  const control = gm?.node.getComponent('playerController') as playerController | null | undefined;
  const hips = mode?.c_people?.joints[6]?.node;
  return {
    levelId: userData.getCurrentLevelId(),
    tiLi: userData.getCurrencyNum(currencyType.体力),
    gameMode: userData.getGameMode(),
    inGame: !!gm,
    ready: !!mode?.IsCanOperate(),
    useCount: mode instanceof levelGameMode ? mode.getUseCount() : 0,
    isFinish: !!mode?.isFinish,
    isGuide: !!control?.isGuide,
    guideIdx: control?.guideIdx ?? 0,
    peopleX: hips && hips.isValid ? hips.worldPosition.x : null,
    readyAt,
  };
}
