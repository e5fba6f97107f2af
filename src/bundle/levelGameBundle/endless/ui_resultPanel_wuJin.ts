import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import { Prefab } from '../../../engine/prefabAsset';
import { Button } from '../../../engine/ui/button';
import type { Label } from '../../../engine/ui/label';
import type { Sprite } from '../../../engine/ui/sprite';
import type RankServer from '../../../main/backend/RankServer';
import { RankGroup, RankSortType, RankType, type RankProfile, type RankResult, type RankUserInfo } from '../../../main/backend/RankServer';
import { userDataKey } from '../../../main/data/dataCfg';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { recordShareParam } from '../../../main/sdk/recording/recordShare';
import { WuJinResultData } from './wuJinGameMode';

/** What the panel needs of the common bundle's ranking row ("rankItem"), which it finds by name. */
export interface RankRow {
  readonly node: Node;
  avatarSp: Sprite | null;
  /** Fills the row; the row cuts a long name itself. */
  inint(rank: number, name: string, text: string): void;
  /** The face of a row with no entry. */
  reSet(): void;
  showSelfBg(): void;
}

/** Entries a read asks for, and the rows the panel shows of them. */
export const BOARD_COUNT = 50;
export const TOP_ROWS = 3;
const RETRY_LATER = '请稍后重试!';
const NOT_AUTHORISED = '尚未授权';
const UNIT = 'm';

/**
 * The endless result panel: this run's distance, the best and today's runs,
 * a new-best mark, and the all-time endless board (submitted to with the
 * best distance, then read): its top three rows and the player's own row.
 *
 * Board replies come back whenever the network lets them: each submission
 * and its read belong to the request that started them, and only the latest
 * request of a panel still showing puts its answer on the panel.
 */
export class ui_resultPanel_wuJin extends UIView {
  /** 挑战次数文本 */
  tzCountLabel: Label | null = null;
  /** 历史最高文本 */
  historyLabel: Label | null = null;
  /** 当前得分文本 */
  scoreLabel: Label | null = null;
  /** 新记录标识节点 */
  newHistoryNode: Node | null = null;
  /** 授权按钮 */
  BtnAuth: Node | null = null;
  /** 自己 */
  selfItem: RankRow | null = null;
  /** 实例容器 */
  content: Node | null = null;

  rankArray: RankRow[] = [];
  data: WuJinResultData = new WuJinResultData();
  isAuth = false;

  /** The latest board request; replies of older ones, and any after a close, are dropped. */
  private generation = 0;
  /** The latest request's submission and read have answered (or failed). */
  settled = true;
  private profile: RankProfile | null = null;

  override inint(_args: unknown[]): void {
    this.BtnAuth?.getComponent(Button)?.clickEvents.push({ callback: () => void this.onAuthEven() });
  }

  override onOpen(args: unknown[]): void {
    const d = args[0];
    this.data = d instanceof WuJinResultData ? d : Object.assign(new WuJinResultData(), d ?? {});
    const data = this.data;
    if (this.tzCountLabel) this.tzCountLabel.string = '今日已挑战' + data.e_tzCount + '次';
    if (this.historyLabel) this.historyLabel.string = '历史最高:' + data.historyDis + UNIT;
    if (this.scoreLabel) this.scoreLabel.string = data.c_distance + UNIT;
    if (this.newHistoryNode) this.newHistoryNode.active = data.isNewHistory;
    void this.setRankData();
    CConfig.AdSDK.showInterstitialAd();
  }

  override onClose(_name: string): void {
    this.generation++;
    this.settled = true;
  }

  override onClear(): void {
    this.generation++;
  }

  // ---------------------------------------------------------------- buttons

  private click(): void {
    CConfig.audioManager?.playSoundByName(ResName.按钮_音效);
  }

  onBackEven(): void {
    this.click();
    CConfig.uiManager?.close(ResName.结算弹窗_无尽);
    CConfig.sceneManager?.jumpScene(GAME_SCENE.大厅场景);
  }

  /** A new run at once: endless mode asks no stamina. */
  onReStartEven(): void {
    this.click();
    CConfig.sceneManager?.jumpScene(GAME_SCENE.无尽场景);
    CConfig.uiManager?.close(ResName.结算弹窗_无尽);
  }

  onShareEven(): void {
    this.click();
    CRecording.shareVideo(recordShareParam(), (r) => {
      CConfig.uiManager?.showToast(r === ShareCRecordingResult.fail ? '视频分享失败!' : '分享成功~');
    });
  }

  async onAuthEven(): Promise<void> {
    this.click();
    const rank = this.rankServer();
    const ok = rank ? await rank.reAuth() : false;
    // The player may have left the panel while the host asked.
    if (!this.isShowing()) return;
    if (!ok) {
      CConfig.uiManager?.showToast('请在右上角设置页面重新开启授权!');
      return;
    }
    void this.setRankData();
    CConfig.uiManager?.showToast('授权成功!');
    globalEvent.emit(userDataKey.用户授权成功);
  }

  onOpenRankPanel(): void {
    this.click();
    CConfig.uiManager?.open(ResName.排行榜弹窗, GlobalVarMgr.Instance.NodeSub, GAME_MODE.无尽模式, this.data.historyDis, RankType.总榜);
  }

  // ---------------------------------------------------------------- the board

  /** Submits the best distance to the endless board, then reads it. */
  async setRankData(): Promise<void> {
    const generation = this.begin();
    const score = Number.isFinite(this.data.historyDis) ? this.data.historyDis : 0;
    const rank = this.rankServer();
    const profile = rank ? await rank.saveRank({ rankType: RankType.总榜, group: RankGroup.wuJin, priority: Math.max(score, 1), value: String(score), extra: '' }) : null;
    if (!this.isLatest(generation)) return;
    if (!profile) {
      this.settled = true;
      CConfig.uiManager?.showToast(RETRY_LATER);
      return;
    }
    this.profile = profile;
    this.isAuth = profile.isAuth;
    if (this.BtnAuth) this.BtnAuth.active = !this.isAuth;
    if (this.isAuth) globalEvent.emit(userDataKey.用户授权成功);
    await this.readBoard(generation, BOARD_COUNT);
  }

  /** Reads the board and builds the rows. */
  getRank(count = BOARD_COUNT): Promise<void> {
    return this.readBoard(this.begin(), count);
  }

  private async readBoard(generation: number, count: number): Promise<void> {
    const rank = this.rankServer();
    const result = rank ? await rank.getRank({ rankType: RankType.总榜, rankSortType: RankSortType.降序, group: RankGroup.wuJin, count }) : null;
    if (!this.isLatest(generation)) return;
    this.settled = true;
    if (!result || !rank) {
      CConfig.uiManager?.showToast(RETRY_LATER);
      return;
    }
    this.clearItems();
    const prefab = CConfig.resManager?.getRes<Prefab>(ResName.排行榜实例项) ?? null;
    for (const entry of this.checkUpSelfData(result)) {
      if (this.rankArray.length >= TOP_ROWS) break;
      const row = prefab instanceof Prefab && this.content ? this.makeRow(prefab, this.content) : null;
      if (!row) continue;
      row.inint(entry.index ?? 0, entry.nickName ?? '', (entry.value ?? '') + UNIT);
      rank.setRankAvatarFrame(row.avatarSp, entry.avatarUrl, RankType.总榜);
      this.rankArray.push(row);
    }
    this.showOwnRow(result, rank);
  }

  /** The board's entries up to the cut-off (50, or an authorised player's own lower rank), by rank. */
  checkUpSelfData(result: RankResult): RankUserInfo[] {
    let cutOff = BOARD_COUNT;
    const own = result.userInfo;
    if (this.isAuth && own && (own.index ?? 0) > cutOff) cutOff = own.index ?? cutOff;
    return result.rankInfo
      .map((entry, order) => ({ entry, order }))
      .filter(({ entry }) => (entry.index ?? 0) <= cutOff)
      .sort((a, b) => (a.entry.index ?? 0) - (b.entry.index ?? 0) || a.order - b.order)
      .map(({ entry }) => entry);
  }

  /** A row from the row prefab; an instance without the row component is no row. */
  private makeRow(prefab: Prefab, parent: Node): RankRow | null {
    const node = instantiate(prefab);
    const row = node.getComponent('rankItem') as unknown as RankRow | null;
    if (!row) {
      node.destroy();
      return null;
    }
    parent.addChild(node);
    return row;
  }

  /** The own row; a result without an own entry keeps the face of no entry and reads nothing of one. */
  private showOwnRow(result: RankResult, rank: RankServer): void {
    const self = this.selfItem;
    if (!self) return;
    self.reSet();
    const own = result.userInfo;
    if (!own) {
      // An authorised player off the board still sees their own name.
      self.inint(-1, this.isAuth ? (this.profile?.nickName ?? '') : NOT_AUTHORISED, '尚未上榜');
    } else if (this.isAuth) {
      self.inint(own.index ?? 0, own.nickName ?? '', (own.value ?? '') + UNIT);
      rank.setRankAvatarFrame(self.avatarSp, own.avatarUrl, RankType.总榜);
    } else {
      self.inint(-1, NOT_AUTHORISED, (own.value ?? '') + UNIT);
    }
    self.showSelfBg();
  }

  clearItems(): void {
    for (const row of this.rankArray) {
      try {
        if (row.node?.isValid) row.node.destroy();
      } catch {
        // a row that is already gone
      }
    }
    this.rankArray = [];
  }

  // ---------------------------------------------------------------- helpers

  private begin(): number {
    this.settled = false;
    return ++this.generation;
  }

  private isLatest(generation: number): boolean {
    return generation === this.generation && this.isShowing();
  }

  private isShowing(): boolean {
    return this.isValid && !!this.node?.isValid && this.node.activeInHierarchy;
  }

  private rankServer(): RankServer | null {
    return CConfig.Server?.RankServer ?? null;
  }
}

registerComponent('ui_resultPanel_wuJin', ui_resultPanel_wuJin, {
  tzCountLabel: { type: 'component', component: 'Label', label: '挑战次数文本' },
  historyLabel: { type: 'component', component: 'Label', label: '历史最高文本' },
  scoreLabel: { type: 'component', component: 'Label', label: '当前得分文本' },
  newHistoryNode: { type: 'node', label: '新记录标识节点' },
  BtnAuth: { type: 'node', label: '授权按钮' },
  selfItem: { type: 'component', component: 'rankItem', label: '自己' },
  content: { type: 'node', label: '实例容器' },
});

export default ui_resultPanel_wuJin;
