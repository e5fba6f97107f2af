import { Component, registerComponent } from '../../../engine/component';
import { Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';

/**
 * Root component of a master-stage prefab: per target index, where the
 * jumper starts, the node it is parented to and the target it must reach.
 * Start i + 1 stands on target i.
 */
export class daShiItem extends Component {
  /** 角色初始位置节点集合 */
  startPs: Node[] = [];
  /** 角色容器集合 */
  peopleContairs: Node[] = [];
  /** 目标节点集合 */
  targets: Node[] = [];

  /** A copy of start i's local position (in its jumper container's frame). */
  getStartP(i: number): Vec3 {
    const p = this.startPs[i]?.position;
    return p ? new Vec3(p.x, p.y, p.z) : new Vec3(0, 0, 0);
  }

  getPeopleContair(i: number): Node | null {
    return this.peopleContairs[i] ?? null;
  }
}

registerComponent('daShiItem', daShiItem, {
  startPs: { type: 'node', array: true, label: '角色初始位置节点集合' },
  peopleContairs: { type: 'node', array: true, label: '角色容器集合' },
  targets: { type: 'node', array: true, label: '目标节点集合' },
});

export default daShiItem;
