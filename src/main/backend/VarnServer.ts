/**
 * The backend client: picks the game record of the running host, creates the
 * seven services and owns the one request routine through which every backend
 * call goes (signed POST, reply signature and status check, clock re-sync on
 * "请求时间错误").
 *
 * Everything it touches from outside (host kind, clock, timers, cache,
 * transport, event target, host interfaces) comes in as `BackendDeps`, so tests
 * build fresh instances; the module-level instance is wired at start-up.
 */
import { globalEvent, type EventTarget } from '../../engine/event';
import { wallClock, type TimerHandle } from '../../engine/wallclock';
import CacheTool from '../framework/tools/CacheTool';
import DateUtils from '../framework/tools/DateUtils';
import LogTool from '../framework/tools/LogTool';
import { hostGlobal, type HostGlobalName } from '../sdk/hostTypes';
import ConfigServer from './ConfigServer';
import CustomDataServer from './CustomDataServer';
import FeedServer from './FeedServer';
import HttpTool, { LazyHostTransport, type HttpToolClass } from './HttpTool';
import MD5Tool from './MD5Tool';
import OpenIdServer from './OpenIdServer';
import { isPlainObject } from './PayloadGuards';
import RankServer from './RankServer';
import ReportServer from './ReportServer';
import ToolServer from './ToolServer';
import VarnServerOption, { type GameInfo, type VarnServerOptionData } from './VarnServerOption';

export interface CacheLike {
  get<T = unknown>(name: string): T | null | undefined;
  set(name: string, value: unknown): void;
}

export interface BackendDeps {
  /** the SDK `Platform` value of the running host (-1 in the browser); read when `init` runs */
  platform: number | (() => number);
  now: () => number;
  setTimeout: (cb: () => void, ms: number) => TimerHandle;
  clearTimeout: (h: TimerHandle) => void;
  cache: CacheLike;
  events: EventTarget;
  http: HttpToolClass;
  option: VarnServerOptionData;
  /** the host's global interface by key ("wx", "tt", "qq", "ks", "qg") */
  hostApi: (key: HostGlobalName) => unknown;
  randomBytes: (n: number) => Uint8Array;
}

export type ApiCallback = (err: Error | null | undefined, data?: any) => void;

/** Paths that act for a player: they wait for the player id and are not sent without a real one. */
export const IDENTITY_PATHS: ReadonlySet<string> = new Set([
  'api/getCustomData',
  'api/saveCustomData',
  'api/saveRank',
  'api/getRank',
  'admin/feed/setting',
]);

/** Paths whose answered request records the player on the server: a browser's own id is known there from its first write. */
const PLAYER_WRITES: ReadonlySet<string> = new Set(['api/saveCustomData', 'api/saveRank']);

export const TIME_ERROR = '请求时间错误';
/** Clock re-syncs (each followed by one re-send) allowed in the chain of one request. */
export const MAX_TIME_RESYNC = 1;

/**
 * Where a request holds a number that JSON cannot carry (NaN, ±Infinity): the
 * signature would cover "NaN" while the body carries null, so the server could
 * never agree. Answers the field's name, or null when every number is finite.
 */
function nonFiniteField(req: Record<string, unknown>): string | null {
  const bad = (v: unknown, depth: number): boolean => {
    if (typeof v === 'number') return !Number.isFinite(v);
    if (depth > 8 || v === null || typeof v !== 'object') return false;
    return Object.values(v).some((e) => bad(e, depth + 1));
  };
  for (const k of Object.keys(req)) if (bad(req[k], 0)) return k;
  return null;
}

/** Strong random bytes; some mini-game hosts lack `crypto`, where only temporary ids are ever made. */
function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') return c.getRandomValues(out);
  for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
}

function defaultDeps(): BackendDeps {
  return {
    platform: -1,
    now: () => DateUtils.getNowTime(),
    setTimeout: (cb, ms) => wallClock.setTimeout(cb, ms),
    clearTimeout: (h) => wallClock.clearTimeout(h),
    cache: CacheTool,
    events: globalEvent,
    http: HttpTool,
    option: VarnServerOption,
    hostApi: (key) => hostGlobal(key),
    randomBytes: (n) => randomBytes(n),
  };
}

export class VarnServerClass {
  __VarnClassName__ = 'VarnServer';
  ConfigServer: ConfigServer | undefined = undefined;
  CustomDataServer: CustomDataServer | undefined = undefined;
  OpenIdServer: OpenIdServer | undefined = undefined;
  RankServer: RankServer | undefined = undefined;
  ReportServer: ReportServer | undefined = undefined;
  ToolServer: ToolServer | undefined = undefined;
  FeedServer: FeedServer | undefined = undefined;
  gameInfo: GameInfo | undefined = undefined;
  _isInit = false;

  deps: BackendDeps;
  private initStarted = false;
  private playerWritten = false;

  constructor(deps: Partial<BackendDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Start-up wiring: the host kind and any other dependency, before `init`. */
  configure(deps: Partial<BackendDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  get isInit(): boolean {
    return this._isInit;
  }

  /** The server knows the player: the id came from its login, or a write of the player's was answered. */
  get playerKnown(): boolean {
    return this.playerWritten || !!this.OpenIdServer?.idFromServer;
  }

  get platform(): number {
    const p = this.deps.platform;
    return typeof p === 'function' ? p() : p;
  }

  async init(): Promise<void> {
    if (this._isInit || this.initStarted) return;
    this.initStarted = true;
    const platform = this.platform;
    const record = this.deps.option.gameInfo.find((g) => g.GameChannel === platform);
    this.gameInfo = record;
    // the record's ids are build settings: the line names the channel only
    LogTool.log(this, 'build gameInfo', record ? record.GameChannel : null);
    if (!record) {
      LogTool.error(this, 'init error gameInfo is empty!');
      this.createServices();
      return;
    }
    this._isInit = true;
    this.createServices();
    try {
      await this.OpenIdServer!.init();
      await this.ConfigServer!.init();
    } catch (e) {
      LogTool.error(this, 'init error', e instanceof Error ? e.name : 'unknown');
    }
  }

  private createServices(): void {
    this.ConfigServer = new ConfigServer(this);
    this.CustomDataServer = new CustomDataServer(this);
    this.OpenIdServer = new OpenIdServer(this);
    this.RankServer = new RankServer(this);
    this.ToolServer = new ToolServer(this);
    this.ReportServer = new ReportServer(this);
    this.FeedServer = new FeedServer(this);
  }

  getServerApi(path: string, req?: Record<string, any> | null, callback?: ApiCallback | null, sendOpenId = true): void {
    let answered = false;
    const once: ApiCallback = (err, data) => {
      if (answered) return;
      answered = true;
      try {
        callback?.(err, data);
      } catch (e) {
        LogTool.error(this, 'getServerApi callback error', path, e instanceof Error ? e.name : 'unknown');
      }
    };
    this.request(path, req ?? {}, once, sendOpenId, 0);
  }

  private request(path: string, req: Record<string, any>, cb: ApiCallback, sendOpenId: boolean, resyncs: number): void {
    if (!this._isInit) {
      LogTool.error(this, 'getServerApi error VarnServer no init!');
      cb(new Error('gameInfo empty!'));
      return;
    }
    if (!path) {
      LogTool.error(this, 'getServerApi error path is empty!');
      cb(new Error('path empty!'));
      return;
    }
    const badField = nonFiniteField(req);
    if (badField !== null) {
      LogTool.error(this, 'getServerApi error param not finite!', path, badField);
      cb(new Error('param not finite!'));
      return;
    }
    if (IDENTITY_PATHS.has(path)) {
      const ids = this.OpenIdServer!;
      ids.whenSettled().then(() => {
        if (!ids.hasStoredId) {
          LogTool.error(this, 'getServerApi error openId not ready!', path);
          cb(new Error('openId empty!'));
          return;
        }
        this.send(path, req, cb, sendOpenId, resyncs);
      });
      return;
    }
    this.send(path, req, cb, sendOpenId, resyncs);
  }

  private send(path: string, req: Record<string, any>, cb: ApiCallback, sendOpenId: boolean, resyncs: number): void {
    const info = this.gameInfo!;
    const { http, option } = this.deps;
    const data = http.getGameHttpData(option.ServerUrl + path);
    data.param = req;
    req.gameId = info.GameId;
    req.gameSecret = info.GameSecret;
    req.openId = sendOpenId ? this.OpenIdServer?.openId ?? null : info.GameId;
    req.timeTemp = this.deps.now() + (this.ToolServer?.timeDelta ?? 0);
    delete req.sign;
    req.sign = MD5Tool.getMD5Sign(req, option.ServerSecret);

    http.send(data, (err, text, ms) => {
      if (err) {
        LogTool.error(this, 'getServerApi error Http fail 1:', err, ms);
        cb(err);
        return;
      }
      const fail2 = (message: string): void => {
        const e = new Error(message);
        LogTool.error(this, 'getServerApi error Http fail 2:', e, ms);
        cb(e);
      };
      let reply: Record<string, any>;
      try {
        reply = JSON.parse(text);
      } catch {
        // the reader's own message quotes the reply text, which may hold its signature
        fail2('reply is not JSON');
        return;
      }
      if (!isPlainObject(reply)) {
        fail2('reply is not a JSON object');
        return;
      }
      const sign = reply.sign;
      if (sign === undefined || sign === null || sign === '') {
        fail2('sign empty!');
        return;
      }
      reply.sign = null;
      if (typeof sign !== 'string' || MD5Tool.getMD5Sign(reply, option.ServerSecret) !== sign) {
        fail2('sign error!');
        return;
      }
      if (reply.status === 200) {
        if (sendOpenId && PLAYER_WRITES.has(path)) this.playerWritten = true;
        cb(null, reply.data);
        return;
      }
      const reason = typeof reply.message === 'string' ? reply.message : String(reply.message ?? '');
      if (reason === TIME_ERROR) {
        const fail3 = (): void => {
          LogTool.error(this, 'getServerApi error Http fail 3:', reason);
          cb(new Error(reason));
        };
        // the clock request itself never re-syncs, and one chain re-syncs a bounded number of times
        if (path === 'api/getSysTime' || resyncs >= MAX_TIME_RESYNC || !this.ToolServer) {
          fail3();
          return;
        }
        this.ToolServer.getSysTime((ok) => {
          if (!ok) {
            fail3();
            return;
          }
          delete req.sign;
          this.request(path, req, cb, sendOpenId, resyncs + 1);
        });
        return;
      }
      fail2(reason);
    });
  }
}

const VarnServer = new VarnServerClass();
export default VarnServer;

/**
 * Start-up wiring of the module-level instances: the host kind comes from the
 * SDK facade (`() => CAdSDK.getPlatform()`), read when `init` runs and when the
 * first request picks the host's transport.
 */
export function wireVarnServer(getPlatform: () => number): void {
  VarnServer.configure({ platform: getPlatform });
  HttpTool.configure({ transport: new LazyHostTransport(getPlatform) });
}
