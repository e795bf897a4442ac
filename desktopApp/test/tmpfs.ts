// A small file system of the test's own that can be filled up: a tmpfs, which only root mounts.

import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const canMountTmpfs = process.getuid?.() === 0;
export const tmpfsSkipReason = 'mounting a tmpfs needs root';

export interface SmallDisk {
  /** The mounted folder. */
  dir: string;
  /** Takes every byte that is left, with a file of its own. */
  fill(): void;
  /** Gives the bytes taken by `fill` back. */
  free(): void;
  unmount(): void;
}

const fillerName = '.filler';

/** Mounts a tmpfs of `sizeBytes` on `dir`, which is created, private to its owner. */
export function mountSmallDisk(dir: string, sizeBytes: number): SmallDisk {
  mkdirSync(dir, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeBytes},mode=0700`, 'tmpfs', dir]);
  const filler = join(dir, fillerName);
  return {
    dir,
    fill() {
      const fd = openSync(filler, 'a');
      try {
        // Down to single bytes, so that not even the filler's last page has room left.
        for (const size of [1024 * 1024, 4096, 1]) {
          const chunk = Buffer.alloc(size);
          try {
            for (;;) writeSync(fd, chunk);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          }
        }
      } finally {
        closeSync(fd);
      }
    },
    free() {
      rmSync(filler, { force: true });
    },
    unmount() {
      // Lazily, should a process that the test ended still hold a file there for a moment.
      execFileSync('umount', ['--lazy', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
