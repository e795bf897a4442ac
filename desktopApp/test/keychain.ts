// A real cipher standing in for the operating system's secret store: AES-256-GCM with a key that
// lives only in this process, like safeStorage's per-user key.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { SecretStore } from '../src/shell/types';

export interface TestKeychain extends SecretStore {
  /** What `isAvailable` answers; a desktop session without a keyring answers false. */
  available: boolean;
}

export function keychain(key: Buffer = randomBytes(32)): TestKeychain {
  return {
    available: true,
    isAvailable() {
      return this.available;
    },
    encrypt(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    decrypt(text) {
      const bytes = Buffer.from(text, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString(
        'utf8',
      );
    },
  };
}
