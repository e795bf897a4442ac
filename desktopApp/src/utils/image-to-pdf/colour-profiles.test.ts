import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import {
  iccChunks,
  iccProfiles,
  profiledImage,
  quadrantImage,
  withJpegIccChunks,
  withPngIccp,
  type IccChunk,
  type Rgb,
} from '../../../test/fixtures/images';
import { extractImages, imageColourSpaces, renderPage } from '../../../test/fixtures/pdf-inspect';
import { usePictureDocuments } from '../../../test/fixtures/picture-documents';
import { setupTestAgent } from '../../../test/helpers';

// Pictures saved in colour spaces other than sRGB, with real profiles, printed and rendered by
// poppler: what a person sees on the page must be the picture's colours, not its numbers read
// as sRGB.

const WIDTH = 300;
const HEIGHT = 200;
/** A landscape picture fills an A4 page's width, centred top to bottom. */
const drawnHeight = HEIGHT * (842 / WIDTH);
const drawnBottom = (595 - drawnHeight) / 2;
/** The centres of the four quadrants, as fractions of the picture from its top-left corner. */
const centres = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
] as const;
/** How far a rendered channel may stray from an independent colour-managed decoding. */
const TOLERANCE = 10;

/** Prints a picture as a one-picture document: the PDF and its path. */
const printed = usePictureDocuments().build;

/** The colour at each quadrant centre of a picture decoded by sharp, as RGB. */
async function picturedColours(picture: sharp.Sharp): Promise<Rgb[]> {
  const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
  return centres.map(([fx, fy]) => {
    const offset = (Math.floor(fy * HEIGHT) * WIDTH + Math.floor(fx * WIDTH)) * info.channels;
    const channel = (index: number): number =>
      data[offset + (info.channels === 1 ? 0 : index)] ?? 0;
    return [channel(0), channel(1), channel(2)];
  });
}

/** The colour seen at each quadrant centre of the printed page. */
async function seenColours(pdfPath: string): Promise<Rgb[]> {
  const page = await renderPage(pdfPath);
  return centres.map(([fx, fy]) => page.at(842 * fx, drawnBottom + drawnHeight * (1 - fy)));
}

const farthest = (a: Rgb[], b: Rgb[]): number =>
  Math.max(
    ...a.flatMap((colour, index) => colour.map((v, c) => Math.abs(v - (b[index]?.[c] ?? 0)))),
  );

const profiled = (profile: string) => profiledImage(WIDTH, HEIGHT, profile);

describe('pictures with a colour profile', () => {
  it.each([
    {
      name: 'ProPhoto JPEG',
      make: () => profiled(iccProfiles.proPhoto).jpeg({ quality: 95 }).toBuffer(),
      channels: 3,
      wideGamut: true,
    },
    {
      name: 'Display P3 JPEG',
      make: () => profiled(iccProfiles.displayP3).jpeg({ quality: 95 }).toBuffer(),
      channels: 3,
      wideGamut: true,
    },
    {
      name: 'Display P3 PNG, pixels kept compressed',
      make: () => profiled(iccProfiles.displayP3).png().toBuffer(),
      channels: 3,
      wideGamut: true,
    },
    {
      name: 'Adobe RGB PNG with alpha, decoded',
      make: () => profiled(iccProfiles.adobeRgb).ensureAlpha().png().toBuffer(),
      channels: 3,
      wideGamut: true,
    },
    {
      name: 'ProPhoto WEBP, decoded',
      make: () => profiled(iccProfiles.proPhoto).webp({ lossless: true }).toBuffer(),
      channels: 3,
      wideGamut: true,
    },
    {
      name: 'grayscale JPEG',
      make: () => profiled(iccProfiles.gray).jpeg({ quality: 95 }).toBuffer(),
      channels: 1,
      wideGamut: false,
    },
    {
      name: 'grayscale PNG, pixels kept compressed',
      make: () => profiled(iccProfiles.gray).png().toBuffer(),
      channels: 1,
      wideGamut: false,
    },
    {
      name: 'CMYK JPEG, profile in several segments',
      make: () => profiled(iccProfiles.cmyk).jpeg({ quality: 95 }).toBuffer(),
      channels: 4,
      wideGamut: false,
      // poppler and libvips turn inks into screen colours with different rendering settings.
      tolerance: 16,
    },
  ])(
    'a $name prints in its own colours, its profile carried',
    async ({ name, make, channels, wideGamut, tolerance = TOLERANCE }) => {
      const bytes = await make();
      const { icc, format } = await sharp(bytes).metadata();
      expect(icc).toBeDefined();
      const { pdfPath, pdf } = await printed(name, bytes);

      // sharp turns the picture into sRGB through its profile, independently of poppler.
      const managed = await picturedColours(sharp(bytes).toColourspace('srgb'));
      expect(farthest(await seenColours(pdfPath), managed)).toBeLessThanOrEqual(tolerance);
      if (wideGamut) {
        // The same numbers read as sRGB would look plainly different.
        const asSrgb = await picturedColours(sharp(bytes, { ignoreIcc: true }));
        expect(farthest(asSrgb, managed)).toBeGreaterThan(3 * TOLERANCE);
      }

      const [image] = await imageColourSpaces(pdf);
      expect(image).toMatchObject({
        space: 'ICCBased',
        channels,
        alternate: { 1: 'DeviceGray', 3: 'DeviceRGB', 4: 'DeviceCMYK' }[channels],
      });
      expect(image?.profile?.equals(icc ?? Buffer.alloc(0))).toBe(true);
      if (format === 'jpeg') expect(extractImages(pdfPath)[0]?.bytes.equals(bytes)).toBe(true);
    },
  );
});

describe('colour profiles that cannot be read', () => {
  const plainJpeg = () => quadrantImage(WIDTH, HEIGHT).jpeg({ quality: 95 }).toBuffer();
  const proPhoto = readFileSync(iccProfiles.proPhoto);
  const chunks = iccChunks(proPhoto, 3);
  const jpegWith = (pick: (all: IccChunk[]) => IccChunk[]) => async () =>
    withJpegIccChunks(await plainJpeg(), pick(chunks));

  it.each([
    {
      name: 'an RGB JPEG with a gray profile',
      make: async () =>
        withJpegIccChunks(await plainJpeg(), iccChunks(readFileSync(iccProfiles.gray), 1)),
      space: 'DeviceRGB',
      reason: /gray profile for a picture of 3 channels/i,
    },
    {
      name: 'a gray PNG with an RGB profile',
      make: async () =>
        withPngIccp(
          await quadrantImage(WIDTH, HEIGHT).toColourspace('b-w').png().toBuffer(),
          deflateSync(proPhoto),
        ),
      space: 'DeviceGray',
      reason: /RGB profile for a picture of 1 channel/i,
    },
    {
      name: 'a JPEG whose profile is cut short',
      make: jpegWith(() => [{ seq: 1, count: 1, data: proPhoto.subarray(0, 4000) }]),
      space: 'DeviceRGB',
      reason: /cut short/i,
    },
    {
      name: 'a JPEG whose profile segments are out of order',
      make: jpegWith(([first, second, third]) => [second, first, third].filter((c) => !!c)),
      space: 'DeviceRGB',
      reason: /out of order/i,
    },
    {
      name: 'a JPEG whose profile misses a segment',
      make: jpegWith(([first, , third]) => [first, third].filter((c) => !!c)),
      space: 'DeviceRGB',
      reason: /2 of its 3 segments/,
    },
    {
      name: 'a PNG whose profile is damaged',
      make: async () =>
        withPngIccp(
          await quadrantImage(WIDTH, HEIGHT).png().toBuffer(),
          deflateSync(proPhoto).subarray(0, 200),
        ),
      space: 'DeviceRGB',
      reason: /.+/,
    },
  ])('$name prints in device colours, with a log line', async ({ name, make, space, reason }) => {
    const agent = setupTestAgent();
    const { pdf } = await printed(name, await make());
    expect(await imageColourSpaces(pdf)).toEqual([{ space }]);
    expect(agent.readLog()).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        msg: 'Ignoring the colour profile of a picture:',
        detail: expect.stringMatching(reason),
      }),
    );
  });
});
