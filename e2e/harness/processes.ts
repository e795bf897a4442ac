/*
 * Runs the harness's long-lived child processes and lets tests wait on what they print. Output
 * from stdout and stderr gathers in one string per process, and each chunk wakes the pending
 * waiters, which search the whole string again. The exit wakes them too, so a wait on a dead
 * process fails at once rather than at its timeout. Stopping signals the whole process group and
 * resolves when the child has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';

import { artifactPath } from './paths.js';

export interface StartedProcess {
  readonly name: string;
  readonly pid: number;
  readonly child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves once the output contains the text. */
  waitForOutput(text: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Ends the process (and its children) by its process id and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface StartOptions {
  cwd?: string;
  env?: Record<string, string>;
}

/** Starts a command without a shell; its output goes to `.artifacts/<name>.log` too. */
export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: StartOptions = {},
): StartedProcess {
  const logPath = artifactPath('logs', `${name}.log`);
  const log = createWriteStream(logPath, { flags: 'a' });
  // `detached` makes the child the leader of its own process group, which `stop` relies on to
  // reach its children as well.
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  if (child.pid === undefined) throw new Error(`Could not start ${name}`);
  const pid = child.pid;
  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer): void => {
    text += chunk.toString('utf8');
    log.write(chunk);
    for (const waiter of waiters) waiter();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  let ended = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code, signal) => {
      ended = true;
      log.end();
      for (const waiter of [...waiters]) waiter();
      // An exit code passes through, so 3 gives 3; a process ended by a signal gives null.
      resolve(code ?? (signal ? null : 0));
    });
  });

  return {
    name,
    pid,
    child,
    output: () => text,
    exited,
    waitForOutput(pattern, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const check = (): void => {
          const found = typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
          if (found) {
            cleanup();
            resolve(text);
          } else if (ended) {
            cleanup();
            reject(new Error(`${name} ended before printing ${String(pattern)}:\n${tail(text)}`));
          }
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`${name} did not print ${String(pattern)} in time:\n${tail(text)}`));
        }, timeoutMs);
        const cleanup = (): void => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        // The text may already be there, so the first check doesn't wait for new output. It comes
        // last because a hit calls `cleanup`, which needs `timer`.
        check();
      });
    },
    async stop(signal = 'SIGTERM') {
      if (!ended) {
        try {
          // A negative id addresses the group, not just the child.
          process.kill(-pid, signal);
        } catch {
          // already gone
        }
        // A group that ignores the signal is killed after ten seconds, so the wait below doesn't
        // hang on it.
        const timer = setTimeout(() => {
          try {
            process.kill(-pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }, 10_000);
        await exited;
        clearTimeout(timer);
      }
      return exited;
    },
  };
}

function tail(text: string): string {
  return text.split('\n').slice(-30).join('\n');
}

/** The log file of a started process, as written so far. */
export function readProcessLog(name: string): string {
  return readFileSync(artifactPath('logs', `${name}.log`), 'utf8');
}
