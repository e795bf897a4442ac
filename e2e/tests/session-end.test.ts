/*
 * Ends sessions in the middle of real use and checks that the browser is left signed out, with
 * nothing of the user in storage. Each test signs in a fresh user, brings a screen to the point of
 * sending a call, and then either revokes the token on the server or logs out while a profile
 * reply is held back. Revocation has to come after the screen is ready, so that the call under
 * test is the one rejected. The rejected cases share one set of closing checks, which also reads
 * the toasts recorded inside the page.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { keepScreens } from '../harness/agent-page.js';
import { launchBrowser } from '../harness/browser.js';
import { pickFiles, pngFile } from '../harness/documents.js';
import { webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import { newSilentUser, revokeToken } from '../harness/server-api.js';
import { startTestServer, startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// How a session ends while screens are in use: the server rejecting the token, or a logout
// while a load of the profile is still on its way.
const sessionExpired = 'Your session has expired. Please sign in again.';

let server: StartedProcess;
let web: StartedProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let image: { path: string; remove: () => void };
/**
 * Numbers the users, so the first test signs in as session1 and the next as session2. A revoked
 * token or a changed profile therefore never carries over to another test.
 */
let users = 0;

beforeAll(async () => {
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
  // Needs the running browser to draw the picture, so it cannot join the parallel start above.
  image = await pngFile(browser, '#ea580c', 'invoice.png');
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), web?.stop()]);
  image?.remove();
});

afterEach(async ({ task }) => {
  // Kept before the context closes, while the page can still be captured.
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
  await context?.close();
});

/** A signed-in page of a new user with a profile, whose toasts are recorded as they change. */
async function signedInPage(): Promise<string> {
  users += 1;
  const { token } = await newSilentUser(`session${users}@quillbay.test`, 'Tess');
  context = await signedInContext(browser, token, { viewport: { width: 420, height: 800 } });
  // Runs in each new document before the page's own scripts, so the first toast is not missed, and
  // a reload starts with an empty list. The observer looks at the toast after any change in the
  // document and adds its text only if it differs from the last one recorded, so redraws of the
  // same toast add nothing.
  await context.addInitScript(`
    window.__toasts = [];
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid^="toast-"]');
      const text = toast ? toast.innerText : '';
      if (text && window.__toasts[window.__toasts.length - 1] !== text) window.__toasts.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
  // Created after the init script is registered, so that the script applies from its first
  // navigation on.
  page = await context.newPage();
  return token;
}

const open = (path: string) => page.goto(new URL(path, webUrl).href);
const pathname = () => new URL(page.url()).pathname;
/**
 * JSON.stringify turns the key into a quoted literal, since the expression is sent to the page as
 * text.
 */
const stored = (key: string) => page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`);
const toasts = () => page.evaluate('window.__toasts') as Promise<string[]>;

async function pickImage(): Promise<void> {
  await pickFiles(page, 'select-images', [image.path]);
  // The count in the button's label shows that the page has taken the file; the upload is sent by
  // clicking that same text.
  await page.getByText('Print 1 Image(s)').waitFor();
}

/** A signed-in call: the screen it starts on, what readies it, and what sends the call. */
const calls: [string, string, () => Promise<void>, () => Promise<void>][] = [
  [
    'the upload',
    '/print-request/via-upload?docsType=img',
    pickImage,
    () => page.getByText('Print 1 Image(s)').click(),
  ],
  [
    'the feedback',
    '/feedback',
    () => page.getByTestId('feedback-description').fill('Fine'),
    () => page.getByTestId('feedback-submit').click(),
  ],
  [
    'the history',
    '/',
    () => page.getByText('Show all the print requests').waitFor(),
    () => page.getByText('Show all the print requests').click(),
  ],
  [
    'the settings save',
    '/print-request/setting',
    () => page.getByTestId('setting-save').waitFor(),
    () => page.getByTestId('setting-save').click(),
  ],
  [
    'the account save',
    '/profile',
    () => page.getByTestId('account-save').waitFor(),
    () => page.getByTestId('account-save').click(),
  ],
];

async function expectSignedOutWithMessage(): Promise<void> {
  await page.getByTestId('email-input').waitFor();
  await page.getByText(sessionExpired, { exact: true }).waitFor();
  // Calls still under way could write to storage or raise another toast, so the checks below wait
  // until the network is quiet.
  await page.waitForLoadState('networkidle');
  expect(pathname()).toBe('/auth');
  expect(await stored('LOGIN_TOKEN_1')).toBeNull();
  expect(await stored('USER_INFO')).toBeNull();
  // The toast's title and message are on separate lines, hence the line break. Comparing the whole
  // list means that a second toast with other words, such as one from the failed call itself,
  // fails the test.
  expect(await toasts()).toEqual([`Error\n${sessionExpired}`]);
  await expectAccessible(page, 'e-mail sign-in after the session expired');
}

describe('a token that the server rejects', () => {
  it.each(calls)(
    'on %s takes the user to e-mail sign-in with a plain message, the token gone',
    async (_call, path, ready, send) => {
      const token = await signedInPage();
      await open(path);
      // Loads made while the screen gets ready still carry a valid token. Revoking earlier would
      // end the session on one of those instead of on the call named in the row.
      await ready();
      await revokeToken(token);
      await send();
      await expectSignedOutWithMessage();
    },
  );

  it('on the profile load at the next start does the same', async () => {
    const token = await signedInPage();
    await open('/tools');
    await page.getByText('WhatsApp Support').waitFor();
    await revokeToken(token);
    // The token is still in the browser's storage and only the server has dropped it, so the
    // restarted page finds out from its profile load.
    await page.reload();
    await expectSignedOutWithMessage();
  });

  it('is told once while several calls are rejected together', async () => {
    const token = await signedInPage();
    await open('/print-request/via-upload?docsType=img');
    // The same file three times is enough, as the page counts three images and sends an upload for
    // each.
    await pickFiles(page, 'select-images', [image.path, image.path, image.path]);
    await page.getByText('Print 3 Image(s)').waitFor();
    // The start goes through; the three uploads that follow are rejected together.
    await page.route('**/print-request/start-multiple-file', async (route: Route) => {
      // Sends the request on to the server and holds its reply here, so the page does not yet know
      // that the start succeeded.
      const reply = await route.fetch();
      // Must finish before the reply is passed on. If the page got the reply first, some uploads
      // could leave while the token was still valid.
      await revokeToken(token);
      await route.fulfill({ response: reply });
    });
    await page.getByText('Print 3 Image(s)').click();
    await expectSignedOutWithMessage();
  });
});

describe('a logout while the profile is being loaded', () => {
  it('drops what the load brings after the logout', async () => {
    await signedInPage();
    await open('/profile');
    await page.getByTestId('account-save').waitFor();
    // The reload of the profile after the save is held back until the user has logged out.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already points to the resolver when the route below
    // starts waiting on this promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/user/profile-info', async (route: Route) => {
      // The route is added after the first profile load is over, so only the reload that follows
      // the save waits here.
      await held;
      await route.continue();
    });
    // Set up before the click, since a request sent before the wait began would be missed.
    const requested = page.waitForRequest('**/user/profile-info');
    await page.getByTestId('account-save').click();
    // From here the profile request is known to be in flight, which is what makes the logout below
    // overtake it.
    await requested;

    // The veil is up while the save runs; the keyboard still reaches the screens beneath it.
    await page.getByTestId('header-back-button').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: /Tools/ }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Settings Change your preferences' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('setting-logout').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('email-input').waitFor();

    // The wait for the response starts before the request is let go, for the same reason as the
    // wait for the request above.
    const reloaded = page.waitForResponse('**/user/profile-info');
    release();
    await reloaded;
    await page.waitForLoadState('networkidle');
    // The late reply carries a full profile. Storing it would bring back user data after the
    // logout had removed it.
    expect(await stored('USER_INFO')).toBeNull();
    expect(await page.getByTestId('header-account-button').count()).toBe(0);
    expect(pathname()).toBe('/auth');
  });
});
