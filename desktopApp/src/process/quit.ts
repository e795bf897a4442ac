import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import { closeAllWindows } from './close-all-windows';
import { isQuitting, markQuitting } from './quit-state';

/** The agent stays resident when its last window closes and closes its windows at a quit. */
export function setupQuitting(): void {
  const { app } = getShell();
  app.on('window-all-closed', () => {
    // Staying resident: the tray or a second launch brings the window back. During a quit the
    // windows close on purpose and the process is about to end.
    if (!isQuitting()) logger.info('All windows closed');
  });
  app.on('before-quit', () => {
    markQuitting();
    logger.info('Application quitting, cleaning up...');
    closeAllWindows();
  });
}

/** SIGTERM and SIGINT close every window and the tray, then quit. */
export function setupSignalHandlers(): void {
  const cleanupAndQuit = (): void => {
    logger.info('OS shutdown signal received, cleaning up...');
    markQuitting();
    closeAllWindows();
    getShell().app.quit();
  };
  process.on('SIGTERM', cleanupAndQuit);
  process.on('SIGINT', cleanupAndQuit);
}
