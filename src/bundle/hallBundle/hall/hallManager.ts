/**
 * The hall's start-up: audio reset, wide-screen adaptation, the host-dependent
 * side-bar and add-to-desktop buttons, the hall-entry and new-player reports,
 * and the new-player count of finished rewarded videos.
 */
import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { Widget } from '../../../engine/ui/widget';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import mapData from '../../../main/framework/mapData';
import { ResName } from '../../../main/framework/resCfg';
import { AdEven, Platform, adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { playClick, report, showToast } from './hallSupport';

/**
 * Start-up runs once per hall scene, from start. Host answers may come within the call or later,
 * when the hall is already gone, so each callback tests isValid before it touches a button.
 */
export class hallManager extends Component {
  /** Scaled as a whole on wide screens. */
  uiNodes: Node[] = [];
  /** Their anchoring margins are scaled on wide screens. */
  btns: Node[] = [];
  btnSideBar: Node | null = null;
  btnAddShortcut: Node | null = null;
  dontPlayNode: Node | null = null;

  override start(): void {
    this.inint();
  }

  /**
   * Without an audio manager just the sound step is skipped. The volumes are reset but the
   * player's music and sound switches are not touched.
   */
  inint(): void {
    const audio = CConfig.audioManager;
    if (audio) {
      audio.setMusicVolume(1);
      audio.setSoundVolume(1);
      audio.stop();
    }
    this.adapter();
    this.inintPlatformEven();
    globalEvent.on(AdEven.激励视频显示, this.onVideoShowEven, this);
    globalEvent.on(AdEven.激励视频关闭, this.onVideoCloseEven, this);
  }

  /**
   * Empty slots are skipped, and so are buttons without a Widget, as they have no margins to
   * scale.
   */
  adapter(): void {
    for (const n of this.uiNodes) if (n) mapData.adapterEven(n);
    for (const n of this.btns) {
      const w = n?.getComponent(Widget);
      if (w) mapData.adapterWidget(w);
    }
    // Only the panel layers; the backdrop ("Bottom") and "Sub" stay as laid out.
    for (const layer of [GlobalVarMgr.Instance.NodeCenter, GlobalVarMgr.Instance.NodeTop]) {
      if (!layer) continue;
      mapData.adapterEven(layer);
      const w = layer.getComponent(Widget);
      if (w) mapData.adapterWidget(w);
    }
  }

  inintPlatformEven(): void {
    const sdk = CConfig.AdSDK;
    const onWeChat = sdk.getPlatform() === Platform.微信小游戏;
    sdk.checkSupportSideBar((r) => {
      // Any answer other than ON_CLOSE_FINISH hides the button.
      if (this.btnSideBar?.isValid) this.btnSideBar.active = r === adCallbackResult.ON_CLOSE_FINISH;
    });
    // A host without an adapter never answers: the button keeps its state from the scene.
    sdk.hasShortcutInstalled((r) => {
      if (this.btnAddShortcut?.isValid) this.btnAddShortcut.active = !onWeChat && r === 0;
    });
    // Hides the button on WeChat without waiting for an answer; one that arrives later gives false
    // as well.
    if (onWeChat && this.btnAddShortcut) this.btnAddShortcut.active = false;

    if (userData.isNewUser && !userData.isReportNewUser()) {
      // The flag is set before the report goes out, so the next hall start skips this block
      // although isNewUser is still true.
      userData.setReportNewUserSign();
      report(CUstomReportEvent.新用户_用户数量);
    }
    report(CUstomReportEvent.进入大厅);
  }

  onVideoShowEven(): void {}

  /**
   * The first argument is ignored but holds the place of the event's first value. The strict test
   * means a missing or merely truthy finished is not counted.
   */
  onVideoCloseEven(_param?: unknown, finished?: boolean): void {
    if (finished === true && userData.isNewUser) report(CUstomReportEvent.新用户_用户视频数);
  }

  onOpenSideBarPanel(): void {
    playClick();
    CConfig.uiManager.open(ResName.侧边栏弹窗, GlobalVarMgr.Instance.NodeCenter);
  }

  onInstallShortcutEven(): void {
    playClick();
    CConfig.AdSDK.installShortcutEven((t) => {
      // Only 0 is a failure and leaves the button for another try; 1 or 2 hides it. The toast
      // appears even if the button no longer exists.
      if (this.btnAddShortcut?.isValid) this.btnAddShortcut.active = t === 0;
      showToast(t === 0 ? '添加桌面失败!' : '添加桌面成功!');
    });
  }

  override onDestroy(): void {
    // Drops both video listeners. Left in place, they would still react after the next hall start,
    // and one finished video would be counted twice.
    globalEvent.targetOff(this);
  }
}

registerComponent('hallManager', hallManager, {
  uiNodes: { type: 'node', array: true, label: 'uiNodes' },
  btns: { type: 'node', array: true, label: '按钮集合' },
  btnSideBar: { type: 'node', label: '侧边栏按钮' },
  btnAddShortcut: { type: 'node', label: '添加桌面按钮' },
  dontPlayNode: { type: 'node', label: '不允许玩游戏节点' },
});

export default hallManager;
