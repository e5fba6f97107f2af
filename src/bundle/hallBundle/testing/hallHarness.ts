/**
 * Test support for the hall and the shared panels: the real bundles from disk,
 * the real panel manager, sound player and player record, and fakes for the
 * host SDK, the analytics service and the scene switcher (which only records
 * where it was asked to go). The wall clock and the store are the tests' own.
 */
import { vi } from 'vitest';
import '../../../engine/index';
import '../../commonBundle/index';
import '../index';
import { assetManager } from '../../../engine/bundle';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import type { Node, Scene } from '../../../engine/node';
import { physicsSystem } from '../../../engine/physics/world';
import { buildNodeFile } from '../../../engine/prefab';
import { view } from '../../../engine/render/view';
import { useMemoryStore } from '../../../engine/storage';
import { Button } from '../../../engine/ui/button';
import { type ManualWallClock, resetWallClock, useManualWallClock } from '../../../engine/wallclock';
import { resetDataHost, setDataHost } from '../../../main/data/dataHost';
import userData, { defaultMember } from '../../../main/data/userData';
import { audioManager } from '../../../main/framework/audioManager';
import CConfig from '../../../main/framework/CConfig';
import { CommodKey } from '../../../main/framework/comCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { resManager } from '../../../main/framework/resManager';
import { UIManager } from '../../../main/framework/UIManager';
import { Platform, adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';

type NumberCallback = (r: number) => void;

/** The slice of the SDK facade the hall and its panels call, answering as a test sets it. */
export class FakeSdk {
  platform: Platform = Platform.浏览器;
  /** Results of the next rewarded videos, in order; a finished video when empty. */
  videoResults: number[] = [];
  videos = 0;
  interstitials = 0;
  bannerCloses = 0;
  /** Answers of the host checks; null: the host never answers. */
  sideBarAnswer: number | null = adCallbackResult.ON_CLOSE_CANCEL;
  shortcutAnswer: number | null = 1;
  installAnswer = 1;

  getPlatform(): Platform {
    return this.platform;
  }
  showRewardedVideoAd(cb?: NumberCallback): void {
    this.videos++;
    cb?.(this.videoResults.shift() ?? adCallbackResult.ON_CLOSE_FINISH);
  }
  showInterstitialAd(): void {
    this.interstitials++;
  }
  closeBanner(): void {
    this.bannerCloses++;
  }
  checkSupportSideBar(cb?: NumberCallback): void {
    if (this.sideBarAnswer !== null) cb?.(this.sideBarAnswer);
  }
  hasShortcutInstalled(cb?: NumberCallback): void {
    if (this.shortcutAnswer !== null) cb?.(this.shortcutAnswer);
  }
  installShortcutEven(cb?: NumberCallback): void {
    cb?.(this.installAnswer);
  }
}

export interface OpenCall {
  name: string;
  layer: string | undefined;
  args: unknown[];
}

export interface Hall {
  clock: ManualWallClock;
  sdk: FakeSdk;
  reports: number[];
  /** Sounds asked for, in order. */
  sounds: string[];
  toasts: string[];
  /** Scenes the switcher was asked for. */
  jumps: string[];
  /** Panel opens asked for, with the layer's name. */
  opens: OpenCall[];
  /** Panels that really opened ("C_OPEN_VIEW"), in order. */
  opened: string[];
  /** Console error lines (silenced). */
  errors: string[];
  scene: Scene | null;
  /** A node of the running scene by its path from the scene root. */
  node(path: string): Node;
  /** Clicks the Button on the node at that path (or on the node given). */
  click(target: string | Node): void;
  /** Lets loads settle and frames run. */
  settle(frames?: number): Promise<void>;
  /** Opens a panel through the panel manager and waits until it is built and shown. */
  openPanel(name: string, layer: 'Center' | 'Top', ...args: unknown[]): Promise<void>;
  /** Runs a scene by name from the loaded bundles. */
  runScene(name: string, running?: string): Promise<Scene>;
}

export interface HallOptions {
  /** The running scene as the switcher reports it. */
  scene?: string;
  /** Build no scene: a bare canvas with layers is launched instead (panel tests in a game scene). */
  bare?: boolean;
  start?: number;
  /** Runs after the fakes are in place and before the scene starts (player record, host answers). */
  before?: (h: Hall) => void;
}

const DEFAULT_START = Date.UTC(2026, 4, 6, 4, 0, 0);

/** A game scene as far as the panels care: a canvas with the four layers. */
function bareScene(name: string): object {
  const layer = (n: string) => ({
    name: n,
    size: [720, 1280],
    components: [{ type: 'Widget', fields: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true } }],
  });
  return {
    kind: 'scene',
    root: { name, children: [{ name: 'Canvas', layer: 'UI_2D', size: [720, 1280], components: [{ type: 'Canvas' }], children: ['Bottom', 'Center', 'Top', 'Sub'].map(layer) }] },
  };
}

/** The slots the harness replaces, put back at tear-down. */
let savedSlots: Partial<typeof CConfig> | null = null;
const openedTarget = {};

/** Real event-loop turns, so bundle loads and promise callbacks run. */
export async function turns(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

/** A fresh player record with the given stamina. */
export function resetPlayer(tiLi = 20): void {
  userData.member = defaultMember();
  userData.member.tiLiNum = tiLi;
  userData.gameMode = GAME_MODE.关卡模式;
  userData.isNewUser = true;
  userData.infiniteTiLi_duration = 0;
  userData.reStore_CountDownTime = userData.reStore_time;
  // The stamina tick belongs to the manual clock of the test that started it.
  (userData.stamina as unknown as { tickTimer: unknown }).tickTimer = undefined;
}

export async function setUpHall(o: HallOptions = {}): Promise<Hall> {
  const clock = useManualWallClock(o.start ?? DEFAULT_START);
  useMemoryStore();
  view.setFrameSize(360, 640);
  resetPlayer();
  const sdk = new FakeSdk();
  const reports: number[] = [];
  const jumps: string[] = [];
  const opens: OpenCall[] = [];
  const opened: string[] = [];
  const errors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const report = { reportCustomEven: (id: number) => reports.push(id) };

  const rm = new resManager();
  const ui = new UIManager();
  rm.setUIManager(ui);
  const switcher = {
    c_scene: o.scene ?? GAME_SCENE.大厅场景,
    jumpScene: (name: string) => void jumps.push(name),
  };
  savedSlots ??= { resManager: CConfig.resManager, uiManager: CConfig.uiManager, sceneManager: CConfig.sceneManager, audioManager: CConfig.audioManager, AdSDK: CConfig.AdSDK, Server: CConfig.Server };
  Object.assign(CConfig, { resManager: rm, uiManager: ui, sceneManager: switcher, AdSDK: sdk, Server: { ReportServer: report } });
  CConfig.audioManager = new audioManager();
  setDataHost({
    getRes: (name) => rm.getRes(name) ?? undefined,
    canvasNode: () => GlobalVarMgr.Instance.NodeCanvas,
    cloudSave: () => null,
    reportServer: () => report,
  });

  for (const b of ['resources', 'commonBundle', 'hallBundle']) await assetManager.loadBundle(b);
  rm.inintPool(ResName.提示文本);
  await rm.loadRes(ResName.提示文本);
  await rm.loadRes(ResName.钞票logo预制体);

  const sounds = spyCalls(CConfig.audioManager, 'playSoundByName');
  const toasts = spyCalls(ui, 'showToast');
  const realOpen = ui.open.bind(ui);
  vi.spyOn(ui, 'open').mockImplementation((name: string, parent?: Node | null, ...args: unknown[]) => {
    opens.push({ name, layer: parent?.name, args });
    realOpen(name, parent, ...args);
  });
  globalEvent.on(CommodKey.打开弹窗, (name: string) => opened.push(name), openedTarget);

  const h: Hall = {
    clock,
    sdk,
    reports,
    sounds,
    toasts,
    jumps,
    opens,
    opened,
    errors,
    scene: null,
    node(path) {
      const n = director.getScene()?.getChildByPath(path);
      if (!n) throw new Error(`no node at "${path}"`);
      return n;
    },
    click(target) {
      const n = typeof target === 'string' ? h.node(target) : target;
      const b = n.getComponent(Button);
      if (!b) throw new Error(`no Button on "${n.path}"`);
      b.click();
    },
    async settle(frames = 2) {
      // A panel open holds the manager until the prefab is read from disk, built and shown;
      // the bound only keeps a broken load from hanging the test.
      await turns(2);
      const bound = Date.now() + 10000;
      while (ui.isOpening && Date.now() < bound) await new Promise((r) => setTimeout(r, 1));
      director.advance(frames);
      await turns();
    },
    async openPanel(name, layer, ...args) {
      const parent = layer === 'Center' ? GlobalVarMgr.Instance.NodeCenter : GlobalVarMgr.Instance.NodeTop;
      CConfig.uiManager.open(name, parent, ...args);
      await h.settle();
      if (!ui.isUiPanelActive(name)) throw new Error(`panel "${name}" did not open`);
    },
    async runScene(name, running = name) {
      GlobalVarMgr.Instance._releaseAll();
      switcher.c_scene = running;
      const scene = await assetManager.createScene(name);
      director.runSceneImmediate(scene);
      h.scene = scene;
      await h.settle();
      return scene;
    },
  };
  o.before?.(h);
  if (o.bare) {
    const scene = (await buildNodeFile(bareScene(o.scene ?? 'bareScene'), {
      file: 'bareScene',
      bundle: 'hallBundle',
      expect: 'scene',
      loadAsset: () => Promise.reject(new Error('no assets')),
    })) as Scene;
    GlobalVarMgr.Instance._releaseAll();
    director.runSceneImmediate(scene);
    h.scene = scene;
    await h.settle();
  } else {
    await h.runScene(GAME_SCENE.大厅场景, switcher.c_scene);
  }
  sounds.length = 0;
  return h;
}

/** Records the first argument of each call and lets the call through. */
function spyCalls<T extends object>(obj: T, method: keyof T & string): string[] {
  const seen: string[] = [];
  const real = (obj[method] as unknown as (...a: unknown[]) => unknown).bind(obj);
  vi.spyOn(obj as Record<string, (...a: unknown[]) => unknown>, method).mockImplementation((...a: unknown[]) => {
    seen.push(String(a[0]));
    return real(...a);
  });
  return seen;
}

export function tearDownHall(): void {
  vi.restoreAllMocks();
  globalEvent.targetOff(openedTarget);
  CConfig.audioManager?._unregisterEven();
  if (savedSlots) Object.assign(CConfig, savedSlots);
  savedSlots = null;
  director.reset();
  physicsSystem.reset();
  assetManager.reset();
  GlobalVarMgr.Instance._releaseAll();
  resetDataHost();
  resetWallClock();
  view.reset();
}
