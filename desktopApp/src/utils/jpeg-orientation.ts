// Reads the EXIF orientation tag of a JPEG, so that a photo stored sideways can be drawn upright
// without touching its bytes.

const ORIENTATION_TAG = 0x0112;
const SHORT_TYPE = 3;
const EXIF_HEADER = 'Exif\0\0';

/** The EXIF orientation (1 to 8) of JPEG bytes; 1 (as stored) when there is none or it is unreadable. */
export function readJpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 1;
    const marker = bytes[offset + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      offset += marker === 0xff ? 1 : 2;
      continue;
    }
    // Metadata segments come before the image data.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(offset + 2);
    const start = offset + 4;
    const end = offset + 2 + length;
    if (length < 2 || end > bytes.length) return 1;
    if (marker === 0xe1 && hasExifHeader(bytes, start)) {
      return orientationFromTiff(view, start + EXIF_HEADER.length, end) ?? 1;
    }
    offset = end;
  }
  return 1;
}

function hasExifHeader(bytes: Uint8Array, start: number): boolean {
  for (let i = 0; i < EXIF_HEADER.length; i += 1) {
    if (bytes[start + i] !== EXIF_HEADER.charCodeAt(i)) return false;
  }
  return true;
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
