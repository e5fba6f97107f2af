import { renderSystem } from './renderSystem';
import { view, ViewEvent } from './view';

export interface BrowserRenderer {
  resize(): void;
}

/**
 * Starts drawing into the canvas with pixi (loaded on demand, so headless
 * code never pulls it in) and keeps the drawing size in step with the view.
 */
export async function installBrowserRenderer(canvas: HTMLCanvasElement, resolution: number, background = '#1b2233'): Promise<BrowserRenderer> {
  const { PixiBackend } = await import('./pixiRenderer');
  const backend = await PixiBackend.create({ canvas, resolution, background });
  renderSystem.setBackend(backend);
  view.on(ViewEvent.RESIZE, () => backend.resize());
  return backend;
}
