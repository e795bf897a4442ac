import { existsSync, readFileSync } from 'node:fs';

import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { userDataPath } from '../../shell/current';
import { moveAsideDamaged } from '../storage/damaged-file';
import { writeFileAtomic } from '../storage/json-file';
import { listElementText, listText } from './json-list';
import { isFinished, isQueueItem, owesRecords, type QueueItem } from './queue-item';

/** The queue file as the log names it. */
const PRINT_QUEUE = 'print queue';

// The queue's items in arrival order: the list last written to the queue file and the items added
// since. The run loop reads and changes the items; only this module replaces the list.
let queue: QueueItem[] = [];

/**
 * The finished jobs that the queue file keeps, the most recent ones; every finished job is in the
 * history, so the file's size does not grow with the jobs of the past. The file is written four
 * times a job, so these make most of what a job costs in writes.
 */
export const FINISHED_ITEMS_KEPT = 50;

/**
 * The queue without its finished jobs older than the last `FINISHED_ITEMS_KEPT`, except those
 * whose report or history entry is still owed: the queue file is where they wait.
 */
function trimFinished(items: QueueItem[]): QueueItem[] {
  const older = items.filter(isFinished).slice(0, -FINISHED_ITEMS_KEPT);
  const dropped = new Set(older.filter((item) => !owesRecords(item)));
  return dropped.size === 0 ? items : items.filter((item) => !dropped.has(item));
}

/**
 * The items of the queue file, or null when there is none; fails on a file that holds no list.
 * `leftOut` tells that malformed items were left out.
 */
function readQueueFile(filePath: string): { items: QueueItem[]; leftOut: boolean } | null {
  if (!existsSync(filePath)) return null;
  const parsed: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
  if (parsed === null) return { items: [], leftOut: false };
  if (!Array.isArray(parsed)) throw new Error('The print queue file does not hold a list');
  // One damaged item must not cost the others their place in the queue.
  const items: QueueItem[] = [];
  for (const [position, item] of parsed.entries()) {
    if (isQueueItem(item)) items.push(item);
    else logger.error('Left out a malformed print queue item', { position });
  }
  return { items, leftOut: items.length < parsed.length };
}

// A finished job that owes nothing more never changes again: its text is made once.
const settledTexts = new WeakMap<QueueItem, string>();

/**
 * The item as the file holds it: the fields that every item has in their order, then the others,
 * however the item came by them.
 */
function inFileOrder(item: QueueItem): QueueItem {
  const { id, data, status, retries, addedAt, startedAt, completedAt, lastError, ...others } = item;
  return { id, data, status, retries, addedAt, startedAt, completedAt, lastError, ...others };
}

function itemText(item: QueueItem): string {
  if (!isFinished(item) || owesRecords(item)) return listElementText(inFileOrder(item));
  let text = settledTexts.get(item);
  if (text === undefined) {
    text = listElementText(inFileOrder(item));
    settledTexts.set(item, text);
  }
  return text;
}

/** Replaces the queue file with these items, in one step; fails as the write does. */
function writeQueueFile(items: readonly QueueItem[]): void {
  writeFileAtomic(userDataPath(fixed.printQueueFilePath), listText(items.map(itemText)));
}

/** The queue's items in arrival order. */
export function queuedItems(): readonly QueueItem[] {
  return queue;
}

/** Adds an item at the end of the queue; `saveQueue` writes it. */
export function addToQueue(item: QueueItem): void {
  queue.push(item);
}

/** Writes the queue to the queue file, without the finished jobs that it no longer keeps. */
export function saveQueue(): void {
  const kept = trimFinished(queue);
  try {
    writeQueueFile(kept);
    // Dropped from memory only once the file has let them go, so that both hold the same list.
    queue = kept;
  } catch (error) {
    logger.error('Failed to save print queue:', error);
  }
}

/**
 * The running job's live item takes the place of the file's copy, so its outcome is kept. The
 * queue in memory is the list last written to the file and the items added since, so the copy
 * stands at the live item's own position: no other item, not even a copy of the same request
 * enqueued in the same millisecond, can stand for it.
 */
function keepRunningItem(loaded: QueueItem[], live: QueueItem | undefined): QueueItem[] {
  if (!live) return loaded;
  const position = queue.indexOf(live);
  const copy = loaded[position];
  if (copy && copy.id === live.id && copy.addedAt === live.addedAt) loaded[position] = live;
  else loaded.push(live);
  return loaded;
}

/**
 * Makes the queue file's content the queue, keeping `running`, the live item of the running job.
 * A file that cannot be read, or holds items that cannot be used, is kept aside whole before the
 * queue's next write replaces it.
 */
export function loadQueue(running: QueueItem | undefined): void {
  const filePath = userDataPath(fixed.printQueueFilePath);
  let loaded: ReturnType<typeof readQueueFile>;
  try {
    loaded = readQueueFile(filePath);
  } catch (error) {
    logger.error('Failed to load print queue:', error);
    moveAsideDamaged(filePath, PRINT_QUEUE);
    queue = keepRunningItem([], running);
    return;
  }
  if (!loaded) return;
  queue = keepRunningItem(loaded.items, running);
  if (loaded.leftOut) {
    moveAsideDamaged(filePath, PRINT_QUEUE);
    // The usable items are on disk again at once, not only from the next change on.
    saveQueue();
  }
}
