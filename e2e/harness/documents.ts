import type { Browser } from 'playwright-core';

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
