/**
 * Headless master play for the master solver, the replay test and the
 * benchmark, on the game test bed: the real master scene (controller, master
 * mode, master camera, stage bar, touch control, HUD), the stage prefab and
 * the jumper prefab, loaded through the real bundles and loader; between
 * targets the mode rebuilds the stage as it does in the game. Touches go
 * through the input manager at their exact times between two frames, as in
 * the level harness.
 *
 * A target counts as passed by the mode's own pass ("KEY_PASSKEYEVEN"); the
 * stage is won by the mode's own game over after the last target.
 */
import { director } from '../../src/engine/director';
import { globalEvent } from '../../src/engine/event';
import type { Prefab } from '../../src/engine/prefabAsset';
import { flushPending } from '../../src/engine/testing/flushPending';
import daShiData from '../../src/main/data/daShiData';
import { gameEven } from '../../src/main/data/enumContent';
import userData from '../../src/main/data/userData';
import { GameEven } from '../../src/main/framework/eventCfg';
import { GAME_MODE, RES_CF, ResName } from '../../src/main/framework/resCfg';
import { resLoader } from '../../src/main/framework/resLoader';
import { cameraManager_daShi } from '../../src/bundle/levelGameBundle/game/cameraManager_daShi';
import { daShiGameMode } from '../../src/bundle/levelGameBundle/game/daShiGameMode';
import { playerController } from '../../src/bundle/levelGameBundle/game/playerController';
import stageTable from '../../src/bundle/commonBundle/res/json/daShiDataCfg.json';
import { FRAME_MS, hopTouches, SceneHarness, tick as frame, timePhysics, touch, type Hop, type Outcome, type ScriptEvent } from './sceneHarness';

export { FRAME_MS } from './sceneHarness';

interface StageRow {
  weightID: number;
  resNamePath: string;
  targetCount: number;
}
const ROWS = Object.values(stageTable as Record<string, StageRow>).sort((a, b) => a.weightID - b.weightID);

/** The stage prefabs in play order (list position 1 first). */
export function stagesInPlayOrder(): string[] {
  return ROWS.map((r) => r.resNamePath);
}

/** List position (1-based) of a stage prefab. */
export function stagePosition(stage: string): number {
  const row = ROWS.find((r) => r.resNamePath === stage);
  if (!row) throw new Error(`${stage} is not in the stage table`);
  return row.weightID;
}

export function targetCountOf(stage: string): number {
  return ROWS.find((r) => r.resNamePath === stage)?.targetCount ?? 3;
}

/** What is played at one target: hops made adaptively, or fixed touches after its jumper stands ready. */
export interface TargetInput {
  hops?: Hop[];
  events?: ScriptEvent[];
}

export interface MasterRunOptions {
  /** The target played first; the ones before it are passed by the mode's own pass as soon as each jumper stands. */
  from?: number;
  /** Inputs for the targets from `from` on, in order. */
  targets: TargetInput[];
  /** Give up this long after a target's last input, ms. */
  settleMs?: number;
  /** Every touch this many ms later than planned (a sub-frame phase, 0 to 16.7). */
  phase?: number;
  /** Measure each frame's cost. */
  timeFrames?: boolean;
}

export interface TargetResult {
  target: number;
  outcome: Outcome;
  /** The touches made, ms after this target's jumper stood ready. */
  events: ScriptEvent[];
  /** ms after ready when the target ended. */
  endAt: number;
  floorLandings: number;
  /** Hips at the end of the target (diagnostics). */
  hips: { x: number; y: number } | null;
  /**
   * At the end the jumper stood ready for another jump (the control on the
   * ground and input accepted); a target that ends neither passed, failed nor
   * standing is stalled.
   */
  stood: boolean;
}

export interface MasterRunResult {
  /** The run: won, failed, or neither (inputs ran out, or the jumper never moved on). */
  outcome: 'win' | 'fail' | 'stuck';
  targets: TargetResult[];
  frames: number;
  frameMs?: number[];
  physicsMs?: number[];
}

const LISTENER = {};

/** Loads the bundles once; then `run` plays from a fresh master scene. */
export class MasterHarness extends SceneHarness {
  mode!: daShiGameMode;
  control!: playerController;

  static async create(): Promise<MasterHarness> {
    const h = new MasterHarness();
    await h.loadScene('daShiScene', ['peopleItem_right', 'peopleItem_left', ResName.目标实例项]);
    return h;
  }

  private setup(stage: string): void {
    this.freshBed({ mode: GAME_MODE.大师模式 }, cameraManager_daShi);
    daShiData.loadConfig();
    userData.setCurrentDaShiId(stagePosition(stage));
    const scene = this.newScene();
    const gm = scene.getChildByPath('GameManager')!;
    this.mode = gm.getComponent(daShiGameMode)!;
    this.control = gm.getComponent(playerController)!;
    director.runSceneImmediate(scene);
  }

  /**
   * Plays a stage from a fresh scene. The inputs of each target start from
   * the moment its jumper stands ready on the rebuilt stage; with hops, each
   * press waits for the jumper to stand (ready, or after a floor landing).
   */
  async run(stage: string, o: MasterRunOptions): Promise<MasterRunResult> {
    await resLoader.loadRes<Prefab>(RES_CF[stage]);
    this.setup(stage);
    const clock = this.clock;
    const from = o.from ?? 0;
    const settle = o.settleMs ?? 5000;
    const shift = o.phase ?? 0;
    const results: TargetResult[] = [];
    let runOutcome: MasterRunResult['outcome'] | null = null;

    // The target being played and its state.
    let seg = -1;
    let readyAt = -1;
    let standAt = -1;
    let floorLandings = 0;
    let made: ScriptEvent[] = [];
    let queue: Array<{ at: number; down: boolean }> = [];
    let hops: Hop[] = [];
    let fixed = null as ScriptEvent[] | null;
    let hopIdx = 0;
    let hopArmed = false;
    let lastInput = clock.now();
    let passed = false as boolean;

    const endTarget = (outcome: Outcome) => {
      const hips = this.people?.joints[6]?.node;
      results.push({
        target: from + seg,
        outcome,
        events: made,
        endAt: readyAt >= 0 ? clock.now() - readyAt : -1,
        floorLandings,
        hips: hips && hips.isValid ? { x: hips.worldPosition.x, y: hips.worldPosition.y } : null,
        stood: outcome === 'stuck' && !this.control.isJump && this.mode.IsCanOperate(),
      });
    };
    const startTarget = () => {
      seg++;
      readyAt = -1;
      standAt = -1;
      floorLandings = 0;
      made = [];
      queue = [];
      const input = o.targets[seg] ?? {};
      hops = input.hops ?? [];
      fixed = input.events ? [...input.events] : null;
      hopIdx = 0;
      hopArmed = false;
      lastInput = clock.now();
      passed = false;
    };

    globalEvent.on(
      gameEven.到达就绪位置,
      () => {
        if (this.mode.c_idx < from) return;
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
    globalEvent.on(
      gameEven.挑战成功事件,
      () => {
        if (this.mode.c_idx >= from) passed = true;
      },
      LISTENER,
    );
    globalEvent.on(GameEven.KEY_GAMEEND, (result: number) => (runOutcome ??= result === 1 ? 'win' : 'fail'), LISTENER);

    const press = (at: number, down: boolean) => {
      made.push([at, down ? 'down' : 'up']);
      touch(down);
      lastInput = clock.now();
    };

    let frames = 0;
    const frameMs: number[] = [];
    const physicsMs: number[] = [];
    const restoreStep = o.timeFrames ? timePhysics(physicsMs) : null;
    const tick = async () => {
      frame(o.timeFrames ? frameMs : null);
      frames++;
      // A rebuild's stage comes from the bundle's cache in a promise: it arrives before the next frame.
      if (!this.mode.isCreateFinish) await flushPending();
    };

    try {
      await tick();
      startTarget();
      let waitStart = clock.now();
      for (;;) {
        if (runOutcome) break;
        // Earlier targets are passed at once, by the mode itself.
        if (this.mode.c_idx < from) {
          if (this.mode.IsCanOperate()) {
            this.mode.passEven();
            waitStart = clock.now();
          }
        } else if (passed) {
          endTarget('pass');
          if (seg + 1 >= o.targets.length || this.mode.isAllPass()) break;
          startTarget();
          waitStart = clock.now();
        } else if (readyAt >= 0) {
          if (fixed && queue.length === 0 && fixed.length) {
            for (const [at, kind] of fixed) queue.push({ at: at + shift, down: kind === 'down' });
            fixed.length = 0;
          }
          if (!fixed && !hopArmed && hopIdx < hops.length && standAt >= 0 && this.mode.IsCanOperate()) {
            const hop = hops[hopIdx++];
            hopArmed = true;
            queue.push(...hopTouches(hop, Math.ceil(standAt - readyAt + hop.wait) + shift));
            standAt = -1;
          }
        }
        // One frame, with the touches due in it at their exact times.
        const frameEnd = clock.now() + FRAME_MS;
        while (readyAt >= 0 && !passed && queue.length && readyAt + queue[0].at <= frameEnd) {
          const e = queue.shift()!;
          const at = readyAt + e.at;
          if (at > clock.now()) clock.advance(at - clock.now());
          press(e.at - shift, e.down);
          if (!queue.length && hopArmed) hopArmed = false;
        }
        clock.advance(frameEnd - clock.now());
        await tick();
        if (runOutcome || passed) continue;
        // The jumper of this target never stood.
        if (readyAt < 0 && clock.now() - waitStart > 6000) break;
        if (readyAt < 0) continue;
        const inputsLeft = queue.length > 0 || (fixed ? fixed.length > 0 : hopIdx < hops.length);
        if (!inputsLeft && !this.mode.isStartPassTimeOut && clock.now() > lastInput + settle) break;
        // A press while the jumper is in the air would be a tuck: the next hop waits for a stand, and gives up if none comes.
        if (!fixed && !queue.length && hopIdx < hops.length && standAt < 0 && clock.now() > lastInput + settle) break;
        const hips = this.people?.joints[6]?.node;
        if (hips && hips.worldPosition.y < -1500) break;
      }
      if (seg >= 0 && results.length === seg) endTarget(passed ? 'pass' : runOutcome === 'fail' ? 'fail' : 'stuck');
    } finally {
      globalEvent.targetOff(LISTENER);
      restoreStep?.();
    }
    const out: MasterRunResult = { outcome: runOutcome ?? 'stuck', targets: results, frames };
    if (o.timeFrames) {
      out.frameMs = frameMs;
      out.physicsMs = physicsMs;
    }
    return out;
  }
}
