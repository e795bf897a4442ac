/*
 * Starts a headless Chromium through Playwright from the installed binary, with switches that cut
 * its background traffic.
 */
import { execFileSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/** The system's Chromium, as found on PATH. */
export function chromiumPath(): string {
  // `which` ends its line with a newline, which would spoil the path; a missing binary throws
  // here.
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}
