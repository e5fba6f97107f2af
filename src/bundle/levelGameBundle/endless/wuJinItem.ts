import { Component, registerComponent } from '../../../engine/component';
import { Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import { Tween, tween } from '../../../engine/tween';

/** Pop-in of a newly placed table's pictures. */
export const POP_IN_SECONDS = 0.45;

/**
 * An endless table: shows either its target face (to land on) or its floor
 * face (to stand on); a hidden face's collider is out of the physics because
 * its node is inactive.
 */
export class wuJinItem extends Component {
  /** 角色初始位置节点 */
  startP: Node | null = null;
  /** 站立节点 */
  floor: Node | null = null;
  /** 目标节点 */
  target: Node | null = null;
  /** 图片根节点 */
  spRoot: Node | null = null;

  setPos(pos: { x: number; y: number; z?: number }, popIn = true): void {
    this.node.setPosition(pos.x, pos.y, pos.z ?? 0);
    const sp = this.spRoot;
    if (!sp) return;
    Tween.stopAllByTarget(sp);
    if (!popIn) {
      sp.setScale(1, 1);
      return;
    }
    sp.setScale(0, 0);
    tween(sp).to(POP_IN_SECONDS, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
  }

  /** Where a jumper placed on this table starts. */
  getStartP(): Vec3 {
    const p = this.node.position;
    const s = this.startP?.position ?? new Vec3();
    return new Vec3(p.x + s.x, p.y + s.y, 0);
  }

  setFloorNode(): void {
    if (this.floor) this.floor.active = true;
    if (this.target) this.target.active = false;
  }

  setTargetNode(): void {
    if (this.floor) this.floor.active = false;
    if (this.target) this.target.active = true;
  }

  /** The table just reached becomes ground to jump on from. */
  passEven(): void {
    this.setFloorNode();
  }

  override onDestroy(): void {
    if (this.spRoot) Tween.stopAllByTarget(this.spRoot);
  }
}

registerComponent('wuJinItem', wuJinItem, {
  startP: { type: 'node', label: '角色初始位置节点' },
  floor: { type: 'node', label: '站立节点' },
  target: { type: 'node', label: '目标节点' },
  spRoot: { type: 'node', label: '图片根节点' },
});

export default wuJinItem;
