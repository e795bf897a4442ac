import { GoogleAuthProvider, signInWithPopup, type User } from 'firebase/auth';

import { getFirebaseAuth } from '@/constants/firebase';

// The user closing or replacing the popup is no failure: the caller just does nothing.
const DISMISSED_POPUP_CODES = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request'];

function isDismissedPopup(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DISMISSED_POPUP_CODES.includes(code);
}

/** The identity provider's popup, with the account chooser every time; null when it is closed. */
export async function signInWithGooglePopup(): Promise<{ user: User; token: string } | null> {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  try {
    const { user } = await signInWithPopup(getFirebaseAuth(), provider);
    return { user, token: await user.getIdToken() };
  } catch (error) {
    if (isDismissedPopup(error)) return null;
    throw error;
  }
}
