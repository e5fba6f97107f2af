/**
 * Copies the write-ahead log back into the database file from a worker
 * thread with its own connection. A checkpoint reads and writes many pages
 * and syncs the file; done by the connection that commits, it would stall the
 * event loop (and every request behind it) on one commit in many. The main
 * connection turns its automatic checkpoints off while this runs, and back on
 * should the worker ever fail.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { timeout: 1000 });
const done = new Int32Array(workerData.done);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // a busy database is checkpointed on the next round
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  Atomics.store(done, 0, 1);
  Atomics.notify(done, 0);
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Stops the worker and closes its connection before it returns, so the main connection closes last. */
  stop(): void;
}

export function startCheckpointer(file: string, intervalMs: number, onFailure: () => void): Checkpointer {
  const done = new SharedArrayBuffer(4);
  const flag = new Int32Array(done);
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, intervalMs, done, sqlite: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.unref();
  let stopped = false;
  const fail = (): void => {
    if (stopped) return;
    stopped = true;
    onFailure();
  };
  worker.once('error', fail);
  worker.once('exit', fail);
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
      // the worker answers between two checkpoints; a checkpoint takes milliseconds
      Atomics.wait(flag, 0, 0, 5000);
    },
  };
}
