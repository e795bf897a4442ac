import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import { firebaseOptions } from './firebase-config';

// Exported only by the React Native build of firebase/auth, which its public typings omit.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

let auth: Auth | undefined;

/**
 * The identity provider's authentication handle, created on first use: the provider rejects an
 * empty API key as soon as the handle is made, and that must not stop a build without one from
 * starting. The sign-in survives restarts in the device store (its own keys, not our cache).
 */
export function getFirebaseAuth(): Auth {
  auth ??= firebaseAuth.initializeAuth(initializeApp(firebaseOptions('native')), {
    persistence: getReactNativePersistence(AsyncStorage),
  });
  return auth;
}
