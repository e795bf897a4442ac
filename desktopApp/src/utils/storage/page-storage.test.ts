import { runInNewContext } from 'node:vm';

import { beforeEach, describe, expect, it } from 'vitest';

import { setupTestAgent, type LogEntry } from '../../../test/helpers';
import type { RecordingShell, RecordingWindow } from '../../../test/recording-shell';
import type { PrinterInfo } from '../../shell/types';
import { saveStoredLoginToken } from './login-token';
import { buildPageStorageScript, initializeRenderer } from './page-storage';
import { resetInfoCache, saveInfo } from './store';

let shell: RecordingShell;
let readLog: () => LogEntry[];

/** Runs a page script against an in-memory web storage and returns what it wrote, in order. */
function runInPage(script: string, storage = new Map<string, string>()): Map<string, string> {
  const localStorage = { setItem: (key: string, value: string) => storage.set(key, String(value)) };
  runInNewContext(script, { window: { localStorage } });
  return storage;
}

function pageStorageOf(window: RecordingWindow): Map<string, string> {
  const storage = new Map<string, string>();
  for (const script of window.webContents.scripts) runInPage(script, storage);
  return storage;
}

const printers: PrinterInfo[] = [
  {
    name: 'Office',
    displayName: 'Office "2nd floor"',
    description: 'Laser',
    options: { 'device-uri': 'smb://WORKGROUP;alice:s3cr@t@files.local/office', location: 'Hall' },
    isDefault: true,
  },
  {
    name: 'PDF',
    displayName: 'PDF',
    description: '',
    options: {
      'device-uri': 'cups-pdf:/',
      'printer-uri-supported': 'ipp://localhost:631/printers/PDF',
    },
  },
];

beforeEach(() => {
  ({ shell, readLog } = setupTestAgent({ printers, version: '2.4.0' }));
  resetInfoCache();
});

describe('buildPageStorageScript', () => {
  it('stores null and missing values as empty texts and other values as their text', () => {
    const stored = runInPage(buildPageStorageScript({ A: null, B: undefined, C: 5, D: true }));
    expect([...stored]).toEqual([
      ['A', ''],
      ['B', ''],
      ['C', '5'],
      ['D', 'true'],
    ]);
  });
});

describe('initializeRenderer', () => {
  it.each([
    { saved: 'tok-123', token: 'tok-123' },
    { saved: undefined, token: '' },
  ])(
    'writes the token ($token), the device, version and type, then the printers',
    async ({ saved, token }) => {
      if (saved) saveInfo({ keyName: 'LOGIN_TOKEN', value: saved });
      const window = shell.createWindow({ width: 1, height: 1, show: false });
      await initializeRenderer(window);

      const stored = pageStorageOf(window);
      expect([...stored.keys()]).toEqual([
        'LOGIN_TOKEN_1',
        'DEVICE_INFO',
        'APP_VERSION',
        'DEVICE_TYPE',
        'PRINTER_LIST',
      ]);
      expect(stored.get('LOGIN_TOKEN_1')).toBe(token);
      expect(stored.get('APP_VERSION')).toBe('2.4.0');
      expect(stored.get('DEVICE_TYPE')).toBe('DESKTOP_APP');
      const device = JSON.parse(stored.get('DEVICE_INFO') ?? '') as Record<string, unknown>;
      expect(Object.keys(device)).toEqual([
        'hostname',
        'platform',
        'arch',
        'cpuCores',
        'totalMemory',
        'freeMemory',
        'uptime',
        'userInfo',
        'appVersion',
      ]);
      expect(device.appVersion).toBe('2.4.0');
      expect(readLog().map((entry) => entry.msg)).toEqual([
        'Renderer login token and device info initialized',
        'Renderer printer list initialized',
      ]);
    },
  );

  it('hands the page the saved token in clear when the platform keeps it encrypted', async () => {
    ({ shell, readLog } = setupTestAgent({
      secretStore: {
        isAvailable: () => true,
        encrypt: (text) => Buffer.from([...text].reverse().join('')).toString('base64'),
        decrypt: (text) => [...Buffer.from(text, 'base64').toString()].reverse().join(''),
      },
    }));
    saveStoredLoginToken('tok-secret');
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    await initializeRenderer(window);
    expect(pageStorageOf(window).get('LOGIN_TOKEN_1')).toBe('tok-secret');
  });

  it('sends printers without the credentials inside their addresses, every other field unchanged', async () => {
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    await initializeRenderer(window);
    expect(JSON.parse(pageStorageOf(window).get('PRINTER_LIST') ?? '')).toEqual([
      {
        ...printers[0],
        options: { 'device-uri': 'smb://files.local/office', location: 'Hall' },
      },
      printers[1],
    ]);
  });

  it('goes on with the printers when the first script fails in the page', async () => {
    ({ shell, readLog } = setupTestAgent({
      printers,
      onExecuteJavaScript: (code) => {
        if (code.includes('LOGIN_TOKEN_1')) throw new Error('storage is full');
      },
    }));
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    await initializeRenderer(window);
    expect(readLog()).toEqual([
      expect.objectContaining({
        level: 'error',
        msg: 'Failed to initialize renderer login token and device info:',
        detail: 'storage is full',
      }),
      expect.objectContaining({ level: 'info', msg: 'Renderer printer list initialized' }),
    ]);
  });

  it('logs a printer list that cannot be read', async () => {
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    window.webContents.getPrintersAsync = () => Promise.reject(new Error('no printing service'));
    await initializeRenderer(window);
    expect(readLog().at(-1)).toEqual(
      expect.objectContaining({
        level: 'error',
        msg: 'Failed to initialize renderer printer list:',
        detail: 'no printing service',
      }),
    );
  });

  it('stops when the window is gone', async () => {
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    window.destroy();
    await initializeRenderer(window);
    expect(window.webContents.scripts).toEqual([]);
    expect(readLog().map((entry) => entry.msg)).toEqual([
      'Renderer login token and device info not initialized, window is gone',
    ]);
  });
});
