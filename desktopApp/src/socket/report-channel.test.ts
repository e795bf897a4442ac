import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { driveUntil, useFakeClock } from '../../test/fixtures/clock';
import { startFileServer, type FileServer } from '../../test/fixtures/file-server';
import { samplePdf } from '../../test/fixtures/pdfs';
import { loadSocketAgent, type SocketAgent } from '../../test/socket-agent';
import { TestSocketServer } from '../../test/socket-server';

const TOKEN = 'opaque-token-bursts-41d';
const JOBS = 100;
const BURST = 25;

let files: FileServer;
let server: TestSocketServer;
let agent: SocketAgent;

beforeEach(async () => {
  // The print waits and the connection's timers run on the same fake clock, the I/O for real.
  useFakeClock();
  files = await startFileServer({ '/job.pdf': { body: await samplePdf('job') } });
  server = await TestSocketServer.start();
  server.validTokens.add(TOKEN);
  agent = await loadSocketAgent({ apiUrl: server.url });
});

afterEach(async () => {
  agent.dispose();
  await server.stop();
  await files.close();
  vi.useRealTimers();
});

const reportedIds = (): string[] =>
  server.received
    .filter((event) => event.event === 'PRINT_REQUEST')
    .map((event) => (event.payload as { data: { requestId: string } }).data.requestId);

it('reports each of 100 jobs once when the server drops the connection after each burst of 25', async () => {
  let sent = 0;
  server.io.on('connection', (socket) => {
    if (sent >= JOBS) return;
    const first = `job-${sent}`;
    for (const end = sent + BURST; sent < end; sent += 1) {
      socket.emit('PRINT_REQUEST', {
        data: {
          _id: `job-${sent}`,
          contentType: 'PDF',
          filesLocation: [files.url('/job.pdf')],
          printRequestSetting: { showPopupWindowBeforePrint: false },
        },
      });
    }
    // Once the burst prints, the server goes away, while the agent still prints the rest of it.
    socket.on('PRINT_REQUEST', (report: { data: { requestId: string } }) => {
      if (report.data.requestId === first) server.dropWithoutClosingHandshake(socket);
    });
  });

  agent.socket.setupSocketListener({ token: TOKEN, reason: 'startup' });
  await driveUntil(
    () => agent.shell.printCalls.length === JOBS && reportedIds().length >= JOBS,
    'every job to print and be reported',
    200,
  );
  // Whatever is still to come would come within a reconnect.
  await vi.advanceTimersByTimeAsync(60000);

  expect(server.connections.length).toBeGreaterThan(JOBS / BURST);
  expect(reportedIds()).toHaveLength(JOBS);
  expect(new Set(reportedIds()).size).toBe(JOBS);
});
