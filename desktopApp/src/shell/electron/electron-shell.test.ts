// Electron cannot run here, so its main-process modules are small fakes that record what the
// shell asks of them: the security settings of every page, where pages may go, how the shell's
// few translations (bridge calls, notices, session end) reach Electron, and what a print asks of
// Electron, answered as Electron's print callback answers.

import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { driveUntil, useFakeClock } from '../../../test/fixtures/clock';
import { colouredPagesPdf, samplePdf } from '../../../test/fixtures/pdfs';
import { defaultPrintCallOptions } from '../../../test/fixtures/print-modules';
import { setupLogger } from '../../logger/logger';
import { printAsync } from '../../utils/printing/print-pdf';
import { setShell } from '../current';
import { createElectronShell } from './electron-shell';

const electron = vi.hoisted(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EventEmitter: Emitter } = require('node:events') as typeof import('node:events');
  /** A print as Electron was asked for it; the test answers it as Electron's callback would. */
  interface PrintRequest {
    options: Record<string, unknown>;
    /** The document shown when print was called, as its bytes. */
    document: Buffer | null;
    callback: (success: boolean, failureReason: string) => void;
  }
  const prints: PrintRequest[] = [];
  class FakeWebContents extends Emitter {
    openHandler: ((details: { url: string }) => { action: string }) | null = null;
    constructor(private readonly owner: FakeBrowserWindow) {
      super();
    }
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
      this.openHandler = handler;
    }
    print(options: Record<string, unknown>, callback: PrintRequest['callback']): void {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { readFileSync } = require('node:fs') as typeof import('node:fs');
      const file = this.owner.loadedFile;
      prints.push({ options, document: file ? readFileSync(file) : null, callback });
    }
  }
  class FakeBrowserWindow extends Emitter {
    static all: FakeBrowserWindow[] = [];
    static nextId = 1;
    readonly webContents: FakeWebContents = new FakeWebContents(this);
    destroyed = false;
    loadedFile: string | null = null;
    constructor(
      readonly options: Record<string, unknown>,
      readonly id = FakeBrowserWindow.nextId++,
    ) {
      super();
      FakeBrowserWindow.all.push(this);
    }
    async loadFile(filePath: string): Promise<void> {
      this.loadedFile = filePath;
    }
    setMenuBarVisibility(): void {}
    setTitle(): void {}
    focus(): void {}
    close(): void {
      if (this.destroyed) return;
      this.destroyed = true;
      this.emit('closed');
    }
    isDestroyed(): boolean {
      return this.destroyed;
    }
    static getAllWindows(): FakeBrowserWindow[] {
      return [...FakeBrowserWindow.all];
    }
  }
  const app = Object.assign(new Emitter(), {
    quit: vi.fn(),
    getName: () => 'Quillbay',
    setLoginItemSettings: vi.fn(),
  });
  const ipcHandlers = new Map<string, (...args: unknown[]) => unknown>();
  const notifications: unknown[] = [];
  return {
    FakeBrowserWindow,
    prints,
    app,
    ipcHandlers,
    notifications,
    module: {
      BrowserWindow: FakeBrowserWindow,
      app,
      ipcMain: {
        handle: (channel: string, handler: (...args: unknown[]) => unknown) =>
          ipcHandlers.set(channel, handler),
      },
      Menu: { buildFromTemplate: (items: unknown) => items },
      Tray: class extends Emitter {},
      Notification: class {
        static isSupported(): boolean {
          return true;
        }
        constructor(readonly options: unknown) {}
        show(): void {
          notifications.push(this.options);
        }
      },
      nativeImage: { createFromPath: (path: string) => ({ path, resize: () => ({ path }) }) },
      safeStorage: {},
      shell: { openExternal: vi.fn(async () => undefined) },
    },
  };
});

vi.mock('electron', () => electron.module);
vi.mock('electron-updater', () => ({ autoUpdater: new EventEmitter() }));
vi.mock('auto-launch', () => ({ default: vi.fn() }));

type FakeWindow = InstanceType<typeof electron.FakeBrowserWindow>;

function open(options: Record<string, unknown> = {}): FakeWindow {
  createElectronShell().createWindow({ width: 10, height: 10, show: false, ...options });
  const window = electron.FakeBrowserWindow.all.at(-1);
  if (!window) throw new Error('no window');
  return window;
}

function navigate(window: FakeWindow, url: string): boolean {
  let prevented = false;
  window.webContents.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
  return prevented;
}

beforeEach(() => {
  electron.FakeBrowserWindow.all.length = 0;
  electron.prints.length = 0;
  electron.notifications.length = 0;
  electron.app.quit.mockClear();
  electron.module.shell.openExternal.mockClear();
});

describe('Electron windows', () => {
  it.each([
    { kind: 'main', options: { pageBridge: true, allowedOrigin: 'https://app.test' } },
    { kind: 'print', options: { pdfViewer: true } },
    { kind: 'processing', options: {} },
  ])('isolate the $kind page: context isolation, sandbox, no Node', ({ options }) => {
    const { webPreferences } = open(options).options as { webPreferences: Record<string, unknown> };
    expect(webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      plugins: 'pdfViewer' in options,
    });
    if ('pageBridge' in options) expect(webPreferences.preload).toMatch(/preload\.js$/);
    else expect(webPreferences.preload).toBeUndefined();
  });

  it('keep the main page on its origin and send other addresses to the system browser', () => {
    const window = open({ pageBridge: true, allowedOrigin: 'https://app.test' });
    expect(navigate(window, 'https://app.test/print-request')).toBe(false);
    expect(navigate(window, 'https://elsewhere.test/')).toBe(true);
    expect(navigate(window, 'file:///etc/passwd')).toBe(true);
    expect(window.webContents.openHandler?.({ url: 'https://app.test/guide' })).toEqual({
      action: 'deny',
    });
    expect(window.webContents.openHandler?.({ url: 'ms-settings:privacy' })).toEqual({
      action: 'deny',
    });
    expect(electron.module.shell.openExternal.mock.calls).toEqual([
      ['https://elsewhere.test/'],
      ['https://app.test/guide'],
    ]);
  });

  it('start one quit when the session ends', () => {
    const first = open();
    const second = open();
    first.emit('session-end', {});
    second.emit('session-end', {});
    expect(electron.app.quit).toHaveBeenCalledTimes(1);
  });

  it('are listed in creation order without destroyed ones', () => {
    const shell = createElectronShell();
    const [a, b, c] = [open(), open(), open()];
    electron.FakeBrowserWindow.all.reverse();
    if (b) b.destroyed = true;
    expect(shell.getAllWindows()).toEqual([a, c]);
  });
});

describe('Electron shell translations', () => {
  it('tells bridge handlers the calling frame, and no frame as an empty address', async () => {
    const shell = createElectronShell();
    const seen: unknown[] = [];
    shell.handleBridgeCall('get-socket-status', (event, ...args) => seen.push([event, args]));
    const handler = electron.ipcHandlers.get('get-socket-status');
    await handler?.({ senderFrame: { url: 'https://app.test/home' } }, 1, 2);
    await handler?.({ senderFrame: null });
    expect(seen).toEqual([
      [{ senderUrl: 'https://app.test/home' }, [1, 2]],
      [{ senderUrl: '' }, []],
    ]);
  });

  it('shows a notice with its title, body and urgency only', () => {
    const notice = { title: 'T', body: 'B', urgency: 'critical', toastXml: '<toast/>' } as const;
    createElectronShell().showNotification(notice);
    expect(electron.notifications).toEqual([
      { title: 'T', body: 'B', urgency: 'critical', icon: expect.stringMatching(/quillbay\.png$/) },
    ]);
  });
});

describe('printing a PDF through Electron', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillbay-electron-print-'));
    setupLogger(dir, { console: false });
    setShell(createElectronShell());
    useFakeClock();
  });
  afterEach(() => {
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the print of a PDF and waits until Electron has been asked to print it. */
  async function startPrint(pdf: Uint8Array, printRequestSetting: Record<string, unknown>) {
    const pdfPath = join(dir, 'temp-pdf-1.pdf');
    writeFileSync(pdfPath, pdf);
    const result = printAsync({ pdfPath, printRequestSetting });
    await driveUntil(() => electron.prints.length === 1, 'the print call');
    const [request] = electron.prints;
    if (!request) throw new Error('no print');
    return { pdfPath, result, request, window: electron.FakeBrowserWindow.all.at(-1) };
  }

  it("prints one page a sheet on the printer's own paper, the pages laid out 4 to a sheet by the agent", async () => {
    const { result, request } = await startPrint(await colouredPagesPdf(4), {
      showPopupWindowBeforePrint: false,
      pagePrintPerSheet: 4,
      printCopies: 2,
      pageSize: 'letter',
    });
    request.callback(true, '');

    expect(await result).toEqual({ success: true });
    // Electron throws without a valid page size unless the printer's own is asked for.
    expect(request.options).toEqual({
      ...defaultPrintCallOptions,
      silent: true,
      copies: 2,
      usePrinterDefaultPageSize: true,
    });
    expect((await PDFDocument.load(request.document ?? new Uint8Array())).getPageCount()).toBe(1);
  });

  it.each([
    {
      name: 'a dialog answered after ten minutes prints',
      answer: [true, ''] as const,
      outcome: { success: true },
    },
    {
      name: 'a cancel in the dialog (Electron\'s "Print job canceled") fails for good',
      answer: [false, 'Print job canceled'] as const,
      outcome: { success: false, error: 'Print job canceled', final: true },
    },
  ])('$name, the window open until then', async ({ answer, outcome }) => {
    const { pdfPath, result, request, window } = await startPrint(await samplePdf('one'), {});
    expect(request.options.silent).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(window?.isDestroyed()).toBe(false);
    expect(existsSync(pdfPath)).toBe(true);

    request.callback(answer[0], answer[1]);
    expect(await result).toEqual(outcome);
    expect(window?.isDestroyed()).toBe(true);
    expect(existsSync(pdfPath)).toBe(false);
  });
});
