// The agent started for real on the Chromium shell, signed in to a real Socket.IO server by a page
// of its own and printing on a CUPS queue of the test's own, whose network printer keeps what it
// prints: what the tests of a whole running agent stand on.

import { startFileServer, type FileServer } from '../fixtures/file-server';
import { TestSocketServer } from '../socket-server';
import { buildAgent, startAgentProcess, type AgentRun } from './agent-process';
import {
  addTestQueue,
  removeTestQueue,
  startSocketPrinter,
  testPdfBytes,
  type SocketPrinter,
} from './cups-helpers';

export interface PrintReport {
  requestId: string;
  printStatus: boolean;
}

export interface PrintingAgent {
  run: AgentRun;
  server: TestSocketServer;
  printer: SocketPrinter;
  /** Sends a one-page PDF job on the agent's latest connection. */
  sendJob(id: string): void;
  /** The reports that the agent has sent, oldest first. */
  reports(): PrintReport[];
  /** Ends the agent and everything started for it. */
  stop(): Promise<void>;
}

export async function startPrintingAgent({
  workDir,
  userDataDir,
  chromiumPath,
  token,
}: {
  workDir: string;
  userDataDir: string;
  chromiumPath: string;
  token: string;
}): Promise<PrintingAgent> {
  const server = await TestSocketServer.start();
  server.validTokens.add(token);
  const files: FileServer = await startFileServer({
    // The web app's part: sign the agent in over the bridge.
    '/': {
      body: `<!doctype html><title>Quillbay</title><script>
            pageBridge.exchange('exchange-login-token', { data: { token: '${token}' } });
          </script>`,
    },
    '/doc.pdf': { body: await testPdfBytes(1) },
  });
  const printer = await startSocketPrinter();
  const queue = addTestQueue({ deviceUri: printer.deviceUri });
  const entry = await buildAgent(workDir, { API_URL: server.url, MAIN_PAGE_URL: files.url('/') });
  const run = startAgentProcess(
    entry,
    [`--user-data-dir=${userDataDir}`, `--chromium=${chromiumPath}`],
    { HOME: workDir, LPDEST: queue },
  );
  return {
    run,
    server,
    printer,
    sendJob(id) {
      server.lastConnection.emit('PRINT_REQUEST', {
        data: {
          _id: id,
          contentType: 'PDF',
          filesLocation: [files.url('/doc.pdf')],
          printRequestSetting: { showPopupWindowBeforePrint: false },
        },
      });
    },
    reports: () =>
      server.received
        .filter((event) => event.event === 'PRINT_REQUEST')
        .map((event) => (event.payload as { data: PrintReport }).data),
    async stop() {
      if (run.child.exitCode === null) {
        run.child.kill('SIGTERM');
        const ended = await Promise.race([
          run.exit.then(() => true),
          new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
        ]);
        if (!ended) run.child.kill('SIGKILL');
      }
      removeTestQueue(queue);
      await printer.close();
      await files.close();
      await server.stop();
    },
  };
}
