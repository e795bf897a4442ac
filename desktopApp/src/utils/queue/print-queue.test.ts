/*
 * Drives print requests through the queue and compares what each one leaves behind: the queue
 * file, the job's log lines, the history, the reports on the socket and the desktop notifications.
 * A test builds an agent with a script of print outcomes, enqueues jobs and moves the clock with
 * `driveUntil` until the expected number has settled, and only then asserts. The steps must keep
 * that order, because `enqueue` returns while the job is still under way. The cases cover retries,
 * failures that end a job at once, the life of the processing window, jobs waiting for one
 * another, a damaged history file and a stalled host.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { driveUntil, until } from '../../../test/fixtures/clock';
import { hostile, startHostileHost, unreachableUrl } from '../../../test/fixtures/file-server';
import {
  useQueueFixtures,
  type Outcome,
  type QueueAgent,
} from '../../../test/fixtures/queue-agent';
import { defaultPrintCallOptions } from '../../../test/fixtures/print-modules';
import type { PrintRequest } from '../printing/print-types';
import type { QueueItem } from './queue-item';

const { files, pdfJob, queueAgent } = useQueueFixtures();

describe('a job that keeps failing', () => {
  // Each row gives its job as a function, because `it.each` reads the table while tests are being
  // collected, whereas `files()` and `unreachableUrl` are to be called only once the test runs.
  it.each([
    {
      name: 'the print call reports failure',
      outcomes: [
        { success: false, failureReason: 'jammed' },
        { success: false, failureReason: 'jammed' },
      ],
      // This row needs two scripted failures, one for each attempt: a print call beyond the end of
      // the script succeeds, so a single entry would end the job as SUCCESS.
      job: (): PrintRequest => pdfJob('a'),
      error: 'jammed',
    },
    {
      name: 'the file host answers 404',
      outcomes: [],
      job: (): PrintRequest => pdfJob('a', { filesLocation: [files().url('/gone.pdf')] }),
      error: 'Failed to fetch PDF: Not Found',
    },
    {
      name: 'the file host cannot be reached',
      outcomes: [],
      job: async (): Promise<PrintRequest> =>
        pdfJob('a', { filesLocation: [await unreachableUrl('/a.pdf')] }),
      error: expect.stringMatching(/^Download of http:\/\/127\.0\.0\.1:\d+\/a\.pdf failed: /),
    },
    {
      name: 'the job cannot be started (no window can be opened)',
      outcomes: [],
      job: (): PrintRequest => ({
        _id: 'a',
        contentType: 'IMAGE',
        filesLocation: [files().url('/photo.png')],
      }),
      arrange: (agent: QueueAgent) => {
        // The throw comes while `executePrint` is opening its processing window, inside its `try`.
        // It therefore becomes an ordinary failure outcome that can be retried, and the queue is
        // released afterwards instead of staying busy.
        agent.shell.createWindow = () => {
          throw new Error('The display is gone');
        };
      },
      error: 'The display is gone',
    },
  ])(
    'is tried twice, 2000 ms apart, then failed for good when $name',
    async ({ outcomes, job, error, ...row }) => {
      const agent = await queueAgent(outcomes);
      row.arrange?.(agent);
      // Awaiting works for both kinds of row: a plain request passes through unchanged, and the
      // unreachable address is resolved first.
      agent.enqueue(await job());

      let afterFirst: QueueItem | undefined;
      await driveUntil(() => {
        // The item has to be read during the retry delay, since the second attempt overwrites its
        // `startedAt` and `completedAt`. The queue saves the file before it logs the retry, so
        // once this message is there the file already holds the first attempt's result.
        if (agent.jobLog('a').some((msg) => msg.includes('Retrying')))
          [afterFirst] = agent.queueFile();
        return afterFirst !== undefined;
      }, 'the first attempt');
      // One failure raises `retries` from 0 to 1, which is still within the limit of one retry, so
      // the job goes back to PENDING and not to FAILED.
      expect(afterFirst).toMatchObject({ status: 'PENDING', retries: 1, lastError: error });
      await driveUntil(agent.settled(1), 'the final failure');

      expect(agent.jobLog('a')).toEqual([
        'Print request a enqueued. Queue size: 1',
        'Processing print request a (attempt 1/2)',
        'Print request a failed. Retrying in 2s (attempt 2/2)',
        'Processing print request a (attempt 2/2)',
        'Print request a failed after 1 retries',
      ]);
      const [item] = agent.queueFile();
      // The exact key list also proves that `reportOwed` and `historyOwed` are gone: both are set
      // when the job ends and deleted once the report is sent and the history entry written. A
      // field left over here would mean that a record is still owed.
      expect(Object.keys(item ?? {})).toEqual([
        'id',
        'data',
        'status',
        'retries',
        'addedAt',
        'startedAt',
        'completedAt',
        'lastError',
        // Fields of its own, after those that every queue item has.
        'owner',
      ]);
      // `retries` counts failed attempts, so two attempts give 2, while the log and the
      // notification subtract the first attempt and say "after 1 retries".
      expect(item).toMatchObject({ id: 'a', status: 'FAILED', retries: 2, lastError: error });
      // The final item carries the start of the second attempt and the earlier copy carries the
      // end of the first, so the difference is the retry delay alone, without the time spent on
      // downloading or printing.
      expect(Date.parse(item?.startedAt ?? '') - Date.parse(afterFirst?.completedAt ?? '')).toBe(
        2000,
      );

      expect(agent.shell.notifications).toEqual([
        { title: 'Print Failed', body: 'Request "a" failed after 1 retries.', urgency: 'critical' },
      ]);
      // The server hears of the job once. The first failure sends nothing, because a report
      // becomes owed only when the outcome is final.
      expect(agent.socket.reports).toEqual([
        {
          event: 'PRINT_REQUEST',
          payload: { data: { requestId: 'a', printStatus: false, error } },
        },
      ]);
      const [entry] = agent.history();
      expect(Object.keys(entry ?? {})).toEqual([
        'id',
        'status',
        'contentType',
        'fileCount',
        'retries',
        'addedAt',
        'startedAt',
        'completedAt',
        'error',
        'loggedAt',
      ]);
      expect(entry).toMatchObject({ id: 'a', status: 'FAILED', fileCount: 1, retries: 2, error });
      // Two attempts still make one history entry, as the entry belongs to the job and not to the
      // attempt.
      expect(agent.history()).toHaveLength(1);
    },
  );
});

describe('queue outcomes', () => {
  it('reports success after one failed attempt, keeping the first error', async () => {
    const agent = await queueAgent([{ success: false, failureReason: 'jammed' }]);
    agent.enqueue(pdfJob('a'));
    await driveUntil(agent.settled(1), 'the job');

    // Success does not clear what the failed attempt recorded: `retries` stays at 1 and
    // `lastError` keeps its text, and both go on into the history entry.
    expect(agent.queueFile()[0]).toMatchObject({
      status: 'SUCCESS',
      retries: 1,
      lastError: 'jammed',
    });
    expect(agent.history()).toEqual([
      expect.objectContaining({
        id: 'a',
        status: 'SUCCESS',
        contentType: 'PDF',
        retries: 1,
        error: 'jammed',
      }),
    ]);
    // The report of a success leaves the error out, although the item still holds "jammed".
    expect(agent.socket.reports).toEqual([
      { event: 'PRINT_REQUEST', payload: { data: { requestId: 'a', printStatus: true } } },
    ]);
    expect(agent.shell.notifications).toEqual([]);
  });

  // The queue does not merge requests by id. Progress is tied to the item object, so the second
  // "x" starts with an empty set of printed files and prints its own copy instead of skipping the
  // file as already done.
  it('prints the same _id twice when it arrives twice', async () => {
    const agent = await queueAgent();
    agent.enqueue(pdfJob('x'));
    agent.enqueue(pdfJob('x'));
    await driveUntil(agent.settled(2), 'both jobs');
    expect(agent.queueFile().map((item) => [item.id, item.status])).toEqual([
      ['x', 'SUCCESS'],
      ['x', 'SUCCESS'],
    ]);
    expect(agent.shell.printCalls).toHaveLength(2);
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      { data: { requestId: 'x', printStatus: true } },
      { data: { requestId: 'x', printStatus: true } },
    ]);
  });

  // The rows cover both ways to have no file: a value that is not an array (absent, null, text or
  // record) and an array without a single non-empty string. The last row holds a usable address,
  // yet it is refused too, because text is not accepted in place of a list.
  it.each([
    { name: 'an empty list on the PDF path', job: { contentType: 'DOCS', filesLocation: [] } },
    { name: 'no list on the PDF path', job: { contentType: 'PDF' } },
    {
      name: 'an empty list with one PDF per image',
      job: { contentType: 'IMAGE', printFileIndividual: true, filesLocation: [] },
    },
    {
      name: 'an empty list with one PDF for all images',
      job: { contentType: 'IMAGE', filesLocation: [] },
    },
    { name: 'a null list of images', job: { contentType: 'IMAGE', filesLocation: null } },
    { name: 'an empty text as the list', job: { contentType: 'PDF', filesLocation: '' } },
    { name: 'a list of one empty address', job: { contentType: 'PDF', filesLocation: [''] } },
    { name: 'a list of one null', job: { contentType: 'IMAGE', filesLocation: [null] } },
    { name: 'a record as the list', job: { contentType: 'PDF', filesLocation: {} } },
    {
      name: 'one address in place of a list, with one PDF per image',
      job: {
        contentType: 'IMAGE',
        printFileIndividual: true,
        filesLocation: 'https://files.test/photo.png',
      },
    },
  ])('fails a job with $name at once: nothing printed, no window, no retry', async ({ job }) => {
    const agent = await queueAgent();
    agent.enqueue({ _id: 'a', ...job });
    await driveUntil(agent.settled(1), 'the job');

    const noFile = 'The job has no file to print';
    expect(agent.readLog()).toContainEqual(
      expect.objectContaining({ level: 'error', msg: noFile }),
    );
    // The failure is marked final, so no retry line appears even though one retry would be left.
    // With `retries` at 1, the count shown is 1 - 1 = 0.
    expect(agent.jobLog('a')).toEqual([
      'Print request a enqueued. Queue size: 1',
      'Processing print request a (attempt 1/2)',
      'Print request a failed after 0 retries',
    ]);
    expect(agent.shell.printCalls).toEqual([]);
    // The list is checked before the processing window is opened, so such a job never flashes a
    // window on the screen.
    expect(agent.shell.createdWindows).toEqual([]);
    expect(agent.queueFile()[0]).toMatchObject({ status: 'FAILED', retries: 1, lastError: noFile });
    expect(agent.history()).toEqual([
      expect.objectContaining({ id: 'a', status: 'FAILED', error: noFile }),
    ]);
    expect(agent.socket.reports).toEqual([
      {
        event: 'PRINT_REQUEST',
        payload: { data: { requestId: 'a', printStatus: false, error: noFile } },
      },
    ]);
    expect(agent.shell.notifications).toEqual([
      { title: 'Print Failed', body: 'Request "a" failed after 0 retries.', urgency: 'critical' },
    ]);
  });

  it.each<{ name: string; job: () => PrintRequest; outcomes?: Outcome[]; error: string | RegExp }>([
    {
      name: 'a PDF whose owner forbids printing',
      job: () => pdfJob('a', { filesLocation: [files().url('/no-print.pdf')] }),
      error: 'The PDF does not allow printing',
    },
    {
      name: 'an address that is not http or https',
      job: () => pdfJob('a', { filesLocation: ['ftp://files.test/a.pdf'] }),
      error: /only http and https addresses are downloaded/,
    },
    {
      name: 'an address that is not an address',
      job: () => pdfJob('a', { filesLocation: ['a.pdf'] }),
      error: /^Refusing to download a text that is not an address: /,
    },
    {
      name: 'a cancel in the print dialog',
      // A cancel comes back through the same callback as "jammed" does, but it is final: a retry
      // would show the user the dialog just dismissed.
      job: () => pdfJob('a', { printRequestSetting: { showPopupWindowBeforePrint: true } }),
      outcomes: [{ success: false, failureReason: 'Print job canceled' }],
      error: 'Print job canceled',
    },
    {
      name: 'a silent print whose call never reports',
      // The outcome "never" leaves the print callback uncalled, so the attempt ends by timeout.
      // Printing again could put the same pages on paper twice, hence no retry.
      job: () => pdfJob('a'),
      outcomes: ['never'],
      error: 'Print callback timed out: the printer may still print it, so it is not sent again',
    },
  ])('fails a job for good at its first attempt on $name, with the reason', async (row) => {
    const agent = await queueAgent(row.outcomes);
    agent.enqueue(row.job());
    await driveUntil(agent.settled(1), 'the job', 1000);

    // `stringMatching` takes a text as well as a regular expression and looks for it anywhere in
    // the string, so one matcher serves both kinds of row.
    const error = expect.stringMatching(row.error);
    expect(agent.jobLog('a')).toEqual([
      'Print request a enqueued. Queue size: 1',
      'Processing print request a (attempt 1/2)',
      'Print request a failed after 0 retries',
    ]);
    expect(agent.queueFile()[0]).toMatchObject({ status: 'FAILED', retries: 1, lastError: error });
    expect(agent.history()).toEqual([expect.objectContaining({ status: 'FAILED', error })]);
    expect(agent.socket.reports).toEqual([
      { event: 'PRINT_REQUEST', payload: { data: { requestId: 'a', printStatus: false, error } } },
    ]);
    expect(agent.shell.notifications).toHaveLength(1);
    // The cancelled and the silent row do reach the print call and others are refused earlier, so
    // the bound is at most one: what matters is that nothing is sent a second time.
    expect(agent.shell.printCalls.length).toBeLessThanOrEqual(1);
  });

  it('prints the files that it can once and fails the job for good over an empty address', async () => {
    const agent = await queueAgent();
    // The empty entry is at index 1 and is reported as file 2, its position in the request as
    // sent. The two real addresses are printed first, then their success is combined with the
    // final failure of the missing one, so the job fails without printing them again.
    agent.enqueue(
      pdfJob('a', { filesLocation: [files().url('/a.pdf'), '', files().url('/b.pdf')] }),
    );
    await driveUntil(agent.settled(1), 'the job');

    const error = 'File 2 of the job has no address';
    expect(agent.readLog()).toContainEqual(expect.objectContaining({ level: 'error', msg: error }));
    expect(agent.shell.printCalls).toHaveLength(2);
    expect(agent.queueFile()[0]).toMatchObject({ status: 'FAILED', retries: 1, lastError: error });
    expect(agent.socket.reports).toEqual([
      { event: 'PRINT_REQUEST', payload: { data: { requestId: 'a', printStatus: false, error } } },
    ]);
  });

  it('prints a request without settings with the defaults: dialog, one copy, monochrome', async () => {
    const agent = await queueAgent();
    // Without a content type the request takes the PDF path, and the absent settings are replaced
    // by an empty record before printing.
    agent.enqueue({ _id: 'a', filesLocation: [files().url('/a.pdf')] });
    await driveUntil(agent.settled(1), 'the job');
    expect(agent.shell.printCalls.map((call) => call.options)).toEqual([defaultPrintCallOptions]);
  });
});

describe("an attempt's processing window", () => {
  it.each<{
    name: string;
    job: () => PrintRequest;
    outcomes?: Outcome[];
    arrange?: (agent: QueueAgent) => void;
    status: string;
  }>([
    { name: 'printed', job: () => pdfJob('a'), status: 'SUCCESS' },
    {
      name: 'refused by the printer',
      job: () => pdfJob('a'),
      outcomes: [{ success: false }, { success: false }],
      status: 'FAILED',
    },
    {
      name: 'whose file is answered with 404',
      job: () => pdfJob('a', { filesLocation: [files().url('/gone.pdf')] }),
      status: 'FAILED',
    },
    {
      name: 'whose picture is missing, before the first print',
      job: () => ({ _id: 'a', contentType: 'IMAGE', filesLocation: [files().url('/gone.png')] }),
      status: 'FAILED',
    },
    {
      name: 'whose print window cannot be opened',
      job: () => pdfJob('a'),
      status: 'FAILED',
      arrange: (agent: QueueAgent) => {
        // The original method is bound to the shell because the replacement calls it as a plain
        // function, which would otherwise lose its `this`.
        const createWindow = agent.shell.createWindow.bind(agent.shell);
        agent.shell.createWindow = (options) => {
          // Only the print window fails to open. The processing window is already up by then, so
          // this row shows that it is closed after an error thrown later in the attempt.
          if (options.pdfViewer) throw new Error('No more windows');
          return createWindow(options);
        };
      },
    },
  ])('opens with each attempt and closes when it ends: a job $name', async (row) => {
    const agent = await queueAgent(row.outcomes);
    row.arrange?.(agent);
    // Windows are told apart by the `pdfViewer` option. The list is computed anew at each call,
    // since every attempt adds a window of its own.
    const processingWindows = () =>
      agent.shell.createdWindows.filter((window) => !window.options.pdfViewer);
    // One entry for each print call. A row that ends before printing leaves the list empty, and
    // `every` holds for an empty list.
    const openAtPrint: boolean[] = [];
    const onPrint = agent.shell.options.onPrint;
    agent.shell.options.onPrint = (call) => {
      openAtPrint.push(processingWindows().some((window) => !window.isDestroyed()));
      // The earlier handler still decides the outcome; success is used only when it gives none.
      return onPrint?.(call) ?? { success: true };
    };
    let openWhileWaiting: number | undefined;
    agent.enqueue(row.job());
    await driveUntil(() => {
      // Recorded once, when the retry line is first seen, because the second attempt opens a
      // window again and would change the count.
      if (
        openWhileWaiting === undefined &&
        agent.jobLog('a').some((msg) => msg.includes('Retrying'))
      )
        openWhileWaiting = agent.shell.windows.length;
      return agent.settled(1)();
    }, 'the job');

    expect(agent.queueFile()[0]?.status).toBe(row.status);
    const attempts = agent.processingLog().length;
    // One window for each attempt: a job printed at once has one, and a job that fails twice has
    // two.
    expect(processingWindows()).toHaveLength(attempts);
    expect(agent.shell.windows).toEqual([]);
    // The window stays while the job prints, behind the print window.
    expect(openAtPrint.every(Boolean)).toBe(true);
    // The first attempt's window is gone while the retry waits.
    if (row.status === 'FAILED') expect(openWhileWaiting).toBe(0);
  });
});

describe('one job at a time', () => {
  it('holds a second request while the first prints', async () => {
    const agent = await queueAgent(['never']);
    agent.enqueue(pdfJob('a'));
    // Job "b" must arrive while "a" is inside its print call, so the test waits for that call
    // before enqueueing it.
    await driveUntil(() => agent.shell.printCalls.length === 1, 'the first print');
    agent.enqueue(pdfJob('b'));
    expect(agent.messages()).toContain('Printer is busy, skipping queue processing');
    // Five seconds is longer than the 2000 ms retry delay, so "b" is shown to wait for the outcome
    // of "a" and not merely for a timer of that length.
    await vi.advanceTimersByTimeAsync(5000);
    expect(agent.processingLog()).toEqual(['Processing print request a (attempt 1/2)']);

    // Answering the held callback by hand ends job "a". Settling it frees the queue and takes "b"
    // from the list, with no new request needed.
    agent.shell.printCalls[0]?.callback(true, '');
    await driveUntil(agent.settled(2), 'both jobs');
    expect(agent.processingLog()).toEqual([
      'Processing print request a (attempt 1/2)',
      'Processing print request b (attempt 1/2)',
    ]);
    const [first, second] = agent.queueFile();
    // Equal times are allowed, since "b" can start within the same millisecond in which "a"
    // completes.
    expect(Date.parse(second?.startedAt ?? '')).toBeGreaterThanOrEqual(
      Date.parse(first?.completedAt ?? ''),
    );
  });

  it('holds a second request while the first waits for its retry', async () => {
    const agent = await queueAgent([{ success: false }]);
    agent.enqueue(pdfJob('a'));
    await driveUntil(
      () => agent.jobLog('a').some((msg) => msg.includes('Retrying')),
      'the retry wait',
    );
    agent.enqueue(pdfJob('b'));
    expect(agent.messages()).toContain('Printer is busy, skipping queue processing');
    await driveUntil(agent.settled(2), 'both jobs');
    // The retry of "a" goes before "b" because the queue takes the first pending item in its
    // order, and a job waiting for its retry keeps its place.
    expect(agent.processingLog()).toEqual([
      'Processing print request a (attempt 1/2)',
      'Processing print request a (attempt 2/2)',
      'Processing print request b (attempt 1/2)',
    ]);
  });
});

it('keeps printing when the history file is unreadable, keeping it aside and starting a new one', async () => {
  const agent = await queueAgent();
  // The text is not valid JSON and is put in place before the job is enqueued, so the queue meets
  // it when it writes this job's history entry.
  writeFileSync(join(agent.userDataDir, 'print-history.json'), '{{{');
  agent.enqueue(pdfJob('a'));
  await driveUntil(agent.settled(1), 'the job');
  await until(() => agent.history().length === 1, 'the history entry');
  expect(agent.messages()).toContain('Failed to load print history:');
  expect(agent.history()[0]).toMatchObject({ id: 'a', status: 'SUCCESS' });
  // The damaged text survives unchanged in a copy, while the new history file begins with this job
  // alone.
  expect(agent.damagedCopies().map((copy) => copy.text)).toEqual(['{{{']);
});

it('fails a job whose file host stalls within its two attempts, and prints the next job', async () => {
  const host = await startHostileHost(hostile.drip(60000));
  try {
    const agent = await queueAgent();
    const startedAt = Date.now();
    // Job "a" occupies the queue for both of its attempts, so "b" can print only after "a" has
    // failed for good. This shows that a stalled host delays the queue by a bounded time and does
    // not block it.
    agent.enqueue(pdfJob('a', { filesLocation: [host.address] }));
    agent.enqueue(pdfJob('b'));
    await driveUntil(agent.settled(2), 'both jobs', 500);

    expect(agent.queueFile().map((item) => [item.id, item.status])).toEqual([
      ['a', 'FAILED'],
      ['b', 'SUCCESS'],
    ]);
    // Two stalled attempts of 30 s each, the retry's wait between them, then job b.
    expect(Date.now() - startedAt).toBeLessThan(2 * 30000 + 2000 + 10000);
    // The one print call belongs to "b", since the stalled download never gave "a" a file to
    // print.
    expect(agent.shell.printCalls).toHaveLength(1);
  } finally {
    // Closed in `finally`, so that the host does not outlive the test when an assertion fails.
    await host.close();
  }
});
