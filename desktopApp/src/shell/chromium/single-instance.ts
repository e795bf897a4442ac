// One agent per user-data directory: the first one listens on a Unix socket there, a later launch
// connects to it to say so and then ends.

import { createHash } from 'node:crypto';
import { chmodSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const secondInstanceMessage = 'second-instance\n';
const socketFileName = 'agent.sock';
// Unix socket addresses are cut at 108 bytes, the final NUL included.
const maxSocketPathBytes = 107;

/**
 * Where the agent of `userDataDir` listens: in that folder, or, when that path is too long for a
 * socket, under a name derived from it in the user's runtime folder.
 */
export function singleInstanceSocketPath(
  userDataDir: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const inDataDir = join(userDataDir, socketFileName);
  if (Buffer.byteLength(inDataDir) <= maxSocketPathBytes) return inDataDir;
  const digest = createHash('sha256').update(userDataDir).digest('hex').slice(0, 24);
  return join(env.XDG_RUNTIME_DIR || tmpdir(), `quillbay-${digest}.sock`);
}

export interface SingleInstanceLock {
  /** True when this process is the one agent. */
  readonly held: boolean;
  release(): Promise<void>;
}

function listen(server: Server, socketPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

/** Tells the agent listening on the socket about this launch; false when nobody listens. */
function tellRunningAgent(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    socket.once('connect', () => {
      socket.end(secondInstanceMessage);
    });
    socket.once('close', (hadError) => resolve(!hadError));
    socket.once('error', () => socket.destroy());
  });
}

/**
 * Takes the lock on `socketPath`, or tells the agent that holds it. A socket left by an agent
 * that crashed answers no one and is taken over.
 */
export async function acquireSingleInstanceLock(
  socketPath: string,
  onSecondInstance: () => void,
): Promise<SingleInstanceLock> {
  const server = createServer((connection) => {
    let received = '';
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => {
      received += chunk;
      if (received.length > secondInstanceMessage.length) connection.destroy();
    });
    connection.on('end', () => {
      if (received === secondInstanceMessage) onSecondInstance();
    });
    connection.on('error', () => connection.destroy());
  });

  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await listen(server, socketPath);
      chmodSync(socketPath, 0o600);
      return {
        held: true,
        release: () =>
          new Promise((resolve) => {
            server.close(() => resolve());
          }),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    if (await tellRunningAgent(socketPath)) {
      return { held: false, release: async () => {} };
    }
    try {
      unlinkSync(socketPath);
    } catch {
      // Already gone: another launch took it over first.
    }
  }
  throw new Error(`Could not take the single-instance socket ${socketPath}`);
}
