import { initializeApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

import { firebaseOptions } from './firebase-config';

let auth: Auth | undefined;

/**
 * The identity provider's authentication handle, created on first use (an empty API key is
 * rejected when the handle is made); the browser keeps the signed-in user as the provider does.
 */
export function getFirebaseAuth(): Auth {
  auth ??= getAuth(initializeApp(firebaseOptions('web')));
  return auth;
}
