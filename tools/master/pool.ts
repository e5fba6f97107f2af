/**
 * Runs master-stage attempts in parallel child processes, each with its own
 * headless engine (the engine's globals allow one game per process).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hop, ScriptEvent } from '../testing/levelHarness';
import type { MasterRunResult, TargetInput } from '../testing/masterHarness';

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

export class MasterPool {
  private workers: ChildProcess[] = [];
  private idle: ChildProcess[] = [];
  private waiting: Array<() => void> = [];
  private seq = 0;
  private pending = new Map<number, { resolve: (r: MasterJobResult) => void; reject: (e: Error) => void }>();

  constructor(size = Math.max(1, Math.min(8, cpus().length))) {
    for (let i = 0; i < size; i++) {
      const w = fork(WORKER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      w.on('message', (m: { id: number; result?: MasterJobResult; error?: string }) => {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        this.idle.push(w);
        this.waiting.shift()?.();
        if (!p) return;
        if (m.error) p.reject(new Error(m.error));
        else p.resolve(m.result!);
      });
      w.on('exit', (code) => {
        if (code && this.pending.size) for (const p of this.pending.values()) p.reject(new Error(`a worker exited with ${code}`));
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  private async take(): Promise<ChildProcess> {
    while (!this.idle.length) await new Promise<void>((r) => this.waiting.push(r));
    return this.idle.pop()!;
  }

  async run(job: MasterJob): Promise<MasterJobResult> {
    const w = await this.take();
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.send({ id, job });
    });
  }

  runAll(jobs: MasterJob[]): Promise<MasterJobResult[]> {
    return Promise.all(jobs.map((j) => this.run(j)));
  }

  close(): void {
    for (const w of this.workers) w.kill();
    this.workers = [];
    this.idle = [];
  }
}
