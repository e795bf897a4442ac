/*
 * Builds and starts one server. It creates the store, file store, agent hub and fault table, hands
 * them to the route modules in one shared context, and listens. Error handling, CORS, faults and
 * multipart parsing are set up before the routes, so that the routes' scopes inherit them. The
 * public address is filled in once the port is known, and the returned close function undoes the
 * start.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { createAgentHub } from './agent-hub.js';
import { defaults, limits, messages } from './constants.js';
import type { AppContext } from './context.js';
import { answerFaults, FaultTable } from './faults.js';
import { FileStore } from './file-store.js';
import { checkOrigin } from './local-origin.js';
import { ApiError, failure } from './replies.js';
import { authRoutes } from './routes/auth.js';
import { fileRoutes } from './routes/files.js';
import { formCollectionRoutes } from './routes/form-collection.js';
import { generalFeatureRoutes } from './routes/general-feature.js';
import { printRequestRoutes } from './routes/print-request.js';
import { settingsRoutes } from './routes/settings.js';
import { testOnlyRoutes } from './routes/test-only.js';
import { userRoutes } from './routes/user.js';
import { Store } from './store.js';

export interface TestServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Where uploads are kept; by default a new temporary directory, removed at close. */
  uploadDir?: string;
  log?: (line: string) => void;
}

export interface TestServer {
  /** The server's own address, without a trailing "/": the API, Socket.IO and file addresses. */
  url: string;
  host: string;
  port: number;
  uploadDir: string;
  close: () => Promise<void>;
}

/**
 * Named in the answer to a CORS preflight. A browser client that sends a custom header missing
 * from this list has its real request blocked.
 */
const clientHeaders = [
  'authorization',
  'content-type',
  'accept',
  'deviceSourceType',
  'deviceInfo',
  'deviceWebInfo',
  'printerList',
];

/** The address that clients on this machine reach the server by. */
function publicUrlOf({ address, port }: AddressInfo): string {
  const host = address === '0.0.0.0' ? '127.0.0.1' : address === '::' ? '::1' : address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Starts the stand-in server: HTTP API, object storage and Socket.IO on one port. */
export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { port = defaults.port, host = defaults.host, log = (line) => console.log(line) } = options;
  // Remembered for close: a directory that the caller named is kept, one made here is removed.
  const ownDir = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'quillbay-test-server-')));
  // With recursive set, a directory that already exists is no error.
  await mkdir(uploadDir, { recursive: true });

  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true } });
  const store = new Store();
  // Set after listen, since port 0 is settled only then. The context therefore holds a function,
  // not the text, and handlers see the later value.
  let url = '';
  const ctx: AppContext = {
    store,
    files: new FileStore(uploadDir),
    agents: createAgentHub(app.server, store, log),
    faults: new FaultTable(),
    log,
    publicUrl: () => url,
  };

  // An ApiError keeps its status and message. So does a 4xx error from Fastify or a plugin, such
  // as a body that is not valid JSON. Anything else is logged and answered with 500 and a general
  // message, so internal details stay out of the reply.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(failure(error.message));
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(failure((error as Error).message));
    }
    log(`Error in ${request.method} ${request.routeOptions.url ?? ''}: ${String(error)}`);
    return reply.code(500).send(failure(messages.unexpected));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(messages.notFound)));
  // Runs before the HTTP server stops, so that agents' open connections do not hold up the close.
  app.addHook('preClose', () => ctx.agents.close());

  await app.register(cors, {
    origin: checkOrigin,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: clientHeaders,
  });
  answerFaults(app, ctx.faults);
  await app.register(multipart, { limits: { fileSize: limits.fileBytes, files: 1, fields: 10 } });
  for (const routes of [
    authRoutes,
    userRoutes,
    settingsRoutes,
    printRequestRoutes,
    generalFeatureRoutes,
    formCollectionRoutes,
    testOnlyRoutes,
    fileRoutes,
  ]) {
    // Each in its own scope: the file routes read bodies as raw bytes, the others as JSON.
    await app.register((scope, _options, done) => {
      routes(scope, ctx);
      done();
    });
  }

  await app.listen({ port, host });
  // The cast holds because the server listens on a host and port; a pipe would give a text, and a
  // server not listening null.
  const address = app.server.address() as AddressInfo;
  url = publicUrlOf(address);
  log(`Test server listening on ${url}`);

  return {
    url,
    host: address.address,
    port: address.port,
    uploadDir,
    close: async () => {
      // Closed first, so that requests have ended before their files are removed.
      await app.close();
      if (ownDir) await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
