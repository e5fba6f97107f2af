import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import type { Label } from '../../../engine/ui/label';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { VIDEO_NOT_FINISHED } from '../game/ui_resultPanel';
import { WuJinRelifeData } from './wuJinGameMode';

/** A video revive for a life gives one life and 30 s; one for time gives 60 s. */
export const REVIVE_HP = { lives: 1, seconds: 30 } as const;
export const REVIVE_TIME_SECONDS = 60;

/**
 * The revive panel after a failed crossing: exactly one way on, chosen by
 * the run's state (a video for a life and 30 s when the lives are spent, a
 * video for 60 s when the time is, else spending a life); the close button
 * hands the decision back to the mode.
 */
export class ui_relifePanel_wuJin extends UIView {
  /** 增加生命值节点 */
  addHpNode: Node | null = null;
  /** 消耗生命值节点 */
  useHpNode: Node | null = null;
  /** 增加时间节点 */
  addTimeNode: Node | null = null;
  /** 可复活次数文本(HP) */
  relifeLabel_hp: Label | null = null;
  /** 可复活次数文本(TIME) */
  relifeLabel_time: Label | null = null;

  data: WuJinRelifeData = new WuJinRelifeData();
  callBack: (() => void) | null = null;

  override onOpen(args: unknown[]): void {
    const d = args[0];
    this.data = d instanceof WuJinRelifeData ? d : Object.assign(new WuJinRelifeData(), d ?? {});
    this.callBack = typeof args[1] === 'function' ? (args[1] as () => void) : null;
    const face = this.data.hp <= 0 ? 'hp' : this.data.time <= 0 ? 'time' : 'use';
    if (this.addHpNode) this.addHpNode.active = face === 'hp';
    if (this.addTimeNode) this.addTimeNode.active = face === 'time';
    if (this.useHpNode) this.useHpNode.active = face === 'use';
    const left = '获得(' + this.data.relifeCount + '/3)';
    if (this.relifeLabel_hp) this.relifeLabel_hp.string = left;
    if (this.relifeLabel_time) this.relifeLabel_time.string = left;
  }

  private click(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
  }

  private close(): void {
    CConfig.uiManager?.close(ResName.复活弹窗_无尽);
  }

  /** Closes, then hands the decision back; only this way calls the callback. */
  closeEven(): void {
    this.click();
    const cb = this.callBack;
    this.callBack = null;
    this.close();
    cb?.();
  }

  onUseHpEven(): void {
    this.click();
    this.callBack = null;
    globalEvent.emit(gameEven.消耗生命值事件);
    this.close();
  }

  onVedioAddHpEven(): void {
    this.click();
    this.watch(() => globalEvent.emit(gameEven.增加生命值事件, REVIVE_HP.lives, REVIVE_HP.seconds), CUstomReportEvent.新用户_无尽_视频复活_生命);
  }

  onVedioAddTimeEven(): void {
    this.click();
    this.watch(() => globalEvent.emit(gameEven.增加时间事件, REVIVE_TIME_SECONDS), CUstomReportEvent.新用户_无尽_视频复活_时间);
  }

  /** A watched video grants first, then the panel closes, so the countdown resumes on the new attempt. */
  private watch(grant: () => void, report: CUstomReportEvent): void {
    CConfig.AdSDK.showRewardedVideoAd((result) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        CConfig.uiManager?.showToast(VIDEO_NOT_FINISHED);
        return;
      }
      this.callBack = null;
      grant();
      this.close();
      if (userData.isNewUser) CConfig.Server.ReportServer?.reportCustomEven(report);
    });
  }
}

registerComponent('ui_relifePanel_wuJin', ui_relifePanel_wuJin, {
  addHpNode: { type: 'node', label: '增加生命值节点' },
  useHpNode: { type: 'node', label: '消耗生命值节点' },
  addTimeNode: { type: 'node', label: '增加时间节点' },
  relifeLabel_hp: { type: 'component', component: 'Label', label: '可复活次数文本(HP)' },
  relifeLabel_time: { type: 'component', component: 'Label', label: '可复活次数文本(TIME)' },
});

export default ui_relifePanel_wuJin;
