import { Component, registerComponent } from '../../../engine/component';
import { Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { SliderJoint } from '../../../engine/physics';
import { wallClock, type TimerHandle } from '../../../engine/wallclock';
// Level prefabs place their theme's shared scenery with it.
import '../../../engine/prefabInstance';
import type { LevelLayout } from './levelGameMode';

/** Motor speed after each reversal, alternating in sign (the slider's design units per second). */
export const SLIDER_SPEED = 10;
/** Counter step per motor tick, and the count at which the motor reverses. */
export const SLIDER_STEP = 0.016;
export const SLIDER_TURN = 5;
/**
 * Period of the motor's repeating host timer, ms. A zero delay would run at
 * whatever rate each host's timers allow (1 ms headless, 4 ms and more in a
 * browser), so the same level would slide differently on every host; one
 * tick per 60 Hz frame keeps the counter close to seconds everywhere.
 */
export const SLIDER_TICK_MS = 16;

/**
 * Root component of a level prefab: where the jumper starts, the node it is
 * parented to, and an optional platform on a slider joint whose motor it
 * turns back and forth.
 */
export class levelItem extends Component implements LevelLayout {
  /** 角色初始位置节点 */
  startP: Node | null = null;
  /** 角色容器 */
  peopleContair: Node | null = null;
  /** 滑动组件 */
  sliderJoint: SliderJoint | null = null;
  /** The motor's timer. */
  moveInterval: TimerHandle | null = null;

  /** A copy of the start marker's position (in the jumper container's frame). */
  getStartP(): Vec3 {
    const p = this.startP?.position;
    return p ? new Vec3(p.x, p.y, p.z) : new Vec3(0, 0, 0);
  }

  override start(): void {
    if (this.sliderJoint) this.startMotor();
  }

  /**
   * Runs the slider at the prefab's motor speed until the first reversal,
   * then alternately at -10 and +10, reversing every 313 ticks.
   */
  startMotor(): void {
    const joint = this.sliderJoint;
    if (!joint) return;
    let counter = 0;
    let speed = SLIDER_SPEED;
    this.stopMotor();
    this.moveInterval = wallClock.setInterval(() => {
      counter += SLIDER_STEP;
      if (counter < SLIDER_TURN) return;
      counter = 0;
      speed = -speed;
      if (!joint.isValid) return;
      joint.motorSpeed = speed;
      joint.apply();
    }, SLIDER_TICK_MS);
  }

  stopMotor(): void {
    wallClock.clearInterval(this.moveInterval);
    this.moveInterval = null;
  }

  override onDestroy(): void {
    this.stopMotor();
  }
}

registerComponent('levelItem', levelItem, {
  startP: { type: 'node', label: '角色初始位置节点' },
  peopleContair: { type: 'node', label: '角色容器' },
  sliderJoint: { type: 'component', component: 'SliderJoint', label: '滑动组件' },
});

export default levelItem;
