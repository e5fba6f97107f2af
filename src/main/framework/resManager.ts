/**
 * The asset manager: loads resources by catalogue name, keeps one cache per
 * asset kind for the life of the process, keeps the node pools of pooled
 * prefabs, and runs the sequential load queue that the scene switcher fills.
 */
import type { Asset } from '../../engine/assets';
import { type AssetBundle, assetManager } from '../../engine/bundle';
import { instantiate } from '../../engine/instantiate';
import type { Node } from '../../engine/node';
import { NodePool } from '../../engine/pool';
import { Prefab } from '../../engine/prefabAsset';
import { RES_CF, type ResCfgItem } from './resCfg';
import { recordText, resLoader } from './resLoader';

/**
 * Where the panel, audio and scene managers find the asset manager: the slot
 * of the service locator, read at each use (start-up fills it after building
 * them, tests swap it).
 */
export interface ResManagerSlot {
  readonly resManager: resManager | undefined;
}

function recordOf(name: string): ResCfgItem | undefined {
  return Object.prototype.hasOwnProperty.call(RES_CF, name) ? RES_CF[name] : undefined;
}

/** One asset kind's cache: resource name -> loaded asset. */
export class AssetCacheInfo {
  AssetMap = new Map<string, Asset>();

  getAssetMap(): Map<string, Asset> {
    return this.AssetMap;
  }
  getAssetCount(): number {
    return this.AssetMap.size;
  }
  setAsset(name: string, asset: Asset): void {
    this.AssetMap.set(name, asset);
  }
  getAsset(name: string): Asset | null {
    return this.AssetMap.get(name) ?? null;
  }
  /** Cached names whose record lists the scene. */
  getAssetsByScene(scene: string): string[] {
    return [...this.AssetMap.keys()].filter((n) => recordOf(n)?.scene.includes(scene as ResCfgItem['scene'][number]));
  }
  releaseByScene(scene: string): string[] {
    const names = this.getAssetsByScene(scene);
    for (const n of names) this.release(n);
    return names;
  }
  releaseByBundle(bundle: string): string[] {
    const names = [...this.AssetMap.keys()].filter((n) => recordOf(n)?.bundle === bundle);
    for (const n of names) this.release(n);
    return names;
  }
  /** Hands the asset back to the engine and forgets it. */
  release(name: string): void {
    const a = this.AssetMap.get(name);
    if (!a) return;
    assetManager.releaseAsset(a);
    this.AssetMap.delete(name);
  }
  releaseAll(): void {
    for (const n of [...this.AssetMap.keys()]) this.release(n);
  }
}

export interface BundleTask {
  isBundle: true;
  bundleName: string;
  version?: string;
}
export interface ResTask {
  resName: string;
}
export type LoadTask = BundleTask | ResTask;

export type CompleteFn = () => void;
export type ProgressFn = (progress: number) => void;
/** Told when a request ends without completing: a task failed, or its progress or completion callback threw. */
export type FailFn = (err: unknown) => void;

type Settled = { ok: true; asset?: Asset } | { ok: false; err: unknown };

/** One `LoadAllTasks` request: the tasks queued before it, and its callbacks. */
interface Run {
  tasks: LoadTask[];
  complete?: CompleteFn | null;
  progress?: ProgressFn | null;
  failed?: FailFn | null;
  /** Per task, once its load has settled: done (with a resource's asset), or the error it failed with. */
  settled?: Array<Settled | undefined>;
  /** The request's bundle loads, which its resource tasks of those bundles wait for. */
  bundles?: Map<string, Promise<unknown>>;
  /** Loads under way. */
  inFlight?: number;
}

/**
 * Loads of one request under way at once. The tasks of a queue do not wait
 * for one another (a resource waits only for its own bundle), and one at a
 * time would leave the network idle between files; a few at once keep the
 * arrivals close to the queue's order, which progress and completion follow.
 */
export const QUEUE_CONCURRENCY = 6;

/** What `clearUIPanel` needs of the panel manager. */
export interface PanelReleaser {
  release(name: string): void;
}

function notifyFailed(run: Run, err: unknown): void {
  try {
    run.failed?.(err);
  } catch (e) {
    console.error('[resManager] failure callback', e);
  }
}

const taskName = (t: LoadTask) => ('isBundle' in t ? t.bundleName : t.resName);

export class resManager {
  caches = new Map<string, AssetCacheInfo>();
  _poolDic = new Map<string, NodePool>();
  /** Tasks in the order they were added; the running request's come first. */
  downLoadTaskArray: LoadTask[] = [];
  /** Steps left of the running request, earliest task first. */
  loadActions: Array<() => void> = [];
  loadTotleCount = 0;
  downLoadIndex = 0;

  private running: Run | null = null;
  private waiting: Run[] = [];
  /** Leading tasks of downLoadTaskArray that belong to the running or waiting requests. */
  private claimed = 0;
  private panels: PanelReleaser | null = null;

  /** The panel manager whose cached panels `clearUIPanel` releases (set at start-up). */
  setUIManager(ui: PanelReleaser | null): void {
    this.panels = ui;
  }

  // ---- resources ----

  /** The cached asset of the name, else loaded from its bundle and cached. */
  loadRes<T extends Asset = Asset>(name: string): Promise<T> {
    return this.fetchRes<T>(name).then((asset) => {
      this.setCacheRes(name, asset);
      return asset;
    });
  }

  /** The cached asset of the name, else loaded from its bundle, not cached yet. */
  private fetchRes<T extends Asset = Asset>(name: string): Promise<T> {
    const rec = recordOf(name);
    if (!rec) return Promise.reject(new Error(`"${name}" has no resource record`));
    const cached = this.getRes<T>(name);
    if (cached) return Promise.resolve(cached);
    return resLoader.loadRes<T>(rec);
  }

  /**
   * Whether a load of the name may work: it has a record, and its bundle
   * lists it or is not loaded yet. A file that a loaded bundle does not have
   * fails every time, so it is no reason to ask the player to retry.
   */
  isListed(name: string): boolean {
    const rec = recordOf(name);
    if (!rec) return false;
    const bundle = assetManager.getBundle(rec.bundle);
    return !bundle || !!bundle.getInfoWithPath(rec.url, rec.type);
  }

  /** The cached asset; never loads. */
  getRes<T extends Asset = Asset>(name: string): T | null {
    const rec = recordOf(name);
    if (!rec) return null;
    return (this.caches.get(rec.type)?.getAsset(name) as T | null) ?? null;
  }

  setCacheRes(name: string, asset: Asset): void {
    const kind = recordOf(name)?.type ?? asset.kind;
    let cache = this.caches.get(kind);
    if (!cache) {
      cache = new AssetCacheInfo();
      this.caches.set(kind, cache);
    }
    cache.setAsset(name, asset);
  }

  /** Names of the cached resources whose record lists the scene. */
  getDependsResByScene(scene: string): string[] {
    const out: string[] = [];
    for (const c of this.caches.values()) out.push(...c.getAssetsByScene(scene));
    return out;
  }

  loadBundles(names: string[], version?: string): Promise<AssetBundle[]> {
    return Promise.all(names.map((n) => resLoader.loadBundle(n, version)));
  }

  // ---- node pools ----

  inintPool(name: string): void {
    if (!this._poolDic.has(name)) this._poolDic.set(name, new NodePool());
  }

  getPoolNode(name: string): Node | null {
    const rec = recordOf(name);
    if (rec?.type !== 'prefab') {
      console.warn('当前', name + '资源不是预制类型!');
      return null;
    }
    const pool = this._poolDic.get(name);
    if (!pool) {
      console.error('当前', name + '未配置对象池,无法取出!');
      return null;
    }
    if (pool.size() > 0) return pool.get();
    const prefab = this.getRes(name);
    if (prefab instanceof Prefab) return instantiate(prefab);
    console.error('当前', name + '资源已被释放或未加载!', recordText(rec));
    return null;
  }

  putPoolNode(name: string, node: Node | null | undefined): void {
    if (!node) return;
    this._poolDic.get(name)?.put(node);
  }

  clearPool(name: string): void {
    this._poolDic.get(name)?.clear();
  }

  clearUIPanel(name: string): void {
    this.panels?.release(name);
  }

  // ---- release ----

  releaseBundle(bundle: string): void {
    for (const c of this.caches.values()) {
      for (const name of c.releaseByBundle(bundle)) {
        this.clearPool(name);
        this.clearUIPanel(name);
      }
    }
    console.log('【' + bundle + 'Bundle】释放所有资源!');
  }

  releaseScene(scene: string): void {
    for (const c of this.caches.values()) {
      for (const name of c.releaseByScene(scene)) {
        this.clearPool(name);
        this.clearUIPanel(name);
      }
    }
    console.log('【' + scene + '场景】释放所有资源!');
  }

  // ---- the load queue ----

  addLoadBundleTask(bundleName: string, version?: string): void {
    const t: BundleTask = { isBundle: true, bundleName };
    if (version !== undefined) t.version = version;
    this.addTask(t);
  }

  addLoadResTask(resName: string): void {
    this.addTask({ resName });
  }

  addTask(task: LoadTask): void {
    this.downLoadTaskArray.push(task);
  }

  /**
   * Runs the tasks added since the last call, up to `QUEUE_CONCURRENCY` at
   * once, and reports them in the order they were added however they
   * arrive: progress rounded to tenths after each, the completion after the
   * last. A request made while another runs waits for it. A failed task ends
   * its own request when its turn to be reported comes (its line is written,
   * its callbacks are not called again, its tasks are dropped; loads still
   * under way are left to finish unheard); later requests run normally.
   */
  LoadAllTasks(complete?: CompleteFn | null, progress?: ProgressFn | null, failed?: FailFn | null): void {
    const tasks = this.downLoadTaskArray.slice(this.claimed);
    if (tasks.length === 0) {
      complete?.();
      return;
    }
    this.claimed += tasks.length;
    this.waiting.push({ tasks, complete, progress, failed });
    if (!this.running) this.startNextRun();
  }

  private startNextRun(): void {
    const run = this.waiting.shift();
    if (!run) return;
    this.running = run;
    this.downLoadIndex = 0;
    this.loadTotleCount = run.tasks.length;
    run.settled = new Array(run.tasks.length);
    run.bundles = new Map();
    run.inFlight = 0;
    this.loadActions = run.tasks.map((t, i) => () => this.downLoadTaskItem(t, run, i));
    this.doNextLoadAction();
  }

  /** Starts the next unstarted tasks of the running request, as many as the bound allows. */
  doNextLoadAction(): void {
    const run = this.running;
    while (this.loadActions.length && (!run || (run.inFlight ?? 0) < QUEUE_CONCURRENCY)) this.loadActions.shift()!();
  }

  downLoadTaskItem(task: LoadTask, run: Run | null = this.running, index = run ? run.tasks.indexOf(task) : -1): void {
    if (run) run.inFlight = (run.inFlight ?? 0) + 1;
    let load: Promise<unknown>;
    if ('isBundle' in task) {
      load = resLoader.loadBundle(task.bundleName, task.version);
      run?.bundles?.set(task.bundleName, load);
    } else {
      // A resource of a bundle this request loads waits for it; had that bundle failed, its own failure stops the request first.
      const bundle = recordOf(task.resName)?.bundle;
      const first = bundle ? run?.bundles?.get(bundle) : undefined;
      // Cached only when its turn to be reported comes: a task after a failed one leaves no trace in the caches.
      load = first ? first.then(() => this.fetchRes(task.resName)) : this.fetchRes(task.resName);
    }
    const settle = (result: Settled) => {
      if (this.running !== run || !run) return;
      run.inFlight = (run.inFlight ?? 1) - 1;
      if (run.settled && index >= 0) run.settled[index] = result;
      this.reportSettled(run);
      if (this.running === run) this.doNextLoadAction();
    };
    load.then(
      (value) => settle({ ok: true, asset: 'isBundle' in task ? undefined : (value as Asset) }),
      (err: unknown) => settle({ ok: false, err }),
    );
  }

  /** Reports the request's settled tasks in their order, up to the first that is still loading. */
  private reportSettled(run: Run): void {
    while (this.running === run && run.settled) {
      const next = run.settled[this.downLoadIndex];
      if (!next) return;
      const task = run.tasks[this.downLoadIndex];
      if (!next.ok) this.failRun(task, next.err);
      else {
        if (next.asset && !('isBundle' in task)) this.setCacheRes(task.resName, next.asset);
        this.updateNextTaskIndex(task);
      }
    }
  }

  /** One task reported done: progress, and the completion after the last. */
  updateNextTaskIndex(task: LoadTask): void {
    const run = this.running;
    if (!run) return;
    this.downLoadIndex++;
    try {
      run.progress?.(Math.min(1, Math.round((this.downLoadIndex * 10) / this.loadTotleCount) / 10));
    } catch (e) {
      this.failRun(task, e);
      return;
    }
    if (this.downLoadIndex >= this.loadTotleCount) {
      this.endRun();
      try {
        run.complete?.();
      } catch (e) {
        console.error(taskName(task) + '  资源异常！！', e);
        notifyFailed(run, e);
      }
      if (!this.running) this.startNextRun();
    }
  }

  private failRun(task: LoadTask, err: unknown): void {
    console.error(taskName(task) + '  资源异常！！', err);
    const run = this.running;
    this.endRun();
    if (run) notifyFailed(run, err);
    if (!this.running) this.startNextRun();
  }

  /** Drops the running request's tasks and steps; tasks added since stay queued. */
  private endRun(): void {
    const run = this.running;
    if (!run) return;
    this.downLoadTaskArray.splice(0, run.tasks.length);
    this.claimed -= run.tasks.length;
    this.loadActions = [];
    this.loadTotleCount = 0;
    this.downLoadIndex = 0;
    this.running = null;
  }

  /** Empties the queue: every task, step and waiting request. */
  clearAllTask(): void {
    this.downLoadTaskArray = [];
    this.loadActions = [];
    this.loadTotleCount = 0;
    this.downLoadIndex = 0;
    this.waiting = [];
    this.claimed = 0;
    this.running = null;
  }
}

/** Calls back with a user value when counted down to exactly zero. */
export default class ResCountDown<T = unknown> {
  constructor(
    private callback: (user: T) => void,
    public count: number,
    private user: T,
  ) {}

  countdown(): void {
    this.count--;
    if (this.count === 0) this.callback(this.user);
  }
}
