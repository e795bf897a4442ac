/*
 * Issues the tokens that the other routes authenticate with. An email sign-in takes two steps, a
 * pending token and then a login token, while a Firebase sign-in takes one; both end in the same
 * signIn helper. A guest token comes from a host's guest print ID and needs no account. Grants,
 * codes and users are held in the shared store, so each step finds what the one before it left
 * there.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { messages } from '../constants.js';
import type { AppContext } from '../context.js';
import { requirePendingSignIn, requireUser } from '../identity.js';
import { ApiError, badRequest, ok } from '../replies.js';
import { newOtp, type User } from '../store.js';
import { bodyRecord, headerText, normalizeEmail, optionalText, requiredText } from '../validate.js';

/**
 * A code of another length is refused at once; otherwise the comparison takes the same time
 * wherever the codes differ.
 */
const sameCode = (entered: string, expected: string) =>
  entered.length === expected.length &&
  timingSafeEqual(Buffer.from(entered), Buffer.from(expected));

export function authRoutes(app: FastifyInstance, { store, log }: AppContext): void {
  const signIn = (user: User, headers: Record<string, string | string[] | undefined>) => {
    // Only ever sets the flag: a later sign-in from another source leaves it true.
    if (headerText(headers, 'deviceSourceType') === 'DESKTOP_APP')
      user.isLoggedInFromDesktop = true;
    const token = store.issueToken({ kind: 'login', userId: user._id });
    // A user counts as existing once a first name is set, so someone who signed in before without
    // completing a profile still gets false.
    return { token, isExistingUser: user.firstName !== '' };
  };

  // The reply's token stands for the pending sign-in; verify-otp trades it for a login token.
  app.post('/auth/send-otp', (request) => {
    const email = normalizeEmail(bodyRecord(request.body).email);
    // Runs before the new token is issued, because the new pending grant carries the same email
    // and would be revoked with the old ones.
    store.revokePendingSignIns(email);
    const otp = newOtp();
    const token = store.issueToken({ kind: 'pending', email, otp });
    store.latestOtp.set(email, otp);
    log(`OTP for ${email}: ${otp}`);
    return ok({ token }, messages.otpSent);
  });

  app.post('/auth/verify-otp', (request) => {
    const pending = requirePendingSignIn(store, request);
    const enteredOtp = requiredText(bodyRecord(request.body), 'enteredOtp').trim();
    if (!sameCode(enteredOtp, pending.otp)) throw badRequest(messages.otpInvalid);
    // Reached only after the code matched, so a wrong code leaves the sign-in pending and can be
    // retried. Once deleted, the pending token gets a 401 if it is sent again.
    store.grants.delete(pending.token);
    store.latestOtp.delete(pending.email);
    const { user } = store.findOrCreateUser(pending.email);
    return ok(signIn(user, request.headers), messages.otpVerified);
  });

  // Firebase cannot be reached here: its ID tokens are minted by a test-only route.
  app.post('/auth/via-firebase', (request) => {
    const body = bodyRecord(request.body);
    if (optionalText(body, 'provider') !== 'GOOGLE') throw badRequest('provider must be GOOGLE');
    // The token is looked up but not removed, so the same one can sign in more than once.
    const email = store.firebaseTokens.get(requiredText(body, 'firebaseToken'));
    if (email === undefined) throw new ApiError(401, messages.firebaseTokenInvalid);
    const { user } = store.findOrCreateUser(email);
    return ok(signIn(user, request.headers), messages.signedIn);
  });

  app.post('/auth/save-device-info', (request) => {
    const user = requireUser(store, request);
    const fcmToken = optionalText(bodyRecord(request.body), 'fcmToken') ?? '';
    const { headers } = request;
    // Replaces the whole record, so details from an earlier call are not kept when this one omits
    // them.
    user.device = {
      fcmToken,
      deviceSourceType: headerText(headers, 'deviceSourceType'),
      deviceInfo: headerText(headers, 'deviceInfo'),
      deviceWebInfo: headerText(headers, 'deviceWebInfo'),
      printerList: headerText(headers, 'printerList'),
    };
    return ok({}, messages.deviceInfoSaved);
  });

  app.get<{ Querystring: { guestPrintRequestID?: string } }>(
    '/auth/guest-print-request',
    (request) => {
      const id = request.query.guestPrintRequestID ?? '';
      const host = id === '' ? undefined : store.userByGuestPrintId(id);
      if (!host) throw new ApiError(404, messages.guestRequestInvalid);
      // The grant names only the host. Sessions are owned by token, so guests holding different
      // tokens for one host cannot open each other's sessions.
      const token = store.issueToken({ kind: 'guest', hostUserId: host._id });
      return ok({ tokenInfo: { token, tokenValidation: true } }, messages.guestRequestValid);
    },
  );
}
