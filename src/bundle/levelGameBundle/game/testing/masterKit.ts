/**
 * Headless master scene for the tests, on the game test bed: the real
 * "daShiScene" from the level bundle (controller, master mode, master
 * camera, stage bar, touch control, HUD), a fixture stage of three targets
 * built from prefab data (or a real stage prefab), and the real jumper and
 * stage-bar mark prefabs with real physics. The framework managers are the
 * scene kit's recording fakes; analytics reports are recorded too.
 */
import { vi } from 'vitest';
import { globalEvent } from '../../../../engine/event';
import type { Node } from '../../../../engine/node';
import { buildNodeFile } from '../../../../engine/prefab';
import { Prefab } from '../../../../engine/prefabAsset';
import daShiData from '../../../../main/data/daShiData';
import userData from '../../../../main/data/userData';
import { GAME_MODE, ResName } from '../../../../main/framework/resCfg';
import { resLoader } from '../../../../main/framework/resLoader';
import { SceneKit } from '../../testing/sceneKit';
import { cameraManager_daShi } from '../cameraManager_daShi';
import { daShiGameMode } from '../daShiGameMode';
import { ui_targetProgressNode } from '../ui_targetProgressNode';

export { FRAME_MS } from '../../testing/sceneKit';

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

export class MasterKit extends SceneKit {
  protected readonly sceneLabel = 'master';
  contair!: Node;
  mode!: daShiGameMode;
  camera!: cameraManager_daShi;
  bar!: ui_targetProgressNode;
  /** Stage prefabs asked of the loader, by catalogue path. */
  loads: string[] = [];

  /** Fresh engine, data and fakes, and the master scene running; its first frame has not run. */
  async setup(o: MasterKitOptions = {}): Promise<this> {
    const sceneAsset = await this.begin({
      scene: 'daShiScene',
      player: { mode: GAME_MODE.大师模式, tiLi: o.tiLi ?? 20, newUser: o.newUser ?? false },
      camera: cameraManager_daShi,
      cached: ['peopleItem_right', 'peopleItem_left', ResName.目标实例项],
      reports: true,
      beforeLoad: () => {
        daShiData.loadConfig();
        userData.setCurrentDaShiId(o.position ?? 1);
      },
    });
    const stagePrefab = o.stagePrefab ?? fixtureStage;
    vi.spyOn(resLoader, 'loadRes').mockImplementation(async (rec) => {
      this.loads.push((rec as { url: string }).url);
      return (await stagePrefab()) as never;
    });
    o.host?.();
    this.watch(!!o.host);

    const gm = this.adopt(sceneAsset.createScene());
    this.contair = this.node('GameWorld/contair');
    this.mode = gm.getComponent(daShiGameMode)!;
    this.camera = gm.getComponent(cameraManager_daShi)!;
    this.bar = this.node('Canvas/HUD/progress').getComponent(ui_targetProgressNode)!;
    this.start();
    return this;
  }

  /** A judged landing held on a target until the stay timer has run out. */
  stayOnTarget(): void {
    globalEvent.emit('KEY_STAYTARGETCOLLISONEVEN', 1);
    globalEvent.emit('KEY_CHECKSITEPASSEVEN');
    this.frames(80);
  }

  /** The stage copy now under the container. */
  stage(): Node | null {
    return this.contair.children[0] ?? null;
  }
}
