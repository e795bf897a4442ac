// The agent started for real, its standard output a pipe whose reader goes away, as when the
// terminal that started it is closed: it keeps printing and reporting, and app.log keeps its
// history.

import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { readLog, removeTestFolder } from '../helpers';
import { canAddQueues } from './cups-helpers';
import { startPrintingAgent, type PrintingAgent } from './printing-agent';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
const TOKEN = 'closed-stdout-token';

describe.skipIf(!chromiumPath || !canAddQueues)('the agent whose standard output is closed', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-closed-stdout-'));
  const userDataDir = join(workDir, 'user-data');
  let printing: PrintingAgent | null = null;

  beforeAll(async () => {
    printing = await startPrintingAgent({
      workDir,
      userDataDir,
      chromiumPath: chromiumPath ?? '',
      token: TOKEN,
    });
  }, 60_000);

  afterAll(async () => {
    await printing?.stop();
    removeTestFolder(workDir);
  });

  it('goes on printing and reporting, says once that the console is gone, and keeps app.log whole', async () => {
    if (!printing) throw new Error('The agent has not started');
    const { run, server, printer } = printing;
    await vi.waitFor(() => expect(server.liveTokens, run.output()).toContain(TOKEN), {
      timeout: 30_000,
      interval: 100,
    });
    const firstEntry = readLog(userDataDir)[0]?.msg;
    expect(firstEntry).toBeDefined();

    // The reader of the agent's standard output goes away.
    run.child.stdout?.destroy();
    const ids = ['after-1', 'after-2', 'after-3'];
    for (const id of ids) printing.sendJob(id);
    await vi.waitFor(() => expect(printing?.reports(), run.errors()).toHaveLength(3), {
      timeout: 60_000,
      interval: 100,
    });

    expect(printing.reports()).toEqual(ids.map((requestId) => ({ requestId, printStatus: true })));
    expect(printer.printed).toHaveLength(3);
    expect(run.child.exitCode).toBeNull();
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
