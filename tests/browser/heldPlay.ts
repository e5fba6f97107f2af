import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_DIR, type CaseContext } from './harness';

/**
 * Play in the page on a held wall clock (`clock=manual`): the case moves the
 * clock and the engine frames together in the headless harness's order and
 * puts each pointer press and release at its exact time between two frames.
 * So the committed input script of a level meets the same frames in the page
 * as in its headless replay, and passes here as it passes there.
 */

const REPO = join(BROWSER_DIR, '..', '..');
const FRAME_MS = 1000 / 60;

export type TouchEvent = [at: number, kind: 'down' | 'up'];

/** The committed input script of a level prefab (ms after the jumper first stands ready). */
export function scriptOf(level: string): TouchEvent[] {
  const all = JSON.parse(readFileSync(join(REPO, 'tools', 'levels', 'scripts.json'), 'utf8')) as Record<string, { events: TouchEvent[] }>;
  const s = all[level];
  if (!s) throw new Error(`no input script for ${level}`);
  return s.events;
}

export interface Level {
  levelId: number;
  tiLi: number;
  ready: boolean;
  useCount: number;
  isGuide: boolean;
  guideIdx: number;
  readyAt: number;
}

export const level = (t: CaseContext): Promise<Level> => t.game((g) => g.state().level);

/** What the page shows now, for failure messages. */
export const snapshotState = (t: CaseContext) => t.game((g) => ({ scene: g.scene(), panels: g.panels(), level: g.state().level, paused: g.state().paused }));

/**
 * The held clock, stepped as the headless harness steps it: frames end at
 * fixed 1/60 s marks; a touch due inside a frame moves the clock to its time,
 * then the frame finishes and runs.
 */
export class HeldPlay {
  private frameStart = 0;
  constructor(private readonly t: CaseContext) {}

  async hold(): Promise<void> {
    this.frameStart = await this.t.game((g) => {
      g.clock.hold();
      return g.clock.now();
    });
  }

  async release(): Promise<void> {
    await this.t.game((g) => g.clock.release());
  }

  /** Runs whole frames up to the clock time `at` (not past it); returns the clock time. */
  async runTo(at: number): Promise<number> {
    const r = (await this.t.page.evaluate(
      `(() => {
        const c = window.__game.clock;
        let start = ${this.frameStart};
        const at = ${at};
        for (;;) {
          const end = start + ${FRAME_MS};
          if (at <= end) { c.advance(at - c.now()); return { start, now: c.now() }; }
          c.advance(end - c.now());
          window.__game.advance(1);
          start = end;
        }
      })()`,
    )) as { start: number; now: number };
    this.frameStart = r.start;
    return r.now;
  }

  /**
   * Frames, one at a time with real time in between (for loads), until a page
   * condition holds. While `idle` holds, real time passes without frames (a
   * scene or a panel that only waits for its files).
   */
  async framesUntil(what: string, cond: string, o: { idle?: string; maxFrames?: number; maxMs?: number } = {}): Promise<void> {
    const maxFrames = o.maxFrames ?? 1200;
    const end = Date.now() + (o.maxMs ?? 30000);
    const t0 = Date.now();
    let done = 0;
    while (done < maxFrames && Date.now() < end) {
      if (await this.t.page.evaluate(cond)) {
        if (process.env.RJ_BROWSER_TRACE) console.log(`    ${what}: ${done} frames, ${Date.now() - t0} ms`);
        return;
      }
      if (o.idle && (await this.t.page.evaluate(o.idle))) {
        await this.t.page.waitForTimeout(10);
        continue;
      }
      await this.frames(1);
      done++;
      await this.t.page.waitForTimeout(1);
    }
    this.t.check(await this.t.page.evaluate(cond), `${what} did not come within ${done} frames (${JSON.stringify(await snapshotState(this.t))})`);
  }

  /** `n` whole frames from the current frame mark. */
  async frames(n: number): Promise<void> {
    this.frameStart = (await this.t.page.evaluate(
      `(() => {
        const c = window.__game.clock;
        let start = ${this.frameStart};
        for (let i = 0; i < ${n}; i++) {
          const end = start + ${FRAME_MS};
          c.advance(end - c.now());
          window.__game.advance(1);
          start = end;
        }
        return start;
      })()`,
    )) as number;
  }

  /**
   * Replays touches at their times after `readyAt` with the real pointer at
   * (x, y); `before` runs just before each touch (to look at the page then).
   */
  async replay(events: TouchEvent[], readyAt: number, x: number, y: number, before?: () => Promise<void>): Promise<void> {
    await this.t.page.mouse.move(x, y);
    for (const [at, kind] of events) {
      await this.runTo(readyAt + at);
      await before?.();
      if (kind === 'down') await this.t.page.mouse.down();
      else await this.t.page.mouse.up();
    }
  }
}

/** Presses a node of the running scene with the real pointer. */
export async function press(t: CaseContext, path: string): Promise<void> {
  const at = (await t.page.evaluate(`window.__game.locate(${JSON.stringify(path)})`)) as { x: number; y: number } | null;
  t.check(at, `${path} is on the screen (${JSON.stringify(await snapshotState(t))})`);
  await t.page.mouse.click(at!.x, at!.y);
}

/** Where play touches go: the middle of the touch area, clear of the buttons. */
export async function playPoint(t: CaseContext): Promise<{ x: number; y: number }> {
  const at = (await t.page.evaluate(`window.__game.locate('Canvas/touchArea')`)) as { x: number; y: number } | null;
  t.check(at, 'the touch area is on the screen');
  return at!;
}
