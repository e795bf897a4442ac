import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { fixed } from '../../constants/fixed';
import { isRecord } from '../../lib/is-record';
import { logger } from '../../logger/logger';
import { userDataPath } from '../../shell/current';
import { moveAsideDamaged } from '../storage/damaged-file';
import { renameDurably, writeFileAtomic } from '../storage/json-file';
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

/** The history file's entries, newest first: their texts, and which jobs they are of. */
interface HistoryFile {
  entryTexts: string[];
  jobs: Set<string>;
}

/**
 * The history file as last written, so that a new entry is put in front of its entries without
 * reading or encoding the file again.
 */
let written: ({ filePath: string } & HistoryFile) | null = null;

/**
 * Which finished job an entry is of, so that an entry that a stopped run wrote but could not mark
 * written is not written again. Two jobs can only share it with the same request id enqueued,
 * started and ended in the same milliseconds, whose entries would then be alike too.
 */
function jobOf(entry: unknown): string {
  const fields = isRecord(entry) ? entry : {};
  return JSON.stringify([fields.id, fields.addedAt, fields.startedAt, fields.completedAt]);
}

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
  renameDurably(filePath, join(folder, historyArchiveName(last + 1)));
}

function historyFile(filePath: string): HistoryFile {
  if (written?.filePath === filePath) return written;
  const entries = loadHistory(filePath);
  return { entryTexts: entries.map(listElementText), jobs: new Set(entries.map(jobOf)) };
}

function historyEntry(item: QueueItem): Record<string, unknown> {
  const files = item.data.filesLocation;
  return {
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
  };
}

/**
 * Puts the entries of these finished jobs, given oldest first, in front of the history file, in
 * one write, leaving out those that it holds already. Gives whether every one of them is in the
 * file now; a job whose entry could not be written stays owed by its queue item.
 */
export function savePrintHistory(items: readonly QueueItem[]): boolean {
  const filePath = userDataPath(fixed.printHistoryFilePath);
  let file = historyFile(filePath);
  const entries = items.map(historyEntry).filter((entry) => !file.jobs.has(jobOf(entry)));
  if (entries.length === 0) return true;
  if (
    file.entryTexts.length > 0 &&
    file.entryTexts.length + entries.length > HISTORY_FILE_ENTRIES
  ) {
    try {
      archiveHistory(filePath);
      // Its entries are the archive's now, whatever becomes of the write below.
      file = { entryTexts: [], jobs: new Set() };
      written = { filePath, ...file };
    } catch (error) {
      // The entries still go into the file, which then grows past its bound.
      logger.error('Failed to archive print history:', error);
    }
  }
  try {
    const texts = [...entries.map(listElementText).reverse(), ...file.entryTexts];
    writeFileAtomic(filePath, listText(texts));
    for (const entry of entries) file.jobs.add(jobOf(entry));
    written = { filePath, entryTexts: texts, jobs: file.jobs };
    return true;
  } catch (error) {
    logger.error('Failed to save print history:', error);
    return false;
  }
}
