import { logger } from '../logger/logger';
import { getShell } from '../shell/current';
import { createMainWindow } from './main-window';

/** A second launch brings the main window back: restored, shown and focused, or created anew. */
export function setupSecondLaunch(): void {
  const shell = getShell();
  shell.app.on('second-instance', () => {
    logger.info('Second instance launched');
    // The main window is created before any other and kept until the quit: it is the first.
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
}
