// One enqueue when the queue file already holds 10,000 finished jobs. The call returns after the
// queue file has been written twice: with the new item, and with it taken for printing, since
// an idle queue starts the job within the same call. The job is a PDF job without files, so it ends at once
// and the next sample finds the queue idle again.

import { rmSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { fixed } from '../src/constants/fixed';
import { userDataPath } from '../src/shell/current';
import { writeFileAtomic } from '../src/utils/json-file';
import { enqueue, initQueue, saveQueue, type StatusSocket } from '../src/utils/print-queue';
import type { PrintRequest } from '../src/utils/print-types';
import type { QueueItem } from '../src/utils/queue-item';
import { setupTestAgent } from '../test/helpers';
import { emitRow, formatBytes, formatMs, median, progress } from './rows';

const FINISHED_ITEMS = 10_000;
const SAMPLES = 9;
const SECTION = 'Queue';

function printRequest(id: string, contentType: string, files: string[]): PrintRequest {
  return {
    _id: id,
    contentType,
    filesLocation: files,
    printFileIndividual: false,
    printRequestSetting: {
      showPopupWindowBeforePrint: false,
      printCopies: 1,
      printBackground: false,
      colorPrinting: true,
      printInLandscape: false,
      pagePrintPerSheet: 1,
      pageSize: 'a4',
    },
  };
}

/** A finished job as the queue file keeps it, with the fields a real one has. */
function finishedItem(index: number): QueueItem {
  const at = new Date(Date.UTC(2026, 0, 1) + index * 60_000);
  const id = `6650${index.toString(16).padStart(20, '0')}`;
  return {
    id,
    data: printRequest(id, 'IMAGE', [
      `https://files.example.com/print-requests/${id}/photo-1.jpg`,
      `https://files.example.com/print-requests/${id}/photo-2.jpg`,
    ]),
    status: index % 50 === 0 ? fixed.requestStatus.failed : fixed.requestStatus.success,
    retries: index % 50 === 0 ? 2 : 0,
    addedAt: at.toISOString(),
    startedAt: new Date(at.getTime() + 20).toISOString(),
    completedAt: new Date(at.getTime() + 3_500).toISOString(),
    ...(index % 50 === 0 && { lastError: null }),
  };
}

async function main(): Promise<void> {
  const { userDataDir } = setupTestAgent();
  const queueFile = userDataPath(fixed.printQueueFilePath);
  writeFileAtomic(
    queueFile,
    JSON.stringify(
      Array.from({ length: FINISHED_ITEMS }, (_, index) => finishedItem(index)),
      null,
      2,
    ),
  );
  initQueue();
  const fileSize = statSync(queueFile).size;

  let reported: () => void = () => undefined;
  const socket: StatusSocket = { connected: true, emit: () => reported() };
  const enqueueMs: number[] = [];
  progress(`${SAMPLES} enqueues on a queue of ${FINISHED_ITEMS} finished jobs`);
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const done = new Promise<void>((resolve) => {
      reported = resolve;
    });
    const startedAt = performance.now();
    enqueue({ printRequest: printRequest(`bench-${sample}`, 'PDF', []), socketInstance: socket });
    enqueueMs.push(performance.now() - startedAt);
    await done;
    await new Promise((resolve) => setImmediate(resolve));
  }
  const saveMs: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const startedAt = performance.now();
    saveQueue();
    saveMs.push(performance.now() - startedAt);
  }

  emitRow({
    section: SECTION,
    measure: `one enqueue, ${FINISHED_ITEMS.toLocaleString('en')} finished items in the file (${formatBytes(fileSize)}), median of ${SAMPLES}`,
    value: formatMs(median(enqueueMs)),
    reference: `min ${formatMs(Math.min(...enqueueMs))}, max ${formatMs(Math.max(...enqueueMs))}`,
  });
  emitRow({
    section: SECTION,
    measure: 'of which one queue file write (saveQueue), median',
    value: formatMs(median(saveMs)),
  });
  emitRow({
    section: SECTION,
    note: 'enqueue writes the queue file twice: with the new item, then with the item taken for printing',
  });
  rmSync(userDataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
