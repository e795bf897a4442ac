/*
 * Opens and closes processing windows on a test shell that records them, and checks the registry
 * that maps ids to windows. In the shell, createdWindows keeps closed windows too, while windows
 * holds those still open. Ids come from the clock, which is why Date is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadPrintModules } from '../../test/fixtures/print-modules';

beforeEach(() => {
  // Timers other than Date stay real, so promises and waiting work as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('processing windows', () => {
  it('opens a shown window with the icon and title, loading the processing page', async () => {
    const { shell, processingWindow } = await loadPrintModules();
    processingWindow.createNewProcessingWindow();
    const [window] = shell.createdWindows;
    expect(window?.options).toMatchObject({
      width: 1496,
      height: 967,
      show: true,
      title: 'Quillbay',
      autoHideMenuBar: true,
    });
    expect(window?.options.icon).toMatch(/assets[/\\]quillbay\.png$/);
    expect(window?.menuBarVisible).toBe(false);
    expect(window?.calls[0]).toMatch(/^load file .*[/\\]ui[/\\]processing\.html$/);
  });

  it('warns when the page of a window still open fails to load', async () => {
    const { shell, processingWindow, readLog } = await loadPrintModules();
    const createWindow = shell.createWindow.bind(shell);
    // The load starts inside createNewProcessingWindow, so the failure has to be planted as the
    // window is created; afterwards would be too late.
    shell.createWindow = (options) => {
      const window = createWindow(options);
      window.failNextLoad = new Error('ERR_FILE_NOT_FOUND (-6)');
      return window;
    };
    processingWindow.createNewProcessingWindow();
    // The warning is logged in a catch callback, after the id has been returned.
    await vi.waitFor(() =>
      expect(readLog()).toContainEqual(
        expect.objectContaining({ level: 'warn', msg: 'Failed to load the processing page:' }),
      ),
    );
  });

  it('gives windows opened in the same millisecond ids of their own', async () => {
    const { shell, processingWindow } = await loadPrintModules();
    // With the clock standing still, the second id is the larger of 1700000000000 and the last id
    // plus one, so 1700000000001.
    vi.setSystemTime(1_700_000_000_000);
    const first = processingWindow.createNewProcessingWindow();
    const second = processingWindow.createNewProcessingWindow();
    expect(first).toBe(1_700_000_000_000);
    expect(second).not.toBe(first);

    processingWindow.closeProcessingWindow({ windowId: first });
    // With a shared id the second window would have replaced the first in the map, and this close
    // would have hit the wrong one.
    expect(shell.createdWindows.map((window) => window.isDestroyed())).toEqual([true, false]);
    processingWindow.closeProcessingWindow({ windowId: second });
    expect(shell.createdWindows.map((window) => window.isDestroyed())).toEqual([true, true]);
  });

  it('ignores ids that are not registered, and windows the user already closed', async () => {
    const { shell, processingWindow, readLog } = await loadPrintModules();
    const id = processingWindow.createNewProcessingWindow();
    processingWindow.closeProcessingWindow({ windowId: id + 12345 });
    expect(shell.windows).toHaveLength(1);
    shell.windows[0]?.close();
    processingWindow.closeProcessingWindow({ windowId: id });
    processingWindow.closeAllProcessingWindows();
    expect(readLog().map((entry) => entry.level)).not.toContain('error');
  });

  it('closes every processing window first when a quit begins', async () => {
    const { shell, processingWindow, readLog } = await loadPrintModules();
    const order: string[] = [];
    // Registered ahead of the test's own listener, since before-quit listeners run in the order
    // they were added.
    processingWindow.setupProcessingWindows();
    shell.app.on('before-quit', () =>
      order.push(`later step sees ${shell.windows.length} windows`),
    );
    processingWindow.createNewProcessingWindow();
    processingWindow.createNewProcessingWindow();

    shell.app.quit();

    expect(shell.createdWindows.every((window) => window.isDestroyed())).toBe(true);
    expect(order).toEqual(['later step sees 0 windows']);
    expect(readLog().map((entry) => entry.msg)).toEqual(['All processing windows cleaned up']);
  });
});
