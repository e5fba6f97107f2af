/**
 * Writes the two jumper prefabs from the rig (tools/jumper-rig.ts).
 *   npx tsx tools/gen-jumper-prefabs.ts          write both files
 *   npx tsx tools/gen-jumper-prefabs.ts --check  exit 1 when a file is stale
 */
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jumperPrefabJson, PREFAB_FILES, type Facing } from './jumper-rig';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function jumperPrefabText(facing: Facing): string {
  return format(jumperPrefabJson(facing), '') + '\n';
}

/** JSON with short arrays and objects kept on one line. */
function format(v: unknown, pad: string): string {
  const flat = JSON.stringify(v);
  if (v === null || typeof v !== 'object' || flat.length <= 96) return flat;
  const inner = pad + '  ';
  if (Array.isArray(v)) return `[\n${v.map((x) => inner + format(x, inner)).join(',\n')}\n${pad}]`;
  const entries = Object.entries(v as Record<string, unknown>).map(([k, x]) => `${inner}${JSON.stringify(k)}: ${format(x, inner)}`);
  return `{\n${entries.join(',\n')}\n${pad}}`;
}

/** The facings whose file differs from the rig. */
export function stalePrefabs(root = ROOT): Facing[] {
  return (['right', 'left'] as const).filter((f) => {
    const file = join(root, PREFAB_FILES[f]);
    return !existsSync(file) || readFileSync(file, 'utf8') !== jumperPrefabText(f);
  });
}

function main(): void {
  if (process.argv.includes('--check')) {
    const stale = stalePrefabs();
    for (const f of stale) console.log(`stale: ${PREFAB_FILES[f]}`);
    process.exit(stale.length ? 1 : 0);
  }
  for (const f of ['right', 'left'] as const) {
    const file = join(ROOT, PREFAB_FILES[f]);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, jumperPrefabText(f));
    console.log(`wrote ${PREFAB_FILES[f]}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
