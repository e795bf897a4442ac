import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createInflate } from 'node:zlib';

import sharp from 'sharp';

import { errorMessage } from '../../lib/error-message';
import { PrintRefusal } from '../printing/print-outcome';
import { jpegSegments, START_OF_SCAN } from './jpeg-segments';
import { MAX_IMAGE_PIXELS, MAX_PROGRESSIVE_JPEG_BYTES } from './picture-limits';
import type { PngHead } from './png-structure';

// What a picture's header declares is only a claim: a few bytes can declare a picture of
// billions of pixels, and data that fills a few rows of it. Whatever goes into a PDF without
// being decoded is checked here first, since a printer given such a picture prints a blank page.

/** Refuses a picture of more than `limit` pixels, from the size its header declares. */
export function checkPixelLimit(
  { width, height }: { width: number; height: number },
  limit = MAX_IMAGE_PIXELS,
  kind = '',
): void {
  if (width * height > limit) {
    throw new PrintRefusal(
      `the ${kind}picture is ${width} × ${height} pixels, more than the ${limit} pixels that are printed`,
    );
  }
}

function cannotFill({ width, height }: { width: number; height: number }): PrintRefusal {
  return new PrintRefusal(
    `the picture's data cannot fill the ${width} × ${height} pixels that its header declares`,
  );
}

/**
 * Marks a check that runs on while other work goes on as handled, so that its failure waits for
 * the one who reads it instead of ending the process.
 */
export function inBackground(check: Promise<void>): Promise<void> {
  check.catch(() => undefined);
  return check;
}

const channelsOfColourType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Where each interlaced pass starts and how far apart its pixels are: x, y, x step, y step. */
const ADAM7_PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** How many bytes a PNG's pixel data holds once inflated: each row with its filter byte. */
function inflatedPngBytes(head: PngHead): number {
  const channels = channelsOfColourType[head.colourType];
  if (channels === undefined) throw new Error('Damaged PNG image: bad header');
  const rowBytes = (width: number): number => 1 + Math.ceil((width * channels * head.bitDepth) / 8);
  const { width, height } = head;
  if (!head.interlaced) return height * rowBytes(width);
  let bytes = 0;
  for (const [x, y, xStep, yStep] of ADAM7_PASSES) {
    const passWidth = Math.ceil((width - x) / xStep);
    const passHeight = Math.ceil((height - y) / yStep);
    if (passWidth > 0 && passHeight > 0) bytes += passHeight * rowBytes(passWidth);
  }
  return bytes;
}

const INFLATE_CHUNK_BYTES = 1 << 20;

/** An error of the inflater: the data is cut short or damaged. */
const isZlibError = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && String(error.code).startsWith('Z_');

/**
 * Refuses a PNG whose compressed pixels, inflated, fall short of the rows its header declares.
 * The pixels are inflated a part at a time and dropped; inflating stops once the rows are full,
 * so data that would inflate past them is never inflated further.
 */
export async function checkPngData(head: PngHead, parts: Iterable<Uint8Array>): Promise<void> {
  const needed = inflatedPngBytes(head);
  const inflate = createInflate({ chunkSize: INFLATE_CHUNK_BYTES });
  // Ends with an error once the reading below stops early; whatever went wrong, it says.
  const feeding = pipeline(Readable.from(parts), inflate).catch(() => undefined);
  let inflated = 0;
  try {
    for await (const chunk of inflate as AsyncIterable<Buffer>) {
      inflated += chunk.length;
      if (inflated >= needed) break;
    }
  } catch (error) {
    if (!isZlibError(error)) throw error;
  } finally {
    inflate.destroy();
    await feeding;
  }
  if (inflated < needed) throw cannotFill(head);
}

const PROGRESSIVE_FRAMES = new Set([0xc2, 0xc6, 0xca, 0xce]);
const FRAMES = new Set([
  0xc0,
  0xc1,
  0xc3,
  0xc5,
  0xc7,
  0xc9,
  0xcb,
  0xcd,
  0xcf,
  ...PROGRESSIVE_FRAMES,
]);
const COEFFICIENT_BYTES = 64 * 2;

/** A JPEG whose data comes in more than one scan: a progressive one, or one scan per colour. */
interface ScannedPicture {
  kind: string;
  /** The memory in which its decoder holds every coefficient of the picture. */
  bytes: number;
}

/**
 * The memory that decoding a JPEG of several scans holds; null for one scan of all colours, which
 * is decoded a row of blocks at a time.
 */
function wholePictureBytes(
  bytes: Uint8Array,
  width: number,
  height: number,
): ScannedPicture | null {
  let frame: { progressive: boolean; sampling: { h: number; v: number }[] } | null = null;
  for (const { marker, start, end } of jpegSegments(bytes)) {
    if (FRAMES.has(marker) && frame === null && end - start >= 6) {
      const count = bytes[start + 5] ?? 0;
      const sampling = Array.from({ length: count }, (_, index) => {
        const factors = bytes[start + 6 + index * 3 + 1] ?? 0x11;
        return { h: Math.max(1, factors >> 4), v: Math.max(1, factors & 0x0f) };
      });
      frame = { progressive: PROGRESSIVE_FRAMES.has(marker), sampling };
    }
    if (marker === START_OF_SCAN && frame !== null) {
      const scanColours = bytes[start] ?? 0;
      if (!frame.progressive && scanColours >= frame.sampling.length) return null;
    }
  }
  if (frame === null) return null;
  const hMax = Math.max(...frame.sampling.map(({ h }) => h));
  const vMax = Math.max(...frame.sampling.map(({ v }) => v));
  const blocks = (size: number, factor: number, most: number, ownFactor: number): number => {
    const inBlocks = Math.ceil(Math.ceil((size * factor) / most) / 8);
    return Math.ceil(inBlocks / ownFactor) * ownFactor;
  };
  return {
    kind: frame.progressive ? 'a progressive JPEG' : 'a JPEG of several scans',
    bytes: frame.sampling.reduce(
      (sum, { h, v }) =>
        sum + blocks(width, h, hMax, h) * blocks(height, v, vMax, v) * COEFFICIENT_BYTES,
      0,
    ),
  };
}

/** The size that the check decodes a JPEG to: its decoder then reads one value of each block. */
const CHECK_SIDE = 8;

/** Decodes the JPEG's data to a few pixels, failing at the first sign of trouble `failOn` names. */
async function decodeJpeg(bytes: Uint8Array, failOn: 'warning' | 'error'): Promise<void> {
  await sharp(bytes, { failOn, sequentialRead: true, limitInputPixels: MAX_IMAGE_PIXELS })
    .resize(CHECK_SIDE, CHECK_SIDE, { fit: 'fill', kernel: 'nearest' })
    .raw()
    .toBuffer();
}

const RAN_OUT = /premature end/i;
/** The decoder's own words, without the name of the library part that said them. */
const firstLine = (error: unknown): string =>
  errorMessage(error)
    .split('\n')[0]
    ?.replace(/^\w+: /, '') ?? '';

/** The refusal of a picture whose decoder cannot read its data: the same bytes fail again. */
export function damaged(error: unknown): PrintRefusal {
  return new PrintRefusal(`the picture's data is damaged: ${firstLine(error)}`);
}

/**
 * Refuses a JPEG whose data runs out before the blocks its frame header declares, or that its
 * decoder cannot read. The decoder only warns when data runs out; any other warning leaves a
 * picture that prints, as it printed before.
 */
async function checkJpegBlocks(
  bytes: Uint8Array,
  size: { width: number; height: number },
): Promise<void> {
  try {
    // Both at once: the decoder's work is queued at once, whatever this thread does meanwhile.
    const [read] = await Promise.all([sharp(bytes).metadata(), decodeJpeg(bytes, 'warning')]);
    if (read.width !== size.width || read.height !== size.height) {
      throw new PrintRefusal(
        `the picture is damaged: its size reads as ${size.width} × ${size.height} and as ` +
          `${read.width} × ${read.height}`,
      );
    }
    return;
  } catch (error) {
    if (error instanceof PrintRefusal) throw error;
    if (RAN_OUT.test(firstLine(error))) throw cannotFill(size);
  }
  try {
    await decodeJpeg(bytes, 'error');
  } catch (error) {
    throw RAN_OUT.test(firstLine(error)) ? cannotFill(size) : damaged(error);
  }
}

/** A check of a picture's data: `ready` once the picture may be used, `checked` once it is done. */
export interface DataCheck {
  ready: Promise<void>;
  checked: Promise<void>;
}

/**
 * Checks that a JPEG's data fills the frame that it declares. A JPEG of one scan is checked in the
 * background, in little memory; one of several scans, whose check holds the whole picture, is
 * checked before it is used, one at a time, and only when that fits in memory.
 */
export function checkJpegData(
  bytes: Uint8Array,
  size: { width: number; height: number },
): DataCheck {
  checkPixelLimit(size);
  const scanned = wholePictureBytes(bytes, size.width, size.height);
  if (scanned === null) {
    return { ready: Promise.resolve(), checked: inBackground(checkJpegBlocks(bytes, size)) };
  }
  if (scanned.bytes > MAX_PROGRESSIVE_JPEG_BYTES) {
    throw new PrintRefusal(
      `the picture is ${scanned.kind} of ${size.width} × ${size.height} pixels, which takes ` +
        `${Math.round(scanned.bytes / 1e6)} MB to check, more than the ` +
        `${MAX_PROGRESSIVE_JPEG_BYTES / 1e6} MB a picture may take`,
    );
  }
  const ready = checkJpegBlocks(bytes, size);
  return { ready, checked: ready };
}

/** The check of a PNG's pixel data that goes into a PDF as it is, run in the background. */
export function checkPngInBackground(head: PngHead, parts: Iterable<Uint8Array>): Promise<void> {
  return inBackground(checkPngData(head, parts));
}
