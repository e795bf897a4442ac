/*
 * Plays a guest who opens a host's link in the web build, adds files by dialog or by drop, and
 * prints. Most checks come in pairs: what the page shows or sends, and what the host's print
 * history then holds. Servers, browser and sample files are made once, while each test gets a new
 * browser context, so stored tokens do not pass from one test to the next. Requests to the API are
 * collected from before the first navigation, and the later tests use them to tell the guest's
 * token from the login token.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, FileChooser, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { expectAccessible } from '../harness/accessibility.js';
import { launchBrowser } from '../harness/browser.js';
import { pdfWithPages, pickFiles, pngImage } from '../harness/documents.js';
import { iconsWithoutGlyph } from '../harness/icons.js';
import { apiUrl, webUrl } from '../harness/paths.js';
import type { StartedProcess } from '../harness/processes.js';
import { newSilentUser, printHistory, type Profile } from '../harness/server-api.js';
import { readOtp, startTestServer, startWebServer } from '../harness/servers.js';

// A guest without an account opens a host's guest link in the web build and prints there.
interface ReceivedRequest {
  /**
   * These are only the fields that the tests read from an entry of the host's history.
   */
  requestedBy: string;
  contentType: string;
  filesLocation: string[];
  printRequestSetting: Record<string, unknown>;
}

let server: StartedProcess;
let web: StartedProcess;
let browser: Browser;
let folder: string;
let pdfPath: string;
let pngBytes: Buffer;
let context: BrowserContext;
let page: Page;
/**
 * The API requests of the current test, in the order in which the page made them.
 */
let requests: Request[];
let hosts = 0;

beforeAll(async () => {
  [server, web, browser] = await Promise.all([
    startTestServer(),
    startWebServer(),
    launchBrowser(),
  ]);
  folder = mkdtempSync(join(tmpdir(), 'guest-'));
  pdfPath = join(folder, 'boarding pass.pdf');
  // The samples are drawn by the browser, so this has to wait until the browser is running.
  writeFileSync(pdfPath, await pdfWithPages(browser, 1));
  pngBytes = await pngImage(browser, '#16a34a');
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), web?.stop()]);
  // The folder is unset if the setup failed before making it, and there is then nothing to remove.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  // A new context starts with empty local storage, which matters here because the guest and login
  // tokens are kept there.
  context = await browser.newContext();
  page = await context.newPage();
  requests = [];
  // The listener is added before any page is opened, so the requests of the first load are caught
  // too. Requests to other addresses, such as the web server's own files, are left out.
  page.on('request', (request) => {
    if (request.url().startsWith(apiUrl)) requests.push(request);
  });
});

afterEach(async () => {
  await context?.close();
});

/**
 * Makes a new host, opens that host's link and waits for the upload form. The returned token is
 * the host's, not the guest's; the tests use it to read what the host received.
 */
async function openGuestLink(): Promise<{ token: string; profile: Profile }> {
  // The time keeps addresses apart between runs, and the counter keeps them apart when two hosts
  // are made in the same millisecond.
  const host = await newSilentUser(`host-${Date.now()}-${(hosts += 1)}@example.com`, 'Hana');
  await page.goto(
    `${webUrl}guest-request/?guestPrintRequestID=${host.profile.guestPrintRequestID}`,
  );
  await page.getByTestId('guest-upload-area').waitFor();
  expect(await iconsWithoutGlyph(page)).toBe(0);
  await expectAccessible(page, 'guest upload form');
  return host;
}

/**
 * Gives the single print request in the host's history. A second entry fails the check, and an
 * empty history throws, so a caller never goes on with a missing request.
 */
async function hostReceived(token: string): Promise<ReceivedRequest> {
  const [received, ...others] = (await printHistory(token)) as unknown as ReceivedRequest[];
  expect(others).toEqual([]);
  if (!received) throw new Error('The host received no print request');
  return received;
}

const bytesAt = async (location: string) =>
  Buffer.from(await (await fetch(location)).arrayBuffer());

/** The one request of the page to the path with the method. */
function onlyRequest(path: string, method: string): Request {
  // The path is matched by its beginning, since an upload address goes on after `/files/`. The
  // method matters as well, because other kinds of request to the same path must not be counted.
  const found = requests.filter(
    (request) => new URL(request.url()).pathname.startsWith(path) && request.method() === method,
  );
  expect(found).toHaveLength(1);
  return found[0] as Request;
}

/** Picks files from disk through the upload area's file dialog; gives the dialog. */
const pickGuestFiles = (...paths: string[]): Promise<FileChooser> =>
  pickFiles(page, 'guest-upload-area', paths);

/** Drops files made in the page onto the upload area, as a drag from the desktop does. */
async function dropFiles(files: { name: string; type: string; bytes: Buffer }[]) {
  // A DataTransfer can exist only inside the page, so it is built there and kept as a handle. The
  // script is plain text, so file bytes travel in it as base64: `atob` gives one character for
  // each byte, and `charCodeAt` turns it back into the number.
  const dataTransfer = await page.evaluateHandle(`(() => {
    const transfer = new DataTransfer();
    for (const file of ${JSON.stringify(files.map((file) => ({ ...file, bytes: file.bytes.toString('base64') })))}) {
      const bytes = Uint8Array.from(atob(file.bytes), (char) => char.charCodeAt(0));
      transfer.items.add(new File([bytes], file.name, { type: file.type }));
    }
    return transfer;
  })()`);
  const area = page.getByTestId('guest-upload-area');
  // Both events carry the same handle, in the order in which a browser sends them during a real
  // drag.
  await area.dispatchEvent('dragenter', { dataTransfer });
  await area.dispatchEvent('drop', { dataTransfer });
}

describe('the guest page from its link', () => {
  it('uploads a PDF through a presigned address and ends the session with the copies', async () => {
    const host = await openGuestLink();
    await page.getByTestId('guest-type-pdf').click();
    await pickGuestFiles(pdfPath);
    await page.getByText('boarding pass.pdf').waitFor();
    await page.getByTestId('guest-copies-plus').click();
    await page.getByTestId('guest-copies-plus').click();
    // Two presses from the starting count of 1 give 3, the number looked for again in the request
    // that ends the session and in the host's history.
    expect(await page.getByTestId('guest-copies').innerText()).toBe('3');
    expect(await page.getByTestId('guest-submit').innerText()).toContain('Print 1 file');
    await expectAccessible(page, 'guest upload form with a PDF');

    await page.getByTestId('guest-submit').click();
    await page.getByText('Print request submitted successfully!').waitFor();
    expect(await iconsWithoutGlyph(page)).toBe(0);
    await expectAccessible(page, 'guest confirmation');

    // The upload is found here although it goes to a presigned address, because that address also
    // begins with the API's.
    const put = onlyRequest('/files/', 'PUT');
    expect(put.headers()['content-type']).toBe('application/pdf');
    const continued = onlyRequest('/print-request/continue-media-url', 'POST');
    const ended = onlyRequest('/print-request/end-multiple-file', 'PUT');
    // The session id is made at run time, so it is taken from the closing request and then
    // expected in the one before it. That proves that both belong to the same session.
    const { sessionID } = ended.postDataJSON();
    expect(continued.postDataJSON()).toEqual({
      sessionID,
      mediaContentType: 'PDF',
      mediaURL: put.url().split('?')[0],
    });
    // Comparing entries instead of the object also fixes the order of the fields, which a plain
    // object comparison would ignore.
    expect(Object.entries(ended.postDataJSON())).toEqual([
      ['printCopies', 3],
      ['pagePrintPerSheet', 1],
      ['printBackground', false],
      ['colorPrinting', false],
      ['printInLandscape', false],
      ['sessionID', sessionID],
    ]);

    const received = await hostReceived(host.token);
    expect(received).toMatchObject({
      requestedBy: 'GUEST',
      contentType: 'PDF',
      printRequestSetting: { printCopies: 3 },
    });
    // The host's file is fetched again and compared byte for byte with the one on disk, so a
    // damaged upload fails even when the history entry looks right.
    expect((await bytesAt(String(received.filesLocation[0]))).equals(readFileSync(pdfPath))).toBe(
      true,
    );

    await page.getByTestId('guest-done').click();
    await page.getByText('Thank you for using Quillbay!').waitFor();
    expect(await iconsWithoutGlyph(page)).toBe(0);
    await expectAccessible(page, 'guest thank-you');
    // A missing key reads as null, so this shows that "Done" removed both values the guest session
    // kept in the browser.
    expect(
      await page.evaluate(
        "[localStorage.getItem('TEMP_TOKEN_1'), localStorage.getItem('GUEST_PRINT_REQUEST_ID')]",
      ),
    ).toEqual([null, null]);
  });

  it('takes only dropped files of the chosen type and prints the dropped image', async () => {
    const host = await openGuestLink();
    const image = { name: 'receipt.png', type: 'image/png', bytes: pngBytes };
    const pdf = { name: 'notes.pdf', type: 'application/pdf', bytes: readFileSync(pdfPath) };

    // No type has been chosen yet, and the form starts on images: of the two files only the PNG
    // gets a row.
    await dropFiles([image, pdf]);
    await page.getByText('receipt.png').waitFor();
    expect(await page.getByTestId('guest-file-row').count()).toBe(1);
    await expectAccessible(page, 'guest upload form with an image');

    await page.getByTestId('guest-type-pdf').click();
    await dropFiles([image]);
    await page.getByText('Only PDF files can be dropped here.').waitFor();
    // Zero rows means that the wrong file was refused and also that the image dropped earlier went
    // away with the change of type.
    expect(await page.getByTestId('guest-file-row').count()).toBe(0);

    await page.getByTestId('guest-type-img').click();
    // The list is empty after the changes of type, so the image has to be dropped again before it
    // can be sent.
    await dropFiles([image]);
    await page.getByTestId('guest-submit').click();
    await page.getByText('Print request submitted successfully!').waitFor();

    const received = await hostReceived(host.token);
    expect(received).toMatchObject({
      contentType: 'IMAGE',
      printRequestSetting: { printCopies: 1 },
    });
    expect((await bytesAt(String(received.filesLocation[0]))).equals(pngBytes)).toBe(true);
  });
});

describe('the guest page picker', () => {
  it('keeps the images picked beside a text file and leaves out an empty one, saying why', async () => {
    await openGuestLink();
    const pageErrors: string[] = [];
    // Errors thrown in the page do not fail a test by themselves. They are collected from before
    // the files are picked and checked after the refusal message has appeared.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const photo = join(folder, 'photo.png');
    const notes = join(folder, 'notes.txt');
    writeFileSync(photo, pngBytes);
    writeFileSync(notes, 'not an image');

    // "All files" in the browser's dialog lets any file through.
    const chooser = await pickGuestFiles(photo, notes);
    expect(chooser.isMultiple()).toBe(true);
    await page.getByText('Only image files can be selected here.').waitFor();
    expect(await page.getByTestId('guest-file-row').allInnerTexts()).toEqual([
      expect.stringContaining('photo.png'),
    ]);
    expect(pageErrors).toEqual([]);

    // An empty file, dropped, is named and left out; the picked image stays.
    await dropFiles([{ name: 'blank.png', type: 'image/png', bytes: Buffer.alloc(0) }]);
    await page.getByText('"blank.png" is empty and cannot be printed.').waitFor();
    expect(await page.getByTestId('guest-file-row').count()).toBe(1);

    await page.getByTestId('guest-submit').click();
    await page.getByText('Print request submitted successfully!').waitFor();
    // Only one upload may have been made, so neither the text file nor the empty image was sent
    // along with the photo.
    expect(onlyRequest('/files/', 'PUT').headers()['content-type']).toBe('image/png');
  });
});

describe('the guest page while it sends', () => {
  it('shows a toast raised under the loading veil above the veil', async () => {
    await openGuestLink();
    await page.getByTestId('guest-type-pdf').click();
    await pickGuestFiles(pdfPath);
    // The upload address is slow to come: the veil stays up after the start's toast.
    let releaseUpload = () => {};
    // Resolves when the page asks for its upload address. The handler then holds that request
    // until `releaseUpload` is called, which keeps the page in its sending state for as long as
    // the checks need.
    const uploadAsked = new Promise<void>((resolve) => {
      void page.route('**/general-feature/presigned-upload-url/**', async (route) => {
        resolve();
        // The empty function is replaced here by the one that ends the wait. Calling
        // `releaseUpload` before the request has arrived would therefore do nothing, which is why
        // the test awaits `uploadAsked` first.
        await new Promise<void>((release) => (releaseUpload = release));
        await route.continue();
      });
    });
    await page.getByTestId('guest-submit').click();
    await uploadAsked;
    const toast = page.getByTestId('toast-success');
    await toast.getByText('Print session started').waitFor();
    await page.getByTestId('loading-overlay').waitFor();

    // What a user sees and taps at the toast's centre is the toast, not the veil.
    const onTop = await toast.evaluate((card) => {
      // The centre is half the width and height from the corner: a card at left 20 and 300 wide is
      // probed at x = 170. `elementFromPoint` gives the topmost element there, and `contains` is
      // true for the card itself as well as for anything inside it.
      const { left, top, width, height } = card.getBoundingClientRect();
      return card.contains(document.elementFromPoint(left + width / 2, top + height / 2));
    });
    expect(onTop).toBe(true);
    // Lets the held request go on, so that the session can finish and the success message can
    // appear.
    releaseUpload();
    await page.getByText('Print request submitted successfully!').waitFor();
  });
});

describe('a guest link left without "Done"', () => {
  // Reads one local storage value from the page, null when it is not set. `JSON.stringify` puts
  // the key into the script as a quoted string.
  const stored = (key: string) =>
    page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
  // Gives the authorization header of each collected request to exactly this path, oldest first,
  // with undefined for a request that had none.
  const authorizationOf = (path: string) =>
    requests
      .filter((request) => new URL(request.url()).pathname === path)
      .map((request) => request.headers().authorization);

  it('lets a later sign-in and the signed-in screens use the login token', async () => {
    await openGuestLink();
    const guestToken = await stored('TEMP_TOKEN_1');
    // Without a real guest token the later check that sign-in did not send it would prove nothing.
    expect(guestToken).toBeTruthy();

    // The guest closed the tab; later someone signs in in the same browser.
    const email = `after-guest-${Date.now()}@example.com`;
    await page.goto(`${webUrl}auth`);
    await page.getByTestId('email-input').fill(email);
    await page.getByTestId('email-login').click();
    await page.getByTestId('confirm-email-send').click();
    await page.getByTestId('otp-box-0').fill(await readOtp(email));
    await page.getByText('Create Your Profile').waitFor();
    const loginToken = await stored('LOGIN_TOKEN_1');
    expect(authorizationOf('/auth/verify-otp')).not.toContain(guestToken);
    // Only the last profile request has to carry the login token; earlier ones are not looked at.
    expect(authorizationOf('/user/profile-info').at(-1)).toBe(loginToken);
  });

  it("lets a signed-in host try their own link and stay signed in, the page's own requests a guest's", async () => {
    const host = await openGuestLink();
    // Puts the host's login token beside the guest's in the same browser. The reload makes the
    // page start again with both in storage.
    await page.evaluate(`localStorage.setItem('LOGIN_TOKEN_1', ${JSON.stringify(host.token)})`);
    await page.reload();
    await page.getByTestId('guest-upload-area').waitFor();
    // Read after the reload, so the comparison below uses the token that the page holds now.
    const guestToken = await stored('TEMP_TOKEN_1');
    await page.getByTestId('guest-type-pdf').click();
    await pickGuestFiles(pdfPath);
    await page.getByTestId('guest-submit').click();
    await page.getByText('Print request submitted successfully!').waitFor();
    // The list must hold exactly one entry: the session was ended once, with the guest's token,
    // although a login token was stored too.
    expect(authorizationOf('/print-request/end-multiple-file')).toEqual([guestToken]);
    expect(await hostReceived(host.token)).toMatchObject({ requestedBy: 'GUEST' });

    // Left without "Done": the host's own screens still work.
    requests.length = 0;
    // The list was emptied just before, so what follows sees only requests made from this
    // navigation on.
    await page.goto(`${webUrl}tools`);
    await page.getByRole('tab', { name: /Tools/ }).waitFor();
    await page.getByText('Settings').waitFor();
    // One profile request with the host's token shows that the guest token still in storage did
    // not take its place.
    expect(authorizationOf('/user/profile-info')).toEqual([host.token]);
  });
});
