import { type BundleManifest, buildManifest } from './manifest.js';

/**
 * Where bundle files come from. Paths are "<bundle>/<file inside the bundle>";
 * "<bundle>/manifest.json" is the bundle's manifest.
 */
export interface FileReader {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
  /** An address the platform can load media from; '' when there is none (headless). */
  urlOf(path: string): string;
  /** Decodes an image into something a renderer can draw (browser only). */
  decodeImage?(path: string): Promise<unknown>;
}

export const MANIFEST_FILE = 'manifest.json';

/** Reads bundle files over HTTP below `base` (the web build puts them in "bundles/"). */
export class FetchFileReader implements FileReader {
  constructor(readonly base = 'bundles/') {}

  urlOf(path: string): string {
    return this.base + path.split('/').map(encodeURIComponent).join('/');
  }

  private async get(path: string): Promise<Response> {
    const url = this.urlOf(path);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return res;
  }

  async readText(path: string): Promise<string> {
    return (await this.get(path)).text();
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    return (await this.get(path)).arrayBuffer();
  }

  async decodeImage(path: string): Promise<unknown> {
    if (typeof Image === 'undefined') return null;
    const img = new Image();
    img.src = this.urlOf(path);
    await img.decode();
    return img;
  }
}

type MemoryContent = string | Uint8Array | object;

/**
 * Bundle files held in memory (tests and tools). `addBundle` builds the
 * manifest the way the build does.
 */
export class MemoryFileReader implements FileReader {
  private files = new Map<string, string | Uint8Array>();

  constructor(files: Record<string, MemoryContent> = {}) {
    for (const [p, c] of Object.entries(files)) this.set(p, c);
  }

  set(path: string, content: MemoryContent): this {
    this.files.set(path, typeof content === 'string' || content instanceof Uint8Array ? content : JSON.stringify(content));
    return this;
  }

  addBundle(name: string, files: Record<string, MemoryContent>, deps: string[] = []): BundleManifest {
    for (const [f, c] of Object.entries(files)) this.set(`${name}/${f}`, c);
    const manifest = buildManifest(
      name,
      deps,
      Object.keys(files).map((file) => ({ file, bytes: this.bytesOf(`${name}/${file}`) })),
    );
    this.set(`${name}/${MANIFEST_FILE}`, manifest);
    return manifest;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  private bytesOf(path: string): Uint8Array {
    const c = this.files.get(path);
    if (c === undefined) throw new Error(`no file "${path}"`);
    return typeof c === 'string' ? new TextEncoder().encode(c) : c;
  }

  async readText(path: string): Promise<string> {
    const c = this.files.get(path);
    if (c === undefined) throw new Error(`no file "${path}"`);
    return typeof c === 'string' ? c : new TextDecoder().decode(c);
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const b = this.bytesOf(path);
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }

  urlOf(): string {
    return '';
  }
}
