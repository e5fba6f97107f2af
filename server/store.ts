/**
 * SQLite storage of the stand-in backend (better-sqlite3). Every statement is
 * prepared once with parameters; no request text is ever put into SQL.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BoardIndex, type PlaceKey } from './boardIndex';

export interface RankEntryRow {
  open_id: string;
  nick: string;
  avatar: string;
  priority: number;
  value: string;
  extra: string;
  updated_at: number;
}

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
}

export interface RankQuery {
  gameId: string;
  group: number;
  rankType: number;
  periodStart: number;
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
CREATE TABLE IF NOT EXISTS avatars (
  avatar_key TEXT PRIMARY KEY,
  url TEXT NOT NULL
);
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

/** The remote switches every game answers until its config table says otherwise. */
export const DEFAULT_CONFIG: Readonly<Record<string, string>> = { signInLen: '7', CustomAdOpen: '1', InterstitialOpen: '1' };

/** Boards whose places are kept in memory at once (older periods drop out). */
const MAX_CACHED_BOARDS = 32;

function prepare(db: Database.Database) {
  return {
    playerByCode: db.prepare('SELECT open_id FROM players WHERE game_id = ? AND code_hash = ?'),
    playerExists: db.prepare('SELECT 1 FROM players WHERE game_id = ? AND open_id = ?'),
    insertPlayer: db.prepare('INSERT OR IGNORE INTO players (game_id, open_id, code_hash, created_at) VALUES (?, ?, ?, ?)'),
    getData: db.prepare('SELECT value FROM custom_data WHERE game_id = ? AND open_id = ?'),
    putData: db.prepare(
      `INSERT INTO custom_data (game_id, open_id, value, sync_num, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (game_id, open_id) DO UPDATE SET value = excluded.value, sync_num = excluded.sync_num, updated_at = excluded.updated_at`,
    ),
    // one statement, so two uploads of one player cannot both pass the comparison
    putNewerData: db.prepare(
      `INSERT INTO custom_data (game_id, open_id, value, sync_num, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (game_id, open_id) DO UPDATE SET value = excluded.value, sync_num = excluded.sync_num, updated_at = excluded.updated_at
       WHERE excluded.sync_num > COALESCE(custom_data.sync_num, -1)`,
    ),
    boardId: db.prepare('SELECT id FROM boards WHERE game_id = @gameId AND grp = @group AND rank_type = @rankType AND period_start = @periodStart'),
    addBoard: db.prepare('INSERT OR IGNORE INTO boards (game_id, grp, rank_type, period_start) VALUES (@gameId, @group, @rankType, @periodStart)'),
    saveRank: db.prepare(
      `INSERT INTO rank_entries (board_id, open_id, priority, value, extra, nick, avatar, updated_at)
       VALUES (@board, @openId, @priority, @value, @extra, @nickName, @avatarKey, @now)
       ON CONFLICT (board_id, open_id) DO UPDATE SET
         updated_at = CASE WHEN excluded.priority <> rank_entries.priority THEN excluded.updated_at ELSE rank_entries.updated_at END,
         priority = excluded.priority, value = excluded.value, extra = excluded.extra, nick = excluded.nick, avatar = excluded.avatar`,
    ),
    topDesc: db.prepare(
      `SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries
       WHERE board_id = @board ORDER BY priority DESC, updated_at ASC, open_id ASC LIMIT @count`,
    ),
    topAsc: db.prepare(
      `SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries
       WHERE board_id = @board ORDER BY priority ASC, updated_at ASC, open_id ASC LIMIT @count`,
    ),
    placeKeys: db.prepare('SELECT open_id AS id, priority AS p, updated_at AS t FROM rank_entries WHERE board_id = ?'),
    own: db.prepare('SELECT open_id, nick, avatar, priority, value, extra, updated_at FROM rank_entries WHERE board_id = @board AND open_id = @openId'),
    aheadDesc: db.prepare(
      `SELECT (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority > @priority)
            + (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority = @priority
                 AND (updated_at < @updatedAt OR (updated_at = @updatedAt AND open_id < @openId))) AS n`,
    ),
    aheadAsc: db.prepare(
      `SELECT (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority < @priority)
            + (SELECT COUNT(*) FROM rank_entries WHERE board_id = @board AND priority = @priority
                 AND (updated_at < @updatedAt OR (updated_at = @updatedAt AND open_id < @openId))) AS n`,
    ),
    putAvatar: db.prepare('INSERT OR IGNORE INTO avatars (avatar_key, url) VALUES (?, ?)'),
    avatarExists: db.prepare('SELECT 1 FROM avatars WHERE avatar_key = ?'),
    addReport: db.prepare('INSERT INTO reports (game_id, open_id, type, value, c_type, received_at) VALUES (?, ?, ?, ?, ?, ?)'),
    putFeed: db.prepare(
      `INSERT INTO feed_settings (game_id, open_id, scenes, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (game_id, open_id) DO UPDATE SET scenes = excluded.scenes, updated_at = excluded.updated_at`,
    ),
    getFeed: db.prepare('SELECT scenes FROM feed_settings WHERE game_id = ? AND open_id = ?'),
    getConfig: db.prepare('SELECT key, value FROM config WHERE game_id = ?'),
    setConfig: db.prepare(
      'INSERT INTO config (game_id, key, value) VALUES (?, ?, ?) ON CONFLICT (game_id, key) DO UPDATE SET value = excluded.value',
    ),
    countReports: db.prepare('SELECT COUNT(*) AS n FROM reports WHERE game_id = ?'),
    reportsOf: db.prepare('SELECT open_id, type, value, c_type FROM reports WHERE game_id = ? ORDER BY id'),
  };
}

type Statements = ReturnType<typeof prepare>;

export class BackendStore {
  readonly db: Database.Database;
  private readonly st: Statements;
  private readonly boardIds = new Map<string, number>();
  /** recently used boards' places, most recent last */
  private readonly places = new Map<number, BoardIndex>();

  /** `file` ":memory:" keeps everything in memory (tests). */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    this.st = prepare(this.db);
  }

  close(): void {
    this.db.close();
  }

  /** The player id of a host login code; the same code always gives the same id. Codes are kept hashed. */
  playerForCode(gameId: string, code: string, now: number): string {
    const hash = createHash('sha256').update(gameId).update('\n').update(code).digest('hex');
    const found = this.st.playerByCode.get(gameId, hash) as { open_id: string } | undefined;
    if (found) return found.open_id;
    const openId = 'o' + randomBytes(15).toString('base64url');
    this.st.insertPlayer.run(gameId, openId, hash, now);
    return openId;
  }

  hasPlayer(gameId: string, openId: string): boolean {
    return this.st.playerExists.get(gameId, openId) !== undefined;
  }

  /** Browser players bring their own local id; it is recorded on first use. */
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

  /** The row id of a board (one game, group, type and period); made on first use when `create`. */
  private board(q: RankQuery, create: boolean): number | undefined {
    const key = `${q.gameId}|${q.group}|${q.rankType}|${q.periodStart}`;
    let id = this.boardIds.get(key);
    if (id !== undefined) return id;
    const params = { gameId: q.gameId, group: q.group, rankType: q.rankType, periodStart: q.periodStart };
    if (create) this.st.addBoard.run(params);
    id = (this.st.boardId.get(params) as { id: number } | undefined)?.id;
    if (id !== undefined) this.boardIds.set(key, id);
    return id;
  }

  saveRank(entry: RankSave): void {
    const board = this.board(entry, true)!;
    this.st.saveRank.run({
      board,
      openId: entry.openId,
      priority: entry.priority,
      value: entry.value,
      extra: entry.extra,
      nickName: entry.nickName,
      avatarKey: entry.avatarKey,
      now: entry.now,
    });
    this.places.get(board)?.put(entry.openId, entry.priority, entry.now);
  }

  private placesOf(board: number): BoardIndex {
    let idx = this.places.get(board);
    if (idx) {
      this.places.delete(board);
    } else {
      idx = new BoardIndex(this.st.placeKeys.iterate(board) as Iterable<PlaceKey>);
      if (this.places.size >= MAX_CACHED_BOARDS) this.places.delete(this.places.keys().next().value as number);
    }
    this.places.set(board, idx);
    return idx;
  }

  topEntries(q: RankQuery, count: number, ascending: boolean): RankEntryRow[] {
    const board = this.board(q, false);
    if (board === undefined) return [];
    return (ascending ? this.st.topAsc : this.st.topDesc).all({ board, count }) as RankEntryRow[];
  }

  /** The player's entry with its 1-based place, or null. */
  ownEntry(q: RankQuery, openId: string, ascending: boolean): { row: RankEntryRow; index: number } | null {
    const board = this.board(q, false);
    if (board === undefined) return null;
    const row = this.st.own.get({ board, openId }) as RankEntryRow | undefined;
    if (!row) return null;
    const index = this.placesOf(board).place(openId, ascending);
    return { row, index: index ?? this.placeByCount(q, openId, ascending)! };
  }

  /** The same place counted in SQL over the whole board: slow, the reference for the memory index. */
  placeByCount(q: RankQuery, openId: string, ascending: boolean): number | null {
    const board = this.board(q, false);
    if (board === undefined) return null;
    const row = this.st.own.get({ board, openId }) as RankEntryRow | undefined;
    if (!row) return null;
    const ahead = (ascending ? this.st.aheadAsc : this.st.aheadDesc).get({ board, priority: row.priority, updatedAt: row.updated_at, openId }) as { n: number };
    return ahead.n + 1;
  }

  /** The key under which an avatar address is kept; "x" and "" stand for themselves. */
  avatarKey(url: string): string {
    if (url === '' || url === 'x') return url;
    const key = createHash('sha256').update(url).digest('hex').slice(0, 24);
    this.st.putAvatar.run(key, url);
    return key;
  }

  /** Whether the key stands for an address some player submitted. */
  hasAvatar(key: string): boolean {
    return this.st.avatarExists.get(key) !== undefined;
  }

  addReports(gameId: string, openId: string | null, rows: ReportRow[], now: number): void {
    const tx = this.db.transaction((list: ReportRow[]) => {
      for (const r of list) this.st.addReport.run(gameId, openId, r.type, r.value, r.cType, now);
    });
    tx(rows);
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
