/**
 * The player id. On a mini-game host: the host's login, whose code the backend
 * exchanges for the id; in the browser and on hosts without a login: a random
 * local id. The record is kept in the cache entry "OpenId_Info", so later runs
 * need no login. A failed login gives a temporary id for this run only, which
 * is never sent on requests that act for the player.
 */
import LogTool from '../framework/tools/LogTool';
import { Platform } from '../sdk/AdSdkDataEnum';
import { hostGlobalNameOf, type HostGlobalName } from '../sdk/hostTypes';
import { isPlainObject, ownString } from './PayloadGuards';
import type { VarnServerClass } from './VarnServer';

export interface LoginRecord {
  openId: string;
  nickName?: string;
  avatarUrl?: string;
}

const CACHE_NAME = 'OpenId_Info';
/** A host that never answers its login must not stall start-up. */
export const HOST_LOGIN_TIMEOUT_MS = 10000;
const MAX_ID_LENGTH = 128;

/** Host kinds whose interface offers `login` (Baidu's is not used). */
const LOGIN_HOSTS: ReadonlySet<number> = new Set([
  Platform.微信小游戏,
  Platform.头条小游戏,
  Platform.手Q小游戏,
  Platform.快手小游戏,
  Platform.Oppo小游戏,
  Platform.Vivo小游戏,
]);

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function monotonicMs(): number {
  const p = (globalThis as { performance?: { now(): number } }).performance;
  return p ? Math.floor(p.now()) : 0;
}

/** Four letters, a counter, four letters (the form of StringUtils.getUUID), letters from a strong random source. */
export class LocalIdMaker {
  private counter = monotonicMs();

  constructor(private readonly randomBytes: (n: number) => Uint8Array) {}

  next(): string {
    this.counter += 1;
    return this.letters(4) + String(this.counter) + this.letters(4);
  }

  private letters(count: number): string {
    let out = '';
    while (out.length < count) {
      for (const b of this.randomBytes(count * 2)) {
        // 208 = 4 * 52: drop the rest so every letter is equally likely
        if (b < 208 && out.length < count) out += LETTERS[b % 52];
      }
    }
    return out;
  }
}

/** A login record as the backend or the cache gives it, or null when it has no usable id. */
export function readLoginRecord(v: unknown): LoginRecord | null {
  if (!isPlainObject(v)) return null;
  const openId = ownString(v, 'openId');
  if (!openId || openId.length > MAX_ID_LENGTH) return null;
  const rec: LoginRecord = { openId };
  const nickName = ownString(v, 'nickName');
  const avatarUrl = ownString(v, 'avatarUrl');
  if (nickName !== undefined) rec.nickName = nickName;
  if (avatarUrl !== undefined) rec.avatarUrl = avatarUrl;
  return rec;
}

export default class OpenIdServer {
  __VarnClassName__ = 'OpenIdServer';
  _openId: string | undefined = undefined;
  private temporary = false;
  private running: Promise<string> | undefined;
  private settle!: () => void;
  private readonly settled: Promise<void>;
  private readonly ids: LocalIdMaker;

  constructor(private readonly server: VarnServerClass) {
    this.settled = new Promise((resolve) => (this.settle = resolve));
    this.ids = new LocalIdMaker((n) => server.deps.randomBytes(n));
  }

  get openId(): string | undefined {
    return this._openId;
  }

  /** True when the id is a stored one (not this run's temporary fallback). */
  get hasStoredId(): boolean {
    return !!this._openId && !this.temporary;
  }

  /** The id was handed out by the server's login (a host's), not made here. */
  get idFromServer(): boolean {
    return this.hasStoredId && LOGIN_HOSTS.has(this.server.platform);
  }

  /** Settles once `getOpenID` has finished, whatever it found. */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  async init(): Promise<void> {
    await this.getOpenID();
  }

  getOpenID(): Promise<string> {
    if (!this.running) {
      // whatever happens, the requests waiting for the id must be let go
      this.running = this.findOpenId().finally(() => this.settle());
    }
    return this.running;
  }

  private async findOpenId(): Promise<string> {
    const { cache } = this.server.deps;
    let id: string;
    const cached = readLoginRecord(cache.get(CACHE_NAME));
    if (cached) {
      id = cached.openId;
      LogTool.log(this, 'getOpenID cache:', id);
    } else {
      const platform = this.server.platform;
      const key = LOGIN_HOSTS.has(platform) ? hostGlobalNameOf(platform) : undefined;
      const record = key ? await this.loginTokenToOpenId(key) : { openId: this.ids.next() };
      if (record) {
        id = record.openId;
        cache.set(CACHE_NAME, record);
        LogTool.log(this, 'getOpenID success:', id);
        this.saveOvRankUser(record);
      } else {
        id = this.ids.next();
        this.temporary = true;
        LogTool.log(this, 'getOpenID temp:', id);
      }
    }
    this._openId = id;
    this.settle();
    return id;
  }

  loginTokenToOpenId(key: HostGlobalName): Promise<LoginRecord | null> {
    const api = this.server.deps.hostApi(key) as { login?: (opts: object) => void } | undefined;
    if (!api || typeof api.login !== 'function') {
      LogTool.warn(this, 'empty', key);
      return Promise.resolve(null);
    }
    const { setTimeout, clearTimeout } = this.server.deps;
    return new Promise<LoginRecord | null>((resolve) => {
      let answered = false;
      const timer = setTimeout(() => {
        if (answered) return;
        answered = true;
        LogTool.warn(this, 'login fail!', key);
        resolve(null);
      }, HOST_LOGIN_TIMEOUT_MS);
      const onSuccess = (res: { code?: unknown; token?: unknown } | undefined): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        const code = typeof res?.code === 'string' && res.code !== '' ? res.code : res?.token;
        if (typeof code !== 'string' || code === '') {
          LogTool.warn(this, 'login fail!', key);
          resolve(null);
          return;
        }
        // names the host only: the code is a credential
        LogTool.log(this, 'login success!', key);
        this.server.getServerApi('api/getOpenID', { code }, (err, data) => resolve(err ? null : readLoginRecord(data)), true);
      };
      const onFail = (): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        LogTool.warn(this, 'login fail!', key);
        resolve(null);
      };
      try {
        api.login!({ success: onSuccess, fail: onFail });
      } catch {
        onFail();
      }
    });
  }

  saveOvRankUser(record: LoginRecord): void {
    if ((record.nickName && record.nickName !== '') || (record.avatarUrl && record.avatarUrl !== '')) {
      this.server.RankServer?.saveRankUser({ isAuth: true, nickName: record.nickName ?? '', avatarUrl: record.avatarUrl ?? '' });
    }
  }
}
