/**
 * The side-bar panel (Douyin): its button takes the player to the host's
 * side-bar scene, from which the game can be started again. No reward is
 * tied to it; the panel only records whether the game last came to the front
 * from the side bar.
 */
import { registerComponent } from '../../../engine/component';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { playClick } from '../hall/hallSupport';

interface ShowOptions {
  launch_from?: unknown;
  location?: unknown;
}

export class ui_sidePanel extends UIView {
  isFromSideBarScene = false;
  isRecived = false;
  /**
   * The host's show event cannot be unsubscribed, and the panel goes with
   * every hall scene: the handler reaches the panel only through this link,
   * which its destruction cuts.
   */
  private showLink: { panel: ui_sidePanel | null } | null = null;

  override inint(_args: unknown[]): void {
    const link: { panel: ui_sidePanel | null } = { panel: this };
    this.showLink = link;
    CConfig.AdSDK.onShow((res: ShowOptions | undefined) => link.panel?.onHostShow(res));
  }

  override onOpen(_args: unknown[]): void {}

  override onClear(): void {
    if (this.showLink) this.showLink.panel = null;
  }

  onEnterEven(): void {
    playClick();
    CConfig.AdSDK.jumpToScene((r) => {
      const done = r === adCallbackResult.ON_CLOSE_FINISH;
      console.log('前往侧边栏场景 result:', done);
      if (this.isValid) this.updateUiEven(done);
    }, 'sidebar');
  }

  closeEven(): void {
    playClick();
    CConfig.uiManager.close(ResName.侧边栏弹窗);
  }

  updateUiEven(flag: boolean): void {
    this.isFromSideBarScene = flag;
    console.log('是否从侧边栏进入:', flag);
  }

  private onHostShow(res: ShowOptions | undefined): void {
    this.isFromSideBarScene = res?.launch_from === 'homepage' && res?.location === 'sidebar_card';
  }
}

registerComponent('ui_sidePanel', ui_sidePanel, {});

export default ui_sidePanel;
