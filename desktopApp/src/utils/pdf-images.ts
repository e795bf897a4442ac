import { createDeflate } from 'node:zlib';

import { JpegEmbedder, type PDFContext, type PDFRef } from 'pdf-lib';
import sharp from 'sharp';

import {
  pictureColourSpace,
  readJpegProfile,
  readPngProfile,
  type ColourChannels,
  type ColourSpace,
} from './icc-profile';
import { ImageStream } from './pdf-image-stream';
import { readPngStructure, type PngStructure } from './png-structure';

// Image XObjects built from downloaded image bytes, without decoding the pixels wherever a PDF
// can hold the bytes as they are.

/** Compressed pixels, in the parts the compressor made: a large picture's are never joined. */
async function deflateParts(pixels: Uint8Array): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  const deflate = createDeflate({ chunkSize: 1 << 16 });
  deflate.on('data', (part: Buffer) => parts.push(part));
  await new Promise((resolve, reject) => {
    deflate.on('end', resolve).on('error', reject);
    deflate.end(pixels);
  });
  return parts;
}

const GRAY_COLOUR_TYPE = 0;
const RGB_COLOUR_TYPE = 2;
const OPAQUE = 255;

/** An image XObject registered in a document, with its size in pixels. */
export interface ImageXObject {
  ref: PDFRef;
  width: number;
  height: number;
}

type ImageDict = Record<
  string,
  string | number | number[] | Record<string, number> | PDFRef | ColourSpace | undefined
>;

function registerImage(
  context: PDFContext,
  contents: Uint8Array | Uint8Array[],
  dict: ImageDict,
): PDFRef {
  const imageDict = context.obj({ Type: 'XObject', Subtype: 'Image', ...dict });
  return context.register(new ImageStream(imageDict, contents));
}

const jpegChannels = { DeviceGray: 1, DeviceRGB: 3, DeviceCMYK: 4 } as const;

/** A JPEG image with its bytes as they are, described by pdf-lib's own JPEG header reader. */
export async function addJpegImage(context: PDFContext, bytes: Uint8Array): Promise<ImageXObject> {
  // The reader looks at the whole underlying buffer, so it must start with the image (a Buffer's
  // own slice would share the buffer, hence the copy into a new array).
  const jpeg = await JpegEmbedder.for(bytes.byteOffset === 0 ? bytes : new Uint8Array(bytes));
  const channels = jpegChannels[jpeg.colorSpace];
  const cmyk = channels === 4;
  const ref = registerImage(context, bytes, {
    BitsPerComponent: jpeg.bitsPerComponent,
    Width: jpeg.width,
    Height: jpeg.height,
    ColorSpace: pictureColourSpace(context, channels, () => readJpegProfile(bytes)),
    Filter: 'DCTDecode',
    // Stand-alone CMYK JPEGs (as Photoshop writes them) store their inks inverted.
    Decode: cmyk ? [1, 0, 1, 0, 1, 0, 1, 0] : undefined,
  });
  return { ref, width: jpeg.width, height: jpeg.height };
}

/** The colour channels of a PNG whose compressed pixels a PDF reads as they are, else null. */
function passThroughColours(png: PngStructure): ColourChannels | null {
  if (png.bitDepth !== 8 || png.interlaced || png.transparency) return null;
  if (png.colourType === GRAY_COLOUR_TYPE) return 1;
  if (png.colourType === RGB_COLOUR_TYPE) return 3;
  return null;
}

/**
 * A PNG image. Opaque 8-bit gray and RGB pictures keep their compressed pixels, which the PDF
 * reads with the same row filters as PNG does; every other kind is decoded and compressed again.
 */
export async function addPngImage(context: PDFContext, bytes: Uint8Array): Promise<ImageXObject> {
  const png = readPngStructure(bytes);
  const colours = passThroughColours(png);
  const readProfile = (): Uint8Array | undefined =>
    png.iccProfile && readPngProfile(png.iccProfile);
  if (colours === null) return addDecodedImage(context, bytes, readProfile);
  const { width, height } = png;
  const ref = registerImage(context, png.pixelData, {
    BitsPerComponent: 8,
    Width: width,
    Height: height,
    ColorSpace: pictureColourSpace(context, colours, readProfile),
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: colours, BitsPerComponent: 8, Columns: width },
  });
  return { ref, width, height };
}

/**
 * The most pixels a picture may have to be decoded: a small file can hold a picture whose
 * pixels fill gigabytes. A4 at 600 dots per inch is 35 million.
 */
export const MAX_IMAGE_PIXELS = 100_000_000;

function seeThrough(alpha: Uint8Array): boolean {
  for (const value of alpha) if (value !== OPAQUE) return true;
  return false;
}

/**
 * An image decoded to 8-bit pixels (any PNG, WEBP) and compressed; a see-through image gets
 * its alpha channel as a soft mask. Its size is read first, and a picture of more than
 * `MAX_IMAGE_PIXELS` is refused. Colours and alpha are decoded one after the other, each
 * straight into its own plane, so that no decoded picture is held twice. The pixels keep the
 * picture's own numbers, and its colour profile (from `readProfile`, by default the one sharp
 * finds) goes with them.
 */
export async function addDecodedImage(
  context: PDFContext,
  bytes: Uint8Array,
  readProfile?: () => Uint8Array | undefined,
): Promise<ImageXObject> {
  const metadata = await sharp(bytes).metadata();
  const { width = 0, height = 0, hasAlpha } = metadata;
  if (width * height > MAX_IMAGE_PIXELS) {
    throw new Error(
      `The picture is ${width} × ${height} pixels, more than the ${MAX_IMAGE_PIXELS} pixels that are printed`,
    );
  }
  const decode = (): sharp.Sharp =>
    sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, sequentialRead: true, ignoreIcc: true });

  let softMask: PDFRef | undefined;
  const plane = { BitsPerComponent: 8, Width: width, Height: height, Filter: 'FlateDecode' };
  if (hasAlpha) {
    const alpha = await decode().extractChannel('alpha').raw().toBuffer();
    if (seeThrough(alpha)) {
      softMask = registerImage(context, await deflateParts(alpha), {
        ...plane,
        ColorSpace: 'DeviceGray',
        Decode: [0, 1],
      });
    }
  }
  const { data, info } = await (hasAlpha ? decode().removeAlpha() : decode())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const channels = info.channels === 1 ? 1 : 3;
  const ref = registerImage(context, await deflateParts(data), {
    ...plane,
    ColorSpace: pictureColourSpace(context, channels, readProfile ?? (() => metadata.icc)),
    SMask: softMask,
  });
  return { ref, width, height };
}
