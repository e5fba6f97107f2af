/*
 * Exercises the resource manager together with the real loader and engine bundles, with an
 * in-memory reader in place of files. Each test gets a new manager and reader, while the asset
 * manager, director and loader are module-level and shared. The queue tests add tasks, start a run
 * and compare progress, completion and console lines; the later ones cover single loads, bundle
 * release and node pools. The reader records the paths it reads, so an unchanged read count shows
 * that something came from memory. A resource can load only after its bundle, which is why the
 * tests load or queue bundles first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, JsonAsset, Node, Prefab, assetManager, director } from '../../engine';
import { CountingReader } from '../../engine/testing/countingReader';
import { wav } from '../../engine/testing/mediaBytes';
import { QUEUE_CONCURRENCY, resManager } from './resManager';
import { recordText, resLoader } from './resLoader';

/**
 * The smallest prefab file these tests need; the root's name becomes the name of the node made
 * from it.
 */
const prefab = (name: string) => ({ kind: 'prefab', root: { name } });


let reader: CountingReader;
let rm: resManager;
let errors: unknown[][];
let warns: unknown[][];

// The bundles hold just the files these tests load. levelGameBundle, for instance, has level_1 and
// none of its preloaded prefabs, so queueing that bundle's full preload list would fail here.
beforeEach(() => {
  reader = new CountingReader();
  reader.addBundle('resources', {});
  reader.addBundle('commonBundle', {
    'res/prefab/ui/Toast.prefab.json': prefab('Toast'),
    'res/prefab/ui/rank/rankItem.prefab.json': prefab('rankItem'),
    'res/prefab/ui/currencyLogo.prefab.json': prefab('currencyLogo'),
    'res/json/levelDataCfg.json': { 1: { weightID: 1 } },
    'res/json/daShiDataCfg.json': { 1: { weightID: 1 } },
    'res/audio/btnClick.wav': wav(0.1),
  });
  reader.addBundle('hallBundle', { 'res/prefab/ui/instance/ui_daShiItem.prefab.json': prefab('ui_daShiItem') }, ['commonBundle']);
  reader.addBundle('levelGameBundle', { 'res/prefab/levelPrefab/level_1.prefab.json': prefab('level_1') }, ['commonBundle', 'hallBundle']);
  assetManager.setFileReader(reader);
  rm = new resManager();
  errors = [];
  warns = [];
  // Keeps the argument list of each call, so errors[0][0] is the first argument of the first line
  // written.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warns.push(a));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Loaded bundles live in the shared asset manager. Left there, they would make a later test find
  // a bundle it expects to be missing.
  assetManager.reset();
  director.reset();
});

/** Queues the hall's nine tasks the way the scene switcher does. */
function queueHall(m: resManager): void {
  // Each bundle goes in ahead of its resources, because the loader rejects a resource whose bundle
  // is not loaded. Making the pool adds no task, so the total is three bundles and six resources.
  m.addLoadBundleTask('resources');
  m.addLoadBundleTask('commonBundle');
  m.inintPool('Toast');
  for (const n of ['Toast', 'rankItem', 'currencyLogo', 'levelDataCfg', 'daShiDataCfg']) m.addLoadResTask(n);
  m.addLoadBundleTask('hallBundle');
  m.addLoadResTask('ui_daShiItem');
}

/**
 * Resolves on completion or after 50 ms, whichever comes first; the second resolve has no effect.
 * A run that is merely slower than 50 ms is thus reported as not done, so slow readers do not fit
 * this helper.
 */
function runQueue(m: resManager): Promise<{ done: boolean; progress: number[] }> {
  return new Promise((resolve) => {
    const progress: number[] = [];
    m.LoadAllTasks(
      () => resolve({ done: true, progress }),
      (p) => progress.push(p),
    );
    // A failed run never calls back; give it time to settle.
    setTimeout(() => resolve({ done: false, progress }), 50);
  });
}

describe('resManager load queue', () => {
  it('runs the hall queue in order with progress in tenths, then empties itself', async () => {
    queueHall(rm);
    const r = await runQueue(rm);
    // Progress is finished tasks over nine, rounded to tenths: 4/9 = 0.44 gives 0.4 and 5/9 = 0.56
    // gives 0.6, so 0.5 does not appear.
    expect(r).toEqual({ done: true, progress: [0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8, 0.9, 1] });
    expect([rm.downLoadTaskArray.length, rm.loadActions.length, rm.loadTotleCount, rm.downLoadIndex]).toEqual([0, 0, 0, 0]);
    expect(rm.getRes('levelDataCfg')).toBeInstanceOf(JsonAsset);
    expect(rm.getRes('ui_daShiItem')).toBeInstanceOf(Prefab);
    expect(reader.reads.filter((p) => p.endsWith('manifest.json'))).toEqual([
      'resources/manifest.json',
      'commonBundle/manifest.json',
      'hallBundle/manifest.json',
    ]);
  });

  // With 21 tasks the first report is 1/21 = 0.048, shown as 0, and the twentieth is 20/21 =
  // 0.952, already shown as 1. With 23 tasks 6/23, 7/23 and 8/23 all round to 0.3. A progress of 1
  // therefore does not mean the run has finished; the completion callback does.
  it.each([
    [21, [0, 0.1, 0.1, 0.2, 0.2, 0.3, 0.3, 0.4, 0.4, 0.5, 0.5, 0.6, 0.6, 0.7, 0.7, 0.8, 0.8, 0.9, 0.9, 1, 1]],
    [23, [0, 0.1, 0.1, 0.2, 0.2, 0.3, 0.3, 0.3, 0.4, 0.4, 0.5, 0.5, 0.6, 0.6, 0.7, 0.7, 0.7, 0.8, 0.8, 0.9, 0.9, 1, 1]],
  ])('rounds the progress of %i tasks to tenths', async (count, expected) => {
    rm.addLoadBundleTask('commonBundle');
    // Starts at 1 because the bundle is the first task. Repeats of one resource are not merged:
    // each counts as a task and reports its own progress.
    for (let i = 1; i < count; i++) rm.addLoadResTask('levelDataCfg');
    expect((await runQueue(rm)).progress).toEqual(expected);
  });

  it('calls back at once for an empty queue, without progress', () => {
    const progress = vi.fn();
    const done = vi.fn();
    // Nothing is awaited before the checks, so completion has to be called synchronously.
    rm.LoadAllTasks(done, progress);
    expect(done).toHaveBeenCalledOnce();
    expect(progress).not.toHaveBeenCalled();
  });

  it('ends a request at its failed task, and runs the next request alone', async () => {
    assetManager.failPath('hallBundle');
    queueHall(rm);
    const first = await runQueue(rm);
    expect(first.done).toBe(false);
    // hallBundle is the eighth of nine tasks, so seven reports come before it, the last being 7/9
    // = 0.78 shown as 0.8.
    expect(first.progress).toEqual([0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8]);
    expect(errors.map((e) => e[0])).toContain('hallBundle  资源异常！！');
    expect(rm.downLoadTaskArray).toEqual([]);

    // The failed run's tasks are not replayed in front of the next request.
    const readsBefore = reader.reads.length;
    // commonBundle is still loaded from the failed run, so this resource needs no bundle task.
    // Leftover tasks would show up as extra progress values and extra reads.
    rm.addLoadResTask('btnClick');
    const second = await runQueue(rm);
    expect(second).toEqual({ done: true, progress: [1] });
    expect(reader.reads.slice(readsBefore)).toEqual(['commonBundle/res/audio/btnClick.wav']);
    expect(rm.getRes('btnClick')).toBeInstanceOf(AudioClip);

    // Once the fault is gone the same scene loads.
    assetManager.clearFailures();
    queueHall(rm);
    expect((await runQueue(rm)).done).toBe(true);
  });

  it('treats an error in the progress callback as a failure of the task that finished', async () => {
    rm.addLoadBundleTask('commonBundle');
    rm.addLoadResTask('Toast');
    rm.addLoadResTask('rankItem');
    const done = vi.fn();
    const seen: number[] = [];
    rm.LoadAllTasks(done, (p) => {
      seen.push(p);
      // The second report belongs to Toast, after 2/3 = 0.67 of the queue. Toast itself has
      // loaded, yet the error line carries its name, and rankItem behind it is not cached.
      if (seen.length === 2) throw new Error('bar broke');
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([0.3, 0.7]);
    expect(done).not.toHaveBeenCalled();
    expect(errors.find((e) => e[0] === 'Toast  资源异常！！')?.[1]).toEqual(new Error('bar broke'));
    expect(rm.getRes('rankItem')).toBeNull();
    // An error thrown by a caller's callback must not leave the queue stuck, so a further request
    // has to complete.
    rm.addLoadResTask('rankItem');
    expect((await runQueue(rm)).done).toBe(true);
  });

  describe('loads overlap, reports keep the queue order', () => {
    /** Holds every read until the test lets it go, and notes what is being read at once. */
    class HeldReader extends CountingReader {
      held: Array<{ path: string; go: () => void }> = [];
      most = 0;
      private hold<T>(p: string, read: () => Promise<T>): Promise<T> {
        // The real read starts only when go is called, so a path enters the reader's record on
        // release, not on request.
        return new Promise<void>((go) => {
          this.held.push({ path: p, go });
          // The highest number of reads waiting together; it is taken on arrival, since releases
          // only shorten the list.
          this.most = Math.max(this.most, this.held.length);
        }).then(read);
      }
      override readText(p: string): Promise<string> {
        return this.hold(p, () => super.readText(p));
      }
      override readBytes(p: string): Promise<ArrayBuffer> {
        return this.hold(p, () => super.readBytes(p));
      }
      /** Lets the held reads go, the latest first, until none is left. */
      async releaseAll(): Promise<void> {
        // The first five rounds run even with nothing held, giving the queue time to ask for its
        // first files. The limit of 200 keeps a stuck queue from looping forever.
        for (let i = 0; i < 200 && (this.held.length || i < 5); i++) {
          this.held.pop()?.go();
          // A timer turn lets pending promise callbacks run, so reads that depend on the released
          // one are registered before the next round.
          await new Promise((r) => setTimeout(r, 0));
        }
      }
    }

    // Replaces the reader set in beforeEach, so it has to be called before the queue is started.
    function heldHall(): HeldReader {
      const r = new HeldReader();
      r.addBundle('resources', {});
      r.addBundle('commonBundle', {
        'res/prefab/ui/Toast.prefab.json': prefab('Toast'),
        'res/prefab/ui/rank/rankItem.prefab.json': prefab('rankItem'),
        'res/prefab/ui/currencyLogo.prefab.json': prefab('currencyLogo'),
        'res/json/levelDataCfg.json': { 1: { weightID: 1 } },
        'res/json/daShiDataCfg.json': { 1: { weightID: 1 } },
      });
      r.addBundle('hallBundle', { 'res/prefab/ui/instance/ui_daShiItem.prefab.json': prefab('ui_daShiItem') }, ['commonBundle']);
      assetManager.setFileReader(r);
      return r;
    }

    it('several files are read at once, never more than the bound, and progress and completion come in the queue order', async () => {
      const r = heldHall();
      queueHall(rm);
      // Numbers and the final word share one list, so the comparison also proves that completion
      // comes after the last progress report.
      const seen: Array<number | string> = [];
      rm.LoadAllTasks(() => seen.push('complete'), (p) => seen.push(p));
      // Arrivals in reverse order of asking, and the resources of a bundle only once its manifest is in.
      const order: string[] = [];
      for (let i = 0; i < 200 && seen[seen.length - 1] !== 'complete'; i++) {
        // Taking the newest read first makes files arrive out of queue order. Reports sent on
        // arrival would then break the ascending sequence expected below.
        const last = r.held.pop();
        if (last) {
          order.push(last.path);
          last.go();
        }
        await new Promise((res) => setTimeout(res, 0));
      }
      expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8, 0.9, 1, 'complete']);
      // A strictly sequential queue would never hold more than one read, so this shows the
      // overlap, and the next check its upper bound.
      expect(r.most).toBeGreaterThan(1);
      expect(r.most).toBeLessThanOrEqual(QUEUE_CONCURRENCY);
      // Gives -1 when no path matches, which fails the comparisons below as long as the manifest
      // was read.
      const firstOf = (prefix: string) => order.findIndex((p) => p.startsWith(prefix));
      expect(firstOf('commonBundle/res/')).toBeGreaterThan(order.indexOf('commonBundle/manifest.json'));
      expect(firstOf('hallBundle/res/')).toBeGreaterThan(order.indexOf('hallBundle/manifest.json'));
      expect(rm.getRes('ui_daShiItem')).not.toBeNull();
    });

    it('a failed task is told after the tasks before it, and what came in after it is not cached', async () => {
      const r = heldHall();
      assetManager.failPath('commonBundle/res/prefab/ui/rank/rankItem');
      queueHall(rm);
      const seen: Array<number | string> = [];
      rm.LoadAllTasks(
        () => seen.push('complete'),
        (p) => seen.push(p),
        () => seen.push('failed'),
      );
      await r.releaseAll();
      // resources, commonBundle, Toast; then rankItem fails.
      expect(seen).toEqual([0.1, 0.2, 0.3, 'failed']);
      expect(errors.some((e) => e[0] === 'rankItem  资源异常！！')).toBe(true);
      expect(rm.getRes('Toast')).not.toBeNull();
      // These may already have been read when the failure is told, but the manager must not keep
      // them; the second argument names the resource if a check fails.
      for (const later of ['currencyLogo', 'levelDataCfg', 'daShiDataCfg', 'ui_daShiItem']) expect(rm.getRes(later), later).toBeNull();
      expect(rm.downLoadTaskArray).toEqual([]);
    });
  });

  it('makes a request started during another wait, and runs each with its own tasks', async () => {
    rm.addLoadBundleTask('commonBundle');
    rm.addLoadResTask('Toast');
    const order: string[] = [];
    const a: number[] = [];
    const b: number[] = [];
    rm.LoadAllTasks(() => order.push('a'), (p) => a.push(p));
    // Added after the first run has started, so it belongs to the second request: the first still
    // counts two tasks (0.5, 1) and the second counts one (1).
    rm.addLoadBundleTask('hallBundle');
    // Looks up Toast at the moment of completion, which shows that the first request's results are
    // in place by then.
    rm.LoadAllTasks(() => order.push(`b:${rm.getRes('Toast') ? 'toast' : '-'}`), (p) => b.push(p));
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['a', 'b:toast']);
    expect(a).toEqual([0.5, 1]);
    expect(b).toEqual([1]);
  });
});

describe('resManager resources', () => {
  it('serves a loaded resource from its cache from then on', async () => {
    await resLoader.loadBundle('commonBundle');
    const clip = await rm.loadRes('btnClick');
    const reads = reader.reads.length;
    expect(await rm.loadRes('btnClick')).toBe(clip);
    expect(rm.getRes('btnClick')).toBe(clip);
    expect(reader.reads.length).toBe(reads);
    // The caches are split by asset kind, and loading the same clip twice leaves one entry.
    expect(rm.caches.get('audio')!.getAssetCount()).toBe(1);
  });

  it('fails names without a record at once, without a loader line', async () => {
    // The first three are resource names without a record. "toString" is inherited by plain
    // objects, so a bare RES_CF[name] lookup would find a function; the manager has to accept own
    // keys only.
    for (const name of ['lose', 'xxx', 'gameBg', 'toString']) {
      await expect(rm.loadRes(name)).rejects.toThrow(/no resource record/);
      expect(rm.getRes(name)).toBeNull();
    }
    // The rejection comes before the loader is called, so there is no loader line to find.
    expect(errors).toEqual([]);
  });

  it('writes the loader line and fails empty when the bundle is not loaded or the file fails', async () => {
    // The rejection value is null, so callers cannot learn the cause from it; the cause is only in
    // the console line.
    await expect(rm.loadRes('Toast')).rejects.toBeNull();
    const toast = '{"url":"res/prefab/ui/Toast","bundle":"commonBundle","scene":["levelScene","daShiScene","zhuTiScene","wuJinScene"],"isPreLoad":true,"isPool":true}';
    expect(errors[0]).toEqual(['[loadRes]-->加载资源' + toast + '异常！ err: 该资源依赖的bundle尚未加载->', 'commonBundle']);
    await resLoader.loadBundle('commonBundle');
    assetManager.failPath('commonBundle/res/json/levelDataCfg');
    await expect(rm.loadRes('levelDataCfg')).rejects.toBeNull();
    // There is no isPool here, unlike in the Toast line, because the record text leaves out an
    // undefined flag.
    expect(errors[1][0]).toBe('[loadRes]-->加载资源{"url":"res/json/levelDataCfg","bundle":"commonBundle","scene":["levelScene"],"isPreLoad":true}异常！ err:');
    expect(String(errors[1][1])).toMatch(/levelDataCfg.json/);
  });

  it('does not cache what a mode loads through the loader, but finds it in the bundle later', async () => {
    await resLoader.loadBundle('levelGameBundle');
    const { RES_CF } = await import('./resCfg');
    const level = await resLoader.loadRes(RES_CF.level_1);
    // The loader keeps no cache of its own, so the asset is held by its bundle but unknown to the
    // manager.
    expect(rm.getRes('level_1')).toBeNull();
    const reads = reader.reads.length;
    // The loader finds the asset in the bundle and returns the same object without a read; going
    // through the manager is what puts it in the cache.
    expect(await rm.loadRes('level_1')).toBe(level);
    expect(reader.reads.length).toBe(reads);
    expect(rm.getRes('level_1')).toBe(level);
  });

  it('logs and fails a bundle that cannot load', async () => {
    assetManager.failPath('levelGameBundle');
    const err = await resLoader.loadBundle('levelGameBundle').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect(errors[0][0]).toBe((err as Error).message);
  });

  it('releases a bundle: its cached assets, their pools and panels', async () => {
    const released: string[] = [];
    // Stands in for the panel manager and just notes the names it is told to release.
    rm.setUIManager({ release: (n) => released.push(n) });
    // commonBundle comes in as a dependency of hallBundle; without it the Toast load below would
    // be rejected.
    await resLoader.loadBundle('hallBundle');
    await rm.loadRes('Toast');
    await rm.loadRes('ui_daShiItem');
    rm.inintPool('Toast');
    const pooled = new Node('t');
    rm.putPoolNode('Toast', pooled);
    rm.releaseBundle('commonBundle');
    expect(rm.getRes('Toast')).toBeNull();
    expect(rm.getRes('ui_daShiItem')).not.toBeNull();
    expect(released).toEqual(['Toast']);
    // The pool stays registered and only its nodes are dropped, so the name can be pooled again
    // without a new pool.
    expect(rm._poolDic.get('Toast')!.size()).toBe(0);
    // The bundle is still registered after the release; only its asset is gone.
    expect(assetManager.getBundle('commonBundle')!.get('res/prefab/ui/Toast', 'prefab')).toBeNull();
  });
});

describe('resManager node pools', () => {
  it('follows the pool rules for the toast', async () => {
    // The checks run in a fixed order: first the kind, then whether a pool exists, then whether
    // the prefab is loaded. Each step below gets one check further, and a refusal gives null and
    // one console line rather than an exception.
    expect(rm.getPoolNode('levelDataCfg')).toBeNull();
    expect(warns[0]).toEqual(['当前', 'levelDataCfg资源不是预制类型!']);
    expect(rm.getPoolNode('rankItem')).toBeNull();
    expect(errors[0]).toEqual(['当前', 'rankItem未配置对象池,无法取出!']);

    rm.inintPool('Toast');
    expect(rm.getPoolNode('Toast')).toBeNull();
    expect(errors[1]).toEqual(['当前', 'Toast资源已被释放或未加载!', recordText((await import('./resCfg')).RES_CF.Toast)]);

    await resLoader.loadBundle('commonBundle');
    await rm.loadRes('Toast');
    // The pool is empty at this point, so a new node is made from the prefab; it must not be the
    // prefab's own root, which serves as the template.
    const made = rm.getPoolNode('Toast')!;
    expect(made).toBeInstanceOf(Node);
    expect(made.name).toBe('Toast');
    expect(made).not.toBe(rm.getRes<Prefab>('Toast')!.data);
    // Gives the node a parent, so that the check after putting it back proves the pool detaches
    // it.
    director.getScene()!.addChild(made);
    rm.putPoolNode('Toast', made);
    expect(made.parent).toBeNull();
    expect(rm.getPoolNode('Toast')).toBe(made);

    // Neither call may store anything: a null node is ignored, and an unknown name does not create
    // a pool. The size is 0 because the one pooled node was taken out just before.
    rm.putPoolNode('Toast', null);
    rm.putPoolNode('nopool', made);
    expect(rm._poolDic.get('Toast')!.size()).toBe(0);
    expect(rm._poolDic.has('nopool')).toBe(false);
  });
});
