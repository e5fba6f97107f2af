/**
 * The protocol's routes: each takes a checked request and answers the reply's
 * `data`, or throws an ApiError whose status and message the reply carries.
 * Every field is checked for its type and size before it reaches the store.
 */
import { STALE_SAVE_MESSAGE } from '../src/main/backend/CustomDataServer';
import { periodOf } from './periods';
import { ApiError, isPlain, type Body, type Ctx } from './protocol';
import type { ServerSettings } from './settings';
import type { BackendStore, RankEntryRow, ReportRow } from './store';

export type Route = (ctx: Ctx) => unknown;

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

const BROWSER_CHANNEL = -1;

// the field tests, made once (routes run them on every request)
const isRankType = isIntIn(1, 4);
const isGroup = isOneOf(1, 2, 4);
const isSort = isOneOf(1, -1);
const isCount = isIntIn(1, 100);
const isShortText = isString(64);
const isExtra = isString(256);
const isAddress = isString(1024);
const isSyncNum = isIntIn(0, Number.MAX_SAFE_INTEGER);
const isReportType = isIntIn(1, 999);
const isFeedScene = isIntIn(1, 99);
const isCode = isString(512);
const isPlayerId = isString(128);

/**
 * Board scores are counts of passes and endless metres; no player gets near
 * this (a pass takes seconds), and it keeps every priority an exact integer.
 */
export const MAX_PRIORITY = 100_000_000;

export function createRoutes(settings: ServerSettings, store: BackendStore, now: () => number): Record<string, Route> {
  const isDocument = isString(settings.maxBodyBytes);
  const isPriority = isIntIn(1, MAX_PRIORITY);
  /**
   * The acting player. On host channels only ids this server handed out act
   * for a player; the browser build brings its own local id, which is
   * recorded by its first write ('write', inside that write's transaction),
   * so reads never write. 'known' asks for a recorded id on every channel.
   */
  const player = (ctx: Ctx, use: 'read' | 'write' | 'known'): string => {
    const id = ctx.openId;
    if (!id) throw new ApiError(401, '缺少openId');
    if (ctx.game.channel === BROWSER_CHANNEL && use !== 'known') {
      if (use === 'write') store.registerLocalPlayer(ctx.game.gameId, id, ctx.now);
      return id;
    }
    if (!store.hasPlayer(ctx.game.gameId, id)) throw new ApiError(401, 'openId无效');
    return id;
  };

  return {
    'api/getOpenID': (ctx) => {
      const code = field(ctx.body, 'code', isCode, '文本');
      if (code === '') throw new ApiError(400, '参数错误: code 为空');
      const known = store.knownPlayerForCode(ctx.game.gameId, code);
      if (known) return { openId: known };
      // looked up again inside the write: a code may arrive twice in one batch
      return store.write(() => store.playerForCode(ctx.game.gameId, code, ctx.now)).then((openId) => ({ openId }));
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
      const id = player(ctx, 'read');
      return { value: store.getCustomData(ctx.game.gameId, id) ?? '{}' };
    },
    'api/saveCustomData': (ctx) => {
      player(ctx, 'read');
      const value = field(ctx.body, 'value', isDocument, '文本');
      let doc: unknown;
      try {
        doc = JSON.parse(value);
      } catch {
        throw new ApiError(400, '参数错误: value 不是JSON');
      }
      if (!isPlain(doc)) throw new ApiError(400, '参数错误: value 应为JSON对象');
      // a document without a number counts as the oldest, so it never replaces a numbered one
      const sync = doc.syncNum === undefined ? 0 : doc.syncNum;
      if (!isSyncNum(sync)) throw new ApiError(400, '参数错误: syncNum 应为非负整数');
      return store
        .write(() => store.saveNewerCustomData(ctx.game.gameId, player(ctx, 'write'), value, sync, ctx.now))
        .then((stored) => {
          if (!stored) throw new ApiError(409, STALE_SAVE_MESSAGE);
          return { save: true };
        });
    },
    'api/saveRank': (ctx) => {
      player(ctx, 'read');
      const b = ctx.body;
      const rankType = field(b, 'rankType', isRankType, '1到4');
      const group = field(b, 'group', isGroup, '1、2或4');
      const priority = field(b, 'priority', isPriority, `1到${MAX_PRIORITY}的整数`);
      const value = field(b, 'value', isShortText, '文本');
      const extra = field(b, 'extra', isExtra, '文本');
      const nickName = field(b, 'nickName', isShortText, '文本');
      const avatarUrl = field(b, 'avatarUrl', isAddress, '文本');
      const period = periodOf(rankType, ctx.now, settings.rankTzOffsetMin);
      const avatarKey = store.avatarKey(avatarUrl);
      const entry = { gameId: ctx.game.gameId, group, rankType, periodStart: period.start, periodEnd: period.refresh, priority, value, extra, nickName, avatarKey, now: ctx.now };
      return store.write(() => store.saveRank({ ...entry, openId: player(ctx, 'write') })).then(() => ({ save: true }));
    },
    'api/getRank': (ctx) => {
      const id = player(ctx, 'read');
      const b = ctx.body;
      const rankType = field(b, 'rankType', isRankType, '1到4');
      const sort = field(b, 'rankSortType', isSort, '1或-1');
      const group = field(b, 'group', isGroup, '1、2或4');
      const count = field(b, 'count', isCount, '1到100');
      const period = periodOf(rankType, ctx.now, settings.rankTzOffsetMin);
      const q = { gameId: ctx.game.gameId, group, rankType, periodStart: period.start, periodEnd: period.refresh };
      const asc = sort === 1;
      const rows = store.topEntries(q, count, asc, ctx.now);
      const own = store.ownEntry(q, id, asc, ctx.now);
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
        if (!isPlain(e) || !isReportType(e.type) || !isNullableNum(e.value) || !isNullableNum(e.cType)) {
          throw new ApiError(400, `参数错误: list[${i}]`);
        }
        return { type: e.type, value: (e.value as number | null | undefined) ?? null, cType: (e.cType as number | null | undefined) ?? null };
      });
      // the batch sent before the login carries the game id in place of a player; keep it without one
      const sender = ctx.openId === ctx.game.gameId ? null : player(ctx, 'known');
      return store.write(() => store.addReports(ctx.game.gameId, sender, rows, ctx.now)).then(() => ({ save: true }));
    },
    'admin/feed/setting': (ctx) => {
      const id = player(ctx, 'read');
      const real = field(ctx.body, 'realOpenId', isPlayerId, '文本');
      if (real !== id) throw new ApiError(403, 'realOpenId与openId不符');
      const scenes = ctx.body.scenes;
      if (!Array.isArray(scenes) || scenes.length > 10) throw new ApiError(400, '参数错误: scenes');
      const clean = scenes.map((s, i) => {
        if (!isPlain(s) || !isFeedScene(s.scene) || !isShortText(s.contentId) || !isExtra(s.extra ?? '') || !isFiniteNum(s.interval)) {
          throw new ApiError(400, `参数错误: scenes[${i}]`);
        }
        return { scene: s.scene, contentId: s.contentId, extra: (s.extra as string | undefined) ?? '', interval: s.interval };
      });
      return store.write(() => store.saveFeedSetting(ctx.game.gameId, player(ctx, 'write'), JSON.stringify(clean), ctx.now)).then(() => ({ status: true }));
    },
  };
}
