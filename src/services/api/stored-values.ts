import { Constants } from '@/constants';

import { getKeyVal, removeKeys } from '../storage/key-value';
import { storageKeys } from '../storage/storage-keys';

/** Marks a request of the guest page, which a stored guest token authorizes. */
export interface GuestRequestOption {
  asGuest?: boolean;
}

/**
 * The token the server sees. The guest page's own requests carry a stored guest token in
 * preference to the login token; every other request carries the login token alone, so that a
 * guest link left without "Done" never speaks for the signed-in user or a later sign-in.
 */
export async function currentAccessToken({
  asGuest = false,
}: GuestRequestOption = {}): Promise<string> {
  if (asGuest) {
    const guestToken = await getKeyVal({ keyName: storageKeys.tempToken });
    if (guestToken) return guestToken;
  }
  return (await getKeyVal({ keyName: storageKeys.loginToken })) || '';
}

/** The stored device source type; a browser that stored none counts as a mobile web visitor. */
export async function getUserDeviceType(): Promise<string> {
  return (
    (await getKeyVal({ keyName: storageKeys.deviceType })) ||
    Constants.fixed.deviceSourceType.webMobile
  );
}

export async function fetchUserDeviceWebInfo(): Promise<string | null | undefined> {
  return getKeyVal({ keyName: storageKeys.deviceWebInfo });
}

/** Ends a guest's visit: drops every stored value but the device keys, without waiting. */
export function clearStoredKeys(): void {
  void removeKeys({ keyList: Object.values(storageKeys) });
}
