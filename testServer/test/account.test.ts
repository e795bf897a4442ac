/*
 * Exercises the profile, settings, feedback and form routes, CORS and the error replies over HTTP,
 * against one server started for the whole file. The tests share that server's store, so the
 * groups keep apart by signing in with different e-mail addresses. Profile, settings and form
 * tests that expect a refusal also read the state back, to show that the refused request changed
 * nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness } from './helpers.js';

/**
 * Assigned in the before hook, so it may be used inside tests and hooks but not while the describe
 * bodies run to register them.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
// A server left listening would keep the test process alive.
after(() => harness.close());

interface Profile {
  email: string;
  firstName: string;
  lastName: string;
  countryName: string;
  referralCode: string;
  accountType: string;
  businessType?: string;
}

/**
 * Asks the server anew, so a test compares what was stored and not what an update replied.
 */
const profileOf = async (token: string) =>
  (await harness.api<Profile>('/user/profile-info', { token })).body.data;

describe('profile', () => {
  it('creates the profile and keeps the e-mail and referral code out of updates', async () => {
    const token = await harness.signIn('profile@example.com');
    const created = await harness.api('/user/create-profile', {
      method: 'POST',
      token,
      body: {
        firstName: ' Ada ',
        lastName: 'Lovelace',
        countryName: 'India',
        mobileNumber: '+91 1234',
        gender: 'Female',
        accountType: 'BUSINESS',
        printerUsageFrequency: 'DAILY',
        businessType: 'E_MITRA',
      },
    });
    assert.equal(created.status, 200);
    // A profile here, as is after further down: inside this test both names hide the imported
    // hooks.
    const before = await profileOf(token);
    // The outer spaces show that a required text is stored as sent.
    assert.equal(before.firstName, ' Ada ');
    assert.equal(before.businessType, 'E_MITRA');

    // Sends the e-mail address and referral code along with the three fields that the route
    // copies.
    const updated = await harness.api('/user/update-profile', {
      method: 'PUT',
      token,
      body: {
        firstName: 'Augusta',
        lastName: 'King',
        email: 'someone-else@example.com',
        referralCode: 'FREE',
        countryName: 'United Kingdom',
      },
    });
    assert.equal(updated.status, 200);
    const after = await profileOf(token);
    // The names and country take the new values, while the address and the code equal those from
    // before the update.
    assert.deepEqual(
      [after.firstName, after.lastName, after.countryName, after.email, after.referralCode],
      ['Augusta', 'King', 'United Kingdom', 'profile@example.com', before.referralCode],
    );
  });

  // The first name is missing, blank and not a text, in that order. It is the first field the
  // route checks, so each case fails before anything is written.
  for (const body of [
    { lastName: 'Only' },
    { firstName: '  ', lastName: 'Spaces' },
    { firstName: 3 },
  ]) {
    it(`refuses to create a profile from ${JSON.stringify(body)}`, async () => {
      // The cases share one user, which works because none of them may leave a trace.
      const token = await harness.signIn('no-name@example.com');
      const reply = await harness.api('/user/create-profile', { method: 'POST', token, body });
      assert.equal(reply.status, 400);
      // A new user's first name is the empty text, so this value means that nothing was stored.
      assert.equal((await profileOf(token)).firstName, '');
    });
  }
});

describe('settings', () => {
  it('starts with the print dialog on for both types and changes one group alone', async () => {
    const token = await harness.signIn('settings@example.com');
    const initial = await harness.api('/settings', { token });
    // These are the defaults that the store gives a new user.
    assert.deepEqual(initial.body.data, {
      IMAGE: { showPopupWindowBeforePrint: true },
      PDF: { showPopupWindowBeforePrint: true },
    });
    // Sends one group alone; the other must come through unchanged, because the route reads a
    // missing group as no change.
    await harness.api('/settings', {
      method: 'PUT',
      token,
      body: { PDF: { showPopupWindowBeforePrint: false } },
    });
    const changed = await harness.api('/settings', { token });
    assert.deepEqual(changed.body.data, {
      IMAGE: { showPopupWindowBeforePrint: true },
      PDF: { showPopupWindowBeforePrint: false },
    });
  });

  // The second body matters most: its IMAGE group is valid and could be applied by a route that
  // wrote while still checking, yet PDF: true must sink the whole body. The empty list is refused
  // before any group is read.
  const refused: unknown[] = [
    { IMAGE: { showPopupWindowBeforePrint: 'no' } },
    { IMAGE: { showPopupWindowBeforePrint: false }, PDF: true },
    [],
  ];
  for (const body of refused) {
    it(`refuses ${JSON.stringify(body)} and changes nothing`, async () => {
      const token = await harness.signIn('bad-settings@example.com');
      const reply = await harness.api('/settings', { method: 'PUT', token, body });
      assert.equal(reply.status, 400);
      const settings = await harness.api<{ IMAGE: { showPopupWindowBeforePrint: boolean } }>(
        '/settings',
        { token },
      );
      // Would be false if the valid half of the second body had got through.
      assert.equal(settings.body.data.IMAGE.showPopupWindowBeforePrint, true);
    });
  }
});

describe('feedback and forms', () => {
  // The route looks up the user by this address first, so a test must have signed in with it or
  // the reply is a 404.
  const submissionsOf = async (email: string) =>
    (await harness.api<{ kind: string; body: unknown }[]>(`/__test/submissions?email=${email}`))
      .body.data;

  it('stores feedback and both kinds of form', async () => {
    const email = 'forms@example.com';
    const token = await harness.signIn(email);
    const feature = { title: 'Dark mode', description: 'Please', appTypes: ['WEB', 'DESKTOP_APP'] };
    const solution = { useCaseType: 'PERSONAL', requirementDescription: 'Print labels' };
    // The const assertion keeps each pair a tuple, so path and body have types of their own
    // instead of one mixed type.
    for (const [path, body] of [
      ['/form-collection/save-feedback', { description: 'Great', rating: 4 }],
      ['/general-feature/save-new?informationType=REQUEST_FEATURE', feature],
      ['/general-feature/save-new?informationType=CUSTOM_SOLUTION', solution],
    ] as const) {
      const reply = await harness.api(path, { method: 'POST', token, body });
      // The path serves as the message, which tells which of the three requests failed.
      assert.equal(reply.status, 200, path);
      assert.equal(typeof reply.body.message, 'string');
    }
    // The ids and the time differ from run to run, so just kind and body are compared. The
    // expected order is that of sending, since the store appends.
    const stored = (await submissionsOf(email)).map(({ kind, body }) => ({ kind, body }));
    assert.deepEqual(stored, [
      { kind: 'FEEDBACK', body: { description: 'Great', rating: 4 } },
      { kind: 'REQUEST_FEATURE', body: feature },
      { kind: 'CUSTOM_SOLUTION', body: solution },
    ]);
  });

  // Each row holds a test name, a path and a body. Ratings 0 and 6 lie just outside the range of 1
  // to 5, and "5" is a good number of the wrong type. An unknown form type is refused before the
  // fields are looked at, so that body need not be complete.
  const refused: [string, string, unknown][] = [
    ['feedback rated 0', '/form-collection/save-feedback', { description: 'x', rating: 0 }],
    ['feedback rated 6', '/form-collection/save-feedback', { description: 'x', rating: 6 }],
    ['feedback rated "5"', '/form-collection/save-feedback', { description: 'x', rating: '5' }],
    ['feedback without text', '/form-collection/save-feedback', { rating: 5 }],
    ['a form without its type', '/general-feature/save-new', { title: 't', description: 'd' }],
    [
      'a form of an unknown type',
      '/general-feature/save-new?informationType=OTHER',
      { title: 't' },
    ],
    [
      'a feature request without a title',
      '/general-feature/save-new?informationType=REQUEST_FEATURE',
      { description: 'd' },
    ],
    [
      'a feature request with app types that are no list',
      '/general-feature/save-new?informationType=REQUEST_FEATURE',
      { title: 't', description: 'd', appTypes: 'WEB' },
    ],
  ];
  for (const [name, path, body] of refused) {
    it(`refuses ${name}`, async () => {
      const email = 'refused-forms@example.com';
      const token = await harness.signIn(email);
      const reply = await harness.api(path, { method: 'POST', token, body });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.isError, true);
      // The rows share one user, so a single accepted row would make the check fail in the later
      // tests too.
      assert.deepEqual(await submissionsOf(email), []);
    });
  }
});

describe('browser access and unknown routes', () => {
  // Plays the browser's part by sending the question that precedes a cross-origin request. Node's
  // fetch lets a caller set these headers, which a browser keeps to itself.
  const preflight = (origin: string, path: string, method: string, headers: string) =>
    fetch(`${harness.server.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': headers,
      },
    });
  // In lower case, as browsers write the names in this header.
  const clientHeaders = 'authorization,devicesourcetype,deviceinfo,devicewebinfo,printerlist';
  // The API with the client's headers, and a presigned upload with its content type.
  const requests: [string, string, string][] = [
    ['/settings', 'PUT', clientHeaders],
    ['/files/0123456789abcdef01234567?signature=x', 'PUT', 'content-type'],
  ];

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
    for (const [path, method, headers] of requests) {
      // The test name leaves the query out.
      it(`lets ${origin} ${method} ${path.split('?')[0]} with ${headers}`, async () => {
        // The CORS plugin answers a preflight before any route handler runs, so neither a token
        // nor an existing file is needed.
        const response = await preflight(origin, path, method, headers);
        assert.equal(response.headers.get('access-control-allow-origin'), origin);
        assert.match(
          response.headers.get('access-control-allow-methods') ?? '',
          new RegExp(method),
        );
        // The server lists names in mixed case, such as deviceSourceType, and header names do not
        // depend on case, so both sides are compared in lower case.
        const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
        for (const header of headers.split(',')) assert.ok(allowed.includes(header), header);
      });
    }
  }

  // The second origin begins like a local one, so a check by prefix would wrongly let it in.
  for (const origin of ['http://example.com', 'http://localhost.example.com']) {
    it(`gives ${origin} no access`, async () => {
      const response = await preflight(origin, '/settings', 'PUT', clientHeaders);
      // The refusal shows as a missing header, which is what makes a browser block the request.
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    });
  }

  it('answers an unknown route with an error reply', async () => {
    const response = await fetch(`${harness.server.url}/no/such/route`);
    assert.equal(response.status, 404);
    // Comparing the whole reply pins down the shape of an error: the flag, a message and null
    // data.
    assert.deepEqual(await response.json(), { isError: true, message: 'Not found', data: null });
  });

  it('answers a body that is not JSON with an error reply', async () => {
    // Uses fetch directly to send the broken text as it stands. Fastify's parser raises a 4xx
    // error, which the server's error handler turns into the usual reply with its status kept.
    const response = await fetch(`${harness.server.url}/auth/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as { isError: boolean }).isError, true);
  });
});
