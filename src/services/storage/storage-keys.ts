import { frontKeyNames } from '../../../desktopApp/src/constants/client-contract';

/**
 * Every value the client keeps on the device, by caller-facing name → stored name: first the
 * keys of the page's web storage that it shares with the desktop agent, which writes some of them.
 */
export const storageKeys = {
  ...frontKeyNames,
  printRequestCount: 'PRINT_REQUEST_COUNT',
} as const;

export type StorageKeyName = (typeof storageKeys)[keyof typeof storageKeys];

/** Describe the device rather than the user, so they outlive every logout. */
export const restrictedKeys: readonly string[] = [
  storageKeys.deviceType,
  storageKeys.deviceInfo,
  storageKeys.deviceWebInfo,
  storageKeys.appVersion,
];
