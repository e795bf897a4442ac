import type { PDFDocument } from 'pdf-lib';

import { readJpegOrientation } from './jpeg-orientation';
import { addDecodedImage, addJpegImage, addPngImage, type ImageXObject } from './pdf-images';
import { PNG_SIGNATURE } from './png-structure';

export type ImageKind = 'png' | 'jpeg' | 'webp';

/** An address that names a PNG file, with or without a query part. */
export const pngRegex = /\.png(?:\?.*)?$/i;

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

function isWebp(bytes: Uint8Array): boolean {
  const ascii = (at: number): string => Buffer.from(bytes.subarray(at, at + 4)).toString('latin1');
  return bytes.length >= 12 && ascii(0) === 'RIFF' && ascii(8) === 'WEBP';
}

/** How to decode an image: by its bytes, and by its address only when the bytes are not known. */
export function imageKind(bytes: Uint8Array, address: string): ImageKind {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpeg';
  if (isWebp(bytes)) return 'webp';
  return pngRegex.test(address) ? 'png' : 'jpeg';
}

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
