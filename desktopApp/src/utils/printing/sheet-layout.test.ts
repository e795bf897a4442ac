/*
 * Prints PDFs whose pages can be told apart by colour, then opens the file that reached the print
 * call and checks where each page landed. `printPages` carries every case: it hooks the print
 * call, writes the document, prints it silently and returns the outcome with the first call's
 * options and file. Layouts are judged by rendering the sheets and sampling colours at computed
 * points, not by reading drawing operators. The remaining cases cover a shell that lays out pages
 * itself and documents that must be refused.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderPage } from '../../../test/fixtures/pdf-inspect';
import { colouredPagesPdf, encryptedPdf, seenPage } from '../../../test/fixtures/pdfs';
import { drive, useFakeClock } from '../../../test/fixtures/clock';
import { loadPrintModules } from '../../../test/fixtures/print-modules';

type Modules = Awaited<ReturnType<typeof loadPrintModules>>;

beforeEach(useFakeClock);
afterEach(() => {
  vi.useRealTimers();
});

/** Prints a PDF of coloured pages silently with the settings; the print call's options and file. */
async function printPages(
  agent: Modules,
  pdf: Uint8Array,
  setting: Record<string, unknown>,
): Promise<{ outcome: unknown; options: unknown; printed: string | undefined }> {
  // Set on the already loaded agent, so it has to happen before the print starts.
  agent.shell.options.onPrint = (call) => {
    agent.keepPrintedFile(call);
    return { success: true };
  };
  const pdfPath = join(agent.userDataDir, 'temp-pdf-1.pdf');
  writeFileSync(pdfPath, pdf);
  const outcome = await drive(
    agent.printPdfModule.printAsync({
      pdfPath,
      printRequestSetting: { showPopupWindowBeforePrint: false, ...setting },
    }),
  );
  // After a refusal there is no print call, so `options` and `printed` are undefined.
  return {
    outcome,
    options: agent.shell.printCalls[0]?.options,
    printed: agent.printed[0],
  };
}

describe('several pages to a sheet, laid out by the agent for a print call that does not', () => {
  // `sheet` and `grid` are the expected results, as width by height and columns by rows. For 6
  // portrait pages, the largest divisor not above the square root is 2, which leaves 3 for the
  // other side; the counts differ, so the sheet turns to 842 by 595 with 3 columns and 2 rows.
  it.each([
    {
      name: '4 pages on one sheet, each in its quarter',
      pages: 4,
      setting: { pagePrintPerSheet: 4 },
      sheet: [595, 842],
      grid: [2, 2],
    },
    {
      name: '2 portrait pages side by side on a sheet turned to landscape',
      pages: 2,
      setting: { pagePrintPerSheet: 2 },
      sheet: [842, 595],
      grid: [2, 1],
    },
    {
      name: '2 pages read in landscape, one above the other on an upright sheet',
      pages: 2,
      setting: { pagePrintPerSheet: 2, printInLandscape: true },
      sheet: [595, 842],
      grid: [1, 2],
    },
    {
      name: '6 pages in three columns on a landscape sheet',
      pages: 6,
      setting: { pagePrintPerSheet: 6 },
      sheet: [842, 595],
      grid: [3, 2],
    },
    {
      name: '9 pages in three rows',
      pages: 9,
      setting: { pagePrintPerSheet: 9 },
      sheet: [595, 842],
      grid: [3, 3],
    },
    {
      name: '16 pages read in landscape on a landscape sheet',
      pages: 16,
      setting: { pagePrintPerSheet: 16, printInLandscape: true },
      sheet: [842, 595],
      grid: [4, 4],
    },
    {
      name: '5 pages at 4 to a sheet: the second sheet holds the fifth alone',
      pages: 5,
      setting: { pagePrintPerSheet: 4 },
      sheet: [595, 842],
      grid: [2, 2],
    },
    {
      name: '3 to a sheet asked: 2, the nearest count below that is laid out',
      pages: 3,
      setting: { pagePrintPerSheet: 3 },
      sheet: [842, 595],
      grid: [2, 1],
    },
  ])('$name, upright and in reading order', async ({ pages, setting, sheet, grid }) => {
    const agent = await loadPrintModules();
    const [sheetWidth, sheetHeight] = sheet as [number, number];
    const [columns, rows] = grid as [number, number];
    const { outcome, options, printed } = await printPages(
      agent,
      await colouredPagesPdf(pages),
      setting,
    );

    expect(outcome).toEqual({ success: true });
    // The sheets are already composed, so the print call must get 1 page per sheet or it would lay
    // them out again. Orientation follows the finished sheet, not the setting: 2 portrait pages go
    // out as landscape.
    expect(options).toMatchObject({ pagesPerSheet: 1, landscape: sheetWidth > sheetHeight });
    const document = await PDFDocument.load(readFileSync(printed ?? ''));
    const perSheet = columns * rows;
    // A last sheet that is only partly filled still counts: 5 pages at 4 to a sheet give 2 sheets.
    expect(document.getPageCount()).toBe(Math.ceil(pages / perSheet));
    for (const page of document.getPages()) {
      expect(page.getSize()).toEqual({ width: sheetWidth, height: sheetHeight });
    }

    const cellWidth = sheetWidth / columns;
    const cellHeight = sheetHeight / rows;
    // An upright A4 page scaled to fit its cell.
    const scale = Math.min(cellWidth / 595, cellHeight / 842);
    // Two portrait pages on an 842 by 595 sheet have cells of 421 by 595; the height limits the
    // scale to about 0.707, so each page is drawn about 420.5 wide and 595 high.
    const [drawnWidth, drawnHeight] = [595 * scale, 842 * scale];
    for (let sheetIndex = 0; sheetIndex < document.getPageCount(); sheetIndex += 1) {
      const rendered = await renderPage(printed ?? '', sheetIndex + 1);
      const seen: unknown[] = [];
      const expected: unknown[] = [];
      for (let cell = 0; cell < perSheet; cell += 1) {
        const centreX = (cell % columns) * cellWidth + cellWidth / 2;
        // PDF coordinates rise from the bottom while cells count from the top, hence the
        // subtraction. In a 2 by 2 grid on 595 by 842, cell 2 is in the second row: 842 - 1.5 ×
        // 421 = 210.5.
        const centreY = sheetHeight - (Math.floor(cell / columns) + 0.5) * cellHeight;
        // Offsets are fractions of the drawn page, not of the cell, so 0.45 lands just inside the
        // page's edge even where the cell has blank margins.
        const look = (dx: number, dy: number) =>
          seenPage(rendered.at(centreX + dx * drawnWidth, centreY + dy * drawnHeight));
        // Its colour in the middle and at its lower corners, its band along its top corners.
        seen.push([
          look(0, 0),
          look(-0.45, -0.45),
          look(0.45, -0.45),
          look(-0.45, 0.45),
          look(0.45, 0.45),
        ]);
        // Pages count from 0 across all sheets. With 5 pages at 4 to a sheet, the second sheet
        // starts at page 4, and its other cells, 5 to 7, must show bare paper.
        const page = sheetIndex * perSheet + cell;
        expected.push(
          page < pages
            ? [page, page, page, 'band', 'band']
            : ['paper', 'paper', 'paper', 'paper', 'paper'],
        );
      }
      expect(seen).toEqual(expected);
    }
  });

  it('draws turned pages as a viewer shows them', async () => {
    const agent = await loadPrintModules();
    // Upright pages shown a quarter turn clockwise: landscape, their band along the right edge.
    const { options, printed } = await printPages(
      agent,
      await colouredPagesPdf(2, { rotate: 90 }),
      { pagePrintPerSheet: 2, printInLandscape: true },
    );

    expect(options).toMatchObject({ pagesPerSheet: 1, landscape: false });
    const rendered = await renderPage(printed ?? '');
    expect([rendered.width, rendered.height]).toEqual([595, 842]);
    // Each landscape page fills its half of the sheet's width.
    const look = (x: number, y: number) => seenPage(rendered.at(x, y));
    // The sheet is one column of two cells, each 421 high, so 631 and 210 are near the middle
    // heights of the upper and lower page. The samples at 20 and 575 show that the pages span the
    // width, with the band at the right.
    expect([look(20, 631), look(297, 631), look(575, 631)]).toEqual([0, 0, 'band']);
    expect([look(20, 210), look(297, 210), look(575, 210)]).toEqual([1, 1, 'band']);
  });

  it('leaves the layout to a print call that does it, and prints the document as it is', async () => {
    const agent = await loadPrintModules({
      printFeatures: { printDialog: false, pagesPerSheet: true },
    });
    const pdf = await colouredPagesPdf(4);
    const { outcome, options, printed } = await printPages(agent, pdf, { pagePrintPerSheet: 5 });

    expect(outcome).toEqual({ success: true });
    // Of the 5 pages asked, 4 is passed on as the nearest lower count, and the file itself stays
    // untouched.
    expect(options).toMatchObject({ pagesPerSheet: 4, landscape: false });
    expect(readFileSync(printed ?? '').equals(Buffer.from(pdf))).toBe(true);
  });

  it.each([
    {
      name: 'an encrypted PDF, whose pages it cannot read',
      // Its owner allows printing, so it passes the printability check and it is the layout that
      // refuses it.
      pdf: async () => encryptedPdf(await colouredPagesPdf(4), 'full'),
      error: 'The PDF is encrypted: its pages cannot be laid out 4 to a sheet',
    },
    {
      name: 'a PDF of more objects than it lays out',
      pdf: async () => {
        const document = await PDFDocument.load(await colouredPagesPdf(4));
        const classic = Buffer.from(await document.save({ useObjectStreams: false }));
        // Declares one object more than the limit without building half a million of them. The
        // number sits in the trailer, behind the table, so its extra digits shift no offset that
        // the file relies on.
        return Buffer.from(
          classic.toString('latin1').replace(/\/Size \d+/, '/Size 500001'),
          'latin1',
        );
      },
      error:
        'The PDF is too large to lay out 4 pages to a sheet: that takes at most 256 MiB and 500000 objects',
    },
  ])('refuses for good $name, and prints nothing', async ({ pdf, error }) => {
    const agent = await loadPrintModules();
    const { outcome } = await printPages(agent, await pdf(), { pagePrintPerSheet: 4 });

    // `final` marks a refusal that a retry could not change.
    expect(outcome).toEqual({ success: false, error, final: true });
    expect(agent.shell.printCalls).toEqual([]);
  });
});
