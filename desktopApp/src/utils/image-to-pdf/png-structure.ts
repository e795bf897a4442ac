import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { crc32 } from 'node:zlib';

import { PrintRefusal } from '../printing/print-outcome';

// The chunk layout of a PNG file: enough to tell whether its compressed pixels can go into a PDF
// as they are, without decoding them.

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR_LENGTH = 13;
/** The chunks whose contents are read; every other one is skipped unread. */
const READ_CHUNKS = new Set(['IHDR', 'IDAT', 'IEND', 'acTL', 'tRNS', 'iCCP']);

/** What the chunks before the pixels say. */
export interface PngHead {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
  /** A tRNS chunk: a transparent colour or palette entries with alpha. */
  transparency: boolean;
  /** The iCCP chunk's data (the colour profile's name and compressed bytes), when there is one. */
  iccProfile?: Uint8Array;
}

export interface PngStructure extends PngHead {
  /** The zlib stream of the pixels, in the parts its IDAT chunks hold, never joined into a copy. */
  pixelData: Uint8Array[];
}

/** `length` bytes of a PNG file from `at`, as a view where the bytes are already in memory. */
type ReadAt = (at: number, length: number) => Buffer;

/**
 * Walks the chunks of a PNG file of `size` bytes, yielding the data of each pixel chunk, up to
 * its end or, with `headOnly`, up to its first pixel chunk; returns what the chunks before the
 * pixels say. Throws for a file that is not a whole PNG (a bad signature, a damaged or missing
 * header or pixel chunk, no end chunk) and for animated PNGs.
 */
function* walkChunks(read: ReadAt, size: number, headOnly: boolean): Generator<Buffer, PngHead> {
  const signature = read(0, PNG_SIGNATURE.length);
  if (!PNG_SIGNATURE.every((byte, index) => signature[index] === byte)) {
    throw new Error('Not a PNG image');
  }
  let header: Omit<PngHead, 'transparency' | 'iccProfile'> | null = null;
  let transparency = false;
  let iccProfile: Uint8Array | undefined;
  let pixelChunks = 0;
  let offset = PNG_SIGNATURE.length;
  while (offset + 12 <= size) {
    const lengthAndType = read(offset, 8);
    const length = lengthAndType.readUInt32BE(0);
    const type = lengthAndType.toString('latin1', 4, 8);
    const dataEnd = offset + 8 + length;
    if (dataEnd + 4 > size) break;
    // The header comes first.
    if (header === null && type !== 'IHDR') break;
    if (headOnly && type === 'IDAT' && header !== null) {
      return { ...header, transparency, iccProfile };
    }
    if (!READ_CHUNKS.has(type)) {
      offset = dataEnd + 4;
      continue;
    }
    // Its type, data and checksum.
    const chunk = read(offset + 4, length + 8);
    const data = chunk.subarray(4, 4 + length);
    if (type === 'IHDR' || type === 'IDAT') {
      if (crc32(chunk.subarray(0, 4 + length)) !== chunk.readUInt32BE(4 + length)) {
        throw new Error(`Damaged PNG image: bad ${type} checksum`);
      }
    }
    switch (type) {
      case 'IHDR': {
        if (length !== IHDR_LENGTH) throw new Error('Damaged PNG image: bad header');
        header = {
          width: data.readUInt32BE(0),
          height: data.readUInt32BE(4),
          bitDepth: data[8] ?? 0,
          colourType: data[9] ?? 0,
          interlaced: data[12] === 1,
        };
        break;
      }
      case 'acTL':
        throw new PrintRefusal('Animated PNGs are not supported');
      case 'tRNS':
        transparency = true;
        break;
      case 'iCCP':
        iccProfile = data;
        break;
      case 'IDAT':
        pixelChunks += 1;
        yield data;
        break;
      case 'IEND':
        if (header === null || pixelChunks === 0) {
          throw new Error('Damaged PNG image: no pixel data');
        }
        return { ...header, transparency, iccProfile };
    }
    offset = dataEnd + 4;
  }
  throw new Error('Damaged PNG image: incomplete file');
}

/** Reads the chunks of PNG bytes; their parts are views of the bytes, not copies. */
export function readPngStructure(bytes: Uint8Array): PngStructure {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  const pixelData: Uint8Array[] = [];
  const walk = walkChunks((at, length) => view.subarray(at, at + length), bytes.length, false);
  for (let step = walk.next(); ; step = walk.next()) {
    if (step.done) return { ...step.value, pixelData };
    pixelData.push(step.value);
  }
}

/** Reads from a PNG file, each read into a new buffer. */
function fileReader(fd: number): ReadAt {
  return (at, length) => {
    const bytes = Buffer.alloc(length);
    readSync(fd, bytes, 0, length, at);
    return bytes;
  };
}

/** Reads the chunks before the pixels of a PNG file, without reading the rest. */
export function readPngHead(filePath: string): PngHead {
  const fd = openSync(filePath, 'r');
  try {
    const step = walkChunks(fileReader(fd), fstatSync(fd).size, true).next();
    if (!step.done) throw new Error('Damaged PNG image: no header');
    return step.value;
  } finally {
    closeSync(fd);
  }
}

/** The pixel data of a PNG file, read a chunk at a time, so that the file is never held whole. */
export function* pngPixelParts(filePath: string): Generator<Buffer, void> {
  const fd = openSync(filePath, 'r');
  try {
    yield* walkChunks(fileReader(fd), fstatSync(fd).size, false);
  } finally {
    closeSync(fd);
  }
}
