import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setupTestAgent, type LogEntry } from '../../../test/helpers';
import { keychain, type TestKeychain } from '../../../test/keychain';
import type { SecretStore } from '../../shell/types';
import { getStoredLoginToken, saveStoredLoginToken } from './login-token';
import { resetInfoCache } from './store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzYXZlZCJ9.c2F2ZWQtc2ln';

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
  afterEach(() => expect(JSON.stringify(readLog())).not.toContain(TOKEN));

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

  it('reads a token saved before the secret store was there, and encrypts it', () => {
    start(keychain());
    writeFileSync(infoPath(), JSON.stringify({ LOGIN_TOKEN: TOKEN }));
    expect(getStoredLoginToken()).toBe(TOKEN);
    expect(readFileSync(infoPath(), 'utf8')).not.toContain(TOKEN);
    resetInfoCache();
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
      arrange: (store: TestKeychain) => {
        store.available = false;
      },
      warning: 'Saved login token is encrypted but no secret store is available',
    },
    {
      case: "another user's key",
      saved: true,
      arrange: (store: TestKeychain) => {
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
