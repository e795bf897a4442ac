// Electron cannot run here, so its main-process modules are small fakes that record what the
// shell asks of them: the security settings of every page, where pages may go, what the session
// grants, and how the shell's few translations (bridge calls, notices, session end, tray images,
// a renderer that is gone) reach Electron, and what a print asks of Electron, answered as
// Electron's print callback answers.

import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';

import {
  addTestQueue,
  canAddQueues,
  ippJobAttributes,
  removeTestQueue,
  writeTestPdf,
} from '../../../test/chromium/cups-helpers';
import { driveUntil, useFakeClock } from '../../../test/fixtures/clock';
import { colouredPagesPdf, samplePdf } from '../../../test/fixtures/pdfs';
import { defaultPrintCallOptions } from '../../../test/fixtures/print-modules';
import { logger, setupLogger } from '../../logger/logger';
import { printAsync } from '../../utils/printing/print-pdf';
import { setShell } from '../current';
import { onJobAccepted } from '../cups/cups-job';
import { createElectronShell } from './electron-shell';

/**
 * Vitest lifts vi.mock calls above the imports, and their factories read this object, so it has to
 * be built in a hoisted block. The file's own imports cannot be used yet at that point, which is
 * why node modules are required inside. The tests later reach the same fakes through this object
 * to read what was recorded or to change an answer.
 */
const electron = vi.hoisted(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EventEmitter: Emitter } = require('node:events') as typeof import('node:events');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vm = require('node:vm') as typeof import('node:vm');
  type PrintCallback = (success: boolean, failureReason: string) => void;
  type RequestHandler = (
    contents: unknown,
    permission: string,
    callback: (granted: boolean) => void,
    details: { requestingUrl: string; isMainFrame: boolean },
  ) => void;
  type CheckHandler = (
    contents: unknown,
    permission: string,
    requestingOrigin: string,
    details: { requestingUrl?: string; isMainFrame: boolean },
  ) => boolean;
  /** A print as Electron was asked for it; the test answers it as Electron's callback would. */
  interface PrintRequest {
    options: Record<string, unknown>;
    /** The document shown when print was called, as its bytes. */
    document: Buffer | null;
    /**
     * Nothing calls this until a test does, so a print stays pending for as long as the test
     * wants, for instance through ten minutes of fake time.
     */
    callback: (success: boolean, failureReason: string) => void;
  }
  // Emptied before each test, so a length of 1 means that the running test's own print has been
  // asked for.
  const prints: PrintRequest[] = [];
  // Every window's page is in Electron's default session unless it asks for another.
  const defaultSession = {
    requestHandler: null as RequestHandler | null,
    checkHandler: null as CheckHandler | null,
    // There is one session object for all fake windows, so a handler set for one window replaces
    // the handler set for the window before it.
    setPermissionRequestHandler(handler: RequestHandler | null): void {
      this.requestHandler = handler;
    },
    setPermissionCheckHandler(handler: CheckHandler | null): void {
      this.checkHandler = handler;
    },
  };
  // An emitter, so that a test can raise page events such as will-navigate and render-process-gone
  // itself and see how the shell's listeners react.
  class FakeWebContents extends Emitter {
    readonly session = defaultSession;
    openHandler: ((details: { url: string }) => { action: string }) | null = null;
    /** The page's title, which Chromium names a print job after; a PDF's is its file name. */
    title = '';
    /**
     * Stays empty until loadFile runs; a print asked for before that is recorded with a null
     * document.
     */
    loadedFile = '';
    reloads = 0;
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
      this.openHandler = handler;
    }
    /**
     * Counts calls and emits nothing, so each reload the tests see was asked for by the shell.
     */
    reload(): void {
      this.reloads += 1;
    }
    getTitle(): string {
      return this.title;
    }
    // Runs the script for real against a page that has only its title.
    async executeJavaScript(code: string): Promise<unknown> {
      // The accessors tie the script's document to this fake, so a script such as document.title =
      // "Job 1" changes the title field that print and getTitle then use.
      const document = Object.defineProperty({}, 'title', {
        get: () => this.title,
        set: (value: unknown) => (this.title = String(value)),
      });
      return vm.runInNewContext(code, { document });
    }
    /**
     * The shell binds this method and puts its own print over it on the instance, so this is what
     * its wrapper ends up calling. Looking up printer.print at call time lets a test swap the
     * behaviour before or after the window is made.
     */
    print(options: Record<string, unknown>, callback: PrintCallback): void {
      printer.print(this, options, callback);
    }
  }
  /** By default a print waits for the test to answer it, as Electron's callback would. */
  const recordPrint = (
    contents: FakeWebContents,
    options: Record<string, unknown>,
    callback: PrintCallback,
  ): void => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readFileSync } = require('node:fs') as typeof import('node:fs');
    // Read at once rather than when a test looks at it, because the PDF is deleted once its print
    // has been answered.
    const file = contents.loadedFile;
    prints.push({ options, document: file ? readFileSync(file) : null, callback });
  };
  // What Electron's print does with the document: a test may hand the job to CUPS instead.
  const printer = { print: recordPrint };
  class FakeBrowserWindow extends Emitter {
    /**
     * Windows in order of creation, newest last, which is how open() and startPrint find the
     * window the shell has just made.
     */
    static all: FakeBrowserWindow[] = [];
    /**
     * Not reset between tests: ids keep rising, and the shell's sort needs their order, not their
     * values.
     */
    static nextId = 1;
    readonly webContents = new FakeWebContents();
    destroyed = false;
    title = '';
    /**
     * The shell passes the options alone, so the id comes from the default, which takes the next
     * number at every construction.
     */
    constructor(
      readonly options: Record<string, unknown>,
      readonly id = FakeBrowserWindow.nextId++,
    ) {
      super();
      FakeBrowserWindow.all.push(this);
    }
    setMenuBarVisibility(): void {}
    focus(): void {}
    /**
     * A second close does nothing, so closed is emitted at most once for a window.
     */
    close(): void {
      if (this.destroyed) return;
      this.destroyed = true;
      this.emit('closed');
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
    /**
     * Sets the page's title, not the window's. For /tmp/a/temp-pdf-1.pdf the page becomes
     * temp-pdf-1.pdf, and a CUPS job would carry that name if the shell did not retitle the page
     * before printing.
     */
    async loadFile(filePath: string): Promise<void> {
      this.webContents.loadedFile = filePath;
      this.webContents.title = filePath.split('/').at(-1) ?? '';
    }
    /**
     * Returns a copy, so whatever a caller does to the result leaves the creation order in the
     * shared list alone.
     */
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
  const images: { path: string; calls: string[] }[] = [];
  return {
    FakeBrowserWindow,
    printer,
    recordPrint,
    prints,
    app,
    defaultSession,
    ipcHandlers,
    notifications,
    images,
    module: {
      BrowserWindow: FakeBrowserWindow,
      app,
      ipcMain: {
        // Keeps the handler under its channel, so a test can call it directly with an event of its
        // own making, in place of a renderer's call.
        handle: (channel: string, handler: (...args: unknown[]) => unknown) =>
          ipcHandlers.set(channel, handler),
      },
      Menu: { buildFromTemplate: (items: unknown) => items },
      Tray: class extends Emitter {
        constructor(readonly image: unknown) {
          super();
        }
      },
      Notification: class {
        static isSupported(): boolean {
          return true;
        }
        constructor(readonly options: unknown) {}
        /**
         * A notice is recorded when it is shown; one that is built but never shown leaves no
         * trace, and the test would fail.
         */
        show(): void {
          notifications.push(this.options);
        }
      },
      nativeImage: {
        createFromPath: (path: string) => {
          const image = {
            path,
            calls: [] as string[],
            // Records the size and returns the same image, so a resize would show up in the calls
            // that the tray test compares.
            resize: (size: { width: number; height: number }) => {
              image.calls.push(`resize ${size.width}x${size.height}`);
              return image;
            },
            setTemplateImage: (template: boolean) => {
              image.calls.push(`template ${template}`);
            },
          };
          images.push(image);
          return image;
        },
      },
      safeStorage: {},
      shell: { openExternal: vi.fn(async () => undefined) },
    },
  };
});

vi.mock('electron', () => electron.module);
vi.mock('electron-updater', () => ({ autoUpdater: new EventEmitter() }));
vi.mock('auto-launch', () => ({ default: vi.fn() }));

type FakeWindow = InstanceType<typeof electron.FakeBrowserWindow>;

/**
 * Goes through the real createWindow, so the window carries all the shell's guards, then picks up
 * the fake behind it. The given options are spread last and can replace the defaults. Each call
 * makes a new shell, but state held in the shell's module is shared between them.
 */
function open(options: Record<string, unknown> = {}): FakeWindow {
  createElectronShell().createWindow({ width: 10, height: 10, show: false, ...options });
  const window = electron.FakeBrowserWindow.all.at(-1);
  if (!window) throw new Error('no window');
  return window;
}

/**
 * Returns true when the shell stopped the navigation. Emitting runs the listeners synchronously,
 * so the flag is settled before it is returned.
 */
function navigate(window: FakeWindow, url: string): boolean {
  let prevented = false;
  window.webContents.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
  return prevented;
}

/**
 * Kept from before any test changes it, so that the real value can be put back.
 */
const platform = process.platform;

beforeEach(() => {
  // The arrays are emptied in place because the fakes hold references to these same arrays; new
  // arrays would not be the ones they write to.
  electron.FakeBrowserWindow.all.length = 0;
  electron.prints.length = 0;
  // Undoes the swap made by the CUPS tests, so that later prints wait for an answer again.
  electron.printer.print = electron.recordPrint;
  electron.notifications.length = 0;
  electron.images.length = 0;
  // With both handlers cleared, a permission test sees what its own window set up, not what an
  // earlier window left behind.
  electron.defaultSession.setPermissionRequestHandler(null);
  electron.defaultSession.setPermissionCheckHandler(null);
  electron.app.quit.mockClear();
  electron.module.shell.openExternal.mockClear();
});

afterEach(() => {
  // The platform property is read-only, so it is redefined rather than assigned, here and wherever
  // a test poses as another system.
  Object.defineProperty(process, 'platform', { value: platform });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Electron windows', () => {
  it.each([
    { kind: 'main', options: { pageBridge: true, allowedOrigin: 'https://app.test' } },
    { kind: 'print', options: { pdfViewer: true } },
    { kind: 'processing', options: {} },
  ])('isolate the $kind page: context isolation, sandbox, no Node', ({ options }) => {
    // The fake keeps the constructor's options untouched, so these are the very preferences the
    // shell handed to Electron.
    const { webPreferences } = open(options).options as { webPreferences: Record<string, unknown> };
    // The plugins expectation goes by whether the row has a pdfViewer key, so it is true for the
    // print window and false for the other two, where the shell falls back to its default.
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

  // Three outcomes are told apart: staying, being stopped and opened outside, and being stopped
  // with nothing opened. A new window is denied in every case, even for the page's own origin.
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
    // The full list of calls also proves the negatives: the file address and the ms-settings
    // address were refused without reaching the system browser.
    expect(electron.module.shell.openExternal.mock.calls).toEqual([
      ['https://elsewhere.test/'],
      ['https://app.test/guide'],
    ]);
  });

  // The flag that limits this to one quit lives in the shell's module and is not reset. Another
  // test in this file that emits session-end would therefore see no quit after this one has run.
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
    // Reversed so that creation order cannot come out by luck. With ids 5, 6 and 7 the fake now
    // gives 7, 6, 5; dropping the destroyed 6 and sorting by id gives 5, 7.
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
    // Electron can give a null senderFrame, and the handler must still get a string to compare,
    // which the shell makes an empty one.
    await handler?.({ senderFrame: null });
    expect(seen).toEqual([
      [{ senderUrl: 'https://app.test/home' }, [1, 2]],
      [{ senderUrl: '' }, []],
    ]);
  });

  it('shows a notice with its title, body and urgency only', () => {
    // The toastXml field is there to be left out: the comparison below fails if the shell passes
    // the notice on whole.
    const notice = { title: 'T', body: 'B', urgency: 'critical', toastXml: '<toast/>' } as const;
    createElectronShell().showNotification(notice);
    expect(electron.notifications).toEqual([
      { title: 'T', body: 'B', urgency: 'critical', icon: expect.stringMatching(/quillbay\.png$/) },
    ]);
  });
});

describe.skipIf(!canAddQueues)('Electron printing through CUPS, on Linux and macOS', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-electron-print-'));
  // Every queue is noted as soon as it is added, so that it is removed at the end even when its
  // test fails.
  const queues: string[] = [];
  const accepted: string[] = [];
  const platform = process.platform;
  // Starts as a function that does nothing, so the clean-up can call it even if the set-up failed
  // before listening began.
  let stopListening: () => void = () => undefined;

  beforeAll(() => {
    setupLogger(workDir, { console: false });
    // One listener serves the whole group, so the ids it gathers are cleared after each test.
    stopListening = onJobAccepted((jobId) => accepted.push(jobId));
  });

  afterEach(() => {
    Object.defineProperty(process, 'platform', { value: platform });
    accepted.length = 0;
    vi.restoreAllMocks();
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
    { dialogMs = 0 }: { dialogMs?: number } = {},
  ): Promise<{ success: boolean; failureReason: string }> {
    const pdfPath = join(workDir, `temp-pdf-${Date.now()}.pdf`);
    await writeTestPdf(pdfPath, 1);
    // By the time this runs the shell has already run its title script, so contents.title is the
    // window's title and no longer the file name.
    electron.printer.print = (contents, _options, callback) => {
      // The user's time in the dialog passes before the job reaches CUPS.
      if (dialogMs > 0) {
        // The real Date.now is bound before the spy replaces it; calling Date.now inside the mock
        // would call the mock again without end. From here the clock reads dialogMs later, until
        // the mocks are restored after the test.
        const now = Date.now.bind(Date);
        vi.spyOn(Date, 'now').mockImplementation(() => now() + dialogMs);
      }
      // The call blocks until lp has handed over the job, so CUPS knows it before success is
      // reported and the shell starts to look for it. The double dash ends the options, so the
      // path is not taken for one.
      execFileSync('lp', ['-d', queue, '-t', contents.title, '--', contents.loadedFile]);
      // Deferred so that the callback comes after print has returned, as an asynchronous answer
      // would.
      setImmediate(() => callback(true, ''));
    };
    const window = createElectronShell().createWindow({
      width: 10,
      height: 10,
      show: false,
      pdfViewer: true,
    });
    await window.loadFile(pdfPath);
    // The title must be set before print is called, because the shell reads it at that moment and
    // later looks the job up by it.
    window.setTitle(title);
    return new Promise((resolve) =>
      window.webContents.print(
        { ...defaultPrintCallOptions, silent: dialogMs === 0 },
        (success, failureReason) => resolve({ success, failureReason }),
      ),
    );
  }

  // Takes the first word of the listing, which is the job's id. Asking for all jobs matters
  // because a completed or cancelled job is missing from the default list. An empty listing gives
  // an empty string.
  const jobOf = (queue: string): string =>
    (execFileSync('lpstat', ['-W', 'all', '-o', queue], { encoding: 'utf8' }).split(/\s/)[0] ??
      '') as string;

  // The platform in each row is what the shell is told, not where the test runs: the document goes
  // through the real CUPS in all three. The last row shows the difference, as a job still held
  // counts as printed when the shell believes it is on Windows.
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
    // The default hold makes CUPS accept a job and then keep it unprinted, which gives the shell
    // something other than completion to report.
    const queue = addTestQueue({ options: holds ? ['job-hold-until-default=indefinite'] : [] });
    queues.push(queue);
    Object.defineProperty(process, 'platform', { value: on });
    // The time in the title keeps it unique, so the lookup by title cannot find a job from another
    // run.
    const title = `Quillbay print ${on}-${Date.now()}`;

    expect(await printOn(queue, title)).toEqual(outcome);
    const jobId = jobOf(queue);
    expect(ippJobAttributes(jobId)['job-state']).toBe(cupsState);
    // On the Windows path the shell passes the print straight on and never follows the job, so no
    // acceptance is announced.
    expect(accepted).toEqual(on === 'win32' ? [] : [jobId]);
  });

  it('follows a job printed from the dialog from when the user answered it, however long that took', async () => {
    const queue = addTestQueue();
    queues.push(queue);
    Object.defineProperty(process, 'platform', { value: 'linux' });

    // The clock jumps 40 seconds while the dialog is open. The shell must start its time limit in
    // the print callback, after the jump; counted from the print call, those 40 seconds would
    // already have been used up.
    expect(
      await printOn(queue, `Quillbay print dialog-${Date.now()}`, { dialogMs: 40_000 }),
    ).toEqual({ success: true, failureReason: '' });
    expect(ippJobAttributes(jobOf(queue))['job-state']).toBe('completed');
  });

  it('passes on a failure that Electron reports, without asking CUPS', async () => {
    Object.defineProperty(process, 'platform', { value: 'linux' });
    // Answers without creating a job. The shell has to hand the failure back before it looks for a
    // title in CUPS, where it would find nothing.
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

describe('Electron session permissions', () => {
  const mainPage = { pageBridge: true, allowedOrigin: 'https://app.test' };

  /** Asks as a page would: Chromium checks first, and requests when a check says no. */
  function ask(
    window: FakeWindow,
    permission: string,
    requestingUrl: string,
    isMainFrame = true,
  ): { requested: boolean | undefined; checked: boolean | undefined } {
    // Taken from the shared session when asked, so these are the handlers in force after the
    // latest window was created.
    const { requestHandler, checkHandler } = window.webContents.session;
    // Stays undefined if there is no handler or it does not answer at once. That equals neither
    // true nor false, so a missing guard fails the tests instead of passing as a denial.
    let requested: boolean | undefined;
    requestHandler?.(window.webContents, permission, (granted) => (requested = granted), {
      requestingUrl,
      isMainFrame,
    });
    const checked = checkHandler?.(window.webContents, permission, new URL(requestingUrl).origin, {
      requestingUrl,
      isMainFrame,
    });
    return { requested, checked };
  }

  it.each([
    { permission: 'clipboard-sanitized-write', granted: true },
    { permission: 'clipboard-read', granted: false },
    { permission: 'media', granted: false },
    { permission: 'geolocation', granted: false },
    { permission: 'notifications', granted: false },
    { permission: 'fullscreen', granted: false },
    { permission: 'midiSysex', granted: false },
    { permission: 'openExternal', granted: false },
    { permission: 'storage-access', granted: false },
    { permission: 'fileSystem', granted: false },
  ])('gives the web app $permission: $granted', ({ permission, granted }) => {
    const window = open(mainPage);
    // Both answers must agree, since a permission refused on request but granted on check would
    // still be open to the page.
    expect(ask(window, permission, 'https://app.test/home')).toEqual({
      requested: granted,
      checked: granted,
    });
  });

  it.each([
    {
      name: 'a frame of another site in the main page',
      options: mainPage,
      url: 'https://chat.test/widget',
      mainFrame: false,
    },
    {
      name: 'the main window sent elsewhere',
      options: mainPage,
      url: 'https://elsewhere.test/',
      mainFrame: true,
    },
    {
      name: 'a print window',
      options: { pdfViewer: true },
      url: 'file:///tmp/temp-pdf-1.pdf',
      mainFrame: true,
    },
    {
      name: 'the processing window',
      options: {},
      url: 'file:///app/ui/processing.html',
      mainFrame: true,
    },
  ])('gives nothing, not even clipboard writes, to $name', ({ options, url, mainFrame }) => {
    const window = open(options);
    // Clipboard writing is the one permission the main page does get, so refusing it here shows
    // that the answer depends on who asks and not just on the permission's name.
    expect(ask(window, 'clipboard-sanitized-write', url, mainFrame)).toEqual({
      requested: false,
      checked: false,
    });
    expect(ask(window, 'media', url, mainFrame)).toEqual({ requested: false, checked: false });
  });

  // The two lists are tested through one handler each, and the other answer is ignored.
  it('denies request-only permissions and checks that name no page', () => {
    const window = open(mainPage);
    for (const permission of ['display-capture', 'window-management', 'keyboardLock', 'unknown']) {
      expect(ask(window, permission, 'https://app.test/').requested).toBe(false);
    }
    for (const permission of ['hid', 'serial', 'usb']) {
      expect(ask(window, permission, 'https://app.test/').checked).toBe(false);
    }
    // The permission and the origin would both be acceptable here; what is lacking is the page
    // itself, and that alone must lead to a refusal.
    const { checkHandler } = window.webContents.session;
    expect(
      checkHandler?.(null, 'clipboard-sanitized-write', 'https://app.test', { isMainFrame: true }),
    ).toBe(false);
  });
});

describe('Electron main page whose renderer is gone', () => {
  const mainPage = { pageBridge: true, allowedOrigin: 'https://app.test' };
  const gone = (window: FakeWindow, reason: string, exitCode = 0): void => {
    window.webContents.emit('render-process-gone', {}, { reason, exitCode });
  };
  let warn: MockInstance<typeof logger.warn>;
  beforeEach(() => {
    // Silences the log and keeps its calls for the assertions; the spy is removed after each test
    // with the other mocks.
    warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });

  it.each(['crashed', 'oom', 'killed', 'abnormal-exit', 'launch-failed', 'memory-eviction'])(
    'is reloaded after "%s", with a log line',
    (reason) => {
      const window = open(mainPage);
      gone(window, reason, 139);
      expect(window.webContents.reloads).toBe(1);
      // Compares the whole list, so a second log line for the same crash would fail.
      expect(warn.mock.calls).toEqual([
        ['Main page renderer gone, reloading', { reason, exitCode: 139 }],
      ]);
    },
  );

  it.each([
    { name: 'a clean exit', options: mainPage, reason: 'clean-exit', destroyed: false },
    { name: 'a window already closed', options: mainPage, reason: 'crashed', destroyed: true },
    { name: 'a print window', options: { pdfViewer: true }, reason: 'crashed', destroyed: false },
  ])('is left alone after $name', ({ options, reason, destroyed }) => {
    const window = open(options);
    // Set directly instead of through close(), so no closed event is emitted and the shell has to
    // ask the window whether it is destroyed.
    window.destroyed = destroyed;
    gone(window, reason);
    expect(window.webContents.reloads).toBe(0);
  });

  it('is reloaded at most three times a minute; a later crash waits for its turn', () => {
    // The fake clock covers Date as well as timers. Setting the time moves the clock without
    // running timers; advancing does both.
    vi.useFakeTimers();
    const window = open(mainPage);
    for (const seconds of [0, 10, 20]) {
      vi.setSystemTime(seconds * 1000);
      gone(window, 'crashed');
    }
    expect(window.webContents.reloads).toBe(3);

    // Three reloads, at 0, 10 and 20 s, already fall within the last minute. The one at 0 s drops
    // out at 60 s, so a crash at 30 s has to wait 30,000 ms.
    vi.setSystemTime(30_000);
    gone(window, 'crashed');
    // A crash while a reload is waiting adds neither a second reload nor a log line, which is why
    // the last warning below still gives the first reason.
    gone(window, 'oom');
    expect(window.webContents.reloads).toBe(3);
    expect(warn).toHaveBeenLastCalledWith('Main page renderer gone again, reloading later', {
      reason: 'crashed',
      exitCode: 0,
      reloadInMs: 30_000,
    });
    vi.advanceTimersByTime(29_999);
    expect(window.webContents.reloads).toBe(3);
    // The clock goes from 59.999 s to 60 s, the exact moment the reload is due, and just one
    // follows for the two crashes.
    vi.advanceTimersByTime(1);
    expect(window.webContents.reloads).toBe(4);

    // The next crash counts from the reloads at 10, 20 and 60 s.
    vi.setSystemTime(65_000);
    gone(window, 'crashed');
    // The reload at 10 s leaves the minute at 70 s, so the wait from 65 s is 5,000 ms; this stops
    // one millisecond short of it.
    vi.advanceTimersByTime(4_999);
    expect(window.webContents.reloads).toBe(4);
    vi.advanceTimersByTime(1);
    expect(window.webContents.reloads).toBe(5);
  });

  it('drops a waiting reload when the window is closed meanwhile', () => {
    vi.useFakeTimers();
    const window = open(mainPage);
    // All four crashes come at the same fake instant: the first three are reloaded at once and the
    // fourth is left waiting.
    for (let crash = 0; crash < 4; crash += 1) gone(window, 'crashed');
    window.destroyed = true;
    // A full minute is enough for the waiting reload to come due, so the count of 3 shows that it
    // was dropped and not merely late.
    vi.advanceTimersByTime(60_000);
    expect(window.webContents.reloads).toBe(3);
  });
});

describe('Electron tray image', () => {
  it.each([
    { os: 'darwin', icon: '/assets/quillbayTrayTemplate.png', calls: ['template true'] },
    { os: 'win32', icon: '/assets/quillbay-tray.ico', calls: [] },
    { os: 'linux', icon: '/assets/quillbay.png', calls: [] },
  ])('on $os is the given file as it is', ({ os, icon, calls }) => {
    Object.defineProperty(process, 'platform', { value: os });
    createElectronShell().createTray(icon);
    // An empty list of calls means the image was neither resized nor marked as a template. The two
    // functions belong to the fake and are named because the comparison covers every property.
    expect(electron.images).toEqual([
      { path: icon, calls, resize: expect.any(Function), setTemplateImage: expect.any(Function) },
    ]);
  });
});

describe('printing a PDF through Electron', () => {
  let dir = '';
  beforeEach(() => {
    // The print call as Electron is asked for it; its follow in CUPS is tested above.
    Object.defineProperty(process, 'platform', { value: 'win32' });
    dir = mkdtempSync(join(tmpdir(), 'quillbay-electron-print-'));
    setupLogger(dir, { console: false });
    // Code that asks getShell for the platform throws until one is set, so this has to come before
    // any print.
    setShell(createElectronShell());
    // Lets the dialog test pass ten minutes without waiting for them.
    useFakeClock();
  });
  afterEach(() => {
    Object.defineProperty(process, 'platform', { value: platform });
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the print of a PDF and waits until Electron has been asked to print it. */
  async function startPrint(pdf: Uint8Array, printRequestSetting: Record<string, unknown>) {
    const pdfPath = join(dir, 'temp-pdf-1.pdf');
    writeFileSync(pdfPath, pdf);
    // Not awaited, because the print cannot finish until the test answers it through the request.
    const result = printAsync({ pdfPath, printRequestSetting });
    await driveUntil(() => electron.prints.length === 1, 'the print call');
    const [request] = electron.prints;
    if (!request) throw new Error('no print');
    // The pending result travels inside an object: returned by itself from an async function it
    // would be awaited, and the caller would never get the request to answer.
    return { pdfPath, result, request, window: electron.FakeBrowserWindow.all.at(-1) };
  }

  it("prints one page a sheet on the printer's own paper, the pages laid out 4 to a sheet by the agent", async () => {
    const { result, request } = await startPrint(await colouredPagesPdf(4), {
      showPopupWindowBeforePrint: false,
      pagePrintPerSheet: 4,
      printCopies: 2,
      pageSize: 'letter',
    });
    // Answers the print, which lets the pending result settle.
    request.callback(true, '');

    expect(await result).toEqual({ success: true });
    // Electron throws without a valid page size unless the printer's own is asked for.
    expect(request.options).toEqual({
      ...defaultPrintCallOptions,
      silent: true,
      copies: 2,
      usePrinterDefaultPageSize: true,
    });
    // Four pages at four to a sheet make one page, so the layout was done in the document before
    // the print call. The bytes are those captured when print was called.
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
    // With no settings given, the print is expected to go through the dialog, hence silent is
    // false below.
    const { pdfPath, result, request, window } = await startPrint(await samplePdf('one'), {});
    expect(request.options.silent).toBe(false);
    // Advances 600,000 ms and lets promise callbacks run between timers, so a time-out on the
    // dialog would have closed the window or removed the file by the checks that follow.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(window?.isDestroyed()).toBe(false);
    expect(existsSync(pdfPath)).toBe(true);

    request.callback(answer[0], answer[1]);
    expect(await result).toEqual(outcome);
    // The window and the file are given up after the answer, whether the user printed or
    // cancelled.
    expect(window?.isDestroyed()).toBe(true);
    expect(existsSync(pdfPath)).toBe(false);
  });
});
