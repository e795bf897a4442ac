import { apiRequest } from './api/api-request';
import { EndPoints } from './api/end-points';
import { withQuery } from './api/query';
import { getKeyVal, saveNewKey } from './storage/key-value';
import { storageKeys } from './storage/storage-keys';
import type { ApiResult, SettingsInterface, UserInfoInterface } from './types';

const { authentication, users, settings, requestMethods } = EndPoints;

/** The non-empty text at `record.field`, if there is one. */
function textAt(record: unknown, field: string): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Stores the login token of a sign-in reply (its `data.token`), when it carries one. */
async function storeLoginToken(result: ApiResult): Promise<void> {
  const token = textAt(result.data, 'token');
  if (token !== undefined) await saveNewKey({ keyName: storageKeys.loginToken, val: token });
}

export interface SignInReply {
  token?: string;
  isExistingUser?: boolean;
}

/** Asks for a one-time code; the reply's token is the pending sign-in, stored at once. */
export async function sendOtpRequest(body: { email: string; resendOTP?: boolean }) {
  const result = await apiRequest<SignInReply>({
    method: requestMethods.post,
    url: authentication.sendOtp,
    reqBody: body,
  });
  await storeLoginToken(result);
  return result;
}

/** Checks the code; the pending sign-in travels in the `authorization` header. */
export async function verifyOtpRequest(body: { enteredOtp: string }) {
  const result = await apiRequest<SignInReply>({
    method: requestMethods.post,
    url: authentication.verifyOtp,
    reqBody: body,
  });
  await storeLoginToken(result);
  return result;
}

/** Signs in with the identity provider's result; the token write is not waited for. */
export async function loginViaFirebase({ reqBody }: { reqBody: object }) {
  const result = await apiRequest<SignInReply>({
    method: requestMethods.post,
    url: authentication.viaFirebase,
    reqBody,
  });
  void storeLoginToken(result);
  return result;
}

export function saveDeviceSystemInfo(body: { fcmToken: string }) {
  return apiRequest({
    method: requestMethods.post,
    url: authentication.saveDeviceInfo,
    reqBody: body,
  });
}

export interface GuestPrintRequestReply {
  tokenInfo?: { token?: string; tokenValidation?: boolean };
  [field: string]: unknown;
}

/**
 * Opens a guest's visit from a guest link; a valid guest token is kept for the guest page's
 * later requests.
 */
export async function initGuestPrintRequest({ gprId }: { gprId: string }) {
  const result = await apiRequest<GuestPrintRequestReply>({
    url: withQuery(authentication.initGuestPrintRequest, { guestPrintRequestID: gprId }),
    asGuest: true,
  });
  await saveNewKey({ keyName: storageKeys.guestPrintRequestID, val: gprId });
  const tokenInfo = (result.data as GuestPrintRequestReply | undefined)?.tokenInfo;
  const token = textAt(tokenInfo, 'token');
  if (token !== undefined && tokenInfo?.tokenValidation === true) {
    await saveNewKey({ keyName: storageKeys.tempToken, val: token });
  }
  return result;
}

export function getUserProfile() {
  return apiRequest<UserInfoInterface>({ url: users.userProfile });
}

export function updateUserProfile(body: object) {
  return apiRequest({ method: requestMethods.put, url: users.updateProfile, reqBody: body });
}

export function createProfile(body: object) {
  return apiRequest({ method: requestMethods.post, url: users.createProfile, reqBody: body });
}

export function getSettings() {
  return apiRequest<SettingsInterface>({ url: settings.fetchSettings });
}

export function updateSettings({ reqBody }: { reqBody: SettingsInterface }) {
  return apiRequest({ method: requestMethods.put, url: settings.updateSettings, reqBody });
}

/** Counts, on this device, the print confirmations left with the home button; starts at 1. */
export async function incrementPrintRequestCount(): Promise<number> {
  const stored = Number.parseInt(
    (await getKeyVal({ keyName: storageKeys.printRequestCount })) || '0',
    10,
  );
  const count = (Number.isNaN(stored) ? 0 : stored) + 1;
  await saveNewKey({ keyName: storageKeys.printRequestCount, val: String(count) });
  return count;
}
