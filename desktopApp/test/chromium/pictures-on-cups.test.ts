// Picture jobs on the Chromium shell down to CUPS, on a cups-pdf queue of the test's own: a
// picture that is refused sends nothing to CUPS, and the other pictures of a job with a PDF per
// picture print there.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setupLogger } from '../../src/logger/logger';
import type { ChromiumShell } from '../../src/shell/chromium/chromium-shell';
import { setShell } from '../../src/shell/current';
import {
  printImageIndividually,
  printImageInOneShot,
} from '../../src/utils/image-to-pdf/image-to-pdf';
import { MAX_IMAGE_PIXELS } from '../../src/utils/image-to-pdf/picture-limits';
import { startFileServer, type FileServer } from '../fixtures/file-server';
import {
  blankPng,
  gifImage,
  jpegImage,
  pngImage,
  pngWithPixelData,
  webpImage,
  withJpegFrameSize,
} from '../fixtures/images';
import { readLog } from '../helpers';
import {
  addTestQueue,
  canAddQueues,
  ippJobAttributes,
  printingShell,
  removeTestQueue,
  restoreTestPrinter,
} from './cups-helpers';

// The tests share one queue, one log in workDir and the LPDEST variable, and their order matters:
// the refusal cases expect the queue to hold no job at all, so they have to run before the last
// test puts two there.
describe.skipIf(!canAddQueues)('picture jobs on a cups-pdf queue of their own', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-pictures-'));
  const cupsPdfDir = join(userInfo().homedir, 'PDF');
  let shell: ChromiumShell;
  let server: FileServer;
  let queue = '';

  beforeAll(async () => {
    setupLogger(workDir, { console: false });
    shell = printingShell(workDir);
    setShell(shell);
    queue = addTestQueue();
    // The print settings in these tests name no printer, and lp then takes its destination from
    // LPDEST.
    process.env.LPDEST = queue;
    const routes = {
      '/lying-header.png': pngWithPixelData(100_000, 100_000, Buffer.alloc(10)),
      '/lying-frame.jpg': withJpegFrameSize(await jpegImage(64, 64), 65535, 65535),
      '/huge.png': await blankPng(20000, 20000, 2),
      '/photo.png': await pngImage(300, 200),
      '/anim.gif': await gifImage(40, 40),
      '/pic.webp': await webpImage(200, 300),
    };
    server = await startFileServer(
      Object.fromEntries(Object.entries(routes).map(([path, body]) => [path, { body }])),
    );
  });

  // The names are collected first, because they need both the log in workDir and the jobs on the
  // queue, and both are removed further down.
  afterAll(async () => {
    // cups-pdf names its output after the job, which is named after the printed file.
    const names = acceptedJobIds().map(
      (jobId) => `${ippJobAttributes(jobId)['document-name-supplied']}__`,
    );
    await server.close();
    await shell.shutdown();
    removeTestQueue(queue);
    restoreTestPrinter();
    rmSync(workDir, { recursive: true, force: true });
    if (!existsSync(cupsPdfDir)) return;
    for (const file of readdirSync(cupsPdfDir)) {
      if (names.some((name) => file.startsWith(name)))
        rmSync(join(cupsPdfDir, file), { force: true });
    }
  });

  // Reads the whole log of this run, so the list grows with each accepted job. The refused
  // pictures must add nothing to it, which lets the last test count from the start.
  function acceptedJobIds(): string[] {
    return readLog(workDir)
      .filter((entry) => entry.msg === 'Print job accepted by CUPS')
      .map((entry) => (entry.detail as { jobId: string }).jobId);
  }

  /** Every job that CUPS holds for the queue, finished ones too. */
  const queueJobs = (): string[] =>
    execFileSync('lpstat', ['-W', 'all', '-o', queue], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);

  const silently = { showPopupWindowBeforePrint: false };
  const limit = (side: number): string =>
    `the picture is ${side} × ${side} pixels, more than the ${MAX_IMAGE_PIXELS} pixels that are printed`;

  // All three exceed the limit by width times height: 20000 × 20000 is 400 million pixels, and
  // 100,000 × 100,000 is 10 billion, although that file carries only 10 bytes of pixel data.
  it.each([
    { path: '/lying-header.png', reason: limit(100_000) },
    { path: '/lying-frame.jpg', reason: limit(65535) },
    { path: '/huge.png', reason: limit(20000) },
  ])('$path is refused for good and nothing reaches CUPS', async ({ path, reason }) => {
    const outcome = await printImageInOneShot({
      mediaContent: [server.url(path)],
      printRequestSetting: silently,
    });
    expect(outcome).toEqual({
      success: false,
      error: `${server.url(path)}: ${reason}`,
      final: true,
    });
    // This asks CUPS itself rather than the log, so a job that was sent but not logged would show
    // too.
    expect(queueJobs()).toEqual([]);
  });

  it('prints every other picture of a job with a PDF per picture, once each', async () => {
    // The GIF stands in the middle, so the WEBP prints only if the job goes on after a refusal.
    const outcome = await printImageIndividually({
      mediaContent: ['/photo.png', '/anim.gif', '/pic.webp'].map(server.url),
      printRequestSetting: silently,
    });
    // One refused picture makes the whole job a final failure, although the other two have
    // printed; the error names only the refused one.
    expect(outcome).toEqual({
      success: false,
      error: `${server.url('/anim.gif')}: a GIF picture: only JPEG, PNG and WEBP pictures are printed`,
      final: true,
    });
    const jobs = acceptedJobIds();
    expect(jobs).toHaveLength(2);
    expect(queueJobs()).toHaveLength(2);
    // The state is read once, without waiting, so the print call may resolve only after CUPS has
    // finished both jobs.
    for (const jobId of jobs) expect(ippJobAttributes(jobId)['job-state']).toBe('completed');
  });
});
