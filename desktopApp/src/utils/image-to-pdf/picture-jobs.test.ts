// Picture jobs through the queue: what is refused for good gets no retry, and one refused picture
// of a job with a PDF per picture leaves the others printed, each once.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { driveUntil } from '../../../test/fixtures/clock';
import { startFlakyFileServer } from '../../../test/fixtures/file-server';
import {
  blankPng,
  gifImage,
  jpegImage,
  pngImage,
  webpImage,
  withJpegFrameSize,
  withPngSize,
} from '../../../test/fixtures/images';
import { samplePdf } from '../../../test/fixtures/pdfs';
import { useQueueFixtures } from '../../../test/fixtures/queue-agent';
import type { PrintRequest } from '../printing/print-types';
import { MAX_IMAGE_PIXELS } from './picture-limits';

const { queueAgent } = useQueueFixtures();

/**
 * Assigned in beforeAll, so `server.url` works only once tests run: the describe bodies and the
 * `it.each` table are evaluated earlier and must not build addresses.
 */
let server: Awaited<ReturnType<typeof startFlakyFileServer>>;

beforeAll(async () => {
  // Each bad file reaches a different check. The PDF is named .jpg, yet `imageKind` goes by
  // leading bytes first. 20000 × 20000 is 400,000,000 pixels, over the limit of 100,000,000; 4000
  // × 3000 is only 12,000,000, so that PNG passes the size limit and fails on its too short data
  // instead.
  server = await startFlakyFileServer({
    '/photo.png': await pngImage(60, 40),
    '/pic.webp': await webpImage(40, 60),
    // Missing at the first request only.
    '/flaky.png': await pngImage(40, 40),
    '/anim.gif': await gifImage(40, 40),
    '/document.jpg': Buffer.from(await samplePdf('sent as a picture')),
    '/huge.png': await blankPng(20000, 20000, 2),
    '/liar.png': withPngSize(await pngImage(64, 64), 4000, 3000),
    '/liar.jpg': withJpegFrameSize(await jpegImage(64, 64), 65535, 65535),
  });
});

afterAll(async () => {
  await server.close();
});

// One server serves all the tests, and they compare `server.requests` as a whole list, so requests
// of an earlier test must not carry over.
beforeEach(() => {
  server.forget();
});

/**
 * The fixed id `a` is what the log, queue and report expectations look for.
 */
const pictureJob = (paths: string[], printFileIndividual = false): PrintRequest => ({
  _id: 'a',
  contentType: 'IMAGE',
  printFileIndividual,
  filesLocation: paths.map((path) => server.url(path)),
  printRequestSetting: { showPopupWindowBeforePrint: false },
});

const only = 'only JPEG, PNG and WEBP pictures are printed';
/**
 * The keys are also the cases of the `it.each` below, so a new entry here needs a file at the same
 * path on the server.
 */
const refusals = {
  '/anim.gif': `a GIF picture: ${only}`,
  '/document.jpg': `a PDF file: ${only}`,
  '/huge.png': `the picture is 20000 × 20000 pixels, more than the ${MAX_IMAGE_PIXELS} pixels that are printed`,
  '/liar.png': "the picture's data cannot fill the 4000 × 3000 pixels that its header declares",
  '/liar.jpg': `the picture is 65535 × 65535 pixels, more than the ${MAX_IMAGE_PIXELS} pixels that are printed`,
};
/**
 * Same shape as `named` gives a failure: the picture's address, a colon, then the reason.
 */
const refused = (path: keyof typeof refusals): string => `${server.url(path)}: ${refusals[path]}`;

/** The job's one report, its queue item and its history entry. */
function expectFailedOnce(agent: Awaited<ReturnType<typeof queueAgent>>, error: string): void {
  expect(agent.processingLog()).toEqual(['Processing print request a (attempt 1/2)']);
  // `retries` counts attempts made, the first included: one attempt gives 1.
  expect(agent.queueFile()).toEqual([
    expect.objectContaining({ id: 'a', status: 'FAILED', retries: 1, lastError: error }),
  ]);
  expect(agent.history()).toEqual([expect.objectContaining({ id: 'a', status: 'FAILED', error })]);
  expect(agent.socket.reports.map((report) => report.payload)).toEqual([
    { data: { requestId: 'a', printStatus: false, error } },
  ]);
}

describe('a picture that no attempt can print', () => {
  it.each(Object.keys(refusals) as (keyof typeof refusals)[])(
    '%s fails its job at once, named in the report, and nothing is printed',
    async (path) => {
      const agent = await queueAgent();
      // The good photo comes first and shares one document with the bad picture, so a refusal must
      // stop the whole document, not just its own page.
      agent.enqueue(pictureJob(['/photo.png', path]));
      await driveUntil(agent.settled(1), 'the job');
      expect(agent.shell.printCalls).toEqual([]);
      expectFailedOnce(agent, refused(path));
      expect(agent.messages()).not.toContainEqual(expect.stringMatching(/Retrying/));
    },
  );
});

describe('one PDF per picture, one of them refused', () => {
  it('prints every other picture once and fails the job, naming the refused one', async () => {
    const agent = await queueAgent();
    agent.shell.options.onPrint = (call) => {
      agent.keepPrintedFile(call);
      return { success: true };
    };
    agent.enqueue(pictureJob(['/photo.png', '/anim.gif', '/pic.webp'], true));
    await driveUntil(agent.settled(1), 'the job');
    // The WEBP after the refused GIF is still requested, and no address is requested twice.
    expect(server.requests).toEqual(['/photo.png', '/anim.gif', '/pic.webp']);
    expect(agent.shell.printCalls).toHaveLength(2);
    expectFailedOnce(agent, refused('/anim.gif'));
  });

  it('retries what may print yet, without printing again what printed', async () => {
    const agent = await queueAgent();
    agent.enqueue(pictureJob(['/photo.png', '/anim.gif', '/flaky.png'], true));
    await driveUntil(agent.settled(1), 'the job');
    // The first attempt requests all three, and the retry only the two that did not print: the GIF
    // is requested again although its refusal is final, the photo is not.
    expect(server.requests).toEqual([
      '/photo.png',
      '/anim.gif',
      '/flaky.png',
      '/anim.gif',
      '/flaky.png',
    ]);
    // The photo at the first attempt, the flaky picture at the retry.
    expect(agent.shell.printCalls).toHaveLength(2);
    // Unlike a refusal, the flaky picture's failed download may pass later, which is what earns
    // the job a second attempt.
    expect(agent.processingLog()).toEqual([
      'Processing print request a (attempt 1/2)',
      'Processing print request a (attempt 2/2)',
    ]);
    // By the last attempt the flaky picture has printed, so the final error names the GIF alone.
    const error = refused('/anim.gif');
    expect(agent.queueFile()).toEqual([
      expect.objectContaining({ id: 'a', status: 'FAILED', retries: 2, lastError: error }),
    ]);
    // Two attempts still give a single report, sent with the final outcome.
    expect(agent.socket.reports.map((report) => report.payload)).toEqual([
      { data: { requestId: 'a', printStatus: false, error } },
    ]);
  });
});
