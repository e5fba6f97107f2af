/** A child process of the run pool: plays the attempts it is sent, one at a time. */
import { LevelHarness } from '../testing/levelHarness';
import type { Job, JobResult } from './pool';

// The game's console lines ("恭喜过关", ...) would drown the tool's output.
console.log = () => {};

const harness = LevelHarness.create();
let chain: Promise<void> = Promise.resolve();

process.on('message', (m: { id: number; job: Job }) => {
  chain = chain.then(async () => {
    try {
      const h = await harness;
      const r = await h.run(m.job.level, { hops: m.job.hops, events: m.job.events, phase: m.job.phase });
      const result: JobResult = { outcome: r.outcome, events: r.events, floorLandings: r.floorLandings, hopsDone: r.hopsDone, hips: r.hips, endAt: r.endAt, peak: r.peak, stood: r.stood };
      process.send!({ id: m.id, result });
    } catch (e) {
      process.send!({ id: m.id, error: (e as Error).stack ?? String(e) });
    }
  });
});
process.on('disconnect', () => process.exit(0));
