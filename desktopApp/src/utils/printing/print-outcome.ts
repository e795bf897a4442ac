// What a print function made of a job's files, and why not: the reason goes into the queue item,
// the history and the server's report, so that a failure says what went wrong.

import { errorMessage } from '../../lib/error-message';
import { scrubText } from '../../logger/scrub';

/**
 * Every file printed, or the reason why not. `final` when no other attempt is to follow: none
 * could change it, or one could print a file twice (`mayStillPrint`: its print call has not
 * reported and may still print it).
 */
export type PrintOutcome =
  { success: true } | { success: false; error: string; final: boolean; mayStillPrint?: true };

/**
 * A refusal that no retry can change, for the file is what it is (a format that is not printed,
 * a picture past its limits, a PDF whose owner forbids printing): the job fails without a retry.
 */
export class PrintRefusal extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PrintRefusal';
  }
}

export const printed: PrintOutcome = { success: true };

/**
 * A failure with its reason; final only when no attempt could change it. The reason is kept in
 * files and sent to the server, so it is scrubbed as a log line is: an address's password in a
 * library's message must not go further than the log does.
 */
export function printFailure(error: string, final = false): PrintOutcome {
  return { success: false, error: scrubText(error), final };
}

/** A print whose call has not reported: it may still print, so the job is not tried again. */
export function unsettledFailure(error: string): PrintOutcome {
  return { success: false, error: scrubText(error), final: true, mayStillPrint: true };
}

/** The failure that a thrown error stands for: its message, final for a refusal. */
export function failureOf(error: unknown): PrintOutcome {
  const message = errorMessage(error);
  return printFailure(message || 'Unknown error', error instanceof PrintRefusal);
}

/**
 * The outcome of a job's files together: printed when each printed; otherwise each distinct
 * reason, in file order. Final when every failure was, since a retry can still print the files
 * that failed for a passing reason, or when a file may still print: no retry starts while a
 * print call of the job can still complete.
 */
export function combineOutcomes(outcomes: readonly PrintOutcome[]): PrintOutcome {
  const failures = outcomes.filter((outcome) => !outcome.success);
  if (failures.length === 0) return printed;
  const error = [...new Set(failures.map((failure) => failure.error))].join('; ');
  if (failures.some((failure) => failure.mayStillPrint)) return unsettledFailure(error);
  return printFailure(
    error,
    failures.every((failure) => failure.final),
  );
}
