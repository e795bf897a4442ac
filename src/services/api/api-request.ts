import { TextContent } from '@/constants';

import { getKeyVal } from '../storage/key-value';
import { storageKeys } from '../storage/storage-keys';
import type { ApiErrorRecord, ApiResult } from '../types';
import { EndPoints, type RequestMethod } from './end-points';
import { jsonHeaderValue } from './header-value';
import { pathOnly } from './query';
import {
  currentAccessToken,
  fetchUserDeviceWebInfo,
  getUserDeviceType,
  type GuestRequestOption,
} from './stored-values';
import { reportRejectedLoginToken } from './token-rejection';
import { gatewayFailureStatuses, unreachableRecord } from './unreachable';

export interface ApiRequestArgs extends GuestRequestOption {
  method?: RequestMethod;
  /** Sent as JSON. */
  reqBody?: object;
  /** A multipart body; when given, `reqBody` is not sent. */
  formData?: FormData;
  /** The path with its query, appended to the server's base address. */
  url: string;
}

const FALLBACK_ERROR_MESSAGE = 'Something went wrong';

async function buildHeaders(
  multipart: boolean,
  guest: GuestRequestOption,
): Promise<{ headers: Record<string, string>; sentLoginToken: boolean }> {
  // Read one after another, in this order, as every request does at its own start.
  const authorization = await currentAccessToken(guest);
  const deviceType = await getUserDeviceType();
  const deviceInfo = await getKeyVal({ keyName: storageKeys.deviceInfo });
  const deviceWebInfo = await fetchUserDeviceWebInfo();
  const printerList = await getKeyVal({ keyName: storageKeys.printerList });

  // Multipart requests leave the content type to the HTTP client, which adds the boundary.
  const headers: Record<string, string> = multipart ? {} : { ...EndPoints.headers };
  headers.authorization = authorization;
  headers.deviceSourceType = deviceType;
  if (deviceInfo) headers.deviceInfo = jsonHeaderValue(deviceInfo);
  if (deviceWebInfo) headers.deviceWebInfo = jsonHeaderValue(deviceWebInfo);
  if (printerList) headers.printerList = jsonHeaderValue(printerList);
  const loginToken = await getKeyVal({ keyName: storageKeys.loginToken });
  return { headers, sentLoginToken: authorization !== '' && authorization === loginToken };
}

interface FailureLike {
  name?: unknown;
  message?: unknown;
  cause?: unknown;
}

// Read by shape, not `instanceof`: the HTTP client's errors can come from another realm.
const failureMessage = (error: unknown): string => {
  const message = (error as FailureLike | null)?.message;
  return typeof message === 'string' ? message : '';
};

/** The failure for the console, without the query (which can grant access). */
function describeFailure(error: unknown, url: string): string {
  const { name } = (error as FailureLike | null) ?? {};
  const cause = failureMessage((error as FailureLike | null)?.cause);
  const message = failureMessage(error);
  const text = message
    ? `${typeof name === 'string' ? name : 'Error'}: ${message}${cause ? ` (${cause})` : ''}`
    : String(error);
  const query = url.slice(pathOnly(url).length);
  return query ? text.split(query).join('') : text;
}

function errorRecord(error: unknown): ApiErrorRecord {
  return { isError: true, message: failureMessage(error) || FALLBACK_ERROR_MESSAGE };
}

const sessionEndedRecord = (): ApiErrorRecord => ({
  isError: true,
  message: TextContent.sessionExpired,
  sessionEnded: true,
});

const isRecord = (value: unknown): value is ApiResult =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sends one request to the server with the token and device headers and resolves with its JSON
 * body, whatever the HTTP status. Without a reply of the server itself (no reply, a gateway's
 * 502, 503 or 504, a body that is not its JSON) it resolves with the record of an unreachable
 * server. A rejected login token of the signed-in session ends that session and resolves with
 * a record that says so. Never rejects.
 */
export async function apiRequest<T = unknown>({
  method = 'GET',
  reqBody,
  formData,
  url,
  asGuest,
}: ApiRequestArgs): Promise<ApiResult<T>> {
  const logFailure = (error: unknown) =>
    console.error('API Error:', method, pathOnly(url), describeFailure(error, url));
  try {
    const { headers, sentLoginToken } = await buildHeaders(formData !== undefined, { asGuest });
    let response: Response;
    try {
      response = await fetch(`${EndPoints.serverURL}${url}`, {
        method,
        headers,
        body: formData ?? (reqBody === undefined ? undefined : JSON.stringify(reqBody)),
      });
    } catch (error) {
      logFailure(error);
      return unreachableRecord();
    }
    if (gatewayFailureStatuses.has(response.status)) {
      logFailure(`HTTP ${response.status} from a gateway`);
      return unreachableRecord();
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      logFailure(error);
      return unreachableRecord();
    }
    if (!isRecord(body)) {
      logFailure(`HTTP ${response.status} with a body that is not a record`);
      return unreachableRecord();
    }
    if (response.status === 401 && sentLoginToken) {
      if (reportRejectedLoginToken(headers.authorization)) return sessionEndedRecord();
    }
    return body as ApiResult<T>;
  } catch (error) {
    // Nothing above is expected to throw (a store read that fails resolves empty); whatever
    // does still resolves.
    logFailure(error);
    return errorRecord(error);
  }
}
