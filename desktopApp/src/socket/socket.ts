// The agent's one connection to the server, created at the first login token and reused for every
// later one: a new token re-authenticates the same object, a logout clears its credentials.

import { io, type Socket } from 'socket.io-client';

import type { SocketStatus } from '../constants/client-contract';
import { env } from '../constants/env';
import { fixed } from '../constants/fixed';
import { notices } from '../constants/notices';
import { logger } from '../logger/logger';
import { hideInLog } from '../logger/scrub';
import { getShell } from '../shell/current';
import { initQueue, type StatusSocket } from '../utils/queue/print-queue';
import { loginToken } from '../utils/storage/login-token';
import { authorizationOf } from './account';
import { describeConnectError } from './connect-error';
import { eventListener } from './event-listener';
import { redact } from './redact';
import { reportChannel } from './report-channel';
import { slowRetry } from './slow-retry';
import { emitSocketStatus } from './socket-status';

const RECONNECTION_ATTEMPTS = 10;
/** The disconnect reason when the agent itself disconnected. */
const CLIENT_DISCONNECT_REASON = 'io client disconnect';
/** The disconnect reason when the server closed the connection. */
const SERVER_DISCONNECT_REASON = 'io server disconnect';

export interface ReconnectionDelays {
  reconnectionDelay: number;
  reconnectionDelayMax: number;
}

const reconnectionDelays: ReconnectionDelays = {
  reconnectionDelay: 5000,
  reconnectionDelayMax: 15000,
};

let socket: Socket | null = null;
// Set once the client has stopped its automatic reconnection after the last attempt.
let reconnectExhausted = false;
// The agent's own retries, where the client makes none.
const retry = slowRetry();

/** Tests only: shortens the automatic reconnection's delays so that ten attempts take moments. */
export function setReconnectionDelaysForTests(delays: ReconnectionDelays): void {
  Object.assign(reconnectionDelays, delays);
}

/** The authentication payload for a token; the token is kept out of the log from now on. */
function authFor(token: string): { authorization?: string } {
  hideInLog('connection token', token);
  return token ? { authorization: token } : {};
}

const { connected, disconnected } = fixed.socketStatus;

/**
 * Plans a connection attempt of the agent's own, after the client has stopped making them; gives
 * the wait in whole seconds, for the log. An object whose credentials are gone (a logout) or that
 * has connected meanwhile is left alone.
 */
function planRetry(target: Socket): number {
  const delay = retry.schedule(() => {
    if (!authorizationOf(target) || target.connected) return;
    logger.info('Retrying the socket connection');
    reconnectExhausted = false;
    // A client that gave up still counts as active: it starts afresh from a disconnect.
    if (target.active) target.disconnect();
    target.connect();
  });
  return Math.round(delay / 1000);
}

/** Logs every step of the object's and its manager's life and pushes the status to the page. */
function registerLifecycleHandlers(target: Socket, reports: StatusSocket): void {
  target.on('connect', () => {
    retry.cancel({ restart: true });
    reconnectExhausted = false;
    initQueue({ socketInstance: reports });
    logger.info('Connected to socket server', { socketID: target.id });
    logger.info('Print queue initialized');
    emitSocketStatus(connected);
  });

  target.on('connect_error', (error) => {
    const details = describeConnectError(error, { active: target.active });
    if (details.rejectedByServer) {
      const by = details.authRejection ? 'server authentication' : 'server';
      logger.error(
        `Socket handshake rejected by ${by}, retrying in ${planRetry(target)}s`,
        details,
      );
    } else {
      logger.error('Socket connection error, will retry automatically', details);
    }
    emitSocketStatus(disconnected);
  });

  target.on('disconnect', (reason) => {
    logger.info('Disconnected from socket server', { reason });
    emitSocketStatus(disconnected);
    if (reason === CLIENT_DISCONNECT_REASON) return;
    getShell().showNotification(notices.socketDisconnected);
    // The client does not reconnect by itself after the server closed the connection.
    if (reason === SERVER_DISCONNECT_REASON && authorizationOf(target)) {
      logger.info('Server closed the socket, reconnecting');
      target.connect();
    }
  });

  const manager = target.io;
  manager.on('reconnect_attempt', (attempt) => {
    logger.info(`Socket reconnection attempt ${attempt}/${RECONNECTION_ATTEMPTS}`);
    emitSocketStatus(disconnected);
  });
  manager.on('reconnect_error', (error) => {
    logger.info('Socket reconnection attempt failed', { message: redact(error.message) });
    emitSocketStatus(disconnected);
  });
  manager.on('reconnect', (attempt) => {
    // The connect event that follows pushes the status.
    logger.info(`Socket reconnected after ${attempt} attempt(s)`);
  });
  manager.on('reconnect_failed', () => {
    reconnectExhausted = true;
    logger.error(
      `Socket reconnection failed after ${RECONNECTION_ATTEMPTS} attempts, retrying in ${planRetry(target)}s`,
    );
    emitSocketStatus(disconnected);
  });
}

/**
 * Connects with the given token (or the process-wide login token), deciding whether the one
 * connection object is created, left alone, restarted or re-authenticated.
 */
export function setupSocketListener({
  token,
  force = false,
  reason = 'unspecified',
}: { token?: string; force?: boolean; reason?: string } = {}): void {
  const chosen = token || loginToken.get() || '';
  if (!chosen) {
    logger.info('Skipping socket connection, no login token available', { reason });
    return;
  }

  if (!socket) {
    logger.info('Starting socket connection attempt', { reason, tokenAvailable: true });
    reconnectExhausted = false;
    socket = io(env.API_URL, {
      reconnection: true,
      reconnectionAttempts: RECONNECTION_ATTEMPTS,
      ...reconnectionDelays,
      // The agent owns its manager; a cached one would bring another object's options.
      forceNew: true,
      auth: authFor(chosen),
    });
    // Registered here and nowhere else, so that the object has exactly one of each handler.
    const reports = reportChannel(socket);
    registerLifecycleHandlers(socket, reports);
    eventListener(socket, reports);
    return;
  }

  const tokenChanged = authorizationOf(socket) !== chosen;
  if (!tokenChanged && socket.connected) {
    logger.info('Socket already connected with the current token', { reason });
    return;
  }
  if (!tokenChanged && !force && socket.active && !reconnectExhausted) {
    logger.info('Socket connection attempt already in progress', { reason });
    return;
  }

  if (tokenChanged) {
    logger.info('Login token changed, reauthenticating socket', {
      reason,
      wasConnected: socket.connected,
    });
    socket.auth = authFor(chosen);
  } else {
    logger.info('Restarting socket connection attempt', {
      reason,
      force,
      active: socket.active,
      reconnectExhausted,
    });
  }
  reconnectExhausted = false;
  // Tried now in place of the planned retry; a new token also starts the schedule again.
  retry.cancel({ restart: tokenChanged });
  socket.disconnect().connect();
}

/** Clears the object's credentials and disconnects it; always pushes "disconnected". */
export function disconnectSocket({ reason = 'unspecified' }: { reason?: string } = {}): void {
  if (socket) {
    logger.info('Disconnecting socket and clearing its credentials', {
      reason,
      wasConnected: socket.connected,
    });
    socket.auth = authFor('');
    reconnectExhausted = false;
    retry.cancel({ restart: true });
    socket.disconnect();
  }
  emitSocketStatus(disconnected);
}

/** "connected" when the connection object exists and is connected, else "disconnected". */
export function getCurrentSocketStatus(): SocketStatus {
  return socket?.connected ? connected : disconnected;
}
