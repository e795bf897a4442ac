/*
 * Tests the server's own test controls: making a chosen route fail on demand and revoking a login
 * token. Each case signs in, sets a control through an endpoint under /__test, then calls an
 * ordinary route to see the effect. The server is shared by the cases, so faults are cleared after
 * each test to keep one from leaking into the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { startHarness, type Harness } from './helpers.js';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());
afterEach(() => harness.api('/__test/fault', { method: 'DELETE' }));

/**
 * Hands back the reply unchecked, so the refusal cases can read its status; a mistyped fault
 * elsewhere goes unnoticed until the route answers normally.
 */
const setFault = (body: Record<string, unknown>) =>
  harness.api('/__test/fault', { method: 'POST', body });

/** The raw reply of a browser-like call, its body read as text. */
async function raw(path: string, token: string) {
  // Uses fetch directly because the assertions need the response headers and a body that may be
  // HTML.
  const response = await fetch(`${harness.server.url}${path}`, {
    headers: { authorization: token, origin: 'http://127.0.0.1:8081' },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    origin: response.headers.get('access-control-allow-origin'),
    text: await response.text(),
  };
}

describe('faults', () => {
  for (const [kind, fault, status, type, text] of [
    ['a JSON failure', { status: 500 }, 500, /^application\/json/, '"isError":true'],
    ['a proxy page', { status: 502, body: 'html' }, 502, /^text\/html/, '<h1>502 Bad Gateway</h1>'],
  ] as const) {
    it(`answers a route with ${kind}, readable by a page of another origin`, async () => {
      const token = await harness.signIn('fault.json@example.com');
      // The method is given in lower case and the path without a query, yet the fault must match
      // the GET below with its page and limit.
      await setFault({ method: 'get', path: '/print-request/history', ...fault });
      const reply = await raw('/print-request/history?page=1&limit=100', token);
      assert.equal(reply.status, status);
      assert.match(reply.type, type);
      assert.ok(reply.text.includes(text));
      // Without this header a browser would hide the failed reply from the page, which could then
      // not tell a 500 from a lost connection.
      assert.equal(reply.origin, 'http://127.0.0.1:8081');
      // Another method or path is not touched.
      assert.equal((await harness.api('/user/profile-info', { token })).status, 200);
    });
  }

  it('holds for as many replies as it is given, then lets the route answer', async () => {
    const token = await harness.signIn('fault.times@example.com');
    // With a count of 2 the first two calls use up the fault and the third reaches the real route,
    // hence 503, 503, 200.
    await setFault({ method: 'GET', path: '/settings', status: 503, times: 2 });
    const statuses: number[] = [];
    for (let call = 0; call < 3; call += 1) {
      statuses.push((await harness.api('/settings', { token })).status);
    }
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  it('is gone once cleared', async () => {
    const token = await harness.signIn('fault.clear@example.com');
    await setFault({ method: 'GET', path: '/settings', status: 500 });
    // No count was given, so only this explicit clearing ends the fault before the next call.
    await harness.api('/__test/fault', { method: 'DELETE' });
    assert.equal((await harness.api('/settings', { token })).status, 200);
  });

  // Each row breaks one rule of a fault: a failing status, a known body kind, a path, and a count
  // of at least 1.
  for (const [kind, body] of [
    ['a status that is no failure', { method: 'GET', path: '/settings', status: 200 }],
    ['an unknown body', { method: 'GET', path: '/settings', status: 500, body: 'xml' }],
    ['no path', { method: 'GET', status: 500 }],
    ['a count of 0', { method: 'GET', path: '/settings', status: 500, times: 0 }],
  ] as const) {
    it(`refuses ${kind}`, async () => {
      assert.equal((await setFault(body)).status, 400);
    });
  }
});

describe('token revocation', () => {
  it('makes every later call with the token a rejected one', async () => {
    const token = await harness.signIn('revoked@example.com');
    // The token to revoke travels in the request body; the call itself carries no authorization.
    const revoked = await harness.api('/__test/revoke-token', { method: 'POST', body: { token } });
    assert.deepEqual(revoked.body.data, { revoked: true });
    const profile = await harness.api('/user/profile-info', { token });
    assert.equal(profile.status, 401);
    assert.equal(profile.body.message, 'Invalid or expired token');
  });
});
