// A job that `lp` queued is followed until CUPS settles it, so that "printed" means that CUPS
// printed it. A job that CUPS stops, holds or aborts, or that waits on a printer that does not
// work, fails, and is canceled so that it never prints after its failure was reported.

import { setTimeout as sleep } from 'node:timers/promises';

import { PRINT_DELAY_MS, PRINT_TIMEOUT_MS } from '../../constants/print-timing';
import { logger } from '../../logger/logger';
import { CommandError, runCommand } from './run-command';

/**
 * How long a job is followed from the print call on. The print step's own time-out counts from the
 * document's load, the wait before the print call included; the rest is left for the last answer
 * of CUPS and the job's cancellation.
 */
export const JOB_FOLLOW_MS = PRINT_TIMEOUT_MS - PRINT_DELAY_MS - 3000;
const POLL_MS = 250;
/** Longest wait for one answer of CUPS, and for one cancellation. */
const QUERY_TIMEOUT_MS = 2000;

// The CUPS clients' messages are parsed; keep them in one language.
export const cupsEnv = (): NodeJS.ProcessEnv => ({ ...process.env, LC_ALL: 'C', LANG: 'C' });

// ipptool asks for the job, then for the printer it is queued for. A job that CUPS does not know
// (any more) is an answer too, so it does not fail the request.
const jobAndPrinterRequest = `{
  NAME "job"
  OPERATION Get-Job-Attributes
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri job-uri $uri
  ATTR keyword requested-attributes job-state,job-state-reasons,job-printer-state-message,job-printer-uri
  STATUS successful-ok
  STATUS client-error-not-found
  EXPECT ?job-printer-uri OF-TYPE uri DEFINE-VALUE printer_uri
}
{
  NAME "printer"
  SKIP-IF-NOT-DEFINED printer_uri
  OPERATION Get-Printer-Attributes
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri printer-uri $printer_uri
  ATTR keyword requested-attributes printer-state,printer-state-reasons,printer-state-message,printer-is-accepting-jobs
  STATUS successful-ok
}
`;

/** What CUPS says of a job and of its printer; `jobState` null when CUPS does not know the job. */
export interface JobSnapshot {
  jobState: string | null;
  jobReasons: string[];
  jobMessage: string;
  printer: string;
  printerState: string;
  printerReasons: string[];
  printerMessage: string;
  accepting: boolean;
}

export type JobVerdict =
  { kind: 'printed' } | { kind: 'waiting' } | { kind: 'failed'; reason: string; cancel: boolean };

/** The attributes of each response in ipptool's verbose test report, in order. */
function responses(report: string): Map<string, string>[] {
  const found: Map<string, string>[] = [];
  let current: Map<string, string> | null = null;
  for (const line of report.split('\n')) {
    // "    job    [PASS]" opens a response; "    Get-Job-Attributes:" a request.
    if (/^ {4}\S.*\[(PASS|FAIL|SKIP)\]$/.test(line)) {
      current = new Map();
      found.push(current);
    } else if (/^ {4}\S.*:$/.test(line)) {
      current = null;
    } else if (current) {
      const attribute = /^ {8}([a-z0-9-]+) (?:\([^)]*\) )?= ?(.*)$/.exec(line);
      if (attribute) current.set(attribute[1] ?? '', attribute[2] ?? '');
    }
  }
  return found;
}

const keywords = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((keyword) => keyword.trim())
    .filter((keyword) => keyword && keyword !== 'none');

/** Reads ipptool's report of the job and printer request. */
export function readJobSnapshot(report: string): JobSnapshot {
  const [job, printer] = responses(report);
  const status = job?.get('status-code') ?? '';
  if (!job || !/^(successful-ok|client-error-not-found)\b/.test(status)) {
    throw new Error(
      `CUPS did not answer for the job: ${status || report.trim().split('\n').at(-1)}`,
    );
  }
  const printerUri = job.get('job-printer-uri') ?? '';
  return {
    jobState: status.startsWith('client-error-not-found') ? null : (job.get('job-state') ?? ''),
    jobReasons: keywords(job.get('job-state-reasons')),
    jobMessage: job.get('job-printer-state-message') ?? '',
    printer: decodeURIComponent(printerUri.split('/').at(-1) ?? ''),
    printerState: printer?.get('printer-state') ?? '',
    printerReasons: keywords(printer?.get('printer-state-reasons')),
    printerMessage: printer?.get('printer-state-message') ?? '',
    accepting: printer?.get('printer-is-accepting-jobs') !== 'false',
  };
}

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
    // CUPS forgets only jobs that have ended.
    case null:
    case 'completed':
      return { kind: 'printed' };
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

// The shell's exit code for a program that it cannot find.
const COMMAND_NOT_FOUND = 127;

/**
 * ipptool's report of the job and printer request. ipptool reads a request from a file only, and
 * a child's standard input from Node is a socket, which /dev/stdin cannot open: the request goes
 * through a pipe of the shell's. The address is an argument of the script, never part of it.
 */
function askCups(uri: string, deadline: number): Promise<string> {
  return runCommand('sh', ['-c', 'cat | exec ipptool -tv "$1" /dev/stdin', 'sh', uri], {
    env: cupsEnv(),
    input: jobAndPrinterRequest,
    timeoutMs: Math.max(1, Math.min(QUERY_TIMEOUT_MS, deadline - Date.now())),
  });
}

/** The job's address on the CUPS server that `lp` talks to, which may be a local socket. */
async function jobUri(jobNumber: string): Promise<string> {
  let server = 'localhost';
  try {
    server = (await runCommand('lpstat', ['-H'], { env: cupsEnv(), timeoutMs: QUERY_TIMEOUT_MS }))
      .trim()
      .replace(/^\/.*/, (path) => encodeURIComponent(path));
  } catch {
    // CUPS's own default then.
  }
  return `ipp://${server}/jobs/${jobNumber}`;
}

async function cancelJob(jobId: string): Promise<void> {
  try {
    await runCommand('cancel', [jobId], { env: cupsEnv(), timeoutMs: QUERY_TIMEOUT_MS });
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
