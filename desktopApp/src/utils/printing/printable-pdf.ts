// The one check of every PDF before it is printed, on every shell: what no printer can print is
// refused before anything is sent, with a reason that says why, and for good, since the file stays
// what it is.

import { open } from 'node:fs/promises';

import { errorMessage } from '../../lib/error-message';
import { PrintRefusal } from './print-outcome';
import { readPdfFacts, type PdfFacts } from './pdf-structure';

// Readers find the header within the first kilobyte of a PDF.
const PDF_HEADER = '%PDF-';
const HEADER_WINDOW_BYTES = 1024;

/** Why a PDF without pages cannot be printed. */
export const NO_PAGES = 'it has no pages';

/** The refusal of a PDF that cannot be opened, saying why. */
export function cannotOpen(reason: string, cause?: unknown): PrintRefusal {
  return new PrintRefusal(
    `The PDF cannot be opened: ${reason}`,
    cause === undefined ? undefined : { cause },
  );
}

async function readHead(filePath: string): Promise<Buffer> {
  const file = await open(filePath);
  try {
    const { bytesRead, buffer } = await file.read(
      Buffer.alloc(HEADER_WINDOW_BYTES),
      0,
      HEADER_WINDOW_BYTES,
      0,
    );
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * Checks that a file is a PDF that can be printed: it has a PDF header, it opens, it has pages
 * and its owner does not forbid printing, which printers' drivers and viewers obey. Gives what
 * it learnt of the document; throws a `PrintRefusal` with the reason otherwise.
 */
export async function checkPrintablePdf(filePath: string): Promise<PdfFacts> {
  const head = await readHead(filePath);
  if (head.length === 0) throw new PrintRefusal('The document is empty');
  if (!head.includes(PDF_HEADER)) {
    throw new PrintRefusal('The document is not a PDF: no PDF header');
  }
  let facts: PdfFacts;
  try {
    facts = await readPdfFacts(filePath);
  } catch (error) {
    throw cannotOpen(errorMessage(error), error);
  }
  if (!facts.printAllowed) throw new PrintRefusal('The PDF does not allow printing');
  if (facts.pageCount === 0) throw cannotOpen(NO_PAGES);
  return facts;
}
