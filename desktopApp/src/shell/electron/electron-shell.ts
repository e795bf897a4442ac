// The production shell: a thin pass-through to Electron. Windows, the app and the updater are
// Electron's own objects (the interface mirrors them, so the compiler checks the pass-through);
// only the tray, notices, start at login and the bridge need a few lines of translation.

import { join } from 'node:path';

import AutoLaunch from 'auto-launch';
import {
  BrowserWindow as ElectronWindow,
  Menu,
  Notification,
  Tray as ElectronTray,
  app,
  ipcMain,
  nativeImage,
  safeStorage,
  shell as desktop,
  type WebContents as ElectronWebContents,
} from 'electron';
import { autoUpdater } from 'electron-updater';

import type { Notice } from '../../constants/notices';
import { errorMessage } from '../../lib/error-message';
import { logger } from '../../logger/logger';
import { appIconPath } from '../app-paths';
import { JOB_FOLLOW_MS, settleByTitle } from '../cups/cups-job';
import { decideNavigation, decideWindowOpen } from '../navigation';
import { clipNoticeText } from '../notice-log';
import type { BrowserWindow, BrowserWindowOptions, SecretStore, Shell, Tray } from '../types';
import { reloadWhenRendererGone } from './page-recovery';
import { guardPermissions } from './session-permissions';

function openExternally(url: string): void {
  desktop.openExternal(url).catch((error: unknown) => {
    logger.error('Failed to open an address in the system browser:', error);
  });
}

/** Keeps a page where it belongs; see `decideNavigation`. */
function guardNavigation(contents: ElectronWebContents, allowedOrigin: string | undefined): void {
  contents.setWindowOpenHandler(({ url }) => {
    if (decideWindowOpen(url) === 'open-externally') openExternally(url);
    return { action: 'deny' };
  });
  contents.on('will-navigate', (event) => {
    const decision = decideNavigation(event.url, allowedOrigin);
    if (decision === 'stay') return;
    event.preventDefault();
    if (decision === 'open-externally') openExternally(event.url);
  });
}

/**
 * Electron's print reports success once the system has the job. Where CUPS is the system's print
 * service (Linux, macOS), printed means that CUPS printed it, as on the Chromium shell: the page
 * takes the window's title, unique to the job, which Chromium names the job after, and the job is
 * found in CUPS by it and followed. On Windows the spooler having the job is all that is known.
 */
function followPrints(window: ElectronWindow): void {
  const contents = window.webContents;
  const print = contents.print.bind(contents);
  contents.print = (options, callback) => {
    if (process.platform !== 'linux' && process.platform !== 'darwin') {
      print(options, callback);
      return;
    }
    const title = window.getTitle();
    // A silent print is followed within the print's own time-out; one from the dialog, which
    // waits for the user untimed, from when the user answered it.
    const followFrom = options?.silent ? Date.now() : null;
    contents
      .executeJavaScript(`document.title = ${JSON.stringify(title)}`)
      .catch((error: unknown) => logger.warn('Failed to title the page to print', error))
      .finally(() =>
        print(options, (success, failureReason) => {
          if (!success) {
            callback?.(success, failureReason);
            return;
          }
          settleByTitle(title, (followFrom ?? Date.now()) + JOB_FOLLOW_MS).then(
            () => callback?.(true, ''),
            (error: unknown) => callback?.(false, errorMessage(error)),
          );
        }),
      );
  };
}

// Windows ends a session without a quit of its own; starting one marks the agent as quitting
// before its windows close, so that the main window closes instead of hiding.
let sessionEnding = false;
function quitAtSessionEnd(): void {
  if (sessionEnding) return;
  sessionEnding = true;
  app.quit();
}

function createWindow(options: BrowserWindowOptions): BrowserWindow {
  const { pageBridge = false, allowedOrigin, pdfViewer = false, ...windowOptions } = options;
  const window = new ElectronWindow({
    ...windowOptions,
    webPreferences: {
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      // Only the main window's page gets the bridge; it is bundled next to this file.
      preload: pageBridge ? join(__dirname, 'preload.js') : undefined,
      plugins: pdfViewer,
    },
  });
  guardNavigation(window.webContents, allowedOrigin);
  followPrints(window);
  guardPermissions(window.webContents, allowedOrigin);
  // The main window lives as long as the agent; print and processing windows end with their job.
  if (pageBridge) reloadWhenRendererGone(window);
  // Every agent window is titled with the product's name, whatever its page calls itself.
  window.on('page-title-updated', (event) => event.preventDefault());
  window.on('session-end', quitAtSessionEnd);
  return window;
}

function trayOf(icon: ElectronTray): Tray {
  const tray: Tray = {
    setContextMenu: (items) =>
      icon.setContextMenu(
        Menu.buildFromTemplate(items.map(({ label, click }) => ({ label, click: () => click() }))),
      ),
    setToolTip: (toolTip) => icon.setToolTip(toolTip),
    on: (event, listener) => {
      icon.on(event, () => listener());
      return tray;
    },
    removeAllListeners: (event) => {
      icon.removeAllListeners(event);
      return tray;
    },
    destroy: () => icon.destroy(),
  };
  return tray;
}

// The icon files are made for each platform's tray. On macOS a template image (its @2x file
// beside it) is drawn by the menu bar in its own colours, light or dark.
function trayImage(iconPath: string): Electron.NativeImage {
  const image = nativeImage.createFromPath(iconPath);
  if (process.platform === 'darwin') image.setTemplateImage(true);
  return image;
}

function showNotification({ title, body, urgency }: Notice): void {
  if (!Notification.isSupported()) {
    logger.warn('Desktop notifications are not supported here', {
      title: clipNoticeText(title),
    });
    return;
  }
  // Only the known fields: a notice can come from the server.
  new Notification({ title, body, urgency, icon: appIconPath() }).show();
}

async function enableStartAtLogin(executablePath: string): Promise<void> {
  if (process.platform === 'darwin' || process.platform === 'win32') {
    app.setLoginItemSettings({ openAtLogin: true, path: executablePath });
    return;
  }
  // An AppImage runs from a mount point that changes each run; its own file is what starts it.
  const launcher = new AutoLaunch({
    name: app.getName(),
    path: process.env.APPIMAGE ?? executablePath,
  });
  if (!(await launcher.isEnabled())) await launcher.enable();
}

// The operating system's keychain, keyring or DPAPI, by way of Electron.
const secretStore: SecretStore = {
  isAvailable: () => safeStorage.isEncryptionAvailable(),
  encrypt: (text) => safeStorage.encryptString(text).toString('base64'),
  decrypt: (text) => safeStorage.decryptString(Buffer.from(text, 'base64')),
};

/** The shell over Electron's main process; create it before the app is ready. */
export function createElectronShell(): Shell {
  return {
    app,
    updater: autoUpdater,
    // Electron's print call leaves `pagesPerSheet` unapplied, one page a sheet whatever it says.
    printFeatures: { printDialog: true, pagesPerSheet: false },
    createWindow,
    getAllWindows: () =>
      ElectronWindow.getAllWindows()
        .filter((window) => !window.isDestroyed())
        .sort((a, b) => a.id - b.id),
    createTray: (iconPath) => trayOf(new ElectronTray(trayImage(iconPath))),
    showNotification,
    enableStartAtLogin,
    handleBridgeCall: (channel, handler) => {
      ipcMain.handle(channel, (event, ...args: unknown[]) =>
        handler({ senderUrl: event.senderFrame?.url ?? '' }, ...args),
      );
    },
    openExternal: (url) => desktop.openExternal(url),
    secretStore,
  };
}
