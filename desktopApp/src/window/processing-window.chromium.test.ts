import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  displayStartTimeoutMs,
  hasVirtualDisplay,
  startVirtualDisplay,
  type VirtualDisplay,
} from '../../test/chromium/virtual-display';
import { readLog, removeTestFolder } from '../../test/helpers';
import { setupLogger } from '../logger/logger';
import { ChromiumShell } from '../shell/chromium/chromium-shell';
import { findOnPath } from '../shell/chromium/find-executable';
import { setShell } from '../shell/current';
import { closeProcessingWindow, createNewProcessingWindow } from './processing-window';

const chromiumPath = findOnPath(['chromium', 'chromium-browser']);

// Only a window that someone can see loads its page, so the windows are shown on a display.
describe.skipIf(!chromiumPath || !hasVirtualDisplay)('processing windows on a desktop', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'quillbay-processing-'));
  let display: VirtualDisplay;
  let shell: ChromiumShell;
  // The page loads of the windows opened, to wait for their outcome.
  const loads: Promise<void>[] = [];

  beforeAll(async () => {
    display = await startVirtualDisplay();
    setupLogger(workDir, { console: false });
    shell = new ChromiumShell({
      userDataDir: workDir,
      executablePath: chromiumPath ?? 'chromium',
      headless: false,
      exeCommand: 'quillbay',
      version: '1.0.0',
      bridge: null,
      endProcess: () => undefined,
      env: { ...process.env, DISPLAY: display.display },
    });
    const createWindow = shell.createWindow.bind(shell);
    shell.createWindow = (options) => {
      const window = createWindow(options);
      const loadFile = window.loadFile.bind(window);
      window.loadFile = (filePath) => {
        const load = loadFile(filePath);
        loads.push(load);
        return load;
      };
      return window;
    };
    setShell(shell);
  }, displayStartTimeoutMs);

  afterAll(async () => {
    await shell?.shutdown();
    await display?.stop();
    // Chromium's helper processes may write to the profile for a moment after it has closed.
    removeTestFolder(workDir);
  });

  it('closes a window before its page has loaded without a warning', async () => {
    const windowId = createNewProcessingWindow();
    // Closed while Chromium opens its page, as a quick job closes it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    closeProcessingWindow({ windowId });
    const [outcome] = await Promise.allSettled(loads);
    expect(outcome?.status).toBe('rejected');
    await new Promise((resolve) => setImmediate(resolve));
    expect(readLog(workDir).filter((entry) => entry.level !== 'info')).toEqual([]);
  });
});
