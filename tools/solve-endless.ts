/**
 * Proves the endless crossing passable, headless: for every ordered pair of
 * tables at every gap (8 x 8 x 7 crossings) it plays the real endless scene
 * with the jumper on the first table and the second one gap on, over a grid
 * of inputs (holds on the frame grid, each with a set of tucks), keeps the
 * input at the centre of the widest run of passing holds, checks it at
 * every sub-frame phase, and writes the scripts the replay test plays back
 * (tools/endless/scripts.json).
 *
 * With --model it then plays each crossing as the jumper's model player
 * does (tools/player-model.ts: the committed input aimed at, each interval
 * off by up to ±30 ms, a random sub-frame phase) and prints the pass share
 * per gap.
 *
 *   npx tsx tools/solve-endless.ts                     every crossing
 *   npx tsx tools/solve-endless.ts table_3             crossings from these tables
 *   options: --workers=8   child processes
 *            --resolve     search again where the stored script still passes
 *            --model[=N]   the model player's N attempts per crossing (100)
 *            --dry         print, write nothing
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markerText, readMarkedEntries, runMainIfCommand } from './generatedFiles';
import { CrossPool, type CrossJob } from './endless/pool';
import { rng } from './levels/sampling';
import { JITTER_MS, jitterPlan } from './player-model';
import { allCrossings, crossingKey, FRAME_MS, type CrossResult, type Crossing } from './testing/endlessHarness';
import type { Hop, ScriptEvent } from './testing/levelHarness';
import { OFFSET_X, TABLE_NAMES } from '../src/bundle/levelGameBundle/endless/wuJinGameMode';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ENDLESS_SCRIPTS_FILE = join(HERE, 'endless', 'scripts.json');

export interface CrossingScript {
  from: string;
  to: string;
  gap: number;
  /** The jump as made: wait after standing, hold, tuck. */
  hop: Hop;
  /** The touches to replay, ms after the jumper first stands ready. */
  events: ScriptEvent[];
  /** Passing holds in the widest run around the chosen one, on the frame grid. */
  run: number;
  /** Of the grid's inputs, the share that passed. */
  window: number;
}

export type EndlessScripts = Record<string, CrossingScript>;

/** The file's marker: a search takes minutes, so the drift check leaves this file out. */
const MARKER = markerText('tools/solve-endless.ts', 'from the endless tables', 'run npx tsx tools/solve-endless.ts');

export function readEndlessScripts(file = ENDLESS_SCRIPTS_FILE): EndlessScripts {
  return readMarkedEntries<CrossingScript>(file);
}

/** One crossing per line, in table and gap order: readable diffs. */
export function endlessScriptsText(s: EndlessScripts): string {
  const order = allCrossings().map(crossingKey);
  const keys = Object.keys(s).sort((a, b) => order.indexOf(a) - order.indexOf(b));
  const lines = keys.map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(s[k])}`);
  return `{\n  "_generated": ${JSON.stringify(MARKER)},\n${lines.join(',\n')}\n}\n`;
}

const f = (frames: number) => Math.round(frames * FRAME_MS);
/** The wait after standing before the press: a player's pause, on the frame grid. */
const WAIT = f(18);
/** Holds: every frame from 250 to 533 ms (a full charge takes 440 ms, the full crouch 520 ms). */
export const HOLDS = Array.from({ length: 18 }, (_, i) => f(15 + i));
/** Tucks (pressed this long after the release, held this long): late in the flight, opening for the landing. */
export const TUCKS: Array<{ at: number; len: number }> = [];
for (const at of [300, 400, 500, 600, 700]) for (const len of [50, 150, 300, 450]) TUCKS.push({ at, len });

/** Shifts that put the touches at every sub-frame phase (0 to 16 ms). */
export const PHASES = Array.from({ length: 17 }, (_, i) => i);

interface Found {
  hop: Hop;
  run: number;
  window: number;
}

/** The longest run of consecutive passing holds: [first index, last index], or null. */
function longestRun(pass: boolean[]): [number, number] | null {
  let best: [number, number] | null = null;
  for (let i = 0; i < pass.length; i++) {
    if (!pass[i]) continue;
    let j = i;
    while (j + 1 < pass.length && pass[j + 1]) j++;
    if (!best || j - i > best[1] - best[0]) best = [i, j];
    i = j;
  }
  return best;
}

/**
 * The grid on one crossing: every tuck over every hold; the input is the
 * centre of the longest run of passing holds under one tuck. Between runs
 * as long, the one whose neighbourhood passes most (holds two frames
 * either way under the tucks about as early and as long) wins: a player's
 * tuck is off too.
 */
async function search(pool: CrossPool, c: Crossing): Promise<Found | null> {
  const res = await pool.runAll(TUCKS.flatMap((tuck) => HOLDS.map((hold) => ({ ...c, hop: { wait: WAIT, hold, tuck } }))));
  const pass = (ti: number, hi: number) => res[ti * HOLDS.length + hi]?.outcome === 'pass';
  const window = res.filter((r) => r.outcome === 'pass').length / res.length;
  const around = (ti: number, hi: number) => {
    let n = 0;
    TUCKS.forEach((t, tj) => {
      if (Math.abs(t.at - TUCKS[ti].at) > 100 || Math.abs(t.len - TUCKS[ti].len) > 150) return;
      for (let h = Math.max(0, hi - 2); h <= Math.min(HOLDS.length - 1, hi + 2); h++) if (pass(tj, h)) n++;
    });
    return n;
  };
  let best: (Found & { score: number }) | null = null;
  TUCKS.forEach((tuck, ti) => {
    const run = longestRun(HOLDS.map((_, hi) => pass(ti, hi)));
    if (!run) return;
    const hi = Math.floor((run[0] + run[1]) / 2);
    const score = (run[1] - run[0] + 1) * 1000 + around(ti, hi);
    if (!best || score > best.score) best = { hop: { wait: WAIT, hold: HOLDS[hi], tuck }, run: run[1] - run[0] + 1, window, score };
  });
  if (!best) return null;
  const { score: _score, ...found } = best as Found & { score: number };
  return found;
}

/** The script passes at every sub-frame phase. */
async function everyPhase(pool: CrossPool, c: Crossing, events: ScriptEvent[]): Promise<boolean> {
  const res = await pool.runAll(PHASES.map((shiftMs) => ({ ...c, events, shiftMs })));
  return res.every((r) => r.outcome === 'pass');
}

/** The model player on one crossing: passes of `attempts`. */
async function model(pool: CrossPool, c: Crossing, aim: Hop, attempts: number, seed: number): Promise<number> {
  const r = rng(seed);
  const jobs: CrossJob[] = Array.from({ length: attempts }, () => ({ ...c, hop: jitterPlan(r, [aim])[0], shiftMs: r() * FRAME_MS }));
  const res: CrossResult[] = await pool.runAll(jobs);
  return res.filter((x) => x.outcome === 'pass').length;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string, dflt: number) => {
    const a = args.find((x) => x === `--${name}` || x.startsWith(`--${name}=`));
    return a === undefined ? null : Number(a.split('=')[1] ?? dflt);
  };
  const dry = args.includes('--dry');
  const resolveAll = args.includes('--resolve');
  const attempts = opt('model', 100);
  const only = args.filter((a) => !a.startsWith('--'));
  const crossings = allCrossings().filter((c) => !only.length || only.includes(c.from));
  const pool = new CrossPool(opt('workers', 8) ?? 8);
  const scripts = readEndlessScripts();
  const missing: string[] = [];
  const t0 = Date.now();
  try {
    for (const c of crossings) {
      const key = crossingKey(c);
      const have = scripts[key];
      let note = '';
      if (have && !resolveAll && (await everyPhase(pool, c, have.events))) {
        note = 'kept';
      } else {
        const found = await search(pool, c);
        const r = found ? await pool.run({ ...c, hop: found.hop }) : null;
        if (found && r && r.outcome === 'pass' && (await everyPhase(pool, c, r.events))) {
          scripts[key] = { ...c, hop: found.hop, events: r.events, run: found.run, window: Math.round(found.window * 1000) / 1000 };
          note = `solved: hold ${found.hop.hold} tuck ${found.hop.tuck?.at}+${found.hop.tuck?.len}, ${found.run} holds wide, ${(found.window * 100).toFixed(1)}% of the grid`;
        } else {
          delete scripts[key];
          missing.push(key);
          note = found ? 'NOT PASSING AT EVERY PHASE' : 'NO PASSING INPUT FOUND';
        }
      }
      console.log(`${key.padEnd(22)} ${note}`);
    }
    if (!dry) writeFileSync(ENDLESS_SCRIPTS_FILE, endlessScriptsText(scripts));

    if (attempts !== null) {
      console.log(`\nmodel player: ${attempts} attempts per crossing aimed at its script, every interval up to ±${JITTER_MS} ms off, a random sub-frame phase`);
      console.log(`${'gap'.padStart(5)} ${'pass'.padStart(7)}  worst pair`);
      for (const gap of OFFSET_X) {
        let passes = 0;
        let total = 0;
        let worst: { key: string; share: number } | null = null;
        for (const from of TABLE_NAMES) {
          if (only.length && !only.includes(from)) continue;
          for (const to of TABLE_NAMES) {
            const c = { from, to, gap };
            const s = scripts[crossingKey(c)];
            if (!s) continue;
            const n = await model(pool, c, s.hop, attempts, gap * 131 + TABLE_NAMES.indexOf(from) * 17 + TABLE_NAMES.indexOf(to));
            passes += n;
            total += attempts;
            if (!worst || n / attempts < worst.share) worst = { key: crossingKey(c), share: n / attempts };
          }
        }
        const share = total ? (100 * passes) / total : 0;
        console.log(`${String(gap).padStart(5)} ${share.toFixed(1).padStart(6)}%  ${worst ? `${worst.key} ${(worst.share * 100).toFixed(0)}%` : '-'}${share < 30 ? '  UNDER 30%' : ''}`);
      }
    }
  } finally {
    pool.close();
  }
  console.log(`\n${crossings.length} crossings in ${((Date.now() - t0) / 1000).toFixed(0)} s${missing.length ? `; no script for ${missing.length}: ${missing.join(', ')}` : ''}`);
  if (missing.length) process.exitCode = 1;
}

runMainIfCommand(import.meta.url, main);
