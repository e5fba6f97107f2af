import { Component, registerComponent } from '../../../engine/component';
import { Size, Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Camera } from '../../../engine/render/camera';
import { view, ViewEvent } from '../../../engine/render/view';
import { deadZoneShift, fitFrame, followedX } from './cameraFrame';

/**
 * The level scene's follow camera: it shows more of the world than the
 * interface camera and slides sideways only when the followed part comes
 * within `extraX` of the left or right edge of its view.
 *
 * Every screen sees the whole of what a 9:16 screen sees (the interface's
 * half height plus `i_orthoHeight` there: 945 x 1680 world units, the levels'
 * frame) at the same place: a taller phone sees it as wide as a 9:16 one and
 * gains sky above it, its bottom edge kept; a wider screen sees it as high
 * and gains room at the sides. So no phone cuts a level's start or the
 * jumper at the side, and every level reaches the bottom of the screen.
 */
export class cameraManager extends Component {
  static instance: cameraManager | null = null;

  /** UI摄像机 */
  uiCamera: Camera | null = null;
  /** 跟随摄像机 */
  followCamera: Camera | null = null;

  /** How much the follow camera's half height exceeds the interface camera's. */
  i_orthoHeight = 200;
  c_orthoHeight = 640;
  c_size = new Size(0, 0);
  tempViewBoundHalfSize = new Size(0, 0);
  /** Margin inside each side edge at which following begins. */
  extraX = 50;
  followActor: Node | null = null;
  followPos = new Vec3(0, 0, 0);
  isStartFollow = false;
  /** The camera's height: what a taller screen adds is sky, so its view keeps the 9:16 bottom edge. */
  followY = 0;

  override onLoad(): void {
    cameraManager.instance = this;
    this.inintScreen();
    view.on(ViewEvent.RESIZE, this.inintScreen, this);
  }

  /** The follow camera's half height, its height and the area it shows, for the screen now. */
  inintScreen(): void {
    fitFrame(this, this.i_orthoHeight);
    const cam = this.followCamera;
    if (cam) {
      cam.orthoHeight = this.c_orthoHeight;
      cam.node.setPosition(cam.node.x, this.followY, cam.node.z);
    }
  }

  setFollowNode(node: Node | null | undefined): void {
    if (!node) {
      console.log('设置跟随节点为null!!!!!!');
      return;
    }
    this.followActor = node;
    this.isStartFollow = true;
  }

  override update(dt: number): void {
    if (this.isStartFollow && this.followActor && this.followActor.isValid) this.followEven(dt);
  }

  followEven(_dt: number): void {
    const offset = deadZoneShift(followedX(this.followActor!), 0, this.tempViewBoundHalfSize.width, this.extraX);
    this.followPos = new Vec3(offset, this.followY, 0);
    this.followCamera?.node.setPosition(offset, this.followY, 1000);
  }

  override onDestroy(): void {
    view.off(ViewEvent.RESIZE, this.inintScreen, this);
    if (cameraManager.instance === this) cameraManager.instance = null;
  }
}

registerComponent('cameraManager', cameraManager, {
  uiCamera: { type: 'component', component: 'Camera', label: 'UI摄像机' },
  followCamera: { type: 'component', component: 'Camera', label: '跟随摄像机' },
});

export default cameraManager;
