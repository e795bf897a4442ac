/*
 * Runs the key-value cache through one shared set of tests over both device stores, then covers
 * the empty-text case on the web store and the failure paths on a store with single methods
 * replaced. A test reaches the store by two routes: through the cache under test, and behind its
 * back through `writeBehind` and `readRaw`. The difference between the two shows whether an answer
 * came from memory or from the store. Each test builds its own cache, so remembered values do not
 * leak between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installLocalStorage } from '@/test-support/memory-storage';

import type { DeviceStore } from './device-store';
import { createKeyValueStore } from './key-value';
import { deviceStore as nativeStore } from './storage';
import { deviceStore as webStore } from './storage.web';
import { storageKeys } from './storage-keys';

interface Backend {
  store: DeviceStore;
  /** Another writer (the desktop agent, another tab) putting a value into the store. */
  writeBehind(key: string, value: string): Promise<void>;
  readRaw(key: string): Promise<string | null>;
}

/**
 * A backend is made by a factory, not held as a value, because the `localStorage` one has to
 * install its page storage before each test uses it. `webStore` looks the global up on every call,
 * so it can be imported before that.
 */
const backends: [string, () => Backend][] = [
  [
    'AsyncStorage',
    () => ({
      store: nativeStore,
      writeBehind: (key, value) => AsyncStorage.setItem(key, value),
      readRaw: (key) => AsyncStorage.getItem(key),
    }),
  ],
  [
    'localStorage',
    () => {
      const page = installLocalStorage();
      return {
        store: webStore,
        // Being async turns the synchronous storage call into the promise that `Backend` asks for.
        writeBehind: async (key, value) => page.setItem(key, value),
        readRaw: async (key) => page.getItem(key),
      };
    },
  ],
];

const allStoredNames = Object.values(storageKeys);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Mutes the failure logs that some tests provoke and makes `console.error` a mock, which the
  // assertions on the log text need.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe.each(backends)('key-value cache over %s', (_name, makeBackend) => {
  let backend: Backend;
  beforeEach(() => {
    backend = makeBackend();
  });

  it('re-reads a missing key from the store until a value appears', async () => {
    const kv = createKeyValueStore(backend.store);
    // The null is put into the cache, but the cache answers only with truthy values, so the next
    // read goes to the store again.
    await expect(kv.getKeyVal({ keyName: 'LOGIN_TOKEN_1' })).resolves.toBeNull();
    await backend.writeBehind('LOGIN_TOKEN_1', 'from-agent');
    await expect(kv.getKeyVal({ keyName: 'LOGIN_TOKEN_1' })).resolves.toBe('from-agent');
  });

  it('never re-reads a non-empty value within one run, but a new run sees the store', async () => {
    await backend.writeBehind('DEVICE_INFO', '{"hostname":"old"}');
    const kv = createKeyValueStore(backend.store);
    await expect(kv.getKeyVal({ keyName: 'DEVICE_INFO' })).resolves.toBe('{"hostname":"old"}');

    await backend.writeBehind('DEVICE_INFO', '{"hostname":"new"}');
    await expect(kv.getKeyVal({ keyName: 'DEVICE_INFO' })).resolves.toBe('{"hostname":"old"}');

    // A second cache starts with an empty map, which is what a restart of the app amounts to here.
    const afterReload = createKeyValueStore(backend.store);
    await expect(afterReload.getKeyVal({ keyName: 'DEVICE_INFO' })).resolves.toBe(
      '{"hostname":"new"}',
    );
  });

  it('answers a read started before the write has reached the store', async () => {
    const kv = createKeyValueStore(backend.store);
    // Deliberately not awaited: `saveNewKey` fills the cache before its first await, so the read
    // on the next line finds 'guest' without waiting for the store.
    const saving = kv.saveNewKey({ keyName: 'TEMP_TOKEN_1', val: 'guest' });
    await expect(kv.getKeyVal({ keyName: 'TEMP_TOKEN_1' })).resolves.toBe('guest');
    await saving;
    await expect(backend.readRaw('TEMP_TOKEN_1')).resolves.toBe('guest');
  });

  it('removing every stored name keeps only the four device keys', async () => {
    const kv = createKeyValueStore(backend.store);
    for (const keyName of allStoredNames) await kv.saveNewKey({ keyName, val: `v-${keyName}` });

    // Success resolves with undefined, as only a rejected removal gives false. The restricted
    // names are filtered out first and do not count as failures.
    await expect(kv.removeKeys({ keyList: allStoredNames })).resolves.toBeUndefined();

    const kept = ['DEVICE_TYPE', 'DEVICE_INFO', 'DEVICE_WEB_INFO', 'APP_VERSION'];
    for (const keyName of allStoredNames) {
      const expected = kept.includes(keyName) ? `v-${keyName}` : null;
      // Read through the cache and then raw, so that a value left behind in only one of the two
      // places fails the test.
      await expect(kv.getKeyVal({ keyName })).resolves.toBe(expected);
      await expect(backend.readRaw(keyName)).resolves.toBe(expected);
    }
  });

  // The second case leaves `keyList` out and relies on its default of an empty list.
  it.each([[{ keyList: [] }], [{}]])('removing with %p touches nothing', async (args) => {
    const kv = createKeyValueStore(backend.store);
    await kv.saveNewKey({ keyName: 'LOGIN_TOKEN_1', val: 'token' });
    await expect(kv.removeKeys(args)).resolves.toBeUndefined();
    await expect(backend.readRaw('LOGIN_TOKEN_1')).resolves.toBe('token');
  });
});

// Only on the web store: the AsyncStorage jest stand-in reads an empty text back as null.
it('keeps re-reading a key saved as empty text', async () => {
  const page = installLocalStorage();
  const kv = createKeyValueStore(webStore);
  await kv.saveNewKey({ keyName: 'DEVICE_TYPE', val: '' });
  // Empty text is falsy, so even this first read after the save goes to the store, and so does the
  // one after the page's own write.
  await expect(kv.getKeyVal({ keyName: 'DEVICE_TYPE' })).resolves.toBe('');
  page.setItem('DEVICE_TYPE', 'DESKTOP_APP');
  await expect(kv.getKeyVal({ keyName: 'DEVICE_TYPE' })).resolves.toBe('DESKTOP_APP');
});

describe('key-value cache when the store fails', () => {
  const failing = (overrides: Partial<DeviceStore>): DeviceStore => ({
    ...nativeStore,
    name: 'localStorage',
    ...overrides,
  });

  it('keeps a value whose write failed readable for the rest of the run', async () => {
    const kv = createKeyValueStore(
      failing({ setItem: () => Promise.reject(new Error('QuotaExceededError')) }),
    );
    // The write error is caught and logged, so the caller cannot tell it from a success. The value
    // stays readable because it was cached before the write was tried.
    await expect(kv.saveNewKey({ keyName: 'USER_INFO', val: '{}' })).resolves.toBeUndefined();
    await expect(kv.getKeyVal({ keyName: 'USER_INFO' })).resolves.toBe('{}');
    expect(console.error).toHaveBeenCalledWith('Error saving to localStorage:', expect.any(Error));
  });

  it('resolves a failed read with no value and caches nothing', async () => {
    const getItem = jest
      .fn<Promise<string | null>, [string]>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValueOnce('later');
    const kv = createKeyValueStore(failing({ getItem }));
    // Undefined marks a read that failed, while null means that the store has no such key.
    await expect(kv.getKeyVal({ keyName: 'LOGIN_TOKEN_1' })).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'Error reading from localStorage:',
      expect.any(Error),
    );
    await expect(kv.getKeyVal({ keyName: 'LOGIN_TOKEN_1' })).resolves.toBe('later');
  });

  it('reports a failed removal with false and keeps only that entry cached', async () => {
    const kv = createKeyValueStore(
      failing({
        // One key fails and the other really is removed, which shows that a rejection does not
        // stop the remaining removals.
        removeItem: (key) =>
          key === 'LOGIN_TOKEN_1' ? Promise.reject(new Error('busy')) : nativeStore.removeItem(key),
      }),
    );
    await kv.saveNewKey({ keyName: 'LOGIN_TOKEN_1', val: 'token' });
    await kv.saveNewKey({ keyName: 'TEMP_TOKEN_1', val: 'guest' });

    await expect(kv.removeKeys({ keyList: ['LOGIN_TOKEN_1', 'TEMP_TOKEN_1'] })).resolves.toBe(
      false,
    );
    expect(console.error).toHaveBeenCalledWith(
      'Error removing keys from localStorage:',
      expect.any(Error),
    );
    // A cache entry is deleted only after its store removal succeeds, so 'token' is still answered
    // from memory.
    await expect(kv.getKeyVal({ keyName: 'LOGIN_TOKEN_1' })).resolves.toBe('token');
    await expect(kv.getKeyVal({ keyName: 'TEMP_TOKEN_1' })).resolves.toBeNull();
  });
});
