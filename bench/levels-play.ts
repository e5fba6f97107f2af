/**
 * Plays every level's committed input script headless (the real level scene,
 * jumper and level prefab) and prints, per level in play order, the median
 * cost of a frame (the whole engine frame, and the physics step inside it)
 * and the level's total, then the whole run of 36 levels in simulated frames
 * per second (how many 60 Hz frames one core plays per second of real time).
 * Then the same for the eight master stages, each played from its first
 * target to its win with the mode's rebuild between targets.
 *
 *   npx tsx bench/levels-play.ts [--runs 3]
 *
 * Each level is played `runs` times after one warm-up; the figures are of the
 * run with the median total.
 */
import { readScripts } from '../tools/solve-levels';
import { LevelHarness, levelsInPlayOrder, playPosition } from '../tools/testing/levelHarness';
import { readMasterScripts } from '../tools/solve-master';
import { MasterHarness, stagePosition, stagesInPlayOrder } from '../tools/testing/masterHarness';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RUNS = arg('--runs', 3);

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

interface Timed {
  outcome: string;
  frameMs?: number[];
  physicsMs?: number[];
}

interface Table {
  rows: string[];
  frames: number;
  wholeMs: number;
  physicsMs: number;
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

/**
 * One row per name in order: its play (null without a script) once to warm
 * up, then `RUNS` times with the frames timed; the figures of the run with
 * the median total.
 */
async function timedRows(kind: string, names: string[], position: (name: string) => number, playOf: (name: string) => ((timeFrames: boolean) => Promise<Timed>) | null): Promise<Table> {
  const t: Table = { rows: [`${pad('pos', 3)}  ${kind.padEnd(8)} ${pad('frames', 6)} ${pad('frame med ms', 12)} ${pad('physics med ms', 14)} ${pad('total ms', 9)} ${pad('physics ms', 10)}  outcome`], frames: 0, wholeMs: 0, physicsMs: 0 };
  for (const name of names) {
    const play = playOf(name);
    if (!play) {
      t.rows.push(`${pad(position(name), 3)}  ${name.padEnd(8)} no script`);
      continue;
    }
    await play(false);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await play(true);
      runs.push({ r, total: sum(r.frameMs!) });
    }
    runs.sort((a, b) => a.total - b.total);
    const { r, total } = runs[runs.length >> 1];
    const physics = sum(r.physicsMs!);
    t.frames += r.frameMs!.length;
    t.wholeMs += total;
    t.physicsMs += physics;
    t.rows.push(
      `${pad(position(name), 3)}  ${name.padEnd(8)} ${pad(r.frameMs!.length, 6)} ${pad(median(r.frameMs!).toFixed(3), 12)} ${pad(median(r.physicsMs!).toFixed(3), 14)} ${pad(total.toFixed(1), 9)} ${pad(physics.toFixed(1), 10)}  ${r.outcome}`,
    );
  }
  return t;
}

function summary(what: string, t: Table): string {
  return (
    `\n${what}: ${t.frames} frames in ${t.wholeMs.toFixed(0)} ms (physics ${t.physicsMs.toFixed(0)} ms), ` +
    `${((t.frames / t.wholeMs) * 1000).toFixed(0)} simulated frames per second (${((t.frames / 60 / t.wholeMs) * 1000).toFixed(1)} x real time)`
  );
}

async function main(): Promise<void> {
  const log = console.log;
  // The game's own console lines would fill the table.
  console.log = () => {};
  const levels = await levelRows();
  const master = await masterRows();
  console.log = log;
  for (const row of levels.rows) console.log(row);
  console.log(summary('all 36 levels', levels));
  console.log('');
  for (const row of master.rows) console.log(row);
  console.log(summary('all 8 master stages', master));
}

async function levelRows(): Promise<Table> {
  const scripts = readScripts();
  const h = await LevelHarness.create();
  const t = await timedRows('level', levelsInPlayOrder(), playPosition, (level) => {
    const s = scripts[level];
    return s ? (timeFrames) => h.run(level, { events: s.events, timeFrames: timeFrames || undefined }) : null;
  });
  h.dispose();
  return t;
}

/** The master stages, each from its first target to its win, like the levels. */
async function masterRows(): Promise<Table> {
  const scripts = readMasterScripts();
  const h = await MasterHarness.create();
  const t = await timedRows('stage', stagesInPlayOrder(), stagePosition, (stage) => {
    const s = scripts[stage];
    if (!s) return null;
    const targets = s.targets.map((x) => ({ events: x.events }));
    return (timeFrames) => h.run(stage, { targets, timeFrames: timeFrames || undefined });
  });
  h.dispose();
  return t;
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
