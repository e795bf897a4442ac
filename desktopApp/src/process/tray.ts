import { fixed } from '../constants/fixed';
import { trayIconPath } from '../shell/app-paths';
import { getShell } from '../shell/current';
import type { Tray } from '../shell/types';
import { getMainWindow, showMainWindow } from './main-window';
import { markQuitting } from './quit-state';

let tray: Tray | null = null;

function toggleMainWindow(): void {
  const window = getMainWindow();
  if (window?.isVisible()) window.hide();
  else showMainWindow();
}

/** The tray icon with "Open App" and "Quit"; a click shows or hides the main window. */
export function createTray(): void {
  const shell = getShell();
  const icon = shell.createTray(trayIconPath());
  icon.setContextMenu([
    { label: 'Open App', click: showMainWindow },
    {
      label: 'Quit',
      click: () => {
        markQuitting();
        shell.app.quit();
      },
    },
  ]);
  icon.setToolTip(fixed.desktopAppName);
  icon.on('click', toggleMainWindow);
  tray = icon;
}

/** Removes the tray icon; part of the quit. */
export function removeTray(): void {
  if (!tray) return;
  tray.removeAllListeners('click');
  tray.destroy();
  tray = null;
}
