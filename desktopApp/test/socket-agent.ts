// Fresh copies of the connection and bridge modules per test, so that each test starts as a new
// agent does: no connection object, no login token, an empty store cache. The Socket.IO client is
// the real one; its factory is only watched, to count the connection objects created.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';
import { vi } from 'vitest';

import type { SecretStore } from '../src/shell/types';
import type { LogEntry } from './helpers';
import type { RecordingShell, RecordingWindow } from './recording-shell';

export const MAIN_PAGE_URL = 'http://127.0.0.1:8081/';
/** A page address on the main page's origin. */
export const MAIN_PAGE_SENDER = `${MAIN_PAGE_URL}home?tab=1`;

const created: Socket[] = [];

export interface SocketAgent {
  shell: RecordingShell;
  mainWindow: RecordingWindow;
  userDataDir: string;
  readLog: () => LogEntry[];
  /** The log file as it is on disk. */
  logText: () => string;
  /** The first log entry with this message; fails when there is none. */
  entry: (message: string) => LogEntry;
  messages: () => string[];
  /** Statuses pushed to the main window's page, in order. */
  pushes: () => string[];
  /** Connection objects created so far. */
  created: readonly Socket[];
  socket: typeof import('../src/socket/socket');
  bridge: typeof import('../src/process/bridge-handlers');
  login: typeof import('../src/utils/storage/login-token');
  /** Disconnects the connection object, so that it stops reconnecting. */
  dispose: () => void;
}

export async function loadSocketAgent({
  apiUrl,
  secretStore,
}: {
  apiUrl: string;
  secretStore?: SecretStore;
}): Promise<SocketAgent> {
  vi.resetModules();
  created.length = 0;
  vi.doMock('../src/constants/env', () => ({
    env: { IS_PRODUCTION_ENV: false, API_URL: apiUrl, MAIN_PAGE_URL },
  }));
  vi.doMock('socket.io-client', async (importOriginal) => {
    const client = await importOriginal<typeof import('socket.io-client')>();
    const io = (...args: Parameters<typeof client.io>): Socket => {
      const socket = client.io(...args);
      created.push(socket);
      return socket;
    };
    return { ...client, io, default: io };
  });
  const { setupTestAgent } = await import('./helpers.js');
  const agent = setupTestAgent({ secretStore });
  // The main window exists before any connection status is pushed.
  const mainWindow = agent.shell.createWindow({ width: 800, height: 600, show: true });
  const socket = await import('../src/socket/socket.js');
  socket.setReconnectionDelaysForTests({ reconnectionDelay: 20, reconnectionDelayMax: 40 });
  const bridge = await import('../src/process/bridge-handlers.js');
  const login = await import('../src/utils/storage/login-token.js');
  const messages = (): string[] => agent.readLog().map((logged) => logged.msg);
  return {
    ...agent,
    mainWindow,
    logText: () => readFileSync(join(agent.userDataDir, 'app.log'), 'utf8'),
    entry: (message) => {
      const found = agent.readLog().find((logged) => logged.msg === message);
      if (!found) throw new Error(`No log entry "${message}" in ${JSON.stringify(messages())}`);
      return found;
    },
    messages,
    pushes: () =>
      mainWindow.webContents.sent
        .filter((push) => push.channel === 'socket-status-changed')
        .map((push) => (push.args[0] as { data: { status: string } }).data.status),
    created,
    socket,
    bridge,
    login,
    dispose: () => {
      for (const object of created) {
        object.auth = {};
        object.disconnect();
      }
      vi.doUnmock('../src/constants/env');
      vi.doUnmock('socket.io-client');
    },
  };
}
