// Several pages to a sheet, laid out by the agent for shells whose print call does not do it:
// each page in its cell, upright, scaled to fit and centred, in reading order, as print dialogs
// and CUPS lay them out.

import { readFile, rename, rm, stat } from 'node:fs/promises';

import {
  PDFArray,
  PDFDocument,
  PDFName,
  PDFRef,
  ParseSpeeds,
  degrees,
  type PDFEmbeddedPage,
  type PDFPage,
} from 'pdf-lib';

import type { PagesPerSheet } from '../../constants/pages-per-sheet';
import { errorMessage } from '../../lib/error-message';
import { writeDocument } from '../image-to-pdf/pdf-file-writer';
import { sheetsPdfPath } from '../storage/temp-files';
import type { PdfFacts } from './pdf-structure';
import { PrintRefusal } from './print-outcome';
import { cannotOpen, NO_PAGES } from './printable-pdf';

/**
 * The largest document laid out: the whole of it is held while its sheets are written, and a
 * document of many tiny objects costs many times its size.
 */
const MAX_LAYOUT_BYTES = 256 * 1024 * 1024;
const MAX_LAYOUT_OBJECTS = 500_000;

interface Size {
  width: number;
  height: number;
}

/** A sheet and its grid of cells. */
interface SheetGrid extends Size {
  columns: number;
  rows: number;
}

/**
 * The sheet for `pagesPerSheet` pages of the size of `page`, read in portrait or in landscape. A
 * square count keeps the pages' orientation; 2 and 6 turn the sheet, so that the pages sit side
 * by side along its long edge and come out larger.
 */
function sheetGrid(pagesPerSheet: PagesPerSheet, page: Size, landscape: boolean): SheetGrid {
  const short = Math.min(page.width, page.height);
  const long = Math.max(page.width, page.height);
  const frame = landscape ? { width: long, height: short } : { width: short, height: long };
  let across = Math.floor(Math.sqrt(pagesPerSheet));
  while (pagesPerSheet % across !== 0) across -= 1;
  const along = pagesPerSheet / across;
  if (across === along) return { ...frame, columns: along, rows: along };
  const sheet = { width: frame.height, height: frame.width };
  return sheet.width > sheet.height
    ? { ...sheet, columns: along, rows: across }
    : { ...sheet, columns: across, rows: along };
}

/** Where a page of `size` goes in cell `index` (from the top left, row by row). */
function cellPlacement(
  grid: SheetGrid,
  index: number,
  size: Size,
): { x: number; y: number; scale: number } {
  const cellWidth = grid.width / grid.columns;
  const cellHeight = grid.height / grid.rows;
  const column = index % grid.columns;
  const row = Math.floor(index / grid.columns);
  const scale = Math.min(cellWidth / size.width, cellHeight / size.height);
  return {
    x: column * cellWidth + (cellWidth - size.width * scale) / 2,
    y: grid.height - (row + 1) * cellHeight + (cellHeight - size.height * scale) / 2,
    scale,
  };
}

/** A page as a viewer shows it: its crop box, turned by its `/Rotate`. */
interface ShownPage {
  page: PDFPage;
  /** Clockwise quarter turns. */
  turn: 0 | 90 | 180 | 270;
  /** The crop box as stored. */
  box: { x: number; y: number; width: number; height: number };
  /** The size as shown. */
  shown: Size;
}

function shownPage(page: PDFPage): ShownPage {
  const box = page.getCropBox();
  const angle = Math.round(page.getRotation().angle / 90) * 90;
  const turn = (((angle % 360) + 360) % 360) as ShownPage['turn'];
  const sideways = turn === 90 || turn === 270;
  return {
    page,
    turn,
    box,
    shown: sideways
      ? { width: box.height, height: box.width }
      : { width: box.width, height: box.height },
  };
}

/**
 * Draws an embedded page with its lower-left corner as shown at (x, y): the page is turned as its
 * `/Rotate` says, about the corner it is drawn from, which then moves to keep the page in place.
 */
function drawShown(
  sheet: PDFPage,
  embedded: PDFEmbeddedPage,
  page: ShownPage,
  at: { x: number; y: number; scale: number },
): void {
  const width = page.box.width * at.scale;
  const height = page.box.height * at.scale;
  const offsets = { 0: [0, 0], 90: [0, width], 180: [width, height], 270: [height, 0] } as const;
  const [dx, dy] = offsets[page.turn];
  sheet.drawPage(embedded, {
    x: at.x + dx,
    y: at.y + dy,
    xScale: at.scale,
    yScale: at.scale,
    rotate: degrees(-page.turn),
  });
}

function refuseLayout(facts: PdfFacts, bytes: number, pagesPerSheet: number): void {
  if (facts.encrypted) {
    throw new PrintRefusal(
      `The PDF is encrypted: its pages cannot be laid out ${pagesPerSheet} to a sheet`,
    );
  }
  if (bytes > MAX_LAYOUT_BYTES || facts.objectCount > MAX_LAYOUT_OBJECTS) {
    throw new PrintRefusal(
      `The PDF is too large to lay out ${pagesPerSheet} pages to a sheet: that takes at most ` +
        `${MAX_LAYOUT_BYTES / 1024 / 1024} MiB and ${MAX_LAYOUT_OBJECTS} objects`,
    );
  }
}

async function loadDocument(pdfPath: string): Promise<PDFDocument> {
  const bytes = await readFile(pdfPath);
  try {
    return await PDFDocument.load(bytes, { updateMetadata: false, parseSpeed: ParseSpeeds.Fast });
  } catch (error) {
    throw cannotOpen(errorMessage(error), error);
  }
}

/**
 * Rewrites the PDF at `pdfPath` with `pagesPerSheet` of its pages on each sheet, the sheets of its
 * first page's size; says whether the sheets came out in landscape.
 */
export async function layOutPagesPerSheet(
  pdfPath: string,
  facts: PdfFacts,
  pagesPerSheet: PagesPerSheet,
  landscape: boolean,
): Promise<{ landscape: boolean }> {
  refuseLayout(facts, (await stat(pdfPath)).size, pagesPerSheet);
  const document = await loadDocument(pdfPath);
  const pages = document.getPages().map(shownPage);
  const first = pages[0];
  if (!first) throw cannotOpen(NO_PAGES);
  const grid = sheetGrid(pagesPerSheet, first.shown, landscape);

  // A page without contents is blank: its cell stays empty.
  const drawn = pages.filter(({ page }) => page.node.Contents() !== undefined);
  const embedded = await document.embedPages(
    drawn.map(({ page }) => page),
    drawn.map(({ box }) => ({
      left: box.x,
      bottom: box.y,
      right: box.x + box.width,
      top: box.y + box.height,
    })),
  );
  const embeddedOf = new Map(drawn.map((page, index) => [page, embedded[index]]));
  for (let index = pages.length - 1; index >= 0; index -= 1) document.removePage(index);

  let sheet: PDFPage | null = null;
  for (const [index, page] of pages.entries()) {
    const cell = index % pagesPerSheet;
    if (cell === 0) sheet = document.addPage([grid.width, grid.height]);
    const form = embeddedOf.get(page);
    if (sheet && form) drawShown(sheet, form, page, cellPlacement(grid, cell, page.shown));
  }

  // The pages' contents now live in the forms drawn on the sheets; the old streams would only
  // make the file larger.
  await document.flush();
  for (const { page } of drawn) {
    const contents = page.node.get(PDFName.of('Contents'));
    const streams = document.context.lookup(contents);
    const refs = [contents, ...(streams instanceof PDFArray ? streams.asArray() : [])];
    for (const ref of refs) if (ref instanceof PDFRef) document.context.delete(ref);
  }

  const sheetsPath = sheetsPdfPath(pdfPath);
  try {
    await writeDocument(document, sheetsPath);
    await rename(sheetsPath, pdfPath);
  } finally {
    await rm(sheetsPath, { force: true });
  }
  return { landscape: grid.width > grid.height };
}
