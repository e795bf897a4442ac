// The benchmark's pictures, made once and kept in the cache folder: phone photos that compress
// like photos (smooth colour, shapes, fine texture) and screenshots with flat interface shapes.

import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

export const PHOTO_COUNT = 20;
export const PHOTO_SIZE = { width: 4032, height: 3024 };
/** Two desktop screenshots sideways and phone screenshots upright, as people send them. */
const SCREENSHOT_SIZES = [
  { width: 2560, height: 1440 },
  { width: 1170, height: 2532 },
  { width: 1920, height: 1080 },
  { width: 1170, height: 2532 },
  { width: 2560, height: 1600 },
];
// Bump when the pictures change, so that an old cache is not reused.
const VERSION = 'v1';

export interface BenchImages {
  photos: string[];
  screenshots: string[];
}

/** A small deterministic generator (xorshift32), so that every machine gets the same pictures. */
function randomSource(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

/** Random values on a coarse grid, smoothly enlarged to the picture's size. */
async function smoothField(
  size: { width: number; height: number },
  grid: { width: number; height: number },
  channels: 1 | 3,
  random: () => number,
): Promise<Buffer> {
  const values = Buffer.alloc(grid.width * grid.height * channels);
  for (let index = 0; index < values.length; index += 1) values[index] = Math.floor(random() * 256);
  return sharp(values, { raw: { ...grid, channels } })
    .resize(size.width, size.height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
}

async function photo(seed: number): Promise<Buffer> {
  const { width, height } = PHOTO_SIZE;
  const random = randomSource(seed);
  const [tint, shapes, texture] = await Promise.all([
    smoothField(PHOTO_SIZE, { width: 5, height: 4 }, 3, random),
    smoothField(PHOTO_SIZE, { width: 160, height: 120 }, 1, random),
    smoothField(PHOTO_SIZE, { width: 1344, height: 1008 }, 1, random),
  ]);
  const pixels = Buffer.alloc(width * height * 3);
  for (let pixel = 0, index = 0; pixel < width * height; pixel += 1) {
    const light = 0.35 + ((shapes[pixel] ?? 0) / 255) * 0.9;
    const grain = ((texture[pixel] ?? 128) - 128) * 0.25;
    for (let channel = 0; channel < 3; channel += 1, index += 1) {
      pixels[index] = Math.max(0, Math.min(255, (tint[index] ?? 0) * light + grain));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Bars, cards and lines of "text" on a light background, drawn from an SVG. */
function screenshotSvg(size: { width: number; height: number }, seed: number): string {
  const random = randomSource(seed);
  const { width, height } = size;
  const accent = ['#1e6fd9', '#d93a1e', '#2e9e5b', '#7a3fd1'][seed % 4] ?? '#1e6fd9';
  const parts = [
    `<rect width="${width}" height="${height}" fill="#f4f5f7"/>`,
    `<rect width="${width}" height="${Math.round(height * 0.06)}" fill="${accent}"/>`,
  ];
  const columns = width > height ? 3 : 1;
  const cardWidth = (width - 40 * (columns + 1)) / columns;
  for (let top = height * 0.06 + 40; top < height - 200; top += 260) {
    for (let column = 0; column < columns; column += 1) {
      const left = 40 + column * (cardWidth + 40);
      parts.push(
        `<rect x="${left}" y="${top}" width="${cardWidth}" height="220" rx="16" fill="#fff"/>`,
      );
      parts.push(`<circle cx="${left + 50}" cy="${top + 50}" r="26" fill="${accent}"/>`);
      for (let line = 0; line < 5; line += 1) {
        const lineWidth = (0.4 + random() * 0.5) * (cardWidth - 130);
        parts.push(
          `<rect x="${left + 100}" y="${top + 30 + line * 34}" width="${lineWidth.toFixed(0)}" ` +
            `height="14" rx="7" fill="${line === 0 ? '#222' : '#8a8f98'}"/>`,
        );
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
}

async function screenshot(size: { width: number; height: number }, seed: number): Promise<Buffer> {
  // Opaque, as phone screenshots are: RGB without an alpha channel.
  return sharp(Buffer.from(screenshotSvg(size, seed)))
    .removeAlpha()
    .png()
    .toBuffer();
}

/** A see-through picture of 50 million pixels: a PNG with alpha, which the agent must decode. */
export const LARGE_PICTURE_SIZE = { width: 8660, height: 5774 };

async function largeAlphaPicture(): Promise<Buffer> {
  const random = randomSource(7);
  const [colour, alpha] = await Promise.all([
    smoothField(LARGE_PICTURE_SIZE, { width: 200, height: 150 }, 3, random),
    smoothField(LARGE_PICTURE_SIZE, { width: 40, height: 30 }, 1, random),
  ]);
  return sharp(colour, { raw: { ...LARGE_PICTURE_SIZE, channels: 3 } })
    .joinChannel(alpha, { raw: { ...LARGE_PICTURE_SIZE, channels: 1 } })
    .png()
    .toBuffer();
}

/**
 * A progressive JPEG whose check is at the most that it may hold: full colour resolution, so its
 * decoder holds 6 bytes of coefficients a pixel.
 */
export const PROGRESSIVE_JPEG_SIZE = { width: 7360, height: 5760 };

async function progressiveJpeg(): Promise<Buffer> {
  const random = randomSource(11);
  const colour = await smoothField(PROGRESSIVE_JPEG_SIZE, { width: 400, height: 300 }, 3, random);
  return sharp(colour, { raw: { ...PROGRESSIVE_JPEG_SIZE, channels: 3 } })
    .jpeg({ quality: 90, progressive: true, chromaSubsampling: '4:4:4' })
    .toBuffer();
}

async function ensure(path: string, make: () => Promise<Buffer>): Promise<string> {
  if (!existsSync(path)) {
    const temporary = `${path}.tmp`;
    writeFileSync(temporary, await make());
    renameSync(temporary, path);
  }
  return path;
}

/** The pictures in `dir`, made on the first call. */
export async function ensureBenchImages(dir: string): Promise<BenchImages> {
  mkdirSync(dir, { recursive: true });
  const photos: string[] = [];
  for (let index = 0; index < PHOTO_COUNT; index += 1) {
    const name = `photo-${VERSION}-${String(index + 1).padStart(2, '0')}.jpg`;
    photos.push(await ensure(join(dir, name), () => photo(index + 1)));
  }
  const screenshots = await Promise.all(
    SCREENSHOT_SIZES.map((size, index) =>
      ensure(join(dir, `screenshot-${VERSION}-${index + 1}.png`), () => screenshot(size, index)),
    ),
  );
  return { photos, screenshots };
}

/** The large see-through picture in `dir`, made on the first call. */
export async function ensureLargeAlphaPicture(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const { width, height } = LARGE_PICTURE_SIZE;
  return ensure(join(dir, `alpha-${VERSION}-${width}x${height}.png`), largeAlphaPicture);
}

/** The progressive JPEG in `dir`, made on the first call. */
export async function ensureProgressiveJpeg(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const { width, height } = PROGRESSIVE_JPEG_SIZE;
  return ensure(join(dir, `progressive-${VERSION}-${width}x${height}.jpg`), progressiveJpeg);
}
