import { fixed } from '../../constants/fixed';
import { logger } from '../../logger/logger';
import { hideInLog } from '../../logger/scrub';
import { getShell } from '../../shell/current';
import type { SecretStore } from '../../shell/types';
import { getInfo, saveInfo } from './store';

// Marks a saved token that the secret store encrypted; any other text is a token saved as it is,
// as on platforms without a secret store.
const ENCRYPTED_PREFIX = 'secret-store:';

let current: string | null = null;

/** The process-wide login token: none at start, the latest token that the page handed over. */
export const loginToken = {
  get(): string | null {
    return current;
  },
  set(token: string): void {
    current = token || null;
    // The token never reaches the log, whatever text carries it.
    hideInLog('login token', current);
  },
  clear(): void {
    current = null;
  },
};

function availableSecretStore(): SecretStore | null {
  const store = getShell().secretStore;
  return store?.isAvailable() ? store : null;
}

// A token saved in clear, before the secret store was there, is encrypted at its first read.
function protectSavedToken(token: string): void {
  try {
    saveStoredLoginToken(token);
  } catch {
    // Reading goes on with the token as saved; the next exchange saves it again.
    logger.warn('Saved login token could not be encrypted');
  }
}

/** The saved login token in clear, or the empty text when none is saved or it cannot be read. */
export function getStoredLoginToken(): string {
  const saved = getInfo({ keyName: fixed.tokenKeyName.loginToken });
  if (typeof saved !== 'string') return '';
  const store = availableSecretStore();
  if (!saved.startsWith(ENCRYPTED_PREFIX)) {
    if (store) protectSavedToken(saved);
    return saved;
  }
  if (!store) {
    logger.warn('Saved login token is encrypted but no secret store is available');
    return '';
  }
  try {
    return store.decrypt(saved.slice(ENCRYPTED_PREFIX.length));
  } catch {
    // The error may quote the stored text, so it stays out of the log.
    logger.warn('Saved login token could not be decrypted');
    return '';
  }
}

/** Saves the login token, encrypted where the platform has a secret store; a failed write throws. */
export function saveStoredLoginToken(token: string): void {
  const store = token ? availableSecretStore() : null;
  saveInfo({
    keyName: fixed.tokenKeyName.loginToken,
    value: store ? ENCRYPTED_PREFIX + store.encrypt(token) : token,
  });
}
