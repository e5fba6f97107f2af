/**
 * Proves the levels passable, headless, and picks each level's input: plays
 * the real level scene over a grid of inputs in whole frames (a hold, and a
 * tuck pressed some frames after the release and held some frames), finds
 * the widest region of passing inputs, and commits the input at its centre,
 * checked to pass at every sub-frame phase. Writes the scripts that the
 * replay test plays back and the player model aims at
 * (tools/levels/scripts.json).
 *
 *   npx tsx tools/solve-levels.ts                 every level, in play order
 *   npx tsx tools/solve-levels.ts level_5 level_9 only these
 *   options: --workers=7   child processes
 *            --dry         print, write nothing
 *
 * Each level's concept (tools/levels/designs.ts) names the range of holds its
 * route uses; the grid covers those holds.
 *
 * A region's width is, for an input, the shortest of the runs of passing
 * inputs through it along each of its intervals (hold, tuck start, tuck
 * length), in frames: the input a player can miss by most in every interval.
 * The table is printed in play order with each level's pass window (the
 * share of the grid that passes).
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markerText, readMarkedEntries, runMainIfCommand } from './generatedFiles';
import { facingOf, FRAME_MS, levelsInPlayOrder, playPosition, type Hop, type ScriptEvent } from './testing/levelHarness';
import { RunPool, type Job } from './levels/pool';
import { CONCEPTS, ORDER } from './levels/designs';
import { TUTORIAL_PLAN } from './levels/sampling';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SCRIPTS_FILE = join(HERE, 'levels', 'scripts.json');

export interface LevelScript {
  position: number;
  facing: 'right' | 'left';
  /** The jumps as made (waits after standing, holds, tucks), ms. */
  hops: Hop[];
  /** The touches to replay, ms after the jumper first stands ready. */
  events: ScriptEvent[];
  /** Share of the input grid that passed, and the grid's size. */
  window: number;
  samples: number;
  /** The passing runs through the input along hold / tuck start / tuck length, in frames. */
  robust: string;
}

export type ScriptsFile = Record<string, LevelScript>;

/** The file's marker: a search takes minutes, so the drift check leaves this file out. */
const MARKER = markerText('tools/solve-levels.ts', 'from the level designs', 'run npx tsx tools/solve-levels.ts');

export function readScripts(file = SCRIPTS_FILE): ScriptsFile {
  return readMarkedEntries<LevelScript>(file);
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

/** The sub-frame phases a committed script must pass at, ms. */
export const PHASES: readonly number[] = Array.from({ length: 17 }, (_, i) => i);

/** The wait after standing before the first press, ms. */
const WAIT_MS = 300;

/** An input in frames: a hold, and a tuck (start after the release, length) or none. */
export interface Cell {
  hold: number;
  press: number;
  len: number;
  tuck: boolean;
}

const ms = (frames: number) => Math.round(frames * FRAME_MS);

export function hopOf(c: Cell): Hop {
  return { wait: WAIT_MS, hold: ms(c.hold), tuck: c.tuck ? { at: ms(c.press), len: ms(c.len) } : null };
}

/** The coarse grid: holds every 2 frames to 54 (900 ms), tucks every 4 frames. */
export function coarseGrid(holds: readonly [number, number] = [0, 54]): Cell[] {
  const out: Cell[] = [];
  for (let hold = holds[0]; hold <= holds[1]; hold += 2) {
    out.push({ hold, press: 0, len: 0, tuck: false });
    for (let press = 0; press <= 36; press += 4) for (let len = 2; len <= 50; len += 4) out.push({ hold, press, len, tuck: true });
  }
  return out;
}

const key = (c: Cell) => `${c.hold}/${c.tuck ? `${c.press}/${c.len}` : '-'}`;

/**
 * For each passing cell, the passing runs through it along each axis of the
 * grid (in frames, `step` apart) and how far off their middles it sits: the
 * narrowest run is the cell's width.
 */
export function widths(pass: Set<string>, cells: Cell[], step: { hold: number; press: number; len: number }): Map<string, { cell: Cell; runs: number[]; width: number; offCentre: number }> {
  const out = new Map<string, { cell: Cell; runs: number[]; width: number; offCentre: number }>();
  const run = (c: Cell, axis: 'hold' | 'press' | 'len'): [number, number] => {
    let lo = c[axis];
    let hi = c[axis];
    while (pass.has(key({ ...c, [axis]: lo - step[axis] }))) lo -= step[axis];
    while (pass.has(key({ ...c, [axis]: hi + step[axis] }))) hi += step[axis];
    return [lo, hi];
  };
  for (const c of cells) {
    if (!pass.has(key(c))) continue;
    const axes = c.tuck ? (['hold', 'press', 'len'] as const) : (['hold'] as const);
    const spans = axes.map((a) => run(c, a));
    const runs = spans.map(([lo, hi], i) => hi - lo + step[axes[i]]);
    const offCentre = axes.reduce((sum, a, i) => sum + Math.abs(c[a] - (spans[i][0] + spans[i][1]) / 2), 0);
    out.set(key(c), { cell: c, runs, width: Math.min(...runs), offCentre });
  }
  return out;
}

type Width = { cell: Cell; runs: number[]; width: number; offCentre: number };
/** A leap without a tuck has no tuck to mistime: its only run is its hold. */
const total = (w: Width) => (w.cell.tuck ? w.runs.reduce((a, b) => a + b, 0) : Infinity);

/** Widest first, then the longest runs in all, then the nearest the middle of its runs. */
function byWidth(a: Width, b: Width): number {
  return b.width - a.width || total(b) - total(a) || a.offCentre - b.offCentre;
}

/**
 * What the search plays: a batch of single-jump inputs, each at a sub-frame
 * phase (0 when not given), answered with whether each passed and the
 * touches it made.
 */
export type InputRunner = (runs: Array<{ hops: Hop[]; phase?: number }>) => Promise<Array<{ pass: boolean; events: ScriptEvent[] }>>;

async function passesAtAllPhases(run: InputRunner, hops: Hop[]): Promise<boolean> {
  const res = await run(PHASES.map((phase) => ({ hops, phase })));
  return res.every((r) => r.pass);
}

export interface Solved {
  hops: Hop[];
  events: ScriptEvent[];
  window: number;
  samples: number;
  robust: string;
}

/** A level's attempts through the run pool, for the search. */
function levelRunner(pool: RunPool, level: string): InputRunner {
  return async (runs) => (await pool.runAll(runs.map((r): Job => ({ level, hops: r.hops, phase: r.phase })))).map((x) => ({ pass: x.outcome === 'pass', events: x.events }));
}

/** The tutorial's script is the jump the overlay walks a player through. */
export async function solveTutorial(pool: RunPool, level: string): Promise<Solved | null> {
  const run = levelRunner(pool, level);
  const [r] = await run([{ hops: TUTORIAL_PLAN }]);
  if (!r.pass || !(await passesAtAllPhases(run, TUTORIAL_PLAN))) return null;
  return { hops: TUTORIAL_PLAN, events: r.events, window: 1, samples: 1, robust: 'the overlay' };
}

export async function solve(pool: RunPool, level: string, holds?: readonly [number, number]): Promise<Solved | null> {
  return searchWidest(levelRunner(pool, level), holds);
}

/**
 * The search itself, for any runner of inputs (a level, a master target):
 * the coarse grid, its widest regions refined frame by frame, and the widest
 * fine input that passes at every phase.
 */
export async function searchWidest(run: InputRunner, holds?: readonly [number, number]): Promise<Solved | null> {
  const cells = coarseGrid(holds);
  const res = await run(cells.map((c) => ({ hops: [hopOf(c)] })));
  const pass = new Set(cells.filter((_, i) => res[i].pass).map(key));
  const window = pass.size / cells.length;
  if (!pass.size) return null;
  const coarse = widths(pass, cells, { hold: 2, press: 4, len: 4 });
  // The widest coarse regions, refined frame by frame around their best cells.
  const ranked = [...coarse.values()].sort(byWidth);
  for (const cand of ranked.slice(0, 6)) {
    const c = cand.cell;
    const fine: Cell[] = [];
    const span = (v: number, r: number) => Array.from({ length: 2 * r + 1 }, (_, i) => v - r + i).filter((x) => x >= 0);
    for (const hold of span(c.hold, 4)) {
      if (!c.tuck) fine.push({ hold, press: 0, len: 0, tuck: false });
      else for (const press of span(c.press, 4)) for (const len of span(c.len, 4)) if (len > 0) fine.push({ hold, press, len, tuck: true });
    }
    const fres = await run(fine.map((f) => ({ hops: [hopOf(f)] })));
    const fpass = new Set(fine.filter((_, i) => fres[i].pass).map(key));
    // The widest fine cells in turn, until one passes at every phase.
    for (const best of [...widths(fpass, fine, { hold: 1, press: 1, len: 1 }).values()].sort(byWidth).slice(0, 5)) {
      const hops = [hopOf(best.cell)];
      const [r] = await run([{ hops }]);
      if (!r.pass || !(await passesAtAllPhases(run, hops))) continue;
      return { hops, events: r.events, window, samples: cells.length, robust: `${best.runs.join('/')} frames` };
    }
  }
  return null;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string, dflt: number) => Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? dflt);
  const dry = args.includes('--dry');
  const order = levelsInPlayOrder();
  const only = args.filter((a) => !a.startsWith('--'));
  const levels = only.length ? order.filter((l) => only.includes(l)) : order;
  const pool = new RunPool(opt('workers', 7));
  const scripts = readScripts();
  const missing: string[] = [];
  const t0 = Date.now();
  try {
    for (const level of levels) {
      const pos = playPosition(level);
      // The level's concept names the holds its route uses.
      const solved = pos === 1 ? await solveTutorial(pool, level) : await solve(pool, level, CONCEPTS[ORDER[pos - 1]]?.holds);
      if (solved) scripts[level] = { position: pos, facing: facingOf(level), ...solved };
      else {
        delete scripts[level];
        missing.push(level);
      }
      const s = scripts[level];
      const bar = '#'.repeat(Math.round((s?.window ?? 0) * 100));
      const aim = s ? s.hops.map((h) => `hold ${h.hold}${h.tuck ? ` tuck ${h.tuck.at}+${h.tuck.len}` : ''}`).join(' | ') : 'NO PASSING INPUT FOUND';
      console.log(`${String(pos).padStart(2)}  ${level.padEnd(9)}${facingOf(level).padEnd(6)} window ${((s?.window ?? 0) * 100).toFixed(1).padStart(5)}%  ${bar.padEnd(30)} ${aim}${s ? `  (runs ${s.robust})` : ''}`);
    }
  } finally {
    pool.close();
  }
  if (!dry) writeFileSync(SCRIPTS_FILE, scriptsText(scripts));
  console.log(`\n${levels.length} levels in ${((Date.now() - t0) / 1000).toFixed(0)} s${dry ? '' : `; scripts in ${SCRIPTS_FILE}`}`);
  if (missing.length) {
    console.log(`no script for: ${missing.join(', ')}`);
    process.exitCode = 1;
  }
}

runMainIfCommand(import.meta.url, main);
