/*
 * Runs printPdf and printAsync from address to print call, with local servers as the file hosts
 * and a recording shell in place of a real one. A setup step starts a file server for each test
 * and then installs a fake clock, so the print delay and the time limits pass only when a test
 * moves time on. Tests of printAsync start with a local file and step the clock by hand to hit
 * exact moments; tests of printPdf go through the download and let drive move the clock. Results
 * are read from the returned outcome, the shell's recorded calls and windows, the log and the
 * temporary files left behind.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { drive, settledFlag, until, useFakeClock } from '../../../test/fixtures/clock';
import {
  hostile,
  startFileServer,
  startHostileHost,
  unreachableUrl,
  type FileServer,
  type Route,
} from '../../../test/fixtures/file-server';
import { samplePdf } from '../../../test/fixtures/pdfs';
import { defaultPrintCallOptions, loadPrintModules } from '../../../test/fixtures/print-modules';
import type { RecordingWindow } from '../../../test/recording-shell';

type Modules = Awaited<ReturnType<typeof loadPrintModules>>;

/**
 * Started anew for each test, since some tests compare its whole list of requests with what they
 * alone should have fetched.
 */
let server: FileServer;
/**
 * The bytes the server hands out, kept so that a test can compare them with the file that reached
 * the print call.
 */
let pdfs: { one: Buffer; two: Buffer; three: Buffer };

// The fake clock comes last, so that making the samples and starting the server do not depend on
// timers that nobody moves.
beforeEach(async () => {
  pdfs = {
    one: Buffer.from(await samplePdf('one')),
    two: Buffer.from(await samplePdf('two')),
    three: Buffer.from(await samplePdf('three')),
  };
  // A path that is not listed here, such as /gone.pdf, is answered with 404, and one test below
  // relies on that.
  server = await startFileServer({
    '/one.pdf': { body: pdfs.one },
    '/two.pdf': { body: pdfs.two },
    '/three.pdf': { body: pdfs.three },
  });
  useFakeClock();
});

// Real timers return first, so that closing the server cannot wait on a clock that stands still.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

// The print window's title names the print alone: the system's print queue lists the job by it.
const printTitle = /^Quillbay print [0-9a-f]{12}$/;

/**
 * Takes createdWindows rather than the open windows, so a print window can still be examined after
 * it has been destroyed.
 */
const printWindows = (agent: Modules): RecordingWindow[] =>
  agent.shell.createdWindows.filter((window) => window.options.pdfViewer);
/**
 * The prefix is the one the download's file names carry, so an empty list means that the print or
 * the failed download cleaned up after itself.
 */
const tempPdfs = (agent: Modules): string[] =>
  readdirSync(agent.userDataDir).filter((name) => name.startsWith('temp-pdf-'));

// Each row pairs raw settings with the exact options of the print call. The a3 page size of the
// first row appears nowhere in its options: the printer's default size is used instead.
describe('printing one downloaded PDF with the job settings', () => {
  it.each([
    {
      name: 'silent, two copies',
      setting: { showPopupWindowBeforePrint: false, printCopies: 2, pageSize: 'a3' },
      shown: false,
      options: {
        silent: true,
        printBackground: false,
        copies: 2,
        color: false,
        landscape: false,
        pagesPerSheet: 1,
        usePrinterDefaultPageSize: true,
      },
    },
    {
      name: 'with the dialog and every option set, on a print call that lays out pages itself',
      features: { printDialog: true, pagesPerSheet: true },
      setting: {
        showPopupWindowBeforePrint: true,
        printBackground: true,
        colorPrinting: true,
        printInLandscape: true,
        pagePrintPerSheet: 4,
      },
      shown: true,
      options: {
        silent: false,
        printBackground: true,
        copies: 1,
        color: true,
        landscape: true,
        pagesPerSheet: 4,
        usePrinterDefaultPageSize: true,
      },
    },
    {
      name: 'no settings at all',
      setting: undefined,
      shown: true,
      options: defaultPrintCallOptions,
    },
    {
      name: 'settings of the wrong type, each as if it were absent',
      setting: {
        showPopupWindowBeforePrint: null,
        printCopies: null,
        printBackground: 'true',
        colorPrinting: 'false',
        printInLandscape: 'false',
        pagePrintPerSheet: '4',
      },
      shown: true,
      options: defaultPrintCallOptions,
    },
    {
      name: 'settings that are not a record',
      setting: 'silent',
      shown: true,
      options: defaultPrintCallOptions,
    },
    {
      name: 'null settings',
      setting: null,
      shown: true,
      options: defaultPrintCallOptions,
    },
  ])('$name', async ({ setting, shown, options, ...row }) => {
    // Only the dialog row names features. With pagesPerSheet among them preparePdf passes the 4 on
    // to the print call; without it, it would lay the pages out itself and send 1.
    const agent = await loadPrintModules('features' in row ? { printFeatures: row.features } : {});
    // The file has to be kept during the print call, because the temporary one is deleted as soon
    // as the call reports.
    agent.shell.options.onPrint = (call) => {
      agent.keepPrintedFile(call);
      return { success: true };
    };
    // The print waits on a timer of the fake clock, so a plain await would never end here.
    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [server.url('/one.pdf')],
        printRequestSetting: setting,
      }),
    );

    expect(result).toEqual({ success: true });
    // Comparing the whole list also proves that print was called exactly once.
    expect(agent.shell.printCalls.map((call) => call.options)).toEqual([options]);
    const [printWindow] = printWindows(agent);
    // The window is shown exactly when the print is not silent, so missing or unusable settings
    // lead to a visible window.
    expect(printWindow?.options.show).toBe(shown);
    expect(printWindow?.title).toMatch(printTitle);
    expect(printWindow?.menuBarVisible).toBe(false);
    expect(printWindow?.isDestroyed()).toBe(true);
    // The printed document is the downloaded one, and its temporary file is gone.
    expect(agent.shell.printCalls[0]?.loadedFile).toMatch(/temp-pdf-\d+\.pdf$/);
    expect(agent.printed.map((file) => readFileSync(file))).toEqual([pdfs.one]);
    expect(tempPdfs(agent)).toEqual([]);
  });
});

// Whole numbers from 1 to 9999 are taken as they are. Anything else counts as absent and gives 1
// copy, not the nearest allowed number: 10000 prints 1, not 9999, and the string '2' prints 1, not
// 2.
describe('copies', () => {
  it.each([
    [2, 2],
    [9999, 9999],
    [10000, 1],
    [1e9, 1],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    ['2', 1],
    [true, 1],
  ])('printCopies %j prints %i copies', async (printCopies, copies) => {
    const agent = await loadPrintModules();
    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [server.url('/one.pdf')],
        printRequestSetting: { showPopupWindowBeforePrint: false, printCopies },
      }),
    );
    // A bad number of copies does not fail the job; it is still printed, once.
    expect(result).toEqual({ success: true });
    expect(agent.shell.printCalls.map((call) => call.options.copies)).toEqual([copies]);
  });
});

describe('printAsync outcomes', () => {
  /** Starts the print of a local PDF and waits, in real time, until its window has loaded it. */
  async function printLocalFile(agent: Modules, printRequestSetting?: Record<string, unknown>) {
    // printAsync deletes the file it is given, so each call writes a fresh one.
    const pdfPath = join(agent.userDataDir, 'temp-pdf-1.pdf');
    writeFileSync(pdfPath, pdfs.one);
    const result = agent.printPdfModule.printAsync({ pdfPath, printRequestSetting });
    // Watched together with the window, because a load that fails settles the print without a
    // loaded file, and the wait must end then too.
    const settled = settledFlag(result);
    await until(
      () => settled() || printWindows(agent).some((window) => window.loadedFile !== null),
      'the print window to load the file',
    );
    // The promise is returned inside an object on purpose: an async function that returned it bare
    // would make the caller wait for the whole print, and no test could act in between.
    return { pdfPath, result };
  }

  // This longer text is the job's reason; the log entry holds only the part before the colon.
  const TIMED_OUT =
    'Print callback timed out: the printer may still print it, so it is not sent again';
  // Picks out the warning that callPrint's completion handler writes when the print has already
  // settled.
  const lateReports = (agent: Modules) =>
    agent.readLog().filter((entry) => entry.msg === 'Print call reported after its job had ended');

  // Opening the dialog stops the time-out, so only the print call's report or the closing of the
  // window can end the print from then on.
  it('waits for the user while the dialog is open, however long, and prints what they chose', async () => {
    const agent = await loadPrintModules({ onPrint: () => 'never' });
    const { pdfPath, result } = await printLocalFile(agent);
    const settled = settledFlag(result);

    // The print call is made 1000 ms after the load, which is when the dialog opens and the
    // time-out is cleared.
    await vi.advanceTimersByTimeAsync(1000);
    expect(agent.shell.printCalls.map((call) => call.dialog)).toEqual([true]);
    // Ten minutes is twenty times the 30000 ms after which a print without a dialog would have
    // failed.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled()).toBe(false);
    expect(printWindows(agent)[0]?.isDestroyed()).toBe(false);
    expect(existsSync(pdfPath)).toBe(true);
    expect(agent.messages()).not.toContain('Print callback timed out');

    // Stands for the user's confirmation: the callback was held back by 'never' and is called by
    // hand.
    agent.shell.printCalls[0]?.callback(true, '');
    expect(await result).toEqual({ success: true });
    expect(printWindows(agent)[0]?.isDestroyed()).toBe(true);
    expect(existsSync(pdfPath)).toBe(false);
  });

  it.each([
    {
      name: 'a cancel in the dialog',
      // This way runs through the print callback, where exactly this reason makes the failure
      // final; another reason would leave a retry open.
      end: (agent: Modules) => agent.shell.printCalls[0]?.callback(false, 'Print job canceled'),
      error: 'Print job canceled',
    },
    {
      name: 'its window closed with the dialog open',
      // This way runs through the 'closed' listener, which is attached only once the dialog is
      // due. The print callback is never called.
      end: (agent: Modules) => printWindows(agent)[0]?.close(),
      error: 'Print window closed before the print completed',
    },
  ])('ends the print for good on $name, with the reason', async ({ end, error }) => {
    const agent = await loadPrintModules({ onPrint: () => 'never' });
    const { pdfPath, result } = await printLocalFile(agent);
    // At 46000 ms the time-out would have passed, so the failure that follows can only come from
    // the end under test.
    await vi.advanceTimersByTimeAsync(1000 + 45_000);
    end(agent);

    expect(await result).toEqual({ success: false, error, final: true });
    expect(printWindows(agent)[0]?.isDestroyed()).toBe(true);
    expect(existsSync(pdfPath)).toBe(false);
  });

  // The second row has default settings and so asks for the dialog, but the shell has none to
  // show. The time-out must then keep running, or a print that never reports would hang the job.
  it.each([
    { name: 'a silent print', features: undefined, setting: { showPopupWindowBeforePrint: false } },
    {
      name: 'a print that asks for the dialog on a shell without one',
      features: { printDialog: false, pagesPerSheet: true },
      setting: {},
    },
  ])(
    'fails $name for good 30000 ms after the load; a late report is logged and changes nothing',
    async ({ features, setting }) => {
      const agent = await loadPrintModules({ onPrint: () => 'never', printFeatures: features });
      const { pdfPath, result } = await printLocalFile(agent, setting);
      const settled = settledFlag(result);

      // The time-out is started at the load and not at the print call: with the call at 1000 ms,
      // 29000 ms remain for its report.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(agent.shell.printCalls.map((call) => call.dialog)).toEqual([false]);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Sending it again could print it twice: the print call may still come through.
      expect(await result).toEqual({
        success: false,
        error: TIMED_OUT,
        final: true,
        mayStillPrint: true,
      });
      expect(agent.messages()).toContain('Print callback timed out');
      expect(printWindows(agent)[0]?.isDestroyed()).toBe(true);
      expect(existsSync(pdfPath)).toBe(false);

      // The callback comes after the job has settled, so it may neither change the outcome nor
      // repeat the cleanup.
      agent.shell.printCalls[0]?.callback(true, '');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(lateReports(agent)).toEqual([
        expect.objectContaining({ level: 'warn', detail: { success: true, failureReason: '' } }),
      ]);
      // A second deletion would fail, as the file is gone, and log this warning; its absence shows
      // that the cleanup ran once.
      expect(agent.messages()).not.toContain('Failed to delete temp PDF file:');
      expect(agent.shell.windows).toHaveLength(0);
    },
  );

  // Before 1000 ms no 'closed' listener is attached, so the closing goes unnoticed until the delay
  // ends and finds the window destroyed. That is why the result comes only with the last
  // millisecond, at 999 + 1.
  it('gives up when the shown print window is closed within the first 1000 ms', async () => {
    const agent = await loadPrintModules();
    const { pdfPath, result } = await printLocalFile(agent);
    await vi.advanceTimersByTimeAsync(999);
    printWindows(agent)[0]?.close();
    await vi.advanceTimersByTimeAsync(1);

    // Closing it is the user's cancel, which no retry should ask again.
    expect(await result).toEqual({
      success: false,
      error: 'Print window destroyed before print could be called',
      final: true,
    });
    expect(agent.shell.printCalls).toEqual([]);
    expect(agent.messages()).toContain('Print window destroyed before print could be called');
    expect(existsSync(pdfPath)).toBe(false);
  });

  it.each([
    {
      name: 'a reported failure',
      onPrint: () => ({ success: false, failureReason: 'Printer out of paper' }),
      log: { msg: 'Error printing PDF:', detail: 'Printer out of paper' },
      error: 'Printer out of paper',
    },
    {
      name: 'a reported failure without a reason',
      // An empty reason is replaced by a fixed sentence, so that the outcome still says something;
      // the log entry is written all the same.
      onPrint: () => ({ success: false, failureReason: '' }),
      log: { msg: 'Error printing PDF:' },
      error: 'The print call reported a failure',
    },
    {
      name: 'a print call that throws',
      // Thrown inside the call itself, so no callback follows; callPrint catches it and completes
      // the print with the error's message.
      onPrint: () => {
        throw new Error('print is broken');
      },
      log: {
        msg: 'Failed to call the print function:',
        err: expect.objectContaining({ message: 'print is broken' }),
      },
      error: 'print is broken',
    },
  ])(
    'fails with the reason on $name, closes the window and deletes the file',
    async ({ onPrint, log, error }) => {
      const agent = await loadPrintModules({ onPrint });
      const { pdfPath, result } = await printLocalFile(agent);
      // None of these reasons is the user's cancel or a refusal, so the failure is not final and
      // the job may be tried again.
      expect(await drive(result)).toEqual({ success: false, error, final: false });
      expect(agent.readLog()).toContainEqual(expect.objectContaining({ level: 'error', ...log }));
      expect(printWindows(agent)[0]?.isDestroyed()).toBe(true);
      expect(existsSync(pdfPath)).toBe(false);
    },
  );

  it('gives false when the document cannot be loaded', async () => {
    const agent = await loadPrintModules();
    // Bound before the method is replaced, so that the replacement can still call the real one on
    // its own shell.
    const createWindow = agent.shell.createWindow.bind(agent.shell);
    agent.shell.createWindow = (options) => {
      const window = createWindow(options);
      // The failure is planted between the creation of the window and its loadFile call, and only
      // in a print window.
      if (options.pdfViewer) window.failNextLoad = new Error('not a PDF');
      return window;
    };
    const { pdfPath, result } = await printLocalFile(agent);
    // The failure comes straight from loadInPrintWindow, before any print timer is set, so a plain
    // await is enough here.
    expect(await result).toEqual({ success: false, error: 'not a PDF', final: false });
    expect(agent.readLog()).toContainEqual(
      expect.objectContaining({
        msg: 'Error in printPDF:',
        err: expect.objectContaining({ message: 'not a PDF' }),
      }),
    );
    expect(printWindows(agent)[0]?.isDestroyed()).toBe(true);
    expect(existsSync(pdfPath)).toBe(false);
    expect(agent.shell.printCalls).toEqual([]);
  });
});

describe('printPdf over a list of addresses', () => {
  // An error status comes back as a failed outcome and is not thrown, so the loop goes on to the
  // next file. One failure among three files still fails the job, with that file's reason alone.
  it('logs a file answered with 404 and prints the others', async () => {
    const agent = await loadPrintModules({
      onPrint: (call) => (agent.keepPrintedFile(call), { success: true }),
    });
    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [server.url('/gone.pdf'), server.url('/two.pdf'), server.url('/three.pdf')],
      }),
    );
    expect(result).toEqual({
      success: false,
      error: 'Failed to fetch PDF: Not Found',
      final: false,
    });
    expect(agent.readLog()).toContainEqual(
      expect.objectContaining({ level: 'error', msg: 'Failed to fetch PDF: Not Found' }),
    );
    expect(agent.printed.map((file) => readFileSync(file))).toEqual([pdfs.two, pdfs.three]);
    expect(tempPdfs(agent)).toEqual([]);
  });

  it('gives each print a window titled for it alone', async () => {
    const agent = await loadPrintModules({ onPrint: () => ({ success: true }) });
    const addresses = ['/one.pdf', '/two.pdf', '/three.pdf'].map((path) => server.url(path));
    await drive(agent.printPdfModule.printPdf({ mediaContent: addresses }));
    const titles = printWindows(agent).map((window) => window.title);
    expect(titles).toEqual([
      expect.stringMatching(printTitle),
      expect.stringMatching(printTitle),
      expect.stringMatching(printTitle),
    ]);
    // The pattern would accept the same title three times; the set proves that the three differ.
    expect(new Set(titles).size).toBe(3);
  });

  // A host that cannot be reached throws an error that is not a refusal, and printPdf leaves its
  // loop on such an error. The file printed before it stays printed.
  it('stops at an unreachable second address: the first is printed, the third is not', async () => {
    const agent = await loadPrintModules({
      onPrint: (call) => (agent.keepPrintedFile(call), { success: true }),
    });
    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [
          server.url('/one.pdf'),
          await unreachableUrl('/two.pdf'),
          server.url('/three.pdf'),
        ],
      }),
    );
    expect(result).toMatchObject({
      success: false,
      error: expect.stringMatching(/^Download of .*two\.pdf failed: /),
    });
    expect(agent.messages()).toContain('Error printing PDF:');
    expect(agent.printed.map((file) => readFileSync(file))).toEqual([pdfs.one]);
    // The third address was not even asked for; the second belongs to another host and would not
    // show up here.
    expect(server.requests).toEqual(['/one.pdf']);
  });

  // A refused address throws a PrintRefusal, which belongs to that file alone: the loop goes on,
  // and the job's failure is final because its only failure is.
  it.each([
    ['file:', `file://${'/etc/hostname'}`],
    ['data:', `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`],
    ['scheme-less', 'one.pdf'],
  ])(
    'refuses a %s address for good, fetching nothing there, and prints the others',
    async (_scheme, address) => {
      const agent = await loadPrintModules({
        onPrint: (call) => (agent.keepPrintedFile(call), { success: true }),
      });
      const result = await drive(
        agent.printPdfModule.printPdf({
          mediaContent: [address, server.url('/one.pdf')],
        }),
      );
      expect(result).toEqual({
        success: false,
        error: expect.stringMatching(/only http and https addresses are downloaded/),
        final: true,
      });
      const entry = agent.readLog().find((line) => line.msg === 'Error printing PDF:');
      expect(entry?.err?.message).toMatch(/only http and https addresses are downloaded/);
      expect(server.requests).toEqual(['/one.pdf']);
      expect(agent.printed.map((file) => readFileSync(file))).toEqual([pdfs.one]);
    },
  );

  // With no outcomes there is no failure to combine, so the job counts as printed without a window
  // being opened.
  it('prints nothing for an empty list and gives true', async () => {
    const agent = await loadPrintModules();
    const result = await agent.printPdfModule.printPdf({ mediaContent: [] });
    expect(result).toEqual({ success: true });
    expect(agent.shell.createdWindows).toEqual([]);
  });

  // The missing list is a TypeError and not a refusal, so the failure is not final.
  it('fails a job without a list of addresses', async () => {
    const agent = await loadPrintModules();
    const result = await agent.printPdfModule.printPdf({});
    expect(result).toEqual({
      success: false,
      error: 'The job has no list of PDF addresses',
      final: false,
    });
    expect(agent.messages()).toContain('Error printing PDF:');
    expect(printWindows(agent)).toEqual([]);
  });
});

describe('printPdf against a broken or hostile file host', () => {
  const hosts: { close: () => Promise<void> }[] = [];
  // splice(0) empties the list while handing its hosts over to be closed, so no host is closed
  // again after the next test.
  afterEach(async () => {
    await Promise.all(hosts.splice(0).map((host) => host.close()));
  });

  async function hostileHost(route: Route) {
    const host = await startHostileHost(route);
    hosts.push(host);
    return host;
  }

  /** The message of the job's "Error printing PDF:" entry. */
  function failure(agent: Modules): string {
    const entry = agent.readLog().find((line) => line.msg === 'Error printing PDF:');
    // An empty string when nothing was logged, which makes the checks on the message's content
    // fail instead of throwing.
    return entry?.err?.message ?? '';
  }

  // Two limits are at work: 30000 ms without any data, and 300000 ms for the whole download. One
  // byte a minute breaks the first; one byte every 10 s keeps resetting it and runs into the
  // second.
  it.each([
    { name: 'sends no headers', route: hostile.silent(), limitMs: 30000, reason: 'stalled' },
    {
      name: 'stops in the middle of the body',
      route: hostile.stopsMidBody(Buffer.from('%PDF-1.7\n')),
      limitMs: 30000,
      reason: 'stalled',
    },
    {
      name: 'drips one byte a minute',
      route: hostile.drip(60000),
      limitMs: 30000,
      reason: 'stalled',
    },
    {
      name: 'drips one byte every 10 s',
      route: hostile.drip(10000),
      limitMs: 300000,
      reason: 'took longer than 300 s',
    },
  ])(
    'fails a file whose host $name after $limitMs ms and removes its partial file',
    async ({ route, limitMs, reason }) => {
      const agent = await loadPrintModules();
      // The job gets address, while shown is the form of it that the failure's message is expected
      // to name.
      const { address, shown } = await hostileHost(route);
      // Date.now moves with the fake clock, so 300 s can be measured without being waited for.
      const startedAt = Date.now();

      const result = await drive(
        agent.printPdfModule.printPdf({
          mediaContent: [address, server.url('/one.pdf')],
        }),
        500,
      );

      // The reason given to the caller must be the one that was logged, and the checks below then
      // look at its text.
      expect(result).toMatchObject({ success: false, error: failure(agent) });
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(limitMs);
      // The margin of 5000 ms leaves room for the steps in which the clock is moved, yet still
      // tells the two limits apart.
      expect(Date.now() - startedAt).toBeLessThan(limitMs + 5000);
      expect(failure(agent)).toContain(`Download of ${shown} ${reason}`);
      expect(agent.logText()).not.toContain('s3cr3t');
      expect(tempPdfs(agent)).toEqual([]);
      // The good file after the broken one is not printed either, since a stalled download ends
      // the loop.
      expect(agent.shell.printCalls).toEqual([]);
    },
  );

  it('fails an address with a user name and password, and neither logs nor reports them', async () => {
    const agent = await loadPrintModules();
    // A string pattern replaces only its first match, which is the pair of slashes after the
    // scheme.
    const address = server.url('/one.pdf').replace('//', '//printer-user:hunter2@');

    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [address],
      }),
    );

    expect(result).toMatchObject({
      success: false,
      error: expect.stringMatching(/^Download of http:\/\/127\.0\.0\.1:\d+\/one\.pdf failed: /),
    });
    // The outcome is searched as a whole, as its reason travels further than the log does.
    expect(JSON.stringify(result)).not.toMatch(/printer-user|hunter2/);
    expect(failure(agent)).toMatch(/^Download of http:\/\/127\.0\.0\.1:\d+\/one\.pdf failed: /);
    expect(agent.logText()).not.toMatch(/printer-user|hunter2/);
  });

  // 1 << 20 is 1048576 bytes, small enough for the tests to pass the limit quickly.
  const LIMIT = 1 << 20;
  // The limit counts the bytes after unpacking: the gzip row grows to 64 times the limit, 67108864
  // bytes, however little is sent.
  it.each([
    { name: 'an endless body', route: hostile.endless() },
    { name: 'a body one byte past the limit', route: { body: Buffer.alloc(LIMIT + 1, '%') } },
    { name: 'gzip that unpacks past the limit', route: hostile.gzipBomb(LIMIT * 64) },
  ])('stops $name at the size limit for good and removes its partial file', async ({ route }) => {
    const agent = await loadPrintModules();
    agent.download.setDownloadLimitsForTests({ maxBytes: LIMIT });
    const { address, shown } = await hostileHost(route);

    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [address],
      }),
    );

    // The same file is as large at a retry.
    expect(result).toEqual({ success: false, error: failure(agent), final: true });
    // The message is compared in full, so it has to state the limit in force, here 1048576 bytes.
    expect(failure(agent)).toBe(
      `Download of ${shown} stopped: the file is larger than ${LIMIT} bytes`,
    );
    expect(tempPdfs(agent)).toEqual([]);
    expect(agent.shell.printCalls).toEqual([]);
  });

  // The counterpart of the body one byte too long: the limit itself is still allowed.
  it('prints a file of exactly the size limit, unpacked from gzip', async () => {
    const agent = await loadPrintModules({
      onPrint: (call) => (agent.keepPrintedFile(call), { success: true }),
    });
    // The sample is filled up with line breaks after its end to exactly 1048576 bytes, and still
    // passes the PDF check before printing.
    const body = Buffer.concat([pdfs.one, Buffer.alloc(LIMIT - pdfs.one.length, '\n')]);
    agent.download.setDownloadLimitsForTests({ maxBytes: LIMIT });
    const { address } = await hostileHost((_request, response) => {
      // Only the packed body is sent, so the print gets the right bytes only if the download
      // unpacks them.
      response.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(body));
    });

    const result = await drive(
      agent.printPdfModule.printPdf({
        mediaContent: [address],
      }),
    );

    expect(result).toEqual({ success: true });
    // Compared whole, not byte by byte: a megabyte is slow to diff.
    expect(agent.printed.map((file) => readFileSync(file).equals(body))).toEqual([true]);
  });
});
