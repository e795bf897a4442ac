import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

import type { PDFDocument } from 'pdf-lib';

import { readJpegOrientation } from './jpeg-orientation';
import { addJpegImage, addPngImage, addWebpImage, type CheckedImage } from './pdf-images';
import { imageKind } from './picture-format';

/** An image embedded in a document, with the EXIF orientation that makes it upright. */
export interface EmbeddedImage extends CheckedImage {
  orientation: number;
}

/** Enough of a file's first bytes to tell its kind. */
const KIND_BYTES = 4096;

function firstBytes(filePath: string): Uint8Array {
  const fd = openSync(filePath, 'r');
  try {
    const bytes = Buffer.alloc(KIND_BYTES);
    return bytes.subarray(0, readSync(fd, bytes, 0, KIND_BYTES, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Embeds a downloaded picture file in the document. JPEG bytes go in as they are; WEBP, which
 * the PDF format cannot hold, is decoded to pixels. A file that is not an image of the chosen
 * kind throws. The file may be removed once the picture is embedded; the check of its data may
 * still run then.
 */
export async function embedImage(
  document: PDFDocument,
  filePath: string,
  address: string,
): Promise<EmbeddedImage> {
  const { context } = document;
  switch (imageKind(firstBytes(filePath), address)) {
    case 'png':
      return { ...(await addPngImage(context, filePath)), orientation: 1 };
    case 'jpeg': {
      const bytes = readFileSync(filePath);
      return { ...(await addJpegImage(context, bytes)), orientation: readJpegOrientation(bytes) };
    }
    case 'webp':
      return { ...(await addWebpImage(context, filePath)), orientation: 1 };
  }
}
