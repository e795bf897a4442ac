import { AUTH_ERROR_PATTERN, isPrimitive, redact, safeServerData } from './redact';
import type { Primitive, SafeServerData } from './redact';

/** What is logged about a failed connection; no credential can reach it. */
export interface ConnectErrorDetails {
  message: string;
  type?: string;
  description?: Primitive;
  rejectedByServer: boolean;
  authRejection: boolean;
  serverData?: SafeServerData;
}

interface ClientError {
  message?: unknown;
  type?: unknown;
  description?: unknown;
  data?: unknown;
}

/**
 * Describes a connection error. `active` is the connection's state after the error arrived: a
 * client that no longer means to connect was refused by the server and will not retry by itself.
 */
export function describeConnectError(
  error: unknown,
  { active }: { active: boolean },
): ConnectErrorDetails {
  const fields: ClientError = typeof error === 'object' && error !== null ? error : {};
  const message = redact(
    typeof fields.message === 'string' && fields.message ? fields.message : 'Unknown error',
  );
  const serverData = safeServerData(fields.data);
  // Built in the order in which the fields appear in the log.
  return {
    message,
    ...(typeof fields.type === 'string' && { type: fields.type }),
    ...(isPrimitive(fields.description) && { description: redact(fields.description) }),
    rejectedByServer: !active,
    authRejection: !active && AUTH_ERROR_PATTERN.test(message),
    ...(serverData !== undefined && { serverData }),
  };
}
