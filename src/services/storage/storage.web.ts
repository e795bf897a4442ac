import type { DeviceStore } from './device-store';

// The page's own web storage under the bare key names: the desktop agent writes the same
// keys into it, so no prefix may be added. Looked up on every call, because touching
// localStorage throws where the browser blocks it, and that must surface as a failed call.
function pageStorage(): Storage {
  return globalThis.localStorage;
}

export const deviceStore = {
  name: 'localStorage',
  getItem: async (key) => pageStorage().getItem(key),
  setItem: async (key, value) => pageStorage().setItem(key, value),
  removeItem: async (key) => pageStorage().removeItem(key),
} satisfies DeviceStore;
