// A fresh copy of every agent module per test, so module state (quit flag, main window, tray,
// store cache) starts as it does in a new process, plus the process listeners that a start-up
// registered, to fire them by hand and remove them afterwards.

import { vi } from 'vitest';

import type { BuildSettings } from '../src/constants/env';
import type { RecordingShell, RecordingShellOptions } from './recording-shell';
import type { LogEntry } from './helpers';

const processEvents = ['SIGTERM', 'SIGINT', 'uncaughtException', 'unhandledRejection'] as const;
type ProcessEvent = (typeof processEvents)[number];
type Listener = (...args: unknown[]) => void;

const listenersOf = (event: ProcessEvent): Listener[] =>
  (process as NodeJS.EventEmitter).listeners(event) as Listener[];

export const testEnv: BuildSettings = {
  IS_PRODUCTION_ENV: true,
  API_URL: 'http://127.0.0.1:9/',
  MAIN_PAGE_URL: 'http://127.0.0.1:9/app/',
};

export interface FreshAgent {
  shell: RecordingShell;
  userDataDir: string;
  readLog: () => LogEntry[];
  messages: () => string[];
  /** Runs `startAgent` with the recording shell; console output of the logger is swallowed. */
  start: () => Promise<void>;
  /** The process listeners that the start-up added, by event. */
  processListeners: (event: ProcessEvent) => Listener[];
  /** Removes the start-up's process listeners. */
  dispose: () => void;
}

export async function freshAgent({
  env = {},
  shell: shellOptions = {},
}: {
  env?: Partial<BuildSettings>;
  shell?: Partial<RecordingShellOptions>;
} = {}): Promise<FreshAgent> {
  vi.resetModules();
  vi.doMock('../src/constants/env', () => ({ env: { ...testEnv, ...env } }));
  const { setupTestAgent } = await import('./helpers.js');
  const { shell, userDataDir, readLog } = setupTestAgent(shellOptions);
  const added = new Map<ProcessEvent, Listener[]>();
  let stdout: { mockRestore: () => void } | null = null;

  return {
    shell,
    userDataDir,
    readLog,
    messages: () => readLog().map((entry) => entry.msg),
    start: async () => {
      const { startAgent } = await import('../src/main.js');
      const before = new Map(processEvents.map((event) => [event, listenersOf(event)]));
      stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
      startAgent(shell);
      for (const event of processEvents) {
        const earlier = before.get(event) ?? [];
        added.set(
          event,
          listenersOf(event).filter((listener) => !earlier.includes(listener)),
        );
      }
    },
    processListeners: (event) => added.get(event) ?? [],
    dispose: () => {
      for (const [event, listeners] of added) {
        for (const listener of listeners) process.removeListener(event, listener);
      }
      added.clear();
      stdout?.mockRestore();
      vi.doUnmock('../src/constants/env');
    },
  };
}
