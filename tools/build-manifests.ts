/**
 * Builds every bundle's manifest from its folder and reports what each holds.
 *
 *   npx tsx tools/build-manifests.ts            summary of each bundle
 *   npx tsx tools/build-manifests.ts --print    the manifests as JSON
 *   npx tsx tools/build-manifests.ts --out DIR  writes DIR/<bundle>/manifest.json
 *
 * The web build and the Node loader build the same manifests on their own;
 * this tool is for looking at them and for catching content errors early
 * (unreadable images or sounds, two files at one asset path). Exits 1 on an error.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REPO_ROOT, discoverBundles, manifestFromFolder } from '../src/engine/diskFiles';
import type { BundleManifest } from '../src/engine/manifest';

function main(argv: string[]): number {
  const outIdx = argv.indexOf('--out');
  const out = outIdx >= 0 ? argv[outIdx + 1] : null;
  if (outIdx >= 0 && !out) {
    console.error('--out needs a folder');
    return 2;
  }
  const print = argv.includes('--print');
  let failed = false;
  const manifests: BundleManifest[] = [];
  for (const folder of discoverBundles().values()) {
    try {
      manifests.push(manifestFromFolder(folder));
    } catch (e) {
      failed = true;
      console.error(`${folder.name}: ${(e as Error).message}`);
    }
  }
  for (const m of manifests) {
    const dir = relative(REPO_ROOT, discoverBundles().get(m.name)!.dir);
    if (out) {
      mkdirSync(join(out, m.name), { recursive: true });
      writeFileSync(join(out, m.name, 'manifest.json'), JSON.stringify(m, null, 1) + '\n');
    }
    if (print) continue;
    const kinds = new Map<string, number>();
    for (const a of m.assets) kinds.set(a.kind, (kinds.get(a.kind) ?? 0) + 1);
    const list = [...kinds].map(([k, n]) => `${n} ${k}`).join(', ') || 'no assets';
    console.log(`${m.name.padEnd(16)} ${dir.padEnd(28)} deps [${m.deps.join(', ')}]  ${list}`);
  }
  if (print) console.log(JSON.stringify(manifests, null, 1));
  return failed ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
