// What the log must never hold: the user name and password of an address, and the credentials
// that the agent holds right now. Every entry passes through here before it is written.

import pino from 'pino';

export const REDACTED = '[redacted]';

/**
 * The "user:password@" of an address anywhere in a text, kept apart from its scheme. An address
 * that is not valid may hold anything in its password (spaces, "#", "/", "@"), so everything up
 * to the last "@" of the line counts, short of the next address: a text after an address that
 * holds an "@" of its own loses it too, which is the safe side.
 */
const ADDRESS_CREDENTIALS = /\b([a-z][a-z0-9+.-]*:\/\/)(?:(?!:\/\/)[^\n])*@/gi;

// Credentials by their role ("login token", ...), each replaced wherever it appears.
const secrets = new Map<string, string[]>();

/**
 * Keeps a credential out of the log under its role, in place of the role's earlier one. An empty
 * value changes nothing: a token that was just dropped (a logout) may still be echoed back.
 */
export function hideInLog(role: string, secret: string | null | undefined): void {
  if (!secret) return;
  // An address may carry it percent-encoded.
  secrets.set(role, [...new Set([secret, encodeURIComponent(secret)])]);
}

/** A text with the held credentials and the credentials of its addresses taken out. */
export function scrubText(text: string): string {
  let scrubbed = text;
  for (const forms of secrets.values()) {
    for (const secret of forms) scrubbed = scrubbed.split(secret).join(REDACTED);
  }
  return scrubbed.replace(ADDRESS_CREDENTIALS, '$1');
}

/** An address as the log shows it: no user name, no password, no query and no fragment. */
export function addressForLog(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A value made fit for the log: every text scrubbed, in records and lists at any depth; errors
 * become records of their message, stack and own fields, as the logger writes them.
 */
export function scrubValue(value: unknown, within = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (within.has(value)) return '[circular]';
  within.add(value);
  try {
    if (value instanceof Error) {
      const record: Record<string, unknown> = { ...pino.stdSerializers.err(value) };
      // The text that failed to parse as an address can hide its credentials from any pattern.
      if (record.code === 'ERR_INVALID_URL') delete record.input;
      return scrubValue(record, within);
    }
    if (Array.isArray(value)) return value.map((item) => scrubValue(item, within));
    if (!isPlainRecord(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, scrubValue(item, within)]),
    );
  } finally {
    within.delete(value);
  }
}
