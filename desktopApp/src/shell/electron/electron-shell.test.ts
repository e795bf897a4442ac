// Electron cannot run here, so its main-process modules are small fakes that record what the
// shell asks of them: the security settings of every page, where pages may go, and how the
// shell's few translations (bridge calls, notices, session end) reach Electron.

import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  addTestQueue,
  canAddQueues,
  ippJobAttributes,
  removeTestQueue,
  writeTestPdf,
} from '../../../test/chromium/cups-helpers';
import { defaultPrintCallOptions } from '../../../test/fixtures/print-modules';
import { setupLogger } from '../../logger/logger';
import { onJobAccepted } from '../cups/cups-job';
import { createElectronShell } from './electron-shell';

const electron = vi.hoisted(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EventEmitter: Emitter } = require('node:events') as typeof import('node:events');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vm = require('node:vm') as typeof import('node:vm');
  type PrintCallback = (success: boolean, failureReason: string) => void;
  class FakeWebContents extends Emitter {
    openHandler: ((details: { url: string }) => { action: string }) | null = null;
    /** The page's title, which Chromium names a print job after; a PDF's is its file name. */
    title = '';
    loadedFile = '';
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
      this.openHandler = handler;
    }
    getTitle(): string {
      return this.title;
    }
    // Runs the script for real against a page that has only its title.
    async executeJavaScript(code: string): Promise<unknown> {
      const document = Object.defineProperty({}, 'title', {
        get: () => this.title,
        set: (value: unknown) => (this.title = String(value)),
      });
      return vm.runInNewContext(code, { document });
    }
    print(options: unknown, callback: PrintCallback): void {
      printer.print(this, options, callback);
    }
  }
  // What Electron's print does with the document: set by each test.
  const printer = {
    print: (_contents: FakeWebContents, _options: unknown, callback: PrintCallback): void =>
      callback(true, ''),
  };
  class FakeBrowserWindow extends Emitter {
    static all: FakeBrowserWindow[] = [];
    static nextId = 1;
    readonly webContents = new FakeWebContents();
    destroyed = false;
    title = '';
    constructor(
      readonly options: Record<string, unknown>,
      readonly id = FakeBrowserWindow.nextId++,
    ) {
      super();
      FakeBrowserWindow.all.push(this);
    }
    isDestroyed(): boolean {
      return this.destroyed;
    }
    getTitle(): string {
      return this.title;
    }
    setTitle(title: string): void {
      this.title = title;
    }
    async loadFile(filePath: string): Promise<void> {
      this.webContents.loadedFile = filePath;
      this.webContents.title = filePath.split('/').at(-1) ?? '';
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
    printer,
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

describe.skipIf(!canAddQueues)('Electron printing through CUPS, on Linux and macOS', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-electron-print-'));
  const queues: string[] = [];
  const accepted: string[] = [];
  const platform = process.platform;
  let stopListening: () => void = () => undefined;

  beforeAll(() => {
    setupLogger(workDir, { console: false });
    stopListening = onJobAccepted((jobId) => accepted.push(jobId));
  });

  afterEach(() => {
    Object.defineProperty(process, 'platform', { value: platform });
    accepted.length = 0;
  });

  afterAll(() => {
    stopListening();
    for (const queue of queues) removeTestQueue(queue);
    rmSync(workDir, { recursive: true, force: true });
  });

  /**
   * Prints a PDF from a print window titled for the job, as the agent does. Electron's print hands
   * the document to CUPS under the page's title, then reports success, as it does on Linux.
   */
  async function printOn(
    queue: string,
    title: string,
  ): Promise<{ success: boolean; failureReason: string }> {
    const pdfPath = join(workDir, `temp-pdf-${Date.now()}.pdf`);
    await writeTestPdf(pdfPath, 1);
    electron.printer.print = (contents, _options, callback) => {
      execFileSync('lp', ['-d', queue, '-t', contents.title, '--', contents.loadedFile]);
      setImmediate(() => callback(true, ''));
    };
    const window = createElectronShell().createWindow({
      width: 10,
      height: 10,
      show: false,
      pdfViewer: true,
    });
    await window.loadFile(pdfPath);
    window.setTitle(title);
    return new Promise((resolve) =>
      window.webContents.print(
        { ...defaultPrintCallOptions, silent: true },
        (success, failureReason) => resolve({ success, failureReason }),
      ),
    );
  }

  const jobOf = (queue: string): string =>
    (execFileSync('lpstat', ['-W', 'all', '-o', queue], { encoding: 'utf8' }).split(/\s/)[0] ??
      '') as string;

  it.each([
    {
      name: 'reports a job printed once CUPS has printed it',
      on: 'linux',
      holds: false,
      outcome: { success: true, failureReason: '' },
      cupsState: 'completed',
    },
    {
      name: 'fails a job that CUPS holds with its reason, and cancels it',
      on: 'darwin',
      holds: true,
      outcome: {
        success: false,
        failureReason: expect.stringMatching(/^CUPS holds job \S+ \(job-hold-until-specified\)$/),
      },
      cupsState: 'canceled',
    },
    {
      name: 'takes the spooler having the job as printed on Windows',
      on: 'win32',
      holds: true,
      outcome: { success: true, failureReason: '' },
      cupsState: 'pending-held',
    },
  ])('$name ($on)', async ({ on, holds, outcome, cupsState }) => {
    const queue = addTestQueue({ options: holds ? ['job-hold-until-default=indefinite'] : [] });
    queues.push(queue);
    Object.defineProperty(process, 'platform', { value: on });
    const title = `Quillbay print ${on}-${Date.now()}`;

    expect(await printOn(queue, title)).toEqual(outcome);
    const jobId = jobOf(queue);
    expect(ippJobAttributes(jobId)['job-state']).toBe(cupsState);
    expect(accepted).toEqual(on === 'win32' ? [] : [jobId]);
  });

  it('passes on a failure that Electron reports, without asking CUPS', async () => {
    Object.defineProperty(process, 'platform', { value: 'linux' });
    electron.printer.print = (_contents, _options, callback) =>
      setImmediate(() => callback(false, 'Print job canceled'));
    const window = createElectronShell().createWindow({ width: 1, height: 1, show: false });
    window.setTitle('Quillbay print canceled');
    const outcome = await new Promise((resolve) =>
      window.webContents.print(defaultPrintCallOptions, (success, failureReason) =>
        resolve({ success, failureReason }),
      ),
    );
    expect(outcome).toEqual({ success: false, failureReason: 'Print job canceled' });
    expect(accepted).toEqual([]);
  });
});
