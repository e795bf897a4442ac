import { logger } from '../logger/logger';
import { getShell } from '../shell/current';

/** Registers the running executable to open at login. */
export function setupAutoLaunch(): void {
  const shell = getShell();
  shell.enableStartAtLogin(shell.app.getPath('exe')).catch((error: unknown) => {
    logger.error('Failed to register start at login:', error);
  });
}
