import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { keepScreens } from '../harness/agent-page.js';
import { launchBrowser } from '../harness/browser.js';
import { pngImage } from '../harness/documents.js';
import { webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import { newSilentUser, type Profile } from '../harness/server-api.js';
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
let folder: string;
let imagePath: string;

beforeAll(async () => {
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
  user = await newSilentUser('names@quillbay.test', 'Noor');
  folder = mkdtempSync(join(tmpdir(), 'names-'));
  imagePath = join(folder, 'receipt.png');
  writeFileSync(imagePath, await pngImage(browser, '#2563eb'));
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), web?.stop()]);
  if (folder) rmSync(folder, { recursive: true, force: true });
});

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await keepScreens(task.name, [page]);
  await context?.close();
});

async function open(path: string, signedIn: boolean): Promise<void> {
  const viewport = { width: 1280, height: 900 };
  context = signedIn
    ? await signedInContext(browser, user.token, { viewport })
    : await browser.newContext({ viewport });
  page = await context.newPage();
  await page.goto(new URL(path, webUrl).href);
}

async function pickImage(): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Select Images').click(),
  ]);
  await chooser.setFiles(imagePath);
  await page.getByText('Print 1 Image(s)').waitFor();
}

// Icon fonts draw their glyphs from the private use areas of Unicode.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

const screens: [string, string, boolean, [Role, string][], (() => Promise<void>)?][] = [
  ['e-mail sign-in', '/auth', false, [['textbox', 'Email']]],
  [
    'profile creation',
    '/auth/create-profile',
    true,
    [
      ['textbox', 'First Name'],
      ['textbox', 'Last Name'],
      ['button', 'Country'],
      ['textbox', 'Mobile Number'],
    ],
  ],
  [
    'account',
    '/profile',
    true,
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
    true,
    [
      ['textbox', 'Description'],
      ...[1, 2, 3, 4, 5].map((n): [Role, string] => ['button', `Rating ${n} of 5`]),
    ],
  ],
  [
    'settings',
    '/print-request/setting',
    true,
    [
      ['switch', 'Confirmation Popup for Image'],
      ['switch', 'Confirmation Popup for Pdf'],
    ],
  ],
  [
    'print options',
    '/print-request/via-upload?docsType=img',
    true,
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
    true,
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
    true,
    [
      ['button', 'Guide Setup steps, downloads & version'],
      ['button', 'Settings Change your preferences'],
    ],
  ],
];

describe('names for screen readers', () => {
  it.each(screens)(
    'the %s screen names every control by what it is',
    async (_screen, path, signedIn, controls, prepare) => {
      await open(path, signedIn);
      await prepare?.();
      const [firstRole, firstName] = controls[0] ?? ['button', ''];
      await page.getByRole(firstRole, { name: firstName, exact: true }).first().waitFor();
      for (const [role, name] of controls) {
        expect(
          await page.getByRole(role, { name, exact: true }).filter({ visible: true }).count(),
          `${role} "${name}"`,
        ).toBeGreaterThan(0);
      }
      const tree = await page.locator('body').ariaSnapshot();
      expect(tree.split('\n').filter((line) => iconGlyph.test(line))).toEqual([]);
    },
  );

  it('names the copies buttons of the guest page, without their icon glyphs', async () => {
    await open(`/guest-request/?guestPrintRequestID=${user.profile.guestPrintRequestID}`, false);
    await page.getByTestId('guest-upload-area').waitFor();
    await page.getByRole('button', { name: 'More copies', exact: true }).click();
    expect(await page.getByTestId('guest-copies').innerText()).toBe('2');
    await page.getByRole('button', { name: 'Fewer copies', exact: true }).click();
    expect(await page.getByTestId('guest-copies').innerText()).toBe('1');
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree.split('\n').filter((line) => iconGlyph.test(line))).toEqual([]);
  });
});
