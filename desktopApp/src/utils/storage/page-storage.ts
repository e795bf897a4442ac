import { hostname, arch, cpus, freemem, platform, totalmem, uptime, userInfo } from 'node:os';

import { fixed } from '../../constants/fixed';
import { errorDetail } from '../../logger/error-detail';
import { logger } from '../../logger/logger';
import { getShell } from '../../shell/current';
import type { BrowserWindow } from '../../shell/types';
import { getStoredLoginToken } from './login-token';
import { printerRecordForPage } from './printer-records';

const DESKTOP_DEVICE_TYPE = 'DESKTOP_APP';

/** The computer as the client app describes it to the server. */
export interface DesktopDeviceInfo {
  hostname: string;
  platform: string;
  arch: string;
  cpuCores: number;
  totalMemory: number;
  freeMemory: number;
  uptime: number;
  userInfo: {
    uid: number;
    gid: number;
    username: string;
    homedir: string;
    shell: string | null;
  };
  appVersion: string;
}

/** Gathers the host's description at this moment. */
function getDeviceInfo(): DesktopDeviceInfo {
  const account = userInfo();
  return {
    hostname: hostname(),
    platform: platform(),
    arch: arch(),
    cpuCores: cpus().length,
    totalMemory: totalmem(),
    freeMemory: freemem(),
    uptime: uptime(),
    userInfo: {
      uid: account.uid,
      gid: account.gid,
      username: account.username,
      homedir: account.homedir,
      shell: account.shell,
    },
    appVersion: getShell().app.getVersion(),
  };
}

/**
 * A script that writes the entries into the page's web storage, in order. The values travel as a
 * JSON text parsed in the page, never as script text, so whatever they hold is stored verbatim
 * and nothing of it runs.
 */
export function buildPageStorageScript(entries: Record<string, unknown>): string {
  const texts = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [
      key,
      value === null || value === undefined ? '' : String(value),
    ]),
  );
  // JSON.stringify of the JSON text yields a string literal that JavaScript reads back unchanged
  // (U+2028 and U+2029 are legal in string literals).
  const literal = JSON.stringify(JSON.stringify(texts));
  return `(() => {
  const entries = JSON.parse(${literal});
  for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
})();`;
}

/** The first step's script: saved login token, device description, version and device type. */
function updateLoginToken(): string {
  return buildPageStorageScript({
    [fixed.frontKeyNames.loginToken]: getStoredLoginToken(),
    [fixed.frontKeyNames.deviceInfo]: JSON.stringify(getDeviceInfo()),
    [fixed.frontKeyNames.appVersion]: getShell().app.getVersion(),
    [fixed.frontKeyNames.deviceType]: DESKTOP_DEVICE_TYPE,
  });
}

/** The second step's script, once the page's printer list has arrived. */
async function updatePrinterList(window: BrowserWindow): Promise<string> {
  const printers = await window.webContents.getPrintersAsync();
  return buildPageStorageScript({
    [fixed.frontKeyNames.printerList]: JSON.stringify(printers.map(printerRecordForPage)),
  });
}

interface RendererStep {
  label: string;
  build: (window: BrowserWindow) => string | Promise<string>;
}

const rendererSteps: readonly RendererStep[] = [
  { label: 'login token and device info', build: updateLoginToken },
  { label: 'printer list', build: updatePrinterList },
];

/** Writes the agent's values into the main window's page; each step is tried once, in order. */
export async function initializeRenderer(window: BrowserWindow | null): Promise<void> {
  for (const { label, build } of rendererSteps) {
    if (!window || window.isDestroyed()) {
      logger.info(`Renderer ${label} not initialized, window is gone`);
      return;
    }
    try {
      await window.webContents.executeJavaScript(await build(window));
      logger.info(`Renderer ${label} initialized`);
    } catch (error) {
      logger.error(`Failed to initialize renderer ${label}:`, errorDetail(error));
    }
  }
}
