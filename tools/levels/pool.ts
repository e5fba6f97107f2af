/**
 * Runs level attempts in parallel child processes, each with its own
 * headless engine (the engine's globals allow one game per process).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hop, RunResult, ScriptEvent } from '../testing/levelHarness';
import { WorkerPool } from '../testing/workerPool';

export interface Job {
  level: string;
  hops?: Hop[];
  events?: ScriptEvent[];
  phase?: number;
}

/** What comes back of a run (the per-frame costs stay in the worker). */
export type JobResult = Pick<RunResult, 'outcome' | 'events' | 'floorLandings' | 'hopsDone' | 'hips' | 'endAt' | 'peak' | 'stood'>;

const WORKER = join(dirname(fileURLToPath(import.meta.url)), 'worker.ts');

export class RunPool extends WorkerPool<Job, JobResult> {
  constructor(size?: number) {
    super(WORKER, size);
  }
}
