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
  /**
   * Prefabs, scenes and atlases: the files of this bundle that loading this
   * asset goes on to read (what its references name, an atlas's image), so
   * that a load asks for them with this one instead of after it.
   */
  needs?: string[];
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

/** Whether the manifest lists what a file of this kind goes on to read (from its text). */
export function readsFurther(kind: ManifestEntry['kind']): boolean {
  return kind === 'prefab' || kind === 'scene' || kind === 'atlas';
}

/** Kinds a reference without one may name, in the order the loader tries them. */
const PATH_ONLY: ReadonlyArray<ManifestEntry['kind']> = ['prefab', 'scene', 'json', 'audio', 'atlas', 'texture'];

/** The `$asset` references of a prefab or scene file into its own bundle (the loader's defaults). */
function ownReferences(json: unknown, bundle: string): Array<{ path: string; kind?: string; frame?: unknown }> {
  const out: Array<{ path: string; kind?: string; frame?: unknown }> = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o.$asset === 'string') {
        if (o.bundle === undefined || o.bundle === bundle) out.push({ path: o.$asset, kind: typeof o.kind === 'string' ? o.kind : undefined, frame: o.frame });
        return;
      }
      for (const x of Object.values(o)) walk(x);
    }
  };
  walk(json);
  return out;
}

/** The entry a reference loads, as the loader resolves it (a frame from its atlas, a sprite frame from its image). */
function referencedEntry(entries: Map<string, ManifestEntry>, ref: { path: string; kind?: string; frame?: unknown }): ManifestEntry | undefined {
  const at = (kind: string, path: string) => entries.get(`${kind}:${path}`);
  if (ref.frame !== undefined) return at('atlas', ref.path);
  const image = /\/(spriteFrame|texture)$/.exec(ref.path);
  if (image && (ref.kind === undefined || ref.kind === image[1])) {
    const e = at('texture', ref.path.slice(0, image.index));
    if (e) return e;
  }
  if (ref.kind === 'spriteFrame') return at('texture', ref.path);
  if (ref.kind !== undefined) return at(ref.kind, ref.path);
  for (const k of PATH_ONLY) {
    const e = at(k, ref.path);
    if (e) return e;
  }
  return undefined;
}

/** What the file of `e` goes on to read of its bundle; nothing when its text is not JSON (the loader says so). */
function furtherReads(e: ManifestEntry, bytes: Uint8Array, bundle: string, entries: Map<string, ManifestEntry>, byFile: Map<string, ManifestEntry>): string[] {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return [];
  }
  const files = new Set<string>();
  if (e.kind === 'atlas') {
    const image = (json as { image?: unknown } | null)?.image;
    const dir = e.file.includes('/') ? e.file.slice(0, e.file.lastIndexOf('/') + 1) : '';
    if (typeof image === 'string' && byFile.get(dir + image)?.kind === 'texture') files.add(dir + image);
  } else {
    for (const ref of ownReferences(json, bundle)) {
      const target = referencedEntry(entries, ref);
      if (target && target !== e) files.add(target.file);
    }
  }
  return [...files].sort();
}

export interface ManifestFile {
  /** Path inside the bundle folder, "/"-separated. */
  file: string;
  /** Needed for images and sounds; for prefabs, scenes and atlases, to list what they go on to read. */
  bytes?: Uint8Array;
}

export function buildManifest(name: string, deps: string[], files: ManifestFile[]): BundleManifest {
  const assets: ManifestEntry[] = [];
  const seen = new Map<string, string>();
  const texts: Array<[ManifestEntry, Uint8Array]> = [];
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
    if (readsFurther(c.kind) && f.bytes) texts.push([e, f.bytes]);
    assets.push(e);
  }
  const entries = new Map(assets.map((e) => [`${e.kind}:${e.path}`, e]));
  const byFile = new Map(assets.map((e) => [e.file, e]));
  for (const [e, bytes] of texts) {
    const needs = furtherReads(e, bytes, name, entries, byFile);
    if (needs.length) e.needs = needs;
  }
  return { name, deps: [...deps], assets };
}
