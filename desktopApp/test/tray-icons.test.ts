// The tray icons are made from the app icon by scripts/make-tray-icons.mjs and kept in assets/,
// where packaging takes them from.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const assets = join(__dirname, '..', 'assets');
const script = join(__dirname, '..', 'scripts', 'make-tray-icons.mjs');
const trayIconFiles = ['trayTemplate.png', 'trayTemplate@2x.png', 'tray.ico'];

/** The images of an .ico file: each entry's size and its 32-bit BGRA bitmap, top row first. */
function readIco(file: Buffer): { width: number; height: number; pixels: Buffer }[] {
  // An icon file begins with a zero word and then type 1; a cursor file carries type 2 and would
  // fail here.
  expect([file.readUInt16LE(0), file.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: file.readUInt16LE(4) }, (_, index) => {
    // Directory entries of 16 bytes follow the 6-byte file header, so the third entry starts at 6
    // + 2 * 16 = 38.
    const entry = 6 + index * 16;
    // The size fields are one byte wide, so the format writes 256 as 0.
    const width = file.readUInt8(entry) || 256;
    const height = file.readUInt8(entry + 1) || 256;
    const offset = file.readUInt32LE(entry + 12);
    // The offset counts from the start of the file. An entry stored as PNG has no such 40-byte
    // header and fails the check below.
    const header = file.subarray(offset, offset + 40);
    // A bitmap entry: its header gives twice the height, for the colours and the mask.
    expect([header.readInt32LE(4), header.readInt32LE(8), header.readUInt16LE(14)]).toEqual([
      width,
      height * 2,
      32,
    ]);
    const rowBytes = width * 4;
    // Stops after the colour rows, which leaves out the mask behind them. At 32 bits a pixel the
    // rows need no padding.
    const bottomUp = file.subarray(offset + 40, offset + 40 + rowBytes * height);
    // Bitmap rows are stored bottom first. In a 16 px image with 64-byte rows, the top row is
    // bytes 960 to 1024.
    const rows = Array.from({ length: height }, (_, row) =>
      bottomUp.subarray((height - 1 - row) * rowBytes, (height - row) * rowBytes),
    );
    return { width, height, pixels: Buffer.concat(rows) };
  });
}

describe('tray icons', () => {
  it.each([
    { file: 'trayTemplate.png', size: 16 },
    { file: 'trayTemplate@2x.png', size: 32 },
  ])(
    '$file is a $size px macOS template image: black, drawn by its alpha',
    async ({ file, size }) => {
      const { data, info } = await sharp(join(assets, file))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([size, size, 4]);
      const pixels = Array.from({ length: size * size }, (_, i) => data.subarray(i * 4, i * 4 + 4));
      // Holds for fully transparent pixels too: a stray colour under zero alpha fails.
      expect(pixels.every(([r, g, b]) => r === 0 && g === 0 && b === 0)).toBe(true);
      // Half-transparent edge pixels count neither as opaque nor as clear, so the two shares need
      // not add up to 1.
      const opaque = pixels.filter((pixel) => (pixel[3] ?? 0) > 200).length;
      const clear = pixels.filter((pixel) => pixel[3] === 0).length;
      // The printer fills a good part of the square, and the corners stay clear.
      expect(opaque / pixels.length).toBeGreaterThan(0.3);
      expect(clear / pixels.length).toBeGreaterThan(0.2);
      // Pixels run row by row, so the corners of a 16 px icon are 0, 15, 240 and 255.
      for (const corner of [0, size - 1, size * (size - 1), size * size - 1]) {
        expect(pixels[corner]?.[3]).toBe(0);
      }
    },
  );

  it('tray.ico holds the app icon at the Windows tray sizes, 16 to 48 px', async () => {
    const images = readIco(readFileSync(join(assets, 'tray.ico')));
    // Order counts as well as size: the entries must be stored from smallest to largest.
    expect(images.map(({ width, height }) => [width, height])).toEqual([
      [16, 16],
      [20, 20],
      [24, 24],
      [32, 32],
      [48, 48],
    ]);
    for (const { width, pixels } of images) {
      const { data } = await sharp(join(assets, 'quillbay.png'))
        .resize(width, width)
        .raw()
        .toBuffer({ resolveWithObject: true });
      // BGRA against RGBA, within the rounding of a resize.
      for (let i = 0; i < width * width * 4; i += 4) {
        // Blue and red trade places so that both arrays read red, green, blue, alpha.
        const bgra = [pixels[i + 2], pixels[i + 1], pixels[i], pixels[i + 3]];
        const rgba = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        bgra.forEach((value, channel) =>
          expect(Math.abs((value ?? 0) - (rgba[channel] ?? 0))).toBeLessThanOrEqual(2),
        );
      }
    }
  });

  it('in assets/ are what the script makes from the app icon', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'quillbay-tray-icons-'));
    const run = spawnSync(process.execPath, [script, outDir], { encoding: 'utf8' });
    // Checked before the status, so that a failing script shows its own message in the test
    // report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    for (const file of trayIconFiles) {
      // Compares the encoded bytes, not the pixels: the same picture compressed differently also
      // fails.
      expect(readFileSync(join(outDir, file)).equals(readFileSync(join(assets, file)))).toBe(true);
    }
  });
});
