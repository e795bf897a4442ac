// Connection diagnostics are logged, and the server's errors may echo credentials back: every text
// taken from them goes through `redact`, and credential-named fields never leave `safeServerData`.

import { REDACTED, scrubText } from '../logger/scrub';

/** A JSON Web Token anywhere in a text. */
const JWT_PATTERN = /eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
/** A field name that may hold a credential. */
export const SENSITIVE_KEY_PATTERN = /token|auth|secret|password|cookie|jwt/i;
/** A refusal that is about the credentials rather than the connection. */
export const AUTH_ERROR_PATTERN = /auth|token|jwt|signature|expired|user not found/i;

export type Primitive = string | number | boolean | null;
export type SafeServerData = Primitive | Record<string, Primitive>;

/**
 * Replaces every JSON Web Token and the agent's current token, whatever its shape, in a text with
 * "[redacted]", and strips user and password from its addresses; other values pass unchanged.
 */
export function redact<T>(value: T): T | string {
  return typeof value === 'string' ? scrubText(value).replace(JWT_PATTERN, REDACTED) : value;
}

/** A text, a number, a boolean or null. */
export function isPrimitive(value: unknown): value is Primitive {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  );
}

/**
 * The server's error data in a form fit for the log: texts redacted, and of a record only the flat
 * members whose names do not look like credentials. Absent for anything else.
 */
export function safeServerData(data: unknown): SafeServerData | undefined {
  if (data === undefined || data === null) return undefined;
  if (isPrimitive(data)) return redact(data);
  if (typeof data !== 'object') return undefined;
  const safe: Record<string, Primitive> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!SENSITIVE_KEY_PATTERN.test(key) && isPrimitive(value)) safe[key] = redact(value);
  }
  return safe;
}
