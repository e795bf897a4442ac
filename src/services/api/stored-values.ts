import { Constants } from '@/constants';

import { getKeyVal, removeKeys } from '../storage/key-value';
import { storageKeys } from '../storage/storage-keys';

/** The token the server sees: a guest's token wins over the signed-in user's. */
export async function currentAccessToken(): Promise<string> {
  const guestToken = await getKeyVal({ keyName: storageKeys.tempToken });
  if (guestToken) return guestToken;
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
