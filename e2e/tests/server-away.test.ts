/*
 * Drives the web build in a real browser while the test server is unreachable or answers with
 * gateway errors, and checks what each screen says and how it recovers. One server, one web
 * server, one browser and one user with a single sent PDF serve the whole run, while each test
 * opens its own context and page through signedInPage or signedOutPage. Outages come from the
 * relay, broken replies from setFault. Whether the outage starts before or after the page is
 * opened decides which load fails, so that order matters within a test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { keepScreens } from '../harness/agent-page.js';
import { launchBrowser } from '../harness/browser.js';
import { pdfWithPages } from '../harness/documents.js';
import { webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import type { ServerRelay } from '../harness/relay.js';
import { startServerBehindRelay } from '../harness/server-behind-relay.js';
import {
  clearFaults,
  newSilentUser,
  sendPdf,
  setFault,
  type Profile,
} from '../harness/server-api.js';
import { startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// The web build while the server is away: the relay on the server's address goes down and comes
// back up, the test server behind it keeping its accounts; or the server answers through a
// failing gateway.
const unreachable = "Can't reach Quillbay. Check your connection and try again.";
// The signed-in screens try again by themselves this often, and a little more.
const comesBackWithinMs = 8_000;

let server: { relay: ServerRelay; stop: () => Promise<void> };
let relay: ServerRelay;
let web: StartedProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let user: { token: string; profile: Profile };

// The server is awaited first, since the user is created on it. The PDF comes last because it
// needs both the browser that makes it and the user's token.
beforeAll(async () => {
  server = await startServerBehindRelay();
  relay = server.relay;
  [web, browser] = await Promise.all([startWebServer(), launchBrowser()]);
  user = await newSilentUser('away@quillbay.test', 'Ada');
  // This print is what gives the history a row. Without it the waits for history-row further down
  // would time out even with the server back.
  await sendPdf(user.token, await pdfWithPages(browser, 1), 1);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning one of these, so that the
  // remaining ones are still stopped.
  await browser?.close();
  await web?.stop();
  await server?.stop();
});

beforeEach(async () => {
  await relay.up();
});

afterEach(async ({ task }) => {
  // The screens have to be kept before the context closes, because closing it takes the page with
  // it.
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
  await context?.close();
  // A test may end, or fail, with the relay down or a fault still set, so both are undone here
  // before the next one starts.
  await relay.up();
  await clearFaults();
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

/**
 * Resolves an absolute path against the web server's address. That server is a process apart from
 * the one behind the relay, so the page itself still loads during an outage.
 */
const open = (path: string) => page.goto(new URL(path, webUrl).href);
const pathname = () => new URL(page.url()).pathname;
const message = () => page.getByText(unreachable, { exact: true });
const retryButton = () => page.getByRole('button', { name: 'Try again' });
const tab = (name: 'Home' | 'Tools') => page.getByRole('tab', { name: new RegExp(name) });

/** The notice and its button, said once: no toast repeats it. */
async function expectNotice(): Promise<void> {
  // The counts below are read at once, without waiting, so the button must be there first.
  // Otherwise the absence of a toast could be checked before anything was drawn.
  await retryButton().waitFor();
  expect(await message().count()).toBe(1);
  expect(await page.getByText('Error', { exact: true }).count()).toBe(0);
}

describe('a signed-in screen opened while the server is away', () => {
  // Each row holds the path, the title in the screen's frame, a text that appears only after the
  // server is back, and whether the tabs are expected on that screen.
  it.each([
    ['/print-request/history', 'Print History', 'Print Request History', false],
    ['/print-request/setting', 'Setting', 'Confirmation Popup for Image', false],
    ['/profile', 'Account', 'Save Changes', false],
    ['/feedback', 'Feedback', 'Share your experience with us', false],
    ['/tools', 'Quillbay', 'WhatsApp Support', true],
    ['/', 'Quillbay', 'Print History', true],
  ])(
    '%s shows its frame and the message, then comes back',
    async (path, header, content, isTab) => {
      await signedInPage();
      // The relay goes down before the first navigation, so nothing has been loaded from the
      // server when the screen opens.
      await relay.down();
      await open(path);
      await message().first().waitFor();
      await page.getByText(header, { exact: true }).first().waitFor();
      await retryButton().waitFor();
      expect(pathname()).toBe(path);
      // "Start Printing" belongs to the landing page of a signed-out visitor. Its absence shows
      // that the outage was not taken for a missing session.
      expect(await page.getByText('Start Printing').count()).toBe(0);
      // The tabs stay, so that the other tab can be reached.
      expect(await tab('Tools').isVisible()).toBe(isTab);
      await expectAccessible(page, `${path} while the server is away`);

      // Back without a reload.
      await relay.up();
      // Nothing presses the button here, so the content can only come from the screen's own retry.
      await page.getByText(content, { exact: true }).first().waitFor({ timeout: 15_000 });
      expect(await retryButton().count()).toBe(0);
      expect(pathname()).toBe(path);
    },
  );

  it('tries again at once when asked, and keeps the message while the server stays away', async () => {
    await signedInPage();
    await relay.down();
    await open('/print-request/history');
    // This click happens with the relay still down, so the retry it starts must fail and leave the
    // notice in place.
    await retryButton().click();
    // The loading veil comes and goes, and the notice stays.
    await page.waitForLoadState('networkidle');
    await retryButton().waitFor();
    expect(await message().isVisible()).toBe(true);

    await relay.up();
    await retryButton().click();
    // Three seconds is less than the eight allowed for an automatic retry elsewhere, because here
    // the click is expected to start the load.
    await page.getByText('Print Request History', { exact: true }).waitFor({ timeout: 3_000 });
  });
});

describe('a screen opened after the server went away', () => {
  it('tells on the history instead of an empty list, and lists the prints once the server is back', async () => {
    await signedInPage();
    await open('/');
    // Waiting for the home content first means the profile has loaded, so the outage that follows
    // hits the history request.
    await page.getByText('Show all the print requests').waitFor();
    await relay.down();
    await page.getByText('Show all the print requests').click();
    await expectNotice();
    expect(await page.getByText('Request Date').count()).toBe(0);
    await expectAccessible(page, 'history after the server went away');

    await relay.up();
    await page.getByTestId('history-row').first().waitFor({ timeout: comesBackWithinMs });
    expect(await retryButton().count()).toBe(0);
  });

  it('keeps the account screen, what was typed and the tabs when its save gets no reply', async () => {
    await signedInPage();
    await open('/profile');
    await page.getByTestId('account-firstName').fill('Adele');
    // The name is typed while the server is up and the save is sent while it is down, so only the
    // save goes unanswered.
    await relay.down();
    await page.getByTestId('account-save').click();
    // A failed save is told by a toast titled "Error", unlike a failed load, which shows the
    // notice with its button. Hence the check below that there is no retry button.
    await page.getByText('Error', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(pathname()).toBe('/profile');
    expect(await page.getByTestId('account-firstName').inputValue()).toBe('Adele');
    expect(await retryButton().count()).toBe(0);

    // The relay is still down from here to the end: going back and switching tabs must work with
    // what was loaded earlier.
    await page.getByTestId('header-back-button').click();
    await page.getByText('Show all the print requests').waitFor();
    await tab('Tools').click();
    await page.getByText('WhatsApp Support').waitFor();
    expect(await retryButton().count()).toBe(0);
  });
});

describe('a gateway in front of the server failing', () => {
  it.each([
    ["a proxy's HTML page with 502", 502, 'html'],
    ['503', 503, 'json'],
    ['504', 504, 'json'],
    ['a reply with 500 that is not JSON', 500, 'html'],
  ] as const)(
    'counts %s on the profile load as the server away, keeping the user signed in',
    async (_case, status, body) => {
      // The fault covers only the profile load, and the relay stays up, so the page does get a
      // reply, just not a usable one.
      await setFault({ method: 'GET', path: '/user/profile-info', status, body });
      await signedInPage();
      await open('/tools');
      await expectNotice();
      expect(pathname()).toBe('/tools');
      // The token must be the very one the user signed in with. A failing gateway says nothing
      // about the session, so it must not end it.
      expect(await page.evaluate("localStorage.getItem('LOGIN_TOKEN_1')")).toBe(user.token);

      await clearFaults();
      await page.getByText('WhatsApp Support').waitFor({ timeout: comesBackWithinMs });
    },
  );

  it("counts a proxy's page on the history as the server away", async () => {
    await signedInPage();
    await open('/');
    await page.getByText('Show all the print requests').waitFor();
    // Set only after the home screen is drawn, so the profile load has succeeded and the history
    // call alone meets the HTML page.
    await setFault({ method: 'GET', path: '/print-request/history', status: 502, body: 'html' });
    await page.getByText('Show all the print requests').click();
    await expectNotice();
    // An HTML body read as JSON raises a parser error, and its wording must not reach the user.
    expect(await page.getByText(/JSON|Unexpected token/).count()).toBe(0);

    await clearFaults();
    await page.getByTestId('history-row').first().waitFor({ timeout: comesBackWithinMs });
  });
});

describe('the words while the server is away', () => {
  it('says once on a valid guest link that the server cannot be reached, and comes back by itself', async () => {
    await signedOutPage();
    await relay.down();
    await open(`/guest-request/?guestPrintRequestID=${user.profile.guestPrintRequestID}`);
    await message().first().waitFor();
    await expectNotice();
    // An unreachable server leaves the link's validity unknown, so the words for a bad link would
    // be wrong here.
    expect(await page.getByText('Invalid or expired QR code.').count()).toBe(0);
    await expectAccessible(page, 'guest page while the server is away');

    await relay.up();
    await page.getByTestId('guest-upload-area').waitFor({ timeout: comesBackWithinMs });
  });

  it('tries the guest link again at once when asked', async () => {
    await signedOutPage();
    await relay.down();
    await open(`/guest-request/?guestPrintRequestID=${user.profile.guestPrintRequestID}`);
    await retryButton().waitFor();
    await relay.up();
    await retryButton().click();
    await page.getByTestId('guest-upload-area').waitFor({ timeout: 3_000 });
  });

  // The counterpart of the tests above: the server is up and does not know this id, so its refusal
  // is shown and no retry is offered.
  it('keeps the words of a real refusal on a guest link', async () => {
    await signedOutPage();
    await open('/guest-request/?guestPrintRequestID=no-such-host');
    await page.getByText('Invalid or expired QR code.').waitFor();
    expect(await retryButton().count()).toBe(0);
    await expectAccessible(page, 'guest page refused');
  });

  it('shows one plain toast for a request that cannot reach the server', async () => {
    await signedOutPage();
    await open('/auth');
    await page.getByTestId('email-input').fill('someone@quillbay.test');
    await relay.down();
    await page.getByTestId('email-login').click();
    await page.getByTestId('confirm-email-send').click();
    await page.getByText('Error', { exact: true }).waitFor();
    // Without first() the locator is strict, so this wait fails if the message is on the page more
    // than once.
    await message().waitFor();
    // "Failed to fetch" is Chromium's own text for a network error, which the plain message has to
    // replace.
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    expect(pathname()).toBe('/auth');
  });
});
