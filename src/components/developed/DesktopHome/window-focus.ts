/** Phones have no window focus event: the status follows pulls and pushes alone. */
export function subscribeWindowFocus(_listener: () => void): () => void {
  return () => {};
}
