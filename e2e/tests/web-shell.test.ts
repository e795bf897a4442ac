import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { launchBrowser } from '../harness/browser.js';
import { apiUrl, ports, repoRoot, webUrl } from '../harness/paths.js';
import { startProcess, type StartedProcess } from '../harness/processes.js';
import { webBuildDir } from '../harness/web.js';

// The web build as a deployment serves it: every unknown path gets index.html, so deep links
// open their route in the page. The API answers as the server does for a visitor without a
// token, so each page starts signed out.
let server: StartedProcess;
let browser: Browser;
let page: Page;
let consoleErrors: string[];

beforeAll(async () => {
  server = startProcess('serve-web', process.execPath, [
    join(repoRoot, 'scripts', 'serve-web.mjs'),
    '--dir',
    webBuildDir,
    '--port',
    String(ports.web),
  ]);
  await server.waitForOutput('Serving');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

beforeEach(async () => {
  page = await browser.newPage();
  consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  await page.route(`${apiUrl}/**`, (route) =>
    route.fulfill({ status: 200, json: { isError: true, message: 'Authorization token missing' } }),
  );
});

afterEach(async () => {
  await page.close();
});

const open = (path: string) => page.goto(new URL(path, webUrl).href);

describe('the web shell', () => {
  it('shows the not-found screen for an unknown address', async () => {
    await open('/no/such/page');
    await page.getByText('404 Not Found').waitFor();
    await page.getByText("Oops! The page you're looking for doesn't exist.").waitFor();
    await page.getByText('Please navigate back to the home page.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/no/such/page');
    expect(consoleErrors).toEqual([]);
  });

  it('opens a deep link to a public route signed out, without a redirect', async () => {
    await open('/guest-request/?guestPrintRequestID=host-42');
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.locator('body').innerText()).not.toBe('');
    expect(await page.getByText('404 Not Found').count()).toBe(0);
    const address = new URL(page.url());
    expect(address.pathname).toMatch(/^\/guest-request\/?$/);
    expect(address.searchParams.get('guestPrintRequestID')).toBe('host-42');
    expect(await page.evaluate("localStorage.getItem('LOGIN_TOKEN_1')")).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('shows a signed-out visitor of a signed-in address an empty screen, in place', async () => {
    await open('/tools');
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).pathname).toBe('/tools');
    expect((await page.locator('body').innerText()).trim()).toBe('');
    expect(consoleErrors).toEqual([]);
  });
});
