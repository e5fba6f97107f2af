/**
 * Runs endless crossings in parallel child processes, each with its own
 * headless engine (the engine's globals allow one game per process).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CrossOptions, CrossResult, Crossing } from '../testing/endlessHarness';
import { WorkerPool } from '../testing/workerPool';

export type CrossJob = Crossing & Pick<CrossOptions, 'hop' | 'events' | 'shiftMs'>;

const WORKER = join(dirname(fileURLToPath(import.meta.url)), 'worker.ts');

export class CrossPool extends WorkerPool<CrossJob, CrossResult> {
  constructor(size?: number) {
    super(WORKER, size);
  }
}
