import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { samplePdf } from '../../../test/fixtures/pdfs';
import { fixed } from '../../constants/fixed';
import { setupLogger } from '../../logger/logger';
import { createPageBridge, pageBridgeChannels } from '../../process/page-bridge';
import { resetInfoCache, saveInfo } from '../../utils/store';
import { initializeRenderer } from '../../utils/page-storage';
import { setShell } from '../current';
import type { BridgeCallEvent, PrinterInfo } from '../types';
import { ChromiumShell } from './chromium-shell';
import { findOnPath } from './find-executable';
import { bridgeCallBinding } from './bridge-script';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
const hasCups = findOnPath(['lpstat']) !== null;

const dirs: string[] = [];
const shells: ChromiumShell[] = [];

beforeAll(() => {
  const logDir = mkdtempSync(join(tmpdir(), 'quillbay-shell-log-'));
  dirs.push(logDir);
  setupLogger(logDir, { console: false });
});

function newShell(userDataDir = mkdtempSync(join(tmpdir(), 'quillbay-shell-'))): ChromiumShell {
  dirs.push(userDataDir);
  const shell = new ChromiumShell({
    userDataDir,
    executablePath: chromiumPath ?? 'chromium',
    headless: true,
    exeCommand: 'quillbay',
    version: '4.5.6',
    bridge: { createPageBridge, pageBridgeChannels },
    endProcess: () => undefined,
  });
  shells.push(shell);
  return shell;
}

afterEach(async () => {
  await Promise.all(shells.splice(0).map((shell) => shell.shutdown()));
});

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('windows without a page', () => {
  it('lists open windows in creation order and drops each one once it is closed', () => {
    const shell = newShell();
    const allClosed = vi.fn();
    shell.app.on('window-all-closed', allClosed);
    const first = shell.createWindow({ width: 10, height: 10, show: false });
    const second = shell.createWindow({ width: 10, height: 10, show: true });
    expect(shell.getAllWindows().map((window) => window.id)).toEqual([first.id, second.id]);
    expect(second.id).toBeGreaterThan(first.id);

    const closed = vi.fn();
    first.on('closed', closed);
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
    const file = join(dirs.at(-1) ?? '', 'doc.pdf');
    writeFileSync(file, await samplePdf('doc'));
    const window = shell.createWindow({ width: 10, height: 10, show: false, pdfViewer: true });
    const loaded = vi.fn();
    const ready = vi.fn();
    window.webContents.on('did-finish-load', loaded);
    window.on('ready-to-show', ready);
    await window.loadFile(file);
    await window.loadFile(file);
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(ready).toHaveBeenCalledTimes(1);
    await expect(window.loadFile(join(dirs.at(-1) ?? '', 'missing.pdf'))).rejects.toThrow(
      /ERR_FILE_NOT_FOUND/,
    );
    await expect(window.webContents.executeJavaScript('1')).rejects.toThrow(/no page/);
  });
});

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

  function listen(server: Server): Promise<string> {
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      }),
    );
  }

  beforeAll(async () => {
    otherServer = createServer((_request, response) => {
      // A frame of another origin that reaches for the binding directly.
      response.setHeader('content-type', 'text/html');
      response.end(`<script>
        parent.postMessage({ frameHasBridge: typeof pageBridge }, '*');
        window[${JSON.stringify(bridgeCallBinding)}]('get-socket-status', []).then(
          () => parent.postMessage({ frameCall: 'served' }, '*'),
          (error) => parent.postMessage({ frameCall: 'refused' }, '*'),
        );
      </script>`);
    });
    otherOrigin = await listen(otherServer);
    mainServer = createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      const withFrame = request.url?.startsWith('/with-frame') ?? false;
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

  afterAll(async () => {
    await Promise.all(
      [mainServer, otherServer].map((server) => new Promise((resolve) => server.close(resolve))),
    );
  });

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

  async function pageState(window: {
    webContents: { executeJavaScript(code: string): Promise<unknown> };
  }): Promise<PageState> {
    return (await window.webContents.executeJavaScript('window.seen')) as PageState;
  }

  it('places pageBridge before the page runs, serves its calls with the caller address and delivers pushes', async () => {
    const shell = newShell();
    const calls = handleStatusCalls(shell);
    const window = shell.createWindow({ width: 800, height: 600, show: false, pageBridge: true });
    const url = `${mainOrigin}/with-frame?utm_source=test`;
    await window.loadURL(url);

    await vi.waitFor(async () => {
      const state = await pageState(window);
      expect(state.reply).toEqual({ data: { status: 'connected' } });
      expect(state.frame).toEqual({ frameHasBridge: 'undefined', frameCall: 'refused' });
    });
    expect((await pageState(window)).hasBridge).toBe('object');
    expect(calls.map((call) => call.senderUrl).sort()).toEqual(
      [`${otherOrigin}/frame`, url].sort(),
    );

    window.webContents.send(fixed.bridgeChannels.receiveData.socketStatus, {
      data: { status: 'disconnected' },
    });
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
    await ready;
    expect(loaded).not.toHaveBeenCalled();
  });

  it("opens pages of other origins that the page opens in the system's browser, not in a window", async () => {
    const opened: string[] = [];
    const shell = newShell();
    // The system's browser is the desktop's, which this machine has not.
    shell.openExternal = async (url) => {
      opened.push(url);
    };
    const window = shell.createWindow({
      width: 800,
      height: 600,
      show: false,
      allowedOrigin: mainOrigin,
    });
    await window.loadURL(`${mainOrigin}/`);
    await window.webContents.executeJavaScript(
      `window.open(${JSON.stringify(`${otherOrigin}/elsewhere`)}); window.open('/same-origin'); undefined;`,
    );
    await vi.waitFor(async () => {
      expect(opened).toEqual([`${otherOrigin}/elsewhere`]);
      expect((await shell.browser.pages()).map((page) => page.url()).sort()).toEqual(
        [`${mainOrigin}/`, `${mainOrigin}/same-origin`].sort(),
      );
    });
  });

  it('gives no bridge to a window that does not ask for it', async () => {
    const shell = newShell();
    const window = shell.createWindow({ width: 800, height: 600, show: false });
    await window.loadURL(`${mainOrigin}/`);
    expect((await pageState(window)).hasBridge).toBe('undefined');
  });

  it('runs a script as the page, with its result or its failure', async () => {
    const shell = newShell();
    const window = shell.createWindow({ width: 800, height: 600, show: false });
    await window.loadURL(`${mainOrigin}/`);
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
    await vi.waitFor(async () => {
      expect((await pageState(window)).reply).toEqual({ data: { status: 'connected' } });
    });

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
      const userDataDir = dirs.at(-1) ?? '';
      setShell(shell);
      setupLogger(userDataDir, { console: false });
      resetInfoCache();
      saveInfo({ keyName: fixed.tokenKeyName.loginToken, value: "tok'en\u2028" });
      const window = shell.createWindow({ width: 800, height: 600, show: false, pageBridge: true });
      await window.loadURL(`${mainOrigin}/`);
      await initializeRenderer(window);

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
      // Other tests print meanwhile, so a queue's state may have moved on since the list was written.
      const settled = (printers: PrinterInfo[]): PrinterInfo[] =>
        printers.map(({ options, ...printer }) => ({
          ...printer,
          options: Object.fromEntries(
            Object.entries(options).filter(([key]) => !key.startsWith('printer-state')),
          ),
        }));
      expect(settled(JSON.parse(stored.PRINTER_LIST ?? '[]') as PrinterInfo[])).toEqual(
        settled(await window.webContents.getPrintersAsync()),
      );

      await shell.shutdown();
      const again = newShell(userDataDir);
      const next = again.createWindow({ width: 800, height: 600, show: false });
      await next.loadURL(`${mainOrigin}/`);
      expect(await next.webContents.executeJavaScript('localStorage.getItem("DEVICE_TYPE")')).toBe(
        'DESKTOP_APP',
      );
      resetInfoCache();
    },
  );
});
