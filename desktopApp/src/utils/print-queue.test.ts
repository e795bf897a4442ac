/*
 * Drives the print queue from `enqueue` or `initQueue` to its visible results: the queue file, the
 * history file, the log, the notifications and the reports sent on the connection. `queueAgent`
 * builds the agent for one test and scripts how its print calls end, and a test then moves the
 * fake clock until the queue file or the log shows the state it waits for. One file server is
 * shared by all the tests, so the addresses it has seen add up across them.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { driveUntil, until, useFakeClock } from '../../test/fixtures/clock';
import { startFileServer, type FileServer } from '../../test/fixtures/file-server';
import { pngImage } from '../../test/fixtures/images';
import { samplePdf } from '../../test/fixtures/pdfs';
import { loadPrintModules } from '../../test/fixtures/print-modules';
import type { PrintCall } from '../../test/recording-shell';
import type { PrintRequest } from './print-types';
import type { QueueItem } from './queue-item';

type Outcome = { success: boolean; failureReason?: string } | 'never';

/**
 * Must equal the queue's own text to the letter, as it is compared in the report, the queue file
 * and the history.
 */
const INTERRUPTED = 'Print interrupted: the agent stopped while printing';
/**
 * Each id has a PDF served at `/<id>.pdf`, the address that `pdfJob` builds, so an id used with
 * `pdfJob` for a job that should print has to be listed here.
 */
const jobIds = ['a', 'b', 'x', 'p1', 'p2', 'new', 'cut', 'old'];

let server: FileServer;

beforeAll(async () => {
  const pdf = await samplePdf('queued');
  server = await startFileServer({
    ...Object.fromEntries(jobIds.map((id) => [`/${id}.pdf`, { body: pdf }])),
    '/photo.png': { body: await pngImage(40, 30) },
  });
});

afterAll(async () => {
  await server.close();
});

// The clock is faked before the agent is loaded, so the retry wait passes without real waiting and
// times can be compared to the millisecond.
beforeEach(() => {
  useFakeClock();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A connection that records the reports sent on it. */
function recordingSocket() {
  const reports: { event: string; payload: unknown }[] = [];
  return {
    reports,
    emit: (event: string, payload: unknown) => reports.push({ event, payload }),
  };
}

/**
 * `extra` is spread last and replaces whole fields: a `printRequestSetting` given there drops the
 * `showPopupWindowBeforePrint: false` set here instead of merging with it.
 */
function pdfJob(id: string, extra: Partial<PrintRequest> = {}): PrintRequest {
  return {
    _id: id,
    contentType: 'PDF',
    filesLocation: [server.url(`/${id}.pdf`)],
    printRequestSetting: { showPopupWindowBeforePrint: false },
    ...extra,
  };
}

/**
 * A test agent whose print calls report the given outcomes in turn (then success), with its
 * queue file, history file and a recording connection at hand.
 */
async function queueAgent(outcomes: Outcome[] = []) {
  const agent = await loadPrintModules();
  // `shift` empties the list as prints happen, so it works on a copy and leaves the arrays of the
  // `it.each` tables intact.
  const remaining = [...outcomes];
  agent.shell.options.onPrint = (_call: PrintCall) => remaining.shift() ?? { success: true };
  const socket = recordingSocket();
  const queuePath = join(agent.userDataDir, 'print-queue.json');
  const historyPath = join(agent.userDataDir, 'print-history.json');
  // Every read also checks that the file is JSON indented by two spaces. A file that a test wrote
  // in compact form therefore fails here until the queue has saved it anew.
  const readJson = <T>(path: string): T => {
    const text = readFileSync(path, 'utf8');
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    return JSON.parse(text) as T;
  };
  const queueFile = () => readJson<QueueItem[]>(queuePath);
  const history = () =>
    existsSync(historyPath) ? readJson<Record<string, unknown>[]>(historyPath) : [];
  // Gives a condition for `driveUntil`. It counts finished jobs in the whole file, those that a
  // test stored as finished included, and it is false as long as no queue file exists.
  const settled = (count: number) => () =>
    existsSync(queuePath) &&
    queueFile().filter((item) => item.status === 'SUCCESS' || item.status === 'FAILED').length >=
      count;
  // The space after the id keeps `a` from matching the messages of a longer id that begins with
  // the same letter.
  const jobLog = (id: string) =>
    agent
      .messages()
      .filter(
        (msg) =>
          msg.startsWith(`Print request ${id} `) ||
          msg.startsWith(`Processing print request ${id} `),
      );
  const processingLog = () =>
    agent.messages().filter((msg) => msg.startsWith('Processing print request'));
  const enqueue = (printRequest: PrintRequest) =>
    agent.printQueue.enqueue({ printRequest, socketInstance: socket });
  return {
    ...agent,
    socket,
    queuePath,
    queueFile,
    history,
    settled,
    jobLog,
    processingLog,
    enqueue,
  };
}

type QueueAgent = Awaited<ReturnType<typeof queueAgent>>;

describe('a job that keeps failing', () => {
  it.each([
    {
      name: 'the print call reports failure',
      outcomes: [
        { success: false, failureReason: 'jammed' },
        { success: false, failureReason: 'jammed' },
      ],
      // A function and not a ready job: the table is built while the tests are collected, before
      // `beforeAll` has set `server`.
      job: (): PrintRequest => pdfJob('a'),
      error: null,
    },
    {
      name: 'the job cannot be read (a page size that is not a text)',
      outcomes: [],
      job: (): PrintRequest => ({
        _id: 'a',
        contentType: 'IMAGE',
        filesLocation: [server.url('/photo.png')],
        printRequestSetting: { pageSize: 4 },
      }),
      error: 'The page size must be a text, not number',
    },
  ])(
    'is tried twice, 2000 ms apart, then failed for good when $name',
    async ({ outcomes, job, error }) => {
      const agent = await queueAgent(outcomes);
      agent.enqueue(job());

      let afterFirst: QueueItem | undefined;
      await driveUntil(() => {
        // The queue file is copied as soon as the retry is announced, because the second attempt
        // writes its own times and status over those of the first.
        if (agent.jobLog('a').some((msg) => msg.includes('Retrying')))
          [afterFirst] = agent.queueFile();
        return afterFirst !== undefined;
      }, 'the first attempt');
      // A print call that reports failure leaves `lastError` null, not `jammed`; a job that cannot
      // be read keeps the message of its error.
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
      // Comparing the key lists pins the order of the fields in the file as well as their names.
      expect(Object.keys(item ?? {})).toEqual([
        'id',
        'data',
        'status',
        'retries',
        'addedAt',
        'startedAt',
        'completedAt',
        'lastError',
      ]);
      // `retries` counts failed attempts: 1 after the first, 2 at the end, where the log and the
      // notification speak of 1 retry.
      expect(item).toMatchObject({ id: 'a', status: 'FAILED', retries: 2, lastError: error });
      // From the end of the first attempt to the start of the second; an exact 2000 can be
      // expected only because the clock is faked.
      expect(Date.parse(item?.startedAt ?? '') - Date.parse(afterFirst?.completedAt ?? '')).toBe(
        2000,
      );

      expect(agent.shell.notifications).toEqual([
        { title: 'Print Failed', body: 'Request "a" failed after 1 retries.', urgency: 'critical' },
      ]);
      // Two attempts give one report: the first failure is not sent to the server.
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
      expect(agent.history()).toHaveLength(1);
    },
  );
});

describe('queue outcomes', () => {
  it('reports success after one failed attempt, keeping the first error', async () => {
    const agent = await queueAgent([{ success: false, failureReason: 'jammed' }]);
    agent.enqueue(pdfJob('a'));
    await driveUntil(agent.settled(1), 'the job');

    expect(agent.queueFile()[0]).toMatchObject({ status: 'SUCCESS', retries: 1, lastError: null });
    expect(agent.history()).toEqual([
      expect.objectContaining({
        id: 'a',
        status: 'SUCCESS',
        contentType: 'PDF',
        retries: 1,
        error: null,
      }),
    ]);
    expect(agent.socket.reports).toEqual([
      { event: 'PRINT_REQUEST', payload: { data: { requestId: 'a', printStatus: true } } },
    ]);
    expect(agent.shell.notifications).toEqual([]);
  });

  it('prints the same _id twice when it arrives twice', async () => {
    const agent = await queueAgent();
    agent.enqueue(pdfJob('x'));
    agent.enqueue(pdfJob('x'));
    await driveUntil(agent.settled(2), 'both jobs');
    expect(agent.queueFile().map((item) => [item.id, item.status])).toEqual([
      ['x', 'SUCCESS'],
      ['x', 'SUCCESS'],
    ]);
    // Two print calls and two reports show that a repeated id is not taken for a duplicate and
    // dropped.
    expect(agent.shell.printCalls).toHaveLength(2);
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      { data: { requestId: 'x', printStatus: true } },
      { data: { requestId: 'x', printStatus: true } },
    ]);
  });

  it.each([
    { name: 'the PDF path', job: { _id: 'a', contentType: 'DOCS', filesLocation: [] } },
    {
      name: 'one PDF per image',
      job: { _id: 'a', contentType: 'IMAGE', printFileIndividual: true, filesLocation: [] },
    },
  ])('reports an empty file list on $name as printed, with fileCount 0', async ({ job }) => {
    const agent = await queueAgent();
    agent.enqueue(job);
    await driveUntil(agent.settled(1), 'the job');
    expect(agent.shell.printCalls).toEqual([]);
    expect(agent.history()[0]).toMatchObject({ status: 'SUCCESS', fileCount: 0 });
    // No print window opened, so the processing window stays until quit.
    expect(agent.shell.windows).toHaveLength(1);
  });

  it('prints a request without settings with the defaults: dialog, one copy, monochrome', async () => {
    const agent = await queueAgent();
    // `contentType` is missing too, and the file is still printed.
    agent.enqueue({ _id: 'a', filesLocation: [server.url('/a.pdf')] });
    await driveUntil(agent.settled(1), 'the job');
    expect(agent.shell.printCalls.map((call) => call.options)).toEqual([
      {
        silent: false,
        printBackground: false,
        copies: 1,
        color: false,
        landscape: false,
        pagesPerSheet: 1,
      },
    ]);
  });
});

describe('one job at a time', () => {
  it('holds a second request while the first prints', async () => {
    // With `never` the print call gets no answer by itself, so the job stays in progress until the
    // test calls its callback.
    const agent = await queueAgent(['never']);
    agent.enqueue(pdfJob('a'));
    await driveUntil(() => agent.shell.printCalls.length === 1, 'the first print');
    agent.enqueue(pdfJob('b'));
    expect(agent.messages()).toContain('Printer is busy, skipping queue processing');
    // Longer than the 2000 ms retry wait, so a delayed start of the second job would show up in
    // the log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(agent.processingLog()).toEqual(['Processing print request a (attempt 1/2)']);

    agent.shell.printCalls[0]?.callback(true, '');
    await driveUntil(agent.settled(2), 'both jobs');
    expect(agent.processingLog()).toEqual([
      'Processing print request a (attempt 1/2)',
      'Processing print request b (attempt 1/2)',
    ]);
    const [first, second] = agent.queueFile();
    // The start may equal the end, since the fake clock need not move between the two jobs.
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
    // The retry of `a` comes before the first attempt of `b`: a waiting job keeps its place at the
    // front.
    expect(agent.processingLog()).toEqual([
      'Processing print request a (attempt 1/2)',
      'Processing print request a (attempt 2/2)',
      'Processing print request b (attempt 1/2)',
    ]);
  });
});

describe('the queue file at connect', () => {
  const stored = (id: string, status: string, extra: Partial<QueueItem> = {}): QueueItem =>
    ({
      id,
      data: pdfJob(id),
      status,
      retries: 0,
      addedAt: '2026-01-01T10:00:00.000Z',
      ...extra,
    }) as QueueItem;

  it('prints pending jobs from the file, in order, before the next new one, and only then', async () => {
    const agent = await queueAgent();
    const earlier = [stored('old', 'SUCCESS'), stored('p1', 'PENDING'), stored('p2', 'PENDING')];
    writeFileSync(agent.queuePath, JSON.stringify(earlier));
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    // Loading the file starts nothing by itself, so ten seconds pass without a window; the
    // `enqueue` below sets off the stored jobs too.
    await vi.advanceTimersByTimeAsync(10000);
    expect(agent.shell.createdWindows).toEqual([]);

    agent.enqueue(pdfJob('new'));
    // Four, as `old` is already finished in the stored file: `old`, `p1`, `p2` and `new`.
    await driveUntil(agent.settled(4), 'every job');
    expect(agent.processingLog()).toEqual([
      'Processing print request p1 (attempt 1/2)',
      'Processing print request p2 (attempt 1/2)',
      'Processing print request new (attempt 1/2)',
    ]);
    expect(agent.queueFile()[0]).toEqual(earlier[0]);
  });

  // The first text is not JSON. The others parse but hold no list of jobs, and `[1, 2]` is a list
  // whose entries are not jobs.
  it.each([['not json {'], ['{"id":"x"}'], ['42'], ['"text"'], ['[1, 2]']])(
    'starts empty from a file holding %s, and the next save replaces it',
    async (content) => {
      const agent = await queueAgent();
      writeFileSync(agent.queuePath, content);
      agent.printQueue.initQueue({ socketInstance: agent.socket });
      expect(agent.readLog()).toContainEqual(
        expect.objectContaining({ level: 'error', msg: 'Failed to load print queue:' }),
      );
      agent.enqueue(pdfJob('new'));
      await driveUntil(agent.settled(1), 'the job');
      expect(agent.queueFile().map((item) => item.id)).toEqual(['new']);
    },
  );

  it.each([
    {
      phase: 'printing',
      outcomes: ['never'] as Outcome[],
      reached: (agent: QueueAgent) => agent.shell.printCalls.length === 1,
    },
    {
      phase: 'waiting for its retry',
      outcomes: [{ success: false }] as Outcome[],
      reached: (agent: QueueAgent) => agent.jobLog('a').some((msg) => msg.includes('Retrying')),
    },
  ])(
    'keeps the running job when a reconnect reloads the file while it is $phase',
    async ({ outcomes, reached }) => {
      const agent = await queueAgent(outcomes);
      agent.enqueue(pdfJob('a'));
      await driveUntil(() => reached(agent), 'the job to run');

      // The file now lists `a` as unfinished, and a job stored as `PROCESSING` is otherwise failed
      // as interrupted at connect. The empty reports show that a job still running in this process
      // is left alone.
      agent.printQueue.initQueue({ socketInstance: agent.socket });
      expect(agent.socket.reports).toEqual([]);
      // While printing, this is the answer that the job waits for. In the retry wait the same call
      // has already failed, so this answer comes late, and the retry succeeds by the default
      // outcome; both cases must end with one report and one history entry.
      agent.shell.printCalls[0]?.callback(true, '');
      await driveUntil(agent.settled(1), 'the job');

      expect(agent.queueFile()).toEqual([expect.objectContaining({ id: 'a', status: 'SUCCESS' })]);
      expect(agent.socket.reports).toEqual([
        { event: 'PRINT_REQUEST', payload: { data: { requestId: 'a', printStatus: true } } },
      ]);
      expect(agent.history()).toHaveLength(1);
    },
  );

  it('fails a job cut off by an earlier stop, reports it once, and never prints it', async () => {
    const agent = await queueAgent();
    writeFileSync(
      agent.queuePath,
      JSON.stringify([
        stored('cut', 'PROCESSING', { startedAt: '2026-01-01T10:00:01.000Z' }),
        stored('p1', 'PENDING'),
      ]),
    );
    const firstConnection = recordingSocket();
    agent.printQueue.initQueue({ socketInstance: firstConnection });

    // No time is advanced after `initQueue`, so the report, the saved file and the history entry
    // must all be there when it returns.
    expect(firstConnection.reports).toEqual([
      {
        event: 'PRINT_REQUEST',
        payload: { data: { requestId: 'cut', printStatus: false, error: INTERRUPTED } },
      },
    ]);
    expect(agent.queueFile()[0]).toMatchObject({
      id: 'cut',
      status: 'FAILED',
      lastError: INTERRUPTED,
    });
    expect(agent.history()).toEqual([
      expect.objectContaining({ id: 'cut', status: 'FAILED', error: INTERRUPTED }),
    ]);

    // The job was saved as `FAILED`, so a second load finds nothing interrupted and has nothing to
    // report.
    const secondConnection = recordingSocket();
    agent.printQueue.initQueue({ socketInstance: secondConnection });
    expect(secondConnection.reports).toEqual([]);

    agent.enqueue(pdfJob('new'));
    // Three: `cut`, already failed, then `p1` and `new`.
    await driveUntil(agent.settled(3), 'the pending jobs');
    expect(agent.processingLog()).toEqual([
      'Processing print request p1 (attempt 1/2)',
      'Processing print request new (attempt 1/2)',
    ]);
    // The server's request list spans the whole run, so this holds only while no other test
    // fetches `/cut.pdf`.
    expect(server.requests).not.toContain('/cut.pdf');
    expect(agent.history()).toHaveLength(3);
  });
});

it('keeps printing when the history file is unreadable, replacing it with the new entry', async () => {
  const agent = await queueAgent();
  writeFileSync(join(agent.userDataDir, 'print-history.json'), '{{{');
  agent.enqueue(pdfJob('a'));
  await driveUntil(agent.settled(1), 'the job');
  // `settled` looks at the queue file alone, so the history entry is waited for separately.
  await until(() => agent.history().length === 1, 'the history entry');
  expect(agent.messages()).toContain('Failed to load print history:');
  expect(agent.history()[0]).toMatchObject({ id: 'a', status: 'SUCCESS' });
});
