import { fixed } from '../../constants/fixed';
import { isRecord } from '../../lib/is-record';

/** CUPS's usual limit of copies per job. */
const MAX_PRINT_COPIES = 9999;

/** A job's print settings, each of its type. */
export interface PrintSettings {
  showPopupWindowBeforePrint: boolean;
  printCopies: number;
  printBackground: boolean;
  colorPrinting: boolean;
  printInLandscape: boolean;
  pagePrintPerSheet: number;
  pageSize: string;
}

const flag = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;

const wholeNumber = (value: unknown, max: number, fallback: number): number =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= max
    ? (value as number)
    : fallback;

/**
 * A job's settings with their defaults. The server's record is not trusted to hold the right
 * types: a field that is not of its type takes its default exactly as an absent one does, so
 * that a null flag can never print silently nor a text "false" turn colour on.
 */
export function readPrintSettings(setting: unknown): PrintSettings {
  const fields = isRecord(setting) ? setting : {};
  return {
    showPopupWindowBeforePrint: flag(fields.showPopupWindowBeforePrint, true),
    printCopies: wholeNumber(fields.printCopies, MAX_PRINT_COPIES, 1),
    printBackground: flag(fields.printBackground, false),
    colorPrinting: flag(fields.colorPrinting, false),
    printInLandscape: flag(fields.printInLandscape, false),
    pagePrintPerSheet: wholeNumber(fields.pagePrintPerSheet, Number.MAX_SAFE_INTEGER, 1),
    pageSize: typeof fields.pageSize === 'string' ? fields.pageSize : fixed.defaultPageSize,
  };
}
