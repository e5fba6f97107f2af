/**
 * One entry of the master-stage list: the stage's picture, name, pass rate
 * and badge, and while the stage is locked its video face with the count.
 * Its start button starts an unlocked stage after the stamina test, and
 * counts a watched video towards a locked one's unlock.
 */
import { Component, registerComponent } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import type { Graphics, ShapeSpec } from '../../../engine/ui/graphics';
import type { Label } from '../../../engine/ui/label';
import daShiData, { signType, type DaShiBlockItem, type DaShiItemCfg } from '../../../main/data/daShiData';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { hasTiLi, playClick, showToast } from '../hall/hallSupport';

export class ui_daShiItem extends Component {
  /** logo图片集合: the eight stage pictures (shape lists), by `daShiID` - 1. */
  logoSps: ShapeSpec[][] = [];
  /** 名称文本 */
  nameLabel: Label | null = null;
  /** 通关率文本 */
  tglLabel: Label | null = null;
  /** logo */
  logo: Graphics | null = null;
  /** 状态标识Logo */
  signLogo: Graphics | null = null;
  /** 视频节点: the lock face, shown while the stage is locked. */
  vedioNode: Node | null = null;
  /** 视频数量文本 */
  vedioCountLabel: Label | null = null;

  cfg: DaShiItemCfg | null = null;
  /** The unlock record `daShiData` holds, so later changes show through it. */
  block: DaShiBlockItem | null = null;

  inint(cfg: DaShiItemCfg): void {
    this.cfg = cfg;
    if (this.nameLabel) this.nameLabel.string = cfg.name;
    if (this.tglLabel) this.tglLabel.string = '通关率:' + cfg.tglStr;
    const picture = this.logoSps[cfg.daShiID - 1];
    if (this.logo && Array.isArray(picture)) this.logo.shapes = picture;
    if (this.signLogo) this.signLogo.node.active = cfg.sign === signType.热门;
    this.updateBlockUiEven();
  }

  updateBlockUiEven(): void {
    if (!this.cfg) return;
    this.block = daShiData.getBlockItem(this.cfg.daShiID) ?? null;
    const unlocked = !!this.block?.isBlock;
    if (this.vedioNode) this.vedioNode.active = !unlocked;
    if (this.vedioCountLabel) this.vedioCountLabel.string = '(' + (this.block?.lookedCount ?? 0) + '/' + this.cfg.needVedioCount + ')';
  }

  /** The start button: a locked stage never starts on the press that unlocks it. */
  onClickEven(): void {
    playClick();
    const cfg = this.cfg;
    if (!cfg) return;
    if (this.block?.isBlock) {
      if (hasTiLi()) {
        userData.setGameMode(GAME_MODE.大师模式);
        userData.setCurrentDaShiId(cfg.weightID);
        CConfig.sceneManager.jumpScene(GAME_SCENE.大师场景);
        return;
      }
      showToast('体力不足');
      CConfig.uiManager.open(ResName.购买体力弹窗, GlobalVarMgr.Instance.NodeTop, currencyType.体力);
      return;
    }
    CConfig.AdSDK.showRewardedVideoAd((result: number) => {
      if (result !== adCallbackResult.ON_CLOSE_FINISH) {
        showToast('视频未播放完成,无法领取奖励!');
        return;
      }
      daShiData.onVedioBlockEven(cfg.daShiID, cfg.needVedioCount);
      if (this.isValid) this.updateBlockUiEven();
    });
  }
}

registerComponent('ui_daShiItem', ui_daShiItem, {
  logoSps: { type: 'object', label: 'logo图片集合' },
  nameLabel: { type: 'component', component: 'Label', label: '名称文本' },
  tglLabel: { type: 'component', component: 'Label', label: '通关率文本' },
  logo: { type: 'component', component: 'Graphics', label: 'logo' },
  signLogo: { type: 'component', component: 'Graphics', label: '状态标识Logo' },
  vedioNode: { type: 'node', label: '视频节点' },
  vedioCountLabel: { type: 'component', component: 'Label', label: '视频数量文本' },
});

export default ui_daShiItem;
