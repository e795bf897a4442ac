// Cold loads of two public pages of the web build in Chromium over a throttled link: bytes
// transferred (compressed, headers included) until the network is idle, and the time to the
// first render (first contentful paint, from the start of the navigation). Every load gets a
// fresh browser context with the cache off; calls to the server are blocked. Prints JSON rows
// for the benchmark table.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../harness/browser.js';
import { apiUrl, repoRoot } from '../harness/paths.js';
import { startProcess } from '../harness/processes.js';
import { buildWebApp, webBuildDir } from '../harness/web.js';

const RUNS = 3;
const LINK = { mbitPerSecond: 10, latencyMs: 40 };
const SECTION = `Web app: cold load in Chromium, ${LINK.mbitPerSecond} Mbit/s, ${LINK.latencyMs} ms link`;
const PAGES = [
  { name: 'guest page', path: '/guest-request/?guestPrintRequestID=bench-host' },
  { name: 'e-mail sign-in page', path: '/auth' },
];
// What the web build is made from: a build older than any of these is stale.
const SOURCES = ['src', 'app.json', 'babel.config.js', 'package-lock.json', 'tsconfig.json'];

interface Load {
  bytes: number;
  requests: number;
  /** The response that took the most bytes, by its file name. */
  largest: { name: string; bytes: number };
  firstRenderMs: number;
}

/** A row of the benchmark table, or with `note` a line under it. */
function emitRow(row: Record<string, string>): void {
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

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The server's answers are not part of the web app's load, and whether a server runs on the
    // build's API address varies: its calls are blocked, so every load transfers the same.
    await cdp.send('Network.setBlockedURLs', { urls: [`${apiUrl}/*`] });
    const bytesPerSecond = (LINK.mbitPerSecond * 1_000_000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    let bytes = 0;
    let requests = 0;
    let largest = { name: '', bytes: 0 };
    const names = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => {
      names.set(event.requestId, new URL(event.response.url).pathname.split('/').pop() ?? '');
    });
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
      if (event.encodedDataLength > largest.bytes) {
        largest = { name: names.get(event.requestId) ?? '?', bytes: event.encodedDataLength };
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    // A string, so that no bundler helper ends up in the page.
    const firstRender = await page.waitForFunction(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
    );
    const firstRenderMs = Number(await firstRender.jsonValue());
    await page.waitForLoadState('networkidle');
    return { bytes, requests, largest, firstRenderMs };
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
  const browser = await launchBrowser();
  try {
    for (const { name, path } of PAGES) {
      progress(`${name}: ${RUNS} cold loads`);
      const loads: Load[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        loads.push(await coldLoad(browser, new URL(path, baseUrl).href));
      }
      const renders = loads.map((load) => load.firstRenderMs);
      const { largest } = loads[0] ?? { largest: { name: '', bytes: 0 } };
      emitRow({
        measure: `${name}: bytes transferred until the network is idle`,
        value: kB(median(loads.map((load) => load.bytes))),
        reference: `${median(loads.map((load) => load.requests))} requests; largest ${largest.name} ${kB(largest.bytes)}`,
      });
      emitRow({
        measure: `${name}: first render (first contentful paint), median of ${RUNS}`,
        value: ms(median(renders)),
        reference: `min ${ms(Math.min(...renders))}, max ${ms(Math.max(...renders))}`,
      });
    }
    emitRow({
      note: 'each load in a fresh browser context, cache off, calls to the server blocked',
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
