import { unlinkSync } from 'node:fs';

import { PRINT_DELAY_MS, PRINT_TIMEOUT_MS } from '../../constants/print-timing';
import { logger } from '../../logger/logger';
import { appIconPath } from '../../shell/app-paths';
import { getShell, userDataPath } from '../../shell/current';
import type { BrowserWindow, PrintOptions } from '../../shell/types';
import { setCommonAttributesToWindow } from '../../window/common';
import { tempPdfName } from '../storage/temp-files';
import { startDownload, type Download } from './download';
import {
  combineOutcomes,
  failureOf,
  printed,
  printFailure,
  type PrintOutcome,
} from './print-outcome';
import { readPrintSettings } from './print-settings';
import { printJobTitle } from './print-title';
import type { PrintJobArgs } from './print-types';

const PRINT_WINDOW_SIZE = { width: 1000, height: 800 };

/** The print call's options from a job's settings; no page size and no printer are passed. */
function printCallOptions(setting: unknown): PrintOptions {
  const settings = readPrintSettings(setting);
  return {
    silent: !settings.showPopupWindowBeforePrint,
    printBackground: settings.printBackground,
    copies: settings.printCopies,
    color: settings.colorPrinting,
    landscape: settings.printInLandscape,
    pagesPerSheet: settings.pagePrintPerSheet,
  };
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

/** Opens the PDF in a print window of its own; the failure, with the file deleted, otherwise. */
async function loadInPrintWindow(
  pdfPath: string,
  printRequestSetting: unknown,
): Promise<LoadedPdf | PrintOutcome> {
  let window: BrowserWindow | null = null;
  try {
    const options = printCallOptions(printRequestSetting);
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

/** Calls the window's print; `completed` learns how it ended, also when the call throws. */
function callPrint(
  window: BrowserWindow,
  options: PrintOptions,
  completed: (outcome: PrintOutcome) => void,
): void {
  try {
    window.webContents.print(options, (success, failureReason) => {
      if (success) {
        completed(printed);
        return;
      }
      logger.error('Error printing PDF:', failureReason);
      completed(printFailure(failureReason || UNEXPLAINED_PRINT_FAILURE));
    });
  } catch (error) {
    logger.error('Failed to call the print function:', error);
    completed(failureOf(error));
  }
}

const PRINT_TIMED_OUT = 'Print callback timed out';
const PRINT_WINDOW_GONE = 'Print window destroyed before print could be called';

/**
 * Prints the loaded PDF once the viewer has drawn it, and resolves with the first of the print's
 * completion report and the time-out; the window is closed and the file deleted either way.
 */
function printLoadedPdf({ window, options }: LoadedPdf, pdfPath: string): Promise<PrintOutcome> {
  return new Promise<PrintOutcome>((resolve) => {
    // The time-out and the completion report race: the first settles, the later changes nothing.
    let settled = false;
    const settle = (result: PrintOutcome, finish: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timeout);
      clearTimeout(delay);
      finish();
      resolve(result);
    };

    const timeout = setTimeout(() => {
      settle(printFailure(PRINT_TIMED_OUT), () => {
        logger.error(PRINT_TIMED_OUT);
        closeWindow(window);
        deleteTempFile(pdfPath);
      });
    }, PRINT_TIMEOUT_MS);

    const delay = setTimeout(() => {
      if (window.isDestroyed()) {
        settle(printFailure(PRINT_WINDOW_GONE), () => {
          logger.error(PRINT_WINDOW_GONE);
          deleteTempFile(pdfPath);
        });
        return;
      }
      callPrint(window, options, (outcome) =>
        settle(outcome, () => {
          deleteTempFile(pdfPath);
          closeWindow(window);
        }),
      );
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

/** The reason of a reply with an error status; its status text, or its code when it has none. */
export function fetchFailure(what: string, { status, statusText }: Download): string {
  return `Failed to fetch ${what}: ${statusText || `HTTP ${status}`}`;
}

/**
 * Downloads and prints a job's PDFs one after another. A file answered with an error status
 * fails alone; any other failure also skips the remaining files. Printed when every file printed.
 */
export async function printPdf({
  mediaContent,
  printRequestSetting,
  printedFiles,
}: PrintJobArgs): Promise<PrintOutcome> {
  const outcomes: PrintOutcome[] = [];
  try {
    if (!Array.isArray(mediaContent)) throw new TypeError('The job has no list of PDF addresses');
    for (const [index, address] of mediaContent.entries()) {
      if (printedFiles?.has(index)) continue;
      const download = await startDownload(address);
      if (!download.ok) {
        await download.cancel();
        const reason = fetchFailure('PDF', download);
        logger.error(reason);
        outcomes.push(printFailure(reason));
        continue;
      }
      const pdfPath = userDataPath(tempPdfName(Date.now()));
      await download.saveTo(pdfPath);
      const outcome = await printAsync({ pdfPath, printRequestSetting });
      if (outcome.success) printedFiles?.add(index);
      outcomes.push(outcome);
    }
  } catch (error) {
    logger.error('Error printing PDF:', error);
    outcomes.push(failureOf(error));
  }
  return combineOutcomes(outcomes);
}
