// What CUPS says of a job and of its printer, asked with ipptool, CUPS's own IPP client.

import { cupsTimeLimits, runCupsClient } from './cups-client';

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

// The shell's exit code for a program that it cannot find.
export const COMMAND_NOT_FOUND = 127;

/**
 * ipptool's report of a request to `uri`. ipptool reads a request from a file only, and
 * a child's standard input from Node is a socket, which /dev/stdin cannot open: the shell gives
 * the request as a here-document and becomes ipptool, so that one process runs the query and its
 * time limit ends it. The address is an argument of the script, never part of it.
 */
function runIpptool(
  mode: '-tv' | '-c',
  uri: string,
  request: string,
  deadline: number,
): Promise<string> {
  const script = `exec ipptool ${mode} "$1" /dev/stdin <<'REQUEST'\n${request}REQUEST\n`;
  return runCupsClient(
    'sh',
    ['-c', script, 'sh', uri],
    Math.min(cupsTimeLimits.query, deadline - Date.now()),
    { name: 'ipptool' },
  );
}

/** ipptool's verbose report of the job and printer request for the job at `uri`. */
export function askCups(uri: string, deadline: number): Promise<string> {
  return runIpptool('-tv', uri, jobAndPrinterRequest, deadline);
}

/** The address of the CUPS server that `lp` talks to, which may be a local socket. */
export async function serverUri(): Promise<string> {
  let server = 'localhost';
  try {
    server = (await runCupsClient('lpstat', ['-H'], cupsTimeLimits.query))
      .trim()
      .replace(/^\/.*/, (path) => encodeURIComponent(path));
  } catch {
    // CUPS's own default then.
  }
  return `ipp://${server}`;
}

// The agent's own jobs on every printer, finished ones too, as CSV rows of these three columns.
const ownJobsRequest = `{
  NAME "jobs"
  OPERATION Get-Jobs
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri printer-uri $uri
  ATTR name requesting-user-name $user
  ATTR keyword which-jobs all
  ATTR boolean my-jobs true
  ATTR keyword requested-attributes job-id,job-name,job-printer-uri
  STATUS successful-ok
  DISPLAY job-id
  DISPLAY job-name
  DISPLAY job-printer-uri
}
`;

/** A job as `lp` names it, its printer's name and its number, and the job's title. */
interface ListedJob {
  jobId: string;
  title: string;
}

/** Reads ipptool's CSV report of the jobs request: a header line, then one line a job. */
function readJobList(report: string): ListedJob[] {
  return report
    .split('\n')
    .slice(1)
    .flatMap((line) => {
      const match = /^(\d+),(.*),([^,]*)$/.exec(line.trim());
      if (!match) return [];
      const [, number, title = '', printerUri = ''] = match;
      const printer = decodeURIComponent(printerUri.split('/').at(-1) ?? '');
      return [{ jobId: `${printer}-${number}`, title: title.replace(/^"(.*)"$/, '$1') }];
    });
}

/** The agent's jobs that CUPS knows, oldest first. */
export async function listOwnJobs(deadline: number): Promise<ListedJob[]> {
  const report = await runIpptool('-c', `${await serverUri()}/`, ownJobsRequest, deadline);
  return readJobList(report);
}
