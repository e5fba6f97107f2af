/**
 * The headless platform (Node: tests, tools, benchmarks): the system clock,
 * a store in memory, bundle folders read from disk, no frames but those the
 * caller steps, silent audio that still keeps time, no input.
 */
import { silentBackend } from '../audio/audioBackend';
import type { FileReader } from '../fileReader';
import { ManualFrameDriver } from '../frameDriver';
import { MemoryStore } from '../storage';
import { SystemWallClock } from '../wallclock';
import type { EnginePlatform } from './index';

// Loaded by name so that browser builds never pull in the Node file system.
const DISK_MODULE = '../diskFiles';

/** Bundle folders on disk (opened at the first read) and addresses through the runtime's fetch. */
export class HeadlessFileReader implements FileReader {
  private disk: Promise<FileReader> | null = null;

  private open(): Promise<FileReader> {
    this.disk ??= import(/* @vite-ignore */ DISK_MODULE).then((m: { DiskFileReader: new () => FileReader }) => new m.DiskFileReader());
    return this.disk;
  }

  async readText(path: string): Promise<string> {
    return (await this.open()).readText(path);
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    return (await this.open()).readBytes(path);
  }

  urlOf(): string {
    return '';
  }

  async readUrl(url: string): Promise<Uint8Array> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}

export function headlessPlatform(): EnginePlatform & { readonly frames: ManualFrameDriver } {
  return {
    name: 'headless',
    clock: new SystemWallClock(),
    store: new MemoryStore(),
    files: new HeadlessFileReader(),
    frames: new ManualFrameDriver(),
    audio: silentBackend,
    attach: () => () => {},
  };
}
