import type { FirebaseOptions } from 'firebase/app';

import { env } from './env';

/** The identity provider's project settings; the web app has its own key and app id. */
export function firebaseOptions(platform: 'web' | 'native'): FirebaseOptions {
  const { FIREBASE } = env;
  const shared = {
    authDomain: FIREBASE.AUTH_DOMAIN,
    projectId: FIREBASE.PROJECT_ID,
    storageBucket: FIREBASE.STORAGE_BUCKET,
    messagingSenderId: FIREBASE.MESSAGING_SENDER_ID,
  };
  return platform === 'web'
    ? {
        apiKey: FIREBASE.WEB_API_KEY,
        ...shared,
        appId: FIREBASE.APP_WEB_ID,
        measurementId: FIREBASE.MEASUREMENT_ID,
      }
    : { apiKey: FIREBASE.API_KEY, ...shared, appId: FIREBASE.APP_ID };
}
