import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** A record is sent as JSON; a text is sent as it is. */
  body: unknown;
  contentType?: string;
}

export interface ApiServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** How the server answers from now on; by default `{ data: {}, message: "ok" }`. */
  answer(handler: (request: RecordedRequest) => Reply): void;
  close(): Promise<void>;
}

const defaultReply = (): Reply => ({ body: { data: {}, message: 'ok' } });

/** A stand-in for the API on 127.0.0.1 that records every request it gets. */
export async function startApiServer(): Promise<ApiServer> {
  const requests: RecordedRequest[] = [];
  let handler: (request: RecordedRequest) => Reply = defaultReply;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const { status = 200, body, contentType } = handler(request);
      const isText = typeof body === 'string';
      res.writeHead(status, {
        'Content-Type': contentType ?? (isText ? 'text/html' : 'application/json'),
      });
      res.end(isText ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
}

/** A 127.0.0.1 address on which nothing listens. */
export async function unusedAddress(): Promise<string> {
  const server = await startApiServer();
  await server.close();
  return server.baseUrl;
}
