/** What a player sees on a leaderboard row, for tests of the row and of the panels that show rows. */
import type { rankItem } from '../ui/rankItem';

export interface RowFace {
  /** The rank label's text, or null while the medal shows instead. */
  rank: string | null;
  /** The medal's atlas frame, or null while the rank label shows. */
  medal: string | null;
  bg: string | undefined;
  name: string;
  text: string;
}

export function rowFace(row: rankItem): RowFace {
  return {
    rank: row.levelLabel!.node.active ? row.levelLabel!.string : null,
    medal: row.levelLogo!.node.active ? (row.levelLogo!.spriteFrame?.frameName ?? '?') : null,
    bg: row.bg!.spriteFrame?.frameName,
    name: row.nameLabel!.string,
    text: row.dataLabel!.string,
  };
}
