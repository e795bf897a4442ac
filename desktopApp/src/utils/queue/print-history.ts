import { existsSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { userDataPath } from '../../shell/current';
import { moveAsideDamaged } from '../storage/damaged-file';
import { writeFileAtomic } from '../storage/json-file';
import { listElementText, listText } from './json-list';
import { timeText, type QueueItem } from './queue-item';

/**
 * The most entries that the history file takes. A new entry past it first moves the file whole
 * to an archive beside it, so that no write costs more than a file of this many entries.
 */
export const HISTORY_FILE_ENTRIES = 250;

// The history's name without its ".json", as its archives are named after it.
const historyStem = basename(fixed.printHistoryFilePath, '.json');
const archivePattern = new RegExp(`^${historyStem}\\.(\\d+)\\.json$`);

/**
 * The name of a history archive: numbered from 1 for the oldest, each a list of entries newest
 * first, older than every entry of the archive numbered after it and of the history file.
 */
function historyArchiveName(number: number): string {
  return `${historyStem}.${number}.json`;
}

/**
 * The texts of the history file's entries as last written, newest first, so that a new entry is
 * put in front of them without reading or encoding the file again.
 */
let written: { filePath: string; entryTexts: string[] } | null = null;

function loadHistory(filePath: string): unknown[] {
  try {
    if (!existsSync(filePath)) return [];
    const parsed: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
    if (parsed === null) return [];
    if (!Array.isArray(parsed)) throw new Error('The print history file does not hold a list');
    return parsed;
  } catch (error) {
    logger.error('Failed to load print history:', error);
    // Kept whole beside the new file that starts now.
    moveAsideDamaged(filePath, 'print history');
    return [];
  }
}

/** Renames the history file to the archive numbered after the last one; it is never written again. */
function archiveHistory(filePath: string): void {
  const folder = dirname(filePath);
  const last = Math.max(
    0,
    ...readdirSync(folder).map((name) => Number(archivePattern.exec(name)?.[1] ?? 0)),
  );
  renameSync(filePath, join(folder, historyArchiveName(last + 1)));
}

function historyEntryTexts(filePath: string): string[] {
  if (written?.filePath === filePath) return written.entryTexts;
  return loadHistory(filePath).map(listElementText);
}

/** Puts a finished job first in the history file. */
export function savePrintHistory(item: QueueItem): void {
  const filePath = userDataPath(fixed.printHistoryFilePath);
  let entryTexts = historyEntryTexts(filePath);
  if (entryTexts.length >= HISTORY_FILE_ENTRIES) {
    try {
      archiveHistory(filePath);
      entryTexts = [];
    } catch (error) {
      // The entry still goes into the file, which then grows past its bound.
      logger.error('Failed to archive print history:', error);
    }
  }
  try {
    const files = item.data.filesLocation;
    const entry = listElementText({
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
    const texts = [entry, ...entryTexts];
    writeFileAtomic(filePath, listText(texts));
    written = { filePath, entryTexts: texts };
  } catch (error) {
    logger.error('Failed to save print history:', error);
  }
}
