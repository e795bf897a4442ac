import type { FastifyRequest } from 'fastify';

import { messages } from './constants.js';
import { ApiError } from './replies.js';
import type { Grant, Store, User } from './store.js';

/** Who is calling: a signed-in user, or a guest printing on a host's printer. */
export type Caller =
  { kind: 'user'; token: string; user: User } | { kind: 'guest'; token: string; host: User };

/** The raw token of the `authorization` header; no scheme word is expected. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

function grantOf(store: Store, request: FastifyRequest): { token: string; grant: Grant } {
  const token = tokenOf(request);
  if (token === '') throw new ApiError(401, messages.tokenMissing);
  const grant = store.grants.get(token);
  if (!grant) throw new ApiError(401, messages.tokenInvalid);
  return { token, grant };
}

/** A signed-in user or a guest; a sign-in that still waits for its code is neither. */
export function requireCaller(store: Store, request: FastifyRequest): Caller {
  const { token, grant } = grantOf(store, request);
  if (grant.kind === 'pending') throw new ApiError(401, messages.signInPending);
  const userId = grant.kind === 'login' ? grant.userId : grant.hostUserId;
  const user = store.users.get(userId);
  if (!user) throw new ApiError(401, messages.tokenInvalid);
  return grant.kind === 'login'
    ? { kind: 'user', token, user }
    : { kind: 'guest', token, host: user };
}

export function requireUser(store: Store, request: FastifyRequest): User {
  const caller = requireCaller(store, request);
  if (caller.kind === 'guest') throw new ApiError(403, messages.guestNotAllowed);
  return caller.user;
}

/** The pending sign-in that the caller's token stands for. */
export function requirePendingSignIn(
  store: Store,
  request: FastifyRequest,
): { token: string; email: string; otp: string } {
  const { token, grant } = grantOf(store, request);
  if (grant.kind !== 'pending') throw new ApiError(401, messages.otpNotRequested);
  return { token, email: grant.email, otp: grant.otp };
}
