import type { User } from 'firebase/auth';

import { Constants } from '@/constants';

/**
 * The body of the Google sign-in request: the account's own profile fields, then the ID token
 * and the provider. The live user object is not sent as it is: it refers to itself (so it cannot
 * become JSON) and holds the refresh token.
 */
export function firebaseLoginBody({ user, token }: { user: User; token: string }) {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    providerId: user.providerId,
    providerData: user.providerData.map((profile) => ({
      providerId: profile.providerId,
      uid: profile.uid,
      displayName: profile.displayName,
      email: profile.email,
      phoneNumber: profile.phoneNumber,
      photoURL: profile.photoURL,
    })),
    metadata: {
      creationTime: user.metadata.creationTime,
      lastSignInTime: user.metadata.lastSignInTime,
    },
    firebaseToken: token,
    provider: Constants.fixed.accountCreationMethods.google,
  };
}
