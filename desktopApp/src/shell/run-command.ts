import { spawn, type ChildProcess } from 'node:child_process';
import { basename } from 'node:path';

import { errorMessage } from '../lib/error-message';
/** A command that could not be started or ended with a failure; the message is the command's own. */
export class CommandError extends Error {
  constructor(
    message: string,
    readonly exitCode: number | string | null,
    /** Ended at its time limit. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'CommandError';
  }
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** The program, and every process that it started, is ended when it runs longer. */
  timeoutMs?: number;
  /** Given to the program on its standard input. */
  input?: string;
  /** What messages call the program, when it is not the file run (a shell that becomes it). */
  name?: string;
}

// Process groups are what a time limit ends; Windows has none to signal.
const ownGroup = process.platform !== 'win32';

/** Ends a program at its time limit, together with the processes it started, which share its group. */
function endAtLimit(child: ChildProcess): void {
  try {
    if (ownGroup && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
  } catch {
    // It has just ended by itself.
  }
}

/**
 * Runs a program without a shell, its arguments as a list, and resolves with its standard
 * output; fails with the program's error text when it cannot start or exits with a failure.
 * The program runs in a process group of its own, so that its time limit ends what it started
 * too: nothing that it left would be ended otherwise.
 */
export function runCommand(
  file: string,
  args: readonly string[],
  { env, timeoutMs, input, name = basename(file) }: RunOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = spawn(file, args, {
        env: env ?? process.env,
        detached: ownGroup,
        stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
      });
    } catch (error) {
      // Some failures to start (an argument list too long for the system) throw at once; their
      // error holds every argument, so only its message is kept.
      const code = (error as NodeJS.ErrnoException).code ?? null;
      reject(new CommandError(errorMessage(error), code));
      return;
    }
    let stdout = '';
    let stderr = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    let timedOut = false;
    const limit =
      timeoutMs && timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            endAtLimit(child);
          }, timeoutMs)
        : null;
    // A program that cannot be started reports an error, and may report no close after it.
    child.on('error', (error: NodeJS.ErrnoException) => {
      if (limit) clearTimeout(limit);
      reject(new CommandError(error.message, error.code ?? null));
    });
    child.on('close', (code, signal) => {
      if (limit) clearTimeout(limit);
      if (code === 0 && !timedOut) {
        resolve(stdout);
        return;
      }
      const ended = endOf(name, { code, signal, timedOut });
      reject(new CommandError(timedOut ? ended : stderr.trim() || ended, code ?? signal, timedOut));
    });
    if (input !== undefined) {
      // A program that ends before it has read all of its input is judged by its exit.
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(input);
    }
  });
}

// Node's own message repeats the whole command line, which may be long or carry the user's texts.
function endOf(
  name: string,
  { code, signal, timedOut }: { code: number | null; signal: string | null; timedOut: boolean },
): string {
  if (timedOut) return `${name} was ended (${signal ?? 'SIGKILL'}) after its time limit`;
  if (code !== null) return `${name} failed with exit code ${code}`;
  return `${name} was ended by ${signal ?? 'an unknown signal'}`;
}

/** Ends a program that the agent started, and resolves once it has gone; at once if it has. */
export async function endProcess(child: ChildProcess): Promise<void> {
  // A program that could not be started has no process to wait for, and never reports an exit.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}
