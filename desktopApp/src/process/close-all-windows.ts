import { logger } from '../logger/logger';
import { closeMainWindow } from './main-window';
import { removeTray } from './tray';

/** Closes the main window and removes the tray; the quit calls it once a quit has begun. */
export function closeAllWindows(): void {
  closeMainWindow();
  removeTray();
  logger.info('All windows and tray cleaned up');
}
