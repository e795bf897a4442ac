// Reads the EXIF orientation tag of a JPEG, so that a photo stored sideways can be drawn upright
// without touching its bytes.

import { jpegSegments, segmentStartsWith } from './jpeg-segments';

const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;
const SHORT_TYPE = 3;
const EXIF_HEADER = 'Exif\0\0';

/** The EXIF orientation (1 to 8) of JPEG bytes; 1 (as stored) when there is none or it is unreadable. */
export function readJpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const segment of jpegSegments(bytes)) {
    if (segment.marker === APP1 && segmentStartsWith(bytes, segment, EXIF_HEADER)) {
      return orientationFromTiff(view, segment.start + EXIF_HEADER.length, segment.end) ?? 1;
    }
  }
  return 1;
}

function orientationFromTiff(view: DataView, tiff: number, end: number): number | null {
  if (tiff + 8 > end) return null;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    if (view.getUint16(entry + 2, little) !== SHORT_TYPE) return null;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : null;
  }
  return null;
}
