/**
 * Headless level play for the solver, the replay test and the benchmark, on
 * the game test bed: the real level scene (controller, level mode, touch
 * control with the tutorial overlay, camera, walls, HUD), level prefab and
 * jumper prefab, loaded through the real bundles and loader. Touches go
 * through the input manager; frames advance the wall clock and the engine
 * clock together, and every input lands at its exact time between two
 * frames (as a device delivers it) and acts at the next physics step.
 *
 * A pass is the mode's own: the stay timer ran out with the feet on the
 * target and the game ended won.
 */
import { globalEvent } from '../../src/engine/event';
import { director } from '../../src/engine/director';
import type { Prefab } from '../../src/engine/prefabAsset';
import { flushPending } from '../../src/engine/testing/flushPending';
import { gameEven } from '../../src/main/data/enumContent';
import { GameEven } from '../../src/main/framework/eventCfg';
import { RES_CF } from '../../src/main/framework/resCfg';
import { resLoader } from '../../src/main/framework/resLoader';
import { cameraManager } from '../../src/bundle/levelGameBundle/game/cameraManager';
import { levelGameMode } from '../../src/bundle/levelGameBundle/game/levelGameMode';
import { playerController } from '../../src/bundle/levelGameBundle/game/playerController';
import levelTable from '../../src/bundle/commonBundle/res/json/levelDataCfg.json';
import { FRAME_MS, hopTouches, SceneHarness, tick, timePhysics, touch, type Hop, type Outcome, type ScriptEvent } from './sceneHarness';

export { FRAME_MS, type Hop, type Outcome, type ScriptEvent } from './sceneHarness';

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
  /**
   * At the end the jumper stood ready for another jump (the control on the
   * ground and input accepted); an attempt that ends neither passed, failed
   * nor standing is stalled.
   */
  stood: boolean;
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
  /** Every touch this many ms later than planned (a sub-frame phase, 0 to 16.7). */
  phase?: number;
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
export class LevelHarness extends SceneHarness {
  mode!: levelGameMode;
  control!: playerController;

  static async create(): Promise<LevelHarness> {
    const h = new LevelHarness();
    await h.loadScene('levelScene', ['peopleItem_right', 'peopleItem_left']);
    return h;
  }

  /** The level prefab, through the same loader the mode uses (cached by the bundle). */
  async preload(level: string): Promise<void> {
    await resLoader.loadRes<Prefab>(RES_CF[level]);
  }

  /** Fresh engine and data, and the scene for a level; the mode starts at the first frame. */
  private setup(level: string): void {
    this.freshBed({ level: playPosition(level) }, cameraManager);
    const scene = this.newScene();
    const gm = scene.getChildByPath('GameManager')!;
    this.mode = gm.getComponent(levelGameMode)!;
    this.control = gm.getComponent(playerController)!;
    director.runSceneImmediate(scene);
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
    const phase = o.phase ?? 0;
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

    const press = (at: number, down: boolean) => {
      made.push([at, down ? 'down' : 'up']);
      touch(down);
      lastInput = clock.now();
    };

    try {
      // Let the level load arrive before the frames begin.
      tick();
      frames++;
      await flushPending();
      const endBy = () => lastInput + settle;
      for (;;) {
        if (outcome) break;
        if (readyAt >= 0 && fixed && queue.length === 0 && fixed.length) {
          for (const [at, kind] of fixed) queue.push({ at: at + phase, down: kind === 'down' });
          fixed.length = 0;
        }
        if (readyAt >= 0 && !fixed && !hopArmed && hopIdx < hops.length && standAt >= 0 && this.mode.IsCanOperate()) {
          const hop = hops[hopIdx++];
          hopArmed = true;
          queue.push(...hopTouches(hop, Math.ceil(standAt - readyAt + hop.wait) + phase));
          standAt = -1;
        }
        // One frame, with the touches due in it at their exact times.
        const frameEnd = clock.now() + FRAME_MS;
        while (queue.length && readyAt + queue[0].at <= frameEnd) {
          const e = queue.shift()!;
          const at = readyAt + e.at;
          if (at > clock.now()) clock.advance(at - clock.now());
          press(e.at, e.down);
          if (!queue.length && hopArmed) hopArmed = false;
          if (outcome) break;
        }
        if (outcome) break;
        clock.advance(frameEnd - clock.now());
        tick(o.timeFrames ? frameMs : null);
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
      stood: !outcome && !this.control.isJump && this.mode.IsCanOperate(),
    };
    if (o.timeFrames) {
      result.frameMs = frameMs;
      result.physicsMs = physicsMs;
    }
    return result;
  }
}
