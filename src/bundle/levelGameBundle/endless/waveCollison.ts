import { Component, registerComponent } from '../../../engine/component';
import { BoxCollider, Collider2D, Contact2DType } from '../../../engine/physics';

/** Table parts that the sea leaves alone. */
const TABLE_PARTS = new Set(['floor', 'target', 'obs']);
/** Under the scene's gravity (0, -30) this makes a body drift slowly up. */
export const SEA_GRAVITY_SCALE = -0.4;
export const AFTER_SEA_GRAVITY_SCALE = 0.7;

/** The sea zone: whatever body falls in is slowed by half and floats up; out of it, it falls gently. */
export class waveCollison extends Component {
  /** 碰撞器 */
  collider: BoxCollider | null = null;

  override start(): void {
    this.collider ??= this.node.getComponent(BoxCollider);
    this.collider?.on(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
    this.collider?.on(Contact2DType.END_CONTACT, this.onEndContact, this);
  }

  onBeginContact(_self: Collider2D, other: Collider2D): void {
    if (TABLE_PARTS.has(other.node.name)) return;
    const body = other.body;
    if (!body) return;
    body.gravityScale = SEA_GRAVITY_SCALE;
    const v = body.linearVelocity;
    body.linearVelocity = { x: v.x / 2, y: v.y / 2 };
  }

  onEndContact(_self: Collider2D, other: Collider2D): void {
    if (TABLE_PARTS.has(other.node.name)) return;
    const body = other.body;
    if (body) body.gravityScale = AFTER_SEA_GRAVITY_SCALE;
  }

  override onDestroy(): void {
    this.collider?.off(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
    this.collider?.off(Contact2DType.END_CONTACT, this.onEndContact, this);
  }
}

registerComponent('waveCollison', waveCollison, {
  collider: { type: 'component', component: 'BoxCollider', label: '碰撞器' },
});

export default waveCollison;
