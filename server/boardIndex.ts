/**
 * One board's entries, kept in memory in board order so that a read (the top
 * of the board and the player's own place) never touches the database.
 * Order: priority descending, then the time the priority was reached, then the
 * player id (the same order as the board queries in SQL). Built from the
 * database once and kept in step by every write of this process, which is the
 * only writer of its database.
 *
 * The entries sit in sorted blocks of a few hundred, so a write moves at most
 * one block's worth of references, and a place is a sum over block sizes plus
 * a binary search.
 */
export interface BoardEntry {
  open_id: string;
  nick: string;
  avatar: string;
  priority: number;
  value: string;
  extra: string;
  updated_at: number;
}

function before(a: BoardEntry, b: BoardEntry): boolean {
  if (a.priority !== b.priority) return a.priority > b.priority;
  if (a.updated_at !== b.updated_at) return a.updated_at < b.updated_at;
  return a.open_id < b.open_id;
}

/** Half the largest block; blocks split when they grow past twice this. */
const LOAD = 256;

/** First index of `list` whose element is not `below` (the predicate holds for a prefix). */
function firstNot<T>(list: readonly T[], below: (v: T) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (below(list[mid])) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class BoardIndex {
  private blocks: BoardEntry[][] = [];
  private readonly byId = new Map<string, BoardEntry>();
  private count = 0;

  constructor(rows: Iterable<BoardEntry>) {
    const all: BoardEntry[] = [];
    for (const r of rows) {
      const e = { ...r };
      all.push(e);
      this.byId.set(e.open_id, e);
    }
    all.sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
    for (let i = 0; i < all.length; i += LOAD) this.blocks.push(all.slice(i, i + LOAD));
    this.count = all.length;
  }

  get size(): number {
    return this.count;
  }

  get(id: string): BoardEntry | undefined {
    return this.byId.get(id);
  }

  /** The first global position at which `below` stops holding (it must hold for a prefix of the order). */
  private positionWhere(below: (e: BoardEntry) => boolean): { block: number; offset: number; index: number } {
    const b = firstNot(this.blocks, (blk) => below(blk[blk.length - 1]));
    let index = 0;
    for (let i = 0; i < b; i++) index += this.blocks[i].length;
    if (b === this.blocks.length) return { block: b, offset: 0, index };
    const offset = firstNot(this.blocks[b], below);
    return { block: b, offset, index: index + offset };
  }

  private insert(e: BoardEntry): void {
    this.count++;
    if (this.blocks.length === 0) {
      this.blocks.push([e]);
      return;
    }
    let { block, offset } = this.positionWhere((x) => before(x, e));
    if (block === this.blocks.length) {
      block--;
      offset = this.blocks[block].length;
    }
    const blk = this.blocks[block];
    blk.splice(offset, 0, e);
    if (blk.length > 2 * LOAD) this.blocks.splice(block, 1, blk.slice(0, LOAD), blk.slice(LOAD));
  }

  private remove(e: BoardEntry): void {
    const { block, offset } = this.positionWhere((x) => before(x, e));
    const blk = this.blocks[block];
    if (!blk || blk[offset] !== e) throw new Error('board index out of step');
    blk.splice(offset, 1);
    if (blk.length === 0) this.blocks.splice(block, 1);
    this.count--;
  }

  /**
   * Applies a stored submission: a new entry, or a higher priority (which
   * moves its time, value and extra along); a lower or equal one changes only
   * the name and avatar. Mirrors the upsert in the store.
   */
  put(row: BoardEntry): void {
    const old = this.byId.get(row.open_id);
    if (!old) {
      const e = { ...row };
      this.byId.set(e.open_id, e);
      this.insert(e);
      return;
    }
    old.nick = row.nick;
    old.avatar = row.avatar;
    if (row.priority <= old.priority) return;
    this.remove(old);
    old.priority = row.priority;
    old.updated_at = row.updated_at;
    old.value = row.value;
    old.extra = row.extra;
    this.insert(old);
  }

  /** The first `n` entries in descending or ascending order of priority (ties by time reached, then id, both ways). */
  top(n: number, ascending: boolean): BoardEntry[] {
    const out: BoardEntry[] = [];
    if (!ascending) {
      for (const blk of this.blocks) {
        for (const e of blk) {
          if (out.length >= n) return out;
          out.push(e);
        }
      }
      return out;
    }
    // priority runs from the lowest up, each run in its own order
    let last = this.blocks.length > 0 ? this.blocks[this.blocks.length - 1].at(-1) : undefined;
    while (out.length < n && last) {
      const p = last.priority;
      const start = this.positionWhere((x) => x.priority > p);
      last = start.offset > 0 ? this.blocks[start.block][start.offset - 1] : this.blocks[start.block - 1]?.at(-1);
      run: for (let b = start.block, o = start.offset; b < this.blocks.length && out.length < n; b++, o = 0) {
        const blk = this.blocks[b];
        for (; o < blk.length && out.length < n; o++) {
          if (blk[o].priority !== p) break run;
          out.push(blk[o]);
        }
      }
    }
    return out;
  }

  /** 1-based place of the player, in descending or ascending order of priority; null without an entry. */
  place(id: string, ascending: boolean): number | null {
    const e = this.byId.get(id);
    if (!e) return null;
    const pos = this.positionWhere((x) => before(x, e)).index;
    if (!ascending) return pos + 1;
    const runStart = this.positionWhere((x) => x.priority > e.priority).index;
    const runEnd = this.positionWhere((x) => x.priority >= e.priority).index;
    return this.count - runEnd + (pos - runStart) + 1;
  }
}
