import type { User } from 'firebase/auth';

type GooglePopup = typeof import('./google-popup');

// The identity provider's SDK is large and only this sign-in uses it: it is loaded on first use,
// not with the app.
let popup: Promise<GooglePopup> | undefined;

function loadPopup(): Promise<GooglePopup> {
  popup ??= import('./google-popup').catch((error: unknown) => {
    // A failed download is tried again at the next sign-in.
    popup = undefined;
    throw error;
  });
  return popup;
}

/**
 * Starts loading the identity provider's SDK before the user asks for Google sign-in, so that
 * the popup opens within the press: a browser lets a page open one only while the press lasts.
 */
export function prepareGoogleSignIn(): void {
  loadPopup().catch(() => {
    // The press loads it again and reports a failure then.
  });
}

/** Google sign-in in the identity provider's popup, with the account chooser every time. */
export async function signInWithGoogle(): Promise<{ user: User; token: string } | null> {
  const { signInWithGooglePopup } = await loadPopup();
  return signInWithGooglePopup();
}
