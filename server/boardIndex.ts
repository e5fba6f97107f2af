/**
 * Places on one board, kept in memory so that a player's place is a binary
 * search instead of a count over the whole board. Order: priority descending,
 * then the time the priority was reached, then the player id (the same order
 * as the board query). Built from the database on first use and kept in step
 * by every write of this process, which is the only writer of its database.
 */
export interface PlaceKey {
  p: number;
  t: number;
  id: string;
}

function before(a: PlaceKey, b: PlaceKey): boolean {
  if (a.p !== b.p) return a.p > b.p;
  if (a.t !== b.t) return a.t < b.t;
  return a.id < b.id;
}

export class BoardIndex {
  private readonly keys: PlaceKey[] = [];
  private readonly byId = new Map<string, PlaceKey>();

  constructor(rows: Iterable<PlaceKey>) {
    for (const r of rows) {
      const k = { p: r.p, t: r.t, id: r.id };
      this.keys.push(k);
      this.byId.set(k.id, k);
    }
    this.keys.sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
  }

  get size(): number {
    return this.keys.length;
  }

  /** First position whose key does not come before `k`. */
  private lowerBound(k: PlaceKey): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.keys[mid], k)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** First position whose priority is not above `p` (desc) ... and the end of that priority's run. */
  private priorityRun(p: number): [number, number] {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid].p > p) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid].p >= p) lo = mid + 1;
      else hi = mid;
    }
    return [start, lo];
  }

  /** Applies a write: a new entry, or a changed priority (which also moves its time). */
  put(id: string, p: number, t: number): void {
    const old = this.byId.get(id);
    if (old) {
      if (old.p === p) return;
      this.keys.splice(this.lowerBound(old), 1);
    }
    const k = { p, t, id };
    this.keys.splice(this.lowerBound(k), 0, k);
    this.byId.set(id, k);
  }

  /** 1-based place of the player, in descending or ascending order of priority; null without an entry. */
  place(id: string, ascending: boolean): number | null {
    const k = this.byId.get(id);
    if (!k) return null;
    const pos = this.lowerBound(k);
    if (!ascending) return pos + 1;
    const [start, end] = this.priorityRun(k.p);
    return this.keys.length - end + (pos - start) + 1;
  }
}
