/*
 * Exercises the opening, reuse, closing and release of panels, plus toasts and the scene node
 * cache, on a real engine with files served from memory. Panel hooks and the global open and close
 * events append to one shared `log`, so a single list shows their relative order. A test builds a
 * scene, calls the manager, lets pending loads finish with `flushPending`, or steps frames with
 * `director.advance`, and then compares the log and the node tree. The managers, scene, bundles
 * and view are process-wide state, so the set-up before each test and the reset after it have to
 * stay in step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../engine/index';
import '../../bundle/commonBundle/index';
import { registerComponent } from '../../engine/component';
import { assetManager } from '../../engine/bundle';
import { director } from '../../engine/director';
import { REPO_ROOT } from '../../engine/diskFiles';
import { globalEvent } from '../../engine/event';
import { Node, Scene } from '../../engine/node';
import { view } from '../../engine/render/view';
import { CountingReader } from '../../engine/testing/countingReader';
import { Canvas } from '../../engine/ui/canvas';
import type { Label } from '../../engine/ui/label';
import { Widget } from '../../engine/ui/widget';
import CConfig from './CConfig';
import { CommodKey, LOAD_FAILED_TEXT } from './comCfg';
import GlobalVarMgr from './GlobalVarMgr';
import { resLoader } from './resLoader';
import { resManager } from './resManager';
import { UIManager } from './UIManager';
import { UIView } from './UIView';
import { flushPending } from '../../engine/testing/flushPending';

/**
 * Besides collecting lines, this array is the target object under which the event listeners are
 * registered, so one `targetOff(log)` removes them all. Tests empty it with `log.length = 0`;
 * replacing it with a new array would break that link.
 */
const log: string[] = [];

/**
 * Writes one line per hook, with the panel name and the arguments as JSON, so a test can compare
 * both the order of the calls and what they were given.
 */
class TestPanel extends UIView {
  /** Opens another panel from inside its own hook (guard test). */
  static openFromOnOpen: string | null = null;
  override inint(args: unknown[]): void {
    log.push(`inint ${this._PanelName} ${JSON.stringify(args)}`);
  }
  override onOpen(args: unknown[]): void {
    log.push(`onOpen ${this._PanelName} ${JSON.stringify(args)}`);
    // Runs while the outer open is still inside its own onOpen, the moment at which the manager is
    // expected to refuse another open.
    if (TestPanel.openFromOnOpen) CConfig.uiManager.open(TestPanel.openFromOnOpen);
  }
  override onClose(name: string): void {
    log.push(`onClose ${name}`);
  }
  override onClear(): void {
    log.push(`onClear ${this._PanelName}`);
  }
}
// The prefabs below name their component by this string, so it must match the default of
// `panelPrefab`.
registerComponent('TestPanel', TestPanel);

/** A panel prefab as the game's panels are laid out: backdrop "Mask", content root, an anchored child. */
const panelPrefab = (root: string, component: string | null = 'TestPanel') => ({
  kind: 'prefab',
  root: {
    name: root,
    size: [720, 1280],
    components: component ? [{ type: component, fields: { nodeWidget: { $node: 'content' } } }] : [],
    children: [
      { name: 'Mask', components: [{ type: 'Widget', fields: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true } }] },
      { name: 'content', children: [{ name: 'closeBtn', components: [{ type: 'Widget', fields: { isAlignTop: true, top: 20 } }] }] },
    ],
  },
});


/**
 * Keeps the list of reads, which lets a test prove that a reuse touched no file.
 */
let reader: CountingReader;
let ui: UIManager;
let errors: unknown[][];

/** A scene like the hall: "Canvas" with its four layers. */
function hallLikeScene(name = 'hallScene'): { canvas: Node; center: Node; top: Node } {
  // Running the new scene replaces the one before it, so a second call within a test acts as a
  // scene change. The node cache is released by hand because the scene switcher, which normally
  // does so, takes no part here.
  const scene = new Scene(name);
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  for (const l of ['Bottom', 'Center', 'Top', 'Sub']) canvas.addChild(new Node(l));
  director.runSceneImmediate(scene);
  GlobalVarMgr.Instance._releaseAll();
  return { canvas, center: canvas.getChildByName('Center')!, top: canvas.getChildByName('Top')! };
}

function onEvents(): void {
  globalEvent.on(CommodKey.打开弹窗, (n: string) => log.push(`C_OPEN_VIEW ${n}`), log);
  globalEvent.on(CommodKey.关闭弹窗, (n: string) => log.push(`C_CLOSE_VIEW ${n}`), log);
}

// The bundles must be registered and the reader installed before `loadBundle` can find them.
// Panels are built by `panelPrefab`, while the toast prefab is the game's own file read from disk.
beforeEach(async () => {
  log.length = 0;
  reader = new CountingReader();
  reader.addBundle('commonBundle', {
    'res/prefab/ui/Toast.prefab.json': readFileSync(join(REPO_ROOT, 'src/bundle/commonBundle/res/prefab/ui/Toast.prefab.json'), 'utf8'),
  });
  reader.addBundle(
    'hallBundle',
    {
      'res/prefab/ui/ui_settingPanel.prefab.json': panelPrefab('ui_settingPanel'),
      'res/prefab/ui/ui_buyTiLiPanel.prefab.json': panelPrefab('ui_buyTiLiPanel'),
      'res/prefab/ui/ui_sidePanel.prefab.json': panelPrefab('ui_sidePanel', null),
    },
    ['commonBundle'],
  );
  assetManager.setFileReader(reader);
  // `CConfig.inint` is not run: only the resource and UI managers are put in place, so the scene
  // and audio managers stay undefined in these tests.
  CConfig.resManager = new resManager();
  ui = CConfig.uiManager = new UIManager(CConfig);
  await resLoader.loadBundle('hallBundle');
  errors = [];
  // Silences the console and keeps the arguments of each call, so failure tests can look at the
  // message and the name that follows it.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  onEvents();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The listeners are added again before each test; left in place, they would log every event
  // twice in the next one.
  globalEvent.targetOff(log);
  // A static field outlives the test that set it, even one that failed halfway.
  TestPanel.openFromOnOpen = null;
  CConfig.__resetForTests();
  GlobalVarMgr.Instance._releaseAll();
  director.reset();
  assetManager.reset();
  view.reset();
});

describe('open and reuse', () => {
  it('creates the panel on its first open: inint, then the open event, then onOpen, with the same args', async () => {
    const { center } = hallLikeScene();
    // The name may come without the `ui_` prefix: the prefab loaded is `ui_settingPanel`, while
    // the hooks, events and lookup keep the name as it was passed. Other tests pass the prefixed
    // form.
    ui.open('settingPanel', center, 3, 'x');
    expect(ui.isOpening).toBe(true);
    expect(log).toEqual([]); // a creation completes after the call, always
    await flushPending(10);
    expect(log).toEqual(['inint settingPanel [3,"x"]', 'C_OPEN_VIEW settingPanel', 'onOpen settingPanel [3,"x"]']);
    const panel = ui.getUiPanel('settingPanel')!;
    expect(panel.node.name).toBe('ui_settingPanel');
    expect(panel.node.parent).toBe(center);
    expect(panel.node.active && panel.nodeWidget!.active).toBe(true);
    // Both widgets are expected to align to the layer the panel was opened under, not to their
    // direct parents, and this holds for the nested closeBtn as well as for the backdrop.
    expect(panel.node.getChildByName('Mask')!.getComponent(Widget)!.target).toBe(center);
    expect(panel.nodeWidget!.getChildByName('closeBtn')!.getComponent(Widget)!.target).toBe(center);
    expect(ui.isOpening).toBe(false);
  });

  it('a later open under the same layer shows the same instance with new args, loading nothing', async () => {
    const { center } = hallLikeScene();
    ui.open('settingPanel', center, 1);
    await flushPending(10);
    ui.close('settingPanel');
    // A closed panel is only hidden, so the lookup still returns it.
    const first = ui.getUiPanel('settingPanel');
    const reads = reader.reads.length;
    log.length = 0;
    // Nothing is awaited after this call: the event and onOpen must already be logged when it
    // returns, and there is no second inint.
    ui.open('settingPanel', center, 2);
    expect(log).toEqual(['C_OPEN_VIEW settingPanel', 'onOpen settingPanel [2]']); // within the call
    expect(ui.getUiPanel('settingPanel')).toBe(first);
    expect(first!.node.active).toBe(true);
    expect(reader.reads.length).toBe(reads);
    expect(center.children.filter((c) => c.name === 'ui_settingPanel')).toHaveLength(1);
  });

  it('open without a parent puts the panel directly under the canvas node', async () => {
    const { canvas } = hallLikeScene();
    ui.open('ui_buyTiLiPanel');
    await flushPending(10);
    expect(ui.getUiPanel('ui_buyTiLiPanel')!.node.parent).toBe(canvas);
  });

  it('the same name under another layer is built again there', async () => {
    const { center, top } = hallLikeScene();
    ui.open('ui_buyTiLiPanel', center);
    await flushPending(10);
    ui.open('ui_buyTiLiPanel', top);
    await flushPending(10);
    // One inint per layer: the panel under Center is not moved to Top. The name then leads to the
    // newer instance.
    expect(log.filter((l) => l.startsWith('inint'))).toHaveLength(2);
    expect(ui.getUiPanel('ui_buyTiLiPanel')!.node.parent).toBe(top);
  });

  it('after a scene change the first open builds a new instance under the new scene, inint again', async () => {
    const a = hallLikeScene('hallScene');
    ui.open('settingPanel', a.center);
    await flushPending(10);
    const old = ui.getUiPanel('settingPanel')!;
    // Replacing the scene destroys the old panel along with its parent, so the manager must not
    // hand that instance out again.
    const b = hallLikeScene('levelScene');
    expect(old.isValid).toBe(false);
    expect(log).toContain('onClear settingPanel');
    // The layer is read through the node cache, which was released with the scene change and so
    // finds the new Center.
    ui.open('settingPanel', GlobalVarMgr.Instance.NodeCenter);
    await flushPending(10);
    const fresh = ui.getUiPanel('settingPanel')!;
    expect(fresh).not.toBe(old);
    expect(fresh.node.parent).toBe(b.center);
    expect(log.filter((l) => l.startsWith('inint'))).toHaveLength(2);
  });
});

describe('the open guard', () => {
  it('drops a second open while the first loads, even of a cached prefab: one panel, one event', async () => {
    const { center } = hallLikeScene();
    ui.open('ui_buyTiLiPanel', center);
    await flushPending(10);
    ui.close('ui_buyTiLiPanel');
    log.length = 0;
    ui.open('settingPanel', center); // loads
    ui.open('ui_buyTiLiPanel', center); // would be a reuse: dropped all the same
    await flushPending(10);
    expect(log).toEqual(['inint settingPanel []', 'C_OPEN_VIEW settingPanel', 'onOpen settingPanel []']);
    // The refused open is dropped and not queued: even after the first one has finished, this
    // panel stays hidden.
    expect(ui.isUiPanelActive('ui_buyTiLiPanel')).toBe(false);
  });

  it('a reuse completes within the call, so a following open goes through', async () => {
    const { center } = hallLikeScene();
    // Both panels are built beforehand, one at a time, since the second of two overlapping
    // creations would be dropped.
    for (const n of ['settingPanel', 'ui_buyTiLiPanel']) {
      ui.open(n, center);
      await flushPending(10);
    }
    log.length = 0;
    ui.open('settingPanel', center);
    ui.open('ui_buyTiLiPanel', center);
    expect(log.filter((l) => l.startsWith('C_OPEN_VIEW'))).toEqual(['C_OPEN_VIEW settingPanel', 'C_OPEN_VIEW ui_buyTiLiPanel']);
  });

  it('drops opens from inside onOpen and from a close-event listener', async () => {
    const { center } = hallLikeScene();
    TestPanel.openFromOnOpen = 'ui_buyTiLiPanel';
    ui.open('settingPanel', center);
    await flushPending(10);
    // The guard still holds while onOpen runs, so the nested open never starts a load.
    expect(ui.getUiPanel('ui_buyTiLiPanel')).toBeNull();
    TestPanel.openFromOnOpen = null;
    // The second half tries the same from the close event, which is sent while the close is still
    // under way. Registering under `log` lets the common clean-up remove this listener too.
    globalEvent.on(CommodKey.关闭弹窗, () => ui.open('ui_buyTiLiPanel', center), log);
    ui.close('settingPanel');
    await flushPending(10);
    expect(ui.getUiPanel('ui_buyTiLiPanel')).toBeNull();
    expect(ui.isClosing).toBe(false);
  });

  it('a close works while another panel loads', async () => {
    const { center } = hallLikeScene();
    ui.open('settingPanel', center);
    await flushPending(10);
    ui.open('ui_buyTiLiPanel', center);
    // The open guard does not cover closing: this takes effect at once, and the load in progress
    // still completes.
    ui.close('settingPanel');
    expect(ui.isUiPanelActive('settingPanel')).toBe(false);
    await flushPending(10);
    expect(ui.isUiPanelActive('ui_buyTiLiPanel')).toBe(true);
  });
});

describe('failures', () => {
  // The first name is in no bundle. The second loads, but its prefab has no panel component, so a
  // node may already exist and has to be discarded.
  it.each([
    ['a prefab that cannot load', 'ui_daShiPanel'],
    ['a prefab without a panel component', 'ui_sidePanel'],
  ])('%s: the two console lines, nothing shown or stored, and the next open works', async (_label, name) => {
    const { center } = hallLikeScene();
    const failed: string[] = [];
    ui.uiOpenFailDelegate = (n) => failed.push(n);
    ui.open(name, center);
    await flushPending(10);
    const lines = errors.map((a) => String(a[0]));
    expect(lines).toContain('【UI弹窗创建失败】:');
    expect(errors.find((a) => a[0] === '【资源加载异常】：')?.[1]).toBe(name + ' error:');
    expect(ui.getUiPanel(name)).toBeNull();
    // Nodes already marked for destruction are left out of the count, as they may stay in the
    // child list until the engine removes them.
    expect(center.children.filter((c) => c.isValid && !c._toDestroy)).toHaveLength(0);
    expect(log).toEqual([]);
    // The delegate hears the name once, as it was passed to open.
    expect(failed).toEqual([name]);
    // A failure must also release the open guard; if it stayed set, this open would be dropped.
    ui.open('settingPanel', center);
    await flushPending(10);
    expect(ui.isUiPanelActive('settingPanel')).toBe(true);
  });
});

describe('a panel that does not load, said to the player', () => {
  it('a file that cannot be read (the server is out of reach): a toast; the next open, once it reads, builds the panel', async () => {
    const { center } = hallLikeScene();
    // Replacing showToast records the text without needing a toast prefab or pool.
    const toasts = vi.spyOn(ui, 'showToast').mockImplementation(() => {});
    // The path keeps failing until `clearFailures`, so the second open fails as well and brings a
    // second toast. The third succeeds, which shows that a failed load is not remembered, and the
    // count stays at two.
    assetManager.failPath('hallBundle/res/prefab/ui/ui_settingPanel');
    ui.open('settingPanel', center);
    await flushPending(10);
    expect(toasts.mock.calls).toEqual([[LOAD_FAILED_TEXT]]);
    expect(ui.getUiPanel('settingPanel')).toBeNull();
    ui.open('settingPanel', center);
    await flushPending(10);
    expect(toasts).toHaveBeenCalledTimes(2);
    assetManager.clearFailures();
    ui.open('settingPanel', center);
    await flushPending(10);
    expect(ui.isUiPanelActive('settingPanel')).toBe(true);
    expect(toasts).toHaveBeenCalledTimes(2);
  });

  it('no toast for a panel this build does not have, nor when the caller hears the failure itself', async () => {
    const { center } = hallLikeScene();
    const toasts = vi.spyOn(ui, 'showToast').mockImplementation(() => {});
    // This prefab is not in the bundle at all, which is told apart from one that exists but cannot
    // be read: only the latter is reported to the player.
    ui.open('ui_daShiPanel', center);
    await flushPending(10);
    assetManager.failPath('hallBundle/res/prefab/ui/ui_buyTiLiPanel');
    const heard: unknown[] = [];
    // `openPanel` takes the panel's arguments as one array, where `open` takes them spread out,
    // and a failure callback after it. Passing that callback makes the caller responsible for
    // telling the player, so no toast appears.
    ui.openPanel('ui_buyTiLiPanel', center, ['tiLiNum'], (err) => heard.push(err));
    await flushPending(10);
    expect(heard).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
    assetManager.clearFailures();
    ui.openPanel('ui_buyTiLiPanel', center, ['tiLiNum'], (err) => heard.push(err));
    await flushPending(10);
    expect(log).toContain('onOpen ui_buyTiLiPanel ["tiLiNum"]');
    // Still one: the successful open does not call the failure callback.
    expect(heard).toHaveLength(1);
  });
});

describe('close', () => {
  it('a name never opened emits nothing; two closes emit twice and call onClose twice', async () => {
    const { center } = hallLikeScene();
    ui.close('settingPanel');
    expect(log).toEqual([]);
    ui.open('settingPanel', center);
    await flushPending(10);
    log.length = 0;
    ui.close('settingPanel');
    // Closing a panel that is already hidden is not filtered out, so listeners must cope with
    // repeated close events. In each pair the event comes before the panel's own onClose.
    ui.close('settingPanel');
    expect(log).toEqual(['C_CLOSE_VIEW settingPanel', 'onClose settingPanel', 'C_CLOSE_VIEW settingPanel', 'onClose settingPanel']);
    const p = ui.getUiPanel('settingPanel')!;
    expect(p.node.active).toBe(false);
    expect(p.nodeWidget!.active).toBe(true); // the content root stays shown inside the hidden node
    expect(p.node.parent).toBe(center);
  });

  it('release destroys the panel (onClear) and forgets it', async () => {
    const { center } = hallLikeScene();
    ui.open('settingPanel', center);
    await flushPending(10);
    ui.release('settingPanel');
    // The onClear line is checked after one frame, as destruction is completed by the engine's
    // step.
    director.advance(1);
    expect(log).toContain('onClear settingPanel');
    expect(ui.getUiPanel('settingPanel')).toBeNull();
  });
});

describe('toasts', () => {
  // Runs after the outer set-up, which has just created the resource manager. With the pool made
  // and the prefab loaded, showToast can add its node within the call.
  beforeEach(async () => {
    CConfig.resManager.inintPool('Toast');
    await CConfig.resManager.loadRes('Toast');
  });

  const toastsOn = (canvas: Node) => canvas.children.filter((c) => c.name === 'Toast');

  it('three toasts use three nodes drawn over the layers; 1.2 s after their start all are back in the pool', () => {
    const { canvas } = hallLikeScene();
    ui.showToast('体力不足');
    ui.showToast('请稍后重试!');
    ui.showToast('视频未播放完成,无法领取奖励!');
    const nodes = toastsOn(canvas);
    expect(nodes).toHaveLength(3);
    // Later siblings are drawn on top, so the toasts must be the last children of the canvas,
    // after its four layers.
    expect(canvas.children.slice(-3)).toEqual(nodes);
    expect(nodes.map((n) => (n.getComponent('Toast') as unknown as { lable: Label }).lable.string)).toEqual([
      '体力不足',
      '请稍后重试!',
      '视频未播放完成,无法领取奖励!',
    ]);
    director.advance(12); // 0.2 s: risen by 120
    expect(nodes.map((n) => Math.round(n.y))).toEqual([120, 120, 120]);
    // At 60 frames a second, 12 + 58 = 70 frames is about 1.17 s, just short of the end; three
    // more make 73, about 1.22 s, just past it.
    director.advance(58); // 1.17 s
    expect(toastsOn(canvas)).toHaveLength(3);
    director.advance(3); // past 1.2 s
    expect(toastsOn(canvas)).toHaveLength(0);
    expect(CConfig.resManager._poolDic.get('Toast')!.size()).toBe(3);
  });

  it('a pooled toast starts from the given spot again, not where the last one ended', () => {
    const { canvas } = hallLikeScene();
    ui.showToast('a');
    // 80 frames is about 1.33 s, enough for the first toast to end and return to the pool.
    director.advance(80);
    ui.showToast('b', { x: 0, y: -50 });
    const [n] = toastsOn(canvas);
    // An empty pool shows that the second toast took the returned node instead of adding another.
    expect(CConfig.resManager._poolDic.get('Toast')!.size()).toBe(0);
    // Read before any frame has run, so this is the starting position, without the rise.
    expect([n.x, n.y]).toEqual([0, -50]);
  });

  it('shows nothing without a toast node (prefab not loaded)', () => {
    const { canvas } = hallLikeScene();
    // A new manager has not loaded the toast prefab, so its pool has nothing to make a node from.
    CConfig.resManager = new resManager();
    CConfig.resManager.inintPool('Toast');
    ui.showToast('x');
    expect(toastsOn(canvas)).toHaveLength(0);
  });
});

describe('GlobalVarMgr', () => {
  it('caches the canvas and layers until released; the visible size is read at every access', () => {
    const a = hallLikeScene();
    const g = GlobalVarMgr.Instance;
    expect(g.NodeCanvas).toBe(a.canvas);
    expect(g.NodeTop).toBe(a.top);
    expect(g.Canvas).toBe(a.canvas.getComponent(Canvas));
    expect(g.NodeRoot).toBeNull();
    expect([g.DesignSize.width, g.DesignSize.height]).toEqual([720, 1280]);
    view.setFrameSize(300, 400);
    // The 720 design width is fitted to the 300 wide frame, so the visible height is 400 × 720 /
    // 300 = 960.
    expect(g.WinSize.height).toBe(960);
    const scene = new Scene('other');
    const c2 = new Node('Canvas');
    scene.addChild(c2);
    director.runSceneImmediate(scene);
    // Stands in for the release that the scene switcher performs at a launch.
    g._releaseAll();
    expect(g.NodeCanvas).toBe(c2);
    // The new canvas has no layers, and the Center of the former scene must not be returned in
    // their place.
    expect(g.NodeCenter).toBeNull();
  });
});
