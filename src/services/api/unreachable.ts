import { TextContent } from '@/constants';

import type { ApiErrorRecord, ApiResult } from '../types';

/** The error record of a request that got no reply: one plain text, whatever the browser says. */
export const unreachableRecord = (): ApiErrorRecord => ({
  isError: true,
  message: TextContent.serverUnreachable,
  serverUnreachable: true,
});

/**
 * Statuses of a gateway in front of the server that could not reach it or get an answer from
 * it: the server itself said nothing.
 */
export const gatewayFailureStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

/** Whether a result failed for want of a server, not by the server's own refusal. */
export const isServerUnreachable = (result: ApiResult): boolean =>
  result.isError === true && result.serverUnreachable === true;
