/**
 * Runs every content generator: writes the generated files, or with --check
 * lists the committed ones that differ from their generator (exit 1).
 *
 *   npx tsx tools/generate.ts                  write everything
 *   npx tsx tools/generate.ts --check          check everything (what the drift test does)
 *   npx tsx tools/generate.ts hall levels      only these generators
 *
 * A new generator exports `generate()` (see tools/generatedFiles.ts) and gets
 * one line here.
 */
import { REGENERATE, isMain, runGenerator, type Generate } from './generatedFiles';
import { generate as hall } from './gen-hall-content';
import { generate as jumper } from './gen-jumper-prefabs';
import { generate as levelContent } from './gen-level-content';
import { generate as modeWidgets } from './gen-mode-widgets';
import { generate as rank } from './gen-rank-content';
import { generate as sideFeed } from './gen-side-feed-content';
import { generate as levels } from './levels/build';
import { generate as masterContent } from './gen-master-content';
import { generate as masterStages } from './master/build';
import { generate as endlessContent } from './gen-endless-content';
import { generate as sounds } from './make-sounds';
import { generate as uiArt } from './make-ui-art';

/** Every generator by a short name, in the order they run. */
export const GENERATORS: Readonly<Record<string, Generate>> = {
  jumper,
  levels,
  hall,
  levelContent,
  masterStages,
  masterContent,
  endlessContent,
  modeWidgets,
  rank,
  sideFeed,
  uiArt,
  sounds,
};

/** Generated files that differ from the committed ones, as "generator: file" lines. */
export async function staleFiles(names = Object.keys(GENERATORS)): Promise<string[]> {
  const lines: string[] = [];
  for (const name of names) await runGenerator(GENERATORS[name], true, (line) => lines.push(line));
  return lines;
}

async function main(argv: string[]): Promise<number> {
  const names = argv.filter((a) => !a.startsWith('--'));
  const unknown = names.filter((n) => !(n in GENERATORS));
  if (unknown.length) {
    console.error(`unknown generator ${unknown.join(', ')}; known: ${Object.keys(GENERATORS).join(', ')}`);
    return 2;
  }
  const check = argv.includes('--check');
  let stale = 0;
  for (const name of names.length ? names : Object.keys(GENERATORS)) stale += await runGenerator(GENERATORS[name], check);
  if (check) console.log(stale ? `${stale} generated files differ; run ${REGENERATE}` : 'every generated file is current');
  return stale ? 1 : 0;
}

if (isMain(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
