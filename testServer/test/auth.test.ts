/*
 * Exercises sign-in over HTTP against one running test server that the tests here share. An email
 * asks for a code, the code is read back from the server's log, and the pending token plus that
 * code are traded for a login token, which later calls send as their authorization. A second route
 * trades a minted ID token for a login. The last group runs tables of endpoints against missing,
 * unknown, pending and guest tokens, pinning 401 for a token that is no login and 403 for a guest.
 * The server is not restarted between tests, so a test that depends on a user's state needs its
 * own address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createProfile, startHarness, type Harness } from './helpers.js';

/**
 * Assigned in `before`, so it is still unset while the `describe` bodies register their tests;
 * read it only from code that runs inside a test.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

/**
 * `resendOTP` is left out of the body unless it is true, so a first request carries nothing but
 * the email.
 */
const sendOtp = (email: string, resendOTP?: boolean) =>
  harness.api<{ token: string }>('/auth/send-otp', {
    method: 'POST',
    body: resendOTP ? { email, resendOTP } : { email },
  });

/**
 * Takes the newest matching line, because a resend logs another code for the same address. The
 * email must be spelled as the server logs it, trimmed and in lower case; without a match the
 * result is an empty string, not an exception.
 */
const codeFromLog = (email: string) =>
  harness.logLines.findLast((line) => line.startsWith(`OTP for ${email}: `))?.slice(-6) ?? '';

/**
 * The pending token travels as the authorization and the typed code in the body; both must come
 * from the same `sendOtp` call.
 */
const verify = (token: string, enteredOtp: string) =>
  harness.api<{ token: string; isExistingUser: boolean }>('/auth/verify-otp', {
    method: 'POST',
    token,
    body: { enteredOtp },
  });

describe('sign-in with the one-time code', () => {
  it('logs the code, trades the pending token for a login token and opens the profile', async () => {
    const sent = await sendOtp('  New.User@Example.com ');
    assert.equal(sent.status, 200);
    const line = harness.logLines.findLast((entry) => entry.startsWith('OTP for new.user@'));
    assert.match(line ?? '', /^OTP for new\.user@example\.com: \d{6}$/);
    const code = codeFromLog('new.user@example.com');

    const readable = await harness.api<{ otp: string }>('/__test/otp?email=new.user@example.com');
    assert.equal(readable.body.data.otp, code);

    const verified = await verify(sent.body.data.token, code);
    assert.equal(verified.status, 200);
    assert.equal(verified.body.data.isExistingUser, false);
    assert.notEqual(verified.body.data.token, sent.body.data.token);

    const profile = await harness.api<{ email: string; guestPrintRequestID: string }>(
      '/user/profile-info',
      { token: verified.body.data.token },
    );
    assert.equal(profile.status, 200);
    assert.equal(profile.body.data.email, 'new.user@example.com');
    assert.match(profile.body.data.guestPrintRequestID, /^[0-9a-f]{32}$/);
    // `in` tests for the key itself, so a `settings` entry holding null would fail here too.
    assert.equal('settings' in profile.body.data, false);

    // Token and code are the pair that worked above, so a 401 can only come from the token having
    // been used up.
    const reused = await verify(sent.body.data.token, code);
    assert.equal(reused.status, 401, 'a pending token signs in once');
  });

  it('refuses a wrong code and keeps the pending sign-in for another try', async () => {
    const sent = await sendOtp('typo@example.com');
    const code = codeFromLog('typo@example.com');
    // Adds one and wraps, which gives six digits that differ from the real code: 000041 becomes 42
    // and is padded to 000042, while 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    const refused = await verify(sent.body.data.token, wrong);
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body, { isError: true, message: 'Invalid OTP', data: null });

    // The same token must still work after the 400, so a failed try may not consume it.
    assert.equal((await verify(sent.body.data.token, code)).status, 200);
  });

  it('makes a resend replace the earlier code and token', async () => {
    const first = await sendOtp('again@example.com');
    const firstCode = codeFromLog('again@example.com');
    const second = await sendOtp('again@example.com', true);
    // The old pair gets 401 rather than the 400 of a wrong code: the earlier token itself is no
    // longer accepted.
    assert.equal((await verify(first.body.data.token, firstCode)).status, 401);
    assert.equal(
      (await verify(second.body.data.token, codeFromLog('again@example.com'))).status,
      200,
    );
  });

  it('calls a user existing once the profile has a first name', async () => {
    // Signing in alone leaves the user new; `createProfile` sends the first name that turns
    // `isExistingUser` to true on the next sign-in.
    const token = await harness.signIn('returning@example.com');
    await createProfile(harness, token);
    const sent = await sendOtp('returning@example.com');
    const verified = await verify(sent.body.data.token, codeFromLog('returning@example.com'));
    assert.equal(verified.body.data.isExistingUser, true);
  });

  for (const body of [{}, { email: 'not-an-address' }, { email: 42 }]) {
    it(`refuses send-otp with ${JSON.stringify(body)}`, async () => {
      const reply = await harness.api('/auth/send-otp', { method: 'POST', body });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.isError, true);
    });
  }
});

describe('Google sign-in through the stand-in identity provider', () => {
  it('signs in with a minted ID token and refuses any other', async () => {
    const minted = await harness.api<{ firebaseToken: string }>('/__test/firebase-id-token', {
      method: 'POST',
      body: { email: 'google@example.com' },
    });
    const { firebaseToken } = minted.body.data;
    // The body names a different email from the one in the minted token. The profile read below
    // must show the token's address, which proves that the body's `email` is ignored.
    const signedIn = await harness.api<{ token: string; isExistingUser: boolean }>(
      '/auth/via-firebase',
      {
        method: 'POST',
        body: { uid: 'x', email: 'evil@example.com', firebaseToken, provider: 'GOOGLE' },
      },
    );
    assert.equal(signedIn.status, 200);
    const profile = await harness.api<{ email: string }>('/user/profile-info', {
      token: signedIn.body.data.token,
    });
    assert.equal(
      profile.body.data.email,
      'google@example.com',
      'the identity comes from the token',
    );

    // The reverse case: a known address in the body does not help when the token was not minted.
    const forged = await harness.api('/auth/via-firebase', {
      method: 'POST',
      body: { email: 'google@example.com', firebaseToken: 'made-up', provider: 'GOOGLE' },
    });
    assert.equal(forged.status, 401);
    assert.equal(forged.body.isError, true);
  });
});

describe('token checks', () => {
  // Endpoints for signed-in users, run through both loops below: 401 without a login, 403 with a
  // guest token.
  const userEndpoints: [string, string][] = [
    ['GET', '/user/profile-info'],
    ['PUT', '/user/update-profile'],
    ['POST', '/user/create-profile'],
    ['GET', '/settings'],
    ['PUT', '/settings'],
    ['POST', '/auth/save-device-info'],
    ['GET', '/print-request/history'],
    ['POST', '/form-collection/save-feedback'],
    ['POST', '/general-feature/save-new?informationType=REQUEST_FEATURE'],
  ];
  // These take part in the 401 checks only, because guests use them to print and so a guest token
  // is no reason to refuse.
  const sessionEndpoints: [string, string][] = [
    ['GET', '/print-request/start-multiple-file'],
    ['POST', '/print-request/continue-media-url'],
    ['PUT', '/print-request/end-multiple-file'],
    ['GET', '/general-feature/presigned-upload-url/?originalName=a.png&mimeType=image/png'],
  ];

  // `fetch` throws on a GET with a body, hence undefined there. Other methods send an empty
  // object, so the request is well-formed JSON and the status asserted is about the token.
  const call = (method: string, path: string, token?: string) =>
    harness.api(path, { method, token, body: method === 'GET' ? undefined : {} });

  for (const [method, path] of [...userEndpoints, ...sessionEndpoints]) {
    it(`${method} ${path} refuses a missing, an unknown and a pending token`, async () => {
      const pending = (await sendOtp('pending@example.com')).body.data.token;
      // Undefined sends no authorization header at all, while the empty string sends an empty one;
      // the two are separate cases.
      for (const token of [undefined, '', 'not-a-token', pending]) {
        const reply = await call(method, path, token);
        assert.equal(reply.status, 401, `token ${String(token)}`);
        assert.equal(reply.body.isError, true);
      }
    });
  }

  for (const [method, path] of userEndpoints) {
    it(`${method} ${path} refuses a guest token`, async () => {
      const host = await harness.signIn('host-of-guest@example.com');
      const { guestPrintRequestID } = (
        await harness.api<{ guestPrintRequestID: string }>('/user/profile-info', { token: host })
      ).body.data;
      const guest = await harness.api<{ tokenInfo: { token: string } }>(
        `/auth/guest-print-request?guestPrintRequestID=${guestPrintRequestID}`,
      );
      const reply = await call(method, path, guest.body.data.tokenInfo.token);
      assert.equal(reply.status, 403);
      assert.equal(reply.body.isError, true);
    });
  }

  it('takes the raw token only, not one with a scheme word', async () => {
    const token = await harness.signIn('scheme@example.com');
    // The 200 shows that the token is valid, so the 401 on the next line is due to the added word
    // alone.
    assert.equal((await call('GET', '/settings', token)).status, 200);
    assert.equal((await call('GET', '/settings', `Bearer ${token}`)).status, 401);
  });
});
