/**
 * Analytics: report entries queued in memory and sent in batches to
 * "api/saveReport" by a 250 ms loop, after 3000 ms of ticks or as soon as five
 * entries wait. A batch leaves the queue when it is sent, whatever its outcome.
 */
import type { TimerHandle } from '../../engine/wallclock';
import LogTool from '../framework/tools/LogTool';
import type { VarnServerClass } from './VarnServer';

/**
 * The numbers are what is sent as `type` to "api/saveReport", so changing one changes the meaning
 * of the data received. All are explicit, so adding a member does not shift the others.
 */
export enum ReportType {
  首次进入游戏 = 11,
  首次加载完成 = 12,
  首次加载耗时 = 13,
  进入游戏 = 21,
  加载完成 = 22,
  加载耗时 = 23,
  点击视频广告 = 31,
  观看视频广告 = 32,
  看完视频广告 = 33,
  展示banner = 41,
  展示banner成功 = 42,
  展示插屏 = 51,
  展示插屏成功 = 52,
  展示模板 = 61,
  展示模板成功 = 62,
  在线时长 = 71,
  自定义事件 = 81,
  初始化 = 91,
}

export class ReportItem {
  type: ReportType;
  value: number | null;
  cType: number | null;

  constructor(type: ReportType, value = 1, cType = 1) {
    this.type = type;
    // Zero, negative numbers and NaN all fail the comparison and go as null; a load time of 0 ms
    // is thus sent as null.
    this.value = value > 0 ? value : null;
    this.cType = cType > 0 ? cType : null;
  }
}

/** The ad events heard here (values of the SDK's `AdEven`). */
const VIDEO_SHOW = 'VideoShowEven';
const VIDEO_CLOSE = 'VideoCloseEven';
const INTERSTITIAL_SHOW = 'InterstitialShowEven';
const INTERSTITIAL_CLOSE = 'InterstitialCloseEven';

/**
 * Cache keys of the start-up markers. Under a new name the old marker is not found, and a
 * returning player is reported as a first start again.
 */
const ENTER_MARK = 'Report_EnterGame_first';
const LOAD_MARK = 'Report_LoadDone_first';

export default class ReportServer {
  __VarnClassName__ = 'ReportServer';
  ReportInfoList: ReportItem[] = [];
  ReportTimeMax = 3000;
  /**
   * Milliseconds counted by ticks, not read from the clock: twelve ticks of 250 reach 3000.
   */
  ReportTimeNow = 0;
  ReportLenMax = 5;
  ReportLoopInterval = 250;
  serverStartTime: number;
  /**
   * The elapsed second at which the last online entry was made, not the rounded value it reported.
   */
  onlineTime = 0;
  onlineTimeSize = 30;
  private loopTimer: TimerHandle | undefined;

  constructor(private readonly server: VarnServerClass) {
    this.serverStartTime = server.deps.now();
    // The server's isInit and gameInfo must be set before construction. With the switch off no
    // loop starts here, and no other method of this class starts it later.
    this.OpenReportLoop();
    this.serverStartTime = server.deps.now();
    this.pushToList(new ReportItem(ReportType.初始化));
    // the player id does not exist yet: this batch goes with the game id in its place
    this.ReportFromList(false);
    this.addListener();
  }

  /**
   * Gates the queue, the opening of the loop and the sending. It is read anew on each call, so a
   * change on the server object takes effect at once.
   */
  isOpenSwitch(): boolean {
    return this.server.isInit && !!this.server.gameInfo?.ReportServerSwitch;
  }

  pushToList(item: ReportItem | null | undefined): void {
    // An entry refused here is dropped, not kept until the switch opens.
    if (!this.isOpenSwitch() || !item) return;
    this.ReportInfoList.push(item);
  }

  OpenReportLoop(): void {
    if (!this.isOpenSwitch() || this.loopTimer !== undefined) return;
    LogTool.log(this, 'OpenReportLoop', this.ReportLoopInterval, this.ReportTimeMax, this.ReportLenMax);
    const tick = (): void => {
      // The next tick is armed first, so an exception in the work below does not end the loop.
      this.loopTimer = this.server.deps.setTimeout(tick, this.ReportLoopInterval);
      // Runs before the limit check so that a new online entry counts towards it and can leave in
      // this tick.
      this.reportOnline();
      this.ReportTimeNow += this.ReportLoopInterval;
      if (this.ReportTimeNow >= this.ReportTimeMax || this.ReportInfoList.length >= this.ReportLenMax) {
        // Reset even when ReportFromList then holds the queue back; a queue shorter than five
        // waits another 3000 ms for its next try.
        this.ReportTimeNow = 0;
        this.ReportFromList(true);
      }
    };
    this.loopTimer = this.server.deps.setTimeout(tick, this.ReportLoopInterval);
  }

  ReportFromList(sendOpenId = true): void {
    if (!this.isOpenSwitch() || this.ReportInfoList.length === 0) return;
    // The server refuses a batch under a player it does not know: one under a browser's own id waits, queued, for the player's first write.
    if (sendOpenId && !this.server.playerKnown) return;
    const list = this.ReportInfoList;
    // The queue gets a new array instead of being emptied in place, because the old one now
    // belongs to the request. Entries pushed during the call, even by a synchronous reply, go into
    // the next batch.
    this.ReportInfoList = [];
    this.server.getServerApi(
      'api/saveReport',
      { list },
      (err) => {
        if (err) LogTool.warn(this, 'ReportFromList fail', err, list.length);
      },
      sendOpenId,
    );
  }

  reportOnline(): void {
    const t = Math.floor((this.server.deps.now() - this.serverStartTime) / 1000);
    // With the last report at 95 s, the next comes at 125 s and carries floor(125 / 30) * 30 =
    // 120. A clock set back makes the difference smaller, so nothing is reported until it has
    // caught up.
    if (t - this.onlineTime >= this.onlineTimeSize) {
      this.onlineTime = t;
      this.pushToList(new ReportItem(ReportType.在线时长, Math.floor(t / this.onlineTimeSize) * this.onlineTimeSize));
    }
  }

  reportEnterGame(): void {
    // Marked before pushToList checks the switch, so a start with reports off still uses up the
    // "first" one.
    const first = this.readAndMark(ENTER_MARK);
    this.pushToList(new ReportItem(first ? ReportType.首次进入游戏 : ReportType.进入游戏));
  }

  reportLoadDone(ms: number): void {
    const first = this.readAndMark(LOAD_MARK);
    if (first) {
      this.pushToList(new ReportItem(ReportType.首次加载完成));
      this.pushToList(new ReportItem(ReportType.首次加载耗时, ms));
    } else {
      this.pushToList(new ReportItem(ReportType.加载完成));
      this.pushToList(new ReportItem(ReportType.加载耗时, ms));
    }
  }

  reportCustomEven(id: number): void {
    // The event id travels in cType, while value stays 1.
    this.pushToList(new ReportItem(ReportType.自定义事件, 1, id));
  }

  reportVideoADClick(): void {
    this.pushToList(new ReportItem(ReportType.点击视频广告));
  }
  reportVideoADShow(): void {
    this.pushToList(new ReportItem(ReportType.观看视频广告));
  }
  reportVideoADSuccess(): void {
    this.pushToList(new ReportItem(ReportType.看完视频广告));
  }
  reportBannerADShow(): void {
    this.pushToList(new ReportItem(ReportType.展示banner));
  }
  reportBannerADSuccess(): void {
    this.pushToList(new ReportItem(ReportType.展示banner成功));
  }
  reportInterstitialADShow(): void {
    this.pushToList(new ReportItem(ReportType.展示插屏));
  }
  reportInterstitialADSuccess(): void {
    this.pushToList(new ReportItem(ReportType.展示插屏成功));
  }
  reportCustomADShow(): void {
    this.pushToList(new ReportItem(ReportType.展示模板));
  }
  reportCustomADSuccess(): void {
    this.pushToList(new ReportItem(ReportType.展示模板成功));
  }

  addListener(): void {
    const ev = this.server.deps.events;
    ev.on(VIDEO_SHOW, this.onVideoShowEven, this);
    ev.on(VIDEO_CLOSE, this.onVideoCloseEven, this);
    ev.on(INTERSTITIAL_SHOW, this.onInterstitialShowEven, this);
    ev.on(INTERSTITIAL_CLOSE, this.onInterstitialCloseEven, this);
  }

  removeListener(): void {
    const ev = this.server.deps.events;
    // Works because addListener registered each handler with `this` as its target. The tick loop
    // is not stopped by this.
    ev.targetOff(this);
  }

  onVideoShowEven(param?: unknown): void {
    LogTool.log(this, '[ReportServer 事件] onVideoShowEven param:', param);
    this.reportVideoADClick();
  }

  onVideoCloseEven(param?: unknown, finished?: boolean): void {
    LogTool.log(this, '[ReportServer 事件] onVideoCloseEven param:', param, '  是否播放完成:', finished);
    // Only a literal true counts, so a close event without the second argument is treated as
    // unfinished.
    if (finished === true) this.reportVideoADSuccess();
  }

  onInterstitialShowEven(_param?: unknown): void {
    this.reportInterstitialADSuccess();
  }

  onInterstitialCloseEven(_param?: unknown): void {
    /* nothing is reported when an interstitial closes */
  }

  /** True when the marker was absent; the marker is written either way. */
  private readAndMark(name: string): boolean {
    const { cache } = this.server.deps;
    // Must be read before the write below, or the marker would always seem present.
    const had = cache.get(name);
    cache.set(name, { bool: true });
    return had === null || had === undefined;
  }
}
