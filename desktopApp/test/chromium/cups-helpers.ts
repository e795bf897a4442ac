// Reading back what CUPS did with a job, for tests on a real CUPS with a cups-pdf queue.

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import { ChromiumShell } from '../../src/shell/chromium/chromium-shell';
import { findOnPath } from '../../src/shell/chromium/find-executable';

export const hasCups = findOnPath(['lpstat']) !== null;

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

/** A small A4 PDF with numbered pages. */
export async function testPdfBytes(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let index = 1; index <= pages; index += 1) {
    document.addPage([595, 842]).drawText(`Page ${index}`, { x: 50, y: 750, size: 24, font });
  }
  return document.save();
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
