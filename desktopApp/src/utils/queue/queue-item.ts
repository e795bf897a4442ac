import { fixed } from '../../constants/fixed';
import { isRecord } from '../../lib/is-record';
import type { PrintRequest } from '../printing/print-types';

/** A job being printed; the request status table holds only the other three. */
export const PROCESSING_STATUS = 'PROCESSING';

export type QueueStatus =
  (typeof fixed.requestStatus)[keyof typeof fixed.requestStatus] | typeof PROCESSING_STATUS;

/** A job that CUPS accepted for an attempt of a queue item: one for each PDF that it printed. */
export interface CupsJob {
  jobId: string;
  /** The attempt, counted from 1, that sent it. */
  attempt: number;
}

/** One job of the queue, as kept in memory and in the queue file (fields in this order). */
export interface QueueItem {
  id: string;
  data: PrintRequest;
  status: QueueStatus;
  retries: number;
  addedAt: string;
  startedAt?: string;
  completedAt?: string;
  lastError?: string | null;
  /** The account that the job came for, as the connection names it; absent in older files. */
  owner?: string;
  /**
   * The jobs that CUPS accepted for the item, each written down as soon as CUPS accepted it, so
   * that a job cut off by a stop is settled from what CUPS did with it.
   */
  cupsJobs?: CupsJob[];
  /**
   * True from the job's end until its report has been sent on a connected socket. An item
   * without it has been reported, or has not finished.
   */
  reportOwed?: boolean;
  /**
   * True from the job's end until its history entry has been written. An item without it has
   * its entry in the history, or has not finished.
   */
  historyOwed?: boolean;
}

/** Whether the job has ended for good, printed or failed. */
export function isFinished(item: QueueItem): boolean {
  return item.status === fixed.requestStatus.success || item.status === fixed.requestStatus.failed;
}

/** Marks a job that has just ended as owing its report and its history entry. */
export function oweRecords(item: QueueItem): void {
  item.reportOwed = true;
  item.historyOwed = true;
}

/** Whether the job still owes its report or its history entry: its item may change again. */
export function owesRecords(item: QueueItem): boolean {
  return item.reportOwed === true || item.historyOwed === true;
}

/** The current time as the queue and history files write it. */
export function timeText(): string {
  return new Date().toISOString();
}

const statuses: readonly unknown[] = [
  ...Object.values(fixed.requestStatus),
  PROCESSING_STATUS,
] satisfies QueueStatus[];

/** Whether a value read back from the queue file is a queue item that the queue can work with. */
export function isQueueItem(value: unknown): value is QueueItem {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    isRecord(value.data) &&
    statuses.includes(value.status) &&
    Number.isSafeInteger(value.retries) &&
    (value.retries as number) >= 0 &&
    typeof value.addedAt === 'string' &&
    (value.owner === undefined || typeof value.owner === 'string')
  );
}
