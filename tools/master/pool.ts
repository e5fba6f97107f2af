/**
 * Runs master-stage attempts in parallel child processes, each with its own
 * headless engine (the engine's globals allow one game per process).
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hop, ScriptEvent } from '../testing/levelHarness';
import type { MasterRunResult, TargetInput } from '../testing/masterHarness';
import { WorkerPool } from '../testing/workerPool';

/** One attempt: a stage from target `from` on, with the inputs of each target played. */
export interface MasterJob {
  stage: string;
  from?: number;
  targets: TargetInput[];
  phase?: number;
}

/** A job at one target: hops or touches after its jumper stands ready. */
export function targetJob(stage: string, target: number, input: { hops?: Hop[]; events?: ScriptEvent[] }, phase?: number): MasterJob {
  return { stage, from: target, targets: [input], phase };
}

export type MasterJobResult = Pick<MasterRunResult, 'outcome' | 'targets' | 'frames'>;

const WORKER = join(dirname(fileURLToPath(import.meta.url)), 'worker.ts');

export class MasterPool extends WorkerPool<MasterJob, MasterJobResult> {
  constructor(size?: number) {
    super(WORKER, size);
  }
}
