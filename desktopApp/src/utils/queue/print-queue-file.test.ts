/*
 * Drives the print queue through a fake agent to check what its file must carry across a
 * reconnect, a restart, a lost connection and a full disk. A test typically writes the file as an
 * earlier run left it, calls `initQueue` as a connect would, lets the clock run until the jobs
 * settle, then compares the file, the socket's reports, the history and the log. Calling
 * `initQueue` twice shows that what the first connect settled is not done again. The full-disk
 * tests need a small mounted disk and are skipped where none can be mounted.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { driveUntil } from '../../../test/fixtures/clock';
import {
  useQueueFixtures,
  type Outcome,
  type QueueAgent,
} from '../../../test/fixtures/queue-agent';
import { canMountTmpfs, mountSmallDisk, tmpfsSkipReason } from '../../../test/tmpfs';
import type { QueueItem } from './queue-item';
import { HISTORY_FILE_ENTRIES } from './print-history';
import { FINISHED_ITEMS_KEPT } from './print-queue-file';

/**
 * Compared word for word in three places: the report to the server, the item's `lastError` and the
 * history entry's `error`.
 */
const INTERRUPTED = 'Print interrupted: the agent stopped while printing';
/** A damaged file's copy: its name, then when it was found damaged. */
const DAMAGED_QUEUE_NAME = /^print-queue\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.json$/;

/**
 * `files` is called inside the tests, not here, because its server runs only while they do.
 */
const { files, pdfJob, queueAgent, recordingSocket } = useQueueFixtures();

/** A queue item as an earlier run left it in the file. */
const stored = (id: string, status: string, extra: Partial<QueueItem> = {}): QueueItem =>
  ({
    id,
    data: pdfJob(id),
    status,
    retries: 0,
    addedAt: '2026-01-01T10:00:00.000Z',
    ...extra,
  }) as QueueItem;

/**
 * A success carries no error, even when an earlier attempt left a `lastError` on the item, as x1
 * shows below.
 */
const printed = (requestId: string) => ({ data: { requestId, printStatus: true } });
const failed = (requestId: string, error: string | null) => ({
  data: { requestId, printStatus: false, error },
});

describe('the queue file at connect', () => {
  /** A request that comes at once prints after the file's pending p1 and p2. */
  async function printsLoadedJobsBeforeANewOne(agent: QueueAgent): Promise<void> {
    // The wait is for four finished jobs because the file's `old`, finished before the connect,
    // counts too: old, p1, p2, new.
    agent.enqueue(pdfJob('new'));
    await driveUntil(agent.settled(4), 'every job');
    expect(agent.processingLog()).toEqual([
      'Processing print request p1 (attempt 1/2)',
      'Processing print request p2 (attempt 1/2)',
      'Processing print request new (attempt 1/2)',
    ]);
  }

  // No `enqueue` here: the connect alone has to start the run, or loaded jobs would wait for the
  // next request.
  it('prints the pending jobs of the file at connect, in file order, with no new request', async () => {
    const agent = await queueAgent();
    const earlier = [stored('old', 'SUCCESS'), stored('p1', 'PENDING'), stored('p2', 'PENDING')];
    writeFileSync(agent.queuePath, JSON.stringify(earlier));
    // The file has to be in place before this call, which is what reads it.
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    await driveUntil(agent.settled(3), 'the loaded jobs');

    // `old` is missing from the log: a finished job is loaded but not run.
    expect(agent.processingLog()).toEqual([
      'Processing print request p1 (attempt 1/2)',
      'Processing print request p2 (attempt 1/2)',
    ]);
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      { data: { requestId: 'p1', printStatus: true } },
      { data: { requestId: 'p2', printStatus: true } },
    ]);
    // The file was rewritten several times for p1 and p2, and the finished job must come through
    // with the same content.
    expect(agent.queueFile()[0]).toEqual(earlier[0]);
  });

  // Made when the test runs: the jobs' addresses come from the file server.
  const cutList = (): string => {
    // Half of the text lacks the list's closing bracket, so parsing fails on it as it would after
    // an interrupted write.
    const whole = JSON.stringify(
      [stored('p1', 'PENDING'), stored('x', 'SUCCESS', { reportOwed: true })],
      null,
      2,
    );
    return whole.slice(0, Math.floor(whole.length / 2));
  };
  // Two ways to be unusable: the cut list and the plain words fail in `JSON.parse`, while the
  // object, the number and the text parse well and are refused for not being a list. A file
  // holding `null` is not among them, since it loads as an empty queue.
  it.each([
    { holding: 'a list cut short', text: cutList },
    { holding: 'an object', text: () => '{"id":"x"}' },
    { holding: 'a number', text: () => '42' },
    { holding: 'a text', text: () => '"text"' },
    { holding: 'no JSON at all', text: () => 'not json {' },
  ])(
    'moves a queue file holding $holding aside whole, names it in the log, and starts afresh',
    async ({ text }) => {
      const agent = await queueAgent();
      const content = text();
      writeFileSync(agent.queuePath, content);
      agent.printQueue.initQueue({ socketInstance: agent.socket });

      // Read straight after `initQueue` with no wait: the copy must exist before the queue's next
      // write replaces the file. Taking the list apart this way asks for exactly one copy.
      const [copy, ...others] = agent.damagedCopies();
      expect(others).toEqual([]);
      expect(copy?.name).toMatch(DAMAGED_QUEUE_NAME);
      // The copy is the sole remaining record of those jobs, so it must hold the whole text, not a
      // repaired or shortened one.
      expect(copy?.text).toBe(content);
      expect(agent.readLog()).toContainEqual(
        expect.objectContaining({ level: 'error', msg: 'Failed to load print queue:' }),
      );
      // The log gives the full path, so that the copy can be found from the log alone.
      expect(agent.readLog()).toContainEqual(
        expect.objectContaining({
          level: 'error',
          msg: 'The damaged print queue file was moved aside',
          detail: { movedTo: join(agent.dataDir, copy?.name ?? '') },
        }),
      );
      agent.enqueue(pdfJob('new'));
      await driveUntil(agent.settled(1), 'the job');
      // Nothing of the damaged text is salvaged: the queue begins empty, and the new job is its
      // one item.
      expect(agent.queueFile().map((item) => item.id)).toEqual(['new']);
      // Later writes of the queue neither add a copy nor change the first.
      expect(agent.damagedCopies()).toEqual([copy]);
      expect(agent.processingLog()).toEqual(['Processing print request new (attempt 1/2)']);
    },
  );

  it('loads every well-formed item of a file that holds malformed ones, logging each by position', async () => {
    const agent = await queueAgent();
    // Two entries that are no objects, then six good items with one field spoilt in each, so that
    // one failing check cannot hide behind another. `JSON.stringify` drops the undefined
    // `addedAt`, so in the file that last item lacks the field altogether.
    const malformed: unknown[] = [
      1,
      null,
      { ...stored('x', 'PENDING'), id: '' },
      { ...stored('x', 'PENDING'), id: 7 },
      { ...stored('x', 'PENDING'), data: 'text' },
      { ...stored('x', 'PENDING'), status: 'WAITING' },
      { ...stored('x', 'PENDING'), retries: 'none' },
      { ...stored('x', 'PENDING'), addedAt: undefined },
    ];
    const content = JSON.stringify([
      stored('old', 'SUCCESS'),
      stored('p1', 'PENDING'),
      ...malformed,
      stored('p2', 'PENDING'),
    ]);
    writeFileSync(agent.queuePath, content);
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    // What was left out is kept, in the file as it was.
    expect(agent.damagedCopies()).toEqual([
      { name: expect.stringMatching(DAMAGED_QUEUE_NAME), text: content },
    ]);

    // Two good items stand before the malformed ones, so index 0 is logged as position 2 and index
    // 7 as position 9. The position counts in the file's own list, not among the items kept, so it
    // leads to the right place in the copy set aside.
    expect(
      agent
        .readLog()
        .filter((entry) => entry.msg === 'Left out a malformed print queue item')
        .map((entry) => [entry.level, entry.detail]),
    ).toEqual(malformed.map((_item, index) => ['error', { position: index + 2 }]));
    // That message belongs to a file that is unusable as a whole; here the list itself was read.
    expect(agent.messages()).not.toContain('Failed to load print queue:');

    await printsLoadedJobsBeforeANewOne(agent);
    // p2 stood behind the eight malformed entries and still follows p1 directly.
    expect(agent.queueFile().map((item) => item.id)).toEqual(['old', 'p1', 'p2', 'new']);
  });

  // A reload must tell a job that is running now from one cut off by an earlier stop, although the
  // file shows both alike. These are the two moments at which the running job's item could be
  // taken for a cut-off one.
  it.each([
    {
      phase: 'printing',
      outcomes: ['never'] as Outcome[],
      // The `never` outcome leaves the print unanswered, so the job stays in this phase until the
      // test calls the callback itself.
      reached: (agent: QueueAgent) => agent.shell.printCalls.length === 1,
    },
    {
      phase: 'waiting for its retry',
      outcomes: [{ success: false }] as Outcome[],
      // The first print fails at once; the job is then PENDING again in the file, though its run
      // is still going on.
      reached: (agent: QueueAgent) => agent.jobLog('a').some((msg) => msg.includes('Retrying')),
    },
  ])(
    'keeps the running job when a reconnect reloads the file while it is $phase',
    async ({ outcomes, reached }) => {
      const agent = await queueAgent(outcomes);
      agent.enqueue(pdfJob('a'));
      await driveUntil(() => reached(agent), 'the job to run');

      agent.printQueue.initQueue({ socketInstance: agent.socket });
      // An interrupted job would be reported as failed within the connect itself, so an empty list
      // here means that the job was recognised as running.
      expect(agent.socket.reports).toEqual([]);
      // Ends the print that was left open. In the retry phase this print has been answered
      // already, and the job ends by its second attempt.
      agent.shell.printCalls[0]?.callback(true, '');
      await driveUntil(agent.settled(1), 'the job');

      // One item, not two: the live item took the place of the file's copy. Added beside it, the
      // copy would be left behind as a second job, to be failed as interrupted.
      expect(agent.queueFile()).toEqual([expect.objectContaining({ id: 'a', status: 'SUCCESS' })]);
      expect(agent.socket.reports).toEqual([
        { event: 'PRINT_REQUEST', payload: { data: { requestId: 'a', printStatus: true } } },
      ]);
      // One job, one entry, whatever the number of attempts or reloads.
      expect(agent.history()).toHaveLength(1);
    },
  );

  // Neither the id nor `addedAt` tells these two apart, which leaves the position in the list. The
  // running one is at index 1, so `loaded[1]` must become the live item. Matching by fields would
  // find index 0 first: the finished copy would be overwritten, and the second left as PROCESSING
  // with no run behind it.
  it('does not cross two copies of one _id enqueued in the same millisecond at a reload', async () => {
    const agent = await queueAgent([{ success: true }, 'never']);
    agent.enqueue(pdfJob('x'));
    agent.enqueue(pdfJob('x'));
    await driveUntil(() => agent.shell.printCalls.length === 2, 'the second copy to print');
    const [first, second] = agent.queueFile();
    // The premise of the test: with different times the two could be told apart without their
    // positions.
    expect(second?.addedAt).toBe(first?.addedAt);

    agent.printQueue.initQueue({ socketInstance: agent.socket });
    agent.shell.printCalls[1]?.callback(true, '');
    await driveUntil(agent.settled(2), 'both copies');

    // An undefined `lastError` on both shows that neither was failed as interrupted at the reload.
    expect(agent.queueFile().map((item) => [item.id, item.status, item.lastError])).toEqual([
      ['x', 'SUCCESS', undefined],
      ['x', 'SUCCESS', undefined],
    ]);
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      { data: { requestId: 'x', printStatus: true } },
      { data: { requestId: 'x', printStatus: true } },
    ]);
    expect(agent.history().map((entry) => entry.status)).toEqual(['SUCCESS', 'SUCCESS']);
  });

  // A job that had begun may already have put paper out, and the file does not say how much.
  // Printing it again could double it, so it is failed and reported instead.
  it.each([
    {
      phase: 'printing',
      // The plain case: the status itself says that the stop came during a print.
      cut: () => stored('cut', 'PROCESSING', { startedAt: '2026-01-01T10:00:01.000Z' }),
    },
    {
      // Which of its files printed was kept in memory only.
      phase: 'waiting for its retry',
      // By its status this job is as PENDING as p1, which must print. The fields of its first
      // attempt, such as `retries` and `startedAt`, are what set it apart.
      cut: () =>
        stored('cut', 'PENDING', {
          retries: 1,
          startedAt: '2026-01-01T10:00:01.000Z',
          completedAt: '2026-01-01T10:00:02.000Z',
          lastError: null,
        }),
    },
  ])(
    'fails a job cut off by an earlier stop while $phase, reports it once, and never prints it',
    async ({ cut }) => {
      const agent = await queueAgent();
      writeFileSync(agent.queuePath, JSON.stringify([cut(), stored('p1', 'PENDING')]));
      // Each connect gets a socket of its own, so the reports of the first and of the second can
      // be counted apart.
      const firstConnection = recordingSocket();
      agent.printQueue.initQueue({ socketInstance: firstConnection });

      // Sent within `initQueue`, before p1 has had time to run, so it is the only report so far.
      expect(firstConnection.reports).toEqual([
        {
          event: 'PRINT_REQUEST',
          payload: { data: { requestId: 'cut', printStatus: false, error: INTERRUPTED } },
        },
      ]);
      // The file has the outcome already as well. Were it still PROCESSING there, the next connect
      // would fail and report the job anew.
      expect(agent.queueFile()[0]).toMatchObject({
        id: 'cut',
        status: 'FAILED',
        lastError: INTERRUPTED,
      });
      expect(agent.history()).toEqual([
        expect.objectContaining({ id: 'cut', status: 'FAILED', error: INTERRUPTED }),
      ]);

      // A second connect reads the file that the first one left, where `cut` is now an ordinary
      // finished job.
      const secondConnection = recordingSocket();
      agent.printQueue.initQueue({ socketInstance: secondConnection });
      expect(secondConnection.reports).toEqual([]);

      agent.enqueue(pdfJob('new'));
      // Three finished jobs: the failed `cut`, then p1 and new.
      await driveUntil(agent.settled(3), 'the pending jobs');
      expect(agent.processingLog()).toEqual([
        'Processing print request p1 (attempt 1/2)',
        'Processing print request new (attempt 1/2)',
      ]);
      // Not even downloaded, which rules out an attempt that stopped short of the printer.
      expect(files().requests).not.toContain('/cut.pdf');
      // One entry each for cut, p1 and new; the second connect added none for `cut`.
      expect(agent.history()).toHaveLength(3);
    },
  );
});

describe('reports owed to the server', () => {
  // Jobs go on printing while the server cannot be told. The outcome waits in the file, not just
  // in memory, so that it outlives a stop of the agent.
  it('keeps the report of a job done while the connection is down in the queue file, and sends it once at the next connect', async () => {
    const agent = await queueAgent();
    agent.socket.connected = false;
    agent.enqueue(pdfJob('a'));
    agent.enqueue(pdfJob('b'));
    await driveUntil(agent.settled(2), 'both jobs');

    // Nothing was even tried on the closed connection, where a report would be lost without
    // notice.
    expect(agent.socket.reports).toEqual([]);
    const owed = agent.queueFile();
    expect(owed.map((item) => [item.id, item.status, item.reportOwed])).toEqual([
      ['a', 'SUCCESS', true],
      ['b', 'SUCCESS', true],
    ]);
    // A field of its own, after those that every queue item has.
    expect(Object.keys(owed[0] ?? {}).at(-1)).toBe('reportOwed');

    // Two connects in a row: the first sends a and b and clears their marks, so the second has
    // nothing left to send.
    agent.socket.connected = true;
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      printed('a'),
      printed('b'),
    ]);
    // Looks for the key, not its value: a settled item is written without the field, as if nothing
    // had ever been owed.
    expect(agent.queueFile().filter((item) => 'reportOwed' in item)).toEqual([]);
  });

  // One list mixes every kind of item that a first connect can meet. The reports must follow the
  // order of the list, and the interrupted `cut`, whose failure is found only now, takes its turn
  // between x1 and x2 instead of going first or last.
  it("sends the reports that an earlier run owed at the first connect, oldest first, once, but not another account's", async () => {
    const agent = await queueAgent();
    writeFileSync(
      agent.queuePath,
      JSON.stringify([
        // Finished before reports were kept owed: it was reported when it finished.
        stored('old', 'FAILED', { retries: 2, lastError: null }),
        stored('x1', 'SUCCESS', { retries: 1, lastError: 'jammed', reportOwed: true }),
        stored('cut', 'PROCESSING'),
        stored('x2', 'FAILED', { retries: 2, lastError: 'jammed', reportOwed: true }),
        // An earlier account's, whose connection this is not.
        stored('x3', 'SUCCESS', { owner: 'account-b', reportOwed: true }),
        // Of a file from before items had owners: the server takes it only from its account.
        stored('x4', 'SUCCESS', { reportOwed: true }),
        stored('x5', 'SUCCESS', { owner: 'account-a', reportOwed: true }),
      ]),
    );
    const connection = recordingSocket();
    agent.printQueue.initQueue({ socketInstance: connection });
    agent.printQueue.initQueue({ socketInstance: connection });

    // x1 succeeded on its second attempt: its old `jammed` stays out of the report. x3 belongs to
    // `account-b` and is held back, while x4 without an owner and x5 of `account-a` go out.
    expect(connection.reports.map((report) => report.payload)).toEqual([
      printed('x1'),
      failed('cut', INTERRUPTED),
      failed('x2', 'jammed'),
      printed('x4'),
      printed('x5'),
    ]);
    // x3 keeps its mark, so its report still waits for a connection of its own account. The others
    // are cleared in the file, and the second connect above sent nothing more.
    expect(agent.queueFile().map((item) => [item.id, item.status, item.reportOwed])).toEqual([
      ['old', 'FAILED', undefined],
      ['x1', 'SUCCESS', undefined],
      ['cut', 'FAILED', undefined],
      ['x2', 'FAILED', undefined],
      ['x3', 'SUCCESS', true],
      ['x4', 'SUCCESS', undefined],
      ['x5', 'SUCCESS', undefined],
    ]);
  });

  // A connect is no proof of a connection: it can drop again before the reports go out. The mark
  // may be cleared only when a report was really sent.
  it('keeps a report owed through a connect that finds the connection gone again', async () => {
    const agent = await queueAgent();
    agent.socket.connected = false;
    agent.enqueue(pdfJob('a'));
    await driveUntil(agent.settled(1), 'the job');
    // `connected` is still false here, so this connect can send nothing.
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    expect(agent.queueFile()[0]?.reportOwed).toBe(true);

    // The connection is back, but without another `initQueue`: running the next job is enough to
    // send what is owed, and a's report goes before b's.
    agent.socket.connected = true;
    agent.enqueue(pdfJob('b'));
    await driveUntil(agent.settled(2), 'the next job');
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      printed('a'),
      printed('b'),
    ]);
  });
});

describe('the finished jobs that the queue file keeps', () => {
  // Every seventh job is a failed one, because failures count as finished and are trimmed like
  // successes. The number in the id shows the age: `done-0` is the oldest.
  const finished = (index: number): QueueItem =>
    stored(`done-${index}`, index % 7 === 0 ? 'FAILED' : 'SUCCESS', {
      retries: index % 7 === 0 ? 2 : 0,
      startedAt: '2026-01-01T10:00:01.000Z',
      completedAt: '2026-01-01T10:00:02.000Z',
      ...(index % 7 === 0 && { lastError: null }),
    });
  const ids = (items: QueueItem[]): string[] => items.map((item) => item.id);

  // The second outcome holds `b` in its print, so that the file can be looked at while it has
  // finished, owing and running jobs at once.
  it(`holds the unfinished jobs and the last ${FINISHED_ITEMS_KEPT} finished ones, and those still owing a report`, async () => {
    const agent = await queueAgent([{ success: true }, 'never']);
    const earlier = Array.from({ length: 3000 }, (_, index) => finished(index));
    // Far older than the last 50, so nothing but its owed report can keep it in the file. As 5 is
    // not a multiple of 7, it is a success.
    const owing = { ...finished(5), reportOwed: true };
    earlier[5] = owing;
    writeFileSync(agent.queuePath, JSON.stringify([...earlier, stored('p1', 'PENDING')]));
    // With no connection, neither `done-5` nor p1 can be reported, and both marks stay.
    agent.socket.connected = false;
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    // Looks one job up by its id: with 3000 finished jobs in the file and most of them being
    // trimmed, counting finished ones would not tell when p1 is done.
    const statusOf = (id: string) => agent.queueFile().find((item) => item.id === id)?.status;
    await driveUntil(() => statusOf('p1') === 'SUCCESS', 'the pending job');
    agent.enqueue(pdfJob('b'));
    await driveUntil(() => agent.shell.printCalls.length === 2, 'the next job to print');

    const kept = agent.queueFile();
    // With p1 there are 3001 finished jobs, of which the last 50 stay: p1 and the 49 from
    // `done-2951` to `done-2999`, which is `slice(-49)`. `done-5` comes on top of the 50, and b,
    // still printing, does not count towards them.
    expect(ids(kept)).toEqual([
      'done-5',
      ...ids(earlier.slice(1 - FINISHED_ITEMS_KEPT)),
      'p1',
      'b',
    ]);
    expect(kept[0]).toEqual(owing);
    expect(kept.at(-1)?.status).toBe('PROCESSING');

    // Once reported, the old job goes the way of the others at the next write.
    agent.socket.connected = true;
    // This reload happens while b prints, so b's live item must survive it, besides the two
    // reports being sent.
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      printed('done-5'),
      printed('p1'),
    ]);
    // Ending b causes the write that trims again. p1 and b now fill two of the 50 places, leaving
    // 48 for the earlier jobs, from `done-2952` on, and `done-5` no longer has a reason to stay.
    agent.shell.printCalls[1]?.callback(true, '');
    await driveUntil(() => statusOf('b') === 'SUCCESS', 'the last job');
    expect(ids(agent.queueFile())).toEqual([
      ...ids(earlier.slice(2 - FINISHED_ITEMS_KEPT)),
      'p1',
      'b',
    ]);
  });

  // A failed write must not trim the list in memory. With 150 finished jobs and p1 last, p1 is at
  // index 150 in both lists. Trimmed to 50 in memory alone, it would be at index 50, where the
  // file has `done-50`; the live item would then be added at the end beside its own copy, giving
  // two p1.
  it.skipIf(!canMountTmpfs)(
    `keeps them all while the queue file cannot be written, so that a reload finds the running job in its place (${tmpfsSkipReason})`,
    async () => {
      const agent = await queueAgent();
      // Mounted over the agent's data directory once the agent exists, and before the queue file
      // is written, so that the file lies on the small disk.
      const disk = mountSmallDisk(agent.userDataDir, 4 * 1024 * 1024);
      try {
        const earlier = Array.from({ length: 150 }, (_, index) => finished(index));
        const before = [...earlier, stored('p1', 'PENDING')];
        writeFileSync(agent.queuePath, JSON.stringify(before, null, 2));
        // From here on saves fail, and the file keeps the text written above, with p1 still
        // PENDING.
        disk.fill();
        // Its first attempt cannot even save its file; it waits for its retry.
        agent.printQueue.initQueue({ socketInstance: agent.socket });
        // The request for the PDF shows that the attempt has begun; the file cannot show it.
        await driveUntil(() => files().requests.includes('/p1.pdf'), 'the first attempt');
        disk.free();
        // Reloads the untrimmed file while p1 waits for its retry: the moment at which both lists
        // must agree.
        agent.printQueue.initQueue({ socketInstance: agent.socket });
        await driveUntil(
          () => agent.queueFile().find((item) => item.id === 'p1')?.status === 'SUCCESS',
          'the retry',
        );
        // Waited for separately, since the outcome can be in the file before the report is sent.
        await driveUntil(() => agent.socket.reports.length > 0, 'the report');

        // The first attempt never reached the printer, so the one print is the retry's; a second
        // p1 would have printed again.
        expect(agent.shell.printCalls).toHaveLength(1);
        expect(ids(agent.queueFile())).toEqual([
          ...ids(earlier.slice(1 - FINISHED_ITEMS_KEPT)),
          'p1',
        ]);
        expect(agent.socket.reports.map((report) => report.payload)).toEqual([printed('p1')]);
      } finally {
        // Runs after a failed expectation too; otherwise the mount would outlast the test.
        disk.unmount();
      }
    },
  );
});

// A job's outcome goes to two files, and either write can fail or be cut off by a stop.
// `historyOwed` on the queue item bridges the gap until the history has its entry.
describe('the history entries that the queue owes', () => {
  /** History entries as an earlier run wrote them, newest first. */
  const pastEntries = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: `past-${count - index}`,
      status: 'SUCCESS',
      contentType: 'PDF',
      fileCount: 1,
      retries: 0,
      addedAt: '2026-01-01T09:00:00.000Z',
      startedAt: '2026-01-01T09:00:01.000Z',
      completedAt: '2026-01-01T09:00:02.000Z',
      error: null,
      loggedAt: '2026-01-01T09:00:03.000Z',
    }));
  // Reads a file by its name, so that archives can be checked as well as the current history.
  const historyIds = (dir: string, name: string): string[] =>
    (JSON.parse(readFileSync(join(dir, name), 'utf8')) as { id: string }[]).map(
      (entry) => entry.id,
    );

  // One entry short of the bound: the first job, `old`, fills the last place, and the next entry
  // to arrive is an owed one. Moving the full file to an archive at that very moment must neither
  // lose nor repeat an entry.
  it.skipIf(!canMountTmpfs).each([
    { history: 'empty', past: 0 },
    {
      history: 'full, so that the next entry moves it to an archive',
      past: HISTORY_FILE_ENTRIES - 1,
    },
  ])(
    `writes the entries of jobs that ended on a full disk once there is room, each once, with a history file $history (${tmpfsSkipReason})`,
    async ({ past }) => {
      // Mounted before the agent is made, so that all its data lies on this disk. `4 << 20` is 4
      // MiB.
      const disk = mountSmallDisk(join(tmpdir(), `quillbay-owed-${randomUUID()}`), 4 << 20);
      try {
        const agent = await queueAgent([], { userDataDir: disk.dir });
        const earlier = pastEntries(past);
        if (past > 0) {
          writeFileSync(join(disk.dir, 'print-history.json'), JSON.stringify(earlier, null, 2));
        }
        // A first job fills the history file to its bound, or not.
        agent.enqueue(pdfJob('old'));
        await driveUntil(agent.settled(1), 'the first job');
        disk.fill();
        agent.enqueue(pdfJob('a'));
        agent.enqueue(pdfJob('b'));
        // Waits on the log, because on the full disk the queue file cannot show that the jobs
        // ended.
        await driveUntil(
          () => agent.messages().includes('Print request b failed after 1 retries'),
          'both jobs to fail on the full disk',
        );
        disk.free();
        // No reconnect follows the return of room: the next job's run has to bring the owed
        // entries along.
        agent.enqueue(pdfJob('new'));
        await driveUntil(agent.settled(4), 'the job after room came back');

        const archives = readdirSync(disk.dir).filter((name) =>
          /^print-history\.\d+\.json$/.test(name),
        );
        // Current file first, then the archive, both newest first, so the joined list runs from
        // the newest entry to the oldest.
        const allIds = [
          ...historyIds(disk.dir, 'print-history.json'),
          ...archives.flatMap((name) => historyIds(disk.dir, name)),
        ];
        // Comparing the whole list checks three things at once: nothing missing, nothing twice,
        // and a and b in the order in which they ended, before new.
        expect(allIds).toEqual(['new', 'b', 'a', 'old', ...earlier.map((entry) => entry.id)]);
        expect(archives).toEqual(past > 0 ? ['print-history.1.json'] : []);
        // In the full case `old` went to the archive with the past entries, and the current file
        // starts again with a, b and new.
        expect(agent.history().map((entry) => [entry.id, entry.status])).toEqual([
          ['new', 'SUCCESS'],
          ['b', 'FAILED'],
          ['a', 'FAILED'],
          ...(past > 0 ? [] : [['old', 'SUCCESS']]),
        ]);
        expect(agent.queueFile().filter((item) => 'historyOwed' in item)).toEqual([]);
      } finally {
        disk.unmount();
      }
    },
  );

  // Finished, yet owing both its report and its history entry: the state between the queue file's
  // write of the outcome and the steps after it.
  const done = (): QueueItem =>
    stored('x1', 'SUCCESS', {
      startedAt: '2026-01-01T10:00:01.000Z',
      completedAt: '2026-01-01T10:00:02.000Z',
      reportOwed: true,
      historyOwed: true,
    });
  // The queue item looks the same after both stops, so its mark alone cannot tell whether the
  // entry was written. The history must be asked first, or the second case would get x1 twice.
  it.each([
    { stop: 'after the queue file took the outcome, before the history', inHistory: false },
    { stop: 'after the history took the entry, before the queue file let it go', inHistory: true },
  ])('writes the entry of a job whose run stopped $stop, once', async ({ inHistory }) => {
    const agent = await queueAgent();
    writeFileSync(agent.queuePath, JSON.stringify([done()], null, 2));
    const earlier = pastEntries(2);
    if (inHistory) {
      // The entry as it was written, from the item's fields.
      earlier.unshift({
        id: 'x1',
        status: 'SUCCESS',
        contentType: 'PDF',
        fileCount: 1,
        retries: 0,
        addedAt: '2026-01-01T10:00:00.000Z',
        startedAt: '2026-01-01T10:00:01.000Z',
        completedAt: '2026-01-01T10:00:02.000Z',
        error: null,
        loggedAt: '2026-01-01T10:00:02.500Z',
      });
    }
    writeFileSync(join(agent.dataDir, 'print-history.json'), JSON.stringify(earlier, null, 2));
    // The first connect settles both debts, the second must find none.
    agent.printQueue.initQueue({ socketInstance: agent.socket });
    agent.printQueue.initQueue({ socketInstance: agent.socket });

    // In both cases x1 stands once, in front of the older entries.
    expect(agent.history().map((entry) => entry.id)).toEqual(['x1', 'past-2', 'past-1']);
    // `loggedAt` is left out, since it depends on which run wrote the entry; the times of the job
    // itself come from the item.
    expect(agent.history()[0]).toMatchObject({
      id: 'x1',
      status: 'SUCCESS',
      addedAt: '2026-01-01T10:00:00.000Z',
      completedAt: '2026-01-01T10:00:02.000Z',
    });
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([printed('x1')]);
    expect(agent.queueFile().map((item) => [item.id, item.historyOwed, item.reportOwed])).toEqual([
      ['x1', undefined, undefined],
    ]);
  });
});
