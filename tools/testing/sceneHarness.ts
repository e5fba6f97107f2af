/**
 * What the headless play harnesses share (level, master, endless), on the
 * game test bed: the bundles, cached prefabs and scene file loaded once; a
 * fresh bed and scene for every attempt, with no panels, scene changes or
 * sound; touches through the input manager; a frame that can time itself
 * and its physics step.
 */
import '../../src/engine/index';
import '../../src/bundle/commonBundle/index';
import '../../src/bundle/hallBundle/index';
import '../../src/bundle/levelGameBundle/index';
import { assetManager } from '../../src/engine/bundle';
import { director, FIXED_STEP } from '../../src/engine/director';
import { inputManager } from '../../src/engine/input/inputManager';
import type { Scene } from '../../src/engine/node';
import { physicsSystem } from '../../src/engine/physics';
import type { Prefab, SceneAsset } from '../../src/engine/prefabAsset';
import type { ManualWallClock } from '../../src/engine/wallclock';
import { RES_CF } from '../../src/main/framework/resCfg';
import { resLoader } from '../../src/main/framework/resLoader';
import { resManager } from '../../src/main/framework/resManager';
import { setUpGameTestBed, type GameTestBed, type PlayerStart } from '../../src/main/testing/gameTestBed';
import { gameManager } from '../../src/bundle/levelGameBundle/game/gameManager';
import type { peopleItem } from '../../src/bundle/levelGameBundle/game/peopleItem';

export const FRAME_MS = FIXED_STEP * 1000;

/** A touch: down or up, at ms after the jumper first stood ready. */
export type ScriptEvent = [at: number, kind: 'down' | 'up'];

/**
 * One jump as a player makes it: `wait` ms after standing ready (or after
 * the last floor landing) press, hold `hold` ms, release; optionally press
 * again `tuck.at` ms after the release and hold that tuck `tuck.len` ms.
 */
export interface Hop {
  wait: number;
  hold: number;
  tuck?: { at: number; len: number } | null;
}

export type Outcome = 'pass' | 'fail' | 'stuck';

export abstract class SceneHarness {
  protected res = new resManager();
  private sceneAsset: SceneAsset | null = null;
  private bed: GameTestBed | null = null;
  clock!: ManualWallClock;
  abstract mode: { c_people: peopleItem | null };

  /** The level bundle, the prefabs the scene reads from the cache, then the scene file. */
  protected async loadScene(scene: string, cached: readonly string[], preload: readonly string[] = []): Promise<void> {
    await resLoader.loadBundle('levelGameBundle');
    for (const name of cached) this.res.setCacheRes(name, await resLoader.loadRes<Prefab>(RES_CF[name]));
    for (const name of preload) await resLoader.loadRes<Prefab>(RES_CF[name]);
    this.sceneAsset = await assetManager.getBundle('levelGameBundle')!.loadScene(scene);
  }

  /** Fresh engine and data for an attempt; the last attempt's bed torn down. */
  protected freshBed(player: PlayerStart, camera: { instance: unknown }): void {
    this.bed?.teardown();
    this.bed = setUpGameTestBed({
      framework: { resManager: this.res, uiManager: undefined, sceneManager: undefined, audioManager: undefined },
      player,
    });
    this.bed.onTeardown(() => {
      gameManager.instance = null;
      camera.instance = null;
    });
    this.clock = this.bed.clock;
  }

  /** A new copy of the loaded scene, not yet running. */
  protected newScene(): Scene {
    return this.sceneAsset!.createScene();
  }

  get people(): peopleItem | null {
    return this.mode?.c_people ?? null;
  }

  /** Forgets a loaded prefab, so the next run reads its file again (design tools). */
  forget(name: string): void {
    const r = RES_CF[name];
    assetManager.releaseAsset(assetManager.getBundle(r.bundle)?.get(r.url, r.type) ?? null);
  }

  /** Leaves the globals as a fresh process has them. */
  dispose(): void {
    this.bed?.teardown();
    this.bed = null;
  }
}

/** One engine frame; its cost goes to `frameMs` when given. */
export function tick(frameMs?: number[] | null): void {
  if (!frameMs) return director.tick(FIXED_STEP);
  const s = performance.now();
  director.tick(FIXED_STEP);
  frameMs.push(performance.now() - s);
}

export function touch(down: boolean): void {
  if (down) inputManager.simulateTouchStart(0, 0, 0);
  else inputManager.simulateTouchEnd(0, 0, 0);
}

/** The touches of a hop pressed at `press` (ms after ready), as a run queues them. */
export function hopTouches(hop: Hop, press: number): Array<{ at: number; down: boolean }> {
  const release = press + hop.hold;
  const out = [
    { at: press, down: true },
    { at: release, down: false },
  ];
  if (hop.tuck) out.push({ at: release + hop.tuck.at, down: true }, { at: release + hop.tuck.at + hop.tuck.len, down: false });
  return out;
}

/** Wraps the physics step to time it; returns the undo. */
export function timePhysics(into: number[]): () => void {
  const sys = physicsSystem as unknown as { step(dt: number): void };
  const orig = sys.step;
  sys.step = function (this: unknown, dt: number) {
    const s = performance.now();
    orig.call(this, dt);
    into.push(performance.now() - s);
  };
  return () => {
    sys.step = orig;
  };
}
