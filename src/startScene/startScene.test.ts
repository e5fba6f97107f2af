/*
 * Runs the real launch scene from bundle load to hall on a set of faked hosts, and checks the
 * agreement gate, the progress bar, the reports, the retry after a failure and the layout. Before
 * each test a harness takes over the clock and the host globals, and `restart` resets the
 * framework, SDK and engine around a counting file reader. A test then picks its host, calls
 * `launch` to reach the launch scene, and uses `until` to tick frames until a condition holds.
 * `order`, `errors` and `shownProgress` collect what happened on the way, so sequences can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../engine/index';
import '../bundle/resources/index';
import '../bundle/commonBundle/index';
import './startScene';
import { assetManager } from '../engine/bundle';
import { director } from '../engine/director';
import { globalEvent } from '../engine/event';
import type { Node } from '../engine/node';
import { view } from '../engine/render/view';
import { RuntimePlatform } from '../engine/runtime';
import { MemoryStore, useMemoryStore } from '../engine/storage';
import type { Label } from '../engine/ui/label';
import type { Sprite } from '../engine/ui/sprite';
import { Widget } from '../engine/ui/widget';
import { HttpToolClass } from '../main/backend/HttpTool';
import ReportServer from '../main/backend/ReportServer';
import VarnServer, { VarnServerClass } from '../main/backend/VarnServer';
import userData from '../main/data/userData';
import CConfig from '../main/framework/CConfig';
import { CommodKey, CommonData } from '../main/framework/comCfg';
import CStorage from '../main/framework/CStorage';
import GlobalVarMgr from '../main/framework/GlobalVarMgr';
import { SCENE_CF } from '../main/framework/resCfg';
import { Platform } from '../main/sdk/AdSdkDataEnum';
import CAdSDK from '../main/sdk/CAdSDK';
import { FakeAndroidBridge } from '../main/sdk/testing/fakeAndroidBridge';
import { FakeKs } from '../main/sdk/testing/fakeKs';
import { FakeQg } from '../main/sdk/testing/fakeQg';
import { FakeQq } from '../main/sdk/testing/fakeQq';
import { FakeSwan } from '../main/sdk/testing/fakeSwan';
import { FakeTt } from '../main/sdk/testing/fakeTt';
import { FakeWx } from '../main/sdk/testing/fakeWx';
import { SdkHarness, type HostGlobalName } from '../main/sdk/testing/sdkHarness';
import { CountingReader } from '../engine/testing/countingReader';
import { launchBundles } from './testing/launchBundles';
import { warmLaunch } from './boot';
import { LOAD_FAILED_TEXT, shownProgress, type startScene } from './startScene';
import { flushPending } from '../engine/testing/flushPending';

let h: SdkHarness;
let reader: CountingReader;
let store: MemoryStore;
let order: string[];
let errors: unknown[][];

/**
 * `gate` is the expected outcome: whether the agreement panel must open before the hall load
 * starts. `globals` is a function so that each use gets new fakes and no state passes from one
 * test to the next.
 */
interface Host {
  label: string;
  runtime: RuntimePlatform;
  globals: () => [HostGlobalName, unknown][];
  gate: boolean;
}

/**
 * QQ, WeChat and Kuaishou share one runtime value and all carry `wx`, so only the additional
 * globals tell them apart. QQ must gate while the other two must not, which makes a wrong
 * detection show up here.
 */
const HOSTS: Host[] = [
  { label: 'OPPO', runtime: RuntimePlatform.OPPO_GAME, globals: () => [['qg', new FakeQg('oppo')]], gate: true },
  { label: 'vivo', runtime: RuntimePlatform.VIVO_GAME, globals: () => [['qg', new FakeQg('vivo')]], gate: true },
  { label: 'QQ', runtime: RuntimePlatform.WECHAT_GAME, globals: () => [['qq', new FakeQq()], ['wx', new FakeWx()]], gate: true },
  { label: 'WeChat', runtime: RuntimePlatform.WECHAT_GAME, globals: () => [['wx', new FakeWx()]], gate: false },
  { label: 'Douyin', runtime: RuntimePlatform.BYTEDANCE_GAME, globals: () => [['tt', new FakeTt()]], gate: false },
  { label: 'Kuaishou', runtime: RuntimePlatform.WECHAT_GAME, globals: () => [['KSGameGlobal', {}], ['ks', new FakeKs()], ['wx', new FakeWx()]], gate: false },
  { label: 'Baidu', runtime: RuntimePlatform.BAIDU_GAME, globals: () => [['swan', new FakeSwan()]], gate: false },
  { label: 'Huawei', runtime: RuntimePlatform.HUAWEI_GAME, globals: () => [], gate: false },
  { label: 'mobile browser', runtime: RuntimePlatform.MOBILE_BROWSER, globals: () => [], gate: false },
  {
    label: 'Android vivo store build',
    runtime: RuntimePlatform.ANDROID,
    // The brand is vivo, yet no gate is expected: the vivo row above is the mini-game host with
    // `qg`, and this one is the Android bridge.
    globals: () => {
      const b = new FakeAndroidBridge();
      b.brand = 'vivo';
      return [['AndroidNativeBridge', b]];
    },
    gate: false,
  },
];
const host = (label: string) => HOSTS.find((x) => x.label === label)!;

/** A backend client whose requests never answer: the start-up must not wait on them. */
function quietBackend(): VarnServerClass {
  // The transport hands back a request that can only be aborted and never calls back. The cache
  // has no entries and drops writes, so no answer can come from there either.
  return new VarnServerClass({
    platform: () => CAdSDK.getPlatform(),
    http: new HttpToolClass({ transport: { open: () => ({ abort() {} }) } }),
    cache: { get: () => null, set: () => {} },
  });
}

/**
 * Call this before `launch`, since the launch scene decides on the gate from the host it finds.
 * The harness removes the globals again in `dispose`.
 */
function useHost(hst: Host): void {
  h.setRuntime(hst.runtime);
  for (const [name, value] of hst.globals()) h.install(name, value);
}

/** Frames and settled promises until `cond` holds. */
async function until(cond: () => boolean, what: string, maxFrames = 400): Promise<void> {
  // Each round is one frame followed by a flush of pending promises, because loading needs both to
  // move on. The manual wall clock is not advanced here, so a wait costs no measured time; the
  // report test depends on that. 400 rounds are about 6.7 seconds of engine time.
  for (let i = 0; i < maxFrames && !cond(); i++) {
    director.tick(1 / 60);
    await flushPending(4);
  }
  // Checked once more after the loop, so a condition met on the very last frame still counts.
  if (!cond()) throw new Error(`timed out: ${what} (scene ${director.getScene()?.name})`);
}

/** Console errors other than the backend logger's (it logs a host without a backend record). */
const gameErrors = () => errors.filter((a) => a[0] !== '[VARN]');
const sceneName = () => director.getScene()?.name;
/**
 * Valid only while the launch scene is the current one; once the hall is up, the asserted lookups
 * no longer find this component.
 */
const launcher = () => director.getScene()!.getChildByName('Canvas')!.getComponent('startScene') as unknown as startScene;
const canvasChild = (name: string) => GlobalVarMgr.Instance.NodeCanvas?.getChildByName(name) ?? null;

/** What the engine does before the launch scene: "resources" and "main", then the scene. */
async function launch(): Promise<void> {
  // Returns as soon as the launch scene is current, with the hall load still ahead or under way.
  // Tests use that moment to read the 0% state or to put spies on the component.
  await assetManager.loadBundle('resources');
  await assetManager.loadBundle('main');
  director.loadScene('startScene');
  await until(() => sceneName() === 'startScene', 'launch scene');
}

/** A fresh process: the framework, the SDK and the engine as at start, the store kept. */
function restart(): void {
  CConfig.__resetForTests();
  // Each test gets its own backend, so a queue of reports filled by one is not seen by the next.
  CConfig.Server = quietBackend();
  CAdSDK.__resetForTests();
  director.reset();
  assetManager.reset();
  reader = launchBundles();
  // A new reader for each test, so that `reads` lists only the files this test asked for.
  assetManager.setFileReader(reader);
  // Emptied in place, because the launch scene's module and this one hold the same array.
  shownProgress.length = 0;
}

beforeEach(() => {
  h = new SdkHarness();
  store = useMemoryStore();
  order = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  // Stands in for loading the player data and notes the scene it ran in. Tests use the entry to
  // prove that this step comes before the hall opens.
  vi.spyOn(userData, 'inint').mockImplementation(() => void order.push(`userData.inint in ${sceneName()}`));
  restart();
});

// The spies go first, so that the resets below work with the real methods.
afterEach(() => {
  vi.restoreAllMocks();
  CConfig.__resetForTests();
  // `restart` put a silent backend in this slot; the shared one goes back for whatever runs next.
  CConfig.Server = VarnServer;
  director.reset();
  assetManager.reset();
  view.reset();
  h.dispose();
  // `SCENE_CF` is module state that outlives a test. Sorting the lists in place gives each test
  // the same bundle order, whatever the one before left.
  for (const k of Object.keys(SCENE_CF)) SCENE_CF[k].bundles.sort();
});

describe('the agreement gate', () => {
  it.each(HOSTS)('$label: the agreement panel opens first: $gate', async (hst) => {
    useHost(hst);
    CStorage.setString(CommonData.用户是否同意协议, '0'); // a stored "0" reads as not accepted
    await launch();
    // A host without the gate goes to the hall even though the stored answer reads as not
    // accepted.
    if (!hst.gate) {
      await until(() => sceneName() === 'hallScene', 'hall');
      expect(gameErrors()).toEqual([]);
      return;
    }
    await until(() => !!CConfig.uiManager?.isUiPanelActive('ui_agreementPanel'), 'agreement panel');
    const panel = CConfig.uiManager.getUiPanel('ui_agreementPanel')!;
    expect(panel.node.parent).toBe(GlobalVarMgr.Instance.NodeCanvas);
    // Half a second of frames and 50 ms of wall clock give a load every chance to start behind the
    // panel. The empty task array then shows that the queue was not even built, which a label at
    // 0% alone would not prove.
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    await h.settle(50);
    expect(sceneName()).toBe('startScene');
    expect(launcher().progressLabel!.string).toBe('0%');
    expect(CConfig.resManager.downLoadTaskArray).toEqual([]);
    // The player accepts: the panel's button announces it.
    (panel as unknown as { onAgree(): void }).onAgree();
    expect(CStorage.getString(CommonData.用户是否同意协议)).toBe('1');
    await until(() => sceneName() === 'hallScene', 'hall after the agreement');
    expect(gameErrors()).toEqual([]);
  });

  it('after acceptance the next launch goes straight to the hall', async () => {
    useHost(host('vivo'));
    CStorage.setBool(CommonData.用户是否同意协议, true);
    const opened = vi.fn();
    // `order` serves only as the listener's target here, so that `targetOff` can remove the
    // listener at the end.
    globalEvent.on(CommodKey.打开弹窗, opened, order);
    await launch();
    await until(() => sceneName() === 'hallScene', 'hall');
    expect(opened).not.toHaveBeenCalled();
    globalEvent.targetOff(order);
  });

  it('declining keeps the panel open with its hint; the load does not start', async () => {
    useHost(host('OPPO'));
    await launch();
    await until(() => !!CConfig.uiManager?.isUiPanelActive('ui_agreementPanel'), 'agreement panel');
    const panel = CConfig.uiManager.getUiPanel('ui_agreementPanel') as unknown as { onRefuse(): void; refuseTip: Node };
    panel.onRefuse();
    await h.settle(100);
    expect(panel.refuseTip.active).toBe(true);
    expect(CConfig.uiManager.isUiPanelActive('ui_agreementPanel')).toBe(true);
    expect(CStorage.getString(CommonData.用户是否同意协议)).toBe('');
  });
});

describe('the hall load', () => {
  it('the bar and the label step through the nine tasks; 50% never shows; the hall launches last', async () => {
    useHost(host('mobile browser'));
    await launch();
    const bar = launcher().sp_fill as Sprite;
    const label = launcher().progressLabel as Label;
    expect([label.string, bar.fillRange]).toEqual(['0%', 0]);
    const fills: number[] = [];
    // The original is bound before the spy replaces it. The wrapper calls it first and then reads
    // the bar, so `fills` holds what was really shown after each task and not the argument passed
    // in.
    const onProgress = launcher().onProgress.bind(launcher());
    vi.spyOn(launcher(), 'onProgress').mockImplementation((p: number) => {
      onProgress(p);
      fills.push(bar.fillRange);
    });
    await until(() => sceneName() === 'hallScene', 'hall');
    // The values are the finished share of nine tasks rounded to one decimal: 4/9 = 0.44 gives 0.4
    // and 5/9 = 0.56 gives 0.6, so no task lands on 0.5. A change in the number of tasks changes
    // this list.
    expect(fills).toEqual([0.1, 0.2, 0.3, 0.4, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(shownProgress).toEqual(['10%', '20%', '30%', '40%', '60%', '70%', '80%', '90%', '100%']);
    expect(order).toEqual(['userData.inint in startScene']);
    expect(CConfig.sceneManager.c_scene).toBe('hallScene');
    expect(canvasChild('Center')).not.toBeNull();
    expect(gameErrors()).toEqual([]);
  });

  it('loaded ahead while the splash shows: the launch reads no file more, and the bar still steps through its nine values', async () => {
    useHost(host('mobile browser'));
    await warmLaunch();
    // Marks how many reads the warm-up made; everything after this index belongs to the launch and
    // must be empty below.
    const ahead = reader.reads.length;
    expect(ahead).toBeGreaterThan(0);
    // Then the scenes the hall leads to, as the splash leaves the time.
    for (const scene of ['levelScene', 'daShiScene']) expect(reader.reads).toContain(`levelGameBundle/res/scene/${scene}.scene.json`);
    expect(reader.reads).toContain('levelGameBundle/wuJinMode/res/prefab/table_1.prefab.json');
    await launch();
    await until(() => sceneName() === 'hallScene', 'hall');
    expect(reader.reads.slice(ahead)).toEqual([]);
    // The tasks still run one by one when their files are already loaded, so the player sees the
    // same steps.
    expect(shownProgress).toEqual(['10%', '20%', '30%', '40%', '60%', '70%', '80%', '90%', '100%']);
    expect(gameErrors()).toEqual([]);
  });

  it('reports the entry and the load time (measured at the last task, before userData.inint and the hall)', async () => {
    useHost(host('mobile browser'));
    const entered = vi.spyOn(ReportServer.prototype, 'reportEnterGame');
    const loadDone = vi.spyOn(ReportServer.prototype, 'reportLoadDone').mockImplementation((ms: number) => void order.push(`reportLoadDone ${ms} in ${sceneName()}`));
    // The hall bundle takes 1234 ms to arrive; userData.inint takes 5000 ms more.
    const read = reader.readText.bind(reader);
    // Time moves only at these two mocks, which makes the report exact: 1234 if it is taken at the
    // last task, 6234 if it were taken after `userData.inint`.
    vi.spyOn(reader, 'readText').mockImplementation((p: string) => {
      if (p === 'hallBundle/manifest.json') h.clock.advance(1234);
      return read(p);
    });
    // Replaces the stub from the set-up, so it has to write the `order` entry itself.
    vi.mocked(userData.inint).mockImplementation(() => {
      order.push(`userData.inint in ${sceneName()}`);
      h.clock.advance(5000);
    });
    await launch();
    await until(() => sceneName() === 'hallScene', 'hall');
    expect(entered).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['reportLoadDone 1234 in startScene', 'userData.inint in startScene']);
    // A later scene change reports nothing.
    CConfig.sceneManager.jumpScene('hallScene');
    // `loadingScene` is cleared when the change is over; checking the count earlier could miss a
    // late second report.
    await until(() => !CConfig.sceneManager.loadingScene, 'second hall');
    expect(loadDone).toHaveBeenCalledTimes(1);
  });

  it('a host without a backend record still reaches the hall and queues no report', async () => {
    useHost(host('Baidu'));
    const server = CConfig.Server;
    await launch();
    await until(() => sceneName() === 'hallScene', 'hall');
    expect(server.gameInfo).toBeUndefined();
    // Passes both when there is no report server at all and when there is one with an empty queue.
    expect(server.ReportServer?.ReportInfoList ?? []).toEqual([]);
  });
});

describe('failures and retry', () => {
  // Reads the three things the player can see after a failure: the fail node, its text, and the
  // tips, which must be hidden while the message shows.
  const failUi = () => {
    const l = launcher();
    return { shown: !!l.failNode?.active, text: l.failLabel?.string, tips: !!l.tipNode?.active };
  };

  it('a failed hall task: the bar stays, a message and a retry button show; the retry loads the hall', async () => {
    useHost(host('mobile browser'));
    // Makes loads under this path fail until `clearFailures` is called, so a retry before that
    // would fail again.
    assetManager.failPath('hallBundle');
    await launch();
    await until(() => launcher().failed, 'failure shown');
    expect(failUi()).toEqual({ shown: true, text: LOAD_FAILED_TEXT, tips: false });
    // 7/9 = 0.78 rounds to 0.8. The bar keeps the share that was reached and does not fall back to
    // zero.
    expect(launcher().progressLabel!.string).toBe('80%'); // seven of nine finished
    expect(errors.some((a) => a[0] === 'hallBundle  资源异常！！')).toBe(true);
    // The completion step runs only when all tasks succeed, so the player data has not been
    // touched.
    expect(order).toEqual([]);
    assetManager.clearFailures();
    launcher().retryBtn!.emit('click');
    // Read straight after the click with no frame in between, so the queue must be rebuilt within
    // the click handler, before any task finishes.
    expect(CConfig.resManager.downLoadTaskArray.length).toBe(9); // a fresh queue of the nine
    await until(() => sceneName() === 'hallScene', 'hall after retry');
    // `shownProgress` still holds the values of the failed attempt, so only the last nine belong
    // to the retry.
    expect(shownProgress.slice(-9)).toEqual(['10%', '20%', '30%', '40%', '60%', '70%', '80%', '90%', '100%']);
    expect(order).toEqual(['userData.inint in startScene']);
  });

  it('an error in the completion (userData.inint) shows the retry; the retry reaches the hall', async () => {
    useHost(host('mobile browser'));
    // Throws a single time; the retry then meets the plain stub from the set-up and can finish.
    vi.mocked(userData.inint).mockImplementationOnce(() => {
      throw new Error('record damaged');
    });
    await launch();
    await until(() => launcher().failed, 'failure shown');
    // All nine tasks are done, so the failure comes from the step after them. It must still lead
    // to the retry and not leave a full bar with nothing happening.
    expect(launcher().progressLabel!.string).toBe('100%');
    launcher().onRetry();
    await until(() => sceneName() === 'hallScene', 'hall after retry');
  });

  it('an agreement panel that cannot be built shows the retry; the retry opens it again', async () => {
    useHost(host('QQ'));
    assetManager.failPath('resources/res/prefab/ui/ui_agreementPanel');
    await launch();
    await until(() => launcher().failed, 'failure shown');
    expect(errors.map((a) => a[0])).toContain('【UI弹窗创建失败】:');
    // The gate had not been passed when the panel failed, so no task has run. The retry therefore
    // has to go back to the panel and must not skip ahead to the load.
    expect(launcher().progressLabel!.string).toBe('0%');
    assetManager.clearFailures();
    launcher().onRetry();
    await until(() => !!CConfig.uiManager.isUiPanelActive('ui_agreementPanel'), 'agreement panel on retry');
    expect(launcher().failed).toBe(false);
  });
});

describe('adaptation', () => {
  // A 600 by 800 window shows 720 by 960 design units, and 960 / 1280 gives the scale 0.75. The
  // margin shrinks with it: 36 * 0.75 = 27.
  it.each([
    ['9:16', 720, 1280, 1, 36],
    ['3:4', 600, 800, 0.75, 27],
  ])('%s screen: the loading node scale and the legal line margin', async (_l, w, hgt, scale, margin) => {
    useHost(host('mobile browser'));
    assetManager.failPath('hallBundle'); // stay on the launch screen
    // Set before the launch, so that the scene is laid out for this window from its first frame.
    view.setFrameSize(w, hgt);
    await launch();
    await until(() => launcher().failed, 'launch screen settled');
    const load = launcher().LoadNode!;
    expect(load.scaleX).toBe(scale);
    expect(load.getChildByName('legal')!.getComponent(Widget)!.bottom).toBe(margin);
  });
});
