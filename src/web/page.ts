import { game } from '../engine/director';
import { view } from '../engine/render/view';

/** Device pixels per CSS pixel we draw at: sharper than 2 costs fill rate for little gain on phones. */
export const MAX_RESOLUTION = 2;

/**
 * Fits the canvas to the window. The view is fitted by width: the canvas fills
 * the window, the visible area is 720 units wide and 720 × height ÷ width
 * high, so taller phones see more above and below and wider screens less.
 * Also turns page visibility into the game's hide and show events.
 */
export function setupPage(canvas: HTMLCanvasElement): { resolution: number } {
  const fit = () => {
    const w = Math.max(1, Math.round(window.innerWidth));
    const h = Math.max(1, Math.round(window.innerHeight));
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    view.setFrameSize(w, h);
  };
  fit();
  window.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') game.hide();
    else game.show();
  });
  return { resolution: Math.min(MAX_RESOLUTION, Math.max(1, window.devicePixelRatio || 1)) };
}
