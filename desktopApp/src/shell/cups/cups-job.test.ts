/*
 * Checks the two pure steps that turn CUPS's answer into a decision about a print job, without
 * running any CUPS program. Text in the shape of ipptool's verbose report goes through
 * `readJobSnapshot`, which must yield a snapshot or throw. `judgeJob` is tested apart from the
 * parser, on snapshots built by hand, so a parsing fault cannot hide a judging one. Polling,
 * cancelling and time limits are not exercised here.
 */
import { describe, expect, it } from 'vitest';

import { judgeJob, type JobVerdict } from './cups-job';
import { readJobSnapshot, type JobSnapshot } from './ipp-query';

// ipptool's verbose report of the job and printer request, as CUPS 2.4 answers it.
const report = (job: string, printer: string): string => `"/dev/stdin":
    Get-Job-Attributes:
        attributes-charset (charset) = utf-8
        job-uri (uri) = ipp://localhost:631/jobs/12
        requested-attributes (1setOf keyword) = job-state,job-state-reasons
    job                                                                  [PASS]
        RECEIVED: 172 bytes in response
${job}
    Get-Printer-Attributes:
        printer-uri (uri) = ipp://localhost:631/printers/Office%20Laser
    printer                                                              ${printer ? '[PASS]' : '[SKIP]'}
${printer}
Summary: 2 tests, 2 passed, 0 failed, 0 skipped
`;

describe('readJobSnapshot', () => {
  // The request sections list attributes at the same indentation as the responses. A
  // `Get-...-Attributes:` line therefore ends collection, and the next line with a bracketed
  // result starts a new map.
  it('reads the job and its printer from the responses, not from the requests', () => {
    const text = report(
      `        status-code = successful-ok (successful-ok)
        job-printer-uri (uri) = ipp://localhost:631/printers/Office%20Laser
        job-state (enum) = processing-stopped
        job-state-reasons (keyword) = job-completed-with-errors
        job-printer-state-message (textWithoutLanguage) = Filter failed`,
      `        RECEIVED: 199 bytes in response
        status-code = successful-ok (successful-ok)
        printer-is-accepting-jobs (boolean) = false
        printer-state (enum) = stopped
        printer-state-message (textWithoutLanguage) = Paused, a = b
        printer-state-reasons (1setOf keyword) = paused,media-empty-error`,
    );
    // The printer's name is the last segment of `job-printer-uri`, decoded, so `Office%20Laser`
    // gives `Office Laser`. Reasons are split at commas, but a message stays whole: only the first
    // equals sign of its line separates name from value, which keeps `Paused, a = b` intact.
    expect(readJobSnapshot(text)).toEqual<JobSnapshot>({
      jobState: 'processing-stopped',
      jobReasons: ['job-completed-with-errors'],
      jobMessage: 'Filter failed',
      printer: 'Office Laser',
      printerState: 'stopped',
      printerReasons: ['paused', 'media-empty-error'],
      printerMessage: 'Paused, a = b',
      accepting: false,
    });
  });

  // The empty printer text makes the helper mark that request `[SKIP]`, since without a
  // `job-printer-uri` there is no printer to ask about.
  it('reads a job that CUPS does not know as one without a state', () => {
    const text = report(
      `        status-code = client-error-not-found (Job #12 does not exist.)
        status-message (textWithoutLanguage) = Job #12 does not exist.`,
      '',
    );
    expect(readJobSnapshot(text)).toMatchObject({ jobState: null, printer: '' });
  });

  // The printer's successful status must not make up for the job's refusal. Throwing matters
  // because a null state would be judged as a lost job, whereas `follow` treats an error as a
  // missing answer and may ask again.
  it('fails on an answer that is not about the job', () => {
    const text = report(
      '        status-code = client-error-not-authorized (Forbidden)',
      '        status-code = successful-ok (successful-ok)',
    );
    expect(() => readJobSnapshot(text)).toThrow(
      'CUPS did not answer for the job: client-error-not-authorized (Forbidden)',
    );
  });
});

describe('judgeJob', () => {
  // Judged unchanged, this snapshot is `waiting`, so whatever a row overrides is what changes its
  // verdict.
  const working: JobSnapshot = {
    jobState: 'pending',
    jobReasons: [],
    jobMessage: '',
    printer: 'Office',
    printerState: 'idle',
    printerReasons: [],
    printerMessage: '',
    accepting: true,
  };

  // `cancel` is true where the job is unfinished and could still print later, and false where it
  // has ended or is unknown. Job reasons come from the job's fields, printer reasons from the
  // printer's: message after a colon, keywords in brackets, each left out when empty.
  it.each<[string, Partial<JobSnapshot>, JobVerdict]>([
    ['completed', { jobState: 'completed' }, { kind: 'printed' }],
    [
      'no longer known to CUPS',
      { jobState: null },
      {
        kind: 'failed',
        reason: 'CUPS no longer knows job Office-7, and never reported it printed',
        cancel: false,
      },
    ],
    ['waiting on a working printer', {}, { kind: 'waiting' }],
    [
      'being sent to a working printer',
      { jobState: 'processing', printerState: 'processing' },
      { kind: 'waiting' },
    ],
    [
      'canceled by someone else',
      { jobState: 'canceled', jobReasons: ['job-canceled-by-user'] },
      {
        kind: 'failed',
        reason: 'CUPS canceled job Office-7 (job-canceled-by-user)',
        cancel: false,
      },
    ],
    [
      'aborted',
      { jobState: 'aborted', jobMessage: 'Backend failed', jobReasons: ['aborted-by-system'] },
      {
        kind: 'failed',
        reason: 'CUPS aborted job Office-7: Backend failed (aborted-by-system)',
        cancel: false,
      },
    ],
    [
      'stopped by a filter',
      { jobState: 'processing-stopped', jobMessage: 'Filter failed' },
      { kind: 'failed', reason: 'CUPS stopped job Office-7: Filter failed', cancel: true },
    ],
    [
      'held',
      { jobState: 'pending-held', jobReasons: ['job-hold-until-specified'] },
      {
        kind: 'failed',
        reason: 'CUPS holds job Office-7 (job-hold-until-specified)',
        cancel: true,
      },
    ],
    [
      'waiting on a stopped printer',
      { printerState: 'stopped', printerReasons: ['paused'] },
      { kind: 'failed', reason: 'The printer Office is stopped (paused)', cancel: true },
    ],
    [
      'being sent to a printer that no longer accepts jobs',
      { jobState: 'processing', accepting: false, printerMessage: 'Rejecting Jobs' },
      {
        kind: 'failed',
        reason: 'The printer Office is not accepting jobs: Rejecting Jobs',
        cancel: true,
      },
    ],
  ])('a job %s', (_name, snapshot, verdict) => {
    expect(judgeJob('Office-7', { ...working, ...snapshot })).toEqual(verdict);
  });
});
