import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startFileServer, type FileServer } from '../../test/fixtures/file-server';
import { samplePdf } from '../../test/fixtures/pdfs';
import { loadSocketAgent, type SocketAgent } from '../../test/socket-agent';
import { TestSocketServer } from '../../test/socket-server';
import type { QueueItem } from '../utils/queue/queue-item';

const TOKEN = 'opaque-token-events-7c1';

let files: FileServer;
let server: TestSocketServer;
let agent: SocketAgent;

beforeAll(async () => {
  const pdf = await samplePdf('job');
  files = await startFileServer({ '/b.pdf': { body: pdf }, '/c.pdf': { body: pdf } });
});

afterAll(async () => {
  await files.close();
});

beforeEach(async () => {
  server = await TestSocketServer.start();
  server.validTokens.add(TOKEN);
  agent = await loadSocketAgent({ apiUrl: server.url });
});

afterEach(async () => {
  agent.dispose();
  await server.stop();
});

const until = (check: () => void): Promise<void> =>
  vi.waitFor(check, { timeout: 15000, interval: 10 });

async function connect(): Promise<void> {
  agent.socket.setupSocketListener({ token: TOKEN, reason: 'test-setup' });
  await until(() => expect(agent.socket.getCurrentSocketStatus()).toBe('connected'));
}

const job = (id: string) => ({
  _id: id,
  contentType: 'PDF',
  filesLocation: [files.url(`/${id}.pdf`)],
  printRequestSetting: { showPopupWindowBeforePrint: false },
});

const queueFile = (): QueueItem[] =>
  JSON.parse(readFileSync(join(agent.userDataDir, 'print-queue.json'), 'utf8')) as QueueItem[];

const reports = (): unknown[] =>
  server.received.filter((event) => event.event === 'PRINT_REQUEST').map((event) => event.payload);

const refusals = (): string[] =>
  agent
    .readLog()
    .filter(
      (entry) => entry.level === 'error' && entry.msg.startsWith('PRINT_REQUEST event refused'),
    )
    .map((entry) => entry.msg);

/** A list nested this deep inside a request: small on the wire, too deep to serialise here. */
function deeplyNested(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

describe('print requests that cannot be queued', () => {
  it.each([
    ['without an _id', {}],
    ['with a number as _id', { _id: 7 }],
    ['with a record as _id', { _id: { $oid: '65f0' } }],
    ['with an empty _id', { _id: '' }],
  ])(
    'refuses a request %s; the jobs after it print and are reported through a reconnect',
    async (_name, malformed) => {
      await connect();
      agent.shell.options.onPrint = () =>
        agent.shell.printCalls.length === 1 ? 'never' : { success: true };
      server.lastConnection.emit('PRINT_REQUEST', {
        data: { ...malformed, contentType: 'PDF', filesLocation: [] },
      });
      server.lastConnection.emit('PRINT_REQUEST', { data: job('b') });
      await until(() => expect(agent.shell.printCalls).toHaveLength(1));
      server.lastConnection.emit('PRINT_REQUEST', { data: job('c') });
      await until(() => expect(queueFile().map((item) => item.id)).toContain('c'));

      // The server closes the connection; the agent connects again and reloads the queue file.
      server.lastConnection.disconnect();
      await until(() =>
        expect(server.connections.filter((socket) => socket.connected)).toHaveLength(1),
      );
      await until(() =>
        expect(agent.messages().filter((msg) => msg === 'Connected to socket server')).toHaveLength(
          2,
        ),
      );
      agent.shell.printCalls[0]?.callback(true, '');

      await until(() => expect(reports()).toHaveLength(2));
      expect(reports()).toEqual([
        { data: { requestId: 'b', printStatus: true } },
        { data: { requestId: 'c', printStatus: true } },
      ]);
      expect(queueFile().map((item) => [item.id, item.status])).toEqual([
        ['b', 'SUCCESS'],
        ['c', 'SUCCESS'],
      ]);
      expect(refusals()).toEqual(['PRINT_REQUEST event refused: the request has no text _id']);
      expect(agent.messages()).not.toContain('Failed to load print queue:');
    },
  );

  it('refuses a request that cannot be written to the queue file, and later jobs are saved', async () => {
    await connect();
    // Sent as text, as a server in another process can: this process could not encode it.
    server.lastConnection.conn.write(
      `2["PRINT_REQUEST",{"data":{"_id":"deep","contentType":"PDF","filesLocation":[],"extra":${deeplyNested(10000)}}}]`,
    );
    server.lastConnection.emit('PRINT_REQUEST', { data: job('b') });
    await until(() => expect(reports()).toHaveLength(1));

    expect(reports()).toEqual([{ data: { requestId: 'b', printStatus: true } }]);
    expect(queueFile().map((item) => [item.id, item.status])).toEqual([['b', 'SUCCESS']]);
    expect(refusals()).toEqual([
      expect.stringMatching(/^PRINT_REQUEST event refused: the request cannot be stored as JSON/),
    ]);
    expect(agent.messages()).not.toContain('Failed to save print queue:');
  });
});
