import {
  chmodSync,
  closeSync,
  fstatSync,
  ftruncateSync,
  openSync,
  renameSync,
  writeFileSync,
} from 'node:fs';

import { errorMessage } from '../lib/error-message';

/** Where the logger writes its lines, one entry a line. */
export interface LogDestination {
  write(line: string): boolean;
}

const openForAppend = (filePath: string): number => openSync(filePath, 'a', 0o600);

/**
 * The log file, written at once and readable by its owner alone. When it reaches `maxBytes` it
 * replaces its one older file and starts again empty, so that the log's size stays bounded.
 *
 * A line that cannot be written (the disk is full) is dropped: the agent goes on without it. Since
 * the log cannot say so itself, standard error says so once, and once more when lines are written
 * again.
 */
export function openLogFile(filePath: string, olderPath: string, maxBytes: number): LogDestination {
  let fd = openForAppend(filePath);
  // A file written by an earlier version may be readable by others.
  chmodSync(filePath, 0o600);
  let size = fstatSync(fd).size;
  let rotateAt = maxBytes;
  let dropped = 0;

  const rotate = (): void => {
    try {
      renameSync(filePath, olderPath);
    } catch {
      // The entries go on into the same file; the next attempt comes after another maxBytes.
      rotateAt = size + maxBytes;
      return;
    }
    try {
      const next = openForAppend(filePath);
      closeSync(fd);
      fd = next;
      size = 0;
      rotateAt = maxBytes;
    } catch {
      // The entries go on into the older file until a new one can be made.
      rotateAt = size + maxBytes;
    }
  };

  return {
    write(line) {
      try {
        writeFileSync(fd, line, 'utf8');
      } catch (error) {
        // A line written in part would leave the file with an entry that no reader can parse.
        try {
          ftruncateSync(fd, size);
        } catch {
          // the part stays; the next whole line starts after it
        }
        if (dropped === 0) {
          const reason = errorMessage(error);
          process.stderr.write(
            `Cannot write the log file ${filePath} (${reason}): log lines are dropped until it can be written again.\n`,
          );
        }
        dropped += 1;
        return true;
      }
      size += Buffer.byteLength(line);
      if (dropped > 0) {
        process.stderr.write(
          `The log file ${filePath} can be written again; ${dropped} log lines were dropped.\n`,
        );
        dropped = 0;
      }
      if (size >= rotateAt) rotate();
      return true;
    },
  };
}
