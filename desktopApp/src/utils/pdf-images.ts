import { promisify } from 'node:util';
import { deflate } from 'node:zlib';

import { JpegEmbedder, type PDFContext, type PDFRef } from 'pdf-lib';
import sharp from 'sharp';

import { ImageStream } from './pdf-image-stream';
import { readPngStructure, type PngStructure } from './png-structure';

// Image XObjects built from downloaded image bytes, without decoding the pixels wherever a PDF
// can hold the bytes as they are.

const deflateAsync = promisify(deflate);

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
  string | number | number[] | Record<string, number> | PDFRef | undefined
>;

function registerImage(context: PDFContext, contents: Uint8Array, dict: ImageDict): PDFRef {
  const imageDict = context.obj({ Type: 'XObject', Subtype: 'Image', ...dict });
  return context.register(new ImageStream(imageDict, contents));
}

/** A JPEG image with its bytes as they are, described by pdf-lib's own JPEG header reader. */
export async function addJpegImage(context: PDFContext, bytes: Uint8Array): Promise<ImageXObject> {
  // The reader looks at the whole underlying buffer, so it must start with the image (a Buffer's
  // own slice would share the buffer, hence the copy into a new array).
  const jpeg = await JpegEmbedder.for(bytes.byteOffset === 0 ? bytes : new Uint8Array(bytes));
  const cmyk = String(jpeg.colorSpace) === 'DeviceCMYK';
  const ref = registerImage(context, bytes, {
    BitsPerComponent: jpeg.bitsPerComponent,
    Width: jpeg.width,
    Height: jpeg.height,
    ColorSpace: jpeg.colorSpace,
    Filter: 'DCTDecode',
    // Stand-alone CMYK JPEGs (as Photoshop writes them) store their inks inverted.
    Decode: cmyk ? [1, 0, 1, 0, 1, 0, 1, 0] : undefined,
  });
  return { ref, width: jpeg.width, height: jpeg.height };
}

/** The colour channels of a PNG whose compressed pixels a PDF reads as they are, else null. */
function passThroughColours(png: PngStructure): 1 | 3 | null {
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
  if (colours === null) return addDecodedImage(context, bytes);
  const { width, height } = png;
  const ref = registerImage(context, png.pixelData, {
    BitsPerComponent: 8,
    Width: width,
    Height: height,
    ColorSpace: colours === 1 ? 'DeviceGray' : 'DeviceRGB',
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: colours, BitsPerComponent: 8, Columns: width },
  });
  return { ref, width, height };
}

/** Pixels without their alpha channel, and the alpha channel when any pixel is see-through. */
function splitAlpha(
  pixels: Buffer,
  colours: number,
): { colour: Uint8Array; alpha: Uint8Array | null } {
  const stride = colours + 1;
  const count = pixels.length / stride;
  const colour = new Uint8Array(count * colours);
  const alpha = new Uint8Array(count);
  let seeThrough = false;
  for (let pixel = 0, from = 0, to = 0; pixel < count; pixel += 1) {
    for (let channel = 0; channel < colours; channel += 1) colour[to++] = pixels[from++] ?? 0;
    const value = pixels[from++] ?? OPAQUE;
    alpha[pixel] = value;
    if (value !== OPAQUE) seeThrough = true;
  }
  return { colour, alpha: seeThrough ? alpha : null };
}

/**
 * An image decoded to 8-bit pixels (any PNG, WEBP) and compressed; a see-through image gets
 * its alpha channel as a soft mask.
 */
export async function addDecodedImage(
  context: PDFContext,
  bytes: Uint8Array,
): Promise<ImageXObject> {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const hasAlpha = channels === 2 || channels === 4;
  const colours = hasAlpha ? channels - 1 : channels;
  const { colour, alpha } = hasAlpha ? splitAlpha(data, colours) : { colour: data, alpha: null };
  const [colourData, alphaData] = await Promise.all([
    deflateAsync(colour),
    alpha && deflateAsync(alpha),
  ]);
  const plane = { BitsPerComponent: 8, Width: width, Height: height, Filter: 'FlateDecode' };
  const softMask =
    alphaData &&
    registerImage(context, alphaData, { ...plane, ColorSpace: 'DeviceGray', Decode: [0, 1] });
  const ref = registerImage(context, colourData, {
    ...plane,
    ColorSpace: colours === 1 ? 'DeviceGray' : 'DeviceRGB',
    SMask: softMask ?? undefined,
  });
  return { ref, width, height };
}
