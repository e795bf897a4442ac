import { errorMessage } from '../lib/error-message';

/**
 * Why a server's print request cannot be queued, or null when it can. A job needs a text `_id`
 * to be reported by, and must be writable to the queue file: one that is not would stop every
 * later save, and a crash would then lose the jobs behind it.
 */
export function printRequestRefusal(data: Record<string, unknown>): string | null {
  if (typeof data._id !== 'string' || data._id === '') return 'the request has no text _id';
  try {
    // Nested as the queue file holds it, inside the list and its queue item.
    JSON.stringify([{ data }], null, 2);
  } catch (error) {
    const reason = errorMessage(error);
    return `the request cannot be stored as JSON (${reason})`;
  }
  return null;
}
