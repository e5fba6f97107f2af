/**
 * Settings of the stand-in backend: from the environment first, then from an
 * untracked JSON settings file (keys as the RJ_* variable names), then the
 * repo's clearly fake defaults, which are the same ones the client build uses.
 * Nothing here logs a value.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CHANNEL_SETTINGS,
  FAKE_SERVER_SECRET,
  GAME_ID_FORM,
  GAME_SECRET_FORM,
  SERVER_SECRET_FORM,
  SETTING_SERVER_SECRET,
  gameIdSetting,
  gameSecretSetting,
} from '../src/main/backend/BackendSettings';
import { SettingsError, readSettingsFile } from './settingsFile';

export { SettingsError, readSettingsFile } from './settingsFile';

export interface GameSettings {
  channel: number;
  gameId: string;
  gameSecret: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  /** largest allowed difference between a request's timeTemp and the server clock */
  timeToleranceMs: number;
  serverSecret: string;
  games: GameSettings[];
  /** the built web page; null serves no page */
  distDir: string | null;
  maxBodyBytes: number;
  maxReportEntries: number;
  /** minutes east of UTC of the board calendar (day, week, month) */
  rankTzOffsetMin: number;
  /** open sockets at once, in all and from one address */
  maxSockets: number;
  maxSocketsPerAddress: number;
  /** time for a request's headers to arrive, and for the whole request with its body */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** how long a kept-alive connection may wait for its next request */
  idleTimeoutMs: number;
  /** how long a socket may neither send nor read before it is closed */
  socketTimeoutMs: number;
  /** on SIGTERM, how long requests in flight may take before their connections are cut */
  shutdownGraceMs: number;
  /** how long a write waits for another process's write lock before it answers 503 */
  dbBusyTimeoutMs: number;
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SETTINGS_FILE = path.join(REPO_ROOT, '.settings.local.json');

export function loadServerSettings(env: NodeJS.ProcessEnv = process.env, fileOverride?: string): ServerSettings {
  const file = fileOverride ?? env.RJ_SETTINGS_FILE ?? DEFAULT_SETTINGS_FILE;
  const fromFile = readSettingsFile(file);
  const get = (name: string, fallback: string): string => {
    const v = env[name];
    if (typeof v === 'string' && v !== '') return v;
    if (Object.prototype.hasOwnProperty.call(fromFile, name)) return fromFile[name];
    return fallback;
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const text = get(name, String(fallback));
    const n = Number(text);
    if (!Number.isInteger(n) || n < min || n > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
    return n;
  };
  const form = (name: string, value: string, re: RegExp, what: string): string => {
    if (!re.test(value)) throw new SettingsError(`${name} must be ${what}`);
    return value;
  };

  const serverSecret = form(SETTING_SERVER_SECRET, get(SETTING_SERVER_SECRET, FAKE_SERVER_SECRET), SERVER_SECRET_FORM, '16 uppercase hex digits');
  const games = CHANNEL_SETTINGS.map((c) => ({
    channel: c.channel,
    gameId: form(gameIdSetting(c.suffix), get(gameIdSetting(c.suffix), c.fakeGameId), GAME_ID_FORM, '24 lowercase hex digits'),
    gameSecret: form(gameSecretSetting(c.suffix), get(gameSecretSetting(c.suffix), c.fakeGameSecret), GAME_SECRET_FORM, '32 lowercase hex digits'),
  }));
  const ids = new Set(games.map((g) => g.gameId));
  if (ids.size !== games.length) throw new SettingsError('each channel needs its own game id');

  const dist = get('RJ_DIST_DIR', path.join(REPO_ROOT, 'dist'));
  return {
    host: get('RJ_HOST', '127.0.0.1'),
    port: int('RJ_PORT', 8080, 0, 65535),
    dbPath: path.resolve(REPO_ROOT, get('RJ_DB_PATH', path.join('data', 'backend.sqlite'))),
    timeToleranceMs: int('RJ_TIME_TOLERANCE_MS', 5 * 60 * 1000, 0, 24 * 3600 * 1000),
    serverSecret,
    games,
    distDir: dist === '' ? null : path.resolve(REPO_ROOT, dist),
    maxBodyBytes: int('RJ_MAX_BODY_BYTES', 256 * 1024, 1024, 16 * 1024 * 1024),
    maxReportEntries: int('RJ_MAX_REPORT_ENTRIES', 100, 1, 10000),
    rankTzOffsetMin: int('RJ_RANK_TZ_OFFSET_MIN', 480, -720, 840),
    maxSockets: int('RJ_MAX_SOCKETS', 4096, 1, 1_000_000),
    maxSocketsPerAddress: int('RJ_MAX_SOCKETS_PER_ADDRESS', 256, 1, 1_000_000),
    headersTimeoutMs: int('RJ_HEADERS_TIMEOUT_MS', 5000, 100, 600_000),
    requestTimeoutMs: int('RJ_REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
    idleTimeoutMs: int('RJ_IDLE_TIMEOUT_MS', 5000, 100, 600_000),
    socketTimeoutMs: int('RJ_SOCKET_TIMEOUT_MS', 10_000, 100, 600_000),
    shutdownGraceMs: int('RJ_SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    dbBusyTimeoutMs: int('RJ_DB_BUSY_TIMEOUT_MS', 50, 0, 60_000),
  };
}
