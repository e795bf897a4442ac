// The agent started for real with its user-data folder on a small file system that fills up:
// it keeps running, fails and reports the jobs that come meanwhile, and prints again once there
// is room.

import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { startFileServer, type FileServer } from '../fixtures/file-server';
import { removeTestFolder } from '../helpers';
import { TestSocketServer } from '../socket-server';
import { canMountTmpfs, mountSmallDisk, tmpfsSkipReason, type SmallDisk } from '../tmpfs';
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
const TOKEN = 'full-disk-token';

interface Report {
  requestId: string;
  printStatus: boolean;
}

describe.skipIf(!chromiumPath || !canMountTmpfs || !canAddQueues)(
  `the agent on a disk that fills up (${tmpfsSkipReason}, Chromium and CUPS)`,
  () => {
    const workDir = mkdtempSync(join(tmpdir(), 'quillbay-full-disk-'));
    let disk: SmallDisk;
    let server: TestSocketServer;
    let files: FileServer;
    let printer: SocketPrinter;
    let queue = '';
    let agent: AgentRun | null = null;

    beforeAll(async () => {
      server = await TestSocketServer.start();
      server.validTokens.add(TOKEN);
      files = await startFileServer({
        // The web app's part: sign the agent in over the bridge.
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
      disk = mountSmallDisk(join(workDir, 'user-data'), 64 * 1024 * 1024);
      agent = startAgentProcess(
        entry,
        [`--user-data-dir=${disk.dir}`, `--chromium=${chromiumPath ?? ''}`],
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
      disk?.unmount();
      if (queue) removeTestQueue(queue);
      await printer?.close();
      await files?.close();
      await server?.stop();
      removeTestFolder(workDir);
    });

    const reports = (): Report[] =>
      server.received
        .filter((event) => event.event === 'PRINT_REQUEST')
        .map((event) => (event.payload as { data: Report }).data);

    function sendJob(id: string): void {
      server.lastConnection.emit('PRINT_REQUEST', {
        data: {
          _id: id,
          contentType: 'PDF',
          filesLocation: [files.url('/doc.pdf')],
          printRequestSetting: { showPopupWindowBeforePrint: false },
        },
      });
    }

    const running = (): boolean => agent?.child.exitCode === null;
    const noteLines = (pattern: RegExp): string[] =>
      (agent?.errors() ?? '').split('\n').filter((line) => pattern.test(line));
    const dropped = /^Cannot write the log file .*: log lines are dropped/;
    const writtenAgain = /^The log file .* can be written again; \d+ log lines were dropped\.$/;

    it('keeps running, fails and reports the jobs sent while the disk is full, and prints again once there is room', async () => {
      await vi.waitFor(() => expect(server.liveTokens, agent?.output()).toContain(TOKEN), {
        timeout: 30_000,
        interval: 100,
      });

      disk.fill();
      for (const id of ['full-1', 'full-2', 'full-3']) sendJob(id);
      await vi.waitFor(() => expect(reports(), agent?.errors()).toHaveLength(3), {
        timeout: 30_000,
        interval: 100,
      });
      expect(reports()).toEqual([
        expect.objectContaining({ requestId: 'full-1', printStatus: false }),
        expect.objectContaining({ requestId: 'full-2', printStatus: false }),
        expect.objectContaining({ requestId: 'full-3', printStatus: false }),
      ]);
      expect(running(), agent?.output()).toBe(true);
      // A short line can still fit the last page of the log file after a longer one did not:
      // each time writing works again, and fails again, it says so once.
      const droppedWhileFull = noteLines(dropped).length;
      expect(droppedWhileFull).toBeGreaterThan(0);
      expect(noteLines(writtenAgain)).toHaveLength(droppedWhileFull - 1);
      expect(printer.printed).toEqual([]);
      // The console still shows what app.log could not take: the queue file failed to save too.
      expect(agent?.output()).toContain('"msg":"Failed to save print queue:"');
      // Whatever could not be written whole is gone.
      expect(readdirSync(disk.dir).filter((name) => /\.tmp$|^temp-pdf-/.test(name))).toEqual([]);

      disk.free();
      sendJob('room-again');
      await vi.waitFor(() => expect(reports(), agent?.errors()).toHaveLength(4), {
        timeout: 30_000,
        interval: 100,
      });
      expect(reports()[3]).toEqual({ requestId: 'room-again', printStatus: true });
      expect(printer.printed).toHaveLength(1);
      expect(running(), agent?.output()).toBe(true);
      expect(noteLines(dropped)).toHaveLength(droppedWhileFull);
      expect(noteLines(writtenAgain)).toHaveLength(droppedWhileFull);
    }, 120_000);
  },
);
