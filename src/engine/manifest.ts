import type { AssetKind } from './assets';
import { audioDuration, imageSize } from './media.js';

/**
 * A bundle's manifest: what the bundle holds and which bundles it needs.
 * Built from the bundle's `res/` folders by the build (and on the fly in Node).
 *
 * Files and the kinds they give (the asset path is the file path without the
 * extension): `*.prefab.json` prefab, `*.scene.json` scene, `*.atlas.json`
 * atlas, other `*.json` JSON, `.png .jpg .jpeg .webp .gif .svg` texture (and
 * its sprite frame), `.mp3 .ogg .wav` audio clip.
 */
export interface ManifestEntry {
  /** Path inside the bundle without extension, e.g. "res/prefab/ui/Toast". */
  path: string;
  kind: Exclude<AssetKind, 'spriteFrame'>;
  /** File inside the bundle folder, e.g. "res/prefab/ui/Toast.prefab.json". */
  file: string;
  /** Images. */
  width?: number;
  height?: number;
  /** Sounds, in seconds. */
  duration?: number;
}

export interface BundleManifest {
  name: string;
  deps: string[];
  assets: ManifestEntry[];
}

const RULES: Array<[RegExp, ManifestEntry['kind']]> = [
  [/\.prefab\.json$/i, 'prefab'],
  [/\.scene\.json$/i, 'scene'],
  [/\.atlas\.json$/i, 'atlas'],
  [/\.json$/i, 'json'],
  [/\.(png|jpe?g|webp|gif|svg)$/i, 'texture'],
  [/\.(mp3|ogg|wav)$/i, 'audio'],
];

/** The kind and asset path of a file, or null for files that are not assets. */
export function classifyFile(file: string): { kind: ManifestEntry['kind']; path: string } | null {
  for (const [re, kind] of RULES) {
    const m = re.exec(file);
    if (m) return { kind, path: file.slice(0, m.index) };
  }
  return null;
}

/** Whether the media of this kind needs the file's bytes for the manifest. */
export function needsBytes(kind: ManifestEntry['kind']): boolean {
  return kind === 'texture' || kind === 'audio';
}

export interface ManifestFile {
  /** Path inside the bundle folder, "/"-separated. */
  file: string;
  /** Needed for images and sounds. */
  bytes?: Uint8Array;
}

export function buildManifest(name: string, deps: string[], files: ManifestFile[]): BundleManifest {
  const assets: ManifestEntry[] = [];
  const seen = new Map<string, string>();
  for (const f of [...files].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))) {
    const c = classifyFile(f.file);
    if (!c) continue;
    const key = `${c.kind}:${c.path}`;
    const other = seen.get(key);
    if (other) throw new Error(`bundle "${name}": "${other}" and "${f.file}" are both the ${c.kind} "${c.path}"`);
    seen.set(key, f.file);
    const e: ManifestEntry = { path: c.path, kind: c.kind, file: f.file };
    if (needsBytes(c.kind)) {
      if (!f.bytes) throw new Error(`bundle "${name}": "${f.file}" needs its contents for the manifest`);
      const where = `${name}/${f.file}`;
      if (c.kind === 'texture') Object.assign(e, imageSize(f.bytes, where));
      else e.duration = Math.round(audioDuration(f.bytes, where) * 1e6) / 1e6;
    }
    assets.push(e);
  }
  return { name, deps: [...deps], assets };
}
