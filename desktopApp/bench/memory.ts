// Peak memory of the agent while 200 jobs print on the recording shell: half PDF jobs of one page,
// half image jobs of two phone photos in one document. The agent runs in a child process, so
// that the file server and this script do not count.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PrintRequest } from '../src/utils/printing/print-types';
import { startFileServer } from '../test/fixtures/file-server';
import { samplePdf } from '../test/fixtures/pdfs';
import { ensureBenchImages } from './bench-images';
import { emitRow, formatBytes, formatMs, progress } from './rows';
import { runMemoryLoad } from './run-memory-load';

const JOBS = 200;
const SECTION = 'Queue';

async function main(): Promise<void> {
  const cacheDir = process.argv[2];
  if (!cacheDir) throw new Error('usage: memory <cache folder>');
  const { photos } = await ensureBenchImages(join(cacheDir, 'images'));
  const server = await startFileServer({
    '/page.pdf': { body: await samplePdf('one page') },
    '/photo-1.jpg': { body: readFileSync(photos[0] ?? '') },
    '/photo-2.jpg': { body: readFileSync(photos[1] ?? '') },
  });
  const jobs: PrintRequest[] = Array.from({ length: JOBS }, (_, index) => ({
    _id: `bench-${index}`,
    ...(index % 2 === 0
      ? { contentType: 'PDF', filesLocation: [server.url('/page.pdf')] }
      : {
          contentType: 'IMAGE',
          filesLocation: [server.url('/photo-1.jpg'), server.url('/photo-2.jpg')],
        }),
    printRequestSetting: { showPopupWindowBeforePrint: false },
  }));
  progress(`${JOBS} jobs in a child process`);
  const result = await runMemoryLoad({ jobs });
  await server.close();
  if (result.reports !== JOBS || result.printed !== JOBS) {
    throw new Error(`${result.printed} prints and ${result.reports} reports for ${JOBS} jobs`);
  }
  emitRow({
    section: SECTION,
    measure: `peak RSS of the agent process, ${JOBS} jobs (PDF / 2 photos) on the recording shell`,
    value: formatBytes(result.peakRssBytes),
    reference: `${formatBytes(result.startRssBytes)} before the first job; ${JOBS} jobs in ${formatMs(result.ms)}, print wait cut`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
