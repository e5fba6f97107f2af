/**
 * The follow cameras' shared geometry (level, master, endless): every screen
 * sees the whole world frame a 9:16 screen sees, at the same place, and the
 * camera moves sideways only as far as keeps the followed part inside a
 * margin of the side edges.
 */
import { Size } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from '../../../engine/render/view';

/** What a follow camera keeps of its view. */
export interface FramedCamera {
  c_orthoHeight: number;
  /** The camera's height: what a taller screen adds is sky, so its view keeps the 9:16 bottom edge. */
  followY: number;
  c_size: Size;
  tempViewBoundHalfSize: Size;
}

/**
 * Sizes the view for the screen now: the world frame of a 9:16 screen, whose
 * interface camera is 640 high, is the interface's half height plus
 * `extraHeight`; a taller screen sees it as wide and gains sky above it, a
 * wider one sees it as high and gains room at the sides.
 */
export function fitFrame(cam: FramedCamera, extraHeight: number): void {
  const visible = view.getVisibleSize();
  const aspect = visible.width / visible.height;
  const frameHalfHeight = DESIGN_HEIGHT / 2 + extraHeight;
  const frameHalfWidth = (frameHalfHeight * DESIGN_WIDTH) / DESIGN_HEIGHT;
  cam.c_orthoHeight = Math.max(frameHalfHeight, frameHalfWidth / aspect);
  cam.followY = cam.c_orthoHeight - frameHalfHeight;
  cam.c_size = new Size(aspect * 2 * cam.c_orthoHeight, 2 * cam.c_orthoHeight);
  cam.tempViewBoundHalfSize = new Size(cam.c_size.width / 2, cam.c_size.height / 2);
}

/** The followed part's x in its jumper's container, which shares the camera's frame. */
export function followedX(actor: Node): number {
  return actor.x + (actor.parent ? actor.parent.x : 0);
}

/** How far the camera leaves `restX` so that `x` stays `margin` inside the side edges of a view `halfWidth` wide each way. */
export function deadZoneShift(x: number, restX: number, halfWidth: number, margin: number): number {
  const left = restX - halfWidth + margin;
  const right = restX + halfWidth - margin;
  if (x < left) return x - left;
  if (x > right) return x - right;
  return 0;
}
