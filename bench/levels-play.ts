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

async function main(): Promise<void> {
  const scripts = readScripts();
  const log = console.log;
  // The game's own console lines would fill the table.
  console.log = () => {};
  const h = await LevelHarness.create();
  const rows: string[] = [];
  let frames = 0;
  let wholeMs = 0;
  let physicsMsAll = 0;
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  rows.push(`${pad('pos', 3)}  ${'level'.padEnd(8)} ${pad('frames', 6)} ${pad('frame med ms', 12)} ${pad('physics med ms', 14)} ${pad('total ms', 9)} ${pad('physics ms', 10)}  outcome`);
  for (const level of levelsInPlayOrder()) {
    const s = scripts[level];
    if (!s) {
      rows.push(`${pad(playPosition(level), 3)}  ${level.padEnd(8)} no script`);
      continue;
    }
    await h.run(level, { events: s.events });
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await h.run(level, { events: s.events, timeFrames: true });
      runs.push({ r, total: sum(r.frameMs!) });
    }
    runs.sort((a, b) => a.total - b.total);
    const { r, total } = runs[runs.length >> 1];
    const physics = sum(r.physicsMs!);
    frames += r.frameMs!.length;
    wholeMs += total;
    physicsMsAll += physics;
    rows.push(
      `${pad(playPosition(level), 3)}  ${level.padEnd(8)} ${pad(r.frameMs!.length, 6)} ${pad(median(r.frameMs!).toFixed(3), 12)} ${pad(median(r.physicsMs!).toFixed(3), 14)} ${pad(total.toFixed(1), 9)} ${pad(physics.toFixed(1), 10)}  ${r.outcome}`,
    );
  }
  h.dispose();
  const master = await masterRows();
  console.log = log;
  for (const row of rows) console.log(row);
  console.log(
    `\nall 36 levels: ${frames} frames in ${wholeMs.toFixed(0)} ms (physics ${physicsMsAll.toFixed(0)} ms), ` +
      `${((frames / wholeMs) * 1000).toFixed(0)} simulated frames per second (${((frames / 60 / wholeMs) * 1000).toFixed(1)} x real time)`,
  );
  console.log('');
  for (const row of master) console.log(row);
}

/** The master stages, each from its first target to its win, like the levels. */
async function masterRows(): Promise<string[]> {
  const scripts = readMasterScripts();
  const h = await MasterHarness.create();
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const rows: string[] = [`${pad('pos', 3)}  ${'stage'.padEnd(8)} ${pad('frames', 6)} ${pad('frame med ms', 12)} ${pad('physics med ms', 14)} ${pad('total ms', 9)} ${pad('physics ms', 10)}  outcome`];
  let frames = 0;
  let wholeMs = 0;
  let physicsMsAll = 0;
  for (const stage of stagesInPlayOrder()) {
    const s = scripts[stage];
    if (!s) {
      rows.push(`${pad(stagePosition(stage), 3)}  ${stage.padEnd(8)} no script`);
      continue;
    }
    const targets = s.targets.map((t) => ({ events: t.events }));
    await h.run(stage, { targets });
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await h.run(stage, { targets, timeFrames: true });
      runs.push({ r, total: sum(r.frameMs!) });
    }
    runs.sort((a, b) => a.total - b.total);
    const { r, total } = runs[runs.length >> 1];
    const physics = sum(r.physicsMs!);
    frames += r.frameMs!.length;
    wholeMs += total;
    physicsMsAll += physics;
    rows.push(
      `${pad(stagePosition(stage), 3)}  ${stage.padEnd(8)} ${pad(r.frameMs!.length, 6)} ${pad(median(r.frameMs!).toFixed(3), 12)} ${pad(median(r.physicsMs!).toFixed(3), 14)} ${pad(total.toFixed(1), 9)} ${pad(physics.toFixed(1), 10)}  ${r.outcome}`,
    );
  }
  h.dispose();
  rows.push(
    `\nall 8 master stages: ${frames} frames in ${wholeMs.toFixed(0)} ms (physics ${physicsMsAll.toFixed(0)} ms), ` +
      `${((frames / wholeMs) * 1000).toFixed(0)} simulated frames per second (${((frames / 60 / wholeMs) * 1000).toFixed(1)} x real time)`,
  );
  return rows;
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
