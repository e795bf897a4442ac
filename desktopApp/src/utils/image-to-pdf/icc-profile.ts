import { deflateSync, inflateSync } from 'node:zlib';

import type { PDFContext, PDFRef } from 'pdf-lib';

import { logger } from '../../logger/logger';
import { jpegSegments, segmentStartsWith } from './jpeg-segments';
import { ascii } from './picture-format';

// A picture's ICC colour profile, read from its file and carried into the PDF, so that its
// numbers are shown in the colours they mean rather than read as the printer's own colours.

export type ColourChannels = 1 | 3 | 4;

const deviceSpaces = { 1: 'DeviceGray', 3: 'DeviceRGB', 4: 'DeviceCMYK' } as const;

/** The colour spaces of a profile's header that a picture's channels can be in. */
const profileSpaces: Record<string, { channels: ColourChannels; name: string }> = {
  GRAY: { channels: 1, name: 'a gray' },
  'RGB ': { channels: 3, name: 'an RGB' },
  CMYK: { channels: 4, name: 'a CMYK' },
};

/** Larger than any profile in use, and than a JPEG can hold (255 segments of 65519 bytes). */
const MAX_PROFILE_BYTES = 16 * 1024 * 1024;
const HEADER_BYTES = 128;
const TAG_BYTES = 12;

const APP2 = 0xe2;
const JPEG_PROFILE_ID = 'ICC_PROFILE\0';

/** A profile that is there but cannot be used; the picture prints in device colours. */
class UnreadableProfile extends Error {}

/**
 * The profile of JPEG bytes, joined from its APP2 segments, which must be numbered 1 to their
 * count in file order; undefined when there is none.
 */
export function readJpegProfile(bytes: Uint8Array): Uint8Array | undefined {
  const chunks: { seq: number; count: number; data: Uint8Array }[] = [];
  for (const segment of jpegSegments(bytes)) {
    if (segment.marker !== APP2 || !segmentStartsWith(bytes, segment, JPEG_PROFILE_ID)) continue;
    const at = segment.start + JPEG_PROFILE_ID.length;
    if (at + 2 > segment.end) throw new UnreadableProfile('a profile segment is cut short');
    chunks.push({
      seq: bytes[at] ?? 0,
      count: bytes[at + 1] ?? 0,
      data: bytes.subarray(at + 2, segment.end),
    });
  }
  const [first] = chunks;
  if (!first) return undefined;
  if (chunks.some(({ count }) => count !== first.count)) {
    throw new UnreadableProfile('its segments disagree on how many there are');
  }
  if (chunks.length !== first.count) {
    throw new UnreadableProfile(`the file holds ${chunks.length} of its ${first.count} segments`);
  }
  if (chunks.some(({ seq }, index) => seq !== index + 1)) {
    throw new UnreadableProfile('its segments are out of order');
  }
  return Buffer.concat(chunks.map(({ data }) => data));
}

/** The profile of a PNG's iCCP chunk: a name, a compression method and the compressed profile. */
export function readPngProfile(chunk: Uint8Array): Uint8Array {
  const nameEnd = chunk.indexOf(0);
  if (nameEnd < 1 || chunk[nameEnd + 1] !== 0) {
    throw new UnreadableProfile('its chunk has no name or an unknown compression');
  }
  try {
    return inflateSync(chunk.subarray(nameEnd + 2), { maxOutputLength: MAX_PROFILE_BYTES });
  } catch (error) {
    throw new UnreadableProfile(`it cannot be unpacked: ${(error as Error).message}`);
  }
}

/** The profile as its header declares it, checked against the picture's colour channels. */
function checkedProfile(profile: Uint8Array, channels: ColourChannels): Uint8Array {
  if (profile.length < HEADER_BYTES + 4) {
    throw new UnreadableProfile(`the profile is cut short: ${profile.length} bytes`);
  }
  const view = new DataView(profile.buffer, profile.byteOffset, profile.byteLength);
  const size = view.getUint32(0);
  if (size > profile.length) {
    throw new UnreadableProfile(`the profile is cut short: ${profile.length} of its ${size} bytes`);
  }
  if (ascii(profile, 36, 4) !== 'acsp') throw new UnreadableProfile('it is not an ICC profile');
  const tags = view.getUint32(HEADER_BYTES);
  const tagTableEnd = HEADER_BYTES + 4 + tags * TAG_BYTES;
  if (tagTableEnd > size) throw new UnreadableProfile('its tag table runs past its end');
  for (let tag = HEADER_BYTES + 4; tag < tagTableEnd; tag += TAG_BYTES) {
    if (view.getUint32(tag + 4) + view.getUint32(tag + 8) > size) {
      throw new UnreadableProfile('a tag runs past its end');
    }
  }
  const space = profileSpaces[ascii(profile, 16, 4)];
  if (!space) {
    throw new UnreadableProfile(`a profile of the "${ascii(profile, 16, 4)}" colour space`);
  }
  if (space.channels !== channels) {
    const plural = channels === 1 ? '' : 's';
    throw new UnreadableProfile(
      `${space.name} profile for a picture of ${channels} channel${plural}`,
    );
  }
  return profile.subarray(0, size);
}

/** A colour space of an image dictionary: a device space, or an ICC-based one. */
export type ColourSpace = string | [string, PDFRef];

/**
 * The colour space for a picture with `channels` colour channels: ICC-based on the profile that
 * `readProfile` finds, the device space when there is none. A profile that cannot be read is
 * logged and the device space used, as for a picture without one.
 */
export function pictureColourSpace(
  context: PDFContext,
  channels: ColourChannels,
  readProfile: () => Uint8Array | undefined,
): ColourSpace {
  const device = deviceSpaces[channels];
  let profile: Uint8Array | undefined;
  try {
    const found = readProfile();
    if (found === undefined) return device;
    profile = checkedProfile(found, channels);
  } catch (error) {
    if (!(error instanceof UnreadableProfile)) throw error;
    logger.warn('Ignoring the colour profile of a picture:', error.message);
    return device;
  }
  const stream = context.stream(deflateSync(profile), {
    N: channels,
    Alternate: device,
    Filter: 'FlateDecode',
  });
  return ['ICCBased', context.register(stream)];
}
