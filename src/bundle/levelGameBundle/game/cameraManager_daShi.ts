import { Component, registerComponent } from '../../../engine/component';
import { Size, Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Camera } from '../../../engine/render/camera';
import { view, ViewEvent } from '../../../engine/render/view';
import { tween, type Tween } from '../../../engine/tween';
import { deadZoneShift, fitFrame, followedX } from './cameraFrame';

/** The follow camera's z: in front of everything it draws. */
const CAMERA_Z = 1000;

/**
 * The master scene's follow camera: zoomed out by the stage's amount, it
 * glides to a rest x for each target and from there moves sideways only as
 * far as keeps the followed part `extraX` inside the left and right edges.
 *
 * Like the level camera, every screen sees the whole world frame a 9:16
 * screen sees (the interface's half height plus the stage's amount: 1395 x
 * 2480 world units for 600) at the same place: a taller phone sees it as wide
 * and gains sky above it, its bottom edge kept; a wider one gains room at the
 * sides. So each target's section, laid out inside that frame, shows whole on
 * every phone.
 */
export class cameraManager_daShi extends Component {
  static instance: cameraManager_daShi | null = null;

  /** UI摄像机: only its half height is read. */
  uiCamera: Camera | null = null;
  /** 跟随摄像机 */
  followCamera: Camera | null = null;

  /** How much the follow camera's half height exceeds the interface camera's. */
  i_orthoHeight = 600;
  c_orthoHeight = 640;
  c_size = new Size(0, 0);
  tempViewBoundHalfSize = new Size(0, 0);
  followActor: Node | null = null;
  /** The camera's rest x for the current target. */
  offsetX = 0;
  /** Margin kept between the followed part and the left or right edge. */
  extraX = 50;
  isStartFollow = false;
  /** The last shift from the rest x (y always 0). */
  followPos = new Vec3(0, 0, 0);
  /** The camera's height: what a taller screen adds is sky, so its view keeps the 9:16 bottom edge. */
  followY = 0;

  private glide: Tween<Node> | null = null;

  override onLoad(): void {
    cameraManager_daShi.instance = this;
    this.inintScreen();
    view.on(ViewEvent.RESIZE, this.onResize, this);
  }

  private onResize(): void {
    this.updateCameraOrtheight(this.i_orthoHeight);
    const cam = this.followCamera?.node;
    if (cam && !this.glide) cam.setPosition(cam.x, this.followY, CAMERA_Z);
  }

  inintScreen(): void {
    this.updateCameraOrtheight(this.i_orthoHeight);
  }

  /** The zoom, at once; the screen's aspect is read here (and when the screen changes). */
  updateCameraOrtheight(h: number): void {
    this.i_orthoHeight = h;
    fitFrame(this, h);
    if (this.followCamera) this.followCamera.orthoHeight = this.c_orthoHeight;
  }

  /**
   * Aims the camera for a new build: glides to (x, 0) in `t` seconds, with
   * following off until the glide ends; the zoom changes at once.
   */
  setFollowNode(node: Node | null | undefined, orthoHeight: number, x = 0, t = 1): void {
    this.offsetX = x;
    this.isStartFollow = false;
    // A glide still running would end during this one and turn following on too early.
    this.stopGlide();
    this.updateCameraOrtheight(orthoHeight);
    const cam = this.followCamera?.node;
    if (cam) {
      const glide = tween(cam)
        .to(t, { position: new Vec3(x, this.followY, CAMERA_Z) })
        .call(() => {
          if (this.glide !== glide) return;
          this.glide = null;
          this.isStartFollow = true;
        });
      this.glide = glide;
      glide.start();
    } else {
      this.isStartFollow = true;
    }
    if (!node) {
      console.log('设置跟随节点为null!!!!!!');
      return;
    }
    this.followActor = node;
  }

  private stopGlide(): void {
    this.glide?.stop();
    this.glide = null;
  }

  override update(dt: number): void {
    if (this.isStartFollow && this.followActor && this.followActor.isValid) this.followEven(dt);
  }

  followEven(_dt: number): void {
    const shift = deadZoneShift(followedX(this.followActor!), this.offsetX, this.tempViewBoundHalfSize.width, this.extraX);
    this.followPos = new Vec3(shift, 0, 0);
    this.followCamera?.node.setPosition(this.offsetX + shift, this.followY, CAMERA_Z);
  }

  override onDestroy(): void {
    view.off(ViewEvent.RESIZE, this.onResize, this);
    this.stopGlide();
    if (cameraManager_daShi.instance === this) cameraManager_daShi.instance = null;
  }
}

registerComponent('cameraManager_daShi', cameraManager_daShi, {
  uiCamera: { type: 'component', component: 'Camera', label: 'UI摄像机' },
  followCamera: { type: 'component', component: 'Camera', label: '跟随摄像机' },
});

export default cameraManager_daShi;
