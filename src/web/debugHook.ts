import { director, FIXED_STEP, game } from '../engine/director';
import { ManualWallClock } from '../engine/wallclock';
import { inputManager } from '../engine/input/inputManager';
import { cameraForLayer, effectiveLayer, worldToScreenOf } from '../engine/render/camera';
import { view } from '../engine/render/view';

/**
 * The page's debug hook `window.__game`, loaded and installed only when the
 * page is opened with `?debug=1`: it reports the scene, the open panels and
 * state fields that the page registers, and drives frames and touches for
 * browser tests.
 */
export interface DebugHook {
  /** Name of the running scene. */
  scene(): string;
  /** Names of the panels open now (from the registered source). */
  panels(): string[];
  /** Every registered state field, read now. */
  state(): Record<string, unknown>;
  frames(): number;
  /** Runs frames synchronously (stop the loop first for exact control). */
  advance(frames?: number, dt?: number): void;
  stopLoop(): void;
  startLoop(): void;
  /** A touch at a design point (centre origin, y up). */
  tap(x: number, y: number): void;
  /**
   * Where a node of the running scene (a path of names below the scene root)
   * is on the page, in CSS px, seen through the camera that draws it; null
   * when there is no such active node.
   */
  locate(path: string): { x: number; y: number } | null;
  /** The page's wall clock, when the page was opened with `clock=manual` (else null). */
  clock: DebugClock | null;
}

/**
 * A wall clock that browser tests can hold: it follows real time until
 * `hold`, then moves only by `advance` and `frame`, which step it and the
 * engine frames in the headless harness's order (timers due first, then the
 * frame), so a replay in the page meets the same frames at the same times.
 */
export interface DebugClock {
  now(): number;
  /** Stops following real time and stops the frame loop. */
  hold(): void;
  /** Follows real time again and restarts the frame loop. */
  release(): void;
  /** Moves the held clock on, running the timers that fall due. */
  advance(ms: number): void;
  /** One frame: the clock moves 1/60 s, then the engine frame runs. */
  frame(): void;
}

let panelSource: () => string[] = () => [];
const stateFields = new Map<string, () => unknown>();

/** The panel manager reports its open panels here. */
export function registerDebugPanels(source: () => string[]): void {
  panelSource = source;
}

/** A state field the hook reports (current level, stamina, ...). */
export function registerDebugState(name: string, read: () => unknown): void {
  stateFields.set(name, read);
}

let manualClock: ManualWallClock | null = null;
let pump: ReturnType<typeof setInterval> | null = null;
let pumpedAt = 0;

function startPump(): void {
  pumpedAt = performance.now();
  pump = globalThis.setInterval(() => {
    const now = performance.now();
    manualClock?.advance(now - pumpedAt);
    pumpedAt = now;
  }, 4);
}

/**
 * For a debug page opened with `clock=manual`: a wall clock the tests can
 * hold, following real time meanwhile. The page makes it its platform's clock
 * before anything starts a timer, so every timer of the page lives on it.
 */
export function startManualClock(): ManualWallClock {
  if (manualClock) return manualClock;
  manualClock = new ManualWallClock(Date.now());
  startPump();
  return manualClock;
}

function debugClock(): DebugClock | null {
  const c = manualClock;
  if (!c) return null;
  return {
    now: () => c.now(),
    hold: () => {
      if (pump !== null) globalThis.clearInterval(pump);
      pump = null;
      game.stop();
    },
    release: () => {
      if (pump === null) startPump();
      game.run();
    },
    advance: (ms) => c.advance(ms),
    frame: () => {
      c.advance(1000 * FIXED_STEP);
      director.tick(FIXED_STEP);
    },
  };
}

/** Puts the hook on the page; `canvas` is where the game draws. */
export function installDebugHook(canvas: HTMLCanvasElement): DebugHook {
  const hook: DebugHook = {
    scene: () => director.getScene()?.name ?? '',
    panels: () => {
      try {
        return [...panelSource()];
      } catch (e) {
        console.warn('debug hook: panel source failed', e);
        return [];
      }
    },
    state: () => {
      const out: Record<string, unknown> = { paused: director.isPaused(), frames: director.getTotalFrames() };
      for (const [k, read] of stateFields) {
        try {
          out[k] = read();
        } catch (e) {
          out[k] = `error: ${(e as Error)?.message ?? e}`;
        }
      }
      return out;
    },
    frames: () => director.getTotalFrames(),
    advance: (frames = 1, dt?: number) => director.advance(frames, dt),
    stopLoop: () => game.stop(),
    startLoop: () => game.run(),
    tap: (x, y) => inputManager.tap(x, y),
    locate: (path) => {
      const scene = director.getScene();
      const node = scene?.getChildByPath(path);
      if (!scene || !node || !node.activeInHierarchy) return null;
      const cam = cameraForLayer(scene, effectiveLayer(node));
      const w = node.worldPosition;
      const p = cam ? worldToScreenOf(cam, w) : view.designToScreen(w);
      const r = canvas.getBoundingClientRect();
      return { x: p.x + r.left, y: p.y + r.top };
    },
    clock: debugClock(),
  };
  (window as unknown as { __game?: DebugHook }).__game = hook;
  return hook;
}
