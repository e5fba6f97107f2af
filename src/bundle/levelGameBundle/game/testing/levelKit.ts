/**
 * Headless level scene for the tests, on the game test bed: the real level
 * scene file from the level bundle (controller, level mode, touch control
 * with the tutorial overlay, camera, HUD), a fixture level (floor, target,
 * start) built from prefab data, and the real jumper prefabs with real
 * physics. The framework managers are recording fakes; every frame advances
 * the manual wall clock with the engine clock.
 */
import { vi } from 'vitest';
import '../../../../engine/index';
import '../../../commonBundle/index';
import '../../../hallBundle/index';
import '../../index';
import { assetManager } from '../../../../engine/bundle';
import { director, FIXED_STEP } from '../../../../engine/director';
import { globalEvent } from '../../../../engine/event';
import { inputManager } from '../../../../engine/input/inputManager';
import type { Node, Scene } from '../../../../engine/node';
import { buildNodeFile } from '../../../../engine/prefab';
import { Prefab } from '../../../../engine/prefabAsset';
import { flushPending } from '../../../../engine/testing/flushPending';
import { Label } from '../../../../engine/ui/label';
import type { ManualWallClock } from '../../../../engine/wallclock';
import { GAME_MODE, RES_CF } from '../../../../main/framework/resCfg';
import { resLoader } from '../../../../main/framework/resLoader';
import { resManager } from '../../../../main/framework/resManager';
import CAdSDK from '../../../../main/sdk/CAdSDK';
import { adCallbackResult } from '../../../../main/sdk/AdSdkDataEnum';
import CRecording from '../../../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type GameTestBed } from '../../../../main/testing/gameTestBed';
import { cameraManager } from '../cameraManager';
import { gameManager } from '../gameManager';
import { guideNode } from '../guideNode';
import { levelGameMode } from '../levelGameMode';
import { playerController } from '../playerController';

export const FRAME_MS = FIXED_STEP * 1000;
export const GROUND_TOP = -300;
export const START = { x: -200, y: GROUND_TOP + 2 };

// ---- the fixture level ----

const block = (name: string, x: number, w: number, extra: object[] = []) => ({
  name,
  position: [x, GROUND_TOP - 20],
  components: [{ type: 'RigidBody', fields: { bodyType: 'static' } }, { type: 'BoxCollider', fields: { size: [w, 40], friction: 0.8 } }, ...extra],
});

/** A floor under the start on the left and a target on the right, both at ground height. */
export const FIXTURE_LEVEL = {
  kind: 'prefab',
  name: 'level_fixture',
  root: {
    name: 'level_fixture',
    components: [{ type: 'levelItem', fields: { startP: { $node: 'startP' }, peopleContair: { $node: 'peopleContair' } } }],
    children: [block('floor', -200, 300), block('target', 200, 200, [{ type: 'targetCollison' }]), { name: 'startP', position: [START.x, START.y] }, { name: 'peopleContair' }],
  },
};

/** The fixture level as the loader gives a level prefab. */
export async function fixtureLevel(): Promise<Prefab> {
  const root = await buildNodeFile(FIXTURE_LEVEL, {
    file: 'level_fixture',
    bundle: 'levelGameBundle',
    expect: 'prefab',
    loadAsset: (ref) => Promise.reject(new Error(`the fixture level has no assets (asked for ${ref.path})`)),
  });
  return new Prefab(root);
}

// ---- recording fakes of the framework managers ----

export interface Opened {
  name: string;
  parent: Node | null | undefined;
  args: unknown[];
  /** wall-clock ms since the kit started */
  at: number;
}

export class FakeUi {
  opened: Opened[] = [];
  closed: string[] = [];
  toasts: string[] = [];
  constructor(private readonly clockStart: () => number) {}
  open(name: string, parent?: Node | null, ...args: unknown[]): void {
    this.opened.push({ name, parent, args, at: this.clockStart() });
  }
  openPanel(name: string, parent: Node | null | undefined, args: unknown[]): void {
    this.open(name, parent, ...args);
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

export class FakeScenes {
  c_scene = 'levelScene';
  jumps: string[] = [];
  jumpScene(scene: string): void {
    this.jumps.push(scene);
  }
}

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

export interface KitOptions {
  mode?: string;
  level?: number;
  tiLi?: number;
  /** the level prefab the loader answers with; the fixture by default */
  levelPrefab?: () => Prefab | Promise<Prefab>;
  /** keep the scene's tutorial overlay (true by default) */
  guide?: boolean;
  /** nodes of the scene a test stands in for itself, left out (e.g. "Canvas/HUD/btnRecorder") */
  leaveOut?: string[];
}

/** Rewarded-video answers for `CAdSDK.showRewardedVideoAd`, in order (ON_CLOSE_FINISH when empty). */
export function scriptVideos(results: adCallbackResult[]): { asked: () => number; pending: Array<(r: adCallbackResult) => void> } {
  let asked = 0;
  const pending: Array<(r: adCallbackResult) => void> = [];
  vi.spyOn(CAdSDK, 'showRewardedVideoAd').mockImplementation((cb) => {
    asked++;
    if (!cb) return;
    if (results.length) cb(results.shift()!);
    else pending.push(cb);
  });
  return { asked: () => asked, pending };
}

export class LevelKit {
  bed!: GameTestBed;
  clock!: ManualWallClock;
  ui!: FakeUi;
  scenes!: FakeScenes;
  audio!: FakeAudio;
  res!: resManager;
  scene!: Scene;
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
  private startMs = 0;

  /** Fresh engine, data and fakes, and the level scene running; its first frame has not run. */
  async setup(o: KitOptions = {}): Promise<this> {
    this.ui = new FakeUi(() => this.clock.now() - this.startMs);
    this.scenes = new FakeScenes();
    this.audio = new FakeAudio();
    this.res = new resManager();
    this.bed = setUpGameTestBed({
      framework: { uiManager: this.ui, sceneManager: this.scenes, audioManager: this.audio, resManager: this.res },
      player: { mode: o.mode ?? GAME_MODE.关卡模式, level: o.level ?? 2, tiLi: o.tiLi ?? 20 },
    });
    this.bed.onTeardown(() => {
      gameManager.instance = null;
      cameraManager.instance = null;
    });
    this.clock = this.bed.clock;
    this.startMs = this.clock.now();

    await assetManager.loadBundle('levelGameBundle');
    for (const name of ['peopleItem_right', 'peopleItem_left']) this.res.setCacheRes(name, await resLoader.loadRes<Prefab>(RES_CF[name]));
    const sceneAsset = await assetManager.getBundle('levelGameBundle')!.loadScene('levelScene');

    const levelPrefab = o.levelPrefab ?? fixtureLevel;
    vi.spyOn(resLoader, 'loadRes').mockImplementation(async () => (await levelPrefab()) as never);
    vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
    const emit = globalEvent.emit.bind(globalEvent);
    vi.spyOn(globalEvent, 'emit').mockImplementation((key: string, ...args: unknown[]) => {
      this.events.push({ key, args });
      emit(key, ...args);
    });

    this.run(sceneAsset.createScene(), o.guide ?? true, o.leaveOut ?? []);
    return this;
  }

  private run(scene: Scene, withGuide: boolean, leaveOut: string[]): void {
    const at = (path: string) => {
      const n = scene.getChildByPath(path);
      if (!n) throw new Error(`the level scene has no "${path}"`);
      return n;
    };
    const gm = at('GameManager');
    this.scene = scene;
    this.canvas = at('Canvas');
    this.touchArea = at('Canvas/touchArea');
    this.guideTouch = at('Canvas/guide/guideTouch');
    this.contair = at('GameWorld/contair');
    this.levelLabel = at('Canvas/HUD/levelLabel').getComponent(Label)!;
    this.camera = gm.getComponent(cameraManager)!;
    this.mode = gm.getComponent(levelGameMode)!;
    this.manager = gm.getComponent(gameManager)!;
    this.control = gm.getComponent(playerController)!;
    this.guide = at('Canvas/guide').getComponent(guideNode);
    if (!withGuide) {
      leaveOut = [...leaveOut, 'Canvas/guide'];
      this.control.guide = null;
      this.control.guide_touchAreaNode = null;
      this.guide = null;
    }
    for (const path of leaveOut) at(path).removeFromParent();
    director.runSceneImmediate(scene);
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
    const end = this.clock.now() + maxMs;
    while (!cond()) {
      if (this.clock.now() >= end) return false;
      this.frame();
    }
    return true;
  }

  /** Lets the level load (a promise) arrive, then frames until the jumper is ready. */
  async ready(maxMs = 4000): Promise<void> {
    await flushPending();
    director.tick(FIXED_STEP);
    await flushPending();
    if (!this.until(() => this.mode.IsCanOperate(), maxMs)) throw new Error('the jumper never became ready');
  }

  press(id = 0): void {
    inputManager.simulateTouchStart(0, 0, id);
  }

  release(id = 0): void {
    inputManager.simulateTouchEnd(0, 0, id);
  }

  count(key: string): number {
    return this.events.filter((e) => e.key === key).length;
  }

  /** Back to the defaults for the next test. */
  teardown(): void {
    vi.restoreAllMocks();
    this.bed.teardown();
  }
}
