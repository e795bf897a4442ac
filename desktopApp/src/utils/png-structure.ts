import { crc32 } from 'node:zlib';

// The chunk layout of a PNG file: enough to tell whether its compressed pixels can go into a PDF
// as they are, without decoding them.

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR_LENGTH = 13;

export interface PngStructure {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
  /** A tRNS chunk: a transparent colour or palette entries with alpha. */
  transparency: boolean;
  /** The zlib stream of the pixels, in the parts its IDAT chunks hold, never joined into a copy. */
  pixelData: Uint8Array[];
  /** The iCCP chunk's data (the colour profile's name and compressed bytes), when there is one. */
  iccProfile?: Uint8Array;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset + at, 4).toString('latin1');
}

/**
 * Reads the chunks of PNG bytes. Throws for bytes that are not a whole PNG file (a bad
 * signature, a damaged or missing header or pixel chunk, no end chunk) and for animated PNGs.
 */
export function readPngStructure(bytes: Uint8Array): PngStructure {
  if (!PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) {
    throw new Error('Not a PNG image');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: Omit<PngStructure, 'transparency' | 'pixelData' | 'iccProfile'> | null = null;
  let transparency = false;
  let iccProfile: Uint8Array | undefined;
  const pixelChunks: Uint8Array[] = [];
  let offset = PNG_SIGNATURE.length;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = chunkType(bytes, offset + 4);
    const dataStart = offset + 8;
    const dataEnd = dataStart + length;
    if (dataEnd + 4 > bytes.length) break;
    const data = bytes.subarray(dataStart, dataEnd);
    if (type === 'IHDR' || type === 'IDAT') {
      if (crc32(bytes.subarray(offset + 4, dataEnd)) !== view.getUint32(dataEnd)) {
        throw new Error(`Damaged PNG image: bad ${type} checksum`);
      }
    }
    // The header comes first.
    if (header === null && type !== 'IHDR') break;
    switch (type) {
      case 'IHDR':
        if (length !== IHDR_LENGTH) throw new Error('Damaged PNG image: bad header');
        header = {
          width: view.getUint32(dataStart),
          height: view.getUint32(dataStart + 4),
          bitDepth: data[8] ?? 0,
          colourType: data[9] ?? 0,
          interlaced: data[12] === 1,
        };
        break;
      case 'acTL':
        throw new Error('Animated PNGs are not supported');
      case 'tRNS':
        transparency = true;
        break;
      case 'iCCP':
        iccProfile = data;
        break;
      case 'IDAT':
        pixelChunks.push(data);
        break;
      case 'IEND':
        if (header === null || pixelChunks.length === 0) {
          throw new Error('Damaged PNG image: no pixel data');
        }
        return { ...header, transparency, pixelData: pixelChunks, iccProfile };
    }
    offset = dataEnd + 4;
  }
  throw new Error('Damaged PNG image: incomplete file');
}
