/**
 * The settings panel, opened as "settingPanel" from the hall and from the
 * game HUD: music, sound and vibration switches everywhere; back to the hall
 * and continue in the game scenes; the background colour picker in level
 * mode. Every opening also asks for an interstitial.
 */
import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { Button } from '../../../engine/ui/button';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { playClick } from '../hall/hallSupport';

/** Which optional buttons a scene shows: back, continue, colour. */
const OPTIONAL_BY_SCENE: Record<string, [boolean, boolean, boolean]> = {
  [GAME_SCENE.大厅场景]: [false, false, false],
  [GAME_SCENE.关卡场景]: [true, true, true],
  [GAME_SCENE.大师场景]: [true, true, false],
  [GAME_SCENE.无尽场景]: [true, true, false],
};

export class ui_settingPanel extends UIView {
  btnVibrate: Node | null = null;
  btnMusic: Node | null = null;
  btnSound: Node | null = null;
  btnBack: Node | null = null;
  btnGoOn: Node | null = null;
  btnSelectColor: Node | null = null;
  selectColors: Node | null = null;

  override inint(_args: unknown[]): void {
    const audio = () => CConfig.audioManager;
    // The click sound is asked for first, so switching the sound on is silent.
    this.bindSwitch(this.btnMusic, (off, on) => audio().onMusicSwitch(off, on));
    this.bindSwitch(this.btnSound, (off, on) => audio().onSoundSwitch(off, on));
    this.bindSwitch(this.btnVibrate, (off, on) => audio().onVibrateSwitch(off, on));
  }

  override onOpen(_args: unknown[]): void {
    const audio = CConfig.audioManager;
    audio.updateMusicSwitchUiEven(this.btnMusic);
    audio.updateSoundSwitchUiEven(this.btnSound);
    audio.updateVibrateSwitchUiEven(this.btnVibrate);
    const shown = OPTIONAL_BY_SCENE[CConfig.sceneManager?.c_scene ?? ''];
    if (shown) {
      if (this.btnBack) this.btnBack.active = shown[0];
      if (this.btnGoOn) this.btnGoOn.active = shown[1];
      if (this.btnSelectColor) this.btnSelectColor.active = shown[2];
    }
    CConfig.AdSDK.showInterstitialAd();
  }

  /** Opening pauses nothing, so closing resumes nothing. */
  closeEven(): void {
    playClick();
    CConfig.uiManager.close(ResName.设置弹窗);
  }

  onGoOnEven(): void {
    playClick();
    CConfig.uiManager.close(ResName.设置弹窗);
  }

  /** The scene change removes the panel with the scene. */
  onBackEven(): void {
    playClick();
    CConfig.sceneManager.jumpScene(GAME_SCENE.大厅场景);
  }

  onClickSelectColorEven(): void {
    playClick();
    if (this.selectColors) this.selectColors.active = true;
  }

  /** A colour item; its custom data is the colour index "0" to "6". */
  onSelectColorEven(_event: unknown, customData: string): void {
    playClick();
    const color = userData.setBgColor(Number(customData));
    globalEvent.emit(gameEven.背景颜色选择, color);
    if (this.selectColors) this.selectColors.active = false;
  }

  closeColorNode(): void {
    if (this.selectColors) this.selectColors.active = false;
  }

  private bindSwitch(btn: Node | null, flip: (off: Node | null, on: Node | null) => void): void {
    if (!btn) return;
    btn.on(Button.EventType.CLICK, () => {
      playClick();
      flip(btn.getChildByName('off'), btn.getChildByName('on'));
    }, this);
  }
}

registerComponent('ui_settingPanel', ui_settingPanel, {
  btnVibrate: { type: 'node', label: '振动按钮' },
  btnMusic: { type: 'node', label: '音乐按钮' },
  btnSound: { type: 'node', label: '音效按钮' },
  btnBack: { type: 'node', label: '返回主页按钮' },
  btnGoOn: { type: 'node', label: '继续游戏按钮' },
  btnSelectColor: { type: 'node', label: '选择颜色按钮' },
  selectColors: { type: 'node', label: '选择颜色节点' },
});

export default ui_settingPanel;
