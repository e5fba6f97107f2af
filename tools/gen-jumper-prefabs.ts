/**
 * Writes the two jumper prefabs from the rig (tools/jumper-rig.ts).
 *   npx tsx tools/gen-jumper-prefabs.ts          write both files
 *   npx tsx tools/gen-jumper-prefabs.ts --check  exit 1 when a file is stale
 */
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { jumperPrefabJson, PREFAB_FILES } from './jumper-rig';

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url, 'from tools/jumper-rig.ts');
  for (const f of ['right', 'left'] as const) out.json(PREFAB_FILES[f], jumperPrefabJson(f) as object, 'compact');
  return out;
}

runIfMain(import.meta.url, generate);
