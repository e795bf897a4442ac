import { env } from '../constants/env';
import { notices } from '../constants/notices';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import type { UpdaterLogger } from '../shell/types';
import { markQuitting } from './quit-state';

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

/** Hands the agent's logger to the updater. */
export function setupUpdaterLogger(): void {
  getShell().updater.logger = updaterLogger;
}

/** In production builds, checks for a newer version, downloads it and announces it. */
export function checkForUpdates(): void {
  if (!env.IS_PRODUCTION_ENV) return;
  getShell()
    .updater.checkForUpdatesAndNotify()
    .catch((error: unknown) => {
      logger.error('Update check failed:', error);
    });
}

/** Announces each downloaded update and installs it, once, at the next quit. */
export function setupUpdateInstall(): void {
  const shell = getShell();
  const { app, updater } = shell;
  let installAdded = false;
  updater.on('update-downloaded', () => {
    logger.info('Update downloaded');
    shell.showNotification(notices.newUpdateAvailable);
    if (installAdded) return;
    installAdded = true;
    // Runs behind the other before-quit steps, once the windows are closed.
    app.on('before-quit', () => {
      markQuitting();
      updater.quitAndInstall(false, true);
    });
  });
}
