/**
 * The master-stage list: one entry per stage in list order, built once per
 * panel instance under the scroll view's content; reopening the cached
 * panel shows the entries as they are.
 */
import { registerComponent } from '../../../engine/component';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import type { Prefab } from '../../../engine/prefabAsset';
import daShiData from '../../../main/data/daShiData';
import CConfig from '../../../main/framework/CConfig';
import { ResName } from '../../../main/framework/resCfg';
import { UIView } from '../../../main/framework/UIView';
import { playClick } from '../hall/hallSupport';
import { ui_daShiItem } from './ui_daShiItem';

export class ui_daShiPanel extends UIView {
  /** 容器节点: the scroll view's content, which lays the entries out. */
  layOut: Node | null = null;

  items: ui_daShiItem[] = [];

  override inint(_args: unknown[]): void {
    this.inintCreate();
  }

  inintCreate(): void {
    if (this.items.length) return;
    const prefab = CConfig.resManager.getRes<Prefab>(ResName.大师关卡UI实例);
    if (!prefab) {
      console.error('[ui_daShiPanel] the stage entry prefab is not loaded');
      return;
    }
    for (const cfg of daShiData.getAllDaShiData()) {
      const node = instantiate(prefab);
      // Named by its stage, so an entry can be found by name.
      node.name = cfg.resNamePath;
      node.parent = this.layOut ?? this.node;
      const item = node.getComponent(ui_daShiItem);
      if (!item) continue;
      item.inint(cfg);
      this.items.push(item);
    }
  }

  closeEven(): void {
    playClick();
    CConfig.uiManager.close(ResName.大师关卡弹窗);
  }
}

registerComponent('ui_daShiPanel', ui_daShiPanel, {
  layOut: { type: 'node', label: '容器节点' },
});

export default ui_daShiPanel;
