/**
 * The scene switcher: fills the load queue with a scene's bundles (highest
 * priority first) and their preloaded resources, lets the engine load the
 * scene once every task has finished, and runs the launch hook before every
 * scene launch (layer caches forgotten, current scene recorded, host GC).
 * A change that fails leaves the running scene as it was and usable; without
 * a failure callback of the caller's the player is told with a toast, and
 * asking again loads what is missing.
 */
import { type AssetBundle, assetManager } from '../../engine/bundle';
import { engineCore } from '../../engine/core';
import { director, DirectorEvent } from '../../engine/director';
import type { Scene } from '../../engine/node';
import CAdSDK from '../sdk/CAdSDK';
import { LOAD_FAILED_TEXT } from './comCfg';
import GlobalVarMgr from './GlobalVarMgr';
import { type ResRecord, resLoader } from './resLoader';
import { BUNDLE_CF, type bundleName, GAME_SCENE, RES_CF, SCENE_CF } from './resCfg';
import type { ResManagerSlot } from './resManager';

/** What the scene switcher reaches through the service locator: the asset manager, and the panel manager for its toast. */
export interface SceneManagerSlots extends ResManagerSlot {
  readonly uiManager?: { showToast(text: string): void } | undefined;
}

/** Told when a scene change does not happen: a task, the completion or the scene load failed. */
export type SceneFailFn = (err: unknown) => void;

export class sceneManager {
  c_scene: string = GAME_SCENE.开始场景;
  /** The scene whose load is under way; a second request meanwhile is refused. */
  private loading: string | null = null;

  /** `assets` holds the asset manager that scene loads go through and the panel manager that tells a failure (the service locator). */
  constructor(private readonly assets: SceneManagerSlots) {
    this.register();
  }

  register(): void {
    director.on(DirectorEvent.BEFORE_SCENE_LAUNCH, this.onBeforeSceneRun, this);
    director.on(DirectorEvent.AFTER_SCENE_LAUNCH, this.onAfterSceneRun, this);
  }

  unregister(): void {
    director.off(DirectorEvent.BEFORE_SCENE_LAUNCH, this.onBeforeSceneRun, this);
    director.off(DirectorEvent.AFTER_SCENE_LAUNCH, this.onAfterSceneRun, this);
  }

  /** The scene request under way, if any. */
  get loadingScene(): string | null {
    return this.loading;
  }

  /**
   * Loads the scene's bundles and preloads through the queue, then calls
   * `complete` and launches the scene. While one change is loading, another
   * request is refused (a double tap must not start a second queue).
   */
  jumpScene(scene: GAME_SCENE | string, complete?: (() => void) | null, progress?: ((p: number) => void) | null, onFail?: SceneFailFn | null): void {
    const cfg = SCENE_CF[scene];
    if (!cfg) {
      console.error('[sceneManager] no scene entry for', JSON.stringify(scene));
      onFail?.(new Error(`no scene entry for "${scene}"`));
      return;
    }
    if (this.loading) {
      console.warn('[sceneManager]', scene, 'requested while', this.loading, 'is loading; ignored');
      return;
    }
    const rm = this.assets.resManager!;
    cfg.bundles.sort(byPriority);
    for (const bundle of cfg.bundles) {
      rm.addLoadBundleTask(bundle);
      for (const key of this.getResCfByScene(scene, bundle)) {
        if (RES_CF[key].isPool) rm.inintPool(key);
        rm.addLoadResTask(key);
      }
    }
    this.loading = scene;
    const fail = (err: unknown) => {
      this.loading = null;
      if (onFail) onFail(err);
      else if (this.mayLoadLater(scene)) this.assets.uiManager?.showToast(LOAD_FAILED_TEXT);
    };
    rm.LoadAllTasks(
      () => {
        try {
          complete?.();
        } catch (e) {
          this.loading = null;
          throw e;
        }
        const asked = director.loadScene(scene, (err) => {
          if (err) fail(err);
          else this.loading = null;
        });
        if (!asked) fail(new Error(`the engine did not start loading "${scene}"`));
      },
      progress,
      fail,
    );
    loadAhead(scene);
  }

  /** False for a scene that its loaded bundles do not have: asking again cannot help. */
  private mayLoadLater(scene: string): boolean {
    const bundles = SCENE_CF[scene]?.bundles ?? [];
    const loaded = bundles.map((b) => assetManager.getBundle(b));
    return loaded.some((b) => !b) || loaded.some((b) => !!b?.findScene(scene));
  }

  /** The same as `jumpScene`; nothing calls it. */
  inint(scene: GAME_SCENE | string, complete?: (() => void) | null, progress?: ((p: number) => void) | null): void {
    this.jumpScene(scene, complete, progress);
  }

  /** The RES_CF keys of a bundle that are preloaded or pooled, in key order. */
  getResCfByBundle(bundle: string): string[] {
    return bundleKeys(bundle);
  }

  /**
   * The keys a scene's load preloads from one of its bundles, in key order.
   * A bundle the hall loads gives all of its preloaded and pooled records, as
   * the launch has always loaded them and every later scene comes by the
   * hall; a bundle the hall does not load (the game scenes' own) gives only
   * the records that name the scene, so that the level scene does not wait
   * for the master and endless modes' prefabs.
   */
  getResCfByScene(scene: string, bundle: string): string[] {
    return preloadKeys(scene, bundle);
  }

  onBeforeSceneRun(scene: Scene): void {
    const next = scene?.name ?? '';
    engineCore.scheduler.unscheduleAllForTarget(this);
    GlobalVarMgr.Instance._releaseAll();
    if (SCENE_CF[this.c_scene]?.isAutoRelease) this.releaseSceneByNext(this.c_scene, next);
    this.setCurrentScene(next);
    CAdSDK.triggerGC();
  }

  /**
   * Once the hall has drawn its first frames (engine time, so the whole-game
   * pause holds it), the game scenes its buttons lead to load in the
   * background with what they open with (the current level), so that a
   * start finds them loaded; leaving the hall first cancels it.
   */
  onAfterSceneRun(scene?: Scene): void {
    if (scene?.name !== GAME_SCENE.大厅场景) return;
    engineCore.scheduler.scheduleOnce(
      this,
      () => {
        for (const next of HALL_LEADS_TO) void warmScene(next);
      },
      HALL_WARM_AFTER_S,
    );
  }

  setCurrentScene(name: string): void {
    this.c_scene = name;
  }

  /** Releases the bundles of the previous scene that the next one does not list. */
  releaseSceneByNext(prev: string, next: string): void {
    const keep = new Set(SCENE_CF[next]?.bundles ?? []);
    for (const b of SCENE_CF[prev]?.bundles ?? []) if (!keep.has(b)) this.assets.resManager!.releaseBundle(b);
  }

  releaseScene(scene: string): void {
    this.assets.resManager!.releaseScene(scene);
  }
}

/** Seconds in the hall before the game scenes load in the background: its first frames come first. */
export const HALL_WARM_AFTER_S = 0.1;
/** The game scenes the hall's buttons lead to, which load in the background from the hall. */
export const HALL_LEADS_TO: readonly string[] = [GAME_SCENE.关卡场景, GAME_SCENE.大师场景, GAME_SCENE.无尽场景];

/**
 * What a scene opens with beyond its queue and its own file (the level
 * prefab that the level scene places, the stage of the master scene): the
 * game's wiring tells it from the player's progress, and nothing before the
 * player's data is in. A change of scene loads it alongside its queue, and
 * the hall's background loading ahead.
 */
export interface SceneAheadDeps {
  contentOf(scene: string): ResRecord[];
}

let sceneAhead: SceneAheadDeps = { contentOf: () => [] };

export function wireSceneAhead(deps: SceneAheadDeps | null): void {
  sceneAhead = deps ?? { contentOf: () => [] };
}

/** The content of a scene that lies in one of its bundles; a wiring that throws gives none. */
function contentIn(scene: string, bundle: string): ResRecord[] {
  let list: ResRecord[];
  try {
    list = sceneAhead.contentOf(scene);
  } catch (e) {
    console.error('[sceneManager] content of', scene, e);
    return [];
  }
  return list.filter((r) => r.bundle === bundle);
}

const byPriority = (a: string, b: string) => (BUNDLE_CF[b]?.priority ?? 0) - (BUNDLE_CF[a]?.priority ?? 0);

/** The RES_CF keys of a bundle that are preloaded or pooled, in key order. */
function bundleKeys(bundle: string): string[] {
  return Object.keys(RES_CF).filter((k) => RES_CF[k].bundle === bundle && (RES_CF[k].isPreLoad || RES_CF[k].isPool));
}

/** What `getResCfByScene` gives (it needs no switcher). */
function preloadKeys(scene: string, bundle: string): string[] {
  const keys = bundleKeys(bundle);
  if (SCENE_CF[GAME_SCENE.大厅场景]?.bundles.includes(bundle as bundleName)) return keys;
  return keys.filter((k) => RES_CF[k].scene.includes(scene as GAME_SCENE));
}

/**
 * The scene's own file and what it opens with, loaded while the rest of its
 * queue loads (the bundles that hold them are among the queue's), so that
 * neither the launch after the queue nor the scene's start waits for one
 * more file; a failure is left to the launch, or to the scene that loads it.
 */
function loadAhead(scene: string): void {
  const quiet = () => undefined;
  for (const name of SCENE_CF[scene]?.bundles ?? []) {
    assetManager
      .loadBundle(name)
      .then((b) => {
        if (b.findScene(scene)) b.loadScene(scene).catch(quiet);
        for (const r of contentIn(scene, name)) loadRecord(b, r).catch(quiet);
      })
      .catch(quiet);
  }
}

function loadRecord(bundle: AssetBundle, r: ResRecord): Promise<unknown> {
  return bundle.load(r.url + resLoader.getLoadUrl(r.type));
}

/**
 * Loads into the engine, outside the queue and without a word, what a change
 * to `scene` will ask for: its bundles, their preloads for it, the scene
 * file and what the scene opens with. The page runs it for the hall while
 * its splash shows, so that the launch's queue then finds everything loaded
 * and only reports it; a load that fails here is left to the queue, which
 * meets it again and reports it.
 */
export async function warmScene(scene: string): Promise<void> {
  const cfg = SCENE_CF[scene];
  if (!cfg) return;
  const quiet = () => undefined;
  await Promise.all(
    [...cfg.bundles].sort(byPriority).map(async (name) => {
      const bundle = await assetManager.loadBundle(name).catch(quiet);
      if (!bundle) return;
      await Promise.all([
        bundle.findScene(scene) ? bundle.loadScene(scene).catch(quiet) : null,
        ...preloadKeys(scene, name).map((k) => loadRecord(bundle, RES_CF[k]).catch(quiet)),
        ...contentIn(scene, name).map((r) => loadRecord(bundle, r).catch(quiet)),
      ]);
    }),
  );
}

export default sceneManager;
