/*
 * Builds the web app with an analytics key, serves it on a free port and opens the guest page in a
 * real browser to see that analytics start, and only after the first paint. The build has to be
 * done before its folder is served, and the served address is read from the server's own output.
 * Network routes answer for the outside services and note what Statsig was sent, and the test
 * reads those notes once session replay reports that it is recording.
 */
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { launchBrowser } from '../harness/browser.js';
import { apiUrl, artifactPath, repoRoot } from '../harness/paths.js';
import { startProcess, type StartedProcess } from '../harness/processes.js';
import { buildWebApp } from '../harness/web.js';

// A production build with an analytics key: Statsig with session replay and the page analytics
// load once the page has drawn, and start. Statsig and the page analytics are outside services:
// their addresses are answered here.
const sdkKey = 'client-e2e-key';
/**
 * A file inside the folder is asked for and its last part cut off, which leaves the folder itself
 * for the build and the server to share.
 */
const buildDir = artifactPath('web-analytics', 'index.html').replace(/\/index\.html$/, '');

let server: StartedProcess;
let baseUrl: string;
let browser: Browser;

beforeAll(async () => {
  buildWebApp(buildDir, { EXPO_PUBLIC_NODE_ENV: 'production', EXPO_PUBLIC_STATSIG_KEY: sdkKey });
  server = startProcess('serve-web-analytics', process.execPath, [
    join(repoRoot, 'scripts', 'serve-web.mjs'),
    '--dir',
    buildDir,
    '--port',
    '0',
  ]);
  // Port 0 lets the system choose a free port, so the address is known only from what the server
  // prints. Waiting for the line break as well makes sure that the whole address has arrived, not
  // just its first digits.
  baseUrl = /on (http:\/\/\S+)/.exec(await server.waitForOutput(/on http:\/\/\S+\n/))?.[1] ?? '';
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be unset when the setup failed part way; the optional calls keep this from hiding
  // that first error.
  await browser?.close();
  await server?.stop();
});

interface Outside {
  initializeBodies: Record<string, unknown>[];
  statsigKeys: string[];
}

/** A Statsig request's body: sent gzipped, or as reversed base64, or as it is. */
function statsigBody(url: URL, body: Buffer | null): Record<string, unknown> {
  let text =
    url.searchParams.get('gz') === '1'
      ? gunzipSync(body ?? Buffer.alloc(0)).toString()
      : String(body ?? '');
  // The text is turned round before decoding: `{}` is "e30=" in base64 and would arrive as "=03e".
  if (url.searchParams.get('se') === '1') {
    text = Buffer.from([...text].reverse().join(''), 'base64').toString();
  }
  return JSON.parse(text) as Record<string, unknown>;
}

/** Answers the outside services as they would answer a visitor whom recording may cover. */
async function answerOutsideServices(page: Page): Promise<Outside> {
  // The same object is returned at once and filled later, as requests come in, so its lists must
  // be read after the page has done its work.
  const outside: Outside = { initializeBodies: [], statsigKeys: [] };
  await page.route(`${apiUrl}/**`, (route) =>
    route.fulfill({ json: { isError: true, message: 'Authorization token missing' } }),
  );
  await page.route('**/_vercel/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  // Playwright tries the route added last first, so this one takes every https address. The served
  // page is on plain http, so its own `/_vercel/` scripts fall through to the route above.
  await page.route(/^https:\/\//, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    // A request with no key in its query or headers is noted as an empty string, which then fails
    // the test's check of the keys.
    outside.statsigKeys.push(
      url.searchParams.get('k') ?? request.headers()['statsig-api-key'] ?? '',
    );
    if (url.pathname.endsWith('/initialize')) {
      outside.initializeBodies.push(statsigBody(url, request.postDataBuffer()));
      await route.fulfill({
        json: {
          feature_gates: {},
          dynamic_configs: {},
          layer_configs: {},
          has_updates: true,
          time: Date.now(),
          hash_used: 'none',
          can_record_session: true,
          session_recording_rate: 1,
        },
      });
      return;
    }
    await route.fulfill({ json: { success: true } });
  });
  return outside;
}

describe('analytics in a production build with a key', () => {
  it('load after the first render and start Statsig, session replay and the page analytics', async () => {
    const page = await browser.newPage();
    try {
      const outside = await answerOutsideServices(page);
      await page.goto(`${baseUrl}/guest-request/?guestPrintRequestID=host-7`);
      await page.getByText('Printing through a secured cloud tunnel').waitFor();
      await expectAccessible(page, 'guest page in a production build');

      // The checks after this read their values once, without waiting, so the poll has to come
      // first.
      await expect
        .poll(() =>
          page.evaluate('Boolean(globalThis.__STATSIG__?.firstSRInstance?.isRecording())'),
        )
        .toBe(true);
      expect(outside.initializeBodies).toHaveLength(1);
      expect(outside.initializeBodies[0]).toMatchObject({ user: { userID: 'WEB_GUEST' } });
      // An empty list would pass `every`, but a key is noted before the body of the same request,
      // so the one initialize call above means that there is at least one key here.
      expect(outside.statsigKeys.every((key) => key === sdkKey)).toBe(true);

      // The reporters' script was asked for only once the page had drawn.
      const [firstPaint, reportingStart] = (await page.evaluate(`[
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        performance.getEntriesByType('resource')
          .find((entry) => /\\/web-reporting-[0-9a-f]+\\.js$/.test(entry.name))?.startTime,
      ]`)) as [number, number];
      // If either timing entry is missing its value is undefined, and the comparison fails instead
      // of passing unnoticed.
      expect(reportingStart).toBeGreaterThan(firstPaint);

      const injected = await page.evaluate(
        "[...document.scripts].map((script) => script.getAttribute('src')).filter((src) => src?.startsWith('/_vercel/'))",
      );
      expect(injected).toEqual(
        expect.arrayContaining([
          '/_vercel/insights/script.js',
          '/_vercel/speed-insights/script.js',
        ]),
      );
    } finally {
      await page.close();
    }
  });
});
