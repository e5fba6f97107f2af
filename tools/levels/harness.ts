/**
 * Headless level play for the solver, the replay test and the benchmark: the
 * real controller, level mode, touch control (with the tutorial overlay),
 * camera, level prefab and jumper prefab, loaded through the real bundles and
 * loader, on a scene built like "levelScene" with the walls taken from its
 * file. Touches go through the input manager; frames advance the wall clock
 * and the engine clock together, and every input lands at its exact time
 * between two frames, so the 20 ms crouch and tuck ticks fire as they would.
 *
 * A pass is the mode's own: the stay timer ran out with the feet on the
 * target and the game ended won.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JsonAsset } from '../../src/engine/assets';
import { assetManager } from '../../src/engine/bundle';
import { engineCore } from '../../src/engine/core';
import { director, FIXED_STEP } from '../../src/engine/director';
import { REPO_ROOT } from '../../src/engine/diskFiles';
import { globalEvent } from '../../src/engine/event';
import { inputManager } from '../../src/engine/input/inputManager';
import { Layers, Node } from '../../src/engine/node';
import { physicsSystem } from '../../src/engine/physics';
import { instantiate } from '../../src/engine/instantiate';
import { buildNodeFile } from '../../src/engine/prefab';
import { Prefab } from '../../src/engine/prefabAsset';
import { Camera } from '../../src/engine/render/camera';
import { view } from '../../src/engine/render/view';
import { useMemoryStore } from '../../src/engine/storage';
import { Label } from '../../src/engine/ui/label';
import { useManualWallClock, resetWallClock, type ManualWallClock } from '../../src/engine/wallclock';
import { resetDataHost, setDataHost } from '../../src/main/data/dataHost';
import { gameEven } from '../../src/main/data/enumContent';
import levelData from '../../src/main/data/levelData';
import userData, { defaultMember } from '../../src/main/data/userData';
import CConfig from '../../src/main/framework/CConfig';
import { GameEven } from '../../src/main/framework/eventCfg';
import GlobalVarMgr from '../../src/main/framework/GlobalVarMgr';
import { GAME_MODE, RES_CF } from '../../src/main/framework/resCfg';
import { resLoader } from '../../src/main/framework/resLoader';
import { resManager } from '../../src/main/framework/resManager';
import { cameraManager } from '../../src/bundle/levelGameBundle/game/cameraManager';
import { gameManager } from '../../src/bundle/levelGameBundle/game/gameManager';
import { buildGuideOverlay } from '../../src/bundle/levelGameBundle/game/testing/guideOverlay';
import { levelGameMode } from '../../src/bundle/levelGameBundle/game/levelGameMode';
import '../../src/bundle/levelGameBundle/game/levelItem';
import type { peopleItem } from '../../src/bundle/levelGameBundle/game/peopleItem';
import { playerController } from '../../src/bundle/levelGameBundle/game/playerController';
import '../../src/bundle/levelGameBundle/game/targetCollison';
import levelTable from '../../src/bundle/commonBundle/res/json/levelDataCfg.json';

export const FRAME_MS = FIXED_STEP * 1000;
const SCENE_FILE = 'src/bundle/levelGameBundle/res/scene/levelScene.scene.json';

/** A touch: down or up, at ms after the jumper first stood ready. */
export type ScriptEvent = [at: number, kind: 'down' | 'up'];

/**
 * One jump as a player makes it: `wait` ms after standing ready (or after
 * the last floor landing) press, hold `hold` ms, release; optionally press
 * again `tuck.at` ms after the release and hold that tuck `tuck.len` ms.
 */
export interface Hop {
  wait: number;
  hold: number;
  tuck?: { at: number; len: number } | null;
}

export type Outcome = 'pass' | 'fail' | 'stuck';

export interface RunResult {
  outcome: Outcome;
  /** The touches made, ms after ready (what a script replays). */
  events: ScriptEvent[];
  /** Engine frames from the scene's start to the end. */
  frames: number;
  /** ms from the scene's start until the jumper stood ready (-1 never). */
  readyAt: number;
  /** ms after ready when the run ended. */
  endAt: number;
  /** Floor landings (upright) on the way. */
  floorLandings: number;
  /** Hops whose release was made. */
  hopsDone: number;
  /** Hips position at the end (diagnostics). */
  hips: { x: number; y: number } | null;
  /** Highest point the head reached (diagnostics). */
  peak: number;
  /** Per-frame costs in ms, when asked for: the whole frame and its physics step. */
  frameMs?: number[];
  physicsMs?: number[];
}

export interface RunOptions {
  /** Input: hops (made adaptively) or a fixed list of touches. */
  hops?: Hop[];
  events?: ScriptEvent[];
  /** Give up this long after the last input, ms. */
  settleMs?: number;
  /** Measure each frame's cost. */
  timeFrames?: boolean;
  /** Called after every frame with the ms since ready (diagnostics). */
  onFrame?: (h: LevelHarness, sinceReady: number) => void;
}

interface TableRow {
  weightID: number;
  resNamePath: string;
  peoplePath: string;
}
const ROWS = Object.values(levelTable as Record<string, TableRow>);

/** Play position (1-based) of a level prefab name. */
export function playPosition(level: string): number {
  const row = ROWS.find((r) => r.resNamePath === level);
  if (!row) throw new Error(`${level} is not in the level table`);
  return row.weightID;
}

/** The level names in play order. */
export function levelsInPlayOrder(): string[] {
  return [...ROWS].sort((a, b) => a.weightID - b.weightID).map((r) => r.resNamePath);
}

export function facingOf(level: string): 'right' | 'left' {
  const row = ROWS.find((r) => r.resNamePath === level);
  if (!row) throw new Error(`${level} is not in the level table`);
  return row.peoplePath === 'peopleItem_left' ? 'left' : 'right';
}

const LISTENER = {};

/** Loads the bundles once; then `run` plays one attempt from a fresh scene. */
export class LevelHarness {
  private res = new resManager();
  private walls: Prefab | null = null;
  clock!: ManualWallClock;
  mode!: levelGameMode;
  control!: playerController;

  static async create(): Promise<LevelHarness> {
    const h = new LevelHarness();
    await h.load();
    return h;
  }

  private async load(): Promise<void> {
    await resLoader.loadBundle('levelGameBundle');
    for (const name of ['peopleItem_right', 'peopleItem_left']) {
      this.res.setCacheRes(name, await resLoader.loadRes<Prefab>(RES_CF[name]));
    }
    this.walls = await wallsOfScene();
  }

  /** Forgets a loaded level prefab, so the next run reads its file again (design tools). */
  forget(level: string): void {
    const r = RES_CF[level];
    const bundle = assetManager.getBundle(r.bundle);
    assetManager.releaseAsset(bundle?.get(r.url, r.type) ?? null);
  }

  /** The level prefab, through the same loader the mode uses (cached by the bundle). */
  async preload(level: string): Promise<void> {
    await resLoader.loadRes<Prefab>(RES_CF[level]);
  }

  /** Fresh engine and data, and the scene for a level; the mode starts at the first frame. */
  private setup(level: string): void {
    director.reset();
    physicsSystem.reset();
    inputManager.reset();
    view.reset();
    this.clock = useManualWallClock();
    useMemoryStore();
    setDataHost({
      getRes: (name) => (name === 'levelDataCfg' ? new JsonAsset(structuredClone(levelTable)) : undefined),
      cloudSave: () => null,
      reportServer: () => null,
    });
    userData.member = defaultMember();
    userData.isNewUser = false;
    userData.setGameMode(GAME_MODE.关卡模式);
    levelData.loadConfig();
    userData.member.c_levelId = playPosition(level);
    userData.member.tiLiNum = 20;
    const c = CConfig as unknown as Record<string, unknown>;
    c.resManager = this.res;
    c.uiManager = undefined;
    c.sceneManager = undefined;
    c.audioManager = undefined;
    this.build();
  }

  private build(): void {
    const scene = director.getScene()!;
    const world = new Node('GameWorld');
    scene.addChild(world);
    const followNode = new Node('FollowCamera');
    const followCam = followNode._addComponentInactive(Camera);
    world.addChild(followNode);
    world.addChild(instantiate(this.walls!));
    const contair = new Node('contair');
    world.addChild(contair);

    const canvas = new Node('Canvas');
    canvas.layer = Layers.UI_2D;
    canvas.setContentSize(720, 1280);
    scene.addChild(canvas);
    const uiCamNode = new Node('UICamera');
    const uiCam = uiCamNode._addComponentInactive(Camera);
    uiCam.visibility = Layers.UI_2D;
    uiCam.priority = 1;
    canvas.addChild(uiCamNode);
    const touchArea = new Node('touchArea');
    touchArea.setContentSize(720, 1280);
    canvas.addChild(touchArea);
    for (const name of ['Bottom', 'Center', 'Top', 'Sub']) canvas.addChild(new Node(name));
    const label = new Node('levelLabel')._addComponentInactive(Label);
    canvas.addChild(label.node);

    // The tutorial overlay: its own touch area covers the screen while it shows.
    const { overlay, guide: g, guideTouch } = buildGuideOverlay();
    canvas.addChild(overlay);

    const ctrl = new Node('GameManager');
    const camera = ctrl._addComponentInactive(cameraManager);
    camera.uiCamera = uiCam;
    camera.followCamera = followCam;
    this.mode = ctrl._addComponentInactive(levelGameMode);
    this.mode.contair = contair;
    this.mode.currentLevelLabel = label;
    const manager = ctrl._addComponentInactive(gameManager);
    manager.levelGameMode = this.mode;
    this.control = ctrl._addComponentInactive(playerController);
    this.control.touchAreaNode = touchArea;
    this.control.guide = g;
    this.control.guide_touchAreaNode = guideTouch;
    scene.addChild(ctrl);
  }

  get people(): peopleItem | null {
    return this.mode?.c_people ?? null;
  }

  /**
   * One attempt at a level from a fresh scene. With hops, each press waits
   * for the jumper to stand (ready, or after a floor landing); with events,
   * the touches come at their fixed times after ready, whatever happens.
   */
  async run(level: string, o: RunOptions): Promise<RunResult> {
    await this.preload(level);
    this.setup(level);
    const clock = this.clock;
    const t0 = clock.now();
    let readyAt = -1;
    let standAt = -1; // clock time the jumper last came to stand
    let outcome: Outcome | null = null;
    let floorLandings = 0;
    globalEvent.on(
      gameEven.到达就绪位置,
      () => {
        if (readyAt < 0) readyAt = clock.now();
        standAt = clock.now();
      },
      LISTENER,
    );
    globalEvent.on(
      gameEven.着陆事件,
      () => {
        floorLandings++;
        standAt = clock.now();
      },
      LISTENER,
    );
    globalEvent.on(GameEven.KEY_GAMEEND, (result: number) => (outcome ??= result === 1 ? 'pass' : 'fail'), LISTENER);

    const made: ScriptEvent[] = [];
    // Touches to come, as whole ms after ready: the same offsets replay to
    // the same clock times.
    const queue: Array<{ at: number; down: boolean }> = [];
    const fixed = o.events ? [...o.events] : null;
    const hops = o.hops ?? [];
    let hopIdx = 0;
    let hopArmed = false; // the next hop's touches are queued
    let lastInput = t0;
    const settle = o.settleMs ?? 5000;
    let frames = 0;
    let peak = -Infinity;
    const frameMs: number[] = [];
    const physicsMs: number[] = [];
    let restoreStep: (() => void) | null = null;
    if (o.timeFrames) restoreStep = timePhysics(physicsMs);

    const touch = (at: number, down: boolean) => {
      made.push([at, down ? 'down' : 'up']);
      if (down) inputManager.simulateTouchStart(0, 0, 0);
      else inputManager.simulateTouchEnd(0, 0, 0);
      lastInput = clock.now();
    };

    try {
      // Let the level load arrive before the frames begin.
      director.tick(FIXED_STEP);
      frames++;
      await flush();
      const endBy = () => lastInput + settle;
      for (;;) {
        if (outcome) break;
        if (readyAt >= 0 && fixed && queue.length === 0 && fixed.length) {
          for (const [at, kind] of fixed) queue.push({ at, down: kind === 'down' });
          fixed.length = 0;
        }
        if (readyAt >= 0 && !fixed && !hopArmed && hopIdx < hops.length && standAt >= 0 && this.mode.IsCanOperate()) {
          const hop = hops[hopIdx++];
          hopArmed = true;
          const press = Math.ceil(standAt - readyAt + hop.wait);
          const release = press + hop.hold;
          queue.push({ at: press, down: true }, { at: release, down: false });
          if (hop.tuck) queue.push({ at: release + hop.tuck.at, down: true }, { at: release + hop.tuck.at + hop.tuck.len, down: false });
          standAt = -1;
        }
        // One frame, with the touches due in it at their exact times.
        const frameEnd = clock.now() + FRAME_MS;
        while (queue.length && readyAt + queue[0].at <= frameEnd) {
          const e = queue.shift()!;
          const at = readyAt + e.at;
          if (at > clock.now()) clock.advance(at - clock.now());
          touch(e.at, e.down);
          if (!queue.length && hopArmed) hopArmed = false;
          if (outcome) break;
        }
        if (outcome) break;
        clock.advance(frameEnd - clock.now());
        if (o.timeFrames) {
          const s = performance.now();
          director.tick(FIXED_STEP);
          frameMs.push(performance.now() - s);
        } else director.tick(FIXED_STEP);
        frames++;
        o.onFrame?.(this, readyAt >= 0 ? clock.now() - readyAt : -1);
        const head = this.people?.joints[9]?.node;
        if (head) peak = Math.max(peak, head.worldPosition.y);
        if (readyAt < 0 && clock.now() - t0 > 6000) break;
        const inputsLeft = queue.length > 0 || (fixed ? fixed.length > 0 : hopIdx < hops.length);
        if (!inputsLeft && clock.now() > endBy()) break;
        // A press while the jumper is still in the air would be a tuck: the
        // next hop waits for a stand, and gives up if none comes.
        if (!fixed && !queue.length && hopIdx < hops.length && standAt < 0 && clock.now() > lastInput + settle) break;
        const hips = this.people?.joints[6]?.node;
        if (hips && hips.worldPosition.y < -1400) break;
      }
    } finally {
      globalEvent.targetOff(LISTENER);
      restoreStep?.();
    }
    const hips = this.people?.joints[6]?.node ?? null;
    const result: RunResult = {
      outcome: outcome ?? 'stuck',
      events: made,
      frames,
      readyAt: readyAt >= 0 ? readyAt - t0 : -1,
      endAt: readyAt >= 0 ? clock.now() - readyAt : -1,
      floorLandings,
      hopsDone: hopIdx,
      hips: hips ? { x: hips.worldPosition.x, y: hips.worldPosition.y } : null,
      peak,
    };
    if (o.timeFrames) {
      result.frameMs = frameMs;
      result.physicsMs = physicsMs;
    }
    return result;
  }

  /** Leaves the globals as a fresh process has them. */
  dispose(): void {
    director.reset();
    physicsSystem.reset();
    inputManager.reset();
    engineCore.reset();
    GlobalVarMgr.Instance._releaseAll();
    gameManager.instance = null;
    cameraManager.instance = null;
    resetDataHost();
    resetWallClock();
    useMemoryStore();
    const c = CConfig as unknown as Record<string, unknown>;
    c.resManager = undefined;
  }
}

/** The walls of the level scene, as a prefab built from the scene file. */
async function wallsOfScene(): Promise<Prefab> {
  const scene = JSON.parse(readFileSync(join(REPO_ROOT, SCENE_FILE), 'utf8')) as { root: { children?: SceneNode[] } };
  const world = scene.root.children?.find((n) => n.name === 'GameWorld');
  const walls = world?.children?.find((n) => n.name === 'walls');
  if (!walls) throw new Error(`${SCENE_FILE}: no GameWorld/walls`);
  const root = await buildNodeFile(
    { kind: 'prefab', name: 'walls', root: walls },
    {
      file: SCENE_FILE,
      bundle: 'levelGameBundle',
      expect: 'prefab',
      loadAsset: async (ref) => {
        throw new Error(`the walls reference no assets (asked for ${ref.path})`);
      },
    },
  );
  return new Prefab(root);
}

interface SceneNode {
  name: string;
  children?: SceneNode[];
}

/** Wraps the physics step to time it; returns the undo. */
function timePhysics(into: number[]): () => void {
  const sys = physicsSystem as unknown as { step(dt: number): void };
  const orig = sys.step;
  sys.step = function (this: unknown, dt: number) {
    const s = performance.now();
    orig.call(this, dt);
    into.push(performance.now() - s);
  };
  return () => {
    sys.step = orig;
  };
}

async function flush(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}
