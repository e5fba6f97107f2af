/** A child process of the master run pool: plays the attempts it is sent, one at a time. */
import { MasterHarness } from '../testing/masterHarness';
import type { MasterJob, MasterJobResult } from './pool';

// The game's console lines ("恭喜阶段过关", ...) would drown the tool's output.
console.log = () => {};

const harness = MasterHarness.create();
let chain: Promise<void> = Promise.resolve();

process.on('message', (m: { id: number; job: MasterJob }) => {
  chain = chain.then(async () => {
    try {
      const h = await harness;
      const r = await h.run(m.job.stage, { from: m.job.from, targets: m.job.targets, phase: m.job.phase });
      const result: MasterJobResult = { outcome: r.outcome, targets: r.targets, frames: r.frames };
      process.send!({ id: m.id, result });
    } catch (e) {
      process.send!({ id: m.id, error: (e as Error).stack ?? String(e) });
    }
  });
});
process.on('disconnect', () => process.exit(0));
