import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOG_FILE_NAME, setupLogger } from '../src/logger/logger';
import { setShell } from '../src/shell/current';
import { RecordingShell, type RecordingShellOptions } from './recording-shell';

export interface LogEntry {
  level: 'debug' | 'info' | 'warn' | 'error';
  msg: string;
  detail?: unknown;
  err?: { message: string };
}

const levelNames: Record<number, LogEntry['level']> = {
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
};

/** A fresh user-data directory with the logger pointed at it and a recording shell set as the platform. */
export function setupTestAgent(options: Partial<RecordingShellOptions> = {}): {
  shell: RecordingShell;
  userDataDir: string;
  readLog: () => LogEntry[];
} {
  const userDataDir = mkdtempSync(join(tmpdir(), 'quillbay-agent-'));
  setupLogger(userDataDir, { console: false });
  const shell = new RecordingShell({ userDataDir, ...options });
  setShell(shell);
  return { shell, userDataDir, readLog: () => readLog(userDataDir) };
}

/** The entries of `app.log` in the directory, oldest first. */
export function readLog(userDataDir: string): LogEntry[] {
  const filePath = join(userDataDir, LOG_FILE_NAME);
  if (!existsSync(filePath)) return [];
  return readFileSync(filePath, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const raw = JSON.parse(line) as {
        level: number;
        msg: string;
        detail?: unknown;
        err?: { message: string };
      };
      return {
        level: levelNames[raw.level] ?? 'debug',
        msg: raw.msg,
        detail: raw.detail,
        err: raw.err,
      };
    });
}

/**
 * Removes a test's folder. Chromium's helper processes may go on writing its profile for a moment
 * after the browser has ended, so a folder found not yet empty is tried again.
 */
export function removeTestFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
