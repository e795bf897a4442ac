import { unlinkSync } from 'node:fs';

import { pagesPerSheetFor } from '../../constants/pages-per-sheet';
import { PRINT_DELAY_MS, PRINT_TIMEOUT_MS } from '../../constants/print-timing';
import { logger } from '../../logger/logger';
import { appIconPath } from '../../shell/app-paths';
import { getShell, userDataPath } from '../../shell/current';
import type { BrowserWindow, PrintOptions } from '../../shell/types';
import { setCommonAttributesToWindow } from '../../window/common';
import { tempPdfName } from '../storage/temp-files';
import { fetchFailure, startDownload } from './download';
import {
  combineOutcomes,
  failureOf,
  printed,
  printFailure,
  PrintRefusal,
  unsettledFailure,
  type PrintOutcome,
} from './print-outcome';
import { readPrintSettings, type PrintSettings } from './print-settings';
import { printJobTitle } from './print-title';
import { checkPrintablePdf } from './printable-pdf';
import { layOutPagesPerSheet } from './sheet-layout';
import type { PrintJobArgs } from './print-types';

const PRINT_WINDOW_SIZE = { width: 1000, height: 800 };

/** The print call's options from a job's settings; see `PrintOptions`. */
function printCallOptions(settings: PrintSettings): PrintOptions {
  return {
    silent: !settings.showPopupWindowBeforePrint,
    printBackground: settings.printBackground,
    copies: settings.printCopies,
    color: settings.colorPrinting,
    landscape: settings.printInLandscape,
    pagesPerSheet: pagesPerSheetFor(settings.pagePrintPerSheet),
    usePrinterDefaultPageSize: true,
  };
}

/**
 * Checks the PDF, and lays its pages out several to a sheet where the shell's print call does
 * not; the print call's options for the document as it then is.
 */
async function preparePdf(pdfPath: string, settings: PrintSettings): Promise<PrintOptions> {
  const facts = await checkPrintablePdf(pdfPath);
  const options = printCallOptions(settings);
  const perSheet = pagesPerSheetFor(settings.pagePrintPerSheet);
  if (perSheet === 1 || getShell().printFeatures.pagesPerSheet) return options;
  const sheets = await layOutPagesPerSheet(pdfPath, facts, perSheet, options.landscape);
  return { ...options, pagesPerSheet: 1, landscape: sheets.landscape };
}

function deleteTempFile(pdfPath: string): void {
  try {
    unlinkSync(pdfPath);
  } catch (error) {
    logger.warn('Failed to delete temp PDF file:', error);
  }
}

function closeWindow(window: BrowserWindow | null): void {
  if (window && !window.isDestroyed()) window.close();
}

/** The print window of a PDF, with the PDF loaded, and the print call's options. */
interface LoadedPdf {
  window: BrowserWindow;
  options: PrintOptions;
}

/** Checks the PDF and opens it in a print window of its own; the failure, with the file deleted, otherwise. */
async function loadInPrintWindow(
  pdfPath: string,
  printRequestSetting: unknown,
): Promise<LoadedPdf | PrintOutcome> {
  let window: BrowserWindow | null = null;
  try {
    const options = await preparePdf(pdfPath, readPrintSettings(printRequestSetting));
    const title = printJobTitle();
    window = setCommonAttributesToWindow(
      getShell().createWindow({
        ...PRINT_WINDOW_SIZE,
        show: !options.silent,
        icon: appIconPath(),
        autoHideMenuBar: true,
        title,
        pdfViewer: true,
      }),
    );
    window.setTitle(title);
    await window.loadFile(pdfPath);
    return { window, options };
  } catch (error) {
    logger.error('Error in printPDF:', error);
    closeWindow(window);
    try {
      unlinkSync(pdfPath);
    } catch {
      // nothing left to clean up
    }
    return failureOf(error);
  }
}

// The print call's callback may report a failure without saying why.
const UNEXPLAINED_PRINT_FAILURE = 'The print call reported a failure';
// Electron's reason when the user cancels the print dialog.
const PRINT_CANCELED = 'Print job canceled';

/** Calls the window's print; `completed` learns how it ended, also when the call throws. */
function callPrint(
  window: BrowserWindow,
  options: PrintOptions,
  completed: (outcome: PrintOutcome, report?: { success: boolean; failureReason: string }) => void,
): void {
  try {
    window.webContents.print(options, (success, failureReason) => {
      const report = { success, failureReason };
      if (success) {
        completed(printed, report);
        return;
      }
      logger.error('Error printing PDF:', failureReason);
      // The user's own choice: asking again would only open the dialog again.
      const final = failureReason === PRINT_CANCELED;
      completed(printFailure(failureReason || UNEXPLAINED_PRINT_FAILURE, final), report);
    });
  } catch (error) {
    logger.error('Failed to call the print function:', error);
    completed(failureOf(error));
  }
}

const PRINT_TIMED_OUT = 'Print callback timed out';
const PRINT_TIMED_OUT_REASON = `${PRINT_TIMED_OUT}: the printer may still print it, so it is not sent again`;
const PRINT_WINDOW_GONE = 'Print window destroyed before print could be called';
const PRINT_WINDOW_CLOSED = 'Print window closed before the print completed';

/**
 * Prints the loaded PDF once the viewer has drawn it, and resolves with the first of the print's
 * completion report and the time-out; the window is closed and the file deleted either way. The
 * time-out does not run while a print dialog is open: the user's time is not a fault. A print
 * that timed out may still complete, so it fails for good; its late report is only logged.
 */
function printLoadedPdf({ window, options }: LoadedPdf, pdfPath: string): Promise<PrintOutcome> {
  const dialog = !options.silent && getShell().printFeatures.printDialog;
  return new Promise<PrintOutcome>((resolve) => {
    let settled = false;
    const settle = (result: PrintOutcome, finish: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      clearTimeout(delay);
      window.removeListener('closed', closedUnderDialog);
      finish();
      resolve(result);
    };
    // Closing the window is the user's cancel, which a retry would only ask again.
    const closedUnderDialog = (): void => {
      settle(printFailure(PRINT_WINDOW_CLOSED, true), () => {
        logger.error(PRINT_WINDOW_CLOSED);
        deleteTempFile(pdfPath);
      });
    };

    const timeout = setTimeout(() => {
      settle(unsettledFailure(PRINT_TIMED_OUT_REASON), () => {
        logger.error(PRINT_TIMED_OUT);
        closeWindow(window);
        deleteTempFile(pdfPath);
      });
    }, PRINT_TIMEOUT_MS);

    const delay = setTimeout(() => {
      if (window.isDestroyed()) {
        settle(printFailure(PRINT_WINDOW_GONE, true), () => {
          logger.error(PRINT_WINDOW_GONE);
          deleteTempFile(pdfPath);
        });
        return;
      }
      if (dialog) {
        clearTimeout(timeout);
        window.once('closed', closedUnderDialog);
      }
      callPrint(window, options, (outcome, report) => {
        if (settled) {
          logger.warn('Print call reported after its job had ended', report);
          return;
        }
        settle(outcome, () => {
          deleteTempFile(pdfPath);
          closeWindow(window);
        });
      });
    }, PRINT_DELAY_MS);
  });
}

/**
 * Prints one local PDF from a print window of its own and deletes the file, whatever the outcome.
 * Printed when the print call reported success, else the reason; never throws.
 */
export async function printAsync({
  pdfPath,
  printRequestSetting,
}: {
  pdfPath: string;
  printRequestSetting?: unknown;
}): Promise<PrintOutcome> {
  const loaded = await loadInPrintWindow(pdfPath, printRequestSetting);
  return 'window' in loaded ? printLoadedPdf(loaded, pdfPath) : loaded;
}

/** Downloads one PDF of a job and prints it; a reply with an error status fails it alone. */
async function downloadAndPrint(
  address: unknown,
  printRequestSetting: unknown,
): Promise<PrintOutcome> {
  const download = await startDownload(address);
  if (!download.ok) {
    await download.cancel();
    const reason = fetchFailure('PDF', download);
    logger.error(reason);
    return printFailure(reason);
  }
  const pdfPath = userDataPath(tempPdfName(Date.now()));
  await download.saveTo(pdfPath);
  return printAsync({ pdfPath, printRequestSetting });
}

/**
 * Downloads and prints a job's PDFs one after another. A file answered with an error status, or
 * refused (its address, its size), fails alone; any other failure also skips the remaining
 * files. Printed when every file printed.
 */
export async function printPdf({
  mediaContent,
  printRequestSetting,
  printedFiles,
}: PrintJobArgs): Promise<PrintOutcome> {
  if (!Array.isArray(mediaContent)) {
    const error = new TypeError('The job has no list of PDF addresses');
    logger.error('Error printing PDF:', error);
    return failureOf(error);
  }
  const outcomes: PrintOutcome[] = [];
  for (const [index, address] of mediaContent.entries()) {
    if (printedFiles?.has(index)) continue;
    try {
      const outcome = await downloadAndPrint(address, printRequestSetting);
      if (outcome.success) printedFiles?.add(index);
      outcomes.push(outcome);
    } catch (error) {
      logger.error('Error printing PDF:', error);
      outcomes.push(failureOf(error));
      // A refusal is the file's own; a host or a disk that fails fails the files after it too.
      if (!(error instanceof PrintRefusal)) break;
    }
  }
  return combineOutcomes(outcomes);
}
