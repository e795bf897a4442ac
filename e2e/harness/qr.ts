/*
 * Decodes a QR code inside a browser page, which supplies the PNG decoding and the canvas pixels
 * that jsQR needs. The picture travels into the page as a data URL within the evaluated script,
 * and the decoded text comes back as the result.
 */
import { createRequire } from 'node:module';

import type { Browser } from 'playwright-core';

const jsQrScript = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

/** The text of the QR code in a PNG picture, read in a page of the browser. */
export async function readQrCode(browser: Browser, png: Buffer): Promise<string> {
  const page = await browser.newPage();
  try {
    // Must come before the evaluation, which expects `jsQR` as a global of the page.
    await page.addScriptTag({ path: jsQrScript });
    const text = await page.evaluate(`(async () => {
      const image = new Image();
      image.src = 'data:image/png;base64,${png.toString('base64')}';
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      const read = (typeof jsQR === 'function' ? jsQR : jsQR.default)(data, width, height);
      return read ? read.data : null;
    })()`);
    // jsQR gives null when it finds no code, which becomes an error here.
    if (typeof text !== 'string') throw new Error('No QR code found in the picture');
    return text;
  } finally {
    await page.close();
  }
}
