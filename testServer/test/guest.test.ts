/*
 * Covers printing by a guest who has no account, and the presigned uploads that this relies on. A
 * host's profile yields an id, the id yields a guest token, and with it the guest opens a session,
 * asks for an upload address, puts the bytes there and hands the address back through
 * `continue-media-url`. Ending the session pushes the request to the host's agent and adds it to
 * the host's history. The other groups pin which addresses a session accepts and when an upload is
 * refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  endSession,
  loadHistory,
  nextEvent,
  pdfBytes,
  pngBytes,
  startHarness,
  startSession,
  type Harness,
  type PrintRequestPayload,
} from './helpers.js';

/**
 * Set in `before`, after the tables of cases below are built, which is why those hold functions
 * that receive an address instead of the address itself.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

/**
 * The part of the guest sign-in reply that the tests read; `tokenValidation` is asserted before
 * the token is used.
 */
interface GuestReply {
  tokenInfo: { token: string; tokenValidation: boolean };
}

/**
 * Signs in a host and reads the id that guests need from the profile. Signing in does not return
 * that id, so two calls are needed.
 */
async function host(email: string) {
  const token = await harness.signIn(email);
  const profile = await harness.api<{ guestPrintRequestID: string }>('/user/profile-info', {
    token,
  });
  return { token, guestPrintRequestID: profile.body.data.guestPrintRequestID };
}

/**
 * Calling it twice with one id stands for two separate guests of the same host.
 */
async function guestToken(guestPrintRequestID: string) {
  const reply = await harness.api<GuestReply>(
    `/auth/guest-print-request?guestPrintRequestID=${encodeURIComponent(guestPrintRequestID)}`,
  );
  assert.equal(reply.body.data.tokenInfo.tokenValidation, true);
  return reply.body.data.tokenInfo.token;
}

/**
 * `URLSearchParams` does the escaping. Pasted in raw, a name such as `my file & notes #1.pdf`
 * would end at the `&`, and everything from `#` on would never be sent.
 */
const presign = (token: string, query: Record<string, string>) =>
  harness.api<{ presignedUrl: string }>(
    `/general-feature/presigned-upload-url/?${new URLSearchParams(query).toString()}`,
    { token },
  );

/**
 * Goes around `harness.api`, which prefixes the server's address and sends JSON or a form. No
 * token is passed, since the query of the presigned address carries the permission.
 */
const put = (address: string, bytes: Buffer, type: string) =>
  fetch(address, { method: 'PUT', headers: { 'Content-Type': type }, body: bytes });

const continueMedia = (token: string, body: Record<string, unknown>) =>
  harness.api('/print-request/continue-media-url', { method: 'POST', token, body });

/** A presigned object with its bytes in place; gives its lasting address. */
async function uploaded(token: string, sessionID: string, bytes: Buffer, mimeType: string) {
  const { presignedUrl } = (
    await presign(token, {
      originalName: 'file',
      mimeType,
      isTempUpload: 'true',
      folderName: sessionID,
    })
  ).body.data;
  // Checked here so that a failed upload shows up at once and not as a puzzling refusal in a later
  // step.
  assert.equal((await put(presignedUrl, bytes, mimeType)).status, 200);
  // Drops the signature and the rest of the query. What remains is the address the file is served
  // from and the one a session accepts.
  return presignedUrl.split('?')[0]!;
}

describe('guest print', () => {
  it('uploads through a presigned address and reaches the host agent', async () => {
    const { token: hostToken, guestPrintRequestID } = await host('host@example.com');
    // The agent has to be connected before the session ends, as the test waits for a push and does
    // not ask for the request later.
    const agent = await harness.connectAgent(hostToken);
    const guest = await guestToken(guestPrintRequestID);

    const sessionID = await startSession(harness, guest);
    const presigned = await presign(guest, {
      originalName: 'my file & notes #1.pdf',
      mimeType: 'application/pdf',
      isTempUpload: 'true',
      folderName: sessionID,
    });
    assert.equal(presigned.status, 200);
    const { presignedUrl } = presigned.body.data;
    assert.ok(presignedUrl.startsWith(`${harness.server.url}/files/`));
    const mediaURL = presignedUrl.split('?')[0]!;
    // Presigning reserves the address but must not make it readable; the same address is fetched
    // again after the upload.
    assert.equal((await fetch(mediaURL)).status, 404, 'nothing is served before the upload');

    assert.equal((await put(presignedUrl, pdfBytes, 'application/pdf')).status, 200);
    const served = await fetch(mediaURL);
    assert.equal(served.headers.get('content-type'), 'application/pdf');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), pdfBytes);

    const continued = await continueMedia(guest, {
      sessionID,
      mediaContentType: 'PDF',
      mediaURL,
    });
    assert.equal(continued.status, 200);

    // The listener is attached before the request that triggers the push. Attached after it, the
    // event could already have passed and the wait would never end.
    const pushed = nextEvent<PrintRequestPayload>(agent, 'PRINT_REQUEST');
    const ended = await endSession(harness, guest, {
      printCopies: 3,
      pagePrintPerSheet: 1,
      printBackground: false,
      colorPrinting: false,
      printInLandscape: false,
      sessionID,
    });
    assert.equal(ended.status, 200);
    const { data } = await pushed;
    assert.equal(data.contentType, 'PDF');
    assert.deepEqual(data.filesLocation, [mediaURL]);
    assert.equal(data.printRequestSetting.printCopies, 3);

    // This host is used in this test alone, so the history has one row. It sits in the host's
    // history although a guest sent it, and `requestedBy` tells the difference.
    const [row] = await loadHistory(harness, hostToken);
    assert.equal(row?._id, data._id);
    assert.equal(row?.requestedBy, 'GUEST');
  });

  for (const id of ['', 'unknown-id']) {
    it(`refuses the guest print id "${id}"`, async () => {
      const reply = await harness.api(`/auth/guest-print-request?guestPrintRequestID=${id}`);
      assert.equal(reply.status, 404);
      assert.equal(reply.body.isError, true);
    });
  }

  // Both guests come through the same host, so sharing a host must not be enough to reach a
  // session. The answer is 404, the same as for a session that does not exist.
  it('keeps one guest session away from other guests and from the host', async () => {
    const { token: hostToken, guestPrintRequestID } = await host('shared-host@example.com');
    const first = await guestToken(guestPrintRequestID);
    const second = await guestToken(guestPrintRequestID);
    const sessionID = await startSession(harness, first);
    const mediaURL = await uploaded(first, sessionID, pngBytes, 'image/png');
    const body = { sessionID, mediaContentType: 'IMAGE', mediaURL };
    assert.equal((await continueMedia(second, body)).status, 404);
    assert.equal((await continueMedia(hostToken, body)).status, 404);
    // The identical body succeeds for the owner, which proves that the refusals above were about
    // who asked.
    assert.equal((await continueMedia(first, body)).status, 200);
    assert.equal((await endSession(harness, second, { sessionID })).status, 404);
  });
});

describe('continue-media-url accepts only this server storage', () => {
  const cases: [string, (own: string) => string, string][] = [
    ['an outside address', () => 'http://example.com/files/0123456789abcdef01234567', 'foreign'],
    ['this path on another port', (own) => own.replace(/:(\d+)\//, ':1/'), 'foreign'],
    [
      'this object under another host name',
      (own) => own.replace('127.0.0.1', 'localhost'),
      'foreign',
    ],
    ['an unknown key', (own) => own.replace(/[0-9a-f]{24}$/, '0'.repeat(24)), 'foreign'],
    ['a text that is no address', () => 'not a url', 'foreign'],
    ['a PDF sent as an image', (own) => own, 'mismatch'],
  ];
  for (const [name, address, kind] of cases) {
    it(`refuses ${name}`, async () => {
      const token = await harness.signIn('media@example.com');
      const sessionID = await startSession(harness, token);
      // A PDF is uploaded and then announced as an image in every case. A foreign address must
      // still be reported as foreign, so that message takes priority over the mismatch.
      const own = await uploaded(token, sessionID, pdfBytes, 'application/pdf');
      const reply = await continueMedia(token, {
        sessionID,
        mediaContentType: 'IMAGE',
        mediaURL: address(own),
      });
      assert.equal(reply.status, 400);
      assert.equal(
        reply.body.message,
        kind === 'foreign'
          ? 'Only files uploaded to this server can be printed'
          : 'The file does not match the media content type',
      );
    });
  }

  it('refuses a presigned object whose bytes never arrived', async () => {
    const token = await harness.signIn('media@example.com');
    const sessionID = await startSession(harness, token);
    // Presigned but never filled: the key is known to the server, yet there is nothing to print.
    const { presignedUrl } = (await presign(token, { mimeType: 'image/png' })).body.data;
    const reply = await continueMedia(token, {
      sessionID,
      mediaContentType: 'IMAGE',
      mediaURL: presignedUrl.split('?')[0],
    });
    assert.equal(reply.status, 400);
  });
});

describe('presigned uploads', () => {
  // Each attempt receives a fresh presigned address for `image/png` and returns the response that
  // must be a 403.
  const refusals: [string, (presignedUrl: string) => Promise<Response>][] = [
    [
      'a wrong signature',
      (url) => put(url.replace(/signature=[^&]+/, 'signature=forged'), pngBytes, 'image/png'),
    ],
    ['no signature', (url) => put(url.split('?')[0]!, pngBytes, 'image/png')],
    ['another content type', (url) => put(url, pngBytes, 'image/jpeg')],
    [
      'a second upload',
      async (url) => {
        // The first upload has to succeed, otherwise the 403 of the second would prove nothing
        // about reuse.
        assert.equal((await put(url, pngBytes, 'image/png')).status, 200);
        return put(url, pdfBytes, 'image/png');
      },
    ],
  ];
  for (const [name, attempt] of refusals) {
    it(`refuses ${name}`, async () => {
      const token = await harness.signIn('uploads@example.com');
      const { presignedUrl } = (await presign(token, { mimeType: 'image/png' })).body.data;
      const response = await attempt(presignedUrl);
      assert.equal(response.status, 403);
      const body = (await response.json()) as { isError: boolean };
      assert.equal(body.isError, true);
    });
  }

  it('keeps the first upload after a refused second one', async () => {
    const token = await harness.signIn('uploads@example.com');
    const { presignedUrl } = (await presign(token, { mimeType: 'image/png' })).body.data;
    await put(presignedUrl, pngBytes, 'image/png');
    // The type matches the presigned one, so only the reuse can stop this upload. The bytes differ
    // from the first ones, which makes an overwrite visible in the comparison below.
    await put(presignedUrl, pdfBytes, 'image/png');
    const served = await fetch(presignedUrl.split('?')[0]!);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), pngBytes);
  });
});
