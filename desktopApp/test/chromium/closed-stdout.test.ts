// The agent started for real, its standard output a pipe whose reader goes away, as when the
// terminal that started it is closed: it keeps printing and reporting, and app.log keeps its
// history.

import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { startFileServer, type FileServer } from '../fixtures/file-server';
import { readLog, removeTestFolder } from '../helpers';
import { TestSocketServer } from '../socket-server';
import { buildAgent, startAgentProcess, type AgentRun } from './agent-process';
import {
  addTestQueue,
  canAddQueues,
  removeTestQueue,
  startSocketPrinter,
  testPdfBytes,
  type SocketPrinter,
} from './cups-helpers';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
const TOKEN = 'closed-stdout-token';

describe.skipIf(!chromiumPath || !canAddQueues)('the agent whose standard output is closed', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-closed-stdout-'));
  const userDataDir = join(workDir, 'user-data');
  let server: TestSocketServer;
  let files: FileServer;
  let printer: SocketPrinter;
  let queue = '';
  let agent: AgentRun | null = null;

  beforeAll(async () => {
    server = await TestSocketServer.start();
    server.validTokens.add(TOKEN);
    files = await startFileServer({
      '/': {
        body: `<!doctype html><title>Quillbay</title><script>
            pageBridge.exchange('exchange-login-token', { data: { token: '${TOKEN}' } });
          </script>`,
      },
      '/doc.pdf': { body: await testPdfBytes(1) },
    });
    printer = await startSocketPrinter();
    queue = addTestQueue({ deviceUri: printer.deviceUri });
    const entry = await buildAgent(workDir, {
      API_URL: server.url,
      MAIN_PAGE_URL: files.url('/'),
    });
    agent = startAgentProcess(
      entry,
      [`--user-data-dir=${userDataDir}`, `--chromium=${chromiumPath ?? ''}`],
      { HOME: workDir, LPDEST: queue },
    );
  }, 60_000);

  afterAll(async () => {
    if (agent && agent.child.exitCode === null) {
      agent.child.kill('SIGTERM');
      const ended = await Promise.race([
        agent.exit.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      if (!ended) agent.child.kill('SIGKILL');
    }
    if (queue) removeTestQueue(queue);
    await printer?.close();
    await files?.close();
    await server?.stop();
    removeTestFolder(workDir);
  });

  const reports = (): unknown[] =>
    server.received
      .filter((event) => event.event === 'PRINT_REQUEST')
      .map((event) => (event.payload as { data: unknown }).data);

  it('goes on printing and reporting, says once that the console is gone, and keeps app.log whole', async () => {
    await vi.waitFor(() => expect(server.liveTokens, agent?.output()).toContain(TOKEN), {
      timeout: 30_000,
      interval: 100,
    });
    const firstEntry = readLog(userDataDir)[0]?.msg;
    expect(firstEntry).toBeDefined();

    // The reader of the agent's standard output goes away.
    agent?.child.stdout?.destroy();
    const ids = ['after-1', 'after-2', 'after-3'];
    for (const id of ids) {
      server.lastConnection.emit('PRINT_REQUEST', {
        data: {
          _id: id,
          contentType: 'PDF',
          filesLocation: [files.url('/doc.pdf')],
          printRequestSetting: { showPopupWindowBeforePrint: false },
        },
      });
    }
    await vi.waitFor(() => expect(reports(), agent?.errors()).toHaveLength(3), {
      timeout: 60_000,
      interval: 100,
    });

    expect(reports()).toEqual(ids.map((requestId) => ({ requestId, printStatus: true })));
    expect(printer.printed).toHaveLength(3);
    expect(agent?.child.exitCode).toBeNull();
    const messages = readLog(userDataDir).map((entry) => entry.msg);
    expect(messages.filter((message) => message.startsWith('Uncaught Exception'))).toEqual([]);
    expect(messages.filter((message) => message.startsWith('Console output stopped'))).toEqual([
      'Console output stopped (write EPIPE); the log goes on in app.log only',
    ]);
    // Nothing pushed the history out: the log has not rotated and still begins where it began.
    expect(existsSync(join(userDataDir, 'app.log.1'))).toBe(false);
    expect(messages[0]).toBe(firstEntry);
    expect(messages).toContain('Print request after-3 completed successfully');
    expect(readFileSync(join(userDataDir, 'app.log'), 'utf8').length).toBeLessThan(1_000_000);
  }, 120_000);
});
