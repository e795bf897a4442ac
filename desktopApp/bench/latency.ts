// From the server's "PRINT_REQUEST" event to the shell's print call, for a one-page PDF job, on
// 127.0.0.1: a real Socket.IO server and the agent's real connection, queue and print path on
// the recording shell. The fixed wait between the document's load and the print call is
// subtracted; the rest is the agent's own latency (event, queue, download, file, window).

import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { env } from '../src/constants/env';
import { fixed } from '../src/constants/fixed';
import { PRINT_DELAY_MS } from '../src/constants/print-timing';
import { setupSocketListener, disconnectSocket } from '../src/socket/socket';
import { startFileServer } from '../test/fixtures/file-server';
import { samplePdf } from '../test/fixtures/pdfs';
import { setupTestAgent } from '../test/helpers';
import { TestSocketServer } from '../test/socket-server';
import { emitRow, formatMs, median, progress } from './rows';

const SAMPLES = 7;
const TOKEN = 'bench-token';
const SECTION = 'Agent latency';

async function main(): Promise<void> {
  const server = await TestSocketServer.start();
  server.validTokens.add(TOKEN);
  const files = await startFileServer({ '/page.pdf': { body: await samplePdf('one page') } });
  // The server address is fixed when the agent is built; point it at the local server.
  Object.assign(env, { API_URL: server.url });

  let printCalled: (at: number) => void = () => undefined;
  const { shell, userDataDir } = setupTestAgent({
    onPrint: () => {
      printCalled(performance.now());
      return { success: true };
    },
  });
  shell.createWindow({ width: 800, height: 600, show: true }); // the main window

  const connected = new Promise<void>((resolve) => server.io.once('connection', () => resolve()));
  setupSocketListener({ token: TOKEN, reason: 'startup' });
  await connected;

  progress(`${SAMPLES} print requests, one at a time`);
  const latencies: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const reported = new Promise<void>((resolve) =>
      server.lastConnection.once(fixed.ioMessageType.printRequest, () => resolve()),
    );
    const printed = new Promise<number>((resolve) => {
      printCalled = resolve;
    });
    const sentAt = performance.now();
    server.lastConnection.emit(fixed.ioMessageType.printRequest, {
      data: {
        _id: `bench-${sample}`,
        contentType: 'PDF',
        filesLocation: [files.url('/page.pdf')],
        printRequestSetting: { showPopupWindowBeforePrint: false },
      },
    });
    latencies.push((await printed) - sentAt - PRINT_DELAY_MS);
    await reported;
  }
  disconnectSocket({ reason: 'logout' });
  await files.close();
  await server.stop();
  rmSync(userDataDir, { recursive: true, force: true });

  emitRow({
    section: SECTION,
    measure: `"PRINT_REQUEST" to the print call, one-page PDF, minus the ${PRINT_DELAY_MS} ms wait, median of ${SAMPLES}`,
    value: formatMs(median(latencies)),
    reference: `min ${formatMs(Math.min(...latencies))}, max ${formatMs(Math.max(...latencies))}`,
  });
  emitRow({
    section: SECTION,
    note: 'real Socket.IO server and connection, queue, download and print window on the recording shell',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
