/**
 * Leaderboards: score submission, board reads with the player's own entry,
 * the player's board profile (cached as "Rank_UserInfo"; the host's nickname
 * and avatar once the player has authorised them, else a default name), and
 * board avatars drawn into sprites.
 *
 * Host profile calls that never answer are given up after a while, so a
 * submission always goes out (with the default profile then).
 */
import { SpriteFrame, Texture2D } from '../../engine/assets';
import { assetManager } from '../../engine/bundle';
import type { Sprite } from '../../engine/ui/sprite';
import LogTool from '../framework/tools/LogTool';
import { Platform } from '../sdk/AdSdkDataEnum';
import type { HostGlobalName } from '../sdk/hostTypes';
import { isPlainObject } from './PayloadGuards';
import type { VarnServerClass } from './VarnServer';

export enum RankType {
  日榜 = 1,
  周榜 = 2,
  月榜 = 3,
  总榜 = 4,
}

export enum RankSortType {
  升序 = 1,
  降序 = -1,
}

/** Board groups, sent as the plain number `group`. */
export const RankGroup = {
  level: 1,
  daShi: 2,
  wuJin: 4,
} as const;

export interface RankProfile {
  isAuth: boolean;
  nickName: string;
  avatarUrl: string;
}

export class RankUserInfo {
  index: number | undefined = undefined;
  nickName: string | undefined = undefined;
  avatarUrl: string | undefined = undefined;
  priority: number | undefined = undefined;
  value: string | undefined = undefined;
  extra: string | undefined = undefined;

  /** From a compact reply entry (i, n, a, p, v, e); null when a present key has the wrong type. */
  static fromCompact(e: unknown): RankUserInfo | null {
    if (!isPlainObject(e)) return null;
    const num = (k: string): number | undefined | false => {
      if (!Object.prototype.hasOwnProperty.call(e, k) || e[k] === null) return undefined;
      return typeof e[k] === 'number' && Number.isFinite(e[k]) ? (e[k] as number) : false;
    };
    const str = (k: string): string | undefined | false => {
      if (!Object.prototype.hasOwnProperty.call(e, k) || e[k] === null) return undefined;
      return typeof e[k] === 'string' ? (e[k] as string) : false;
    };
    const i = num('i');
    const p = num('p');
    const n = str('n');
    const a = str('a');
    const v = str('v');
    const x = str('e');
    if (i === false || p === false || n === false || a === false || v === false || x === false) return null;
    const info = new RankUserInfo();
    info.index = i;
    info.nickName = n;
    info.avatarUrl = a;
    info.priority = p;
    info.value = v;
    info.extra = x;
    return info;
  }
}

export interface RankResult {
  rankStartTime: number | undefined;
  rankRefreshTime: number | undefined;
  rankInfo: RankUserInfo[];
  userInfo: RankUserInfo | null;
}

export interface RankSubmission {
  rankType: RankType;
  group: number;
  priority: number;
  value: string;
  extra: string;
  nickName?: string;
  avatarUrl?: string;
}

export interface RankRead {
  rankType: RankType;
  rankSortType: RankSortType;
  group: number;
  count: number;
}

const PROFILE_CACHE = 'Rank_UserInfo';

function readProfile(v: unknown): RankProfile | null {
  if (!isPlainObject(v)) return null;
  if (typeof v.isAuth !== 'boolean' || typeof v.nickName !== 'string' || typeof v.avatarUrl !== 'string') return null;
  return { isAuth: v.isAuth, nickName: v.nickName, avatarUrl: v.avatarUrl };
}

/** Host kinds that have a profile flow. */
const WECHAT: number = Platform.微信小游戏;
const DOUYIN: number = Platform.头条小游戏;
const QQ: number = Platform.手Q小游戏;
const KUAISHOU: number = Platform.快手小游戏;

/** A host call without the player in it (settings, user info) that has not answered by then counts as failed. */
export const HOST_ANSWER_TIMEOUT_MS = 15000;
/** The same for calls that wait on the player (permission prompts, the settings page). */
export const HOST_PROMPT_TIMEOUT_MS = 60000;

type HostApi = Record<string, unknown>;

interface HostAnswer {
  ok: boolean;
  res: unknown;
  /** no answer in time */
  timedOut?: boolean;
}

/** The authorised profile in a host's user-info answer, or null when it has none. */
function hostProfile(res: unknown): RankProfile | null {
  const info = isPlainObject(res) ? res.userInfo : undefined;
  if (!isPlainObject(info)) return null;
  if (typeof info.nickName !== 'string' || typeof info.avatarUrl !== 'string') return null;
  return { isAuth: true, nickName: info.nickName, avatarUrl: info.avatarUrl };
}

function hasCalls(api: unknown, ...names: string[]): api is HostApi {
  return !!api && (typeof api === 'object' || typeof api === 'function') && names.every((n) => typeof (api as HostApi)[n] === 'function');
}

export default class RankServer {
  __VarnClassName__ = 'RankServer';
  /** Loaded avatar images by address, for the whole run. */
  RemoteAsset = new Map<string, Texture2D>();
  /** The engine's remote image loader (replaced in tests). */
  loadImage: (url: string) => Promise<Texture2D> = (url) => assetManager.loadRemote(url, 'texture') as Promise<Texture2D>;

  constructor(private readonly server: VarnServerClass) {}

  async saveRank(option: RankSubmission | null | undefined): Promise<RankProfile | null> {
    if (!option) {
      LogTool.error(this, 'saveRank option empty');
      return null;
    }
    const profile = await this.getRankUserInfo();
    option.nickName = profile.nickName;
    option.avatarUrl = profile.avatarUrl;
    return new Promise((resolve) => {
      this.server.getServerApi('api/saveRank', option as unknown as Record<string, unknown>, (err) => resolve(err ? null : profile), true);
    });
  }

  getRank(option: RankRead | null | undefined): Promise<RankResult | null> {
    if (!option) {
      LogTool.error(this, 'getRank option empty');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      this.server.getServerApi(
        'api/getRank',
        option as unknown as Record<string, unknown>,
        (err, data) => {
          if (err || !isPlainObject(data)) {
            resolve(null);
            return;
          }
          resolve(this.readRankResult(data));
        },
        true,
      );
    });
  }

  /** A board reply checked entry by entry; a reply of the wrong shape counts as a failed read. */
  private readRankResult(data: Record<string, unknown>): RankResult | null {
    const time = (v: unknown): number | undefined | false =>
      v === undefined || v === null ? undefined : typeof v === 'number' && Number.isFinite(v) ? v : false;
    const start = time(data.rankStartTime);
    const refresh = time(data.rankRefreshTime);
    if (start === false || refresh === false) return null;
    let userInfo: RankUserInfo | null = null;
    if (data.userInfo !== undefined && data.userInfo !== null) {
      userInfo = RankUserInfo.fromCompact(data.userInfo);
      if (!userInfo) return null;
    }
    const rankInfo: RankUserInfo[] = [];
    if (data.rankInfo !== undefined && data.rankInfo !== null) {
      if (!Array.isArray(data.rankInfo)) return null;
      for (const e of data.rankInfo) {
        if (e === null || e === undefined || (isPlainObject(e) && Object.keys(e).length === 0)) continue;
        const info = RankUserInfo.fromCompact(e);
        if (!info) return null;
        rankInfo.push(info);
      }
    }
    return { rankStartTime: start, rankRefreshTime: refresh, rankInfo, userInfo };
  }

  /** The profile to submit with: the cached authorised one, else what the host gives, else the default. */
  async getRankUserInfo(): Promise<RankProfile> {
    const profile = this.getDefaultRankUser();
    if (profile.isAuth) return profile;
    // without a game record every submission fails at once: no permission prompt for it
    if (!this.server.isInit) return profile;
    switch (this.server.platform) {
      case WECHAT:
        return this.getWXUserInfo();
      case DOUYIN:
        return this.getQGUserInfo('tt');
      case QQ:
        return this.getQGUserInfo('qq');
      case KUAISHOU:
        return this.getQGUserInfo('ks');
      default:
        return profile;
    }
  }

  async getWXUserInfo(): Promise<RankProfile> {
    const wx = this.server.deps.hostApi('wx');
    if (!hasCalls(wx, 'getUserProfile')) return this.getDefaultRankUser();
    const r = await this.callHost(wx, 'getUserProfile', { desc: '用于完善用户排行资料' }, HOST_PROMPT_TIMEOUT_MS, true);
    const profile = r.ok ? this.keepHostProfile(r.res) : null;
    if (profile) return profile;
    LogTool.warn(this, 'wx.getUserProfile fail!', r.timedOut ? 'no answer' : '');
    return this.getDefaultRankUser();
  }

  /** Douyin/Toutiao ("tt"), QQ ("qq") or Kuaishou ("ks"): the setting, the permission if needed, then the user info. */
  async getQGUserInfo(key: HostGlobalName): Promise<RankProfile> {
    const api = this.server.deps.hostApi(key);
    if (!hasCalls(api, 'authorize', 'getUserInfo', 'getSetting')) {
      LogTool.warn(this, 'objKey empty', key);
      return this.getDefaultRankUser();
    }
    const setting = await this.callHost(api, 'getSetting', {}, HOST_ANSWER_TIMEOUT_MS);
    if (!setting.ok) {
      LogTool.warn(this, 'getSetting fail!', key, setting.timedOut ? 'no answer' : '');
      return this.getDefaultRankUser();
    }
    const auth = isPlainObject(setting.res) ? setting.res.authSetting : undefined;
    if (!(isPlainObject(auth) && auth['scope.userInfo'] === true)) {
      const granted = await this.callHost(api, 'authorize', { scope: 'scope.userInfo' }, HOST_PROMPT_TIMEOUT_MS);
      if (!granted.ok) {
        LogTool.warn(this, 'authorize fail!', key, granted.timedOut ? 'no answer' : '');
        return this.getDefaultRankUser();
      }
    }
    const user = await this.callHost(api, 'getUserInfo', {}, HOST_ANSWER_TIMEOUT_MS, true);
    const profile = user.ok ? this.keepHostProfile(user.res) : null;
    if (profile) return profile;
    LogTool.warn(this, 'getUserInfo fail!', key, user.timedOut ? 'no answer' : '');
    return this.getDefaultRankUser();
  }

  /** Asks again for the profile (the panel's authorise button); true when the profile is authorised afterwards. */
  async reAuth(): Promise<boolean> {
    if (this.getDefaultRankUser().isAuth) return true;
    const platform = this.server.platform;
    if (!this.server.isInit) {
      LogTool.warn(this, 'reAuth no gameInfo', platform);
      return false;
    }
    switch (platform) {
      case WECHAT:
      case KUAISHOU:
        return (await this.getRankUserInfo()).isAuth;
      case DOUYIN:
        return this.reAuthBySettings('tt');
      case QQ:
        return this.reAuthBySettings('qq');
      default:
        LogTool.warn(this, 'reAuth platform fail!', platform);
        return false;
    }
  }

  /** The host's settings page, where the player may switch the user-info permission on. */
  private async reAuthBySettings(key: HostGlobalName): Promise<boolean> {
    const api = this.server.deps.hostApi(key);
    if (!hasCalls(api, 'openSetting')) {
      LogTool.warn(this, 'objKey empty', key);
      return false;
    }
    const r = await this.callHost(api, 'openSetting', {}, HOST_PROMPT_TIMEOUT_MS);
    if (!r.ok) return false;
    return (await this.getRankUserInfo()).isAuth;
  }

  /** Stores the authorised profile of a host answer; null when the answer has none. */
  private keepHostProfile(res: unknown): RankProfile | null {
    const profile = hostProfile(res);
    if (profile) this.saveRankUser(profile);
    return profile;
  }

  /**
   * One host call with success and fail handlers, answered once: by the host,
   * by a throw, or as failed when the host has not answered in `ms`. A user
   * info that arrives after that is still kept when `keepLate`, so the
   * player's grant is not lost.
   */
  private callHost(api: HostApi, name: string, args: Record<string, unknown>, ms: number, keepLate = false): Promise<HostAnswer> {
    const { setTimeout, clearTimeout } = this.server.deps;
    return new Promise((resolve) => {
      let answered = false;
      const timer = setTimeout(() => {
        if (answered) return;
        answered = true;
        resolve({ ok: false, res: undefined, timedOut: true });
      }, ms);
      const finish = (ok: boolean, res: unknown): void => {
        if (answered) {
          if (ok && keepLate) this.keepHostProfile(res);
          return;
        }
        answered = true;
        clearTimeout(timer);
        resolve({ ok, res });
      };
      try {
        (api[name] as (o: object) => void).call(api, { ...args, success: (res: unknown) => finish(true, res), fail: (err: unknown) => finish(false, err) });
      } catch (e) {
        finish(false, e);
      }
    });
  }

  /** The cached profile, else a new default one ("玩家" + the last five characters of the id). */
  getDefaultRankUser(): RankProfile {
    const cached = readProfile(this.server.deps.cache.get(PROFILE_CACHE));
    if (cached) return cached;
    const id = this.server.OpenIdServer?.openId ?? '';
    const profile: RankProfile = { isAuth: false, nickName: '玩家' + id.slice(-5), avatarUrl: 'x' };
    this.saveRankUser(profile);
    return profile;
  }

  saveRankUser(profile: RankProfile): void {
    this.server.deps.cache.set(PROFILE_CACHE, profile);
  }

  /** The address of a board avatar; the key comes from a reply, so it is one path segment whatever it holds. */
  avatarAddress(rankType: RankType, key: string): string {
    return `${this.server.deps.option.AvatarServerUrl}api/getRankAvatar/${rankType}/${encodeURIComponent(key)}.png`;
  }

  /** Shows a board avatar on the sprite once its image is there; an empty key leaves the sprite as it is. */
  setRankAvatarFrame(sprite: Sprite | null | undefined, key: string | null | undefined, rankType: RankType): void {
    if (!sprite || typeof key !== 'string' || key === '') return;
    const url = this.avatarAddress(rankType, key);
    const image = this.RemoteAsset.get(url);
    if (image) {
      this.useImage(sprite, image);
      return;
    }
    let loading: Promise<Texture2D>;
    try {
      loading = this.loadImage(url);
    } catch (e) {
      loading = Promise.reject(e);
    }
    loading
      .then(
        (img) => {
          this.RemoteAsset.set(url, img);
        },
        (err: unknown) => {
          LogTool.warn(this, 'setAvatarFrame error:', url, err);
        },
      )
      .then(() => {
        const img = this.RemoteAsset.get(url);
        // the row may have gone while the image loaded; the image stays cached for the next one
        if (img && sprite.isValid && sprite.node?.isValid) this.useImage(sprite, img);
      });
  }

  /** A texture and a frame of their own for this sprite, over the shared image. */
  private useImage(sprite: Sprite, image: Texture2D): void {
    const tex = new Texture2D();
    tex.url = image.url;
    tex.path = image.path;
    tex.width = image.width;
    tex.height = image.height;
    tex.source = image.source;
    const frame = new SpriteFrame();
    frame.path = image.path;
    frame.texture = tex;
    frame.rect = { x: 0, y: 0, width: image.width, height: image.height };
    sprite.spriteFrame = frame;
  }
}
