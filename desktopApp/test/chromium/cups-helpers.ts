// CUPS for the tests that print for real: queues of their own, the documents they send, and
// what CUPS did with a job.

import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  StandardFonts,
} from 'pdf-lib';

import { ChromiumShell } from '../../src/shell/chromium/chromium-shell';
import { findOnPath } from '../../src/shell/chromium/find-executable';
import { encryptedPdf } from '../fixtures/pdfs';

export const hasCups = findOnPath(['lpstat']) !== null;

/** Adding and removing queues takes root; the tests that need queues of their own skip otherwise. */
export const canAddQueues = hasCups && process.getuid?.() === 0;

/** The cups-pdf queue that the tests print on: CUPS's default printer for this process. */
export const testPrinter = process.env.LPDEST ?? '';

/** Points this process's default printer back at the tests' queue after a test changed it. */
export function restoreTestPrinter(): void {
  process.env.LPDEST = testPrinter;
}

/** A headless shell without a page bridge, enough to print through CUPS. */
export function printingShell(userDataDir: string): ChromiumShell {
  return new ChromiumShell({
    userDataDir,
    executablePath: 'chromium',
    headless: true,
    exeCommand: 'quillbay',
    version: '1.0.0',
    bridge: null,
    endProcess: () => undefined,
  });
}

/** The attributes that CUPS holds for a job, as `ipptool` reads them back. */
export function ippJobAttributes(jobId: string): Record<string, string> {
  const number = jobId.split('-').at(-1) ?? '';
  const output = execFileSync(
    'ipptool',
    ['-tv', `ipp://localhost/jobs/${number}`, 'get-job-attributes.test'],
    { encoding: 'utf8' },
  );
  const attributes: Record<string, string> = {};
  for (const match of output.matchAll(/^\s+([a-z-]+) \([^)]+\) = (.*)$/gm)) {
    attributes[match[1] ?? ''] = match[2] ?? '';
  }
  return attributes;
}

/** How the queues of `addTestQueue` begin: other tests add and remove them at any time. */
export const testQueuePrefix = 'quillbay-test-';

// The cups-pdf model that scripts/cups.sh also falls back to.
const cupsPdfModel = 'lsb/usr/cups-pdf/CUPS-PDF_opt.ppd';

/**
 * Adds an enabled queue under a name of its own, so that tests can stop, hold or break it
 * without touching anybody's printer; a cups-pdf printer unless another device is given.
 */
export function addTestQueue({
  deviceUri = 'cups-pdf:/',
  options = [],
}: { deviceUri?: string; options?: string[] } = {}): string {
  const name = `${testQueuePrefix}${randomUUID().slice(0, 8)}`;
  const args = ['-p', name, '-E', '-v', deviceUri, '-m', cupsPdfModel];
  for (const option of options) args.push('-o', option);
  // lpadmin warns on stderr that printer drivers are deprecated.
  execFileSync('lpadmin', args, { stdio: 'ignore' });
  return name;
}

/** A network printer on 127.0.0.1 for a queue's `socket://` device. */
export interface SocketPrinter {
  deviceUri: string;
  /** What CUPS sent for each job that the printer has finished. */
  printed: Buffer[];
  close(): Promise<void>;
}

/**
 * Starts a network printer that takes what CUPS sends and then closes the connection, which tells
 * CUPS the job is done; one that `never finishes` keeps every job processing.
 */
export async function startSocketPrinter({ finishes = true } = {}): Promise<SocketPrinter> {
  const printed: Buffer[] = [];
  const open = new Set<Socket>();
  // Half open, so that the end of what CUPS sends does not close the connection by itself.
  const server = createServer({ allowHalfOpen: true }, (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => {
      if (!finishes) return;
      printed.push(Buffer.concat(chunks));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    deviceUri: `socket://127.0.0.1:${port}`,
    printed,
    close: async () => {
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Removes a queue that `addTestQueue` added, with whatever jobs it still holds. */
export function removeTestQueue(name: string): void {
  execFileSync('cancel', ['-a', name], { stdio: 'ignore' });
  execFileSync('lpadmin', ['-x', name], { stdio: 'ignore' });
}

/** A small A4 PDF with numbered pages. */
export async function testPdfBytes(pages: number, useObjectStreams = true): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let index = 1; index <= pages; index += 1) {
    document.addPage([595, 842]).drawText(`Page ${index}`, { x: 50, y: 750, size: 24, font });
  }
  return document.save({ useObjectStreams });
}

/**
 * A PDF that keeps a cups-pdf queue busy for about a second a page (on an idle machine): each page
 * draws one form of 20,000 small rectangles ten times, which Ghostscript draws one by one. Sent
 * ahead of a test's job, it keeps that job waiting in CUPS.
 */
export async function slowPdfBytes(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  let rectangles = '';
  for (let index = 0; index < 20_000; index += 1) {
    rectangles += `${(index * 7) % 590} ${(index * 13) % 830} 2 2 re f\n`;
  }
  const form = document.context.register(
    document.context.flateStream(rectangles, {
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [0, 0, 595, 842],
    }),
  );
  for (let index = 0; index < pages; index += 1) {
    const page = document.addPage([595, 842]);
    const name = page.node.newXObject('Rectangles', form);
    for (let copy = 0; copy < 10; copy += 1) {
      page.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(1, 0, 0, 1, copy * 0.3, copy * 0.3),
        drawObject(name),
        popGraphicsState(),
      );
    }
  }
  return document.save();
}

/** Sends a slow document to a queue, as another user of the printer would; gives its job id. */
export async function sendSlowJob(queue: string, pages: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbay-slow-'));
  try {
    const file = join(dir, 'slow.pdf');
    writeFileSync(file, await slowPdfBytes(pages));
    const output = execFileSync('lp', ['-d', queue, '--', file], { encoding: 'utf8' });
    return /request id is (\S+)/.exec(output)?.[1] ?? '';
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A PDF that lost its cross-reference table and holds a stray trailer without a /Root ahead of
 * its real one. Poppler rebuilds the table from the last trailer and opens it; qpdf, which CUPS's
 * pdftopdf filter reads PDFs with, rebuilds it from the first and finds no document.
 */
export async function unrebuildablePdfBytes(pages: number): Promise<Buffer> {
  const whole = Buffer.from(await testPdfBytes(pages, false));
  const xref = whole.lastIndexOf('\nxref\n');
  const trailer = whole.lastIndexOf('trailer');
  const startXref = whole.lastIndexOf('startxref');
  // The header and the binary-marker comment stay first.
  const afterHeader = whole.indexOf('\n', whole.indexOf('\n') + 1) + 1;
  return Buffer.concat([
    whole.subarray(0, afterHeader),
    Buffer.from('trailer\n<< /Size 1 >>\n'),
    whole.subarray(afterHeader, xref + 1),
    whole.subarray(trailer, startXref),
    Buffer.from('%%EOF\n'),
  ]);
}

/** A PDF that opens without a password and whose owner forbids printing it, encrypted by qpdf. */
export async function printForbiddenPdfBytes(pages: number): Promise<Buffer> {
  return encryptedPdf(await testPdfBytes(pages), 'none');
}

export async function writeTestPdf(filePath: string, pages: number): Promise<void> {
  writeFileSync(filePath, await testPdfBytes(pages));
}

/** Polls `read` until it gives a value. */
export async function waitFor<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
