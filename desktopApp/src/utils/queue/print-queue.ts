import { fixed } from '../../constants/fixed';
import { notices } from '../../constants/notices';
import { logger } from '../../logger/logger';
import { onJobAccepted } from '../../shell/cups/cups-job';
import { getShell } from '../../shell/current';
import { closeProcessingWindow, createNewProcessingWindow } from '../../window/processing-window';
import { printImageInOneShot, printImageIndividually } from '../image-to-pdf/image-to-pdf';
import {
  combineOutcomes,
  failureOf,
  printFailure,
  type PrintOutcome,
} from '../printing/print-outcome';
import { printPdf } from '../printing/print-pdf';
import type { PrintRequest } from '../printing/print-types';
import { INTERRUPTED_ERROR, reachedCups, settleFromCups } from './interrupted-job';
import { savePrintHistory } from './print-history';
import { addToQueue, loadQueue, queuedItems, saveQueue } from './print-queue-file';
import { oweRecords, PROCESSING_STATUS, timeText, type QueueItem } from './queue-item';

/** The part of the server connection that the queue reports on. */
export interface StatusSocket {
  /** Whether a report sent now can reach the server. */
  readonly connected: boolean;
  /** The account that the connection is signed in as (never its token); null without one. */
  readonly owner: string | null;
  emit(event: string, payload: unknown): unknown;
}

const MAX_RETRIES = fixed.queueConfig.maxRetries;
const RETRY_DELAY_MS = fixed.queueConfig.retryDelayMs;
const NO_FILE_ERROR = 'The job has no file to print';

// Busy from the moment a job is taken until its outcome is settled, through the retry delay too,
// so that no other job starts between a failed attempt and its retry.
let isProcessing = false;
// The connection given with the first request or the first connect, whichever came first: the
// agent keeps one connection object for its lifetime, so later ones wrap the same connection.
let socket: StatusSocket | null = null;
/**
 * The job taken by `processQueue`, from its first attempt until its outcome is settled, with the
 * positions of its files that have printed, so that its retry prints only the others. Kept in
 * memory only: a stop between attempts fails the job as interrupted instead.
 */
let running: { item: QueueItem; printedFiles: Set<number> } | null = null;

// Each job that CUPS accepts for the running job is written down at once: after a stop, the job
// is settled from what CUPS did with it.
onJobAccepted((jobId) => {
  if (!running) return;
  const { item } = running;
  (item.cupsJobs ??= []).push({ jobId, attempt: item.retries + 1 });
  saveQueue();
});

/** The attempts after the first: `MAX_RETRIES` for a job that used them all. */
const retriesMade = (item: QueueItem): number => Math.max(0, item.retries - 1);

/** Tells the desktop that a job has failed for good. */
function showPrintFailedNotification(item: QueueItem): void {
  getShell().showNotification({
    title: notices.printFailed.title,
    body: `Request "${item.id}" failed after ${retriesMade(item)} retries.`,
    urgency: notices.printFailed.urgency,
  });
}

/** The report of a finished job, as the server takes it. */
function statusReport(item: QueueItem): { data: Record<string, unknown> } {
  return item.status === fixed.requestStatus.success
    ? { data: { requestId: item.id, printStatus: true } }
    : { data: { requestId: item.id, printStatus: false, error: item.lastError ?? null } };
}

/**
 * Sends every report still owed to the connection's account, oldest first, when the connection is
 * up; gives whether it sent any. Reports of another account wait for that account's connection.
 * A report is owed in the queue file until it has gone out, so that neither a connection that is
 * down nor a stop of the agent loses it; one sent while the connection is down would wait in
 * memory only.
 */
function sendOwedReports(): boolean {
  if (!socket?.connected) return false;
  const { owner } = socket;
  // The server takes a report only from the account whose request it was; an item of a file
  // written before items had owners goes out on the first connection, as it did then.
  const owed = queuedItems().filter(
    (item) => item.reportOwed && (item.owner === undefined || item.owner === owner),
  );
  for (const item of owed) {
    socket.emit(fixed.ioMessageType.printRequest, statusReport(item));
    delete item.reportOwed;
  }
  return owed.length > 0;
}

/**
 * Writes every history entry still owed, oldest first, in one write; gives whether it wrote them.
 * An entry is owed in the queue file until it is in the history file, so that neither a full disk
 * nor a stop between the two files' writes loses it.
 */
function writeOwedHistory(): boolean {
  const owed = queuedItems().filter((item) => item.historyOwed);
  if (owed.length === 0 || !savePrintHistory(owed)) return false;
  for (const item of owed) delete item.historyOwed;
  return true;
}

/** Writes the owed history entries and sends the owed reports; the queue file then lets them go. */
function settleOwedRecords(): void {
  const historyWritten = writeOwedHistory();
  const reportsSent = sendOwedReports();
  if (historyWritten || reportsSent) saveQueue();
}

/** Adds a server's print request to the queue and starts printing when the printer is free. */
export function enqueue({
  printRequest,
  socketInstance,
}: {
  printRequest: PrintRequest;
  socketInstance: StatusSocket;
}): void {
  socket ??= socketInstance;
  addToQueue({
    id: printRequest._id,
    data: printRequest,
    status: fixed.requestStatus.pending,
    retries: 0,
    addedAt: timeText(),
    ...(socketInstance.owner !== null && { owner: socketInstance.owner }),
  });
  saveQueue();
  logger.info(`Print request ${printRequest._id} enqueued. Queue size: ${queuedItems().length}`);
  void processQueue();
}

/** An address that a download can be tried on; any other entry names no file. */
const isAddress = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The job's addresses, in print order, and the reasons of its entries that name no file. A job
 * without a list, or whose list names no file, has nothing to print: null.
 */
function jobFiles(filesLocation: unknown): { addresses: string[]; missing: string[] } | null {
  if (!Array.isArray(filesLocation)) return null;
  const addresses = filesLocation.filter(isAddress);
  if (addresses.length === 0) return null;
  const missing = filesLocation.flatMap((entry, index) =>
    isAddress(entry) ? [] : [`File ${index + 1} of the job has no address`],
  );
  return { addresses, missing };
}

/**
 * Prints one job's files with the printer its content type needs, skipping `printedFiles`. The
 * attempt's processing window is shown from its start to its end, whatever the outcome.
 */
async function executePrint(
  item: QueueItem,
  printedFiles = new Set<number>(),
): Promise<PrintOutcome> {
  let processingWindowId: number | null = null;
  try {
    const { contentType, filesLocation, printFileIndividual } = item.data;
    const files = jobFiles(filesLocation);
    if (!files) {
      logger.error(NO_FILE_ERROR, { id: item.id });
      return printFailure(NO_FILE_ERROR, true);
    }
    const printRequestSetting = item.data.printRequestSetting ?? {};
    processingWindowId = createNewProcessingWindow();
    const print =
      contentType === 'IMAGE'
        ? printFileIndividual === true
          ? printImageIndividually
          : printImageInOneShot
        : printPdf;
    for (const reason of files.missing) logger.error(reason, { id: item.id });
    const printedNow = await print({
      mediaContent: files.addresses,
      printRequestSetting,
      printedFiles,
    });
    // No attempt can print a file without an address: those fail for good.
    return combineOutcomes([
      printedNow,
      ...files.missing.map((reason) => printFailure(reason, true)),
    ]);
  } catch (error) {
    logger.error(`Print execution error for ${item.id}:`, error);
    return failureOf(error);
  } finally {
    if (processingWindowId !== null) closeProcessingWindow({ windowId: processingWindowId });
  }
}

/**
 * Settles a job's outcome: the queue file takes it with its report and history entry owed, then
 * the announcement, the history and the report, then the next job.
 */
function finish(item: QueueItem, announce: () => void): void {
  oweRecords(item);
  saveQueue();
  announce();
  settleOwedRecords();
  running = null;
  isProcessing = false;
  void processQueue();
}

/** Takes the oldest waiting job, one at a time, and settles its outcome. */
async function processQueue(): Promise<void> {
  if (isProcessing) {
    logger.info('Printer is busy, skipping queue processing');
    return;
  }
  const item = queuedItems().find((entry) => entry.status === fixed.requestStatus.pending);
  if (!item) return;

  isProcessing = true;
  // A retry takes the same item again and keeps what its earlier attempt printed.
  if (running?.item !== item) running = { item, printedFiles: new Set() };
  const { printedFiles } = running;
  item.status = PROCESSING_STATUS;
  item.startedAt = timeText();
  saveQueue();
  logger.info(
    `Processing print request ${item.id} (attempt ${item.retries + 1}/${MAX_RETRIES + 1})`,
  );

  const result = await executePrint(item, printedFiles);
  item.completedAt = timeText();

  if (result.success) {
    item.status = fixed.requestStatus.success;
    finish(item, () => logger.info(`Print request ${item.id} completed successfully`));
    return;
  }

  item.retries += 1;
  item.lastError = result.error;
  if (!result.final && item.retries <= MAX_RETRIES) {
    item.status = fixed.requestStatus.pending;
    saveQueue();
    logger.warn(
      `Print request ${item.id} failed. Retrying in ${RETRY_DELAY_MS / 1000}s ` +
        `(attempt ${item.retries + 1}/${MAX_RETRIES + 1})`,
    );
    setTimeout(() => {
      isProcessing = false;
      void processQueue();
    }, RETRY_DELAY_MS);
    return;
  }

  item.status = fixed.requestStatus.failed;
  finish(item, () => {
    showPrintFailedNotification(item);
    logger.error(`Print request ${item.id} failed after ${retriesMade(item)} retries`);
  });
}

/**
 * A job found printing, or waiting for its retry, that is not the running one was cut off when
 * the agent stopped. It is not printed again, since some of its files may have printed: what
 * reached CUPS of it is settled from CUPS; the rest is failed, kept in the history and reported,
 * so that nothing is lost.
 */
function wasInterrupted(item: QueueItem): boolean {
  if (item === running?.item) return false;
  return (
    item.status === PROCESSING_STATUS ||
    (item.status === fixed.requestStatus.pending && item.retries > 0)
  );
}

/** The interrupted jobs being settled from CUPS, by request id and time of enqueueing. */
const settling = new Set<string>();
const itemKey = (item: QueueItem): string => `${item.addedAt} ${item.id}`;

/**
 * Settles a job cut off after CUPS had accepted some of it from what CUPS does with it, which
 * may take as long as the jobs ahead of it in CUPS take; the queue prints on meanwhile.
 */
async function settleInterrupted(item: QueueItem): Promise<void> {
  const key = itemKey(item);
  settling.add(key);
  logger.info(
    `Print request ${item.id} was interrupted when the agent stopped; following it in CUPS`,
  );
  const outcome = await settleFromCups(item);
  settling.delete(key);
  // The queue file may have been loaded again meanwhile: its copy of the item takes the outcome.
  const current = queuedItems().find((entry) => itemKey(entry) === key) ?? item;
  current.completedAt = timeText();
  if (outcome.success) {
    current.status = fixed.requestStatus.success;
    logger.info(`Print request ${current.id} completed successfully`);
  } else {
    current.status = fixed.requestStatus.failed;
    current.lastError = outcome.error;
    logger.error(`Print request ${current.id} failed in CUPS after the agent stopped`, {
      reason: outcome.error,
    });
  }
  oweRecords(current);
  saveQueue();
  settleOwedRecords();
}

function failInterruptedItems(): void {
  const interrupted = queuedItems().filter(
    (item) => wasInterrupted(item) && !settling.has(itemKey(item)),
  );
  for (const item of interrupted.filter(reachedCups)) void settleInterrupted(item);
  const lost = interrupted.filter((item) => !reachedCups(item));
  if (lost.length === 0) return;
  for (const item of lost) {
    item.status = fixed.requestStatus.failed;
    item.lastError = INTERRUPTED_ERROR;
    oweRecords(item);
    logger.error(`Print request ${item.id} was interrupted when the agent stopped`);
  }
  saveQueue();
}

/**
 * Loads the queue file into memory, on every connect of `socketInstance`, the connection that the
 * queue reports on; writes the history entries and sends the reports still owed, and prints the
 * jobs waiting in the file. Jobs cut off by an earlier stop are settled from CUPS, or failed, and
 * reported.
 */
export function initQueue({ socketInstance }: { socketInstance?: StatusSocket } = {}): void {
  socket ??= socketInstance ?? null;
  loadQueue(running?.item);
  failInterruptedItems();
  settleOwedRecords();
  // A job that is running takes the next one when it is done.
  if (!isProcessing) void processQueue();
}
