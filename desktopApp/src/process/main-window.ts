import { env } from '../constants/env';
import { fixed } from '../constants/fixed';
import { notices } from '../constants/notices';
import { errorDetail } from '../logger/error-detail';
import { logger } from '../logger/logger';
import { appIconPath } from '../shell/app-paths';
import { getShell } from '../shell/current';
import type { BrowserWindow, BrowserWindowOptions } from '../shell/types';
import { initializeRenderer } from '../utils/storage/page-storage';
import { clearInfo, getInfo, saveInfo } from '../utils/storage/store';
import { setCommonAttributesToWindow } from '../window/common';
import { isQuitting } from './quit-state';

const WINDOW_STATE_KEY = 'WINDOW_STATE';
const DEFAULT_WIDTH = 1496;
const DEFAULT_HEIGHT = 967;

/** The main window's geometry, saved from one run to the next. */
export interface WindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  isMaximized: boolean;
}

let mainWindow: BrowserWindow | null = null;
/** Whether the main window's page has been ready to show, and so the window shown. */
let mainWindowReady = false;
let forgetOnClosed: (() => void) | null = null;

/** The current main window, or null when there is none. */
export function getMainWindow(): BrowserWindow | null {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;
}

/** The address that the main window loads: the web app with the campaign parameters. */
export function mainPageUrlWithUtm(): string {
  const url = env.MAIN_PAGE_URL;
  if (!env.IS_PRODUCTION_ENV || !url) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const { source, medium, campaign, content } = fixed.mainPageUtm;
  const query = new URLSearchParams({
    utm_source: source,
    utm_medium: medium,
    utm_campaign: campaign,
    utm_content: content,
  }).toString();
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment ? `#${fragment}` : ''}`;
}

function pageOrigin(): string | undefined {
  try {
    return new URL(env.MAIN_PAGE_URL).origin;
  } catch {
    return undefined;
  }
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;
}

function loadWindowState(): Partial<WindowState> | null {
  const text = getInfo({ keyName: WINDOW_STATE_KEY });
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch (error) {
    logger.error('Failed to load window state:', error);
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  // Only numbers reach the window; a damaged field counts as missing.
  return {
    x: wholeNumber(record.x),
    y: wholeNumber(record.y),
    width: wholeNumber(record.width),
    height: wholeNumber(record.height),
    isMaximized: record.isMaximized === true,
  };
}

function saveWindowState(): void {
  const window = mainWindow;
  // Until it is shown, the window has only the saved geometry, maximised or not, to keep.
  if (!window || window.isDestroyed() || !mainWindowReady) return;
  const { x, y, width, height } = window.getBounds();
  const state: WindowState = { x, y, width, height, isMaximized: window.isMaximized() };
  try {
    saveInfo({ keyName: WINDOW_STATE_KEY, value: JSON.stringify(state) });
  } catch (error) {
    logger.error('Failed to save window state:', error);
  }
}

function windowOptions(saved: Partial<WindowState> | null): BrowserWindowOptions {
  const options: BrowserWindowOptions = {
    width: saved?.width || DEFAULT_WIDTH,
    height: saved?.height || DEFAULT_HEIGHT,
    show: false,
    icon: appIconPath(),
    autoHideMenuBar: true,
    pageBridge: true,
    allowedOrigin: pageOrigin(),
  };
  if (saved?.x !== undefined && saved.y !== undefined) {
    options.x = saved.x;
    options.y = saved.y;
  }
  return options;
}

/** Opens the main window with its saved geometry and the web app; it appears once ready. */
export function createMainWindow(): void {
  const saved = loadWindowState();
  const window = getShell().createWindow(windowOptions(saved));
  mainWindow = window;
  mainWindowReady = false;
  logger.info('Application window created');
  setCommonAttributesToWindow(window);

  // Listeners go on before the load starts, so that a fast load cannot slip past them.
  window.webContents.once('did-finish-load', () => {
    void initializeRenderer(window);
  });
  // Maximising shows a hidden window at once, so it waits for the page as showing does.
  window.once('ready-to-show', () => {
    if (mainWindow === window) mainWindowReady = true;
    if (saved?.isMaximized) window.maximize();
    window.show();
  });

  window.loadURL(mainPageUrlWithUtm()).catch((error: unknown) => {
    logger.error('Failed to load main page:', errorDetail(error));
  });

  if (!env.IS_PRODUCTION_ENV) {
    window.webContents.openDevTools();
    try {
      clearInfo();
    } catch (error) {
      logger.error('Failed to empty the key-value store:', error);
    }
  }

  window.on('close', (event) => {
    saveWindowState();
    if (isQuitting()) {
      if (mainWindow === window) mainWindow = null;
      return;
    }
    event.preventDefault();
    if (!window.isDestroyed()) {
      window.hide();
      getShell().showNotification(notices.appMinimizedToTray);
    }
  });
  window.on('resize', () => {
    if (!window.isMaximized()) saveWindowState();
  });
  window.on('move', saveWindowState);
  const onClosed = (): void => {
    if (mainWindow === window) mainWindow = null;
  };
  window.on('closed', onClosed);
  forgetOnClosed = () => window.removeListener('closed', onClosed);
}

/**
 * Brings the main window to the front, restored if minimised, or opens one when there is none. A
 * window whose page is still loading shows itself once the page is ready.
 */
export function showMainWindow(): void {
  const window = getMainWindow();
  if (!window) {
    createMainWindow();
    return;
  }
  if (!mainWindowReady) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/** Closes the main window for good; part of the quit. */
export function closeMainWindow(): void {
  const window = mainWindow;
  if (!window || window.isDestroyed()) {
    mainWindow = null;
    return;
  }
  forgetOnClosed?.();
  forgetOnClosed = null;
  window.close();
  mainWindow = null;
}
