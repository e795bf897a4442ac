import { closeSync, fsyncSync, openSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { atomicTempPath } from './temp-files';

// What a file system or platform answers when it cannot sync a folder (Windows cannot open one).
const FOLDER_SYNC_UNSUPPORTED = new Set(['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM', 'EACCES']);

/**
 * Makes the renames in a folder durable: until the folder itself is synced, a power cut can bring
 * back the name's old file, such as a queue that still shows a printed job as processing.
 */
function syncFolder(folder: string): void {
  let fd: number;
  try {
    fd = openSync(folder, 'r');
  } catch (error) {
    if (FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) return;
    throw error;
  }
  try {
    fsyncSync(fd);
  } catch (error) {
    if (!FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  } finally {
    closeSync(fd);
  }
}

/** Renames a file and makes the rename durable. */
export function renameDurably(from: string, to: string): void {
  renameSync(from, to);
  syncFolder(dirname(to));
}

/**
 * Replaces the file's content in one step: the text goes to a temporary file in the same folder,
 * which is then renamed over the old one, so a crash never leaves half a file. A failed write (a
 * full disk) leaves the old file as it was and removes the temporary one. The agent's files are
 * readable by their user alone.
 */
export function writeFileAtomic(filePath: string, text: string): void {
  const tempPath = atomicTempPath(filePath, process.pid);
  const fd = openSync(tempPath, 'w', 0o600);
  try {
    try {
      // Writes until the whole text is in the file: a disk that takes only part of it fails here.
      writeFileSync(fd, text, 'utf8');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameDurably(tempPath, filePath);
  } catch (error) {
    try {
      unlinkSync(tempPath);
    } catch {
      // the temporary file is already gone
    }
    throw error;
  }
}
