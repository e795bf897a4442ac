import { env } from '../constants/env';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import { setupAutoLaunch } from './auto-launch';
import { createMainWindow } from './main-window';

/** On activation the agent registers to start at login (production) and has a main window. */
export function setupActivation(): void {
  const shell = getShell();
  shell.app.on('activate', () => {
    if (env.IS_PRODUCTION_ENV) setupAutoLaunch();
    logger.info('Application activated');
    if (shell.getAllWindows().length === 0) createMainWindow();
  });
}
