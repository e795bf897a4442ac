// What one job costs the queue and history files, with no past jobs in them and with 100,000.
// The job is one without files: it ends at once, so that only its own writes are timed, from its
// enqueue to its report: the queue file with the new job, with the job taken, with its end and
// with its report sent, and its history entry. The two cases take turns, job by job, so that both
// see the same disk; each turn of the long case starts as after a connect, with the files loaded
// and a first job that is not timed. The long history is laid out as the agent leaves it, its
// file as full as it gets before it moves to an archive: the dearest writes of the cycle.

import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { fixed } from '../src/constants/fixed';
import { setShell } from '../src/shell/current';
import type { PrintRequest } from '../src/utils/printing/print-types';
import { HISTORY_FILE_ENTRIES } from '../src/utils/queue/print-history';
import { enqueue, initQueue, type StatusSocket } from '../src/utils/queue/print-queue';
import { FINISHED_ITEMS_KEPT } from '../src/utils/queue/print-queue-file';
import type { QueueItem } from '../src/utils/queue/queue-item';
import { setupTestAgent } from '../test/helpers';
import { emitRow, formatBytes, formatMs, median, progress } from './rows';

const PAST_JOBS = 100_000;
const SAMPLES = 31;
const GOAL_RATIO = 1.5;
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

const writeJson = (path: string, value: unknown): void =>
  writeFileSync(path, JSON.stringify(value, null, 2));

/**
 * The files after `PAST_JOBS` jobs: the queue file with the last finished ones, the history file
 * with room for the samples only, full archives behind it, the oldest entries in the first.
 */
function writePastJobs(userDataDir: string): { queueBytes: number; historyBytes: number } {
  const queuePath = join(userDataDir, fixed.printQueueFilePath);
  const historyPath = join(userDataDir, fixed.printHistoryFilePath);
  // Room for every job of the turns, timed or not.
  const inFile = HISTORY_FILE_ENTRIES - 2 * SAMPLES;
  const fullArchives = Math.floor((PAST_JOBS - inFile) / HISTORY_FILE_ENTRIES) - 1;
  const firstArchive = PAST_JOBS - inFile - fullArchives * HISTORY_FILE_ENTRIES;
  const archive = (number: number): string =>
    join(userDataDir, `${fixed.printHistoryFilePath.replace(/\.json$/, '')}.${number}.json`);
  writeJson(archive(1), historyEntries(0, firstArchive));
  for (let number = 2; number <= fullArchives + 1; number += 1) {
    const from = firstArchive + (number - 2) * HISTORY_FILE_ENTRIES;
    writeJson(archive(number), historyEntries(from, from + HISTORY_FILE_ENTRIES));
  }
  writeJson(historyPath, historyEntries(PAST_JOBS - inFile, PAST_JOBS));
  writeJson(
    queuePath,
    Array.from({ length: FINISHED_ITEMS_KEPT }, (_, index) =>
      finishedItem(PAST_JOBS - FINISHED_ITEMS_KEPT + index),
    ),
  );
  return { queueBytes: statSync(queuePath).size, historyBytes: statSync(historyPath).size };
}

async function main(): Promise<void> {
  const long = setupTestAgent();
  const files = writePastJobs(long.userDataDir);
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

  progress(`${SAMPLES} jobs on empty files and on the files of ${PAST_JOBS} past jobs, in turns`);
  const emptyMs: number[] = [];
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
    // Each timed job comes right after another, in both cases alike.
    await connectTo(emptyFolder(), `warm-${sample}`);
    setShell(emptyFolder().shell);
    initQueue({ socketInstance: socket });
    emptyMs.push(await oneJob(`empty-${sample}`));

    await connectTo(long, `first-${sample}`);
    longMs.push(await oneJob(`long-${sample}`));
  }

  const ratio = median(longMs) / median(emptyMs);
  emitRow({
    section: SECTION,
    measure: `one job's queue and history writes, no past jobs, median of ${SAMPLES}`,
    value: formatMs(median(emptyMs)),
    reference: `min ${formatMs(Math.min(...emptyMs))}, max ${formatMs(Math.max(...emptyMs))}`,
  });
  emitRow({
    section: SECTION,
    measure: `the same, ${PAST_JOBS.toLocaleString('en')} past jobs (queue file ${formatBytes(files.queueBytes)}, history file ${formatBytes(files.historyBytes)} and its archives), median of ${SAMPLES}`,
    value: formatMs(median(longMs)),
    reference: formatMs(median(emptyMs)),
    ratio: ratio.toFixed(2),
    goal: `≤ ${GOAL_RATIO}`,
    met: ratio <= GOAL_RATIO,
  });
  emitRow({
    section: SECTION,
    note: `a job without files, from its enqueue to its report: four queue file writes and one history entry; the queue file keeps the last ${FINISHED_ITEMS_KEPT} finished jobs, the history file up to ${HISTORY_FILE_ENTRIES} entries before it moves to an archive; the first job after a connect, not timed, encodes the loaded files once`,
  });
  for (const dir of [...emptyDirs, long.userDataDir]) rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
