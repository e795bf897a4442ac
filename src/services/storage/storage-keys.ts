/** Every value the client keeps on the device, by caller-facing name → stored name. */
export const storageKeys = {
  loginToken: 'LOGIN_TOKEN_1',
  tempToken: 'TEMP_TOKEN_1',
  deviceType: 'DEVICE_TYPE',
  guestPrintRequestID: 'GUEST_PRINT_REQUEST_ID',
  deviceInfo: 'DEVICE_INFO',
  deviceWebInfo: 'DEVICE_WEB_INFO',
  userInfo: 'USER_INFO',
  appVersion: 'APP_VERSION',
  printerList: 'PRINTER_LIST',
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
