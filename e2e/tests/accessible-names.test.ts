/*
 * Checks the web build through its accessibility tree: names of controls, radio groups, and where
 * dialogs put the focus. One test server, web server and browser serve the whole run, along with a
 * user with a profile and one without. Each test calls `open` first, which fills the shared
 * `context` and `page` that the helpers and the cleanup read. Because these are shared variables,
 * the tests here can't run concurrently.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { keepScreens } from '../harness/agent-page.js';
import { launchBrowser } from '../harness/browser.js';
import { pickFiles, pngFile } from '../harness/documents.js';
import { webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import { newSilentUser, signInByEmail, type Profile } from '../harness/server-api.js';
import { startTestServer, startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// What a screen reader announces: the accessibility tree of the web build, read by role and name.
type Role = 'textbox' | 'button' | 'switch' | 'tab';

let server: StartedProcess;
let web: StartedProcess;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let user: { token: string; profile: Profile };
/** A user who signed in and has no profile yet: the one whom profile creation is for. */
let newcomer: string;
let image: { path: string; remove: () => void };

beforeAll(async () => {
  // The three don't depend on each other and start side by side. The accounts below need the
  // server and the picture needs the browser, so those wait.
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
  user = await newSilentUser('names@quillbay.test', 'Noor');
  // Signing in alone creates no profile, which keeps this user fit for the profile creation
  // screen.
  newcomer = await signInByEmail('newcomer@quillbay.test');
  image = await pngFile(browser, '#2563eb', 'receipt.png');
});

afterAll(async () => {
  // The optional calls let the cleanup get through when the setup failed before assigning some of
  // these.
  await browser?.close();
  await Promise.all([server?.stop(), web?.stop()]);
  image?.remove();
});

afterEach(async ({ task }) => {
  // Screens have to be kept before the context closes, since closing it closes its pages.
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
  await context?.close();
});

type Visitor = 'signed out' | 'signed in' | 'newcomer';

/**
 * Opens a path in a new context, so no storage carries over from an earlier test. The login token
 * is planted before the page's own scripts run, so the app starts out signed in.
 */
async function open(path: string, visitor: Visitor): Promise<void> {
  const viewport = { width: 1280, height: 900 };
  // Looked up at call time, after `beforeAll` has set both tokens; null leads to a plain context.
  const token = { 'signed out': null, 'signed in': user.token, newcomer }[visitor];
  context = token
    ? await signedInContext(browser, token, { viewport })
    : await browser.newContext({ viewport });
  page = await context.newPage();
  await page.goto(new URL(path, webUrl).href);
}

async function pickImage(): Promise<void> {
  await pickFiles(page, 'select-images', [image.path]);
  // The label counts the picked files, so its 1 shows that the page has taken the picture in.
  await page.getByText('Print 1 Image(s)').waitFor();
}

// Icon fonts draw their glyphs from the private use areas of Unicode.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * One row per screen: its title, path, visitor, expected controls and an optional step that brings
 * the controls up. The first control listed also tells the test that the screen has rendered, so
 * it must be one that appears without further action.
 */
const screens: [string, string, Visitor, [Role, string][], (() => Promise<void>)?][] = [
  ['e-mail sign-in', '/auth', 'signed out', [['textbox', 'Email']]],
  [
    'profile creation',
    '/auth/create-profile',
    'newcomer',
    [
      ['textbox', 'First Name'],
      ['textbox', 'Last Name'],
      ['button', 'Country, Select country'],
      ['textbox', 'Mobile Number'],
    ],
  ],
  [
    'account',
    '/profile',
    'signed in',
    [
      ['textbox', 'First Name'],
      ['textbox', 'Last Name'],
      ['textbox', 'Country'],
      ['textbox', 'Email'],
    ],
  ],
  [
    'feedback',
    '/feedback',
    'signed in',
    [
      ['textbox', 'Description'],
      ...[1, 2, 3, 4, 5].map((n): [Role, string] => ['button', `Rating ${n} of 5`]),
    ],
  ],
  [
    'settings',
    '/print-request/setting',
    'signed in',
    [
      ['switch', 'Confirmation Popup for Image'],
      ['switch', 'Confirmation Popup for Pdf'],
    ],
  ],
  [
    'print options',
    '/print-request/via-upload?docsType=img',
    'signed in',
    [
      ['switch', 'Print Background'],
      ['switch', 'Color Printing (Color printers only)'],
      ['switch', 'Landscape Mode'],
    ],
    pickImage,
  ],
  [
    'home',
    '/',
    'signed in',
    [
      ['button', 'Print Image Select files from your device'],
      ['button', 'Print History Show all the print requests'],
      ['tab', 'Home'],
      ['tab', 'Tools'],
    ],
  ],
  [
    'tools',
    '/tools',
    'signed in',
    [
      ['button', 'Guide Setup steps, downloads & version'],
      ['button', 'Settings Change your preferences'],
    ],
  ],
];

describe('names for screen readers', () => {
  it.each(screens)(
    'the %s screen names every control by what it is',
    async (_screen, path, visitor, controls, prepare) => {
      await open(path, visitor);
      await prepare?.();
      const [firstRole, firstName] = controls[0] ?? ['button', ''];
      // `count()` below reads the page once without retrying, so the screen has to be there before
      // the loop starts.
      await page.getByRole(firstRole, { name: firstName, exact: true }).first().waitFor();
      for (const [role, name] of controls) {
        // The exact match rejects a name with extra text around it, and the filter keeps a hidden
        // copy of a control from counting. The role and name in the message tell which control of
        // the row is missing.
        expect(
          await page.getByRole(role, { name, exact: true }).filter({ visible: true }).count(),
          `${role} "${name}"`,
        ).toBeGreaterThan(0);
      }
      const tree = await page.locator('body').ariaSnapshot();
      // Comparing the offending lines with an empty list makes a failure print them, where a
      // boolean would hide which control is at fault.
      expect(tree.split('\n').filter((line) => iconGlyph.test(line))).toEqual([]);
      await expectAccessible(page);
    },
  );

  // The guest has no login; the host is known from the request id in the address. The count starts
  // at 1, so one press up must show 2 and one press down 1 again.
  it('names the copies buttons of the guest page, without their icon glyphs', async () => {
    await open(
      `/guest-request/?guestPrintRequestID=${user.profile.guestPrintRequestID}`,
      'signed out',
    );
    await page.getByTestId('guest-upload-area').waitFor();
    await page.getByRole('button', { name: 'More copies', exact: true }).click();
    expect(await page.getByTestId('guest-copies').innerText()).toBe('2');
    await page.getByRole('button', { name: 'Fewer copies', exact: true }).click();
    expect(await page.getByTestId('guest-copies').innerText()).toBe('1');
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree.split('\n').filter((line) => iconGlyph.test(line))).toEqual([]);
  });
});

describe('choices and dialogs for screen readers', () => {
  // Both helpers read the focus at that instant without retrying, so a caller first waits for the
  // dialog to open or to leave the page.
  const inDialog = () => page.evaluate("Boolean(document.activeElement?.closest('[role=dialog]'))");
  const focusedTestId = () => page.evaluate('document.activeElement?.dataset?.testid ?? null');

  it.each([
    ['Gender', ['Male', 'Female', 'Other']],
    ['Uses', ['Personal', 'Business']],
    ['How often will you use the printer?', ['Daily', 'Weekly', 'Monthly', 'Yearly']],
  ])(
    'offers "%s" as radios in a group of that name, the chosen one checked',
    async (label, options) => {
      await open('/auth/create-profile', 'newcomer');
      const group = page.getByRole('radiogroup', { name: label, exact: true });
      await group.waitFor();
      // Checks the order of the options as well as their texts.
      expect(await group.getByRole('radio').allInnerTexts()).toEqual(options);
      expect(await group.getByRole('radio', { checked: true }).count()).toBe(0);
      const [, second = ''] = options;
      await group.getByRole('radio', { name: second, exact: true }).click();
      expect(await group.getByRole('radio', { checked: true }).allInnerTexts()).toEqual([second]);
      // With the second option chosen, the others must stay unchecked: for Gender, 2 of 3.
      expect(await group.getByRole('radio', { checked: false }).count()).toBe(options.length - 1);
    },
  );

  it('opens the country list as a named sheet holding the focus, and gives it back', async () => {
    await open('/auth/create-profile', 'newcomer');
    const country = page.getByRole('button', { name: 'Country, Select country', exact: true });
    await country.click();
    const sheet = page.getByRole('dialog', { name: 'Country', exact: true });
    await sheet.waitFor();
    expect(await inDialog()).toBe(true);
    await expectAccessible(page, 'profile creation with the country sheet');
    await page.getByTestId('country-search').fill('chile');
    await page.getByTestId('country-CL').click();
    await sheet.waitFor({ state: 'detached' });
    // The button's name includes its value, so after the choice it is found under the new name.
    await page.getByRole('button', { name: 'Country, Chile', exact: true }).waitFor();
    expect(await focusedTestId()).toBe('profile-countryName');
  });

  it('names the account button by the initials that it shows', async () => {
    await open('/', 'signed in');
    const avatar = page.getByTestId('header-account-button');
    await avatar.waitFor();
    // N comes from the first name Noor and T from Tester, the last name that `createProfile`
    // gives.
    expect(await avatar.innerText()).toBe('NT');
    // `getAttribute` needs a single match, so a second button with NT in its name would fail the
    // test too.
    expect(await page.getByRole('button', { name: /NT/ }).getAttribute('data-testid')).toBe(
      'header-account-button',
    );
  });

  // The third column is the element that had the focus when the dialog opened: the pressed button,
  // or the field in which Enter was typed. The focus must return to that one.
  it.each([
    ['"Login"', () => page.getByTestId('email-login').click(), 'email-login'],
    ['Enter in the field', () => page.getByTestId('email-input').press('Enter'), 'email-input'],
  ])(
    'moves the focus into the e-mail confirmation opened by %s, keeps it there and gives it back',
    async (_way, openDialog, opener) => {
      await open('/auth', 'signed out');
      await page.getByTestId('email-input').fill('focus@example.com');
      await openDialog();
      await page.getByRole('dialog', { name: 'Confirm your email', exact: true }).waitFor();
      expect(await inDialog()).toBe(true);
      // Checked after each Tab, so that a focus that slips out and comes back in is still noticed.
      // Shift+Tab then tries the other direction.
      for (let step = 0; step < 6; step += 1) {
        await page.keyboard.press('Tab');
        expect(await inDialog(), `after Tab ${step + 1}`).toBe(true);
      }
      await page.keyboard.press('Shift+Tab');
      expect(await inDialog()).toBe(true);
      await expectAccessible(page, 'e-mail sign-in with its confirmation');
      // Choosing to edit closes the dialog and stays on the sign-in screen, so the opener is still
      // there to take the focus.
      await page.getByTestId('confirm-email-edit').click();
      await page.getByTestId('confirm-email').waitFor({ state: 'detached' });
      expect(await focusedTestId()).toBe(opener);
    },
  );
});
