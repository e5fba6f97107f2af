import { Asset, type AssetKind, AudioClip, JsonAsset, SpriteAtlas, SpriteFrame, Texture2D } from './assets';
import { director } from './director';
import { type FileReader, MANIFEST_FILE } from './fileReader';
import type { BundleManifest, ManifestEntry } from './manifest';
import { audioDuration, imageSize } from './media';
import { type AssetRef, buildNodeFile, PrefabError } from './prefab';
import { HeadlessFileReader } from './platform/headless';
import { Prefab, SceneAsset } from './prefabAsset';
import type { Scene } from './node';

/**
 * Asset bundles: one folder per bundle with a manifest of its assets and the
 * bundles it needs. `assetManager.loadBundle(name)` loads dependencies first;
 * `bundle.load(path, kind)` loads an asset (and what it references) once and
 * keeps it; `bundle.get(path, kind)` gives a loaded one. Every load returns a
 * promise and also takes an optional node-style callback.
 */

export type AssetClass = abstract new (...args: any[]) => Asset;
export type KindArg = AssetKind | AssetClass;

export interface AssetTypes {
  prefab: Prefab;
  scene: SceneAsset;
  json: JsonAsset;
  audio: AudioClip;
  spriteFrame: SpriteFrame;
  atlas: SpriteAtlas;
  texture: Texture2D;
}

/** (finished, total): files done so far out of those known to be needed. */
export type ProgressFn = (finished: number, total: number) => void;
export type DoneFn<T> = (err: Error | null, value: T | null) => void;

const CLASS_KINDS: Array<[AssetClass, AssetKind]> = [
  [Prefab, 'prefab'],
  [SceneAsset, 'scene'],
  [JsonAsset, 'json'],
  [AudioClip, 'audio'],
  [SpriteFrame, 'spriteFrame'],
  [SpriteAtlas, 'atlas'],
  [Texture2D, 'texture'],
];
const KINDS: readonly AssetKind[] = ['prefab', 'scene', 'json', 'audio', 'spriteFrame', 'atlas', 'texture'];

/** The kind named by a kind string or an asset class. */
export function kindOf(k: KindArg): AssetKind {
  if (typeof k === 'string') {
    if (!KINDS.includes(k)) throw new Error(`unknown asset kind "${k}"`);
    return k;
  }
  for (const [cls, kind] of CLASS_KINDS) if (k === cls || k.prototype instanceof cls) return kind;
  throw new Error(`unknown asset class ${k.name}`);
}

/** Kinds tried, in order, for a load by path alone. */
const PATH_ONLY_ORDER: AssetKind[] = ['prefab', 'scene', 'json', 'audio', 'atlas', 'texture'];

function settle<T>(p: Promise<T>, cb?: DoneFn<T>): Promise<T> {
  if (cb) p.then((v) => cb(null, v), (e: unknown) => cb(e instanceof Error ? e : new Error(String(e)), null));
  return p;
}

interface Progress {
  finished: number;
  total: number;
  cb?: ProgressFn | null;
}

interface LoadCtx {
  progress: Progress;
  /** Assets whose loading led here (prefab referencing prefab). */
  chain: string[];
}

export class AssetBundle {
  private loaded = new Map<string, Asset>();
  private loading = new Map<string, Promise<Asset>>();
  private entries = new Map<string, ManifestEntry>();
  private byFile = new Map<string, ManifestEntry>();

  constructor(
    readonly manager: AssetManager,
    readonly manifest: BundleManifest,
  ) {
    for (const e of manifest.assets) {
      this.entries.set(`${e.kind}:${e.path}`, e);
      this.byFile.set(e.file, e);
    }
  }

  get name(): string {
    return this.manifest.name;
  }
  get deps(): readonly string[] {
    return this.manifest.deps;
  }

  /** Manifest entry of an asset, or null. */
  getInfoWithPath(path: string, kind?: KindArg): ManifestEntry | null {
    const r = this.resolve(path, kind === undefined ? undefined : kindOf(kind));
    return r ? (this.entries.get(`${r.source}:${r.path}`) ?? null) : null;
  }

  /** Manifest entries below a folder ("" for all). */
  getDirWithPath(dir: string, kind?: KindArg): ManifestEntry[] {
    const k = kind === undefined ? undefined : kindOf(kind);
    const prefix = dir === '' ? '' : dir.replace(/\/$/, '') + '/';
    return this.manifest.assets.filter((e) => e.path.startsWith(prefix) && (!k || e.kind === k || (k === 'spriteFrame' && e.kind === 'texture')));
  }

  get<K extends AssetKind>(path: string, kind: K): AssetTypes[K] | null;
  get<A extends Asset>(path: string, kind: abstract new (...args: any[]) => A): A | null;
  get(path: string, kind?: KindArg): Asset | null;
  get(path: string, kind?: KindArg): Asset | null {
    const r = this.resolve(path, kind === undefined ? undefined : kindOf(kind));
    return r ? (this.loaded.get(`${r.kind}:${r.path}`) ?? null) : null;
  }

  load<K extends AssetKind>(path: string, kind: K, onProgress?: ProgressFn | null, onComplete?: DoneFn<AssetTypes[K]>): Promise<AssetTypes[K]>;
  load<A extends Asset>(path: string, kind: abstract new (...args: any[]) => A, onProgress?: ProgressFn | null, onComplete?: DoneFn<A>): Promise<A>;
  load(path: string, kind?: KindArg | null, onProgress?: ProgressFn | null, onComplete?: DoneFn<Asset>): Promise<Asset>;
  load(path: string, kind?: KindArg | null, onProgress?: ProgressFn | null, onComplete?: DoneFn<Asset>): Promise<Asset> {
    const p = (async () => {
      const k = kind == null ? undefined : kindOf(kind);
      return this._load(path, k, { progress: { finished: 0, total: 0, cb: onProgress }, chain: [] });
    })();
    return settle(p, onComplete);
  }

  /** Loads every asset below a folder (of one kind when given). */
  loadDir(dir: string, kind?: KindArg | null, onProgress?: ProgressFn | null, onComplete?: DoneFn<Asset[]>): Promise<Asset[]> {
    const p = (async () => {
      const k = kind == null ? undefined : kindOf(kind);
      const list = this.getDirWithPath(dir, k);
      const progress: Progress = { finished: 0, total: 0, cb: onProgress };
      return Promise.all(list.map((e) => this._load(e.path, k ?? e.kind, { progress, chain: [] })));
    })();
    return settle(p, onComplete);
  }

  /** Loads a scene by its name (the file name without ".scene.json"). */
  loadScene(name: string, onProgress?: ProgressFn | null, onComplete?: DoneFn<SceneAsset>): Promise<SceneAsset> {
    const p = (async () => {
      const e = this.findScene(name);
      if (!e) throw new Error(`bundle "${this.name}" has no scene "${name}"`);
      return this._load(e.path, 'scene', { progress: { finished: 0, total: 0, cb: onProgress }, chain: [] }) as Promise<SceneAsset>;
    })();
    return settle(p, onComplete);
  }

  findScene(name: string): ManifestEntry | null {
    for (const e of this.manifest.assets) if (e.kind === 'scene' && (e.path === name || e.path.split('/').pop() === name)) return e;
    return null;
  }

  /** Forgets a loaded asset (it is freed once nothing else holds it). */
  release(path: string, kind?: KindArg): void {
    const r = this.resolve(path, kind === undefined ? undefined : kindOf(kind));
    if (r) this.loaded.delete(`${r.kind}:${r.path}`);
  }

  /** @internal */
  _releaseAsset(asset: Asset): boolean {
    for (const [k, a] of this.loaded) {
      if (a === asset) {
        this.loaded.delete(k);
        return true;
      }
    }
    return false;
  }

  releaseAll(): void {
    this.loaded.clear();
  }

  loadedCount(): number {
    return this.loaded.size;
  }

  /**
   * Where an asset comes from: `kind` is what is asked for, `source` the
   * manifest kind behind it (a sprite frame comes from a texture). Paths may
   * end in "/spriteFrame" or "/texture" to name an image's sub-asset.
   */
  private resolve(path: string, kind?: AssetKind): { path: string; kind: AssetKind; source: ManifestEntry['kind'] } | null {
    const has = (p: string, k: ManifestEntry['kind']) => this.entries.has(`${k}:${p}`);
    for (const [suffix, sub] of [['/spriteFrame', 'spriteFrame'], ['/texture', 'texture']] as const) {
      if (path.endsWith(suffix) && (kind === undefined || kind === sub)) {
        const base = path.slice(0, -suffix.length);
        if (has(base, 'texture')) return { path: base, kind: sub, source: 'texture' };
      }
    }
    if (kind === 'spriteFrame') return has(path, 'texture') ? { path, kind, source: 'texture' } : null;
    if (kind) return has(path, kind) ? { path, kind, source: kind } : null;
    for (const k of PATH_ONLY_ORDER) if (has(path, k as ManifestEntry['kind'])) return { path, kind: k, source: k as ManifestEntry['kind'] };
    return null;
  }

  /** @internal */
  async _load(path: string, kind: AssetKind | undefined, ctx: LoadCtx): Promise<Asset> {
    const r = this.resolve(path, kind);
    if (!r) throw new Error(`bundle "${this.name}" has no ${kind ?? 'asset'} at "${path}"`);
    const key = `${r.kind}:${r.path}`;
    const done = this.loaded.get(key);
    if (done) return done;
    const id = `${this.name}:${key}`;
    if (ctx.chain.includes(id)) throw new Error(`circular reference: ${[...ctx.chain, id].join(' -> ')}`);
    const waiter = ctx.chain[ctx.chain.length - 1];
    const running = this.loading.get(key);
    if (running) {
      // Joining a load that (through other loads) waits for us would never end.
      if (waiter && this.manager._waitsFor(id, waiter)) throw new Error(`circular reference: ${waiter} -> ${id} -> ${waiter}`);
      return this.manager._await(waiter, id, running);
    }
    const sub: LoadCtx = { progress: ctx.progress, chain: [...ctx.chain, id] };
    const entry = this.entries.get(`${r.source}:${r.path}`)!;
    const p = this.loadEntry(r.path, r.kind, entry, sub).then(
      (asset) => {
        asset.path = r.path;
        asset.bundle = this.name;
        this.loaded.set(key, asset);
        this.loading.delete(key);
        return asset;
      },
      (e: unknown) => {
        this.loading.delete(key);
        throw e;
      },
    );
    this.loading.set(key, p);
    this.loadNeeds(entry);
    return this.manager._await(waiter, id, p);
  }

  /**
   * Starts what the entry's file goes on to read (its manifest's `needs`),
   * and so on down, together with it: a chain of files costs one wait, not
   * one per link. Each is an ordinary load that the file's own reference
   * then joins; a failure here is met again, and told, by that reference.
   */
  private loadNeeds(e: ManifestEntry): void {
    for (const file of e.needs ?? []) {
      const n = this.byFile.get(file);
      if (!n || this.loaded.has(`${n.kind}:${n.path}`) || this.loading.has(`${n.kind}:${n.path}`)) continue;
      this._load(n.path, n.kind, { progress: { finished: 0, total: 0 }, chain: [] }).catch(() => undefined);
    }
  }

  private async readFile<T>(file: string, ctx: LoadCtx, read: (path: string) => Promise<T>): Promise<T> {
    const pr = ctx.progress;
    pr.total++;
    try {
      const v = await this.manager._read(`${this.name}/${file}`, read);
      return v;
    } finally {
      pr.finished++;
      pr.cb?.(pr.finished, pr.total);
    }
  }

  private async readJson(file: string, ctx: LoadCtx): Promise<unknown> {
    const text = await this.readFile(file, ctx, (p) => this.manager.reader.readText(p));
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new Error(`${this.name}/${file}: not valid JSON (${(e as Error).message})`);
    }
  }

  private async loadEntry(path: string, kind: AssetKind, e: ManifestEntry, ctx: LoadCtx): Promise<Asset> {
    const fileName = `${this.name}/${e.file}`;
    switch (kind) {
      case 'prefab':
      case 'scene': {
        const json = await this.readJson(e.file, ctx);
        const root = await buildNodeFile(json, {
          file: fileName,
          bundle: this.name,
          expect: kind,
          loadAsset: (ref) => this.manager._loadRef(ref, ctx),
        });
        return kind === 'prefab' ? new Prefab(root) : new SceneAsset(root as Scene);
      }
      case 'json':
        return new JsonAsset(await this.readJson(e.file, ctx));
      case 'audio': {
        const clip = new AudioClip(e.duration ?? 0);
        clip.url = this.manager.reader.urlOf(fileName);
        clip.data = await this.readFile(e.file, ctx, (p) => this.manager.reader.readBytes(p));
        return clip;
      }
      case 'texture': {
        const tex = new Texture2D();
        tex.width = e.width ?? 0;
        tex.height = e.height ?? 0;
        tex.url = this.manager.reader.urlOf(fileName);
        const reader = this.manager.reader;
        if (reader.decodeImage) tex.source = await this.readFile(e.file, ctx, (p) => reader.decodeImage!(p));
        return tex;
      }
      case 'spriteFrame': {
        const tex = (await this._load(path, 'texture', ctx)) as Texture2D;
        const sf = new SpriteFrame();
        sf.texture = tex;
        sf.rect = { x: 0, y: 0, width: tex.width, height: tex.height };
        sf.frameName = path.split('/').pop() ?? path;
        return sf;
      }
      case 'atlas':
        return this.loadAtlas(path, e, ctx);
    }
  }

  /**
   * Atlas file (ours): {"image": "<image file next to it>", "frames": {"name":
   * {"x", "y", "width", "height"}}}, rectangles in image pixels, y down.
   */
  private async loadAtlas(path: string, e: ManifestEntry, ctx: LoadCtx): Promise<SpriteAtlas> {
    const fileName = `${this.name}/${e.file}`;
    const json = (await this.readJson(e.file, ctx)) as { image?: unknown; frames?: unknown };
    if (!json || typeof json.image !== 'string') throw new Error(`${fileName}: "image" must name the atlas image`);
    if (!json.frames || typeof json.frames !== 'object' || Array.isArray(json.frames)) throw new Error(`${fileName}: "frames" must be an object`);
    const dir = e.file.includes('/') ? e.file.slice(0, e.file.lastIndexOf('/') + 1) : '';
    const imageFile = dir + json.image;
    const img = this.manifest.assets.find((a) => a.kind === 'texture' && a.file === imageFile);
    if (!img) throw new Error(`${fileName}: image "${json.image}" is not in the bundle`);
    const tex = (await this._load(img.path, 'texture', ctx)) as Texture2D;
    const atlas = new SpriteAtlas();
    for (const [name, r] of Object.entries(json.frames as Record<string, any>)) {
      const ok = r && ['x', 'y', 'width', 'height'].every((k) => typeof r[k] === 'number' && Number.isFinite(r[k]));
      if (!ok) throw new Error(`${fileName}: frame "${name}" needs numeric x, y, width and height`);
      if (r.x < 0 || r.y < 0 || r.x + r.width > tex.width || r.y + r.height > tex.height)
        throw new Error(`${fileName}: frame "${name}" lies outside the ${tex.width}x${tex.height} image`);
      const sf = new SpriteFrame();
      sf.texture = tex;
      sf.rect = { x: r.x, y: r.y, width: r.width, height: r.height };
      sf.frameName = name;
      sf.path = `${path}/${name}`;
      sf.bundle = this.name;
      atlas.frames.set(name, sf);
    }
    return atlas;
  }
}

export interface LoadBundleOptions {
  version?: string;
}

export class AssetManager {
  private bundles = new Map<string, AssetBundle>();
  private bundleLoads = new Map<string, Promise<AssetBundle>>();
  private failures: Array<string | RegExp> = [];
  private _reader: FileReader | null = null;
  /** The installed platform's files (`setPlatform`): bundles, addresses, image decoding. */
  private platformFiles: FileReader = new HeadlessFileReader();

  /** The reader of bundle files in use: a test's own, else the platform's. */
  get reader(): FileReader {
    return this._reader ?? this.platformFiles;
  }

  /** Reads bundles from elsewhere for a while (tests, tools); null goes back to the platform's files. */
  setFileReader(reader: FileReader | null): void {
    this._reader = reader;
  }

  /** @internal the platform's files, installed by `setPlatform`. */
  setPlatformFiles(files: FileReader): void {
    this.platformFiles = files;
  }

  /**
   * Makes reads of a path fail (tests). A string matches a bundle ("hallBundle":
   * its manifest), a file ("commonBundle/res/prefab/ui/Toast.prefab.json") or a
   * file without its extension ("commonBundle/res/prefab/ui/Toast").
   */
  failPath(p: string | RegExp): void {
    this.failures.push(p);
  }

  clearFailures(): void {
    this.failures = [];
  }

  private failing(path: string): boolean {
    return this.failures.some((f) => {
      if (typeof f !== 'string') return f.test(path);
      return path === f || path === `${f}/${MANIFEST_FILE}` || (path.startsWith(f + '.') && !path.slice(f.length + 1).includes('/'));
    });
  }

  /** @internal every file read goes through here (failure injection). */
  async _read<T>(path: string, read: (path: string) => Promise<T>): Promise<T> {
    if (this.failing(path)) throw new Error(`cannot read "${path}" (made to fail)`);
    try {
      return await read(path);
    } catch (e) {
      throw new Error(`cannot read "${path}": ${(e as Error).message ?? e}`);
    }
  }

  getBundle(name: string): AssetBundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** Loads a bundle after its dependencies; a loaded bundle is given back at once. */
  loadBundle(name: string, options?: LoadBundleOptions | DoneFn<AssetBundle> | null, onComplete?: DoneFn<AssetBundle>): Promise<AssetBundle> {
    const cb = typeof options === 'function' ? options : onComplete;
    return settle(this._loadBundle(name, []), cb);
  }

  private _loadBundle(name: string, chain: string[]): Promise<AssetBundle> {
    const have = this.bundles.get(name);
    if (have) return Promise.resolve(have);
    if (chain.includes(name)) return Promise.reject(new Error(`bundle dependency cycle: ${[...chain, name].join(' -> ')}`));
    const running = this.bundleLoads.get(name);
    if (running) return running;
    const p = (async () => {
      const text = await this._read(`${name}/${MANIFEST_FILE}`, (path) => this.reader.readText(path));
      let manifest: BundleManifest;
      try {
        manifest = JSON.parse(text) as BundleManifest;
      } catch (e) {
        throw new Error(`${name}/${MANIFEST_FILE}: not valid JSON (${(e as Error).message})`);
      }
      if (!manifest || !Array.isArray(manifest.assets)) throw new Error(`${name}/${MANIFEST_FILE}: not a bundle manifest`);
      manifest.name = name;
      manifest.deps ??= [];
      for (const dep of manifest.deps) {
        try {
          await this._loadBundle(dep, [...chain, name]);
        } catch (e) {
          throw new Error(`bundle "${name}" needs "${dep}": ${(e as Error).message}`);
        }
      }
      const bundle = new AssetBundle(this, manifest);
      this.bundles.set(name, bundle);
      return bundle;
    })();
    this.bundleLoads.set(name, p);
    p.then(
      () => this.bundleLoads.delete(name),
      () => this.bundleLoads.delete(name),
    );
    return p;
  }

  removeBundle(bundle: AssetBundle | string): void {
    const name = typeof bundle === 'string' ? bundle : bundle.name;
    this.bundles.get(name)?.releaseAll();
    this.bundles.delete(name);
  }

  /** Hands an asset back: its bundle forgets it. */
  releaseAsset(asset: Asset | null | undefined): void {
    if (!asset) return;
    this.bundles.get(asset.bundle)?._releaseAsset(asset);
  }

  /** In-flight loads and the loads they wait for (cycle detection). */
  private waits = new Map<string, Map<string, number>>();

  /** @internal whether load `from` waits, directly or not, for load `to`. */
  _waitsFor(from: string, to: string): boolean {
    const seen = new Set<string>();
    const stack = [from];
    while (stack.length) {
      const x = stack.pop()!;
      if (x === to) return true;
      if (seen.has(x)) continue;
      seen.add(x);
      for (const y of this.waits.get(x)?.keys() ?? []) stack.push(y);
    }
    return false;
  }

  /** @internal records that `waiter` waits for load `id` until it settles. */
  async _await<T>(waiter: string | undefined, id: string, p: Promise<T>): Promise<T> {
    if (!waiter) return p;
    const m = this.waits.get(waiter) ?? new Map<string, number>();
    this.waits.set(waiter, m);
    m.set(id, (m.get(id) ?? 0) + 1);
    try {
      return await p;
    } finally {
      const n = (m.get(id) ?? 1) - 1;
      if (n > 0) m.set(id, n);
      else m.delete(id);
      if (!m.size) this.waits.delete(waiter);
    }
  }

  /** @internal a `$asset` reference of a prefab or scene file. */
  async _loadRef(ref: AssetRef, ctx: LoadCtx): Promise<Asset> {
    const b = this.bundles.get(ref.bundle);
    if (!b) throw new Error(`bundle "${ref.bundle}" is not loaded`);
    if (ref.frame !== undefined) {
      const atlas = (await b._load(ref.path, 'atlas', ctx)) as SpriteAtlas;
      const f = atlas.getSpriteFrame(ref.frame);
      if (!f) throw new Error(`atlas has no frame "${ref.frame}"`);
      return f;
    }
    return b._load(ref.path, ref.kind, ctx);
  }

  /**
   * Loads an asset from an address outside the bundles (an avatar picture):
   * a texture for image addresses (or `kind` "texture"), JSON, or an audio clip.
   */
  loadRemote(url: string, kind?: 'texture' | 'json' | 'audio', onComplete?: DoneFn<Asset>): Promise<Asset> {
    const p = (async () => {
      const k = kind ?? (/\.json(\?|$)/i.test(url) ? 'json' : /\.(mp3|ogg|wav)(\?|$)/i.test(url) ? 'audio' : 'texture');
      if (this.failing(url)) throw new Error(`cannot read "${url}" (made to fail)`);
      const files = this.platformFiles;
      let bytes: Uint8Array;
      try {
        if (!files.readUrl) throw new Error('this platform reads no addresses');
        bytes = await files.readUrl(url);
      } catch (e) {
        throw new Error(`cannot read "${url}": ${(e as Error).message ?? e}`);
      }
      let asset: Asset;
      if (k === 'json') asset = new JsonAsset(JSON.parse(new TextDecoder().decode(bytes)));
      else if (k === 'audio') {
        const clip = new AudioClip(audioDuration(bytes, url));
        clip.url = url;
        clip.data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
        asset = clip;
      } else {
        const tex = new Texture2D();
        tex.url = url;
        if (files.decodeImageBytes) {
          // Decoded from the bytes already read, not downloaded twice.
          const img = await files.decodeImageBytes(bytes);
          tex.source = img.source;
          tex.width = img.width;
          tex.height = img.height;
        } else Object.assign(tex, imageSize(bytes, url));
        asset = tex;
      }
      asset.path = url;
      return asset;
    })();
    return settle(p, onComplete);
  }

  /** Builds the scene of that name from the first loaded bundle that has it. */
  async createScene(name: string): Promise<Scene> {
    for (const b of this.bundles.values()) {
      if (b.findScene(name)) return (await b.loadScene(name)).createScene();
    }
    throw new Error(`no loaded bundle has a scene "${name}"`);
  }

  loadedBundleNames(): string[] {
    return [...this.bundles.keys()];
  }

  /** Forgets every bundle, a test's reader and the failures (tests). */
  reset(): void {
    this.bundles.clear();
    this.bundleLoads.clear();
    this.waits.clear();
    this.failures = [];
    this._reader = null;
  }
}

export const assetManager = new AssetManager();

director.setSceneProvider((name) => assetManager.createScene(name));

export { PrefabError };
