/*
 * Runs the bundle plugin's build hook once against a stub and compares the captured output with
 * the bundle folders on disk. The expected list comes from the same discovery and manifest
 * functions the plugin calls, so the checks cover what is emitted and how it is encoded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { discoverBundles, manifestFromFolder } from '../src/engine/diskFiles';
import { bundleAssets, BUNDLES_DIR } from './bundleAssets';

/** What the build emits for the bundles: file name -> contents. */
function emitted(): Map<string, string | Uint8Array> {
  const out = new Map<string, string | Uint8Array>();
  const plugin = bundleAssets();
  const ctx = { emitFile: (f: { fileName: string; source: string | Uint8Array }) => void out.set(f.fileName, f.source) };
  // The hook uses its context only for this.emitFile, so a stub with that one method is enough.
  (plugin.generateBundle as unknown as (this: typeof ctx) => void).call(ctx);
  return out;
}

describe('the bundles in the build', () => {
  const files = emitted();
  const sources = [...discoverBundles().values()].flatMap((b) =>
    manifestFromFolder(b).assets.map((a) => ({ built: `${BUNDLES_DIR}/${b.name}/${a.file}`, src: join(b.dir, a.file) })),
  );

  it('ship every file of every manifest, and the manifests', () => {
    for (const { built } of sources) expect(files.has(built), built).toBe(true);
    for (const b of discoverBundles().values()) expect(files.has(`${BUNDLES_DIR}/${b.name}/manifest.json`)).toBe(true);
  });

  it('ship JSON without whitespace between tokens, holding the same values', () => {
    const json = sources.filter((s) => s.src.endsWith('.json'));
    // Keeps the loop below from passing on an empty list.
    expect(json.some((s) => s.built.endsWith('.prefab.json'))).toBe(true);
    let raw = 0;
    let built = 0;
    for (const { built: name, src } of json) {
      const text = files.get(name) as string;
      const original = readFileSync(src, 'utf8');
      expect(JSON.parse(text), name).toEqual(JSON.parse(original));
      // Catches leftover whitespace that toEqual ignores: {"a": 1} re-serialises as {"a":1}, a
      // different string.
      expect(text, name).toBe(JSON.stringify(JSON.parse(text)));
      raw += original.length;
      built += text.length;
    }
    // Compares totals, because a single source that is already compact ships at equal length.
    expect(built).toBeLessThan(raw);
  });

  it('ship the other files byte for byte', () => {
    for (const { built, src } of sources.filter((s) => !s.src.endsWith('.json'))) {
      expect(Buffer.from(files.get(built) as Uint8Array).equals(readFileSync(src)), built).toBe(true);
    }
  });
});
