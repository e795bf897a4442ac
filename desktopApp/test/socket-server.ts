// A real Socket.IO server on 127.0.0.1 standing in for the agent's server: an auth middleware
// that checks the `authorization` field, and switches to refuse, hold or fail handshakes.

import { randomUUID } from 'node:crypto';
import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { Server, type Socket } from 'socket.io';

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

export interface ReceivedEvent {
  socketId: string;
  event: string;
  payload: unknown;
}

export class TestSocketServer {
  /** Tokens that the middleware accepts. */
  readonly validTokens = new Set<string>();
  /** Accept a handshake without a token (a client that connects after a logout). */
  acceptWithoutToken = false;
  /**
   * Refuse every handshake with this error (message and optional data), or only the next `times`
   * handshakes, then accept again.
   */
  refusal: { message: string; data?: unknown; times?: number } | null = null;
  /** Keep handshakes waiting until `releaseHeld` is called. */
  holdHandshakes = false;
  /** Answer this many of the next HTTP requests with 503, as an unavailable server would. */
  unavailableRequests = 0;
  /** Every handshake that reached the middleware, with its token. */
  readonly handshakes: unknown[] = [];
  /** Accepted connections, oldest first. */
  readonly connections: Socket[] = [];
  readonly disconnects: { socketId: string; reason: string }[] = [];
  readonly received: ReceivedEvent[] = [];
  private readonly held: (() => void)[] = [];
  /** The network connection of each websocket, by the id of its engine connection. */
  private readonly websockets = new Map<string, Duplex>();
  /** The id of each engine connection, by the request that opened it. */
  private readonly engineIds = new WeakMap<IncomingMessage, string>();

  private constructor(
    private readonly httpServer: HttpServer,
    readonly io: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestSocketServer> {
    const httpServer = createServer();
    const io = new Server(httpServer);
    // Socket.IO took over the request listener; put a gate in front of it.
    const engineListeners = httpServer.listeners('request') as RequestListener[];
    httpServer.removeAllListeners('request');
    await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
    const { port } = httpServer.address() as AddressInfo;
    const server = new TestSocketServer(httpServer, io, `http://127.0.0.1:${port}/`);
    httpServer.on('request', (request: IncomingMessage, response: ServerResponse) => {
      if (server.unavailableRequests > 0) {
        server.unavailableRequests -= 1;
        response.writeHead(503).end();
        return;
      }
      for (const listener of engineListeners) listener.call(httpServer, request, response);
    });
    io.engine.generateId = (request: IncomingMessage) => {
      const id = randomUUID();
      server.engineIds.set(request, id);
      return id;
    };
    httpServer.on('upgrade', (request: IncomingMessage, network: Duplex) => {
      const id = new URL(request.url ?? '/', server.url).searchParams.get('sid');
      if (id) server.websockets.set(id, network);
    });
    io.use((socket, next) => server.authenticate(socket, next));
    io.on('connection', (socket) => server.track(socket));
    return server;
  }

  private authenticate(socket: Socket, next: (error?: Error) => void): void {
    const token: unknown = socket.handshake.auth.authorization;
    this.handshakes.push(token);
    const decide = (): void => {
      if (this.refusal) {
        const error = new Error(this.refusal.message) as Error & { data?: unknown };
        if (this.refusal.data !== undefined) error.data = this.refusal.data;
        if (this.refusal.times !== undefined && --this.refusal.times <= 0) this.refusal = null;
        next(error);
      } else if (
        (typeof token === 'string' && this.validTokens.has(token)) ||
        (token === undefined && this.acceptWithoutToken)
      ) {
        next();
      } else {
        next(new Error('Invalid token'));
      }
    };
    if (this.holdHandshakes) this.held.push(decide);
    else decide();
  }

  private track(socket: Socket): void {
    this.connections.push(socket);
    socket.onAny((event: string, payload: unknown) => {
      this.received.push({ socketId: socket.id, event, payload });
    });
    socket.on('disconnect', (reason) => this.disconnects.push({ socketId: socket.id, reason }));
  }

  /**
   * Ends a connection as a server that goes away may: it closes the websocket and reads nothing
   * more, so that the client's side stays closing, still connected by its own account, until its
   * close time-out (30 s) ends it.
   */
  dropWithoutClosingHandshake(socket: Socket): void {
    const network = this.websockets.get(this.engineIds.get(socket.conn.request) ?? '');
    if (!network || socket.conn.transport.name !== 'websocket') {
      throw new Error('The connection has not moved to its websocket yet');
    }
    network.pause();
    socket.conn.close();
  }

  /** Decides every handshake that is being held, and holds no more. */
  releaseHeld(): void {
    this.holdHandshakes = false;
    for (const decide of this.held.splice(0)) decide();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /**
   * Tokens of the accepted connections that are still open. A connection that the server is
   * closing does not count: on the polling transport its close waits for the client's next
   * request, which never comes while the server answers 503.
   */
  get liveTokens(): unknown[] {
    return this.connections
      .filter((socket) => socket.connected && socket.conn.readyState === 'open')
      .map((socket) => socket.handshake.auth.authorization);
  }

  get lastConnection(): Socket {
    const socket = this.connections.at(-1);
    if (!socket) throw new Error('No connection yet');
    return socket;
  }

  async stop(): Promise<void> {
    this.releaseHeld();
    this.httpServer.closeAllConnections();
    await this.io.close();
  }
}
