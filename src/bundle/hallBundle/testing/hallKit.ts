/**
 * Test kit for the hall and the shared panels, on the game test bed: the real
 * bundles from disk, the real panel manager, sound player and player record,
 * and fakes for the host SDK, the analytics service and the scene switcher
 * (which only records where it was asked to go).
 */
import { vi } from 'vitest';
import '../../../engine/index';
import '../../commonBundle/index';
import '../index';
import { assetManager } from '../../../engine/bundle';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import type { Node, Scene } from '../../../engine/node';
import { flushPending } from '../../../engine/testing/flushPending';
import { Button } from '../../../engine/ui/button';
import type { ManualWallClock } from '../../../engine/wallclock';
import { audioManager } from '../../../main/framework/audioManager';
import CConfig from '../../../main/framework/CConfig';
import { CommodKey } from '../../../main/framework/comCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import { resManager } from '../../../main/framework/resManager';
import { UIManager } from '../../../main/framework/UIManager';
import { Platform, adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import { bareScene } from '../../../main/testing/bareScene';
import { setUpGameTestBed, type GameTestBed } from '../../../main/testing/gameTestBed';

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
  /** Answer of a share; null: the host never answers. */
  shareAnswer: number | null = adCallbackResult.ON_CLOSE_FINISH;
  shares = 0;
  /** Answer of a jump to a host scene (the side bar). */
  sceneJumpAnswer: number = adCallbackResult.ON_CLOSE_FINISH;
  /** Host scenes asked for, in order. */
  sceneJumps: string[] = [];
  /** Handlers of the host's show event, as the game subscribed them (the host never lets go of one). */
  showHandlers: ((res: any) => void)[] = [];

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
  share(cb?: NumberCallback): void {
    this.shares++;
    if (this.shareAnswer !== null) cb?.(this.shareAnswer);
  }
  jumpToScene(cb?: NumberCallback, scene = 'sidebar'): void {
    this.sceneJumps.push(scene);
    cb?.(this.sceneJumpAnswer);
  }
  onShow(handler: (res: any) => void): void {
    this.showHandlers.push(handler);
  }
  /** The game comes to the front with these launch options. */
  fireShow(res: unknown): void {
    for (const h of this.showHandlers.slice()) h(res);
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
  openPanel(name: string, layer: 'Center' | 'Top' | 'Sub', ...args: unknown[]): Promise<void>;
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
  /** The backend instance for the `Server` slot (a client of a test server); a fake that only records reports otherwise. */
  server?: object;
}

const DEFAULT_START = Date.UTC(2026, 4, 6, 4, 0, 0);

/** The bed of the hall set up last, torn down by `tearDownHall`. */
let bed: GameTestBed | null = null;
const openedTarget = {};

export async function setUpHall(o: HallOptions = {}): Promise<Hall> {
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
  const ui = new UIManager(CConfig);
  rm.setUIManager(ui);
  const switcher = {
    c_scene: o.scene ?? GAME_SCENE.大厅场景,
    jumpScene: (name: string) => void jumps.push(name),
  };
  bed = setUpGameTestBed({
    start: o.start ?? DEFAULT_START,
    frameSize: [360, 640],
    framework: { resManager: rm, uiManager: ui, sceneManager: switcher, audioManager: new audioManager(CConfig), AdSDK: sdk, Server: o.server ?? { ReportServer: report } },
    data: { getRes: (name) => rm.getRes(name) ?? undefined, reportServer: () => report },
    player: { newUser: true },
  });
  bed.onTeardown(() => globalEvent.targetOff(openedTarget));
  const clock = bed.clock;

  for (const b of ['resources', 'commonBundle', 'hallBundle']) await assetManager.loadBundle(b);
  rm.inintPool(ResName.提示文本);
  await rm.loadRes(ResName.提示文本);
  await rm.loadRes(ResName.钞票logo预制体);
  // The hall load preloads the board row with them.
  await rm.loadRes(ResName.排行榜实例项);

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
      await flushPending(2);
      const bound = Date.now() + 10000;
      while (ui.isOpening && Date.now() < bound) await new Promise((r) => setTimeout(r, 1));
      director.advance(frames);
      await flushPending();
    },
    async openPanel(name, layer, ...args) {
      const g = GlobalVarMgr.Instance;
      const parent = layer === 'Center' ? g.NodeCenter : layer === 'Sub' ? g.NodeSub : g.NodeTop;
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
    const scene = await bareScene(o.scene ?? 'bareScene');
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
  bed?.teardown();
  bed = null;
  assetManager.reset();
}
