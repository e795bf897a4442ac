/*
 * Turns pictures into PDFs through the shared fixture and checks what ends up in the file.
 * Accepted pictures are read back with the `pdfimages` command, or rendered, and compared with
 * what sharp decodes from the same bytes; where the encoded data should be kept, the PDF is also
 * searched for it. Refused pictures must fail with a given message and leave no PDF behind. PNGs
 * are partly written by hand, so that their compressed pixels are known, and others have headers
 * that declare more pixels than their data holds. The `pdfimages` tool must be installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import {
  blankPng,
  chunk,
  pngWithPixelData,
  quadrantImage,
  withJpegFrameSize,
  withPngSize,
} from '../../../test/fixtures/images';
import { seenQuadrants } from '../../../test/fixtures/pdf-inspect';
import { usePictureDocuments } from '../../../test/fixtures/picture-documents';
import { MAX_IMAGE_PIXELS, MAX_PROGRESSIVE_JPEG_BYTES, MAX_WEBP_PIXELS } from './picture-limits';
import { PNG_SIGNATURE } from './png-structure';

/**
 * The sides differ, so swapping width and height cannot go unnoticed, and 37 rows use each of the
 * five row filters at least seven times.
 */
const WIDTH = 61;
const HEIGHT = 37;

/** Pixels that vary along rows and columns, so that every PNG row filter has work to do. */
function testPixels(channels: number, alpha?: (x: number, y: number) => number): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * channels);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      for (let channel = 0; channel < channels; channel += 1) {
        // Just the last channel takes its value from `alpha`; without that function it is an
        // ordinary colour channel like the others.
        const last = alpha !== undefined && channel === channels - 1;
        // The sum wraps at 256, and channels lie 80 apart: the top-left pixel is 0, 80, 160 in
        // RGB, which the transparent colour case further down relies on.
        pixels[(y * WIDTH + x) * channels + channel] = last
          ? alpha(x, y)
          : (x * 7 + y * 13 + ((x * y) % 31) + channel * 80) & 0xff;
      }
    }
  }
  return pixels;
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours, taking the one
 * nearest to a + b - c. With a = 10, b = 20 and c = 15 the estimate is 15, so c is chosen.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  // Ties must go to a, then b, then c, as the PNG standard fixes it; a decoder that follows the
  // standard would otherwise rebuild other pixels.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Rows filtered with each of the five PNG filters in turn, each row led by its filter type. */
function filterRows(pixels: Buffer, channels: number): Buffer {
  const stride = WIDTH * channels;
  // Each filtered row is one byte longer than its pixels, for the filter type in front, hence
  // `stride + 1` in every offset into this buffer.
  const filtered = Buffer.alloc(HEIGHT * (stride + 1));
  // `x` counts bytes here, not pixels. Neighbours left of the row or above the first one count as
  // 0, as PNG filtering requires.
  const at = (x: number, y: number): number => (x < 0 || y < 0 ? 0 : (pixels[y * stride + x] ?? 0));
  for (let y = 0; y < HEIGHT; y += 1) {
    const filter = y % 5;
    filtered[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x += 1) {
      // Going back `channels` bytes reaches the same sample of the pixel to the left, so red is
      // predicted from red and not from the blue beside it.
      const [a, b, c] = [at(x - channels, y), at(x, y - 1), at(x - channels, y - 1)];
      // The position in this list is the PNG filter type: none, left, up, average, Paeth. All are
      // worked out from unfiltered pixels, never from the filtered output.
      const predicted = [0, a, b, Math.floor((a + b) / 2), paeth(a, b, c)][filter] ?? 0;
      // The difference is kept modulo 256: a byte of 5 predicted as 250 is stored as 11, and a
      // decoder gets back 250 + 11 = 261, which wraps to 5.
      filtered[y * (stride + 1) + 1 + x] = (at(x, y) - predicted) & 0xff;
    }
  }
  return filtered;
}

/**
 * An 8-bit PNG written by hand: its compressed pixels are known, split over three IDAT chunks.
 * `extraChunks` go right after the header.
 */
function handMadePng(
  colourType: 0 | 2,
  extraChunks: Buffer[] = [],
): { png: Buffer; pixels: Buffer; compressed: Buffer } {
  // Colour type 0 is gray with one sample per pixel, 2 is RGB with three.
  const channels = colourType === 0 ? 1 : 3;
  const pixels = testPixels(channels);
  const compressed = deflateSync(filterRows(pixels, channels));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // Bit depth 8 and the colour type, then zeros for deflate compression, the standard filter
  // method and no interlacing.
  header.set([8, colourType, 0, 0, 0], 8);
  // Rounding up makes three parts cover the whole stream: 100 bytes split into 34, 34 and 32.
  // Rounding down would lose the last byte of such a stream.
  const third = Math.ceil(compressed.length / 3);
  const png = Buffer.concat([
    Buffer.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    ...extraChunks,
    ...[0, 1, 2].map((part) =>
      chunk('IDAT', compressed.subarray(part * third, (part + 1) * third)),
    ),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { png, pixels, compressed };
}

const rawImage = (channels: 1 | 2 | 3 | 4, alpha?: (x: number, y: number) => number) =>
  sharp(testPixels(channels, alpha), { raw: { width: WIDTH, height: HEIGHT, channels } });

/**
 * Runs through the whole range from 0 to 255, wrapping once past it, so the mask holds clear,
 * partly clear and opaque pixels.
 */
const seeThrough = (x: number, y: number): number => (x * 4 + y * 3) % 256;

const documents = usePictureDocuments();
const buildFrom = documents.build;

interface ListedImage {
  type: string;
  width: number;
  height: number;
  color: string;
  comp: number;
  bpc: number;
}

/** The images of a PDF as `pdfimages -list` reports them, each with its decoded pixels. */
async function imagesOf(pdfPath: string): Promise<(ListedImage & { pixels: Buffer })[]> {
  // The first two lines are the column titles and a rule. Each remaining row starts with page and
  // image number, which the destructuring below skips.
  const rows = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/));
  // A fresh directory holds nothing but the extracted images, so its listing can be matched with
  // the rows by position.
  const dir = mkdtempSync(join(dirname(pdfPath), 'images-'));
  execFileSync('pdfimages', ['-png', pdfPath, join(dir, 'img')]);
  // `pdfimages` numbers its files in the order it lists the images, so sorting the names pairs
  // file and row; `readdirSync` itself promises no order.
  const files = readdirSync(dir).sort();
  return Promise.all(
    rows.map(async ([, , type = '', width, height, color = '', comp, bpc], index) => {
      const decoded = sharp(join(dir, files[index] ?? ''));
      // Gray images are cut to one channel and others to their colours, so that the raw buffer has
      // exactly `comp` bytes per pixel, whatever channels the extracted PNG decodes to.
      const pixels = await (comp === '1' ? decoded.extractChannel(0) : decoded.removeAlpha())
        .raw()
        .toBuffer();
      return {
        type,
        width: Number(width),
        height: Number(height),
        color,
        comp: Number(comp),
        bpc: Number(bpc),
        pixels,
      };
    }),
  );
}

describe('opaque 8-bit PNGs', () => {
  it.each([
    { name: 'RGB', colourType: 2 as const, color: 'rgb', comp: 3 },
    { name: 'gray', colourType: 0 as const, color: 'gray', comp: 1 },
  ])('a $name PNG keeps its compressed pixels and shows them exactly', async (row) => {
    const { png, pixels, compressed } = handMadePng(row.colourType);
    // The hand-made file is a PNG of those pixels to an independent decoder.
    const reference = sharp(png);
    const decoded = row.comp === 1 ? reference.extractChannel(0) : reference;
    expect((await decoded.raw().toBuffer()).equals(pixels)).toBe(true);

    const { pdfPath, pdf } = await buildFrom(`/${row.name}.png`, png);
    // The stream was split over three IDAT chunks, so finding it in one run shows that the chunks
    // were joined without being compressed again.
    expect(pdf.includes(compressed)).toBe(true);
    const images = await imagesOf(pdfPath);
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({
      type: 'image',
      width: WIDTH,
      height: HEIGHT,
      color: row.color,
      comp: row.comp,
      bpc: 8,
    });
    // Keeping the bytes is not enough: this fails if the PDF describes the row filters, channels
    // or size of the stream wrongly.
    expect(images[0]?.pixels.equals(pixels)).toBe(true);
  });
});

describe('PNG and WEBP pictures that are decoded first', () => {
  it.each([
    {
      name: 'palette',
      make: () => rawImage(3).png({ palette: true, colours: 64 }).toBuffer(),
      softMask: false,
    },
    {
      name: 'palette with see-through entries',
      // Columns 0 to 30 are fully transparent and 31 to 60 opaque, which a palette can express
      // with alpha on its entries.
      make: () =>
        rawImage(4, (x) => (x < WIDTH / 2 ? 0 : 255))
          .png({ palette: true })
          .toBuffer(),
      softMask: true,
    },
    {
      name: 'interlaced',
      make: () => rawImage(3).png({ progressive: true }).toBuffer(),
      softMask: false,
    },
    {
      name: '16-bit',
      make: () => rawImage(3).toColourspace('rgb16').png().toBuffer(),
      softMask: false,
    },
    { name: 'RGBA', make: () => rawImage(4, seeThrough).png().toBuffer(), softMask: true },
    {
      name: 'RGB with a transparent colour',
      // The colour of the top-left pixel, as 16-bit samples.
      make: async () => handMadePng(2, [chunk('tRNS', Buffer.from([0, 0, 0, 80, 0, 160]))]).png,
      softMask: true,
    },
    {
      name: 'opaque RGBA',
      // The file has an alpha channel, but every value is 255; no soft mask is expected, so the
      // presence of the channel alone must not produce one.
      make: () =>
        rawImage(4, () => 255)
          .png()
          .toBuffer(),
      softMask: false,
    },
    {
      name: 'gray with alpha',
      make: () => rawImage(2, seeThrough).toColourspace('b-w').png().toBuffer(),
      softMask: true,
    },
    {
      name: 'see-through WEBP',
      make: () => rawImage(4, seeThrough).webp({ lossless: true }).toBuffer(),
      softMask: true,
    },
  ])('a $name picture shows its pixels, alpha as a soft mask', async ({ name, make, softMask }) => {
    const bytes = await make();
    const { pdfPath } = await buildFrom(`/${name.replaceAll(' ', '-')}`, bytes);
    const images = await imagesOf(pdfPath);
    // `pdfimages` lists a soft mask right after the image it belongs to, so the order matters as
    // well as the types.
    expect(images.map((image) => image.type)).toEqual(softMask ? ['image', 'smask'] : ['image']);
    const [colour, mask] = images;
    expect(colour).toMatchObject({ width: WIDTH, height: HEIGHT, bpc: 8 });
    // The expected pixels come from the encoded file, not from `testPixels`, because reducing to a
    // palette may already have changed the colours.
    const source = sharp(bytes);
    const expectedColour = await (
      colour?.comp === 1 ? source.extractChannel(0) : source.removeAlpha()
    )
      .raw()
      .toBuffer();
    expect(colour?.pixels.equals(expectedColour)).toBe(true);
    if (softMask) {
      expect(mask).toMatchObject({ width: WIDTH, height: HEIGHT, color: 'gray', bpc: 8 });
      // A new sharp instance is needed: `source` has by now been told to drop its alpha or keep
      // one channel.
      const expectedAlpha = await sharp(bytes).extractChannel('alpha').raw().toBuffer();
      expect(mask?.pixels.equals(expectedAlpha)).toBe(true);
    }
  });
});

describe('JPEG photos', () => {
  it('a CMYK JPEG keeps its bytes and shows its colours', async () => {
    const jpeg = await quadrantImage(300, 200).toColourspace('cmyk').jpeg().toBuffer();
    // Guards the test's own input: with an RGB JPEG the checks below would pass without covering
    // CMYK.
    expect((await sharp(jpeg).metadata()).space).toBe('cmyk');
    const { pdfPath, pdf } = await buildFrom('/cmyk.jpg', jpeg);
    expect(pdf.includes(jpeg)).toBe(true);
    // A landscape picture turns the page to 842 × 595. The width limits the scale, 842 / 300 ≈
    // 2.81 against 595 / 200 ≈ 2.98, so the picture is about 561 points high with a margin of
    // about 17 above and below.
    const height = 200 * (842 / 300);
    expect(
      await seenQuadrants(pdfPath, { x: 0, y: (595 - height) / 2, width: 842, height }),
    ).toEqual({
      topLeft: 'topLeft',
      topRight: 'topRight',
      bottomLeft: 'bottomLeft',
      bottomRight: 'bottomRight',
    });
  });
});

describe('damaged PNGs', () => {
  const { png } = handMadePng(2);
  const firstIdat = png.indexOf('IDAT');
  // A copy, because `png` is also cut up for the other cases and must stay intact.
  const corrupted = Buffer.from(png);
  // Four bytes of chunk type come first, so this inverts the seventh byte of the chunk's data. The
  // chunk's CRC stays as it was and no longer matches.
  corrupted[firstIdat + 10] = (corrupted[firstIdat + 10] ?? 0) ^ 0xff;
  // The animation header of an animated PNG: two frames, and a play count of 0, which means
  // endless repetition.
  const animationControl = chunk('acTL', Buffer.from([0, 0, 0, 2, 0, 0, 0, 0]));

  // The case without pixel data keeps 33 bytes, the 8 of the signature and the 25 of the IHDR
  // chunk, so its header is still complete.
  it.each([
    ['cut short', png.subarray(0, Math.floor(png.length / 2)), /incomplete/],
    ['with damaged pixel data', corrupted, /checksum/],
    [
      'without pixel data',
      Buffer.concat([png.subarray(0, 33), chunk('IEND', Buffer.alloc(0))]),
      /no pixel data/,
    ],
    ['animated', handMadePng(2, [animationControl]).png, /Animated PNGs are not supported/],
  ])('a PNG %s is refused, leaving no file', async (name, bytes, message) => {
    const path = `/${name.replaceAll(' ', '-')}.png`;
    await expect(buildFrom(path, bytes)).rejects.toThrow(message);
    expect(existsSync(documents.pdfPathFor(path))).toBe(false);
  });
});

const limit = (width: number, height: number, kind = ''): string =>
  `the ${kind}picture is ${width} × ${height} pixels, more than the ${MAX_IMAGE_PIXELS} pixels that are printed`;
const cannotFill = (width: number, height: number): string =>
  `the picture's data cannot fill the ${width} × ${height} pixels that its header declares`;

/** Refused for good, naming the picture, and no document written. */
async function expectRefusal(name: string, bytes: Buffer, reason: string): Promise<void> {
  // A string in `toMatchObject` must be equal in full, so the message has to begin with the
  // picture's address and end with the reason.
  await expect(buildFrom(name, bytes)).rejects.toMatchObject({
    name: 'PrintRefusal',
    message: `${documents.urlFor(name)}: ${reason}`,
  });
  expect(existsSync(documents.pdfPathFor(name))).toBe(false);
}

// Ten bytes of a zlib stream: all that a lying PNG holds of its pixels.
const tenBytes = deflateSync(Buffer.alloc(4096)).subarray(0, 10);
const smallJpeg = () => quadrantImage(64, 64).jpeg().toBuffer();
const smallPng = () => quadrantImage(64, 64).png().toBuffer();

describe('the pixel limit, for pictures that go in as they are and those decoded', () => {
  it.each([
    {
      name: 'a PNG whose header says 100000 × 100000, with 10 bytes of pixel data',
      make: async () => pngWithPixelData(100_000, 100_000, tenBytes),
      reason: limit(100_000, 100_000),
    },
    {
      name: 'a 64 × 64 JPEG whose frame header says 65535 × 65535',
      make: async () => withJpegFrameSize(await smallJpeg(), 65535, 65535),
      reason: limit(65535, 65535),
    },
    {
      name: 'a valid 20000 × 20000 RGB PNG',
      make: () => blankPng(20000, 20000, 2),
      reason: limit(20000, 20000),
    },
    {
      name: 'a 16000 × 16000 PNG with alpha',
      // Colour type 6 is RGB with alpha. At 256 million pixels it meets the same limit as the
      // opaque PNG above.
      make: () => blankPng(16000, 16000, 6),
      reason: limit(16000, 16000),
    },
    {
      name: 'a 12000 × 10000 16-bit RGB PNG',
      make: () => blankPng(12000, 10000, 2, 16),
      reason: limit(12000, 10000),
    },
    {
      // WEBP is decoded whole, so it has a lower limit.
      name: 'a 5000 × 4000 WEBP',
      make: () =>
        sharp({ create: { width: 5000, height: 4000, channels: 3, background: '#336699' } })
          .webp()
          .toBuffer(),
      reason: `the WEBP picture is 5000 × 4000 pixels, more than the ${MAX_WEBP_PIXELS} pixels that are printed`,
    },
  ])('$name is refused from its header', async ({ name, make, reason }) => {
    await expectRefusal(name, await make(), reason);
  });
});

describe('pictures whose data cannot fill the pixels that their header declares', () => {
  it.each([
    {
      name: 'an RGB PNG that says 4000 × 3000, with 10 bytes of pixel data',
      // These pixels would need 3000 rows of 12001 bytes, about 36 MB, while even the uncut stream
      // would unpack to just 4096 bytes.
      make: async () => pngWithPixelData(4000, 3000, tenBytes),
      size: [4000, 3000],
    },
    {
      name: 'an RGB PNG whose data fills all but its last row',
      // The data is whole for 64 rows, so the declared 65th has nothing: a check that merely looks
      // for a valid stream would let this through.
      make: async () => withPngSize(await smallPng(), 64, 65),
      size: [64, 65],
    },
    {
      name: 'a palette PNG that says 4000 × 3000',
      make: async () =>
        withPngSize(await quadrantImage(64, 64).png({ palette: true }).toBuffer(), 4000, 3000),
      size: [4000, 3000],
    },
    {
      name: 'an interlaced PNG that says 640 × 480',
      make: async () =>
        withPngSize(await quadrantImage(64, 64).png({ progressive: true }).toBuffer(), 640, 480),
      size: [640, 480],
    },
    {
      name: 'a 64 × 64 JPEG whose frame header says 4000 × 3000',
      make: async () => withJpegFrameSize(await smallJpeg(), 4000, 3000),
      size: [4000, 3000],
    },
    {
      name: 'a progressive 64 × 64 JPEG whose frame header says 640 × 480',
      make: async () =>
        withJpegFrameSize(
          await quadrantImage(64, 64).jpeg({ progressive: true }).toBuffer(),
          640,
          480,
        ),
      size: [640, 480],
    },
    {
      name: 'a JPEG cut short',
      make: async () => {
        const jpeg = await quadrantImage(300, 200).jpeg().toBuffer();
        // The cut takes bytes off the end alone, so the frame header still gives 300 × 200, the
        // size expected in the message.
        return jpeg.subarray(0, jpeg.length - 400);
      },
      size: [300, 200],
    },
  ])('$name is refused', async ({ name, make, size: [width = 0, height = 0] }) => {
    await expectRefusal(name, await make(), cannotFill(width, height));
  });

  it('a JPEG whose decoder only warns about bytes between its scans still goes in as it is', async () => {
    const jpeg = await quadrantImage(300, 200).jpeg({ progressive: true }).toBuffer();
    // The second search starts behind the first scan's marker. Inside scan data a 0xff byte is
    // followed by 0x00 or a restart marker, so the match cannot lie within coded pixels.
    const secondScan = jpeg.indexOf(
      Buffer.from([0xff, 0xda]),
      jpeg.indexOf(Buffer.from([0xff, 0xda])) + 2,
    );
    const extraneous = Buffer.concat([
      jpeg.subarray(0, secondScan),
      Buffer.from([0x12, 0x34]),
      jpeg.subarray(secondScan),
    ]);
    // Shows that sharp with its default settings rejects these bytes, so the picture gets into the
    // PDF just because its check tolerates such a warning.
    await expect(sharp(extraneous).raw().toBuffer()).rejects.toThrow(/extraneous bytes/);
    const { pdf } = await buildFrom('/extraneous.jpg', extraneous);
    expect(pdf.includes(extraneous)).toBe(true);
  });

  it('a WEBP whose frame says 4000 × 3000 is refused as damaged: its decoder cannot tell more', async () => {
    const webp = Buffer.from(await quadrantImage(64, 64).webp().toBuffer());
    // The lossy frame's width and height, after its tag and start code.
    expect(webp.toString('latin1', 12, 16)).toBe('VP8 ');
    // The chunk data starts at byte 20 and its frame tag and start code take three bytes each,
    // which puts the width at 26 and the height at 28. Both values fit in the 14 bits meant for
    // the size, leaving the two scaling bits at 0.
    webp.writeUInt16LE(4000, 26);
    webp.writeUInt16LE(3000, 28);
    await expectRefusal('lying.webp', webp, "the picture's data is damaged: unable to read pixels");
  });

  it('a progressive JPEG too large to check in memory is refused', async () => {
    // Its check holds every coefficient of the picture: 2 bytes for each of its samples.
    const jpeg = withJpegFrameSize(
      await sharp({ create: { width: 64, height: 64, channels: 3, background: '#336699' } })
        .jpeg({ progressive: true, chromaSubsampling: '4:4:4' })
        .toBuffer(),
      10000,
      9000,
    );
    // Without chroma subsampling each pixel has three samples: 10000 × 9000 × 3 × 2 bytes = 540
    // MB. With 4:2:0 it would be half of that, so the fixture's `chromaSubsampling` is part of the
    // expected number.
    await expectRefusal(
      'a progressive JPEG of 10000 × 9000',
      jpeg,
      `the picture is a progressive JPEG of 10000 × 9000 pixels, which takes 540 MB to check, more than the ${MAX_PROGRESSIVE_JPEG_BYTES / 1e6} MB a picture may take`,
    );
  });
});
