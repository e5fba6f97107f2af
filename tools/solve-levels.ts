/**
 * Proves the levels passable, headless: plays the real level scene with
 * sampled inputs (hold times, tuck timings), measures each level's pass
 * window (the share of the sampled inputs that pass) and searches for an
 * input script that passes, then writes the scripts that the replay test
 * plays back (tools/levels/scripts.json).
 *
 *   npx tsx tools/solve-levels.ts                 every level, in play order
 *   npx tsx tools/solve-levels.ts level_5 level_9 only these
 *   options: --samples=400  inputs sampled per level for the pass window
 *            --workers=8    child processes
 *            --resolve      search again even where the stored script still passes
 *            --dry          print, write nothing
 *
 * The pass window table is printed in play order, so the difficulty curve
 * can be read off it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markerText } from './generatedFiles';
import { DESIGNS } from './levels/designs';
import { facingOf, levelsInPlayOrder, playPosition, type Hop, type ScriptEvent } from './testing/levelHarness';
import { RunPool, type JobResult } from './levels/pool';
import { rng, sampleHop, samplePlan, sampleTutorialPlan, seedOf, TUTORIAL_PLAN } from './levels/sampling';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SCRIPTS_FILE = join(HERE, 'levels', 'scripts.json');

export interface LevelScript {
  position: number;
  facing: 'right' | 'left';
  /** The jumps as made (waits after standing, holds, tucks), ms. */
  hops: Hop[];
  /** The touches to replay, ms after the jumper first stands ready. */
  events: ScriptEvent[];
  /** Share of the sampled inputs that passed, and how many were sampled. */
  window: number;
  samples: number;
  /** Of the small changes to the plan tried, how many still passed. */
  robust: string;
}

export type ScriptsFile = Record<string, LevelScript>;

/** The file's marker: a search takes minutes, so the drift check leaves this file out. */
const MARKER = markerText('tools/solve-levels.ts', 'from the level designs', 'run npx tsx tools/solve-levels.ts');

export function readScripts(file = SCRIPTS_FILE): ScriptsFile {
  const all = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, LevelScript>) : {};
  return Object.fromEntries(Object.entries(all).filter(([k]) => !k.startsWith('_')));
}

/** One level per block, the touches on one line: readable diffs. */
export function scriptsText(s: ScriptsFile): string {
  const names = Object.keys(s).sort((a, b) => s[a].position - s[b].position);
  const blocks = names.map((n) => {
    const v = s[n];
    const lines = [
      `    "position": ${v.position}`,
      `    "facing": ${JSON.stringify(v.facing)}`,
      `    "hops": ${JSON.stringify(v.hops)}`,
      `    "events": ${JSON.stringify(v.events)}`,
      `    "window": ${v.window}`,
      `    "samples": ${v.samples}`,
      `    "robust": ${JSON.stringify(v.robust)}`,
    ];
    return `  ${JSON.stringify(n)}: {\n${lines.join(',\n')}\n  }`;
  });
  return `{\n  "_generated": ${JSON.stringify(MARKER)},\n${blocks.join(',\n')}\n}\n`;
}

const hopsOf = (level: string) => DESIGNS.find((d) => d.name === level)?.hops ?? 1;

/** Small changes of a plan: each timing of each jump moved a little either way. */
function neighbours(plan: Hop[]): Hop[][] {
  const out: Hop[][] = [];
  const tweak = (i: number, f: (h: Hop) => Hop | null) => {
    const h = f(structuredClone(plan[i]));
    if (!h) return;
    const p = structuredClone(plan);
    p[i] = h;
    out.push(p);
  };
  plan.forEach((hop, i) => {
    for (const d of [-15, 15]) {
      tweak(i, (h) => (h.hold + d >= 0 ? { ...h, hold: h.hold + d } : null));
      if (hop.tuck) {
        tweak(i, (h) => (h.tuck!.at + d >= 0 ? { ...h, tuck: { ...h.tuck!, at: h.tuck!.at + d } } : null));
        tweak(i, (h) => (h.tuck!.len + d > 0 ? { ...h, tuck: { ...h.tuck!, len: h.tuck!.len + d } } : null));
      }
    }
    if (i > 0 || hop.wait > 60) for (const d of [-50, 50]) tweak(i, (h) => (h.wait + d >= 0 ? { ...h, wait: h.wait + d } : null));
  });
  return out;
}

interface Solved {
  plan: Hop[];
  events: ScriptEvent[];
  robust: string;
}

/** Picks the passing plan whose neighbours pass most often. */
async function mostRobust(pool: RunPool, level: string, passing: Hop[][]): Promise<Solved | null> {
  let best: { plan: Hop[]; score: number; of: number } | null = null;
  for (const plan of passing.slice(0, 12)) {
    const near = neighbours(plan);
    const res = await pool.runAll(near.map((hops) => ({ level, hops })));
    const score = res.filter((r) => r.outcome === 'pass').length;
    if (!best || score / near.length > best.score / best.of) best = { plan, score, of: near.length };
    if (best.score === best.of) break;
  }
  if (!best) return null;
  const r = await pool.run({ level, hops: best.plan });
  if (r.outcome !== 'pass') return null;
  return { plan: best.plan, events: r.events, robust: `${best.score}/${best.of}` };
}

/**
 * Jump by jump: sample the first jump, keep the ones that stand again on a
 * floor (one per place), sample the next jump from each, and so on.
 */
async function searchByHops(pool: RunPool, level: string, hops: number, seed: number): Promise<Hop[][]> {
  const r = rng(seed);
  let prefixes: Hop[][] = [[]];
  const passing: Hop[][] = [];
  for (let depth = 1; depth <= hops + 1 && prefixes.length; depth++) {
    const jobs: Hop[][] = [];
    const per = Math.max(60, Math.floor(480 / prefixes.length));
    for (const pre of prefixes) for (let i = 0; i < per; i++) jobs.push([...pre, sampleHop(r)]);
    const res = await pool.runAll(jobs.map((h) => ({ level, hops: h })));
    const stands = new Map<number, Hop[]>();
    res.forEach((x, i) => {
      if (x.outcome === 'pass') passing.push(jobs[i]);
      else if (x.outcome === 'stuck' && x.floorLandings >= depth && x.hips) {
        const key = Math.round(x.hips.x / 60);
        if (!stands.has(key)) stands.set(key, jobs[i]);
      }
    });
    if (passing.length) break;
    prefixes = [...stands.values()].slice(0, 8);
  }
  return passing;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string, dflt: number) => Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? dflt);
  const samples = opt('samples', 400);
  const resolveAll = args.includes('--resolve');
  const dry = args.includes('--dry');
  const order = levelsInPlayOrder();
  const only = args.filter((a) => !a.startsWith('--'));
  const levels = only.length ? order.filter((l) => only.includes(l)) : order;
  const pool = new RunPool(opt('workers', 8));
  const scripts = readScripts();
  const rows: Array<{ level: string; window: number; solved: boolean; note: string }> = [];
  const t0 = Date.now();
  try {
    for (const level of levels) {
      const hops = hopsOf(level);
      const r = rng(seedOf(level));
      const tutorial = playPosition(level) === 1;
      const plans = Array.from({ length: samples }, () => (tutorial ? sampleTutorialPlan(r) : samplePlan(r, hops)));
      const res: JobResult[] = await pool.runAll(plans.map((h) => ({ level, hops: h })));
      const passing = plans.filter((_, i) => res[i].outcome === 'pass');
      const window = passing.length / samples;

      let kept = false;
      const have = scripts[level];
      if (have && !resolveAll) {
        const again = await pool.run({ level, events: have.events });
        kept = again.outcome === 'pass';
      }
      let note = '';
      if (kept) {
        scripts[level] = { ...have, position: playPosition(level), facing: facingOf(level), window, samples };
        note = 'kept';
      } else {
        // The tutorial's script is the jump the overlay walks a new player through.
        const guided = tutorial && (await pool.run({ level, hops: TUTORIAL_PLAN })).outcome === 'pass' ? [TUTORIAL_PLAN] : [];
        const candidates = guided.length ? guided : passing.length ? passing : await searchByHops(pool, level, hops, seedOf(level, 1));
        const solved = candidates.length ? await mostRobust(pool, level, candidates) : null;
        if (solved) {
          const check = await pool.run({ level, events: solved.events });
          if (check.outcome !== 'pass') throw new Error(`${level}: the recorded touches do not replay to a pass`);
          scripts[level] = { position: playPosition(level), facing: facingOf(level), hops: solved.plan, events: solved.events, window, samples, robust: solved.robust };
          note = `solved (${solved.robust} near plans pass)`;
        } else {
          delete scripts[level];
          note = 'NO PASSING INPUT FOUND';
        }
      }
      rows.push({ level, window, solved: !!scripts[level], note });
      const pos = playPosition(level);
      const bar = '#'.repeat(Math.round(window * 100));
      console.log(`${String(pos).padStart(2)}  ${level.padEnd(8)} ${facingOf(level).padEnd(5)} hops ${hops}  window ${(window * 100).toFixed(1).padStart(5)}%  ${bar.padEnd(40)} ${note}`);
    }
  } finally {
    pool.close();
  }
  if (!dry) writeFileSync(SCRIPTS_FILE, scriptsText(scripts));
  const missing = rows.filter((r) => !r.solved).map((r) => r.level);
  console.log(`\n${rows.length} levels in ${((Date.now() - t0) / 1000).toFixed(0)} s; ${samples} sampled inputs each${dry ? '' : `; scripts in ${SCRIPTS_FILE}`}`);
  // A wall: a level far harder than the ones around it.
  for (let i = 1; i < rows.length - 1; i++) {
    const around = Math.max(rows[i - 1].window, rows[i + 1].window);
    if (rows[i].window < around / 3) console.log(`wall? ${rows[i].level} passes ${(rows[i].window * 100).toFixed(1)}% against ${(around * 100).toFixed(1)}% next to it`);
  }
  if (missing.length) {
    console.log(`no script for: ${missing.join(', ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
