import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, FileChooser, Page } from 'playwright-core';

/** A real PDF of `pages` A4 pages, as Chromium prints a page. */
export async function pdfWithPages(browser: Browser, pages: number): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const sheets = Array.from(
      { length: pages },
      (_, index) => `<div style="break-before: ${index ? 'page' : 'auto'}">Page ${index + 1}</div>`,
    ).join('');
    await page.setContent(`<!doctype html><body>${sheets}</body>`);
    return await page.pdf({ format: 'A4' });
  } finally {
    await page.close();
  }
}

/** A real PNG photo stand-in of one colour. */
export async function pngImage(browser: Browser, colour: string): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 320, height: 240 } });
  try {
    await page.setContent(`<!doctype html><body style="margin:0;background:${colour}"></body>`);
    return await page.screenshot({ type: 'png' });
  } finally {
    await page.close();
  }
}

/** A PNG of one colour, as a file in a new temporary folder that `remove` deletes. */
export async function pngFile(
  browser: Browser,
  colour: string,
  name: string,
): Promise<{ path: string; remove: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'picture-'));
  const path = join(folder, name);
  writeFileSync(path, await pngImage(browser, colour));
  return { path, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** Picks `paths` in the file dialog that a press on the control `testId` opens. */
export async function pickFiles(page: Page, testId: string, paths: string[]): Promise<FileChooser> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(testId).click(),
  ]);
  await chooser.setFiles(paths);
  return chooser;
}
