import { env } from '../constants/env';
import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import { setupAutoLaunch } from './auto-launch';
import { showMainWindow } from './main-window';

/**
 * On activation (on macOS a click on the Dock icon or the app in Finder) the agent registers to
 * start at login (production) and brings back its main window, which closing only hides.
 */
export function setupActivation(): void {
  getShell().app.on('activate', () => {
    if (env.IS_PRODUCTION_ENV) setupAutoLaunch();
    logger.info('Application activated');
    showMainWindow();
  });
}
