const DOWNLOADABLE_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * Starts an HTTP GET of a job's file. Only web addresses are fetched: a job must never make the
 * agent read local files or other schemes, so any other address fails like a failed download.
 */
export async function fetchFile(address: unknown): Promise<Response> {
  if (typeof address !== 'string') throw new TypeError('A file address must be a text');
  const url = new URL(address);
  if (!DOWNLOADABLE_PROTOCOLS.has(url.protocol)) {
    throw new Error(
      `Refusing to download ${url.protocol} address: only http and https addresses are downloaded`,
    );
  }
  return fetch(url);
}

/** The whole body of a reply. */
export async function replyBytes(reply: Response): Promise<Buffer> {
  return Buffer.from(await reply.arrayBuffer());
}
