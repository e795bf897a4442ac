// The agent's side of the page bridge: the three call handlers, the token exchange and the
// connection from the saved token at start.

import type {
  ExchangeChannel,
  ExchangeResponse,
  SocketStatusResponse,
  TokenExchangeResponse,
} from '../constants/client-contract';
import { env } from '../constants/env';
import { fixed } from '../constants/fixed';
import { isRecord } from '../lib/is-record';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import { disconnectSocket, getCurrentSocketStatus, setupSocketListener } from '../socket/socket';
import {
  getStoredLoginToken,
  loginToken,
  saveStoredLoginToken,
} from '../utils/storage/login-token';

function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

// Scheme, host and port of the calling frame must be those of the configured page exactly.
function isMainPageOrigin(senderUrl: string): boolean {
  const sender = parseAddress(senderUrl);
  const mainPage = parseAddress(env.MAIN_PAGE_URL);
  return (
    sender !== null &&
    mainPage !== null &&
    sender.protocol === mainPage.protocol &&
    sender.hostname === mainPage.hostname &&
    sender.port === mainPage.port
  );
}

// Every bridge handler is registered through here, so that no call from another origin reaches one.
// Handlers take what the page sent as unknown and narrow it; their replies are typed per channel.
function handleFromMainPage<C extends ExchangeChannel>(
  channel: C,
  handler: (...args: unknown[]) => ExchangeResponse<C>,
): void {
  getShell().handleBridgeCall(channel, (event, ...args) => {
    if (!isMainPageOrigin(event.senderUrl)) {
      logger.warn('Bridge call refused, the caller is not the main page', {
        channel,
        origin: parseAddress(event.senderUrl)?.origin ?? 'invalid address',
      });
      throw new Error(`Bridge call on ${channel} refused`);
    }
    return handler(...args);
  });
}

function invalidRequest(): Error {
  return new Error('Invalid login token exchange request');
}

// Only `data.token` and `data.logout` are read; a missing request or data counts as empty.
function readExchangeRequest(request: unknown): { token: string; logout: boolean } {
  if (request !== undefined && request !== null && !isRecord(request)) throw invalidRequest();
  const data = request?.data ?? {};
  if (!isRecord(data)) throw invalidRequest();
  const token = data.token ?? '';
  const logout = data.logout ?? false;
  if (typeof token !== 'string' || typeof logout !== 'boolean') throw invalidRequest();
  return { token, logout };
}

function statusReply(): SocketStatusResponse {
  return { data: { status: getCurrentSocketStatus() } };
}

/** Forgets the login token, saved and in memory, and disconnects; a failed save still fails the call. */
function clearLoginToken(): void {
  try {
    saveStoredLoginToken('');
  } finally {
    loginToken.clear();
    disconnectSocket({ reason: 'logout' });
  }
}

/** Takes the page's token (or its logout), saves it, connects with it, and may hand the saved one back. */
function processExchangeLoginToken(request: unknown): TokenExchangeResponse {
  const { token, logout } = readExchangeRequest(request);
  if (logout) {
    logger.info('Logout received from renderer, clearing saved login token');
    clearLoginToken();
    return { data: { token: '', updateToken: false } };
  }

  const saved = getStoredLoginToken();
  let updateToken = false;
  if (token) {
    loginToken.set(token);
    saveStoredLoginToken(token);
  } else if (saved) {
    loginToken.set(saved);
    updateToken = true;
  }
  const activeToken = token || saved;
  logger.info('Login token exchange received', {
    tokenReceived: Boolean(token),
    tokenInStorage: Boolean(saved),
    tokenChanged: Boolean(token) && token !== saved,
  });
  if (activeToken) {
    setupSocketListener({
      token: activeToken,
      reason: token ? 'login-token-exchange' : 'stored-token-exchange',
    });
  }
  return { data: { token: activeToken, updateToken } };
}

/** Restarts the connection with the known token, if there is one. */
function processReconnectSocket(): void {
  const token = loginToken.get() || getStoredLoginToken();
  if (!token) {
    logger.info('Reconnect skipped, no login token available');
    return;
  }
  loginToken.set(token);
  setupSocketListener({ token, force: true, reason: 'manual-retry' });
}

/** Registers the page bridge's three call handlers with the shell. */
export function setupBridgeHandlers(): void {
  const { exchange } = fixed.bridgeChannels;
  handleFromMainPage(exchange.loginToken, (request) => processExchangeLoginToken(request));
  handleFromMainPage(exchange.getSocketStatus, () => statusReply());
  handleFromMainPage(exchange.reconnectSocket, () => {
    logger.info('Reconnect requested from renderer');
    processReconnectSocket();
    // Reports the state before the restart; its outcome reaches the page by the status push.
    return statusReply();
  });
}

/** Connects to the server when a login token is saved; the connection does not wait for the page. */
export function initSocketFromSavedToken(): void {
  const saved = getStoredLoginToken();
  logger.info('Initializing socket from saved login token', { tokenAvailable: Boolean(saved) });
  if (!saved) return;
  loginToken.set(saved);
  setupSocketListener({ token: saved, reason: 'startup' });
}
