/**
 * Screen recording through the host's game recorder (Douyin/Toutiao and
 * Kuaishou only). Keeps the recorded length, answers each start and stop once
 * through a result code, pauses a Douyin recording while a rewarded video
 * plays, and hands the finished clip to the host's share or publish call.
 */
import LogTool from '../../framework/tools/LogTool';
import { globalEvent } from '../../../engine/event';
import { wallClock } from '../../../engine/wallclock';
import { AdEven, Platform } from '../AdSdkDataEnum';
import CAdSDK from '../CAdSDK';
import { hostGlobal, type HostCallOptions, type MiniGameHost } from '../hostTypes';

export enum StartCRecordingResult {
  fail = 0,
  success = 1,
}

export enum StopCRecordingResult {
  fail = 0,
  success = 1,
  /** Shorter than the minimum length. */
  flawTime = 2,
}

export enum ShareCRecordingResult {
  fail = 0,
  success = 1,
}

export class shareVideoParam {
  title = '';
  desc = '';
  hashtag_list: string[] = [];
  videoTag = '';
}

/** The slice of the Douyin recorder (`getGameRecorderManager`) and the Kuaishou one (`getGameRecorder`) used here. */
export interface HostGameRecorder {
  start?(opts?: Record<string, unknown>): void;
  stop?(): void;
  pause?(): void;
  resume?(): void;
  clipVideo?(opts: HostCallOptions): void;
  publishVideo?(opts: { video: unknown; callback: (err?: unknown) => void }): void;
  onStart?(cb: (res?: unknown) => void): void;
  onResume?(cb: (res?: unknown) => void): void;
  onPause?(cb: (res?: unknown) => void): void;
  onStop?(cb: (res?: { videoPath?: string }) => void): void;
  onError?(cb: (err?: unknown) => void): void;
  onInterruptionBegin?(cb: () => void): void;
  onInterruptionEnd?(cb: () => void): void;
  on?(event: string, cb: (res?: any) => void): void;
}

/** The game's title, sent with every Douyin clip share whatever the caller's title. */
const SHARE_TITLE = 'Brimwhist';
/** Seconds the host may record before it stops by itself. */
const RECORD_DURATION = 300;
/** The clip of an over-long recording keeps this many final seconds. */
const CLIP_SECONDS = 30;

class CRecording {
  __VarnClassName__ = 'CRecording';
  GameRecorderManager: HostGameRecorder | null = null;
  isRecording = false;
  recordTime = 0;
  recordCountTime = 0;
  minTime = 3.5;
  maxTime = 400;
  stopCallBack: ((r: StopCRecordingResult) => void) | null = null;
  startCallBack: ((r: StartCRecordingResult) => void) | null = null;
  videoPath: string | null = null;

  /** Paused or interrupted by the host (a session is open but not running). */
  private isPaused = false;
  /** This recorder asked for the pause on "VideoShowEven"; only then does "VideoCloseEven" resume. */
  private pausedForVideo = false;
  /** The video closed before the host confirmed that pause: resume as soon as it does. */
  private resumeWhenPaused = false;

  init(): void {
    const platform = CAdSDK.platform;
    if (platform === Platform.头条小游戏) {
      const tt = hostGlobal<MiniGameHost>('tt');
      this.GameRecorderManager = (tt?.getGameRecorderManager?.() as HostGameRecorder | undefined) ?? null;
      const r = this.GameRecorderManager;
      if (r) {
        r.onStart?.(() => this.onStartEven());
        r.onResume?.(() => this.onResumeEven());
        r.onPause?.(() => this.onPauseEven());
        r.onStop?.((res) => this.onStopEven(res));
        r.onError?.((err) => this.onErrorEven(err));
        r.onInterruptionBegin?.(() => this.onInterruptionBeginEven());
        r.onInterruptionEnd?.(() => this.onResumeEven());
      }
      globalEvent.on(AdEven.激励视频显示, this.onVideoShowEven, this);
      globalEvent.on(AdEven.激励视频关闭, this.onVideoCloseEven, this);
    } else if (platform === Platform.快手小游戏) {
      const ks = hostGlobal<MiniGameHost>('ks');
      this.GameRecorderManager = (ks?.getGameRecorder?.() as HostGameRecorder | undefined) ?? null;
      const r = this.GameRecorderManager;
      if (r && typeof r.on === 'function') {
        r.on('start', () => this.onStartEven());
        r.on('resume', () => this.onResumeEven());
        r.on('pause', () => this.onPauseEven());
        r.on('stop', (res?: { videoID?: string }) => this.onStopEven(res));
        r.on('error', (err?: unknown) => this.onErrorEven(err));
        r.on('abort', () => {});
      }
    } else {
      this.GameRecorderManager = null;
    }
    this.isRecording = false;
  }

  isSupportRecording(): boolean {
    const p = CAdSDK.platform;
    return (p === Platform.头条小游戏 || p === Platform.快手小游戏) && !!this.GameRecorderManager;
  }

  /** A recorder without `start` fails at once, as a host without a recorder does. */
  startRecording(callback?: (r: StartCRecordingResult) => void): void {
    this.startCallBack = callback ?? null;
    const r = this.GameRecorderManager;
    if (!this.isRecording && this.isSupportRecording() && typeof r?.start === 'function') {
      r.start({ duration: RECORD_DURATION });
      return;
    }
    this.answerStart(StartCRecordingResult.fail);
  }

  /** A recorder without `stop` fails at once, as a host without a recorder does. */
  stopRecording(callback?: (r: StopCRecordingResult) => void): void {
    this.stopCallBack = callback ?? null;
    if (this.videoPath && this.recordCountTime > this.minTime) {
      this.answerStop(StopCRecordingResult.success);
      return;
    }
    const r = this.GameRecorderManager;
    if (this.isRecording && this.isSupportRecording() && typeof r?.stop === 'function') {
      r.stop();
      return;
    }
    this.answerStop(StopCRecordingResult.fail);
  }

  /** A pause asked for by a caller is its own: no video's end undoes it. */
  pauseRecording(): void {
    this.pausedForVideo = false;
    this.resumeWhenPaused = false;
    this.askPause();
  }

  private askPause(): void {
    if (this.isRecording && this.isSupportRecording()) this.GameRecorderManager!.pause?.();
  }

  resumeRecording(): void {
    if (!this.isRecording && this.isSupportRecording()) this.GameRecorderManager!.resume?.();
  }

  getRecordingTime(): number {
    if (this.isRecording) return this.recordCountTime + (wallClock.now() - this.recordTime) / 1000;
    return this.recordCountTime;
  }

  clipVideo(callback?: (path: string | null) => void): void {
    const r = this.GameRecorderManager;
    if (!this.isSupportRecording() || this.isRecording || !this.videoPath || !r || typeof r.clipVideo !== 'function') {
      callback?.(null);
      return;
    }
    r.clipVideo({
      path: this.videoPath,
      timeRange: [CLIP_SECONDS, 0],
      success: (res?: { videoPath?: string }) => {
        if (res?.videoPath) this.videoPath = res.videoPath;
        callback?.(res?.videoPath ?? null);
      },
      fail: () => callback?.(null),
    });
  }

  shareVideo(param: shareVideoParam | null | undefined, callback?: (r: ShareCRecordingResult) => void): void {
    const answer = (r: ShareCRecordingResult) => callback?.(r);
    if (!this.isSupportRecording() || !this.videoPath) {
      answer(ShareCRecordingResult.fail);
      return;
    }
    const p = param ?? new shareVideoParam();
    if (CAdSDK.platform === Platform.头条小游戏) {
      const tt = hostGlobal<MiniGameHost>('tt');
      if (!tt || typeof tt.shareAppMessage !== 'function') {
        answer(ShareCRecordingResult.fail);
        return;
      }
      tt.shareAppMessage({
        channel: 'video',
        title: SHARE_TITLE,
        desc: p.desc,
        extra: {
          videoPath: this.videoPath,
          hashtag_list: p.hashtag_list,
          videoTopics: p.hashtag_list,
          video_title: p.title,
          videoTag: p.videoTag,
        },
        success: () => answer(ShareCRecordingResult.success),
        fail: () => answer(ShareCRecordingResult.fail),
      });
      return;
    }
    const r = this.GameRecorderManager;
    if (!r || typeof r.publishVideo !== 'function') {
      answer(ShareCRecordingResult.fail);
      return;
    }
    r.publishVideo({
      video: this.videoPath,
      callback: (err?: unknown) => answer(err ? ShareCRecordingResult.fail : ShareCRecordingResult.success),
    });
  }

  getRecordedVideoPath(): string | null {
    return this.isRecording ? null : this.videoPath;
  }

  _releaseAll(): void {
    globalEvent.off(AdEven.激励视频显示, this.onVideoShowEven, this);
    globalEvent.off(AdEven.激励视频关闭, this.onVideoCloseEven, this);
  }

  /** Back to the state at construction (tests and tools). */
  __resetForTests(): void {
    this._releaseAll();
    this.GameRecorderManager = null;
    this.isRecording = false;
    this.recordTime = 0;
    this.recordCountTime = 0;
    this.stopCallBack = null;
    this.startCallBack = null;
    this.videoPath = null;
    this.isPaused = false;
    this.pausedForVideo = false;
    this.resumeWhenPaused = false;
  }

  // ---------------------------------------------------------------- rewarded video

  private onVideoShowEven(): void {
    if (!this.isRecording || !this.isSupportRecording()) return;
    this.pausedForVideo = true;
    this.resumeWhenPaused = false;
    this.askPause();
  }

  private onVideoCloseEven(): void {
    if (!this.pausedForVideo) return;
    this.pausedForVideo = false;
    if (this.isPaused) this.resumeRecording();
    else if (this.isRecording) this.resumeWhenPaused = true;
  }

  // ---------------------------------------------------------------- host events

  private onStartEven(): void {
    this.isRecording = true;
    this.isPaused = false;
    this.recordTime = wallClock.now();
    this.recordCountTime = 0;
    this.videoPath = null;
    this.answerStart(StartCRecordingResult.success);
  }

  private onResumeEven(): void {
    this.isRecording = true;
    this.isPaused = false;
    this.resumeWhenPaused = false;
    this.recordTime = wallClock.now();
  }

  /**
   * The host interrupted the recording for its own reasons: a resume still
   * owed to a video that has ended is dropped, so the interruption stands.
   */
  private onInterruptionBeginEven(): void {
    this.resumeWhenPaused = false;
    this.pausedForVideo = false;
    this.onPauseEven();
  }

  private onPauseEven(): void {
    if (this.isRecording) this.recordCountTime += (wallClock.now() - this.recordTime) / 1000;
    this.isRecording = false;
    this.isPaused = true;
    this.recordTime = wallClock.now();
    if (this.resumeWhenPaused) {
      this.resumeWhenPaused = false;
      this.resumeRecording();
    }
  }

  private onStopEven(res?: { videoPath?: string; videoID?: string }): void {
    // A paused stretch is not recorded time: only a running stretch counts.
    if (this.isRecording) this.recordCountTime += (wallClock.now() - this.recordTime) / 1000;
    this.isRecording = false;
    this.isPaused = false;
    this.pausedForVideo = false;
    this.resumeWhenPaused = false;
    this.recordTime = 0;
    const video = CAdSDK.platform === Platform.头条小游戏 ? res?.videoPath : res?.videoID;
    if (!video) {
      this.answerStop(StopCRecordingResult.fail);
      return;
    }
    this.videoPath = video;
    if (this.recordCountTime < this.minTime) {
      this.answerStop(StopCRecordingResult.flawTime);
      return;
    }
    if (CAdSDK.platform === Platform.头条小游戏 && this.recordCountTime >= this.maxTime) {
      this.clipVideo(() => this.answerStop(StopCRecordingResult.success));
      return;
    }
    this.answerStop(StopCRecordingResult.success);
  }

  private onErrorEven(err?: unknown): void {
    LogTool.log(this, '[录屏异常]', err);
    const finished = !this.isRecording && !this.isPaused && !!this.videoPath;
    this.isRecording = false;
    this.isPaused = false;
    this.pausedForVideo = false;
    this.resumeWhenPaused = false;
    this.recordTime = 0;
    // An error after the clip was finished concerns no recording; the clip stays shareable.
    if (!finished) {
      this.videoPath = null;
      this.recordCountTime = 0;
    }
    this.answerStop(StopCRecordingResult.fail);
    this.answerStart(StartCRecordingResult.fail);
  }

  private answerStart(r: StartCRecordingResult): void {
    const cb = this.startCallBack;
    this.startCallBack = null;
    cb?.(r);
  }

  private answerStop(r: StopCRecordingResult): void {
    const cb = this.stopCallBack;
    this.stopCallBack = null;
    cb?.(r);
  }
}

export type { CRecording as CRecordingType };

const instance = new CRecording();
export default instance;
