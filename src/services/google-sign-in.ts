import type { User } from 'firebase/auth';

/** Google sign-in runs in the identity provider's browser popup, which phones lack. */
export async function signInWithGoogle(): Promise<{ user: User; token: string } | null> {
  throw new Error('Google sign-in is available in a web browser only.');
}

/** Nothing to prepare where there is no popup. */
export function prepareGoogleSignIn(): void {}
