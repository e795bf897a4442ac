/*
 * Feeds hand-built JPEG bytes to `readJpegOrientation` and compares the number it returns. The
 * helpers nest: `u16` and `u32` write numbers in either byte order, `segment` adds a marker and
 * length, `exifSegment` wraps a small TIFF structure, and `jpeg` closes the file with a scan.
 * Missing, damaged or out-of-range data must give 1, not an error.
 */
import { describe, expect, it } from 'vitest';

import { readJpegOrientation } from './jpeg-orientation';

const SOI = [0xff, 0xd8];
/**
 * The scan header's length of 2 covers just the length field, so the segment is empty; parsing
 * stops there and never reads 0x12 0x34 as a marker.
 */
const SOS_AND_DATA = [0xff, 0xda, 0x00, 0x02, 0x12, 0x34, 0xff, 0xd9];

function u16(value: number, little: boolean): number[] {
  return little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff];
}

function u32(value: number, little: boolean): number[] {
  const big = [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  return little ? big.reverse() : big;
}

function segment(marker: number, payload: number[]): number[] {
  // A JPEG length counts its own two bytes but not the marker, and is big-endian even when the
  // TIFF data inside is little-endian.
  return [0xff, marker, ...u16(payload.length + 2, false), ...payload];
}

/** An APP1 EXIF segment whose first IFD holds the entries given as [tag, type, value]. */
function exifSegment(
  entries: [number, number, number][],
  { little = false, ifdOffset = 8 } = {},
): number[] {
  // `ifdOffset` changes the pointer alone: the IFD still follows the 8-byte header, so 5000 points
  // past the segment's end.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42, little),
    ...u32(ifdOffset, little),
    ...u16(entries.length, little),
    ...entries.flatMap(([tag, type, value]) => [
      ...u16(tag, little),
      ...u16(type, little),
      ...u32(1, little),
      ...u16(value, little),
      0,
      0,
    ]),
    ...u32(0, little),
  ];
  return segment(0xe1, [...Buffer.from('Exif\0\0', 'latin1'), ...tiff]);
}

const jfif = segment(0xe0, [...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const jpeg = (...segments: number[][]): Uint8Array =>
  Uint8Array.from([...SOI, ...segments.flat(), ...SOS_AND_DATA]);

describe('EXIF orientation of a JPEG', () => {
  it.each([
    ['big-endian, after a JFIF segment', jpeg(jfif, exifSegment([[0x0112, 3, 6]])), 6],
    ['little-endian', jpeg(exifSegment([[0x0112, 3, 8]], { little: true })), 8],
    [
      'behind other tags',
      jpeg(
        exifSegment([
          [0x010f, 3, 1],
          [0x0112, 3, 3],
        ]),
      ),
      3,
    ],
    ['no EXIF at all', jpeg(jfif), 1],
    ['an EXIF segment without the tag', jpeg(exifSegment([[0x010f, 3, 6]])), 1],
    ['a value outside 1 to 8', jpeg(exifSegment([[0x0112, 3, 9]])), 1],
    ['the tag with the wrong type', jpeg(exifSegment([[0x0112, 4, 6]])), 1],
    ['an IFD offset past the segment', jpeg(exifSegment([[0x0112, 3, 6]], { ifdOffset: 5000 })), 1],
    ['a segment longer than the file', Uint8Array.from([...SOI, 0xff, 0xe1, 0x40, 0x00, 0x45]), 1],
    ['bytes that are no JPEG segments', Uint8Array.from([...SOI, 0x12, 0x34, 0x56, 0x78]), 1],
    ['an empty file', new Uint8Array(), 1],
  ])('reads %s', (_name, bytes, orientation) => {
    expect(readJpegOrientation(bytes)).toBe(orientation);
  });
});
