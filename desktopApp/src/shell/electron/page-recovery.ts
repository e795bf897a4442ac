// A renderer that crashes, runs out of memory or is killed leaves its window blank; Electron does
// not bring the page back by itself.

import type { BrowserWindow } from 'electron';

import { logger } from '../../logger/logger';

// A page that dies on every load must not reload in a tight loop.
const MAX_RELOADS = 3;
const RELOAD_PERIOD_MS = 60_000;

/** Reloads the window's page after its renderer is gone, at most three times a minute. */
export function reloadWhenRendererGone(window: BrowserWindow): void {
  // A destroyed window's properties throw; its web contents are taken while it lives.
  const contents = window.webContents;
  let reloadTimes: number[] = [];
  let waiting: NodeJS.Timeout | null = null;

  const reload = (): void => {
    reloadTimes.push(Date.now());
    contents.reload();
  };

  contents.on('render-process-gone', (_event, { reason, exitCode }) => {
    // A clean exit is Chromium ending the page on purpose, as when its window closes.
    if (reason === 'clean-exit' || window.isDestroyed() || waiting) return;
    const now = Date.now();
    reloadTimes = reloadTimes.filter((time) => now - time < RELOAD_PERIOD_MS);
    const [oldest] = reloadTimes;
    if (oldest === undefined || reloadTimes.length < MAX_RELOADS) {
      logger.warn('Main page renderer gone, reloading', { reason, exitCode });
      reload();
      return;
    }
    const reloadInMs = oldest + RELOAD_PERIOD_MS - now;
    logger.warn('Main page renderer gone again, reloading later', { reason, exitCode, reloadInMs });
    waiting = setTimeout(() => {
      waiting = null;
      if (!window.isDestroyed()) reload();
    }, reloadInMs);
  });
}
