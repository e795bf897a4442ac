import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { keychain } from '../../test/keychain';
import { loadSocketAgent, MAIN_PAGE_SENDER, type SocketAgent } from '../../test/socket-agent';
import { TestSocketServer } from '../../test/socket-server';

const TOKEN_A = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJicmlkZ2UtYSJ9.YnJpZGdlLXNpZy1h';
const TOKEN_B = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJicmlkZ2UtYiJ9.YnJpZGdlLXNpZy1i';
const TOKENS = [TOKEN_A, TOKEN_B];

let server: TestSocketServer;
let agent: SocketAgent;

beforeEach(async () => {
  server = await TestSocketServer.start();
  for (const token of TOKENS) server.validTokens.add(token);
  agent = await loadSocketAgent({ apiUrl: server.url });
  agent.bridge.setupBridgeHandlers();
});

afterEach(async () => {
  const log = agent.logText();
  agent.dispose();
  await server.stop();
  for (const token of TOKENS) expect(log).not.toContain(token);
});

const until = (check: () => void): Promise<void> =>
  vi.waitFor(check, { timeout: 15000, interval: 10 });

const call = (channel: string, ...args: unknown[]): Promise<unknown> =>
  agent.shell.callBridge(channel, MAIN_PAGE_SENDER, ...args);

const exchange = (request?: unknown): Promise<unknown> => call('exchange-login-token', request);

const savedInFile = (): unknown =>
  (
    JSON.parse(readFileSync(join(agent.userDataDir, 'info.json'), 'utf8')) as Record<
      string,
      unknown
    >
  ).LOGIN_TOKEN;

const detailOf = (message: string): unknown =>
  agent
    .readLog()
    .filter((logged) => logged.msg === message)
    .at(-1)?.detail;

async function connectedWith(token: string): Promise<void> {
  await until(() => expect(agent.socket.getCurrentSocketStatus()).toBe('connected'));
  // The server may see the new connection before the old one closes.
  await until(() => expect(server.liveTokens).toEqual([token]));
}

describe('exchange-login-token', () => {
  it.each([
    {
      request: 'logout (a token sent with it is ignored)',
      saved: TOKEN_A,
      payload: { data: { token: TOKEN_B, logout: true }, isError: false, message: '' },
      loginToken: null,
      savedAfter: '',
      connection: {
        message: 'Disconnecting socket and clearing its credentials',
        detail: { reason: 'logout', wasConnected: true },
      },
      reply: { data: { token: '', updateToken: false } },
      flags: null,
    },
    {
      request: 'a token, none saved',
      saved: '',
      payload: { data: { token: TOKEN_A }, isError: false, message: '' },
      loginToken: TOKEN_A,
      savedAfter: TOKEN_A,
      connection: {
        message: 'Starting socket connection attempt',
        detail: { reason: 'login-token-exchange', tokenAvailable: true },
      },
      reply: { data: { token: TOKEN_A, updateToken: false } },
      flags: { tokenReceived: true, tokenInStorage: false, tokenChanged: true },
    },
    {
      request: 'a token, the same one saved',
      saved: TOKEN_A,
      payload: { data: { token: TOKEN_A } },
      loginToken: TOKEN_A,
      savedAfter: TOKEN_A,
      connection: {
        message: 'Starting socket connection attempt',
        detail: { reason: 'login-token-exchange', tokenAvailable: true },
      },
      reply: { data: { token: TOKEN_A, updateToken: false } },
      flags: { tokenReceived: true, tokenInStorage: true, tokenChanged: false },
    },
    {
      request: 'a token, another one saved',
      saved: TOKEN_B,
      payload: { data: { token: TOKEN_A } },
      loginToken: TOKEN_A,
      savedAfter: TOKEN_A,
      connection: {
        message: 'Starting socket connection attempt',
        detail: { reason: 'login-token-exchange', tokenAvailable: true },
      },
      reply: { data: { token: TOKEN_A, updateToken: false } },
      flags: { tokenReceived: true, tokenInStorage: true, tokenChanged: true },
    },
    {
      request: 'no payload, a token saved',
      saved: TOKEN_A,
      payload: undefined,
      loginToken: TOKEN_A,
      savedAfter: TOKEN_A,
      connection: {
        message: 'Starting socket connection attempt',
        detail: { reason: 'stored-token-exchange', tokenAvailable: true },
      },
      reply: { data: { token: TOKEN_A, updateToken: true } },
      flags: { tokenReceived: false, tokenInStorage: true, tokenChanged: false },
    },
    {
      request: 'an empty token, none saved',
      saved: '',
      payload: { data: { token: '' }, isError: false, message: '' },
      loginToken: null,
      savedAfter: undefined,
      connection: null,
      reply: { data: { token: '', updateToken: false } },
      flags: { tokenReceived: false, tokenInStorage: false, tokenChanged: false },
    },
  ])('$request', async (row) => {
    if (row.saved) agent.login.saveStoredLoginToken(row.saved);
    if (row.flags === null) {
      // A logout while connected with the saved token.
      agent.bridge.initSocketFromSavedToken();
      await connectedWith(row.saved);
    }

    await expect(exchange(row.payload)).resolves.toEqual(row.reply);

    expect(agent.login.loginToken.get()).toBe(row.loginToken);
    expect(savedInFile()).toBe(row.savedAfter);
    if (row.flags) expect(detailOf('Login token exchange received')).toEqual(row.flags);
    else
      expect(agent.messages()).toContain(
        'Logout received from renderer, clearing saved login token',
      );
    if (row.connection) {
      expect(detailOf(row.connection.message)).toEqual(row.connection.detail);
    } else {
      expect(agent.created).toHaveLength(0);
    }
    if (row.loginToken) await connectedWith(row.loginToken);
    else expect(agent.socket.getCurrentSocketStatus()).toBe('disconnected');
  });

  it('after a logout, an empty-token request brings no token back', async () => {
    agent.login.saveStoredLoginToken(TOKEN_A);
    await exchange({ data: { token: '', logout: true } });
    await expect(exchange({ data: { token: '' } })).resolves.toEqual({
      data: { token: '', updateToken: false },
    });
    expect(agent.created).toHaveLength(0);
  });

  it('the saved token again while connected leaves the connection alone', async () => {
    await exchange({ data: { token: TOKEN_A } });
    await connectedWith(TOKEN_A);
    const object = agent.created[0];
    if (!object) throw new Error('no connection object');
    const disconnect = vi.spyOn(object, 'disconnect');
    await exchange({ data: { token: TOKEN_A } });
    expect(detailOf('Socket already connected with the current token')).toEqual({
      reason: 'login-token-exchange',
    });
    expect(disconnect).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'token'],
    ['a token that is not a text', { data: { token: 42 } }],
    ['a logout flag that is not a flag', { data: { token: '', logout: 'yes' } }],
    ['data that is not a record', { data: ['token'] }],
  ])('rejects %s and changes nothing', async (_case, payload) => {
    agent.login.saveStoredLoginToken(TOKEN_A);
    await expect(exchange(payload)).rejects.toThrow('Invalid login token exchange request');
    expect(savedInFile()).toBe(TOKEN_A);
    expect(agent.login.loginToken.get()).toBeNull();
    expect(agent.created).toHaveLength(0);
  });

  it('a logout whose save fails still forgets the token and disconnects, and fails', async () => {
    await exchange({ data: { token: TOKEN_A } });
    await connectedWith(TOKEN_A);
    // Nothing can be renamed over a directory, so the store's write fails.
    const infoPath = join(agent.userDataDir, 'info.json');
    rmSync(infoPath);
    mkdirSync(infoPath);

    await expect(exchange({ data: { token: '', logout: true } })).rejects.toThrow();

    expect(agent.login.loginToken.get()).toBeNull();
    expect(detailOf('Disconnecting socket and clearing its credentials')).toEqual({
      reason: 'logout',
      wasConnected: true,
    });
    expect(agent.socket.getCurrentSocketStatus()).toBe('disconnected');
    expect(agent.pushes().at(-1)).toBe('disconnected');
  });
});

describe('status and reconnect', () => {
  it('answers the status without logging or changing anything', async () => {
    await expect(call('get-socket-status')).resolves.toEqual({ data: { status: 'disconnected' } });
    await exchange({ data: { token: TOKEN_A } });
    await connectedWith(TOKEN_A);
    const entries = agent.readLog().length;
    await expect(call('get-socket-status')).resolves.toEqual({ data: { status: 'connected' } });
    expect(agent.readLog()).toHaveLength(entries);
  });

  it('skips a reconnect with no token anywhere', async () => {
    await expect(call('reconnect-socket')).resolves.toEqual({ data: { status: 'disconnected' } });
    expect(agent.messages()).toEqual([
      'Reconnect requested from renderer',
      'Reconnect skipped, no login token available',
    ]);
    expect(agent.created).toHaveLength(0);
  });

  it('reconnects with only a saved token, which becomes the login token', async () => {
    agent.login.saveStoredLoginToken(TOKEN_A);
    await expect(call('reconnect-socket')).resolves.toEqual({ data: { status: 'disconnected' } });
    expect(agent.login.loginToken.get()).toBe(TOKEN_A);
    expect(detailOf('Starting socket connection attempt')).toEqual({
      reason: 'manual-retry',
      tokenAvailable: true,
    });
    await connectedWith(TOKEN_A);
    expect(agent.pushes()).toEqual(['connected']);
  });

  it('forces a restart of an attempt in progress and reports the state before it', async () => {
    server.holdHandshakes = true;
    await exchange({ data: { token: TOKEN_A } });
    await until(() => expect(server.heldCount).toBe(1));
    await expect(call('reconnect-socket')).resolves.toEqual({ data: { status: 'disconnected' } });
    expect(detailOf('Restarting socket connection attempt')).toEqual({
      reason: 'manual-retry',
      force: true,
      active: true,
      reconnectExhausted: false,
    });
    server.releaseHeld();
    await connectedWith(TOKEN_A);
  });
});

describe('start', () => {
  it('connects with the saved token before the page has asked for anything', async () => {
    agent.login.saveStoredLoginToken(TOKEN_A);
    agent.bridge.initSocketFromSavedToken();
    expect(detailOf('Initializing socket from saved login token')).toEqual({
      tokenAvailable: true,
    });
    expect(agent.login.loginToken.get()).toBe(TOKEN_A);
    await connectedWith(TOKEN_A);
    expect(agent.created).toHaveLength(1);
    expect(agent.pushes()).toEqual(['connected']);
  });

  it('connects with a token kept in the secret store, and the store file never holds it', async () => {
    agent.dispose();
    agent = await loadSocketAgent({ apiUrl: server.url, secretStore: keychain() });
    agent.login.saveStoredLoginToken(TOKEN_B);
    expect(readFileSync(join(agent.userDataDir, 'info.json'), 'utf8')).not.toContain(TOKEN_B);
    agent.bridge.initSocketFromSavedToken();
    await connectedWith(TOKEN_B);
  });

  it('waits for the page without a saved token; its first token creates the connection', async () => {
    agent.bridge.initSocketFromSavedToken();
    expect(agent.messages()).toEqual(['Initializing socket from saved login token']);
    expect(detailOf('Initializing socket from saved login token')).toEqual({
      tokenAvailable: false,
    });
    expect(agent.login.loginToken.get()).toBeNull();
    expect(agent.created).toHaveLength(0);

    await exchange({ data: { token: TOKEN_B } });
    await connectedWith(TOKEN_B);
    expect(agent.created).toHaveLength(1);
    expect(server.connections).toHaveLength(1);
    expect(agent.messages()).not.toContain('Login token changed, reauthenticating socket');
    expect(agent.messages()).not.toContain('Restarting socket connection attempt');
  });
});

describe('caller origin', () => {
  it.each([
    ['another port', 'http://127.0.0.1:8082/home'],
    ['another scheme', 'https://127.0.0.1:8081/home'],
    ['another host', 'http://localhost:8081/home'],
    ['a look-alike host', 'http://127.0.0.1.evil.test:8081/'],
    ['a local file', 'file:///tmp/page.html'],
    ['no address', ''],
  ])('refuses every call from %s with no effect', async (_case, senderUrl) => {
    agent.login.saveStoredLoginToken(TOKEN_A);
    const channels = ['exchange-login-token', 'reconnect-socket', 'get-socket-status'];
    for (const channel of channels) {
      await expect(
        agent.shell.callBridge(channel, senderUrl, { data: { token: TOKEN_B } }),
      ).rejects.toThrow(`Bridge call on ${channel} refused`);
    }
    expect(savedInFile()).toBe(TOKEN_A);
    expect(agent.login.loginToken.get()).toBeNull();
    expect(agent.created).toHaveLength(0);
    expect(agent.messages()).toEqual(
      channels.map(() => 'Bridge call refused, the caller is not the main page'),
    );
  });
});
