/**
 * Leaderboards: score submission, board reads with the player's own entry, and
 * the player's board profile (cached as "Rank_UserInfo").
 *
 * Not here yet: the host profile and authorisation flows (WeChat, Douyin, QQ,
 * Kuaishou), `reAuth` and avatar sprites. Until they land, every platform
 * submits with the cached or default profile.
 */
import LogTool from '../framework/tools/LogTool';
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

export default class RankServer {
  __VarnClassName__ = 'RankServer';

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

  async getRankUserInfo(): Promise<RankProfile> {
    return this.getDefaultRankUser();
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
}
