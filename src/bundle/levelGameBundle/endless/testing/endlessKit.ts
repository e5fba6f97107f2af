/**
 * Headless endless scene for the tests, on the game test bed: the real
 * "wuJinScene" from the level bundle (controller, endless mode, endless
 * camera, strips, sea zone, HUD and touch control), the real tables, jumper
 * and score popup with real physics. The framework managers are the level
 * kit's recording fakes unless a test gives its own; analytics reports and
 * global events are recorded. The gaps and table names the mode draws come
 * from the test's lists, in order.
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
import type { Prefab } from '../../../../engine/prefabAsset';
import { flushPending } from '../../../../engine/testing/flushPending';
import { Label } from '../../../../engine/ui/label';
import type { ManualWallClock } from '../../../../engine/wallclock';
import userData from '../../../../main/data/userData';
import { GAME_MODE, RES_CF, ResName } from '../../../../main/framework/resCfg';
import { resLoader } from '../../../../main/framework/resLoader';
import { resManager } from '../../../../main/framework/resManager';
import MathUtils from '../../../../main/framework/tools/MathUtils';
import CRecording from '../../../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type FrameworkSlots, type GameTestBed } from '../../../../main/testing/gameTestBed';
import { gameManager } from '../../game/gameManager';
import { playerController } from '../../game/playerController';
import { FakeAudio, FakeScenes, FakeUi } from '../../game/testing/levelKit';
import { cameraManager_wuJin } from '../cameraManager_wuJin';
import { ui_targetProgressTip } from '../ui_targetProgressTip';
import { OFFSET_X, TABLE_NAMES, wuJinGameMode } from '../wuJinGameMode';
import { wuJinItem } from '../wuJinItem';

export const FRAME_MS = FIXED_STEP * 1000;

export interface EndlessKitOptions {
  /** Gaps the mode draws, in order; then 450 each time. */
  gaps?: number[];
  /** Table names the mode draws, in order; then "table_2" each time. */
  tables?: string[];
  newUser?: boolean;
  /** The stored best distance. */
  best?: number;
  /** Framework slots over the kit's fakes (a real panel manager, a backend client). */
  framework?: FrameworkSlots;
  /** Window size in pixels. */
  frameSize?: [number, number];
}

export class EndlessKit {
  bed!: GameTestBed;
  clock!: ManualWallClock;
  ui!: FakeUi;
  scenes!: FakeScenes;
  audio!: FakeAudio;
  res!: resManager;
  scene!: Scene;
  manager!: gameManager;
  mode!: wuJinGameMode;
  control!: playerController;
  camera!: cameraManager_wuJin;
  tip!: ui_targetProgressTip;
  reports: number[] = [];
  /** globalEvent emissions by key since the kit started */
  events: Array<{ key: string; args: unknown[] }> = [];
  /** What the mode drew: gaps and table names, in order. */
  drawn: { gaps: number[]; tables: string[] } = { gaps: [], tables: [] };

  /** Fresh engine, data and fakes, and the endless scene running; its first frame has not run. */
  async setup(o: EndlessKitOptions = {}): Promise<this> {
    this.ui = new FakeUi(() => this.clock.now());
    this.scenes = new FakeScenes();
    this.scenes.c_scene = 'wuJinScene';
    this.audio = new FakeAudio();
    this.res = new resManager();
    const report = { reportCustomEven: (id: number) => void this.reports.push(id) };
    this.bed = setUpGameTestBed({
      frameSize: o.frameSize,
      framework: { uiManager: this.ui, sceneManager: this.scenes, audioManager: this.audio, resManager: this.res, Server: { ReportServer: report }, ...o.framework },
      player: { mode: GAME_MODE.无尽模式, newUser: o.newUser ?? false },
    });
    this.bed.onTeardown(() => {
      gameManager.instance = null;
      cameraManager_wuJin.instance = null;
    });
    this.clock = this.bed.clock;
    if (o.best !== undefined) userData.member.disHistoryScore = o.best;

    await assetManager.loadBundle('levelGameBundle');
    const rm = (o.framework?.resManager as resManager | undefined) ?? this.res;
    for (const name of [ResName.角色_左, ResName.增加分数_特效, ResName.排行榜实例项]) rm.setCacheRes(name, await resLoader.loadRes<Prefab>(RES_CF[name]));
    const sceneAsset = await assetManager.getBundle('levelGameBundle')!.loadScene('wuJinScene');

    const gaps = [...(o.gaps ?? [])];
    const tables = [...(o.tables ?? [])];
    const real = MathUtils.getRandom.bind(MathUtils);
    vi.spyOn(MathUtils, 'getRandom').mockImplementation(((list: readonly unknown[]) => {
      if (list === OFFSET_X) {
        const g = gaps.shift() ?? 450;
        this.drawn.gaps.push(g);
        return g;
      }
      if (list === TABLE_NAMES) {
        const t = tables.shift() ?? 'table_2';
        this.drawn.tables.push(t);
        return t;
      }
      return real(list);
    }) as typeof MathUtils.getRandom);
    vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
    const emit = globalEvent.emit.bind(globalEvent);
    vi.spyOn(globalEvent, 'emit').mockImplementation((key: string, ...args: unknown[]) => {
      this.events.push({ key, args });
      emit(key, ...args);
    });

    const scene = sceneAsset.createScene();
    const gm = scene.getChildByPath('GameManager')!;
    this.scene = scene;
    this.manager = gm.getComponent(gameManager)!;
    this.mode = gm.getComponent(wuJinGameMode)!;
    this.control = gm.getComponent(playerController)!;
    this.camera = gm.getComponent(cameraManager_wuJin)!;
    this.tip = this.node('Canvas/HUD/progress').getComponent(ui_targetProgressTip)!;
    director.runSceneImmediate(scene);
    return this;
  }

  node(path: string): Node {
    const n = this.scene.getChildByPath(path);
    if (!n) throw new Error(`the endless scene has no "${path}"`);
    return n;
  }

  text(path: string): string {
    return this.node(path).getComponent(Label)!.string;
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

  /** Real event-loop turns (disk reads) until no table is on its way; the frames do not move. */
  async settleLoads(ms = 5000): Promise<void> {
    const end = performance.now() + ms;
    do await flushPending(1);
    while (this.mode.isLoadingTable && performance.now() < end);
    if (this.mode.isLoadingTable) throw new Error('a table never arrived');
  }

  /** The start's two tables in place, then frames until the jumper is ready. */
  async ready(maxMs = 4000): Promise<void> {
    // The scene's first frame starts the run; the first table's arrival asks for the second.
    if (!this.manager._gameStart) this.frame();
    await this.settleLoads();
    if (!this.until(() => this.mode.IsCanOperate(), maxMs)) throw new Error('the jumper never became ready');
  }

  /**
   * A pass by the mode's own road, without a jump: a judged landing held on
   * the target until the stay timer runs out, then the next table's load.
   */
  async pass(): Promise<void> {
    globalEvent.emit('KEY_STAYTARGETCOLLISONEVEN', 1);
    globalEvent.emit('KEY_CHECKSITEPASSEVEN');
    const before = this.mode.c_idx;
    if (!this.until(() => this.mode.c_idx > before, 2000)) throw new Error('no pass');
    await this.settleLoads();
  }

  /** A crash: one body part of the jumper reports an obstacle (as inside a contact). */
  crash(times = 1): void {
    for (let i = 0; i < times; i++) globalEvent.emit('KEY_HITFAILOBSEVEN');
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

  /** The table nodes now in the scene, by x. */
  tables(): wuJinItem[] {
    return this.node('GameWorld/tableContair')
      .children.filter((n) => n.isValid && !n._toDestroy)
      .map((n) => n.getComponent(wuJinItem)!)
      .sort((a, b) => a.node.x - b.node.x);
  }

  /** Jumpers under the people container that are still in the scene. */
  jumpers(): Node[] {
    return this.node('GameWorld/peopleContair').children.filter((n) => n.isValid && !n._toDestroy);
  }

  teardown(): void {
    vi.restoreAllMocks();
    this.bed.teardown();
  }
}
