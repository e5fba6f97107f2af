import { Component, registerComponent } from '../component';

export const MaskType = {
  RECT: 'rect',
  ELLIPSE: 'ellipse',
} as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

/**
 * Clips the node's children to its rectangle (or the ellipse inside it), in
 * drawing and in hit testing: a touch outside the mask reaches none of them.
 */
export class Mask extends Component {
  private _type: MaskType = MaskType.RECT;

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    this._type = t;
    if (this.node) this.node._version++;
  }

  override onEnable(): void {
    this.node._version++;
  }
  override onDisable(): void {
    this.node._version++;
  }

  /** Whether a world point lies inside the mask's shape. */
  containsWorldPoint(world: { x: number; y: number }): boolean {
    const n = this.node;
    if (this._type === MaskType.RECT) return n.hitTest(world);
    const p = n.convertToNodeSpaceAR(world);
    const rx = n.width / 2;
    const ry = n.height / 2;
    if (rx <= 0 || ry <= 0) return false;
    const cx = (0.5 - n.anchorX) * n.width;
    const cy = (0.5 - n.anchorY) * n.height;
    const dx = (p.x - cx) / rx;
    const dy = (p.y - cy) / ry;
    return dx * dx + dy * dy <= 1;
  }

  /** @internal the input manager's hit clip */
  _clipsHit(world: { x: number; y: number }): boolean {
    return this.containsWorldPoint(world);
  }
}

registerComponent('Mask', Mask, {
  type: { type: 'string', label: '遮罩类型' },
});
