import { Component, registerComponent } from '../component';
import { Color, Vec2, Vec3 } from '../math';
import { Layers, type Node, type Scene } from '../node';
import { view } from './view';

export const CameraClearFlag = {
  /** Clears to `clearColor` before drawing. */
  SOLID_COLOR: 'solid',
  /** Draws over what earlier cameras drew. */
  DONT_CLEAR: 'none',
} as const;
export type CameraClearFlag = (typeof CameraClearFlag)[keyof typeof CameraClearFlag];

/** Every layer bit: what the fallback camera of a scene without cameras draws. */
export const ALL_LAYERS = 0xffffffff;

/**
 * The layer a node is drawn on: its own, or, for a node left on the default
 * layer, the nearest ancestor's non-default layer. So a whole interface
 * subtree needs the UI layer only on its root.
 */
export function effectiveLayer(node: Node): number {
  for (let n: Node | null = node; n; n = n.parent) if (n.layer !== Layers.DEFAULT) return n.layer;
  return Layers.DEFAULT;
}

/** What a camera needs to map between the screen and its world view. */
export interface CameraView {
  readonly orthoHeight: number;
  readonly visibility: number;
  /** World position the camera looks at (its node's world position). */
  getViewCenter(): Vec2;
}

/** Screen point (CSS px, y down) -> world point seen by the camera there. */
export function screenToWorldOf(cam: CameraView, p: { x: number; y: number }): Vec3 {
  const f = view.getFrameSize();
  const zoom = f.height / (2 * cam.orthoHeight);
  const c = cam.getViewCenter();
  return new Vec3(c.x + (p.x - f.width / 2) / zoom, c.y + (f.height / 2 - p.y) / zoom, 0);
}

export function worldToScreenOf(cam: CameraView, p: { x: number; y: number }): Vec2 {
  const f = view.getFrameSize();
  const zoom = f.height / (2 * cam.orthoHeight);
  const c = cam.getViewCenter();
  return new Vec2(f.width / 2 + (p.x - c.x) * zoom, f.height / 2 - (p.y - c.y) * zoom);
}

/** Half of the design height: the interface camera's height on a 9:16 screen. */
const DESIGN_HALF_HEIGHT = 640;

let cameraSeq = 0;
const liveCameras = new Set<Camera>();

/**
 * Orthographic camera. `orthoHeight` is half the height of the world area it
 * shows; the width follows the screen's aspect. It draws the nodes whose
 * layer is in `visibility`; higher `priority` draws later, on top.
 */
export class Camera extends Component implements CameraView {
  orthoHeight = DESIGN_HALF_HEIGHT;
  priority = 0;
  visibility: number = Layers.DEFAULT;
  clearFlags: CameraClearFlag = CameraClearFlag.DONT_CLEAR;
  private _clearColor = new Color(27, 34, 51, 255);
  /** @internal creation order, tie-break among equal priorities */
  readonly _seq = ++cameraSeq;

  get clearColor(): Color {
    return this._clearColor.clone();
  }
  set clearColor(c: Color | string) {
    this._clearColor = typeof c === 'string' ? Color.fromHex(c) : c.clone();
  }

  override onEnable(): void {
    liveCameras.add(this);
  }
  override onDisable(): void {
    liveCameras.delete(this);
  }
  override onDestroy(): void {
    liveCameras.delete(this);
  }

  getViewCenter(): Vec2 {
    const p = this.node.worldPosition;
    return new Vec2(p.x, p.y);
  }

  /** The world area shown, as half width and half height. */
  getHalfViewSize(): { width: number; height: number } {
    const f = view.getFrameSize();
    return { width: (this.orthoHeight * f.width) / f.height, height: this.orthoHeight };
  }

  screenToWorld(p: { x: number; y: number }): Vec3 {
    return screenToWorldOf(this, p);
  }

  worldToScreen(p: { x: number; y: number }): Vec2 {
    return worldToScreenOf(this, p);
  }

  /** Whether this camera draws nodes of that layer. */
  drawsLayer(layer: number): boolean {
    return (this.visibility & layer) !== 0;
  }
}

registerComponent('Camera', Camera, {
  orthoHeight: { type: 'number', label: '正交半高' },
  priority: { type: 'number', label: '优先级' },
  visibility: { type: 'number', label: '可见层' },
  clearFlags: { type: 'string', label: '清屏方式' },
  clearColor: { type: 'color', label: '清屏颜色' },
});

/** Stand-in camera for a scene without one: the unmoved interface view, every layer. */
export class FallbackCamera implements CameraView {
  readonly visibility = ALL_LAYERS;
  readonly clearFlags = CameraClearFlag.SOLID_COLOR;
  readonly clearColor = new Color(27, 34, 51, 255);
  get orthoHeight(): number {
    return view.getVisibleSize().height / 2;
  }
  getViewCenter(): Vec2 {
    return new Vec2(0, 0);
  }
}

export const fallbackCamera = new FallbackCamera();

function inScene(node: Node, scene: Scene): boolean {
  let n: Node | null = node;
  while (n.parent) n = n.parent;
  return n === scene;
}

/**
 * The cameras that draw a scene, in drawing order (priority, then creation);
 * the fallback camera when the scene has none.
 */
export function camerasOf(scene: Scene | null): Array<Camera | FallbackCamera> {
  if (!scene) return [];
  const list = [...liveCameras].filter((c) => c.enabledInHierarchy && inScene(c.node, scene));
  if (!list.length) return [fallbackCamera];
  list.sort((a, b) => a.priority - b.priority || a._seq - b._seq);
  return list;
}

/** The last-drawn camera that draws this layer (the one a touch on it went through). */
export function cameraForLayer(scene: Scene | null, layer: number): Camera | FallbackCamera | null {
  const cams = camerasOf(scene);
  for (let i = cams.length - 1; i >= 0; i--) if ((cams[i].visibility & layer) !== 0) return cams[i];
  return null;
}
