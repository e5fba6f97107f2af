import { gameManager } from '../game/gameManager';
import userData from '../../../main/data/userData';
import { wuJinGameMode } from './wuJinGameMode';

/** A plain snapshot of an endless run, for the page's debug hook. */
export interface EndlessDebugState {
  /** An endless run is on. */
  inRun: boolean;
  hp: number;
  time: number;
  relifeCount: number;
  addTimeCount: number;
  addHpCount: number;
  passes: number;
  distance: number;
  isDouble: boolean;
  isFinish: boolean;
  /** The table the jumper stands on, the one to jump to, and the gap between them. */
  standing: string | null;
  target: string | null;
  gap: number;
  best: number;
  todayRuns: number;
}

export function endlessDebugState(): EndlessDebugState {
  const mode = gameManager.instance?.getCModeManager();
  const m = mode instanceof wuJinGameMode ? mode : null;
  const name = (t: { node: { name: string; isValid: boolean } } | null | undefined) => (t && t.node.isValid ? t.node.name : null);
  return {
    inRun: !!m,
    hp: m?.hp ?? 0,
    time: m?.time ?? 0,
    relifeCount: m?.relifeCount ?? 0,
    addTimeCount: m?.addTimeCount ?? 0,
    addHpCount: m?.addHpCount ?? 0,
    passes: m?.c_idx ?? 0,
    distance: m?.c_distance ?? 0,
    isDouble: !!m?.isDoubleDis,
    isFinish: !!m?.isFinish,
    standing: name(m?.c_lastTableItem),
    target: name(m?.c_tableItem),
    gap: m?.c_offset_x ?? 0,
    best: userData.getHistoryDis(),
    todayRuns: userData.getTzCount_wuJin(),
  };
}
