import { Component, registerComponent } from '../../../engine/component';
import { Size, Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import type { Camera } from '../../../engine/render/camera';
import { view } from '../../../engine/render/view';

/**
 * The level scene's follow camera: it shows more of the world than the
 * interface camera and slides sideways only when the followed part comes
 * within `extraX` of the left or right edge of its view.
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

  override onLoad(): void {
    cameraManager.instance = this;
    this.inintScreen();
  }

  /** Read once: the follow camera's half height and the area it shows. */
  inintScreen(): void {
    const visible = view.getVisibleSize();
    const uiHalf = this.uiCamera ? this.uiCamera.orthoHeight : visible.height / 2;
    this.c_orthoHeight = uiHalf + this.i_orthoHeight;
    if (this.followCamera) this.followCamera.orthoHeight = this.c_orthoHeight;
    this.c_size = new Size((visible.width / visible.height) * 2 * this.c_orthoHeight, 2 * this.c_orthoHeight);
    this.tempViewBoundHalfSize = new Size(this.c_size.width / 2, this.c_size.height / 2);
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
    const actor = this.followActor!;
    // The part's x in its jumper's container, which shares the camera's frame.
    const x = actor.x + (actor.parent ? actor.parent.x : 0);
    const half = this.tempViewBoundHalfSize.width;
    const left = -half + this.extraX;
    const right = half - this.extraX;
    let offset = 0;
    if (x < left) offset = x - left;
    else if (x > right) offset = x - right;
    this.followPos = new Vec3(offset, 0, 0);
    this.followCamera?.node.setPosition(offset, 0, 1000);
  }

  override onDestroy(): void {
    if (cameraManager.instance === this) cameraManager.instance = null;
  }
}

registerComponent('cameraManager', cameraManager, {
  uiCamera: { type: 'component', component: 'Camera', label: 'UI摄像机' },
  followCamera: { type: 'component', component: 'Camera', label: '跟随摄像机' },
});

export default cameraManager;
