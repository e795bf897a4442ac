/*
 * Exercises the socket connection between a print agent and the test server: which handshakes are
 * accepted, how reported print results reach the history, and how notifications and shutdown reach
 * a connected agent. The suites share one harness, except for the shutdown case, which starts a
 * server of its own so that closing it does not disturb the rest. A typical case signs in for a
 * token, connects an agent with it, triggers something and then waits for an event or a changed
 * history row. Listeners are attached before the action that causes the event, since an event that
 * arrives earlier would be lost.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io } from 'socket.io-client';

import { createTestServer } from '../src/index.js';

import {
  endSession,
  eventually,
  loadHistory,
  nextEvent,
  pngBytes,
  startHarness,
  startSession,
  uploadFile,
  type Harness,
  type PrintRequestPayload,
} from './helpers.js';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

/** The message of the handshake refusal, and whether the client still means to connect. */
function handshakeRefusal(auth: Record<string, unknown>) {
  return new Promise<{ message: string; active: boolean }>((resolve, reject) => {
    // Without this option the client could keep retrying after a failed connection and outlive the
    // test.
    const socket = io(harness.server.url, { auth, reconnection: false });
    socket.once('connect', () => {
      socket.disconnect();
      reject(new Error('the handshake was accepted'));
    });
    socket.once('connect_error', (error) => {
      // The active flag is read before disconnecting, because disconnecting clears it. False here
      // means the server itself denied the connection; after a mere transport failure it would
      // still be true.
      resolve({ message: error.message, active: socket.active });
      socket.disconnect();
    });
  });
}

/**
 * Takes a user through a whole print session and returns the connected agent with the id of the
 * request pushed to it. The agent connects first, so it is there to receive the push when the
 * session ends.
 */
async function printRequestOf(token: string) {
  const agent = await harness.connectAgent(token);
  const sessionID = await startSession(harness, token);
  await uploadFile(harness, token, sessionID, {
    field: 'img',
    bytes: pngBytes,
    type: 'image/png',
    name: 'a.png',
  });
  // Starts listening before the session is ended, as the push may arrive before the HTTP reply
  // does; the promise is awaited only afterwards.
  const pushed = nextEvent<PrintRequestPayload>(agent, 'PRINT_REQUEST');
  await endSession(harness, token, { sessionID });
  return { agent, requestId: (await pushed).data._id };
}

/**
 * Loads the history anew on each call, so it can be polled. It gives the whole row, or undefined
 * when the id is not in that user's history.
 */
const statusOf = async (token: string, requestId: string) =>
  (await loadHistory(harness, token)).find((row) => row._id === requestId);

describe('agent handshake', () => {
  it('accepts the login token', async () => {
    const socket = await harness.connectAgent(await harness.signIn('agent@example.com'));
    assert.equal(socket.connected, true);
  });

  // The payloads are functions because this table is built while the tests are being registered,
  // before the harness has started. Each one runs inside its own test, where signing in is
  // possible.
  const refusals: [string, () => Promise<Record<string, unknown>>, string][] = [
    ['no payload', () => Promise.resolve({}), 'Authorization token missing'],
    ['an empty token', () => Promise.resolve({ authorization: '' }), 'Authorization token missing'],
    [
      'an unknown token',
      () => Promise.resolve({ authorization: 'wrong' }),
      'Invalid or expired token',
    ],
    [
      'a pending sign-in token',
      async () => {
        // This token is issued before the one-time code has been entered, so it must not open an
        // agent connection yet.
        const sent = await harness.api<{ token: string }>('/auth/send-otp', {
          method: 'POST',
          body: { email: 'half-signed-in@example.com' },
        });
        return { authorization: sent.body.data.token };
      },
      'Invalid or expired token',
    ],
    [
      'a guest token',
      async () => {
        const token = await harness.signIn('guest-host@example.com');
        // The host's profile supplies the id under which a guest obtains a token. That token is
        // valid for guests but must be refused here.
        const { guestPrintRequestID } = (
          await harness.api<{ guestPrintRequestID: string }>('/user/profile-info', { token })
        ).body.data;
        const guest = await harness.api<{ tokenInfo: { token: string } }>(
          `/auth/guest-print-request?guestPrintRequestID=${guestPrintRequestID}`,
        );
        return { authorization: guest.body.data.tokenInfo.token };
      },
      'Invalid or expired token',
    ],
  ];
  for (const [name, auth, message] of refusals) {
    it(`refuses ${name} with connect_error "${message}"`, async () => {
      const refusal = await handshakeRefusal(await auth());
      assert.deepEqual(refusal, { message, active: false });
    });
  }
});

describe('print status reports', () => {
  // Each row holds a report as the agent sends it, then the status and error text expected in the
  // history. A missing error and an explicit null both end up as null.
  const reports: [string, Record<string, unknown>, string, string | null][] = [
    ['a success', { printStatus: true }, 'SUCCESS', null],
    [
      'a failure with its error',
      { printStatus: false, error: 'Printer jammed' },
      'FAILED',
      'Printer jammed',
    ],
    ['a failure without error text', { printStatus: false, error: null }, 'FAILED', null],
  ];
  for (const [name, report, printStatus, error] of reports) {
    it(`shows ${name} in the history`, async () => {
      const token = await harness.signIn('reports@example.com');
      const { agent, requestId } = await printRequestOf(token);
      // The report is sent without an acknowledgement, so the test can only learn of its effect by
      // polling the history.
      agent.emit('PRINT_REQUEST', { data: { requestId, ...report } });
      // Undefined means "not yet": it is returned both while the row is pending and while it is
      // missing, so the assertions below see a row that has left PENDING.
      const row = await eventually(async () => {
        const found = await statusOf(token, requestId);
        return found?.printStatus === 'PENDING' ? undefined : found;
      });
      assert.equal(row.printStatus, printStatus);
      assert.equal(row.error, error);
    });
  }

  it("ignores a report about another user's request", async () => {
    const owner = await harness.signIn('report-owner@example.com');
    const stranger = await harness.signIn('report-stranger@example.com');
    const { requestId } = await printRequestOf(owner);
    // The stranger needs a request of their own, whose accepted report later serves as the signal
    // that the foreign one has been dealt with.
    const { agent: strangerAgent, requestId: strangerRequest } = await printRequestOf(stranger);

    strangerAgent.emit('PRINT_REQUEST', { data: { requestId, printStatus: false, error: 'x' } });
    // Events of one connection are handled in order: once the second report shows, the first
    // has been handled too.
    strangerAgent.emit('PRINT_REQUEST', {
      data: { requestId: strangerRequest, printStatus: true },
    });
    await eventually(async () =>
      (await statusOf(stranger, strangerRequest))?.printStatus === 'SUCCESS' ? true : undefined,
    );
    assert.equal((await statusOf(owner, requestId))?.printStatus, 'PENDING');
  });
});

describe('desktop notifications', () => {
  it('reach the agents of the named user', async () => {
    const token = await harness.signIn('notify@example.com');
    // The agent must be connected before the notification is posted, or the count of reached
    // agents would not be 1.
    const agent = await harness.connectAgent(token);
    const received = nextEvent<{ data: unknown }>(agent, 'DESKTOP_APP_NOTIFICATION');
    const data = { title: 'Hello', body: 'From the server', urgency: 'normal' };
    const sent = await harness.api<{ agentCount: number }>('/__test/desktop-notification', {
      method: 'POST',
      body: { email: 'notify@example.com', data },
    });
    assert.equal(sent.body.data.agentCount, 1);
    assert.deepEqual(await received, { data });
  });
});

describe('closing the server', () => {
  it('ends the connections of agents that are still connected', async () => {
    // A separate server with its logging silenced. The harness helpers work on the shared one, so
    // the sign-in below is done by hand.
    const server = await createTestServer({ port: 0, log: () => undefined });
    const sent = await fetch(`${server.url}/auth/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'closing@example.com' }),
    });
    // Sign-in takes two tokens: this pending one authorises only the code check, whose reply
    // carries the login token used for the socket.
    const pending = ((await sent.json()) as { data: { token: string } }).data.token;
    const otp = await fetch(`${server.url}/__test/otp?email=closing@example.com`);
    const verified = await fetch(`${server.url}/auth/verify-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: pending },
      body: JSON.stringify({
        enteredOtp: ((await otp.json()) as { data: { otp: string } }).data.otp,
      }),
    });
    const token = ((await verified.json()) as { data: { token: string } }).data.token;
    const socket = io(server.url, { auth: { authorization: token }, reconnection: false });
    // Waits for the connection, since closing the server earlier would leave no connected agent to
    // disconnect.
    await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));

    // Attached before closing, because the disconnect can arrive while the close is still being
    // awaited.
    const disconnected = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await server.close();
    // The client reports this reason when the server disconnects the socket deliberately; a
    // connection that merely dropped would give a transport reason instead.
    assert.equal(await disconnected, 'io server disconnect');
  });
});
