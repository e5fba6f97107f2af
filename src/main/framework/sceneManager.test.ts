/*
 * Drives scene changes through a real resManager and sceneManager on top of a reader that records
 * file reads, then checks the queued tasks, the reported progress and the scene that ends up
 * running. The set-up builds new managers and wraps the two queue methods, so each task is noted
 * and still goes on to the real queue. A change is usually made through the jump helper, which
 * also lets the pending loads settle. Tests about loading ahead remember the length of the read
 * list and look at what was added after it. Wiring, configuration and the catalogue's bundle order
 * are shared between tests, so the tear-down puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../engine/index';
import '../../bundle/commonBundle/index';
import { assetManager } from '../../engine/bundle';
import { Component, registerComponent } from '../../engine/component';
import { director } from '../../engine/director';
import { Scene } from '../../engine/node';
import { CountingReader } from '../../engine/testing/countingReader';
import { launchBundles } from '../../startScene/testing/launchBundles';
import CAdSDK from '../sdk/CAdSDK';
import CConfig from './CConfig';
import { LOAD_FAILED_TEXT } from './comCfg';
import GlobalVarMgr from './GlobalVarMgr';
import { GAME_SCENE, SCENE_CF } from './resCfg';
import { resManager } from './resManager';
import { resLoader } from './resLoader';
import { RES_CF } from './resCfg';
import { HALL_WARM_AFTER_S, sceneManager, warmScene, wireSceneAhead } from './sceneManager';
import { flushPending } from '../../engine/testing/flushPending';

let reader: CountingReader;
let sm: sceneManager;
let rm: resManager;
/**
 * Task names in the order they were queued. A bundle carries the prefix "bundle ", which tells it
 * apart from a resource.
 */
let tasks: string[];
let gc: ReturnType<typeof vi.spyOn>;
/**
 * One entry per console.error call, holding its argument list, so a[0] is the message text and
 * a[1] the error passed with it.
 */
let errors: unknown[][];

/** Requests a scene and lets every load and the launch run. */
async function jump(scene: string, complete?: () => void, progress?: (p: number) => void, fail?: (e: unknown) => void) {
  // The outcome of the change is not returned, so a test that cares about failure has to pass a
  // fail callback or look in errors afterwards.
  sm.jumpScene(scene, complete, progress, fail);
  // Loads settle over a chain of promises: file, bundle, resource, then the queue's reporting. One
  // awaited tick would stop in the middle of it, hence the repeated flush.
  await flushPending(40);
}

beforeEach(() => {
  reader = launchBundles();
  assetManager.setFileReader(reader);
  rm = CConfig.resManager = new resManager();
  tasks = [];
  const bundleTask = rm.addLoadBundleTask.bind(rm);
  const resTask = rm.addLoadResTask.bind(rm);
  vi.spyOn(rm, 'addLoadBundleTask').mockImplementation((b: string) => {
    tasks.push(`bundle ${b}`);
    bundleTask(b);
  });
  vi.spyOn(rm, 'addLoadResTask').mockImplementation((n: string) => {
    tasks.push(n);
    resTask(n);
  });
  // This spy has no replacement, so the real triggerGC still runs and the tests merely count the
  // calls.
  gc = vi.spyOn(CAdSDK, 'triggerGC');
  errors = [];
  // Failures are expected in several tests, so the lines are collected for checking instead of
  // being printed.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sm = CConfig.sceneManager = new sceneManager(CConfig);
});

// The wiring of content to load ahead is set through a module function, not on the manager
// instance, so without the null here one test's contentOf would still answer in the next.
afterEach(() => {
  vi.restoreAllMocks();
  wireSceneAhead(null);
  sm.unregister();
  CConfig.__resetForTests();
  director.reset();
  assetManager.reset();
  // The queue sorts these lists in place; put the catalogue's order back for the next test.
  SCENE_CF[GAME_SCENE.大师场景].bundles = ['levelGameBundle', 'resources', 'commonBundle'] as never;
});

/**
 * Expected hall queue: a bundle task comes first, followed by the resources taken from that
 * bundle. The resources bundle has no such records, so its task is followed directly by the next
 * bundle.
 */
const HALL_TASKS = ['bundle resources', 'bundle commonBundle', 'Toast', 'rankItem', 'currencyLogo', 'levelDataCfg', 'daShiDataCfg', 'bundle hallBundle', 'ui_daShiItem'];
/**
 * The part of the gameplay bundle that the level and master scenes both queue; each adds one
 * resource of its own after it.
 */
const JUMPERS = ['bundle levelGameBundle', 'peopleItem_left', 'peopleItem_right'];
const TABLES = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `table_${n}`);

describe('jumpScene', () => {
  it('hall: nine tasks in order, progress in tenths without 0.5, the callback, then the launch', async () => {
    const seen: Array<number | string> = [];
    sm.jumpScene(GAME_SCENE.大厅场景, () => seen.push(`complete in ${director.getScene()!.name}`), (p) => seen.push(p));
    // Checked before anything is awaited: jumpScene fills the queue within the call, while c_scene
    // keeps the old name until the launch.
    expect(tasks).toEqual(HALL_TASKS);
    expect(rm._poolDic.has('Toast')).toBe(true); // made when queued
    expect(sm.c_scene).toBe('startScene');
    await flushPending(40);
    // Progress is round(done * 10 / 9) / 10. Four of nine gives 4.44, so 0.4; five of nine gives
    // 5.56, so 0.6, and 0.5 is skipped. The completion still sees the Empty scene because it runs
    // before the launch.
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8, 0.9, 1, 'complete in Empty']);
    expect(director.getScene()!.name).toBe('hallScene');
    expect(sm.c_scene).toBe('hallScene');
    expect(gc).toHaveBeenCalledTimes(1);
  });

  // The level scene expects 9 + 3 + 1 = 13 tasks. The master scene takes the first seven hall
  // tasks, leaving out hallBundle and its item, so 7 + 3 + 1 = 11. Its catalogue entry lists
  // levelGameBundle first, yet that bundle is queued last.
  it.each([
    [GAME_SCENE.关卡场景, [...HALL_TASKS, ...JUMPERS, 'ui_jumpLevelPanel']],
    [GAME_SCENE.大师场景, [...HALL_TASKS.slice(0, 7), ...JUMPERS, 'unitTargetItem']],
  ])('%s: its queue goes by bundle priority, not by the listed order, and takes only its own records of the gameplay bundle', async (scene, expected) => {
    await jump(scene);
    expect(tasks).toEqual(expected);
    expect(director.getScene()!.name).toBe(scene);
  });

  it("the scene's own file is read while its queue still loads, not after it", async () => {
    await jump(GAME_SCENE.大厅场景);
    // The hall change has already read the shared bundles. Slicing from here leaves the reads of
    // the second change alone, so the positions below compare files of one change.
    const from = reader.reads.length;
    await jump(GAME_SCENE.关卡场景);
    const reads = reader.reads.slice(from);
    const sceneFile = reads.indexOf('levelGameBundle/res/scene/levelScene.scene.json');
    // A file that was never read has index -1, which cannot be greater than another index, so this
    // also proves that the scene file was read.
    expect(sceneFile).toBeGreaterThan(reads.indexOf('levelGameBundle/manifest.json'));
    expect(sceneFile).toBeLessThan(reads.indexOf('levelGameBundle/res/prefab/ui/ui_jumpLevelPanel.prefab.json'));
    expect(director.getScene()!.name).toBe(GAME_SCENE.关卡场景);
  });

  it("the endless scene's own records are its tables and score popup; the hall's bundles give all of theirs to every scene", () => {
    // The gameplay bundle is filtered by scene: 2 people items, 8 tables and the score effect make
    // 11 names, without the ui_jumpLevelPanel that the level scene gets.
    expect(sm.getResCfByScene(GAME_SCENE.无尽场景, 'levelGameBundle')).toEqual(['peopleItem_left', 'peopleItem_right', ...TABLES, 'addDis_effect']);
    for (const scene of [GAME_SCENE.大厅场景, GAME_SCENE.关卡场景, GAME_SCENE.无尽场景]) {
      expect(sm.getResCfByScene(scene, 'commonBundle')).toEqual(sm.getResCfByBundle('commonBundle'));
      expect(sm.getResCfByScene(scene, 'hallBundle')).toEqual(['ui_daShiItem']);
    }
  });

  it('a replay of the level scene runs the full queue again, every task from the caches', async () => {
    await jump(GAME_SCENE.关卡场景);
    const reads = reader.reads.length;
    // Forgets the names noted during the first visit, so the count below covers the replay alone.
    tasks.length = 0;
    const progress: number[] = [];
    await jump(GAME_SCENE.关卡场景, undefined, (p) => progress.push(p));
    expect(tasks).toHaveLength(13);
    // Thirteen tasks over ten steps repeat some values: tasks 2 and 3 give 1.54 and 2.31, both
    // rounded to 2, so 0.2 is reported twice. A cached task still counts as a step.
    expect(progress).toEqual([0.1, 0.2, 0.2, 0.3, 0.4, 0.5, 0.5, 0.6, 0.7, 0.8, 0.8, 0.9, 1]);
    // only the scene file itself is read again: scenes are built fresh for each launch
    expect(reader.reads.slice(reads).every((p) => p.endsWith('.scene.json'))).toBe(true);
    expect(gc).toHaveBeenCalledTimes(2);
  });

  it('refuses a second change while one is loading; the first launches after all of its tasks', async () => {
    sm.jumpScene(GAME_SCENE.大厅场景);
    // Refused within the call, before it adds anything: the list still holds the nine hall tasks.
    // A change is accepted again once the first has launched.
    sm.jumpScene(GAME_SCENE.关卡场景);
    expect(tasks).toEqual(HALL_TASKS);
    await flushPending(40);
    expect(director.getScene()!.name).toBe('hallScene');
    await jump(GAME_SCENE.关卡场景);
    expect(director.getScene()!.name).toBe('levelScene');
  });

  describe('loaded ahead (the launch, while the splash shows)', () => {
    it('the hall loaded ahead: its change then reads no file but the hall reports every task in order', async () => {
      await warmScene(GAME_SCENE.大厅场景);
      const ahead = new Set(reader.reads);
      // Loading ahead has to include the scene file itself, which is not a task of the queue;
      // otherwise the launch would still have one file to read.
      expect([...ahead].filter((p) => p.startsWith('hallBundle/res/scene/'))).toEqual(['hallBundle/res/scene/hallScene.scene.json']);
      expect(tasks).toEqual([]); // nothing went through the queue
      const reads = reader.reads.length;
      const seen: Array<number | string> = [];
      await jump(GAME_SCENE.大厅场景, () => seen.push('complete'), (p) => seen.push(p));
      expect(reader.reads.slice(reads)).toEqual([]);
      // Files that are already loaded do not shorten the queue: the nine tasks are still queued
      // and reported one by one, so a progress display behaves as on a cold start.
      expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8, 0.9, 1, 'complete']);
      expect(director.getScene()!.name).toBe('hallScene');
      // Loading ahead leaves the catalogue's listed order alone; only the switcher sorts it.
      expect(SCENE_CF[GAME_SCENE.大师场景].bundles).toEqual(['levelGameBundle', 'resources', 'commonBundle']);
    });

    it('a while in the hall, its game scenes load in the background; a start then reads nothing', async () => {
      await jump(GAME_SCENE.大厅场景);
      const inHall = reader.reads.length;
      // The delay is in seconds and the director advances in frames, 60 to the second. Stopping 5
      // frames short and then adding 10 brackets the moment: nothing is read before it, both game
      // scenes after it.
      director.advance(Math.round(HALL_WARM_AFTER_S * 60) - 5);
      await flushPending(40);
      expect(reader.reads.slice(inHall)).toEqual([]);
      director.advance(10);
      await flushPending(40);
      const loaded = reader.reads.slice(inHall);
      expect(loaded).toContain('levelGameBundle/res/scene/levelScene.scene.json');
      expect(loaded).toContain('levelGameBundle/res/scene/daShiScene.scene.json');
      expect(tasks).toEqual(HALL_TASKS); // none went through the queue
      const before = reader.reads.length;
      await jump(GAME_SCENE.关卡场景);
      expect(reader.reads.slice(before)).toEqual([]);
      expect(director.getScene()!.name).toBe(GAME_SCENE.关卡场景);
    });

    it('what the level scene opens with (the current level) is read alongside its queue, and the queue keeps its tasks', async () => {
      const asked: string[] = [];
      // The comma expression notes which scene was asked about and then returns its records.
      // Scenes other than the level scene answer with an empty list, meaning nothing extra to
      // load.
      wireSceneAhead({ contentOf: (scene) => (asked.push(scene), scene === GAME_SCENE.关卡场景 ? [RES_CF.level_22] : []) });
      await jump(GAME_SCENE.大厅场景);
      const from = reader.reads.length;
      tasks.length = 0;
      await jump(GAME_SCENE.关卡场景);
      const reads = reader.reads.slice(from);
      const level = reads.indexOf('levelGameBundle/res/prefab/levelPrefab/level_22.prefab.json');
      expect(level).toBeGreaterThan(reads.indexOf('levelGameBundle/manifest.json'));
      // Being read before the queue's last resource shows that the level loads beside the queue.
      // The task list below stays at its usual thirteen, so progress is not affected by the extra
      // file.
      expect(level).toBeLessThan(reads.indexOf('levelGameBundle/res/prefab/ui/ui_jumpLevelPanel.prefab.json'));
      expect(tasks).toEqual([...HALL_TASKS, ...JUMPERS, 'ui_jumpLevelPanel']);
      expect(asked).toContain(GAME_SCENE.关卡场景);
      // The level scene's own load then finds it in its bundle, not in the asset manager's caches.
      expect(rm.getRes('level_22')).toBeNull();
      const at = reader.reads.length;
      await resLoader.loadRes(RES_CF.level_22);
      expect(reader.reads.slice(at)).toEqual([]);
    });

    it('the hall loads its game scenes in the background with what they open with; a start then reads nothing', async () => {
      // Each game scene names a different prefab, so the two reads checked below show that the
      // background load asks for the content of both.
      wireSceneAhead({ contentOf: (scene) => (scene === GAME_SCENE.关卡场景 ? [RES_CF.level_22] : scene === GAME_SCENE.大师场景 ? [RES_CF.daShi_1] : []) });
      await jump(GAME_SCENE.大厅场景);
      director.advance(Math.round(HALL_WARM_AFTER_S * 60) + 2);
      await flushPending(40);
      expect(reader.reads).toContain('levelGameBundle/res/prefab/levelPrefab/level_22.prefab.json');
      expect(reader.reads).toContain('levelGameBundle/daShiMode/res/prefab/daShiPrefab/daShi_1.prefab.json');
      const before = reader.reads.length;
      await jump(GAME_SCENE.关卡场景);
      // Loads the level as the running scene would. Its read is counted together with those of the
      // change, and the total must be none.
      await resLoader.loadRes(RES_CF.level_22);
      expect(reader.reads.slice(before)).toEqual([]);
    });

    it('a wiring that fails to tell the content leaves the change as it was', async () => {
      // contentOf is supplied from outside the scene manager and may throw. The error is logged
      // and the change goes on without the extra content, since loading ahead is an aid and not a
      // condition for launching.
      wireSceneAhead({
        contentOf: () => {
          throw new Error('no progress');
        },
      });
      await jump(GAME_SCENE.大厅场景);
      await jump(GAME_SCENE.关卡场景);
      expect(director.getScene()!.name).toBe(GAME_SCENE.关卡场景);
      expect(errors.some((a) => a[0] === '[sceneManager] content of')).toBe(true);
    });

    it('leaving the hall before then loads nothing in the background', async () => {
      await jump(GAME_SCENE.大厅场景);
      // Replaces the hall directly, without the queue. Advancing by twice the delay afterwards
      // shows that the pending background load ended with the hall.
      director.runSceneImmediate(new Scene('elsewhere'));
      const left = reader.reads.length;
      director.advance(Math.round(HALL_WARM_AFTER_S * 60) * 2);
      await flushPending(40);
      expect(reader.reads.slice(left)).toEqual([]);
    });

    it('a file that fails ahead is not told then; the change meets it and tells it', async () => {
      // The failure stays set for both steps. The early load keeps quiet because nobody has asked
      // for the scene yet; the queued Toast task then fails again, and that one reaches the log
      // and the caller.
      assetManager.failPath('commonBundle/res/prefab/ui/Toast');
      await warmScene(GAME_SCENE.大厅场景);
      expect(errors).toEqual([]);
      const failed: unknown[] = [];
      await jump(GAME_SCENE.大厅场景, undefined, undefined, (e) => failed.push(e));
      expect(failed).toHaveLength(1);
      expect(errors.some((a) => a[0] === 'Toast  资源异常！！')).toBe(true);
      expect(sm.c_scene).toBe('startScene');
    });
  });

  it('a failed task: the scene stays, the failure is told, and the next request runs normally', async () => {
    // The bundle is eighth in the queue, so the seven tasks before it are reported as done. Then
    // failRun logs the name, drops the run with its remaining tasks and calls the failure
    // callback, not the completion.
    assetManager.failPath('hallBundle');
    const failed: unknown[] = [];
    const complete = vi.fn();
    await jump(GAME_SCENE.大厅场景, complete, undefined, (e) => failed.push(e));
    expect(failed).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();
    expect(errors.some((a) => a[0] === 'hallBundle  资源异常！！')).toBe(true);
    expect(sm.c_scene).toBe('startScene');
    assetManager.clearFailures();
    await jump(GAME_SCENE.大厅场景, complete);
    // One call in total over both attempts, which confirms that the failed one never reached its
    // completion.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(director.getScene()!.name).toBe('hallScene');
  });

  it('a failed change asked for by a button: the player is told with a toast, the scene stays, and asking again once it loads goes on', async () => {
    await jump(GAME_SCENE.大厅场景);
    const hall = director.getScene();
    const toasts: string[] = [];
    CConfig.uiManager = { showToast: (t: string) => void toasts.push(t) } as never;
    assetManager.failPath('levelGameBundle');
    // No fail callback is passed, so nobody else would tell the player, and the scene manager
    // shows the toast itself.
    await jump(GAME_SCENE.关卡场景);
    expect(toasts).toEqual([LOAD_FAILED_TEXT]);
    expect(director.getScene()).toBe(hall);
    // loadingScene must be cleared after a failure, or the next request would be refused as a
    // second change during a load.
    expect(sm.loadingScene).toBeNull();
    assetManager.clearFailures();
    await jump(GAME_SCENE.关卡场景);
    expect(director.getScene()!.name).toBe('levelScene');
    expect(toasts).toHaveLength(1);
  });

  it('no toast where the caller hears the failure, nor for a scene that its loaded bundles do not have', async () => {
    const toasts: string[] = [];
    CConfig.uiManager = { showToast: (t: string) => void toasts.push(t) } as never;
    assetManager.failPath('hallBundle');
    const failed: unknown[] = [];
    await jump(GAME_SCENE.大厅场景, undefined, undefined, (e) => failed.push(e));
    assetManager.clearFailures();
    // A retry cannot help when the loaded bundles do not contain the scene, so this is logged
    // without asking the player to try again.
    await jump(GAME_SCENE.主题场景);
    expect(failed).toHaveLength(1);
    expect(errors.some((a) => String(a[0]).includes('zhuTiScene'))).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('an error in the completion callback is a failure: no launch, and the next request works', async () => {
    const failed: unknown[] = [];
    // The queue ends its run before it calls the completion, so a throw there leaves no running
    // request behind. It is caught, logged and passed to the failure callback, and the launch does
    // not follow.
    await jump(GAME_SCENE.大厅场景, () => { throw new Error('boom'); }, undefined, (e) => failed.push(e));
    expect((failed[0] as Error).message).toBe('boom');
    expect(director.getScene()!.name).toBe('Empty');
    await jump(GAME_SCENE.大厅场景);
    expect(director.getScene()!.name).toBe('hallScene');
  });

  it('a component that throws while the scene launches: the failure reaches the console and the next request works', async () => {
    class BrokenOnLoad extends Component {
      override onLoad() {
        throw new Error('broken at launch');
      }
    }
    registerComponent('BrokenOnLoad', BrokenOnLoad);
    let once = true;
    // The flag breaks just the first scene built by this provider; the level scene requested later
    // is built normally.
    director.setSceneProvider(async (name) => {
      const s = await assetManager.createScene(name);
      if (once) s.getChildByName('Canvas')!.addComponent(BrokenOnLoad);
      once = false;
      return s;
    });
    try {
      await jump(GAME_SCENE.大厅场景);
      expect(sm.loadingScene).toBeNull();
      // The error of a hook is logged with the node and component it came from, and does not stop
      // the launch from finishing. That is why loadingScene is already clear above.
      expect(errors.some((a) => String(a[0]).includes('onLoad failed at Canvas <BrokenOnLoad>') && (a[1] as Error).message === 'broken at launch')).toBe(true);
      await jump(GAME_SCENE.关卡场景);
      expect(director.getScene()!.name).toBe('levelScene');
    } finally {
      // Restored in finally so that a failed expectation does not leave this test's provider in
      // place for the tests that follow.
      director.setSceneProvider((name) => assetManager.createScene(name));
    }
  });

  // The start scene has no list of bundles to load, so the request fails before anything is
  // queued, and the caller hears of it once.
  it('a scene without an entry is refused', async () => {
    const failed: unknown[] = [];
    await jump(GAME_SCENE.开始场景, undefined, undefined, (e) => failed.push(e));
    expect(failed).toHaveLength(1);
    expect(tasks).toEqual([]);
  });
});

describe('the launch hook', () => {
  it('runs for a direct engine load too: layer caches forgotten, new name, one GC each', async () => {
    await jump(GAME_SCENE.关卡场景);
    // Reading NodeCenter makes the manager hold a node of the current scene. That node dies with
    // the scene, so the launch has to forget it, and the next read must find the node of the new
    // one.
    const before = GlobalVarMgr.Instance.NodeCenter;
    director.loadScene('levelScene');
    await flushPending(40);
    // One call for the change through the queue and one for the direct load, which never touches
    // the queue.
    expect(gc).toHaveBeenCalledTimes(2);
    expect(before!.isValid).toBe(false);
    expect(GlobalVarMgr.Instance.NodeCenter).not.toBe(before);
    expect(GlobalVarMgr.Instance.NodeCenter!.isValid).toBe(true);
  });

  // A component may ask for the scene name as early as onLoad, so c_scene has to change before the
  // new scene's hooks run, not after the launch. runSceneImmediate works within the call, so no
  // flush is needed.
  it('the new scene reads its own name from its first hook on', () => {
    const seen: string[] = [];
    class Probe extends Component {
      override onLoad() {
        seen.push(CConfig.sceneManager.c_scene);
      }
    }
    registerComponent('SceneNameProbe', Probe);
    const s = new Scene('daShiScene');
    s.addComponent(Probe);
    director.runSceneImmediate(s);
    expect(seen).toEqual(['daShiScene']);
  });

  it('getResCfByBundle gives the preloaded and pooled keys of a bundle in key order', () => {
    expect(sm.getResCfByBundle('commonBundle')).toEqual(['Toast', 'rankItem', 'currencyLogo', 'levelDataCfg', 'daShiDataCfg']);
    // A bundle without preloaded or pooled records gives an empty list, not an error; the scene
    // queue still loads the bundle itself.
    expect(sm.getResCfByBundle('resources')).toEqual([]);
  });
});
