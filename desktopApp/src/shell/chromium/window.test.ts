import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { recordingSystemBrowser } from '../../../test/chromium/system-browser';
import { hasCups, testQueuePrefix } from '../../../test/chromium/cups-helpers';
import {
  displayStartTimeoutMs,
  hasVirtualDisplay,
  startVirtualDisplay,
  type VirtualDisplay,
} from '../../../test/chromium/virtual-display';
import { samplePdf } from '../../../test/fixtures/pdfs';
import { removeTestFolder } from '../../../test/helpers';
import { fixed } from '../../constants/fixed';
import { setupLogger } from '../../logger/logger';
import { initializeRenderer } from '../../utils/storage/page-storage';
import { resetInfoCache, saveInfo } from '../../utils/storage/store';
import { setShell } from '../current';
import { createPageBridge, pageBridgeChannels } from '../page-bridge';
import type { BridgeCallEvent, PrinterInfo } from '../types';
import { bridgeCallBinding } from './bridge-script';
import { ChromiumShell, type ChromiumShellSettings } from './chromium-shell';
import { findOnPath } from './find-executable';

/**
 * Looked up once at load, because the skip conditions below are evaluated while tests are being
 * collected, before any hook runs.
 */
const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
// Waits for a window, a page or the desktop on a busy machine.
const patiently = { timeout: 15000, interval: 100 };

/**
 * Order matters here: newShell appends its folder last, so several tests read dirs.at(-1) straight
 * after it to find the profile folder of the shell they just made.
 */
const dirs: string[] = [];
/**
 * Holds the shells of the running test only; the afterEach hook empties it.
 */
const shells: ChromiumShell[] = [];

// The log folder goes through dirs as well, so it is removed with the profiles. Console output is
// off to keep the test report readable.
beforeAll(() => {
  const logDir = mkdtempSync(join(tmpdir(), 'quillbay-shell-log-'));
  dirs.push(logDir);
  setupLogger(logDir, { console: false });
});

/**
 * The default folder is evaluated on each call, so shells get separate profiles unless a test
 * passes a folder to reuse one. The settings are spread last and therefore override the defaults,
 * for example headless: false for the desktop group.
 */
function newShell(
  userDataDir = mkdtempSync(join(tmpdir(), 'quillbay-shell-')),
  settings: Partial<ChromiumShellSettings> = {},
): ChromiumShell {
  // A folder passed in a second time is listed twice, so its removal at the end is attempted
  // twice.
  dirs.push(userDataDir);
  const shell = new ChromiumShell({
    userDataDir,
    executablePath: chromiumPath ?? 'chromium',
    headless: true,
    exeCommand: 'quillbay',
    version: '4.5.6',
    bridge: { createPageBridge, pageBridgeChannels },
    // Does nothing, so a shell that calls it leaves the test process running.
    endProcess: () => undefined,
    ...settings,
  });
  // Registered before it is handed out, so the shell is shut down even when the test using it
  // fails half way.
  shells.push(shell);
  return shell;
}

// splice(0) empties the array while returning its content, so no shell is carried over to the next
// test. A test that has already called shutdown itself gets a second call here, which shutdown has
// to tolerate.
afterEach(async () => {
  await Promise.all(shells.splice(0).map((shell) => shell.shutdown()));
});

// Runs after the last afterEach, when no Chromium is still writing to these profiles.
afterAll(() => {
  for (const dir of dirs) removeTestFolder(dir);
});

describe('windows without a page', () => {
  it('lists open windows in creation order and drops each one once it is closed', () => {
    const shell = newShell();
    const allClosed = vi.fn();
    // Listening from the start shows that the event waits for the last window: it must stay silent
    // after the first close and come exactly once after the second.
    shell.app.on('window-all-closed', allClosed);
    const first = shell.createWindow({ width: 10, height: 10, show: false });
    const second = shell.createWindow({ width: 10, height: 10, show: true });
    expect(shell.getAllWindows().map((window) => window.id)).toEqual([first.id, second.id]);
    // Ids grow with creation, so a later window does not sort before an earlier one.
    expect(second.id).toBeGreaterThan(first.id);

    const closed = vi.fn();
    first.on('closed', closed);
    // With no page behind the window, closing is synchronous: the destroyed flag, the closed event
    // and the list are all checked without awaiting anything.
    first.close();
    expect(first.isDestroyed()).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shell.getAllWindows()).toEqual([second]);
    expect(allClosed).not.toHaveBeenCalled();

    second.close();
    expect(allClosed).toHaveBeenCalledTimes(1);
  });

  it('keeps a window whose close a listener cancels', () => {
    const shell = newShell();
    const window = shell.createWindow({ width: 10, height: 10, show: true });
    // The listener hides the window instead of letting it go, which is how an application stays
    // running after its close button is pressed. The window must then be invisible, yet neither
    // destroyed nor missing from the list.
    window.on('close', (event) => {
      event.preventDefault();
      window.hide();
    });
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(shell.getAllWindows()).toEqual([window]);
  });

  it('tracks shown, minimised and maximised states and the bounds it was given', () => {
    const window = newShell().createWindow({ width: 640, height: 480, x: 20, y: 30, show: false });
    expect(window.getBounds()).toEqual({ x: 20, y: 30, width: 640, height: 480 });
    // The order is the point: show must undo the earlier minimize, and maximize must not hide the
    // window again, which gives visible true, minimised false, maximised true.
    window.minimize();
    window.show();
    window.maximize();
    expect([window.isVisible(), window.isMinimized(), window.isMaximized()]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('loads an existing file and reports the load once ready, and refuses a missing one', async () => {
    const shell = newShell();
    // Valid only after newShell, whose profile folder is the last entry of dirs at this moment.
    const file = join(dirs.at(-1) ?? '', 'doc.pdf');
    writeFileSync(file, await samplePdf('doc'));
    const window = shell.createWindow({ width: 10, height: 10, show: false, pdfViewer: true });
    const loaded = vi.fn();
    const ready = vi.fn();
    window.webContents.on('did-finish-load', loaded);
    window.on('ready-to-show', ready);
    // Loading the same file twice separates the two events: did-finish-load counts every load and
    // reaches 2, while ready-to-show belongs to the window's first load and stays at 1.
    await window.loadFile(file);
    await window.loadFile(file);
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(ready).toHaveBeenCalledTimes(1);
    await expect(window.loadFile(join(dirs.at(-1) ?? '', 'missing.pdf'))).rejects.toThrow(
      /ERR_FILE_NOT_FOUND/,
    );
    // Even after successful loads this hidden PDF window has no page to run a script in, so the
    // call must reject and not hang.
    await expect(window.webContents.executeJavaScript('1')).rejects.toThrow(/no page/);
  });
});

/**
 * Mirrors window.seen, which the main server's page fills in. hasBridge holds the result of
 * typeof, so it is the string 'object' or 'undefined', and frame collects the merged messages of
 * the embedded frame.
 */
interface PageState {
  hasBridge: string;
  reply: unknown;
  error: string | null;
  pushes: { delivery: unknown; payload: unknown }[];
  frame: unknown;
}

describe.skipIf(!chromiumPath)('the main window on Chromium', () => {
  let mainServer: Server;
  let otherServer: Server;
  let mainOrigin: string;
  let otherOrigin: string;
  // Shared by the whole group and not cleared between tests. Each test that checks it therefore
  // uses its own query, such as via=burst or via=link, so that requests of other tests cannot blur
  // the result.
  const otherRequests: string[] = [];

  // Port 0 lets the system pick a free port, which is known only once the server listens. Both
  // servers share the host and differ in port, and that is enough to make them different origins
  // to the browser.
  function listen(server: Server): Promise<string> {
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      }),
    );
  }

  beforeAll(async () => {
    otherServer = createServer((request, response) => {
      otherRequests.push(request.url ?? '');
      // A frame of another origin that reaches for the binding directly.
      response.setHeader('content-type', 'text/html');
      // The frame reports two separate facts: whether pageBridge exists in it, and whether a
      // direct call of the binding was served. The binding may be reachable from a frame, so the
      // refusal has to come from the handler that looks at the caller's address.
      response.end(`<script>
        parent.postMessage({ frameHasBridge: typeof pageBridge }, '*');
        window[${JSON.stringify(bridgeCallBinding)}]('get-socket-status', []).then(
          () => parent.postMessage({ frameCall: 'served' }, '*'),
          (error) => parent.postMessage({ frameCall: 'refused' }, '*'),
        );
      </script>`);
    });
    otherOrigin = await listen(otherServer);
    // The replies are built per request, so otherOrigin is read when a page is asked for and not
    // when the server is created.
    mainServer = createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      // Matched by prefix, as is /with-frame below, so a query after the path still selects the
      // same page.
      if (request.url?.startsWith('/links')) {
        response.end(`<!doctype html><title>links</title><body>
          <a id="away" href="${otherOrigin}/elsewhere?via=link#part">away</a>
          <a id="mail" href="mailto:help@quillbay.test">mail</a>
          <form method="post" action="${otherOrigin}/elsewhere?via=form"></form></body>`);
        return;
      }
      const withFrame = request.url?.startsWith('/with-frame') ?? false;
      // This inline script runs while the page is being parsed. A bridge placed any later would
      // leave hasBridge at 'undefined' and reply at null, since the page does not try again.
      response.end(`<!doctype html><html><body><script>
        window.seen = { hasBridge: typeof pageBridge, reply: null, error: null, pushes: [], frame: {} };
        addEventListener('message', (event) => Object.assign(window.seen.frame, event.data));
        if (window.pageBridge) {
          pageBridge.receiveData('socket-status-changed', (delivery, payload) =>
            window.seen.pushes.push({ delivery, payload }));
          pageBridge.exchange('get-socket-status').then(
            (reply) => { window.seen.reply = reply; },
            (error) => { window.seen.error = String(error); });
        }
      </script>${withFrame ? `<iframe src="${otherOrigin}/frame"></iframe>` : ''}</body></html>`);
    });
    mainOrigin = await listen(mainServer);
  });

  // A server's close callback waits for its open connections to end. The browsers that hold them
  // are already shut down by afterEach at this point.
  afterAll(async () => {
    await Promise.all(
      [mainServer, otherServer].map((server) => new Promise((resolve) => server.close(resolve))),
    );
  });

  // Records each call before deciding on it, so the returned list also contains calls that were
  // refused. The thrown error turns into a rejected promise on the calling side, which the frame
  // reports as 'refused'.
  function handleStatusCalls(shell: ChromiumShell): BridgeCallEvent[] {
    const calls: BridgeCallEvent[] = [];
    shell.handleBridgeCall(fixed.bridgeChannels.exchange.getSocketStatus, (event) => {
      calls.push(event);
      // The agent serves only its own page's origin.
      if (new URL(event.senderUrl).origin !== mainOrigin) throw new Error('Refused');
      return { data: { status: 'connected' } };
    });
    return calls;
  }

  // Reads the object afresh on each call, so it can be polled inside vi.waitFor until an
  // asynchronous reply or push has arrived.
  async function pageState(window: {
    webContents: { executeJavaScript(code: string): Promise<unknown> };
  }): Promise<PageState> {
    return (await window.webContents.executeJavaScript('window.seen')) as PageState;
  }

  it('places pageBridge before the page runs, serves its calls with the caller address and delivers pushes', async () => {
    const shell = newShell();
    const calls = handleStatusCalls(shell);
    const window = shell.createWindow({ width: 800, height: 600, show: false, pageBridge: true });
    // The query is there to show that the handler receives the caller's full address and not just
    // its origin.
    const url = `${mainOrigin}/with-frame?utm_source=test`;
    await window.loadURL(url);

    // loadURL may resolve before the bridge reply and the frame's messages are in, so both are
    // polled for.
    await vi.waitFor(async () => {
      const state = await pageState(window);
      expect(state.reply).toEqual({ data: { status: 'connected' } });
      expect(state.frame).toEqual({ frameHasBridge: 'undefined', frameCall: 'refused' });
    });
    expect((await pageState(window)).hasBridge).toBe('object');
    // Sorted on both sides, because the page and its frame call independently and either may come
    // first.
    expect(calls.map((call) => call.senderUrl).sort()).toEqual(
      [`${otherOrigin}/frame`, url].sort(),
    );

    window.webContents.send(fixed.bridgeChannels.receiveData.socketStatus, {
      data: { status: 'disconnected' },
    });
    // Sent on a channel that the page bridge does not pass on. The exact comparison below accepts
    // only the single status push.
    window.webContents.send('not-whitelisted', { data: 'ignored' });
    await vi.waitFor(async () => {
      expect((await pageState(window)).pushes).toEqual([
        {
          delivery: { channel: fixed.bridgeChannels.receiveData.socketStatus },
          payload: { data: { status: 'disconnected' } },
        },
      ]);
    });
  });

  it('fails the load of an address that does not answer, without reporting a finished load', async () => {
    // Listening and then closing yields a port that was free a moment ago and now has nobody
    // behind it, so Chromium is refused at once and does not run into a timeout.
    const closed = createServer();
    const closedOrigin = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const window = newShell().createWindow({ width: 800, height: 600, show: false });
    const loaded = vi.fn();
    window.webContents.on('did-finish-load', loaded);
    // Chromium's error page still makes the window ready to be shown.
    const ready = new Promise((resolve) => window.once('ready-to-show', () => resolve(undefined)));
    await expect(window.loadURL(`${closedOrigin}/`)).rejects.toThrow(
      /^net::ERR_CONNECTION_REFUSED at http:\/\/127\.0\.0\.1:\d+\/$/,
    );
    // Waits until the error page is up, so the check that no finished load was reported is not
    // made too early.
    await ready;
    expect(loaded).not.toHaveBeenCalled();
  });

  /** A shell, and what it and its Chromium had the desktop open elsewhere. */
  function shellOpeningElsewhere(): { shell: ChromiumShell; opened: () => string[] } {
    const userDataDir = mkdtempSync(join(tmpdir(), 'quillbay-shell-'));
    const systemBrowser = recordingSystemBrowser(userDataDir);
    // Only the environment given to the shell is changed: with this PATH, whatever it starts to
    // open an address is the recorder. The test process keeps its own PATH.
    const shell = newShell(userDataDir, { env: { ...process.env, PATH: systemBrowser.path } });
    return { shell, opened: systemBrowser.opened };
  }

  /** A main window kept on the main origin, showing `path` there. */
  async function mainWindowAt(path: string) {
    const { shell, opened } = shellOpeningElsewhere();
    // allowedOrigin is what lets the page move about on the main origin while other origins are
    // sent to the system browser.
    const window = shell.createWindow({
      width: 800,
      height: 600,
      show: false,
      allowedOrigin: mainOrigin,
    });
    await window.loadURL(`${mainOrigin}${path}`);
    return { shell, window, opened };
  }

  it('opens what a page opens in a window of its own in the system browser instead, web addresses of any origin', async () => {
    const { shell, window, opened } = await mainWindowAt('/');
    // Four addresses go in and two are expected out: the page's relative address comes back
    // completed with the main origin, while the blank page and the unknown scheme open nothing.
    // The closing undefined gives the script a plain result to return.
    await window.webContents.executeJavaScript(
      `for (const url of ${JSON.stringify([
        `${otherOrigin}/elsewhere?via=popup`,
        '/same-origin',
        'about:blank',
        'quillbay-test:launch',
      ])}) window.open(url); undefined;`,
    );
    // Both conditions sit in one retry because the recorder and the closing of the new windows
    // finish independently. The only page left must be the one that opened them.
    await vi.waitFor(async () => {
      expect(opened().sort()).toEqual(
        [`${otherOrigin}/elsewhere?via=popup`, `${mainOrigin}/same-origin`].sort(),
      );
      expect((await shell.browser.pages()).map((page) => page.url())).toEqual([`${mainOrigin}/`]);
    }, patiently);
  });

  // Chromium holds each new window at its start until Playwright lets it go, and the page that
  // opened it waits in window.open meanwhile: closing a window still held would leave that page,
  // and any script run in it, waiting for good. Several windows in each script, several scripts.
  it.each([
    ['a web address of another origin', 'OTHER/elsewhere?via=burst', ['OTHER/elsewhere?via=burst']],
    ['an address of its own origin', '/same-origin?via=burst', ['MAIN/same-origin?via=burst']],
    ['a mail address', 'mailto:help@quillbay.test', ['mailto:help@quillbay.test']],
    ['a blank page', 'about:blank', []],
    ['an address of another program', 'quillbay-test:launch', []],
  ])(
    'ends every script that opens %s in windows of its own, which never stay or load, and opens web and mail addresses once per window',
    async (_case, target, expected) => {
      // The table above is built while tests are collected, before beforeAll has chosen the ports,
      // so it carries the words OTHER and MAIN. They are replaced here, at run time; a mail
      // address has neither and passes unchanged.
      const at = (url: string): string =>
        url.replace(/^OTHER/, otherOrigin).replace(/^MAIN/, mainOrigin);
      const { shell, window, opened } = await mainWindowAt('/');
      const windowsPerScript = 5;
      const scripts = 3;
      for (let script = 1; script <= scripts; script += 1) {
        // The number at the end is the script's completion value, so getting 2 back from the
        // second script proves that its loop of window.open calls ran to the end and that the page
        // still answers after the first.
        await expect(
          window.webContents.executeJavaScript(
            `for (let i = 0; i < ${windowsPerScript}; i += 1) window.open(${JSON.stringify(at(target))}); ${script}`,
          ),
        ).resolves.toBe(script);
      }
      // Five windows in each of three scripts make 15 entries per expected address, and none where
      // the list is empty. The exact comparison fails on a lost window as well as on one opened
      // twice.
      const expectedOpened = expected.flatMap((url) =>
        Array<string>(windowsPerScript * scripts).fill(at(url)),
      );
      await vi.waitFor(async () => {
        expect(opened()).toEqual(expectedOpened);
        expect((await shell.browser.pages()).map((page) => page.url())).toEqual([`${mainOrigin}/`]);
      }, patiently);
      // The address was handed over without any window of the shell fetching it first, not even
      // briefly.
      expect(otherRequests).not.toContain('/elsewhere?via=burst');
    },
  );

  // The second column is code that runs in the page, where OTHER is a constant declared by the
  // test's script. The third is the address the system browser must get, fragment included.
  it.each([
    [
      'a link to another origin',
      `document.querySelector('#away').click()`,
      `/elsewhere?via=link#part`,
    ],
    [
      'an address set by script',
      `location.href = OTHER + '/elsewhere?via=script'`,
      '/elsewhere?via=script',
    ],
    ['a form sent elsewhere', `document.querySelector('form').submit()`, '/elsewhere?via=form'],
  ])(
    'keeps the main window on its page for %s, and opens the address in the system browser',
    async (_case, navigate, openedPath) => {
      const { window, opened } = await mainWindowAt('/links');
      // window.stayed lives in the current document, so it would be gone if the page had been left
      // and loaded again, even at the same address. Checking it along with location.href rules out
      // both.
      await window.webContents.executeJavaScript(
        `window.stayed = true; const OTHER = ${JSON.stringify(otherOrigin)}; ${navigate}; undefined`,
      );
      await vi.waitFor(() => expect(opened()).toEqual([`${otherOrigin}${openedPath}`]), patiently);
      expect(await window.webContents.executeJavaScript('[location.href, window.stayed]')).toEqual([
        `${mainOrigin}/links`,
        true,
      ]);
      // Browsers do not send the fragment to a server, so it is cut off before comparing:
      // /elsewhere?via=link#part would have arrived as /elsewhere?via=link.
      expect(otherRequests).not.toContain(openedPath.replace(/#.*/, ''));
    },
  );

  it('sends mail addresses to the system, opens no other program, and lets the page move on its own origin', async () => {
    const { window, opened } = await mainWindowAt('/links');
    // Tried before the mail link, so that an entry for the unknown scheme would show up in the
    // exact comparison made after the mail address has arrived.
    await window.webContents.executeJavaScript(
      `window.stayed = true; location.href = 'quillbay-test:launch'; undefined`,
    );
    await window.webContents.executeJavaScript(
      `document.querySelector('#mail').click(); undefined`,
    );
    await vi.waitFor(() => expect(opened()).toEqual(['mailto:help@quillbay.test']), patiently);
    expect(await window.webContents.executeJavaScript('window.stayed')).toBe(true);

    await window.webContents.executeJavaScript(`location.href = '/next'; undefined`);
    // A script may fail while the document is being replaced. vi.waitFor treats that rejection
    // like a failed expectation and tries again.
    await vi.waitFor(async () => {
      expect(await window.webContents.executeJavaScript('location.pathname')).toBe('/next');
    }, patiently);
    expect(opened()).toEqual(['mailto:help@quillbay.test']);
  });

  it('keeps a local page where the agent put it: addresses it goes to open in the system browser', async () => {
    const { shell, opened } = shellOpeningElsewhere();
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-local-pages-'));
    dirs.push(dir);
    const first = join(dir, 'first.html');
    const second = join(dir, 'second.html');
    writeFileSync(first, '<!doctype html><title>first</title>');
    writeFileSync(second, '<!doctype html><title>second</title>');
    // No allowedOrigin is given, so the file the window was told to load is all that holds it in
    // place.
    const window = shell.createWindow({ width: 800, height: 600, show: false });
    await window.loadURL(pathToFileURL(first).href);
    await window.webContents.executeJavaScript(
      `location.href = ${JSON.stringify(`${otherOrigin}/elsewhere?from=local`)}; undefined`,
    );
    await vi.waitFor(
      () => expect(opened()).toEqual([`${otherOrigin}/elsewhere?from=local`]),
      patiently,
    );
    // The agent's own loads go on.
    await window.loadURL(pathToFileURL(second).href);
    expect(await window.webContents.executeJavaScript('document.title')).toBe('second');
  });

  it('gives no bridge to a window that does not ask for it', async () => {
    const shell = newShell();
    const window = shell.createWindow({ width: 800, height: 600, show: false });
    // Loads the same page as the bridge tests, so the missing pageBridge option is what makes the
    // difference.
    await window.loadURL(`${mainOrigin}/`);
    expect((await pageState(window)).hasBridge).toBe('undefined');
  });

  it('runs a script as the page, with its result or its failure', async () => {
    const shell = newShell();
    const window = shell.createWindow({ width: 800, height: 600, show: false });
    await window.loadURL(`${mainOrigin}/`);
    // Covers two things at once: several statements are accepted with the last one giving the
    // result, and a promise is awaited, so 2 * 21 comes back as 42 and not as a pending promise.
    await expect(
      window.webContents.executeJavaScript('const a = 2; Promise.resolve(a * 21)'),
    ).resolves.toBe(42);
    await expect(window.webContents.executeJavaScript('throw new Error("boom")')).rejects.toThrow(
      /boom/,
    );
  });

  it('asks the close listeners when the user closes the page, and brings it back when they keep the window', async () => {
    const shell = newShell();
    handleStatusCalls(shell);
    const window = shell.createWindow({ width: 800, height: 600, show: true, pageBridge: true });
    const closes = vi.fn((event: { preventDefault(): void }) => {
      event.preventDefault();
      window.hide();
    });
    window.on('close', closes);
    await window.loadURL(`${mainOrigin}/`);
    const loaded = vi.fn();
    // Attached after the first load has finished, so a call can only come from the page being
    // brought back.
    window.webContents.on('did-finish-load', loaded);

    // As the user closing the browser window.
    const closeTheOnlyPage = async (): Promise<void> => {
      const pages = await shell.browser.pages();
      expect(pages).toHaveLength(1);
      await pages[0]?.close();
    };
    await closeTheOnlyPage();
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
    expect(closes).toHaveBeenCalledTimes(1);
    expect(window.isDestroyed()).toBe(false);
    expect(shell.getAllWindows()).toEqual([window]);
    // The reopened page starts with reply set to null, so the status seen here proves that the
    // bridge was placed again and serves the new page.
    await vi.waitFor(async () => {
      expect((await pageState(window)).reply).toEqual({ data: { status: 'connected' } });
    });

    // With no listener left to cancel, the same action must now destroy the window for good.
    window.removeAllListeners('close');
    const closed = vi.fn();
    window.on('closed', closed);
    await closeTheOnlyPage();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(window.isDestroyed()).toBe(true);
    expect(shell.getAllWindows()).toEqual([]);
  });

  it.skipIf(!hasCups)(
    "writes the agent's five page-storage keys, which the profile keeps for the next run",
    async () => {
      const shell = newShell();
      // Kept because the second shell further down has to start on this same profile folder.
      const userDataDir = dirs.at(-1) ?? '';
      // Makes this shell the current one before the storage code runs, since that code is shared
      // and is given only the window.
      setShell(shell);
      setupLogger(userDataDir, { console: false });
      resetInfoCache();
      // The apostrophe and the line separator U+2028 are characters that can break a value pasted
      // into script source without proper escaping. Reading the token back unchanged shows that it
      // was quoted correctly.
      saveInfo({ keyName: fixed.tokenKeyName.loginToken, value: "tok'en\u2028" });
      const window = shell.createWindow({ width: 800, height: 600, show: false, pageBridge: true });
      await window.loadURL(`${mainOrigin}/`);
      await initializeRenderer(window);

      // Asks for all known front keys and drops those that are null, so the comparison below
      // notices a missing key as well as one written beyond the five.
      const readKeys = `JSON.stringify(Object.fromEntries(${JSON.stringify(
        Object.values(fixed.frontKeyNames),
      )}.map((key) => [key, localStorage.getItem(key)]).filter(([, value]) => value !== null)))`;
      const stored = JSON.parse(
        (await window.webContents.executeJavaScript(readKeys)) as string,
      ) as Record<string, string>;
      expect(Object.keys(stored).sort()).toEqual(
        ['APP_VERSION', 'DEVICE_INFO', 'DEVICE_TYPE', 'LOGIN_TOKEN_1', 'PRINTER_LIST'].sort(),
      );
      expect(stored).toMatchObject({
        LOGIN_TOKEN_1: "tok'en\u2028",
        APP_VERSION: '4.5.6',
        DEVICE_TYPE: 'DESKTOP_APP',
      });
      // Other tests print meanwhile, so a queue's state may have moved on since the list was
      // written, and their own queues come and go.
      const settled = (printers: PrinterInfo[]): PrinterInfo[] =>
        printers
          .filter(({ name }) => !name.startsWith(testQueuePrefix))
          .map(({ options, ...printer }) => ({
            ...printer,
            options: Object.fromEntries(
              Object.entries(options).filter(([key]) => !key.startsWith('printer-state')),
            ),
          }));
      // Both sides go through the same filter, so only the lasting description of each printer is
      // compared: states and the queues of other tests are left out.
      expect(settled(JSON.parse(stored.PRINTER_LIST ?? '[]') as PrinterInfo[])).toEqual(
        settled(await window.webContents.getPrintersAsync()),
      );

      // Must finish before the second shell starts, because a Chromium profile can be used by one
      // browser at a time and the stored keys have to be on disk by then.
      await shell.shutdown();
      const again = newShell(userDataDir);
      const next = again.createWindow({ width: 800, height: 600, show: false });
      // Has to be the same origin as before, port included, since localStorage is kept per origin.
      await next.loadURL(`${mainOrigin}/`);
      expect(await next.webContents.executeJavaScript('localStorage.getItem("DEVICE_TYPE")')).toBe(
        'DESKTOP_APP',
      );
      // Drops the info cached during this test so that later tests do not see its token.
      resetInfoCache();
    },
  );
});

describe.skipIf(!chromiumPath || !hasVirtualDisplay)('windows on a desktop', () => {
  let display: VirtualDisplay;
  let server: Server;
  let origin: string;
  // The paths that the pages asked for, in order.
  const requested: string[] = [];

  beforeAll(async () => {
    display = await startVirtualDisplay();
    server = createServer((request, response) => {
      requested.push(request.url ?? '');
      response.setHeader('content-type', 'text/html');
      // The page's title differs from the titles the tests set on their windows, so a display that
      // lists 'Quillbay' proves that the window's own title won.
      response.end(`<!doctype html><title>A page of its own name</title><p>
        <a id="mail" target="_blank" href="mailto:help@quillbay.test">mail</a>
        <a id="program" target="_blank" href="quillbay-test:launch">program</a>
        <a id="blank" target="_blank" href="/blank">blank</a>
        <a id="plain" href="/plain">plain</a></p>`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, displayStartTimeoutMs + patiently.timeout);

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await display?.stop();
  });

  // Switches headless off and points DISPLAY at the virtual display, so the windows can be
  // inspected from outside Chromium. The recorder shares the profile folder and is cleaned up with
  // it.
  function desktopShell(): { shell: ChromiumShell; dir: string; opened: () => string[] } {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-desktop-shell-'));
    const systemBrowser = recordingSystemBrowser(dir);
    const env = { ...process.env, DISPLAY: display.display, PATH: systemBrowser.path };
    return { shell: newShell(dir, { headless: false, env }), dir, opened: systemBrowser.opened };
  }

  // Retries until exactly one page exists, which covers both a page still being created and a
  // surplus one still being closed.
  async function onlyPage(shell: ChromiumShell): Promise<Page> {
    return vi.waitFor(async () => {
      const pages = await shell.browser.pages();
      expect(pages).toHaveLength(1);
      return pages[0] as Page;
    }, patiently);
  }

  /** What the window adds around its page: a title bar at most, no browser toolbars. */
  async function chromeAround(page: Page): Promise<[number, number]> {
    return page.evaluate(() => [
      window.outerWidth - window.innerWidth,
      window.outerHeight - window.innerHeight,
    ]);
  }

  it('shows a PDF to print in an application window with the title it was given, where it was placed', async () => {
    const { shell, dir } = desktopShell();
    const pdf = await PDFDocument.create();
    // Set to something other than the window title, so the check at the end can tell which of the
    // two is displayed.
    pdf.setTitle('Invoice 42');
    pdf.addPage([300, 400]);
    const file = join(dir, 'temp-pdf-1.pdf');
    writeFileSync(file, await pdf.save());

    const window = shell.createWindow({
      width: 900,
      height: 700,
      x: 60,
      y: 50,
      show: true,
      pdfViewer: true,
    });
    window.setTitle('Quillbay');
    await window.loadFile(file);

    const page = await onlyPage(shell);
    const [sides, top] = await chromeAround(page);
    // The limits leave room for thin borders and a title bar. An address bar with tabs would push
    // the height above 40 pixels.
    expect(sides).toBeLessThanOrEqual(16);
    expect(top).toBeLessThanOrEqual(40);
    expect(await page.evaluate(() => document.querySelector('embed')?.getAttribute('src'))).toBe(
      pathToFileURL(file).href,
    );
    // The viewer has read the document, whose own title the window does not take.
    await vi.waitFor(() => expect(page.frames().length).toBeGreaterThan(1), patiently);
    await vi.waitFor(async () => {
      // toMatchObject ignores extra properties of a window but still compares the array's length,
      // so a second window on the display fails the test.
      expect(await display.windows()).toMatchObject([
        { title: 'Quillbay', x: 60, y: 50, width: 900, height: 700, viewable: true },
      ]);
    }, patiently);
  });

  it.each([
    { load: 'an address', closeAt: 'between the page and its set-up' },
    { load: 'a PDF', closeAt: 'between the page and its set-up' },
    { load: 'an address', closeAt: 40 },
    { load: 'an address', closeAt: 150 },
  ])(
    'closes a window closed while it opens, at once, and loads nothing: $load, $closeAt',
    async ({ load, closeAt }) => {
      const { shell, dir } = desktopShell();
      // The main window comes first, as in the agent; the others open beside it.
      const main = shell.createWindow({ width: 800, height: 600, show: true });
      main.setTitle('Main');
      await main.loadURL(`${origin}/`);
      // A random path keeps the cases apart, because the list of requested paths is shared by the
      // whole group.
      const path = `/opening-${randomUUID()}`;
      const pdf = join(dir, 'temp-pdf-2.pdf');
      writeFileSync(pdf, await samplePdf('opening'));
      const window = shell.createWindow({ width: 800, height: 600, show: true, pdfViewer: true });
      window.setTitle('Processing');
      // Already resolved for the cases that close through the spy; the timed cases replace it so
      // that the test cannot finish before their timer has fired.
      let closed = Promise.resolve();
      if (typeof closeAt === 'number') {
        // The timer starts just before the load below, so 40 and 150 milliseconds fall at
        // different stages of the opening, depending on the machine.
        closed = new Promise((resolve) =>
          setTimeout(() => {
            window.close();
            resolve();
          }, closeAt),
        );
      } else {
        // Right after the browser has given the page, while the window sets it up.
        const newPage = shell.browser.newPage.bind(shell.browser);
        vi.spyOn(shell.browser, 'newPage').mockImplementation(async (title) => {
          const page = await newPage(title);
          // setImmediate runs after pending promise callbacks, so the window has already received
          // its page and begun to set it up when the close arrives. The main window was opened
          // before the spy and is not affected.
          setImmediate(() => window.close());
          return page;
        });
      }
      const loading = load === 'a PDF' ? window.loadFile(pdf) : window.loadURL(`${origin}${path}`);
      // Whether the interrupted load resolves or rejects is left open here. What counts is the
      // state afterwards: the window destroyed, and only the main page and its display window
      // remaining.
      await Promise.all([loading.catch(() => undefined), closed]);
      expect(window.isDestroyed()).toBe(true);
      await vi.waitFor(async () => {
        expect((await shell.browser.pages()).map((page) => page.url())).toEqual([`${origin}/`]);
        expect((await display.windows()).map((listed) => listed.title)).toEqual(['Main']);
      }, patiently);
      // Closed while it opens, whenever the timer fires then; the page must not load either.
      if (typeof closeAt !== 'number') expect(requested).not.toContain(path);
    },
  );

  it('brings a window back as an application window after the user closed Chromium with its last window', async () => {
    const { shell } = desktopShell();
    const window = shell.createWindow({ width: 800, height: 600, show: true });
    window.setTitle('Quillbay');
    window.on('close', (event) => {
      event.preventDefault();
      window.hide();
    });
    await window.loadURL(`${origin}/`);
    // The title check is part of the retry, so the window found here is already the finished one,
    // and its id can be used for sending keys.
    const [shown] = await vi.waitFor(async () => {
      const listed = await display.windows();
      expect(listed.map((listedWindow) => listedWindow.title)).toEqual(['Quillbay']);
      return listed;
    }, patiently);

    // The window manager's close button, as Alt+F4 presses it.
    await display.typeKeys(shown?.id ?? '', ['alt+F4']);
    // Waits until the page is really gone; otherwise the later checks could be met by the old page
    // and not by a new one.
    await vi.waitFor(async () => expect(await shell.browser.pages()).toEqual([]), {
      timeout: 10000,
    });
    expect(window.isDestroyed()).toBe(false);

    // The window survived through the cancelled close, so show has to open a new page, return it
    // to its last address and again do without browser toolbars.
    window.show();
    const page = await onlyPage(shell);
    await vi.waitFor(() => expect(page.url()).toBe(`${origin}/`), patiently);
    const [sides, top] = await chromeAround(page);
    expect([sides <= 16, top <= 40]).toEqual([true, true]);
    await vi.waitFor(async () => {
      expect((await display.windows()).map((listed) => listed.title)).toEqual(['Quillbay']);
    }, patiently);
  });

  it('closes a page that Chromium opens for a shortcut of its own that the page did not see', async () => {
    const { shell } = desktopShell();
    const window = shell.createWindow({ width: 800, height: 600, show: true });
    window.setTitle('Quillbay');
    await window.loadURL(`${origin}/`);
    const page = await onlyPage(shell);
    const session = await page.context().browser()?.newBrowserCDPSession();
    if (!session) throw new Error('No browser session');
    const created: string[] = [];
    // Records pages as the browser announces them, including one that is closed too quickly to be
    // caught by polling the list of pages.
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page') created.push(targetInfo.url);
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
    // Turning discovery on also announces the targets that already exist, so the count taken here
    // separates the main page from what is created next.
    const before = created.length;
    // As Chromium does for its history shortcut when the focus is somewhere the page cannot see.
    await session.send('Target.createTarget', { url: 'chrome://history/', newWindow: true });
    await vi.waitFor(async () => {
      // Two halves of one proof: the history page did come into being, and it is no longer among
      // the open pages.
      expect(created.slice(before)).toEqual(['chrome://history/']);
      expect((await shell.browser.pages()).map((open) => open.url())).toEqual([`${origin}/`]);
    }, patiently);
    await session.detach();
  });

  it('opens what the page opens in windows of its own in the system browser, and leaves no browser window behind', async () => {
    const { shell, opened } = desktopShell();
    const window = shell.createWindow({
      width: 800,
      height: 600,
      show: true,
      allowedOrigin: origin,
    });
    window.setTitle('Quillbay');
    await window.loadURL(`${origin}/`);
    const page = await onlyPage(shell);
    // The first click must leave no trace and the other four one entry each, in the order of the
    // clicks. Control and the middle button reach the same link in ways that open a new tab
    // without target="_blank".
    await page.click('#program');
    await page.click('#mail');
    await page.click('#blank');
    await page.click('#plain', { modifiers: ['Control'] });
    await page.click('#plain', { button: 'middle' });
    await vi.waitFor(
      () =>
        expect(opened()).toEqual([
          'mailto:help@quillbay.test',
          `${origin}/blank`,
          `${origin}/plain`,
          `${origin}/plain`,
        ]),
      patiently,
    );
    const session = await page.context().browser()?.newBrowserCDPSession();
    await vi.waitFor(async () => {
      // Asks the browser itself for its targets and not the shell, so a page that the shell does
      // not list would still be found. The display is checked too, for a window left without a
      // page.
      const targets = (await session?.send('Target.getTargets'))?.targetInfos ?? [];
      expect(
        targets.filter((target) => target.type === 'page').map((target) => target.url),
      ).toEqual([`${origin}/`]);
      expect((await display.windows()).map((listed) => listed.title)).toEqual(['Quillbay']);
    }, patiently);
    await session?.detach();
    expect(page.url()).toBe(`${origin}/`);
  });
});
