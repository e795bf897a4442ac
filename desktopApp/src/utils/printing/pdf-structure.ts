// Reads what decides whether a PDF can be printed: its trailer, the root of its page tree and its
// encryption dictionary. As PDF readers do, it follows the cross-reference table at the end of
// the file to those few objects; a document of any size costs a few small reads. A file whose
// table cannot be followed (damaged, or written wrongly) is parsed whole by pdf-lib, which finds
// the objects wherever they are, but only up to a size: a file of thousands of tiny objects costs
// pdf-lib many times its size in memory and seconds of work.

import { open, readFile } from 'node:fs/promises';

import { PDFArray, PDFDict, PDFDocument, PDFNumber, ParseSpeeds, type PDFObject } from 'pdf-lib';

import { errorMessage } from '../../lib/error-message';
import { numberIn, pdfName as name } from './pdf-values';
import { FileBytes, XrefReader } from './xref-reader';

/** What the printability check needs to know of a PDF. */
export interface PdfFacts {
  /** Pages in the page tree; null when they lie in object streams that only a password opens. */
  pageCount: number | null;
  encrypted: boolean;
  /** The owner's permissions allow printing (always true without encryption). */
  printAllowed: boolean;
  /** Objects in the file, as its trailer counts them. */
  objectCount: number;
}

/**
 * Largest file parsed whole when its cross-reference table cannot be followed: a file of tiny
 * objects this size takes pdf-lib about 2 s and 250 MB.
 */
export const MAX_WHOLE_PARSE_BYTES = 16 * 1024 * 1024;

/** Permission bit 3 of `/P`: the document may be printed. */
const PRINT_PERMISSION = 1 << 2;

function printAllowedBy(encrypt: PDFObject | undefined): boolean {
  if (!(encrypt instanceof PDFDict)) return true;
  const permissions = encrypt.lookup(name('P'));
  // `/P` holds 32 flags as a signed integer.
  return permissions instanceof PDFNumber
    ? (permissions.asNumber() & PRINT_PERMISSION) !== 0
    : true;
}

/** The page count of a page tree's root; none when it has no kids. */
function pagesOf(count: PDFObject | undefined, kids: PDFObject | undefined): number {
  if (!(kids instanceof PDFArray) || kids.size() === 0) return 0;
  return numberIn(count, 'the page count');
}

async function factsThroughTable(file: FileBytes): Promise<PdfFacts> {
  const reader = new XrefReader(file);
  await reader.readSections();
  const { trailer } = reader;
  const encrypt = await reader.resolve(trailer.get(name('Encrypt')));
  const encrypted = encrypt instanceof PDFDict;
  let pageCount: number | null;
  try {
    const catalog = await reader.resolve(trailer.get(name('Root')));
    if (!(catalog instanceof PDFDict)) throw new Error('it has no document catalog');
    const pages = await reader.resolve(catalog.get(name('Pages')));
    if (!(pages instanceof PDFDict)) throw new Error('it has no page tree');
    pageCount = pagesOf(
      await reader.resolve(pages.get(name('Count'))),
      await reader.resolve(pages.get(name('Kids'))),
    );
  } catch (error) {
    // The objects of an encrypted file's object streams are encrypted with them.
    if (!encrypted) throw error;
    pageCount = null;
  }
  return {
    pageCount,
    encrypted,
    printAllowed: printAllowedBy(encrypt),
    objectCount: numberIn(trailer.lookup(name('Size')), 'Size'),
  };
}

async function factsOfWholeFile(filePath: string): Promise<PdfFacts> {
  const document = await PDFDocument.load(await readFile(filePath), {
    ignoreEncryption: true,
    updateMetadata: false,
    parseSpeed: ParseSpeeds.Fast,
  });
  const { context } = document;
  const encrypt = context.lookup(context.trailerInfo.Encrypt);
  if (!(context.lookup(context.trailerInfo.Root) instanceof PDFDict)) {
    throw new Error('it has no document catalog');
  }
  return {
    pageCount: document.getPageCount(),
    encrypted: encrypt instanceof PDFDict,
    printAllowed: printAllowedBy(encrypt),
    objectCount: context.largestObjectNumber + 1,
  };
}

/**
 * Reads a PDF's facts, or fails with the reason why the file cannot be opened as a PDF; the file
 * is known to begin with a PDF header.
 */
export async function readPdfFacts(filePath: string): Promise<PdfFacts> {
  const handle = await open(filePath);
  let tableFailure: unknown;
  let size: number;
  try {
    size = (await handle.stat()).size;
    try {
      return await factsThroughTable(new FileBytes(handle, size));
    } catch (error) {
      tableFailure = error;
    }
  } finally {
    await handle.close();
  }
  if (size > MAX_WHOLE_PARSE_BYTES) throw new Error(errorMessage(tableFailure));
  try {
    return await factsOfWholeFile(filePath);
  } catch (error) {
    throw new Error(errorMessage(error));
  }
}
