/**
 * Proves the master stages passable, headless, target by target: plays the
 * real master scene, its stage prefab and the mode's own rebuild between
 * targets (the targets before the one searched are passed by the mode itself
 * as soon as each jumper stands) with the level solver's search: a grid of
 * inputs in whole frames (a hold, and a tuck pressed some frames after the
 * release and held some frames), the widest region of passing inputs of each
 * target, and the input at its centre, checked to pass at every sub-frame
 * phase.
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
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markerText, readMarkedEntries, runMainIfCommand } from './generatedFiles';
import { MasterPool, targetJob, type MasterJobResult } from './master/pool';
import { searchWidest, type InputRunner } from './solve-levels';
import type { Hop, ScriptEvent } from './testing/levelHarness';
import { stagePosition, stagesInPlayOrder, targetCountOf } from './testing/masterHarness';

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
  return readMarkedEntries<StageScript>(file);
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

const passed = (r: MasterJobResult) => r.targets[0]?.outcome === 'pass';

/** A target's attempts through the run pool, each from the rebuilt stage it starts on. */
function targetRunner(pool: MasterPool, stage: string, target: number): InputRunner {
  return async (runs) => (await pool.runAll(runs.map((r) => targetJob(stage, target, { hops: r.hops }, r.phase)))).map((x) => ({ pass: passed(x), events: x.targets[0]?.events ?? [] }));
}

/** The input at the centre of a target's widest passing region (the level solver's search), or none. */
export async function solveTarget(pool: MasterPool, stage: string, target: number): Promise<TargetScript | null> {
  return searchWidest(targetRunner(pool, stage, target));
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

runMainIfCommand(import.meta.url, main);
