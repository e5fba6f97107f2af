import { director, type FrameSystem } from '../director';
import type { Scene } from '../node';

/** What draws the scene: pixi in the browser, nothing headless. */
export interface RenderBackend {
  draw(scene: Scene | null): void;
  destroy?(): void;
}

type Pass = { order: number; fn: (scene: Scene | null) => void };

/**
 * The drawing step of every frame (it runs while the game is paused too):
 * interface passes first (widget alignment, layouts), then the backend.
 * Headless there is no backend, so the passes still keep the arithmetic of
 * the interface right for tests.
 */
class RenderSystem implements FrameSystem {
  private passes: Pass[] = [];
  private backend: RenderBackend | null = null;

  /** Adds a pass that runs before drawing; lower `order` runs first. */
  addPass(fn: (scene: Scene | null) => void, order: number): void {
    this.passes.push({ fn, order });
    this.passes.sort((a, b) => a.order - b.order);
  }

  setBackend(b: RenderBackend | null): void {
    if (this.backend && this.backend !== b) this.backend.destroy?.();
    this.backend = b;
  }

  getBackend(): RenderBackend | null {
    return this.backend;
  }

  /** Runs the interface passes now (tests, or code that needs positions settled). */
  runPasses(scene: Scene | null = director.getScene()): void {
    for (const p of this.passes) p.fn(scene);
  }

  render(scene: Scene | null): void {
    this.runPasses(scene);
    this.backend?.draw(scene);
  }
}

export const renderSystem = new RenderSystem();
director.addSystem(renderSystem);

/** Pass order slots. */
export const PassOrder = {
  WIDGET: 100,
  LAYOUT: 200,
} as const;
