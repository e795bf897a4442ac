import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { keepScreens } from '../harness/agent-page.js';
import { launchBrowser } from '../harness/browser.js';
import { ports, webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import { ServerRelay } from '../harness/relay.js';
import { newSilentUser, type Profile } from '../harness/server-api.js';
import { startTestServer, startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// The web build while the server is away: the relay on the server's address goes down and comes
// back up, the test server behind it keeping its accounts.
const backendPort = ports.api + 1;
const unreachable = "Can't reach Quillbay. Check your connection and try again.";

let backend: StartedProcess;
let relay: ServerRelay;
let web: StartedProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let user: { token: string; profile: Profile };

beforeAll(async () => {
  backend = await startTestServer(backendPort);
  relay = new ServerRelay(ports.api, backendPort);
  await relay.up();
  [web, browser] = await Promise.all([startWebServer(), launchBrowser()]);
  user = await newSilentUser('away@quillbay.test', 'Ada');
});

afterAll(async () => {
  await browser?.close();
  await web?.stop();
  await relay?.down();
  await backend?.stop();
});

beforeEach(async () => {
  await relay.up();
});

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
  await context?.close();
});

/** A page of a user who signed in earlier: the login token is in the page's storage. */
async function signedInPage(viewport = { width: 420, height: 800 }): Promise<void> {
  context = await signedInContext(browser, user.token, { viewport });
  page = await context.newPage();
}

async function signedOutPage(): Promise<void> {
  context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  page = await context.newPage();
}

const open = (path: string) => page.goto(new URL(path, webUrl).href);
const message = () => page.getByText(unreachable, { exact: true });

describe('a signed-in screen opened while the server is away', () => {
  it.each([
    ['/print-request/history', 'Print History', 'Print Request History'],
    ['/print-request/setting', 'Setting', 'Confirmation Popup for Image'],
    ['/profile', 'Account', 'Save Changes'],
    ['/feedback', 'Feedback', 'Share your experience with us'],
    ['/tools', 'Quillbay', 'WhatsApp Support'],
    ['/', 'Quillbay', 'Print History'],
  ])('%s shows its frame and the message, then comes back', async (path, header, content) => {
    await signedInPage();
    await relay.down();
    await open(path);
    await message().first().waitFor();
    await page.getByText(header, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await page.getByText('Start Printing').count()).toBe(0);

    // Back without a reload.
    await relay.up();
    await page.getByText(content, { exact: true }).first().waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(path);
  });

  it('tries again at once when asked, and keeps the message while the server stays away', async () => {
    await signedInPage();
    await relay.down();
    await open('/print-request/history');
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.click();
    // The loading veil comes and goes, and the notice stays.
    await page.waitForLoadState('networkidle');
    await retry.waitFor();
    expect(await message().isVisible()).toBe(true);

    await relay.up();
    await retry.click();
    await page.getByText('Print Request History', { exact: true }).waitFor({ timeout: 3_000 });
  });
});

describe('the words while the server is away', () => {
  it('says on a valid guest link that the server cannot be reached, and tries again', async () => {
    await signedOutPage();
    await relay.down();
    await open(`/guest-request/?guestPrintRequestID=${user.profile.guestPrintRequestID}`);
    await message().first().waitFor();
    expect(await page.getByText('Invalid or expired QR code.').count()).toBe(0);

    await relay.up();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('guest-upload-area').waitFor();
  });

  it('keeps the words of a real refusal on a guest link', async () => {
    await signedOutPage();
    await open('/guest-request/?guestPrintRequestID=no-such-host');
    await page.getByText('Invalid or expired QR code.').waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
  });

  it('shows one plain toast for a request that cannot reach the server', async () => {
    await signedOutPage();
    await open('/auth');
    await page.getByTestId('email-input').fill('someone@quillbay.test');
    await relay.down();
    await page.getByTestId('email-login').click();
    await page.getByTestId('confirm-email-send').click();
    await page.getByText('Error', { exact: true }).waitFor();
    await message().waitFor();
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/auth');
  });
});
