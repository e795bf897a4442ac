import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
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
    await expectAccessible(page, 'not found');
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
    await expectAccessible(page, 'guest page refused');
    expect(consoleErrors).toEqual([]);
  });

  it('sends a signed-out visitor of a signed-in address to e-mail sign-in', async () => {
    await open('/tools');
    await page.getByTestId('email-input').waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
    await expectAccessible(page, 'e-mail sign-in');
    expect(consoleErrors).toEqual([]);
  });
});

/** Part of an image as a fraction of its width and height: left, top, width, height. */
type Region = [number, number, number, number];

const whole: Region = [0, 0, 1, 1];
const logoPath = join(
  repoRoot,
  'src',
  'components',
  'developed',
  'DesktopHome',
  'images',
  'logo.png',
);
const dataUrl = (path: string) => `data:image/png;base64,${readFileSync(path).toString('base64')}`;

/**
 * The RGB values of `region` of the image at `src`, drawn `size` across onto `backdrop`, as the
 * browser decodes and scales it.
 */
function drawn(src: string, region: Region, size: number, backdrop = '#ffffff') {
  return page.evaluate(
    async ({ src, region, size, backdrop }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = backdrop;
      context.fillRect(0, 0, size, size);
      const [left, top, width, height] = region;
      const [w, h] = [image.naturalWidth, image.naturalHeight];
      context.drawImage(image, left * w, top * h, width * w, height * h, 0, 0, size, size);
      const pixels = context.getImageData(0, 0, size, size).data;
      return Array.from(pixels).filter((_, index) => index % 4 !== 3);
    },
    { src, region, size, backdrop },
  );
}

/** How far two drawings lie apart: the mean difference of their values, 0 to 255. */
const distance = (a: number[], b: number[]) =>
  a.reduce((sum, value, index) => sum + Math.abs(value - (b[index] ?? 0)), 0) / a.length;

describe("the product's icons", () => {
  it('gives the page a favicon drawn as the product logo', async () => {
    await open('/');
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBeTruthy();
    // Read as the browser fetches it for the tab, then decoded and drawn.
    const reply = await fetch(new URL(String(href), webUrl));
    expect(reply.ok).toBe(true);
    const bytes = Buffer.from(await reply.arrayBuffer()).toString('base64');
    const favicon = `data:${reply.headers.get('content-type')};base64,${bytes}`;
    expect(
      distance(await drawn(favicon, whole, 32), await drawn(dataUrl(logoPath), whole, 32)),
    ).toBeLessThan(8);
  });

  // The printer of the logo spans this part of it.
  const printer: Region = [96 / 512, 96 / 512, 320 / 512, 334 / 512];
  // The adaptive icon's foreground holds it at four fifths, centred.
  const shrunk = (x: number, centre: number) => 0.5 + 0.8 * (x - centre);

  it.each<[string, string, Region, Region, string]>([
    ['the app icon', 'icon.png', printer, printer, '#ffffff'],
    ['the launch screen', 'splash-icon.png', whole, whole, '#ffffff'],
    [
      "the adaptive icon's foreground",
      'adaptive-icon.png',
      [shrunk(96 / 512, 0.5), shrunk(96 / 512, 263 / 512), 0.8 * (320 / 512), 0.8 * (334 / 512)],
      printer,
      '#0E7C86',
    ],
  ])('draws %s as the product logo', async (_case, file, region, logoRegion, backdrop) => {
    await open('/no/such/page');
    const image = dataUrl(join(repoRoot, 'assets', 'images', file));
    expect(
      distance(
        await drawn(image, region, 128, backdrop),
        await drawn(dataUrl(logoPath), logoRegion, 128),
      ),
    ).toBeLessThan(8);
  });
});
