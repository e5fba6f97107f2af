/**
 * The launch component: adapts the loading screen, runs the framework
 * start-up, holds the privacy-agreement gate on the OPPO, vivo and QQ hosts,
 * and loads the hall while the bar and the percentage show the queue's
 * progress. A failed load, agreement panel or completion shows a short
 * message with a retry button, which runs the load again from an empty queue.
 */
import { Component, registerComponent } from '../engine/component';
import { globalEvent } from '../engine/event';
import type { Node } from '../engine/node';
import { Button } from '../engine/ui/button';
import type { Label } from '../engine/ui/label';
import type { Sprite } from '../engine/ui/sprite';
import { Widget } from '../engine/ui/widget';
import userData from '../main/data/userData';
import CConfig from '../main/framework/CConfig';
import { CommodKey, CommonData, LOAD_FAILED_TEXT } from '../main/framework/comCfg';
import CStorage from '../main/framework/CStorage';
import mapData from '../main/framework/mapData';
import { GAME_SCENE, ResName } from '../main/framework/resCfg';
import { Platform } from '../main/sdk/AdSdkDataEnum';

/** Hosts that show the privacy agreement before the first start. */
export const AGREEMENT_HOSTS: readonly Platform[] = [Platform.Oppo小游戏, Platform.手Q小游戏, Platform.Vivo小游戏];

export { LOAD_FAILED_TEXT };

/** The percentage text for a progress value: a whole number and "%". */
export function progressText(p: number): string {
  return `${Math.round(p * 100)}%`;
}

/** Every percentage text the launch showed, in order; it outlives the launch scene (the page's debug hook reads it). */
export const shownProgress: string[] = [];

export class startScene extends Component {
  sp_fill: Sprite | null = null;
  progressLabel: Label | null = null;
  LoadNode: Node | null = null;
  /** The caption under the bar; hidden while the failure message shows. */
  tipNode: Node | null = null;
  /** The failure message and its retry button, hidden until a load fails. */
  failNode: Node | null = null;
  failLabel: Label | null = null;
  retryBtn: Node | null = null;

  /** The launch is waiting for the player to accept the agreement. */
  waitingAgreement = false;
  /** A load or the agreement panel failed and the retry button shows. */
  failed = false;
  private loadStarted = false;

  override onLoad(): void {
    globalEvent.on(CommodKey.隐私协议检测事件, this.onAgreeEven, this);
    this.retryBtn?.on(Button.EventType.CLICK, this.onRetry, this);
    this.showFail(null);
  }

  override start(): void {
    this.adapter();
    void CConfig.inint().then(() => this.inintEven());
  }

  override onDestroy(): void {
    globalEvent.off(CommodKey.隐私协议检测事件, this.onAgreeEven, this);
    const ui = CConfig.uiManager;
    if (ui && ui.uiOpenFailDelegate === this.onAgreementFailed) ui.uiOpenFailDelegate = null;
  }

  /** The privacy-agreement gate. */
  inintEven(): void {
    const host = CConfig.AdSDK.getPlatform();
    if (AGREEMENT_HOSTS.includes(host) && !CStorage.getBool(CommonData.用户是否同意协议, false)) {
      this.waitingAgreement = true;
      CConfig.uiManager.uiOpenFailDelegate = this.onAgreementFailed;
      CConfig.uiManager.open(ResName.隐私协议弹窗);
      return;
    }
    this.jumpEven();
  }

  /** The hall load with the progress display. */
  jumpEven(): void {
    this.loadStarted = true;
    CConfig.jumpScene(
      GAME_SCENE.大厅场景,
      () => userData.inint(),
      (p) => this.onProgress(p),
      () => this.showFail(LOAD_FAILED_TEXT),
    );
  }

  onAgreeEven(): void {
    CStorage.setBool(CommonData.用户是否同意协议, true);
    if (!this.waitingAgreement) return;
    this.waitingAgreement = false;
    if (CConfig.uiManager?.uiOpenFailDelegate === this.onAgreementFailed) CConfig.uiManager.uiOpenFailDelegate = null;
    if (!this.loadStarted || this.failed) this.jumpEven();
  }

  /** Shrinks the loading screen and its anchored children's margins on wide screens. */
  adapter(): void {
    const root = this.LoadNode;
    if (!root) return;
    mapData.adapterEven(root);
    for (const child of root.children) {
      const w = child.getComponent(Widget);
      if (w) mapData.adapterWidget(w);
    }
  }

  onProgress(p: number): void {
    if (this.sp_fill) this.sp_fill.fillRange = p;
    const text = progressText(p);
    if (this.progressLabel) this.progressLabel.string = text;
    shownProgress.push(text);
  }

  /** Runs the launch again from the gate with an empty queue. */
  onRetry(): void {
    if (!this.failed) return;
    this.showFail(null);
    CConfig.resManager.clearAllTask();
    this.onProgress(0);
    this.inintEven();
  }

  private onAgreementFailed = (name: string): void => {
    if (name !== ResName.隐私协议弹窗 || !this.waitingAgreement) return;
    this.showFail(LOAD_FAILED_TEXT);
  };

  /** Shows the failure message with its retry button, or hides it (null). */
  private showFail(text: string | null): void {
    this.failed = text !== null;
    if (this.failNode) this.failNode.active = this.failed;
    if (this.failLabel && text !== null) this.failLabel.string = text;
    if (this.tipNode) this.tipNode.active = !this.failed;
  }
}

registerComponent('startScene', startScene, {
  sp_fill: { type: 'component', component: 'Sprite', label: '进度图片' },
  progressLabel: { type: 'component', component: 'Label', label: '进度文本' },
  LoadNode: { type: 'node', label: '加载节点' },
  tipNode: { type: 'node', label: '提示节点' },
  failNode: { type: 'node', label: '失败节点' },
  failLabel: { type: 'component', component: 'Label', label: '失败文本' },
  retryBtn: { type: 'node', label: '重试按钮' },
});

export default startScene;
