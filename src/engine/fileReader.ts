import { type BundleManifest, buildManifest } from './manifest.js';

/**
 * Where files come from: bundle files by path, "<bundle>/<file inside the
 * bundle>" ("<bundle>/manifest.json" is the bundle's manifest), and, where the
 * platform has a network, files at an address outside the bundles.
 */
export interface FileReader {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
  /** An address the platform can load media from; '' when there is none (headless). */
  urlOf(path: string): string;
  /** Decodes a bundle image into something a renderer can draw (browser only). */
  decodeImage?(path: string): Promise<unknown>;
  /** The bytes at an address outside the bundles (an avatar picture). */
  readUrl?(url: string): Promise<Uint8Array>;
  /** Decodes image bytes read from an address (browser only; headless only the size is read from them). */
  decodeImageBytes?(bytes: Uint8Array): Promise<DecodedImage>;
}

export interface DecodedImage {
  source: unknown;
  width: number;
  height: number;
}

export const MANIFEST_FILE = 'manifest.json';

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
