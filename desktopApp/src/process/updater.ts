import { env } from '../constants/env';
import { notices } from '../constants/notices';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import type { UpdaterLogger } from '../shell/types';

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

/** In production builds, checks for a newer version and downloads it in the background. */
export function checkForUpdates(): void {
  if (!env.IS_PRODUCTION_ENV) return;
  void getShell()
    .updater.checkForUpdates()
    .then(
      (result) =>
        result?.downloadPromise?.catch((error: unknown) => {
          logger.error('Update download failed:', error);
        }),
      (error: unknown) => {
        logger.error('Update check failed:', error);
      },
    );
}

/**
 * Announces each downloaded update; the updater installs it silently once the agent has quit, and
 * the agent stays quit. The agent runs no installer of its own from a quit: one that is not silent
 * shows its pages and starts the agent again, turning the user's Quit, or a log-off, into a
 * relaunch.
 */
export function setupUpdateInstall(): void {
  const shell = getShell();
  const { updater } = shell;
  updater.autoInstallOnAppQuit = true;
  updater.on('update-downloaded', () => {
    logger.info('Update downloaded');
    shell.showNotification(notices.newUpdateAvailable);
  });
}
