/*
 * Builds documents in memory, prints them through `printAsync` and checks which ones are refused
 * for good and which reach the print call. Some helpers let pdf-lib write the file, others patch
 * its bytes by hand to imitate later updates and damage. `printFile` then puts the result on disk
 * and prints it silently under the fake clock. A refused document must leave a logged reason, no
 * window, no print call and no file; an accepted one must reach the printer byte for byte as it
 * was built.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument, PDFName } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { colouredPagesPdf, encryptedPdf, rewrittenByQpdf } from '../../../test/fixtures/pdfs';
import { drive, useFakeClock } from '../../../test/fixtures/clock';
import { loadPrintModules } from '../../../test/fixtures/print-modules';
import { MAX_WHOLE_PARSE_BYTES } from './pdf-structure';

type Modules = Awaited<ReturnType<typeof loadPrintModules>>;

beforeEach(() => {
  useFakeClock();
  // pdf-lib warns on the console about each damaged object of the files that these tests read.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Saving again chooses the layout: packed objects with a cross-reference stream, or plain objects
 * with a classic table when `useObjectStreams` is false. An infinite `objectsPerTick` keeps
 * pdf-lib from pausing on a timer during the save, which would not fire by itself under the fake
 * clock.
 */
const pages = (count: number, useObjectStreams = true): Promise<Uint8Array> =>
  colouredPagesPdf(count).then(async (bytes) =>
    (await PDFDocument.load(bytes)).save({ useObjectStreams, objectsPerTick: Infinity }),
  );

/**
 * A later update appended to a classic file, as editors save: its page tree replaced, by an
 * empty one or by one with the same pages.
 */
async function withPageTreeUpdate(pdf: Uint8Array, keepPages: boolean): Promise<Buffer> {
  const base = Buffer.concat([Buffer.from(pdf), Buffer.from('\n')]);
  const document = await PDFDocument.load(base);
  // `get` leaves the reference unresolved, so it prints as, say, "2 0 R", whose first part is the
  // object number that the update must reuse to replace the tree.
  const pagesRef = document.catalog.get(PDFName.of('Pages'));
  const [objectNumber] = String(pagesRef).split(' ');
  const kids = document.getPages().map((page) => String(page.ref));
  const tree = keepPages
    ? `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`
    : '<< /Type /Pages /Kids [] /Count 0 >>';
  // The offset of the base file's own table, read from its last 64 bytes. It goes into `/Prev`,
  // through which a reader still finds the objects that the update does not redefine.
  const previous = /startxref\s+(\d+)/.exec(base.toString('latin1', base.length - 64))?.[1];
  const object = `${objectNumber} 0 obj\n${tree}\nendobj\n`;
  // A table of one entry, for the replaced tree. The new object starts right where the base ends,
  // so its offset is `base.length`, padded to the ten digits that the format requires: 1234
  // becomes 0000001234. The new table follows the object, hence the sum after `startxref`. All of
  // it is ASCII, so string lengths are byte counts.
  const update =
    `${object}xref\n${objectNumber} 1\n${String(base.length).padStart(10, '0')} 00000 n \n` +
    `trailer\n<< /Size ${document.context.largestObjectNumber + 1} ` +
    `/Root ${String(document.context.trailerInfo.Root)} /Prev ${previous} >>\n` +
    `startxref\n${base.length + object.length}\n%%EOF\n`;
  return Buffer.concat([base, Buffer.from(update, 'latin1')]);
}

/** A valid file whose `startxref` points at the wrong place, as a careless writer leaves it. */
function withWrongTableOffset(pdf: Uint8Array): Buffer {
  // Latin-1 maps each byte to one character and back, so the binary parts survive the round trip.
  const text = Buffer.from(pdf).toString('latin1');
  return Buffer.from(text.replace(/startxref\s+\d+/, 'startxref\n9'), 'latin1');
}

/** A valid PDF grown past `bytes` by a comment-only page content stream. */
async function largePdf(bytes: number): Promise<Buffer> {
  const document = await PDFDocument.create();
  const page = document.addPage([595, 842]);
  // A `%` opens a comment that runs to the end of its line, and the filler has no line break, so
  // the page draws nothing. `stream` stores the bytes uncompressed, which makes the file larger
  // than `bytes`.
  const filler = document.context.stream(Buffer.alloc(bytes, '%'));
  page.node.set(PDFName.of('Contents'), document.context.register(filler));
  return Buffer.from(await document.save({ useObjectStreams: false }));
}

/**
 * The dialog is on by default, so the setting must turn it off for a silent print. The path is
 * returned so that a test can check what became of the file.
 */
async function printFile(agent: Modules, content: Uint8Array | string) {
  const pdfPath = join(agent.userDataDir, 'temp-pdf-1.pdf');
  writeFileSync(pdfPath, content);
  const outcome = await drive(
    agent.printPdfModule.printAsync({
      pdfPath,
      printRequestSetting: { showPopupWindowBeforePrint: false },
    }),
  );
  return { pdfPath, outcome };
}

describe('the printability check, before anything is sent', () => {
  it.each<[string, () => Promise<Uint8Array | string>, string | RegExp]>([
    ['an empty file', async () => '', 'The document is empty'],
    ['a text', async () => 'Quarterly figures\n', 'The document is not a PDF: no PDF header'],
    [
      'an HTML error page',
      async () => '<!doctype html><title>404 Not Found</title><h1>Not Found</h1>',
      'The document is not a PDF: no PDF header',
    ],
    [
      'a PDF cut short',
      async () => {
        // The first half keeps the header, so the file passes that check, but loses the
        // cross-reference data at its end.
        const whole = await pages(3);
        return whole.subarray(0, Math.floor(whole.length / 2));
      },
      /^The PDF cannot be opened: ./,
    ],
    [
      'a PDF header with nothing behind it',
      async () => '%PDF-1.7\n%%EOF\n',
      'The PDF cannot be opened: it has no document catalog',
    ],
    [
      'a PDF without pages',
      async () => (await PDFDocument.create()).save({ addDefaultPage: false }),
      'The PDF cannot be opened: it has no pages',
    ],
    [
      'a PDF whose later update left it without pages',
      async () => withPageTreeUpdate(await pages(2, false), false),
      'The PDF cannot be opened: it has no pages',
    ],
    [
      'a PDF whose owner forbids printing',
      async () => encryptedPdf(await pages(1), 'none'),
      'The PDF does not allow printing',
    ],
    [
      'a PDF whose owner forbids printing, in the older encryption with a classic table',
      async () =>
        rewrittenByQpdf(await pages(1, false), [
          '--allow-weak-crypto',
          '--encrypt',
          '',
          'owner',
          '128',
          '--print=none',
          '--',
        ]),
      'The PDF does not allow printing',
    ],
    [
      'a damaged file too large to be read whole',
      async () => withWrongTableOffset(await largePdf(MAX_WHOLE_PARSE_BYTES + 1024)),
      /^The PDF cannot be opened: ./,
    ],
  ])('refuses %s for good, with the reason', async (_name, content, reason) => {
    const agent = await loadPrintModules();
    const { pdfPath, outcome } = await printFile(agent, await content());

    // `stringMatching` turns a plain string into an unanchored pattern, so text around it would
    // still pass. The patterns ending in `: ./` ask only that some reason follows, without fixing
    // the parser's wording.
    expect(outcome).toEqual({ success: false, error: expect.stringMatching(reason), final: true });
    expect(agent.readLog().at(-1)).toMatchObject({
      level: 'error',
      msg: 'Error in printPDF:',
      err: { message: expect.stringMatching(reason) },
    });
    expect(agent.shell.createdWindows).toEqual([]);
    expect(agent.shell.printCalls).toEqual([]);
    // The temporary file goes even when its print is refused.
    expect(existsSync(pdfPath)).toBe(false);
  });

  // The wrong table offset is forgiven here in a three-page file, while the same damage above
  // `MAX_WHOLE_PARSE_BYTES` is refused in the cases before: the small file can be read whole, the
  // large one depends on its tables.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['with a cross-reference stream and object streams', () => pages(3)],
    ['with a classic cross-reference table', () => pages(3, false)],
    ['linearized for the web', async () => rewrittenByQpdf(await pages(3), ['--linearize'])],
    ['encrypted, its owner allowing printing', async () => encryptedPdf(await pages(3), 'full')],
    ['whose cross-reference table points wrong', async () => withWrongTableOffset(await pages(3))],
    // Larger ones are read through their tables alone, in each layout that writers give them.
    ['larger than the files read whole', () => largePdf(MAX_WHOLE_PARSE_BYTES + 1024)],
    [
      'larger than the files read whole, with packed objects and a predicted table',
      async () =>
        rewrittenByQpdf(await largePdf(MAX_WHOLE_PARSE_BYTES + 1024), [
          '--object-streams=generate',
        ]),
    ],
    [
      'larger than the files read whole, linearized',
      async () => rewrittenByQpdf(await largePdf(MAX_WHOLE_PARSE_BYTES + 1024), ['--linearize']),
    ],
    [
      'larger than the files read whole, updated after it was written',
      async () => withPageTreeUpdate(await largePdf(MAX_WHOLE_PARSE_BYTES + 1024), true),
    ],
  ])('prints a PDF %s as it is', async (_name, content) => {
    const agent = await loadPrintModules({
      // The callback may name `agent` inside its own initialiser because it runs only at the print
      // call, when `agent` is already assigned.
      onPrint: (call) => (agent.keepPrintedFile(call), { success: true }),
    });
    const pdf = await content();
    const { outcome } = await printFile(agent, pdf);

    expect(outcome).toEqual({ success: true });
    // The one-element list checks two things: exactly one file was printed, and its bytes are
    // those of the source.
    expect(agent.printed.map((file) => readFileSync(file).equals(Buffer.from(pdf)))).toEqual([
      true,
    ]);
  });
});
