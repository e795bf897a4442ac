import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { driveUntil, useFakeClock } from '../../test/fixtures/clock';
import { startFileServer } from '../../test/fixtures/file-server';
import { samplePdf } from '../../test/fixtures/pdfs';
import { loadSocketAgent, type SocketAgent } from '../../test/socket-agent';
import { TestSocketServer } from '../../test/socket-server';

// Searched for in the log after every test. One is not shaped like a JSON Web Token, so that
// redaction alone could not hide a leak.
const TOKEN_A = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLWEifQ.c2lnbmF0dXJlLWE';
const TOKEN_B = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLWIifQ.c2lnbmF0dXJlLWI';
const TOKEN_C = 'opaque-token-c-5f1d2e';
const TOKENS = [TOKEN_A, TOKEN_B, TOKEN_C];

let server: TestSocketServer;
let agent: SocketAgent;

beforeEach(async () => {
  server = await TestSocketServer.start();
  for (const token of TOKENS) server.validTokens.add(token);
  agent = await loadSocketAgent({ apiUrl: server.url });
});

afterEach(async () => {
  const log = agent.logText();
  agent.dispose();
  await server.stop();
  for (const secret of [...TOKENS, 'hunter2', 'proxy-pass']) expect(log).not.toContain(secret);
});

const until = (check: () => void): Promise<void> =>
  vi.waitFor(check, { timeout: 15000, interval: 10 });

function theObject(): Socket {
  expect(agent.created).toHaveLength(1);
  return agent.created[0] as Socket;
}

async function connectWith(token: string): Promise<Socket> {
  agent.socket.setupSocketListener({ token, reason: 'test-setup' });
  await until(() => expect(agent.socket.getCurrentSocketStatus()).toBe('connected'));
  return theObject();
}

function expectHandlersOnce(object: Socket): void {
  const objectEvents = [
    'connect',
    'connect_error',
    'disconnect',
    'PRINT_REQUEST',
    'DESKTOP_APP_NOTIFICATION',
  ];
  for (const event of objectEvents) {
    expect(object.listeners(event), event).toHaveLength(1);
  }
  const managerEvents = [
    'reconnect_attempt',
    'reconnect_error',
    'reconnect',
    'reconnect_failed',
  ] as const;
  for (const event of managerEvents) {
    expect(object.io.listeners(event), event).toHaveLength(1);
  }
}

const refusedHandshake = async (): Promise<void> => {
  server.refusal = { message: 'Invalid token' };
  agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'test-setup' });
  await until(() =>
    expect(agent.messages()).toContainEqual(
      expect.stringMatching(/^Socket handshake rejected by server authentication, retrying in/),
    ),
  );
  server.refusal = null;
};

const givenUp = async (): Promise<void> => {
  await connectWith(TOKEN_A);
  server.unavailableRequests = Number.POSITIVE_INFINITY;
  server.lastConnection.conn.close();
  await until(() =>
    expect(agent.messages()).toContainEqual(
      expect.stringMatching(/^Socket reconnection failed after 10 attempts, retrying in \d+s$/),
    ),
  );
  server.unavailableRequests = 0;
};

const connecting = async (): Promise<void> => {
  server.holdHandshakes = true;
  agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'test-setup' });
  await until(() => expect(server.heldCount).toBe(1));
};

describe('setupSocketListener decisions', () => {
  it.each([
    {
      situation: 'no token given and no login token',
      arrange: async () => {},
      call: {},
      message: 'Skipping socket connection, no login token available',
      detail: { reason: 'test-call' },
      objects: 0,
    },
    {
      situation: 'no connection object yet',
      arrange: async () => {},
      call: { token: TOKEN_A },
      message: 'Starting socket connection attempt',
      detail: { reason: 'test-call', tokenAvailable: true },
      objects: 1,
      connectedWith: TOKEN_A,
    },
    {
      situation: 'no token given, the login token is set',
      arrange: async () => agent.login.loginToken.set(TOKEN_C),
      call: {},
      message: 'Starting socket connection attempt',
      detail: { reason: 'test-call', tokenAvailable: true },
      objects: 1,
      connectedWith: TOKEN_C,
    },
    {
      situation: "another token than the payload's",
      arrange: () => connectWith(TOKEN_A),
      call: { token: TOKEN_B },
      message: 'Login token changed, reauthenticating socket',
      detail: { reason: 'test-call', wasConnected: true },
      objects: 1,
      restarts: 1,
      connectedWith: TOKEN_B,
    },
    {
      situation: 'the same token, connected',
      arrange: () => connectWith(TOKEN_A),
      call: { token: TOKEN_A },
      message: 'Socket already connected with the current token',
      detail: { reason: 'test-call' },
      objects: 1,
      restarts: 0,
    },
    {
      situation: 'the same token, connected, forced',
      arrange: () => connectWith(TOKEN_A),
      call: { token: TOKEN_A, force: true },
      message: 'Socket already connected with the current token',
      detail: { reason: 'test-call' },
      objects: 1,
      restarts: 0,
    },
    {
      situation: 'the same token, still connecting',
      arrange: connecting,
      call: { token: TOKEN_A },
      message: 'Socket connection attempt already in progress',
      detail: { reason: 'test-call' },
      objects: 1,
      restarts: 0,
    },
    {
      situation: 'the same token, still connecting, forced',
      arrange: connecting,
      call: { token: TOKEN_A, force: true },
      message: 'Restarting socket connection attempt',
      detail: { reason: 'test-call', force: true, active: true, reconnectExhausted: false },
      objects: 1,
      restarts: 1,
      connectedWith: TOKEN_A,
      settle: () => server.releaseHeld(),
    },
    {
      situation: 'the same token, the server refused the handshake',
      arrange: refusedHandshake,
      call: { token: TOKEN_A },
      message: 'Restarting socket connection attempt',
      detail: { reason: 'test-call', force: false, active: false, reconnectExhausted: false },
      objects: 1,
      restarts: 1,
      connectedWith: TOKEN_A,
    },
    {
      situation: 'the same token, the server refused the handshake, forced',
      arrange: refusedHandshake,
      call: { token: TOKEN_A, force: true },
      message: 'Restarting socket connection attempt',
      detail: { reason: 'test-call', force: true, active: false, reconnectExhausted: false },
      objects: 1,
      restarts: 1,
      connectedWith: TOKEN_A,
    },
    {
      situation: 'the same token, automatic reconnection given up',
      arrange: givenUp,
      call: { token: TOKEN_A },
      message: 'Restarting socket connection attempt',
      detail: { reason: 'test-call', force: false, active: true, reconnectExhausted: true },
      objects: 1,
      restarts: 1,
      connectedWith: TOKEN_A,
    },
  ])('$situation: $message', async (row) => {
    const { arrange, call, message, detail, objects, restarts, connectedWith } = row;
    await arrange();
    const object = agent.created[0];
    const disconnect = object && vi.spyOn(object, 'disconnect');
    const connect = object && vi.spyOn(object, 'connect');

    agent.socket.setupSocketListener({ ...call, reason: 'test-call' });

    expect(
      agent
        .readLog()
        .filter((logged) => logged.msg === message)
        .at(-1)?.detail,
    ).toEqual(detail);
    expect(agent.created).toHaveLength(objects);
    if (restarts !== undefined) {
      expect(disconnect).toHaveBeenCalledTimes(restarts);
      expect(connect).toHaveBeenCalledTimes(restarts);
    }
    row.settle?.();
    if (connectedWith) {
      await until(() => expect(agent.socket.getCurrentSocketStatus()).toBe('connected'));
      await until(() => expect(server.liveTokens).toEqual([connectedWith]));
      expect(theObject().auth).toEqual({ authorization: connectedWith });
    }
    if (objects === 1) expectHandlersOnce(theObject());
  });
});

describe('connection life', () => {
  it('connects, reloads the queue and pushes "connected" once', async () => {
    const object = await connectWith(TOKEN_A);
    expect(agent.entry('Connected to socket server').detail).toEqual({ socketID: object.id });
    const messages = agent.messages();
    expect(messages.indexOf('Print queue initialized')).toBe(
      messages.indexOf('Connected to socket server') + 1,
    );
    expect(agent.pushes()).toEqual(['connected']);
  });

  it.each([
    {
      refusal: { message: 'Invalid token' },
      message: 'Socket handshake rejected by server authentication',
      details: { message: 'Invalid token', rejectedByServer: true, authRejection: true },
    },
    {
      refusal: { message: 'Server is full', data: { retryAfter: 30 } },
      message: 'Socket handshake rejected by server',
      details: {
        message: 'Server is full',
        rejectedByServer: true,
        authRejection: false,
        serverData: { retryAfter: 30 },
      },
    },
    {
      refusal: {
        message: `jwt malformed: ${TOKEN_B}`,
        data: {
          authorization: TOKEN_B,
          token: TOKEN_B,
          code: 'AUTH_FAILED',
          nested: { token: TOKEN_B },
        },
      },
      message: 'Socket handshake rejected by server authentication',
      details: {
        message: 'jwt malformed: [redacted]',
        rejectedByServer: true,
        authRejection: true,
        serverData: { code: 'AUTH_FAILED' },
      },
    },
    {
      // A server that echoes an opaque token, in its message and in its data.
      token: TOKEN_C,
      refusal: {
        message: `Invalid token ${TOKEN_C}`,
        data: { detail: `token ${TOKEN_C} is unknown`, reason: TOKEN_C },
      },
      message: 'Socket handshake rejected by server authentication',
      details: {
        message: 'Invalid token [redacted]',
        rejectedByServer: true,
        authRejection: true,
        serverData: { detail: 'token [redacted] is unknown', reason: '[redacted]' },
      },
    },
    {
      refusal: {
        message: 'Refused by https://admin:hunter2@gate.example/check?x=1',
        data: { via: 'http://proxy-user:proxy-pass@127.0.0.1:3128' },
      },
      message: 'Socket handshake rejected by server',
      details: {
        message: 'Refused by https://gate.example/check?x=1',
        rejectedByServer: true,
        authRejection: false,
        serverData: { via: 'http://127.0.0.1:3128' },
      },
    },
  ])(
    'logs a refused handshake "$refusal.message" as "$message" with $details',
    async ({ token = TOKEN_A, refusal, message, details }) => {
      server.refusal = refusal;
      agent.socket.setupSocketListener({ token, reason: 'test' });
      // Said with the wait until the agent's own retry.
      const logged = () =>
        agent
          .readLog()
          .find((entry) => new RegExp(`^${message}, retrying in \\d+s$`).test(entry.msg));
      await until(() => expect(logged()).toBeDefined());
      expect(logged()?.level).toBe('error');
      expect(logged()?.detail).toEqual(details);
      expect(Object.keys(logged()?.detail as object)).toEqual(Object.keys(details));
      expect(agent.pushes()).toEqual(['disconnected']);
      expect(theObject().active).toBe(false);
    },
  );

  it('logs a transport error with its type and description and lets the client retry', async () => {
    server.unavailableRequests = Number.POSITIVE_INFINITY;
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'test' });
    const message = 'Socket connection error, will retry automatically';
    await until(() => expect(agent.messages()).toContain(message));
    expect(agent.entry(message)).toMatchObject({
      level: 'error',
      detail: {
        message: 'xhr poll error',
        type: 'TransportError',
        description: 503,
        rejectedByServer: false,
        authRejection: false,
      },
    });
    const object = theObject();
    const disconnect = vi.spyOn(object, 'disconnect');
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'again' });
    expect(agent.entry('Socket connection attempt already in progress').detail).toEqual({
      reason: 'again',
    });
    expect(disconnect).not.toHaveBeenCalled();
    await until(() => expect(agent.messages()).toContain('Socket reconnection attempt 2/10'));
  });

  it('pushes "disconnected" for the error and the attempt, then "connected"', async () => {
    server.unavailableRequests = 1;
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'test' });
    await until(() => expect(agent.pushes()).toContain('connected'));
    expect(agent.pushes()).toEqual(['disconnected', 'disconnected', 'connected']);
    const messages = agent.messages();
    const order = [
      'Socket connection error, will retry automatically',
      'Socket reconnection attempt 1/10',
      'Socket reconnected after 1 attempt(s)',
      'Connected to socket server',
    ].map((message) => messages.indexOf(message));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order).not.toContain(-1);
  });

  it('gives up after ten failed attempts, logging and pushing each one', async () => {
    await givenUp();
    expect(
      agent.messages().filter((message) => message.startsWith('Socket reconnection attempt ')),
    ).toEqual([
      ...Array.from({ length: 10 }, (_, index) => [
        `Socket reconnection attempt ${index + 1}/10`,
        'Socket reconnection attempt failed',
      ]).flat(),
    ]);
    expect(agent.entry('Socket reconnection attempt failed').detail).toEqual({
      message: 'xhr poll error',
    });
    // The disconnect, then per attempt: the attempt, its connection error, its failure; the give-up.
    expect(agent.pushes()).toEqual([
      'connected',
      ...Array.from({ length: 1 + 3 * 10 + 1 }, () => 'disconnected'),
    ]);
    expect(agent.shell.notifications).toEqual([
      expect.objectContaining({ title: 'Connection Lost' }),
    ]);
  });
});

describe('disconnects', () => {
  it.each([
    {
      reason: 'transport close',
      trigger: () => server.lastConnection.conn.close(),
      notice: true,
      agentReconnects: false,
      agentConnects: 0,
    },
    {
      reason: 'io server disconnect',
      trigger: () => server.lastConnection.disconnect(),
      notice: true,
      agentReconnects: true,
      agentConnects: 1,
    },
    {
      reason: 'io client disconnect',
      // The agent's own disconnect when a new token re-authenticates, which connects again.
      trigger: () => agent.socket.setupSocketListener({ token: TOKEN_B, reason: 'new-login' }),
      notice: false,
      agentReconnects: false,
      agentConnects: 1,
    },
  ])('"$reason": notice $notice, agent reconnects $agentReconnects', async (row) => {
    const object = await connectWith(TOKEN_A);
    const connect = vi.spyOn(object, 'connect');
    const pushesBefore = agent.pushes().length;
    row.trigger();
    await until(() => expect(agent.messages()).toContain('Disconnected from socket server'));
    expect(agent.entry('Disconnected from socket server').detail).toEqual({ reason: row.reason });
    expect(agent.pushes()[pushesBefore]).toBe('disconnected');
    expect(agent.shell.notifications).toEqual(
      row.notice
        ? [
            {
              title: 'Connection Lost',
              body: 'Disconnected from server. Attempting to reconnect...',
              urgency: 'critical',
            },
          ]
        : [],
    );
    expect(agent.messages().includes('Server closed the socket, reconnecting')).toBe(
      row.agentReconnects,
    );
    // Connected again: by the manager after a transport loss, by the agent otherwise.
    await until(() => expect(server.connections).toHaveLength(2));
    await until(() => expect(agent.socket.getCurrentSocketStatus()).toBe('connected'));
    expect(connect).toHaveBeenCalledTimes(row.agentConnects);
  });

  it('after a logout, a server disconnect does not reconnect, and the next token reuses the object', async () => {
    const object = await connectWith(TOKEN_A);
    agent.socket.disconnectSocket({ reason: 'logout' });
    expect(agent.entry('Disconnecting socket and clearing its credentials').detail).toEqual({
      reason: 'logout',
      wasConnected: true,
    });
    expect(object.auth).toEqual({});
    expect(agent.pushes().slice(-2)).toEqual(['disconnected', 'disconnected']);
    expect(agent.socket.getCurrentSocketStatus()).toBe('disconnected');

    // Something brings the credential-less object up again, and the server drops it.
    server.acceptWithoutToken = true;
    object.connect();
    await until(() => expect(server.connections).toHaveLength(2));
    const connect = vi.spyOn(object, 'connect');
    server.lastConnection.disconnect();
    await until(() =>
      expect(
        agent
          .readLog()
          .filter((logged) => logged.msg === 'Disconnected from socket server')
          .at(-1)?.detail,
      ).toEqual({ reason: 'io server disconnect' }),
    );
    expect(agent.messages()).not.toContain('Server closed the socket, reconnecting');
    expect(connect).not.toHaveBeenCalled();

    agent.socket.setupSocketListener({ token: TOKEN_B, reason: 'login-token-exchange' });
    expect(agent.entry('Login token changed, reauthenticating socket').detail).toEqual({
      reason: 'login-token-exchange',
      wasConnected: false,
    });
    await until(() => expect(server.liveTokens).toEqual([TOKEN_B]));
    expect(agent.created).toEqual([object]);
  });

  it('pushes "disconnected" on a logout even before any connection', () => {
    agent.socket.disconnectSocket({ reason: 'logout' });
    expect(agent.messages()).not.toContain('Disconnecting socket and clearing its credentials');
    expect(agent.pushes()).toEqual(['disconnected']);
  });

  it('drops the push when the main window is gone', async () => {
    agent.mainWindow.destroy();
    await connectWith(TOKEN_A);
    expect(agent.messages()).toContain('Socket status connected not pushed, no live window');
    expect(agent.messages()).not.toContain('Pushing socket status to renderer: connected');
  });
});

describe('server events', () => {
  it('hands a print request to the queue and reports its outcome on the same connection', async () => {
    const object = await connectWith(TOKEN_A);
    const printRequest = {
      _id: 'req-17',
      contentType: 'PDF',
      filesLocation: [],
      printRequestSetting: { showPopupWindowBeforePrint: false },
    };
    server.lastConnection.emit('PRINT_REQUEST', { data: printRequest });
    await until(() =>
      expect(server.received).toContainEqual({
        socketId: object.id,
        event: 'PRINT_REQUEST',
        payload: {
          data: { requestId: 'req-17', printStatus: false, error: 'The job has no file to print' },
        },
      }),
    );
    expect(agent.entry('Print request received with request _id ').detail).toBe('req-17');
    // Only the main window hears about the connection, not the job's processing window.
    for (const window of agent.shell.createdWindows.slice(1)) {
      expect(window.webContents.sent).toEqual([]);
    }
  });

  it.each([
    ['PRINT_REQUEST', undefined],
    ['PRINT_REQUEST', {}],
    ['PRINT_REQUEST', { data: null }],
    ['DESKTOP_APP_NOTIFICATION', { data: 'Maintenance' }],
  ])(
    'fails a %s event with the payload %j, queueing and showing nothing',
    async (event, payload) => {
      const [handler] = (await connectWith(TOKEN_A)).listeners(event);
      expect(() => handler?.(payload)).toThrow(`${event} event without data`);
      expect(existsSync(join(agent.userDataDir, 'print-queue.json'))).toBe(false);
      expect(agent.shell.notifications).toEqual([]);
    },
  );

  it.each([
    {
      data: {
        title: 'Maintenance',
        body: 'Printing pauses at 22:00',
        urgency: 'critical',
        icon: '/etc/passwd',
        sound: 'Basso',
        toastXml: '<toast launch="evil:"/>',
      },
      shown: { title: 'Maintenance', body: 'Printing pauses at 22:00', urgency: 'critical' },
    },
    {
      data: { title: 'Hello', body: 'World', urgency: 'urgent', silent: true },
      shown: { title: 'Hello', body: 'World' },
    },
  ])(
    'shows a server notice with its title, body and urgency only: $shown',
    async ({ data, shown }) => {
      await connectWith(TOKEN_A);
      server.lastConnection.emit('DESKTOP_APP_NOTIFICATION', { data });
      await until(() => expect(agent.shell.notifications).toEqual([shown]));
    },
  );
});

describe('reports owed to an account', () => {
  it("sends a job's report only on the connection of the account it came for, waiting through another account's", async () => {
    const files = await startFileServer({ '/job.pdf': { body: await samplePdf('owed') } });
    try {
      agent.shell.options.onPrint = () => 'never';
      const job = (id: string) => ({
        data: {
          _id: id,
          contentType: 'PDF',
          filesLocation: [files.url('/job.pdf')],
          printRequestSetting: { showPopupWindowBeforePrint: false },
        },
      });
      const tokenOf = (socketId: string): unknown =>
        server.connections.find((socket) => socket.id === socketId)?.handshake.auth.authorization;
      const reports = () =>
        server.received
          .filter((event) => event.event === 'PRINT_REQUEST')
          .map((event) => [
            tokenOf(event.socketId),
            (event.payload as { data: { requestId: string } }).data.requestId,
          ]);

      await connectWith(TOKEN_A);
      server.lastConnection.emit('PRINT_REQUEST', job('for-a'));
      await until(() => expect(agent.shell.printCalls).toHaveLength(1));
      // Account A signs out and account B signs in while A's job prints.
      agent.socket.disconnectSocket({ reason: 'logout' });
      agent.socket.setupSocketListener({ token: TOKEN_B, reason: 'login-token-exchange' });
      await until(() => expect(server.liveTokens).toEqual([TOKEN_B]));
      agent.shell.printCalls[0]?.callback(true, '');
      server.lastConnection.emit('PRINT_REQUEST', job('for-b'));
      await until(() => expect(agent.shell.printCalls).toHaveLength(2));
      agent.shell.printCalls[1]?.callback(true, '');
      await until(() => expect(reports()).toEqual([[TOKEN_B, 'for-b']]));
      // B connects again: still nothing of A's on it.
      server.lastConnection.disconnect();
      await until(() => expect(server.liveTokens).toEqual([TOKEN_B]));

      const queueText = readFileSync(join(agent.userDataDir, 'print-queue.json'), 'utf8');
      for (const token of TOKENS) expect(queueText).not.toContain(token);
      const owed = (JSON.parse(queueText) as { id: string; owner?: string; reportOwed?: true }[])
        .filter((item) => item.reportOwed)
        .map((item) => item.id);
      expect(owed).toEqual(['for-a']);

      agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'login-token-exchange' });
      await until(() =>
        expect(reports()).toEqual([
          [TOKEN_B, 'for-b'],
          [TOKEN_A, 'for-a'],
        ]),
      );
      await until(() =>
        expect(readFileSync(join(agent.userDataDir, 'print-queue.json'), 'utf8')).not.toContain(
          'reportOwed',
        ),
      );
    } finally {
      await files.close();
    }
  });
});

describe('a handshake that the server turns away', () => {
  // The agent's own schedule, on the fake clock: the first retry within 30 s, each later one after
  // twice as long, never more than 10 minutes apart.
  const FIRST_RETRY_MS = 30_000;
  const LONGEST_RETRY_MS = 600_000;
  const nominalDelay = (retry: number): number =>
    Math.min(FIRST_RETRY_MS * 2 ** retry, LONGEST_RETRY_MS);

  /** The log's entries with their times, which the fake clock gives. */
  const timedLog = (): { msg: string; time: number }[] =>
    agent
      .logText()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { msg: string; time: number });
  /** From the first time the client stopped trying to the agent's first retry, by the log. */
  const retryWait = (): number => {
    const log = timedLog();
    const stopped = log.find((entry) => /retrying in \d+s$/.test(entry.msg));
    const retried = log.find((entry) => entry.msg === 'Retrying the socket connection');
    return (retried?.time ?? Number.NaN) - (stopped?.time ?? Number.NaN);
  };
  const retriesLogged = (): number =>
    agent.messages().filter((message) => message === 'Retrying the socket connection').length;

  beforeEach(() => {
    useFakeClock();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries again by itself within 30 s after a busy refusal, and print requests reach it again', async () => {
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'startup' });
    await driveUntil(() => server.liveTokens.length === 1, 'the first connection');
    server.refusal = { message: 'Server busy, try again', times: 1 };
    server.lastConnection.disconnect();
    await driveUntil(
      () => agent.messages().some((message) => message.startsWith('Socket handshake rejected')),
      'the refusal',
    );
    const refusal = agent
      .readLog()
      .find((logged) => logged.msg.startsWith('Socket handshake rejected'));
    expect(refusal?.msg).toMatch(/^Socket handshake rejected by server, retrying in \d+s$/);
    expect(refusal?.detail).toMatchObject({ rejectedByServer: true, authRejection: false });

    await driveUntil(() => server.liveTokens.length === 1, 'the connection again', 1000);
    expect(retryWait()).toBeLessThanOrEqual(FIRST_RETRY_MS);
    expect(server.handshakes).toHaveLength(3);
    server.lastConnection.emit('PRINT_REQUEST', {
      data: { _id: 'after-busy', contentType: 'PDF', filesLocation: [] },
    });
    await driveUntil(
      () => server.received.some((event) => event.event === 'PRINT_REQUEST'),
      'the report',
    );
  });

  it('tries a refused token again less and less often, at most every 10 minutes', async () => {
    server.refusal = { message: 'Invalid token' };
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'startup' });
    const retries = 8;
    await driveUntil(() => retriesLogged() >= retries, 'the retries', 5000);

    const log = timedLog();
    const refusals = log.filter((entry) => entry.msg.startsWith('Socket handshake rejected'));
    const attempts = log.filter((entry) => entry.msg === 'Retrying the socket connection');
    for (let retry = 0; retry < retries; retry += 1) {
      const refusal = refusals[retry];
      const waited = (attempts[retry]?.time ?? Number.NaN) - (refusal?.time ?? Number.NaN);
      expect(waited, `retry ${retry + 1}`).toBeGreaterThanOrEqual(nominalDelay(retry) / 2);
      expect(waited, `retry ${retry + 1}`).toBeLessThanOrEqual(nominalDelay(retry));
      expect(refusal?.msg).toBe(
        `Socket handshake rejected by server authentication, retrying in ${Math.round(waited / 1000)}s`,
      );
    }
    // One handshake a try, and nothing in between.
    expect(server.handshakes.length).toBeLessThanOrEqual(retriesLogged() + 2);
  });

  it('tries at once on a manual retry, in place of the retry it was waiting for', async () => {
    server.refusal = { message: 'Server busy, try again' };
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'startup' });
    await driveUntil(() => server.handshakes.length === 1 && refusalsLogged() === 1, 'the refusal');

    agent.socket.setupSocketListener({ token: TOKEN_A, force: true, reason: 'manual-retry' });
    await driveUntil(() => refusalsLogged() === 2, 'the manual retry', 10);
    expect(server.handshakes).toHaveLength(2);
    // The retry that the first refusal planned, within 30 s, is gone; the next comes later.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1000);
    expect(server.handshakes).toHaveLength(2);
    server.refusal = null;
    await driveUntil(() => server.liveTokens.length === 1, 'the next retry', 1000);
    expect(retriesLogged()).toBe(1);
  });

  it('tries again by itself within 30 s after its automatic reconnection has given up', async () => {
    await givenUpOnTheFakeClock();
    expect(
      agent.messages().filter((message) => message.startsWith('Socket reconnection failed')),
    ).toEqual([
      expect.stringMatching(/^Socket reconnection failed after 10 attempts, retrying in \d+s$/),
    ]);
    server.unavailableRequests = 0;
    await driveUntil(() => server.liveTokens.length === 1, 'the connection again', 1000);
    expect(retryWait()).toBeLessThanOrEqual(FIRST_RETRY_MS);
    expect(agent.socket.getCurrentSocketStatus()).toBe('connected');
  });

  const refusalsLogged = (): number =>
    agent.messages().filter((message) => message.startsWith('Socket handshake rejected')).length;

  async function givenUpOnTheFakeClock(): Promise<void> {
    agent.socket.setupSocketListener({ token: TOKEN_A, reason: 'startup' });
    await driveUntil(() => server.liveTokens.length === 1, 'the first connection');
    server.unavailableRequests = Number.POSITIVE_INFINITY;
    server.lastConnection.conn.close();
    await driveUntil(
      () => agent.messages().some((message) => message.startsWith('Socket reconnection failed')),
      'the give-up',
      10,
    );
  }
});
