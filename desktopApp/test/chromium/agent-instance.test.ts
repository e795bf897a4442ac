// The agent started for real on the Chromium shell, as `npm run agent` starts it, with build
// settings that point at this machine only.

import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { readLog, removeTestFolder } from '../helpers';
import { buildAgent, startAgentProcess, type AgentRun } from './agent-process';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);

describe.skipIf(!chromiumPath)('the agent on the Chromium shell', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-agent-run-'));
  const userDataDir = join(workDir, 'user data');
  let entry = '';
  let server: Server;
  const runs: AgentRun[] = [];
  const pageReports: unknown[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url?.startsWith('/report')) {
        let body = '';
        request.on('data', (chunk: Buffer) => (body += chunk.toString()));
        request.on('end', () => {
          pageReports.push(JSON.parse(body));
          response.end();
        });
        return;
      }
      // The web app's part: ask the agent over the bridge and tell the test what it said.
      response.setHeader('content-type', 'text/html');
      response.end(`<!doctype html><title>Quillbay</title><script>
        const report = (value) => fetch('/report', { method: 'POST', body: JSON.stringify(value) });
        pageBridge.exchange('get-socket-status').then(report, (error) => report(String(error)));
      </script>`);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    entry = await buildAgent(workDir, {
      // Nothing listens there: the agent has no saved token and never connects.
      API_URL: 'http://127.0.0.1:9/',
      MAIN_PAGE_URL: `http://127.0.0.1:${port}/`,
    });
  });

  afterAll(async () => {
    for (const run of runs) run.child.kill('SIGKILL');
    await new Promise((done) => server.close(done));
    removeTestFolder(workDir);
  });

  function startAgent(): AgentRun {
    const run = startAgentProcess(
      entry,
      [`--user-data-dir=${userDataDir}`, `--chromium=${chromiumPath ?? ''}`],
      { HOME: workDir },
    );
    runs.push(run);
    return run;
  }

  const logged = (message: string): boolean =>
    readLog(userDataDir).some((entry) => entry.msg === message);

  it('says it has no display, serves its page over the bridge, ends a second launch with exit code 0, and quits on SIGTERM', async () => {
    const first = startAgent();
    await vi.waitFor(
      () => {
        expect(first.child.exitCode, first.output()).toBeNull();
        expect(logged('Renderer login token and device info initialized')).toBe(true);
      },
      { timeout: 20000, interval: 100 },
    );

    // The main window shows the web app with the agent's bridge, which answers it.
    await vi.waitFor(() => expect(pageReports).toEqual([{ data: { status: 'disconnected' } }]));

    // Whoever started it without a display learns so once, and where to sign in.
    const noDisplay =
      'No display (DISPLAY and WAYLAND_DISPLAY are unset): the agent runs without a window; sign in to it on a machine with a display.';
    expect(
      first
        .output()
        .split('\n')
        .filter((line) => line === noDisplay),
    ).toHaveLength(1);

    const second = startAgent();
    expect(await second.exit).toBe(0);
    expect(second.output()).not.toContain(noDisplay);
    await vi.waitFor(() => expect(logged('Second instance launched')).toBe(true), {
      timeout: 10000,
    });
    expect(first.child.exitCode).toBeNull();

    first.child.kill('SIGTERM');
    expect(await first.exit).toBe(0);
    const messages = readLog(userDataDir).map((entry) => entry.msg);
    expect(messages).toContain('OS shutdown signal received, cleaning up...');
    expect(messages.filter((message) => message === 'Application intiated')).toHaveLength(1);
  });
});
