/**
 * An endless run of 100 passes, headless, on the real endless scene with the
 * real random tables: at each stand the player plays the committed crossing
 * script (tools/endless/scripts.json) of the tables and gap drawn, made for
 * a jumper at the table's start (after a pass it stands where it landed, so
 * some jumps miss); a failed jump spends a life
 * (lives never run out here). Prints the frame cost (median and 95th
 * percentile) over the first ten passes and over the last ten, and the
 * scene's node count when the jumper first stands and at the end.
 *
 *   npx tsx bench/endless-run.ts [--passes 100] [--seed 7]
 */
import { readEndlessScripts } from '../tools/solve-endless';
import { crossingKey, EndlessHarness } from '../tools/testing/endlessHarness';
import type { ScriptEvent } from '../tools/testing/levelHarness';
import MathUtils from '../src/main/framework/tools/MathUtils';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const PASSES = arg('--passes', 100);
const SEED = arg('--seed', 7);

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

async function main(): Promise<void> {
  const scripts = readEndlessScripts();
  if (!Object.keys(scripts).length) throw new Error('no crossing scripts: run npx tsx tools/solve-endless.ts');
  const log = console.log;
  console.log = () => {};
  // The same tables and gaps at every run.
  MathUtils.seed = SEED;
  const h = await EndlessHarness.create();
  const marks: number[] = [];
  const r = await h.longRun({
    passes: PASSES,
    onPass: (_n, frames) => marks.push(frames.length),
    aim: (c) => {
      const s = scripts[crossingKey(c)];
      if (!s) throw new Error(`no crossing script for ${crossingKey(c)}`);
      // The script's touches count from the first stand; here from now.
      const first = s.events[0][0];
      return s.events.map(([at, kind]) => [at - first + 200, kind] as ScriptEvent);
    },
  });
  h.dispose();
  console.log = log;
  // marks[i]: frames played when pass i + 1 was made.
  const first = r.frameMs.slice(0, marks[Math.min(10, marks.length) - 1]);
  const last = r.frameMs.slice(marks[marks.length - 11] ?? 0, marks[marks.length - 1]);
  const fmt = (xs: number[]) => `median ${quantile(xs, 0.5).toFixed(3)} ms, p95 ${quantile(xs, 0.95).toFixed(3)} ms over ${xs.length} frames`;
  console.log(`endless run: ${r.passes} passes in ${r.jumps} jumps (${r.jumps - r.passes} not passed), ${r.distance} m, ${r.frameMs.length} frames`);
  console.log(`frame cost, first ten passes: ${fmt(first)}`);
  console.log(`frame cost, last ten passes:  ${fmt(last)}`);
  console.log(`scene nodes: ${r.nodes.start} at the first stand, ${r.nodes.end} at the end`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
