/*
 * Runs the account services against a test HTTP server and checks both sides of each call: the
 * request that arrived and what is left in key-value storage. The two are linked, because a token
 * stored from one reply becomes the `authorization` header of a later request. Tests therefore set
 * the server's answer first, await their calls in order, and then look up requests by order of
 * arrival.
 */
import type { User } from 'firebase/auth';

import { servicesAgainstServer } from '@/test-support/services-against-server';

const api = servicesAgainstServer(() => ({ body: { data: {}, message: 'ok' } }));

// Keeps expected failures, such as the reply that isn't JSON, from filling the test output;
// `restoreAllMocks` gives the real console back after each test.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const stored = (keyName: string) => api.services.getKeyVal({ keyName });
/**
 * `index` counts requests from 0 in order of arrival, so an extra call added in the middle of a
 * test shifts the numbers after it.
 */
const authorizationOf = (index: number) => api.server.requests[index].headers.authorization;

describe('one-time-code sign-in', () => {
  it('stores the pending token of the send step and replaces it with the verified one', async () => {
    const sendReply = { data: { token: 'pending.jwt' }, message: 'OTP sent' };
    const verifyReply = { data: { token: 'session.jwt', isExistingUser: true }, message: 'ok' };
    // One handler serves the whole test: the send step gets the pending token, while the verify
    // step and the later profile request both get `verifyReply`.
    api.server.answer(({ url }) => ({ body: url === '/auth/send-otp' ? sendReply : verifyReply }));

    await expect(api.services.sendOtpRequest({ email: 'ana@example.com' })).resolves.toEqual(
      sendReply,
    );
    await expect(stored('LOGIN_TOKEN_1')).resolves.toBe('pending.jwt');

    await expect(api.services.verifyOtpRequest({ enteredOtp: '042042' })).resolves.toEqual(
      verifyReply,
    );
    // The code has to stay text: sent as a number, 042042 would lose its leading zero.
    expect(api.server.requests[1].body).toBe('{"enteredOtp":"042042"}');
    expect(authorizationOf(1)).toBe('pending.jwt');
    await expect(stored('LOGIN_TOKEN_1')).resolves.toBe('session.jwt');

    // The third request, index 2, shows that the replacement token is also the one sent from now
    // on.
    await api.services.getUserProfile();
    expect(authorizationOf(2)).toBe('session.jwt');
  });

  // The token lookup yields undefined for each of these: the first has no `data` record, the
  // second no `token` field, and the third an empty text, which counts as none. No write follows,
  // so the earlier token survives.
  it.each([
    ['a failure without data', { isError: true, message: 'Too many requests' }],
    ['data without a token', { data: { isExistingUser: false } }],
    ['an empty token', { data: { token: '' } }],
  ])('keeps the stored token on %s', async (_case, reply) => {
    await api.services.saveNewKey({ keyName: 'LOGIN_TOKEN_1', val: 'earlier.jwt' });
    api.server.answer(() => ({ status: 429, body: reply }));

    await expect(api.services.sendOtpRequest({ email: 'ana@example.com' })).resolves.toEqual(reply);
    await expect(stored('LOGIN_TOKEN_1')).resolves.toBe('earlier.jwt');
  });
});

describe('Google sign-in with the server', () => {
  it('sends the profile fields, no token manager, and stores the reply token', async () => {
    const user = {
      uid: 'g-1',
      email: 'ana@example.com',
      emailVerified: true,
      displayName: 'Ana Łukasz',
      photoURL: null,
      phoneNumber: null,
      providerId: 'firebase',
      providerData: [
        {
          providerId: 'google.com',
          uid: '1234',
          displayName: 'Ana Łukasz',
          email: 'ana@example.com',
          phoneNumber: null,
          photoURL: null,
        },
      ],
      metadata: { creationTime: 'Mon, 01 Dec 2026 10:00:00 GMT', lastSignInTime: 'now' },
      refreshToken: 'refresh-secret',
      stsTokenManager: { accessToken: 'access-secret', refreshToken: 'refresh-secret' },
    } as Record<string, unknown>;
    // Because of this cycle, `JSON.stringify` on the whole user would throw; the request body has
    // to be built from chosen fields.
    user.auth = { currentUser: user }; // the live SDK user refers to itself
    api.server.answer(() => ({ body: { data: { token: 'session.jwt', isExistingUser: false } } }));

    const reqBody = api.services.firebaseLoginBody({
      user: user as unknown as User,
      token: 'id.jwt',
    });
    const result = await api.services.loginViaFirebase({ reqBody });

    expect(result).toEqual({ data: { token: 'session.jwt', isExistingUser: false } });
    const { method, url, body } = api.server.requests[0];
    expect([method, url]).toEqual(['POST', '/auth/via-firebase']);
    // Both token values in the user end in "secret", so this one check covers the access token and
    // the refresh token, wherever in the body they might appear.
    expect(body).not.toContain('secret');
    // Comparing the full key list makes any added field fail the test, which `toMatchObject` below
    // would let through. The order counts too.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'uid',
      'email',
      'emailVerified',
      'displayName',
      'photoURL',
      'phoneNumber',
      'providerId',
      'providerData',
      'metadata',
      'firebaseToken',
      'provider',
    ]);
    expect(JSON.parse(body)).toMatchObject({
      providerData: [{ providerId: 'google.com', uid: '1234' }],
      metadata: { creationTime: 'Mon, 01 Dec 2026 10:00:00 GMT', lastSignInTime: 'now' },
      firebaseToken: 'id.jwt',
      provider: 'GOOGLE',
    });
    await expect(stored('LOGIN_TOKEN_1')).resolves.toBe('session.jwt');
  });
});

describe('guest entry', () => {
  // The link id is saved whatever the reply, before the token is looked at. The token needs both a
  // non-empty text and `tokenValidation` exactly true; otherwise nothing is written and the lookup
  // gives null, as storage held no guest token before.
  it.each([
    [
      'a validated guest token',
      { body: { data: { tokenInfo: { token: 'guest.jwt', tokenValidation: true } } } },
      'guest.jwt',
    ],
    [
      'a token that failed validation',
      { body: { data: { tokenInfo: { token: 'guest.jwt', tokenValidation: false } } } },
      null,
    ],
    ['a reply without token info', { body: { data: {} } }, null],
    ['a reply that is not JSON', { status: 500, body: 'Internal Server Error' }, null],
  ])('with %s stores the link id and only a valid token', async (_case, reply, guestToken) => {
    api.server.answer(() => reply);

    await api.services.initGuestPrintRequest({ gprId: 'gpr-42' });

    await expect(stored('GUEST_PRINT_REQUEST_ID')).resolves.toBe('gpr-42');
    await expect(stored('TEMP_TOKEN_1')).resolves.toBe(guestToken);
  });

  it("sends the guest page's later requests with the guest token, any other with the login token", async () => {
    await api.services.saveNewKey({ keyName: 'LOGIN_TOKEN_1', val: 'login.jwt' });
    api.server.answer(() => ({
      body: { data: { tokenInfo: { token: 'guest.jwt', tokenValidation: true } } },
    }));

    await api.services.initGuestPrintRequest({ gprId: 'gpr-42' });
    await api.services.startPrintRequest({ asGuest: true });
    await api.services.getUserProfile();
    await api.services.startPrintRequest();

    // Opening the visit is itself a guest request, but no guest token is stored yet, so it falls
    // back to the login token. The second request finds 'guest.jwt'. The last two don't pass
    // `asGuest`, so the stored guest token leaves them unaffected.
    expect([0, 1, 2, 3].map(authorizationOf)).toEqual([
      'login.jwt',
      'guest.jwt',
      'login.jwt',
      'login.jwt',
    ]);
  });
});

describe('print request counter', () => {
  it('counts from 1 on this device and starts again after a logout', async () => {
    const counts = [];
    // The calls are awaited one by one because each reads the stored count, adds 1 and writes it
    // back; calls running side by side could read the same number.
    for (let i = 0; i < 3; i += 1) counts.push(await api.services.incrementPrintRequestCount());
    expect(counts).toEqual([1, 2, 3]);
    await expect(stored('PRINT_REQUEST_COUNT')).resolves.toBe('3');

    // With the counter's key gone, the missing value is read as '0', so the next count is 0 + 1 =
    // 1.
    await api.services.removeKeys({ keyList: Object.values(api.services.storageKeys) });
    await expect(api.services.incrementPrintRequestCount()).resolves.toBe(1);
  });
});
