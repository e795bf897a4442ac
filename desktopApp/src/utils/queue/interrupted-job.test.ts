// Jobs cut off by a stop after CUPS had accepted some of them, settled from real CUPS on queues of
// the test's own.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  addTestQueue,
  canAddQueues,
  ippJobAttributes,
  removeTestQueue,
  waitFor,
  writeTestPdf,
} from '../../../test/chromium/cups-helpers';
import { loadPrintModules } from '../../../test/fixtures/print-modules';
import { setupLogger } from '../../logger/logger';
import type { PrintRequest } from '../printing/print-types';
import { reachedCups, settleFromCups } from './interrupted-job';
import type { CupsJob, QueueItem } from './queue-item';

/**
 * The text of INTERRUPTED_ERROR is written out here rather than imported, so that a change to the
 * reported wording fails these tests.
 */
const INTERRUPTED = 'Print interrupted: the agent stopped while printing';

describe.skipIf(!canAddQueues)('a job cut off after CUPS accepted some of it', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-interrupted-'));
  // Both queue names stay empty until beforeAll has run, which is after the case table below is
  // built. That is why the table holds functions giving the queue instead of the names themselves.
  let held = '';
  let open = '';
  let pdf = '';

  beforeAll(async () => {
    setupLogger(workDir, { console: false });
    // A job sent here is held without end, so it is sure to be still waiting when the test settles
    // it; the other queue lets its jobs print.
    held = addTestQueue({ options: ['job-hold-until-default=indefinite'] });
    open = addTestQueue();
    pdf = join(workDir, 'sent.pdf');
    await writeTestPdf(pdf, 1);
  });

  afterAll(() => {
    removeTestQueue(held);
    removeTestQueue(open);
    rmSync(workDir, { recursive: true, force: true });
  });

  /** A job sent to a queue, as the agent's print sends one. */
  function sent(queue: string): string {
    // For output such as "request id is office-12 (1 file(s))" the pattern takes "office-12", the
    // id that the other CUPS calls expect.
    const output = execFileSync('lp', ['-d', queue, '--', pdf], { encoding: 'utf8' });
    return /request id is (\S+)/.exec(output)?.[1] ?? '';
  }

  // A CUPS job counts as the latest attempt's only when its `attempt` is `retries + 1`, so the two
  // must be given to match. `data` is spread last, so a case can replace the single file.
  const cut = (data: Partial<PrintRequest>, cupsJobs: CupsJob[], retries = 0): QueueItem => ({
    id: 'cut',
    data: { _id: 'cut', contentType: 'PDF', filesLocation: ['https://files.test/a.pdf'], ...data },
    status: 'PROCESSING',
    retries,
    addedAt: '2026-01-01T10:00:00.000Z',
    cupsJobs,
  });

  it.each([
    {
      name: 'one PDF that CUPS printed: printed',
      queue: () => open,
      // One job for one file on the first attempt (0 + 1) makes the item whole, so it is followed
      // to its end.
      item: (jobId: string) => cut({}, [{ jobId, attempt: 1 }]),
      outcome: () => ({ success: true }),
      cupsState: 'completed',
    },
    {
      name: 'one PDF that CUPS holds: failed with its reason, and canceled',
      queue: () => held,
      // A retry with a single file is still whole, as nothing else could have been sent. The error
      // is therefore the reason CUPS gives, without the interrupted text.
      item: (jobId: string) => cut({}, [{ jobId, attempt: 2 }], 1),
      outcome: (jobId: string) => ({
        success: false,
        error: `CUPS holds job ${jobId} (job-hold-until-specified)`,
        final: true,
      }),
      cupsState: 'canceled',
    },
    {
      name: 'two PDFs of which one reached CUPS: failed, and what waits canceled',
      queue: () => held,
      // One CUPS job against two files is not whole, so the job is withdrawn rather than followed.
      item: (jobId: string) =>
        cut({ filesLocation: ['https://files.test/a.pdf', 'https://files.test/b.pdf'] }, [
          { jobId, attempt: 1 },
        ]),
      outcome: (jobId: string) => ({
        success: false,
        error: `${INTERRUPTED}; job ${jobId} canceled in CUPS`,
        final: true,
      }),
      cupsState: 'canceled',
    },
    {
      name: 'the retry of two PDFs, which sends only those that had not printed: failed',
      queue: () => held,
      // Even if this retry sent everything it had left, the item does not keep which file printed
      // earlier. One job against two files is thus settled as a failure.
      item: (jobId: string) =>
        cut(
          { filesLocation: ['https://files.test/a.pdf', 'https://files.test/b.pdf'] },
          [{ jobId, attempt: 2 }],
          1,
        ),
      outcome: (jobId: string) => ({
        success: false,
        error: `${INTERRUPTED}; job ${jobId} canceled in CUPS`,
        final: true,
      }),
      cupsState: 'canceled',
    },
  ])('$name', async ({ queue, item, outcome, cupsState }) => {
    const jobId = sent(queue());
    // Only the printing case waits, so that settling meets a job already completed; a held job
    // would never get there.
    if (cupsState === 'completed') {
      await waitFor(
        () => (ippJobAttributes(jobId)['job-state'] === 'completed' ? true : undefined),
        'the job to print',
      );
    }
    const interrupted = item(jobId);
    expect(reachedCups(interrupted)).toBe(true);
    expect(await settleFromCups(interrupted)).toEqual(outcome(jobId));
    // Asked of CUPS after settling, as the error text alone would not prove that the job was
    // canceled.
    expect(ippJobAttributes(jobId)['job-state']).toBe(cupsState);
  });

  it('leaves a job whose CUPS jobs are of an earlier attempt to fail as interrupted', () => {
    // With one retry the latest attempt is 2, so a job of attempt 1 is passed over. The second
    // item's attempt does match, and its PENDING status alone rules it out.
    expect(reachedCups(cut({}, [{ jobId: `${held}-1`, attempt: 1 }], 1))).toBe(false);
    expect(
      reachedCups({ ...cut({}, [{ jobId: `${held}-1`, attempt: 1 }]), status: 'PENDING' }),
    ).toBe(false);
  });

  it('settles the job once and reports it once, also when the connection comes back meanwhile', async () => {
    const agent = await loadPrintModules();
    const jobId = sent(held);
    // Put in place before the first initQueue call, as this file is the only way the interrupted
    // item reaches the queue.
    writeFileSync(
      join(agent.userDataDir, 'print-queue.json'),
      JSON.stringify([cut({}, [{ jobId, attempt: 1 }])]),
    );
    const reports: unknown[] = [];
    const socket = {
      connected: true,
      owner: null,
      emit: (_event: string, payload: unknown) => reports.push(payload),
    };
    agent.printQueue.initQueue({ socketInstance: socket });
    // Called again with no await between, so the first settling cannot have ended yet; the call
    // after the wait covers a connection that returns once the report is out.
    agent.printQueue.initQueue({ socketInstance: socket });
    await vi.waitFor(() => expect(reports).toHaveLength(1), { timeout: 15000, interval: 100 });
    agent.printQueue.initQueue({ socketInstance: socket });
    expect(reports).toEqual([
      {
        data: {
          requestId: 'cut',
          printStatus: false,
          error: `CUPS holds job ${jobId} (job-hold-until-specified)`,
        },
      },
    ]);
    // A single report could also come from two settlings of which one was dropped, so the start of
    // following is counted too.
    expect(
      agent.readLog().filter((entry) => entry.msg.includes('following it in CUPS')),
    ).toHaveLength(1);
    expect(ippJobAttributes(jobId)['job-state']).toBe('canceled');
  });
});
