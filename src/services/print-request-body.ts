import { Constants } from '@/constants';

/** The chosen options of a print request, as the print options state holds them. */
export interface ChosenPrintOptions {
  copies: number;
  pagesPerSheet: number;
  printBackground: boolean;
  colorPrinting: boolean;
  landscapeMode: boolean;
  selectedPageSize: string;
}

// The server reads the fields in this order: the default options first, with the chosen values
// laid over them, then the session and the fields the defaults lack. The chosen pages per sheet
// travel only in `printPagesPerSheet`; `pagePrintPerSheet` keeps its default.
export function endPrintRequestBody({
  sessionID,
  options,
}: {
  sessionID: string;
  options: ChosenPrintOptions;
}) {
  return {
    ...Constants.fixed.defaultPrintOptions,
    printCopies: options.copies,
    printBackground: options.printBackground,
    colorPrinting: options.colorPrinting,
    printInLandscape: options.landscapeMode,
    sessionID,
    printPagesPerSheet: options.pagesPerSheet,
    pageSize: options.selectedPageSize,
  };
}

/** The guest page's end body: the default options with the guest's copies, and the session. */
export function guestEndPrintRequestBody({
  sessionID,
  printCopies,
}: {
  sessionID: string;
  printCopies: number;
}) {
  return { ...Constants.fixed.defaultPrintOptions, printCopies, sessionID };
}

export type EndPrintRequestBody =
  ReturnType<typeof endPrintRequestBody> | ReturnType<typeof guestEndPrintRequestBody>;
