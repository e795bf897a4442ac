import type { PDFDocument } from 'pdf-lib';

import { readJpegOrientation } from './jpeg-orientation';
import { addDecodedImage, addJpegImage, addPngImage, type ImageXObject } from './pdf-images';
import { imageKind } from './picture-format';

/** An image embedded in a document, with the EXIF orientation that makes it upright. */
export interface EmbeddedImage extends ImageXObject {
  orientation: number;
}

/**
 * Embeds image bytes in the document. JPEG bytes go in as they are; WEBP, which the PDF format
 * cannot hold, is decoded to pixels. Bytes that are not an image of the chosen kind throw.
 */
export async function embedImage(
  document: PDFDocument,
  bytes: Uint8Array,
  address: string,
): Promise<EmbeddedImage> {
  const { context } = document;
  switch (imageKind(bytes, address)) {
    case 'png':
      return { ...(await addPngImage(context, bytes)), orientation: 1 };
    case 'jpeg':
      return { ...(await addJpegImage(context, bytes)), orientation: readJpegOrientation(bytes) };
    case 'webp':
      return { ...(await addDecodedImage(context, bytes)), orientation: 1 };
  }
}
