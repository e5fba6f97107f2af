/** A plain snapshot of the ranking panel, for the page's debug hook. */
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import type { rankItem } from './rankItem';
import type { ui_rankPanel } from './ui_rankPanel';

/** A row as shown: the rank text (or the medal's frame), the name, the score text. */
export type RankRowText = [rank: string, name: string, text: string];

export interface RankDebugState {
  open: boolean;
  /** The latest board's submission and read have answered. */
  settled: boolean;
  mode: string;
  rankType: number;
  rows: RankRowText[];
  self: RankRowText | null;
}

function rowText(row: rankItem | null): RankRowText | null {
  if (!row?.levelLabel || !row.levelLogo || !row.nameLabel || !row.dataLabel) return null;
  const rank = row.levelLogo.node.active ? (row.levelLogo.spriteFrame?.frameName ?? '?') : row.levelLabel.string;
  return [rank, row.nameLabel.string, row.dataLabel.string];
}

export function rankDebugState(): RankDebugState | null {
  const p = CConfig.uiManager?.getUiPanel(ResName.排行榜弹窗) as ui_rankPanel | null | undefined;
  if (!p || !p.isValid || !p.node?.isValid) return null;
  return {
    open: p.node.active,
    settled: p.settled,
    mode: p.gameMode,
    rankType: p.rankType,
    rows: p.rankArray.map(rowText).filter((r): r is RankRowText => r !== null),
    self: rowText(p.selfItem),
  };
}
