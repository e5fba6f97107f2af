/**
 * The screen-recording button of the game scenes. It starts a recording when
 * a game starts or restarts, stops it after a time limit and at the game's
 * end, lets the player stop, start or share by hand, and hands the game's end
 * on to the result panel once the recording has stopped. Shown only where the
 * host records (Douyin/Toutiao and Kuaishou).
 */
import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { gameEven } from '../../../main/data/enumContent';
import CConfig from '../../../main/framework/CConfig';
import { GameEven } from '../../../main/framework/eventCfg';
import CRecording, { ShareCRecordingResult, StartCRecordingResult, StopCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { recordShareParam } from '../../../main/sdk/recording/recordShare';

interface GameEnd {
  result: unknown;
  record: unknown;
}

export class btnRecorder extends Component {
  off: Node | null = null;
  on: Node | null = null;
  shareNode: Node | null = null;

  /** Auto-stop limit (s) after a start by hand. */
  clickTime = 295;
  /** Auto-stop limit (s) after an automatic start. */
  selfTime = 120;
  checkEndTime = this.selfTime;
  /** The auto-stop is armed; it fires once per start. */
  isCheck = true;
  /** The recorder's state as mirrored in the last frame. */
  isRecording = false;

  /**
   * The game end waiting for its stop to be answered. The recorder keeps one
   * stop callback, so a later stop (the auto-stop, a stop by hand) replaces
   * the game end's: whichever stop is answered hands the end over.
   */
  private pendingEnd: GameEnd | null = null;

  override onLoad(): void {
    this.bindEvent();
    this.node.active = CRecording.isSupportRecording();
  }

  bindEvent(): void {
    globalEvent.on(GameEven.KEY_GAMESTART, this.gameStarRecord, this);
    globalEvent.on(GameEven.结束录屏事件, this.gameEndRecord, this);
    globalEvent.on(gameEven.关卡失败后重开, this.onFailReStartEven, this);
    globalEvent.on(gameEven.大师失败后重开事件, this.onFailReStartEven, this);
  }

  offEvent(): void {
    globalEvent.targetOff(this);
  }

  gameStarRecord(): void {
    if (!CRecording.isSupportRecording() || this.isRecording) return;
    CRecording.startRecording((r) => {
      if (r === StartCRecordingResult.fail) return;
      this.armAutoStop(this.selfTime);
    });
  }

  onFailReStartEven(): void {
    this.gameStarRecord();
  }

  gameEndRecord(result?: unknown, record: unknown = null): void {
    if (!CRecording.isSupportRecording()) return;
    this.pendingEnd = { result, record };
    // Whatever the answer, the result panel follows it; the faces are left to the mirror.
    this.stopRecording(() => {});
  }

  click(): void {
    if (this.shareNode?.active) {
      this.share();
      return;
    }
    if (this.isRecording) {
      this.stopRecording((r) => {
        if (r === StopCRecordingResult.fail) this.toast('录屏失败，请稍后重试!');
        else if (r === StopCRecordingResult.flawTime) this.toast('录屏时间少于3s，请重新录制!');
        else this.showShareFace();
      });
      return;
    }
    CRecording.startRecording((r) => {
      if (r === StartCRecordingResult.fail) return;
      this.armAutoStop(this.clickTime);
    });
  }

  override update(): void {
    this.checkRecodingTime();
    this.showRecording();
  }

  checkRecodingTime(): void {
    if (!this.isRecording || !this.isCheck || !(CRecording.getRecordingTime() > this.checkEndTime)) return;
    this.isCheck = false;
    this.stopRecording((r) => {
      if (r === StopCRecordingResult.success) this.showShareFace();
    });
  }

  /** Mirrors the recorder; a pause shows the not-recording face. */
  showRecording(): void {
    const r = CRecording.isRecording;
    if (this.on) this.on.active = r;
    if (r) {
      if (this.off) this.off.active = false;
    } else if (this.off && !this.shareNode?.active) {
      this.off.active = true;
    }
    this.isRecording = r;
  }

  share(): void {
    CRecording.shareVideo(recordShareParam(), (r) => {
      this.toast(r === ShareCRecordingResult.success ? '视频分享成功!' : '视频分享失败!');
    });
  }

  override onDestroy(): void {
    // The scene is gone: no result panel is announced into the next one.
    this.pendingEnd = null;
    this.offEvent();
    if (CRecording.isSupportRecording() && this.isRecording) CRecording.stopRecording(() => {});
  }

  /** A stop whose answer also hands over a waiting game end. */
  private stopRecording(then: (r: StopCRecordingResult) => void): void {
    CRecording.stopRecording((r) => {
      if (this.isValid) then(r);
      const end = this.pendingEnd;
      this.pendingEnd = null;
      if (end) globalEvent.emit(GameEven.KEY_SHOWRESULTPANELEVEN, end.result, end.record);
    });
  }

  private armAutoStop(limit: number): void {
    this.checkEndTime = limit;
    this.isCheck = true;
    if (this.shareNode) this.shareNode.active = false;
  }

  private showShareFace(): void {
    if (this.shareNode) this.shareNode.active = true;
    if (this.on) this.on.active = false;
    if (this.off) this.off.active = false;
  }

  private toast(text: string): void {
    CConfig.uiManager?.showToast(text);
  }
}

registerComponent('btnRecorder', btnRecorder, {
  off: { type: 'node', label: '尚未开始录制显示节点' },
  on: { type: 'node', label: '正在录制中显示节点' },
  shareNode: { type: 'node', label: '分享显示节点' },
});

export default btnRecorder;
