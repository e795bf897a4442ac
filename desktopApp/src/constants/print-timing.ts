/** Wait between the document's load and the print call, so the viewer has drawn it. */
export const PRINT_DELAY_MS = 1000;
/** From the document's load, the longest wait for the print call's completion report. */
export const PRINT_TIMEOUT_MS = 30000;
