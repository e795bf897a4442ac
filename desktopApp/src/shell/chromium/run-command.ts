import { execFile } from 'node:child_process';

/** A command that could not be started or ended with a failure; the message is the command's own. */
export class CommandError extends Error {
  constructor(
    message: string,
    readonly exitCode: number | string | null,
  ) {
    super(message);
    this.name = 'CommandError';
  }
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
}

/**
 * Runs a program without a shell, its arguments as a list, and resolves with its standard
 * output; fails with the program's error text when it cannot start or exits with a failure.
 */
export function runCommand(
  file: string,
  args: readonly string[],
  { env }: RunOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { env: env ?? process.env, encoding: 'utf8' }, (error, stdout, stderr) => {
      if (!error) {
        resolve(stdout);
        return;
      }
      const message = stderr.trim() || error.message;
      reject(new CommandError(message, error.code ?? null));
    });
  });
}
