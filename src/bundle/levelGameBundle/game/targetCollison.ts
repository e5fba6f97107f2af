import { Component, registerComponent } from '../../../engine/component';
import { globalEvent } from '../../../engine/event';
import { Collider2D, Contact2DType } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';

/** Kinds of body part (two-way numeric enumeration; nothing reads it). */
export enum jointPartType {
  脚 = 0,
  小腿 = 1,
  大腿 = 2,
  屁股 = 3,
  腹部 = 4,
  胸部 = 5,
  头 = 6,
  胳膊 = 7,
  小臂 = 8,
  手 = 9,
}

/**
 * On a target collider: tells the modes with a sign whether a foot came onto
 * the target (+1, either foot, every new contact) or "r_foot" left it (-1).
 * The first pass in the scene silences every target for good.
 */
export class targetCollison extends Component {
  /** 碰撞体 */
  collider: Collider2D | null = null;
  isEnable = false;

  override start(): void {
    this.collider ??= (this.node.components.find((c) => c instanceof Collider2D) as Collider2D | undefined) ?? null;
    this.collider?.on(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
    this.collider?.on(Contact2DType.END_CONTACT, this.onEndContact, this);
    globalEvent.on(gameEven.挑战成功事件, this.onListenerPassEven, this);
    this.isEnable = true;
  }

  onBeginContact(_self: Collider2D, other: Collider2D): void {
    if (this.isEnable && other.node.name.includes('_foot')) globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
  }

  onEndContact(_self: Collider2D, other: Collider2D): void {
    if (this.isEnable && other.node.name === 'r_foot') globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
  }

  onListenerPassEven(): void {
    this.isEnable = false;
  }

  override onDestroy(): void {
    globalEvent.targetOff(this);
    this.collider?.off(Contact2DType.BEGIN_CONTACT, this.onBeginContact, this);
    this.collider?.off(Contact2DType.END_CONTACT, this.onEndContact, this);
  }
}

registerComponent('targetCollison', targetCollison, {
  // Any collider kind: the layouts use boxes and polygons.
  collider: { type: 'component', label: '碰撞体' },
});

export default targetCollison;
