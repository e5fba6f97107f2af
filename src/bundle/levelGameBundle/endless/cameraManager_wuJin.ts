import { Component, registerComponent } from '../../../engine/component';
import { Size, Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Camera } from '../../../engine/render/camera';
import { view, ViewEvent } from '../../../engine/render/view';
import { tween, type Tween } from '../../../engine/tween';
import { deadZoneShift, fitFrame, followedX } from '../game/cameraFrame';

/** The follow camera's z: in front of everything it draws. */
const CAMERA_Z = 1000;
/** Clouds drift left at this speed and wrap from `minX` back to `maxX` (the camera's own frame). */
export const CLOUD_SPEED = 10;
export const CLOUD_MIN_X = -1000;
export const CLOUD_MAX_X = 500;
const CLOUD_Z = -1000;

/**
 * The endless scene's camera: at the start, after each pass and after each
 * respawn it glides to a new rest x, then keeps the followed body part
 * inside a dead zone around that x; the clouds drift left in a loop.
 *
 * Like the level and master cameras, every screen sees the world frame a
 * 9:16 screen sees (the interface's half height plus the extra height) at
 * the same place: a taller phone sees it as wide and gains sky above it, its
 * bottom edge (the sea) kept; a wider one gains room at the sides.
 */
export class cameraManager_wuJin extends Component {
  static instance: cameraManager_wuJin | null = null;

  /** UI摄像机: the interface camera; the view is sized from the 9:16 design's half height it shows. */
  uiCamera: Camera | null = null;
  /** 跟随摄像机 */
  followCamera: Camera | null = null;
  /** 云节点: children of the follow camera, so they drift across the view. */
  loopNodes: Node[] = [];

  loopSpeed = CLOUD_SPEED;
  minX = CLOUD_MIN_X;
  maxX = CLOUD_MAX_X;

  /** How much the follow camera's half height exceeds the interface camera's. */
  i_orthoHeight = 200;
  c_orthoHeight = 640;
  c_size = new Size(0, 0);
  tempViewBoundHalfSize = new Size(0, 0);
  followActor: Node | null = null;
  isStartFollow = false;
  /** The rest x of the last move. */
  offsetX = 0;
  /** Margin kept between the followed part and the left or right edge. */
  extraX = 50;
  /** The camera's height: what a taller screen adds is sky. */
  followY = 0;

  private glide: Tween<Node> | null = null;
  /** The callback of the move under way; a newer move runs it at once, so nothing it cleans up is left. */
  private glideDone: (() => void) | null = null;

  override onLoad(): void {
    cameraManager_wuJin.instance = this;
    this.updateCameraOrtheight(this.i_orthoHeight);
    view.on(ViewEvent.RESIZE, this.onResize, this);
  }

  private onResize(): void {
    this.updateCameraOrtheight(this.i_orthoHeight);
    const cam = this.followCamera?.node;
    if (cam && !this.glide) cam.setPosition(cam.x, this.followY, CAMERA_Z);
  }

  /** The view: half height of the interface plus `h`, the width by the screen's shape. */
  updateCameraOrtheight(h: number): void {
    this.i_orthoHeight = h;
    fitFrame(this, h);
    if (this.followCamera) this.followCamera.orthoHeight = this.c_orthoHeight;
  }

  /**
   * Glides to the rest x `offset` in `duration` seconds (linear), following
   * again once there and then calling `done`; the view is sized at once.
   */
  setFollowNode(node: Node | null | undefined, extraHeight: number, offset = 0, duration = 1, done?: () => void): void {
    this.offsetX = offset;
    this.isStartFollow = false;
    this.finishGlide();
    this.updateCameraOrtheight(extraHeight);
    const cam = this.followCamera?.node;
    this.glideDone = done ?? null;
    if (cam) {
      const glide = tween(cam)
        .to(duration, { position: new Vec3(offset, this.followY, CAMERA_Z) })
        .call(() => {
          if (this.glide !== glide) return;
          this.glide = null;
          this.isStartFollow = true;
          this.runGlideDone();
        });
      this.glide = glide;
      glide.start();
    } else {
      this.isStartFollow = true;
      this.runGlideDone();
    }
    if (!node) {
      console.log('设置跟随节点为null!!!!!!');
      return;
    }
    this.followActor = node;
  }

  /** A move still under way stops where it is; what waited for its end runs now. */
  private finishGlide(): void {
    this.glide?.stop();
    this.glide = null;
    this.runGlideDone();
  }

  private runGlideDone(): void {
    const done = this.glideDone;
    this.glideDone = null;
    done?.();
  }

  override update(dt: number): void {
    this.moveClouds(dt);
    if (this.isStartFollow && this.followActor && this.followActor.isValid) this.followEven();
  }

  private moveClouds(dt: number): void {
    for (const cloud of this.loopNodes) {
      if (!cloud || !cloud.isValid) continue;
      let x = cloud.x - dt * this.loopSpeed;
      if (x <= this.minX) x = this.maxX;
      cloud.setPosition(x, cloud.y, CLOUD_Z);
    }
  }

  followEven(): void {
    const shift = deadZoneShift(followedX(this.followActor!), this.offsetX, this.tempViewBoundHalfSize.width, this.extraX);
    this.followCamera?.node.setPosition(this.offsetX + shift, this.followY, CAMERA_Z);
  }

  override onDestroy(): void {
    view.off(ViewEvent.RESIZE, this.onResize, this);
    this.glide?.stop();
    this.glide = null;
    this.glideDone = null;
    if (cameraManager_wuJin.instance === this) cameraManager_wuJin.instance = null;
  }
}

registerComponent('cameraManager_wuJin', cameraManager_wuJin, {
  uiCamera: { type: 'component', component: 'Camera', label: 'UI摄像机' },
  followCamera: { type: 'component', component: 'Camera', label: '跟随摄像机' },
  loopNodes: { type: 'node', array: true, label: '云节点' },
});

export default cameraManager_wuJin;
