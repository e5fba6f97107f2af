/**
 * Douyin feed subscription: whether the hall offers it, the host's
 * subscription request and its registration with the backend, and a launch
 * from a feed card with its delayed report to the host. Every host call goes
 * to the Douyin interface; on other hosts everything answers false or null.
 *
 * Lines are plain debug lines (no class tag). The host's login code is
 * neither printed nor kept.
 */
import type { Node } from '../../engine/node';
import { getSetting } from '../../settings';
import { Platform } from '../sdk/AdSdkDataEnum';
import { isPlainObject } from './PayloadGuards';
import type { VarnServerClass } from './VarnServer';

export enum FeedScene {
  离线收益场景 = 1,
  体力恢复场景 = 2,
  重要事件掉落 = 3,
}

export interface FeedOption {
  scene: FeedScene;
  contentId: string;
  extra: string;
  interval: number;
}

const DOUYIN: number = Platform.头条小游戏;
/** Launch report scene id of a feed-card start. */
const FEED_REPORT_SCENE_ID = 7001;

type HostOptions = Record<string, unknown> & { success?: (res?: any) => void; fail?: (err?: any) => void };
interface TtFeedApi {
  canIUse?: (what: string) => boolean;
  login?: (o: HostOptions) => void;
  checkFeedSubscribeStatus?: (o: HostOptions) => void;
  requestFeedSubscribe?: (o: HostOptions) => void;
  getLaunchOptionsSync?: () => unknown;
  reportScene?: (o: HostOptions) => void;
}

function debug(...parts: unknown[]): void {
  console.debug(...parts);
}

export default class FeedServer {
  buildTime: number;
  optionList: FeedOption[];
  isShow = false;
  dingYueCacheName = 'ttFeedDingYue_a3';
  isLogin = false;
  /** A feed-card launch is handed out once per run, though its report goes out later. */
  private feedInTaken = false;

  constructor(private readonly server: VarnServerClass) {
    this.buildTime = server.deps.now();
    this.optionList = [
      { scene: FeedScene.重要事件掉落, contentId: getSetting('RJ_FEED_CONTENT_ID', 'CONTENT000000000'), extra: '', interval: 43200000 },
    ];
  }

  /** The Douyin interface, on Douyin only. */
  private tt(): TtFeedApi | undefined {
    if (this.server.platform !== DOUYIN) return undefined;
    const api = this.server.deps.hostApi('tt');
    return api && (typeof api === 'object' || typeof api === 'function') ? (api as TtFeedApi) : undefined;
  }

  /** One host call with success and fail handlers; a call that throws counts as failed. */
  private callHost(api: TtFeedApi, name: 'login' | 'checkFeedSubscribeStatus' | 'requestFeedSubscribe' | 'reportScene', args: Record<string, unknown>): Promise<{ ok: boolean; res: any }> {
    return new Promise((resolve) => {
      let answered = false;
      const finish = (ok: boolean, res: unknown): void => {
        if (answered) return;
        answered = true;
        resolve({ ok, res });
      };
      try {
        api[name]!.call(api, { ...args, success: (res: unknown) => finish(true, res), fail: (err: unknown) => finish(false, err) });
      } catch (e) {
        finish(false, e);
      }
    });
  }

  /** Hides the subscription button, then shows it when the player can still subscribe. */
  async initFeedBut(node: Node | null | undefined): Promise<void> {
    if (!node || this.optionList.length === 0) {
      console.error('FeedServer initFeedBut 参数异常', node, this.optionList);
      return;
    }
    node.active = false;
    const show = await this.ttCanDingYue();
    // the hall may have gone meanwhile
    if (node.isValid) node.active = show;
  }

  async ttCanDingYue(): Promise<boolean> {
    const tt = this.tt();
    if (!tt || typeof tt.canIUse !== 'function') return false;
    let can = false;
    try {
      can = tt.canIUse('checkFeedSubscribeStatus.object.allScene') === true;
    } catch {
      can = false;
    }
    if (!can || this.getDingYueCache()) return false;
    return !(await this.feedSubscribeStatus());
  }

  async feedSubscribeStatus(): Promise<boolean> {
    await this.login();
    const tt = this.tt();
    if (!tt || typeof tt.checkFeedSubscribeStatus !== 'function') return false;
    const r = await this.callHost(tt, 'checkFeedSubscribeStatus', { type: 'play', allScene: true });
    if (r.ok) {
      debug('FeedServer checkFeedSubscribeStatus success:', r.res);
      return !!(isPlainObject(r.res) && r.res.status);
    }
    debug('FeedServer checkFeedSubscribeStatus fail:', r.res);
    return false;
  }

  async login(): Promise<boolean> {
    if (this.isLogin) return true;
    const tt = this.tt();
    if (!tt || typeof tt.login !== 'function') return false;
    const r = await this.callHost(tt, 'login', { force: true });
    if (r.ok) {
      this.isLogin = true;
      debug('FeedServer login 调用成功');
      return true;
    }
    debug('FeedServer login 调用失败', isPlainObject(r.res) ? r.res.errMsg : r.res);
    return false;
  }

  /**
   * The player subscribes at the host and the backend registers it for the
   * player id; true only when both happened. Without a real player id the
   * backend cannot register it, so the host is not asked either.
   */
  async execFeed(): Promise<boolean | undefined> {
    if (this.optionList.length === 0) {
      console.error('FeedServer execFeed 参数异常');
      return undefined;
    }
    if (!(await this.hasPlayerId())) {
      debug('FeedServer execFeed 结果', false);
      return false;
    }
    if (!(await this.feedSubscribe())) return false;
    const accepted = await this.reportFeedDone();
    if (accepted) this.setDingYueCache();
    debug('FeedServer execFeed 结果', accepted);
    return accepted;
  }

  async feedSubscribe(): Promise<boolean> {
    const tt = this.tt();
    if (!tt || typeof tt.requestFeedSubscribe !== 'function') return false;
    const r = await this.callHost(tt, 'requestFeedSubscribe', { type: 'play', allScene: true });
    if (r.ok) {
      debug('FeedServer feedSubscribe success:', r.res);
      return !!(isPlainObject(r.res) && r.res.success);
    }
    debug('FeedServer feedSubscribe fail:', r.res);
    return false;
  }

  /** Whether the run has a player id the backend knows (not a temporary one); waits for the login. */
  private async hasPlayerId(): Promise<boolean> {
    const ids = this.server.OpenIdServer;
    // without a game record the id is never looked for
    if (!this.server.isInit || !ids) return false;
    await ids.whenSettled();
    return ids.hasStoredId;
  }

  /** Registers the subscription with the backend; true when it accepted it. */
  async reportFeedDone(): Promise<boolean> {
    let accepted = false;
    if (await this.hasPlayerId()) {
      const req = { realOpenId: this.server.OpenIdServer!.openId, scenes: this.optionList.map((o) => ({ ...o })) };
      accepted = await new Promise<boolean>((resolve) => {
        this.server.getServerApi('admin/feed/setting', req, (err, data) => resolve(!err && isPlainObject(data) && !!data.status), true);
      });
    }
    debug('FeedServer reportFeedDone 结果', accepted);
    return accepted;
  }

  /**
   * The feed option this run was launched from, handed out once; its launch
   * report goes to the host `delay` seconds later on the process-wide timer,
   * so leaving the hall meanwhile does not lose it.
   */
  async getFeedIn(delay: number): Promise<FeedOption | null> {
    if (this.isShow || this.feedInTaken) return null;
    const option = await this.getFeedScene();
    if (!option || this.isShow || this.feedInTaken) return null;
    this.feedInTaken = true;
    const ms = Number.isFinite(delay) && delay > 0 ? delay * 1000 : 0;
    this.server.deps.setTimeout(() => {
      void this.showFeedDone().then(() => {
        this.isShow = true;
      });
    }, ms);
    return option;
  }

  /** The option whose scene the launch query names ("feed_game_scene", a number or its text), or null. */
  async getFeedScene(): Promise<FeedOption | null> {
    const tt = this.tt();
    if (!tt || typeof tt.getLaunchOptionsSync !== 'function') return null;
    let launch: unknown;
    try {
      launch = tt.getLaunchOptionsSync();
    } catch {
      return null;
    }
    const query = isPlainObject(launch) && isPlainObject(launch.query) ? launch.query : undefined;
    const value = query && Object.prototype.hasOwnProperty.call(query, 'feed_game_scene') ? query.feed_game_scene : null;
    let scene: number | null = null;
    if (typeof value === 'number') scene = value;
    else if (typeof value === 'string' && value.trim() !== '') scene = Number(value);
    let found: FeedOption | null = null;
    for (const o of this.optionList) if (scene !== null && o.scene === scene) found = o;
    debug('FeedServer 启动场景 getFeedScene:', value ?? null, found);
    return found;
  }

  /** Reports the feed-card launch to the host, with the time since this service was made. */
  async showFeedDone(): Promise<boolean> {
    const option = await this.getFeedScene();
    const costTime = this.server.deps.now() - this.buildTime;
    const tt = this.tt();
    if (!tt || typeof tt.reportScene !== 'function') return false;
    const r = await this.callHost(tt, 'reportScene', { sceneId: FEED_REPORT_SCENE_ID, costTime });
    if (r.ok) {
      debug('FeedServer reportScene 启动场景数据上报 成功:', costTime, option, r.res);
      return true;
    }
    debug('FeedServer reportScene 启动场景数据上报 失败:', costTime, option, r.res);
    return false;
  }

  getDingYueCache(): boolean {
    const v = this.server.deps.cache.get(this.dingYueCacheName);
    return typeof v === 'string' && v !== '';
  }

  setDingYueCache(): void {
    this.server.deps.cache.set(this.dingYueCacheName, '1');
  }
}
