import { fixed } from '../constants/fixed';
import { logger } from '../logger/logger';
import { appIconPath, uiPagePath } from '../shell/app-paths';
import { getShell } from '../shell/current';
import type { BrowserWindow } from '../shell/types';

const PROCESSING_WINDOW_SIZE = { width: 1496, height: 967 };

/** Open processing windows by id. */
const windowInfo = new Map<number, BrowserWindow>();
let lastWindowId = 0;

/**
 * Ids are the creation time in milliseconds; two windows opened within one millisecond get the
 * next free number, so that neither replaces the other in the registry.
 */
function nextWindowId(): number {
  lastWindowId = Math.max(Date.now(), lastWindowId + 1);
  return lastWindowId;
}

/** Registers `closeAllProcessingWindows` as a before-quit step; call it before any other step. */
export function setupProcessingWindows(): void {
  getShell().app.on('before-quit', () => closeAllProcessingWindows());
}

/** Opens a processing window and returns its id at once, without waiting for its page. */
export function createNewProcessingWindow(): number {
  const window = getShell().createWindow({
    ...PROCESSING_WINDOW_SIZE,
    show: true,
    icon: appIconPath(),
    autoHideMenuBar: true,
    title: fixed.desktopAppName,
  });
  window.setMenuBarVisibility(false);
  const windowId = nextWindowId();
  windowInfo.set(windowId, window);
  window.once('closed', () => {
    if (windowInfo.get(windowId) === window) windowInfo.delete(windowId);
  });
  window.loadFile(uiPagePath('processing.html')).catch((error: unknown) => {
    // A quick job closes its window before the page has loaded, which ends the load.
    if (!window.isDestroyed()) logger.warn('Failed to load the processing page:', error);
  });
  return windowId;
}

/** Closes one processing window; an id that is not registered is ignored. */
export function closeProcessingWindow({ windowId }: { windowId: number }): void {
  const window = windowInfo.get(windowId);
  if (!window) return;
  windowInfo.delete(windowId);
  if (!window.isDestroyed()) window.close();
}

/** Closes every processing window, at quit. */
export function closeAllProcessingWindows(): void {
  for (const window of windowInfo.values()) {
    if (!window.isDestroyed()) window.close();
  }
  windowInfo.clear();
  logger.info('All processing windows cleaned up');
}
