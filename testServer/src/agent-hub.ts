import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { messages, socketEvents } from './constants.js';
import { checkOrigin } from './local-origin.js';
import type { PrintRequestRecord, Store } from './store.js';
import { isRecord } from './validate.js';

/** The Socket.IO side: agents connect with their login token and get their user's print requests. */
export interface AgentHub {
  /** Pushes a print request to every agent of that user; gives how many were connected. */
  sendPrintRequest(userId: string, record: PrintRequestRecord): number;
  sendNotification(userId: string, data: Record<string, unknown>): number;
  /** Ends every agent connection, before the HTTP server closes. */
  close(): Promise<void>;
}

interface SocketData {
  userId: string;
}

interface EngineConnection {
  once(event: 'close', listener: () => void): void;
  close(): void;
}

const roomOf = (userId: string) => `user:${userId}`;

export function createAgentHub(
  httpServer: HttpServer,
  store: Store,
  log: (line: string) => void,
): AgentHub {
  const io = new Server<
    Record<string, never>,
    Record<string, never>,
    Record<string, never>,
    SocketData
  >(httpServer, { cors: { origin: checkOrigin } });

  // Every transport connection, agents and handshakes alike, for a clean close.
  const connections = new Set<EngineConnection>();
  io.engine.on('connection', (connection: EngineConnection) => {
    connections.add(connection);
    connection.once('close', () => connections.delete(connection));
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      isRecord(auth) && typeof auth.authorization === 'string' ? auth.authorization : '';
    if (token === '') return next(new Error(messages.tokenMissing));
    const grant = store.grants.get(token);
    if (grant?.kind !== 'login' || !store.users.has(grant.userId)) {
      return next(new Error(messages.tokenInvalid));
    }
    socket.data.userId = grant.userId;
    next();
  });

  io.on('connection', (socket) => {
    const { userId } = socket.data;
    void socket.join(roomOf(userId));
    log(`Agent connected for user ${userId}`);
    socket.on(socketEvents.printRequest, (payload: unknown) =>
      recordPrintStatus(store, userId, payload, log),
    );
    socket.on('disconnect', (reason) => log(`Agent disconnected for user ${userId}: ${reason}`));
  });

  const emitTo = (userId: string, event: string, data: unknown): number => {
    const room = roomOf(userId);
    io.to(room).emit(event, { data });
    return io.sockets.adapter.rooms.get(room)?.size ?? 0;
  };

  return {
    sendPrintRequest: (userId, record) => emitTo(userId, socketEvents.printRequest, record),
    sendNotification: (userId, data) => emitTo(userId, socketEvents.desktopNotification, data),
    close: async () => {
      // Agents get their disconnect packet, and transports of handshakes still under way close
      // too; each closes once its last packet has gone out, so no request keeps the server open.
      const transports = [...connections];
      const closed = transports.map(
        (transport) => new Promise<void>((resolve) => transport.once('close', resolve)),
      );
      io.disconnectSockets(true);
      for (const transport of transports) transport.close();
      await Promise.all(closed);
    },
  };
}

/** Stores an agent's outcome of one of its own user's print requests; anything else is ignored. */
function recordPrintStatus(
  store: Store,
  userId: string,
  payload: unknown,
  log: (line: string) => void,
): void {
  const report = isRecord(payload) ? payload.data : undefined;
  if (!isRecord(report) || typeof report.requestId !== 'string') return;
  if (typeof report.printStatus !== 'boolean') return;
  const entry = store.history.find(
    (item) => item._id === report.requestId && item.userId === userId,
  );
  if (!entry) return;
  entry.printStatus = report.printStatus ? 'SUCCESS' : 'FAILED';
  entry.error = report.printStatus || typeof report.error !== 'string' ? null : report.error;
  log(`Print request ${entry._id} reported ${entry.printStatus}`);
}
