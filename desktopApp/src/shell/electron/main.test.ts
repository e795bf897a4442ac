/*
 * Checks that importing the entry module starts the agent and that, outside macOS, one activation
 * follows the first ready event. Each case fakes the platform and the three modules that the entry
 * imports, then imports it afresh, because all its work happens at import. The `order` list
 * records the sequence that the assertions compare.
 */
import { EventEmitter } from 'node:events';

import { afterEach, describe, expect, it, vi } from 'vitest';

const platform = process.platform;

afterEach(() => {
  Object.defineProperty(process, 'platform', { value: platform });
  vi.doUnmock('electron');
  vi.doUnmock('../../main');
  vi.doUnmock('./electron-shell');
});

describe('Electron entry', () => {
  it.each([
    { os: 'linux', activations: 1, userModelId: [] },
    { os: 'win32', activations: 1, userModelId: [['app.quillbay.desktop']] },
    { os: 'darwin', activations: 0, userModelId: [] },
  ])(
    'on $os reports $activations activation(s) after ready',
    async ({ os, activations, userModelId }) => {
      vi.resetModules();
      Object.defineProperty(process, 'platform', { value: os });
      const app = Object.assign(new EventEmitter(), { setAppUserModelId: vi.fn() });
      const order: string[] = [];
      app.on('activate', () => order.push('activate'));
      vi.doMock('electron', () => ({ app }));
      vi.doMock('./electron-shell', () => ({ createElectronShell: () => ({ app }) }));
      vi.doMock('../../main', () => ({
        startAgent: (shell: { app: EventEmitter }) => {
          order.push('startAgent');
          shell.app.on('ready', () => order.push('agent ready'));
        },
      }));
      await import('./main.js');
      expect(order).toEqual(['startAgent']);
      app.emit('ready');
      // A second ready must not activate again: on linux the list ends with 'agent ready',
      // 'activate', 'agent ready'.
      app.emit('ready');
      expect(order).toEqual([
        'startAgent',
        'agent ready',
        ...Array<string>(activations).fill('activate'),
        'agent ready',
      ]);
      expect(app.setAppUserModelId.mock.calls).toEqual(userModelId);
    },
  );
});
