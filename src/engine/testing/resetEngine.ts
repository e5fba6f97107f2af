/**
 * Puts the engine's globals back as a fresh process has them: an empty
 * running scene with no schedules and no live components, a new physics
 * world, no fingers down, the headless view, the system wall clock and an
 * empty in-memory store. Loaded bundles stay (tests that load them share
 * them across a file); `assetManager.reset()` forgets them.
 */
import { director } from '../director';
import { inputManager } from '../input/inputManager';
import { physicsSystem } from '../physics/world';
import { view } from '../render/view';
import { useMemoryStore } from '../storage';
import { resetWallClock } from '../wallclock';

export function resetEngine(): void {
  // The director drops the scene first, so components let go of their bodies before the world goes; it resets the core too.
  director.reset();
  physicsSystem.reset();
  inputManager.reset();
  view.reset();
  resetWallClock();
  useMemoryStore();
}
