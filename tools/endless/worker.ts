/** A child process of the crossing pool: plays the crossings it is sent, one at a time. */
import { EndlessHarness } from '../testing/endlessHarness';
import type { CrossJob } from './pool';

// The game's console lines ("恭喜成功", ...) would drown the tool's output.
console.log = () => {};

const harness = EndlessHarness.create();
let chain: Promise<void> = Promise.resolve();

process.on('message', (m: { id: number; job: CrossJob }) => {
  chain = chain.then(async () => {
    try {
      const h = await harness;
      const { from, to, gap, hop, events, shiftMs } = m.job;
      const r = await h.cross({ from, to, gap }, { hop, events, shiftMs });
      process.send!({ id: m.id, result: r });
    } catch (e) {
      process.send!({ id: m.id, error: (e as Error).stack ?? String(e) });
    }
  });
});
process.on('disconnect', () => process.exit(0));
