/*
 * Runs one agent, signed in as one user, against a server reached through a relay that can be cut,
 * and checks that neither an outage nor a kill loses a print job. Both tests share the handles
 * filled by the setup, and the first must leave the relay up and the agent connected, because the
 * second sends its jobs over that connection. The second replaces `agent` and `page` when it
 * restarts on the same `home`. What happened is read from the agent's queue and history files,
 * from CUPS and from the server's history, which must agree.
 */
import { readdirSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AgentHome, waitFor, type RunningAgent } from '../../harness/agent.js';
import { keepScreens, socketStatus } from '../../harness/agent-page.js';
import { expectAccessible } from '../../harness/accessibility.js';
import { launchBrowser } from '../../harness/browser.js';
import { finishedJob } from '../../harness/cups.js';
import { pdfWithPages } from '../../harness/documents.js';
import type { StartedProcess } from '../../harness/processes.js';
import type { ServerRelay } from '../../harness/relay.js';
import { startServerBehindRelay } from '../../harness/server-behind-relay.js';
import { printHistory, printWithoutDialog, sendPdf } from '../../harness/server-api.js';
import { startWebServer } from '../../harness/servers.js';
import {
  createProfileOnScreen,
  signInWithEmailCode,
  storedLoginToken,
} from '../../harness/sign-in-screens.js';

let server: { relay: ServerRelay; stop: () => Promise<void> };
let relay: ServerRelay;
let web: StartedProcess;
let browser: Browser;
let home: AgentHome;
let agent: RunningAgent;
let page: Page;
let token: string;
/**
 * All three jobs send this same document, so only their copy counts (1, 2 and 3) tell them apart
 * in CUPS.
 */
let onePage: Buffer;

// The steps run one after another because each needs an earlier one: the PDF is made with the
// browser, the page comes from the agent, and the token can be read only after the sign-in on that
// page.
beforeAll(async () => {
  server = await startServerBehindRelay();
  relay = server.relay;
  web = await startWebServer();
  browser = await launchBrowser();
  onePage = await pdfWithPages(browser, 1);
  home = new AgentHome();
  agent = await home.start();
  page = await agent.mainPage();
  await signInWithEmailCode(page, 'outage@quillbay.test');
  await createProfileOnScreen(page, 'Olive');
  await page.getByText('System Online', { exact: true }).waitFor();
  token = await storedLoginToken(page);
  // Jobs of this user print without the print dialog.
  await printWithoutDialog(token);
});

// The optional calls let this run after a setup that failed halfway, when some handles are still
// undefined. The agent stops before its home is removed and before its server goes away.
afterAll(async () => {
  await agent?.stop();
  home?.remove();
  await browser?.close();
  await web?.stop();
  await server?.stop();
});

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
});

describe('the agent on a failing server and after a crash', () => {
  it('goes offline when the server goes away and comes back online on a retry', async () => {
    await relay.down();
    await page.getByText('System Offline', { exact: true }).waitFor();
    await page.getByTestId('offline-badge').waitFor();
    await expectAccessible(page, 'desktop home offline');
    expect(await socketStatus(page)).toBe('disconnected');
    expect(home.logMessages()).toContain('Disconnected from socket server');

    await relay.up();
    const retry = page.getByTestId('retry-button');
    const online = page.getByText('System Online', { exact: true });
    // The agent's own next attempt, seconds away, may come first; then there is nothing to retry.
    await retry.or(online).first().waitFor();
    if (await retry.isVisible()) {
      await retry.click();
      await online.waitFor();
      // Expected only after a click: when the agent's own attempt wins, this branch is skipped and
      // nothing was requested from the renderer.
      expect(home.logMessages()).toContain('Reconnect requested from renderer');
    }
    expect(await socketStatus(page)).toBe('connected');
    expect(await page.getByTestId('offline-badge').count()).toBe(0);
  });

  it('loses no job when it is killed while printing, and reports the cut-off one as CUPS printed it', async () => {
    const interrupted = await sendPdf(token, onePage, 1);
    const waiting = await sendPdf(token, onePage, 2);
    // The kill has to fall in this window: the first job has exactly one CUPS job to be settled
    // from, and the second has not been started. The check is repeated until all three conditions
    // hold in one reading of the queue.
    await waitFor('the first job to reach CUPS while the second waits', () => {
      const queue = home.readQueue();
      const itemOf = (id: string) => queue.find((item) => item.id === id);
      return (
        itemOf(interrupted._id)?.status === 'PROCESSING' &&
        (itemOf(interrupted._id)?.cupsJobs ?? []).length === 1 &&
        itemOf(waiting._id)?.status === 'PENDING'
      );
    });
    await agent.kill();

    // Every write of the queue file replaces it whole, so a kill never leaves half a file.
    const killedQueue = home.readQueue();
    expect(killedQueue.map((item) => [item.id, item.status])).toEqual([
      [interrupted._id, 'PROCESSING'],
      [waiting._id, 'PENDING'],
    ]);

    const tempPdfs = () =>
      readdirSync(home.userDataDir).filter((name) => name.startsWith('temp-pdf-'));
    const leftByKill = tempPdfs();
    // Counts the jobs up to the kill, the interrupted one last, and so splits the list in two.
    // With a count of 1, index 0 is the interrupted job and everything from index 1 on was printed
    // after the restart.
    const jobsBefore = home.printedJobIds().length;
    // Starting on the same home gives the new process the queue and the login that the killed one
    // left on disk.
    agent = await home.start();
    // A downloaded PDF that the kill left behind is removed at the start; the waiting job may be
    // downloading its own by now.
    expect(tempPdfs().filter((name) => leftByKill.includes(name))).toEqual([]);
    page = await agent.mainPage();
    await waitFor(
      'the agent to reconnect with its saved token',
      async () => (await socketStatus(page)) === 'connected',
    );
    // The cut-off job is settled from CUPS, which printed it, and is not sent again.
    await waitFor('the interrupted job to be reported', async () => {
      const row = (await printHistory(token)).find((entry) => entry._id === interrupted._id);
      return row?.printStatus === 'SUCCESS' ? row : null;
    });

    // The job that waited behind it prints at connect, without a new request.
    await waitFor('the waiting job to be reported', async () => {
      const row = (await printHistory(token)).find((entry) => entry._id === waiting._id);
      return row?.printStatus === 'SUCCESS' ? row : null;
    });
    // Sent only after the waiting job was reported, so that job cannot have been set off by this
    // request.
    const next = await sendPdf(token, onePage, 3);
    const rows = await waitFor('both waiting jobs to be reported', async () => {
      const history = await printHistory(token);
      const statusOf = (id: string) => history.find((entry) => entry._id === id)?.printStatus;
      return statusOf(waiting._id) === 'SUCCESS' && statusOf(next._id) === 'SUCCESS'
        ? history
        : null;
    });
    expect(rows.find((row) => row._id === interrupted._id)?.printStatus).toBe('SUCCESS');
    // Takes the single job just before the split, the last one CUPS received before the kill.
    const [interruptedJob] = home.printedJobIds().slice(jobsBefore - 1, jobsBefore);
    expect((await finishedJob(interruptedJob ?? 0)).state).toBe('completed');

    const newJobs = home.printedJobIds().slice(jobsBefore);
    const printed = await Promise.all(newJobs.map((id) => finishedJob(id)));
    // Exactly two jobs, in this order. Had the interrupted job been sent again, a third entry with
    // 1 copy would appear here.
    expect(printed.map((job) => [job.state, job.copies])).toEqual([
      ['completed', 2],
      ['completed', 3],
    ]);

    expect(home.readQueue().map((item) => [item.id, item.status])).toEqual([
      [interrupted._id, 'SUCCESS'],
      [waiting._id, 'SUCCESS'],
      [next._id, 'SUCCESS'],
    ]);
    // The cut-off job's entry comes when CUPS has settled it, while the queue prints on.
    expect(home.readHistory().map((entry) => [entry.id, entry.status])).toEqual(
      expect.arrayContaining([
        [next._id, 'SUCCESS'],
        [waiting._id, 'SUCCESS'],
        [interrupted._id, 'SUCCESS'],
      ]),
    );
    // Without the interrupted job, whose place is not fixed, the history must list the newest
    // first: the job with 3 copies, then the one with 2.
    expect(
      home
        .readHistory()
        .map((entry) => entry.id)
        .filter((id) => id !== interrupted._id),
    ).toEqual([next._id, waiting._id]);
  });
});
