/*
 * Backs the key-value cache with AsyncStorage, handing its promises on unchanged so that
 * rejections reach the cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './device-store';

export const deviceStore = {
  name: 'AsyncStorage',
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies DeviceStore;
