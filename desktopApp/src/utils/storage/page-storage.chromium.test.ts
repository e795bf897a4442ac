// The storage scripts run in a real Chromium page: values that would break or inject into script
// text must arrive exactly, and nothing of them may run.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { launchTestChromium } from '../../../test/chromium/launch';
import { setupTestAgent } from '../../../test/helpers';
import type { PrinterInfo } from '../../shell/types';
import { buildPageStorageScript, initializeRenderer } from './page-storage';
import { resetInfoCache, saveInfo } from './store';

const host = vi.hoisted(() => ({
  hostname: "O'Brien's-PC",
  homedir: 'C:\\Users\\o\'brien\\"home"',
}));

vi.mock('node:os', async (importOriginal) => {
  const os = await importOriginal<typeof import('node:os')>();
  return {
    ...os,
    hostname: () => host.hostname,
    userInfo: () => ({ ...os.userInfo(), homedir: host.homedir, shell: null }),
  };
});

const injection = "'); window.pwned=1; //";
const printers: PrinterInfo[] = [
  {
    name: 'C:\\printers\\back\\slash',
    displayName: 'Say "hi" to O\'Neil',
    description: '`${window.pwned=2}`</script>',
    options: {},
  },
  { name: 'line\u2028separator\u2029para', displayName: 'ok', description: injection, options: {} },
];

let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>page</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchTestChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(`${origin}/`);
});

async function storedInPage(): Promise<Record<string, string>> {
  return (await page.evaluate(
    'Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))',
  )) as Record<string, string>;
}

describe('page storage scripts in Chromium', () => {
  it('carry host, account and printer texts exactly, and run none of them', async () => {
    const { shell } = setupTestAgent({ printers });
    resetInfoCache();
    saveInfo({ keyName: 'LOGIN_TOKEN', value: injection });
    const window = shell.createWindow({ width: 1, height: 1, show: false });
    window.webContents.executeJavaScript = (code) => page.evaluate(code);

    await initializeRenderer(window);

    const stored = await storedInPage();
    expect(stored.LOGIN_TOKEN_1).toBe(injection);
    const device = JSON.parse(stored.DEVICE_INFO ?? '') as {
      hostname: string;
      userInfo: { homedir: string; shell: null };
    };
    expect(device.hostname).toBe(host.hostname);
    expect(device.userInfo.homedir).toBe(host.homedir);
    expect(device.userInfo.shell).toBeNull();
    expect(JSON.parse(stored.PRINTER_LIST ?? '')).toEqual(printers);
    expect(await page.evaluate('[typeof window.pwned, document.title]')).toEqual([
      'undefined',
      'page',
    ]);
  });

  it.each([
    ['an apostrophe, a parenthesis and a statement', injection],
    ['a closing quote and backslashes', '"\\"); window.pwned=3; ("'],
    [
      'a template and a script end tag',
      '`${window.pwned=4}`</script><script>window.pwned=5</script>',
    ],
    ['line and paragraph separators', 'a\u2028b\u2029c\n\r\t\u0000'],
    ['non-ASCII letters and an emoji', 'Grüße, 東京 🖨️'],
  ])('stores %s as the very text', async (_name, value) => {
    await page.evaluate(buildPageStorageScript({ KEY: value, OTHER: 'x' }));
    expect(await storedInPage()).toEqual({ KEY: value, OTHER: 'x' });
    expect(await page.evaluate('typeof window.pwned')).toBe('undefined');
  });
});
