// The marker segments of a JPEG file up to its image data, where its metadata lives.

export interface JpegSegment {
  marker: number;
  /** Where the segment's contents begin and end, after its marker and length. */
  start: number;
  end: number;
}

/** The marker of a scan's header, which the scan's image data follows. */
export const START_OF_SCAN = 0xda;

/**
 * The segments of JPEG bytes before the image data, in file order, the header of the first scan
 * last; stops at damaged structure.
 */
export function* jpegSegments(bytes: Uint8Array): Generator<JpegSegment> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return;
    const marker = bytes[offset + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      offset += marker === 0xff ? 1 : 2;
      continue;
    }
    // End of image: metadata segments come before it.
    if (marker === 0xd9) return;
    const length = view.getUint16(offset + 2);
    const end = offset + 2 + length;
    if (length < 2 || end > bytes.length) return;
    yield { marker, start: offset + 4, end };
    // The image data follows the scan's header.
    if (marker === START_OF_SCAN) return;
    offset = end;
  }
}

/** Whether a segment's contents begin with an identifying text, such as "Exif\0\0". */
export function segmentStartsWith(bytes: Uint8Array, segment: JpegSegment, text: string): boolean {
  if (segment.end - segment.start < text.length) return false;
  for (let i = 0; i < text.length; i += 1) {
    if (bytes[segment.start + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}
