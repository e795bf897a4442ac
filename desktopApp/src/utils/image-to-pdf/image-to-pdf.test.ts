/*
 * Prints pictures from a local file server through a test agent and checks the outcome, the log,
 * the saved PDFs and the files left on disk. The fixtures are made once and served by one shared
 * server, while tests that print load an agent of their own, so the print calls and log lines they
 * count are theirs alone. A printed PDF is gone once its job ends, so tests that look into one use
 * an agent whose print hook copies it first. Pictures go either into one document, which a single
 * refused picture stops, or into one PDF each, where the others still print.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { drive, useFakeClock } from '../../../test/fixtures/clock';
import {
  hostile,
  startFileServer,
  startHostileHost,
  unreachableUrl,
  type FileServer,
} from '../../../test/fixtures/file-server';
import {
  gifImage,
  jpegImage,
  orientedJpeg,
  pngImage,
  unprintedPictures,
  webpImage,
  withPngSize,
} from '../../../test/fixtures/images';
import {
  extractImages,
  placementOf,
  readPages,
  seenQuadrants,
  type PageReport,
} from '../../../test/fixtures/pdf-inspect';
import { loadPrintModules } from '../../../test/fixtures/print-modules';
import type { PrintOutcome } from '../printing/print-outcome';
import type { PrintRequestSetting } from '../printing/print-types';
import { MAX_PICTURE_BYTES } from './picture-limits';
import { placeImage } from './page-geometry';

type Modules = Awaited<ReturnType<typeof loadPrintModules>>;

/**
 * What `seenQuadrants` must give for a picture that is neither turned nor mirrored: each corner of
 * the picture is seen at that same corner of the page.
 */
const upright = {
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
};
/**
 * All the values that EXIF defines. From 5 to 8 the pixels are stored a quarter turn from the
 * upright picture, so stored width and height are swapped.
 */
const orientations = [1, 2, 3, 4, 5, 6, 7, 8];

let server: FileServer;
/**
 * The served bodies by path, query included. Tests also read them through `fixture` to compare a
 * PDF's content with what was sent.
 */
const bytes: Record<string, Buffer> = {};
/**
 * Built while the file loads, because `it.each` needs its rows before `beforeAll` runs. The
 * pictures themselves are made later, from each row's `make`.
 */
const unprinted = unprintedPictures.map((row, index) => ({
  ...row,
  // At addresses that say PNG: the bytes decide.
  path: `/unprinted-${index}.png`,
}));

beforeAll(async () => {
  // The names mislead on purpose: `/named-wrongly.png` is a JPEG, `/anim-as.png` a GIF, and
  // `/liar.png` holds the data of 64 × 64 pixels under a header that declares 4000 × 3000.
  Object.assign(bytes, {
    '/landscape.jpg': await jpegImage(1000, 800),
    '/portrait.png': await pngImage(600, 900),
    '/square.webp': await webpImage(100, 100),
    '/square.png': await pngImage(100, 100),
    '/photo?id=7': await pngImage(120, 80),
    '/PHOTO.PNG?size=large': await pngImage(120, 80),
    '/named-wrongly.png': await jpegImage(120, 80),
    '/guest-upload': await webpImage(120, 80),
    '/anim.gif': await gifImage(40, 40),
    '/anim-as.png': await gifImage(40, 40),
    '/liar.png': withPngSize(await pngImage(64, 64), 4000, 3000),
  });
  for (const orientation of orientations) {
    bytes[`/phone-${orientation}.jpg`] = await orientedJpeg(300, 200, orientation);
  }
  for (const { path, make } of unprinted) bytes[path] = await make();
  // The server gets a copy of the entries as they are now, so every fixture must be in `bytes`
  // before this call.
  server = await startFileServer(
    Object.fromEntries(Object.entries(bytes).map(([path, body]) => [path, { body }])),
  );
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  useFakeClock();
});

// Set back after each test, so that the next one starts from a fresh fake clock and `afterAll`
// closes the server on real time.
afterEach(() => {
  vi.useRealTimers();
});

/** A test agent that keeps a copy of every PDF it prints. */
async function agentKeepingPrints(): Promise<Modules> {
  const agent = await loadPrintModules();
  // The copy has to be made inside the print call: the job removes its PDF afterwards, as the
  // checks of `leftovers` show. Giving success lets the job go on to its next file.
  agent.shell.options.onPrint = (call) => {
    agent.keepPrintedFile(call);
    return { success: true };
  };
  return agent;
}

async function printInOneShot(
  agent: Modules,
  paths: string[],
  printRequestSetting?: PrintRequestSetting,
): Promise<PrintOutcome> {
  // The job waits on timers that the fake clock holds still, so it is awaited through `drive`
  // rather than directly.
  return drive(
    agent.imageToPdf.printImageInOneShot({
      mediaContent: paths.map(server.url),
      printRequestSetting,
    }),
  );
}

/** The one PDF printed so far and its first page. */
async function printedPage(agent: Modules): Promise<{ printed: string; page: PageReport }> {
  // Looks at the first document and its first page only. Tests of several documents or pages read
  // `agent.printed` themselves.
  const [printed] = agent.printed;
  if (!printed) throw new Error('Nothing was printed');
  const [page] = await readPages(readFileSync(printed));
  if (!page) throw new Error('The printed PDF has no page');
  return { printed, page };
}

/**
 * Throws on an unknown path, so that a mistyped one fails by name instead of comparing with
 * undefined.
 */
const fixture = (path: string): Buffer => {
  const body = bytes[path];
  if (!body) throw new Error(`No fixture ${path}`);
  return body;
};

/** The PDFs and downloaded pictures of the image path still in the user-data folder. */
const leftovers = (agent: Modules): string[] =>
  readdirSync(agent.userDataDir).filter((name) => /^(quillbay-image-|temp-picture-)/.test(name));

describe('page size lookup', () => {
  // Letter case does not matter and an unknown name falls back to A4. The row `constructor` is a
  // name that every plain object inherits, so a lookup that does not check for own keys would find
  // something there.
  it.each([
    ['A3', 'A3'],
    ['a3', 'A3'],
    ['Letter', 'Letter'],
    ['LETTER', 'Letter'],
    ['tabloid', 'Tabloid'],
    ['b5', 'A4'],
    ['constructor', 'A4'],
    ['', 'A4'],
    [undefined, 'A4'],
    [null, 'A4'],
  ])('%j gives %s', async (name, label) => {
    const { imageToPdf } = await loadPrintModules();
    expect(imageToPdf.getPageDimensions(name).label).toBe(label);
  });

  // A job's settings may hold a value of any type. Such a page size must not fail the job: the
  // picture still prints, on A4.
  it.each([[4], [{ name: 'a3' }], [true]])(
    'sizes the pages on a4 when the page size %j is not a text',
    async (pageSize) => {
      const agent = await agentKeepingPrints();
      expect(await printInOneShot(agent, ['/square.png'], { pageSize })).toEqual({ success: true });
      const { page } = await printedPage(agent);
      expect(page).toMatchObject({ width: 595, height: 842 });
    },
  );
});

/**
 * The picture is scaled to fit the page and centred, and the page is turned when the picture is
 * wider than tall. For 1000 × 800 on 842 × 595 the scale is the smaller of 0.842 and 0.74375,
 * which gives 743.75 × 595 and leaves (842 − 743.75) / 2 = 49.125 on each side. A square keeps the
 * page upright, and small pictures are enlarged: 100 pixels become 595 points.
 */
const geometryRows = [
  {
    image: '/landscape.jpg',
    pixels: { width: 1000, height: 800 },
    page: { width: 842, height: 595 },
    drawn: { x: 49.125, y: 0, width: 743.75, height: 595 },
  },
  {
    image: '/portrait.png',
    pixels: { width: 600, height: 900 },
    page: { width: 595, height: 842 },
    drawn: { x: 16.833, y: 0, width: 561.333, height: 842 },
  },
  {
    image: '/square.webp',
    pixels: { width: 100, height: 100 },
    page: { width: 595, height: 842 },
    drawn: { x: 0, y: 123.5, width: 595, height: 595 },
  },
];

describe('page geometry on a4', () => {
  it.each(geometryRows)('$pixels.width × $pixels.height px', ({ pixels, page, drawn }) => {
    // Checks the calculation alone, without a PDF. The next test expects the same numbers from a
    // saved page, to one decimal less.
    const placement = placeImage({ width: 595, height: 842 }, pixels);
    expect(placement.pageWidth).toBe(page.width);
    expect(placement.pageHeight).toBe(page.height);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(placement[key]).toBeCloseTo(drawn[key], 3);
    }
  });

  it.each(geometryRows)(
    'lays out $image on the saved page, upright and centred',
    async ({ image, page, drawn }) => {
      const agent = await agentKeepingPrints();
      expect(await printInOneShot(agent, [image])).toEqual({ success: true });
      const { printed, page: pageReport } = await printedPage(agent);
      expect(pageReport).toMatchObject(page);
      const placement = placementOf(pageReport);
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(placement[key]).toBeCloseTo(drawn[key], 2);
      }
      // The placement gives only the box, which a mirrored or upside-down picture would fill just
      // as well, so the rendered corners are compared too.
      expect(await seenQuadrants(printed, placement)).toEqual(upright);
    },
  );

  it('sizes pages by the job page size in any letter case', async () => {
    const agent = await agentKeepingPrints();
    expect(await printInOneShot(agent, ['/landscape.jpg'], { pageSize: 'LETTER' })).toEqual({
      success: true,
    });
    const { page } = await printedPage(agent);
    // Letter is 612 × 792 points; the landscape picture turns it.
    expect(page).toMatchObject({ width: 792, height: 612 });
  });

  it('puts mixed orientations in one document, each page turned by its own image', async () => {
    const agent = await agentKeepingPrints();
    expect(await printInOneShot(agent, ['/portrait.png', '/landscape.jpg', '/square.png'])).toEqual(
      { success: true },
    );
    // Three pictures make one print call. The file name then carries no picture number, unlike the
    // files of `printImageIndividually`.
    expect(agent.shell.printCalls).toHaveLength(1);
    expect(basename(agent.shell.printCalls[0]?.loadedFile ?? '')).toMatch(
      /^quillbay-image-\d+\.pdf$/,
    );
    const pages = await readPages(readFileSync(agent.printed[0] ?? ''));
    // The square picture follows a landscape one and is still on an upright page, so a turn does
    // not carry over to the next page.
    expect(pages.map(({ width, height }) => [width, height])).toEqual([
      [595, 842],
      [842, 595],
      [595, 842],
    ]);
    expect(leftovers(agent)).toEqual([]);
  });
});

describe('phone photos with an EXIF orientation', () => {
  it.each(orientations)(
    'orientation %i is drawn upright, from the JPEG bytes as they are',
    async (orientation) => {
      const path = `/phone-${orientation}.jpg`;
      // The fixture shows the upright picture in an independent decoder.
      const shown = await sharp(fixture(path)).rotate().toBuffer({ resolveWithObject: true });
      // Proves the fixture first: `rotate()` without an angle applies the EXIF orientation, so a
      // failure further down comes from the printing and not from a wrong test picture.
      expect([shown.info.width, shown.info.height]).toEqual([300, 200]);

      const agent = await agentKeepingPrints();
      expect(await printInOneShot(agent, [path])).toEqual({ success: true });
      const { printed, page } = await printedPage(agent);
      // A landscape picture, whichever way its pixels are stored.
      expect(page).toMatchObject({ width: 842, height: 595 });
      const placement = placementOf(page);
      expect(placement.x).toBeCloseTo(0, 2);
      // The upright picture fills the page's width, so its height is 200 × 842 / 300 = 561.33 and
      // the space below it (595 − 561.33) / 2 = 16.83.
      expect(placement.y).toBeCloseTo((595 - 200 * (842 / 300)) / 2, 2);
      expect(placement.width).toBeCloseTo(842, 2);
      expect(await seenQuadrants(printed, placement)).toEqual(upright);

      const embedded = extractImages(printed);
      // A JPEG taken out of the PDF byte for byte means that nothing was encoded again. The turn
      // must therefore come from how the page draws the picture.
      expect(embedded.map((image) => image.name)).toEqual(['img-000.jpg']);
      expect(embedded[0]?.bytes.equals(fixture(path))).toBe(true);
    },
  );
});

describe('decoding by the bytes, then by the address', () => {
  // Each address says nothing useful or something false about its picture, so these print only if
  // the kind is read from the bytes.
  it.each([
    ['a PNG at an address without .png', '/photo?id=7'],
    ['a PNG at an upper-case .PNG address with a query', '/PHOTO.PNG?size=large'],
    ['a JPEG at an address ending in .png', '/named-wrongly.png'],
    ['a WEBP at an address without extension', '/guest-upload'],
  ])('prints %s', async (_name, path) => {
    const agent = await agentKeepingPrints();
    expect(await printInOneShot(agent, [path])).toEqual({ success: true });
    const { printed, page } = await printedPage(agent);
    // All four fixtures are 120 × 80, so a landscape page also shows that the size was read
    // rightly from each format.
    expect(page).toMatchObject({ width: 842, height: 595 });
    expect(await seenQuadrants(printed, placementOf(page))).toEqual(upright);
  });

  it.each([
    ['a GIF', '/anim.gif'],
    ['a GIF at a .png address', '/anim-as.png'],
    ['an error page', '/missing.jpg'],
  ])('fails cleanly on %s: logged, nothing printed, no file left', async (_name, path) => {
    const agent = await loadPrintModules();
    // A printable picture stands first, so this also shows that one refused picture keeps the
    // whole document from printing and that no file of the good one stays behind.
    expect(await printInOneShot(agent, ['/square.png', path])).toMatchObject({ success: false });
    expect(agent.messages()).toContain('Error in printImageInOneShot:');
    expect(agent.shell.printCalls).toEqual([]);
    expect(leftovers(agent)).toEqual([]);
  });

  it.each(unprinted)(
    'names $kind ($form), the picture, and the kinds that are printed; no retry',
    async ({ kind, path }) => {
      const agent = await loadPrintModules();
      const outcome = await printInOneShot(agent, [path]);
      const entry = agent.readLog().find((line) => line.msg === 'Error in printImageInOneShot:');
      const reason = `${server.url(path)}: ${kind}: only JPEG, PNG and WEBP pictures are printed`;
      // The address ends in .png in each row, yet the message names the real kind. The outcome is
      // final because the same bytes would be refused again.
      expect(entry?.err?.message).toBe(reason);
      expect(outcome).toEqual({ success: false, error: reason, final: true });
      expect(agent.shell.printCalls).toEqual([]);
    },
  );

  it('checks the status of a picture download: an error page is neither kept nor decoded', async () => {
    const agent = await loadPrintModules();
    const outcome = await printInOneShot(agent, ['/missing.png']);
    const reason = `Failed to fetch picture ${server.url('/missing.png')}: Not Found`;
    // A retry may find the picture there.
    expect(outcome).toEqual({ success: false, error: reason, final: false });
    const entry = agent.readLog().find((line) => line.msg === 'Error in printImageInOneShot:');
    expect(entry?.err?.message).toBe(reason);
    // Either text in the log would mean that the error page had been handed to a picture reader.
    expect(agent.logText()).not.toMatch(/Not a PNG image|SOI not found/);
    expect(agent.shell.printCalls).toEqual([]);
    expect(leftovers(agent)).toEqual([]);
  });

  it('refuses an address that is not http or https', async () => {
    const agent = await loadPrintModules();
    const result = await agent.imageToPdf.printImageInOneShot({
      mediaContent: ['file:///etc/hostname'],
    });
    expect(result).toMatchObject({
      success: false,
      error: expect.stringMatching(/only http and https addresses are downloaded/),
    });
    const entry = agent.readLog().find((line) => line.msg === 'Error in printImageInOneShot:');
    expect(entry?.err?.message).toMatch(/only http and https addresses are downloaded/);
  });
});

describe('a file list that is not a list', () => {
  // Both shapes could slip through a loose check: a text has a length and can be looped over,
  // which would take each character for an address, and a record has an entry at 0 like a list.
  it.each([
    ['printImageIndividually', 'a text', (url: string): unknown => url],
    ['printImageIndividually', 'a record', (url: string): unknown => ({ 0: url })],
    ['printImageInOneShot', 'a text', (url: string): unknown => url],
    ['printImageInOneShot', 'a record', (url: string): unknown => ({ 0: url })],
  ] as const)('%s fails on %s and prints nothing', async (printer, _kind, list) => {
    const agent = await loadPrintModules();
    const result = await drive(
      agent.imageToPdf[printer]({
        mediaContent: list(server.url('/square.png')),
        printRequestSetting: { showPopupWindowBeforePrint: false },
      }),
    );
    // The whole outcome is compared, so the failure must also be left open to a retry.
    expect(result).toEqual({
      success: false,
      error: 'The job has no list of image addresses',
      final: false,
    });
    expect(agent.readLog()).toContainEqual(
      expect.objectContaining({
        level: 'error',
        msg: `Error in ${printer}:`,
        err: expect.objectContaining({ message: 'The job has no list of image addresses' }),
      }),
    );
    expect(agent.shell.printCalls).toEqual([]);
  });

  // Only a value of the wrong shape is an error. Without any list there is nothing to print, and
  // the job succeeds as it does for an empty one.
  it.each([['printImageIndividually'], ['printImageInOneShot']] as const)(
    '%s takes a missing list as an empty one',
    async (printer) => {
      const agent = await loadPrintModules();
      expect(await drive(agent.imageToPdf[printer]({}))).toEqual({ success: true });
    },
  );
});

describe('one PDF per image', () => {
  // Takes full addresses, where `printInOneShot` takes paths, so that a test can pass an address
  // outside the shared server.
  async function printIndividually(agent: Modules, addresses: string[]): Promise<PrintOutcome> {
    return drive(
      agent.imageToPdf.printImageIndividually({
        mediaContent: addresses,
        printRequestSetting: { showPopupWindowBeforePrint: false },
      }),
    );
  }

  it('prints each image as a one-page PDF of its own, in order', async () => {
    const agent = await agentKeepingPrints();
    const paths = ['/portrait.png', '/landscape.jpg', '/square.webp'];
    expect(await printIndividually(agent, paths.map(server.url))).toEqual({ success: true });
    const names = agent.shell.printCalls.map((call) => basename(call.loadedFile ?? ''));
    // The number at the end is the picture's place in the list, counted from 0. It keeps the files
    // of one job apart and shows here that they print in order.
    expect(names).toEqual([
      expect.stringMatching(/^quillbay-image-\d+-0\.pdf$/),
      expect.stringMatching(/^quillbay-image-\d+-1\.pdf$/),
      expect.stringMatching(/^quillbay-image-\d+-2\.pdf$/),
    ]);
    const pages = await Promise.all(agent.printed.map((file) => readPages(readFileSync(file))));
    expect(pages.map((document) => document.map(({ width, height }) => [width, height]))).toEqual([
      [[595, 842]],
      [[842, 595]],
      [[595, 842]],
    ]);
    expect(leftovers(agent)).toEqual([]);
  });

  it.each([
    {
      refused: 'a GIF',
      path: '/anim.gif',
      // A function, because the server's address is known only after `beforeAll`, while these rows
      // are built when the file loads.
      reason: (url: string) =>
        `${url}: a GIF picture: only JPEG, PNG and WEBP pictures are printed`,
      final: true,
    },
    {
      refused: 'a PDF',
      path: '/unprinted-0.png',
      // This row relies on the first entry of `unprintedPictures` being a PDF; a new order there
      // breaks it.
      reason: (url: string) => `${url}: a PDF file: only JPEG, PNG and WEBP pictures are printed`,
      final: true,
    },
    {
      refused: 'a picture whose header lies',
      path: '/liar.png',
      // The header asks for 12 million pixels and the data holds 4096. A retry would meet the same
      // bytes, so the refusal is final.
      reason: (url: string) =>
        `${url}: the picture's data cannot fill the 4000 × 3000 pixels that its header declares`,
      final: true,
    },
    {
      refused: 'an error page',
      path: '/missing.jpg',
      // The picture may be there at the next try, so this failure is not final.
      reason: (url: string) => `Failed to fetch picture ${url}: Not Found`,
      final: false,
    },
  ])(
    'prints every other picture when $refused is refused, and names it',
    async ({ path, reason, final }) => {
      const agent = await agentKeepingPrints();
      // The refused picture stands between two good ones: the one after it shows that the job went
      // on.
      const paths = ['/portrait.png', path, '/square.webp'];
      expect(await printIndividually(agent, paths.map(server.url))).toEqual({
        success: false,
        error: reason(server.url(path)),
        final,
      });
      const pages = await Promise.all(agent.printed.map((file) => readPages(readFileSync(file))));
      expect(pages.map((document) => document.map(({ width, height }) => [width, height]))).toEqual(
        [[[595, 842]], [[595, 842]]],
      );
      // One log entry for the refused picture, and none for the pictures around it.
      expect(
        agent.messages().filter((msg) => msg === 'Error in printImageIndividually:'),
      ).toHaveLength(1);
      expect(leftovers(agent)).toEqual([]);
    },
  );

  it('names each refused picture, in order, once', async () => {
    const agent = await loadPrintModules();
    // The GIF is listed twice but must be named once, at the place where it first came up. `final`
    // holds because both reasons are lasting ones.
    const paths = ['/anim.gif', '/square.png', '/liar.png', '/anim.gif'];
    const outcome = await printIndividually(agent, paths.map(server.url));
    expect(outcome).toMatchObject({ success: false, final: true });
    // The left side is there for the type: `error` exists only on a failure. A successful outcome
    // would give true here and fail the comparison.
    expect(outcome.success || outcome.error.split('; ')).toEqual([
      `${server.url('/anim.gif')}: a GIF picture: only JPEG, PNG and WEBP pictures are printed`,
      `${server.url('/liar.png')}: the picture's data cannot fill the 4000 × 3000 pixels that its header declares`,
    ]);
    // Of the four addresses only `/square.png` can be printed.
    expect(agent.shell.printCalls).toHaveLength(1);
  });

  // Differs from a refused picture or an error page: when no reply comes at all the job ends
  // there, and the pictures after it are not tried.
  it('stops at a second image that cannot be downloaded', async () => {
    const agent = await agentKeepingPrints();
    // The server's request list is shared by the tests of this file, so only what comes after this
    // point is compared.
    const before = server.requests.length;
    const addresses = [
      server.url('/portrait.png'),
      await unreachableUrl('/x.png'),
      server.url('/square.png'),
    ];
    expect(await printIndividually(agent, addresses)).toMatchObject({
      success: false,
      error: expect.stringMatching(/^Download of .*x\.png failed: /),
    });
    expect(agent.shell.printCalls).toHaveLength(1);
    // `/square.png` was never asked for. The request for the unreachable address does not show
    // here, since it never went to this server.
    expect(server.requests.slice(before)).toEqual(['/portrait.png']);
    expect(agent.messages()).toContain('Error in printImageIndividually:');
  });

  it('prints nothing for an empty list and gives true', async () => {
    const agent = await loadPrintModules();
    expect(await printIndividually(agent, [])).toEqual({ success: true });
    expect(agent.shell.printCalls).toEqual([]);
  });
});

describe('images from a broken or hostile file host', () => {
  // A picture has a size limit of its own, far below that of a downloaded PDF, so that a host
  // that sends without end, or a small reply that unpacks to a huge one, is stopped early.
  const tooLarge = `stopped: the picture is larger than ${MAX_PICTURE_BYTES} bytes`;
  const stalled = 'stalled: nothing received for 30 s';
  it.each([
    { fn: 'printImageInOneShot', host: 'stalls', route: hostile.silent, reason: stalled },
    { fn: 'printImageIndividually', host: 'stalls', route: hostile.silent, reason: stalled },
    {
      fn: 'printImageInOneShot',
      host: 'sends without end',
      route: hostile.endless,
      reason: tooLarge,
    },
    {
      fn: 'printImageIndividually',
      host: 'sends a gzip bomb',
      // Unpacks to 1 MiB more than the limit, so the limit must count the unpacked bytes, not the
      // few that travel.
      route: () => hostile.gzipBomb(MAX_PICTURE_BYTES + (1 << 20)),
      reason: tooLarge,
    },
  ] as const)(
    '$fn fails when the host $host, naming the address',
    async ({ fn, route, reason }) => {
      const agent = await loadPrintModules();
      // Each case gets a host of its own, closed in `finally` so that a failed check does not
      // leave it running.
      const host = await startHostileHost(route());
      try {
        const result = await drive(
          agent.imageToPdf[fn]({
            mediaContent: [server.url('/square.png'), host.address],
            printRequestSetting: { showPopupWindowBeforePrint: false },
          }),
          // A stall is reached in fake time; the bytes of a large reply take real time.
          reason === stalled ? 500 : 10,
        );
        expect(result).toEqual({
          success: false,
          error: `Download of ${host.shown} ${reason}`,
          // A host may stall once; a picture past its size limit stays past it.
          final: reason === tooLarge,
        });
        const entry = agent.readLog().find((line) => line.msg === `Error in ${fn}:`);
        expect(entry?.err?.message).toBe(`Download of ${host.shown} ${reason}`);
        // The messages name the host by `shown` and not by the `address` that was requested; this
        // text must not reach the log by any other way either.
        expect(agent.logText()).not.toContain('s3cr3t');
        // Covers the good picture listed first as well as the broken download: neither may leave a
        // file behind.
        expect(leftovers(agent)).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );
});
