/**
 * What the level bundle's scene kits share (level, master and endless), on
 * the game test bed: the recording fakes of the framework managers, one
 * start (fakes, bed, bundle, cached prefabs, scene file), the recording of
 * global events, and the frame driver: every frame advances the manual wall
 * clock with the engine clock. Each kit adds its own fixture and pieces.
 */
import { vi } from 'vitest';
import '../../../engine/index';
import '../../commonBundle/index';
import '../../hallBundle/index';
import '../index';
import { assetManager } from '../../../engine/bundle';
import { director, FIXED_STEP } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { inputManager } from '../../../engine/input/inputManager';
import type { Node, Scene } from '../../../engine/node';
import type { Prefab, SceneAsset } from '../../../engine/prefabAsset';
import { flushPending } from '../../../engine/testing/flushPending';
import { Label } from '../../../engine/ui/label';
import type { ManualWallClock } from '../../../engine/wallclock';
import { RES_CF } from '../../../main/framework/resCfg';
import { resLoader } from '../../../main/framework/resLoader';
import { resManager } from '../../../main/framework/resManager';
import CAdSDK from '../../../main/sdk/CAdSDK';
import { adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import CRecording from '../../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type FrameworkSlots, type GameTestBed, type PlayerStart } from '../../../main/testing/gameTestBed';
import { gameManager } from '../game/gameManager';
import { playerController } from '../game/playerController';

export const FRAME_MS = FIXED_STEP * 1000;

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
  jumps: string[] = [];
  constructor(public c_scene = 'levelScene') {}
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

// ---- the kit ----

export interface SceneKitStart {
  /** The scene file in the level bundle. */
  scene: string;
  player: PlayerStart;
  /** The scene's camera component, whose instance the teardown clears. */
  camera: { instance: unknown };
  /** Prefabs the scene reads from the resource manager's cache. */
  cached: string[];
  /** Analytics reports go to `reports` (a backend slot of the kit's own). */
  reports?: boolean;
  /** Framework slots over the kit's fakes. */
  framework?: FrameworkSlots;
  frameSize?: [number, number];
  /** Runs once the bed is set up, before the bundle loads. */
  beforeLoad?: () => void;
}

export abstract class SceneKit {
  bed!: GameTestBed;
  clock!: ManualWallClock;
  ui!: FakeUi;
  scenes!: FakeScenes;
  audio!: FakeAudio;
  res!: resManager;
  scene!: Scene;
  manager!: gameManager;
  control!: playerController;
  reports: number[] = [];
  /** globalEvent emissions by key since the kit started */
  events: Array<{ key: string; args: unknown[] }> = [];
  private startMs = 0;

  /** Names the scene in a lookup's error. */
  protected abstract readonly sceneLabel: string;
  abstract mode: { IsCanOperate(): boolean };

  /** Fresh engine, data and fakes; the bundle loaded and the scene's prefabs cached; the scene file read. */
  protected async begin(o: SceneKitStart): Promise<SceneAsset> {
    this.ui = new FakeUi(() => this.now());
    this.scenes = new FakeScenes(o.scene);
    this.audio = new FakeAudio();
    this.res = new resManager();
    const reports = o.reports ? { Server: { ReportServer: { reportCustomEven: (id: number) => void this.reports.push(id) } } } : {};
    this.bed = setUpGameTestBed({
      frameSize: o.frameSize,
      framework: { uiManager: this.ui, sceneManager: this.scenes, audioManager: this.audio, resManager: this.res, ...reports, ...o.framework },
      player: o.player,
    });
    this.bed.onTeardown(() => {
      gameManager.instance = null;
      o.camera.instance = null;
    });
    this.clock = this.bed.clock;
    this.startMs = this.clock.now();
    o.beforeLoad?.();

    await assetManager.loadBundle('levelGameBundle');
    const rm = (o.framework?.resManager as resManager | undefined) ?? this.res;
    for (const name of o.cached) rm.setCacheRes(name, await resLoader.loadRes<Prefab>(RES_CF[name]));
    return assetManager.getBundle('levelGameBundle')!.loadScene(o.scene);
  }

  /** No screen recorder (unless `recorder`), and every global event recorded in `events`. */
  protected watch(recorder = false): void {
    if (!recorder) vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
    const emit = globalEvent.emit.bind(globalEvent);
    vi.spyOn(globalEvent, 'emit').mockImplementation((key: string, ...args: unknown[]) => {
      this.events.push({ key, args });
      emit(key, ...args);
    });
  }

  /** Takes the scene as the kit's own and picks its game manager and controller. */
  protected adopt(scene: Scene): Node {
    this.scene = scene;
    const gm = this.node('GameManager');
    this.manager = gm.getComponent(gameManager)!;
    this.control = gm.getComponent(playerController)!;
    return gm;
  }

  /** Runs the adopted scene; its first frame has not run. */
  protected start(): void {
    director.runSceneImmediate(this.scene);
  }

  now(): number {
    return this.clock.now() - this.startMs;
  }

  node(path: string): Node {
    const n = this.scene.getChildByPath(path);
    if (!n) throw new Error(`the ${this.sceneLabel} scene has no "${path}"`);
    return n;
  }

  text(path: string): string {
    return this.node(path).getComponent(Label)!.string;
  }

  /** One frame: due wall-clock timers, then the engine frame (which the pause may stop). */
  frame(): void {
    this.bed.frames(1);
  }

  frames(n: number): void {
    this.bed.frames(n);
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

  /** Lets the load the mode asked for (a promise) arrive, then frames until the jumper is ready. */
  async ready(maxMs = 4000): Promise<void> {
    await flushPending();
    director.tick(FIXED_STEP);
    await flushPending();
    this.untilReady(maxMs);
  }

  protected untilReady(maxMs: number): void {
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
