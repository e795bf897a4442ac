/**
 * Says whether the session of a rejected login token ends now: true when the token was the one
 * the signed-in session holds (that session then ends, and tells the user so), false otherwise.
 */
type RejectionListener = (token: string) => boolean;

let listener: RejectionListener | null = null;

/** The session holder's answer to a login token that the server rejected; one holder at a time. */
export function onLoginTokenRejected(next: RejectionListener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

/** Whether the rejection of `token` ends the signed-in session. */
export function reportRejectedLoginToken(token: string): boolean {
  return listener?.(token) ?? false;
}
