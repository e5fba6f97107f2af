/**
 * The ranking panel: level and master mode by day, week, month and all time,
 * endless mode all time only. Every board shown is first submitted to with
 * the player's current score, then read: its top 50 as rows, the player's own
 * entry in a row of its own.
 *
 * Tab changes start new requests while older ones may still be under way, and
 * replies come back in any order: each submission and read belongs to the
 * choice it was started for, and only the latest choice of a panel that is
 * still open shows its reply.
 */
import { registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import type { Prefab } from '../../../engine/prefabAsset';
import type { Button } from '../../../engine/ui/button';
import type { Label } from '../../../engine/ui/label';
import { ScrollView } from '../../../engine/ui/scrollView';
import type RankServer from '../../../main/backend/RankServer';
import { RankGroup, RankSortType, RankType, type RankProfile, type RankResult } from '../../../main/backend/RankServer';
import { userDataKey } from '../../../main/data/dataCfg';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { cutRankName, rankItem } from './rankItem';

/** Rows a read asks for. */
export const RANK_COUNT = 50;
export const RETRY_LATER = '请稍后重试!';
export const NOT_AUTHORISED = '尚未授权';

/** The board each mode shows, and the mode tab that stands for it. */
const BOARD_OF_MODE: Record<string, string> = {
  [GAME_MODE.关卡模式]: '经典模式',
  [GAME_MODE.大师模式]: '大师关卡',
  [GAME_MODE.无尽模式]: '跨海挑战',
};
const TAB_OF_MODE: Record<string, number> = {
  [GAME_MODE.关卡模式]: 0,
  [GAME_MODE.大师模式]: 1,
  [GAME_MODE.无尽模式]: 2,
};

/** One board choice: what a submission and its read are for. */
interface Board {
  generation: number;
  mode: string;
  rankType: RankType;
  group: number | undefined;
  suffix: string;
}

export class ui_rankPanel extends UIView {
  titleLabel: Label | null = null;
  content: Node | null = null;
  selfItem: rankItem | null = null;
  BtnShare: Button | null = null;
  BtnAuth: Button | null = null;
  /** Highlights of the mode tabs: level, master, endless. */
  toggles: Node[] = [];
  /** Highlights of the period tabs: day, week, month, all time; each one's parent is its tab. */
  rankType_toggles: Node[] = [];

  rankArray: rankItem[] = [];
  isAuth = false;
  gameMode: string = GAME_MODE.关卡模式;
  rankNum = 0;
  rankType: RankType = RankType.日榜;
  rankGroup: Record<string, number> = { 经典模式: RankGroup.level, 大师关卡: RankGroup.daShi, 跨海挑战: RankGroup.wuJin };
  suffix: Record<string, string> = { 经典模式: '关', 大师关卡: '次', 跨海挑战: 'm' };
  titleName: Record<string, string> = { 经典模式: '排行榜', 大师关卡: '排行榜', 跨海挑战: '排行榜' };

  /** The latest board choice; replies of older ones, and any after a close, are dropped. */
  private generation = 0;
  /** The latest choice's submission and read have answered (or failed). */
  settled = true;
  /** The profile of the last successful submission. */
  private profile: RankProfile | null = null;

  override inint(_args: unknown[]): void {
    this.BtnShare?.clickEvents.push({ callback: () => this.shareEven() });
    this.BtnAuth?.clickEvents.push({ callback: () => void this.onAuthEven() });
  }

  override onOpen(args: unknown[]): void {
    this.gameMode = args[0] as string;
    this.rankNum = args[1] as number;
    this.rankType = args[2] as RankType;
    void this.setRankData();
    this.onShowModeSelectNode(TAB_OF_MODE[this.gameMode] ?? 0);
    this.onShowRankTypeSelectNode();
    this.updateRankTypeEven();
  }

  override onClose(_name: string): void {
    this.generation++;
    this.settled = true;
  }

  override onClear(): void {
    this.generation++;
  }

  // ---------------------------------------------------------------- handlers

  closeEven(): void {
    this.playSound(ResName.按钮_音效);
    this.clearItems();
    CConfig.uiManager.close(ResName.排行榜弹窗);
  }

  onShowLevelEven(): void {
    this.playSound(ResName.按钮_音效);
    this.switchMode(GAME_MODE.关卡模式);
  }

  onShowDaShiEven(): void {
    this.playSound(ResName.按钮_音效);
    this.switchMode(GAME_MODE.大师模式);
  }

  /** Endless mode has the all-time board only; leaving it keeps the all-time period. */
  onShowWuJinEven(): void {
    this.playSound(ResName.按钮_音效);
    if (this.gameMode === GAME_MODE.无尽模式) return;
    this.onShowModeSelectNode(TAB_OF_MODE[GAME_MODE.无尽模式]);
    this.rankType = RankType.总榜;
    this.gameMode = GAME_MODE.无尽模式;
    this.rankNum = userData.getHistoryDis();
    this.onShowRankTypeSelectNode();
    this.updateRankTypeEven();
    this.inintRank();
  }

  /** A period tab; its custom text is the period's number. */
  onSelectRankTypeEven(_event: unknown, data: string): void {
    this.playSound(ResName.按钮_音效);
    const type = Number(data);
    if (type === this.rankType || !Number.isInteger(type) || RankType[type] === undefined) return;
    this.rankType = type;
    this.onShowRankTypeSelectNode();
    this.rankNum = userData.getScoreByType(this.gameMode, type) as number;
    this.inintRank();
  }

  shareEven(): void {
    this.playSound(ResName.按钮_音效);
    CConfig.AdSDK.share((r) => this.toast(r === adCallbackResult.ON_CLOSE_FINISH ? '分享成功!' : '分享失败!'));
  }

  async onAuthEven(): Promise<void> {
    this.playSound(ResName.按钮_音效);
    const rank = this.rankServer();
    const ok = rank ? await rank.reAuth() : false;
    // The player may have closed the panel while the host asked.
    if (!this.isShowing()) return;
    if (!ok) {
      this.toast('请在右上角设置页面重新开启授权!');
      return;
    }
    void this.setRankData();
    this.toast('授权成功!');
    globalEvent.emit(userDataKey.用户授权成功);
  }

  // ---------------------------------------------------------------- tabs

  private switchMode(mode: string): void {
    if (this.gameMode === mode) return;
    this.onShowModeSelectNode(TAB_OF_MODE[mode]);
    this.gameMode = mode;
    this.rankNum = userData.getScoreByType(mode, this.rankType) as number;
    this.onShowRankTypeSelectNode();
    this.updateRankTypeEven();
    this.inintRank();
  }

  /** Endless mode shows the all-time tab alone; the other modes all four. */
  updateRankTypeEven(): void {
    const endless = this.gameMode === GAME_MODE.无尽模式;
    this.rankType_toggles.forEach((on, i) => {
      const tab = on?.parent;
      if (tab) tab.active = !endless || i === RankType.总榜 - 1;
    });
  }

  onShowRankTypeSelectNode(): void {
    this.rankType_toggles.forEach((on, i) => {
      if (on) on.active = i === this.rankType - 1;
    });
  }

  onShowModeSelectNode(index: number): void {
    this.toggles.forEach((on, i) => {
      if (on) on.active = i === index;
    });
  }

  getGruopByMode(mode: string): number | undefined {
    return this.rankGroup[BOARD_OF_MODE[mode]];
  }

  getSuffixByMode(mode: string): string | undefined {
    return this.suffix[BOARD_OF_MODE[mode]];
  }

  getTitleNameByMode(mode: string): string | undefined {
    return this.titleName[BOARD_OF_MODE[mode]];
  }

  // ---------------------------------------------------------------- the board

  /** Submits the score for the board about to show, then reads it. */
  async setRankData(): Promise<void> {
    const board = this.newBoard();
    const title = this.getTitleNameByMode(board.mode);
    if (this.titleLabel && title !== undefined) this.titleLabel.string = title;
    // A score the record does not have counts as 0, so the request stays well formed.
    const score = Number.isFinite(this.rankNum) ? this.rankNum : 0;
    const rank = this.rankServer();
    const profile = rank ? await rank.saveRank({ rankType: board.rankType, group: board.group as number, priority: Math.max(score, 1), value: String(score), extra: '' }) : null;
    if (!this.isLatest(board)) return;
    if (!profile) {
      this.settled = true;
      this.toast(RETRY_LATER);
      return;
    }
    this.profile = profile;
    this.isAuth = profile.isAuth;
    if (this.BtnAuth) this.BtnAuth.node.active = !this.isAuth;
    if (this.BtnShare) this.BtnShare.node.active = this.isAuth;
    if (this.isAuth) globalEvent.emit(userDataKey.用户授权成功);
    await this.readBoard(board, RANK_COUNT);
  }

  /** Reads the board shown now. */
  getRank(count = RANK_COUNT): Promise<void> {
    return this.readBoard(this.newBoard(), count);
  }

  inintRank(): void {
    this.clearItems();
    void this.setRankData();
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

  private newBoard(): Board {
    this.settled = false;
    return {
      generation: ++this.generation,
      mode: this.gameMode,
      rankType: this.rankType,
      group: this.getGruopByMode(this.gameMode),
      suffix: this.getSuffixByMode(this.gameMode) ?? '',
    };
  }

  private async readBoard(board: Board, count: number): Promise<void> {
    const rank = this.rankServer();
    const result = rank ? await rank.getRank({ rankType: board.rankType, rankSortType: RankSortType.降序, group: board.group as number, count }) : null;
    if (!this.isLatest(board)) return;
    this.settled = true;
    if (!result || !rank) {
      this.toast(RETRY_LATER);
      return;
    }
    this.clearItems();
    const prefab = CConfig.resManager?.getRes<Prefab>(ResName.排行榜实例项) ?? null;
    if (!prefab && result.rankInfo.length) console.error('[ui_rankPanel] the row prefab is not loaded:', ResName.排行榜实例项);
    for (const entry of result.rankInfo) {
      const row = prefab && this.content ? this.makeRow(prefab, this.content) : null;
      if (!row) continue;
      row.inint(entry.index ?? 0, entry.nickName ?? '', (entry.value ?? '') + board.suffix);
      rank.setRankAvatarFrame(row.avatarSp, entry.avatarUrl, board.rankType);
      this.rankArray.push(row);
    }
    this.content?.parent?.getComponent(ScrollView)?.scrollToTop();
    this.showOwnRow(result, board, rank);
  }

  private makeRow(prefab: Prefab, parent: Node): rankItem | null {
    const node = instantiate(prefab);
    const row = node.getComponent(rankItem);
    if (!row) {
      node.destroy();
      return null;
    }
    parent.addChild(node);
    return row;
  }

  /** The own row; a result without an own entry never reads one. */
  private showOwnRow(result: RankResult, board: Board, rank: RankServer): void {
    const self = this.selfItem;
    if (!self) return;
    self.reSet();
    const own = result.userInfo;
    if (!own) {
      // An authorised player off the board still sees their own name.
      self.inint(-1, this.isAuth ? cutRankName(this.profile?.nickName ?? '') : NOT_AUTHORISED, '尚未上榜');
    } else if (this.isAuth) {
      self.inint(own.index ?? 0, own.nickName ?? '', (own.value ?? '') + board.suffix);
      rank.setRankAvatarFrame(self.avatarSp, own.avatarUrl, board.rankType);
    } else {
      self.inint(-1, NOT_AUTHORISED, (own.value ?? '') + board.suffix);
    }
    self.showSelfBg();
  }

  // ---------------------------------------------------------------- helpers

  private isLatest(board: Board): boolean {
    return board.generation === this.generation && this.isValid && !!this.node?.isValid;
  }

  private isShowing(): boolean {
    return this.isValid && !!this.node?.isValid && this.node.active;
  }

  private rankServer(): RankServer | null {
    return CConfig.Server?.RankServer ?? null;
  }

  playSound(name: string): void {
    CConfig.audioManager?.playSoundByName(name);
  }

  private toast(text: string): void {
    CConfig.uiManager?.showToast(text);
  }
}

registerComponent('ui_rankPanel', ui_rankPanel, {
  titleLabel: { type: 'component', component: 'Label', label: '标题文本' },
  content: { type: 'node', label: '实例容器' },
  selfItem: { type: 'component', component: 'rankItem', label: '自己' },
  BtnShare: { type: 'component', component: 'Button', label: '分享按钮' },
  BtnAuth: { type: 'component', component: 'Button', label: '授权按钮' },
  toggles: { type: 'node', array: true, label: '玩法toggle集合' },
  rankType_toggles: { type: 'node', array: true, label: '排行类型toggle集合' },
});

export default ui_rankPanel;
