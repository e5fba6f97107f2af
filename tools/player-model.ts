/**
 * A model player, headless, on the real level scene: how often a player who
 * knows the right jump lands it, level by level in play order.
 *
 * For each level the player aims at the level's committed input (its jumps:
 * wait after standing, hold, tuck start and tuck length) and plays it with a
 * random sub-frame phase (every touch 0 to 16.7 ms late against the frame
 * grid), each interval it controls (hold, tuck start, tuck length) off by a
 * uniform ±30 ms and the wait after standing within ±30 ms. On the tutorial
 * level the player follows the overlay: it releases, presses and releases
 * again a reaction time after each of the game's pauses.
 *
 * Printed: per level the pass, fail, stall and short shares of the attempts
 * (stall: neither passed nor failed and unable to jump again; short: standing
 * on a floor with the planned jumps spent), the steps between neighbours;
 * then fixed inputs played on every level: the no-tuck holds on the frame
 * grid (the most levels one of them passes, and the levels none passes, that
 * is the levels that need a tuck) and a grid of fixed tuck inputs.
 *
 *   npx tsx tools/player-model.ts [level_5 ...] [--attempts=300] [--workers=6] [--seed=1] [--no-fixed]
 *
 * With --master, the same player on the master stages instead: each target
 * in stage order, from the rebuilt stage it starts on (tools/master/model.ts).
 *
 *   npx tsx tools/player-model.ts --master [daShi_3 ...] [--attempts=300] [--workers=6] [--seed=1]
 */
import { DESIGNS } from './levels/designs';
import { FRAME_MS, levelsInPlayOrder, playPosition, facingOf, type Hop } from './testing/levelHarness';
import { RunPool, type Job, type JobResult } from './levels/pool';
import { rng } from './levels/sampling';
import { readScripts } from './solve-levels';
import { runMainIfCommand } from './generatedFiles';

/** How far off a player is on each interval it controls, ms either way. */
export const JITTER_MS = 30;
/** A player's reaction to a tutorial pause, ms after the pause shows. */
export const REACTION_MS: readonly [number, number] = [120, 900];
/** The tutorial's pauses (ms): the crouch, the flight before the tuck prompt, the tuck. */
const GUIDE_PAUSES = { crouch: 750, jump: 500, tuck: 500 } as const;

export type ModelOutcome = 'pass' | 'fail' | 'stall' | 'short';

export function classify(r: Pick<JobResult, 'outcome' | 'stood'>): ModelOutcome {
  if (r.outcome === 'pass') return 'pass';
  if (r.outcome === 'fail') return 'fail';
  return r.stood ? 'short' : 'stall';
}

const jitter = (r: () => number, v: number, min = 0) => Math.max(min, Math.round(v + (r() * 2 - 1) * JITTER_MS));

/** One attempt at an aimed plan: every interval off by up to ±30 ms. */
export function jitterPlan(r: () => number, aim: Hop[]): Hop[] {
  return aim.map((h) => ({
    wait: jitter(r, h.wait),
    hold: jitter(r, h.hold),
    tuck: h.tuck ? { at: jitter(r, h.tuck.at), len: jitter(r, h.tuck.len, 1) } : null,
  }));
}

/** The tutorial as a player follows the overlay: each step a reaction time after its pause. */
export function tutorialPlan(r: () => number, wait: number): Hop[] {
  const react = () => Math.round(REACTION_MS[0] + r() * (REACTION_MS[1] - REACTION_MS[0]));
  return [{ wait: jitter(r, wait), hold: GUIDE_PAUSES.crouch + react(), tuck: { at: GUIDE_PAUSES.jump + react(), len: GUIDE_PAUSES.tuck + react() } }];
}

const hopsOf = (level: string) => DESIGNS.find((d) => d.name === level)?.hops ?? 1;

/** The model player's attempts at one level, aiming at `aim`: the count of each outcome. */
export async function modelLevel(pool: RunPool, level: string, aim: Hop[], attempts = 300, seed = 1): Promise<Record<ModelOutcome, number>> {
  const position = playPosition(level);
  const r = rng(seed * 7919 + position);
  const jobs: Job[] = Array.from({ length: attempts }, () => ({
    level,
    hops: position === 1 ? tutorialPlan(r, aim[0].wait) : jitterPlan(r, aim),
    phase: r() * FRAME_MS,
  }));
  const counts: Record<ModelOutcome, number> = { pass: 0, fail: 0, stall: 0, short: 0 };
  for (const x of await pool.runAll(jobs)) counts[classify(x)]++;
  return counts;
}

/** The no-tuck holds that differ on the frame grid, 0 to 700 ms. */
export function gridHolds(maxMs = 700): number[] {
  const out: number[] = [];
  for (let f = 0; f * FRAME_MS <= maxMs; f++) out.push(Math.round(f * FRAME_MS));
  return out;
}

/** Fixed tuck inputs, in frames: holds every 2 frames, tuck starts every 6 and lengths every 8. */
export const TUCK_GRID = {
  hold: Array.from({ length: 23 }, (_, i) => 10 + 2 * i),
  at: [0, 6, 12, 18, 24, 30],
  len: [8, 16, 24, 32, 40],
} as const;

interface Row {
  level: string;
  position: number;
  counts: Record<ModelOutcome, number>;
  attempts: number;
  aim: string;
}

const pct = (n: number, of: number) => (of ? (100 * n) / of : 0);
const pad = (s: string | number, n: number) => String(s).padStart(n);

function describeAim(hops: Hop[]): string {
  return hops.map((h) => `w${h.wait} h${h.hold}${h.tuck ? ` t${h.tuck.at}+${h.tuck.len}` : ''}`).join(' | ');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string, dflt: number) => Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? dflt);
  const attempts = opt('attempts', 300);
  const seed = opt('seed', 1);
  const only = args.filter((a) => !a.startsWith('--'));
  if (args.includes('--master')) return masterMain(only, attempts, seed, opt('workers', 6));
  const order = levelsInPlayOrder();
  const levels = only.length ? order.filter((l) => only.includes(l)) : order;
  const scripts = readScripts();
  const pool = new RunPool(opt('workers', 6));
  const t0 = Date.now();
  const rows: Row[] = [];
  try {
    console.log(`model player: ${attempts} attempts per level, touches ${JITTER_MS} ms off either way, a random sub-frame phase; tutorial reactions ${REACTION_MS[0]}-${REACTION_MS[1]} ms`);
    console.log(`${pad('pos', 3)}  ${'level'.padEnd(9)}${'face'.padEnd(6)} ${pad('pass', 6)} ${pad('fail', 6)} ${pad('stall', 6)} ${pad('short', 6)}  aim`);
    for (const level of levels) {
      const position = playPosition(level);
      const s = scripts[level];
      const counts: Record<ModelOutcome, number> = { pass: 0, fail: 0, stall: 0, short: 0 };
      if (!s) {
        console.log(`${pad(position, 3)}  ${level.padEnd(9)}no script`);
        continue;
      }
      Object.assign(counts, await modelLevel(pool, level, s.hops, attempts, seed));
      const row: Row = { level, position, counts, attempts, aim: position === 1 ? 'the overlay, step by step' : describeAim(s.hops) };
      rows.push(row);
      const c = counts;
      console.log(
        `${pad(position, 3)}  ${level.padEnd(9)}${facingOf(level).padEnd(6)} ${pad(pct(c.pass, attempts).toFixed(1), 6)} ${pad(pct(c.fail, attempts).toFixed(1), 6)} ${pad(pct(c.stall, attempts).toFixed(1), 6)} ${pad(pct(c.short, attempts).toFixed(1), 6)}  ${row.aim}`,
      );
    }

    const share = (row: Row) => pct(row.counts.pass, row.attempts);
    const steps = rows.slice(1).map((row, i) => ({ at: row.position, d: share(row) - share(rows[i]) }));
    const worst = steps.reduce((m, s) => (Math.abs(s.d) > Math.abs(m.d) ? s : m), { at: 0, d: 0 });
    const stalled = rows.filter((row) => row.counts.stall > 0);
    console.log('');
    const tut = rows.find((row) => row.position === 1);
    if (tut) console.log(`tutorial guided jump: ${share(tut).toFixed(1)}% of ${tut.attempts} attempts pass`);
    const p2 = rows.find((row) => row.position === 2);
    const p36 = rows.find((row) => row.position === 36);
    if (p2 && p36) console.log(`position 2: ${share(p2).toFixed(1)}%, position 36: ${share(p36).toFixed(1)}%`);
    if (steps.length) console.log(`largest step between neighbours: ${worst.d.toFixed(1)} points (into position ${worst.at}); steps over 12: ${steps.filter((s) => Math.abs(s.d) > 12).length}`);
    console.log(`levels with stalls: ${stalled.length}${stalled.length ? ` (${stalled.map((r) => `${r.position}:${pct(r.counts.stall, r.attempts).toFixed(1)}%`).join(', ')})` : ''}`);

    if (!args.includes('--no-fixed')) await fixedInputs(pool, levels.filter((l) => playPosition(l) !== 1));
  } finally {
    pool.close();
  }
  console.log(`\n${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

/** The master stages' targets in stage order. */
async function masterMain(only: string[], attempts: number, seed: number, workers: number): Promise<void> {
  const { MasterPool } = await import('./master/pool');
  const { masterTable, modelMaster } = await import('./master/model');
  const { stagesInPlayOrder } = await import('./testing/masterHarness');
  const stages = stagesInPlayOrder().filter((s) => !only.length || only.includes(s));
  const pool = new MasterPool(workers);
  const t0 = Date.now();
  try {
    console.log(`model player on the master targets: ${attempts} attempts per target, touches ${JITTER_MS} ms off either way, a random sub-frame phase`);
    for (const line of masterTable(await modelMaster(pool, stages, attempts, seed))) console.log(line);
  } finally {
    pool.close();
  }
  console.log(`\n${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

/** Fixed inputs on every level: which levels one input passes. */
async function fixedInputs(pool: RunPool, levels: string[]): Promise<void> {
  if (!levels.length) return;
  const plain = gridHolds().map((hold): Hop => ({ wait: 300, hold }));
  const tucks: Hop[] = [];
  const f = (frames: number) => Math.round(frames * FRAME_MS);
  for (const hold of TUCK_GRID.hold) for (const at of TUCK_GRID.at) for (const len of TUCK_GRID.len) tucks.push({ wait: 300, hold: f(hold), tuck: { at: f(at), len: f(len) } });
  const play = async (inputs: Hop[]) => {
    const jobs: Job[] = [];
    for (const hop of inputs) for (const level of levels) jobs.push({ level, hops: Array.from({ length: hopsOf(level) }, () => hop) });
    const res = await pool.runAll(jobs);
    // passes[i] = the levels input i passes
    return inputs.map((_, i) => levels.filter((_, j) => res[i * levels.length + j].outcome === 'pass'));
  };
  const report = (title: string, inputs: Hop[], passes: string[][]) => {
    let best = 0;
    passes.forEach((p, i) => {
      if (p.length > passes[best].length) best = i;
    });
    const b = passes[best];
    console.log(`${title}: the best, ${describeAim([inputs[best]])}, passes ${b.length}/${levels.length} levels (${pct(b.length, levels.length).toFixed(0)}%)`);
    return best;
  };
  console.log('');
  const plainPasses = await play(plain);
  report(`fixed no-tuck inputs (${plain.length} holds on the frame grid)`, plain, plainPasses);
  const passedPlain = new Set(plainPasses.flat());
  const needTuck = levels.filter((l) => !passedPlain.has(l));
  console.log(`levels that need a tuck (no no-tuck hold passes): ${needTuck.length}/${levels.length} (${pct(needTuck.length, levels.length).toFixed(0)}%)`);
  const tuckPasses = await play(tucks);
  report(`fixed tuck inputs (${tucks.length})`, tucks, tuckPasses);
}

runMainIfCommand(import.meta.url, main);
