import daShiData, { type DaShiBlockItem } from '../../../main/data/daShiData';
import userData from '../../../main/data/userData';
import { daShiGameMode } from './daShiGameMode';
import { gameManager } from './gameManager';

/** A plain snapshot of master mode for the page's debug hook: the chosen stage, the run, the unlocks. */
export interface MasterDebugState {
  /** The chosen stage's list position. */
  position: number;
  /** The run in the master scene (null elsewhere). */
  run: { c_idx: number; targetCount: number; relifeCount: number; useCount: number } | null;
  passDaShiCount: number;
  /** The unlock records in list order. */
  blocks: DaShiBlockItem[];
}

export function masterDebugState(): MasterDebugState {
  const mode = gameManager.instance?.getCModeManager() ?? null;
  return {
    position: userData.getCurrentDaShiId(),
    run: mode instanceof daShiGameMode ? { c_idx: mode.c_idx, targetCount: mode.targetCount, relifeCount: mode.relifeCount, useCount: mode.useCount } : null,
    passDaShiCount: userData.getPassDaShiCount(),
    blocks: daShiData.getBlockData().map((b) => ({ ...b })),
  };
}
