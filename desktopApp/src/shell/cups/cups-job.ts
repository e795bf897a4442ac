// A job that `lp` queued is followed until CUPS settles it, so that "printed" means that CUPS
// printed it. A job that CUPS stops, holds or aborts, or that waits on a printer that does not
// work, fails, and is canceled so that it never prints after its failure was reported.

import { setTimeout as sleep } from 'node:timers/promises';

import { PRINT_DELAY_MS, PRINT_TIMEOUT_MS } from '../../constants/print-timing';
import { logger } from '../../logger/logger';
import { CommandError } from '../run-command';
import { cupsTimeLimits, runCupsClient } from './cups-client';
import { askCups, COMMAND_NOT_FOUND, jobUri, readJobSnapshot, type JobSnapshot } from './ipp-query';

/**
 * How long a job is followed from the print call on. The print step's own time-out counts from the
 * document's load, the wait before the print call included; the rest is left for the last answer
 * of CUPS and the job's cancellation.
 */
export const JOB_FOLLOW_MS = PRINT_TIMEOUT_MS - PRINT_DELAY_MS - 3000;
const POLL_MS = 250;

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

async function cancelJob(jobId: string): Promise<void> {
  try {
    await runCupsClient('cancel', [jobId], cupsTimeLimits.cancel);
    logger.info('Print job canceled in CUPS', { jobId });
  } catch (error) {
    logger.warn('Failed to cancel the print job in CUPS', {
      jobId,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

/**
 * Follows a job that CUPS accepted until CUPS settles it or the deadline (a time in ms) comes, when
 * a job still on its way to a working printer counts as printed. Resolves when it is printed;
 * fails with CUPS's reason otherwise, once the job has been canceled.
 */
export async function followJob(jobId: string, deadline: number): Promise<void> {
  const jobNumber = /-(\d+)$/.exec(jobId)?.[1];
  if (!jobNumber) throw new Error(`CUPS named no job to follow: ${jobId}`);
  const uri = await jobUri(jobNumber);
  let verdict: JobVerdict | null = null;
  let unanswered: unknown = null;
  for (;;) {
    try {
      const report = await askCups(uri, deadline);
      verdict = judgeJob(jobId, readJobSnapshot(report));
    } catch (error) {
      // Without its client there is nobody to ask; any other failure may pass.
      if (error instanceof CommandError && error.exitCode === COMMAND_NOT_FOUND) {
        unanswered = new Error('ipptool, which follows print jobs in CUPS, is missing');
        break;
      }
      unanswered = error;
    }
    if (verdict?.kind === 'printed') return;
    if (verdict?.kind === 'failed') {
      if (verdict.cancel) await cancelJob(jobId);
      throw new Error(verdict.reason);
    }
    if (Date.now() + POLL_MS >= deadline) break;
    await sleep(POLL_MS);
  }
  if (verdict?.kind === 'waiting') {
    logger.info('Print job still on its way to a working printer; counted as printed', { jobId });
    return;
  }
  await cancelJob(jobId);
  const detail = unanswered instanceof Error ? unanswered.message : String(unanswered);
  throw new Error(`CUPS gave no answer about job ${jobId}: ${detail}`);
}
