/**
 * Node-only: bundle folders on disk. Never imported by browser code (the
 * asset manager loads it lazily when it runs under Node).
 *
 * A bundle is a folder with a `bundle.json` ({"name", "deps"}): `src/<name>/`
 * (the "main" bundle is src/main) or `src/bundle/<name>/`. Its assets are the
 * files under every folder named `res` inside it, at their paths relative to
 * the bundle folder ("res/prefab/ui/Toast", "daShiMode/res/prefab/...").
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MANIFEST_FILE, type FileReader } from './fileReader.js';
import { type BundleManifest, buildManifest, classifyFile, needsBytes, readsFurther } from './manifest.js';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BundleFolder {
  name: string;
  deps: string[];
  /** Absolute folder path. */
  dir: string;
}

/** Every bundle folder under `srcRoot` (default: the repo's src/). */
export function discoverBundles(srcRoot = join(REPO_ROOT, 'src')): Map<string, BundleFolder> {
  const out = new Map<string, BundleFolder>();
  const candidates: string[] = [];
  const list = (d: string) => (existsSync(d) ? readdirSync(d, { withFileTypes: true }).filter((e) => e.isDirectory()) : []);
  for (const e of list(srcRoot)) candidates.push(join(srcRoot, e.name));
  for (const e of list(join(srcRoot, 'bundle'))) candidates.push(join(srcRoot, 'bundle', e.name));
  for (const dir of candidates) {
    const cfgFile = join(dir, 'bundle.json');
    if (!existsSync(cfgFile)) continue;
    let cfg: { name?: unknown; deps?: unknown };
    try {
      cfg = JSON.parse(readFileSync(cfgFile, 'utf8'));
    } catch (e) {
      throw new Error(`${relative(REPO_ROOT, cfgFile)}: not valid JSON (${(e as Error).message})`);
    }
    const name = typeof cfg.name === 'string' ? cfg.name : dir.split(sep).pop()!;
    const deps = Array.isArray(cfg.deps) ? cfg.deps.filter((d): d is string => typeof d === 'string') : [];
    const prev = out.get(name);
    if (prev) throw new Error(`bundle "${name}" is declared twice: ${prev.dir} and ${dir}`);
    out.set(name, { name, deps, dir });
  }
  return out;
}

/** Asset files of a bundle folder, "/"-separated paths relative to it. */
export function listBundleFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (abs: string, inRes: boolean) => {
    for (const e of readdirSync(abs, { withFileTypes: true })) {
      if (e.name.startsWith('.') || e.name === 'node_modules') continue;
      const p = join(abs, e.name);
      if (e.isDirectory()) walk(p, inRes || e.name === 'res');
      else if (inRes && e.isFile()) files.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir, false);
  return files.sort();
}

/** Manifests built, by folder, with the names, sizes and times of the files they were built from. */
const builtManifests = new Map<string, { stamp: string; manifest: BundleManifest }>();

/**
 * The manifest of a bundle folder. Building one reads its prefabs and scenes
 * (for what they go on to read); a folder whose files have not changed since
 * gives the same manifest again without reading them.
 */
export function manifestFromFolder(b: BundleFolder): BundleManifest {
  const list = listBundleFiles(b.dir);
  const sizes = list.map((f) => {
    const st = statSync(join(b.dir, f));
    return [f, st.size, st.mtimeMs];
  });
  const stamp = JSON.stringify([b.name, b.deps, sizes]);
  const built = builtManifests.get(b.dir);
  if (built?.stamp === stamp) return structuredClone(built.manifest);
  const files = list.map((file) => {
    const c = classifyFile(file);
    return { file, bytes: c && (needsBytes(c.kind) || readsFurther(c.kind)) ? new Uint8Array(readFileSync(join(b.dir, file))) : undefined };
  });
  const manifest = buildManifest(b.name, b.deps, files);
  builtManifests.set(b.dir, { stamp, manifest: structuredClone(manifest) });
  return manifest;
}

/** Reads bundles from their folders; manifests are built from the folders when asked for. */
export class DiskFileReader implements FileReader {
  private folders: Map<string, BundleFolder> | null = null;

  constructor(readonly srcRoot = join(REPO_ROOT, 'src')) {}

  private folder(bundle: string): BundleFolder {
    this.folders ??= discoverBundles(this.srcRoot);
    let f = this.folders.get(bundle);
    if (!f) {
      // Folders may have appeared since (tools that write content).
      this.folders = discoverBundles(this.srcRoot);
      f = this.folders.get(bundle);
    }
    if (!f) throw new Error(`no bundle folder for "${bundle}" (a folder with bundle.json under src/ or src/bundle/)`);
    return f;
  }

  private locate(path: string): { bundle: BundleFolder; file: string; abs: string } {
    const i = path.indexOf('/');
    if (i <= 0) throw new Error(`bad bundle file path "${path}"`);
    const bundle = this.folder(path.slice(0, i));
    const file = path.slice(i + 1);
    const abs = resolve(bundle.dir, file);
    if (!abs.startsWith(bundle.dir + sep)) throw new Error(`"${path}" is outside its bundle folder`);
    return { bundle, file, abs };
  }

  async readText(path: string): Promise<string> {
    const { bundle, file, abs } = this.locate(path);
    if (file === MANIFEST_FILE && !existsSync(abs)) return JSON.stringify(manifestFromFolder(bundle));
    return readFile(abs, 'utf8');
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const { abs } = this.locate(path);
    const b = await readFile(abs);
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }

  urlOf(): string {
    return '';
  }

  /** Absolute path of a bundle file (tools). */
  absolutePath(path: string): string {
    const { abs } = this.locate(path);
    statSync(abs);
    return abs;
  }
}
