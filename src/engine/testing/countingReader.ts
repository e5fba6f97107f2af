import { MemoryFileReader } from '../fileReader';

/** An in-memory file reader that records every file read, so tests see what a load really fetched. */
export class CountingReader extends MemoryFileReader {
  reads: string[] = [];
  override readText(p: string): Promise<string> {
    this.reads.push(p);
    return super.readText(p);
  }
  override readBytes(p: string): Promise<ArrayBuffer> {
    this.reads.push(p);
    return super.readBytes(p);
  }
}
