import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AgentHome, waitFor, type RunningAgent } from '../../harness/agent.js';
import { keepScreens, socketStatus } from '../../harness/agent-page.js';
import { expectAccessible } from '../../harness/accessibility.js';
import { launchBrowser } from '../../harness/browser.js';
import { finishedJob } from '../../harness/cups.js';
import { pdfWithPages, pngImage } from '../../harness/documents.js';
import { webUrl } from '../../harness/paths.js';
import type { StartedProcess } from '../../harness/processes.js';
import { readQrCode } from '../../harness/qr.js';
import {
  printHistory,
  printSettings,
  userProfile,
  type HistoryRow,
} from '../../harness/server-api.js';
import { startTestServer, startWebServer } from '../../harness/servers.js';
import {
  createProfileOnScreen,
  signInWithEmailCode,
  storedLoginToken,
} from '../../harness/sign-in-screens.js';

// One host through the whole road: sign-in in the agent's window, a request from the host's
// browser, then a guest's request through the host's link; each printed by the host's agent.
const email = 'host@quillbay.test';
let server: StartedProcess;
let web: StartedProcess;
let browser: Browser;
let home: AgentHome;
let agent: RunningAgent;
let agentPage: Page;
let token = '';
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
  home = new AgentHome();
  agent = await home.start();
  agentPage = await agent.mainPage();
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await agent?.stop();
  home?.remove();
  await browser?.close();
  await Promise.all([web?.stop(), server?.stop()]);
});

// What the agent's window and the browsers showed when a step failed.
afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') {
    await keepScreens(task.name, [agentPage, ...contexts.flatMap((context) => context.pages())]);
  }
});

async function newPage(): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  return context.newPage();
}

/**
 * Moves a slider to `value` by clicking its track, where the slider maps a point (less half its
 * 20-wide thumb at each end) to a value; the far right end gives its maximum first. A click that
 * lands while the panel still settles is repeated.
 */
async function setSlider(page: Page, testId: string, value: number): Promise<void> {
  const slider = page.getByTestId(testId);
  const shown = page.getByTestId(`${testId}-value`);
  const clickAt = async (share: number): Promise<number> => {
    const box = await slider.boundingBox();
    if (!box) throw new Error(`No slider ${testId}`);
    const thumb = 20;
    const x = Math.min(box.x + thumb / 2 + (box.width - thumb) * share, box.x + box.width - 1);
    await page.mouse.click(x, box.y + box.height / 2);
    return Number(await shown.innerText());
  };
  const maximum = await waitFor(`${testId} to reach its maximum`, async () => {
    const reached = await clickAt(1.1);
    return reached > 1 ? reached : null;
  });
  await waitFor(`${testId} to show ${value}`, async () => {
    return (await clickAt((value - 1) / (maximum - 1))) === value;
  });
}

/** The history row of a request once the agent has reported its outcome. */
function reportedRow(id: string): Promise<HistoryRow> {
  return waitFor(`request ${id} to be reported`, async () => {
    const row = (await printHistory(token)).find((entry) => entry._id === id);
    return row && row.printStatus !== 'PENDING' ? row : null;
  });
}

/** The agent's CUPS jobs after the first `known` ones, once CUPS has finished them. */
async function newJobs(known: number, count: number) {
  const ids = await waitFor(`${count} new CUPS job(s)`, () => {
    const fresh = home.printedJobIds().slice(known);
    return fresh.length >= count ? fresh : null;
  });
  return Promise.all(ids.map((id) => finishedJob(id)));
}

/** The id of the newest request in the host's history, once there is one past `known`. */
async function newestRequest(known: number): Promise<string> {
  const rows = await waitFor('the request to reach the server', async () => {
    const history = await printHistory(token);
    return history.length > known ? history : null;
  });
  const [newest] = rows;
  if (!newest) throw new Error('No request in the history');
  return newest._id;
}

describe('a host and a guest printing through the agent', () => {
  it('signs the host in inside the agent window and shows the desktop home online', async () => {
    const page = agentPage;
    await signInWithEmailCode(page, email);
    await createProfileOnScreen(page, 'Hana');

    await page.getByTestId('qr-code').waitFor();
    await page.getByText('Copy Print URL').waitFor();
    await page.getByText('System Online', { exact: true }).waitFor();
    await expectAccessible(page, 'desktop home');

    // The page handed its token over the bridge, and the agent connected with it.
    const exchanges = home
      .readLog()
      .filter((entry) => entry.msg === 'Login token exchange received')
      .map((entry) => entry.detail);
    expect(exchanges).toContainEqual({
      tokenReceived: true,
      tokenInStorage: false,
      tokenChanged: true,
    });
    expect(await socketStatus(page)).toBe('connected');
    token = await storedLoginToken(page);
    expect(JSON.stringify(home.readLog())).not.toContain(token);
  });

  it('prints two images sent from the host browser as one PDF with 2 copies in colour', async () => {
    const page = await newPage();
    await page.goto(webUrl);
    await signInWithEmailCode(page, email);
    // Without the print dialog the upload screen offers the options and the agent prints silently.
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByTestId('grid-tile-Settings').click();
    await page.getByTestId('setting-IMAGE').click();
    await page.getByTestId('setting-PDF').click();
    await page.getByTestId('setting-save').click();
    await waitFor('the settings to be saved', async () => {
      const settings = await printSettings(token);
      return !settings.IMAGE.showPopupWindowBeforePrint && !settings.PDF.showPopupWindowBeforePrint;
    });
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('grid-tile-Print Image').filter({ visible: true }).click();
    await page.getByText('Upload from Device').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('select-images').click(),
    ]);
    await chooser.setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: await pngImage(browser, '#dc2626') },
      { name: 'blue.png', mimeType: 'image/png', buffer: await pngImage(browser, '#2563eb') },
    ]);
    await expect.poll(() => page.getByTestId('image-thumbnail').count()).toBe(2);
    await setSlider(page, 'copies-slider', 2);
    await page.getByTestId('color-printing-switch').click();

    const jobsBefore = home.printedJobIds().length;
    await page.getByTestId('print-submit').click();
    await page.getByText('Print Request Confirmed!').waitFor();

    const requestId = await newestRequest(0);
    expect(await reportedRow(requestId)).toMatchObject({ printStatus: 'SUCCESS', error: null });
    const [job, ...others] = await newJobs(jobsBefore, 1);
    expect(others).toEqual([]);
    // One document of two pages, printed twice.
    expect(job).toMatchObject({
      state: 'completed',
      copies: 2,
      colorMode: 'color',
      numberUp: 1,
      landscape: false,
      impressions: 4,
    });
    expect(home.readHistory()[0]).toMatchObject({
      id: requestId,
      status: 'SUCCESS',
      contentType: 'IMAGE',
      fileCount: 2,
    });

    // Every other return home asks for feedback first. Screens left behind in the stack stay in
    // the page, hidden.
    await page.getByTestId('return-home').click();
    const historyTile = page.getByTestId('grid-tile-Print History').filter({ visible: true });
    const skip = page.getByText('Skip', { exact: true });
    await historyTile.or(skip).first().waitFor();
    if (await skip.isVisible()) {
      await expectAccessible(page, 'feedback after a print');
      await skip.click();
    }
    await historyTile.click();
    const row = page.getByTestId('history-row');
    await expect.poll(() => row.count()).toBe(1);
    const cells = await row.innerText();
    expect(cells).toContain('IMAGE');
    expect(cells).toMatch(/\b2\b/);
    await expectAccessible(page, 'history');
  });

  it("prints a guest's PDF sent through the host's link with 3 copies", async () => {
    // The guest scans the code that the host's desktop home shows.
    const qrPicture = await agentPage.getByTestId('qr-card').screenshot();
    const guestLink = await readQrCode(browser, qrPicture);
    const link = new URL(guestLink);
    expect(link.origin).toBe(new URL(webUrl).origin);
    expect(link.pathname).toMatch(/^\/guest-request\/?$/);
    const host = await userProfile(token);
    expect(link.searchParams.get('guestPrintRequestID')).toBe(host.guestPrintRequestID);
    expect(link.searchParams.get('utm_medium')).toBe('qr_code');

    const guest = await newPage();
    await guest.goto(guestLink);
    await guest.getByTestId('guest-type-pdf').click();
    const [chooser] = await Promise.all([
      guest.waitForEvent('filechooser'),
      guest.getByTestId('guest-upload-area').click(),
    ]);
    await chooser.setFiles({
      name: 'guest.pdf',
      mimeType: 'application/pdf',
      buffer: await pdfWithPages(browser, 1),
    });
    await guest.getByTestId('guest-copies-plus').click();
    await guest.getByTestId('guest-copies-plus').click();
    await expect.poll(() => guest.getByTestId('guest-copies').innerText()).toBe('3');

    const known = (await printHistory(token)).length;
    const jobsBefore = home.printedJobIds().length;
    await guest.getByTestId('guest-submit').click();
    await guest.getByText('Print request submitted successfully!').waitFor();

    const requestId = await newestRequest(known);
    expect(await reportedRow(requestId)).toMatchObject({
      requestedBy: 'GUEST',
      printStatus: 'SUCCESS',
    });
    const [job] = await newJobs(jobsBefore, 1);
    expect(job).toMatchObject({ state: 'completed', copies: 3, impressions: 3 });
  });
});
