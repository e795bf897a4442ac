import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { PrinterInfo, PrintOptions } from '../types';
import {
  addTestQueue,
  canAddQueues,
  hasCups,
  ippJobAttributes,
  printForbiddenPdfBytes,
  printingShell,
  removeTestQueue,
  restoreTestPrinter,
  sendSlowJob,
  startSocketPrinter,
  testPdfBytes,
  testPrinter,
  testQueuePrefix,
  waitFor,
  writeTestPdf,
} from '../../../test/chromium/cups-helpers';
import { readLog } from '../../../test/helpers';
import { setupLogger } from '../../logger/logger';
import { followJob } from '../cups/cups-job';
import type { ChromiumShell } from './chromium-shell';
import { listPrinters, lpArguments, parseLpOptions, printPdfFile } from './cups';

const baseOptions: PrintOptions = {
  silent: true,
  printBackground: false,
  copies: 1,
  color: false,
  landscape: false,
  pagesPerSheet: 1,
  usePrinterDefaultPageSize: true,
};

/**
 * Read once at load, before a test can change PATH, so that restorePath returns to the same value
 * however often stallPrograms ran.
 */
const searchPath = process.env.PATH;

/**
 * Puts programs first on PATH that never answer, as a stalled CUPS leaves its clients; each runs
 * a child of its own, as a wrapper script would, after `before` (a shell command). Gives the
 * processes that they left; `restorePath` takes them off PATH again.
 */
function stallPrograms(dir: string, names: string[], before = ''): () => number[] {
  // A new marker for each call keeps processes left by an earlier test out of this call's count.
  const marker = randomUUID();
  const bin = mkdtempSync(join(dir, 'bin-'));
  for (const name of names) {
    const file = join(bin, name);
    // The shell starts sleep as a child and waits for it. Killing the shell alone would leave the
    // sleep running, and the returned function would then list its process id.
    writeFileSync(file, `#!/bin/sh\n${before}\nsleep 300\n`);
    chmodSync(file, 0o755);
  }
  process.env.PATH = `${bin}:${searchPath ?? ''}`;
  // Every process that the stand-ins start inherits the marker.
  process.env.QUILLBAY_STAND_IN = marker;
  // The scan runs when the caller asks, not now, and it reads Linux's /proc, where each process
  // has a folder named by its number.
  return () =>
    readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        // A process may end between the listing and this read, and another user's environment may
        // not be readable; neither counts as a survivor.
        try {
          const environ = readFileSync(`/proc/${pid}/environ`, 'utf8');
          // Entries in environ are separated by NUL, so whole entries are compared. The file shows
          // the environment that a process started with, so the test process, which set the marker
          // later, does not count itself.
          return environ.split('\0').includes(`QUILLBAY_STAND_IN=${marker}`);
        } catch {
          return false; // gone meanwhile
        }
      })
      .map(Number);
}

function restorePath(): void {
  process.env.PATH = searchPath;
  delete process.env.QUILLBAY_STAND_IN;
}

describe('lpArguments', () => {
  // Each row overrides baseOptions and gives the arguments expected before the fixed tail. CUPS
  // lays out 1, 2, 4, 6, 9 or 16 pages to a sheet, so 5 comes out as number-up=4; 0 copies become
  // 1.
  it.each<[string, Partial<PrintOptions>, string[]]>([
    [
      'defaults: one monochrome portrait copy',
      {},
      ['-n', '1', '-o', 'print-color-mode=monochrome', '-o', 'number-up=1'],
    ],
    [
      'copies, colour, landscape and pages per sheet',
      { copies: 3, color: true, landscape: true, pagesPerSheet: 5 },
      ['-n', '3', '-o', 'print-color-mode=color', '-o', 'number-up=4', '-o', 'landscape'],
    ],
    [
      'unusable copies fall back to one',
      { copies: 0 },
      ['-n', '1', '-o', 'print-color-mode=monochrome', '-o', 'number-up=1'],
    ],
    [
      'background has no option for a PDF',
      { printBackground: true, silent: false },
      ['-n', '1', '-o', 'print-color-mode=monochrome', '-o', 'number-up=1'],
    ],
  ])('%s', (_name, options, expected) => {
    // toEqual compares the order too: the options come first, then the document format, then "--"
    // and the path as the last two.
    expect(lpArguments('/tmp/a.pdf', { ...baseOptions, ...options })).toEqual([
      ...expected,
      '-o',
      'document-format=application/pdf',
      '--',
      '/tmp/a.pdf',
    ]);
  });

  it('names the job after the print window, also with a title that looks like an option', () => {
    // Only the last four arguments matter here. The title is an argument of its own right after
    // -t, so lp takes "-d other" as the title's value and not as a choice of printer.
    expect(lpArguments('/tmp/a.pdf', baseOptions, '-d other').slice(-4)).toEqual([
      '-t',
      '-d other',
      '--',
      '/tmp/a.pdf',
    ]);
  });

  it('keeps a file name that looks like an option or a shell command a plain path', () => {
    const args = lpArguments('-d evil; $(rm -rf x).pdf', baseOptions);
    expect(args.at(-2)).toBe('--');
    // The relative name comes back joined to the working directory, so it starts with a slash. The
    // shell characters stay as they are because the result is a list of arguments, not a command
    // line.
    expect(args.at(-1)).toBe(join(process.cwd(), '-d evil; $(rm -rf x).pdf'));
  });
});

describe('parseLpOptions', () => {
  // In the escaping row, the text after TypeScript's own escapes is "Bob's \"laser\"" followed by
  // a\ b: the outer quotes and the backslashes go, the inner quotes and the space stay. A name
  // without "=" gives an empty value, and a lone newline gives no entries.
  it.each<[string, string, Record<string, string>]>([
    ['plain pairs', 'copies=1 number-up=1', { copies: '1', 'number-up': '1' }],
    [
      'a single-quoted value with spaces',
      "printer-make-and-model='Generic CUPS-PDF Printer (no options)' printer-state=3",
      { 'printer-make-and-model': 'Generic CUPS-PDF Printer (no options)', 'printer-state': '3' },
    ],
    [
      'a name without a value',
      'printer-location printer-info=PDF',
      { 'printer-location': '', 'printer-info': 'PDF' },
    ],
    [
      'escaped and double-quoted characters',
      'printer-info="Bob\'s \\"laser\\"" device-uri=ipp://host/a\\ b',
      { 'printer-info': 'Bob\'s "laser"', 'device-uri': 'ipp://host/a b' },
    ],
    ['no output', '\n', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseLpOptions(text)).toEqual(expected);
  });
});

describe.skipIf(!hasCups)('on CUPS with a cups-pdf default printer', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-cups-'));
  // cups-pdf writes to the job user's own PDF folder.
  const outputDir = join(userInfo().homedir, 'PDF');
  // These files lie in the user's PDF folder, outside workDir, so removing workDir does not reach
  // them.
  const outputs: string[] = [];
  let shell: ChromiumShell;

  // Done in a hook because the describe bodies all run before the first test, while each suite
  // needs the logger on its own folder during its tests.
  beforeAll(() => {
    setupLogger(workDir, { console: false });
    shell = printingShell(workDir);
  });

  afterEach(restoreTestPrinter);

  afterAll(async () => {
    // Windows and Chromium end first, so that they no longer use files while the folders are being
    // removed.
    await shell.shutdown();
    for (const file of outputs) rmSync(file, { force: true });
    rmSync(workDir, { recursive: true, force: true });
  });

  // Prints through a hidden window as the agent would. A failed load rejects, but a failed print
  // resolves with success false and the reason, so callers must check the outcome.
  function printThroughWindow(
    pdfPath: string,
    options: PrintOptions,
  ): Promise<{ success: boolean; failureReason: string }> {
    const window = shell.createWindow({ width: 800, height: 600, show: false, pdfViewer: true });
    return window.loadFile(pdfPath).then(
      () =>
        new Promise((resolve) => {
          window.webContents.print(options, (success, failureReason) => {
            window.close();
            resolve({ success, failureReason });
          });
        }),
    );
  }

  it('prints a PDF with exactly the asked copies, orientation, colour and pages per sheet', async () => {
    // The token goes into the PDF's file name, and the output is later recognised by it among
    // other files in the same folder.
    const token = randomUUID().slice(0, 8);
    const pdfPath = join(workDir, `quillbay-print-${token}.pdf`);
    await writeTestPdf(pdfPath, 2);

    const outcome = await printThroughWindow(pdfPath, {
      ...baseOptions,
      copies: 2,
      landscape: true,
      color: false,
      pagesPerSheet: 2,
    });
    expect(outcome).toEqual({ success: true, failureReason: '' });

    // The first accepted job in the log is this one, since the suite's log folder is new and no
    // earlier test in it prints.
    const accepted = readLog(workDir).find((entry) => entry.msg === 'Print job accepted by CUPS');
    const jobId = (accepted?.detail as { jobId: string } | undefined)?.jobId ?? '';
    expect(jobId).toMatch(new RegExp(`^${testPrinter}-\\d+$`));
    // cups-pdf has written its file once the job has completed.
    const attributes = await waitFor(() => {
      // CUPS may accept a job well before it has printed it, so undefined means "not yet" until
      // the state is completed.
      const current = ippJobAttributes(jobId);
      return current['job-state'] === 'completed' ? current : undefined;
    }, 'the job to complete');
    expect(attributes).toMatchObject({
      copies: '2',
      landscape: 'true',
      'number-up': '2',
      'print-color-mode': 'monochrome',
    });

    const output = await waitFor(() => {
      // The folder may not exist before the first output is written, and readdirSync would throw
      // on it.
      const name = existsSync(outputDir)
        ? readdirSync(outputDir).find((file) => file.includes(token))
        : undefined;
      return name && join(outputDir, name);
    }, 'the cups-pdf output');
    // Noted before the check below, so that the file is removed even if that check fails.
    outputs.push(output);
    expect(execFileSync('pdfinfo', [output], { encoding: 'utf8' })).toMatch(/Pages:\s+\d+/);
  });

  it('lists the printers with the default one marked, as the page expects them', async () => {
    const printers = await shell
      .createWindow({ width: 1, height: 1, show: false })
      .webContents.getPrintersAsync();
    const pdf = printers.find((printer) => printer.name === testPrinter);
    expect(pdf).toMatchObject({
      name: testPrinter,
      displayName: expect.any(String),
      description: expect.stringContaining('CUPS-PDF'),
      isDefault: true,
      options: expect.objectContaining({
        'device-uri': 'cups-pdf:/',
        'printer-info': expect.any(String),
      }),
    });
    expect(printers.filter((printer) => printer.isDefault)).toHaveLength(1);
    // The web view's list and the module's are one; states may change between two reads, and
    // other tests' own queues come and go.
    const names = (list: PrinterInfo[]): unknown[] =>
      list
        .filter(({ name }) => !name.startsWith(testQueuePrefix))
        .map(({ name, isDefault }) => [name, isDefault]);
    // Both lists must agree in order as well as in names and default marks.
    expect(names(await listPrinters())).toEqual(names(printers));
  });

  it('reports a failed print with the message of lp when the printer does not exist', async () => {
    const pdfPath = join(workDir, 'fails.pdf');
    await writeTestPdf(pdfPath, 1);
    // lp's own way of naming the default printer for one process.
    process.env.LPDEST = 'no-such-printer-q';
    const outcome = await printThroughWindow(pdfPath, baseOptions);
    expect(outcome.success).toBe(false);
    expect(outcome.failureReason).toMatch(/^lp: .*does not exist/);
  });

  it('fails the print of a window without a document', async () => {
    // Calls print directly, because printThroughWindow would load a document first.
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    const outcome = await new Promise((resolve) =>
      window.webContents.print(baseOptions, (success, failureReason) =>
        resolve({ success, failureReason }),
      ),
    );
    expect(outcome).toEqual({ success: false, failureReason: 'No document is loaded to print' });
  });
});

describe.skipIf(!canAddQueues)('printPdfFile on queues of its own', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-follow-'));
  const queues: string[] = [];

  beforeAll(() => setupLogger(workDir, { console: false }));

  afterEach(restoreTestPrinter);

  afterAll(() => {
    for (const queue of queues) removeTestQueue(queue);
    rmSync(workDir, { recursive: true, force: true });
  });

  function queueOf(options: Parameters<typeof addTestQueue>[0] = {}): string {
    // Each queue is noted as soon as it exists, so that afterAll removes it even when its test
    // fails.
    const queue = addTestQueue(options);
    queues.push(queue);
    return queue;
  }

  async function pdfFile(bytes: Promise<Uint8Array>): Promise<string> {
    const filePath = join(workDir, `${randomUUID()}.pdf`);
    writeFileSync(filePath, await bytes);
    return filePath;
  }

  function jobIdsOn(queue: string): string[] {
    // The log holds the jobs of the whole suite in the order of their acceptance. The hyphen after
    // the queue name matters: "q-1-" does not match job "q-12-3" of another queue.
    return readLog(workDir)
      .filter((entry) => entry.msg === 'Print job accepted by CUPS')
      .map((entry) => (entry.detail as { jobId: string }).jobId)
      .filter((jobId) => jobId.startsWith(`${queue}-`));
  }

  it.each([
    {
      name: 'a PDF whose owner forbids printing, sent as it is, is stopped by the filter',
      // A function, so that the queue is made when its test runs and not while the table is read.
      queue: () => queueOf(),
      document: () => printForbiddenPdfBytes(1),
      reason: (queue: string) => new RegExp(`^CUPS stopped job ${queue}-\\d+: Filter failed`),
    },
    {
      name: 'a queue that holds every job',
      queue: () => queueOf({ options: ['job-hold-until-default=indefinite'] }),
      document: () => testPdfBytes(1),
      reason: (queue: string) =>
        new RegExp(`^CUPS holds job ${queue}-\\d+ \\(job-hold-until-specified\\)$`),
    },
  ])(
    'fails with CUPS reason and cancels the job: $name',
    async ({ queue: makeQueue, document, reason }) => {
      const queue = makeQueue();
      const filePath = await pdfFile(document());
      process.env.LPDEST = queue;

      // The job's state is read right after this rejection, without waiting, so the cancellation
      // must be finished before the print fails.
      await expect(printPdfFile(filePath, baseOptions)).rejects.toThrow(reason(queue));
      const [jobId = ''] = jobIdsOn(queue);
      expect(ippJobAttributes(jobId)['job-state']).toBe('canceled');
    },
  );

  it.each([
    {
      // This CUPS keeps a purged job as canceled; others forget it at once.
      name: 'purged while it waits',
      remove: (_queue: string, jobId: string) => execFileSync('cancel', ['-x', jobId]),
      reason: (jobId: string) => new RegExp(`^CUPS (canceled|no longer knows) job ${jobId}\\b`),
    },
    {
      name: 'on a queue deleted while it waits',
      remove: (queue: string) => {
        execFileSync('lpadmin', ['-x', queue]);
        // The queue is gone already; taking it off the list keeps afterAll from removing it again.
        queues.splice(queues.indexOf(queue), 1);
      },
      reason: (jobId: string) =>
        new RegExp(`^CUPS no longer knows job ${jobId}, and never reported it printed$`),
    },
  ])('fails a job that CUPS drops before it was printed: $name', async ({ remove, reason }) => {
    const queue = queueOf();
    // A slow job goes in first, so that the job under test has to wait behind it and can be
    // removed before it prints.
    await sendSlowJob(queue, 10);
    process.env.LPDEST = queue;
    // Not awaited yet: the job has to be removed while the print is still being followed, and its
    // id comes from the log meanwhile.
    const printing = printPdfFile(await pdfFile(testPdfBytes(1)), baseOptions);
    const jobId = await waitFor(() => jobIdsOn(queue)[0], 'the job to be accepted');
    remove(queue, jobId);
    await expect(printing).rejects.toThrow(reason(jobId));
  });

  it('withdraws the job of an lp that handed it over and then stalled, found by its title', async () => {
    const queue = queueOf({ options: ['job-hold-until-default=indefinite'] });
    process.env.LPDEST = queue;
    const filePath = await pdfFile(testPdfBytes(1));
    const title = `Quillbay print ${randomUUID().slice(0, 12)}`;
    const lp = execFileSync('sh', ['-c', 'command -v lp'], { encoding: 'utf8' }).trim();
    stallPrograms(workDir, ['lp'], `${lp} "$@"`);
    try {
      await expect(printPdfFile(filePath, baseOptions, { followMs: 3000, title })).rejects.toThrow(
        'lp was ended (SIGKILL) after its time limit',
      );
    } finally {
      // This suite's afterEach hook is not restorePath, so without this later tests would run the
      // stalled lp.
      restorePath();
    }
    // Without "-W all", lpstat lists only jobs that have not ended, and a canceled one would be
    // missing. The first word of the output is the job's id.
    const [jobId = ''] = execFileSync('lpstat', ['-W', 'all', '-o', queue], { encoding: 'utf8' })
      .trim()
      .split(/\s/);
    expect(ippJobAttributes(jobId)['job-state']).toBe('canceled');
  });

  it('counts a job being sent to a working printer, and one waiting behind it, as printed at the deadline', async () => {
    const printer = await startSocketPrinter({ finishes: false });
    const queue = queueOf({ deviceUri: printer.deviceUri });
    process.env.LPDEST = queue;
    try {
      const first = await pdfFile(testPdfBytes(1));
      const second = await pdfFile(testPdfBytes(1));
      const followMs = 3000;
      const started = Date.now();

      await expect(printPdfFile(first, baseOptions, { followMs })).resolves.toMatch(queue);
      await expect(printPdfFile(second, baseOptions, { followMs })).resolves.toMatch(queue);
      // Two prints in a row, each followed for 3000 ms, take about 6000 ms. The check asks for
      // 5500, since a follow may stop shortly before its deadline.
      expect(Date.now() - started).toBeGreaterThanOrEqual(2 * followMs - 500);
      // The second print starts only after the first has resolved, so the log has them in this
      // order.
      const [sent = '', waiting = ''] = jobIdsOn(queue);
      expect(ippJobAttributes(sent)['job-state']).toBe('processing');
      expect(ippJobAttributes(waiting)['job-state']).toBe('pending');
    } finally {
      await printer.close();
    }
  });
});

describe.skipIf(!hasCups)('CUPS clients that never answer', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-stalled-'));

  beforeAll(() => setupLogger(workDir, { console: false }));

  afterEach(restorePath);

  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it.each([
    {
      stalled: ['ipptool'],
      // No such job has to exist, since the stalled ipptool never gets to ask for it.
      run: () => followJob(`${testPrinter}-999999`, Date.now() + 3000),
      failure:
        /^CUPS gave no answer about job .*-999999: ipptool was ended \(SIGKILL\) after its time limit$/,
    },
    {
      stalled: ['ipptool', 'cancel'],
      // With cancel stalled as well, the attempt to withdraw the job must also end, and the
      // failure must still be the one about the missing answer.
      run: () => followJob(`${testPrinter}-999998`, Date.now() + 1000),
      failure: /^CUPS gave no answer about job/,
    },
    {
      stalled: ['lp'],
      run: async () => {
        const filePath = join(workDir, 'stalled.pdf');
        await writeTestPdf(filePath, 1);
        return printPdfFile(filePath, baseOptions, { followMs: 3000 });
      },
      failure: /^lp was ended \(SIGKILL\) after its time limit$/,
    },
  ])(
    'end $stalled at their time limit, with every process that they started',
    async ({ stalled, run, failure }) => {
      const survivors = stallPrograms(workDir, stalled);
      await expect(run()).rejects.toThrow(failure);
      expect(survivors()).toEqual([]);
    },
    20000,
  );
});
