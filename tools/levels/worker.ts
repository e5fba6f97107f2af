/** A child process of the run pool: plays the attempts it is sent, one at a time. */
import { LevelHarness } from '../testing/levelHarness';
import { serveJobs } from '../testing/workerPool';
import type { Job, JobResult } from './pool';

serveJobs(LevelHarness.create, async (h, job: Job): Promise<JobResult> => {
  const r = await h.run(job.level, { hops: job.hops, events: job.events, phase: job.phase });
  return { outcome: r.outcome, events: r.events, floorLandings: r.floorLandings, hopsDone: r.hopsDone, hips: r.hips, endAt: r.endAt, peak: r.peak, stood: r.stood };
});
