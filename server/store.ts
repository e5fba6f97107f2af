/**
 * SQLite storage of the stand-in backend (better-sqlite3). Every statement is
 * prepared once with parameters; no request text is ever put into SQL.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BoardIndex, type BoardEntry } from './boardIndex';
import { startCheckpointer, type Checkpointer } from './checkpointer';

export type RankEntryRow = BoardEntry;

export interface RankSave {
  gameId: string;
  group: number;
  rankType: number;
  periodStart: number;
  openId: string;
  priority: number;
  value: string;
  extra: string;
  nickName: string;
  avatarKey: string;
  now: number;
  /** the next period's start, 0 for a board that never ends */
  periodEnd?: number;
}

export interface RankQuery {
  gameId: string;
  group: number;
  rankType: number;
  periodStart: number;
  /** the next period's start (0: the board never ends); its places are dropped from memory after it */
  periodEnd?: number;
}

export interface ReportRow {
  type: number;
  value: number | null;
  cType: number | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  game_id TEXT NOT NULL,
  open_id TEXT NOT NULL,
  code_hash TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, open_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS players_code ON players (game_id, code_hash) WHERE code_hash IS NOT NULL;
CREATE TABLE IF NOT EXISTS custom_data (
  game_id TEXT NOT NULL,
  open_id TEXT NOT NULL,
  value TEXT NOT NULL,
  sync_num INTEGER,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, open_id)
);
CREATE TABLE IF NOT EXISTS boards (
  id INTEGER PRIMARY KEY,
  game_id TEXT NOT NULL,
  grp INTEGER NOT NULL,
  rank_type INTEGER NOT NULL,
  period_start INTEGER NOT NULL,
  UNIQUE (game_id, grp, rank_type, period_start)
);
CREATE TABLE IF NOT EXISTS rank_entries (
  board_id INTEGER NOT NULL REFERENCES boards (id),
  open_id TEXT NOT NULL,
  priority REAL NOT NULL,
  value TEXT NOT NULL,
  extra TEXT NOT NULL,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (board_id, open_id)
);
CREATE INDEX IF NOT EXISTS rank_order ON rank_entries (board_id, priority DESC, updated_at, open_id);
CREATE INDEX IF NOT EXISTS rank_avatar ON rank_entries (avatar);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  game_id TEXT NOT NULL,
  open_id TEXT,
  type INTEGER NOT NULL,
  value REAL,
  c_type INTEGER,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feed_settings (
  game_id TEXT NOT NULL,
  open_id TEXT NOT NULL,
  scenes TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, open_id)
);
CREATE TABLE IF NOT EXISTS config (
  game_id TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (game_id, key)
);
`;

/** An error of SQLite saying that another connection holds the lock this one needs. */
export function isBusyError(e: unknown): boolean {
  const code = e instanceof Error ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

export interface StoreOptions {
  /** how long a write waits for another connection's lock (SQLite's busy time-out) */
  busyTimeoutMs?: number;
  /** after a write found the lock held, how long later writes try once without waiting */
  busyBackoffMs?: number;
  /** how often a worker thread checkpoints the log of a database file */
  checkpointIntervalMs?: number;
  now?: () => number;
}

/** The remote switches every game answers until its config table says otherwise. */
export const DEFAULT_CONFIG: Readonly<Record<string, string>> = { signInLen: '7', CustomAdOpen: '1', InterstitialOpen: '1' };

/** Every statement of the store, by name; the load benchmark's bare baseline runs the same texts. */
export const SQL = {
  playerByCode: 'SELECT open_id FROM players WHERE game_id = ? AND code_hash = ?',
  playerExists: 'SELECT 1 FROM players WHERE game_id = ? AND open_id = ?',
  insertPlayer: 'INSERT OR IGNORE INTO players (game_id, open_id, code_hash, created_at) VALUES (?, ?, ?, ?)',
  getData: 'SELECT value FROM custom_data WHERE game_id = ? AND open_id = ?',
  putData: `INSERT INTO custom_data (game_id, open_id, value, sync_num, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (game_id, open_id) DO UPDATE SET value = excluded.value, sync_num = excluded.sync_num, updated_at = excluded.updated_at`,
  // one statement, so two uploads of one player cannot both pass the comparison
  putNewerData: `INSERT INTO custom_data (game_id, open_id, value, sync_num, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (game_id, open_id) DO UPDATE SET value = excluded.value, sync_num = excluded.sync_num, updated_at = excluded.updated_at
     WHERE excluded.sync_num > COALESCE(custom_data.sync_num, -1)`,
  boardId: 'SELECT id FROM boards WHERE game_id = @gameId AND grp = @group AND rank_type = @rankType AND period_start = @periodStart',
  addBoard: 'INSERT OR IGNORE INTO boards (game_id, grp, rank_type, period_start) VALUES (@gameId, @group, @rankType, @periodStart)',
  // a player's best of the period stays, with the time it was first reached; name and avatar follow the latest
  saveRank: `INSERT INTO rank_entries (board_id, open_id, priority, value, extra, nick, avatar, updated_at)
     VALUES (@board, @openId, @priority, @value, @extra, @nickName, @avatarKey, @now)
     ON CONFLICT (board_id, open_id) DO UPDATE SET
       updated_at = CASE WHEN excluded.priority > rank_entries.priority THEN excluded.updated_at ELSE rank_entries.updated_at END,
       value = CASE WHEN excluded.priority > rank_entries.priority THEN excluded.value ELSE rank_entries.value END,
       extra = CASE WHEN excluded.priority > rank_entries.priority THEN excluded.extra ELSE rank_entries.extra END,
       priority = MAX(excluded.priority, rank_entries.priority),
       nick = excluded.nick, avatar = excluded.avatar`,
  topDesc: `SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries
     WHERE board_id = @board ORDER BY priority DESC, updated_at ASC, open_id ASC LIMIT @count`,
  topAsc: `SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries
     WHERE board_id = @board ORDER BY priority ASC, updated_at ASC, open_id ASC LIMIT @count`,
  boardRows: 'SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries WHERE board_id = ?',
  own: 'SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries WHERE board_id = @board AND open_id = @openId',
  aheadDesc: `SELECT (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority > @priority)
          + (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority = @priority
               AND (updated_at < @updatedAt OR (updated_at = @updatedAt AND open_id < @openId))) AS n`,
  aheadAsc: `SELECT (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority < @priority)
          + (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority = @priority
               AND (updated_at < @updatedAt OR (updated_at = @updatedAt AND open_id < @openId))) AS n`,
  avatarInUse: 'SELECT 1 FROM rank_entries WHERE avatar = ? LIMIT 1',
  addReport: 'INSERT INTO reports (game_id, open_id, type, value, c_type, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  putFeed: `INSERT INTO feed_settings (game_id, open_id, scenes, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (game_id, open_id) DO UPDATE SET scenes = excluded.scenes, updated_at = excluded.updated_at`,
  getFeed: 'SELECT scenes FROM feed_settings WHERE game_id = ? AND open_id = ?',
  getConfig: 'SELECT key, value FROM config WHERE game_id = ?',
  setConfig: 'INSERT INTO config (game_id, key, value) VALUES (?, ?, ?) ON CONFLICT (game_id, key) DO UPDATE SET value = excluded.value',
  countReports: 'SELECT COUNT(*) AS n FROM reports WHERE game_id = ?',
  reportsOf: 'SELECT open_id, type, value, c_type FROM reports WHERE game_id = ? ORDER BY id',
} as const;

type Statements = { [K in keyof typeof SQL]: Database.Statement };

function prepare(db: Database.Database): Statements {
  const out = {} as Record<string, Database.Statement>;
  for (const [name, text] of Object.entries(SQL)) out[name] = db.prepare(text);
  return out as Statements;
}

function codeHash(gameId: string, code: string): string {
  return createHash('sha256').update(gameId).update('\n').update(code).digest('hex');
}

interface PendingWrite {
  fn: () => unknown;
  /** changes to memory, made after the commit */
  effects: (() => void)[];
  value?: unknown;
  error?: unknown;
  settle?: (error: unknown, value: unknown) => void;
}

interface Board {
  id: number;
  /** 0 for a board that never ends */
  periodEnd: number;
  places?: BoardIndex;
}

export class BackendStore {
  readonly db: Database.Database;
  private readonly st: Statements;
  /** boards met by this process: ids, and their entries in memory once used */
  private readonly boards = new Map<string, Board>();
  private readonly busyTimeoutMs: number;
  private readonly busyBackoffMs: number;
  private readonly now: () => number;
  /** while another process was last seen holding the write lock: writes try once and do not wait */
  private lockSeenUntil = 0;
  private readonly transaction: Database.Transaction<(fn: () => unknown) => unknown>;
  /** run inside the batch's transaction: a savepoint */
  private readonly savepoint: Database.Transaction<(fn: () => unknown) => unknown>;
  private readonly checkpointer: Checkpointer | undefined;
  private readonly queue: PendingWrite[] = [];
  private flushQueued = false;
  /** the write running now, which collects its effects on memory */
  private current: PendingWrite | undefined;

  /**
   * `file` ":memory:" keeps everything in memory (tests). WAL: reads never
   * wait for a writer. synchronous NORMAL: a commit survives the process
   * being killed; a power loss may roll back the last commits (README).
   * Checkpoints run on a worker thread (checkpointer.ts).
   */
  constructor(file: string, opts: StoreOptions = {}) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.busyTimeoutMs = opts.busyTimeoutMs ?? 50;
    this.busyBackoffMs = opts.busyBackoffMs ?? 1000;
    this.now = opts.now ?? (() => Date.now());
    this.db = new Database(file, { timeout: this.busyTimeoutMs });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.st = prepare(this.db);
    this.transaction = this.db.transaction((fn: () => unknown) => fn());
    this.savepoint = this.db.transaction((fn: () => unknown) => fn());
    if (file !== ':memory:') {
      this.db.pragma('wal_autocheckpoint = 0');
      this.checkpointer = startCheckpointer(file, opts.checkpointIntervalMs ?? 200, () => {
        if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
      });
    }
  }

  /** Closes the database; the last connection to close folds the log back into the file. */
  close(): void {
    this.flush();
    this.checkpointer?.stop();
    this.db.close();
  }

  /**
   * Runs `fn` in one write transaction, now: all of its writes are kept, or
   * none. Effects on memory that `fn` asks for through afterCommit happen only
   * once the transaction has committed.
   */
  atomically<T>(fn: () => T): T {
    if (this.current) return fn();
    const item: PendingWrite = { fn, effects: [] };
    this.runBatch([item]);
    if ('error' in item) throw item.error;
    return item.value as T;
  }

  /**
   * Queues `fn` to run in the write transaction that commits every write of
   * this event-loop turn at once (each in a savepoint of its own, so one that
   * throws takes back only its own writes). The promise settles after the
   * commit. One commit for many writes is what makes writes under load cheap:
   * a commit appends every page it touched to the log.
   */
  write<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, effects: [], settle: (e, v) => (e === undefined ? resolve(v as T) : reject(e)) });
      if (!this.flushQueued) {
        this.flushQueued = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Runs every queued write now, in one transaction. */
  flush(): void {
    this.flushQueued = false;
    const items = this.queue.splice(0);
    if (items.length === 0) return;
    this.runBatch(items);
    for (const item of items) item.settle?.('error' in item ? item.error : undefined, item.value);
  }

  /** Runs `effect` once the write now running has committed (at once outside a write). */
  afterCommit(effect: () => void): void {
    if (this.current) this.current.effects.push(effect);
    else effect();
  }

  /**
   * The write lock is taken first; when another process holds it, this waits
   * the short busy time-out and every write of the batch fails (isBusyError),
   * and for a while after that later batches do not wait at all, so a held
   * lock never stalls the event loop for more than one time-out.
   */
  private runBatch(items: PendingWrite[]): void {
    if (this.lockSeenUntil !== 0 && this.now() >= this.lockSeenUntil) this.endBackoff();
    try {
      this.transaction.immediate(() => {
        for (const item of items) {
          this.current = item;
          try {
            item.value = items.length === 1 ? item.fn() : this.savepoint(item.fn);
          } catch (e) {
            if (items.length === 1) throw e;
            item.error = e;
            item.effects = [];
          } finally {
            this.current = undefined;
          }
        }
      });
      if (this.lockSeenUntil !== 0) this.endBackoff();
    } catch (e) {
      this.current = undefined;
      if (isBusyError(e)) {
        if (this.lockSeenUntil === 0) this.db.pragma('busy_timeout = 0');
        this.lockSeenUntil = this.now() + this.busyBackoffMs;
      }
      for (const item of items) {
        item.error = e;
        item.effects = [];
      }
    }
    for (const item of items) for (const effect of item.effects) effect();
  }

  private endBackoff(): void {
    this.lockSeenUntil = 0;
    this.db.pragma(`busy_timeout = ${this.busyTimeoutMs}`);
  }

  /** The player id of a host login code, if the code has been seen. Codes are kept hashed. */
  knownPlayerForCode(gameId: string, code: string): string | null {
    const found = this.st.playerByCode.get(gameId, codeHash(gameId, code)) as { open_id: string } | undefined;
    return found ? found.open_id : null;
  }

  /** The player id of a host login code, made on first sight; the same code always gives the same id. */
  playerForCode(gameId: string, code: string, now: number): string {
    const found = this.knownPlayerForCode(gameId, code);
    if (found) return found;
    const openId = 'o' + randomBytes(15).toString('base64url');
    this.st.insertPlayer.run(gameId, openId, codeHash(gameId, code), now);
    return openId;
  }

  hasPlayer(gameId: string, openId: string): boolean {
    return this.st.playerExists.get(gameId, openId) !== undefined;
  }

  /** Browser players bring their own local id; it is recorded on their first write. */
  registerLocalPlayer(gameId: string, openId: string, now: number): void {
    this.st.insertPlayer.run(gameId, openId, null, now);
  }

  getCustomData(gameId: string, openId: string): string | null {
    const row = this.st.getData.get(gameId, openId) as { value: string } | undefined;
    return row ? row.value : null;
  }

  /** Replaces the stored document whatever its number (seeding and repairs; requests go through saveNewerCustomData). */
  saveCustomData(gameId: string, openId: string, value: string, syncNum: number | null, now: number): void {
    this.st.putData.run(gameId, openId, value, syncNum, now);
  }

  /** Stores the document only when its number is above the stored one's; false when it was stale. */
  saveNewerCustomData(gameId: string, openId: string, value: string, syncNum: number, now: number): boolean {
    return this.st.putNewerData.run(gameId, openId, value, syncNum, now).changes > 0;
  }

  /** A board (one game, group, type and period); made in the database on first use when `create`. */
  private board(q: RankQuery, create: boolean): Board | undefined {
    const key = `${q.gameId}|${q.group}|${q.rankType}|${q.periodStart}`;
    const known = this.boards.get(key);
    if (known) return known;
    const params = { gameId: q.gameId, group: q.group, rankType: q.rankType, periodStart: q.periodStart };
    if (create) this.st.addBoard.run(params);
    const id = (this.st.boardId.get(params) as { id: number } | undefined)?.id;
    if (id === undefined) return undefined;
    const made: Board = { id, periodEnd: q.periodEnd ?? 0 };
    // a board made by a write that is rolled back must not be remembered
    this.afterCommit(() => {
      if (!this.boards.has(key)) this.boards.set(key, made);
    });
    return made;
  }

  /** The board's entries in memory: read from the database once, then kept in step by saveRank. */
  private placesOf(b: Board, now: number): BoardIndex {
    if (b.places) return b.places;
    // boards of periods that have ended are no longer read: let them go before taking on another
    for (const [key, old] of this.boards) {
      if (old.periodEnd !== 0 && old.periodEnd <= now) this.boards.delete(key);
    }
    b.places = new BoardIndex(this.st.boardRows.iterate(b.id) as Iterable<BoardEntry>);
    return b.places;
  }

  saveRank(entry: RankSave): void {
    const b = this.board(entry, true)!;
    this.st.saveRank.run({
      board: b.id,
      openId: entry.openId,
      priority: entry.priority,
      value: entry.value,
      extra: entry.extra,
      nickName: entry.nickName,
      avatarKey: entry.avatarKey,
      now: entry.now,
    });
    const row = {
      open_id: entry.openId,
      nick: entry.nickName,
      avatar: entry.avatarKey,
      priority: entry.priority,
      value: entry.value,
      extra: entry.extra,
      updated_at: entry.now,
    };
    this.afterCommit(() => b.places?.put(row));
  }

  /** The top of a board, from memory. */
  topEntries(q: RankQuery, count: number, ascending: boolean, now = Date.now()): RankEntryRow[] {
    const b = this.board(q, false);
    if (!b) return [];
    return this.placesOf(b, now).top(count, ascending);
  }

  /** The player's entry with its 1-based place, or null; from memory. */
  ownEntry(q: RankQuery, openId: string, ascending: boolean, now = Date.now()): { row: RankEntryRow; index: number } | null {
    const b = this.board(q, false);
    if (!b) return null;
    const places = this.placesOf(b, now);
    const row = places.get(openId);
    if (!row) return null;
    return { row, index: places.place(openId, ascending)! };
  }

  /** The top of a board read from the database: the reference for the memory index. */
  topBySql(q: RankQuery, count: number, ascending: boolean): RankEntryRow[] {
    const b = this.board(q, false);
    if (!b) return [];
    return (ascending ? this.st.topAsc : this.st.topDesc).all({ board: b.id, count }) as RankEntryRow[];
  }

  /** The same place counted in SQL over the whole board: slow, the reference for the memory index. */
  placeByCount(q: RankQuery, openId: string, ascending: boolean): number | null {
    const b = this.board(q, false);
    if (!b) return null;
    const row = this.st.own.get({ board: b.id, openId }) as RankEntryRow | undefined;
    if (!row) return null;
    const ahead = (ascending ? this.st.aheadAsc : this.st.aheadDesc).get({ board: b.id, priority: row.priority, updatedAt: row.updated_at, openId }) as { n: number };
    return ahead.n + 1;
  }

  /** The stored entry itself (tests and repairs). */
  entryBySql(q: RankQuery, openId: string): RankEntryRow | null {
    const b = this.board(q, false);
    if (!b) return null;
    return (this.st.own.get({ board: b.id, openId }) as RankEntryRow | undefined) ?? null;
  }

  /** The key under which an avatar address is shown; "x" and "" stand for themselves. The address itself is not kept. */
  avatarKey(url: string): string {
    if (url === '' || url === 'x') return url;
    return createHash('sha256').update(url).digest('hex').slice(0, 24);
  }

  /** Whether some board entry shows this avatar key. */
  hasAvatar(key: string): boolean {
    return this.st.avatarInUse.get(key) !== undefined;
  }

  addReports(gameId: string, openId: string | null, rows: ReportRow[], now: number): void {
    this.atomically(() => {
      for (const r of rows) this.st.addReport.run(gameId, openId, r.type, r.value, r.cType, now);
    });
  }

  reportCount(gameId: string): number {
    return (this.st.countReports.get(gameId) as { n: number }).n;
  }

  reportsOf(gameId: string): { open_id: string | null; type: number; value: number | null; c_type: number | null }[] {
    return this.st.reportsOf.all(gameId) as { open_id: string | null; type: number; value: number | null; c_type: number | null }[];
  }

  saveFeedSetting(gameId: string, openId: string, scenesJson: string, now: number): void {
    this.st.putFeed.run(gameId, openId, scenesJson, now);
  }

  getFeedSetting(gameId: string, openId: string): string | null {
    const row = this.st.getFeed.get(gameId, openId) as { scenes: string } | undefined;
    return row ? row.scenes : null;
  }

  getConfig(gameId: string): Record<string, string> {
    const out: Record<string, string> = { ...DEFAULT_CONFIG };
    for (const r of this.st.getConfig.all(gameId) as { key: string; value: string }[]) out[r.key] = r.value;
    return out;
  }

  setConfig(gameId: string, key: string, value: string): void {
    this.st.setConfig.run(gameId, key, value);
  }
}
