/**
 * Proves the master stages passable, headless, target by target: plays the
 * real master scene, its stage prefab and the mode's own rebuild between
 * targets (the targets before the one searched are passed by the mode itself
 * as soon as each jumper stands), over a grid of inputs in whole frames (a
 * hold, and a tuck pressed some frames after the release and held some
 * frames), finds the widest region of passing inputs of each target and
 * commits the input at its centre, checked to pass at every sub-frame phase.
 * Writes the scripts the replay test plays from a stage's first target to its
 * win (tools/master/scripts.json).
 *
 *   npx tsx tools/solve-master.ts                  every stage, in list order
 *   npx tsx tools/solve-master.ts daShi_3 daShi_7  only these
 *   options: --workers=7   child processes
 *            --dry         print, write nothing
 *
 * The table is printed in list order with each target's pass window (the
 * share of the grid that passes).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markerText } from './generatedFiles';
import { MasterPool, targetJob, type MasterJobResult } from './master/pool';
import type { Hop, ScriptEvent } from './testing/levelHarness';
import { FRAME_MS, stagePosition, stagesInPlayOrder, targetCountOf } from './testing/masterHarness';

const HERE = dirname(fileURLToPath(import.meta.url));
export const MASTER_SCRIPTS_FILE = join(HERE, 'master', 'scripts.json');

export interface TargetScript {
  /** The jump as made (wait after standing, hold, tuck), ms. */
  hops: Hop[];
  /** The touches to replay, ms after this target's jumper stands ready. */
  events: ScriptEvent[];
  /** Share of the input grid that passed, and the grid's size. */
  window: number;
  samples: number;
  /** The passing runs through the input along hold / tuck start / tuck length, in frames. */
  robust: string;
}

export interface StageScript {
  position: number;
  targets: TargetScript[];
}

export type MasterScriptsFile = Record<string, StageScript>;

/** The file's marker: a search takes minutes, so the drift check leaves this file out. */
const MARKER = markerText('tools/solve-master.ts', 'from the master stage designs', 'run npx tsx tools/solve-master.ts');

export function readMasterScripts(file = MASTER_SCRIPTS_FILE): MasterScriptsFile {
  const all = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, StageScript>) : {};
  return Object.fromEntries(Object.entries(all).filter(([k]) => !k.startsWith('_')));
}

/** One stage per block, one target per line: readable diffs. */
export function masterScriptsText(s: MasterScriptsFile): string {
  const names = Object.keys(s).sort((a, b) => s[a].position - s[b].position);
  const blocks = names.map((n) => {
    const v = s[n];
    const targets = v.targets.map((t) => `      ${JSON.stringify(t)}`).join(',\n');
    return `  ${JSON.stringify(n)}: {\n    "position": ${v.position},\n    "targets": [\n${targets}\n    ]\n  }`;
  });
  return `{\n  "_generated": ${JSON.stringify(MARKER)},\n${blocks.join(',\n')}\n}\n`;
}

/** The sub-frame phases a committed script must pass at, ms. */
export const PHASES: readonly number[] = Array.from({ length: 17 }, (_, i) => i);

/** The wait after standing before the press, ms. */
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

type Width = { cell: Cell; runs: number[]; width: number; offCentre: number };

/**
 * For each passing cell, the passing runs through it along each axis of the
 * grid (in frames, `step` apart) and how far off their middles it sits: the
 * narrowest run is the cell's width.
 */
export function widths(pass: Set<string>, cells: Cell[], step: { hold: number; press: number; len: number }): Map<string, Width> {
  const out = new Map<string, Width>();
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

const total = (w: Width) => w.runs.reduce((a, b) => a + b, 0);

/** Widest first, then the longest runs in all, then the nearest the middle of its runs. */
function byWidth(a: Width, b: Width): number {
  return b.width - a.width || total(b) - total(a) || a.offCentre - b.offCentre;
}

const passed = (r: MasterJobResult) => r.targets[0]?.outcome === 'pass';

async function passesAtAllPhases(pool: MasterPool, stage: string, target: number, hops: Hop[]): Promise<boolean> {
  const res = await pool.runAll(PHASES.map((phase) => targetJob(stage, target, { hops }, phase)));
  return res.every(passed);
}

/** The input at the centre of a target's widest passing region, or none. */
export async function solveTarget(pool: MasterPool, stage: string, target: number): Promise<TargetScript | null> {
  const cells = coarseGrid();
  const res = await pool.runAll(cells.map((c) => targetJob(stage, target, { hops: [hopOf(c)] })));
  const pass = new Set(cells.filter((_, i) => passed(res[i])).map(key));
  const window = pass.size / cells.length;
  if (!pass.size) return null;
  const ranked = [...widths(pass, cells, { hold: 2, press: 4, len: 4 }).values()].sort(byWidth);
  // The widest coarse regions, refined frame by frame around their best cells.
  for (const cand of ranked.slice(0, 4)) {
    const c = cand.cell;
    const fine: Cell[] = [];
    const span = (v: number, r: number) => Array.from({ length: 2 * r + 1 }, (_, i) => v - r + i).filter((x) => x >= 0);
    for (const hold of span(c.hold, 4)) {
      if (!c.tuck) fine.push({ hold, press: 0, len: 0, tuck: false });
      else for (const press of span(c.press, 4)) for (const len of span(c.len, 4)) if (len > 0) fine.push({ hold, press, len, tuck: true });
    }
    const fres = await pool.runAll(fine.map((f) => targetJob(stage, target, { hops: [hopOf(f)] })));
    const fpass = new Set(fine.filter((_, i) => passed(fres[i])).map(key));
    const best = [...widths(fpass, fine, { hold: 1, press: 1, len: 1 }).values()].sort(byWidth)[0];
    if (!best) continue;
    const hops = [hopOf(best.cell)];
    const r = await pool.run(targetJob(stage, target, { hops }));
    if (!passed(r) || !(await passesAtAllPhases(pool, stage, target, hops))) continue;
    return { hops, events: r.targets[0].events, window, samples: cells.length, robust: `${best.runs.join('/')} frames` };
  }
  return null;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string, dflt: number) => Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? dflt);
  const dry = args.includes('--dry');
  const only = args.filter((a) => !a.startsWith('--'));
  const stages = stagesInPlayOrder().filter((s) => !only.length || only.includes(s));
  const pool = new MasterPool(opt('workers', 7));
  const scripts = readMasterScripts();
  const missing: string[] = [];
  const t0 = Date.now();
  try {
    for (const stage of stages) {
      const targets: TargetScript[] = [];
      for (let k = 0; k < targetCountOf(stage); k++) {
        const s = await solveTarget(pool, stage, k);
        const pos = stagePosition(stage);
        if (!s) {
          missing.push(`${stage} target ${k + 1}`);
          console.log(`${pos}.${k + 1}  ${stage}  NO PASSING INPUT FOUND`);
          continue;
        }
        targets.push(s);
        const h = s.hops[0];
        console.log(`${pos}.${k + 1}  ${stage}  window ${(s.window * 100).toFixed(1).padStart(5)}%  hold ${h.hold}${h.tuck ? ` tuck ${h.tuck.at}+${h.tuck.len}` : ''}  (${s.robust})`);
      }
      if (targets.length === targetCountOf(stage)) scripts[stage] = { position: stagePosition(stage), targets };
    }
  } finally {
    pool.close();
  }
  if (!dry) writeFileSync(MASTER_SCRIPTS_FILE, masterScriptsText(scripts));
  console.log(`\n${stages.length} stages in ${((Date.now() - t0) / 1000).toFixed(0)} s${dry ? '' : `; scripts in ${MASTER_SCRIPTS_FILE}`}`);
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
