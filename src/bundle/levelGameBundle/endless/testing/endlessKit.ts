/**
 * Headless endless scene for the tests, on the game test bed: the real
 * "wuJinScene" from the level bundle (controller, endless mode, endless
 * camera, strips, sea zone, HUD and touch control), the real tables, jumper
 * and score popup with real physics. The framework managers are the scene
 * kit's recording fakes unless a test gives its own; analytics reports and
 * global events are recorded. The gaps and table names the mode draws come
 * from the test's lists, in order.
 */
import { vi } from 'vitest';
import { globalEvent } from '../../../../engine/event';
import type { Node } from '../../../../engine/node';
import { flushPending } from '../../../../engine/testing/flushPending';
import userData from '../../../../main/data/userData';
import { GAME_MODE, ResName } from '../../../../main/framework/resCfg';
import MathUtils from '../../../../main/framework/tools/MathUtils';
import type { FrameworkSlots } from '../../../../main/testing/gameTestBed';
import { SceneKit } from '../../testing/sceneKit';
import { cameraManager_wuJin } from '../cameraManager_wuJin';
import { ui_targetProgressTip } from '../ui_targetProgressTip';
import { OFFSET_X, TABLE_NAMES, wuJinGameMode } from '../wuJinGameMode';
import { wuJinItem } from '../wuJinItem';

export { FRAME_MS } from '../../testing/sceneKit';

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

export class EndlessKit extends SceneKit {
  protected readonly sceneLabel = 'endless';
  mode!: wuJinGameMode;
  camera!: cameraManager_wuJin;
  tip!: ui_targetProgressTip;
  /** What the mode drew: gaps and table names, in order. */
  drawn: { gaps: number[]; tables: string[] } = { gaps: [], tables: [] };

  /** Fresh engine, data and fakes, and the endless scene running; its first frame has not run. */
  async setup(o: EndlessKitOptions = {}): Promise<this> {
    const sceneAsset = await this.begin({
      scene: 'wuJinScene',
      player: { mode: GAME_MODE.无尽模式, newUser: o.newUser ?? false },
      camera: cameraManager_wuJin,
      cached: [ResName.角色_左, ResName.增加分数_特效, ResName.排行榜实例项],
      reports: true,
      framework: o.framework,
      frameSize: o.frameSize,
      beforeLoad: () => {
        if (o.best !== undefined) userData.member.disHistoryScore = o.best;
      },
    });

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
    this.watch();

    const gm = this.adopt(sceneAsset.createScene());
    this.mode = gm.getComponent(wuJinGameMode)!;
    this.camera = gm.getComponent(cameraManager_wuJin)!;
    this.tip = this.node('Canvas/HUD/progress').getComponent(ui_targetProgressTip)!;
    this.start();
    return this;
  }

  /** Real event-loop turns (disk reads) until no table is on its way; the frames do not move. */
  async settleLoads(ms = 5000): Promise<void> {
    const end = performance.now() + ms;
    do await flushPending(1);
    while (this.mode.isLoadingTable && performance.now() < end);
    if (this.mode.isLoadingTable) throw new Error('a table never arrived');
  }

  /** The start's two tables in place, then frames until the jumper is ready. */
  override async ready(maxMs = 4000): Promise<void> {
    // The scene's first frame starts the run; the first table's arrival asks for the second.
    if (!this.manager._gameStart) this.frame();
    await this.settleLoads();
    this.untilReady(maxMs);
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
}
