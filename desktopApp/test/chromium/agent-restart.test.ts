// The agent on the Chromium shell, killed for real and started again: what its queue file holds
// is printed and reported without waiting for a new request. The server is a real Socket.IO
// server on 127.0.0.1, the files come from a local host, the jobs print on the cups-pdf queue.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { findOnPath } from '../../src/shell/chromium/find-executable';
import type { QueueItem } from '../../src/utils/queue/queue-item';
import { startFileServer, type FileServer } from '../fixtures/file-server';
import { samplePdf } from '../fixtures/pdfs';
import { readLog, removeTestFolder } from '../helpers';
import { TestSocketServer } from '../socket-server';
import { buildAgent, killAgentProcess, startAgentProcess, type AgentRun } from './agent-process';
import {
  addTestQueue,
  canAddQueues,
  hasCups,
  ippJobAttributes,
  removeTestQueue,
  sendSlowJob,
} from './cups-helpers';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);
const TOKEN = 'restart-token-5e2a';
/**
 * The error reported for a job that the queue file still shows as PROCESSING when the agent starts
 * again.
 */
const INTERRUPTED = 'Print interrupted: the agent stopped while printing';
const patiently = { timeout: 30000, interval: 100 };

describe.skipIf(!chromiumPath || !hasCups)('the agent killed and started again', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-restart-'));
  let server: TestSocketServer;
  let files: FileServer;
  let entry = '';
  let pdf: Uint8Array;
  // Downloads of `/held.pdf` that the host has not answered yet.
  const held: ServerResponse[] = [];
  // Agents that afterEach still has to end; `kill` takes an entry out when a test ends one itself.
  const runs: { run: AgentRun; userDataDir: string }[] = [];

  beforeAll(async () => {
    pdf = await samplePdf('restart');
    files = await startFileServer({
      '/': { body: '<!doctype html><title>Quillbay</title>' },
      '/held.pdf': (_request, response) => void held.push(response),
      '/b.pdf': { body: pdf },
      '/c.pdf': { body: pdf },
    });
    // The servers start before the agent is built, because their addresses, with ports known only
    // now, go into its build settings.
    server = await TestSocketServer.start();
    server.validTokens.add(TOKEN);
    // A production build keeps the saved login token from one start to the next.
    entry = await buildAgent(workDir, {
      API_URL: server.url,
      MAIN_PAGE_URL: files.url('/'),
      IS_PRODUCTION_ENV: true,
    });
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none of them.
    for (const { run, userDataDir } of runs.splice(0)) await killAgentProcess(run, userDataDir);
    for (const response of held.splice(0)) response.destroy();
    // A test that fails halfway may leave the refusal set, which would keep the next test's agent
    // from connecting.
    server.refusal = null;
  });

  afterAll(async () => {
    await files?.close();
    await server?.stop();
    removeTestFolder(workDir);
  });

  /** A user-data folder with a saved login token, as after a sign-in. */
  function agentHome(name: string): string {
    const userDataDir = join(workDir, name);
    mkdirSync(userDataDir);
    writeFileSync(join(userDataDir, 'info.json'), JSON.stringify({ LOGIN_TOKEN: TOKEN }));
    return userDataDir;
  }

  /** Starts the agent, printing on `printer`, and waits until it is connected to the server. */
  async function startAgent(userDataDir: string, printer = process.env.LPDEST): Promise<AgentRun> {
    // The server is shared by all tests and keeps counting, so a new connection shows as growth
    // over this number and not as a fixed count.
    const connectionsBefore = server.connections.length;
    const run = startAgentProcess(
      entry,
      [`--user-data-dir=${userDataDir}`, `--chromium=${chromiumPath ?? ''}`],
      { HOME: workDir, LPDEST: printer },
    );
    runs.push({ run, userDataDir });
    await vi.waitFor(() => {
      // An agent that has already exited fails this check with its own output as the message.
      expect(run.child.exitCode, run.output()).toBeNull();
      expect(server.connections.length).toBeGreaterThan(connectionsBefore);
    }, patiently);
    return run;
  }

  async function kill(run: AgentRun, userDataDir: string): Promise<void> {
    runs.splice(
      runs.findIndex((started) => started.run === run),
      1,
    );
    await killAgentProcess(run, userDataDir);
  }

  // Reads the file anew at each call. While it does not exist yet this throws, which `vi.waitFor`
  // takes as a reason to try again.
  const queueFile = (userDataDir: string): QueueItem[] =>
    JSON.parse(readFileSync(join(userDataDir, 'print-queue.json'), 'utf8')) as QueueItem[];
  const statuses = (userDataDir: string): string[][] =>
    queueFile(userDataDir).map((item) => [item.id, item.status]);

  /** The reports that the server received, in order, as `[requestId, printStatus, error]`. */
  const reports = (): unknown[][] =>
    server.received
      .filter((event) => event.event === 'PRINT_REQUEST')
      .map((event) => {
        const { requestId, printStatus, error } = (
          event.payload as { data: { requestId: string; printStatus: boolean; error?: unknown } }
        ).data;
        // A printed job gives two members and a failed one three, so an expected `[id, true]`
        // matches no failure.
        return printStatus ? [requestId, true] : [requestId, false, error];
      });

  const sendJob = (id: string, path: string): void => {
    // Goes out on the newest connection, so call it after `startAgent` has resolved.
    server.lastConnection.emit('PRINT_REQUEST', {
      data: {
        _id: id,
        contentType: 'PDF',
        filesLocation: [files.url(path)],
        printRequestSetting: { showPopupWindowBeforePrint: false },
      },
    });
  };

  // The log stays in the user-data folder through a kill, so this lists the jobs of every run with
  // that folder, the restarted one included.
  const acceptedJobs = (userDataDir: string): string[] =>
    readLog(userDataDir)
      .filter((line) => line.msg === 'Print job accepted by CUPS')
      .map((line) => (line.detail as { jobId: string }).jobId);
  const cupsJobs = (userDataDir: string): number => acceptedJobs(userDataDir).length;

  it('prints and reports the jobs that waited behind the one it was killed in, with no new request', async () => {
    const home = agentHome('backlog');
    const first = await startAgent(home);
    sendJob('kill-a', '/held.pdf');
    sendJob('kill-b', '/b.pdf');
    sendJob('kill-c', '/c.pdf');
    // Waits until the first download hangs and the file shows all three states; a kill before that
    // could hit a queue not yet saved.
    await vi.waitFor(() => {
      expect(held).toHaveLength(1);
      expect(statuses(home)).toEqual([
        ['kill-a', 'PROCESSING'],
        ['kill-b', 'PENDING'],
        ['kill-c', 'PENDING'],
      ]);
    }, patiently);
    await kill(first, home);
    // Counted after the kill, so that the slice below holds the second run's reports alone.
    const reportsBefore = reports().length;

    await startAgent(home);
    await vi.waitFor(() => expect(reports().length - reportsBefore).toBe(3), patiently);
    expect(reports().slice(reportsBefore)).toEqual([
      ['kill-a', false, INTERRUPTED],
      ['kill-b', true],
      ['kill-c', true],
    ]);
    expect(statuses(home)).toEqual([
      ['kill-a', 'FAILED'],
      ['kill-b', 'SUCCESS'],
      ['kill-c', 'SUCCESS'],
    ]);
    // The two jobs are kill-b and kill-c; kill-a was still downloading and never reached CUPS.
    expect(cupsJobs(home)).toBe(2);
    // The cut-off job is not printed again.
    expect(files.requests.filter((path) => path === '/held.pdf')).toHaveLength(1);
  }, 120000);

  it('reports a job that printed while the server refused it once, after a kill and a restart', async () => {
    const home = agentHome('owed');
    const first = await startAgent(home);
    sendJob('owed-d', '/held.pdf');
    await vi.waitFor(() => expect(held).toHaveLength(1), patiently);
    // The server closes the connection and refuses the agent's next handshake.
    server.refusal = { message: 'Service unavailable' };
    // The refusal is set first, so the agent's attempt to reconnect already meets it.
    server.lastConnection.disconnect(true);
    await vi.waitFor(
      () =>
        expect(readLog(home).map((line) => line.msg)).toContainEqual(
          expect.stringMatching(/^Socket handshake rejected by server, retrying in \d+s$/),
        ),
      patiently,
    );
    // The job now finishes while the agent is offline. `shift` also takes the response out of
    // `held`, so afterEach does not destroy it.
    held.shift()?.writeHead(200).end(pdf);
    await vi.waitFor(() => expect(statuses(home)).toEqual([['owed-d', 'SUCCESS']]), patiently);
    await kill(first, home);
    // Shows that the first run never delivered the report, so the one awaited below must come from
    // the second.
    expect(reports()).not.toContainEqual(['owed-d', true]);

    server.refusal = null;
    await startAgent(home);
    await vi.waitFor(() => expect(reports()).toContainEqual(['owed-d', true]), patiently);
    // A later connect finds nothing more to send.
    const connections = server.connections.length;
    // Makes the agent connect once more: a report still marked as owed would be sent a second time
    // here.
    server.lastConnection.disconnect(true);
    // The old connection may still count as live for a moment: wait for the new one.
    await vi.waitFor(() => {
      expect(server.connections.length).toBeGreaterThan(connections);
      expect(server.liveTokens).toEqual([TOKEN]);
    }, patiently);
    expect(reports().filter(([id]) => id === 'owed-d')).toEqual([['owed-d', true]]);
    // Matches a queue of exactly one item, with its `reportOwed` mark gone.
    expect(queueFile(home)).toEqual([
      expect.not.objectContaining({ reportOwed: expect.anything() }),
    ]);
    expect(cupsJobs(home)).toBe(1);
  }, 120000);

  describe.skipIf(!canAddQueues)('while its job waits in CUPS behind another', () => {
    let queue = '';

    beforeAll(() => {
      queue = addTestQueue();
    });

    afterAll(() => removeTestQueue(queue));

    // `whileStopped` and `report` are functions because `queue` is still empty when this table is
    // built; they read it once beforeAll has set it.
    it.each([
      {
        name: 'follows the job after the restart and reports it printed once CUPS has printed it',
        whileStopped: () => undefined,
        report: (id: string) => [id, true],
        cupsState: 'completed',
      },
      {
        name: 'cancels the job after the restart when its printer has stopped, and reports why',
        whileStopped: () => execFileSync('cupsdisable', [queue]),
        report: (id: string) => [
          id,
          false,
          expect.stringMatching(new RegExp(`^The printer ${queue} is stopped`)),
        ],
        cupsState: 'canceled',
      },
    ])(
      '$name',
      async ({ whileStopped, report, cupsState }) => {
        // Gives each case its own id and folder, `waiting-completed` and `waiting-canceled`, so
        // that neither sees the other's reports or log.
        const id = `waiting-${cupsState}`;
        const home = agentHome(id);
        // A case that ran `cupsdisable` leaves the queue stopped, so each one starts by enabling
        // it.
        execFileSync('cupsenable', [queue]);
        // Another user's long job keeps the printer busy.
        await sendSlowJob(queue, 20);
        const first = await startAgent(home, queue);
        sendJob(id, '/b.pdf');
        // Resolves with the callback's value: the CUPS id of the first accepted job, once the log
        // has one.
        const jobId = await vi.waitFor(() => {
          const [accepted] = acceptedJobs(home);
          expect(accepted).toBeDefined();
          return accepted ?? '';
        }, patiently);
        // Proves that the job still waits behind the slow one, so the kill comes before it has
        // printed.
        expect(ippJobAttributes(jobId)['job-state']).toBe('pending');
        await kill(first, home);
        // Runs between the two agents, so the restarted one finds the printer already stopped.
        whileStopped();

        await startAgent(home, queue);
        await vi.waitFor(() => expect(reports()).toContainEqual(report(id)), {
          timeout: 90000,
          interval: 250,
        });
        // The report came when CUPS had settled the job, and nothing was sent again.
        expect(ippJobAttributes(jobId)['job-state']).toBe(cupsState);
        expect(reports().filter(([requestId]) => requestId === id)).toHaveLength(1);
        // The log covers both runs, so a single id means that the second agent followed the first
        // one's job and sent no new one.
        expect(acceptedJobs(home)).toEqual([jobId]);
        expect(statuses(home)).toEqual([[id, cupsState === 'completed' ? 'SUCCESS' : 'FAILED']]);
      },
      150000,
    );
  });
});
