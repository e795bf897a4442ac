import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs } from '../../src/shell/chromium/browser';
import { findOnPath } from '../../src/shell/chromium/find-executable';

/** The system's Chromium, headless, with the agent's own launch arguments. */
export function launchTestChromium(): Promise<Browser> {
  const executablePath = findOnPath(['chromium', 'chromium-browser']);
  if (!executablePath) throw new Error('Chromium was not found on PATH');
  return chromium.launch({ executablePath, args: chromiumArgs });
}
