import { join } from 'node:path';

import pino from 'pino';

import { ensurePrivateDirectory } from '../lib/private-directory';
import { consoleOutput, ignoreStandardErrorFailures } from './console-output';
import { openLogFile, type LogDestination } from './log-file';
import { scrubText, scrubValue } from './scrub';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_FILE_NAME = 'app.log';
/** The one older log kept beside `app.log`. */
const OLDER_LOG_FILE_NAME = 'app.log.1';
/** The size at which `app.log` becomes the older log and starts again empty. */
const LOG_FILE_MAX_BYTES = 5 * 1024 * 1024;

/** The agent's one process-wide logger: a message and at most one detail argument. */
export interface Logger {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

// Credentials are taken out of every detail, whatever its shape, before it is written.
const options: pino.LoggerOptions = {
  level: 'debug',
  serializers: {
    err: (error: unknown) => scrubValue(error),
    detail: (detail: unknown) => scrubValue(detail),
  },
};

// Console only until `setupLogger` knows the user-data directory.
let sink: pino.Logger = pino(options);

// One for the process: it watches standard output for the failure that ends it.
let consoleDestination: LogDestination | null = null;

function theConsole(): LogDestination {
  consoleDestination ??= consoleOutput(process.stdout, (reason) => {
    // Said after the failed write has returned, and only in app.log, since the console is gone.
    queueMicrotask(() =>
      logger.warn(`Console output stopped (${reason}); the log goes on in app.log only`),
    );
  });
  return consoleDestination;
}

/**
 * Points the logger at `app.log` in the user-data directory (info and above), which it creates
 * private when missing, and the console (debug and above); tests keep the console quiet.
 */
export function setupLogger(
  userDataDir: string,
  { console = true, maxFileBytes = LOG_FILE_MAX_BYTES } = {},
): void {
  ensurePrivateDirectory(userDataDir);
  ignoreStandardErrorFailures();
  const file = openLogFile(
    join(userDataDir, LOG_FILE_NAME),
    join(userDataDir, OLDER_LOG_FILE_NAME),
    maxFileBytes,
  );
  const streams: pino.StreamEntry[] = [{ level: 'info', stream: file }];
  if (console) streams.push({ level: 'debug', stream: theConsole() });
  sink = pino(options, pino.multistream(streams));
}

function write(level: LogLevel, message: string, detail: unknown): void {
  const text = scrubText(message);
  if (detail === undefined) sink[level](text);
  else if (detail instanceof Error) sink[level]({ err: detail }, text);
  else sink[level]({ detail }, text);
}

export const logger: Logger = {
  debug: (message, detail) => write('debug', message, detail),
  info: (message, detail) => write('info', message, detail),
  warn: (message, detail) => write('warn', message, detail),
  error: (message, detail) => write('error', message, detail),
};
