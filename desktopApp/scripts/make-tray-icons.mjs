// Makes the tray icons from the app icon, into assets/ or the folder given as the first argument:
// - trayTemplate.png (16 px) and trayTemplate@2x.png (32 px): macOS template images, black and
//   drawn by their alpha only, which the menu bar tints for light and dark; the white printer of
//   the app icon is the shape.
// - tray.ico: the app icon at the sizes of a Windows tray, 100 % to 300 % scaling.
// The results are kept in assets/; run it again when the app icon changes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

import sharp from 'sharp';

const source = fileURLToPath(new URL('../assets/quillbay.png', import.meta.url));
const outDir = process.argv[2] ?? fileURLToPath(new URL('../assets', import.meta.url));

const templateSizes = [
  { file: 'trayTemplate.png', size: 16 },
  { file: 'trayTemplate@2x.png', size: 32 },
];
const icoSizes = [16, 20, 24, 32, 48];
// The teal around the printer has a red of about 14, the printer 255.
const backgroundRed = 40;
const ringingAlpha = 8;

/** The printer's shape: how white each pixel of the app icon is, as one 8-bit channel. */
async function printerMask() {
  const { data, info } = await sharp(source)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const mask = Buffer.alloc(info.width * info.height);
  for (let i = 0; i < mask.length; i += 1) {
    const whiteness = Math.max(0, data[i * 4] - backgroundRed) / (255 - backgroundRed);
    mask[i] = Math.round(whiteness * data[i * 4 + 3]);
  }
  return { mask, width: info.width, height: info.height };
}

/** The mask cut to the printer, centred in a square with a margin of one point in sixteen. */
async function squareMask() {
  const { mask, width, height } = await printerMask();
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (mask[y * width + x] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const [shapeWidth, shapeHeight] = [right - left + 1, bottom - top + 1];
  const side = Math.ceil((Math.max(shapeWidth, shapeHeight) * 18) / 16);
  const padX = side - shapeWidth;
  const padY = side - shapeHeight;
  return (
    sharp(mask, { raw: { width, height, channels: 1 } })
      .extract({ left, top, width: shapeWidth, height: shapeHeight })
      .extend({
        left: Math.floor(padX / 2),
        right: Math.ceil(padX / 2),
        top: Math.floor(padY / 2),
        bottom: Math.ceil(padY / 2),
        background: { r: 0, g: 0, b: 0 },
      })
      // sharp hands single-channel images on as colour; the mask stays one channel.
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true })
  );
}

async function writeTemplates() {
  const { data, info } = await squareMask();
  for (const { file, size } of templateSizes) {
    const alpha = await sharp(data, {
      raw: { width: info.width, height: info.height, channels: 1 },
    })
      .resize(size, size)
      .extractChannel(0)
      .raw()
      .toBuffer();
    // The resize rings faintly around the shape; a menu bar would show it as dots.
    for (let i = 0; i < alpha.length; i += 1) if (alpha[i] < ringingAlpha) alpha[i] = 0;
    await sharp({ create: { width: size, height: size, channels: 3, background: '#000000' } })
      .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
      .png({ compressionLevel: 9 })
      .toFile(join(outDir, file));
  }
}

/** One .ico image: a 32-bit bitmap, rows bottom up, then an empty mask (the alpha decides). */
async function icoBitmap(size) {
  const rgba = await sharp(source).ensureAlpha().resize(size, size).raw().toBuffer();
  const maskRowBytes = Math.ceil(size / 32) * 4;
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(size, 4);
  header.writeInt32LE(size * 2, 8);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  header.writeUInt32LE(size * size * 4 + maskRowBytes * size, 20);
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const from = (y * size + x) * 4;
      const to = ((size - 1 - y) * size + x) * 4;
      pixels[to] = rgba[from + 2];
      pixels[to + 1] = rgba[from + 1];
      pixels[to + 2] = rgba[from];
      pixels[to + 3] = rgba[from + 3];
    }
  }
  return Buffer.concat([header, pixels, Buffer.alloc(maskRowBytes * size)]);
}

async function writeIco() {
  const images = await Promise.all(icoSizes.map(icoBitmap));
  const directory = Buffer.alloc(6 + images.length * 16);
  directory.writeUInt16LE(1, 2);
  directory.writeUInt16LE(images.length, 4);
  let offset = directory.length;
  images.forEach((image, index) => {
    const entry = 6 + index * 16;
    directory.writeUInt8(icoSizes[index], entry);
    directory.writeUInt8(icoSizes[index], entry + 1);
    directory.writeUInt16LE(1, entry + 4);
    directory.writeUInt16LE(32, entry + 6);
    directory.writeUInt32LE(image.length, entry + 8);
    directory.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  writeFileSync(join(outDir, 'tray.ico'), Buffer.concat([directory, ...images]));
}

await writeTemplates();
await writeIco();
