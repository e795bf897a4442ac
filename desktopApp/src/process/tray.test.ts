import { existsSync } from 'node:fs';
import { basename } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { freshAgent, type FreshAgent } from '../../test/fresh-agent';

let agent: FreshAgent | null = null;

const platform = process.platform;

afterEach(() => {
  Object.defineProperty(process, 'platform', { value: platform });
  agent?.dispose();
  agent = null;
});

async function withTray({ mainWindow = true } = {}) {
  agent = await freshAgent();
  const windows = await import('./main-window.js');
  const tray = await import('./tray.js');
  const quitState = await import('./quit-state.js');
  const { closeAllWindows } = await import('./close-all-windows.js');
  if (mainWindow) windows.createMainWindow();
  tray.createTray();
  const [icon] = agent.shell.trays;
  if (!icon) throw new Error('no tray');
  return {
    shell: agent.shell,
    icon,
    windows,
    quitState,
    closeAllWindows,
    messages: agent.messages,
  };
}

describe('tray', () => {
  it('has the product name as tooltip, and "Open App" then "Quit"', async () => {
    const { icon } = await withTray();
    expect(icon.menu.map((item) => item.label)).toEqual(['Open App', 'Quit']);
    expect(icon.toolTip).toBe('Quillbay');
  });

  it.each([
    { os: 'darwin', file: 'trayTemplate.png' },
    { os: 'win32', file: 'tray.ico' },
    { os: 'linux', file: 'quillbay.png' },
  ])('shows $file on $os', async ({ os, file }) => {
    Object.defineProperty(process, 'platform', { value: os });
    const { icon } = await withTray();
    expect(basename(icon.iconPath)).toBe(file);
    expect(existsSync(icon.iconPath)).toBe(true);
  });

  it('toggles the main window on click, and creates one when there is none', async () => {
    const { icon, shell, windows } = await withTray();
    const [window] = shell.createdWindows;
    icon.emit('click');
    expect(window?.isVisible()).toBe(false);
    icon.emit('click');
    expect(window?.isVisible()).toBe(true);
    window?.destroy();
    icon.emit('click');
    expect(shell.createdWindows).toHaveLength(2);
    expect(windows.getMainWindow()).toBe(shell.createdWindows[1]);
  });

  it('"Open App" shows the hidden main window, or creates one', async () => {
    const { icon, shell, windows } = await withTray({ mainWindow: false });
    icon.clickItem('Open App');
    expect(shell.createdWindows).toHaveLength(1);
    const window = windows.getMainWindow();
    window?.close();
    icon.clickItem('Open App');
    expect(window?.isVisible()).toBe(true);
    expect(shell.createdWindows).toHaveLength(1);
  });

  it('"Quit" marks the agent as quitting before it asks the shell to quit', async () => {
    const { icon, shell, quitState } = await withTray();
    let quittingWhenAsked: boolean | null = null;
    shell.app.on('before-quit', () => {
      quittingWhenAsked = quitState.isQuitting();
    });
    icon.clickItem('Quit');
    expect(shell.app.quitCalls).toBe(1);
    expect(quittingWhenAsked).toBe(true);
  });
});

describe('closeAllWindows', () => {
  it('closes the main window for good and removes the tray', async () => {
    const { icon, shell, windows, quitState, closeAllWindows, messages } = await withTray();
    const [window] = shell.createdWindows;
    quitState.markQuitting();
    closeAllWindows();
    expect(window?.isDestroyed()).toBe(true);
    expect(window?.listenerCount('closed')).toBe(0);
    expect(icon.destroyed).toBe(true);
    expect(icon.listenerCount('click')).toBe(0);
    expect(shell.notifications).toEqual([]);
    expect(windows.getMainWindow()).toBeNull();
    closeAllWindows();
    expect(
      messages().filter((message) => message === 'All windows and tray cleaned up'),
    ).toHaveLength(2);
  });
});
