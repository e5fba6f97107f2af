import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_DIR, type BrowserCase, type CaseContext } from '../harness';

/**
 * The road of a level through the page: the hall's start button, the level-1
 * tutorial by pointer and its pass, the result panel, the next level, a
 * failed attempt and the retry inside the scene, then settings and the
 * get-stamina panel from the HUD.
 *
 * Play runs on a held wall clock (`clock=manual`): the case moves the clock
 * and the engine frames together in the headless harness's order and puts
 * each pointer press and release at its exact time between two frames. So
 * the committed input script of a level meets the same frames in the page
 * as in its headless replay, and passes here as it passes there.
 */

const REPO = join(BROWSER_DIR, '..', '..');
const FRAME_MS = 1000 / 60;

type TouchEvent = [at: number, kind: 'down' | 'up'];

/** The committed input script of a level prefab (ms after the jumper first stands ready). */
function scriptOf(level: string): TouchEvent[] {
  const all = JSON.parse(readFileSync(join(REPO, 'tools', 'levels', 'scripts.json'), 'utf8')) as Record<string, { events: TouchEvent[] }>;
  const s = all[level];
  if (!s) throw new Error(`no input script for ${level}`);
  return s.events;
}

interface Level {
  levelId: number;
  tiLi: number;
  ready: boolean;
  useCount: number;
  isGuide: boolean;
  guideIdx: number;
  readyAt: number;
}

const level = (t: CaseContext): Promise<Level> => t.game((g) => g.state().level);

/** What the page shows now, for failure messages. */
const snapshotState = (t: CaseContext) => t.game((g) => ({ scene: g.scene(), panels: g.panels(), level: g.state().level, paused: g.state().paused }));

/**
 * The held clock, stepped as the headless harness steps it: frames end at
 * fixed 1/60 s marks; a touch due inside a frame moves the clock to its time,
 * then the frame finishes and runs.
 */
class HeldPlay {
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
async function press(t: CaseContext, path: string): Promise<void> {
  const at = (await t.page.evaluate(`window.__game.locate(${JSON.stringify(path)})`)) as { x: number; y: number } | null;
  t.check(at, `${path} is on the screen (${JSON.stringify(await snapshotState(t))})`);
  await t.page.mouse.click(at!.x, at!.y);
}

/** Where play touches go: the middle of the touch area, clear of the buttons. */
async function playPoint(t: CaseContext): Promise<{ x: number; y: number }> {
  const at = (await t.page.evaluate(`window.__game.locate('Canvas/touchArea')`)) as { x: number; y: number } | null;
  t.check(at, 'the touch area is on the screen');
  return at!;
}

/** A full crouch, then a long tuck: the figure comes down head first (about 1.9 s after standing ready on level 2). */
const FAILING_JUMP: TouchEvent[] = [
  [300, 'down'],
  [900, 'up'],
  [960, 'down'],
  [1500, 'up'],
];

const levelRoad: BrowserCase = {
  name: 'level road: hall, tutorial and pass, result, next level, failure and retry, settings, get stamina',
  async run(t) {
    await t.open('/?debug=1&clock=manual');
    t.check(await t.game((g) => !!g.clock), 'the page holds a manual clock');
    await t.waitForScene('hallScene', 20000);
    // From the hall on, the clock and the frames move only as the case steps them.
    const play = new HeldPlay(t);
    await play.hold();
    await play.frames(30);
    await t.matchSnapshot('road-hall');

    // The start button: stamina is full, so the level scene loads at level 1.
    await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
    await play.framesUntil('the level-1 jumper standing ready', `window.__game.scene() === 'levelScene' && window.__game.state().level.ready`, {
      idle: `window.__game.scene() !== 'levelScene'`,
    });
    let s = await level(t);
    t.check(s.levelId === 1 && s.isGuide && s.tiLi === 20, `level 1 with the tutorial and full stamina (${JSON.stringify(s)})`);

    // The tutorial by pointer, at the times of level 1's committed script; the game pauses at each step.
    const p = await playPoint(t);
    const pauses: number[] = [];
    await play.replay(scriptOf('level_22'), s.readyAt, p.x, p.y, async () => {
      const st = (await t.game((g) => ({ paused: g.state().paused, idx: g.state().level.guideIdx }))) as { paused: boolean; idx: number };
      if (st.paused) pauses.push(st.idx);
    });
    t.check(JSON.stringify(pauses) === '[1,2,3]', `the game was paused at tutorial steps 1, 2 and 3 when the finger moved (${JSON.stringify(pauses)})`);
    s = await level(t);
    t.check(!s.isGuide, `the tutorial ran through its four steps (${JSON.stringify(s)})`);
    await play.framesUntil('the result panel', `window.__game.panels().includes('resultPanel')`);
    await play.frames(10);
    await t.matchSnapshot('road-result-win');
    s = await level(t);
    t.check(s.levelId === 2 && s.tiLi === 20, `passed: level 2 stored, the tutorial jump cost nothing (${JSON.stringify(s)})`);

    // The next level: the x1 reward (+2), and the scene again at level 2.
    await press(t, 'Canvas/Center/ui_resultPanel/content/win/btnNext');
    await play.framesUntil('the level-2 jumper standing ready', `window.__game.state().level.levelId === 2 && window.__game.state().level.ready && !window.__game.panels().includes('resultPanel')`, {
      idle: `window.__game.panels().includes('resultPanel')`,
    });
    await play.frames(10);
    await t.matchSnapshot('road-level-2');
    s = await level(t);
    t.check(s.tiLi === 22 && s.useCount === 1 && !s.isGuide, `the reward was taken once (${JSON.stringify(s)})`);

    // A failed attempt pays its point and opens the failure view; a tap on it retries in the scene.
    await play.replay(FAILING_JUMP, s.readyAt, p.x, p.y);
    await play.framesUntil('the failure result panel', `window.__game.panels().includes('resultPanel')`);
    s = await level(t);
    t.check(s.tiLi === 21 && s.levelId === 2, `the failed attempt paid one point and the level stayed (${JSON.stringify(s)})`);
    await press(t, 'Canvas/Center/ui_resultPanel/content/fail');
    await play.framesUntil('the retry standing ready', `window.__game.state().level.ready && window.__game.state().level.useCount === 2`);
    t.check(!(await t.game((g) => g.panels())).includes('resultPanel'), 'the result panel closed for the retry');
    t.check((await t.game((g) => g.scene())) === 'levelScene', 'the retry stays in the scene');

    // Settings from the HUD, and closed; the get-stamina panel, a video's 15 points, closed.
    await press(t, 'Canvas/HUD/btnSetting');
    await play.framesUntil('the settings panel', `window.__game.panels().includes('settingPanel')`, { idle: 'true', maxMs: 10000 });
    await press(t, 'Canvas/Center/ui_settingPanel/content/header/btnClose');
    await play.framesUntil('the settings panel to close', `!window.__game.panels().includes('settingPanel')`, { idle: 'true', maxMs: 5000 });
    await press(t, 'Canvas/HUD/tiLi/btnAdd');
    await play.framesUntil('the get-stamina panel', `window.__game.panels().includes('ui_buyTiLiPanel')`, { idle: 'true', maxMs: 10000 });
    const before = (await level(t)).tiLi;
    await press(t, 'Canvas/Top/ui_buyTiLiPanel/content/offer1/btnVedio1');
    await play.framesUntil('the video reward', `window.__game.state().level.tiLi === ${before + 15}`, { idle: 'true', maxMs: 5000 });
    await press(t, 'Canvas/Top/ui_buyTiLiPanel/content/btnClose');
    await play.framesUntil('the get-stamina panel to close', `!window.__game.panels().includes('ui_buyTiLiPanel')`, { idle: 'true', maxMs: 5000 });
    await play.release();
    t.noErrors();
  },
};

export default levelRoad;
