import { join } from 'node:path';

import pino from 'pino';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_FILE_NAME = 'app.log';

/** The agent's one process-wide logger: a message and at most one detail argument. */
export interface Logger {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

// Console only until `setupLogger` knows the user-data directory.
let sink: pino.Logger = pino({ level: 'debug' });

/**
 * Points the logger at `app.log` in the user-data directory (info and above) and the console
 * (debug and above); tests keep the console quiet.
 */
export function setupLogger(userDataDir: string, { console = true } = {}): void {
  const file = pino.destination({
    dest: join(userDataDir, LOG_FILE_NAME),
    sync: true,
    mkdir: true,
  });
  const streams: pino.StreamEntry[] = [{ level: 'info', stream: file }];
  if (console) streams.push({ level: 'debug', stream: process.stdout });
  sink = pino({ level: 'debug' }, pino.multistream(streams));
}

function write(level: LogLevel, message: string, detail: unknown): void {
  if (detail === undefined) sink[level](message);
  else if (detail instanceof Error) sink[level]({ err: detail }, message);
  else sink[level]({ detail }, message);
}

export const logger: Logger = {
  debug: (message, detail) => write('debug', message, detail),
  info: (message, detail) => write('info', message, detail),
  warn: (message, detail) => write('warn', message, detail),
  error: (message, detail) => write('error', message, detail),
};
