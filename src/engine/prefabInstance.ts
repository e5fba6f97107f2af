import { Component, registerComponent } from './component';
import { instantiate } from './instantiate';
import type { Node } from './node';
import type { Prefab } from './prefabAsset';

/**
 * A prefab placed inside another: when its node first loads it puts a copy
 * of `prefab` under itself, so many prefabs can share one drawing (the
 * levels of a theme share their backdrop) instead of each carrying a copy.
 * The prefab comes in as an asset of the file, loaded with it.
 */
export class PrefabInstance extends Component {
  prefab: Prefab | null = null;
  private placed: Node | null = null;

  /** The copy placed under this node (null before it loads, or without a prefab). */
  get instance(): Node | null {
    return this.placed;
  }

  override onLoad(): void {
    const p = this.prefab;
    if (!p || this.placed) return;
    // A node copied from a live one brings the copy along: keep that one.
    const have = this.node.children.find((c) => c.name === p.data.name);
    this.placed = have ?? instantiate(p);
    if (!have) this.node.addChild(this.placed);
  }
}

registerComponent('PrefabInstance', PrefabInstance, {
  prefab: { type: 'prefab', label: '预制体' },
});
