/*
 * Starts a test server inside the test process and gives the tests a small client for it.
 * `startHarness` ties the pieces together: the server writes its log into an array, `signIn` reads
 * the one-time code from that array, and the resulting token feeds `api`, `connectAgent` and the
 * print helpers further down. The print helpers follow the order of a session: start it, upload
 * files, end it, then read the history. The caller must close the harness, which also disconnects
 * the agents it opened.
 */
import { io, type Socket } from 'socket.io-client';

import { createTestServer, type TestServer } from '../src/index.js';

/**
 * `logLines` is the live array the server keeps appending to, so a search in it sees lines logged
 * after the harness was created.
 */
export interface Harness {
  server: TestServer;
  logLines: string[];
  api: <T = unknown>(path: string, init?: ApiInit) => Promise<ApiResult<T>>;
  signIn: (email: string) => Promise<string>;
  connectAgent: (token: string) => Promise<Socket>;
  close: () => Promise<void>;
}

/**
 * `body` is sent as JSON and wins over `form` when both are given.
 */
export interface ApiInit {
  method?: string;
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

/**
 * `T` is a promise by the caller and is not checked at run time. An error reply can carry null in
 * `data`, so look at `status` before reading from it.
 */
export interface ApiResult<T> {
  status: number;
  body: { data: T; message: string; isError?: boolean };
}

/** A server on a free port of 127.0.0.1, its log kept for the test, and a client for it. */
export async function startHarness(): Promise<Harness> {
  const logLines: string[] = [];
  // Port 0 lets the system choose a free port, so test files can run side by side; the real one is
  // found in `server.url`.
  const server = await createTestServer({ port: 0, log: (line) => logLines.push(line) });
  const sockets: Socket[] = [];

  const api = async <T>(path: string, init: ApiInit = {}): Promise<ApiResult<T>> => {
    const headers: Record<string, string> = { ...init.headers };
    // Compares with undefined so that an empty token is still sent as an empty header. The token
    // goes out as it is, with no scheme word before it.
    if (init.token !== undefined) headers.authorization = init.token;
    // For a form no content type is set here: `fetch` must write it itself, because it contains
    // the boundary between the parts.
    let body: string | FormData | undefined = init.form;
    if (init.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.body);
    }
    const response = await fetch(`${server.url}${path}`, {
      method: init.method ?? 'GET',
      headers,
      body,
    });
    // Expects JSON whatever the status and throws on anything else, so stored files are read with
    // plain `fetch`.
    return { status: response.status, body: (await response.json()) as ApiResult<T>['body'] };
  };

  const signIn = async (email: string) => {
    const sent = await api<{ token: string }>('/auth/send-otp', {
      method: 'POST',
      body: { email },
    });
    // Matches the address exactly as passed in, so callers need to give it in the trimmed,
    // lower-case form that the server logs.
    const line = logLines.findLast((entry) => entry.startsWith(`OTP for ${email}: `));
    const otp = line?.slice(-6) ?? '';
    const verified = await api<{ token: string }>('/auth/verify-otp', {
      method: 'POST',
      token: sent.body.data.token,
      body: { enteredOtp: otp },
    });
    if (verified.status !== 200) throw new Error(`sign-in failed: ${verified.body.message}`);
    return verified.body.data.token;
  };

  const connectAgent = (token: string) =>
    new Promise<Socket>((resolve, reject) => {
      // Without reconnection a refused agent fails once and rejects the promise, instead of
      // retrying in the background.
      const socket = io(server.url, { auth: { authorization: token }, reconnection: false });
      // Recorded before the outcome is known, so that `close` also reaches a socket that never
      // connected.
      sockets.push(socket);
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });

  return {
    server,
    logLines,
    api,
    signIn,
    connectAgent,
    close: async () => {
      // Agents leave first, so that none of them is still attached when the server shuts down.
      for (const socket of sockets) socket.disconnect();
      await server.close();
    },
  };
}

/** The next payload of that event on the socket. */
export const nextEvent = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

/**
 * The reply is not returned. `firstName` is the field that makes the user count as existing at the
 * next sign-in.
 */
export async function createProfile(harness: Harness, token: string, firstName = 'Ada') {
  await harness.api('/user/create-profile', {
    method: 'POST',
    token,
    body: { firstName, lastName: 'Lovelace', countryName: 'India' },
  });
}

export const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const pdfBytes = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

export interface PrintRequestPayload {
  data: {
    _id: string;
    contentType: string;
    filesLocation: string[];
    printFileIndividual: boolean;
    printRequestSetting: Record<string, unknown>;
  };
}

export interface HistoryRow {
  _id: string;
  createdAt: string;
  contentType: string;
  uploadedFileInfoID: string[];
  printStatus: string;
  error: string | null;
  requestedBy: string;
}

/**
 * Works with a user's or a guest's token; the session then belongs to that token's holder.
 */
export async function startSession(harness: Harness, token: string): Promise<string> {
  const started = await harness.api<{ sessionToken: string }>(
    '/print-request/start-multiple-file',
    {
      token,
    },
  );
  return started.body.data.sessionToken;
}

/** The multipart upload as the upload screen sends it: the file part first, then `sessionID`. */
export function uploadFile(
  harness: Harness,
  token: string,
  sessionID: string,
  { field, bytes, type, name }: { field: 'img' | 'pdf'; bytes: Buffer; type: string; name: string },
) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  form.append('sessionID', sessionID);
  // `field` names both the form part and the endpoint: `img` goes to `continue-img`, `pdf` to
  // `continue-pdf`.
  return harness.api<{ uploadedFileInfoID: string; fileLocation: string }>(
    `/print-request/continue-${field}`,
    { method: 'POST', token, form },
  );
}

/**
 * The body is passed on untouched, so a test can leave out options to see the defaults or send
 * invalid ones.
 */
export const endSession = (harness: Harness, token: string, body: Record<string, unknown>) =>
  harness.api<{ _id: string }>('/print-request/end-multiple-file', { method: 'PUT', token, body });

export const loadHistory = async (harness: Harness, token: string) =>
  (await harness.api<HistoryRow[]>('/print-request/history?page=1&limit=100', { token })).body.data;

/** Retries until the check passes; the test's own time-out bounds it. */
export async function eventually<T>(check: () => Promise<T | undefined>): Promise<T> {
  for (;;) {
    // Only undefined means "not yet"; null, false and 0 end the wait. An exception from `check` is
    // not retried.
    const value = await check();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
