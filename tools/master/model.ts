/**
 * The model player on the master stages, headless, on the real master scene:
 * for each target in stage order, how often a player who knows the target's
 * committed jump lands it, from the rebuilt stage that target starts on
 * (the targets before it passed by the mode itself).
 *
 * Each attempt aims at the target's committed input and plays it with a
 * random sub-frame phase (every touch 0 to 16.7 ms late against the frame
 * grid), each interval it controls (hold, tuck start, tuck length) off by a
 * uniform ±30 ms and the wait after standing within ±30 ms.
 *
 * Printed: per target the pass, fail, stall and short shares (stall: neither
 * passed nor failed and unable to jump again; short: standing on a floor with
 * the planned jump spent), then per stage the share of runs that would clear
 * all three targets in a row (the product of its targets' shares).
 *
 * Run through the level model's tool: npx tsx tools/player-model.ts --master [daShi_3 ...]
 */
import { classify as levelOutcome, jitterPlan, type ModelOutcome } from '../player-model';
import { seededRandom as rng } from '../seededRandom';
import { readMasterScripts } from '../solve-master';
import type { Hop } from '../testing/levelHarness';
import { FRAME_MS, stagePosition, stagesInPlayOrder } from '../testing/masterHarness';
import { MasterPool, targetJob, type MasterJobResult } from './pool';

/** A target attempt's outcome as the level model counts it (stall: no pass, no failure, unable to jump again). */
export function classify(r: MasterJobResult): ModelOutcome {
  const t = r.targets[0];
  return levelOutcome(t ? { outcome: t.outcome, stood: t.stood } : { outcome: 'stuck', stood: false });
}

/** The model player's attempts at one target, aiming at `aim`: the count of each outcome. */
export async function modelTarget(pool: MasterPool, stage: string, target: number, aim: Hop[], attempts = 300, seed = 1): Promise<Record<ModelOutcome, number>> {
  const r = rng(seed * 7919 + stagePosition(stage) * 31 + target);
  const jobs = Array.from({ length: attempts }, () => targetJob(stage, target, { hops: jitterPlan(r, aim) }, r() * FRAME_MS));
  const counts: Record<ModelOutcome, number> = { pass: 0, fail: 0, stall: 0, short: 0 };
  for (const x of await pool.runAll(jobs)) counts[classify(x)]++;
  return counts;
}

export interface TargetRow {
  stage: string;
  position: number;
  target: number;
  counts: Record<ModelOutcome, number>;
  attempts: number;
}

/** Every target of the stages given (all by default) in stage order. */
export async function modelMaster(pool: MasterPool, stages = stagesInPlayOrder(), attempts = 300, seed = 1): Promise<TargetRow[]> {
  const scripts = readMasterScripts();
  const rows: TargetRow[] = [];
  for (const stage of stages) {
    const s = scripts[stage];
    if (!s) continue;
    for (let k = 0; k < s.targets.length; k++) {
      const counts = await modelTarget(pool, stage, k, s.targets[k].hops, attempts, seed);
      rows.push({ stage, position: stagePosition(stage), target: k, counts, attempts });
    }
  }
  return rows;
}

const pct = (n: number, of: number) => (of ? (100 * n) / of : 0);
const pad = (s: string | number, n: number) => String(s).padStart(n);

/** The table, in stage order. */
export function masterTable(rows: TargetRow[]): string[] {
  const out = [`${pad('pos', 3)}  ${'stage'.padEnd(8)} target   pass   fail  stall  short`];
  for (const r of rows) {
    const c = r.counts;
    out.push(`${pad(r.position, 3)}  ${r.stage.padEnd(8)} ${pad(r.target + 1, 6)} ${pad(pct(c.pass, r.attempts).toFixed(1), 6)} ${pad(pct(c.fail, r.attempts).toFixed(1), 6)} ${pad(pct(c.stall, r.attempts).toFixed(1), 6)} ${pad(pct(c.short, r.attempts).toFixed(1), 6)}`);
  }
  out.push('', `${pad('pos', 3)}  ${'stage'.padEnd(8)} all three in a row   lowest target`);
  for (const stage of [...new Set(rows.map((r) => r.stage))]) {
    const mine = rows.filter((r) => r.stage === stage);
    const run = mine.reduce((p, r) => p * (r.counts.pass / r.attempts), 1);
    const low = Math.min(...mine.map((r) => pct(r.counts.pass, r.attempts)));
    out.push(`${pad(mine[0].position, 3)}  ${stage.padEnd(8)} ${pad((run * 100).toFixed(1), 18)}%   ${pad(low.toFixed(1), 12)}%`);
  }
  return out;
}
