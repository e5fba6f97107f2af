import { Component, registerComponent } from '../../../engine/component';
import type { Label } from '../../../engine/ui/label';
import CConfig from '../../../main/framework/CConfig';
import { LOAD_FAILED_TEXT } from '../../../main/framework/comCfg';
import { ResName } from '../../../main/framework/resCfg';

/**
 * The game scene's word that something it needs did not load (the level, the
 * result panel: the server that serves the bundles is out of reach): the
 * launch screen's message with its "重试" button over the scene, which keeps
 * the touches from the play beneath. A tap on the button hides it and runs
 * the retry of whoever showed it; the scene itself stays as it was.
 */
export class loadFailTip extends Component {
  /** 提示文本 */
  tipLabel: Label | null = null;

  private retry: (() => void) | null = null;

  /** Shows the message; the button then runs `retry` (the latest one given). */
  show(retry: () => void): void {
    this.retry = retry;
    if (this.tipLabel) this.tipLabel.string = LOAD_FAILED_TEXT;
    this.node.active = true;
  }

  get isShown(): boolean {
    return this.node.activeInHierarchy;
  }

  /** The retry button. */
  onRetryEven(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
    const retry = this.retry;
    this.retry = null;
    this.node.active = false;
    retry?.();
  }
}

registerComponent('loadFailTip', loadFailTip, {
  tipLabel: { type: 'component', component: 'Label', label: '提示文本' },
});

export default loadFailTip;
