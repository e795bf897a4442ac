// Cold loads of two public pages of the web build in Chromium over throttled links: bytes
// transferred (compressed, headers included) until the page has rendered, its fonts are loaded
// and the network has been quiet for a while, and the time to the first render (first
// contentful paint, from the start of the navigation). Every load gets a fresh browser context
// with the cache off; calls to the server are blocked. Prints JSON rows for the benchmark table.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser } from '../harness/browser.js';
import { apiUrl, repoRoot } from '../harness/paths.js';
import { startProcess } from '../harness/processes.js';
import { buildWebApp, webBuildDir } from '../harness/web.js';

const RUNS = 5;
interface Link {
  name: string;
  downMbitPerSecond: number;
  upMbitPerSecond: number;
  latencyMs: number;
}
// A good link first: bytes are measured there. The second is a slow mobile link.
const LINKS: Link[] = [
  { name: '10 Mbit/s, 40 ms', downMbitPerSecond: 10, upMbitPerSecond: 10, latencyMs: 40 },
  {
    name: '1.6 Mbit/s down, 750 kbit/s up, 150 ms',
    downMbitPerSecond: 1.6,
    upMbitPerSecond: 0.75,
    latencyMs: 150,
  },
];
const SECTION = 'Web app: cold loads in Chromium on throttled links';
interface PageGoals {
  bytes?: number;
  /** First contentful paint on the first link. */
  firstRenderMs?: number;
}
const PAGES: { name: string; path: string; goals: PageGoals }[] = [
  {
    name: 'guest page',
    path: '/guest-request/?guestPrintRequestID=bench-host',
    goals: { bytes: 450_000, firstRenderMs: 800 },
  },
  { name: 'e-mail sign-in page', path: '/auth', goals: { bytes: 450_000 } },
];
// How long the network must stay quiet after the first render for the load to count as done:
// fonts and chunks that the page asks for once it has drawn still belong to the load.
const QUIET_MS = 1000;
const LOAD_TIMEOUT_MS = 60_000;
// How many of the largest downloads a row names.
const LARGEST_NAMED = 3;
// What the web build is made from: a build older than any of these is stale.
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/icon-font.mjs',
  'package-lock.json',
  'tsconfig.json',
];

interface Download {
  name: string;
  bytes: number;
}

interface Load {
  bytes: number;
  requests: number;
  downloads: Download[];
  firstRenderMs: number;
}

/** A row of the benchmark table (with `met` when it has a goal), or with `note` a line under it. */
function emitRow(row: Record<string, string | boolean>): void {
  process.stdout.write(`${JSON.stringify({ section: SECTION, ...row })}\n`);
}

function progress(message: string): void {
  process.stderr.write(`  ${message}\n`);
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    info.mtimeMs,
  );
}

/** The end-to-end build when it is up to date, else the benchmark's own, rebuilt when stale. */
function freshWebBuild(cacheDir: string): string {
  const sourcesChanged = Math.max(...SOURCES.map((source) => newestChange(join(repoRoot, source))));
  const isFresh = (dir: string): boolean =>
    existsSync(join(dir, 'index.html')) &&
    statSync(join(dir, 'index.html')).mtimeMs > sourcesChanged;
  const ownBuild = join(cacheDir, 'web');
  const found = [webBuildDir, ownBuild].find(isFresh);
  if (found) {
    progress(`web build: ${found}`);
    return found;
  }
  progress('building the web app (the builds at hand are older than the sources)');
  buildWebApp(ownBuild);
  return ownBuild;
}

/** A file name without the content hash that the build puts in it; a page by its path. */
function shortName(url: string): string {
  const { pathname } = new URL(url);
  const file = pathname.split('/').pop() || pathname;
  return file.replace(/[-.][0-9a-f]{32}(?=\.)/, '');
}

/** The downloads of a page, and a wait for its network to fall quiet. */
function trackRequests(cdp: CDPSession) {
  const inFlight = new Set<string>();
  const urls = new Map<string, string>();
  const downloads: Download[] = [];
  let changed = (): void => {};
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    urls.set(event.requestId, event.request.url);
    changed();
  });
  cdp.on('Network.loadingFinished', (event) => {
    inFlight.delete(event.requestId);
    const url = urls.get(event.requestId);
    downloads.push({ name: url ? shortName(url) : '?', bytes: event.encodedDataLength });
    changed();
  });
  cdp.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    changed();
  });
  /** Resolves once no request has been in flight for `QUIET_MS`. */
  const quiet = (): Promise<void> =>
    new Promise((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const deadline = setTimeout(
        () => reject(new Error(`the network was still busy after ${LOAD_TIMEOUT_MS} ms`)),
        LOAD_TIMEOUT_MS,
      );
      changed = () => {
        clearTimeout(timer);
        if (inFlight.size > 0) return;
        timer = setTimeout(() => {
          clearTimeout(deadline);
          resolve();
        }, QUIET_MS);
      };
      changed();
    });
  return { downloads, quiet };
}

async function coldLoad(browser: Browser, url: string, link: Link): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The server's answers are not part of the web app's load, and whether a server runs on the
    // build's API address varies: its calls are blocked, so every load transfers the same.
    await cdp.send('Network.setBlockedURLs', { urls: [`${apiUrl}/*`] });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: (link.downMbitPerSecond * 1_000_000) / 8,
      uploadThroughput: (link.upMbitPerSecond * 1_000_000) / 8,
    });
    const { downloads, quiet } = trackRequests(cdp);
    await page.goto(url, { waitUntil: 'load' });
    // A string, so that no bundler helper ends up in the page.
    const firstRender = await page.waitForFunction(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );
    const firstRenderMs = Number(await firstRender.jsonValue());
    await page.evaluate('document.fonts.ready.then(() => true)');
    await quiet();
    downloads.sort((a, b) => b.bytes - a.bytes);
    return {
      bytes: downloads.reduce((sum, download) => sum + download.bytes, 0),
      requests: downloads.length,
      downloads,
      firstRenderMs,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** The load whose byte count is the median one. */
function medianLoad(loads: Load[]): Load | undefined {
  return [...loads].sort((a, b) => a.bytes - b.bytes)[Math.floor(loads.length / 2)];
}

function goalColumns(
  goal: number | undefined,
  value: number,
  show: (value: number) => string,
): Record<string, string | boolean> {
  return goal === undefined ? {} : { goal: `≤ ${show(goal)}`, met: value <= goal };
}

async function measurePage(
  browser: Browser,
  baseUrl: string,
  { name, path, goals }: (typeof PAGES)[number],
): Promise<void> {
  for (const [index, link] of LINKS.entries()) {
    progress(`${name}, ${link.name}: ${RUNS} cold loads`);
    const loads: Load[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      loads.push(await coldLoad(browser, new URL(path, baseUrl).href, link));
    }
    const renders = loads.map((load) => load.firstRenderMs);
    const firstRenderMs = median(renders);
    // The files are the same on every link: bytes are reported once, from the first.
    const typical = medianLoad(loads);
    if (index === 0 && typical) {
      const largest = typical.downloads
        .slice(0, LARGEST_NAMED)
        .map((download) => `${download.name} ${kB(download.bytes)}`)
        .join(', ');
      emitRow({
        measure: `${name}: bytes transferred on a cold load`,
        value: kB(typical.bytes),
        reference: `${typical.requests} requests; largest: ${largest}`,
        ...goalColumns(goals.bytes, typical.bytes, kB),
      });
    }
    emitRow({
      measure: `${name}: first contentful paint, ${link.name}`,
      value: ms(firstRenderMs),
      reference: `median of ${RUNS}; min ${ms(Math.min(...renders))}, max ${ms(Math.max(...renders))}`,
      ...(index === 0 ? goalColumns(goals.firstRenderMs, firstRenderMs, ms) : {}),
    });
  }
}

async function main(): Promise<void> {
  const cacheDir = process.argv[2];
  if (!cacheDir) throw new Error('usage: web-load <cache folder>');
  const buildDir = freshWebBuild(cacheDir);
  const server = startProcess('bench-serve-web', process.execPath, [
    join(repoRoot, 'scripts', 'serve-web.mjs'),
    '--dir',
    buildDir,
    '--port',
    '0',
  ]);
  const baseUrl = /on (http:\/\/\S+)/.exec(await server.waitForOutput(/on http:\/\/\S+\n/))?.[1];
  if (!baseUrl) throw new Error('the web server named no address');
  const browser = await launchBrowser();
  try {
    for (const page of PAGES) await measurePage(browser, baseUrl, page);
    emitRow({
      note:
        'each load in a fresh browser context, cache off, calls to the server blocked; a load ends ' +
        `when the page has rendered, its fonts are in and the network has been quiet for ${QUIET_MS} ms`,
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
