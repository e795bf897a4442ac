/**
 * A job's print settings as the server fills them, unchecked: `readPrintSettings` gives each
 * field its type, and a missing or wrong-typed one its default.
 */
export type PrintRequestSetting = Record<string, unknown>;

/** The `data` of a server's print request; every field is kept as received. */
export interface PrintRequest {
  _id: string;
  contentType?: string;
  filesLocation?: unknown;
  printFileIndividual?: boolean;
  printRequestSetting?: unknown;
  [field: string]: unknown;
}

/** What every print function takes: the job's file addresses and its settings. */
export interface PrintJobArgs {
  mediaContent?: unknown;
  printRequestSetting?: unknown;
  /**
   * Positions in `mediaContent` of the files that an earlier attempt of the job printed: they are
   * skipped, so a retry never prints a file twice; each file printed now is added.
   */
  printedFiles?: Set<number>;
}
