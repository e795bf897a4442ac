import { closeSync, fsyncSync, openSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';

import { atomicTempPath } from './temp-files';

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
    renameSync(tempPath, filePath);
  } catch (error) {
    try {
      unlinkSync(tempPath);
    } catch {
      // the temporary file is already gone
    }
    throw error;
  }
}
