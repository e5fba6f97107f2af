/**
 * A follow camera of the game scenes in a bare running scene, for the camera
 * tests: the interface camera sized to the screen, the follow camera's node,
 * and a part inside a jumper at x 0.
 */
import type { Component, ComponentClass } from '../../../engine/component';
import { director } from '../../../engine/director';
import { Node, Scene } from '../../../engine/node';
import { Camera } from '../../../engine/render/camera';
import { view } from '../../../engine/render/view';

type FollowCamera = Component & { uiCamera: Camera | null; followCamera: Camera | null };

export interface CameraRig<T> {
  cam: T;
  /** The followed part, a child of `jumper`. */
  part: Node;
  jumper: Node;
  /** The follow camera's node. */
  follow: Node;
}

/** The camera `type` on a screen of that frame size; `before` runs before the scene does (the camera's onLoad). */
export function cameraRig<T extends FollowCamera>(
  type: ComponentClass<T>,
  o: { frame?: [number, number]; part?: string; before?: (cam: T, follow: Node) => void } = {},
): CameraRig<T> {
  const [frameW, frameH] = o.frame ?? [720, 1280];
  view.setFrameSize(frameW, frameH);
  const scene = new Scene('cams');
  const n = new Node('cams');
  scene.addChild(n);
  const ui = new Node('ui').addComponent(Camera);
  ui.orthoHeight = view.getVisibleSize().height / 2;
  const follow = new Node('follow');
  n.addChild(follow);
  const cam = n.addComponent(type);
  cam.uiCamera = ui;
  cam.followCamera = follow.addComponent(Camera);
  o.before?.(cam, follow);
  const jumper = new Node('jumper');
  const part = new Node(o.part ?? 'hips');
  jumper.addChild(part);
  scene.addChild(jumper);
  director.runSceneImmediate(scene);
  return { cam, part, jumper, follow };
}

/** A node's position, x and y to the hundredth. */
export const at = (n: Node): number[] => [Math.round(n.position.x * 100) / 100, Math.round(n.position.y * 100) / 100, n.position.z];
