/**
 * Headless endless crossing for the table proof, its replay test and the
 * benchmark, on the game test bed: the real "wuJinScene" (controller,
 * endless mode, camera, strips, sea, touch control, HUD), the real tables
 * and jumper through the real bundles and loader. The run stands on table
 * `from` (the first table the mode places) with table `to` one gap on, as a
 * run does at its start and after every respawn; the mode draws that gap
 * and that table.
 *
 * A crossing passes by the mode's own rule: an upright landing on the
 * target held 1.25 s. Touches go through the input manager at their exact
 * times between frames; frames advance the wall clock and the engine clock
 * together.
 */
import { globalEvent } from '../../src/engine/event';
import { director } from '../../src/engine/director';
import type { Node, Scene } from '../../src/engine/node';
import { flushPending } from '../../src/engine/testing/flushPending';
import { gameEven } from '../../src/main/data/enumContent';
import { GAME_MODE, RES_CF, ResName, type ResCfgItem } from '../../src/main/framework/resCfg';
import { resLoader } from '../../src/main/framework/resLoader';
import MathUtils from '../../src/main/framework/tools/MathUtils';
import { cameraManager_wuJin } from '../../src/bundle/levelGameBundle/endless/cameraManager_wuJin';
import { OFFSET_X, TABLE_NAMES, wuJinGameMode } from '../../src/bundle/levelGameBundle/endless/wuJinGameMode';
import { FRAME_MS, SceneHarness, tick as frame, touch, type Hop, type ScriptEvent } from './sceneHarness';

export { FRAME_MS } from './sceneHarness';

export type CrossOutcome = 'pass' | 'fail' | 'stuck';

export interface Crossing {
  from: string;
  to: string;
  gap: number;
}

export interface CrossOptions {
  /** One jump as a player makes it, from the moment the jumper first stands ready. */
  hop?: Hop;
  /** Or fixed touches, ms after ready. */
  events?: ScriptEvent[];
  /** Every touch this much later (a sub-frame phase), ms. */
  shiftMs?: number;
  /** Give up this long after the last touch, ms. */
  settleMs?: number;
  /** Measure each frame's cost, ms. */
  timeFrames?: boolean;
}

export interface CrossResult {
  outcome: CrossOutcome;
  /** The touches made, ms after ready (without the shift). */
  events: ScriptEvent[];
  frames: number;
  /** Where the jumper's feet came down, from the target's middle (pass only). */
  landedAt: number | null;
  /** Where the hips were when a part failed, from the target's middle (fail only). */
  failedAt: { x: number; y: number } | null;
  frameMs?: number[];
}

const LISTENER = {};

export interface LongRunResult {
  passes: number;
  jumps: number;
  /** Every frame's cost, ms, in order. */
  frameMs: number[];
  /** Nodes in the scene once the jumper first stood, and at the end. */
  nodes: { start: number; end: number };
  distance: number;
}

export class EndlessHarness extends SceneHarness {
  mode!: wuJinGameMode;

  static async create(): Promise<EndlessHarness> {
    const h = new EndlessHarness();
    await h.loadScene('wuJinScene', [ResName.角色_左, ResName.增加分数_特效], TABLE_NAMES);
    return h;
  }

  /** A new copy of the endless scene, running on the bed; the mode starts the run at the first frame. */
  private runScene(): Scene {
    const scene = this.newScene();
    this.mode = scene.getChildByPath('GameManager')!.getComponent(wuJinGameMode)!;
    director.runSceneImmediate(scene);
    return scene;
  }

  /**
   * A fresh endless scene on `c.from` with `c.to` at `c.gap`. The mode's
   * draws answer with that gap and table; its first table request loads
   * `c.from` instead of "table_1". Returns the undo of both.
   */
  private setup(c: Crossing): () => void {
    this.freshBed({ mode: GAME_MODE.无尽模式 }, cameraManager_wuJin);
    const realRandom = MathUtils.getRandom;
    const realLoad = resLoader.loadRes;
    MathUtils.getRandom = (<T>(list: readonly T[]): T | undefined => {
      if (list === (OFFSET_X as readonly unknown[])) return c.gap as T;
      if (list === (TABLE_NAMES as readonly unknown[])) return c.to as T;
      return realRandom.call(MathUtils, list) as T | undefined;
    }) as typeof MathUtils.getRandom;
    let firstTable = true;
    resLoader.loadRes = (<T>(rec: ResCfgItem) => {
      if (firstTable && rec === RES_CF[TABLE_NAMES[0]]) {
        firstTable = false;
        return realLoad.call(resLoader, RES_CF[c.from]) as Promise<T>;
      }
      return realLoad.call(resLoader, rec) as Promise<T>;
    }) as typeof resLoader.loadRes;
    this.runScene();
    return () => {
      MathUtils.getRandom = realRandom;
      resLoader.loadRes = realLoad;
    };
  }

  /** One crossing from a fresh scene: stand, jump as told, and see how it ends. */
  async cross(c: Crossing, o: CrossOptions): Promise<CrossResult> {
    const undo = this.setup(c);
    const clock = this.clock;
    const t0 = clock.now();
    let readyAt = -1;
    let outcome: CrossOutcome | null = null;
    globalEvent.on(gameEven.到达就绪位置, () => readyAt < 0 && (readyAt = clock.now()), LISTENER);
    let failedAt: { x: number; y: number } | null = null;
    globalEvent.on(
      gameEven.碰到失败障碍物,
      () => {
        if (outcome) return;
        outcome = 'fail';
        const hips = this.people?.joints[6]?.node;
        if (hips) failedAt = { x: hips.worldPosition.x - (this.mode.c_tableItem?.node.x ?? 0), y: hips.worldPosition.y };
      },
      LISTENER,
    );
    const events: ScriptEvent[] = o.events ? [...o.events] : hopEvents(o.hop ?? { wait: 300, hold: 0 });
    const shift = o.shiftMs ?? 0;
    const queue = events.map(([at, kind]) => ({ at, kind }));
    const made: ScriptEvent[] = [];
    const settle = o.settleMs ?? 4000;
    let lastInput = 0;
    let frames = 0;
    let landedAt: number | null = null;
    const frameMs: number[] = [];
    try {
      // The first frame starts the run; its tables come from the loader.
      frame();
      frames++;
      do await flushPending(1);
      while (this.mode.isLoadingTable);
      for (;;) {
        if (outcome) break;
        if (this.mode.c_idx > 0) {
          outcome = 'pass';
          break;
        }
        const frameEnd = clock.now() + FRAME_MS;
        while (readyAt >= 0 && queue.length && readyAt + queue[0].at + shift <= frameEnd) {
          const e = queue.shift()!;
          const at = readyAt + e.at + shift;
          if (at > clock.now()) clock.advance(at - clock.now());
          made.push([e.at, e.kind]);
          touch(e.kind === 'down');
          lastInput = clock.now();
        }
        clock.advance(frameEnd - clock.now());
        frame(o.timeFrames ? frameMs : null);
        frames++;
        if (this.mode.isStartPassTimeOut && landedAt === null) landedAt = this.footX() - (this.mode.c_tableItem?.node.x ?? 0);
        if (readyAt < 0 && clock.now() - t0 > 6000) break;
        if (readyAt >= 0 && !queue.length && clock.now() > lastInput + settle) break;
      }
    } finally {
      globalEvent.targetOff(LISTENER);
      undo();
    }
    const result: CrossResult = { outcome: outcome ?? 'stuck', events: made, frames, landedAt: outcome === 'pass' ? landedAt : null, failedAt };
    if (o.timeFrames) result.frameMs = frameMs;
    return result;
  }

  /**
   * A run of many passes from a fresh scene on the real random tables: at
   * each stand `aim` gives the touches of the next jump (ms from then) for
   * the crossing drawn (the table stood on, the target, the gap). Failures
   * spend lives, which never run out here; the run ends after `passes`
   * passes or `maxJumps` jumps.
   */
  async longRun(o: { passes: number; maxJumps?: number; aim: (c: Crossing) => ScriptEvent[]; onPass?: (passes: number, frameMs: number[]) => void }): Promise<LongRunResult> {
    this.freshBed({ mode: GAME_MODE.无尽模式 }, cameraManager_wuJin);
    const scene = this.runScene();
    const clock = this.clock;
    const frameMs: number[] = [];
    let jumps = 0;
    let ready = false;
    globalEvent.on(gameEven.到达就绪位置, () => (ready = true), LISTENER);
    /** One frame, ending at `end` (a touch may have moved the clock inside it). */
    const tick = (end = clock.now() + FRAME_MS) => {
      clock.advance(end - clock.now());
      frame(frameMs);
    };
    const nodes = () => {
      let n = 0;
      scene.walk(() => void n++);
      return n;
    };
    const counts = { start: 0, end: 0 };
    try {
      tick();
      let passes = 0;
      let lastPasses = 0;
      for (;;) {
        do await flushPending(1);
        while (this.mode.isLoadingTable);
        // Lives never run out, nor does the time; no revive panel comes.
        this.mode.hp = 99;
        this.mode.time = 99;
        this.mode.relifeCount = 0;
        if (this.mode.c_idx >= o.passes || jumps >= (o.maxJumps ?? o.passes * 4)) break;
        // Stand, then jump at the distance to the target.
        let waited = 0;
        while (!(this.mode.IsCanOperate() && (ready || this.mode.c_idx > lastPasses)) && waited++ < 600) tick();
        if (counts.start === 0) counts.start = nodes();
        ready = false;
        lastPasses = this.mode.c_idx;
        const events = o.aim({ from: this.mode.c_lastTableItem!.node.name, to: this.mode.c_tableItem!.node.name, gap: this.mode.c_offset_x });
        const t0 = clock.now();
        const queue = [...events];
        jumps++;
        while (queue.length) {
          const frameEnd = clock.now() + FRAME_MS;
          while (queue.length && t0 + queue[0][0] <= frameEnd) {
            const [at, kind] = queue.shift()!;
            if (t0 + at > clock.now()) clock.advance(t0 + at - clock.now());
            touch(kind === 'down');
          }
          tick(frameEnd);
        }
        // The landing, and the stay or the respawn.
        const before = this.mode.c_idx;
        for (let f = 0; f < 240 && this.mode.c_idx === before && !this.mode.isFinish; f++) tick();
        if (this.mode.isFinish) for (let f = 0; f < 5; f++) tick();
        else if (this.mode.c_idx === before) for (let f = 0; f < 120 && this.mode.c_idx === before && !this.mode.isFinish; f++) tick();
        if (this.mode.c_idx > passes) {
          passes = this.mode.c_idx;
          o.onPass?.(passes, frameMs);
        }
      }
      for (let f = 0; f < 60; f++) tick();
      counts.end = nodes();
      return { passes: this.mode.c_idx, jumps, frameMs, nodes: counts, distance: this.mode.c_distance };
    } finally {
      globalEvent.targetOff(LISTENER);
    }
  }

  private footX(): number {
    const foot: Node | undefined = this.people?.joints[0]?.node;
    return foot && foot.isValid ? foot.worldPosition.x : NaN;
  }
}

/** The touches of one hop, ms after the jumper first stands ready. */
export function hopEvents(hop: Hop): ScriptEvent[] {
  const press = Math.round(hop.wait);
  const release = press + Math.round(hop.hold);
  const out: ScriptEvent[] = [
    [press, 'down'],
    [release, 'up'],
  ];
  if (hop.tuck) {
    const t = release + Math.round(hop.tuck.at);
    out.push([t, 'down'], [t + Math.round(hop.tuck.len), 'up']);
  }
  return out;
}

/** Every ordered pair of tables at every gap: the crossings a run can meet. */
export function allCrossings(): Crossing[] {
  const out: Crossing[] = [];
  for (const from of TABLE_NAMES) for (const to of TABLE_NAMES) for (const gap of OFFSET_X) out.push({ from, to, gap });
  return out;
}

export const crossingKey = (c: Crossing): string => `${c.from}>${c.to}@${c.gap}`;
