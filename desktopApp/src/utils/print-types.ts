/** A job's print settings as the server fills them; absent fields take their defaults. */
export interface PrintRequestSetting {
  showPopupWindowBeforePrint?: boolean;
  printCopies?: number;
  printBackground?: boolean;
  colorPrinting?: boolean;
  printInLandscape?: boolean;
  pagePrintPerSheet?: number;
  pageSize?: unknown;
  [field: string]: unknown;
}

/** The `data` of a server's print request; every field is kept as received. */
export interface PrintRequest {
  _id: string;
  contentType?: string;
  filesLocation?: unknown;
  printFileIndividual?: boolean;
  printRequestSetting?: PrintRequestSetting | null;
  [field: string]: unknown;
}

/** What every print function takes: the job's file addresses, its processing window, its settings. */
export interface PrintJobArgs {
  mediaContent?: unknown;
  processingWindowId: number;
  printRequestSetting?: PrintRequestSetting | null;
  /**
   * Positions in `mediaContent` of the files that an earlier attempt of the job printed: they are
   * skipped, so a retry never prints a file twice; each file printed now is added.
   */
  printedFiles?: Set<number>;
}
