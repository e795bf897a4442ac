import type { DeviceStore } from './device-store';
import { restrictedKeys } from './storage-keys';
import { deviceStore } from './storage';

export interface KeyValueStore {
  saveNewKey(args: { keyName: string; val: string }): Promise<void>;
  getKeyVal(args: { keyName: string }): Promise<string | null | undefined>;
  removeKeys(args: { keyList?: readonly string[] }): Promise<void | false>;
}

/**
 * Puts a memory cache in front of `store`. Empty or missing values are re-read on every read,
 * so keys that another writer (the desktop agent) fills in later are still picked up; a
 * non-empty cached value is never re-read.
 */
export function createKeyValueStore(store: DeviceStore): KeyValueStore {
  const cache = new Map<string, string | null>();

  return {
    async saveNewKey({ keyName, val }) {
      cache.set(keyName, val);
      try {
        await store.setItem(keyName, String(val));
      } catch (error) {
        console.error(`Error saving to ${store.name}:`, error);
      }
    },

    async getKeyVal({ keyName }) {
      const cached = cache.get(keyName);
      if (cached) return cached;
      try {
        const value = await store.getItem(keyName);
        cache.set(keyName, value);
        return value;
      } catch (error) {
        console.error(`Error reading from ${store.name}:`, error);
        return undefined;
      }
    },

    async removeKeys({ keyList = [] }) {
      const results = await Promise.allSettled(
        keyList
          .filter((keyName) => !restrictedKeys.includes(keyName))
          .map(async (keyName) => {
            await store.removeItem(keyName);
            cache.delete(keyName);
          }),
      );
      const failure = results.find((result) => result.status === 'rejected');
      if (failure) {
        console.error(`Error removing keys from ${store.name}:`, failure.reason);
        return false;
      }
    },
  };
}

export const { saveNewKey, getKeyVal, removeKeys } = createKeyValueStore(deviceStore);
