/** A child process of the crossing pool: plays the crossings it is sent, one at a time. */
import { EndlessHarness } from '../testing/endlessHarness';
import { serveJobs } from '../testing/workerPool';
import type { CrossJob } from './pool';

serveJobs(EndlessHarness.create, (h, { from, to, gap, hop, events, shiftMs }: CrossJob) => h.cross({ from, to, gap }, { hop, events, shiftMs }));
