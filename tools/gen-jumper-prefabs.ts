/**
 * Writes the two jumper prefabs from the rig (tools/jumper-rig.ts), dressed
 * in the figure's look (tools/art/figureLook.ts).
 *   npx tsx tools/gen-jumper-prefabs.ts          write both files
 *   npx tsx tools/gen-jumper-prefabs.ts --check  exit 1 when a file is stale
 */
import { dressJumperPrefab } from './art/figureLook';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { jumperPrefabJson, PARTS, PREFAB_FILES, type Facing } from './jumper-rig';

/** A jumper prefab as written: the rig gives the body, the figure's look is drawn over it. */
export function jumperPrefab(facing: Facing): object {
  return dressJumperPrefab(jumperPrefabJson(facing) as Parameters<typeof dressJumperPrefab>[0], PARTS, facing);
}

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url, 'from tools/jumper-rig.ts and tools/art/figureLook.ts');
  for (const f of ['right', 'left'] as const) out.json(PREFAB_FILES[f], jumperPrefab(f), 'compact');
  return out;
}

runIfMain(import.meta.url, generate);
