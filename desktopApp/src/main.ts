import { env } from './constants/env';
import { notices } from './constants/notices';
import { logger, setupLogger } from './logger/logger';
import { setupAutoLaunch } from './process/auto-launch';
import { initSocketFromSavedToken, setupBridgeHandlers } from './process/bridge-handlers';
import { closeAllWindows } from './process/close-all-windows';
import { createMainWindow } from './process/main-window';
import { isQuitting, markQuitting } from './process/quit-state';
import { createTray } from './process/tray';
import { setShell } from './shell/current';
import type { Shell, UpdaterLogger } from './shell/types';
import { removeLeftoverFiles } from './utils/storage/temp-files';
import { setupProcessingWindows } from './window/processing-window';

// The updater writes its own lines through the agent's logger.
const updaterLogger: UpdaterLogger = {
  info: (message) => logger.info(String(message)),
  warn: (message) => logger.warn(String(message)),
  error: (message) =>
    message instanceof Error
      ? logger.error(message.message, message)
      : logger.error(String(message)),
  debug: (message) => logger.debug(message),
};

function failureText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

function registerHandlers(shell: Shell): void {
  const { app, updater } = shell;
  let updateInstallAdded = false;

  app.on('second-instance', () => {
    logger.info('Second instance launched');
    const [window] = shell.getAllWindows();
    if (window) {
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    } else {
      logger.info('No existing window found, creating new one');
      createMainWindow();
    }
  });

  app.on('ready', () => {
    logger.info('Application intiated');
    createMainWindow();
    initSocketFromSavedToken();
    createTray();
    if (env.IS_PRODUCTION_ENV) {
      updater.checkForUpdatesAndNotify().catch((error: unknown) => {
        logger.error('Update check failed:', error);
      });
    }
  });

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

  app.on('activate', () => {
    if (env.IS_PRODUCTION_ENV) setupAutoLaunch();
    logger.info('Application activated');
    if (shell.getAllWindows().length === 0) createMainWindow();
  });

  updater.on('update-downloaded', () => {
    logger.info('Update downloaded');
    shell.showNotification(notices.newUpdateAvailable);
    if (updateInstallAdded) return;
    updateInstallAdded = true;
    // Runs behind the other before-quit steps, once the windows are closed.
    app.on('before-quit', () => {
      markQuitting();
      updater.quitAndInstall(false, true);
    });
  });

  setupBridgeHandlers();

  const cleanupAndQuit = (): void => {
    logger.info('OS shutdown signal received, cleaning up...');
    markQuitting();
    closeAllWindows();
    app.quit();
  };
  process.on('SIGTERM', cleanupAndQuit);
  process.on('SIGINT', cleanupAndQuit);

  // Whatever escapes a handler is logged and the agent goes on serving.
  process.on('uncaughtException', (error: unknown) => {
    logger.error(`Uncaught Exception: ${failureText(error)}`, error);
  });
  process.on('unhandledRejection', (reason: unknown, promise: Promise<unknown>) => {
    logger.error(
      `Unhandled Rejection at: ${String(promise)}, reason: ${failureText(reason)}`,
      reason,
    );
  });
}

/**
 * Starts the agent on the given desktop shell: the logger, the single-instance lock, then every
 * lifecycle, updater, bridge, signal and failure handler. Call it before the shell is ready.
 */
export function startAgent(shell: Shell): void {
  setShell(shell);
  setupLogger(shell.app.getPath('userData'));
  // Its before-quit step must run ahead of the start-up's own.
  setupProcessingWindows();
  shell.updater.logger = updaterLogger;

  if (!shell.app.requestSingleInstanceLock()) {
    // The running agent gets the second-instance event; this process just ends.
    shell.app.exit(0);
    return;
  }
  removeLeftoverFiles(shell.app.getPath('userData'));
  registerHandlers(shell);
}
