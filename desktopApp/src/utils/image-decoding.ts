import type { PDFDocument, PDFImage } from 'pdf-lib';
import sharp from 'sharp';

import { readJpegOrientation } from './jpeg-orientation';

export type ImageKind = 'png' | 'jpeg' | 'webp';

/** An address that names a PNG file, with or without a query part. */
export const pngRegex = /\.png(?:\?.*)?$/i;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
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
export interface EmbeddedImage {
  image: PDFImage;
  orientation: number;
}

/**
 * Embeds image bytes in the document. JPEG bytes go in as they are; WEBP, which the PDF format
 * cannot hold, is converted to PNG. Bytes that are not an image of the chosen kind throw.
 */
export async function embedImage(
  document: PDFDocument,
  bytes: Uint8Array,
  address: string,
): Promise<EmbeddedImage> {
  switch (imageKind(bytes, address)) {
    case 'png':
      return { image: await document.embedPng(bytes), orientation: 1 };
    case 'jpeg':
      return { image: await document.embedJpg(bytes), orientation: readJpegOrientation(bytes) };
    case 'webp':
      return {
        image: await document.embedPng(await sharp(bytes).png().toBuffer()),
        orientation: 1,
      };
  }
}
