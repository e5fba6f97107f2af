import { EventTarget } from '../event';
import { Size, Vec2 } from '../math';

/** The portrait design resolution every screen is laid out for. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/**
 * The portrait shapes the game fills, as height over width: from a 9:16 phone
 * to a 9:21 one. A window outside them gets the nearest of the two, centred,
 * with bars beside it (tablets, landscape) or above and below it.
 */
export const MIN_PORTRAIT_RATIO = 16 / 9;
export const MAX_PORTRAIT_RATIO = 21 / 9;

/** The size in CSS px of the game's frame inside a window of that size. */
export function fitGameFrame(windowWidth: number, windowHeight: number): Size {
  const w = Math.max(1, Math.floor(windowWidth));
  const h = Math.max(1, Math.floor(windowHeight));
  if (h / w < MIN_PORTRAIT_RATIO) return new Size(Math.max(1, Math.floor(h / MIN_PORTRAIT_RATIO)), h);
  if (h / w > MAX_PORTRAIT_RATIO) return new Size(w, Math.max(1, Math.floor(w * MAX_PORTRAIT_RATIO)));
  return new Size(w, h);
}

export const ViewEvent = {
  RESIZE: 'view-resize',
} as const;

/**
 * The screen and how design units map onto it. The view is fitted by width:
 * the visible area is always 720 units wide and 720 × frame height ÷ frame
 * width high. The frame is the canvas size in CSS pixels (y down, origin top
 * left); headless it stays at the design size, one pixel per unit.
 */
class View extends EventTarget {
  private frameW = DESIGN_WIDTH;
  private frameH = DESIGN_HEIGHT;

  /** Sets the canvas size in CSS pixels (the page does this on every resize). */
  setFrameSize(width: number, height: number): void {
    width = Math.max(1, width);
    height = Math.max(1, height);
    if (width === this.frameW && height === this.frameH) return;
    this.frameW = width;
    this.frameH = height;
    this.emit(ViewEvent.RESIZE, this.getVisibleSize());
  }

  getFrameSize(): Size {
    return new Size(this.frameW, this.frameH);
  }

  getDesignResolutionSize(): Size {
    return new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  /** The visible part of the design space, in design units. */
  getVisibleSize(): Size {
    return new Size(DESIGN_WIDTH, (DESIGN_WIDTH * this.frameH) / this.frameW);
  }

  /** CSS pixels per design unit. */
  getScale(): number {
    return this.frameW / DESIGN_WIDTH;
  }

  /**
   * Screen point (CSS px, y down) -> design point (centre origin, y up) of the
   * unmoved interface view; cameras do the general case.
   */
  screenToDesign(p: { x: number; y: number }): Vec2 {
    const s = this.getScale();
    return new Vec2((p.x - this.frameW / 2) / s, (this.frameH / 2 - p.y) / s);
  }

  designToScreen(p: { x: number; y: number }): Vec2 {
    const s = this.getScale();
    return new Vec2(this.frameW / 2 + p.x * s, this.frameH / 2 - p.y * s);
  }

  /** Back to the headless default (tests). */
  reset(): void {
    this.setFrameSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  }
}

export const view = new View();
