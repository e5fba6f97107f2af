import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { gameManager } from '../game/gameManager';
import type { ui_resultPanel_wuJin } from './ui_resultPanel_wuJin';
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
  /** The jumper's hips, in the scene (null without a jumper). */
  hips: { x: number; y: number } | null;
  /** The result panel's board: its read has answered, and the rows it shows (rank, name, text). */
  board: { settled: boolean; rows: string[][]; self: string[] } | null;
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
    hips: hipsOf(m),
    board: boardOf(),
  };
}

function hipsOf(m: wuJinGameMode | null): { x: number; y: number } | null {
  const n = m?.c_people?.joints[6]?.node;
  return n && n.isValid ? { x: n.worldPosition.x, y: n.worldPosition.y } : null;
}

/** A row as it reads: its rank (or medal), name and text. */
type RowLike = { levelLabel?: { string: string; node: { active: boolean } } | null; levelLogo?: { spriteFrame?: { frameName?: string } | null; node: { active: boolean } } | null; nameLabel?: { string: string } | null; dataLabel?: { string: string } | null };

function rowText(r: RowLike): string[] {
  const rank = r.levelLogo?.node.active ? (r.levelLogo.spriteFrame?.frameName ?? 'medal') : (r.levelLabel?.string ?? '');
  return [rank, r.nameLabel?.string ?? '', r.dataLabel?.string ?? ''];
}

function boardOf(): EndlessDebugState['board'] {
  const ui = CConfig.uiManager;
  if (!ui?.isUiPanelActive(ResName.结算弹窗_无尽)) return null;
  const p = ui.getUiPanel(ResName.结算弹窗_无尽) as ui_resultPanel_wuJin | null;
  if (!p) return null;
  return { settled: p.settled, rows: p.rankArray.map((r) => rowText(r as unknown as RowLike)), self: p.selfItem ? rowText(p.selfItem as unknown as RowLike) : [] };
}
