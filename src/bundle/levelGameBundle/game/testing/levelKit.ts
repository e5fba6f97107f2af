/**
 * Headless level scene for the tests, on the game test bed: the real level
 * scene file from the level bundle (controller, level mode, touch control
 * with the tutorial overlay, camera, HUD), a fixture level (floor, target,
 * start) built from prefab data, and the real jumper prefabs with real
 * physics. The framework managers are recording fakes; every frame advances
 * the manual wall clock with the engine clock.
 */
import { vi } from 'vitest';
import type { Node, Scene } from '../../../../engine/node';
import { buildNodeFile } from '../../../../engine/prefab';
import { Prefab } from '../../../../engine/prefabAsset';
import { Label } from '../../../../engine/ui/label';
import { GAME_MODE } from '../../../../main/framework/resCfg';
import { resLoader } from '../../../../main/framework/resLoader';
import { SceneKit } from '../../testing/sceneKit';
import { cameraManager } from '../cameraManager';
import { guideNode } from '../guideNode';
import { levelGameMode } from '../levelGameMode';

export { FakeAudio, FakeScenes, FakeUi, FRAME_MS, scriptVideos, type Opened } from '../../testing/sceneKit';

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

export class LevelKit extends SceneKit {
  protected readonly sceneLabel = 'level';
  canvas!: Node;
  touchArea!: Node;
  guideTouch!: Node;
  contair!: Node;
  levelLabel!: Label;
  mode!: levelGameMode;
  camera!: cameraManager;
  guide: guideNode | null = null;

  /** Fresh engine, data and fakes, and the level scene running; its first frame has not run. */
  async setup(o: KitOptions = {}): Promise<this> {
    const sceneAsset = await this.begin({
      scene: 'levelScene',
      player: { mode: o.mode ?? GAME_MODE.关卡模式, level: o.level ?? 2, tiLi: o.tiLi ?? 20 },
      camera: cameraManager,
      cached: ['peopleItem_right', 'peopleItem_left'],
    });
    const levelPrefab = o.levelPrefab ?? fixtureLevel;
    vi.spyOn(resLoader, 'loadRes').mockImplementation(async () => (await levelPrefab()) as never);
    this.watch();
    this.run(sceneAsset.createScene(), o.guide ?? true, o.leaveOut ?? []);
    return this;
  }

  private run(scene: Scene, withGuide: boolean, leaveOut: string[]): void {
    const gm = this.adopt(scene);
    this.canvas = this.node('Canvas');
    this.touchArea = this.node('Canvas/touchArea');
    this.guideTouch = this.node('Canvas/guide/guideTouch');
    this.contair = this.node('GameWorld/contair');
    this.levelLabel = this.node('Canvas/HUD/levelLabel').getComponent(Label)!;
    this.camera = gm.getComponent(cameraManager)!;
    this.mode = gm.getComponent(levelGameMode)!;
    this.guide = this.node('Canvas/guide').getComponent(guideNode);
    if (!withGuide) {
      leaveOut = [...leaveOut, 'Canvas/guide'];
      this.control.guide = null;
      this.control.guide_touchAreaNode = null;
      this.guide = null;
    }
    for (const path of leaveOut) this.node(path).removeFromParent();
    this.start();
  }
}
