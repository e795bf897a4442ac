// The one entry point through which screens reach the device store and the server.
export { getKeyVal, removeKeys, saveNewKey } from './storage/key-value';
export { restrictedKeys, storageKeys, type StorageKeyName } from './storage/storage-keys';
export { apiRequest, type ApiRequestArgs } from './api/api-request';
export { EndPoints } from './api/end-points';
export { onLoginTokenRejected } from './api/token-rejection';
export { isServerUnreachable } from './api/unreachable';
export {
  clearStoredKeys,
  currentAccessToken,
  fetchUserDeviceWebInfo,
  getUserDeviceType,
  type GuestRequestOption,
} from './api/stored-values';
export * from './account-services';
export { firebaseLoginBody } from './google-sign-in-body';
export { prepareGoogleSignIn, signInWithGoogle } from './google-sign-in';
export * from './print-request-body';
export * from './print-services';
export * from './form-services';
export type * from './types';
