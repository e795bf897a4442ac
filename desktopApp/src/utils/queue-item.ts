import type { fixed } from '../constants/fixed';
import type { PrintRequest } from './print-types';

/** A job being printed; the request status table holds only the other three. */
export const PROCESSING_STATUS = 'PROCESSING';

export type QueueStatus =
  (typeof fixed.requestStatus)[keyof typeof fixed.requestStatus] | typeof PROCESSING_STATUS;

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
}

/** The current time as the queue and history files write it. */
export function timeText(): string {
  return new Date().toISOString();
}
