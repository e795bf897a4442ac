// The agent's own print step on the Chromium shell, down to the job that CUPS holds.

import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setupLogger } from '../../src/logger/logger';
import type { ChromiumShell } from '../../src/shell/chromium/chromium-shell';
import { setShell } from '../../src/shell/current';
import type { PrintOutcome } from '../../src/utils/printing/print-outcome';
import { printAsync } from '../../src/utils/printing/print-pdf';
import type { PrintRequestSetting } from '../../src/utils/printing/print-types';
import { readLog } from '../helpers';
import {
  addTestQueue,
  canAddQueues,
  hasCups,
  ippJobAttributes,
  printForbiddenPdfBytes,
  printingShell,
  removeTestQueue,
  restoreTestPrinter,
  testPdfBytes,
  testPrinter,
  unrebuildablePdfBytes,
  waitFor,
  writeTestPdf,
} from './cups-helpers';

// The tests add to one log in workDir, so each that looks for new jobs compares with the number
// accepted before its own print. Printers that CUPS already has are enough here; the nested suite
// also needs the right to add queues.
describe.skipIf(!hasCups)("the agent's print step on CUPS", () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-print-'));
  // Names this run's files, so that their cups-pdf output can be found and removed.
  const runToken = `quillbay-agent-${randomUUID().slice(0, 8)}`;
  const cupsPdfDir = join(userInfo().homedir, 'PDF');
  let shell: ChromiumShell;

  beforeAll(() => {
    setupLogger(workDir, { console: false });
    shell = printingShell(workDir);
    setShell(shell);
  });

  // Some tests set LPDEST on the process itself, where it would outlive them and send the next
  // test's job to the wrong printer.
  afterEach(restoreTestPrinter);

  afterAll(async () => {
    await shell.shutdown();
    rmSync(workDir, { recursive: true, force: true });
    if (!existsSync(cupsPdfDir)) return;
    for (const file of readdirSync(cupsPdfDir)) {
      // The token is part of each PDF's name and differs from run to run, so output of other runs
      // and the user's own files stay.
      if (file.includes(runToken)) rmSync(join(cupsPdfDir, file), { force: true });
    }
  });

  const printSilently = (pdfPath: string): Promise<PrintOutcome> =>
    printAsync({ pdfPath, printRequestSetting: { showPopupWindowBeforePrint: false } });

  // Returns the ids in log order. A caller notes the length before printing and slices from there:
  // with 3 jobs accepted before, slice(3) leaves just the new ones.
  function acceptedJobIds(): string[] {
    return readLog(workDir)
      .filter((entry) => entry.msg === 'Print job accepted by CUPS')
      .map((entry) => (entry.detail as { jobId: string }).jobId);
  }

  // Each row gives a name, the settings sent and the attributes CUPS must then report. Some
  // settings cannot be taken as they stand: 5 pages per sheet becomes a number-up of 4, and 1e9
  // copies become 1. The text 'false' is truthy in JavaScript, so a plain truth test would turn on
  // colour and landscape.
  it.each<[string, PrintRequestSetting, Record<string, string>]>([
    [
      'a job that asks for the print dialog prints with its options on the default printer',
      {
        showPopupWindowBeforePrint: true,
        printCopies: 3,
        colorPrinting: true,
        pagePrintPerSheet: 5,
      },
      {
        copies: '3',
        'print-color-mode': 'color',
        'number-up': '4',
        'document-format-supplied': 'application/pdf',
      },
    ],
    [
      'a silent job in landscape',
      {
        showPopupWindowBeforePrint: false,
        printCopies: 2,
        printInLandscape: true,
        pagePrintPerSheet: 2,
      },
      {
        copies: '2',
        'print-color-mode': 'monochrome',
        'number-up': '2',
        landscape: 'true',
        'document-format-supplied': 'application/pdf',
      },
    ],
    [
      'settings of the wrong type print as their defaults',
      {
        showPopupWindowBeforePrint: false,
        printCopies: 1e9,
        colorPrinting: 'false',
        printInLandscape: 'false',
        pagePrintPerSheet: '4',
      },
      { copies: '1', 'print-color-mode': 'monochrome', 'number-up': '1' },
    ],
  ])('%s', async (_name, printRequestSetting, attributes) => {
    const pdfPath = join(workDir, `${runToken}-${Date.now()}.pdf`);
    await writeTestPdf(pdfPath, 3);
    const before = acceptedJobIds().length;

    expect(await printAsync({ pdfPath, printRequestSetting })).toEqual({ success: true });
    // If no job was accepted, the id falls back to an empty string and the pattern check on it
    // fails the test.
    const [jobId = ''] = acceptedJobIds().slice(before);
    expect(jobId).toMatch(new RegExp(`^${testPrinter}-\\d+$`));
    const job = await waitFor(() => {
      const current = ippJobAttributes(jobId);
      return current['job-state'] === 'completed' ? current : undefined;
    }, 'the job to complete');
    expect(job).toMatchObject(attributes);
    // toMatchObject passes over attributes that a row leaves out, so an unwanted landscape needs a
    // check of its own. It also covers the row whose setting is the text 'false', since that is
    // not strictly true.
    if (printRequestSetting.printInLandscape !== true) expect(job.landscape).not.toBe('true');
    expect(existsSync(pdfPath)).toBe(false);
    expect(shell.getAllWindows()).toEqual([]);
  });

  // The content is a function, so each document is built only when its test runs. Patterns without
  // a closing $ leave the rest of the message open.
  it.each<[string, () => Promise<Uint8Array | string>, RegExp]>([
    ['an empty file', async () => '', /^The document is empty$/],
    ['a text', async () => 'Quarterly figures\n', /^The document is not a PDF: no PDF header/],
    [
      'an HTML error page',
      async () => '<!doctype html><title>404 Not Found</title><h1>Not Found</h1>',
      /^The document is not a PDF: no PDF header/,
    ],
    [
      'a PDF cut short',
      async () => {
        // The first half keeps the PDF header but loses the cross-reference data and trailer at
        // the end, so the file passes as a PDF and fails only when it is opened.
        const whole = await testPdfBytes(3);
        return whole.subarray(0, Math.floor(whole.length / 2));
      },
      /^The PDF cannot be opened: /,
    ],
    [
      'a PDF header with nothing behind it',
      async () => '%PDF-1.7\n%%EOF\n',
      /^The PDF cannot be opened: /,
    ],
    [
      'a PDF without pages',
      async () => (await PDFDocument.create()).save({ addDefaultPage: false }),
      /^The PDF cannot be opened: it has no pages$/,
    ],
    [
      'a PDF whose owner forbids printing',
      () => printForbiddenPdfBytes(1),
      /^The PDF does not allow printing$/,
    ],
  ])('refuses %s for good and sends nothing to CUPS', async (_name, content, reason) => {
    const pdfPath = join(workDir, `${runToken}-${Date.now()}-bad.pdf`);
    writeFileSync(pdfPath, await content());
    const before = acceptedJobIds().length;

    expect(await printSilently(pdfPath)).toEqual({
      success: false,
      error: expect.stringMatching(reason),
      final: true,
    });
    // The refusal has to be the last thing logged: an entry written after it would fail this
    // check.
    expect(readLog(workDir).at(-1)).toMatchObject({
      level: 'error',
      msg: 'Error in printPDF:',
      err: { message: expect.stringMatching(reason) },
    });
    expect(acceptedJobIds()).toHaveLength(before);
    expect(existsSync(pdfPath)).toBe(false);
    expect(shell.getAllWindows()).toEqual([]);
  });

  // Here the PDF is good and lp itself says no, because LPDEST names a printer that does not
  // exist. The log entry differs from that of a refused document: another message, with lp's words
  // in detail instead of err.
  it("reports lp's refusal as a failed print", async () => {
    const pdfPath = join(workDir, `${runToken}-refused.pdf`);
    await writeTestPdf(pdfPath, 1);
    process.env.LPDEST = 'no-such-printer-q';

    expect(await printSilently(pdfPath)).toMatchObject({
      success: false,
      error: expect.stringMatching(/^lp: .*does not exist/),
    });
    expect(readLog(workDir).at(-1)).toMatchObject({
      level: 'error',
      msg: 'Error printing PDF:',
      detail: expect.stringMatching(/^lp: .*does not exist/),
    });
    expect(existsSync(pdfPath)).toBe(false);
  });

  describe.skipIf(!canAddQueues)('on a queue of its own', () => {
    let queue = '';

    beforeAll(() => {
      queue = addTestQueue();
    });

    // Set before each test rather than once, because the outer afterEach also runs for these tests
    // and resets the printer.
    beforeEach(() => {
      process.env.LPDEST = queue;
    });

    // One case disables the queue; enabling it here, even after a failed test, keeps that from
    // reaching the next one.
    afterEach(() => {
      execFileSync('cupsenable', [queue]);
    });

    afterAll(() => {
      // The name is still empty if adding the queue failed, and then there is nothing to remove.
      if (queue) removeTestQueue(queue);
    });

    it.each<{
      name: string;
      content: () => Promise<Uint8Array>;
      prepare?: () => void;
      printed: boolean;
      reason?: () => RegExp;
      finalState: string;
    }>([
      {
        name: 'a good PDF on a working queue is printed',
        content: () => testPdfBytes(2),
        printed: true,
        finalState: 'completed',
      },
      {
        name: "a PDF that poppler opens and CUPS's filter refuses fails",
        content: () => unrebuildablePdfBytes(2),
        printed: false,
        // A function, because the table is built before beforeAll runs, while queue is still
        // empty. A pattern made at that point would look for "job -" followed by the number,
        // without the queue's name.
        reason: () =>
          // pdftopdf's own words when it has any, else CUPS's.
          new RegExp(
            `^CUPS stopped job ${queue}-\\d+: (Filter failed|Exception: .*unable to find /Root dictionary)`,
          ),
        finalState: 'canceled',
      },
      {
        name: 'a job sent to a disabled queue fails',
        content: () => testPdfBytes(1),
        // A disabled queue stops printing but still accepts jobs, so lp succeeds and the job gets
        // an id. The failure has to come from watching the printer's state, and the text given to
        // -r comes back in the expected error.
        prepare: () => execFileSync('cupsdisable', ['-r', 'Out of paper for the test', queue]),
        printed: false,
        reason: () => new RegExp(`^The printer ${queue} is stopped: Out of paper for the test`),
        finalState: 'canceled',
      },
    ])('$name, and what CUPS does with the job matches', async (outcome) => {
      const pdfPath = join(workDir, `${runToken}-${Date.now()}-own-queue.pdf`);
      writeFileSync(pdfPath, await outcome.content());
      outcome.prepare?.();
      const before = acceptedJobIds().length;

      const printed = await printSilently(pdfPath);
      expect(printed.success).toBe(outcome.printed);
      // Even the failing rows expect an accepted job: their failures happen after lp has handed
      // the job over, unlike the refusals above, which send nothing.
      const [jobId = ''] = acceptedJobIds().slice(before);
      expect(jobId).toMatch(new RegExp(`^${queue}-\\d+$`));
      if (outcome.reason) {
        expect(printed).toMatchObject({ error: expect.stringMatching(outcome.reason()) });
        expect(readLog(workDir).at(-1)).toMatchObject({
          level: 'error',
          msg: 'Error printing PDF:',
          detail: expect.stringMatching(outcome.reason()),
        });
      }
      // Settled as reported: a failed job never prints later.
      expect(ippJobAttributes(jobId)['job-state']).toBe(outcome.finalState);
      expect(existsSync(pdfPath)).toBe(false);
    });
  });
});
