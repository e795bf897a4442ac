import { errorMessage } from '../lib/error-message';
import type { LogDestination } from './log-file';

/**
 * The console as the logger writes to it. Once its reader has gone (a closed terminal, a log pipe
 * that ended), writing raises EPIPE on every line, and a failure logged to the console would fail
 * again: so the first failure drops the console for good and `onLost` says so, once, elsewhere.
 */
export function consoleOutput(
  stream: NodeJS.WriteStream,
  onLost: (reason: string) => void,
): LogDestination {
  let lost = false;
  const drop = (error: unknown): void => {
    if (lost) return;
    lost = true;
    onLost(errorMessage(error));
  };
  stream.on('error', drop);
  return {
    write(line) {
      if (lost || stream.destroyed) return true;
      try {
        stream.write(line);
      } catch (error) {
        drop(error);
      }
      return true;
    },
  };
}

/**
 * Keeps a failed write to standard error (its reader gone too) from becoming an uncaught
 * exception: the few notes written there are dropped with it.
 */
export function ignoreStandardErrorFailures(): void {
  if (process.stderr.listenerCount('error') === 0) process.stderr.on('error', () => undefined);
}
