/** A child process of the master run pool: plays the attempts it is sent, one at a time. */
import { MasterHarness } from '../testing/masterHarness';
import { serveJobs } from '../testing/workerPool';
import type { MasterJob, MasterJobResult } from './pool';

serveJobs(MasterHarness.create, async (h, job: MasterJob): Promise<MasterJobResult> => {
  const r = await h.run(job.stage, { from: job.from, targets: job.targets, phase: job.phase });
  return { outcome: r.outcome, targets: r.targets, frames: r.frames };
});
