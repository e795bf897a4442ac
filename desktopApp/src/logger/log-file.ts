import { chmodSync, renameSync, statSync } from 'node:fs';

import SonicBoom from 'sonic-boom';

/**
 * The log file, written at once and readable by its owner alone. When it reaches `maxBytes` it
 * replaces its one older file and starts again empty, so that the log's size stays bounded.
 */
export function openLogFile(filePath: string, olderPath: string, maxBytes: number): SonicBoom {
  const destination = new SonicBoom({ dest: filePath, sync: true, mode: 0o600 });
  // A file written by an earlier version may be readable by others.
  chmodSync(filePath, 0o600);
  let size = statSync(filePath).size;
  destination.on('write', (written: number) => {
    size += written;
    if (size < maxBytes) return;
    size = 0;
    try {
      renameSync(filePath, olderPath);
    } catch {
      // The entries go on into the same file; the next attempt comes after another maxBytes.
      return;
    }
    // Opens a new file under the same name once the current write has ended.
    destination.reopen();
  });
  return destination;
}
