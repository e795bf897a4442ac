// Started as the user under test: opens windows in the shell's Chromium as the agent does, each on
// Chromium's own sandbox page, and prints as one line of JSON what each window's page says about
// its sandbox, with the window's sizes. Arguments: the Chromium to start, the profile folder, the
// number of windows.

import { ChromiumBrowser } from '../../src/shell/chromium/browser';
import { sizesOf, type WindowSizes } from './window-sizes';

export interface ProbedWindow {
  verdict: string;
  sizes: WindowSizes;
}

async function probe(): Promise<ProbedWindow[]> {
  const [executablePath = '', profileDir = '', count = '1'] = process.argv.slice(2);
  const browser = new ChromiumBrowser({
    executablePath,
    profileDir,
    headless: !process.env.DISPLAY,
    env: process.env,
  });
  const windows: ProbedWindow[] = [];
  try {
    for (let index = 0; index < Number(count); index += 1) {
      const page = await browser.newPage(`Window ${index + 1}`);
      await page.goto('chrome://sandbox');
      // The page fills in its verdict once the browser has told it the sandbox's state.
      const verdict = await page.getByText(/adequately sandboxed/).innerText();
      windows.push({ verdict, sizes: await sizesOf(page) });
    }
  } finally {
    await browser.close();
  }
  return windows;
}

probe().then(
  (windows) => process.stdout.write(`${JSON.stringify(windows)}\n`),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
