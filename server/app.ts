/**
 * The stand-in backend: signed JSON POSTs under the game's API paths, signed
 * JSON replies (status, message, data, exeTime, sign), the board avatar images
 * and the built web page, all from one origin.
 *
 * Every request is checked before it can change anything: size, JSON form,
 * game id and secret, signature under the server key, time stamp, player id,
 * and the type of each field. Protocol replies always travel with HTTP 200, so
 * the client can check their signature; the reason is in `status`/`message`.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { STALE_SAVE_MESSAGE } from '../src/main/backend/CustomDataServer';
import { md5Bytes, signingBytes, signingText } from '../src/main/backend/MD5Tool';
import { avatarPng } from './avatar';
import { periodOf } from './periods';
import type { GameSettings, ServerSettings } from './settings';
import { serveStatic } from './static';
import type { BackendStore, RankEntryRow, ReportRow } from './store';

export const TIME_ERROR = '请求时间错误';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface BackendAppOptions {
  settings: ServerSettings;
  store: BackendStore;
  /** the server clock; tests move it */
  now?: () => number;
  /** sees every protocol request's path and reply status (never the body) */
  onRequest?: (path: string, status: number) => void;
  log?: (line: string) => void;
}

type Body = Record<string, unknown>;

interface Ctx {
  game: GameSettings;
  body: Body;
  openId: string | null;
  remote: string;
  now: number;
}

/** Signature as the client computes it, with node's own MD5 over the same bytes. */
export function signRecord(record: Record<string, unknown>, key: string): string {
  return createHash('md5').update(signingBytes(signingText(record, key))).digest('hex');
}

// the digest the client uses must agree with node's; checked once at load
if (Buffer.from(md5Bytes(signingBytes('&x'))).toString('hex') !== createHash('md5').update('&x').digest('hex')) {
  throw new Error('MD5 implementations disagree');
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

const OPEN_ID_FORM = /^[A-Za-z0-9_-]{1,128}$/;
const AVATAR_PATH = /^\/api\/getRankAvatar\/([1-4])\/([A-Za-z0-9_-]{1,64})(\.png)?$/;

function field<T>(body: Body, name: string, test: (v: unknown) => v is T, what: string): T {
  const v = body[name];
  if (!test(v)) throw new ApiError(400, `参数错误: ${name} 应为${what}`);
  return v;
}

const isString = (max: number) => (v: unknown): v is string => typeof v === 'string' && v.length <= max;
const isIntIn = (min: number, max: number) => (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isOneOf = (...allowed: number[]) => (v: unknown): v is number => typeof v === 'number' && allowed.includes(v);
const isFiniteNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 1e15;
const isNullableNum = (v: unknown): v is number | null => v === null || v === undefined || isFiniteNum(v);

function compact(row: RankEntryRow, index: number): Record<string, unknown> {
  return { i: index, n: row.nick, a: row.avatar, p: row.priority, v: row.value, e: row.extra, r: row.updated_at };
}

export interface BackendApp {
  (req: IncomingMessage, res: ServerResponse): void;
  /** answers one protocol request whose body has been read already */
  handleApi(req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer, started: number): void;
}

export function createBackendApp(opts: BackendAppOptions): BackendApp {
  const { settings, store } = opts;
  const now = opts.now ?? (() => Date.now());
  const log = opts.log ?? (() => {});
  const gamesById = new Map(settings.games.map((g) => [g.gameId, g]));
  const browserChannel = -1;

  const needPlayer = (ctx: Ctx): string => {
    const id = ctx.openId;
    if (!id) throw new ApiError(401, '缺少openId');
    if (ctx.game.channel === browserChannel) {
      // the browser build brings its own local id
      store.registerLocalPlayer(ctx.game.gameId, id, ctx.now);
      return id;
    }
    // on host channels only ids this server handed out act for a player
    if (!store.hasPlayer(ctx.game.gameId, id)) throw new ApiError(401, 'openId无效');
    return id;
  };

  const routes: Record<string, (ctx: Ctx) => unknown> = {
    'api/getOpenID': (ctx) => {
      const code = field(ctx.body, 'code', isString(512), '文本');
      if (code === '') throw new ApiError(400, '参数错误: code 为空');
      return { openId: store.playerForCode(ctx.game.gameId, code, ctx.now) };
    },
    'api/getConfig': (ctx) => ({
      configInfo: store.getConfig(ctx.game.gameId),
      ipInfo: { ip: ctx.remote, prov: '', city: '' },
    }),
    'api/getSysTime': () => ({ time: now() }),
    'api/getIpAddress': (ctx) => ({ ip: ctx.remote, prov: '', city: '' }),
    // a stand-in never fetches addresses on a client's behalf
    'api/proxyRequest': () => {
      throw new ApiError(403, '不支持代理请求');
    },
    'api/getCustomData': (ctx) => {
      const id = needPlayer(ctx);
      return { value: store.getCustomData(ctx.game.gameId, id) ?? '{}' };
    },
    'api/saveCustomData': (ctx) => {
      const id = needPlayer(ctx);
      const value = field(ctx.body, 'value', isString(settings.maxBodyBytes), '文本');
      let doc: unknown;
      try {
        doc = JSON.parse(value);
      } catch {
        throw new ApiError(400, '参数错误: value 不是JSON');
      }
      if (!isPlain(doc)) throw new ApiError(400, '参数错误: value 应为JSON对象');
      // a document without a number counts as the oldest, so it never replaces a numbered one
      const sync = doc.syncNum === undefined ? 0 : doc.syncNum;
      if (!isIntIn(0, Number.MAX_SAFE_INTEGER)(sync)) throw new ApiError(400, '参数错误: syncNum 应为非负整数');
      if (!store.saveNewerCustomData(ctx.game.gameId, id, value, sync, ctx.now)) throw new ApiError(409, STALE_SAVE_MESSAGE);
      return { save: true };
    },
    'api/saveRank': (ctx) => {
      const id = needPlayer(ctx);
      const b = ctx.body;
      const rankType = field(b, 'rankType', isIntIn(1, 4), '1到4');
      const group = field(b, 'group', isOneOf(1, 2, 4), '1、2或4');
      const priority = field(b, 'priority', isFiniteNum, '数字');
      const value = field(b, 'value', isString(64), '文本');
      const extra = field(b, 'extra', isString(256), '文本');
      const nickName = field(b, 'nickName', isString(64), '文本');
      const avatarUrl = field(b, 'avatarUrl', isString(1024), '文本');
      const period = periodOf(rankType, ctx.now, settings.rankTzOffsetMin);
      store.saveRank({
        gameId: ctx.game.gameId,
        group,
        rankType,
        periodStart: period.start,
        openId: id,
        priority,
        value,
        extra,
        nickName,
        avatarKey: store.avatarKey(avatarUrl),
        now: ctx.now,
      });
      return { save: true };
    },
    'api/getRank': (ctx) => {
      const id = needPlayer(ctx);
      const b = ctx.body;
      const rankType = field(b, 'rankType', isIntIn(1, 4), '1到4');
      const sort = field(b, 'rankSortType', isOneOf(1, -1), '1或-1');
      const group = field(b, 'group', isOneOf(1, 2, 4), '1、2或4');
      const count = field(b, 'count', isIntIn(1, 100), '1到100');
      const period = periodOf(rankType, ctx.now, settings.rankTzOffsetMin);
      const q = { gameId: ctx.game.gameId, group, rankType, periodStart: period.start };
      const asc = sort === 1;
      const rows = store.topEntries(q, count, asc);
      const own = store.ownEntry(q, id, asc);
      return {
        rankStartTime: period.start,
        rankRefreshTime: period.refresh,
        rankInfo: rows.map((r, i) => compact(r, i + 1)),
        userInfo: own ? compact(own.row, own.index) : null,
      };
    },
    'api/saveReport': (ctx) => {
      const list = ctx.body.list;
      if (!Array.isArray(list)) throw new ApiError(400, '参数错误: list 应为列表');
      if (list.length > settings.maxReportEntries) throw new ApiError(413, `参数错误: list 超过${settings.maxReportEntries}项`);
      const rows: ReportRow[] = list.map((e, i) => {
        if (!isPlain(e) || !isIntIn(1, 999)(e.type) || !isNullableNum(e.value) || !isNullableNum(e.cType)) {
          throw new ApiError(400, `参数错误: list[${i}]`);
        }
        return { type: e.type, value: (e.value as number | null | undefined) ?? null, cType: (e.cType as number | null | undefined) ?? null };
      });
      store.addReports(ctx.game.gameId, ctx.openId, rows, ctx.now);
      return { save: true };
    },
    'admin/feed/setting': (ctx) => {
      const id = needPlayer(ctx);
      const real = field(ctx.body, 'realOpenId', isString(128), '文本');
      if (real !== id) throw new ApiError(403, 'realOpenId与openId不符');
      const scenes = ctx.body.scenes;
      if (!Array.isArray(scenes) || scenes.length > 10) throw new ApiError(400, '参数错误: scenes');
      const clean = scenes.map((s, i) => {
        if (!isPlain(s) || !isIntIn(1, 99)(s.scene) || !isString(64)(s.contentId) || !isString(256)(s.extra ?? '') || !isFiniteNum(s.interval)) {
          throw new ApiError(400, `参数错误: scenes[${i}]`);
        }
        return { scene: s.scene, contentId: s.contentId, extra: (s.extra as string | undefined) ?? '', interval: s.interval };
      });
      store.saveFeedSetting(ctx.game.gameId, id, JSON.stringify(clean), ctx.now);
      return { status: true };
    },
  };

  const reply = (res: ServerResponse, path: string, started: number, status: number, message: string, data: unknown, close = false): void => {
    const out: Record<string, unknown> = { status, message, data: data === undefined ? null : data, exeTime: Math.max(0, Date.now() - started) };
    out.sign = signRecord(out, settings.serverSecret);
    const text = JSON.stringify(out);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) };
    if (close) headers.Connection = 'close';
    res.writeHead(200, headers);
    res.end(text);
    opts.onRequest?.(path, status);
  };

  const handleApi = (req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer, started: number): void => {
    const fail = (e: ApiError): void => reply(res, path, started, e.status, e.message, null);
    try {
      if (!Object.prototype.hasOwnProperty.call(routes, path)) throw new ApiError(404, '接口不存在');
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new ApiError(400, '请求不是JSON');
      }
      if (!isPlain(body)) throw new ApiError(400, '请求应为JSON对象');
      const gameId = body.gameId;
      const game = typeof gameId === 'string' ? gamesById.get(gameId) : undefined;
      if (!game) throw new ApiError(401, 'gameId无效');
      if (typeof body.gameSecret !== 'string' || !safeEqual(body.gameSecret, game.gameSecret)) throw new ApiError(401, 'gameSecret无效');
      const sign = body.sign;
      if (typeof sign !== 'string' || sign === '') throw new ApiError(401, '缺少签名');
      const rest: Body = { ...body, sign: null };
      if (!safeEqual(signRecord(rest, settings.serverSecret), sign)) throw new ApiError(401, '签名错误');
      const t = now();
      if (path !== 'api/getSysTime') {
        const stamp = body.timeTemp;
        if (typeof stamp !== 'number' || !Number.isFinite(stamp) || Math.abs(stamp - t) > settings.timeToleranceMs) {
          throw new ApiError(403, TIME_ERROR);
        }
      }
      const openId = body.openId;
      if (openId !== null && openId !== undefined && (typeof openId !== 'string' || !OPEN_ID_FORM.test(openId))) {
        throw new ApiError(400, '参数错误: openId');
      }
      const ctx: Ctx = { game, body, openId: (openId as string | null | undefined) ?? null, remote: req.socket.remoteAddress ?? '', now: t };
      const data = routes[path](ctx);
      reply(res, path, started, 200, '', data);
    } catch (e) {
      if (e instanceof ApiError) {
        fail(e);
        return;
      }
      log(`internal error on ${path}: ${e instanceof Error ? e.name : 'unknown'}`);
      fail(new ApiError(500, '服务器错误'));
    }
  };

  const app = ((req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const pathname = url.pathname;

    const avatar = AVATAR_PATH.exec(pathname);
    if (avatar && (req.method === 'GET' || req.method === 'HEAD')) {
      const key = avatar[2];
      const png = avatarPng(key, key !== 'x' && store.hasAvatar(key));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
      res.end(req.method === 'HEAD' ? undefined : png);
      return;
    }

    if (req.method !== 'POST') {
      serveStatic(settings.distDir, req, res, pathname);
      return;
    }

    const path = pathname.replace(/^\/+/, '');
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (tooLarge) {
        // keep reading so the reply is not lost to a reset, but only so far
        if (size > settings.maxBodyBytes * 8) req.destroy();
        return;
      }
      if (size > settings.maxBodyBytes) {
        tooLarge = true;
        chunks.length = 0;
        reply(res, path, started, 413, '请求体过大', null, true);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!tooLarge) handleApi(req, res, path, Buffer.concat(chunks), started);
    });
    req.on('error', () => res.destroy());
  }) as BackendApp;
  app.handleApi = handleApi;
  return app;
}

export interface RunningServer {
  server: http.Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startBackendServer(opts: BackendAppOptions & { host?: string; port?: number }): Promise<RunningServer> {
  const server = http.createServer(createBackendApp(opts));
  server.headersTimeout = 20000;
  server.requestTimeout = 30000;
  server.keepAliveTimeout = 5000;
  const host = opts.host ?? opts.settings.host;
  const port = opts.port ?? opts.settings.port;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address() as AddressInfo;
      const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
      resolve({
        server,
        port: addr.port,
        url: `http://${shownHost}:${addr.port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
