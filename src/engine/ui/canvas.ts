import { Component, registerComponent } from '../component';
import { Layers } from '../node';
import { Camera } from '../render/camera';
import { view, ViewEvent } from '../render/view';

/**
 * Root of a scene's interface: the node takes the visible size (so widgets
 * aligned to it follow the screen) and its camera shows exactly that area,
 * centred on the canvas. The node goes on the UI layer, so its subtree is
 * drawn by the interface camera.
 */
export class Canvas extends Component {
  /** The interface camera; the first camera below the canvas when unset. */
  cameraComponent: Camera | null = null;
  alignCanvasWithScreen = true;

  override onLoad(): void {
    if (this.node.layer === Layers.DEFAULT) this.node.layer = Layers.UI_2D;
    this.cameraComponent ??= this.node.getComponentInChildren(Camera) ?? this.node.getComponent(Camera);
    this.align();
  }

  override onEnable(): void {
    view.on(ViewEvent.RESIZE, this.align, this);
    this.align();
  }

  override onDisable(): void {
    view.off(ViewEvent.RESIZE, this.align, this);
  }

  /** Sizes the node and its camera to the visible area. */
  align(): void {
    if (!this.alignCanvasWithScreen) return;
    const s = view.getVisibleSize();
    this.node.setContentSize(s.width, s.height);
    const cam = this.cameraComponent;
    if (cam) cam.orthoHeight = s.height / 2;
  }
}

registerComponent('Canvas', Canvas, {
  cameraComponent: { type: 'component', component: 'Camera', label: '摄像机' },
  alignCanvasWithScreen: { type: 'boolean', label: '适配屏幕' },
});
