/** One request as the server would have received it. */
export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  /** The body text exactly as sent, for checking the field order. */
  rawBody?: string;
}

export type FakeHandler = (request: FakeRequest) => unknown;

export interface FakeApi {
  requests: FakeRequest[];
  /** Answers "METHOD /path" from now on; a record (or a promise of one) is the JSON reply. */
  on(route: string, handler: FakeHandler | object): void;
  /** The requests sent to "METHOD /path". */
  sent(route: string): FakeRequest[];
}

/**
 * Replaces `fetch` for the app's tests with a stand-in server that answers by method and path
 * and records what the client sent. Unknown routes answer like the server: an error record.
 */
export function installFakeApi(): FakeApi {
  const requests: FakeRequest[] = [];
  const handlers = new Map<string, FakeHandler>();

  globalThis.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const address = new URL(String(input), 'http://api.invalid');
    const rawBody = typeof init?.body === 'string' ? init.body : undefined;
    const request: FakeRequest = {
      method: init?.method ?? 'GET',
      path: address.pathname,
      query: address.searchParams,
      headers: { ...(init?.headers as Record<string, string>) },
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
      rawBody,
    };
    requests.push(request);
    const handler = handlers.get(`${request.method} ${request.path}`);
    const reply = await (handler
      ? handler(request)
      : { isError: true, message: 'Route not found' });
    return { json: async () => reply } as Response;
  }) as typeof fetch;

  return {
    requests,
    on(route, handler) {
      handlers.set(route, typeof handler === 'function' ? (handler as FakeHandler) : () => handler);
    },
    sent: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
  };
}
