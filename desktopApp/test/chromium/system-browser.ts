// The desktop's opener of web and mail addresses (`xdg-open`), which this machine has not: a
// stand-in on PATH that notes each address it is given, for the agent and its Chromium alike.

import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface RecordingSystemBrowser {
  /** PATH with the stand-in first. */
  path: string;
  /** The addresses opened so far, oldest first. */
  opened(): string[];
}

export function recordingSystemBrowser(dir: string): RecordingSystemBrowser {
  const bin = join(dir, 'system-browser');
  const log = join(dir, 'opened.log');
  mkdirSync(bin, { recursive: true });
  writeFileSync(
    join(bin, 'xdg-open'),
    `#!/bin/sh\nprintf '%s\\n' "$1" >> ${JSON.stringify(log)}\n`,
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);
  return {
    path: `${bin}:${process.env.PATH ?? ''}`,
    opened: () =>
      existsSync(log)
        ? readFileSync(log, 'utf8')
            .split('\n')
            .filter((line) => line !== '')
        : [],
  };
}
