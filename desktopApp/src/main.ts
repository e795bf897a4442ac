import { setupFailureLogging } from './logger/failure-log';
import { logger, setupLogger } from './logger/logger';
import { setupActivation } from './process/activation';
import { initSocketFromSavedToken, setupBridgeHandlers } from './process/bridge-handlers';
import { createMainWindow } from './process/main-window';
import { setupQuitting, setupSignalHandlers } from './process/quit';
import { setupSecondLaunch } from './process/second-launch';
import { createTray } from './process/tray';
import { checkForUpdates, setupUpdateInstall, setupUpdaterLogger } from './process/updater';
import { getShell, setShell } from './shell/current';
import type { Shell } from './shell/types';
import { removeLeftoverFiles } from './utils/storage/temp-files';
import { setupProcessingWindows } from './window/processing-window';

// The main window comes up before the socket, so that the first status push has a page to go to.
function setupReady(): void {
  getShell().app.on('ready', () => {
    logger.info('Application intiated');
    createMainWindow();
    initSocketFromSavedToken();
    createTray();
    checkForUpdates();
  });
}

/**
 * Starts the agent on the given desktop shell: the logger, the single-instance lock, then every
 * lifecycle, updater, bridge, signal and failure handler. Call it before the shell is ready.
 */
export function startAgent(shell: Shell): void {
  setShell(shell);
  setupLogger(shell.app.getPath('userData'));
  // Its before-quit step must run ahead of the one of setupQuitting.
  setupProcessingWindows();
  setupUpdaterLogger();

  if (!shell.app.requestSingleInstanceLock()) {
    // The running agent gets the second-instance event; this process just ends.
    shell.app.exit(0);
    return;
  }
  removeLeftoverFiles(shell.app.getPath('userData'));
  setupSecondLaunch();
  setupReady();
  setupQuitting();
  setupActivation();
  setupUpdateInstall();
  setupBridgeHandlers();
  setupSignalHandlers();
  setupFailureLogging();
}
