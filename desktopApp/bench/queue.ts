// What one job costs the queue and history files, with no past jobs in them, with 1,000 and with
// 100,000. The job is one without files: it ends at once, so that only its own writes are timed,
// from its enqueue to its report: the queue file with the new job, with the job taken, with its
// end and with its report sent, and its history entry. The cases take turns, job by job, so that
// all see the same disk; each turn of a case with a past starts as after a connect, with the files
// loaded and a first job that is not timed. A past is laid out as the agent leaves it: the queue
// file with the finished jobs that it keeps, the history file as full as it gets before it moves
// to an archive (the dearest writes of the cycle), the archives behind it. Both pasts hold the
// same window in their files, so that their ratio shows what grows with the past alone; the case
// without a past, whose files are smaller, is there for information.

import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { fixed } from '../src/constants/fixed';
import { setShell } from '../src/shell/current';
import type { PrintRequest } from '../src/utils/printing/print-types';
import { HISTORY_FILE_ENTRIES } from '../src/utils/queue/print-history';
import { enqueue, initQueue, type StatusSocket } from '../src/utils/queue/print-queue';
import { FINISHED_ITEMS_KEPT } from '../src/utils/queue/print-queue-file';
import type { QueueItem } from '../src/utils/queue/queue-item';
import { writeFileAtomic } from '../src/utils/storage/json-file';
import { setupTestAgent } from '../test/helpers';
import { emitRow, formatBytes, formatMs, median, progress } from './rows';

const SHORT_PAST = 1_000;
const LONG_PAST = 100_000;
const SAMPLES = 31;
const GOAL_RATIO = 1.2;
const SECTION = 'Queue';

function printRequest(id: string, files: string[]): PrintRequest {
  return {
    _id: id,
    contentType: 'IMAGE',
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

const jobId = (index: number): string => `6650${index.toString(16).padStart(20, '0')}`;
const jobTime = (index: number): Date => new Date(Date.UTC(2026, 0, 1) + index * 60_000);

/** A finished job as the queue file keeps it, with the fields a real one has. */
function finishedItem(index: number): QueueItem {
  const id = jobId(index);
  const at = jobTime(index);
  return {
    id,
    data: printRequest(id, [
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

/** The history entries of the past jobs `from` to `to` (not included), newest first. */
function historyEntries(from: number, to: number): unknown[] {
  const entries: unknown[] = [];
  for (let index = to - 1; index >= from; index -= 1) {
    const item = finishedItem(index);
    entries.push({
      id: item.id,
      status: item.status,
      contentType: 'IMAGE',
      fileCount: 2,
      retries: item.retries,
      addedAt: item.addedAt,
      startedAt: item.startedAt,
      completedAt: item.completedAt,
      error: null,
      loggedAt: new Date(jobTime(index).getTime() + 3_501).toISOString(),
    });
  }
  return entries;
}

/**
 * Writes a file of the laid-out past, on the disk before anything is timed: a past still being
 * written back by the system would slow the first jobs of its case and of the others.
 */
const writeJson = (path: string, value: unknown): void =>
  writeFileAtomic(path, JSON.stringify(value, null, 2));

/**
 * The files after `pastJobs` jobs: the queue file with the last finished ones, the history file
 * with room for the samples only, full archives behind it, the oldest entries in the first.
 */
function writePastJobs(
  userDataDir: string,
  pastJobs: number,
): { queueBytes: number; historyBytes: number } {
  const queuePath = join(userDataDir, fixed.printQueueFilePath);
  const historyPath = join(userDataDir, fixed.printHistoryFilePath);
  // Room for every job of the turns, timed or not.
  const inFile = HISTORY_FILE_ENTRIES - 2 * SAMPLES;
  const fullArchives = Math.floor((pastJobs - inFile) / HISTORY_FILE_ENTRIES) - 1;
  const firstArchive = pastJobs - inFile - fullArchives * HISTORY_FILE_ENTRIES;
  const archive = (number: number): string =>
    join(userDataDir, `${fixed.printHistoryFilePath.replace(/\.json$/, '')}.${number}.json`);
  writeJson(archive(1), historyEntries(0, firstArchive));
  for (let number = 2; number <= fullArchives + 1; number += 1) {
    const from = firstArchive + (number - 2) * HISTORY_FILE_ENTRIES;
    writeJson(archive(number), historyEntries(from, from + HISTORY_FILE_ENTRIES));
  }
  writeJson(historyPath, historyEntries(pastJobs - inFile, pastJobs));
  writeJson(
    queuePath,
    Array.from({ length: FINISHED_ITEMS_KEPT }, (_, index) =>
      finishedItem(pastJobs - FINISHED_ITEMS_KEPT + index),
    ),
  );
  return { queueBytes: statSync(queuePath).size, historyBytes: statSync(historyPath).size };
}

async function main(): Promise<void> {
  const short = setupTestAgent();
  const shortFiles = writePastJobs(short.userDataDir, SHORT_PAST);
  const long = setupTestAgent();
  const longFiles = writePastJobs(long.userDataDir, LONG_PAST);
  const emptyDirs: string[] = [];

  let reported: () => void = () => undefined;
  const socket: StatusSocket = {
    connected: true,
    owner: 'bench-account',
    emit: () => reported(),
  };
  /** Runs one job on the current files and gives the time from its enqueue to its report. */
  async function oneJob(id: string): Promise<number> {
    const done = new Promise<void>((resolve) => {
      reported = resolve;
    });
    const startedAt = performance.now();
    enqueue({ printRequest: printRequest(id, []), socketInstance: socket });
    await done;
    // The queue file is written once more after the report, within the same turn.
    await new Promise((resolve) => setImmediate(resolve));
    return performance.now() - startedAt;
  }

  progress(
    `${SAMPLES} jobs on empty files and on the files of ${SHORT_PAST} and of ${LONG_PAST} past jobs, in turns`,
  );
  const emptyMs: number[] = [];
  const shortMs: number[] = [];
  const longMs: number[] = [];
  /** Loads the files in a folder as at a connect, and runs a first job there, not timed. */
  async function connectTo(agent: ReturnType<typeof setupTestAgent>, id: string): Promise<void> {
    setShell(agent.shell);
    initQueue({ socketInstance: socket });
    await oneJob(id);
  }
  /** A folder of its own with an empty queue file: no past job at all. */
  function emptyFolder(): ReturnType<typeof setupTestAgent> {
    const empty = setupTestAgent();
    emptyDirs.push(empty.userDataDir);
    writeJson(join(empty.userDataDir, fixed.printQueueFilePath), []);
    return empty;
  }

  for (let sample = 0; sample < SAMPLES; sample += 1) {
    // Each timed job comes right after another, in every case alike.
    await connectTo(emptyFolder(), `warm-${sample}`);
    setShell(emptyFolder().shell);
    initQueue({ socketInstance: socket });
    emptyMs.push(await oneJob(`empty-${sample}`));

    // The two pasts change places every turn, so that neither always follows the other.
    const pasts: [ReturnType<typeof setupTestAgent>, string, number[]][] = [
      [short, 'short', shortMs],
      [long, 'long', longMs],
    ];
    if (sample % 2 === 1) pasts.reverse();
    for (const [agent, name, samples] of pasts) {
      await connectTo(agent, `${name}-first-${sample}`);
      samples.push(await oneJob(`${name}-${sample}`));
    }
  }

  const ratio = median(longMs) / median(shortMs);
  const past = (jobs: number, files: { queueBytes: number; historyBytes: number }): string =>
    `${jobs.toLocaleString('en')} past jobs (queue file ${formatBytes(files.queueBytes)}, history file ${formatBytes(files.historyBytes)} and its archives)`;
  emitRow({
    section: SECTION,
    measure: `one job's queue and history writes, no past jobs, median of ${SAMPLES}`,
    value: formatMs(median(emptyMs)),
    reference: `min ${formatMs(Math.min(...emptyMs))}, max ${formatMs(Math.max(...emptyMs))}`,
  });
  emitRow({
    section: SECTION,
    measure: `the same, ${past(SHORT_PAST, shortFiles)}, median of ${SAMPLES}`,
    value: formatMs(median(shortMs)),
    reference: `min ${formatMs(Math.min(...shortMs))}, max ${formatMs(Math.max(...shortMs))}`,
  });
  emitRow({
    section: SECTION,
    measure: `the same, ${past(LONG_PAST, longFiles)}, median of ${SAMPLES}`,
    value: formatMs(median(longMs)),
    reference: `${formatMs(median(shortMs))} with ${SHORT_PAST.toLocaleString('en')} past jobs`,
    ratio: ratio.toFixed(2),
    goal: `≤ ${GOAL_RATIO}`,
    met: ratio <= GOAL_RATIO,
  });
  emitRow({
    section: SECTION,
    note: `a job without files, from its enqueue to its report: four queue file writes and one history entry, each file renamed into place and its folder synced; the queue file keeps the last ${FINISHED_ITEMS_KEPT} finished jobs, the history file up to ${HISTORY_FILE_ENTRIES} entries before it moves to an archive, so both pasts hold the same window and differ in their archives only; the first job after a connect, not timed, encodes the loaded files once`,
  });
  for (const dir of [...emptyDirs, short.userDataDir, long.userDataDir]) {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
