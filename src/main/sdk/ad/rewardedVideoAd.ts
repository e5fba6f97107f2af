/**
 * The host's rewarded video. Its callback gets ON_CLOSE_FINISH only when the
 * host reports the video watched to the end; "VideoShowEven" goes out just
 * before each host show and "VideoCloseEven" after the callback was answered.
 * The host object is kept for the whole run, unless it never reports a load.
 *
 * One video at a time: from the request that starts a show until its answer,
 * a new request joins that show instead of asking the host again. The latest
 * caller gets the video's answer; the caller it took over from is answered
 * ON_CLOSE_CANCEL at once, so every request is answered exactly once and one
 * video rewards once.
 */
import LogTool from '../../framework/tools/LogTool';
import { globalEvent } from '../../../engine/event';
import { AdEven, Platform, adCallbackResult, type AdCallback } from '../AdSdkDataEnum';
import { callHost, callHostAd, hostOf, type HostAd } from '../hostTypes';
import { AdBase, AdType } from './AdBase';

/** Hosts on which the game calls the video's `load()` itself. */
const LOADED_BY_GAME = new Set<Platform>([Platform.Oppo小游戏, Platform.Vivo小游戏, Platform.头条小游戏]);

export class rewardedVideoAd extends AdBase {
  override __VarnClassName__ = 'rewardedVideoAd';

  /** A show is under way: from its request until its answer. */
  private pending = false;
  /** Counts shows, so that a late host answer of an earlier one is told apart. */
  private showSeq = 0;
  /** A load failed: the next show loads afresh first. */
  private needsLoad = false;

  override getAdId(): string {
    return this.getAdConfig().videoAdId;
  }

  override getIntervals(): number {
    return 0;
  }

  override getResetTime(): number {
    return 0;
  }

  override show(callback?: AdCallback | null, param?: unknown, delay = 0): void {
    if (this.pending) {
      LogTool.log(this, '[激励视频进行中,新的请求并入]');
      if (callback) {
        const taken = this.adCallback;
        this.adCallback = callback;
        taken?.(adCallbackResult.ON_CLOSE_CANCEL);
      }
      return;
    }
    this.pending = true;
    this.showSeq++;
    super.show(callback, param, delay);
  }

  /** Every answer ends the show under way. */
  override Call(result: adCallbackResult): void {
    this.pending = false;
    this.clearLoadWait();
    super.Call(result);
  }

  override create(): void {
    this.adType = AdType.rewardedVideoAd;
    const id = this.getAdId();
    if (!this.hasAdId(id, '[暂无视频广告]')) return;
    LogTool.log(this, '[生成激励视频广告]');
    this.instanceAd = this.createHostAd(id);
    super.create();
    if (!this.instanceAd) return;
    const ad: HostAd = this.instanceAd;
    if (this.platform === Platform.快手小游戏) {
      if (this.loadDoneShow) {
        this.loadDoneShow = false;
        this._show();
      }
      return;
    }
    // The first show waits for the host's load event (the wait starts before a load that may report at once).
    if (this.loadDoneShow) this.waitForFirstLoad();
    if (LOADED_BY_GAME.has(this.platform) && typeof ad.load === 'function') this.loadAd(ad);
  }

  private createHostAd(id: string): HostAd | null {
    const make = (opts: Record<string, unknown>): HostAd | null => {
      const host = hostOf(this.platform);
      if (!host || typeof host.createRewardedVideoAd !== 'function') return null;
      return this.tryHostCreate(() => host.createRewardedVideoAd!(opts), '[激励视频广告创建异常]');
    };
    switch (this.platform) {
      case Platform.微信小游戏:
      case Platform.Oppo小游戏:
      case Platform.头条小游戏:
      case Platform.手Q小游戏:
      case Platform.快手小游戏:
        return make({ adUnitId: id });
      case Platform.Vivo小游戏:
        return make({ posId: id });
      case Platform.百度小游戏:
        return make({ adUnitId: id, appSid: this.getAdConfig().appId });
      default:
        return null;
    }
  }

  /** Asks the host to load; a refused load without an error event ends a show waiting for it. */
  private loadAd(ad: HostAd): void {
    const seq = this.showSeq;
    callHost(
      () => ad.load!(),
      () => {},
      (err) => {
        this.needsLoad = true;
        // After the error event the show has been answered already.
        if (!this.pending || seq !== this.showSeq || !this.loadDoneShow || this.instanceAd !== ad) return;
        LogTool.log(this, '[激励视频广告加载失败] err:', err);
        this.failShow();
      },
    );
  }

  /** No load event within the limit: the object may never report, so it is dropped. */
  private waitForFirstLoad(): void {
    this.waitForLoad(() => {
      if (!this.pending || !this.loadDoneShow) return;
      this.close();
      this.failShow();
    });
  }

  /** Answers the show under way ON_ERROR, then "VideoCloseEven" (param, false). */
  private failShow(): void {
    const param = this.param;
    this.isShow = false;
    this.loadDoneShow = false;
    this.Call(adCallbackResult.ON_ERROR);
    globalEvent.emit(AdEven.激励视频关闭, param, false);
  }

  override onLoad(): void {
    LogTool.log(this, '[激励视频广告加载成功]');
    if (!this.loadDoneShow) return;
    // Cleared first: a host that answers inside the show may report its next load before this returns.
    this.loadDoneShow = false;
    this.clearLoadWait();
    this._show(true);
  }

  /** `loaded`: called from the load event, so no fresh load is asked for. */
  override _show(loaded = false): void {
    LogTool.log(this, '[激励视频准备展示]');
    const ad = this.instanceAd;
    if (!ad) return;
    const freshLoad =
      typeof ad.load === 'function' &&
      !loaded &&
      !this.loadDoneShow &&
      (this.platform === Platform.Oppo小游戏 || this.platform === Platform.Vivo小游戏 || (this.needsLoad && LOADED_BY_GAME.has(this.platform)));
    if (freshLoad) {
      // These hosts need a fresh load before every show (and Douyin after a failed one); the show goes on from the load event.
      this.loadDoneShow = true;
      this.needsLoad = false;
      this.waitForFirstLoad();
      this.loadAd(ad);
      LogTool.log(this, '[_show===>>>>>>>>>>>>>>Oppo小游戏 load]');
      return;
    }
    const param = this.param;
    const seq = this.showSeq;
    const current = (): boolean => this.pending && seq === this.showSeq && this.instanceAd === ad;
    globalEvent.emit(AdEven.激励视频显示, param);
    callHostAd(
      ad,
      'show',
      () => {
        if (!current()) return;
        this.isShow = true;
        LogTool.log(this, '[激励视频显示成功]');
      },
      (err) => {
        console.log('[激励视频广告显示异常] onError:', err);
        if (current()) {
          this.isShow = false;
          this.Call(adCallbackResult.ON_ERROR);
          globalEvent.emit(AdEven.激励视频关闭, param, false);
        } else if (!this.pending) {
          // The show was answered already (its error event came first): only the close event repeats.
          globalEvent.emit(AdEven.激励视频关闭, param, false);
        }
      },
    );
  }

  override onClose(result?: { isEnded?: boolean } | null): void {
    LogTool.log(this, '[激励视频广告关闭] res:', result);
    this.isShow = false;
    const param = this.param;
    const finished = !!result && result.isEnded === true;
    this.Call(finished ? adCallbackResult.ON_CLOSE_FINISH : adCallbackResult.ON_CLOSE_CANCEL);
    globalEvent.emit(AdEven.激励视频关闭, param, finished);
  }

  override onError(error?: unknown): void {
    LogTool.log(this, '[激励视频广告异常] onError:', error);
    // A load that failed on a host where the game loads: the next show loads afresh.
    if (this.loadDoneShow && LOADED_BY_GAME.has(this.platform)) this.needsLoad = true;
    const param = this.param;
    this.isShow = false;
    this.loadDoneShow = false;
    this.Call(adCallbackResult.ON_ERROR);
    globalEvent.emit(AdEven.激励视频关闭, param, false);
  }
}
