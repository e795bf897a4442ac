/*
 * Checks against a real local file server that a second attempt fetches and prints only the files
 * that the first did not get printed. Each case lists the expected downloads and prints in order,
 * and the test compares them with the server's requests and with the content of what reached the
 * printer. Status, retries, history and report are then checked for the job as a whole. The server
 * is shared by the tests, so its record is cleared before each.
 */
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { driveUntil } from '../../../test/fixtures/clock';
import { startFlakyFileServer } from '../../../test/fixtures/file-server';
import { pngImage } from '../../../test/fixtures/images';
import { samplePdf } from '../../../test/fixtures/pdfs';
import { useQueueFixtures, type Outcome } from '../../../test/fixtures/queue-agent';
import type { PrintRequest } from '../printing/print-types';

const { queueAgent } = useQueueFixtures();

let server: Awaited<ReturnType<typeof startFlakyFileServer>>;
/**
 * Serves two ends: the server answers from it, and printed files are recognised by comparing their
 * bytes with it.
 */
const bodies: Record<string, Buffer> = {};

beforeAll(async () => {
  // `gone` is left out on purpose: a path without a body is answered with 404 at every attempt.
  for (const name of ['first', 'second', 'flaky']) {
    bodies[`/${name}.pdf`] = Buffer.from(await samplePdf(name));
  }
  for (const name of ['first', 'flaky', 'third']) bodies[`/${name}.png`] = await pngImage(40, 30);
  server = await startFlakyFileServer(bodies);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The tests compare the whole list of requests, so those of an earlier test would spoil it.
  server.forget();
});

/**
 * Needs the running server for its addresses, which is why the table below holds functions: it is
 * built before `beforeAll` has run.
 */
const pdfJob = (paths: string[]): PrintRequest => ({
  _id: 'a',
  contentType: 'PDF',
  filesLocation: paths.map(server.url),
  printRequestSetting: { showPopupWindowBeforePrint: false },
});

describe('a retry prints only what the earlier attempt did not print', () => {
  it.each<{
    name: string;
    job: () => PrintRequest;
    outcomes: Outcome[];
    downloads: string[];
    /** The files printed, in order; for images only their number. */
    printed: string[] | number;
    status: 'SUCCESS' | 'FAILED';
  }>([
    {
      name: 'a PDF answered with 404 beside one that printed',
      // The first attempt goes on past the missing file and prints `second`. The retry asks for
      // `gone` alone, gets 404 again, and the job fails as a whole with one file on paper.
      job: () => pdfJob(['/gone.pdf', '/second.pdf']),
      outcomes: [],
      downloads: ['/gone.pdf', '/second.pdf', '/gone.pdf'],
      printed: ['/second.pdf'],
      status: 'FAILED',
    },
    {
      name: 'a PDF that is there at the retry',
      job: () => pdfJob(['/flaky.pdf', '/second.pdf']),
      outcomes: [],
      downloads: ['/flaky.pdf', '/second.pdf', '/flaky.pdf'],
      printed: ['/second.pdf', '/flaky.pdf'],
      status: 'SUCCESS',
    },
    {
      name: 'a PDF whose print the printer refused',
      // The refusal hits the first print, so `first` appears twice among the print calls though it
      // came out once. It is also downloaded anew, as the retry starts over for that file.
      job: () => pdfJob(['/first.pdf', '/second.pdf']),
      outcomes: [{ success: false, failureReason: 'jammed' }],
      downloads: ['/first.pdf', '/second.pdf', '/first.pdf'],
      printed: ['/first.pdf', '/second.pdf', '/first.pdf'],
      status: 'SUCCESS',
    },
    {
      name: 'one PDF per image, the second image there only at the retry',
      // Each image becomes a print of its own, so the missing second one must not hold back the
      // third or cause the first to be repeated.
      job: () => ({
        _id: 'a',
        contentType: 'IMAGE',
        printFileIndividual: true,
        filesLocation: ['/first.png', '/flaky.png', '/third.png'].map(server.url),
        printRequestSetting: { showPopupWindowBeforePrint: false },
      }),
      outcomes: [],
      downloads: ['/first.png', '/flaky.png', '/third.png', '/flaky.png'],
      printed: 3,
      status: 'SUCCESS',
    },
  ])('$name', async ({ job, outcomes, downloads, printed, status }) => {
    const agent = await queueAgent();
    // A copy, because `shift` empties it and the table's own list should stay whole.
    const remaining = [...outcomes];
    agent.shell.options.onPrint = (call) => {
      // Kept at the time of the call, before the outcome is known, so refused prints are in
      // `agent.printed` too.
      agent.keepPrintedFile(call);
      return remaining.shift() ?? { success: true };
    };
    agent.enqueue(job());
    await driveUntil(agent.settled(1), 'the job');

    expect(server.requests).toEqual(downloads);
    // Every file that printed, printed once; a refused print is tried again.
    if (typeof printed === 'number') {
      // The printed PDFs are made from the images, so their bytes match nothing in `bodies` and
      // can only be counted.
      expect(agent.shell.printCalls).toHaveLength(printed);
    } else {
      // A file that matches no body stays in the list under its own path, so a failing comparison
      // shows it.
      const printedPaths = agent.printed.map(
        (file) =>
          Object.keys(bodies).find((path) => bodies[path]?.equals(readFileSync(file))) ?? file,
      );
      expect(printedPaths).toEqual(printed);
    }

    expect(agent.jobLog('a')).toContain('Processing print request a (attempt 2/2)');
    // `retries` counts failed attempts: 1 when the second succeeded, 2 when both failed.
    expect(agent.queueFile()).toEqual([
      expect.objectContaining({ id: 'a', status, retries: status === 'FAILED' ? 2 : 1 }),
    ]);
    expect(agent.history()).toEqual([expect.objectContaining({ id: 'a', status })]);
    // One report for both attempts, with the final outcome; the first failure is not reported by
    // itself.
    expect(agent.socket.reports).toHaveLength(1);
    expect(agent.socket.reports[0]?.payload).toMatchObject({
      data: { requestId: 'a', printStatus: status === 'SUCCESS' },
    });
  });

  // Both jobs carry the id `a`. If the record of printed files outlived the first job, the second
  // would skip `/second.pdf` and the user would get no paper.
  it('forgets what printed once the job is settled: the same request sent again prints whole', async () => {
    const agent = await queueAgent();
    agent.enqueue(pdfJob(['/gone.pdf', '/second.pdf']));
    await driveUntil(agent.settled(1), 'the first job');
    agent.enqueue(pdfJob(['/gone.pdf', '/second.pdf']));
    await driveUntil(agent.settled(2), 'the second job');
    // `gone` does not print, so these two are `/second.pdf`, once for each job.
    expect(agent.shell.printCalls).toHaveLength(2);
    expect(server.requests.filter((path) => path === '/second.pdf')).toHaveLength(2);
  });
});
