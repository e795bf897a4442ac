import { PrintRefusal } from '../printing/print-outcome';
import { PNG_SIGNATURE } from './png-structure';

// What kind of picture a file holds, by its leading bytes: the kinds that are printed, and the
// common kinds that are not (a PDF sent as a picture too), so that such a file fails with its
// own name.

export type ImageKind = 'png' | 'jpeg' | 'webp';

/** An address that names a PNG file, with or without a query part. */
const pngRegex = /\.png(?:\?.*)?$/i;

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

/** The text of up to `length` bytes from `at`, one character a byte, as file formats tag things. */
export const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1', at, at + length);

function isWebp(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP';
}

/** The brands of an ISO base media file (the container of AVIF and HEIC): major, then compatible. */
function mediaFileBrands(bytes: Uint8Array): string[] {
  if (bytes.length < 16 || ascii(bytes, 4, 4) !== 'ftyp') return [];
  const boxSize = Buffer.from(bytes.buffer, bytes.byteOffset, 4).readUInt32BE();
  const end = Math.min(boxSize, bytes.length);
  const brands = [ascii(bytes, 8, 4)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, 4));
  return brands;
}

const AVIF_BRANDS = new Set(['avif', 'avis']);
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

const BMP_HEADER_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

const unprintedSignatures: { name: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { name: 'a PDF file', matches: (bytes) => ascii(bytes, 0, 5) === '%PDF-' },
  { name: 'a GIF picture', matches: (bytes) => /^GIF8[79]a$/.test(ascii(bytes, 0, 6)) },
  {
    name: 'a TIFF picture',
    matches: (bytes) =>
      startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]),
  },
  // AVIF files name the generic HEIF brands too, so their own brand is looked for first.
  {
    name: 'an AVIF picture',
    matches: (bytes) => mediaFileBrands(bytes).some((b) => AVIF_BRANDS.has(b)),
  },
  {
    name: 'a HEIC picture',
    matches: (bytes) => mediaFileBrands(bytes).some((b) => HEIC_BRANDS.has(b)),
  },
  {
    name: 'a JPEG 2000 picture',
    matches: (bytes) =>
      startsWith(bytes, [0xff, 0x4f, 0xff, 0x51]) ||
      startsWith(bytes, [0, 0, 0, 0x0c, 0x6a, 0x50, 0x20, 0x20, 0x0d, 0x0a, 0x87, 0x0a]),
  },
  // "BM", then after the file header the size of the bitmap header, one of a few known sizes.
  {
    name: 'a BMP picture',
    matches: (bytes) =>
      ascii(bytes, 0, 2) === 'BM' &&
      bytes.length >= 18 &&
      BMP_HEADER_SIZES.has(Buffer.from(bytes.buffer, bytes.byteOffset + 14, 4).readUInt32LE()),
  },
];

const PRINTED_KINDS = 'JPEG, PNG and WEBP';

/**
 * How to decode a picture: by its bytes, and by its address only when the bytes are not known.
 * A file of a kind that is known but not printed is refused with the kind's name.
 */
export function imageKind(bytes: Uint8Array, address: string): ImageKind {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpeg';
  if (isWebp(bytes)) return 'webp';
  const unprinted = unprintedSignatures.find(({ matches }) => matches(bytes));
  if (unprinted) {
    throw new PrintRefusal(`${unprinted.name}: only ${PRINTED_KINDS} pictures are printed`);
  }
  return pngRegex.test(address) ? 'png' : 'jpeg';
}
