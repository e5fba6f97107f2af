/**
 * Adapter of Douyin/Toutiao mini games (`tt`). The same game runs inside
 * several apps of that family; desktop shortcuts and friend rank data are
 * offered only in "Douyin" and "douyin_lite", following the game's account
 * only in "Douyin", each behind a host-library version gate. It also tells
 * whether the game was launched from the side bar and opens the side bar.
 * Its ads are the base's lazily built ad objects.
 */
import LogTool from '../../framework/tools/LogTool';
import { getSetting } from '../../../settings';
import { Platform, adCallbackResult } from '../AdSdkDataEnum';
import { hostGlobal, type HostCallOptions, type HostSystemInfo, type MiniGameHost } from '../hostTypes';
import { PlatformSdkBase, type NumberCallback } from './PlatformSdkBase';
import { versionAtLeast } from './versionGate';

interface TtUpdateManager {
  onUpdateReady?(cb: () => void): void;
  onUpdateFailed?(cb: (err: unknown) => void): void;
  applyUpdate?(): void;
}

interface TtHost extends MiniGameHost {
  showShareMenu?(opts: HostCallOptions): void;
  onShareAppMessage?(provider: (res: { channel?: string } | undefined) => Record<string, unknown>): void;
  openAwemeUserProfile?(opts: HostCallOptions): void;
  checkScene?(opts: HostCallOptions): void;
  navigateToScene?(opts: HostCallOptions): void;
  showFavoriteGuide?(opts: HostCallOptions): void;
  setImRankData?(opts: HostCallOptions): void;
  getImRankList?(opts: HostCallOptions): void;
  addShortcut?(opts: HostCallOptions): void;
  checkShortcut?(opts: HostCallOptions): void;
  navigateToVideoView?(opts: HostCallOptions): void;
  request?(opts: HostCallOptions): void;
  getUpdateManager?(): TtUpdateManager | null | undefined;
  showModal?(opts: HostCallOptions): void;
  showToast?(opts: Record<string, unknown>): void;
}

/** The game's title: the share title, its video topic and its hashtag. */
export const TT_GAME_TITLE = 'Brimwhist';
export const TT_APP_DOUYIN = 'Douyin';
export const TT_APP_DOUYIN_LITE = 'douyin_lite';
/** Host-library versions that offer following the account and friend rank data. */
export const TT_FOLLOW_VERSION = '2.19.0';
export const TT_RANK_VERSION = '2.72.0';
export const TT_DEFAULT_SCENE = 'sidebar';
export const TT_FAVORITE_GUIDE_TEXT = '一键添加到我的小程序';

export class ttManager extends PlatformSdkBase {
  __VarnClassName__ = 'ttManager';
  /** The clip offered by the passive share's video channel; nothing sets it. */
  _tempVedioPath = '';
  _isFromSideBarScene = false;

  /** 18 lowercase letters and digits. */
  readonly shareTemplateId = getSetting('SDK_TT_SHARE_TEMPLATE', 'fakeidttsharetpl00');
  /** The host's developer gateway, for `getVideoInfo`. */
  readonly developerGateway = getSetting('SDK_TT_DEVELOPER_GATEWAY', 'https://developer-gateway.example.com');

  constructor(platform: Platform = Platform.头条小游戏) {
    super(platform);
    this.tt?.onMemoryWarning?.((res: { level?: unknown } | undefined) => {
      console.log('[内存不足告警事件]', res?.level);
      this.triggerGC();
    });
    this.openPassiveShare();
    // Every show event replaces the flag, so it always describes the latest launch or return.
    this.onShow((res: { launch_from?: unknown; location?: unknown } | undefined) => {
      this._isFromSideBarScene = res?.launch_from === 'homepage' && res?.location === 'sidebar_card';
    });
  }

  protected get tt(): TtHost | undefined {
    return hostGlobal<TtHost>('tt');
  }

  private appName(): string | undefined {
    return this.getSystemInfoSync()?.appName;
  }

  private inDouyinApps(): boolean {
    const app = this.appName();
    return app === TT_APP_DOUYIN || app === TT_APP_DOUYIN_LITE;
  }

  override getSystemInfoSync(): HostSystemInfo | null {
    return this.tt?.getSystemInfoSync?.() ?? null;
  }

  override onShow(handler: (res: any) => void): void {
    this.tt?.onShow?.(handler);
  }

  override onHide(handler: (res: any) => void): void {
    this.tt?.onHide?.(handler);
  }

  override onVibrateEven(long = false): void {
    const tt = this.tt;
    if (long) {
      if (typeof tt?.vibrateLong === 'function') tt.vibrateLong();
    } else if (typeof tt?.vibrateShort === 'function') {
      tt.vibrateShort();
    }
  }

  override share(callback?: NumberCallback): void {
    const tt = this.tt;
    if (!tt || typeof tt.shareAppMessage !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    tt.shareAppMessage({
      templateId: this.shareTemplateId,
      title: TT_GAME_TITLE,
      desc: '',
      imageUrl: '',
      query: '',
      extra: { hashtag_list: [TT_GAME_TITLE, ''] },
      success: () => callback?.(adCallbackResult.ON_CLOSE_FINISH),
      fail: () => callback?.(adCallbackResult.ON_CLOSE_CANCEL),
    });
  }

  override openPassiveShare(): void {
    const tt = this.tt;
    tt?.showShareMenu?.({ success: () => {}, fail: () => {}, complete: () => {} });
    tt?.onShareAppMessage?.((res) => {
      const channel = res?.channel;
      console.log(channel);
      const answer: Record<string, unknown> = {
        channel,
        title: TT_GAME_TITLE,
        query: '',
        success: () => console.log('分享成功'),
        fail: (e: unknown) => console.log('分享失败', e),
      };
      if (channel === 'video') {
        answer.extra = { videoTopics: [TT_GAME_TITLE, '', ''], videoPath: this._tempVedioPath };
      }
      return answer;
    });
  }

  override triggerGC(): void {
    this.tt?.triggerGC?.();
  }

  /** Whether the host library is at least `target` (dotted parts compared as whole numbers). */
  getSDKVersionCanUse(target: string): boolean {
    const current = this.getSystemInfoSync()?.SDKVersion;
    console.log('当前版本：', current, '目标版本：', target);
    return versionAtLeast(current, target);
  }

  override checkSupportFollowDouYin(): boolean {
    return this.getSDKVersionCanUse(TT_FOLLOW_VERSION) && this.appName() === TT_APP_DOUYIN;
  }

  // No caller in the game follows the account.
  override followDouYin(callback?: NumberCallback): void {
    const tt = this.tt;
    if (!tt || typeof tt.openAwemeUserProfile !== 'function') {
      callback?.(0);
      return;
    }
    tt.openAwemeUserProfile({ success: () => callback?.(1), fail: () => callback?.(0) });
  }

  override checkSupportRank(): boolean {
    return this.getSDKVersionCanUse(TT_RANK_VERSION) && this.inDouyinApps();
  }

  override checkSupportSideBar(callback?: NumberCallback): void {
    const tt = this.tt;
    if (!tt || typeof tt.checkScene !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    tt.checkScene({
      scene: TT_DEFAULT_SCENE,
      success: (res: { isExist?: unknown } | undefined) =>
        callback?.(res?.isExist === true ? adCallbackResult.ON_CLOSE_FINISH : adCallbackResult.ON_CLOSE_CANCEL),
      fail: (err: { errNo?: unknown } | undefined) => {
        console.log('不支持侧边栏场景 错误码:', err?.errNo);
        callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      },
    });
  }

  override isFromSideBarScene(): boolean {
    return this._isFromSideBarScene;
  }

  override jumpToScene(callback?: NumberCallback, scene?: string): void {
    const tt = this.tt;
    if (!tt || typeof tt.navigateToScene !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    tt.navigateToScene({
      scene: scene ? scene : TT_DEFAULT_SCENE,
      success: () => {
        console.log('跳转侧边栏场景成功');
        callback?.(adCallbackResult.ON_CLOSE_FINISH);
      },
      fail: (err: { errNo?: unknown } | undefined) => {
        console.log('不支持侧边栏场景 错误码:', err?.errNo);
        callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      },
    });
  }

  // The position is not the host's business.
  override showFavoriteGuide(type = 'tip', content?: string, _position?: string): void {
    this.tt?.showFavoriteGuide?.({
      type,
      content: content === undefined ? TT_FAVORITE_GUIDE_TEXT : content,
      success: (res: unknown) => console.log('success res', res),
      fail: (err: unknown) => console.log('自定义弹窗展示失败 res:', err),
    });
  }

  override setItemRankData(dataType?: unknown, value?: unknown, priority = 0, extra = 'extra'): Promise<unknown> {
    return this.rankCall('setImRankData', 'setImRankData', { dataType, value, priority, extra });
  }

  override getItemRankList(
    rankType?: unknown,
    dataType?: unknown,
    relationType?: unknown,
    suffix?: unknown,
    rankTitle?: unknown,
  ): Promise<unknown> {
    return this.rankCall('getImRankList', 'getItemRankList', { rankType, dataType, relationType, suffix, rankTitle });
  }

  /** A friend-rank call behind the rank gate; fails with the host's message, or "不支持". */
  private rankCall(method: 'setImRankData' | 'getImRankList', label: string, fields: Record<string, unknown>): Promise<unknown> {
    const tt = this.tt;
    const call = tt?.[method];
    if (!this.checkSupportRank() || !tt || typeof call !== 'function') return Promise.reject(new Error('不支持'));
    return new Promise((resolve, reject) => {
      call.call(tt, {
        ...fields,
        success: (res: unknown) => {
          LogTool.log(this, label + ' success res: ', res);
          resolve(res);
        },
        fail: (err: { errMsg?: unknown } | undefined) => {
          LogTool.log(this, label + ' fail res: ', err);
          reject(new Error(String(err?.errMsg ?? label + ':fail')));
        },
      });
    });
  }

  override installShortcutEven(callback?: NumberCallback): void {
    const tt = this.tt;
    if (!this.inDouyinApps()) {
      console.log('该宿主不支持添加桌面');
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    if (!tt || typeof tt.addShortcut !== 'function') {
      callback?.(0);
      return;
    }
    tt.addShortcut({
      success: () => {
        LogTool.log(this, '【创建图标成功】');
        callback?.(1);
      },
      fail: (err: unknown) => {
        LogTool.log(this, '【创建图标失败】:', err);
        callback?.(0);
      },
    });
  }

  // Outside the two Douyin apps there is no shortcut to offer, so it counts as present.
  override hasShortcutInstalled(callback?: NumberCallback): void {
    const tt = this.tt;
    if (!this.inDouyinApps()) {
      console.log('该宿主不支持查看是否已创建桌面图标');
      callback?.(adCallbackResult.ON_CLOSE_FINISH);
      return;
    }
    // Asked wherever the host offers the check, so the hall hides its button once the shortcut exists.
    if (!tt || typeof tt.checkShortcut !== 'function') {
      callback?.(adCallbackResult.ON_CLOSE_CANCEL);
      return;
    }
    tt.checkShortcut({
      // Only a check that says the shortcut is not there answers 0.
      success: (res: { status?: { exist?: unknown } } | undefined) => {
        const exist = res?.status?.exist;
        callback?.(exist === 0 || exist === false ? 0 : 1);
      },
      fail: (err: unknown) => {
        LogTool.log(this, 'hasShortcutInstalled==>', err);
        callback?.(0);
      },
    });
  }

  // ---- members without a caller in the game

  jumpToVideoView(videoId: string): void {
    this.tt?.navigateToVideoView?.({
      videoId,
      success: () => console.log('done'),
      fail: (err: { errCode?: unknown } | undefined) => {
        if (err?.errCode === 1006) this.tt?.showToast?.({ title: 'something wrong with your network' });
      },
    });
  }

  getVideoInfo(aliasId: string): void {
    this.tt?.request?.({
      url: this.developerGateway.replace(/\/$/, '') + '/developer/api/get_video_info',
      method: 'POST',
      data: { alias_ids: [aliasId] },
      success: () => {},
      fail: () => {},
    });
  }

  onListenerUpdate(): void {
    const tt = this.tt;
    const um = tt?.getUpdateManager?.();
    if (!tt || !um) return;
    um.onUpdateReady?.(() => {
      tt.showModal?.({
        title: '更新提示',
        content: '新版本已经准备好，是否重启小游戏？',
        success: (res: { confirm?: unknown } | undefined) => {
          if (res?.confirm) um.applyUpdate?.();
        },
      });
    });
    um.onUpdateFailed?.((err: unknown) => {
      console.log('版本下载失败原因', err);
      tt.showToast?.({ title: '新版本下载失败，请稍后再试', icon: 'none' });
    });
  }
}
