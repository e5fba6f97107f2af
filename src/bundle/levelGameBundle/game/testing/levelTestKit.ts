/**
 * Headless level scene for the tests: the controller, the level mode, the
 * touch control with the tutorial overlay and the camera on a small scene
 * built in code, a fixture level (floor, target, start) and the real jumper
 * prefab with real physics. The framework managers are recording fakes; the
 * wall clock is manual and every frame advances it with the engine clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import levelTable from '../../../commonBundle/res/json/levelDataCfg.json';
import daShiTable from '../../../commonBundle/res/json/daShiDataCfg.json';
import { getComponentClass } from '../../../../engine/component';
import { engineCore } from '../../../../engine/core';
import { director, FIXED_STEP } from '../../../../engine/director';
import { REPO_ROOT } from '../../../../engine/diskFiles';
import { globalEvent } from '../../../../engine/event';
import { inputManager } from '../../../../engine/input/inputManager';
import { JsonAsset } from '../../../../engine/assets';
import { Layers, Node } from '../../../../engine/node';
import { BoxCollider, RigidBody, physicsSystem } from '../../../../engine/physics';
import { buildNodeFile } from '../../../../engine/prefab';
import { Prefab } from '../../../../engine/prefabAsset';
import { Camera } from '../../../../engine/render/camera';
import { view } from '../../../../engine/render/view';
import { useMemoryStore } from '../../../../engine/storage';
import { Label } from '../../../../engine/ui/label';
import { resetWallClock, useManualWallClock, type ManualWallClock } from '../../../../engine/wallclock';
import { resetDataHost, setDataHost } from '../../../../main/data/dataHost';
import levelData from '../../../../main/data/levelData';
import userData, { defaultMember } from '../../../../main/data/userData';
import CConfig from '../../../../main/framework/CConfig';
import GlobalVarMgr from '../../../../main/framework/GlobalVarMgr';
import { GAME_MODE } from '../../../../main/framework/resCfg';
import { resLoader } from '../../../../main/framework/resLoader';
import { resManager } from '../../../../main/framework/resManager';
import CAdSDK from '../../../../main/sdk/CAdSDK';
import { adCallbackResult } from '../../../../main/sdk/AdSdkDataEnum';
import CRecording from '../../../../main/sdk/recording/CRecording';
import { cameraManager } from '../cameraManager';
import { gameManager } from '../gameManager';
import { guideNode } from '../guideNode';
import { buildGuideOverlay } from './guideOverlay';
import { levelGameMode } from '../levelGameMode';
import { playerController } from '../playerController';
import { levelItem } from '../levelItem';
import '../targetCollison';

/**
 * Milliseconds of one engine step, so that `frame` moves the wall clock and the engine by the same
 * amount.
 */
export const FRAME_MS = FIXED_STEP * 1000;
export const GROUND_TOP = -300;
/**
 * Two units above the ground's top, at y -298.
 */
export const START = { x: -200, y: GROUND_TOP + 2 };

// ---- the fixture level ----

function block(parent: Node, name: string, x: number, y: number, w: number, h: number, extra: string[] = []): Node {
  // The position is the block's centre. The components get their fields before the node joins its
  // parent.
  const n = new Node(name);
  n.setPosition(x, y);
  const rb = n._addComponentInactive(RigidBody);
  rb.type = 'static';
  const c = n._addComponentInactive(BoxCollider);
  c.size.width = w;
  c.size.height = h;
  c.friction = 0.8;
  // Looks the class up by its registered name. The bare import of `targetCollison` runs that
  // registration; without it the lookup would have no class to give.
  for (const t of extra) n._addComponentInactive(getComponentClass(t)!);
  parent.addChild(n);
  return n;
}

/** A floor under the start on the left and a target on the right, both at ground height. */
export function fixtureLevel(): Prefab {
  const root = new Node('level_fixture');
  const item = root._addComponentInactive(levelItem);
  // Centred at y -320 and 40 high, both blocks have their top at -300. The floor spans x -350 to
  // -50 and the target 100 to 300, which leaves a gap of 150 to jump.
  block(root, 'floor', -200, GROUND_TOP - 20, 300, 40);
  block(root, 'target', 200, GROUND_TOP - 20, 200, 40, ['targetCollison']);
  const startP = new Node('startP');
  startP.setPosition(START.x, START.y);
  root.addChild(startP);
  const contair = new Node('peopleContair');
  root.addChild(contair);
  item.startP = startP;
  item.peopleContair = contair;
  return new Prefab(root);
}

/**
 * Lives as long as the module and is not emptied by `teardown`, so later kits in the same test
 * file share these prefabs.
 */
const jumperPrefabs = new Map<string, Prefab>();

/** The real jumper prefab, built from its file once per test file. */
export async function jumperPrefab(name: 'peopleItem_right' | 'peopleItem_left'): Promise<Prefab> {
  const have = jumperPrefabs.get(name);
  if (have) return have;
  const file = `src/bundle/levelGameBundle/res/prefab/${name}.prefab.json`;
  const root = await buildNodeFile(JSON.parse(readFileSync(join(REPO_ROOT, file), 'utf8')), {
    file,
    bundle: 'levelGameBundle',
    expect: 'prefab',
    // An asset reference in the jumper's file fails the build with the asset's path instead of
    // being loaded from somewhere.
    loadAsset: async (ref) => {
      throw new Error(`unexpected asset ${ref.path}`);
    },
  });
  const p = new Prefab(root);
  jumperPrefabs.set(name, p);
  return p;
}

// ---- recording fakes of the framework managers ----

export interface Opened {
  name: string;
  parent: Node | null | undefined;
  args: unknown[];
  /** wall-clock ms since the kit started */
  at: number;
}

/**
 * Records calls and shows nothing. `clockStart` is called at each `open` and gives the
 * milliseconds elapsed since the kit started, which become the entry's `at`.
 */
export class FakeUi {
  opened: Opened[] = [];
  closed: string[] = [];
  toasts: string[] = [];
  constructor(private readonly clockStart: () => number) {}
  open(name: string, parent?: Node | null, ...args: unknown[]): void {
    this.opened.push({ name, parent, args, at: this.clockStart() });
  }
  close(name: string): void {
    this.closed.push(name);
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
  names(): string[] {
    return this.opened.map((o) => o.name);
  }
}

/**
 * `jumpScene` only notes the request: `c_scene` stays as it is and the running scene is not
 * replaced.
 */
export class FakeScenes {
  c_scene = 'levelScene';
  jumps: string[] = [];
  jumpScene(scene: string): void {
    this.jumps.push(scene);
  }
}

/**
 * Notes sound names and counts stops and resumes. Vibration is reported as off.
 */
export class FakeAudio {
  played: string[] = [];
  stops = 0;
  resumes = 0;
  playSoundByName(name: string): void {
    this.played.push(name);
  }
  stop(): void {
    this.stops++;
  }
  resume(): void {
    this.resumes++;
  }
  isVibrate(): boolean {
    return false;
  }
}

/**
 * Left out, the options mean level mode, level 2, 20 `tiLi`, the fixture level and the overlay
 * built.
 */
export interface KitOptions {
  mode?: string;
  level?: number;
  tiLi?: number;
  /** the level prefab the loader answers with; the fixture by default */
  levelPrefab?: () => Prefab | Promise<Prefab>;
  /** build the tutorial overlay (the level scene has it) */
  guide?: boolean;
}

/** Rewarded-video answers for `CAdSDK.showRewardedVideoAd`, in order (ON_CLOSE_FINISH when empty). */
export function scriptVideos(results: adCallbackResult[]): { asked: () => number; pending: Array<(r: adCallbackResult) => void> } {
  // Handed out through a function, because a plain number in the returned object would stay at 0.
  let asked = 0;
  const pending: Array<(r: adCallbackResult) => void> = [];
  vi.spyOn(CAdSDK, 'showRewardedVideoAd').mockImplementation((cb) => {
    asked++;
    // A call without a callback is counted but uses up no scripted answer.
    if (!cb) return;
    // Answers are given synchronously and taken out of the caller's own array. Once it is empty
    // the callback waits in `pending` until the test calls it. With one scripted result and two
    // requests, the first is answered at once, the second is parked, and `asked()` gives 2.
    if (results.length) cb(results.shift()!);
    else pending.push(cb);
  });
  return { asked: () => asked, pending };
}

/**
 * Runs one level scene per test. `setup` must come first, since it fills the fields declared here
 * without a value; `ready` then brings the jumper into play, `press`, `release` and the frame
 * methods drive it, and `teardown` undoes the global changes. The fakes and `events` hold what
 * happened, for the test to check.
 */
export class LevelKit {
  clock!: ManualWallClock;
  ui!: FakeUi;
  scenes!: FakeScenes;
  audio!: FakeAudio;
  res!: resManager;
  scene!: Node;
  canvas!: Node;
  touchArea!: Node;
  guideTouch!: Node;
  contair!: Node;
  levelLabel!: Label;
  manager!: gameManager;
  mode!: levelGameMode;
  control!: playerController;
  camera!: cameraManager;
  guide: guideNode | null = null;
  /** globalEvent emissions by key since the kit started */
  events: Array<{ key: string; args: unknown[] }> = [];
  /**
   * Zero point for `now()` and for the `at` of opened windows.
   */
  private startMs = 0;
  private emitSpy: ReturnType<typeof vi.spyOn> | null = null;

  /** Fresh engine, data and fakes; the scene is built but not started. */
  async setup(o: KitOptions = {}): Promise<this> {
    // The engine objects are shared by the whole module graph, so they are cleared before anything
    // is built; `build` then fills the scene the director holds after this reset.
    director.reset();
    physicsSystem.reset();
    inputManager.reset();
    view.reset();
    this.clock = useManualWallClock();
    this.startMs = this.clock.now();
    useMemoryStore();
    // Only the two config tables are answered; other names get undefined. Each request receives
    // its own clone, so changes made to the data during a test do not reach the imported JSON.
    setDataHost({
      getRes: (name) => (name === 'levelDataCfg' ? new JsonAsset(structuredClone(levelTable)) : name === 'daShiDataCfg' ? new JsonAsset(structuredClone(daShiTable)) : undefined),
      cloudSave: () => null,
      reportServer: () => ({ reportCustomEven: () => {} }),
    });
    // Replaces the whole member object, so the level and `tiLi` have to be written after this line
    // or they would be lost.
    userData.member = defaultMember();
    userData.isNewUser = false;
    userData.setGameMode(o.mode ?? GAME_MODE.关卡模式);
    levelData.loadConfig();
    userData.member.c_levelId = o.level ?? 2;
    userData.member.tiLiNum = o.tiLi ?? 20;

    this.ui = new FakeUi(() => this.clock.now() - this.startMs);
    this.scenes = new FakeScenes();
    this.audio = new FakeAudio();
    this.res = new resManager();
    this.res.setCacheRes('peopleItem_right', await jumperPrefab('peopleItem_right'));
    this.res.setCacheRes('peopleItem_left', await jumperPrefab('peopleItem_left'));
    // The cast lets the fakes take the managers' places although they have only the few methods
    // written above.
    const c = CConfig as unknown as Record<string, unknown>;
    c.uiManager = this.ui;
    c.sceneManager = this.scenes;
    c.audioManager = this.audio;
    c.resManager = this.res;

    const levelPrefab = o.levelPrefab ?? fixtureLevel;
    // The mock ignores what was asked for and answers with the level prefab. `levelPrefab` runs
    // again on each load, so the default builds a new fixture every time.
    vi.spyOn(resLoader, 'loadRes').mockImplementation(async () => (await levelPrefab()) as never);
    vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
    // Bound before the spy goes on. Taken afterwards, it would be the spy itself and the
    // forwarding below would call itself without end.
    const emit = globalEvent.emit.bind(globalEvent);
    this.emitSpy = vi.spyOn(globalEvent, 'emit').mockImplementation((key: string, ...args: unknown[]) => {
      // Recorded before it is passed on, so when a listener of A emits B, `events` reads A, B.
      this.events.push({ key, args });
      emit(key, ...args);
    });

    // Comes last, so that components loading as they enter the tree already find the data, the
    // fakes and the mocked loader.
    this.build(o.guide ?? true);
    return this;
  }

  private build(withGuide: boolean): void {
    const scene = director.getScene()!;
    this.scene = scene;
    const canvas = new Node('Canvas');
    canvas.layer = Layers.UI_2D;
    canvas.setContentSize(720, 1280);
    scene.addChild(canvas);
    this.canvas = canvas;
    const uiCamNode = new Node('UICamera');
    const uiCam = uiCamNode._addComponentInactive(Camera);
    // Matches the layer given to the canvas above.
    uiCam.visibility = Layers.UI_2D;
    uiCam.priority = 1;
    canvas.addChild(uiCamNode);
    this.touchArea = new Node('touchArea');
    this.touchArea.setContentSize(720, 1280);
    canvas.addChild(this.touchArea);
    for (const name of ['Bottom', 'Center', 'Top', 'Sub']) canvas.addChild(new Node(name));

    const world = new Node('GameWorld');
    scene.addChild(world);
    const followNode = new Node('FollowCamera');
    const followCam = followNode._addComponentInactive(Camera);
    world.addChild(followNode);
    this.contair = new Node('contair');
    world.addChild(this.contair);

    const labelNode = new Node('levelLabel');
    this.levelLabel = labelNode._addComponentInactive(Label);
    canvas.addChild(labelNode);

    // With the overlay left out, `guide` stays null, `guideTouch` stays unset and the control's
    // two guide fields keep their own defaults.
    if (withGuide) {
      const { overlay, guide, guideTouch } = buildGuideOverlay();
      this.guideTouch = guideTouch;
      canvas.addChild(overlay);
      this.guide = guide;
    }

    const ctrl = new Node('gameController');
    this.camera = ctrl._addComponentInactive(cameraManager);
    this.camera.uiCamera = uiCam;
    this.camera.followCamera = followCam;
    this.mode = ctrl._addComponentInactive(levelGameMode);
    this.mode.contair = this.contair;
    this.mode.currentLevelLabel = this.levelLabel;
    this.manager = ctrl._addComponentInactive(gameManager);
    this.manager.levelGameMode = this.mode;
    this.control = ctrl._addComponentInactive(playerController);
    this.control.touchAreaNode = this.touchArea;
    if (withGuide) {
      this.control.guide = this.guide;
      this.control.guide_touchAreaNode = this.guideTouch;
    }
    // Added last: everything above is in the tree when the components load.
    scene.addChild(ctrl);
  }

  now(): number {
    return this.clock.now() - this.startMs;
  }

  /** One frame: due wall-clock timers, then the engine frame (which the pause may stop). */
  frame(): void {
    this.clock.advance(FRAME_MS);
    director.tick(FIXED_STEP);
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  /** Frames until `cond` holds, at most `maxMs` of wall time; whether it held. */
  until(cond: () => boolean, maxMs = 5000): boolean {
    // The limit is wall time because that clock moves on even while the engine is paused; counted
    // in engine time, a paused game would loop forever. `cond` is tested before the limit, so a
    // success on the last frame still counts, and a `maxMs` of 0 tests it once without running a
    // frame.
    const end = this.clock.now() + maxMs;
    while (!cond()) {
      if (this.clock.now() >= end) return false;
      this.frame();
    }
    return true;
  }

  /** Lets the level load (a promise) arrive, then frames until the jumper is ready. */
  async ready(maxMs = 4000): Promise<void> {
    // A load already under way can settle in the first flush, and one asked for during the tick in
    // the second. The tick goes straight to the director, so it does not move the wall clock.
    await flush();
    director.tick(FIXED_STEP);
    await flush();
    if (!this.until(() => this.mode.IsCanOperate(), maxMs)) throw new Error('the jumper never became ready');
  }

  press(id = 0): void {
    // Press and release use the same point, so there is no drag between them. A release must carry
    // the id of its press to end that touch.
    inputManager.simulateTouchStart(0, 0, id);
  }

  release(id = 0): void {
    inputManager.simulateTouchEnd(0, 0, id);
  }

  /**
   * Covers everything emitted since `setup`, whether or not anyone listened. To count a single
   * phase, take the difference of two calls.
   */
  count(key: string): number {
    return this.events.filter((e) => e.key === key).length;
  }

  /** Back to the defaults for the next test file. */
  teardown(): void {
    // Goes first, so the resets below run on the real methods. It also takes the spy off `emit`;
    // left on, the next `setup` would bind that spy as if it were the real method.
    vi.restoreAllMocks();
    director.reset();
    physicsSystem.reset();
    inputManager.reset();
    engineCore.reset();
    GlobalVarMgr.Instance._releaseAll();
    // These static references would otherwise keep pointing at components of the scene that was
    // just reset.
    gameManager.instance = null;
    cameraManager.instance = null;
    resetDataHost();
    resetWallClock();
    useMemoryStore();
    const c = CConfig as unknown as Record<string, unknown>;
    // Clears the same four slots that `setup` filled, so a later test cannot reach this kit's
    // fakes.
    for (const k of ['uiManager', 'sceneManager', 'audioManager', 'resManager']) c[k] = undefined;
  }
}

/** Lets pending promise callbacks run. */
export async function flush(n = 4): Promise<void> {
  // Each await gives one turn to the promise queue, and a load made of several chained awaits
  // needs several turns. Timers do not run here, and a chain longer than `n` turns may still be
  // pending afterwards.
  for (let i = 0; i < n; i++) await Promise.resolve();
}
