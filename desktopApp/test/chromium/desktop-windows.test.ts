// The agent on a Linux desktop, as its user sees it: a virtual display with a window manager, the
// agent started for real, its Chromium read over the developer protocol and the display's windows
// read as the window manager has them.

import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import { readLog, removeTestFolder } from '../helpers';
import { TestSocketServer } from '../socket-server';
import { buildAgent, startAgentProcess, type AgentRun } from './agent-process';
import { recordingSystemBrowser } from './system-browser';
import { expectOnlyATitleBar } from './title-bar';
import {
  displayStartTimeoutMs,
  hasVirtualDisplay,
  startVirtualDisplay,
  type VirtualDisplay,
} from './virtual-display';
import { sizesOf } from './window-sizes';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);

/**
 * Written to info.json before the agent first starts, then compared with where the window manager
 * puts the main window.
 */
const savedState = { x: 140, y: 90, width: 1100, height: 760 };
const loginToken = 'desktop-window-token';
// Building the agent and starting it with its Chromium, on a busy machine.
const startTimeoutMs = 90000;

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the
 * address is built in the callback. The result has no trailing slash.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

describe.skipIf(!chromiumPath || !hasVirtualDisplay)('the agent on a Linux desktop', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-desktop-'));
  const userDataDir = join(workDir, 'user-data');
  // Has to be the profile folder that the agent gives its Chromium: the developer protocol's port
  // and the lock naming the running Chromium are both read from here.
  const profileDir = join(userDataDir, 'chromium-profile');
  const launcher = join(workDir, 'chromium');
  let entry = '';
  const systemBrowser = recordingSystemBrowser(workDir);
  let display: VirtualDisplay;
  let socketServer: TestSocketServer;
  let pageServer: Server;
  let otherServer: Server;
  let mainUrl = '';
  let otherOrigin = '';
  // Every address asked of the other origin. It has to stay empty, which shows that following the
  // link never fetched the page.
  const otherRequests: string[] = [];
  // Responses to /job.pdf that are left unanswered, so the job stays in its download until the
  // clean-up destroys them.
  const heldDownloads: ServerResponse[] = [];
  let agent: AgentRun | null = null;
  let browser: Browser;
  // Grows over the whole suite and is never cleared, so a test notes its length first and looks
  // only at what was added since.
  const pagesOpened: string[] = [];

  beforeAll(async () => {
    display = await startVirtualDisplay();
    socketServer = await TestSocketServer.start();
    // The token has to be valid before the agent starts, because the page hands it over as soon as
    // it loads.
    socketServer.validTokens.add(loginToken);

    otherServer = createServer((request, response) => {
      otherRequests.push(request.url ?? '');
      response.end('elsewhere');
    });
    // Another port on the same host is enough to make this a different origin from the web app's.
    otherOrigin = await listen(otherServer);
    pageServer = createServer((request: IncomingMessage, response: ServerResponse) => {
      if (request.url === '/job.pdf') {
        // The download stays open while the test looks at the processing window.
        heldDownloads.push(response);
        return;
      }
      // The web app's part: hand the agent its login token, follow keys, link elsewhere.
      response.setHeader('content-type', 'text/html');
      // The page reads the stored count before raising it. On the first load `earlierRuns` is null
      // and Number(null) + 1 stores '1'; on a load in the next run `earlierRuns` is '1' and '2' is
      // stored.
      response.end(`<!doctype html><title>The web app</title><body>
        <a id="away" href="${otherOrigin}/elsewhere?from=agent">elsewhere</a>
        <script>
          window.earlierRuns = localStorage.getItem('runs');
          localStorage.setItem('runs', String(Number(window.earlierRuns) + 1));
          window.keys = [];
          addEventListener('keydown', (event) => window.keys.push(event.key));
          pageBridge.exchange('exchange-login-token', {
            data: { token: ${JSON.stringify(loginToken)} }, isError: false, message: '',
          });
        </script></body>`);
    });
    // The slash matches the form in which Chromium reports a page's address; the tests compare
    // `page.url()` with this string exactly.
    mainUrl = `${await listen(pageServer)}/`;

    // Both servers have to be listening by now, since their addresses are given to the build.
    entry = await buildAgent(workDir, { API_URL: socketServer.url, MAIN_PAGE_URL: mainUrl });
    // The agent's Chromium with its developer protocol open, for the test to read its pages.
    writeFileSync(
      launcher,
      `#!/bin/sh\nexec ${JSON.stringify(chromiumPath)} --remote-debugging-port=0 "$@"\n`,
    );
    chmodSync(launcher, 0o755);
    mkdirSync(userDataDir, { recursive: true });
    // The window state is a JSON string inside the JSON file, hence the two calls to stringify.
    writeFileSync(
      join(userDataDir, 'info.json'),
      JSON.stringify({ WINDOW_STATE: JSON.stringify({ ...savedState, isMaximized: false }) }),
    );

    await startDesktopAgent();
  }, displayStartTimeoutMs + startTimeoutMs);

  afterAll(async () => {
    // The agent goes first, while its servers and its display are still there. The held downloads
    // are destroyed before the servers close, because `close` calls back only once every
    // connection has ended. The optional calls cover a set-up that failed halfway.
    await stopDesktopAgent();
    for (const response of heldDownloads) response.destroy();
    await socketServer?.stop();
    await Promise.all(
      [pageServer, otherServer].map(
        (server) => new Promise((resolve) => server?.close(resolve) ?? resolve(undefined)),
      ),
    );
    await display?.stop();
    removeTestFolder(workDir);
  }, startTimeoutMs);

  /** Starts the agent on the display and waits until its page has handed over the token. */
  async function startDesktopAgent(): Promise<void> {
    // Counted before the start, so that a connection left from an earlier run cannot pass for the
    // new one: after one connection, a restart has to bring a second.
    const connections = socketServer.connections.length;
    const run = startAgentProcess(
      entry,
      [`--user-data-dir=${userDataDir}`, `--chromium=${launcher}`],
      {
        HOME: workDir,
        DISPLAY: display.display,
        PATH: systemBrowser.path,
      },
    );
    agent = run;
    await vi.waitFor(
      () => {
        // An agent that has already exited shows its output in the failure message.
        expect(run.child.exitCode, run.output()).toBeNull();
        expect(socketServer.connections.length).toBeGreaterThan(connections);
        expect(socketServer.liveTokens).toEqual([loginToken]);
      },
      { timeout: startTimeoutMs, interval: 100 },
    );
    // Chromium was started with debugging port 0 and writes the port it chose to the first line of
    // this file.
    const port = readFileSync(join(profileDir, 'DevToolsActivePort'), 'utf8');
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port.split('\n')[0] ?? ''}`);
    const [context] = browser.contexts();
    // Reports only pages that open after this connection was made; the main window's page is
    // already there.
    context?.on('page', (page) => pagesOpened.push(page.url()));
  }

  /** Quits the agent as the system does, with SIGTERM, and makes sure its Chromium has gone. */
  async function stopDesktopAgent(): Promise<void> {
    // Closing a browser that was connected to over the protocol only disconnects; a connection
    // already lost is no failure here.
    await browser?.close().catch(() => undefined);
    // Read before the agent quits, because the lock goes when Chromium does. Chromium is killed
    // below only if the same process still holds the profile afterwards.
    const chromiumPid = profileOwner();
    if (agent) {
      agent.child.kill('SIGTERM');
      await agent.exit;
      agent = null;
    }
    // Should the agent have left it running, Chromium goes with the test.
    if (chromiumPid !== null && profileOwner() === chromiumPid)
      process.kill(chromiumPid, 'SIGKILL');
  }

  /** The Chromium that holds the agent's profile, if one runs. */
  function profileOwner(): number | null {
    try {
      // The lock is a symbolic link whose target ends in the process id: `somehost-4321` gives
      // 4321. Without a match the id is NaN, the read from /proc throws, and the answer is null.
      const pid = Number(/-(\d+)$/.exec(readlinkSync(join(profileDir, 'SingletonLock')))?.[1]);
      // A lock can outlive its Chromium and its number can pass to another process, so the command
      // line has to name this profile too.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      return command.includes(profileDir) ? pid : null;
    } catch {
      return null;
    }
  }

  function agentPages(): Page[] {
    return browser.contexts().flatMap((context) => context.pages());
  }

  async function mainPage(): Promise<Page> {
    return vi.waitFor(
      () => {
        const page = agentPages().find((candidate) => candidate.url() === mainUrl);
        if (!page) throw new Error('The main window has not shown the web app yet');
        return page;
      },
      { timeout: 20000 },
    );
  }

  it('shows the main window as an application window: its title bar over the page, the product name, the saved place and size', async () => {
    const page = await mainPage();
    expectOnlyATitleBar(await sizesOf(page));
    const windows = await vi.waitFor(
      async () => {
        const listed = await display.windows();
        expect(listed.map((window) => window.title)).toEqual(['Quillbay']);
        return listed;
      },
      { timeout: 10000 },
    );
    const [window] = windows;
    // The window manager draws the title bar; the window itself is the page.
    expect(window?.frame[2]).toBeGreaterThan(0);
    expect(agent?.output()).not.toContain('No display');
    expect(
      window && { x: window.x, y: window.y, width: window.width, height: window.height },
    ).toEqual(savedState);
  });

  it("does nothing for the browser's shortcuts to tabs, windows, its address bar and its own pages", async () => {
    const page = await mainPage();
    const [window] = await display.windows();
    const before = pagesOpened.length;
    await display.typeKeys(window?.id ?? '', [
      'ctrl+t',
      'ctrl+n',
      'ctrl+shift+n',
      'ctrl+l',
      'ctrl+h',
      'ctrl+j',
      'ctrl+shift+Delete',
      'alt+f',
      // Reaches the page only once Chromium has handled every key before it.
      'q',
    ]);
    await vi.waitFor(
      async () =>
        expect(await page.evaluate(() => (window as { keys?: string[] }).keys)).toContain('q'),
      { timeout: 10000 },
    );
    // Asks Chromium itself for its targets. With the page events and the display's window list,
    // this also catches a tab that opened and closed again.
    const session = await browser.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    await session.detach();
    expect(
      targetInfos.filter((target) => target.type === 'page').map((target) => target.url),
    ).toEqual([mainUrl]);
    expect(pagesOpened.slice(before)).toEqual([]);
    expect((await display.windows()).map((listed) => listed.title)).toEqual(['Quillbay']);
  });

  it('keeps the main window on its page when the page goes to another origin, and opens that address in the system browser', async () => {
    const page = await mainPage();
    // A mark on the window object is lost when the document is replaced, so it tells staying on
    // the page from leaving and coming back to the same address.
    await page.evaluate(() => Object.assign(window, { stayed: true }));
    await page.click('#away');
    await vi.waitFor(
      () => expect(systemBrowser.opened()).toEqual([`${otherOrigin}/elsewhere?from=agent`]),
      {
        timeout: 10000,
      },
    );
    expect(page.url()).toBe(mainUrl);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    expect(otherRequests).toEqual([]);
  });

  it('shows the processing window during a job, as an application window with its animation', async () => {
    // Sent on the newest connection, the one the running agent holds.
    socketServer.lastConnection.emit('PRINT_REQUEST', {
      data: {
        _id: 'desktop-job',
        contentType: 'PDF',
        filesLocation: [new URL('/job.pdf', mainUrl).href],
        printRequestSetting: { showPopupWindowBeforePrint: false },
      },
    });
    // The job is downloading its file, which the server holds.
    await vi.waitFor(() => expect(heldDownloads).toHaveLength(1), { timeout: 20000 });
    const processing = await vi.waitFor(
      () => {
        const page = agentPages().find((candidate) => candidate.url().endsWith('/processing.html'));
        if (!page) throw new Error('No processing window yet');
        return page;
      },
      { timeout: 20000 },
    );
    // The address already matches while the page is still loading; sizes and animations read
    // earlier could be wrong.
    await processing.waitForLoadState('load');
    const sizes = await sizesOf(processing);
    expectOnlyATitleBar(sizes);
    expect([sizes.outerWidth, sizes.outerHeight]).toEqual([1496, 967]);
    // The hand's four fingers tap on, each finger its own running animation.
    expect(
      await processing.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation.playState === 'running').length,
      ),
    ).toBe(4);
    const windows = await vi.waitFor(
      async () => {
        const listed = await display.windows();
        expect(listed).toHaveLength(2);
        return listed;
      },
      { timeout: 10000 },
    );
    expect(windows.at(-1)).toMatchObject({
      title: 'Quillbay',
      viewable: true,
      width: 1496,
      height: 967,
    });
    // On an array `toContain` looks for an equal element, so this is the whole message, trailing
    // space included.
    expect(readLog(userDataDir).map((entry) => entry.msg)).toContain(
      'Print request received with request _id ',
    );
  });

  it(
    'keeps the page storage of the main window from one run to the next',
    async () => {
      // Still '1' only if no earlier test made the main page load again.
      expect(await (await mainPage()).evaluate(() => localStorage.getItem('runs'))).toBe('1');
      await stopDesktopAgent();
      // The page server keeps running across the restart, so the page keeps its origin, to which
      // localStorage is bound.
      await startDesktopAgent();
      const page = await mainPage();
      expect(await page.evaluate(() => (window as { earlierRuns?: string }).earlierRuns)).toBe('1');
      expectOnlyATitleBar(await sizesOf(page));
    },
    2 * startTimeoutMs,
  );
});
