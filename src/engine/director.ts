import { engineCore } from './core';
import { reportError } from './errors';
import { EventTarget } from './event';
import { type FrameDriver, ManualFrameDriver } from './frameDriver';
import { Node, Scene } from './node';

/** A per-frame system plugged into the loop (physics, tweens, renderer). */
export interface FrameSystem {
  /** Fixed-step physics, handed the frame's length; runs between update and late update. */
  step?(dt: number): void;
  /** Runs after late update (tweens). */
  afterLateUpdate?(dt: number): void;
  /** Drawing; runs every frame, paused or not. */
  render?(scene: Scene | null): void;
}

export type SceneProvider = (name: string) => Promise<Scene>;

export const DirectorEvent = {
  BEFORE_SCENE_LAUNCH: 'director_before_scene_launch',
  AFTER_SCENE_LAUNCH: 'director_after_scene_launch',
  BEFORE_UPDATE: 'director_before_update',
  AFTER_UPDATE: 'director_after_update',
  AFTER_DRAW: 'director_after_draw',
} as const;

export const GameEvent = {
  HIDE: 'game_on_hide',
  SHOW: 'game_on_show',
} as const;

/** Engine frame step in seconds; physics always advances by this much per step. */
export const FIXED_STEP = 1 / 60;

/**
 * Runs scenes and the frame loop. Frame order:
 * start -> component schedules -> update -> physics step -> late update ->
 * tweens -> deferred destruction -> render. The whole-game pause stops all but
 * rendering; input and wall-clock timers are not driven from here.
 */
export class Director extends EventTarget {
  private scene: Scene | null = null;
  private persistent = new Set<Node>();
  private systems: FrameSystem[] = [];
  private paused = false;
  private totalFrames = 0;
  private engineTime = 0;
  private sceneProvider: SceneProvider | null = null;
  private loadingScene: string | null = null;

  constructor() {
    super();
    this.runSceneImmediate(new Scene('Empty'));
  }

  getScene(): Scene | null {
    return this.scene;
  }

  getTotalFrames(): number {
    return this.totalFrames;
  }

  /** Seconds of engine time (stops while paused). */
  getEngineTime(): number {
    return this.engineTime;
  }

  addSystem(sys: FrameSystem): void {
    if (!this.systems.includes(sys)) this.systems.push(sys);
  }

  removeSystem(sys: FrameSystem): void {
    this.systems = this.systems.filter((s) => s !== sys);
  }

  /** Where `loadScene` gets scenes from (the asset bundles). */
  setSceneProvider(p: SceneProvider | null): void {
    this.sceneProvider = p;
  }

  // ---- pause ----
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }

  // ---- persistent nodes ----
  addPersistRootNode(node: Node): void {
    if (!this.scene || node.parent !== this.scene) {
      throw new Error('a persistent root node must be a direct child of the running scene');
    }
    this.persistent.add(node);
  }
  removePersistRootNode(node: Node): void {
    this.persistent.delete(node);
  }
  isPersistRootNode(node: Node): boolean {
    return this.persistent.has(node);
  }

  // ---- scenes ----
  /**
   * Launches a built scene: before-launch event (before any onLoad of the new
   * scene), the old scene destroyed but for persistent nodes, which move over,
   * the new scene activated, then the after-launch event.
   */
  runSceneImmediate(scene: Scene, onLaunched?: (err: Error | null, scene: Scene) => void): void {
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    const keep = [...this.persistent].filter((n) => n.isValid);
    if (old) {
      for (const n of keep) n._reparentSilently(null);
      old._isRunningScene = false;
      old.destroy();
      engineCore.flushDestroy();
    }
    this.scene = scene;
    // Persistent nodes keep their state: moved over without disable/enable.
    for (const n of keep) n._reparentSilently(scene);
    scene._isRunningScene = true;
    engineCore.activateTree(scene);
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
    onLaunched?.(null, scene);
  }

  /** Loads a scene by name from the scene provider and runs it. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    if (!this.sceneProvider) {
      const err = new Error(`loadScene: no scene provider for "${name}"`);
      console.error(err.message);
      onLaunched?.(err);
      return false;
    }
    if (this.loadingScene) {
      console.warn(`loadScene: "${this.loadingScene}" is still loading; "${name}" ignored`);
      return false;
    }
    this.loadingScene = name;
    this.sceneProvider(name).then(
      (scene) => {
        this.loadingScene = null;
        let launched = false;
        try {
          this.runSceneImmediate(scene, (e, s) => {
            launched = true;
            onLaunched?.(e, s);
          });
        } catch (e) {
          // Told like a failed load, so a caller waiting for the launch is never left waiting.
          const err = e instanceof Error ? e : new Error(String(e));
          console.error(`loadScene "${name}": the launch failed: ${err.message}`);
          if (!launched) onLaunched?.(err);
        }
      },
      (e: unknown) => {
        this.loadingScene = null;
        const err = e instanceof Error ? e : new Error(String(e));
        console.error(`loadScene "${name}" failed: ${err.message}`);
        onLaunched?.(err);
      },
    );
    return true;
  }

  isLoadingScene(): boolean {
    return this.loadingScene !== null;
  }

  // ---- frame loop ----
  /** One frame of `dt` seconds. */
  tick(dt: number = FIXED_STEP): void {
    this.totalFrames++;
    if (!this.paused) {
      this.engineTime += dt;
      this.emit(DirectorEvent.BEFORE_UPDATE, dt);
      engineCore.runStarts();
      engineCore.scheduler.update(dt);
      engineCore.runUpdate(dt);
      for (const s of this.systems) {
        if (!s.step) continue;
        try {
          s.step(dt);
        } catch (e) {
          reportError('physics step', null, e);
        }
      }
      engineCore.runLateUpdate(dt);
      for (const s of this.systems) {
        if (!s.afterLateUpdate) continue;
        try {
          s.afterLateUpdate(dt);
        } catch (e) {
          reportError('frame system', null, e);
        }
      }
      this.emit(DirectorEvent.AFTER_UPDATE, dt);
    }
    engineCore.flushDestroy();
    for (const s of this.systems) {
      if (!s.render) continue;
      try {
        s.render(this.scene);
      } catch (e) {
        reportError('drawing', null, e);
      }
    }
    this.emit(DirectorEvent.AFTER_DRAW);
  }

  /** Runs `frames` frames of `dt` seconds (tests and tools). */
  advance(frames = 1, dt: number = FIXED_STEP): void {
    for (let i = 0; i < frames; i++) this.tick(dt);
  }

  /** Runs frames until `cond` holds or `maxFrames` pass; returns whether it held. */
  advanceUntil(cond: () => boolean, maxFrames = 600, dt: number = FIXED_STEP): boolean {
    for (let i = 0; i < maxFrames; i++) {
      if (cond()) return true;
      this.tick(dt);
    }
    return cond();
  }

  /** Resets to an empty scene and drops every schedule (tests). */
  reset(): void {
    this.persistent.clear();
    this.paused = false;
    this.loadingScene = null;
    if (this.scene) {
      this.scene._isRunningScene = false;
      this.scene.destroy();
      engineCore.flushDestroy();
    }
    engineCore.reset();
    this.scene = null;
    this.runSceneImmediate(new Scene('Empty'));
  }
}

export const director = new Director();

/** Game-level events (hidden/shown) and the frame loop's on/off switch. */
class Game extends EventTarget {
  /** The platform's driver (`setPlatform`); headless no frame runs by itself. */
  private driver: FrameDriver = new ManualFrameDriver();

  pause(): void {
    director.pause();
  }
  resume(): void {
    director.resume();
  }
  isPaused(): boolean {
    return director.isPaused();
  }

  /** Announces the game going to the background (visibility change, host hide). */
  hide(): void {
    this.emit(GameEvent.HIDE);
  }
  show(): void {
    this.emit(GameEvent.SHOW);
  }

  /** Starts running a frame per frame of the platform's driver. */
  run(): void {
    this.driver.start((dt) => director.tick(dt));
  }

  stop(): void {
    this.driver.stop();
  }

  /** @internal the platform's frame driver, installed by `setPlatform`. */
  setFrameDriver(driver: FrameDriver): void {
    this.driver.stop();
    this.driver = driver;
  }
}

export const game = new Game();
