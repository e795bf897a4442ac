/*
 * Keeps a JSON list of finished jobs on disk, newest first, by reading the whole list, putting one
 * entry in front and writing it all back. Trouble with reading or saving is logged and not thrown,
 * so a finished job does not fail over its history; after an unreadable list, the next save starts
 * a new one.
 */
import { existsSync, readFileSync } from 'node:fs';

import { fixed } from '../constants/fixed';
import { logger } from '../logger/logger';
import { userDataPath } from '../shell/current';
import { writeFileAtomic } from './json-file';
import { timeText, type QueueItem } from './queue-item';

function loadHistory(filePath: string): unknown[] {
  try {
    if (!existsSync(filePath)) return [];
    const parsed: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
    // A file holding `null` gives an empty list without a log entry, while `42` or `{}` is logged
    // as an error first.
    if (parsed === null) return [];
    if (!Array.isArray(parsed)) throw new Error('The print history file does not hold a list');
    return parsed;
  } catch (error) {
    logger.error('Failed to load print history:', error);
    return [];
  }
}

/** Puts a finished job first in the history file. */
export function savePrintHistory(item: QueueItem): void {
  const filePath = userDataPath(fixed.printHistoryFilePath);
  const history = loadHistory(filePath);
  try {
    const files = item.data.filesLocation;
    history.unshift({
      id: item.id,
      status: item.status,
      contentType: item.data.contentType,
      fileCount: Array.isArray(files) ? files.length : 0,
      retries: item.retries,
      addedAt: item.addedAt,
      startedAt: item.startedAt,
      completedAt: item.completedAt,
      error: item.lastError ?? null,
      loggedAt: timeText(),
    });
    writeFileAtomic(filePath, JSON.stringify(history, null, 2));
  } catch (error) {
    logger.error('Failed to save print history:', error);
  }
}
