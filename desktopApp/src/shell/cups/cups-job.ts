// A job that CUPS accepted from the agent is followed until CUPS settles it, so that "printed"
// means that CUPS printed it. A job that CUPS stops, holds, aborts or forgets, or that waits on a
// printer that does not work, fails, and is canceled so that it never prints after its failure
// was reported. Both shells print through CUPS where it is the system's print service.

import { setTimeout as sleep } from 'node:timers/promises';

import { PRINT_DELAY_MS, PRINT_TIMEOUT_MS } from '../../constants/print-timing';
import { errorMessage } from '../../lib/error-message';
import { logger } from '../../logger/logger';
import { CommandError } from '../run-command';
import { cupsTimeLimits, runCupsClient } from './cups-client';
import {
  askCups,
  COMMAND_NOT_FOUND,
  listOwnJobs,
  readJobSnapshot,
  serverUri,
  type JobSnapshot,
} from './ipp-query';

/**
 * How long a job is followed from the print call on. The print step's own time-out counts from the
 * document's load, the wait before the print call included; the rest is left for the last answer
 * of CUPS and the job's cancellation.
 */
export const JOB_FOLLOW_MS = PRINT_TIMEOUT_MS - PRINT_DELAY_MS - 3000;
const POLL_MS = 250;
/** A job followed to its end is asked about less often: it may wait long behind other jobs. */
const TO_END_POLL_MS = 1000;
/** How long a job followed to its end may go without an answer from CUPS. */
const UNANSWERED_MS = JOB_FOLLOW_MS;

export type JobVerdict =
  { kind: 'printed' } | { kind: 'waiting' } | { kind: 'failed'; reason: string; cancel: boolean };

function explained(what: string, message: string, reasons: string[]): string {
  const said = message ? `${what}: ${message}` : what;
  return reasons.length > 0 ? `${said} (${reasons.join(', ')})` : said;
}

/** What a job's state means for the print: printed, still on its way, or failed and why. */
export function judgeJob(jobId: string, snapshot: JobSnapshot): JobVerdict {
  const { jobState, jobReasons, jobMessage } = snapshot;
  const failed = (what: string, cancel: boolean): JobVerdict => ({
    kind: 'failed',
    reason: explained(what, jobMessage, jobReasons),
    cancel,
  });
  switch (jobState) {
    case 'completed':
      return { kind: 'printed' };
    // A job is followed until CUPS reports it completed, so one that it forgot before was purged
    // or went with its deleted queue.
    case null:
      return failed(`CUPS no longer knows job ${jobId}, and never reported it printed`, false);
    case 'canceled':
      return failed(`CUPS canceled job ${jobId}`, false);
    case 'aborted':
      return failed(`CUPS aborted job ${jobId}`, false);
    case 'processing-stopped':
      return failed(`CUPS stopped job ${jobId}`, true);
    case 'pending-held':
      return failed(`CUPS holds job ${jobId}`, true);
  }
  const { printer, printerMessage, printerReasons } = snapshot;
  if (snapshot.printerState === 'stopped') {
    return {
      kind: 'failed',
      reason: explained(`The printer ${printer} is stopped`, printerMessage, printerReasons),
      cancel: true,
    };
  }
  if (!snapshot.accepting) {
    return {
      kind: 'failed',
      reason: explained(
        `The printer ${printer} is not accepting jobs`,
        printerMessage,
        printerReasons,
      ),
      cancel: true,
    };
  }
  return { kind: 'waiting' };
}

type AcceptedListener = (jobId: string) => void;
const acceptedListeners = new Set<AcceptedListener>();

/** Calls `listener` with each job that CUPS accepts from the agent's prints, as it accepts it. */
export function onJobAccepted(listener: AcceptedListener): () => void {
  acceptedListeners.add(listener);
  return () => acceptedListeners.delete(listener);
}

/** Tells those who listen that CUPS has accepted a job of the agent's. */
export function jobAccepted(jobId: string): void {
  logger.info('Print job accepted by CUPS', { jobId });
  for (const listener of acceptedListeners) listener(jobId);
}

async function cancelJob(jobId: string): Promise<void> {
  try {
    await runCupsClient('cancel', [jobId], cupsTimeLimits.cancel);
    logger.info('Print job canceled in CUPS', { jobId });
  } catch (error) {
    logger.warn('Failed to cancel the print job in CUPS', {
      jobId,
      error: errorMessage(error),
    });
  }
}

async function jobUri(jobId: string): Promise<string> {
  const jobNumber = /-(\d+)$/.exec(jobId)?.[1];
  if (!jobNumber) throw new Error(`CUPS named no job to follow: ${jobId}`);
  return `${await serverUri()}/jobs/${jobNumber}`;
}

// Without its client there is nobody to ask; any other failure may pass.
const clientMissing = (error: unknown): boolean =>
  error instanceof CommandError && error.exitCode === COMMAND_NOT_FOUND;
const MISSING_CLIENT = 'ipptool, which follows print jobs in CUPS, is missing';

/**
 * Follows a job until CUPS settles it or, with a `deadline` (a time in ms), until it comes, when a
 * job still on its way to a working printer counts as printed. Without one, only CUPS leaving
 * the agent without an answer for `UNANSWERED_MS` ends the follow before the job ends.
 */
async function follow(jobId: string, deadline: number | null): Promise<void> {
  const uri = await jobUri(jobId);
  const pollMs = deadline === null ? TO_END_POLL_MS : POLL_MS;
  let verdict: JobVerdict | null = null;
  let unanswered: unknown = null;
  let answeredAt = Date.now();
  for (;;) {
    try {
      verdict = judgeJob(jobId, readJobSnapshot(await askCups(uri, deadline ?? Infinity)));
      answeredAt = Date.now();
    } catch (error) {
      if (clientMissing(error)) {
        unanswered = new Error(MISSING_CLIENT);
        break;
      }
      unanswered = error;
    }
    if (verdict?.kind === 'printed') return;
    if (verdict?.kind === 'failed') {
      if (verdict.cancel) await cancelJob(jobId);
      throw new Error(verdict.reason);
    }
    if (deadline !== null && Date.now() + pollMs >= deadline) break;
    if (deadline === null && Date.now() - answeredAt >= UNANSWERED_MS) {
      verdict = null;
      break;
    }
    await sleep(pollMs);
  }
  if (verdict?.kind === 'waiting') {
    logger.info('Print job still on its way to a working printer; counted as printed', { jobId });
    return;
  }
  await cancelJob(jobId);
  const detail = errorMessage(unanswered);
  throw new Error(`CUPS gave no answer about job ${jobId}: ${detail}`);
}

/**
 * Follows a job that CUPS accepted until CUPS settles it or the deadline (a time in ms) comes, when
 * a job still on its way to a working printer counts as printed. Resolves when it is printed;
 * fails with CUPS's reason otherwise, once the job has been canceled.
 */
export function followJob(jobId: string, deadline: number): Promise<void> {
  return follow(jobId, deadline);
}

/**
 * Follows a job accepted before the agent last stopped until CUPS ends it, however long it waits
 * behind other jobs: nothing waits for it, and its report is to say what CUPS did. Resolves when
 * it is printed; fails with CUPS's reason otherwise, once the job has been canceled.
 */
export function followJobToEnd(jobId: string): Promise<void> {
  return follow(jobId, null);
}

/**
 * Ends a job that is not to print any more: cancels it unless it has ended. Gives what became of
 * it, for the job's report.
 */
export async function withdrawJob(jobId: string): Promise<string> {
  try {
    const { jobState } = readJobSnapshot(await askCups(await jobUri(jobId), Infinity));
    if (jobState === 'completed') return `CUPS printed job ${jobId}`;
    if (jobState === null || jobState === 'canceled' || jobState === 'aborted') {
      return `CUPS did not print job ${jobId}`;
    }
  } catch (error) {
    logger.warn('Failed to ask CUPS about a print job', {
      jobId,
      error: errorMessage(error),
    });
  }
  await cancelJob(jobId);
  return `job ${jobId} canceled in CUPS`;
}

/**
 * The job of the agent's that CUPS holds under `title`, the newest of them, once CUPS lists it;
 * null when none is listed by the deadline (a time in ms).
 */
export async function findJobByTitle(title: string, deadline: number): Promise<string | null> {
  for (;;) {
    try {
      const found = (await listOwnJobs(deadline)).findLast((job) => job.title === title);
      if (found) return found.jobId;
    } catch (error) {
      if (clientMissing(error)) throw new Error(MISSING_CLIENT);
      logger.warn('Failed to list the print jobs in CUPS', {
        error: errorMessage(error),
      });
    }
    if (Date.now() + POLL_MS >= deadline) return null;
    await sleep(POLL_MS);
  }
}

/** How long a job that a print call handed to the system may take to show in CUPS's list. */
const LISTING_MS = 5000;

/**
 * Settles a job that a print call handed to CUPS under `title`: found by it, then followed until
 * the deadline (a time in ms) as `followJob` does. A job that cannot be followed, since CUPS lists
 * none of that title or ipptool is missing, counts as printed on the print call's word.
 */
export async function settleByTitle(title: string, deadline: number): Promise<void> {
  let jobId: string | null;
  try {
    jobId = await findJobByTitle(title, Math.max(deadline, Date.now() + LISTING_MS));
  } catch (error) {
    logger.warn("Print job not followed in CUPS; counted as printed on the print call's word", {
      error: errorMessage(error),
    });
    return;
  }
  if (!jobId) {
    logger.warn(
      "CUPS lists no print job of this title; counted as printed on the print call's word",
      {
        title,
      },
    );
    return;
  }
  jobAccepted(jobId);
  await followJob(jobId, Math.max(deadline, Date.now()));
}
