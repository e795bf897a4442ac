import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeEach, describe, expect, it } from 'vitest';

import { setupTestAgent, type LogEntry } from '../../test/helpers';
import type { SecretStore } from '../shell/types';
import { resetInfoCache } from '../utils/store';
import { getStoredLoginToken, saveStoredLoginToken } from './login-token';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzYXZlZCJ9.c2F2ZWQtc2ln';

// A real cipher standing in for the operating system's keychain: AES-256-GCM with a key that
// lives only in this process, like safeStorage's per-user key.
function keychain(key = randomBytes(32)): SecretStore & { available: boolean } {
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

let userDataDir: string;
let readLog: () => LogEntry[];
const infoPath = (): string => join(userDataDir, 'info.json');
const savedValue = (): unknown =>
  (JSON.parse(readFileSync(infoPath(), 'utf8')) as Record<string, unknown>).LOGIN_TOKEN;

function start(secretStore?: SecretStore): void {
  ({ userDataDir, readLog } = setupTestAgent({ secretStore }));
  resetInfoCache();
}

describe('saved login token', () => {
  beforeEach(() => start());

  it('is kept encrypted by the secret store, readable by its user alone, and read back', () => {
    start(keychain());
    saveStoredLoginToken(TOKEN);
    expect(readFileSync(infoPath(), 'utf8')).not.toContain(TOKEN);
    expect(statSync(infoPath()).mode & 0o777).toBe(0o600);
    resetInfoCache();
    expect(getStoredLoginToken()).toBe(TOKEN);
  });

  it('is kept as it is where the platform has no secret store, or it is unavailable', () => {
    saveStoredLoginToken(TOKEN);
    expect(savedValue()).toBe(TOKEN);
    const unavailable = keychain();
    unavailable.available = false;
    start(unavailable);
    saveStoredLoginToken(TOKEN);
    expect(savedValue()).toBe(TOKEN);
    expect(statSync(infoPath()).mode & 0o777).toBe(0o600);
    expect(getStoredLoginToken()).toBe(TOKEN);
  });

  it('reads a token saved before the secret store was there', () => {
    start(keychain());
    writeFileSync(infoPath(), JSON.stringify({ LOGIN_TOKEN: TOKEN }));
    expect(getStoredLoginToken()).toBe(TOKEN);
  });

  it('saves the empty text after a logout, also with a secret store', () => {
    start(keychain());
    saveStoredLoginToken(TOKEN);
    saveStoredLoginToken('');
    expect(savedValue()).toBe('');
    expect(getStoredLoginToken()).toBe('');
  });

  it.each([
    { case: 'no token saved', saved: false, arrange: () => undefined, warning: null },
    {
      case: 'the secret store became unavailable',
      saved: true,
      arrange: (store: ReturnType<typeof keychain>) => {
        store.available = false;
      },
      warning: 'Saved login token is encrypted but no secret store is available',
    },
    {
      case: "another user's key",
      saved: true,
      arrange: (store: ReturnType<typeof keychain>) => {
        Object.assign(store, { decrypt: keychain().decrypt });
      },
      warning: 'Saved login token could not be decrypted',
    },
  ])('reads as the empty text when $case', ({ saved, arrange, warning }) => {
    const store = keychain();
    start(store);
    if (saved) saveStoredLoginToken(TOKEN);
    resetInfoCache();
    arrange(store);
    expect(getStoredLoginToken()).toBe('');
    expect(
      readLog()
        .filter((entry) => entry.level === 'warn')
        .map((entry) => entry.msg),
    ).toEqual(warning ? [warning] : []);
  });
});
