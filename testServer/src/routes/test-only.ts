/*
 * Lets tests read and change the server's state directly: pending codes, sign-in tokens,
 * submissions, grants, notifications and faults. The handlers work on the same store, agent hub
 * and fault table as the client routes, so what they change shows in later client calls. Users are
 * picked by e-mail address, in the query or the body.
 */
import type { FastifyInstance } from 'fastify';

import { testRoutePrefix } from '../constants.js';
import type { AppContext } from '../context.js';
import type { Fault } from '../faults.js';
import { ApiError, badRequest, ok } from '../replies.js';
import { newToken } from '../store.js';
import { bodyRecord, isRecord, normalizeEmail, requiredText } from '../validate.js';

/** What tests need to see or do that no client can: the code of an e-mail, a Google identity. */
export function testOnlyRoutes(app: FastifyInstance, { store, agents, faults }: AppContext): void {
  // A malformed address is refused by normalizeEmail; a well-formed one that no user has gives
  // 404.
  const userOf = (email: unknown) => {
    const user = store.userByEmail(normalizeEmail(email));
    if (!user) throw new ApiError(404, 'No user with that email');
    return user;
  };

  app.get<{ Querystring: { email?: string } }>(`${testRoutePrefix}/otp`, (request) => {
    const email = normalizeEmail(request.query.email);
    // Goes to the codes by address without asking for a user, so it also works for an address that
    // has none yet.
    const otp = store.latestOtp.get(email);
    if (otp === undefined) throw new ApiError(404, 'No OTP pending for that email');
    return ok({ email, otp }, 'OTP found');
  });

  // Stands in for the identity provider: the token it gives signs in through /auth/via-firebase.
  app.post(`${testRoutePrefix}/firebase-id-token`, (request) => {
    const email = normalizeEmail(bodyRecord(request.body).email);
    const firebaseToken = newToken();
    // Minting another token for the same address leaves the earlier ones in the map.
    store.firebaseTokens.set(firebaseToken, email);
    return ok({ firebaseToken }, 'Firebase ID token created');
  });

  app.get<{ Querystring: { email?: string } }>(`${testRoutePrefix}/submissions`, (request) => {
    const { _id } = userOf(request.query.email);
    return ok(
      store.submissions.filter((item) => item.userId === _id),
      'Submissions found',
    );
  });

  app.post(`${testRoutePrefix}/desktop-notification`, (request) => {
    const body = bodyRecord(request.body);
    const user = userOf(body.email);
    // Data that is missing or no object, such as a list, is replaced by an empty record rather
    // than refused.
    const data = isRecord(body.data) ? body.data : {};
    return ok({ agentCount: agents.sendNotification(user._id, data) }, 'Notification sent');
  });

  // A token that the server no longer accepts, as after its expiry.
  app.post(`${testRoutePrefix}/revoke-token`, (request) => {
    const token = requiredText(bodyRecord(request.body), 'token');
    // delete tells whether the token was there: revoking the same one twice replies true, then
    // false, and neither call is an error.
    return ok({ revoked: store.grants.delete(token) }, 'Token revoked');
  });

  app.post(`${testRoutePrefix}/fault`, (request) => {
    // Checked in full before set is called, so a refused body leaves the fault table as it was.
    const fault = faultOf(bodyRecord(request.body));
    faults.set(fault);
    return ok(fault, 'Fault set');
  });

  app.delete(`${testRoutePrefix}/fault`, () => {
    faults.clear();
    return ok({}, 'Faults cleared');
  });
}

/**
 * Turns a request body into a Fault or throws. The method is put in upper case, so 'put' and 'PUT'
 * give the same fault, while the path is kept as sent.
 */
function faultOf(body: Record<string, unknown>): Fault {
  const status = body.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    throw badRequest('status must be an HTTP failure status');
  }
  // Null counts as left out here and gives 'json'.
  const kind = body.body ?? 'json';
  if (kind !== 'json' && kind !== 'html') throw badRequest('body must be "json" or "html"');
  const times = body.times;
  // Here just undefined counts as left out: null is refused, as are 0 and 1.5.
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw badRequest('times must be a whole number from 1');
  }
  return {
    method: requiredText(body, 'method').toUpperCase(),
    path: requiredText(body, 'path'),
    status,
    body: kind,
    ...(times === undefined ? {} : { times }),
  };
}
