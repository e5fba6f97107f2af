/**
 * Headless master scene for the tests, on the game test bed: the real
 * "daShiScene" from the level bundle (controller, master mode, master
 * camera, stage bar, touch control, HUD), a fixture stage of three targets
 * built from prefab data (or a real stage prefab), and the real jumper and
 * stage-bar mark prefabs with real physics. The framework managers are the
 * level kit's recording fakes; analytics reports are recorded too.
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
import type { ManualWallClock } from '../../../../engine/wallclock';
import daShiData from '../../../../main/data/daShiData';
import userData from '../../../../main/data/userData';
import { GAME_MODE, RES_CF, ResName } from '../../../../main/framework/resCfg';
import { resLoader } from '../../../../main/framework/resLoader';
import { resManager } from '../../../../main/framework/resManager';
import CRecording from '../../../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type GameTestBed } from '../../../../main/testing/gameTestBed';
import { cameraManager_daShi } from '../cameraManager_daShi';
import { daShiGameMode } from '../daShiGameMode';
import { gameManager } from '../gameManager';
import { playerController } from '../playerController';
import { ui_targetProgressNode } from '../ui_targetProgressNode';
import { FakeAudio, FakeScenes, FakeUi } from './levelKit';

export const FRAME_MS = FIXED_STEP * 1000;
export const GROUND_TOP = -300;

// ---- the fixture stage: a floor, then three targets in a row ----

const block = (name: string, x: number, w: number, extra: object[] = []) => ({
  name,
  position: [x, GROUND_TOP - 20],
  components: [{ type: 'RigidBody', fields: { bodyType: 'static' } }, { type: 'BoxCollider', fields: { size: [w, 40], friction: 0.8 } }, ...extra],
});
const group = (name: string, kids: object[]) => ({ name, children: kids });
const at = (name: string, x: number) => ({ name, position: [x, GROUND_TOP + 2] });

/** Start i + 1 stands on target i, as in the real stages. */
export const FIXTURE_STARTS = [-300, 0, 400];

export const FIXTURE_STAGE = {
  kind: 'prefab',
  name: 'daShi_fixture',
  root: {
    name: 'daShi_fixture',
    components: [
      {
        type: 'daShiItem',
        fields: {
          startPs: [{ $node: 'startP_1' }, { $node: 'startP_2' }, { $node: 'startP_3' }],
          peopleContairs: [{ $node: 'peopleContair_1' }, { $node: 'peopleContair_2' }, { $node: 'peopleContair_3' }],
          targets: [{ $node: 's1/target' }, { $node: 's2/target' }, { $node: 's3/target' }],
        },
      },
      { type: 'levelItem', fields: { startP: { $node: 'startP_1' }, peopleContair: { $node: 'peopleContair_1' } } },
    ],
    children: [
      group('s1', [block('floor', -300, 240), block('target', 0, 200, [{ type: 'targetCollison' }])]),
      group('s2', [block('target', 400, 200, [{ type: 'targetCollison' }])]),
      group('s3', [block('target', 800, 200, [{ type: 'targetCollison' }])]),
      at('startP_1', FIXTURE_STARTS[0]),
      at('startP_2', FIXTURE_STARTS[1]),
      at('startP_3', FIXTURE_STARTS[2]),
      { name: 'peopleContair_1' },
      { name: 'peopleContair_2' },
      { name: 'peopleContair_3' },
    ],
  },
};

/** The fixture stage as the loader gives a stage prefab. */
export async function fixtureStage(): Promise<Prefab> {
  const root = await buildNodeFile(FIXTURE_STAGE, {
    file: 'daShi_fixture',
    bundle: 'levelGameBundle',
    expect: 'prefab',
    loadAsset: (ref) => Promise.reject(new Error(`the fixture stage has no assets (asked for ${ref.path})`)),
  });
  return new Prefab(root);
}

export interface MasterKitOptions {
  /** The stage's list position (`setCurrentDaShiId`); 1 by default. */
  position?: number;
  tiLi?: number;
  newUser?: boolean;
  /** The stage prefab the loader answers with; the fixture by default. */
  stagePrefab?: () => Prefab | Promise<Prefab>;
  /** Runs once the bed is set up, before the scene loads (a host to record on); the recorder is then the real one. */
  host?: () => void;
}

export class MasterKit {
  bed!: GameTestBed;
  clock!: ManualWallClock;
  ui!: FakeUi;
  scenes!: FakeScenes;
  audio!: FakeAudio;
  res!: resManager;
  scene!: Scene;
  contair!: Node;
  manager!: gameManager;
  mode!: daShiGameMode;
  control!: playerController;
  camera!: cameraManager_daShi;
  bar!: ui_targetProgressNode;
  /** Stage prefabs asked of the loader, by catalogue path. */
  loads: string[] = [];
  reports: number[] = [];
  /** globalEvent emissions by key since the kit started */
  events: Array<{ key: string; args: unknown[] }> = [];

  /** Fresh engine, data and fakes, and the master scene running; its first frame has not run. */
  async setup(o: MasterKitOptions = {}): Promise<this> {
    this.ui = new FakeUi(() => this.clock.now());
    this.scenes = new FakeScenes();
    this.scenes.c_scene = 'daShiScene';
    this.audio = new FakeAudio();
    this.res = new resManager();
    const report = { reportCustomEven: (id: number) => void this.reports.push(id) };
    this.bed = setUpGameTestBed({
      framework: { uiManager: this.ui, sceneManager: this.scenes, audioManager: this.audio, resManager: this.res, Server: { ReportServer: report } },
      player: { mode: GAME_MODE.大师模式, tiLi: o.tiLi ?? 20, newUser: o.newUser ?? false },
    });
    this.bed.onTeardown(() => {
      gameManager.instance = null;
      cameraManager_daShi.instance = null;
    });
    this.clock = this.bed.clock;
    daShiData.loadConfig();
    userData.setCurrentDaShiId(o.position ?? 1);

    await assetManager.loadBundle('levelGameBundle');
    for (const name of ['peopleItem_right', 'peopleItem_left', ResName.目标实例项]) this.res.setCacheRes(name, await resLoader.loadRes<Prefab>(RES_CF[name]));
    const sceneAsset = await assetManager.getBundle('levelGameBundle')!.loadScene('daShiScene');

    const stagePrefab = o.stagePrefab ?? fixtureStage;
    vi.spyOn(resLoader, 'loadRes').mockImplementation(async (rec) => {
      this.loads.push((rec as { url: string }).url);
      return (await stagePrefab()) as never;
    });
    if (o.host) o.host();
    else vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
    const emit = globalEvent.emit.bind(globalEvent);
    vi.spyOn(globalEvent, 'emit').mockImplementation((key: string, ...args: unknown[]) => {
      this.events.push({ key, args });
      emit(key, ...args);
    });

    const scene = sceneAsset.createScene();
    const node = (path: string) => {
      const n = scene.getChildByPath(path);
      if (!n) throw new Error(`the master scene has no "${path}"`);
      return n;
    };
    const gm = node('GameManager');
    this.scene = scene;
    this.contair = node('GameWorld/contair');
    this.manager = gm.getComponent(gameManager)!;
    this.mode = gm.getComponent(daShiGameMode)!;
    this.control = gm.getComponent(playerController)!;
    this.camera = gm.getComponent(cameraManager_daShi)!;
    this.bar = node('Canvas/HUD/progress').getComponent(ui_targetProgressNode)!;
    director.runSceneImmediate(scene);
    return this;
  }

  /** One frame: due wall-clock timers, then the engine frame. */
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

  /** Lets the stage load arrive, then frames until the jumper is ready. */
  async ready(maxMs = 4000): Promise<void> {
    await flushPending();
    director.tick(FIXED_STEP);
    await flushPending();
    if (!this.until(() => this.mode.IsCanOperate(), maxMs)) throw new Error('the jumper never became ready');
  }

  /** A judged landing held on a target until the stay timer has run out. */
  stayOnTarget(): void {
    globalEvent.emit('KEY_STAYTARGETCOLLISONEVEN', 1);
    globalEvent.emit('KEY_CHECKSITEPASSEVEN');
    this.frames(80);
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

  /** The stage copy now under the container. */
  stage(): Node | null {
    return this.contair.children[0] ?? null;
  }

  teardown(): void {
    vi.restoreAllMocks();
    this.bed.teardown();
  }
}
