/**
 * Douyin/Toutiao (`tt`): the first rewarded video loads on `load()`, other ads
 * load by themselves, and every ad loads the next one after a close; the
 * interstitial exists only in the app named "Douyin"; the game recorder, the
 * share and the share menu, the side bar, the account profile, favourites,
 * friend rank data, desktop shortcuts, the update manager and the calls that
 * no part of the game uses. Every answer comes later on the wall clock.
 */
import { wallClock } from '../../../engine/wallclock';
import type { HostCallOptions } from '../hostTypes';
import type { FakeAdOptions } from './FakeHostAd';
import { FakeTtRecorder } from './FakeGameRecorder';
import { FakeMiniGameHost, answerLater, type FakeAdKind } from './FakeMiniGameHost';

/** The host's update manager: a test announces a ready or a failed update. */
export class FakeUpdateManager {
  applied = 0;
  private ready: (() => void)[] = [];
  private failed: ((err: unknown) => void)[] = [];

  onUpdateReady(cb: () => void): void {
    this.ready.push(cb);
  }

  onUpdateFailed(cb: (err: unknown) => void): void {
    this.failed.push(cb);
  }

  applyUpdate(): void {
    this.applied++;
  }

  fireReady(): void {
    for (const h of this.ready.slice()) h();
  }

  fireFailed(err: unknown = { errMsg: 'download failed' }): void {
    for (const h of this.failed.slice()) h(err);
  }
}

export class FakeTt extends FakeMiniGameHost {
  readonly recorder = new FakeTtRecorder();
  readonly updateManager = new FakeUpdateManager();
  /** `getGameRecorderManager` gives nothing when false (an old host library). */
  hasRecorder = true;
  shareOk = true;
  followOk = true;
  /** `checkScene`: 'fail' makes the check fail, otherwise whether the side bar exists. */
  sideBar: boolean | 'fail' = true;
  navigateOk = true;
  favoriteGuideOk = true;
  rankOk = true;
  rankAnswer: unknown = { errMsg: 'ok', data: [] };
  addShortcutOk = true;
  /** `checkShortcut`: 'fail' makes it fail, otherwise whether the shortcut exists. */
  shortcutExists: boolean | 'fail' = false;
  /** What a successful `checkShortcut` hands over instead of its usual `status`, when set (older host libraries differ). */
  shortcutReply: { value: unknown } | null = null;
  videoViewError: { errCode: number; errMsg?: string } | null = null;
  modalConfirm = true;
  shareProvider: ((res: unknown) => unknown) | null = null;

  constructor(appName = 'Douyin', SDKVersion = '2.80.0') {
    super({ loadsAtCreation: false, reloadsAfterClose: true, showNeedsLoad: true });
    this.systemInfo = { windowWidth: 375, windowHeight: 667, appName, SDKVersion };
  }

  protected override adOptionsFor(kind: FakeAdKind): FakeAdOptions {
    return { ...this.adOptions, loadsAtCreation: kind !== 'rewardedVideo' };
  }

  readonly createRewardedVideoAd = this.creator('rewardedVideo', 'createRewardedVideoAd');
  readonly createInterstitialAd = this.creator('interstitial', 'createInterstitialAd');
  readonly createBannerAd = this.creator('banner', 'createBannerAd');

  getGameRecorderManager(): FakeTtRecorder | undefined {
    this.record('getGameRecorderManager');
    return this.hasRecorder ? this.recorder : undefined;
  }

  shareAppMessage(opts: HostCallOptions): void {
    this.record('shareAppMessage', opts);
    answerLater(opts, this.shareOk);
  }

  showShareMenu(opts: HostCallOptions): void {
    this.record('showShareMenu', opts);
    answerLater(opts, true);
  }

  onShareAppMessage(provider: (res: unknown) => unknown): void {
    this.record('onShareAppMessage', provider);
    this.shareProvider = provider;
  }

  openAwemeUserProfile(opts: HostCallOptions): void {
    this.record('openAwemeUserProfile', opts);
    answerLater(opts, this.followOk);
  }

  checkScene(opts: HostCallOptions): void {
    this.record('checkScene', opts);
    if (this.sideBar === 'fail') answerLater(opts, false, { errNo: 10101, errMsg: 'checkScene:fail' });
    else answerLater(opts, true, { isExist: this.sideBar });
  }

  navigateToScene(opts: HostCallOptions): void {
    this.record('navigateToScene', opts);
    answerLater(opts, this.navigateOk, this.navigateOk ? {} : { errNo: 10102, errMsg: 'navigateToScene:fail' });
  }

  showFavoriteGuide(opts: HostCallOptions): void {
    this.record('showFavoriteGuide', opts);
    answerLater(opts, this.favoriteGuideOk);
  }

  setImRankData(opts: HostCallOptions): void {
    this.record('setImRankData', opts);
    answerLater(opts, this.rankOk, this.rankOk ? this.rankAnswer : { errMsg: 'setImRankData:fail' });
  }

  getImRankList(opts: HostCallOptions): void {
    this.record('getImRankList', opts);
    answerLater(opts, this.rankOk, this.rankOk ? this.rankAnswer : { errMsg: 'getImRankList:fail' });
  }

  addShortcut(opts: HostCallOptions): void {
    this.record('addShortcut', opts);
    if (this.addShortcutOk) this.shortcutExists = true;
    answerLater(opts, this.addShortcutOk, this.addShortcutOk ? {} : { errMsg: 'addShortcut:fail' });
  }

  checkShortcut(opts: HostCallOptions): void {
    this.record('checkShortcut', opts);
    if (this.shortcutExists === 'fail') answerLater(opts, false, { errMsg: 'checkShortcut:fail' });
    else answerLater(opts, true, this.shortcutReply ? this.shortcutReply.value : { status: { exist: this.shortcutExists, needUpdate: false } });
  }

  navigateToVideoView(opts: HostCallOptions): void {
    this.record('navigateToVideoView', opts);
    const err = this.videoViewError;
    answerLater(opts, !err, err ?? {});
  }

  request(opts: HostCallOptions): void {
    this.record('request', opts);
    answerLater(opts, true, { statusCode: 200, data: {} });
  }

  getUpdateManager(): FakeUpdateManager {
    this.record('getUpdateManager');
    return this.updateManager;
  }

  showModal(opts: HostCallOptions): void {
    this.record('showModal', opts);
    const confirm = this.modalConfirm;
    wallClock.setTimeout(() => opts.success?.({ confirm, cancel: !confirm }), 10);
  }

  showToast(opts: Record<string, unknown>): void {
    this.record('showToast', opts);
  }

  /** The player shares from the host's menu on a channel ("video" for clips). */
  menuShare(channel = 'article'): unknown {
    return this.shareProvider?.({ channel });
  }
}
