import { createHash } from 'node:crypto';

import type { Socket } from 'socket.io-client';

/** The login token that the connection object's authentication payload carries, or ''. */
export function authorizationOf(target: Socket): string {
  const auth: unknown = target.auth;
  return typeof auth === 'object' &&
    auth !== null &&
    'authorization' in auth &&
    typeof auth.authorization === 'string'
    ? auth.authorization
    : '';
}

/**
 * The account that a login token signs in, as the queue records it with each job: a SHA-256
 * digest, so that the queue file never holds the token itself; null for no token.
 */
export function accountOf(token: string): string | null {
  return token ? createHash('sha256').update(token).digest('hex') : null;
}
