import { io, type Socket } from 'socket.io-client';

import { createTestServer, type TestServer } from '../src/index.js';

export interface Harness {
  server: TestServer;
  logLines: string[];
  api: <T = unknown>(path: string, init?: ApiInit) => Promise<ApiResult<T>>;
  signIn: (email: string) => Promise<string>;
  connectAgent: (token: string) => Promise<Socket>;
  close: () => Promise<void>;
}

export interface ApiInit {
  method?: string;
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface ApiResult<T> {
  status: number;
  body: { data: T; message: string; isError?: boolean };
}

/** A server on a free port of 127.0.0.1, its log kept for the test, and a client for it. */
export async function startHarness(): Promise<Harness> {
  const logLines: string[] = [];
  const server = await createTestServer({ port: 0, log: (line) => logLines.push(line) });
  const sockets: Socket[] = [];

  const api = async <T>(path: string, init: ApiInit = {}): Promise<ApiResult<T>> => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token !== undefined) headers.authorization = init.token;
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
    return { status: response.status, body: (await response.json()) as ApiResult<T>['body'] };
  };

  const signIn = async (email: string) => {
    const sent = await api<{ token: string }>('/auth/send-otp', {
      method: 'POST',
      body: { email },
    });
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
      const socket = io(server.url, { auth: { authorization: token }, reconnection: false });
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
      for (const socket of sockets) socket.disconnect();
      await server.close();
    },
  };
}

/** The next payload of that event on the socket. */
export const nextEvent = <T>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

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
