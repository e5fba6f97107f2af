import { Component, registerComponent } from '../../../engine/component';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import { runtime } from '../../../engine/runtime';
import { Button } from '../../../engine/ui/button';
import { Label } from '../../../engine/ui/label';
import type { Renderable } from '../../../engine/ui/renderable';
import levelData from '../../../main/data/levelData';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import CStorage from '../../../main/framework/CStorage';
import { GAME_SCENE } from '../../../main/framework/resCfg';

/** Stored "1" on a device whose release build should show the picker all the same. */
export const GM_DEBUG_FLAG_KEY = 'KEY_GM_DEBUG';

/** The picker is a developer tool: debug builds, or a device with the debug flag. */
export function isGmEnabled(): boolean {
  return runtime.debug || CStorage.getBool(GM_DEBUG_FLAG_KEY, false);
}

/**
 * Developer level picker of the level scene: any level of the table can be
 * made the current one and started at once. A release build without the
 * debug flag switches the picker's node off, so it is neither drawn nor hit.
 */
export class GM extends Component {
  /** 隐藏按钮 */
  btnHide: Renderable | null = null;
  /** 模式按钮 */
  btnMode: Renderable | null = null;
  /** 选择关卡按钮 */
  btnSelectLevel: Renderable | null = null;
  /** 关卡容器 */
  levelContair: Renderable | null = null;
  /** 关卡容器root: parent of the rows. */
  levelContairRoot: Node | null = null;
  /** 路径文本节点: the breadcrumb. */
  pathModeLabel: Node | null = null;
  /** 当前关卡ID文本 */
  levelIDLabel: Label | null = null;
  /** 关卡实例项: the row template, a button with a child label "label". */
  item: Node | null = null;
  isShow = false;
  c_leveId = 1;

  override onLoad(): void {
    if (!isGmEnabled()) this.node.active = false;
  }

  override start(): void {
    this.inintCreate();
  }

  inintCreate(): void {
    this.c_leveId = userData.getCurrentLevelId();
    this.showLevelId();
    const rows = [...levelData.getAllLevelData()].sort((a, b) => a.weightID - b.weightID);
    const tpl = this.item;
    if (tpl && rows.length) {
      this.bindRow(tpl, rows[0].weightID);
      for (const r of rows.slice(1)) {
        const row = instantiate(tpl);
        row.setParent(this.levelContairRoot ?? tpl.parent);
        this.bindRow(row, r.weightID);
      }
    }
    if (this.levelContair) this.levelContair.node.active = false;
  }

  private bindRow(row: Node, weightID: number): void {
    const label = row.getChildByName('label')?.getComponent(Label);
    if (label) label.string = String(weightID);
    row.on(Button.EventType.CLICK, this.onSelectLevelEven, this);
  }

  private showLevelId(): void {
    if (this.levelIDLabel) this.levelIDLabel.string = '关卡' + this.c_leveId;
  }

  onHideEven(): void {
    this.isShow = !this.isShow;
    const alpha = this.isShow ? 255 : 0;
    for (const r of [this.btnHide, this.btnMode, this.btnSelectLevel, this.levelContair]) {
      if (!r) continue;
      const c = r.color;
      c.a = alpha;
      r.color = c;
    }
  }

  onModeEven(): void {
    if (this.pathModeLabel) this.pathModeLabel.active = !this.pathModeLabel.active;
  }

  onLevelEven(): void {
    const list = this.levelContair?.node;
    if (list) list.active = !list.active;
  }

  /** A row: its number becomes the current level (in memory) and the scene restarts on it. */
  onSelectLevelEven(button: Button): void {
    const label = button.node.getChildByName('label')?.getComponent(Label);
    const n = Number(label?.string);
    if (!Number.isInteger(n) || n < 1) return;
    userData.setCurrentLevelId(n);
    this.c_leveId = userData.getCurrentLevelId();
    this.showLevelId();
    CConfig.sceneManager?.jumpScene(GAME_SCENE.关卡场景);
  }
}

registerComponent('GM', GM, {
  btnHide: { type: 'component', label: '隐藏按钮' },
  btnMode: { type: 'component', label: '模式按钮' },
  btnSelectLevel: { type: 'component', label: '选择关卡按钮' },
  levelContair: { type: 'component', label: '关卡容器' },
  levelContairRoot: { type: 'node', label: '关卡容器root' },
  pathModeLabel: { type: 'node', label: '路径文本节点' },
  levelIDLabel: { type: 'component', component: 'Label', label: '当前关卡ID文本' },
  item: { type: 'node', label: '关卡实例项' },
});

export default GM;
