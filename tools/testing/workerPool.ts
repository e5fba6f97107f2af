/**
 * Jobs in parallel child processes, each with its own headless engine (the
 * engine's globals allow one game per process): the pool in the tool, and
 * `serveJobs` in the worker script it forks.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { cpus } from 'node:os';

export class WorkerPool<Job, Result> {
  private workers: ChildProcess[] = [];
  private idle: ChildProcess[] = [];
  private waiting: Array<() => void> = [];
  private seq = 0;
  private pending = new Map<number, { resolve: (r: Result) => void; reject: (e: Error) => void }>();

  /** `worker`: the path of the script that serves the jobs. */
  constructor(worker: string, size = Math.max(1, Math.min(8, cpus().length))) {
    for (let i = 0; i < size; i++) {
      const w = fork(worker, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      w.on('message', (m: { id: number; result?: Result; error?: string }) => {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        this.release(w);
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

  get size(): number {
    return this.workers.length;
  }

  private release(w: ChildProcess): void {
    this.idle.push(w);
    this.waiting.shift()?.();
  }

  private async take(): Promise<ChildProcess> {
    while (!this.idle.length) await new Promise<void>((r) => this.waiting.push(r));
    return this.idle.pop()!;
  }

  async run(job: Job): Promise<Result> {
    const w = await this.take();
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.send({ id, job });
    });
  }

  runAll(jobs: Job[]): Promise<Result[]> {
    return Promise.all(jobs.map((j) => this.run(j)));
  }

  close(): void {
    for (const w of this.workers) w.kill();
    this.workers = [];
    this.idle = [];
  }
}

/**
 * The worker's side: plays the jobs it is sent one at a time on the one
 * harness `create` makes, and answers each with its result or its error.
 */
export function serveJobs<H, Job, Result>(create: () => Promise<H>, play: (h: H, job: Job) => Promise<Result>): void {
  // The game's console lines ("恭喜过关", ...) would drown the tool's output.
  console.log = () => {};
  const harness = create();
  let chain: Promise<void> = Promise.resolve();
  process.on('message', (m: { id: number; job: Job }) => {
    chain = chain.then(async () => {
      try {
        process.send!({ id: m.id, result: await play(await harness, m.job) });
      } catch (e) {
        process.send!({ id: m.id, error: (e as Error).stack ?? String(e) });
      }
    });
  });
  process.on('disconnect', () => process.exit(0));
}
