/*
 * Drives the upload screen in a browser and compares what the page shows, the calls it sends and
 * what the server stored. One server, web build, browser and folder of sample files serve all the
 * tests, while each test opens its own browser context, which is closed after it. Tests that
 * submit use a new user each, so their history can be expected to hold exactly one request; the
 * last group shares a user because it never submits. A session recorder sees only calls made after
 * it is attached, so it has to be in place before the submit.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { launchBrowser } from '../harness/browser.js';
import { pdfWithPages, pickFiles, pngImage } from '../harness/documents.js';
import { iconsWithoutGlyph } from '../harness/icons.js';
import { apiUrl, webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import {
  createProfile,
  newSilentUser,
  printHistory,
  signInByEmail,
} from '../harness/server-api.js';
import { startTestServer, startWebServer } from '../harness/servers.js';
import { signedInContext } from '../harness/sign-in-screens.js';

// A signed-in user sends files from disk through the web build's upload screen; the test server
// keeps what arrived, which is read back through its history and file addresses.
interface ReceivedRequest {
  contentType: string;
  /**
   * One id for each uploaded file: two images sent together give two ids in a single request.
   */
  uploadedFileInfoID: string[];
  filesLocation: string[];
  printRequestSetting: Record<string, unknown>;
}

let server: StartedProcess;
let web: StartedProcess;
let browser: Browser;
let folder: string;
/**
 * Paths on disk, empty until the setup has written the files.
 */
const files = { red: '', blue: '', pdf: '' };
let context: BrowserContext;
let userCount = 0;

beforeAll(async () => {
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
  folder = mkdtempSync(join(tmpdir(), 'upload-'));
  // Two of the three names contain a space, so names of that kind go through the upload as well.
  files.red = join(folder, 'red photo.png');
  files.blue = join(folder, 'blue.png');
  files.pdf = join(folder, 'two pages.pdf');
  writeFileSync(files.red, await pngImage(browser, '#dc2626'));
  writeFileSync(files.blue, await pngImage(browser, '#2563eb'));
  writeFileSync(files.pdf, await pdfWithPages(browser, 2));
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), web?.stop()]);
  // `folder` is still undefined when the setup failed before creating it, and removing an
  // undefined path would throw.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

// `context` holds only the latest one, so a test should open a single signed-in page; an earlier
// context would stay open until the browser closes.
afterEach(async () => {
  await context?.close();
});

/** A page of the web app in which `token` is already stored, as a signed-in browser has it. */
async function signedInPage(token: string): Promise<Page> {
  // Kept in the shared variable so that the hook above can close it even when the test fails.
  context = await signedInContext(browser, token);
  return context.newPage();
}

/** The calls of the print session, as the page sent them. */
function recordSession(page: Page) {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiUrl}/print-request/`)) requests.push(request);
  });
  // Both functions read the growing list at the moment they are called, so call them once the page
  // has confirmed the request. `uploads` matches the end of the address, and a query string after
  // the path would not match.
  return {
    uploads: (path: string) => requests.filter((request) => request.url().endsWith(path)),
    // Gives undefined when the closing call was never made, in spite of the cast; reading a field
    // of it then throws.
    endBody: () =>
      requests
        .find((request) => request.url().endsWith('/print-request/end-multiple-file'))
        ?.postDataJSON() as Record<string, unknown>,
  };
}

async function receivedRequest(token: string): Promise<ReceivedRequest> {
  // The cast gives the rows the fields read here without checking them at run time. The user must
  // have sent exactly one request: a second one fails the test instead of being ignored.
  const [received, ...others] = (await printHistory(token)) as unknown as ReceivedRequest[];
  expect(others).toEqual([]);
  if (!received) throw new Error('The server received no print request');
  return received;
}

/** The stored files as their bytes (in base64) and served types, in no particular order. */
async function storedFiles(locations: string[]) {
  const stored = await Promise.all(
    locations.map(async (location) => {
      const reply = await fetch(location);
      return {
        type: reply.headers.get('content-type'),
        bytes: Buffer.from(await reply.arrayBuffer()).toString('base64'),
      };
    }),
  );
  // Sorted by content because the server's order is not relied on. `onDisk` sorts in the same way,
  // so equal sets of files compare equal, and a file stored twice still counts twice.
  return stored.sort((a, b) => a.bytes.localeCompare(b.bytes));
}

const onDisk = (type: string, ...paths: string[]) =>
  paths
    .map((path) => ({ type, bytes: readFileSync(path).toString('base64') }))
    .sort((a, b) => a.bytes.localeCompare(b.bytes));

/**
 * The counter keeps addresses apart within one millisecond: two calls at the same time end in -1
 * and -2.
 */
const newEmail = () => `uploader-${Date.now()}-${(userCount += 1)}@example.com`;

describe('the upload screen on the web', () => {
  it('sends two images with the chosen options and confirms the request', async () => {
    const { token } = await newSilentUser(newEmail(), 'Ines');
    const page = await signedInPage(token);
    // Attached before the page loads, so every print session call of this page is recorded.
    const session = recordSession(page);
    await page.goto(`${webUrl}print-request/via-upload?docsType=img`);

    await pickFiles(page, 'select-images', [files.red, files.blue]);
    await expect.poll(() => page.getByTestId('image-thumbnail').count()).toBe(2);
    expect(await iconsWithoutGlyph(page)).toBe(0);
    await expectAccessible(page, 'upload with two images and the options');
    await page.getByTestId('color-printing-switch').click();
    await page.getByTestId('landscape-switch').click();
    // The far right end of the copies slider is its maximum.
    const slider = await page.getByTestId('copies-slider').boundingBox();
    if (!slider) throw new Error('The copies slider is not shown');
    // One pixel inside the right edge: for a slider at x 100 that is 300 wide, the click lands at
    // 399, while 400 would already be past it.
    await page.mouse.click(slider.x + slider.width - 1, slider.y + slider.height / 2);
    // The maximum is read from the screen rather than written here, then looked for in the sent
    // body and in the stored request. Above 1 means the click did move the slider off its default.
    const copies = Number(await page.getByTestId('copies-slider-value').innerText());
    expect(copies).toBeGreaterThan(1);

    await page.getByTestId('print-submit').click();
    await page.getByText('Print Request Confirmed!').waitFor();
    expect(await iconsWithoutGlyph(page)).toBe(0);
    await expectAccessible(page, 'print confirmation');
    expect(new URL(page.url()).pathname).toBe('/print-request/initiated-success');

    const uploads = session.uploads('/print-request/continue-img');
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      // The boundary has to be in the header, since without it a server cannot split the body into
      // its parts.
      expect(upload.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    }
    const { sessionID } = session.endBody();
    // Comparing entries instead of objects also fixes the order of the fields and rejects extra
    // ones. The session id is taken from the body itself, so its row pins only its place.
    expect(Object.entries(session.endBody())).toEqual([
      ['printCopies', copies],
      ['pagePrintPerSheet', 1],
      ['printBackground', false],
      ['colorPrinting', true],
      ['printInLandscape', true],
      ['sessionID', sessionID],
      ['printPagesPerSheet', 1],
      ['pageSize', 'a4'],
    ]);

    const received = await receivedRequest(token);
    expect(received).toMatchObject({
      contentType: 'IMAGE',
      printRequestSetting: {
        printCopies: copies,
        colorPrinting: true,
        printInLandscape: true,
        printBackground: false,
        pagePrintPerSheet: 1,
        pageSize: 'a4',
      },
    });
    expect(received.uploadedFileInfoID).toHaveLength(2);
    // The picked files' own bytes arrived, not a description of them.
    expect(await storedFiles(received.filesLocation)).toEqual(
      onDisk('image/png', files.red, files.blue),
    );
  });

  it('sends one PDF with the default options while the print dialog is on', async () => {
    const email = newEmail();
    // Signing in and creating the profile separately, without the silent user helper, leaves the
    // print dialog setting on.
    const token = await signInByEmail(email);
    await createProfile(token, 'Pedro');
    const page = await signedInPage(token);
    const session = recordSession(page);
    await page.goto(`${webUrl}print-request/via-upload?docsType=pdf`);

    await pickFiles(page, 'select-pdf', [files.pdf]);
    await page.getByText('two pages.pdf').waitFor();
    // The agent will ask in its print dialog, so the panel offers only its button.
    expect(await page.getByTestId('copies-slider').count()).toBe(0);
    await expectAccessible(page, 'upload with a PDF');
    await page.getByTestId('print-submit').click();
    await page.getByText('Print Request Confirmed!').waitFor();

    expect(session.uploads('/print-request/continue-pdf')).toHaveLength(1);
    expect(session.endBody()).toMatchObject({
      printCopies: 1,
      pagePrintPerSheet: 1,
      colorPrinting: false,
      printInLandscape: false,
      printPagesPerSheet: 1,
      pageSize: 'a4',
    });
    const received = await receivedRequest(token);
    expect(received.contentType).toBe('PDF');
    expect(await storedFiles(received.filesLocation)).toEqual(onDisk('application/pdf', files.pdf));
  });
});

describe('the options panel on the web', () => {
  // A silent user is needed, because the sliders appear only when the print dialog is off. Waiting
  // for the slider ensures it is drawn before a test measures or focuses it.
  async function openWithPdf(): Promise<Page> {
    const { token } = await newSilentUser(newEmail(), 'Sofia');
    const page = await signedInPage(token);
    await page.goto(`${webUrl}print-request/via-upload?docsType=pdf`);
    await pickFiles(page, 'select-pdf', [files.pdf]);
    await page.getByTestId('pages-per-sheet-slider').waitFor();
    return page;
  }

  it('offers pages per sheet at 1, 3, 5, 7 and 9 wherever its track is clicked', async () => {
    const page = await openWithPdf();
    const slider = page.getByTestId('pages-per-sheet-slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('The pages-per-sheet slider is not shown');
    const seen = new Set<number>();
    // Clicks 21 points, each 5% of the width from the last. On a track 200 wide they lie at 0, 10,
    // 20 and so on up to 200, close enough together to meet all five stops; a value between the
    // stops would end up in the set and fail the test.
    for (let step = 0; step <= 20; step += 1) {
      await page.mouse.click(box.x + (box.width * step) / 20, box.y + box.height / 2);
      seen.add(Number(await page.getByTestId('pages-per-sheet-slider-value').innerText()));
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 3, 5, 7, 9]);
  });

  it('moves both sliders with the arrow keys, Home and End, and sends what they show', async () => {
    const page = await openWithPdf();
    // Attached after the page has loaded, which is early enough for the closing call that is read
    // at the end.
    const session = recordSession(page);
    // Found as assistive technology finds them: by their role and name.
    const pages = page.getByRole('slider', { name: 'Pages per sheet' });
    const copies = page.getByRole('slider', { name: 'Copies' });
    const shown = async (testId: string) =>
      Number(await page.getByTestId(`${testId}-value`).innerText());

    await pages.focus();
    // Each row starts from the value the row before left, so the order matters; the opening End
    // makes the initial value irrelevant. A key moves one stop, such as 9 to 7. The second
    // ArrowLeft at 1 and the ArrowRight at 9 check that the ends hold.
    const steps: [string, number][] = [
      ['End', 9],
      ['ArrowLeft', 7],
      ['ArrowDown', 5],
      ['ArrowUp', 7],
      ['Home', 1],
      ['ArrowRight', 3],
      ['ArrowLeft', 1],
      ['ArrowLeft', 1],
      ['End', 9],
      ['ArrowRight', 9],
      ['ArrowLeft', 7],
    ];
    for (const [key, value] of steps) {
      await page.keyboard.press(key);
      // The key is compared along with the value so that a failure names the key that caused it.
      expect([key, await shown('pages-per-sheet-slider')]).toEqual([key, value]);
    }
    expect(await pages.ariaSnapshot()).toBe('- slider "Pages per sheet": "7"');

    // The copies slider moves one copy a key.
    await copies.focus();
    await page.keyboard.press('End');
    // A maximum above 2 shows that the 2 reached below is one step up from the minimum, not the
    // end of the track.
    expect(await shown('copies-slider')).toBeGreaterThan(2);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    expect(await shown('copies-slider')).toBe(2);
    expect(await copies.ariaSnapshot()).toBe('- slider "Copies": "2"');

    await page.getByTestId('print-submit').click();
    await page.getByText('Print Request Confirmed!').waitFor();
    // The 7 is where the key table above ended, and the 2 is from the copies slider.
    expect(session.endBody()).toMatchObject({ printCopies: 2, printPagesPerSheet: 7 });
  });
});

describe('the upload screen at any address and width', () => {
  // Shared by the whole group: each test stores it in a new context, and none of them sends a
  // request that would change this user's history.
  let token: string;

  beforeAll(async () => {
    ({ token } = await newSilentUser(`layout-${Date.now()}@example.com`, 'Lia'));
  });

  it.each([
    ['no docsType', '/print-request/via-upload'],
    ['an unknown docsType', '/print-request/via-upload?docsType=doc'],
  ])('offers images, the menu first choice, for %s', async (_case, path) => {
    const page = await signedInPage(token);
    // Resolving a path that starts with a slash replaces any path in the base address and keeps
    // its origin.
    await page.goto(new URL(path, webUrl).href);
    await page.getByTestId('select-images').waitFor();
    await pickFiles(page, 'select-images', [files.red]);
    // This label appears only if the screen took the file as an image, and its count shows that
    // the pick arrived.
    await page.getByText('Print 1 Image(s)').waitFor();
  });

  // The columns are the images already there, the number picked next and the expected message.
  // Starting from 2, picking 10 makes 12, so 2 are left out; 11 at once leave out 1, which also
  // needs the singular wording.
  it.each([
    ['11 images at once', 0, 11, 'At most 10 images go in one print request: 1 was left out.'],
    ['10 more beside 2', 2, 10, 'At most 10 images go in one print request: 2 were left out.'],
  ])('takes the first images up to 10 of %s, saying so', async (_case, before, picked, said) => {
    const page = await signedInPage(token);
    await page.goto(new URL('/print-request/via-upload?docsType=img', webUrl).href);
    // Alternates the two files, so 11 picks are six red and five blue. The same path therefore
    // occurs several times, and each occurrence counts as an image of its own.
    const pick = (count: number, button: string) =>
      pickFiles(
        page,
        button,
        Array.from({ length: count }, (_, k) => (k % 2 ? files.blue : files.red)),
      );
    // The first pick must be on the screen before the second, which goes through a different
    // button that adds to the images already there.
    if (before > 0) {
      await pick(before, 'select-images');
      await page.getByText(`Print ${before} Image(s)`).waitFor();
    }
    await pick(picked, before > 0 ? 'add-more-images' : 'select-images');
    await page.getByText('Print 10 Image(s)').waitFor();
    expect(await page.getByTestId('image-thumbnail').count()).toBe(10);
    await page.getByText(said, { exact: true }).waitFor();
    expect(await page.getByTestId('add-more-images').isDisabled()).toBe(true);
  });

  it.each([320, 420, 1280])(
    'shows every thumbnail and its close button whole, below the header, at %i px',
    async (width) => {
      const page = await signedInPage(token);
      // Set before loading, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await page.goto(new URL('/print-request/via-upload?docsType=img', webUrl).href);
      await pickFiles(page, 'select-images', [files.red, files.blue, files.red]);
      await page.getByText('Print 3 Image(s)').waitFor();
      const header = await page.getByTestId('header-back-button').boundingBox();
      // Gives six boxes, a thumbnail and its close button for each of three images. A box is null
      // when its element is not visible, which the loop turns into an error.
      const boxes = await Promise.all(
        [0, 1, 2].flatMap((index) => [
          page.getByTestId('image-thumbnail').nth(index).boundingBox(),
          page.getByTestId(`remove-file-${index}`).boundingBox(),
        ]),
      );
      for (const box of boxes) {
        if (!box || !header) throw new Error('a thumbnail or the header is not drawn');
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        // The lower edge of the back button stands for the header's: with the button at y 10 and
        // 40 high, nothing may start above 50.
        expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
      }
      // The string is evaluated inside the page. This catches sideways overflow from any other
      // element, which the boxes above would not show.
      expect(await page.evaluate('document.documentElement.scrollWidth')).toBeLessThanOrEqual(
        width,
      );
    },
  );
});
