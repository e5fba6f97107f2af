/**
 * The hall's subscription entry "订阅有奖" (Douyin's feed): its button shows
 * only while the player can still subscribe, opens the subscription panel,
 * and a launch from a feed card of the important-event scene goes straight
 * from the hall into level mode, once per run.
 */
import { Component, registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import { FeedScene } from '../../../main/backend/FeedServer';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { playClick } from './hallSupport';

/** Stamina a feed-card launch gives a player who has none, so the level's first jump can be paid. */
export const FEED_LAUNCH_TILI = 5;
/** Seconds after the hall start at which the feed-card launch is reported to the host. */
const FEED_REPORT_DELAY_S = 2;

export class dingyueBut extends Component {
  but: Node | null = null;

  override start(): void {
    this.initBut();
    void this.checkShow();
  }

  /** Hidden at once, shown again when the player can still subscribe. */
  initBut(): void {
    void CConfig.Server?.FeedServer?.initFeedBut(this.but);
  }

  async checkShow(): Promise<void> {
    const feed = CConfig.Server?.FeedServer;
    if (!feed) return;
    const option = await feed.getFeedIn(FEED_REPORT_DELAY_S);
    // The player may have left the hall while the launch was looked up.
    if (!option || option.scene !== FeedScene.重要事件掉落 || !this.isValid) return;
    if (!userData.getIsInfiniteTiLi() && !(userData.getCurrencyNum(currencyType.体力) > 0)) {
      userData.addCurrency(currencyType.体力, FEED_LAUNCH_TILI);
    }
    userData.setGameMode(GAME_MODE.关卡模式);
    CConfig.sceneManager.jumpScene(GAME_SCENE.关卡场景);
  }

  showPage(): void {
    playClick();
    CConfig.uiManager.open(ResName.直玩订阅弹窗, GlobalVarMgr.Instance.NodeCenter, this);
  }
}

registerComponent('dingyueBut', dingyueBut, {
  but: { type: 'node', label: '订阅按钮' },
});

export default dingyueBut;
