import { ports } from './paths.js';
import type { StartedProcess } from './processes.js';
import { ServerRelay } from './relay.js';
import { startTestServer } from './servers.js';

/**
 * The test server behind a relay on the server's address, for tests that take the server away
 * (the relay down) and bring it back with its accounts (the relay up).
 */
export async function startServerBehindRelay(): Promise<{
  relay: ServerRelay;
  stop: () => Promise<void>;
}> {
  const backendPort = ports.api + 1;
  const backend: StartedProcess = await startTestServer(backendPort);
  const relay = new ServerRelay(ports.api, backendPort);
  await relay.up();
  return {
    relay,
    stop: async () => {
      await relay.down();
      await backend.stop();
    },
  };
}
