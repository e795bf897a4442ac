// CUPS's command-line clients, as the agent runs them: their messages, which it parses, in one
// language, and each with a time limit of its own, so that a stalled CUPS leaves none running.

import { runCommand, type RunOptions } from '../run-command';

export const cupsTimeLimits = {
  /** One answer about a job, a printer or the server. */
  query: 2000,
  /** The list of printers and the options of each. */
  list: 10_000,
  /** `lp` handing over a document; no longer than the print's own deadline allows. */
  submit: 60_000,
  /** One cancellation. */
  cancel: 5000,
} as const;

export const cupsEnv = (): NodeJS.ProcessEnv => ({ ...process.env, LC_ALL: 'C', LANG: 'C' });

/** Runs one CUPS client for at most `timeoutMs`; see `runCommand`. */
export function runCupsClient(
  program: string,
  args: readonly string[],
  timeoutMs: number,
  options: Pick<RunOptions, 'input' | 'name'> = {},
): Promise<string> {
  return runCommand(program, args, {
    ...options,
    env: cupsEnv(),
    timeoutMs: Math.max(1, timeoutMs),
  });
}
