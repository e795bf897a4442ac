// Downloads of a job's files. A file host may be broken or hostile, so every download is bounded:
// it fails when nothing arrives for a while, when it takes too long in all, or when the file
// grows past a size limit, counted after the reply's compression is undone.

import { createWriteStream, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import { errorMessage } from '../../lib/error-message';
import { addressForLog } from '../../logger/scrub';
import { PrintRefusal } from './print-outcome';

/** Longest wait for the next bytes of a reply, its headers included. */
const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
/** Longest time for one whole download. */
const DOWNLOAD_TOTAL_TIMEOUT_MS = 5 * 60_000;
/** Largest file that is downloaded, in bytes as they are after decompression. */
const MAX_DOWNLOAD_BYTES = 1024 ** 3;

export interface DownloadLimits {
  idleMs: number;
  totalMs: number;
  maxBytes: number;
}

const limits: DownloadLimits = {
  idleMs: DOWNLOAD_IDLE_TIMEOUT_MS,
  totalMs: DOWNLOAD_TOTAL_TIMEOUT_MS,
  maxBytes: MAX_DOWNLOAD_BYTES,
};

/** Tests only: lowers the limits, so that a large reply need not be sent to reach them. */
export function setDownloadLimitsForTests(changes: Partial<DownloadLimits>): void {
  Object.assign(limits, changes);
}

const DOWNLOADABLE_PROTOCOLS = new Set(['http:', 'https:']);

/** A download that failed; the message names the address without its query or credentials. */
class DownloadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/** A reply whose body has not been read yet; each of its readers ends the download. */
export interface Download {
  /** The address as the log shows it. */
  shown: string;
  ok: boolean;
  status: number;
  statusText: string;
  /** Streams the body into a new file; a failed download removes what it wrote. */
  saveTo(filePath: string): Promise<void>;
  /** Drops the body unread. */
  cancel(): Promise<void>;
}

function seconds(ms: number): string {
  return `${ms / 1000} s`;
}

/**
 * Only web addresses are fetched: a job must never make the agent read local files or other
 * schemes. Any other address is refused for good, as no retry can change it.
 */
function downloadableUrl(address: unknown): URL {
  if (typeof address !== 'string') throw new PrintRefusal('A file address must be a text');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PrintRefusal(
      'Refusing to download a text that is not an address: only http and https addresses are downloaded',
    );
  }
  if (!DOWNLOADABLE_PROTOCOLS.has(url.protocol)) {
    throw new PrintRefusal(
      `Refusing to download ${url.protocol} address: only http and https addresses are downloaded`,
    );
  }
  return url;
}

/** A size limit of a kind of file smaller than the limit for any file, and the kind's name. */
export interface SizeLimit {
  maxBytes: number;
  what: string;
}

/** The time limits of one download, and the abort that the first limit reached sets off. */
interface Watchdog {
  readonly signal: AbortSignal;
  /** Bytes (or the headers) have come: the idle time starts again. */
  stillReceiving(): void;
  /** Stops the timers. */
  finish(): void;
  /** Stops the timers and ends the connection, of a reply that is not read to its end too. */
  end(): void;
  /** Whatever went wrong, the limit that stopped the download is the reason given. */
  reasonFor(error: unknown): unknown;
}

function startWatchdog(shown: string, { idleMs, totalMs }: DownloadLimits): Watchdog {
  const controller = new AbortController();
  const fail = (reason: string): void =>
    controller.abort(new DownloadError(`Download of ${shown} ${reason}`));
  const total = setTimeout(() => fail(`took longer than ${seconds(totalMs)}`), totalMs);
  let idle: NodeJS.Timeout | undefined;
  const finish = (): void => {
    clearTimeout(total);
    clearTimeout(idle);
  };
  return {
    signal: controller.signal,
    stillReceiving: () => {
      clearTimeout(idle);
      idle = setTimeout(() => fail(`stalled: nothing received for ${seconds(idleMs)}`), idleMs);
    },
    finish,
    end: () => {
      finish();
      controller.abort();
    },
    reasonFor: (error) => {
      if (controller.signal.aborted) return controller.signal.reason;
      if (error instanceof DownloadError || error instanceof PrintRefusal) return error;
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
      const text = errorMessage(cause);
      return new DownloadError(`Download of ${shown} failed: ${text}`, { cause: error });
    },
  };
}

/** Sends the request and waits for the reply's headers, within the watchdog's limits. */
async function fetchHeaders(url: URL, watchdog: Watchdog): Promise<Response> {
  watchdog.stillReceiving();
  let reply: Response;
  try {
    reply = await fetch(url, { signal: watchdog.signal });
  } catch (error) {
    watchdog.finish();
    throw watchdog.reasonFor(error);
  }
  watchdog.stillReceiving();
  return reply;
}

/** Passes the chunks on until more than `maxBytes` have come; each one counts as received. */
async function* bounded(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  maxBytes: number,
  tooLarge: () => PrintRefusal,
  watchdog: Watchdog,
): AsyncGenerator<Uint8Array> {
  let received = 0;
  for await (const chunk of chunks) {
    received += chunk.length;
    if (received > maxBytes) throw tooLarge();
    watchdog.stillReceiving();
    yield chunk;
  }
}

type BodyReader = <T>(into: (chunks: AsyncIterable<Uint8Array>) => Promise<T>) => Promise<T>;

/**
 * Reads the reply's body once, into `into`, within the size limit; the download then ends. A file
 * past the limit is refused for good: the same file comes again at the next attempt.
 */
function bodyReader(
  reply: Response,
  watchdog: Watchdog,
  shown: string,
  { maxBytes, what }: SizeLimit,
): BodyReader {
  const tooLarge = (): PrintRefusal =>
    new PrintRefusal(`Download of ${shown} stopped: the ${what} is larger than ${maxBytes} bytes`);
  const announced = Number(reply.headers.get('content-length'));
  const encoded = reply.headers.has('content-encoding');
  return async (into) => {
    try {
      if (!encoded && announced > maxBytes) throw tooLarge();
      if (!reply.body) return await into(bounded([], maxBytes, tooLarge, watchdog));
      const body = Readable.fromWeb(reply.body as WebReadableStream<Uint8Array>);
      try {
        return await into(bounded(body, maxBytes, tooLarge, watchdog));
      } finally {
        body.destroy();
      }
    } catch (error) {
      throw watchdog.reasonFor(error);
    } finally {
      watchdog.end();
    }
  };
}

/** Streams the chunks into a new private file; a failure removes what was written. */
async function saveChunks(chunks: AsyncIterable<Uint8Array>, filePath: string): Promise<void> {
  try {
    await pipeline(chunks, createWriteStream(filePath, { mode: 0o600 }));
  } catch (error) {
    rmSync(filePath, { force: true });
    throw error;
  }
}

/** The reason of a reply with an error status; its status text, or its code when it has none. */
export function fetchFailure(what: string, { status, statusText }: Download): string {
  return `Failed to fetch ${what}: ${statusText || `HTTP ${status}`}`;
}

/**
 * Starts an HTTP GET of a job's file and resolves once the reply's headers have arrived. The
 * file may not grow past `sizeLimit`, by default the limit for any file.
 */
export async function startDownload(address: unknown, sizeLimit?: SizeLimit): Promise<Download> {
  const url = downloadableUrl(address);
  const limit = sizeLimit ?? { maxBytes: limits.maxBytes, what: 'file' };
  const shown = addressForLog(url);
  const watchdog = startWatchdog(shown, limits);
  const reply = await fetchHeaders(url, watchdog);
  const read = bodyReader(reply, watchdog, shown, limit);
  return {
    shown,
    ok: reply.ok,
    status: reply.status,
    statusText: reply.statusText,
    saveTo: (filePath) => read((chunks) => saveChunks(chunks, filePath)),
    cancel: async () => watchdog.end(),
  };
}
