// A job that the agent was printing when it stopped. What reached CUPS of it is settled from CUPS:
// its report says what CUPS did, and nothing of it prints after a failure has been reported.

import { errorMessage } from '../../lib/error-message';
import { isRecord } from '../../lib/is-record';
import { followJobToEnd, withdrawJob } from '../../shell/cups/cups-job';
import { printed, printFailure, type PrintOutcome } from '../printing/print-outcome';
import type { PrintRequest } from '../printing/print-types';
import { PROCESSING_STATUS, type QueueItem } from './queue-item';

export const INTERRUPTED_ERROR = 'Print interrupted: the agent stopped while printing';

/** The CUPS jobs of the item's latest attempt, in the order CUPS accepted them. */
function latestCupsJobs(item: QueueItem): string[] {
  const attempt = item.retries + 1;
  const jobs: unknown = item.cupsJobs;
  if (!Array.isArray(jobs)) return [];
  return jobs
    .filter((job) => isRecord(job) && typeof job.jobId === 'string' && job.attempt === attempt)
    .map((job) => (job as { jobId: string }).jobId);
}

/** How many PDFs a whole job prints: one for pictures on one PDF, else one for each file. */
function printsOf({ contentType, printFileIndividual, filesLocation }: PrintRequest): number {
  if (contentType === 'IMAGE' && printFileIndividual !== true) return 1;
  return Array.isArray(filesLocation) ? filesLocation.length : 0;
}

/** Whether the item was cut off while printing, after CUPS had accepted some of it. */
export function reachedCups(item: QueueItem): boolean {
  return item.status === PROCESSING_STATUS && latestCupsJobs(item).length > 0;
}

/**
 * The outcome of an interrupted job from CUPS. When every print of the job had reached CUPS, each
 * is followed to its end: printed when CUPS printed them all. Otherwise the job cannot be whole:
 * what is still waiting in CUPS is canceled, and the job fails, saying what CUPS did.
 */
export async function settleFromCups(item: QueueItem): Promise<PrintOutcome> {
  const jobs = latestCupsJobs(item);
  const prints = printsOf(item.data);
  // A retry prints only the files that the first attempt did not; which those were is not kept.
  const whole = jobs.length === prints && (item.retries === 0 || prints === 1);
  if (!whole) {
    const fates: string[] = [];
    for (const jobId of jobs) fates.push(await withdrawJob(jobId));
    return printFailure(`${INTERRUPTED_ERROR}; ${fates.join('; ')}`, true);
  }
  const failures: string[] = [];
  for (const jobId of jobs) {
    try {
      await followJobToEnd(jobId);
    } catch (error) {
      failures.push(errorMessage(error));
    }
  }
  return failures.length === 0 ? printed : printFailure(failures.join('; '), true);
}
