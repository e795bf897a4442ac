import { readFileSync } from 'node:fs';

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
import {
  checkJpegData,
  checkPixelLimit,
  checkPngData,
  checkPngInBackground,
  damaged,
} from './picture-checks';
import { MAX_IMAGE_PIXELS, MAX_WEBP_PIXELS } from './picture-limits';
import {
  pngPixelParts,
  readPngHead,
  readPngStructure,
  type PngHead,
  type PngStructure,
} from './png-structure';

// Image XObjects built from downloaded pictures, without decoding the pixels wherever a PDF
// can hold the bytes as they are, and decoding them from their file, a few rows at a time,
// wherever it can.

const GRAY_COLOUR_TYPE = 0;
const RGB_COLOUR_TYPE = 2;
const OPAQUE = 255;

/** An image XObject registered in a document, with its size in pixels. */
export interface ImageXObject {
  ref: PDFRef;
  width: number;
  height: number;
}

/**
 * An image whose data may still be being checked: `checked` fails when the data cannot fill the
 * image, which must then not be printed.
 */
export interface CheckedImage extends ImageXObject {
  checked: Promise<void>;
}

const checkedAlready = Promise.resolve();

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

/**
 * A JPEG image with its bytes as they are, described by pdf-lib's own JPEG header reader, once the
 * size that the header declares is within the limit; its data is checked against that size.
 */
export async function addJpegImage(context: PDFContext, bytes: Uint8Array): Promise<CheckedImage> {
  // The reader looks at the whole underlying buffer, so it must start with the image (a Buffer's
  // own slice would share the buffer, hence the copy into a new array).
  const jpeg = await JpegEmbedder.for(bytes.byteOffset === 0 ? bytes : new Uint8Array(bytes));
  const { ready, checked } = checkJpegData(bytes, jpeg);
  await ready;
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
  return { ref, width: jpeg.width, height: jpeg.height, checked };
}

/** The colour channels of a PNG whose compressed pixels a PDF reads as they are, else null. */
function passThroughColours(png: PngHead): ColourChannels | null {
  if (png.bitDepth !== 8 || png.interlaced || png.transparency) return null;
  if (png.colourType === GRAY_COLOUR_TYPE) return 1;
  if (png.colourType === RGB_COLOUR_TYPE) return 3;
  return null;
}

/** The compressed pixels of a plain PNG as an image, which the PDF reads with PNG's row filters. */
function registerPngPixels(
  context: PDFContext,
  png: PngStructure,
  colours: ColourChannels,
  dict: ImageDict,
): PDFRef {
  const { width, height } = png;
  return registerImage(context, png.pixelData, {
    BitsPerComponent: 8,
    Width: width,
    Height: height,
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: colours, BitsPerComponent: 8, Columns: width },
    ...dict,
  });
}

/**
 * A PNG file, once the size that its header declares is within the limit and its pixel data can
 * fill it. Opaque 8-bit gray and RGB pictures keep their compressed pixels, read into memory, and
 * are checked in the background; every other kind is checked, then decoded from the file and
 * compressed again.
 */
export async function addPngImage(context: PDFContext, filePath: string): Promise<CheckedImage> {
  const head = readPngHead(filePath);
  checkPixelLimit(head);
  const colours = passThroughColours(head);
  const readProfile = (): Uint8Array | undefined =>
    head.iccProfile && readPngProfile(head.iccProfile);
  if (colours === null) {
    await checkPngData(head, pngPixelParts(filePath));
    return { ...(await addDecodedImage(context, filePath, readProfile)), checked: checkedAlready };
  }
  const png = readPngStructure(readFileSync(filePath));
  const ref = registerPngPixels(context, png, colours, {
    ColorSpace: pictureColourSpace(context, colours, readProfile),
  });
  const checked = checkPngInBackground(png, png.pixelData);
  return { ref, width: png.width, height: png.height, checked };
}

const decoding = { sequentialRead: true, ignoreIcc: true } as const;

/** The picture's size, once it is known to have at most `limit` pixels. */
function sizeWithin(
  metadata: sharp.Metadata,
  limit: number,
  kind = '',
): { width: number; height: number } {
  const { width = 0, height = 0 } = metadata;
  checkPixelLimit({ width, height }, limit, kind);
  return { width, height };
}

/**
 * A WEBP file, decoded whole once into a PNG that is then taken as any other decoded PNG; data
 * that its decoder cannot read, such as data that cannot fill it, is refused.
 */
export async function addWebpImage(context: PDFContext, filePath: string): Promise<CheckedImage> {
  const metadata = await sharp(filePath).metadata();
  sizeWithin(metadata, MAX_WEBP_PIXELS, 'WEBP ');
  const png = await sharp(filePath, { ...decoding, limitInputPixels: MAX_WEBP_PIXELS })
    .png()
    .toBuffer()
    .catch((error: unknown) => {
      throw damaged(error);
    });
  return { ...(await addDecodedImage(context, png, () => metadata.icc)), checked: checkedAlready };
}

/**
 * A decoded picture in 8-bit pixels; a see-through one gets its alpha channel as a soft mask.
 * Its size is read first, and a picture of more than `MAX_IMAGE_PIXELS` is refused. The colours
 * and the alpha are each written as a plain PNG, which libvips makes from a PNG picture a few
 * rows at a time: only compressed pixels are ever held, never a decoded picture. The pixels keep
 * the picture's own numbers, and its colour profile (from `readProfile`) goes with them.
 */
async function addDecodedImage(
  context: PDFContext,
  picture: string | Buffer,
  readProfile: () => Uint8Array | undefined,
): Promise<ImageXObject> {
  const metadata = await sharp(picture).metadata();
  const { hasAlpha = false, channels = 3 } = metadata;
  const { width, height } = sizeWithin(metadata, MAX_IMAGE_PIXELS);
  const decode = (source = picture): sharp.Sharp =>
    sharp(source, { ...decoding, limitInputPixels: MAX_IMAGE_PIXELS });
  const plainPng = async (plane: sharp.Sharp, colours: ColourChannels): Promise<Buffer> =>
    plane
      .toColourspace(colours === 1 ? 'b-w' : 'srgb')
      .png()
      .toBuffer();
  const structure = (png: Buffer, colours: ColourChannels): PngStructure => {
    const read = readPngStructure(png);
    if (passThroughColours(read) !== colours) throw new Error('The picture could not be decoded');
    return read;
  };

  let softMask: PDFRef | undefined;
  if (hasAlpha) {
    const alpha = await plainPng(decode().extractChannel('alpha'), 1);
    // Measured on the compressed plane: statistics of the whole picture would hold it decoded.
    const [alphaStats] = (await decode(alpha).stats()).channels;
    if ((alphaStats?.min ?? OPAQUE) < OPAQUE) {
      softMask = registerPngPixels(context, structure(alpha, 1), 1, {
        ColorSpace: 'DeviceGray',
        Decode: [0, 1],
      });
    }
  }
  const colours = channels - (hasAlpha ? 1 : 0) === 1 ? 1 : 3;
  const colour = await plainPng(hasAlpha ? decode().removeAlpha() : decode(), colours);
  const ref = registerPngPixels(context, structure(colour, colours), colours, {
    ColorSpace: pictureColourSpace(context, colours, readProfile),
    SMask: softMask,
  });
  return { ref, width, height };
}
