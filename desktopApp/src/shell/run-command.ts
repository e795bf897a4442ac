import { execFile, type ChildProcess, type ExecFileException } from 'node:child_process';
import { basename } from 'node:path';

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
  /** The program is ended when it runs longer. */
  timeoutMs?: number;
  /** Given to the program on its standard input. */
  input?: string;
}

/**
 * Runs a program without a shell, its arguments as a list, and resolves with its standard
 * output; fails with the program's error text when it cannot start or exits with a failure.
 */
export function runCommand(
  file: string,
  args: readonly string[],
  { env, timeoutMs, input }: RunOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    // Some failures to start (an argument list too long for the system) throw at once; their
    // error holds every argument, so only its message is kept.
    const startFailed = (error: unknown): void => {
      const code = (error as NodeJS.ErrnoException).code ?? null;
      reject(new CommandError(error instanceof Error ? error.message : String(error), code));
    };
    try {
      const child = execFile(
        file,
        args,
        { env: env ?? process.env, encoding: 'utf8', timeout: timeoutMs ?? 0 },
        (error, stdout, stderr) => {
          if (!error) {
            resolve(stdout);
            return;
          }
          const message = stderr.trim() || endOf(file, error);
          reject(new CommandError(message, error.code ?? null));
        },
      );
      if (input !== undefined) {
        // A program that ends before it has read all of its input is judged by its exit.
        child.stdin?.on('error', () => undefined);
        child.stdin?.end(input);
      }
    } catch (error) {
      startFailed(error);
    }
  });
}

// Node's own message repeats the whole command line, which may be long or carry the user's texts.
function endOf(file: string, error: ExecFileException): string {
  const name = basename(file);
  if (error.killed && error.signal) {
    return `${name} was ended (${error.signal}) after its time limit`;
  }
  if (typeof error.code === 'number') return `${name} failed with exit code ${error.code}`;
  if (error.signal) return `${name} was ended by ${error.signal}`;
  return error.message;
}

/** Ends a program that the agent started, and resolves once it has gone; at once if it has. */
export async function endProcess(child: ChildProcess): Promise<void> {
  // A program that could not be started has no process to wait for, and never reports an exit.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}
