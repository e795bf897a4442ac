// Peak memory of the agent while it takes in files too large to hold whole: a 1 GB PDF that
// downloads to disk and is checked from there, a PDF of 100 scanned pages laid out 4 to a
// sheet, a 50-megapixel PNG with alpha that must be decoded, and hostile pictures:
// a host that sends without end, a gzip bomb, a small PNG of 100 million pixels, a JPEG of
// nearly the picture limit whose image data is filler, embedded as it is, and a WEBP of the most
// pixels a WEBP may have, all noise, which compresses worst. Then the checks of what a picture's
// header declares, with their time: a valid 20000 × 20000 PNG, headers that lie (a PNG and a
// JPEG declaring billions of pixels that their few bytes cannot fill, and a PNG at the pixel limit
// whose data stops one row short), and a progressive JPEG at the most that its check may hold.
// Each job runs in an agent process of its own, so that the file server and this script do not
// count.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';

import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';

import {
  MAX_IMAGE_PIXELS,
  MAX_PICTURE_BYTES,
  MAX_PROGRESSIVE_JPEG_BYTES,
  MAX_WEBP_PIXELS,
} from '../src/utils/image-to-pdf/picture-limits';
import type { PrintRequest } from '../src/utils/printing/print-types';
import { hostile, startFileServer } from '../test/fixtures/file-server';
import {
  blankPng,
  jpegImage,
  pngWithPixelData,
  withJpegFrameSize,
  withPngSize,
} from '../test/fixtures/images';
import {
  ensureLargeAlphaPicture,
  ensureProgressiveJpeg,
  LARGE_PICTURE_SIZE,
  PROGRESSIVE_JPEG_SIZE,
} from './bench-images';
import type { MemoryLoadResult } from './memory-load';
import { emitRow, formatBytes, formatMs, progress } from './rows';
import { runMemoryLoad } from './run-memory-load';

const SECTION = 'Memory under large files';
const PDF_BYTES = 1e9;
/** How far above the idle agent one download may take the agent's memory. */
const DOWNLOAD_GOAL_BYTES = 100e6;
/** How far above its peak before the job any one picture, hostile or not, may take the agent's memory. */
const PICTURE_GOAL_BYTES = 350e6;
const BOMB_UNPACKED_BYTES = 2 * MAX_PICTURE_BYTES;
const PIXEL_BOMB_SIZE = { width: 10_000, height: 10_000 };
const HUGE_PNG_SIZE = { width: 20_000, height: 20_000 };
/** An RGB PNG of the most pixels that are printed. */
const AT_LIMIT_SIZE = { width: 10_000, height: MAX_IMAGE_PIXELS / 10_000 };

/** Ten bytes of a zlib stream: all the pixel data of a PNG whose header lies. */
const tenBytes = (): Buffer => deflateSync(Buffer.alloc(4096)).subarray(0, 10);

/**
 * A JPEG that fills the picture limit all but 1 MiB: a small picture's headers, then filler as
 * its image data, which is embedded as it is without being decoded.
 */
async function largeJpeg(): Promise<Buffer> {
  const small = await jpegImage(64, 48);
  const scan = small.indexOf(Buffer.from([0xff, 0xda]));
  const head = small.subarray(0, scan + 2 + small.readUInt16BE(scan + 2));
  const filler = Buffer.alloc(MAX_PICTURE_BYTES - (1 << 20) - head.length - 2, 0x55);
  return Buffer.concat([head, filler, Buffer.from([0xff, 0xd9])]);
}

/** A see-through WEBP of `MAX_WEBP_PIXELS` pixels of noise. */
function noiseWebp(): Promise<Buffer> {
  const side = Math.floor(Math.sqrt(MAX_WEBP_PIXELS));
  const noise = { type: 'gaussian', mean: 128, sigma: 64 } as const;
  return sharp({ create: { width: side, height: side, channels: 4, background: '#000', noise } })
    .webp({ quality: 90 })
    .toBuffer();
}

/**
 * A one-page PDF of `PDF_BYTES` whose page's content stream is all filler (blank lines), made as
 * it is sent, so that the server holds none of it: a real PDF, which the agent's check opens.
 */
function sendLargePdf(response: ServerResponse): void {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>',
  ];
  let head = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(head.length);
    head += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  offsets.push(head.length);
  const tailFor = (streamLength: number): string => {
    const xrefAt =
      head.length +
      `4 0 obj\n<< /Length ${streamLength} >>\nstream\n`.length +
      streamLength +
      '\nendstream\nendobj\n'.length;
    const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`);
    return (
      `\nendstream\nendobj\nxref\n0 5\n0000000000 65535 f \n${entries.join('')}` +
      `trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
    );
  };
  // The stream's length is what is left of the total once the rest is written.
  let streamLength = PDF_BYTES;
  for (let round = 0; round < 3; round += 1) {
    const rest =
      head.length +
      `4 0 obj\n<< /Length ${streamLength} >>\nstream\n`.length +
      tailFor(streamLength).length;
    streamLength = PDF_BYTES - rest;
  }
  const start = Buffer.from(`${head}4 0 obj\n<< /Length ${streamLength} >>\nstream\n`);
  const end = Buffer.from(tailFor(streamLength));
  response.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': start.length + streamLength + end.length,
  });
  response.write(start);
  const filler = Buffer.alloc(1 << 20, '\n');
  let sent = 0;
  const pump = (): void => {
    while (sent < streamLength) {
      const part = filler.subarray(0, Math.min(filler.length, streamLength - sent));
      sent += part.length;
      if (!response.write(part)) return;
    }
    if (!response.writableEnded) response.end(end);
  };
  response.on('drain', pump);
  pump();
}

const LAYOUT_PAGES = 100;

/** A PDF of `LAYOUT_PAGES` pages, each with a picture of 1 MB of noise, as a scanned document. */
async function picturePagesPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const [width, height] = [512, 683];
  for (let index = 0; index < LAYOUT_PAGES; index += 1) {
    const picture = document.context.stream(randomBytes(width * height * 3), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
    });
    const page = document.addPage([595, 842]);
    const name = page.node.newXObject('Scan', document.context.register(picture));
    const content = document.context.stream(`q 595 0 0 842 0 0 cm ${name.asString()} Do Q`);
    page.node.set(PDFName.of('Contents'), document.context.register(content));
  }
  return document.save();
}

async function runJob(job: PrintRequest, prints = 1): Promise<MemoryLoadResult> {
  const result = await runMemoryLoad({ jobs: [job] });
  if (result.printed !== prints)
    throw new Error(`The job ${job._id} printed ${result.printed} times`);
  return result;
}

async function main(): Promise<void> {
  const cacheDir = process.argv[2];
  if (!cacheDir) throw new Error('usage: memory-bounds <cache folder>');
  const picture = readFileSync(await ensureLargeAlphaPicture(join(cacheDir, 'images')));
  const pixelBomb = await blankPng(PIXEL_BOMB_SIZE.width, PIXEL_BOMB_SIZE.height, 6);
  const jpeg = await largeJpeg();
  const webp = await noiseWebp();
  const hugePng = await blankPng(HUGE_PNG_SIZE.width, HUGE_PNG_SIZE.height, 2);
  const lyingPng = pngWithPixelData(100_000, 100_000, tenBytes());
  const lyingJpeg = withJpegFrameSize(await jpegImage(64, 64), 65535, 65535);
  const { width: limitWidth, height: limitHeight } = AT_LIMIT_SIZE;
  const rowShort = withPngSize(
    await blankPng(limitWidth, limitHeight - 1, 2),
    limitWidth,
    limitHeight,
  );
  const progressive = readFileSync(await ensureProgressiveJpeg(join(cacheDir, 'images')));
  const pagesPdf = await picturePagesPdf();
  const server = await startFileServer({
    '/large.pdf': (_request, response) => sendLargePdf(response),
    '/pages.pdf': { body: pagesPdf },
    '/large.png': { body: picture },
    '/endless.png': hostile.endless(),
    '/bomb.png': hostile.gzipBomb(BOMB_UNPACKED_BYTES),
    '/pixel-bomb.png': { body: pixelBomb },
    '/large.jpg': { body: jpeg },
    '/noise.webp': { body: webp },
    '/huge.png': { body: hugePng },
    '/lying-header.png': { body: lyingPng },
    '/lying-header.jpg': { body: lyingJpeg },
    '/row-short.png': { body: rowShort },
    '/progressive.jpg': { body: progressive },
  });
  const printRequestSetting = { showPopupWindowBeforePrint: false };
  try {
    progress('one 1 GB PDF in an agent process');
    const download = await runJob({
      _id: 'large-pdf',
      contentType: 'PDF',
      filesLocation: [server.url('/large.pdf')],
      printRequestSetting,
    });
    const grown = download.peakRssBytes - download.startRssBytes;
    emitRow({
      section: SECTION,
      measure: 'peak RSS of the agent process while one 1 GB PDF downloads',
      value: formatBytes(download.peakRssBytes),
      reference: `${formatBytes(download.startRssBytes)} idle, +${formatBytes(grown)}; downloaded, checked and printed in ${formatMs(download.ms)}`,
      goal: `≤ idle + ${formatBytes(DOWNLOAD_GOAL_BYTES)}`,
      met: grown <= DOWNLOAD_GOAL_BYTES,
    });

    progress(`a ${formatBytes(pagesPdf.length)} PDF of ${LAYOUT_PAGES} pages, 4 to a sheet`);
    const layout = await runJob({
      _id: 'pages-per-sheet',
      contentType: 'PDF',
      filesLocation: [server.url('/pages.pdf')],
      printRequestSetting: { ...printRequestSetting, pagePrintPerSheet: 4 },
    });
    const layoutGrown = layout.peakRssBytes - layout.startRssBytes;
    emitRow({
      section: SECTION,
      measure: `peak RSS of the agent process laying out a ${formatBytes(pagesPdf.length)} PDF of ${LAYOUT_PAGES} pages 4 to a sheet`,
      value: formatBytes(layout.peakRssBytes),
      reference: `${formatBytes(layout.startRssBytes)} idle, +${formatBytes(layoutGrown)}; the whole document is held while its sheets are written; printed in ${formatMs(layout.ms)}`,
      goal: `≤ idle + its size + ${formatBytes(DOWNLOAD_GOAL_BYTES)}`,
      met: layoutGrown <= pagesPdf.length + DOWNLOAD_GOAL_BYTES,
    });

    /** A picture job: the agent's peak against its peak before the job. */
    const pictureRow = async (
      path: string,
      measure: string,
      outcome: (result: MemoryLoadResult) => string,
      prints = 1,
    ): Promise<void> => {
      progress(measure);
      const result = await runJob(
        {
          _id: path.slice(1),
          contentType: 'IMAGE',
          filesLocation: [server.url(path)],
          printRequestSetting,
        },
        prints,
      );
      const grown = result.peakRssBytes - result.startPeakRssBytes;
      emitRow({
        section: SECTION,
        measure: `peak RSS of the agent process for ${measure}`,
        value: formatBytes(result.peakRssBytes),
        reference: `${formatBytes(result.startPeakRssBytes)} peak before the job, +${formatBytes(grown)}; ${outcome(result)}`,
        goal: `≤ before + ${formatBytes(PICTURE_GOAL_BYTES)}`,
        met: grown <= PICTURE_GOAL_BYTES,
      });
    };

    const { width, height } = LARGE_PICTURE_SIZE;
    await pictureRow(
      '/large.png',
      `one ${((width * height) / 1e6).toFixed(0)}-megapixel RGBA PNG`,
      (result) =>
        `its pixels decoded as RGBA are ${formatBytes(width * height * 4)}; the PNG is ${formatBytes(picture.length)}; printed in ${formatMs(result.ms)}`,
    );
    const refused = (result: MemoryLoadResult): string =>
      `refused at the picture limit of ${formatBytes(MAX_PICTURE_BYTES)}, for good, in ${formatMs(result.ms)}`;
    await pictureRow('/endless.png', 'a picture host that sends without end', refused, 0);
    await pictureRow(
      '/bomb.png',
      `a picture sent as a gzip bomb (${formatBytes(BOMB_UNPACKED_BYTES)} unpacked)`,
      refused,
      0,
    );
    const pixels = PIXEL_BOMB_SIZE.width * PIXEL_BOMB_SIZE.height;
    await pictureRow(
      '/pixel-bomb.png',
      `a ${formatBytes(pixelBomb.length)} RGBA PNG of ${pixels / 1e6} million see-through pixels`,
      (result) =>
        `its pixels decoded are ${formatBytes(pixels * 4)}; printed in ${formatMs(result.ms)}`,
    );
    await pictureRow(
      '/large.jpg',
      `a ${formatBytes(jpeg.length)} JPEG of filler, embedded as it is`,
      (result) => `printed in ${formatMs(result.ms)}`,
    );
    await pictureRow(
      '/noise.webp',
      `a ${formatBytes(webp.length)} WEBP of ${MAX_WEBP_PIXELS / 1e6} million see-through pixels of noise`,
      (result) => `WEBP is decoded whole; printed in ${formatMs(result.ms)}`,
    );
    const refusedAt = (what: string) => (result: MemoryLoadResult) =>
      `refused ${what}, for good, in ${formatMs(result.ms)}`;
    await pictureRow(
      '/huge.png',
      `a valid ${HUGE_PNG_SIZE.width} × ${HUGE_PNG_SIZE.height} RGB PNG of ${formatBytes(hugePng.length)}`,
      refusedAt(`at the pixel limit of ${MAX_IMAGE_PIXELS / 1e6} million from its header`),
      0,
    );
    await pictureRow(
      '/lying-header.png',
      'a PNG whose header says 100000 × 100000, with 10 bytes of pixel data',
      refusedAt('at the pixel limit from its header'),
      0,
    );
    await pictureRow(
      '/lying-header.jpg',
      'a 64 × 64 JPEG whose frame header says 65535 × 65535',
      refusedAt('at the pixel limit from its header'),
      0,
    );
    await pictureRow(
      '/row-short.png',
      `a ${limitWidth} × ${limitHeight} RGB PNG, at the pixel limit, whose data stops one row short`,
      refusedAt(`once its data, ${formatBytes(limitWidth * limitHeight * 3)} inflated, fell short`),
      0,
    );
    const { width: jpegWidth, height: jpegHeight } = PROGRESSIVE_JPEG_SIZE;
    await pictureRow(
      '/progressive.jpg',
      `a progressive ${jpegWidth} × ${jpegHeight} JPEG, full colour resolution, of ${formatBytes(progressive.length)}`,
      (result) =>
        `its check holds its coefficients, at most ${formatBytes(MAX_PROGRESSIVE_JPEG_BYTES)}; printed in ${formatMs(result.ms)}`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
